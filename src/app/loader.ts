/*
 * Shows that a route change is under way, with a bar at once and a pill only when the wait lasts.
 * Both elements are made on first need and then reused, and `start` and `done` clear each other's
 * pending timers so that quick changes do not mix. The placeholder drawn inside the view is built
 * separately.
 */
import { html, mount, type Safe } from '../core/ui/index.ts';

const PILL_DELAY = 350; // ms
const BAR_RESET = 400; // ms

let bar: HTMLElement | null = null;
let pill: HTMLElement | null = null;
let pillTimer: ReturnType<typeof setTimeout> | undefined;
let endTimer: ReturnType<typeof setTimeout> | undefined;

// A step form owns the screen: no progress marks over it.
const quiet = (): boolean => document.body.classList.contains('stp-open');

function make(cls: string, inner?: Safe): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  el.setAttribute('aria-hidden', 'true');
  if (inner) mount(el, inner);
  document.body.appendChild(el);
  return el;
}

export const loader = {
  start(): void {
    // A reset left by the previous `done` would otherwise strip `run` from the bar in the middle
    // of the new growth.
    clearTimeout(endTimer);
    if (!bar) bar = make('route-bar');
    bar.className = 'route-bar';
    if (!quiet()) {
      void bar.offsetWidth; // restart the growth from its rest state
      bar.classList.add('run');
    }
    clearTimeout(pillTimer);
    pillTimer = setTimeout(() => {
      // Asked again when the timer fires, as a form may have opened since `start`.
      if (quiet()) return;
      if (!pill) pill = make('route-pill', html`<span class="spinner"></span>`);
      pill.classList.add('on');
    }, PILL_DELAY);
  },
  done(): void {
    // A route ready after 200 ms cancels the pill here, before its 350 ms are up.
    clearTimeout(pillTimer);
    pill?.classList.remove('on');
    if (!bar) return;
    bar.classList.add('end');
    clearTimeout(endTimer);
    endTimer = setTimeout(() => {
      if (bar) bar.className = 'route-bar';
    }, BAR_RESET);
  },
};

/**
 * `full` leaves out the skeleton rows; the router passes it for screens without the shell.
 */
export function pageLoader(full = false): Safe {
  return html`<div class="pg-load${full ? ' full' : ''}" role="status" aria-busy="true" aria-label="Chargement">
    <img class="pg-face m-happy" src="assets/img/oreko/face.webp" width="76" height="100" alt="" draggable="false" fetchpriority="low" />
    <div class="pg-dots"><i></i><i></i><i></i></div>
    ${
      full
        ? ''
        : html`<div class="pg-sil">
            <div class="sk sk-bar"></div>
            <div class="sk sk-tall"></div>
            <div class="sk-row"><div class="sk"></div><div class="sk"></div><div class="sk"></div><div class="sk"></div></div>
            <div class="sk sk-bar"></div>
            <div class="sk sk-bar short"></div>
          </div>`
    }
  </div>`;
}
