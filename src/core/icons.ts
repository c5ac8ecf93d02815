/*
 * Builds inline SVG markup from a table of inner drawings. `icon` looks a name up and wraps its
 * drawing in the outer svg that carries the shared size and line style; `tile` settles the name
 * first, then puts the result of `icon` inside a coloured span. Both return a `Safe` made by
 * `raw`, whose text is read from `.s`. The table holds only inner shapes, so a change to the line
 * style is made once, in `icon`.
 */
import { raw, type Safe } from './ui/index.ts';

// Inner drawings on a 24×24 grid; the outer <svg> gives the shared line style.
const ICONS: Record<string, string> = {
  home: '<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9.5V20h14V9.5"/><path d="M10 20v-6h4v6"/>',
  book: '<path d="M4 5.5C4 4.7 4.7 4 5.5 4H11v16H5.5A1.5 1.5 0 0 1 4 18.5z"/><path d="M20 5.5c0-.8-.7-1.5-1.5-1.5H13v16h5.5c.8 0 1.5-.7 1.5-1.5z"/>',
  zap: '<path d="M13 2 4 14h7l-1 8 9-12h-7z"/>',
  trophy:
    '<path d="M8 4h8v5a4 4 0 0 1-8 0z"/><path d="M8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4"/><path d="M12 13v4M8 20h8M9.5 17h5"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4 3.6-7 8-7s8 3 8 7"/>',
  bell: '<path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z"/><path d="M10 21h4"/>',
  check: '<path d="m5 12.5 4.5 4.5L19 7.5"/>',
  x: '<path d="M6 6l12 12M18 6 6 18"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/>',
  right: '<path d="m9 5 7 7-7 7"/>',
  left: '<path d="m15 5-7 7 7 7"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  eye: '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  eyeOff:
    '<path d="M10.6 5.1A10 10 0 0 1 12 5c6.4 0 10 7 10 7a17 17 0 0 1-3 3.8M6.6 6.6C3.7 8.4 2 12 2 12s3.6 7 10 7c1.9 0 3.6-.6 5-1.5"/><path d="M9.9 9.9a3 3 0 0 0 4.2 4.2"/><path d="M3 3l18 18"/>',
  graduation:
    '<path d="M2 9.5 12 5l10 4.5L12 14z"/><path d="M6 11.5V16c0 1.4 2.7 3 6 3s6-1.6 6-3v-4.5"/><path d="M22 9.5V15"/>',
  logout: '<path d="M14 4H6v16h8"/><path d="M10 12h11M17 8l4 4-4 4"/>',
  wifiOff:
    '<path d="M2 8.5a15 15 0 0 1 4.2-2.7M9.5 5.2A15 15 0 0 1 22 8.5"/><path d="M5 12a10 10 0 0 1 3.3-2M13.5 9.6A10 10 0 0 1 19 12"/><path d="M8.5 15.5a5 5 0 0 1 7 0"/><path d="M12 19.5h.01"/><path d="M3 3l18 18"/>',
  phone: '<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M11 18.5h2"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5M12 8h.01"/>',
  arrow: '<path d="M4 12h16M14 6l6 6-6 6"/>',
  dice: '<rect x="4" y="4" width="16" height="16" rx="3.5"/><path d="M8.5 8.5h.01M15.5 8.5h.01M12 12h.01M8.5 15.5h.01M15.5 15.5h.01"/>',
};

/** An inline line icon in the current text colour; an unknown name draws `info`. */
export function icon(name: string, cls = ''): Safe {
  // `Object.hasOwn` keeps inherited names out: `ICONS['toString']` is a function, and its source
  // text would otherwise be printed inside the svg. `info` must stay in the table, since every
  // unknown name falls back to it.
  const body = Object.hasOwn(ICONS, name) ? ICONS[name] : ICONS.info;
  // `icon('x', 'big')` gives the class "ic big", and an empty `cls` leaves plain "ic" with no
  // trailing space. The drawing is hidden from assistive technology, so a button showing only an
  // icon needs a label of its own.
  return raw(
    `<svg class="ic${cls ? ` ${cls}` : ''}" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${body}</svg>`,
  );
}

/** An icon in a tinted rounded pastille; `color` (a theme colour) tints it, else the brand colour does. */
export function tile(name: string, color = '', cls = ''): Safe {
  // An empty colour drops the whole style attribute, leaving `--c` to whatever the stylesheet
  // sets; writing an empty value would override it.
  const style = color ? ` style="--c:${color}"` : '';
  // The name is settled here because `icon` would turn an unknown one into `info`: `tile('nope')`
  // passes 'book' on instead. `.s` takes the plain text out of the `Safe` so that it can be joined
  // into the outer markup.
  return raw(
    `<span class="icon-tile${cls ? ` ${cls}` : ''}"${style}>${icon(Object.hasOwn(ICONS, name) ? name : 'book').s}</span>`,
  );
}
