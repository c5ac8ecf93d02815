/*
 * Runs the room through its real screen, with fake timers, a fake server and a stub in place of
 * the games. A test sets `match`, the server's truth, opens the screen, moves time with `step`,
 * then reads the page, the requests made and the recorded runs. Changing `match` midway is how the
 * server moves on: the room learns of it from its next reply. `handler` can answer a request
 * first, for refusals and quiz replies. The device's clock is set ahead of the server's
 * throughout, so code that trusted the device's time would pick the wrong phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Challenge } from '../../core/challenge-wizard.ts';
import { setUser } from '../../core/state.ts';
import { type FakeRequest, fakeApi, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import type { DraughtsState, GameOptions } from '../../games/contract.ts';
import { render } from './index.ts';
import { targetPhase } from './room.ts';

/** Games the room starts here: each run records its options, its stop and the positions it is handed. */
const games = vi.hoisted(() => ({
  runs: [] as { options: GameOptions; stopped: boolean; updates: unknown[] }[],
  fail: false,
  /** When set, the module's load waits for it. */
  gate: null as Promise<void> | null,
}));
// Vitest moves this call above the imports, which is why `games` is made with `vi.hoisted`: an
// ordinary constant would not exist yet.
vi.mock('../../games/registry.ts', () => ({
  loadGame: async () => {
    // The gate is awaited before `fail` is read, so a test can hold the load open and settle its
    // outcome later.
    if (games.gate) await games.gate;
    if (games.fail) throw new Error('offline');
    return {
      start(_el: HTMLElement, options: GameOptions) {
        const run = { options, stopped: false, updates: [] as unknown[] };
        games.runs.push(run);
        // The run is a stop function that also carries `update`; calling either one leaves a trace
        // in the record.
        return Object.assign(
          () => {
            run.stopped = true;
          },
          { update: (s: unknown) => run.updates.push(s) },
        );
      },
    };
  },
}));

const ID = '0f8e2c1a-1111-4aaa-8bbb-00000000000a';
const SKEW = 10 * 60_000; // the device runs ten minutes fast
const T0 = Date.parse('2027-01-01T12:00:00Z');
/**
 * When the device reads 12:00, the server reads 11:50.
 */
const serverNow = (): number => Date.now() - SKEW;
const at = (ms: number): string => new Date(ms).toISOString();

const me = { name: 'Aline', avatar_url: null, status: 'joined' as const, score: 0, is_me: true };
const rival = { name: 'Bruno', avatar_url: null, status: 'joined' as const, score: 0 };

/** The server's match, live from `starts` (server ms) for two minutes. */
function live(over: Partial<Challenge> = {}, starts = T0 - SKEW): Challenge {
  return {
    id: ID,
    label: 'Blocs',
    game: 'blocs',
    status: 'live',
    max_players: 2,
    duration_sec: 120,
    starts_at: at(starts),
    ends_at: at(starts + 120_000),
    me: { status: 'joined', seat: 1 },
    players: [{ ...me }, { ...rival }],
    questions: [],
    answered: [],
    state: null,
    ...over,
  };
}

let match: Challenge;
let handler: (req: FakeRequest) => { status?: number; body?: unknown } | 'hang' | undefined;
/**
 * `handler` and `match` are read at each request, so a test may change them after the room has
 * opened.
 */
const api = () =>
  fakeApi(async (req) => {
    const own = handler(req);
    if (own) return own;
    // A clone, so that nothing done to a reply can reach back into `match`. The stamp is the time
    // of the reply, on the server's clock.
    return { body: { ...structuredClone(match), server_time: at(serverNow()) } };
  });

/**
 * The element is attached to the document because the room starts a game only in an arena that is
 * still connected.
 */
function open() {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const go = vi.fn();
  const { ctx, leave } = screenContext(el, { params: { id: ID }, go });
  render(ctx);
  return { el, go, leave };
}
/**
 * Runs of white space become one space, so line breaks in the templates do not matter; a missing
 * element reads as empty text.
 */
const words = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Fires the timers that fall due, then lets the promises they started finish.
 */
const step = async (ms: number): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
};

beforeEach(() => {
  // Just these timers and `Date` are faked; other sources of time and scheduling stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  document.body.innerHTML = '';
  games.runs = [];
  games.fail = false;
  games.gate = null;
  handler = () => undefined;
  setUser({ id: 1, name: 'Aline' } as never);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setUser(null);
});

