/*
 * Checks the host screen from the outside. A test sets `reply`, calls `open`, moves the fake clock
 * with `flush`, then reads the DOM, the requests in `api.calls` or the names pushed into `sounds`.
 * `game` builds a server reply for a status, and a change of status or `q_index` between two
 * replies is what makes the screen take a new step. A few cases call `readSession` and `podium`
 * directly. The hooks rebuild this shared state around each test, so no test depends on the one
 * before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeRequest, fakeApi, type Reply } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { num } from '../../core/ui/index.ts';
import { render } from './index.ts';
import { podium, readSession } from './rules.ts';

/**
 * Mock factories are lifted above the imports, so the list they write to must be hoisted with
 * them. Sounds and confetti go into the same list, which lets a test check their order as well.
 */
const sounds = vi.hoisted(() => [] as string[]);
vi.mock('../../core/sound.ts', () => ({ play: (name: string) => sounds.push(name) }));
vi.mock('../../core/fx.ts', () => ({ confetti: ({ count }: { count: number }) => sounds.push(`confetti ${count}`) }));

/**
 * Template line breaks and indentation collapse to single spaces, and a missing element reads as
 * an empty string.
 */
const words = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Scores fall by 10 from 1000, so the list is already in rank order: three players have 1000, 990
 * and 980. The screen takes players in the order given and does not sort them.
 */
const players = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `Joueur ${i + 1}`, score: 1000 - i * 10 }));

type Over = { session?: object; question?: unknown; players?: unknown; player_count?: number; answered?: number };
/**
 * Fields of `over.session` are merged one by one, while the other overrides replace the whole
 * value. An omitted `question` gives the default for question and reveal and null elsewhere; an
 * explicit null stays null.
 */
const game = (status: string, over: Over = {}) => ({
  session: {
    status,
    q_index: 0,
    total: 2,
    pin: '123456',
    title: 'Physique',
    prize: '',
    per_question: 20,
    left: 14.2,
    ...over.session,
  },
  player_count: over.player_count ?? 2,
  players: over.players ?? players(2),
  question:
    over.question === undefined
      ? status === 'question' || status === 'reveal'
        ? {
            body: 'Unité de la résistance ?',
            choices: ['Le volt', 'L’ohm', 'L’ampère', 'Le watt'],
            ...(status === 'reveal'
              ? { correct_index: 1, distribution: { 1: 3, 0: 1 }, explanation: 'L’ohm, Ω.' }
              : {}),
          }
        : null
      : over.question,
  answered: over.answered ?? 0,
});

/**
 * Looked up again at each request, so a test can assign a new `reply` halfway and the next poll
 * gets it.
 */
let reply: (req: FakeRequest) => Reply | Promise<Reply>;
let api: ReturnType<typeof fakeApi>;
/**
 * The method is enough to tell the requests apart: the screen reads the game with GET and advances
 * it with POST.
 */
const polls = () => api.calls.filter((c) => c.method === 'GET');
const advances = () => api.calls.filter((c) => c.method === 'POST');

const opened: (() => void)[] = [];

/**
 * `render` waits for its first poll, so the first reply is already handled when this returns; a
 * first GET left pending would hang here. A test may call `gone` itself, and since it stays in
 * `opened` it runs again after the test and has to bear a second call.
 */
async function open(id = '7') {
  const el = document.body.appendChild(document.createElement('div'));
  const go = vi.fn();
  const { ctx, leave } = screenContext(el, { params: { id }, go });
  const cleanup = await render(ctx);
  const gone = (): void => {
    leave();
    cleanup();
  };
  opened.push(gone);
  return { el, go, gone };
}

/**
 * The async form also lets promise callbacks run, so a flush of 0 ms settles a request without
 * bringing the next poll closer.
 */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * The handler sits on `document`, so the event must bubble up to it.
 */
const press = (init: KeyboardEventInit, target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));

// The clock is faked before any screen opens, so that the polling interval is created on it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  document.body.innerHTML = '';
  sounds.length = 0;
  reply = () => ({ body: game('lobby') });
  api = fakeApi((req) => reply(req));
});

// Screens are closed while the fake timers are still in place, since their intervals belong to
// that clock. `hidden` is set back because one test overrides it on the shared document.
afterEach(() => {
  for (const gone of opened.splice(0)) gone();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
});

