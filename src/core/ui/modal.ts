/**
 * Keyboard and screen-reader side of the windows over the page (sheets, scenes): while one is open, the rest of
 * the page is inert, Tab and Shift-Tab go round inside it, and on closing the focus goes back where it was.
 */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

interface Layer {
  el: HTMLElement;
  back: HTMLElement | null;
}

const layers: Layer[] = [];
/** The page's children this module made inert: the others (made so by their own screen) are left alone. */
const madeInert = new Set<Element>();

/** Live regions stay out of reach of `inert`: what they say while a window is open must still be read. */
const speaks = (el: Element): boolean =>
  el.matches('[aria-live], [role="status"], [role="alert"], script, style, template');

// A window taken out of the page by its caller (the question gate removes its waiting sheet itself) lets go of
// the page as if it had closed.
const gone = new MutationObserver(() => {
  const left = layers.filter((l) => l.el.isConnected);
  if (left.length === layers.length) return;
  layers.splice(0, layers.length, ...left);
  if (!layers.length) stopWatching();
  settle();
});

function stopWatching(): void {
  document.removeEventListener('keydown', onKey);
  gone.disconnect();
}

function settle(): void {
  const top = layers.at(-1)?.el ?? null;
  for (const child of [...document.body.children]) {
    const hide = !!top && child !== top && !child.contains(top) && !speaks(child);
    if (hide && !child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      madeInert.add(child);
    } else if (!hide && madeInert.has(child)) {
      child.removeAttribute('inert');
      madeInert.delete(child);
    }
  }
  for (const el of [...madeInert]) if (!el.isConnected) madeInert.delete(el);
}

/** The controls a Tab may reach inside the window, in page order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert], [hidden]') && el.checkVisibility({ visibilityProperty: true }),
  );
}

function onKey(ev: KeyboardEvent): void {
  const top = layers.at(-1)?.el;
  if (ev.key !== 'Tab' || !top) return;
  const stops = tabStops(top);
  if (!stops.length) {
    ev.preventDefault();
    return;
  }
  const first = stops[0] as HTMLElement;
  const last = stops.at(-1) as HTMLElement;
  const at = document.activeElement;
  const inside = at instanceof HTMLElement && top.contains(at);
  const pos = stops.indexOf(at as HTMLElement);
  // Backwards from the first stop, or from the window itself or its title, goes round to the last stop.
  if (ev.shiftKey ? !inside || pos <= 0 : !inside || at === last) {
    ev.preventDefault();
    (ev.shiftKey ? last : first).focus();
  }
}

/**
 * Opens a window's hold on the focus: `start` takes the focus now (the window's first field, its title, or the
 * window itself). Gives back the release, which returns the focus to the element that had it before, when the
 * focus is still in the window or lost.
 */
export function holdFocus(el: HTMLElement, start: HTMLElement | null): () => void {
  const at = document.activeElement;
  const layer: Layer = { el, back: at instanceof HTMLElement && at !== document.body ? at : null };
  if (!layers.length) {
    document.addEventListener('keydown', onKey);
    gone.observe(document.body, { childList: true });
  }
  layers.push(layer);
  settle();
  const target = start ?? el;
  if (!target.hasAttribute('tabindex') && !target.matches(FOCUSABLE)) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
    if (!layers.length) stopWatching();
    settle();
    const now = document.activeElement;
    const lost = !now || now === document.body || !now.isConnected || el.contains(now);
    // A window opened over this one took the focus on from here: it gives it back to its own opener.
    if (lost && i === layers.length && layer.back?.isConnected && !layer.back.closest('[inert]')) {
      layer.back.focus({ preventScroll: true });
    } else if (now instanceof HTMLElement && el.contains(now)) {
      // No opener to go back to (a window the screen opened by itself): the focus must not stay in the leaving
      // window until it is gone, or the next screen, seeing it held, would not take it to its heading.
      now.blur();
    }
  };
}