describe('the room picks its phase on the server clock', () => {
  const base = live();
  const s = Date.parse(base.starts_at as string);
  // Each row changes the base match and gives the server's time to judge it at. The start itself
  // already counts as live and the end itself as ending. Status and membership are tested before
  // the times, so a cancelled match ends even in mid-play, and times that cannot be read leave a
  // live match live.
  it.each<[string, Partial<Challenge>, number, string]>([
    ['finished', { status: 'finished' }, s, 'end'],
    ['cancelled, even live', { status: 'cancelled' }, s + 10, 'end'],
    ['waiting', { status: 'waiting' }, s + 10, 'lobby'],
    ['not in it', { me: null }, s + 10, 'lobby'],
    ['invited to a live one', { me: { status: 'invited', seat: null } }, s + 10, 'lobby'],
    ['before the start', {}, s - 1, 'countdown'],
    ['at the start', {}, s, 'live'],
    ['at the end', {}, s + 120_000, 'ending'],
    ['without times', { starts_at: 'soon', ends_at: null }, s, 'live'],
  ])('%s', (_name, over, now, phase) => {
    expect(targetPhase({ ...base, ...over }, now)).toBe(phase);
  });

  it('counts down the server’s seconds with the device ten minutes fast, then plays', async () => {
    // By the device's own clock this start is 9 min 55 s in the past, so a room using that clock
    // would skip the countdown.
    match = live({}, serverNow() + 5_000);
    api();
    const { el } = open();
    await settle();
    // 4.9 s are left, shown as 5; after the next step 2.9 s are left, shown as 3.
    await step(100);
    expect(words(el.querySelector('.ch-count-n'))).toBe('5');
    await step(2_000);
    expect(words(el.querySelector('.ch-count-n'))).toBe('3');
    expect(el.querySelector('.ch-count-n')?.classList.contains('final')).toBe(true);
    expect(JSON.parse(sessionStorage.getItem('watch:seen') ?? '[]')).toContain(ID);
    // 5.2 s have passed in all, just beyond the start.
    await step(3_100);
    expect(el.querySelector('.ch-live')).not.toBeNull();
    expect(games.runs).toHaveLength(1);
  });

  it('shows "Défi indisponible" without a request for an id not in UUID form', async () => {
    const fake = api();
    const el = document.createElement('div');
    render(screenContext(el, { params: { id: '../admin' } }).ctx);
    await settle();
    expect(words(el.querySelector('h1'))).toBe('Défi indisponible');
    expect(fake.calls).toEqual([]);
  });

  it('drops a slow poll made before its copy, so play never goes back to the lobby', async () => {
    match = live();
    let slow: ((v: unknown) => void) | undefined;
    const fake = api();
    const { el } = open();
    await settle();
    expect(games.runs).toHaveLength(1);
    // Older than the copy the room already holds, which is what should get this reply dropped.
    const made = at(serverNow() - 5_000);
    fake.handler = async (req) => {
      // Holds the first poll until `slow` is called; later requests are answered at once with the
      // live match.
      if (req.method === 'GET' && !slow) {
        await new Promise((r) => {
          slow = r;
        });
        return { body: { ...live({ status: 'waiting' }), server_time: made } };
      }
      return { body: { ...structuredClone(match), server_time: at(serverNow()) } };
    };
    await step(3_000);
    await step(3_000);
    slow?.(undefined);
    await settle();
    // Had the late reply been taken, its `waiting` status would call for the lobby and the running
    // game would be lost.
    expect(el.querySelector('.ch-lobby')).toBeNull();
    expect(games.runs).toHaveLength(1);
    expect(games.runs[0]?.stopped).toBe(false);
  });
});

describe('leaving and closed rooms', () => {
  it('never starts a game whose module arrives after the screen was left', async () => {
    // The promise's executor runs at once, so `open_` already releases the gate when the test
    // calls it.
    let open_: () => void = () => {};
    games.gate = new Promise((r) => {
      open_ = r;
    });
    match = live();
    api();
    const { leave } = open();
    // The live page is up and the module is still awaited; leaving now aborts the signal that the
    // room checks when the load completes.
    await settle();
    leave();
    open_();
    await settle();
    expect(games.runs).toEqual([]);
  });

  it('shows a cancelled room without "Inviter", and polls no more', async () => {
    match = live({ status: 'cancelled' });
    const fake = api();
    const { el } = open();
    await settle();
    expect(words(el.querySelector('.ch-heading'))).toBe('Défi annulé');
    expect(words(el.querySelector('.ch-line'))).toBe('Cette salle a été fermée.');
    expect(el.querySelector('.ch-top [data-act="invite"]')).toBeNull();
    await step(10_000);
    // The single request is the one that opened the room.
    expect(fake.calls).toHaveLength(1);
  });

  it('reads names as text, lists that are not lists as empty, and keeps the offset of a bad server time', async () => {
    match = {
      ...live({ status: 'waiting', me: null, label: '<img src=x>' }),
      players: 'x' as never,
      questions: { a: 1 } as never,
    };
    const fake = api();
    // Replaces the whole fake handler, because the usual one would overwrite `server_time` with a
    // valid date.
    fake.handler = () => ({ body: { ...match, server_time: 'hier' } });
    const { el } = open();
    await settle();
    expect(words(el.querySelector('.ch-title'))).toBe('<img src=x>');
    // The label's markup shows as text, so no image element was created.
    expect(el.querySelector('img')).toBeNull();
    // No space before "joueurs": the count and the word sit in neighbouring elements, and
    // `textContent` joins them directly.
    expect(words(el.querySelector('.ch-ring-n'))).toBe('0/2joueurs');
    expect(words(el.querySelector('.ch-line'))).toBe('Rejoignez la partie : 2 min, le meilleur score gagne.');
  });
});

