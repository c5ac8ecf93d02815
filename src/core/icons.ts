import { esc, raw, type Safe } from './ui/index.ts';

/**
 * Line icons on a 24 grid, stroked in the current text colour. This holds the category icons and the two fallbacks;
 * the rest of the interface set joins the same table.
 */
const ICONS: Record<string, string> = {
  book: '<path d="M12 6.5C10 5 7 4.5 3 5v13.5c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5z"/><path d="M12 6.5V20"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5"/><path d="M12 8h.01"/>',
  globe:
    '<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9c-2.5-2.5-3.8-5.5-3.8-9S9.5 5.5 12 3z"/>',
  graduation:
    '<path d="M2 9.5 12 5l10 4.5-10 4.5z"/><path d="M6 11.5V16c0 1.5 2.7 3 6 3s6-1.5 6-3v-4.5"/><path d="M22 9.5V15"/>',
  brain:
    '<path d="M12 5.5C11 4 8.5 3.8 7.5 5.5 5.5 5.3 4 7 4.5 9 3 10 3 12.5 4.5 13.5 3.8 15.5 5 17.5 7 17.7c.5 1.8 2.8 2.8 5 1.3z"/><path d="M12 5.5c1-1.5 3.5-1.7 4.5 0 2-.2 3.5 1.5 3 3.5 1.5 1 1.5 3.5 0 4.5.7 2-.5 4-2.5 4.2-.5 1.8-2.8 2.8-5 1.3z"/><path d="M12 5.5V19"/>',
  chat: '<path d="M12 4c4.97 0 9 3.36 9 7.5S16.97 19 12 19c-1.2 0-2.4-.2-3.4-.6L4 20l1.3-3.6C4.5 15 4 13.3 4 11.5 3 7.4 7 4 12 4z"/>',
  calc: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M8 7h8"/><path d="M8.5 12h.01M12 12h.01M15.5 12h.01M8.5 16h.01M12 16h.01M15.5 16h.01"/>',
  briefcase:
    '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7"/><path d="M3 13h18"/>',
  shield: '<path d="M12 3 19 6v5.5c0 4.5-3 8-7 9.5-4-1.5-7-5-7-9.5V6z"/>',
  target: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="5"/><circle cx="12" cy="12" r="1"/>',
  layers: '<path d="m12 3 9 5-9 5-9-5z"/><path d="m3 12.5 9 5 9-5"/><path d="m3 16.5 9 5 9-5"/>',
};

function has(name: unknown): name is string {
  return typeof name === 'string' && Object.hasOwn(ICONS, name);
}

/** One inline line icon; an unknown name draws `info`. `cls` is a fixed class list from the caller. */
export function icon(name: string, cls = ''): Safe {
  const body = ICONS[has(name) ? name : 'info'];
  const klass = cls ? `ic ${cls}` : 'ic';
  return raw(
    `<svg class="${esc(klass)}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`,
  );
}

/** The icon of a catalogue category, whose name comes from the server: an unknown or missing name draws `book`. */
export function catIcon(name: unknown): Safe {
  return icon(has(name) ? name : 'book');
}
