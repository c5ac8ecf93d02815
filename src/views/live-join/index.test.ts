/*
 * Runs the live-game screen against a scripted server and a fake clock, and checks what the player
 * sees, what is sent and what stays in storage. A test prepares the stored seat and the `reply`
 * function, mounts the screen with `open`, then moves time with `flush` so that polls and retries
 * happen on demand. The `beforeEach` at the top resets storage, user, `reply` and `api`, which the
 * tests share as module variables. Order matters: storage has to be filled before `open`, because
 * the screen reads the seat as soon as it is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state, type User } from '../../core/state.ts';
import { type FakeRequest, fakeApi, type Reply } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { render } from './index.ts';
import { padLayout } from './rules.ts';

/**
 * Collapses runs of whitespace, so expectations don't depend on how the markup is indented. A
 * missing element reads as '', which makes a failed lookup show up as a text mismatch instead of a
 * thrown error.
 */
const words = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * The token holds "/" and "+" on purpose for the URL check: unencoded, a "+" in a query string
 * would commonly be read as a space.
 */
const SEAT = { pin: '123456', token: 'tok/en+1', name: 'Ada' };

type View = Record<string, unknown>;
/**
 * Builds a server reply for a status, with `session` and `me` merged field by field over the
 * defaults. An omitted `question` gets the default one in 'question' and 'reveal' and null
 * elsewhere; passing null explicitly forces none. The right choice's index is present only in
 * 'reveal'.
 */
const view = (
  status: string,
  over: { session?: object; me?: object; question?: unknown; answer?: unknown; podium?: unknown } = {},
): View => ({
  session: { status, q_index: 0, total: 3, left: 12.4, per_question: 20, prize: '', ...over.session },
  me: { name: 'Ada', players: 2, score: 0, rank: 1, correct: 0, ...over.me },
  question:
    over.question === undefined
      ? status === 'question' || status === 'reveal'
        ? {
            body: 'Capitale de la RDC ?',
            choices: ['Goma', 'Kinshasa', 'Bukavu', 'Matadi'],
            correct_index: status === 'reveal' ? 1 : undefined,
          }
        : null
      : over.question,
  answer: over.answer ?? null,
  podium: over.podium ?? [],
});

/**
 * Reassigned by tests to script the server. It may be swapped in the middle of a test, since it is
 * looked up again at each request.
 */
let reply: (req: FakeRequest) => Reply | Promise<Reply>;
let api: ReturnType<typeof fakeApi>;
const plays = () => api.to('live/').filter((c) => c.path.startsWith('live/play'));

/**
 * Call it after storage, `state.user` and `reply` are set: a resumed seat sends its first poll
 * during `render`, before this returns.
 */
function open(params: Record<string, string> = {}) {
  const el = document.body.appendChild(document.createElement('div'));
  const { ctx, leave } = screenContext(el, { params });
  const cleanup = render(ctx);
  const gone = (): void => {
    leave();
    cleanup();
  };
  return { el, gone };
}

/**
 * Advances the fake clock and lets promise callbacks run between timers. With 0 it moves no time,
 * but still gives pending replies a chance to reach the screen.
 */
const flush = async (ms = 0): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
};
const toasts = (): string[] => [...document.querySelectorAll('.toast')].map((t) => words(t));
const saved = (): unknown => JSON.parse(localStorage.getItem('od:live') ?? 'null');

beforeEach(() => {
  // `Date` has to be faked together with the timers: the screen compares `Date.now()` with the
  // question's end to decide on a retry, so both must advance in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  document.body.innerHTML = '';
  localStorage.clear();
  state.user = null;
  reply = () => ({ body: view('lobby') });
  // The arrow defers the lookup of `reply`. Passing `reply` itself would tie the fake server to
  // the lobby answer set just above and ignore later assignments.
  api = fakeApi((req) => reply(req));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // `hidden` is redefined directly on the document, not through a spy, so `restoreAllMocks` does
  // not undo it. Left at true, it would silence polling in the tests that follow.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
});

