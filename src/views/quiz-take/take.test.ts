/*
 * Plays a shared questionnaire from its link to its mark, with the network replaced by a handler
 * and the clock moved by hand. A typical test opens the page with `open(serve(...))`, submits the
 * intro with `start`, touches choices with `answer` or `choose`, then reads the drawn text and the
 * bodies in `api.calls`. The order matters: choices exist only after the start, and a touch is
 * recorded only once TOUCH_DELAY has been advanced. The user, the device key and the kept finishes
 * outlive a page, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { readList } from '../../core/queues.ts';
import { KEPT_FINISHES, keepFinish } from '../../core/quiz-finish.ts';
import { setUser, type User } from '../../core/state.ts';
import { emptyDevice, fakeApi, type Handler, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { deviceKey } from './device.ts';
import { RETRY_WAIT, render, TICK, TOUCH_DELAY, TRIES } from './index.ts';

vi.mock('../../core/sound.ts', () => ({ play: vi.fn() }));
vi.mock('../../core/fx.ts', () => ({ confetti: vi.fn(), buzz: vi.fn() }));

/**
 * The texts carry markup, and the logo and colour carry values the page must not apply, so one
 * opening checks how each is drawn. The timed run relies on question 12 having exactly two
 * choices.
 */
const QUIZ = {
  title: 'Électricité <b>4e</b>',
  brand: 'Institut <i>Maadini</i>',
  author: 'M. Kasongo',
  logo_url: 'javascript:alert(1)',
  color: 'red;background:url(x)',
  intro: 'Ligne 1\n<b>Ligne 2</b>',
  per_question: 30,
  one_attempt: true,
  is_open: true,
  done: false,
  questions: [
    { id: 11, body: 'Unité de la résistance ?', choices: ['Le volt', 'L’ohm', 'Le watt'] },
    { id: 12, body: 'Unité de la tension ?', choices: ['Le volt', 'L’ampère'] },
  ],
};

/**
 * Entry 99 matches no question of QUIZ and sits between two that do, so the entry after it shows
 * whether skipped ones still count in the numbering. A `c` of -1 means no answer was given.
 */
const ANSWER = {
  correct: 1,
  total: 2,
  rank: 2,
  players: 5,
  corrections: [
    { q: 11, ok: true, c: 1, correct_index: 1, explanation: '' },
    { q: 99, ok: false, c: 0, correct_index: 0, explanation: 'inconnue' },
    { q: 12, ok: false, c: -1, correct_index: 0, explanation: 'Le volt mesure la tension.' },
  ],
};

/**
 * Routes by the end of the path; a path with any other ending gets the questionnaire. `over.quiz`
 * is merged shallowly, so passing `questions` replaces the whole list. `over.finish` runs for each
 * finish request and can change its reply between tries.
 */
const serve =
  (over: { quiz?: object; finish?: Handler } = {}): Handler =>
  (req) => {
    if (req.path.endsWith('/start')) return { body: { run_id: 'r-1' } };
    if (req.path.endsWith('/finish')) return over.finish ? over.finish(req) : { body: ANSWER };
    return { body: { ...QUIZ, ...over.quiz } };
  };

/**
 * `\s` also matches no-break spaces, so expected strings can be typed with plain ones. A missing
 * element reads as '' instead of throwing.
 */
const text = (el: Element | null | undefined): string => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/**
 * The user is set before the render because the intro prefills the name from it. The element joins
 * the document because a detached form does not submit. `code` is given as it stands in the link,
 * already percent-encoded.
 */
async function open(handler: Handler, code = 'ab%20c', user: Partial<User> | null = null) {
  setUser(user as User | null);
  const api = fakeApi(handler);
  const el = document.createElement('div');
  document.body.append(el);
  const { ctx, leave } = screenContext(el, { params: { code } });
  await render(ctx);
  await settle();
  return { el, api, leave };
}

async function start(el: HTMLElement): Promise<void> {
  const name = el.querySelector<HTMLInputElement>('#qt-name');
  if (name) name.value = '  Amani Ilunga ';
  // `requestSubmit` fires the submit event; `submit()` would skip it.
  el.querySelector<HTMLFormElement>('form[data-start]')?.requestSubmit();
  await settle();
}

const choose = (el: HTMLElement, k: number): void => el.querySelector<HTMLButtonElement>(`[data-c="${k}"]`)?.click();

