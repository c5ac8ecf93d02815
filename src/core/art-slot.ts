// The colour illustrations on screens that must open at once: an empty frame of the picture's size now, its
// drawing once the table of drawings has loaded, so that the table stays out of the first screen's code.
import { html, mount, raw, type Safe } from './ui/index.ts';

/** The frame of picture `name`, drawn by `fillArt` once the table is there. */
export function artSlot(name: string, cls = ''): Safe {
  const klass = cls ? `art ${cls}` : 'art';
  return html`<svg class="${klass}" viewBox="0 0 48 48" aria-hidden="true" focusable="false" data-art="${name}"></svg>`;
}

/** Draws every waiting frame under `root` (itself included); resolves once they are drawn. */
export async function fillArt(root: Element): Promise<void> {
  const slots = Array.from(root.querySelectorAll<SVGElement>('svg[data-art]'));
  if (root.matches('svg[data-art]')) slots.unshift(root as SVGElement);
  if (slots.length === 0) return;
  const { ART, hasArt } = await import('./art.ts');
  for (const slot of slots) {
    const name = slot.dataset.art ?? '';
    slot.removeAttribute('data-art');
    // The table is fixed at build time: trusted drawings, never outside text.
    mount(slot, raw(ART[hasArt(name) ? name : 'star'] ?? ''));
  }
}