describe('starting', () => {
  // Columns are: label, stored seat, route parameters, expected outcome, then the form's code and
  // name. The last two count only for 'form'. A seat for another code still lends its nickname,
  // hence 'Ada' beside '654321', while a malformed seat lends nothing.
  it.each([
    ['a seat and no code', SEAT, {}, 'poll', '', ''],
    ['a seat and its own code', SEAT, { pin: '123456' }, 'poll', '', ''],
    ['a seat and its code with a dash', SEAT, { pin: '123-456' }, 'poll', '', ''],
    ['a seat and its code with an encoded space', SEAT, { pin: '123%20456' }, 'poll', '', ''],
    ['a seat for another code', SEAT, { pin: '654321' }, 'form', '654321', 'Ada'],
    ['no seat', null, { pin: '654321' }, 'form', '654321', ''],
    ['a seat with a five-digit code', { ...SEAT, pin: '12345' }, {}, 'form', '', ''],
    ['a seat without a token', { pin: '123456', name: 'Ada' }, {}, 'form', '', ''],
    ['a seat whose name is no text', { ...SEAT, name: 7 }, {}, 'form', '', ''],
    ['unreadable data', '{oops', {}, 'form', '', ''],
  ])('with %s: %s', async (_n, stored, params, what, pin, name) => {
    // A string is written raw, which is how '{oops' reaches the screen as invalid JSON; objects
    // are serialised, and null leaves storage empty.
    if (stored !== null) localStorage.setItem('od:live', typeof stored === 'string' ? stored : JSON.stringify(stored));
    const { el } = open(params);
    await flush();
    if (what === 'poll') {
      expect(plays()[0]?.path).toBe('live/play?pin=123456&token=tok%2Fen%2B1');
      expect(words(el.querySelector('h1'))).toBe('Tu es dans la partie !');
    } else {
      // Without a resumed seat, polling must not start until a join succeeds.
      expect(plays()).toEqual([]);
      expect(el.querySelector<HTMLInputElement>('#lj-pin')?.value).toBe(pin);
      expect(el.querySelector<HTMLInputElement>('#lj-name')?.value).toBe(name);
    }
  });

  it('prefills a signed-in player’s first name', () => {
    state.user = { id: 1, name: '  Ruth Kabila ' } as User;
    const { el } = open();
    expect(el.querySelector<HTMLInputElement>('#lj-name')?.value).toBe('Ruth');
  });
});