/** Touches one choice per question, each recorded after its delay. */
async function answer(el: HTMLElement, ...picks: number[]): Promise<void> {
  for (const k of picks) {
    choose(el, k);
    // The advance belongs inside the loop: until the delay has run, the touched question is still
    // shown with its buttons disabled, and the next pick would be lost.
    vi.advanceTimersByTime(TOUCH_DELAY);
  }
  await settle();
}

const finishes = (api: ReturnType<typeof fakeApi>) => api.calls.filter((c) => c.path.endsWith('/finish'));

beforeEach(async () => {
  document.body.innerHTML = '';
  localStorage.clear();
  await emptyDevice();
  // Only these timers and Date are faked. Promises keep running, so the tests can await the page
  // while its clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setUser(null);
});

describe('the device key', () => {
  it.each([
    ['absent', null],
    ['upper case', 'ABCDEF0123456789ABCDEF0123456789'],
    ['too short', 'abc123'],
    ['not hex', 'zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz'],
  ])('a stored key %s is made anew, 32 lower-case hex digits, then reused', (_, stored) => {
    // This name must stay the one behind PREFS.deviceKey; otherwise the malformed values would
    // never be read and their cases would pass as if nothing were stored.
    if (stored !== null) localStorage.setItem('od:device', stored);
    const key = deviceKey();
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(key).not.toBe(stored);
    expect(deviceKey()).toBe(key);
    expect(getPref(PREFS.deviceKey)).toBe(key);
  });

  it('a well-formed key is kept', () => {
    setPref(PREFS.deviceKey, '0123456789abcdef0123456789abcdef');
    expect(deviceKey()).toBe('0123456789abcdef0123456789abcdef');
  });
});

describe('opening the link', () => {
  it('the code is encoded once, outside text stays text, colour and logo only from the allowed ones', async () => {
    const { el, api } = await open(serve());
    // Encoding the link's code as it stands would give `ab%2520c`.
    expect(api.calls[0]?.path).toBe(`q/ab%20c?device=${deviceKey()}`);
    expect(el.style.getPropertyValue('--qz')).toBe('#0BB39B');
    expect(el.querySelector('.qt-logo')).toBeNull();
    expect(el.querySelector('b i, h1 b')).toBeNull();
    expect(el.querySelector('.qt-intro')?.textContent).toBe('Ligne 1\n<b>Ligne 2</b>');
    expect(document.title).toBe('Électricité <b>4e</b> · Institut <i>Maadini</i>');
    expect([...el.querySelectorAll('.qt-facts li')].map(text)).toEqual([
      '2 questions',
      '30 s par question',
      'Une seule tentative',
    ]);
  });

  // The middle case sets both flags: having answered takes precedence over being closed.
  it.each([
    [{ done: true }, 'Vous avez déjà répondu à ce questionnaire depuis cet appareil.'],
    [{ done: true, is_open: false }, 'Vous avez déjà répondu à ce questionnaire depuis cet appareil.'],
    [{ is_open: false }, 'Ce questionnaire est fermé par son auteur.'],
  ])('%o shows its banner and no form', async (quiz, banner) => {
    const { el } = await open(serve({ quiz }));
    expect(text(el.querySelector('.qt-banner'))).toBe(banner);
    expect(el.querySelector('form')).toBeNull();
  });

  it('an unknown code shows the error, untimed questionnaires say so, a signed-in name is prefilled', async () => {
    const gone = await open(() => ({ status: 404, body: { error: 'Questionnaire introuvable.' } }));
    expect(text(gone.el.querySelector('h1'))).toBe('Lien introuvable');
    expect(text(gone.el.querySelector('.qt-p'))).toBe('Questionnaire introuvable.');
    document.body.innerHTML = '';
    const guest = await open(serve({ quiz: { per_question: null } }));
    expect(guest.el.querySelector<HTMLInputElement>('#qt-name')?.value).toBe('');
    expect(text(guest.el.querySelector('.qt-facts'))).toContain('Sans chrono');
    document.body.innerHTML = '';
    const player = await open(serve(), 'x', { id: 4, name: 'Grâce Mbuyi' });
    expect(player.el.querySelector<HTMLInputElement>('#qt-name')?.value).toBe('Grâce Mbuyi');
  });
});

