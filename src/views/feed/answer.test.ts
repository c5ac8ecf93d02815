/*
 * Exercises the whole path of answering a feed card: a real click on a drawn choice goes through
 * the list's tap handler, and the checks read the card, the flame, the recorded effects, the
 * screen's pending answers and the batches posted to a fake API. Other cases call the queue
 * functions directly. Setup builds a new screen and fake API for each test, and questionCard and
 * pick drive it. The queue works through promises, so a check on it follows settle or waitFor,
 * while marks, sounds and toasts are read straight after the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushAnswers as sendNow } from '../../core/feed-answers.ts';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { setUser } from '../../core/state.ts';
import { emptyDevice, type FakeApi, fakeApi, settle } from '../../core/testing/fake-api.ts';
import type { QuestionView, Safe } from '../../core/ui/index.ts';
import { flushAnswers, gateDone, handOverVisitor, record } from './answer.ts';
import { cardHtml } from './cards.ts';
import { effects } from './later.ts';
import { elementOf } from './paging.ts';
import type { FeedState } from './state.ts';
import { onClick } from './taps.ts';
import { feedFixture } from './testing.ts';

/**
 * Vitest lifts vi.mock calls above the imports, so the arrays their factories write to have to be
 * hoisted as well.
 */
const heard = vi.hoisted(() => ({ sounds: [] as string[], confetti: [] as number[], buzz: [] as string[] }));
vi.mock('../../core/sound.ts', () => ({ play: (n: string) => heard.sounds.push(n), soundOn: () => false }));
// The count is recorded as received and a call without one shows up as 140, so a celebration that
// loses its own amount fails the check.
vi.mock('../../core/fx.ts', () => ({
  buzz: (n: string) => heard.buzz.push(n),
  confetti: ({ count = 140 }: { count?: number } = {}) => heard.confetti.push(count),
}));

const PLAYER = { id: 7, name: 'Grâce Mbuyi', xp: 40 };
const PACK = { slug: 'rdc-histoire', title: 'Histoire de la RDC', color: '#E11D48' };
/**
 * The overrides are spread last, so they can replace a default or add a field such as an
 * explanation.
 */
const question = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  body: `Question ${id}`,
  choices: ['Kinshasa', 'Lubumbashi', 'Goma', 'Kisangani'],
  correct_index: 0,
  pack: PACK,
  ...over,
});

interface Batch {
  items: { id: number | string; ok: boolean }[];
  gates: number;
}

let f: ReturnType<typeof feedFixture>;
let api: FakeApi;
/**
 * Collects the batches posted since the test began, so a later check still lists the earlier ones
 * first.
 */
const batches = (): Batch[] => api.to('stream/answers').map((c) => c.body as Batch);
const toasts = (): string[] => Array.from(document.querySelectorAll('.toast'), (t) => t.textContent ?? '');

/** A question card drawn as the feed draws it, the visible one, with a plain card after it. */
function questionCard(s: FeedState, q: Record<string, unknown>): { el: HTMLElement; view: QuestionView } {
  // The element finds its card through its index in s.cards, so the card is pushed before it is
  // drawn and the index is length - 1. Drawing leaves the view on this same object, which is why
  // c.view is read only afterwards.
  const c: Record<string, unknown> = { type: 'question', q };
  s.cards.push(c as FeedState['cards'][number]);
  const el = elementOf(cardHtml(c as { type: string }, s.cards.length - 1) as Safe) as HTMLElement;
  s.list.append(el);
  // Gives nextElementSibling a neutral card to find when nothing was inserted after the question.
  s.list.append(Object.assign(document.createElement('section'), { className: 'fcard' }));
  s.current = el;
  return { el, view: c.view as QuestionView };
}

/** Taps the shown choice that is right, or a wrong one. */
function pick(el: HTMLElement, view: QuestionView, right: boolean): void {
  // The position comes from the view, the same object the tap handler marks against. The wrong
  // pick is the next choice, wrapping round: 3 gives (3 + 1) % 4 = 0.
  const k = right ? Number(view.correct_index) : (Number(view.correct_index) + 1) % 4;
  (el.querySelector(`[data-k="${k}"]`) as HTMLElement).click();
}

beforeEach(async () => {
  await emptyDevice();
  localStorage.clear();
  sessionStorage.clear();
  api = fakeApi(() => ({ body: { total_xp: 45 } }));
  heard.sounds.length = 0;
  heard.confetti.length = 0;
  heard.buzz.length = 0;
  // as the feed does once its first card is painted
  await effects();
  f = feedFixture();
  f.s.list.scrollTo = vi.fn() as unknown as HTMLElement['scrollTo'];
  f.s.list.addEventListener('click', onClick);
});

