import { state } from '../core/state.ts';
import { html, type Safe } from '../core/ui/index.ts';
import type { RouteOptions } from '../core/view.ts';

/** The frame of a route: the page shell around the view container, or a bare full-screen frame. */
export function frame(opts: RouteOptions): Safe {
  if (opts.shell === false) return html`<div class="bare"><main id="view" class="view"></main></div>`;
  return html`<div class="shell"><main id="view" class="view"></main></div>`;
}

/** Follows the platform's network flag; the offline pill comes with the full page shell. */
export function updateNet(): void {
  state.online = navigator.onLine !== false;
}

/** Draws the header (element `topbar`) again for a route's navigation key; the least frame has none yet. */
export function redrawHeader(_navKey: string): void {}