describe('a question', () => {
  it('draws a formula of a choice for the typesetter, and markup in a choice as text', async () => {
    const questions = [{ id: 11, body: 'La loi d’Ohm :', choices: ['\\(U = R \\times I\\)', '<b>U = I / R</b>'] }];
    const { el } = await open(serve({ quiz: { questions } }));
    await start(el);
    const [formula, plain] = [...el.querySelectorAll('[data-c]')];
    expect(formula?.querySelector('.tex')?.textContent).toBe('U = R \\times I');
    expect([plain?.querySelector('b'), text(plain)]).toEqual([null, 'B<b>U = I / R</b>']);
  });
});

describe('a timed run', () => {
  it('a question left to its end records −1; a touch 100 ms before the end records that one answer', async () => {
    const { el, api } = await open(serve());
    await start(el);
    expect(api.to('q/ab%20c/start')[0]?.body).toEqual({ name: 'Amani Ilunga', extra: '', device: deviceKey() });
    expect(text(el.querySelector('[data-left]'))).toBe('30 s');
    // The extra TICK lets a redraw fall at or after the 10 s mark before the label is read.
    vi.advanceTimersByTime(10_000 + TICK);
    expect(text(el.querySelector('[data-left]'))).toBe('20 s');
    vi.advanceTimersByTime(20_000);
    expect(text(el.querySelector('.chip'))).toBe('2/2');
    // the second question opened at 30 000 ms, on the tick that found the first one's time up
    vi.advanceTimersByTime(60_000 - 100 - 30_300);
    // The 30 300 ms subtracted above is the time already run: 10 000 + TICK + 20 000, with a TICK
    // of 300. Advancing 29 600 more reaches 59 900, 100 ms before the second question ends at 60
    // 000.
    choose(el, 1);
    expect(el.querySelectorAll('[data-c]:disabled')).toHaveLength(2);
    // Runs past both the question's end and the touch delay. If the timeout recorded as well,
    // question 12 would hold -1 or a second finish would go out.
    vi.advanceTimersByTime(100 + TOUCH_DELAY + 5 * TICK);
    await settle();
    expect(finishes(api)).toHaveLength(1);
    expect(finishes(api)[0]?.body).toMatchObject({
      run_id: 'r-1',
      answers: [
        { q: 11, c: -1 },
        { q: 12, c: 1 },
      ],
      focus_lost: 0,
    });
  });

  it('hiding the page twice during the run sends 2; on the intro and from the last touch on it counts nothing', async () => {
    // The event goes out while the state reads hidden and the return to visible is silent, so one
    // call is one loss of focus.
    const hide = (): void => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    };
    let release: () => void = () => {};
    const { el, api } = await open(serve({ finish: () => new Promise((r) => (release = () => r({ body: ANSWER }))) }));
    // Of the five hides only the second and third count: the first falls on the intro, the last
    // two after the final touch.
    hide();
    await start(el);
    hide();
    choose(el, 0);
    vi.advanceTimersByTime(TOUCH_DELAY);
    hide();
    choose(el, 0);
    // the last choice is touched: the run is over even before it is recorded
    hide();
    vi.advanceTimersByTime(TOUCH_DELAY);
    hide();
    await settle();
    // The handler stores the real resolver in `release` only when the finish request arrives, so
    // the settle above must come first.
    release();
    await settle();
    expect(finishes(api)[0]?.body).toMatchObject({ focus_lost: 2 });
  });
});

