/*
 * Tests the feed's visible card, its animations and its lock in a real browser, since they depend
 * on layout, scroll snapping and observers. feed builds a fixed frame with cards and starts
 * watchCards; the tests then scroll the list and wait with frames until the observers have
 * reported. Teardown functions collect in stops, and afterEach runs them before it empties the
 * page.
 */
import '../../styles/theme.css';
import '../../styles/feed.css';
import { afterEach, describe, expect, it } from 'vitest';
import { type FeedState, openState } from './state.ts';
import { holdWhenLocked, lockFor, watchCards } from './watch.ts';

const H = 400; // px: the feed's height in these tests

let stops: (() => void)[] = [];

/** A feed of `n` plain cards in a fixed frame, watched as the screen watches them. */
function feed(n: number): FeedState {
  const frame = document.body.appendChild(document.createElement('div'));
  frame.style.cssText = `position:fixed;top:0;left:0;width:320px;height:${H}px`;
  const list = frame.appendChild(document.createElement('div'));
  list.className = 'feed-list';
  for (let i = 0; i < n; i++) {
    const card = list.appendChild(document.createElement('section'));
    card.className = 'fcard';
    // Matches the card's position in the cards array below, which is how becameVisible finds a
    // card's data.
    card.dataset.i = String(i);
    card.textContent = `Carte ${i}`;
  }
  // Plays the part of the screen's lifetime: aborting it removes the listeners registered with
  // this signal.
  const life = new AbortController();
  const s = openState({
    root: frame,
    list,
    strip: document.createElement('section'),
    go: () => {},
    signal: life.signal,
    media: { activate() {}, release() {} },
    cards: Array.from({ length: n }, () => ({ type: 'fact', _at: Date.now() })),
    // Plenty left, so drawing near the end has something to draw from without a refill.
    reserve: Array.from({ length: 30 }, () => ({ type: 'hologram', _at: Date.now() })),
    loading: true,
  });
  stops.push(watchCards(s), () => life.abort());
  return s;
}

/**
 * Resolves after n animation frames. Observer callbacks arrive asynchronously, so an assertion
 * made right after a scroll would still see the old state.
 */
const frames = (n = 3) =>
  new Promise<void>((resolve) => {
    const step = (k: number): void => {
      if (k <= 0) resolve();
      else requestAnimationFrame(() => step(k - 1));
    };
    step(n);
  });

const cardsOf = (s: FeedState) => Array.from(s.list.children) as HTMLElement[];

// Without this, observers of an earlier feed could still act during the next test.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  document.body.innerHTML = '';
});

describe('the feed list', () => {
  it('is as tall as one card and snaps to the start of a card', async () => {
    const s = feed(5);
    expect(cardsOf(s).map((c) => c.getBoundingClientRect().height)).toEqual([H, H, H, H, H]);
    s.list.scrollTo({ top: H * 1.3 });
    // Leaves time for the snap to settle, since 1.3 cards is 520 px, which is between two card
    // starts.
    await new Promise((r) => setTimeout(r, 300));
    expect(s.list.scrollTop % H).toBe(0);
  });

  it('makes a card the visible one from 60 % of it inside the list', async () => {
    const s = feed(4);
    // With snapping on, the browser would pull the list away from the partial offsets tested here.
    s.list.style.scrollSnapType = 'none';
    await frames();
    const [first, second] = cardsOf(s);
    expect(s.current).toBe(first);
    expect(first?.classList.contains('in')).toBe(true);
    // Scrolled by 140 px, the first card still shows 260 of its 400 px, or 65 %, which is over the
    // threshold.
    s.list.scrollTop = H * 0.35;
    await frames();
    expect(s.current).toBe(first);
    // At 180 px the first card shows 55 % and the second 45 %.
    s.list.scrollTop = H * 0.45;
    await frames();
    // neither card holds 60 % now: the first loses its entrance, the second is not yet the visible one
    expect(first?.classList.contains('in')).toBe(false);
    expect(s.current).toBe(first);
    // At 248 px the second card shows 62 %.
    s.list.scrollTop = H * 0.62;
    await frames();
    expect(s.current).toBe(second);
    expect(second?.className).toMatch(/\bseen\b.*\bin\b|\bin\b.*\bseen\b/);
    // These cards set no --fc of their own, so the root gets the fallback accent.
    expect(s.root.style.getPropertyValue('--fc')).toBe('#0BB39B');
  });

  it('watches cards added later, and draws more when the visible card is among the last four', async () => {
    const s = feed(2);
    await frames();
    // Appended after watchCards has started, so it is the mutation observer that has to pick it
    // up.
    const late = s.list.appendChild(document.createElement('section'));
    late.className = 'fcard';
    late.style.setProperty('--fc', '#7C3AED');
    s.list.scrollTop = H * 2;
    await frames();
    expect(s.current).toBe(late);
    expect(s.root.style.getPropertyValue('--fc')).toBe('#7C3AED');
    // drawn from the reserve: cards that draw nothing still leave it
    expect(s.reserve.length).toBeLessThan(30);
  });
});

describe('animations', () => {
  it('only the visible card’s move: the others keep still until they come into view', async () => {
    const s = feed(3);
    s.list.style.scrollSnapType = 'none';
    const spins = cardsOf(s).map((card) => {
      const disc = card.appendChild(document.createElement('span'));
      return disc.animate([{ transform: 'rotate(0)' }, { transform: 'rotate(1turn)' }], {
        duration: 1000,
        iterations: Number.POSITIVE_INFINITY,
      });
    });
    await frames();
    expect(spins.map((a) => a.playState)).toEqual(['running', 'paused', 'paused']);
    // Exactly one card further: the second fills the list and the first is out of view.
    s.list.scrollTop = H;
    await frames();
    expect(spins.map((a) => a.playState)).toEqual(['paused', 'running', 'paused']);
  });
});

describe('the lock', () => {
  it.each([
    ['an unfinished gate', ['gate'], true],
    ['a finished gate', ['gate', 'done'], false],
    ['a running card', ['running'], true],
    ['a plain card', [], false],
  ])('%s locks the feed: %s', (_, classes, locked) => {
    const s = feed(2);
    holdWhenLocked(s);
    const card = cardsOf(s)[0] as HTMLElement;
    card.classList.add(...classes);
    // Called directly rather than waiting for the observer. It toggles the class on the list of
    // the shared state S, not on one passed in.
    lockFor(card);
    expect(s.list.classList.contains('locked')).toBe(locked);
    expect(getComputedStyle(s.list).overflowY).toBe(locked ? 'hidden' : 'auto');
    // Both events must be cancelable, or preventDefault would leave defaultPrevented false, and
    // must bubble from the card to the list, where the listeners sit.
    for (const ev of [
      new WheelEvent('wheel', { deltaY: 120, cancelable: true, bubbles: true }),
      new TouchEvent('touchmove', { cancelable: true, bubbles: true }),
    ]) {
      card.dispatchEvent(ev);
      expect(ev.defaultPrevented, ev.type).toBe(locked);
    }
  });
});
