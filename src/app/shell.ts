import { html, type Safe } from '../core/ui/index.ts';
import type { RouteOptions } from '../core/view.ts';

/** The frame of a route: the page shell around the view container, or a bare full-screen frame. */
export function frame(opts: RouteOptions): Safe {
  if (opts.shell === false) return html`<div class="bare"><main id="view" class="view"></main></div>`;
  return html`<div class="shell"><main id="view" class="view"></main></div>`;
}
