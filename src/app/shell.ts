import { icon } from '../core/icons.ts';
import { state } from '../core/state.ts';
import { html, on, type Safe } from '../core/ui/index.ts';
import type { RouteOptions } from '../core/view.ts';

/** The frame of a route: the page shell around the view container, or a bare full-screen frame. */
export function frame(opts: RouteOptions): Safe {
  if (opts.shell === false) return html`<div class="bare"><main id="view" class="view"></main></div>`;
  return html`<div class="shell"><main id="view" class="view"></main></div>`;
}

export interface TopbarOptions {
  title?: string;
  back?: true | string;
  actions?: Safe;
}

let backWired = false;

/** A screen's sub-bar: back link, the page title, actions; nothing when there is neither back nor actions. */
export function topbar({ title = '', back, actions }: TopbarOptions = {}): Safe {
  if (!back && !actions) return html``;
  if (back === true && !backWired) {
    backWired = true;
    on(document, 'click', '[data-back]', () => history.back());
  }
  const backEl =
    back === true
      ? html`<button type="button" class="subbar-back" data-back aria-label="Retour">${icon('left')}</button>`
      : back
        ? html`<a class="subbar-back" href="${back}" aria-label="Retour">${icon('left')}</a>`
        : '';
  return html`<div class="subbar">${backEl}<h1 class="subbar-title">${title}</h1>${actions ?? ''}</div>`;
}
/** Follows the platform's network flag; the offline pill comes with the full page shell. */
export function updateNet(): void {
  state.online = navigator.onLine !== false;
}

/** Draws the header (element `topbar`) again for a route's navigation key; the least frame has none yet. */
export function redrawHeader(_navKey: string): void {}