describe('following the game', () => {
  // One poll on opening and one at each of 1000, 2000 and 3000 ms make four. The fifth comes from
  // the advance itself, as no time passes after the click.
  it('polls every second, also while hidden, and at once after an advance', async () => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    const { el } = await open();
    expect(polls().map((c) => c.path)).toEqual(['live/7']);
    await flush(3000);
    expect(polls()).toHaveLength(4);
    el.querySelector<HTMLElement>('[data-lh="next"]')?.click();
    await flush();
    expect(advances().map((c) => [c.path, c.body])).toEqual([['live/7/next', {}]]);
    expect(polls()).toHaveLength(5);
  });

  // The two lobby replies have signatures `lobby:0:0:1` and `lobby:0:0:2`: different, so the
  // screen is redrawn, but status and index match, so it counts as the same step. The repeated
  // replies for question, reveal and end add nothing either.
  it('plays a step’s sounds only when the status or the question changes', async () => {
    const steps = [
      game('lobby', { player_count: 1 }),
      game('lobby', { player_count: 2 }), // a new player redraws, silently
      game('question'),
      game('question', { session: { left: 9 } }),
      game('reveal'),
      game('reveal'),
      game('question', { session: { q_index: 1 } }),
      game('ended'),
      game('ended'),
    ];
    // Opening takes the first reply and each second takes one more; past the end the last one
    // repeats.
    let i = 0;
    reply = () => ({ body: steps[Math.min(i++, steps.length - 1)] });
    await open();
    await flush(1000 * (steps.length - 1));
    expect(sounds).toEqual(['tap', 'level', 'tap', 'confetti 260', 'record']);
  });

  // 4.2 rounds up to 5 and is within the alarm limit of 5. A `left` that is text is read as null,
  // which a live repaint skips, so the old figure stays. Only the full redraw for question index 1
  // falls back to the 20 seconds of `per_question`.
  it('shows 5 in the alarm style at 4.2 s left, and the time per question when the server gives none', async () => {
    let left: unknown = 4.2;
    reply = () => ({ body: game('question', { session: { left } }) });
    const { el } = await open();
    const clock = el.querySelector('.lh-clock');
    expect([words(clock), clock?.classList.contains('alarm')]).toEqual(['5', true]);
    left = 'bientôt';
    await flush(1000);
    // the same step: the countdown is left as it was
    expect(el.querySelector('.lh-clock')).toBe(clock);
    expect(words(clock)).toBe('5');
    left = null;
    reply = () => ({ body: game('question', { session: { left, q_index: 1 } }) });
    await flush(1000);
    expect(words(el.querySelector('.lh-clock'))).toBe('20');
    expect(el.querySelector('.lh-clock')?.classList.contains('alarm')).toBe(false);
  });

  // The second poll is held back while the third brings the reveal. Once released, its lower order
  // number gets it dropped; if it were applied, the clock would return and a second `tap` would
  // sound.
  it('ignores a reply older than the one shown', async () => {
    let n = 0;
    let release: (r: Reply) => void = () => {};
    reply = () => {
      n += 1;
      if (n === 2) return new Promise<Reply>((r) => (release = r));
      return { body: n === 1 ? game('question') : game('reveal') };
    };
    const { el } = await open();
    await flush(1000);
    await flush(1000);
    expect(el.querySelector('.lh-tile.right')).not.toBeNull();
    release({ body: game('question', { answered: 1 }) });
    await flush();
    expect(el.querySelector('.lh-tile.right')).not.toBeNull();
    expect(el.querySelector('.lh-clock')).toBeNull();
    expect(sounds).toEqual(['tap', 'level']);
  });

  // `g%201` decodes to a space and is encoded back to the same text, and the encoded slash stays
  // inside its path segment. The last address is not valid percent encoding, so it is kept as
  // written and each `%` becomes `%25`.
  it.each([
    ['g%201', 'live/g%201'],
    ['a%2Fb', 'live/a%2Fb'],
    ['%E0%A4%A', 'live/%25E0%25A4%25A'],
  ])('asks for the game of the address %s, encoded once: %s', async (id, path) => {
    await open(id);
    expect(polls()[0]?.path).toBe(path);
  });

  // Only a 404 makes the screen leave; after other errors it stays and the next poll tries again.
  it('toasts a missing game and goes back to the hub', async () => {
    reply = () => ({ status: 404, body: { error: 'Partie introuvable.' } });
    const { go } = await open();
    expect(go).toHaveBeenCalledWith('/creer');
    expect(words(document.querySelector('.toast'))).toBe('Partie introuvable.');
  });
});

