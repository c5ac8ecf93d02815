/*
 * Checks when the companion asks, which question it picks and what an answer sends. The timer
 * tests move a fake clock and let the 30 s tick open the sheet; `nextQuestion` is called directly
 * with a chosen time; the asking tests open a sheet with `ask` or `askGoals`, work its buttons and
 * read the fake server's calls. The signed-in user, localStorage and the page are shared by all of
 * them, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ask,
  askGoals,
  CHECKINS,
  type CompanionQuestion,
  GAP_CHECKIN,
  GAP_PROFILE,
  nextQuestion,
  QUESTIONS,
  startCompanion,
} from './companion.ts';
import { bus, state, type User } from './state.ts';
import { fakeApi, settle } from './testing/fake-api.ts';

/** The question's pictures load with it. */
const opened = (key = 'goals') =>
  vi.waitFor(() => {
    // The throw makes `waitFor` try again: `ask` returns before the sheet exists, as it opens only
    // once the pictures' import has resolved.
    if (!document.querySelector(`.cmp-${key}`)) throw new Error('not yet');
  });

const toasts = (): string[] => [...document.querySelectorAll('.toast')].map((t) => `${t.className}: ${t.textContent}`);
const options = () => [...document.querySelectorAll<HTMLButtonElement>('[data-opt]')];
/** A sheet on screen and not leaving. */
const showing = () => document.querySelector('.overlay:not(.leaving) .cmp-form');
/**
 * Unlike `submit()`, `requestSubmit()` fires the submit event, which is where the form's handler
 * listens.
 */
const submit = () => document.querySelector<HTMLFormElement>('.cmp-form')?.requestSubmit();
const question = (key: string): CompanionQuestion =>
  [...QUESTIONS, ...CHECKINS].find((q) => q.key === key) as CompanionQuestion;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = '';
  localStorage.clear();
  state.user = null;
});

describe('startCompanion', () => {
  it('a first start counts as asked now; a later start keeps the stored rhythm and replaces the running tick', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      startCompanion();
      // The stored time is now - 300,000 + 300,000: gap and first delay are equal, so it comes out
      // as the present.
      expect(localStorage.getItem('companion:last')).toBe('1000000');
      vi.setSystemTime(5_000_000);
      startCompanion();
      expect(localStorage.getItem('companion:last')).toBe('1000000');
      // The second start cleared the first interval; two running timers would look for a question
      // twice as often.
      expect(vi.getTimerCount()).toBe(1);
    } finally {
      vi.clearAllTimers();
    }
  });

  it('asks nothing in the first 5 minutes, then the first due question on a tick', async () => {
    // Only the interval and the clock are faked, so the sheet's dynamic import and real timeouts
    // still complete.
    vi.useFakeTimers({ now: 10 * 86_400_000, toFake: ['setInterval', 'clearInterval', 'Date'] });
    fakeApi();
    state.user = { id: 1, name: 'Grâce Mbuyi', goals: ['maths'] };
    try {
      startCompanion();
      // At 270 s the tick has run nine times and each found less than 300 s since the start. The
      // tenth, at exactly 300 s, may ask; the goals are filled, so the level comes first.
      vi.advanceTimersByTime(GAP_PROFILE - 30_000);
      await settle();
      expect(showing()).toBeNull();
      vi.advanceTimersByTime(30_000);
      await opened('level');
      expect(document.querySelector('.cmp-head b')?.textContent).toBe('Une petite question, Grâce ?');
    } finally {
      vi.clearAllTimers();
    }
  });
});