describe('joining', () => {
  // Sets the fields directly, without an input event, so the code's typing handler does not run
  // and the submit handler receives the text exactly as given.
  async function submit(el: HTMLElement, pin: string, name: string): Promise<void> {
    const p = el.querySelector<HTMLInputElement>('#lj-pin');
    const n = el.querySelector<HTMLInputElement>('#lj-name');
    if (p) p.value = pin;
    if (n) n.value = name;
    // The event must bubble because the screen listens on its container, not on the form.
    el.querySelector('form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await flush();
  }

  it('sends the code’s digits, the trimmed nickname and the seat’s token for its own code only', async () => {
    localStorage.setItem('od:live', JSON.stringify(SEAT));
    reply = (req) => (req.path === 'live/join' ? { body: { pin: '654321', token: 'new' } } : { body: view('lobby') });
    const { el } = open({ pin: '654321' });
    await submit(el, '65 43-21', '  Ada B ');
    // '65 43-21' is cut down to its digits, 654321. The held seat belongs to 123456, so its token
    // must not go along and the field is empty.
    expect(api.to('live/join')[0]?.body).toEqual({ pin: '654321', name: 'Ada B', token: '' });
    expect(saved()).toEqual({ pin: '654321', token: 'new', name: 'Ada B' });
    expect(plays()[0]?.path).toBe('live/play?pin=654321&token=new');
  });

  it('keeps the form and its values when the server refuses', async () => {
    reply = () => ({ status: 422, body: { error: 'Ton pseudo fait de 1 à 40 caractères.' } });
    const { el } = open();
    await submit(el, '12 34-56', 'Ada');
    expect(api.to('live/join')[0]?.body).toEqual({ pin: '123456', name: 'Ada', token: '' });
    expect(toasts()).toEqual(['Ton pseudo fait de 1 à 40 caractères.']);
    // Only the request carries the bare digits. A refusal does not mount the form again, so the
    // player's own typing stays in the field.
    expect(el.querySelector<HTMLInputElement>('#lj-pin')?.value).toBe('12 34-56');
  });

  it('after a 404, shows the form with the code, forgets the seat and still sends its token there', async () => {
    localStorage.setItem('od:live', JSON.stringify(SEAT));
    reply = (req) =>
      req.path === 'live/join'
        ? { body: { pin: '123456', token: 'tok/en+1' } }
        : { status: 404, body: { error: 'Partie introuvable.' } };
    const { el } = open();
    await flush();
    expect(toasts()).toEqual(['Partie introuvable.']);
    // The seat leaves storage but stays in the screen's memory. That is what fills the nickname
    // below and supplies the token when the same code is joined again.
    expect(saved()).toBeNull();
    expect(el.querySelector<HTMLInputElement>('#lj-pin')?.value).toBe('123456');
    expect(el.querySelector<HTMLInputElement>('#lj-name')?.value).toBe('Ada');
    // Long enough for four more polls at 1200 ms, so a count still at one proves that the 404
    // stopped the interval.
    await flush(5000);
    expect(plays()).toHaveLength(1);
    await submit(el, '123456', 'Ada');
    expect(api.to('live/join')[0]?.body).toMatchObject({ token: 'tok/en+1' });
  });
});

describe('polling', () => {
  beforeEach(() => localStorage.setItem('od:live', JSON.stringify(SEAT)));

  it('asks every 1200 ms, and nothing while the page is hidden', async () => {
    open();
    await flush();
    await flush(1200 * 3);
    // One poll goes out at once on opening and three follow at 1200, 2400 and 3600 ms, which makes
    // four.
    expect(plays()).toHaveLength(4);
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    await flush(1200 * 5);
    expect(plays()).toHaveLength(4);
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    // The interval keeps running while the page is hidden and each tick just returns early, so
    // polling resumes at the next tick without a restart.
    await flush(1200);
    expect(plays()).toHaveLength(5);
  });

  it('ignores a reply older than the one shown', async () => {
    let release: (r: Reply) => void = () => {};
    let calls = 0;
    reply = () => {
      calls += 1;
      // Holds the second poll open until the test calls `release`, so its reply arrives after the
      // third one.
      if (calls === 2) return new Promise<Reply>((r) => (release = r));
      return {
        body:
          calls === 1 ? view('question') : view('reveal', { answer: { ok: true, points: 800 }, me: { score: 800 } }),
      };
    };
    const buzz = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, vibrate: buzz });
    const { el } = open();
    await flush();
    expect(el.querySelector('.lj-key')).not.toBeNull();
    await flush(1200); // the second poll hangs
    await flush(1200); // the third brings the reveal
    expect(words(el.querySelector('h1'))).toBe('Bonne réponse !');
    const shown = el.innerHTML;
    // Request 3 has already been applied, so the reply to request 2 is dropped because 2 is not
    // above 3. Applied, it would put the question back over the result.
    release({ body: view('question') });
    await flush();
    expect(el.innerHTML).toBe(shown);
  });

  it('refreshes only the countdown while a question stays, and sends one answer', async () => {
    let left = 12.4;
    reply = (req) =>
      req.path === 'live/answer' ? { body: { ok: true } } : { body: view('question', { session: { left } }) };
    const { el } = open();
    await flush();
    const keys = [...el.querySelectorAll<HTMLButtonElement>('.lj-key')];
    // Seconds are rounded up: 12.4 shows as 13, and later 4.1 shows as 5.
    expect(words(el.querySelector('.lj-count'))).toBe('13');
    left = 4.1;
    await flush(1200);
    expect(words(el.querySelector('.lj-count'))).toBe('5');
    // Compares identity, not looks. The signature stays the same while only `left` changes, so the
    // buttons must be the same elements; mounting the pad again would replace them under the
    // player's finger.
    expect(el.querySelector('.lj-key')).toBe(keys[0]);
    keys[1]?.click();
    // The first tap locks the pad synchronously, before its request is answered, so this second
    // tap must not send choice 2.
    keys[2]?.click();
    expect(keys.every((k) => k.disabled)).toBe(true);
    expect(keys.map((k) => k.className.replace('lj-key', '').trim())).toEqual(['dim', 'picked', 'dim', 'dim']);
    await flush();
    expect(api.to('live/answer').map((c) => c.body)).toEqual([
      { pin: '123456', token: 'tok/en+1', q_index: 0, choice: 1 },
    ]);
    // Until the server's view holds it, the pad stays locked on the answer, without claiming it arrived.
    await flush(1200);
    expect(el.querySelector('.lj-key')).toBe(keys[0]);
    expect(keys.map((k) => [k.disabled, k.classList.contains('picked')])).toEqual([
      [true, false],
      [true, true],
      [true, false],
      [true, false],
    ]);
    expect(el.textContent).not.toContain('Réponse envoyée');
  });
});

