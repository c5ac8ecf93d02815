/*
 * Drives the feed's moves, automatic advance, keys and taps on a small list of cards, with the
 * list's `scrollTo` replaced by a spy, so one call counts as one move. Nothing really scrolls, so
 * the visible card changes only when a test sets `f.s.current`. `feed` builds plain cards for the
 * locking rules, `questionCard` a real question for answers and "Suivant". Time is fake, so delays
 * are checked to the millisecond; only the journey test goes back to real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parcoursCard } from '../../core/parcours/index.ts';
import { setUser } from '../../core/state.ts';
import { holdOverlay, mount, type Safe } from '../../core/ui/index.ts';
import { cardHtml, nextBtn } from './cards.ts';
import { autoNext, onKey, step } from './nav.ts';
import { elementOf } from './paging.ts';
import { pctx, startJourney } from './pctx.ts';
import type { FeedState } from './state.ts';
import { onClick } from './taps.ts';
import { feedFixture } from './testing.ts';
import { lockFor } from './watch.ts';

vi.mock('../../core/sound.ts', () => ({ play() {}, soundOn: () => false }));
vi.mock('../../core/fx.ts', () => ({ buzz() {}, confetti() {} }));

const QUESTION = {
  id: 1001,
  body: 'Quelle est la capitale de la RDC ?',
  choices: ['Kinshasa', 'Lubumbashi', 'Goma', 'Kisangani'],
  correct_index: 0,
};

let f: ReturnType<typeof feedFixture>;
/**
 * Replaced before each test, so calls never add up from one test to the next.
 */
let moves: ReturnType<typeof vi.fn>;

/** A feed of plain cards, the one at `at` visible; `classes` go on that card. */
function feed(classes: string[] = [], at = 1, n = 3): HTMLElement[] {
  const els = Array.from({ length: n }, (_, i) => {
    const el = document.createElement('section');
    el.className = 'fcard';
    el.dataset.n = String(i);
    f.s.list.append(el);
    return el;
  });
  els[at]?.classList.add(...classes);
  f.s.current = els[at] ?? null;
  // Runs after the classes and the current card are set, because the lock follows the card's
  // state; `step` refuses only while the list carries `locked`.
  lockFor(f.s.current);
  return els;
}

/** A question card drawn as the feed draws it, made the visible card, with a plain card after it. */
function questionCard(s: FeedState, q: Record<string, unknown> = QUESTION): HTMLElement {
  const c = { type: 'question', q };
  // Pushed before drawing, so that the index handed to `cardHtml`, length − 1, is this card's own:
  // 0 for the first one.
  s.cards.push(c);
  const el = elementOf(cardHtml(c, s.cards.length - 1) as Safe) as HTMLElement;
  s.list.append(el);
  // `step(1)` scrolls to the next sibling; without this card a move forward would do nothing and
  // could not be counted.
  const after = document.createElement('section');
  after.className = 'fcard';
  s.list.append(after);
  s.current = el;
  return el;
}

const toasts = (): string[] => Array.from(document.querySelectorAll('.toast'), (t) => t.textContent ?? '');
/**
 * The event bubbles from the target up to the document, where `onKey` listens, and is cancelable,
 * so `defaultPrevented` on the returned event tells whether the feed took the key.
 */
const key = (k: string, target: EventTarget = document.body): KeyboardEvent => {
  const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  target.dispatchEvent(ev);
  return ev;
};

beforeEach(() => {
  // Set before the fixture is built and any card drawn, so the timers they start run on fake time
  // too.
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  f = feedFixture();
  moves = vi.fn();
  f.s.list.scrollTo = moves as unknown as HTMLElement['scrollTo'];
  f.s.list.addEventListener('click', onClick);
  document.addEventListener('keydown', onKey);
});

