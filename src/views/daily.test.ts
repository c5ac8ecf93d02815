/*
 * Checks the daily page in two layers. The first calls its pure functions with plain data: which
 * result counts as played, when the next challenge comes, the tone of a score and what one
 * countdown tick does. The second renders the page against a fake API with the clock stopped three
 * seconds before local midnight, then moves time by hand across the change of day. Reloads are
 * counted by one shared mock, and the tab's reload mark lives in sessionStorage, so cleanup after
 * each test matters as much as the setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db.ts';
import { PREFS } from '../core/prefs.ts';
import { state } from '../core/state.ts';
import { fakeApi, settle } from '../core/testing/fake-api.ts';
import { screenContext } from '../core/testing/screen.ts';
import { nextAt, playedRecord, render, scoreTone, tickAction } from './daily.ts';
import type { DailyChallenge, ResultRecord } from './play/types.ts';

/**
 * The date matches the one in local(), so by default a local result belongs to this challenge;
 * overrides are spread last and win.
 */
const challenge = (over: Partial<DailyChallenge> = {}): DailyChallenge => ({
  date: '2026-03-14',
  questions: [],
  ...over,
});

/**
 * An ungraded, unsent daily result: it has no server field, which is where playedRecord looks for
 * the count and the XP.
 */
const local = (over: Partial<ResultRecord> = {}): ResultRecord => ({
  id: 'local-1',
  kind: 'daily',
  challenge_date: '2026-03-14',
  title: 'Défi du jour',
  finished_at: '2026-03-14T09:00:00Z',
  total: 10,
  correct: null,
  review: [],
  synced: false,
  ...over,
});

describe('what the daily page shows', () => {
  // Each row gives a challenge, the device's results and the expected record. In the second row a
  // bonus of the same date and a daily of the day before come first, so both kind and date have to
  // match before a result is picked.
  it.each([
    [
      'the server’s done wins over a local result',
      challenge({ done: { attempt_id: 's-1', correct: 7, total: 10, xp: 70 } }),
      [local()],
      { attemptId: 's-1', correct: 7, total: 10, xp: 70 },
    ],
    [
      'a local result of the same date marks it played before it is sent, without a count',
      challenge(),
      [local({ kind: 'bonus', id: 'b' }), local({ challenge_date: '2026-03-13', id: 'old' }), local()],
      { attemptId: 'local-1', correct: null, total: 10, xp: null },
    ],
    [
      'a graded local result gives the server’s count, 0 included',
      challenge(),
      [local({ server: { id: 'local-1', ok: true, correct: 0, total: 10, xp: 0 } as never })],
      { attemptId: 'local-1', correct: 0, total: 10, xp: 0 },
    ],
    ['nothing played', challenge(), [local({ challenge_date: '2026-03-13' })], null],
  ])('%s', (_name, c, results, played) => {
    expect(playedRecord(c, results)).toEqual(played);
  });

  it('counts down to next_at, else to the next local midnight', () => {
    // Months count from 0, so 2 is March. Building the date from local parts keeps the midnight
    // checks true in whatever time zone the tests run.
    const now = new Date(2026, 2, 14, 21, 30);
    expect(nextAt({ next_at: '2026-03-14T23:00:00Z' }, now)).toBe(Date.parse('2026-03-14T23:00:00Z'));
    expect(nextAt({}, now)).toBe(new Date(2026, 2, 15).getTime());
    // Text that does not parse as a date gives NaN and falls back to midnight, just as a missing
    // next_at does.
    expect(nextAt({ next_at: 'demain' }, now)).toBe(new Date(2026, 2, 15).getTime());
  });

  // 7/10 and 4/10 sit exactly on the 0.7 and 0.4 bounds, which belong to the better tone. A total
  // of 0 or null is caught before the division and gives "low".
  it.each([
    [7, 10, 'good'],
    [4, 10, 'mid'],
    [3, 10, 'low'],
    [0, 0, 'low'],
    [5, null, 'low'],
  ])('a score of %s/%s is %s', (correct, total, tone) => {
    expect(scoreTone(correct, total)).toBe(tone);
  });

  // As it stands this input reloads: no time left, another date, online and no mark. The rows
  // below change one field at a time, so each shows what that field alone decides.
  const tick = { left: 0, today: '2026-03-15', date: '2026-03-14', online: true, reloadedFor: null };
  it.each([
    ['time left', { ...tick, left: 1000 }, 'show'],
    ['run out on the challenge’s own date', { ...tick, today: '2026-03-14' }, 'show'],
    ['run out, another date, online', tick, 'reload'],
    ['offline: the countdown goes on without reloading', { ...tick, online: false }, 'show'],
    ['already reloaded for this date in this tab', { ...tick, reloadedFor: '2026-03-14' }, 'show'],
    ['reloaded for an earlier date only', { ...tick, reloadedFor: '2026-03-13' }, 'reload'],
  ] as const)('tick: %s', (_name, input, action) => {
    expect(tickAction(input)).toBe(action);
  });
});

