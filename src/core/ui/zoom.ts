import { action } from '../actions.ts';
import { html } from './html.ts';
import { sheet } from './sheet.ts';

/** A picture shown large in a sheet of its own. */
export function zoom(img: HTMLImageElement): void {
  const h = sheet(
    html`<figure class="zoom"><img src="${img.currentSrc || img.src}" alt="${img.alt}" /></figure>
      <button type="button" class="btn block" data-close>Fermer</button>`,
    { wide: true, label: 'Image agrandie' },
  );
  h.el.classList.add('zoom-body');
}

action(
  'zoom',
  (el) => {
    if (el instanceof HTMLImageElement) zoom(el);
  },
  { selector: 'img[data-zoom]', passive: true },
);
