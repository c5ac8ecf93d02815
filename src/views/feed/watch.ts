// The visible card, the lock that holds the feed on a journey card, and the strip that hides while scrolling down.
import { play } from '../../core/sound.ts';
import { ACCENT } from './cards.ts';
import { cancelAuto } from './nav.ts';
import { holdStill, markSeen, markStoryRead, persistSoon, pump } from './paging.ts';
import { type FeedState, S } from './state.ts';

const VISIBLE = 0.6; // share of a card inside the feed for it to count as the visible one
const NEAR_END = 4; // cards from the end at which more are drawn
const STRIP_TOP = 24; // px: the strip always shows this near the top
const STRIP_HIDE = 4; // px scrolled down at once that hide it
const STRIP_SHOW = -10; // px scrolled up at once that show it

/** Locked while the visible card is an unfinished gate, or any card being played. */
export function lockFor(el: Element | null): void {
  const locked =
    !!el && ((el.classList.contains('gate') && !el.classList.contains('done')) || el.classList.contains('running'));
  S.list.classList.toggle('locked', locked);
}

function becameVisible(s: FeedState, el: HTMLElement): void {
  if (s.current && s.current !== el) {
    play('swipe');
    cancelAuto();
  }
  s.current = el;
  el.classList.add('seen', 'in');
  holdStill(el, false);
  s.root.style.setProperty('--fc', el.style.getPropertyValue('--fc').trim() || ACCENT);
  const all = Array.from(s.list.querySelectorAll(':scope > .fcard'));
  // Drawn in idle time, so that the swipe's frames keep their time.
  if (all.indexOf(el) >= all.length + s.queued.length - NEAR_END) pump(6, 0);
  lockFor(el);
  const qid = el.dataset.qid;
  if (qid) markSeen(/^\d+$/.test(qid) ? Number(qid) : qid);
  const c = el.dataset.i !== undefined ? s.cards[Number(el.dataset.i)] : undefined;
  if (c?.type === 'story' && (typeof c.id === 'number' || (typeof c.id === 'string' && c.id))) markStoryRead(c.id);
  s.media.activate(el);
  persistSoon();
}

/** Watches every card element from its arrival in the feed; gives back the stop. */
export function watchCards(s: FeedState): () => void {
  const seen = new IntersectionObserver(
    (entries) => {
      if (s.gone) return;
      for (const e of entries) {
        const el = e.target as HTMLElement;
        if (e.intersectionRatio >= VISIBLE) becameVisible(s, el);
        else {
          el.classList.remove('in');
          holdStill(el, true);
        }
      }
    },
    { root: s.list, threshold: [0, VISIBLE] },
  );
  const watched = new WeakSet<Element>();
  const watchAll = (): void => {
    for (const el of Array.from(s.list.children)) {
      if (!el.classList.contains('fcard') || watched.has(el)) continue;
      watched.add(el);
      seen.observe(el);
    }
  };
  const arrivals = new MutationObserver(watchAll);
  arrivals.observe(s.list, { childList: true });
  watchAll();
  return () => {
    seen.disconnect();
    arrivals.disconnect();
  };
}

/** A locked feed takes no scrolling at all: wheel, touch or scroll bar. */
export function holdWhenLocked(s: FeedState): void {
  const opts = { passive: false, signal: s.signal } as const;
  const stop = (ev: Event): void => {
    if (s.list.classList.contains('locked')) ev.preventDefault();
  };
  s.list.addEventListener('wheel', stop, opts);
  s.list.addEventListener('touchmove', stop, opts);
}

/** The strip shows near the top and when scrolling back up; it hides when scrolling down. */
export function stripOnScroll(s: FeedState): void {
  let last = s.list.scrollTop;
  let due = false;
  // Read once a frame, however many scroll events the frame brought.
  const look = (): void => {
    due = false;
    if (s.gone) return;
    const y = s.list.scrollTop;
    const dy = y - last;
    last = y;
    if (y < STRIP_TOP || dy < STRIP_SHOW) s.strip.classList.remove('hidden');
    else if (dy > STRIP_HIDE) s.strip.classList.add('hidden');
  };
  s.list.addEventListener(
    'scroll',
    () => {
      if (due) return;
      due = true;
      requestAnimationFrame(look);
    },
    { passive: true, signal: s.signal },
  );
}