describe('the daily page', () => {
  // Shared by all openings within a test, so a second opening adds to the same count.
  const reload = vi.fn();
  // The fake API reads this at each request, so a test may replace it up to the moment it calls
  // open().
  let daily: DailyChallenge;

  // Waits for render to finish, so the page is painted and its countdown is running on return.
  // Tests call stop before opening another page, so that an earlier countdown does not add to the
  // reload count.
  const open = async (): Promise<{ el: HTMLElement; stop: () => void }> => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const { ctx, leave } = screenContext(el, { go: vi.fn() });
    await render(ctx);
    return { el, stop: leave };
  };

  beforeEach(() => {
    // Only the interval and the date are faked. setTimeout stays real, so code waiting on it still
    // goes on without the clock being moved.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Three seconds before local midnight: the third tick is the first with no time left and a new
    // date.
    vi.setSystemTime(new Date(2026, 2, 14, 23, 59, 57));
    // A copy of location with its reload replaced, so the page's call is counted and nothing
    // navigates.
    vi.stubGlobal('location', { ...location, reload });
    state.user = { id: 1, name: 'Grâce Mbuyi', goals: ['culture'] };
    daily = challenge({
      next_at: new Date(2026, 2, 15).toISOString(),
      done: { attempt_id: 'a1', correct: 6, total: 10, xp: 60 },
    });
    fakeApi((req) => {
      if (req.path === 'daily') return { body: daily };
      // The answer mixes in a game, which the history must leave out, and gives the bonus a
      // challenge date that its title must not use.
      if (req.path === 'attempts')
        return {
          body: {
            items: [
              { id: 'g', kind: 'game', correct: 0, total: 0, xp: 5 },
              {
                id: 'b',
                kind: 'bonus',
                correct: 4,
                total: 5,
                xp: 40,
                challenge_date: '2026-03-10',
                finished_at: '2026-03-14T10:00:00Z',
              },
              {
                id: 'a1',
                kind: 'daily',
                correct: 6,
                total: 10,
                xp: 60,
                challenge_date: '2026-03-14',
                finished_at: '2026-03-14T09:00:00Z',
              },
            ],
          },
        };
      return { status: 404, body: { error: 'Adresse inconnue.' } };
    });
  });

  afterEach(async () => {
    vi.useRealTimers();
    // Has to come before sessionStorage.clear(): one test stubs sessionStorage with an object that
    // has no clear method.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    reload.mockReset();
    sessionStorage.clear();
    state.user = null;
    document.body.innerHTML = '';
    await db.clear('kv');
  });

  it('shows the score and its countdown, and keeps only daily and bonus rows, bonus by its own title', async () => {
    const { el, stop } = await open();
    // The score and the XP are adjacent elements, so their texts join without a space.
    expect(el.querySelector('.dl-score')?.textContent).toBe('6/10+60 XP');
    expect(el.querySelector('[data-countdown]')?.textContent).toBe('0 min 03 s');
    // Rows keep the order of the answer; nothing sorts them by date.
    expect([...el.querySelectorAll('.dl-row b')].map((b) => b.textContent)).toEqual(['Défi bonus', 'Défi du 14 mars']);
    expect(el.querySelector('[data-goals]')).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(el.querySelector('[data-countdown]')?.textContent).toBe('0 min 02 s');
    stop();
  });

  it('reloads once for the new day, online only, while an old copy keeps counting zero', async () => {
    const first = await open();
    // Five ticks: two with time left, then the third marks the tab, stops the interval and
    // reloads, so the last two never run.
    vi.advanceTimersByTime(5000);
    expect(reload).toHaveBeenCalledTimes(1);
    // The mark holds the date of the challenge that ran out, not the new day's date.
    expect(sessionStorage.getItem(PREFS.dailyReloaded.key)).toBe('2026-03-14');
    first.stop();

    // The reloaded page still gets the old day (the server was slow): it stays, counting zero.
    const again = await open();
    // The clock is already past midnight here, so every tick meets the time and date conditions,
    // and the mark alone holds the reload back.
    vi.advanceTimersByTime(5000);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(again.el.querySelector('[data-countdown]')?.textContent).toBe('0 min 00 s');
    again.stop();
  });

  it('does not reload offline, and does once the network is back', async () => {
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { el, stop } = await open();
    // From the third tick on the time is up, and each further tick finds the device offline and
    // shows zero.
    vi.advanceTimersByTime(10_000);
    expect(reload).not.toHaveBeenCalled();
    expect(el.querySelector('[data-countdown]')?.textContent).toBe('0 min 00 s');
    offline.mockReturnValue(true);
    // No new opening is needed: the interval kept running, and its next tick sees the network.
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
    stop();
  });

  it('never reloads when the tab cannot keep its mark', async () => {
    const refused = (): never => {
      throw new DOMException('refused', 'SecurityError');
    };
    // Reading finds no mark and writing throws, so the mark cannot be kept. The page then has to
    // go on counting, as reloading without a mark could repeat endlessly.
    vi.stubGlobal('sessionStorage', { getItem: () => null, setItem: refused, removeItem: refused });
    const { el, stop } = await open();
    vi.advanceTimersByTime(5000);
    expect(reload).not.toHaveBeenCalled();
    expect(el.querySelector('[data-countdown]')?.textContent).toBe('0 min 00 s');
    stop();
  });

  it('offers today’s challenge with the goals banner when nothing was played; no challenge says so', async () => {
    // An empty list of goals counts as none, which brings up the banner.
    state.user = { id: 1, name: 'Grâce Mbuyi', goals: [] };
    daily = challenge({ players: 0, next_at: new Date(2026, 2, 15).toISOString() });
    const { el, stop } = await open();
    expect(el.querySelector('.dl-chip')?.textContent?.trim()).toBe('Défi du jour · 14 mars');
    expect(el.querySelector('.dl-open .dl-p')?.textContent).toBe('Culture générale · soyez le premier aujourd’hui');
    el.querySelector<HTMLElement>('[data-goals]')?.click();
    await vi.waitFor(() => expect(document.querySelectorAll('.cmp-goals [data-opt]')).toHaveLength(12));
    stop();

    // Empties what the first opening may have stored, so the offline one below has no copy to
    // show. The user stays signed in, which the empty history's sentence depends on.
    await db.clear('kv');
    fakeApi(() => 'offline');
    await settle();
    const none = await open();
    expect(none.el.querySelector('.dl-h')?.textContent).toBe('Défi indisponible');
    expect(none.el.querySelector('.dl-none')?.textContent).toBe('Vos défis joués apparaîtront ici.');
    none.stop();
  });
});
