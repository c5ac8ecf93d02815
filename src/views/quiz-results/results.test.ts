/*
 * Checks the results page on two levels: the pure rules with small hand-made runs, then the
 * rendered page against a fake API. The page tests mount into a real DOM element, drive the
 * refresh with a faked interval clock and read the outcome from the markup and from the list of
 * calls. A handler is asked again for each request, so a test changes the server's answer by
 * changing what the handler returns. After advancing the clock a test must await `settle()` before
 * it looks at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, type Handler, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { REFRESH, render } from './index.ts';
import { durationText, figures, leftText, markTone, rateTone, readResults, runLine } from './rules.ts';

vi.mock('../../core/quiz-links.ts', () => ({
  quizLink: (code: string) => `http://127.0.0.1/q/${code}`,
  startLive: vi.fn(),
}));

/**
 * The defaults leave the line under a name empty: no extra, no duration, no exits, no finishing
 * time. A test overrides just the fields it is about.
 */
const run = (correct: number, total: number, over = {}) => ({
  name: 'Amani',
  extra: '',
  duration_s: null,
  focus_lost: 0,
  finished_at: '',
  correct,
  total,
  ...over,
});

describe('what the page works out', () => {
  it('no run: "–" and nobody above 10/20; 10 and 15 out of 20 average 12,5 and both count, half included', () => {
    expect(figures([])).toEqual({ runs: 0, average: '–', above: 0 });
    expect(figures([run(10, 20), run(15, 20)])).toEqual({ runs: 2, average: '12,5/20', above: 2 });
    // A run without questions counts as 0 and stays in the divisor: 4 of 9 is about 8,9 out of 20,
    // halved to 4,4. Neither run reaches half, and 0 of 0 is not taken for half.
    expect(figures([run(4, 9), run(0, 0)])).toEqual({ runs: 2, average: '4,4/20', above: 0 });
  });

  // The cases sit on the thresholds: 69 of 100 gives 690 against 700, so not good, yet 138 against
  // 100, so middling. 0 of 0 would pass 0 >= 0 as good without the check on `total`.
  it.each([
    [7, 10, 'good'],
    [69, 100, 'mid'],
    [5, 10, 'mid'],
    [49, 100, 'low'],
    [0, 0, 'low'],
  ] as const)('%i of %i wears the %s pill', (c, t, tone) => {
    expect(markTone(c, t)).toBe(tone);
  });

  // Values on both sides of the limits 40 and 70; the limit itself belongs to the better tone.
  it.each([
    [39, 'low'],
    [40, 'mid'],
    [69, 'mid'],
    [70, 'good'],
  ] as const)('a success rate of %i % is %s', (p, tone) => {
    expect(rateTone(p)).toBe(tone);
  });

  it('durations, times out of the page and the line under a name', () => {
    expect(durationText(125)).toBe('2 min 05 s');
    expect(durationText(59)).toBe('0 min 59 s');
    expect(leftText(1)).toBe('1 sortie de l’application');
    expect(leftText(3)).toBe('3 sorties de l’application');
    expect(runLine(run(1, 2, { extra: '4e B', duration_s: 125, focus_lost: 3 }))).toBe(
      '4e B · 2 min 05 s · 3 sorties de l’application',
    );
    // Empty parts are filtered out before joining, so no lone separator remains.
    expect(runLine(run(1, 2))).toBe('');
  });

  // The id is missing from the answer, so the second argument fills it. The colour matters because
  // the page writes it into a style property.
  it('runs and questions that are not lists count as empty; the colour only from the list', () => {
    expect(readResults({ quiz: { color: 'url(x)' }, runs: {}, questions: 'x' }, '4')).toMatchObject({
      quiz: { id: '4', color: '#0BB39B' },
      runs: [],
      questions: [],
    });
  });
});

/**
 * The title carries markup to show that it is printed as text, and Q2 has no answers, so its rate
 * must come out as 0 % rather than a division by zero.
 */
const RESULTS = (runs: unknown[]) => ({
  quiz: { id: 4, code: 'abc', title: 'Physique <b>4e</b>', color: '#E11D48' },
  runs,
  questions: [
    { body: 'Q1', answered: 2, right: 1 },
    { body: 'Q2', answered: 0, right: 0 },
  ],
});

describe('the page', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    // Only the interval functions are faked; promises and the other timers run for real, so
    // awaited answers still arrive.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function open(handler: Handler) {
    const api = fakeApi(handler);
    const el = document.createElement('div');
    document.body.append(el);
    const { ctx, leave } = screenContext(el, { params: { id: 'a%2Fb' } });
    await render(ctx);
    return { el, api, leave };
  }

  it('no run: the invitation with the link, no download, no question section', async () => {
    const { el, api } = await open(() => ({ body: RESULTS([]) }));
    // The parameter arrives already encoded and must reach the path as `a%2Fb`, neither split by a
    // real slash nor encoded twice.
    expect(api.calls[0]?.path).toBe('quizzes/a%2Fb/results');
    expect(el.querySelector('.qr-muted')?.textContent).toBe('Personne n’a encore répondu. Partagez le lien :');
    expect(el.querySelector('.qr-link')?.textContent).toBe('http://127.0.0.1/q/abc');
    expect(el.querySelector('a[download]')).toBeNull();
    expect(el.querySelector('.qr-questions')).toBeNull();
    expect(el.querySelector('h1')?.textContent).toBe('Physique <b>4e</b>');
  });

  it('refreshes every 15 s while visible, redraws only on a new count, and stops on leaving', async () => {
    // The handler closes over this variable, so assigning it later changes the next answer.
    let runs = [run(3, 4)];
    const { el, api, leave } = await open(() => ({ body: RESULTS(runs) }));
    // The download uses the id from the answer, 4, not the one from the route.
    expect(el.querySelector('a[download]')?.getAttribute('href')).toBe(
      new URL('api/quizzes/4/results.csv', document.baseURI).href,
    );
    expect([...el.querySelectorAll('.qr-rate')].map((r) => r.textContent)).toEqual(['50 %', '0 %']);
    const first = el.querySelector('.qr-page');
    vi.advanceTimersByTime(REFRESH);
    await settle();
    expect(api.calls).toHaveLength(2);
    // `toBe` compares the node itself: the same element proves that nothing was mounted again.
    expect(el.querySelector('.qr-page')).toBe(first);
    // An own property on `document` hides the inherited getter; `configurable` allows it to be
    // defined again below.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    vi.advanceTimersByTime(REFRESH);
    await settle();
    expect(api.calls).toHaveLength(2);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    runs = [run(3, 4), run(1, 4, { name: 'Béni' })];
    vi.advanceTimersByTime(REFRESH);
    await settle();
    expect([...el.querySelectorAll('.qr-who b')].map((b) => b.textContent)).toEqual(['Amani', 'Béni']);
    leave();
    vi.advanceTimersByTime(REFRESH * 3);
    await settle();
    // One call on opening, one at the first tick, none while hidden, one when visible again, and
    // none in the three periods after leaving.
    expect(api.calls).toHaveLength(3);
  });
});