describe('the quiz duel', () => {
  const question = { id: 7, body: 'Capitale de la RDC ?', choices: ['Kinshasa', 'Goma', 'Matadi'] };

  it('sends the server’s index of the tapped choice, ignores taps in the 750 ms, then shows what is left', async () => {
    match = live({ game: 'quiz', label: 'Culture générale', questions: [question] });
    const fake = api();
    handler = (req) =>
      req.path.endsWith('/answer') ? { body: { correct: true, correct_index: 0, done: true, waiting: 1 } } : undefined;
    const { el } = open();
    await settle();
    expect(words(el.querySelector('.ch-q-n'))).toBe('Question 1 / 1');
    const buttons = [...el.querySelectorAll<HTMLButtonElement>('[data-choice]')];
    // Choices are shuffled on screen, so the button is found by its words. The match is on the end
    // of the text, as a letter comes first.
    const shown = buttons.findIndex((b) => words(b).endsWith('Goma'));
    buttons[shown]?.click();
    // A second tap on another choice before the reply arrives: the lock has to swallow it.
    buttons[(shown + 1) % 3]?.click();
    await settle();
    // Goma is index 1 in the server's list, wherever the shuffle placed it.
    expect(fake.to(`challenges/${ID}/answer`).map((c) => c.body)).toEqual([{ q: 7, c: 1 }]);
    const kinshasa = [...el.querySelectorAll('[data-choice]')].find((b) => words(b).endsWith('Kinshasa'));
    expect(kinshasa?.classList.contains('right')).toBe(true);
    el.querySelector<HTMLButtonElement>('[data-choice]')?.click();
    await step(700);
    expect(fake.to(`challenges/${ID}/answer`)).toHaveLength(1);
    // 760 ms after the reply, just past the feedback time.
    await step(60);
    expect(words(el.querySelector('.ch-done'))).toContain('Vous avez tout répondu ! 1 joueur joue encore.');
  });

  // Which button is tapped does not matter, since the verdict comes from the handler's `correct`.
  // The second question keeps the duel going after the first answer.
  it.each([
    ['a right answer adds 100 at once', true, ['Vous 100', 'Bruno 50']],
    ['a wrong answer adds nothing', false, ['Bruno 50', 'Vous 0']],
  ])('%s to the player’s own line of the ranking', async (_n, correct, rows) => {
    match = live({
      game: 'quiz',
      questions: [question, { ...question, id: 8 }],
      players: [{ ...me }, { ...rival, score: 50 }],
    });
    api();
    handler = (req) =>
      req.path.endsWith('/answer') ? { body: { correct, correct_index: 0, done: false, waiting: 1 } } : undefined;
    const { el } = open();
    await settle();
    const ranking = () =>
      [...el.querySelectorAll('.ch-ranking li')].map(
        (li) => `${words(li.querySelector('.ch-name'))} ${words(li.querySelector('b'))}`,
      );
    expect(ranking()).toEqual(['Bruno 50', 'Vous 0']);
    el.querySelector<HTMLButtonElement>('[data-choice]')?.click();
    await settle();
    // A right answer takes the player from 0 to 100, past Bruno's 50, so the order of the lines
    // changes too.
    expect(ranking()).toEqual(rows);
  });

  it('shows the results at once to the last player to answer', async () => {
    match = live({ game: 'quiz', questions: [question], players: [{ ...me }, { ...rival, finished: true }] });
    const fake = api();
    handler = (req) =>
      req.path.endsWith('/answer') ? { body: { correct: false, correct_index: 0, done: true, waiting: 0 } } : undefined;
    const { el } = open();
    await settle();
    // The server's match is finished before the tap, so the fetch made after the feedback finds
    // the final ranks.
    match = {
      ...match,
      status: 'finished',
      players: [
        { ...me, rank: 2 },
        { ...rival, rank: 1, score: 100 },
      ],
    };
    el.querySelector<HTMLButtonElement>('[data-choice]')?.click();
    await settle();
    await step(750);
    expect(words(el.querySelector('.ch-heading'))).toBe('2ᵉ place');
    // Counted once the results are up: 6 s later the number must be the same, as a finished room
    // polls no more.
    const polls = fake.calls.filter((c) => c.method === 'GET').length;
    await step(6_000);
    expect(fake.calls.filter((c) => c.method === 'GET')).toHaveLength(polls);
  });
});

