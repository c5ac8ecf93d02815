import { cssColor } from './color.ts';
import { esc, raw, type Safe } from './ui/html.ts';

/*
 * The interface icons: line pictures on a 24 × 24 grid, stroke 2 in the text colour, round caps and joins, nothing
 * filled. Drawings keep about 2 units clear of the edge so strokes are never clipped; dots are zero-length strokes
 * that the round caps turn into dots. Corners of boxes use radius 2–3 so the family stays soft at 16 px.
 */

const p = (d: string): string => `<path d="${d}"/>`;
const c = (cx: number, cy: number, r: number): string => `<circle cx="${cx}" cy="${cy}" r="${r}"/>`;
const r = (x: number, y: number, w: number, h: number, rx: number): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}"/>`;

const SHIELD = 'M12 2.8 4.5 5.6v5.9c0 4.6 3.1 8.2 7.5 9.9 4.4-1.7 7.5-5.3 7.5-9.9V5.6Z';
const SPEAKER = 'M11 5 6.5 8.8H4a1 1 0 0 0-1 1v4.4a1 1 0 0 0 1 1h2.5L11 19Z';
const EYE = 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z';
const HEAD = (cx: number, cy: number, rad: number): string => c(cx, cy, rad);

export const ICONS = {
  home: p('M3.5 10.5 12 3.5l8.5 7') + p('M5.5 9v10a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2V9') + p('M10 21v-5.5h4V21'),
  book:
    p('M12 6.5C9.5 4.6 6 4.3 2.5 5.3v13.4c3.5-1 7-.7 9.5 1.3 2.5-2 6-2.3 9.5-1.3V5.3C18 4.3 14.5 4.6 12 6.5Z') +
    p('M12 6.5V20'),
  zap: p('M13.5 2.5 4.5 13.5H12l-1.5 8 9-11H12Z'),
  swords:
    p('M13.1 14.9 4.4 6.2l-.9-2.7 2.7.9 8.7 8.7') +
    p('m11.7 16.3 4.6-4.6') +
    p('m15 15 4.5 4.5') +
    p('m10.9 14.9 8.7-8.7.9-2.7-2.7.9-8.7 8.7') +
    p('m12.3 16.3-4.6-4.6') +
    p('M9 15l-4.5 4.5'),
  star: p('M12 3l2.53 6.12 6.6.51-5.04 4.3 1.55 6.44L12 16.9l-5.64 3.47 1.55-6.44-5.04-4.3 6.6-.51Z'),
  grid: r(3.5, 3.5, 7, 7, 2) + r(13.5, 3.5, 7, 7, 2) + r(3.5, 13.5, 7, 7, 2) + r(13.5, 13.5, 7, 7, 2),
  infinity: p(
    'M12 12c-2.1-2.7-3.9-4-5.6-4a4 4 0 0 0 0 8c1.7 0 3.5-1.3 5.6-4Zm0 0c2.1 2.7 3.9 4 5.6 4a4 4 0 0 0 0-8c-1.7 0-3.5 1.3-5.6 4Z',
  ),
  shieldCheck: p(SHIELD) + p('m8.8 12 2.2 2.2 4.2-4.4'),
  history: p('M3.5 12a8.5 8.5 0 1 0 2.5-6L3.5 8.5') + p('M3.5 3.5v5h5') + p('M12 7.5V12l3 2'),
  trophy:
    p('M7 3.5h10V9a5 5 0 0 1-10 0Z') +
    p('M7 5.5H4.5v1A3.5 3.5 0 0 0 7.6 10') +
    p('M17 5.5h2.5v1a3.5 3.5 0 0 1-3.1 3.5') +
    p('M12 14v3.5') +
    p('M8.5 20.5a3.5 3 0 0 1 7 0Z'),
  user: HEAD(12, 8, 4) + p('M4.5 20.5a7.5 7.5 0 0 1 15 0'),
  users:
    HEAD(9, 8, 3.5) +
    p('M2.5 20a6.5 6.5 0 0 1 13 0') +
    p('M15.5 4.7a3.5 3.5 0 0 1 0 6.6') +
    p('M18 14.1a6.5 6.5 0 0 1 3.5 5.9'),
  chart: p('M3.5 3.5v17h17') + p('m7.5 15.5 3.5-4.5 3 2.5 5-6.5'),
  bell: p('M6 9.5a6 6 0 0 1 12 0c0 5.5 2.5 7.5 2.5 7.5h-17S6 15 6 9.5Z') + p('M10 20.5a2.2 2.2 0 0 0 4 0'),
  download: p('M12 3.5v11') + p('m7.5 10 4.5 4.5 4.5-4.5') + p('M4 16.5v2a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-2'),
  check: p('m4.5 12.5 5 5 10-10.5'),
  x: p('M6 6l12 12') + p('M18 6 6 18'),
  clock: c(12, 12, 9) + p('M12 7v5l3.5 2'),
  lock: r(4.5, 10.5, 15, 10.5, 2.5) + p('M8 10.5V7.5a4 4 0 0 1 8 0v3') + p('M12 14.5v2.5'),
  flame:
    p(
      'M12 21.5c3.9 0 7-2.7 7-6.7 0-4.3-3-6.6-4.6-10.3-.8 2.3-2 3.6-3.4 4.3C10.5 6.6 10.2 4.5 10.6 2.5 6.8 5 5 9 5 14.8c0 4 3.1 6.7 7 6.7Z',
    ) + p('M12 21.5c-1.8 0-3-1.3-3-3 0-1.9 1.4-3 3-5 1.6 2 3 3.1 3 5 0 1.7-1.2 3-3 3Z'),
  sparkles:
    p('M10 5c.7 4.1 2.3 6.3 6.5 7.5-4.2 1.2-5.8 3.4-6.5 7.5-.7-4.1-2.3-6.3-6.5-7.5C7.7 11.3 9.3 9.1 10 5Z') +
    p('M18.5 2.5c.3 1.8.9 2.6 2.5 3-1.6.4-2.2 1.2-2.5 3-.3-1.8-.9-2.6-2.5-3 1.6-.4 2.2-1.2 2.5-3Z'),
  crown: p('M3 7.5 7.5 11 12 4.5l4.5 6.5L21 7.5l-1.8 10H4.8Z') + p('M5 20.5h14'),
  right: p('m9 5 7 7-7 7'),
  left: p('m15 5-7 7 7 7'),
  plus: p('M12 5v14') + p('M5 12h14'),
  edit: p('M12.5 20.5h8') + p('M16 3.8a2.1 2.1 0 0 1 3 3L7.5 18.3l-4 1 1-4Z'),
  trash:
    p('M3.5 6.5h17') +
    p('M9 6.5V5a2 2 0 0 1 2-2h2a2 2 0 0 1 2 2v1.5') +
    p('M5.8 6.5 6.7 19a2 2 0 0 0 2 1.9h6.6a2 2 0 0 0 2-1.9l.9-12.5') +
    p('M10 11v5.5') +
    p('M14 11v5.5'),
  briefcase: r(3, 7, 18, 13.5, 2.5) + p('M8.5 7V5a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2v2') + p('M3 13h18'),
  megaphone:
    p('M3.5 10.2a1 1 0 0 1 1-1H7L15.5 4.5v15L7 14.8H4.5a1 1 0 0 1-1-1Z') +
    p('M7 14.8 8.4 20h2.4l-1-4.2') +
    p('M19 9.5a3.5 3.5 0 0 1 0 5'),
  eye: p(EYE) + c(12, 12, 3),
  play: p('M7 4.5v15a1 1 0 0 0 1.5.9l12-7.5a1 1 0 0 0 0-1.8l-12-7.5A1 1 0 0 0 7 4.5Z'),
  brain:
    p(
      'M12 4.8c-.9-1.4-3-1.8-4.4-.8-1.6-.2-2.9 1-2.9 2.6-1.4.8-2 2.5-1.3 4-.9 1.2-.9 2.9.1 4-.2 1.7 1 3.1 2.6 3.3.8 1.6 2.7 2.2 4.2 1.4.6.4 1.2.5 1.7.2',
    ) +
    p(
      'M12 4.8c.9-1.4 3-1.8 4.4-.8 1.6-.2 2.9 1 2.9 2.6 1.4.8 2 2.5 1.3 4 .9 1.2.9 2.9-.1 4 .2 1.7-1 3.1-2.6 3.3-.8 1.6-2.7 2.2-4.2 1.4-.6.4-1.2.5-1.7.2',
    ) +
    p('M12 4.8v14.7') +
    p('M4.3 11.2c1.6.1 2.7 1 3.1 2.5') +
    p('M19.7 11.2c-1.6.1-2.7 1-3.1 2.5'),
  globe:
    c(12, 12, 9) + p('M3 12h18') + p('M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3Z'),
  graduation: p('M2 9.5 12 5l10 4.5L12 14Z') + p('M6 11.3v4.9c0 1.6 2.7 2.8 6 2.8s6-1.2 6-2.8v-4.9') + p('M22 9.5v5'),
  chat: p('M7.8 19.4A8.5 8.5 0 1 0 4.6 16.2L3.5 20.5Z'),
  logout: p('M9.5 20.5H6a2 2 0 0 1-2-2v-13a2 2 0 0 1 2-2h3.5') + p('m15.5 7.5 4.5 4.5-4.5 4.5') + p('M20 12H9.5'),
  sliders:
    p('M3.5 6h5.5') +
    p('M13 6h7.5') +
    c(11, 6, 2) +
    p('M3.5 12h11.5') +
    p('M19 12h1.5') +
    c(17, 12, 2) +
    p('M3.5 18h1.5') +
    p('M9 18h11.5') +
    c(7, 18, 2),
  share: c(17.5, 5.5, 2.5) + c(6.5, 12, 2.5) + c(17.5, 18.5, 2.5) + p('m8.7 10.7 6.6-3.9') + p('m8.7 13.3 6.6 3.9'),
  refresh: p('M20.5 12a8.5 8.5 0 1 1-2.5-6L20.5 8.5') + p('M20.5 3.5v5h-5'),
  search: c(10.5, 10.5, 6.5) + p('m15.5 15.5 5 5'),
  image: r(3.5, 3.5, 17, 17, 2.5) + c(9, 9, 1.8) + p('m20.5 15-5-5-11 10.5'),
  wifiOff:
    p('M2.5 9a14 14 0 0 1 4.6-2.9') +
    p('M11.5 5.5a14 14 0 0 1 10 3.5') +
    p('M6.5 13.2a8.5 8.5 0 0 1 3.3-1.9') +
    p('M15.8 12.3a8.5 8.5 0 0 1 1.7 .9') +
    p('M12 18.5h.01') +
    p('M3.5 3.5l17 17'),
  phone: p(
    'M5.5 3.5h3l1.8 4.6-2.3 1.5a11.5 11.5 0 0 0 6.4 6.4l1.5-2.3 4.6 1.8v3a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 3.5 5.7a2 2 0 0 1 2-2.2Z',
  ),
  link:
    p('M10 13.5a4.3 4.3 0 0 0 6.2.5l3-3a4.3 4.3 0 0 0-6.1-6.1l-1.6 1.6') +
    p('M14 10.5a4.3 4.3 0 0 0-6.2-.5l-3 3a4.3 4.3 0 0 0 6.1 6.1l1.6-1.6'),
  target: c(12, 12, 9) + c(12, 12, 5.5) + c(12, 12, 2),
  pencil: p('M16 3.8a2.1 2.1 0 0 1 3 3L7.5 18.3l-4 1 1-4Z') + p('m14 5.8 3 3'),
  userPlus: HEAD(9, 8, 4) + p('M2 20.5a7 7 0 0 1 14 0') + p('M19 8v6') + p('M16 11h6'),
  bag: p('M5.5 7.5h13l-.9 11.7a2 2 0 0 1-2 1.8H8.4a2 2 0 0 1-2-1.8Z') + p('M9 10V6.5a3 3 0 0 1 6 0V10'),
  calendar: r(3.5, 4.5, 17, 16, 2.5) + p('M3.5 9.5h17') + p('M8 2.5v4') + p('M16 2.5v4'),
  gift:
    r(4.5, 11, 15, 9.5, 2) +
    r(3, 7, 18, 4, 1.5) +
    p('M12 7v13.5') +
    p('M12 7C10.8 4 7.5 3.2 7.5 5.3 7.5 7 12 7 12 7Z') +
    p('M12 7c1.2-3 4.5-3.8 4.5-1.7C16.5 7 12 7 12 7Z'),
  shield: p(SHIELD),
  card: r(2.5, 5, 19, 14, 2.5) + p('M2.5 10h19') + p('M6.5 15h4'),
  file: p('M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8Z') + p('M14 3v5h5') + p('M9 13h6') + p('M9 17h6'),
  moon: p('M20.5 14.2A8.5 8.5 0 1 1 9.8 3.5a6.8 6.8 0 0 0 10.7 10.7Z'),
  sun:
    c(12, 12, 4) +
    p('M12 2.5v2') +
    p('M12 19.5v2') +
    p('m5.3 5.3 1.4 1.4') +
    p('m17.3 17.3 1.4 1.4') +
    p('M2.5 12h2') +
    p('M19.5 12h2') +
    p('m5.3 18.7 1.4-1.4') +
    p('m17.3 6.7 1.4-1.4'),
  info: c(12, 12, 9) + p('M12 11v5.5') + p('M12 7.5h.01'),
  alert:
    p('M10.3 4.4a2 2 0 0 1 3.4 0l7.7 13.1a2 2 0 0 1-1.7 3H4.3a2 2 0 0 1-1.7-3Z') + p('M12 9.5v4') + p('M12 17h.01'),
  cloud: p('M7 19.5a4.5 4.5 0 0 1-.7-9A6 6 0 0 1 17.8 9a5.2 5.2 0 0 1-.3 10.5Z') + p('m9.5 14 2 2 3.5-3.5'),
  send: p('M21 3 10.5 13.5') + p('M21 3l-6.5 18-4-7.5L3 9.5Z'),
  arrow: p('M4 12h16') + p('m13.5 5.5 6.5 6.5-6.5 6.5'),
  skip: p('M5 5.2v13.6a1 1 0 0 0 1.6.8l9-6.8a1 1 0 0 0 0-1.6l-9-6.8a1 1 0 0 0-1.6.8Z') + p('M19.5 5v14'),
  calc:
    r(4.5, 2.5, 15, 19, 2.5) +
    r(8, 6, 8, 3.5, 1) +
    p('M8.5 13.5h.01') +
    p('M12 13.5h.01') +
    p('M15.5 13.5h.01') +
    p('M8.5 17.5h.01') +
    p('M12 17.5h.01') +
    p('M15.5 17.5h.01'),
  install: r(6, 2.5, 12, 19, 2.5) + p('M12 7v7.5') + p('m9 11.5 3 3 3-3') + p('M11 18.5h2'),
  volume: p(SPEAKER) + p('M15 9.2a4 4 0 0 1 0 5.6') + p('M18 6.3a8 8 0 0 1 0 11.4'),
  mute: p(SPEAKER) + p('m15.5 9.5 5 5') + p('m20.5 9.5-5 5'),
  mic: r(9, 2.5, 6, 11.5, 3) + p('M5.5 11a6.5 6.5 0 0 0 13 0') + p('M12 17.5v3.5') + p('M9 21h6'),
  pause: r(6.5, 4.5, 3.5, 15, 1.2) + r(14, 4.5, 3.5, 15, 1.2),
  dice:
    r(3.5, 3.5, 17, 17, 3.5) +
    p('M8.5 8.5h.01') +
    p('M15.5 8.5h.01') +
    p('M12 12h.01') +
    p('M8.5 15.5h.01') +
    p('M15.5 15.5h.01'),
  layers: p('M12 2.5 21 7.5l-9 5-9-5Z') + p('m3 12 9 5 9-5') + p('m3 16.5 9 5 9-5'),
  heart: p('M12 20s-8.5-5-8.5-11.2A4.6 4.6 0 0 1 12 6.2a4.6 4.6 0 0 1 8.5 2.6C20.5 15 12 20 12 20Z'),
  flag: p('M5 21V3.5') + p('M5 4s1.5-1 4-1 4 2 6.5 2S19 4 19 4v9s-1.5 1-3.5 1-4-2-6.5-2S5 13 5 13'),
  map: p('M3 6.5l6-3 6 3 6-3v14l-6 3-6-3-6 3Z') + p('M9 3.5v14') + p('M15 6.5v14'),
  rotate: p('M20.5 12a8.5 8.5 0 1 1-4.2-7.4') + p('M15.4 1.2l.9 3.4-3.4.9'),
  move:
    p('M12 2.5v19') +
    p('M2.5 12h19') +
    p('m9 5.5 3-3 3 3') +
    p('m9 18.5 3 3 3-3') +
    p('m5.5 9-3 3 3 3') +
    p('m18.5 9 3 3-3 3'),
  hammer: p('M12.4 4.6l7 7-2.8 2.8-7-7Z') + p('m13 11-8.5 8.5'),
  eyeOff:
    p('M10 5.7A9.5 9.5 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.3 3') +
    p('M6.6 6.9C4 8.6 2.5 12 2.5 12S6 18.5 12 18.5a9 9 0 0 0 4.7-1.3') +
    p('M9.9 9.9a3 3 0 0 0 4.2 4.2') +
    p('M3.5 3.5l17 17'),
  bulb: p('M9 15.5c0-1.4-.6-2.3-1.5-3.1a6 6 0 1 1 9 0c-.9.8-1.5 1.7-1.5 3.1Z') + p('M9.5 18.5h5') + p('M10.5 21.5h3'),
  mapPin: p('M12 21.5s7-6 7-11.8a7 7 0 0 0-14 0c0 5.8 7 11.8 7 11.8Z') + c(12, 9.5, 2.5),
} as const satisfies Record<string, string>;