// Order matters: real timers come back before anything is awaited, and the queue is flushed while
// the test's user is still set, so a player's leftovers do not reach the next test.
afterEach(async () => {
  f.leave();
  vi.useRealTimers();
  await sendNow();
  setUser(null);
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the answer queue', () => {
  it('sends a player’s answers from the device at once on the sixth, and a finished journey card at once', async () => {
    setUser(PLAYER);
    // Odd ids are right and even ones wrong. Five answers stay below the six that trigger a send,
    // so the first batch comes from the explicit flush.
    for (let id = 1001; id <= 1005; id++) record({ id }, id % 2 === 1);
    flushAnswers();
    await settle();
    expect(batches().map((b) => b.items.length)).toEqual([5]);
    for (let id = 1006; id <= 1011; id++) record({ id }, true);
    await settle();
    expect(batches().map((b) => b.items.map((a) => a.id))).toEqual([
      [1001, 1002, 1003, 1004, 1005],
      [1006, 1007, 1008, 1009, 1010, 1011],
    ]);
    gateDone();
    await settle();
    expect(batches().at(-1)).toEqual({ items: [], gates: 1 });
    // The visitor count stays 0 because record raises it only when nobody is signed in.
    expect([f.s.pending, f.s.gatesDone, getPref(PREFS.feedGuestAnswers)]).toEqual([[], 0, 0]);
  });

  it('sends nothing of a visitor’s, keeps it on the screen, and hands it over when a player signs in', async () => {
    for (let id = 1001; id <= 1007; id++) record({ id }, id !== 1003);
    record({ id: '' }, true);
    gateDone();
    flushAnswers();
    await settle();
    expect(batches()).toEqual([]);
    // Eight answers were recorded but seven are kept: the count rises whatever the id is, while
    // only an id that passes isId joins the pending list.
    expect([f.s.pending.length, f.s.gatesDone, getPref(PREFS.feedGuestAnswers)]).toEqual([7, 1, 8]);
    setUser(PLAYER);
    handOverVisitor(f.s);
    // The second call must do nothing: the first empties the pending list and the gate count
    // before it sends, so the guard returns early.
    handOverVisitor(f.s);
    await vi.waitFor(() => expect(batches()).toHaveLength(1));
    // Gives a wrongly sent second batch time to show up before the exact comparison.
    await settle();
    expect(batches()).toEqual([
      {
        items: [1001, 1002, 1003, 1004, 1005, 1006, 1007].map((id) => ({ id, ok: id !== 1003 })),
        gates: 1,
      },
    ]);
    expect([f.s.pending, f.s.gatesDone]).toEqual([[], 0]);
  });

  it('keeps a visitor’s last 200 answers on the screen', async () => {
    for (let id = 1; id <= 230; id++) record({ id }, true);
    await settle();
    // 230 answers less the 200 kept drops ids 1 to 30, so the oldest left is 31. The count is not
    // capped.
    expect([f.s.pending.length, f.s.pending[0]?.id, getPref(PREFS.feedGuestAnswers)]).toEqual([200, 31, 230]);
  });
});

describe('answering a question card', () => {
  it('marks, sounds, records and opens the panel with "Suivant"; a wrong answer sets the flame back to 0', async () => {
    setPref(PREFS.mastery, { answers: 3, streak: 3, best: 3, domains: {} });
    f.s.root.insertAdjacentHTML('beforeend', '<p class="feed-streak"><span class="feed-streak-n">3</span></p>');
    const right = questionCard(f.s, question(1001));
    pick(right.el, right.view, true);
    expect(right.el.classList.contains('answered')).toBe(true);
    expect(right.el.querySelector('.qa.correct')).not.toBeNull();
    expect(right.el.querySelector('.fq-panel.ok .fp-head')?.textContent).toContain('Bravo !');
    expect(right.el.querySelector('.fq-foot .fc-next.sweeping')?.textContent).toContain('Suivant');
    expect(f.s.root.querySelector('.feed-streak-n')?.textContent).toBe('4');
    const wrong = questionCard(f.s, question(1002));
    pick(wrong.el, wrong.view, false);
    expect(wrong.el.querySelector('.qa.wrong')).not.toBeNull();
    expect(wrong.el.querySelector('.fc-next.sweeping')).toBeNull();
    const pill = f.s.root.querySelector('.feed-streak') as HTMLElement;
    expect([pill.textContent, pill.classList.contains('cold')]).toEqual(['0', true]);
    expect(heard.sounds).toEqual(['correct', 'wrong']);
    expect(heard.buzz).toEqual(['ok', 'bad']);
    expect(heard.confetti).toEqual([30]);
    // The card already carries the answered class, so this tap returns before any sound or record.
    pick(wrong.el, wrong.view, true);
    expect(heard.sounds).toHaveLength(2);
    // A visitor's answer is added in a promise callback, so the list is complete only after
    // settling.
    await settle();
    expect(f.s.pending).toEqual([
      { id: 1001, ok: true },
      { id: 1002, ok: false },
    ]);
  });

  it('opens and closes the panel on a tap, which stops the automatic move', () => {
    const { el, view } = questionCard(f.s, question(1001));
    pick(el, view, true);
    const panel = el.querySelector('.fq-panel') as HTMLElement;
    panel.click();
    expect([panel.classList.contains('open'), !!el.querySelector('.sweeping')]).toEqual([true, false]);
    panel.click();
    expect(panel.classList.contains('open')).toBe(false);
  });

  // [answers a visitor gave in this tab before, where the next one is given, nudge]
  it.each([
    [7, 'card', true],
    [6, 'card', false],
    [8, 'card', false],
    [7, 'journey', false],
  ] as const)('after %i answers, one more on a %s: the save nudge %s', (before, where, nudge) => {
    // The nudge needs a count of exactly 8 after the answer: 7 + 1 matches, 6 + 1 = 7 and 8 + 1 =
    // 9 do not.
    setPref(PREFS.feedGuestAnswers, before);
    f.s.guestAnswers = before;
    const { el, view } = questionCard(f.s, question(1001));
    if (where === 'journey') {
      // This answer takes the count from 7 to 8 without a question card, and the tap then makes it
      // 9, so the nudge is passed over.
      record(view, true);
      pick(el, view, true);
    } else pick(el, view, true);
    const next = el.nextElementSibling;
    expect(next?.textContent?.includes('Garde tes points') ?? false).toBe(nudge);
  });

  it('brings no nudge to a player', () => {
    setUser(PLAYER);
    // The same count would bring a visitor the nudge on the next answer.
    f.s.guestAnswers = 7;
    const { el, view } = questionCard(f.s, question(1001));
    pick(el, view, true);
    expect(el.nextElementSibling?.textContent).not.toContain('Garde tes points');
  });
});