describe('nextQuestion', () => {
  // Day 100, so a check-in due at T is the mood and one due a day later is the time.
  const T = 100 * 86_400_000; // an even day since the epoch
  const none: User = { id: 1, name: 'A', goals: [] };
  // `pref`, the choice not to tell, counts as an answer like any other non-empty value, so the
  // family question is not asked again.
  const answeredAll: User = {
    id: 1,
    name: 'A',
    goals: ['maths'],
    profile: { level: 'fini', situation: 'emploi', dream: 'x', domain: 'y', family: 'pref', challenge: 'z' },
  };
  // Each row holds a title, the user, the stored keys, the clock and the expected question. Both
  // limits are tested on their edge: a question put off exactly 7 days ago is due again, and so is
  // a check-in exactly 20 h after the last.
  const cases: [string, User, Record<string, string>, number, string | null][] = [
    ['no goals: the goals question', none, {}, T, 'goals'],
    ['goals put off 6 days ago: the level', none, { 'companion:skip': `{"goals":${T - 6 * 86_400_000}}` }, T, 'level'],
    [
      'goals put off 7 days ago: the goals again',
      none,
      { 'companion:skip': `{"goals":${T - 7 * 86_400_000}}` },
      T,
      'goals',
    ],
    [
      'a track passes goals, level, situation and domain over',
      { id: 1, name: 'A', goals: [], profile: { track: 'droit' } },
      {},
      T,
      'dream',
    ],
    [
      'a track with dream answered: family (domain passed over)',
      { id: 1, name: 'A', profile: { track: 'droit', dream: 'juge' } },
      {},
      T,
      'family',
    ],
    ['all answered, even day: mood', answeredAll, {}, T, 'mood'],
    ['all answered, odd day: time', answeredAll, {}, T + 86_400_000, 'time'],
    ['a check-in 19 h ago: nothing', answeredAll, { 'companion:last:checkin': String(T - 19 * 3_600_000) }, T, null],
    ['a check-in 20 h ago: the next', answeredAll, { 'companion:last:checkin': String(T - GAP_CHECKIN) }, T, 'mood'],
  ];
  it.each(cases)('%s', (_, user, stored, now, key) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const q = nextQuestion(user, now);
    expect(q?.key ?? null).toBe(key);
    if (q) expect([q.gap, !!q.checkin]).toEqual(q.checkin ? [GAP_CHECKIN, true] : [GAP_PROFILE, false]);
  });

  it('a check-in waits 60 s after the last question, a profile question 5 minutes', async () => {
    vi.useFakeTimers({ now: 100 * 86_400_000, toFake: ['setInterval', 'clearInterval', 'Date'] });
    fakeApi();
    state.user = answeredAll;
    const now = Date.now();
    // The last question was 1 s ago, so the first tick sees 31 s, under the 60 s a check-in waits,
    // and the second sees 61 s and asks.
    localStorage.setItem('companion:last', String(now - 1_000));
    try {
      startCompanion();
      vi.advanceTimersByTime(30_000);
      await settle();
      expect(showing()).toBeNull();
      vi.advanceTimersByTime(30_000);
      await opened('mood');
      expect(localStorage.getItem('companion:last:checkin')).toBe(String(now + 60_000));
    } finally {
      vi.clearAllTimers();
    }
  });
});