describe('finishing', () => {
  it('shows the mark, the rank and the corrections; an unknown question is skipped, no answer says so', async () => {
    const { el } = await open(serve({ quiz: { per_question: null } }));
    await start(el);
    await answer(el, 1, 1);
    expect(text(el.querySelector('.qt-mark'))).toBe('10/20');
    expect(text(el.querySelector('.qt-mark + .qt-p'))).toBe('1 bonne réponse sur 2 · 2ᵉ sur 5');
    // Question 12 is numbered 3 because the number follows its place in `corrections`, where the
    // skipped entry 99 takes the second.
    const items = [...el.querySelectorAll('.qt-fix')];
    expect(items.map((i) => text(i.querySelector('summary')))).toEqual([
      '1. Unité de la résistance ?',
      '3. Unité de la tension ?',
    ]);
    expect(text(items[1]?.querySelector('.qt-fix-body'))).toBe(
      'Bonne réponse : Le volt Pas de réponse. Le volt mesure la tension.',
    );
  });

  it('hidden corrections show the lock banner with the brand', async () => {
    const { el } = await open(
      serve({ quiz: { per_question: null, brand: '' }, finish: () => ({ body: { ...ANSWER, corrections: null } }) }),
    );
    await start(el);
    await answer(el, 0, 0);
    expect(text(el.querySelector('.qt-banner'))).toBe(
      'Vos réponses sont transmises à l’auteur. La correction n’est pas affichée pour ce questionnaire.',
    );
  });

  it('offline: five tries 3000 ms apart, the body kept; "Réessayer" sends the same body without reloading', async () => {
    let online = false;
    const { el, api } = await open(
      serve({ quiz: { per_question: null }, finish: () => (online ? { body: ANSWER } : 'offline') }),
    );
    await start(el);
    await answer(el, 0, 1);
    expect(text(el.querySelector('.qt-wait'))).toBe('Correction…');
    // The first try already went out in `answer`, so after TRIES - 1 waits the count reaches
    // TRIES. The further wait below the loop proves that no other try follows.
    for (let i = 1; i < TRIES; i++) {
      expect(finishes(api)).toHaveLength(i);
      vi.advanceTimersByTime(RETRY_WAIT);
      await settle();
    }
    vi.advanceTimersByTime(RETRY_WAIT);
    await settle();
    expect(finishes(api)).toHaveLength(TRIES);
    expect(text(el.querySelector('h1'))).toBe('Envoi impossible');
    const kept = await readList(KEPT_FINISHES.key);
    expect(kept.map((e) => e.body)).toEqual([finishes(api)[0]?.body]);
    online = true;
    const reload = vi.fn();
    vi.stubGlobal('location', { ...location, reload });
    el.querySelector<HTMLButtonElement>('[data-retry]')?.click();
    await settle();
    expect(finishes(api).at(-1)?.body).toEqual(finishes(api)[0]?.body);
    expect(text(el.querySelector('.qt-mark'))).toBe('10/20');
    expect(reload).not.toHaveBeenCalled();
    // The kept copy goes once the server has accepted it, or the next opening would send it again.
    expect(await readList(KEPT_FINISHES.key)).toEqual([]);
  });

  // A 503 may pass, so the body stays on the device; a 422 judges the body itself, and the same
  // body is not kept for another try.
  it.each([
    [503, true],
    [422, false],
  ])('a refusal with status %i toasts once, keeps the body: %s', async (status, kept) => {
    const { el, api } = await open(
      serve({ quiz: { per_question: null }, finish: () => ({ status, body: { error: 'Refusé.' } }) }),
    );
    await start(el);
    await answer(el, 0, 0);
    expect(finishes(api)).toHaveLength(1);
    expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toEqual(['Refusé.']);
    expect(text(el.querySelector('h1'))).toBe('Envoi impossible');
    expect((await readList(KEPT_FINISHES.key)).length).toBe(kept ? 1 : 0);
    // A refused body is gone: "Réessayer" starts the page over; a kept one goes again.
    const reload = vi.fn();
    vi.stubGlobal('location', { ...location, reload });
    el.querySelector<HTMLButtonElement>('[data-retry]')?.click();
    await settle();
    expect(reload).toHaveBeenCalledTimes(kept ? 0 : 1);
    expect(finishes(api)).toHaveLength(kept ? 2 : 1);
  });

  it('a kept finish goes once, first, when the link is opened again with a fresh module state', async () => {
    // `r-0` differs from the `r-1` that `serve` hands out, so a matching body can only be the kept
    // one.
    const body = { run_id: 'r-0', device: deviceKey(), answers: [{ q: 11, c: 1 }], focus_lost: 1 };
    // Kept under the decoded code while the page opens with `ab%20c`: the two meet only after
    // decoding.
    await keepFinish({ code: 'ab c', body });
    // The import below then builds the page module anew, so the finish has to come from device
    // storage and not from memory.
    vi.resetModules();
    const fresh = (await import('./index.ts')).render;
    const api = fakeApi(serve());
    const el = document.createElement('div');
    document.body.append(el);
    await fresh(screenContext(el, { params: { code: 'ab%20c' } }).ctx);
    await settle();
    expect(finishes(api).map((c) => c.body)).toEqual([body]);
    expect(text(el.querySelector('.qt-mark'))).toBe('10/20');
    expect(el.querySelector('form')).toBeNull();
    expect(await readList(KEPT_FINISHES.key)).toEqual([]);
  });
});