describe('celebrations', () => {
  it('a milestone and a rank-up: toast, confetti, the badge for 2600 ms, and 1500 ms more before moving on', () => {
    vi.useFakeTimers();
    // One right answer makes everything due together: the streak goes from 4 to 5, the domain from
    // 2 right answers to 3, and the total from 14 to 15, which brings the summary.
    setPref(PREFS.mastery, {
      answers: 14,
      streak: 4,
      best: 4,
      domains: { 'rdc-histoire': { t: 'Histoire de la RDC', ok: 2, n: 2, c: '#E11D48' } },
    });
    const pill = document.createElement('p');
    pill.className = 'feed-streak';
    f.s.root.append(pill);
    const bumps = vi.spyOn(pill, 'animate');
    const { el, view } = questionCard(f.s, question(1001, { explanation: 'Depuis 1966.' }));
    pick(el, view, true);
    expect(toasts()).toEqual(['🔥 Série de 5 bonnes réponses !']);
    expect(document.querySelector('.toast')?.classList.contains('ok')).toBe(true);
    expect(heard.sounds).toEqual(['correct', 'combo', 'level']);
    expect(heard.buzz).toEqual(['ok', 'combo', 'win']);
    // In order: the right answer, the milestone, the new rank.
    expect(heard.confetti).toEqual([30, 70, 110]);
    const badge = Array.from(el.querySelector('.fq-rankup')?.children ?? [], (c) => c.textContent);
    expect(badge).toEqual(['Nouveau rang', 'Apprenti', 'Histoire de la RDC']);
    expect(el.querySelector('.fp-cap')?.textContent).toBe('0/5 vers Initié');
    // The explanation is 12 characters long, so the sweep lasts 1900 + 288 + 1500 = 3688 ms. The
    // extra 1500 is added once, although a milestone and a rank both came.
    expect((el.querySelector('.fc-next') as HTMLElement).style.getPropertyValue('--sweep')).toBe(
      `${1900 + 24 * 12 + 1500}ms`,
    );
    // the milestone's big bump, restarted by an animation of its own
    expect(bumps.mock.lastCall?.[0]).toContainEqual(expect.objectContaining({ scale: '1.5' }));
    // The clock is stepped to either side of each limit: 299 and 300 ms for the summary card, then
    // 2599 and 2600 ms for the badge.
    vi.advanceTimersByTime(299);
    expect(el.nextElementSibling?.classList.contains('mastery')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(el.nextElementSibling?.classList.contains('mastery')).toBe(true);
    vi.advanceTimersByTime(2299);
    expect(el.querySelector('.fq-rankup')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(el.querySelector('.fq-rankup')).toBeNull();
  });

  it('brings no summary card once the screen was left', () => {
    vi.useFakeTimers();
    // The next answer is the 30th, which makes a summary due even when it is wrong.
    setPref(PREFS.mastery, { answers: 29, streak: 0, best: 0, domains: {} });
    const { el, view } = questionCard(f.s, question(1001));
    pick(el, view, false);
    // Leaving before the 300 ms are over must cancel the timer, which is tied to the screen's
    // signal.
    f.leave();
    vi.advanceTimersByTime(1000);
    expect(el.nextElementSibling?.classList.contains('mastery')).toBe(false);
  });
});