describe('asking', () => {
  it('goals: the chosen ones marked, one at least, then saved in table order and told', async () => {
    // The reply echoes the posted goals in a user with an `id`, which is what makes the client
    // take it as the new signed-in user.
    const api = fakeApi((req) => ({ body: { id: 1, name: 'Grâce', goals: (req.body as { goals: string[] }).goals } }));
    state.user = { id: 1, name: 'Grâce', goals: ['maths'] };
    const heard: unknown[] = [];
    const offs = [
      bus.on('profile:changed', () => heard.push('changed')),
      bus.on('companion:closed', () => heard.push('closed')),
    ];
    askGoals();
    await opened();
    expect(options()).toHaveLength(12);
    expect(
      options()
        .filter((b) => b.classList.contains('on'))
        .map((b) => b.dataset.opt),
    ).toEqual(['maths']);

    // This empties the choice, so submitting only shows a message: the sheet stays open and
    // nothing is posted.
    options()[3]?.click(); // maths off
    submit();
    expect(toasts()).toEqual(['toast: Choisissez au moins un objectif.']);
    expect(showing()).not.toBeNull();
    expect(api.calls).toHaveLength(0);

    // Tapped as sixth then first, but saved by walking the options, so the first one leads in the
    // request.
    options()[5]?.click();
    options()[0]?.click();
    submit();
    await settle();
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', 'me/profile', { goals: ['exetat', 'sciences'] }],
    ]);
    expect(state.user?.goals).toEqual(['exetat', 'sciences']);
    expect(toasts().at(-1)).toBe(
      'toast ok: C’est noté ! Votre défi du jour et vos parcours suivent désormais vos objectifs.',
    );
    // The sheet closes before the request is sent, while the profile change is announced only
    // after a successful reply.
    expect(heard).toEqual(['closed', 'changed']);
    for (const off of offs) off();
  });

  it.each([
    ['a text of spaces sends nothing and stores no skip', 'dream', '   ', null],
    ['a text is trimmed', 'dream', '  <b>médecin</b> ', { answers: { dream: '<b>médecin</b>' } }],
  ])('%s', async (_, key, typed, sent) => {
    const api = fakeApi(() => ({ body: { id: 1, name: 'A' } }));
    state.user = { id: 1, name: 'A' };
    ask(question(key), state.user);
    await opened(key);
    const input = document.querySelector<HTMLInputElement>('.cmp-form input') as HTMLInputElement;
    expect([input.maxLength, input.autocomplete]).toEqual([200, 'off']);
    // Spaces are trimmed to an empty value, which closes the sheet without a request. Only the
    // "Pas maintenant" button stores a skip, so the question can come back after the usual gap.
    input.value = typed;
    submit();
    await settle();
    expect(showing()).toBeNull();
    expect(api.calls.map((c) => c.body)).toEqual(sent ? [sent] : []);
    expect(localStorage.getItem('companion:skip')).toBeNull();
    if (sent) expect(toasts()).toEqual(['toast ok: Merci, c’est noté.']);
  });

  it('a mood answers with its reply; a tap saves at once; the ask counts as asked', async () => {
    const api = fakeApi(() => ({ body: { id: 1, name: 'A', profile: { mood: 'triste' } } }));
    state.user = { id: 1, name: 'A' };
    // The table's entry has no check-in flag; `nextQuestion` normally adds it, so the test does so
    // itself.
    ask({ ...question('mood'), checkin: true }, state.user);
    // Both times are written before the pictures load, so they can be read before the sheet is
    // open.
    expect(Number(localStorage.getItem('companion:last'))).toBeGreaterThan(0);
    expect(localStorage.getItem('companion:last:checkin')).toBe(localStorage.getItem('companion:last'));
    await opened('mood');
    expect(document.querySelector('.cmp-form [type=submit]')).toBeNull();
    options()[3]?.click();
    await settle();
    expect(api.calls.map((c) => c.body)).toEqual([{ answers: { mood: 'triste' } }]);
    expect(toasts()[0]).toMatch(/^toast ok: Merci de me l’avoir dit\./);
  });

  it.each([
    ['offline: silent', 'offline' as const, []],
    [
      'a refusal: its message',
      { status: 422, body: { error: 'Réponse <refusée>.' } },
      ['toast bad: Réponse <refusée>.'],
    ],
  ])('%s', async (_, reply, shown) => {
    // Offline, the error is swallowed and the answer is not kept for later. A refusal shows the
    // server's message, and its angle brackets must come out as text rather than markup.
    fakeApi(() => reply);
    state.user = { id: 1, name: 'A' };
    ask(question('level'), state.user);
    await opened('level');
    options()[0]?.click();
    await settle();
    expect(toasts()).toEqual(shown);
  });

  it('"Pas maintenant" stores the time under the question’s key, other keys kept', async () => {
    fakeApi();
    // A skip already stored for another question: the new one is merged into the same object, and
    // replacing that object would bring this question back too early.
    localStorage.setItem('companion:skip', '{"dream":5}');
    state.user = { id: 1, name: 'A' };
    ask(question('level'), state.user);
    await opened('level');
    // The clock is real here, so the stored time can only be compared with a reading taken before
    // the click.
    const before = Date.now();
    document.querySelector<HTMLElement>('[data-later]')?.click();
    const skip = JSON.parse(localStorage.getItem('companion:skip') ?? '{}');
    expect(skip.dream).toBe(5);
    expect(skip.level).toBeGreaterThanOrEqual(before);
    expect(showing()).toBeNull();
  });
});