export type IconName = keyof typeof ICONS;

/** The ten icon names the back office offers for a catalogue category. */
export const CATEGORY_ICONS = [
  'globe',
  'graduation',
  'brain',
  'chat',
  'book',
  'calc',
  'briefcase',
  'shield',
  'target',
  'layers',
] as const satisfies readonly IconName[];

/** Only the table's own keys count: "constructor", "__proto__" and the like fall back like any unknown name. */
export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.hasOwn(ICONS, name);
}

/** One inline icon. An unknown name draws `info`; `cls` is escaped so it can never leave the attribute. */
export function icon(name: string, cls = ''): Safe {
  const drawing = ICONS[isIconName(name) ? name : 'info'];
  const klass = cls ? ` class="${esc(cls)}"` : '';
  return raw(
    `<svg${klass} viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${drawing}</svg>`,
  );
}

/**
 * An icon in a rounded pastille. `color` becomes the pastille's `--c` only when the platform reads it as a colour
 * (theme variables such as `var(--violet)` pass); otherwise it is left out and the pastille takes the brand colour.
 */
export function tile(name: string, color = '', cls = ''): Safe {
  const shade = cssColor(color);
  const style = shade ? ` style="--c:${esc(shade)}"` : '';
  const klass = cls ? `icon-tile ${esc(cls)}` : 'icon-tile';
  return raw(`<span class="${klass}"${style}>${icon(isIconName(name) ? name : 'book').s}</span>`);
}

/** The icon of a catalogue category, whose name the server stores; a missing or unknown one shows the book. */
export function catIcon(name: string | null | undefined): Safe {
  return icon(isIconName(name) ? name : 'book');
}