describe('mini-game runs', () => {
  it('banks the server’s score of a reopened room and pushes the total, the final one once', async () => {
    match = live({ players: [{ ...me, score: 400 }, { ...rival }] });
    const fake = api();
    const { el } = open();
    await settle();
    const run = games.runs[0];
    // The bank holds the server's 400, so 30 points in this run show as 430.
    run?.options.onScore?.(30);
    expect(words(el.querySelector('.ch-ranking li.me b'))).toBe('430');
    await step(2_500);
    expect(fake.to(`challenges/${ID}/score`).map((c) => c.body)).toEqual([{ score: 430 }]);
    // A run reports its total, so 50 replaces 30 and the new sum is 450, not 480.
    run?.options.onScore?.(50);
    // a poll sees the end before the ticker does
    match = live({ ends_at: at(serverNow() + 400) });
    await step(500);
    expect(words(el)).toContain('Temps écoulé ! Calcul du classement…');
    // Longer than the 2.5 s between pushes, so a leftover push timer or a repeated final push
    // would show as a third request.
    await step(3_000);
    expect(fake.to(`challenges/${ID}/score`).map((c) => c.body)).toEqual([{ score: 430 }, { score: 450 }]);
    expect(run?.stopped).toBe(true);
  });

  it('starts no new run when time runs out during the 600 ms wait', async () => {
    match = live({ ends_at: at(serverNow() + 400) });
    api();
    const { leave } = open();
    await settle();
    // The run ends at once, which sets the next one for 600 ms; the match has 400 ms left, so the
    // relaunch comes too late.
    games.runs[0]?.options.onEnd({ score: 20, won: null });
    await step(700);
    expect(games.runs).toHaveLength(1);
    leave();
  });

  it('leaves the arena empty when the game cannot load, and the clock still runs', async () => {
    games.fail = true;
    match = live();
    api();
    const { el } = open();
    await settle();
    expect(el.querySelector('.ch-arena')?.childElementCount).toBe(0);
    // Time has not moved since the opening, so the full two minutes are on show.
    expect(words(el.querySelector('.ch-timer'))).toBe('2:00');
  });
});

describe('online draughts', () => {
  // The turn follows the count: seat 1 plays on an even number of moves, seat 2 on an odd one.
  const state = (moves: number): DraughtsState => ({
    board: Array.from({ length: 8 }, () => Array(8).fill(0)),
    turn: moves % 2 ? 2 : 1,
    last: null,
    winner: null,
    moves,
  });
  const draughts = (moves: number) => live({ game: 'dames', label: 'Dames', state: state(moves) });

  it('puts a refused move back, and hands the board only a poll past the known moves', async () => {
    match = draughts(2);
    api();
    handler = (req) =>
      req.path.endsWith('/move') ? { status: 409, body: { error: 'Ce n’est pas votre tour.', code: 'x' } } : undefined;
    const { el } = open();
    await settle();
    const link = games.runs[0]?.options.online;
    expect(link?.seat).toBe(1);
    const move = { board: state(0).board, winner: null, last: null };
    // The count rises from 2 to 3 before the post and returns to 2 on the refusal.
    expect(await link?.send(move)).toBe(false);
    expect(words(document.querySelector('.toast, [role="status"]'))).toContain('Ce n’est pas votre tour.');
    handler = () => undefined;
    // The accepted move brings the count to 3, so the poll with 3 that follows holds nothing new
    // for the board.
    expect(await link?.send(move)).toBe(true);
    match = draughts(3);
    await step(1_500);
    expect(games.runs[0]?.updates).toEqual([]);
    // If the refused move had stayed counted, the room would already know of 4 moves and would not
    // pass this position on.
    match = draughts(4);
    await step(1_500);
    expect(games.runs[0]?.updates).toEqual([state(4)]);
    expect(el.querySelector('.ch-live')).not.toBeNull();
  });
});
