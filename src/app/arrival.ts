import { action } from '../core/actions.ts';
import { liveRegion } from '../core/ui/index.ts';

/** How long a screen may take to draw its heading after its render (data read from the device or the network). */
const HEADING_WAIT = 4000; // ms
/** How long after its arrival a screen's redrawing still gives the focus to its new heading. */
const REDRAW_WATCH = 5000; // ms

let say: HTMLElement | null = null;

/** The polite region that tells a screen reader which screen is now shown; made once, before the first change. */
export function announcer(): HTMLElement {
  if (!say?.isConnected) say = liveRegion('sr-only route-say');
  return say;
}

/** The screen's own text of its top heading, white space folded. */
function headingText(h1: HTMLElement): string {
  return (h1.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The screen's top heading once drawn (a screen may draw it only when its data is read), or null after the wait. */
function heading(view: HTMLElement, signal: AbortSignal): Promise<HTMLElement | null> {
  const find = (): HTMLElement | null => view.querySelector<HTMLElement>('h1');
  const now = find();
  if (now) return Promise.resolve(now);
  return new Promise((resolve) => {
    const end = (h: HTMLElement | null): void => {
      observer.disconnect();
      clearTimeout(timer);
      signal.removeEventListener('abort', quit);
      resolve(h);
    };
    const quit = (): void => end(null);
    const observer = new MutationObserver(() => {
      const h = find();
      if (h) end(h);
    });
    observer.observe(view, { childList: true, subtree: true });
    const timer = setTimeout(quit, HEADING_WAIT);
    signal.addEventListener('abort', quit);
  });
}

/** True when nothing holds the focus: the replaced screen took its focused element with it. */
function focusLost(): boolean {
  const a = document.activeElement;
  return !a || a === document.body || a === document.documentElement || !a.isConnected;
}

export interface Arrival {
  view: HTMLElement;
  /** The title the route table gives the row, or none: the screen's heading names it then. */
  title: string | undefined;
  /** The title of a row without its own and without a heading (the home page keeps it). */
  fallback: string;
  /** Focus moves only on a change of screen, not on the page's first drawing (the skip link is the first stop). */
  moveFocus: boolean;
  signal: AbortSignal;
}

/**
 * After a screen is drawn: its title in the tab, its name told to a screen reader, and the focus on its heading,
 * so a keyboard starts from the new screen instead of the top of the page.
 */
export async function arrive({ view, title, fallback, moveFocus, signal }: Arrival): Promise<void> {
  const h1 = await heading(view, signal);
  if (signal.aborted) return;
  const name = h1 ? headingText(h1) : '';
  document.title = title ?? (name ? `${name} | ONDARO` : fallback);
  announcer().textContent = name || document.title;
  if (!h1 || !moveFocus || !focusLost()) return;
  focusHeading(h1);
  keepOnRedraw(view, signal);
}

function focusHeading(h1: HTMLElement): void {
  if (!h1.hasAttribute('tabindex')) h1.setAttribute('tabindex', '-1');
  h1.focus({ preventScroll: true });
}

/**
 * A screen that draws itself again once its late data comes (a result graded by the server) takes the focused
 * heading with it: for a moment after the arrival, the new heading takes the focus the old one had.
 */
function keepOnRedraw(view: HTMLElement, signal: AbortSignal): void {
  const observer = new MutationObserver(() => {
    const h1 = view.querySelector<HTMLElement>('h1');
    if (h1 && focusLost()) focusHeading(h1);
  });
  observer.observe(view, { childList: true, subtree: true });
  const stop = (): void => observer.disconnect();
  setTimeout(stop, REDRAW_WATCH);
  signal.addEventListener('abort', stop, { once: true });
}

// The skip links: the focus to the screen's heading (or its main region), or to the bottom navigation.
action('skip', (el) => {
  const to = el.dataset.skip === 'nav' ? document.querySelector<HTMLElement>('.bnav a') : null;
  const target =
    to ?? document.querySelector<HTMLElement>('#view h1') ?? document.querySelector<HTMLElement>('main, #view');
  if (!target) return;
  if (!to && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus();
});