describe('the keys', () => {
  // Space is matched by `code` and Enter by `key`, so the keypad's Enter counts too. In the empty
  // lobby the key is recognised, but the advance button is disabled and that stops it.
  it.each([
    ['Space in an empty lobby', game('lobby', { player_count: 0, players: [] }), { code: 'Space' }, 'body', 0],
    ['Space from a text field', game('lobby'), { code: 'Space' }, 'input', 0],
    ['Enter from a text area', game('question'), { key: 'Enter' }, 'textarea', 0],
    ['another key', game('lobby'), { code: 'KeyA', key: 'a' }, 'body', 0],
    ['Space', game('lobby'), { code: 'Space', key: ' ' }, 'body', 1],
    ['Enter', game('question'), { key: 'Enter', code: 'NumpadEnter' }, 'body', 1],
  ])('%s: moves the game as often as it should', async (_n, state, key, from, times) => {
    reply = () => ({ body: state });
    await open();
    const target = from === 'body' ? document.body : document.body.appendChild(document.createElement(from));
    press(key, target);
    await flush();
    expect(advances()).toHaveLength(times);
  });

  // Five more seconds would bring five more polls; the single one counted is from opening.
  it('stop with the screen: no key handler and no poll once left', async () => {
    const { gone } = await open();
    gone();
    press({ code: 'Space' });
    await flush(5000);
    expect(advances()).toHaveLength(0);
    expect(polls()).toHaveLength(1);
  });

  // The POST stays pending until `done` is called, so the second and third presses fall inside the
  // first advance. They are dropped, not queued for later.
  it('takes one advance at a time', async () => {
    let done: (r: Reply) => void = () => {};
    reply = (req) => (req.method === 'POST' ? new Promise<Reply>((r) => (done = r)) : { body: game('question') });
    await open();
    press({ code: 'Space' });
    await flush();
    press({ code: 'Space' });
    await flush(1000); // a poll redraws meanwhile
    press({ key: 'Enter' });
    done({ body: game('reveal') });
    await flush();
    expect(advances()).toHaveLength(1);
  });
});