afterEach(() => {
  // The document outlives the emptied body, so its listener has to be taken off by hand.
  document.removeEventListener('keydown', onKey);
  f.leave();
  setUser(null);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

// A locked list refuses every move forward, but a move back only while the card is `running`. The
// wording depends on `gate` alone, so a running gate refuses a move back with the gate's message,
// not the blitz's.
describe('step', () => {
  // [card, its states, direction, toast, moves]
  it.each([
    ['an unlocked card, forward', [], 1, null, true],
    ['an unlocked card, back', [], -1, null, true],
    ['a gate not done, forward', ['gate'], 1, 'Termine le mini-parcours pour continuer.', false],
    ['a gate not done, back', ['gate'], -1, null, true],
    ['a finished gate, forward', ['gate', 'done'], 1, null, true],
    ['a running blitz, forward', ['running'], 1, 'Termine d’abord ce parcours.', false],
    ['a running blitz, back', ['running'], -1, 'Termine d’abord ce parcours.', false],
    ['a running gate, back', ['gate', 'running'], -1, 'Termine le mini-parcours pour continuer.', false],
  ] as const)('%s', (_, classes, dir, message, moved) => {
    // The middle of three cards is visible, so there is a neighbour on both sides: no move means a
    // refusal, not an end of the list. The spread copies the readonly tuple into the mutable array
    // `feed` takes.
    feed([...classes]);
    step(dir);
    expect(toasts()).toEqual(message ? [message] : []);
    expect(moves).toHaveBeenCalledTimes(moved ? 1 : 0);
  });

  it('shows a refusal once while its toast stands, and again once it is gone', () => {
    feed(['running']);
    // A held key repeats like this. The running card also refuses the step back with the same
    // text, so `refuse` finds its toast standing four times out of four but the first.
    for (let k = 0; k < 3; k++) key('ArrowDown');
    step(-1);
    expect(toasts()).toEqual(['Termine d’abord ce parcours.']);
    vi.advanceTimersByTime(10_000);
    step(1);
    expect(toasts()).toEqual(['Termine d’abord ce parcours.']);
  });

  it('does nothing past either end, nor without a visible card', () => {
    // A lone card has no sibling on either side, so `step` finds no target and returns without a
    // toast.
    feed([], 0, 1);
    step(1);
    step(-1);
    f.s.current = null;
    step(1);
    expect(moves).not.toHaveBeenCalled();
  });
});

// The cap applies to the reading time before `extra` is added. With 191 characters, 1900 + 24 ×
// 191 = 6484, the last length under 6500; 400 characters would give 11500 and are held to 6500,
// then 1500 extra makes 8000. An accented letter such as "É" counts as one character.
describe('the automatic move after a right answer', () => {
  // [explanation, extra ms, delay]
  it.each([
    [undefined, 0, 1900],
    ['Kinshasa.', 0, 1900 + 24 * 9],
    ['Été à Mbanza-Ngungu.', 0, 1900 + 24 * 20],
    ['x'.repeat(191), 0, 6484],
    ['x'.repeat(400), 0, 6500],
    [undefined, 1500, 3400],
    ['x'.repeat(400), 1500, 8000],
  ])(
    'explanation %j, extra %i: moves on after exactly %i ms, the fill sweeping that time',
    (explanation, extra, ms) => {
      const el = questionCard(f.s);
      // An unanswered card has no "Suivant" yet, and `autoNext` gives up without one, so it is put
      // in by hand.
      mount(el.querySelector('.fq-foot') as Element, nextBtn('Suivant'));
      const btn = el.querySelector<HTMLElement>('.fc-next') as HTMLElement;
      autoNext(el, { explanation }, extra);
      expect([btn.style.getPropertyValue('--sweep'), btn.classList.contains('sweeping')]).toEqual([`${ms}ms`, true]);
      // Stopping one millisecond short proves the delay is exact and not merely long enough.
      vi.advanceTimersByTime(ms - 1);
      expect(moves).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(moves).toHaveBeenCalledTimes(1);
      expect(btn.classList.contains('sweeping')).toBe(false);
    },
  );

  it('stops on a tap on the card, yet "Suivant" still moves on at once', () => {
    const el = questionCard(f.s);
    mount(el.querySelector('.fq-foot') as Element, nextBtn('Suivant'));
    autoNext(el, {});
    // The click bubbles to `onClick` on the list, which ends the sweep and its timer without
    // moving.
    (el.querySelector('.qb-body') as HTMLElement).click();
    expect(el.querySelector('.sweeping')).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(moves).not.toHaveBeenCalled();
    autoNext(el, {});
    // The tap lands on the label inside the button, as a finger would. The later wait then shows
    // that the pending timer was dropped as well: left running, it would add a second move after
    // 1900 ms.
    (el.querySelector('.fc-next-t') as HTMLElement).click();
    expect(moves).toHaveBeenCalledTimes(1);
    expect(el.querySelector('.sweeping')).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(moves).toHaveBeenCalledTimes(1);
  });

  it('moves nothing once another card is visible or the screen was left; a card without "Suivant" never starts', () => {
    const el = questionCard(f.s);
    // No "Suivant" is on the card yet, so `autoNext` returns before setting a timer and ten
    // seconds bring nothing.
    autoNext(el, {});
    vi.advanceTimersByTime(10_000);
    mount(el.querySelector('.fq-foot') as Element, nextBtn('Suivant'));
    autoNext(el, {});
    // The timer still fires at 1900 ms, but finds another card visible and leaves the feed where
    // it is.
    f.s.current = el.nextElementSibling as HTMLElement;
    vi.advanceTimersByTime(1900);
    // Made visible again, so that only leaving the screen can be what holds back the third move.
    f.s.current = el;
    autoNext(el, {});
    f.leave();
    vi.advanceTimersByTime(1900);
    expect(moves).not.toHaveBeenCalled();
  });

  it('lets the panel play its exit while the feed moves on, and takes the mark off 700 ms later', () => {
    const el = questionCard(f.s);
    // The panel normally comes with an answer; none is given here, so a bare one takes its place.
    (el.querySelector('.fq-after') as Element).innerHTML = '<div class="fq-panel ok"></div>';
    mount(el.querySelector('.fq-foot') as Element, nextBtn('Suivant'));
    autoNext(el, {});
    vi.advanceTimersByTime(1900);
    const panel = el.querySelector('.fq-panel') as HTMLElement;
    expect(panel.classList.contains('leaving')).toBe(true);
    // These 700 ms count from the move, not from the answer: the mark comes off 2600 ms after
    // `autoNext`.
    vi.advanceTimersByTime(700);
    expect(panel.classList.contains('leaving')).toBe(false);
  });
});

describe('keys', () => {
  const answered = (el: HTMLElement): boolean => el.classList.contains('answered');

  it.each([
    ['a', 0],
    ['B', 1],
    ['3', 2],
    ['d', 3],
  ])('"%s" answers with the shown choice %i', (k, shown) => {
    const el = questionCard(f.s);
    expect(key(k).defaultPrevented).toBe(true);
    expect(answered(el)).toBe(true);
    // Only asks that the pressed button was graded, right or wrong, so the test holds whatever
    // order the choices are shown in.
    const pick = el.querySelector(`[data-k="${shown}"]`) as HTMLElement;
    expect(pick.classList.contains('correct') || pick.classList.contains('wrong')).toBe(true);
  });

  it('"e" and "5" answer nothing', () => {
    const el = questionCard(f.s);
    // Four choices end at "d" and "4", and digits count from 1, so "0" is no answer either. An
    // unused key keeps its default action.
    for (const k of ['e', '5', 'E', '0']) expect(key(k).defaultPrevented).toBe(false);
    expect(answered(el)).toBe(false);
  });

  it('are ignored in a field, an editable element, under a sheet and under the viewer or the mini-game', () => {
    const el = questionCard(f.s);
    const field = document.body.appendChild(document.createElement('input'));
    const area = document.body.appendChild(document.createElement('textarea'));
    const list = document.body.appendChild(document.createElement('select'));
    const editable = document.body.appendChild(document.createElement('div'));
    editable.contentEditable = 'true';
    // One unanswered card stays visible throughout, so the two checks at the end cover all the
    // fields and both layers at once.
    for (const target of [field, area, list, editable]) {
      key('a', target);
      key('ArrowDown', target);
    }
    for (const kind of ['sheet', 'player'] as const) {
      const layer = document.body.appendChild(document.createElement('div'));
      const release = holdOverlay({ kind, el: layer });
      key('a');
      key('j');
      // Released before the next kind is held, so each layer has to block the keys on its own.
      release();
      layer.remove();
    }
    expect(answered(el)).toBe(false);
    expect(moves).not.toHaveBeenCalled();
  });

  it('move with the arrows, Page Up/Down, "j" and "k", taking the page’s own scrolling', () => {
    // The spy never changes the visible card, so all six keys start from the middle one and each
    // finds a neighbour to move to.
    feed();
    for (const k of ['ArrowDown', 'PageDown', 'j', 'ArrowUp', 'PageUp', 'k'])
      expect(key(k).defaultPrevented).toBe(true);
    expect(moves).toHaveBeenCalledTimes(6);
  });

  it('Enter presses "Suivant" once the visible card is answered, and nothing before', () => {
    questionCard(f.s);
    key('Enter');
    expect(moves).not.toHaveBeenCalled();
    key('b');
    // Fake time stands still here: even if "b" was right and began the automatic move, only Enter
    // can cause this one.
    key('Enter');
    expect(moves).toHaveBeenCalledTimes(1);
  });

  it('press the answers of a journey card too', () => {
    const el = document.createElement('section');
    el.className = 'fcard pcx gate';
    el.innerHTML = '<button type="button" data-k="0">A</button><button type="button" data-k="1">B</button>';
    f.s.list.append(el);
    f.s.current = el;
    const picked: string[] = [];
    el.addEventListener('click', (ev) => picked.push((ev.target as HTMLElement).dataset.k ?? ''));
    key('2');
    // `onKey` looks for an enabled button only, so a choice already closed is not pressed and "a"
    // adds nothing to the list.
    (el.querySelector('[data-k="0"]') as HTMLButtonElement).disabled = true;
    key('a');
    expect(picked).toEqual(['1']);
    expect(answered(el)).toBe(false);
  });
});

describe('taps', () => {
  it('"Continuer" on a finished journey card moves the feed on at once', async () => {
    // The dynamic import and the short waits below need real time to pass.
    vi.useRealTimers();
    const c = { type: 'story', slides: [], questions: [{ ...QUESTION, id: 5 }] };
    f.s.cards.push(c);
    const el = elementOf(parcoursCard(c as never, 0)) as HTMLElement;
    // Ties the element to its entry in `s.cards`, since it is appended here directly.
    el.dataset.i = '0';
    f.s.list.append(el, document.createElement('section'));
    f.s.current = el;
    await import('../../core/parcours/start.ts');
    startJourney(el, c as never, pctx(el));
    await new Promise((r) => setTimeout(r, 0));
    (el.querySelector('button[data-k="0"]') as HTMLElement).click();
    (el.querySelector('[data-next]') as HTMLElement).click();
    (el.querySelector('[data-continue]') as HTMLElement).click();
    expect(moves).toHaveBeenCalledTimes(1);
    // Leaves room for a second move from the same tap to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(moves).toHaveBeenCalledTimes(1);
  });

  it('open a challenge by its room’s route, its id encoded once', () => {
    const el = document.createElement('section');
    el.className = 'fcard duel';
    el.innerHTML = '<button type="button" data-duel="a/b c%">Relever le défi</button>';
    f.s.list.append(el);
    // The slash, space and percent sign become %2F, %20 and %25; encoding twice would turn %2F
    // into %252F.
    (el.querySelector('[data-duel]') as HTMLElement).click();
    expect(f.go.mock.calls).toEqual([['/defis/a%2Fb%20c%25']]);
  });
});