describe('an answer that does not go at once', () => {
  beforeEach(() => localStorage.setItem('od:live', JSON.stringify(SEAT)));

  /** A game whose question 1 runs for `left` seconds by the fake clock; the server records what reaches it. */
  function game(left: number, answerReply: (n: number) => Reply) {
    // A fixed end on the fake clock. Each view derives `left` from it, so with 20 s given, a poll
    // after 1200 ms reports 18.8.
    const ends = Date.now() + left * 1000;
    let recorded: { choice: number } | null = null;
    let tries = 0;
    reply = (req) => {
      if (req.path === 'live/answer') {
        tries += 1;
        const r = answerReply(tries);
        // Only a 200, which is also what a missing status means, records the choice. Failures and
        // refusals leave the server without an answer, so later views keep showing the question as
        // unanswered.
        if (r !== 'offline' && r !== 'hang' && (r.status ?? 200) === 200) recorded = req.body as { choice: number };
        return r;
      }
      const over = Date.now() >= ends;
      return {
        body: over
          ? view('reveal', { answer: recorded ? { ok: recorded.choice === 1, points: 900 } : null })
          : view('question', {
              session: { left: (ends - Date.now()) / 1000 },
              answer: recorded ? { ok: recorded.choice === 1, points: 0 } : null,
            }),
      };
    };
    // Returned as a function so that callers read the current count, not its value when the game
    // was created.
    return { tries: () => tries };
  }
  const keys = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('.lj-key')];

  it('tapped offline, goes when the network comes back before the question ends, and only then shows sent', async () => {
    let online = false;
    const g = game(20, () => (online ? { body: { ok: true } } : 'offline'));
    // The note's wording depends on `navigator.onLine`: false gives the "no network" text,
    // otherwise the screen says it is trying again.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    const { el } = open();
    await flush();
    keys(el)[1]?.click();
    await flush();
    expect(words(el.querySelector('.lj-note'))).toBe('Pas de réseau : ta réponse partira dès qu’il revient.');
    await flush(4000);
    expect(el.textContent).not.toContain('Réponse envoyée');
    expect(keys(el).every((k) => k.disabled)).toBe(true);
    online = true;
    // Ends the wait between tries early, so the answer goes now instead of after the rest of the
    // 1500 ms.
    window.dispatchEvent(new Event('online'));
    await flush();
    await flush(1200);
    expect(words(el.querySelector('h1'))).toBe('Réponse envoyée');
    const sent = g.tries();
    await flush(20000);
    expect(g.tries()).toBe(sent);
    expect(words(el.querySelector('h1'))).toBe('Bonne réponse !');
    expect(toasts()).toEqual([]);
  });

  // These failures say nothing final about the answer, so the screen retries them. A status from
  // 400 to 499 is instead taken as the server's decision.
  it.each([
    ['a 502', { status: 502, body: { error: 'Passerelle.' } }],
    ['a 503', { status: 503, body: { error: 'Service indisponible.' } }],
    ['no network', 'offline' as const],
  ])('after %s, is sent again while the question is open', async (_n, first) => {
    const g = game(20, (n) => (n === 1 ? first : { body: { ok: true } }));
    const { el } = open();
    await flush();
    keys(el)[1]?.click();
    await flush();
    // 1500 ms is the wait before the second try. The 1200 ms after it leaves time for another
    // poll, whose view holds the recorded answer and brings the sent card.
    await flush(1500);
    await flush(1200);
    expect(g.tries()).toBe(2);
    expect(words(el.querySelector('h1'))).toBe('Réponse envoyée');
    expect(toasts()).toEqual([]);
  });

  it('counts “already recorded” as sent, without another try', async () => {
    const g = game(20, () => ({ status: 409, body: { error: 'Ta réponse est déjà enregistrée.', code: 'answered' } }));
    const { el } = open();
    await flush();
    keys(el)[2]?.click();
    await flush(5000);
    expect(g.tries()).toBe(1);
    expect(toasts()).toEqual([]);
    // This fake server never records the 409, so its views still show an open question. The pad
    // stays locked only because the phone keeps holding its answer.
    expect(keys(el).every((k) => k.disabled)).toBe(true);
  });

  it.each([
    ['a closed question', 409, 'closed', 'Cette question est close.'],
    ['a late answer', 409, 'late', 'Temps écoulé.'],
    ['a bad choice', 422, 'bad_choice', 'Réponse invalide.'],
  ])('after %s, shows the refusal, gives the pad back and does not try again', async (_n, status, code, error) => {
    const g = game(20, () => ({ status, body: { error, code } }));
    const { el } = open();
    await flush();
    keys(el)[0]?.click();
    await flush();
    expect(toasts()).toEqual([error]);
    // The buttons are queried afresh because the refusal clears the remembered signature, and the
    // next poll then mounts a new pad.
    expect(keys(el).map((k) => k.disabled)).toEqual([false, false, false, false]);
    await flush(5000);
    expect(g.tries()).toBe(1);
  });

  it('stops trying when the question’s time is over, and says the answer did not go', async () => {
    const g = game(6, () => 'offline');
    const { el } = open();
    await flush();
    keys(el)[1]?.click();
    // If each try fails at once, they fall at 0, 1500, 3000 and 4500 ms. The wait ending at 6000
    // ms finds the question over, so the loop gives up instead of sending a late answer.
    await flush(6000);
    expect(toasts()).toEqual(['Ta réponse n’a pas pu partir avant la fin de la question.']);
    const tries = g.tries();
    expect(tries).toBeGreaterThan(1);
    await flush(10000);
    expect(g.tries()).toBe(tries);
    expect(words(el.querySelector('h1'))).toBe('Temps écoulé');
  });
});