describe('the steps', () => {
  // The distribution gives 3 answers to index 1 and 1 to index 0, four in all, hence 75% and 25%.
  // With no distribution the sum is 0, the shares are null and no bar is drawn.
  it('counts the answers at the reveal, a missing index as 0, without bars when nobody answered', async () => {
    reply = () => ({ body: game('reveal') });
    const { el } = await open();
    expect([...el.querySelectorAll('.lh-n')].map(words)).toEqual(['1', '3', '0', '0']);
    expect([...el.querySelectorAll<HTMLElement>('.lh-bar-fill')].map((b) => b.style.width)).toEqual([
      '25.0%',
      '75.0%',
      '0.0%',
      '0.0%',
    ]);
    expect(words(el.querySelector('.lh-expl'))).toBe('L’ohm, Ω.');
    const q = { body: 'Q', choices: ['a', 'b'], correct_index: 0 };
    expect(readSession(game('reveal', { question: q })).question?.distribution).toEqual({});
    // The new question index is needed here: with the same signature the screen would not be
    // redrawn.
    reply = () => ({ body: game('reveal', { question: q, session: { q_index: 1 } }) });
    await flush(1000);
    expect([...el.querySelectorAll('.lh-n')].map(words)).toEqual(['0', '0']);
    expect(el.querySelector('.lh-bar-fill')).toBeNull();
  });

  // The click only sets the board flag and polls again. The flag changes the signature, so the
  // screen is redrawn, but status and index are the same, so `level` is not played twice.
  it('goes from the reveal to its own leaderboard without the server, listing the first 8', async () => {
    reply = () => ({ body: game('reveal', { players: players(12), player_count: 12 }) });
    const { el } = await open();
    el.querySelector<HTMLElement>('[data-lh="next"]')?.click();
    await flush();
    expect(advances()).toHaveLength(0);
    expect(words(el.querySelector('h2'))).toBe('Classement');
    const rows = [...el.querySelectorAll('.lh-board li')];
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual(
      players(8).map((p, i) => [String(i + 1), p.name, num(p.score)]),
    );
    expect(rows[0]?.className).toBe('first');
    expect(words(el.querySelector('[data-lh="next"]'))).toBe('Question suivante');
    expect(sounds).toEqual(['level']);
  });

  // With a total of 2, index 0 gives 1 < 2 and a next question; index 1 gives 2 < 2, which is
  // false, so the podium follows.
  it.each([
    [0, 'Question suivante'],
    [1, 'Voir le podium'],
  ])('the leaderboard after question %i offers “%s”', async (q, label) => {
    reply = () => ({ body: game('reveal', { session: { q_index: q } }) });
    const { el } = await open();
    el.querySelector<HTMLElement>('[data-lh="next"]')?.click();
    await flush();
    expect(words(el.querySelector('[data-lh="next"]'))).toBe(label);
  });

  // Columns are built in the order 2, 1, 3 and a place without a player is skipped, so a lone
  // winner gets a single column.
  it.each([
    [1, ['1']],
    [2, ['2', '1']],
    [3, ['2', '1', '3']],
  ])('a podium of %i player(s) shows its columns, the first in the middle', async (n, places) => {
    expect(podium(players(n)).map((c) => String(c.place))).toEqual(places);
    reply = () => ({ body: game('ended', { players: players(n), session: { prize: 'Un sac' } }) });
    const { el } = await open();
    expect([...el.querySelectorAll('.lh-place')].map(words)).toEqual(places);
    expect(words(el.querySelector('.lh-prize'))).toBe('Un sac');
    expect(el.querySelector('a.lh-go')?.getAttribute('href')).toBe('#/creer');
  });

  // A name holding markup must come out as visible characters and create no element.
  it('shows the lobby with its count, names as text, and the prize', async () => {
    reply = () => ({
      body: game('lobby', {
        players: [{ name: '<img src=x>', score: 0 }],
        player_count: 1,
        session: { prize: 'Crédit' },
      }),
    });
    const { el } = await open();
    expect(words(el.querySelector('.lh-address'))).toBe(`${location.host}/direct`);
    expect(words(el.querySelector('.lh-count'))).toBe('1 joueur');
    expect(el.querySelector('.lh-names img')).toBeNull();
    expect(words(el.querySelector('.lh-names'))).toBe('<img src=x>');
    expect(words(el.querySelector('.lh-prize'))).toBe('À gagner : Crédit');
    expect(readSession({ players: 'tous' }).players).toEqual([]);
  });

  // A relative path is resolved against the page's own origin. The second reply also moves
  // `q_index`, without which the picture would not be drawn.
  it('shows a question’s picture only from this site or an http(s) address', async () => {
    const q = (image: string) => ({ body: 'Q', choices: ['a', 'b'], image });
    reply = () => ({ body: game('question', { question: q('javascript:alert(1)') }) });
    const { el } = await open();
    expect(el.querySelector('.lh-img')).toBeNull();
    reply = () => ({ body: game('question', { question: q('media/q/flag.webp'), session: { q_index: 1 } }) });
    await flush(1000);
    expect(el.querySelector('.lh-img')?.getAttribute('src')).toBe(`${location.origin}/media/q/flag.webp`);
  });

  // Quitting sends no POST in either case: the host leaves and the server's game is untouched.
  it.each([
    ['a running game', game('question'), true],
    ['an ended game', game('ended'), false],
  ])('quitting %s asks first: %s', async (_n, state, asks) => {
    reply = () => ({ body: state });
    const { el, go } = await open();
    el.querySelector<HTMLElement>('[data-lh="quit"]')?.click();
    await flush();
    expect(!!document.querySelector('.overlay')).toBe(asks);
    if (asks) {
      expect(document.querySelector('.overlay')?.textContent).toContain(
        'La partie reste ouverte : vous pourrez la reprendre depuis « Créer ».',
      );
      expect(go).not.toHaveBeenCalled();
    } else expect(go).toHaveBeenCalledWith('/creer');
    expect(advances()).toHaveLength(0);
  });
});