describe('the cards', () => {
  beforeEach(() => localStorage.setItem('od:live', JSON.stringify(SEAT)));

  const shown = async (v: View): Promise<HTMLElement> => {
    reply = () => ({ body: v });
    const { el } = open();
    await flush();
    return el;
  };

  it.each([
    [2, 'one'],
    [3, 'two last-wide'],
    [4, 'two'],
    [5, 'two last-wide'],
  ])('the pad of %i choices is laid out “%s”', async (n, layout) => {
    // Checks the rule alone, then the class on the rendered pad. Two choices take one column; an
    // odd number leaves one button over, which takes the full width, so 3 and 5 share a layout.
    expect(padLayout(n)).toBe(layout);
    const choices = ['A1', 'B2', 'C3', 'D4', 'E5'].slice(0, n);
    const el = await shown(view('question', { question: { body: 'Q ?', choices } }));
    expect(el.querySelector('.lj-pad')?.className).toBe(`lj-pad ${layout}`);
    expect([...el.querySelectorAll('.lj-key')].map(words)).toEqual(
      ['▲A. A1', '◆B. B2', '●C. C3', '■D. D4', '★E. E5'].slice(0, n),
    );
  });

  // Only the rank is overridden, so "sur 2" and "0 points" come from the defaults of `view`. The
  // standing shows the total score, which is independent of the 850 points won on this question.
  it.each([
    ['a right answer', { ok: true, points: 850 }, 1, 'Bonne réponse !', '+850 points', '1er sur 2 · 0 points'],
    ['a wrong answer', { ok: false, points: 0 }, 2, 'Raté !', 'La bonne réponse : B. Kinshasa', '2ᵉ sur 2 · 0 points'],
    ['no answer', null, 2, 'Temps écoulé', 'La bonne réponse : B. Kinshasa', '2ᵉ sur 2 · 0 points'],
  ])('after %s, the result reads as it should', async (_n, answer, rank, heading, line, standing) => {
    const el = await shown(view('reveal', { answer, me: { rank } }));
    expect(words(el.querySelector('h1'))).toBe(heading);
    // The selector takes whichever class comes first in the card: the points line after a right
    // answer, the correct choice otherwise.
    expect(words(el.querySelector('.lj-points, .lj-p'))).toBe(line);
    expect([...el.querySelectorAll('.lj-p')].map(words)).toContain(standing);
  });

  it.each([
    [1, 'Tu as gagné !', '1er', true],
    [2, 'Sur le podium !', '2ᵉ', true],
    [3, 'Sur le podium !', '3ᵉ', true],
    [4, 'Partie terminée', '4ᵉ', false],
  ])('rank %i ends on “%s” (%s), with the prize only on the podium', async (rank, heading, place, prize) => {
    const podium = [
      { name: 'Ada', score: 900 },
      { name: '<b>Ben</b>', score: 700 },
    ];
    const el = await shown(
      view('ended', {
        session: { prize: 'Un sac ONDARO' },
        me: { rank, players: 4, correct: rank, score: 10 },
        podium,
      }),
    );
    expect(words(el.querySelector('h1'))).toBe(heading);
    expect(words(el.querySelector('.lj-rank b'))).toBe(place);
    expect(words(el.querySelector('.lj-rank small'))).toBe('sur 4');
    // `correct` is set to the rank, so rank 1 covers the singular and the higher ranks cover the
    // plural.
    expect(el.textContent).toContain(rank > 1 ? `10 points · ${rank} bonnes réponses` : '10 points · 1 bonne réponse');
    expect([...el.querySelectorAll('.lj-podium li')].map(words)).toEqual(['Ada 900', '<b>Ben</b> 700']);
    expect(el.querySelector('.lj-prize') !== null).toBe(prize);
    // the end stops polling and forgets the seat
    expect(saved()).toBeNull();
    // Four more polls would fit in this time; the count stays at one because the final card ends
    // the polling.
    await flush(5000);
    expect(plays()).toHaveLength(1);
  });

  it('waits in the lobby with the count and the prize', async () => {
    const el = await shown(view('lobby', { me: { players: 1 }, session: { prize: 'Crédit d’appel' } }));
    // With one player the words stay singular; the "s" is added only above one.
    expect(words(el.querySelector('.lj-p'))).toBe('Regarde l’écran : la première question arrive. 1 joueur connecté.');
    expect(words(el.querySelector('.lj-prize'))).toBe('Crédit d’appel');
  });
});
