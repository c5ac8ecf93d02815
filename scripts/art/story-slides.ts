/**
 * The pictures of the stand-in's stories (`media/s/<story>-<n>.webp`), drawn flat at 16 : 10. A new story adds
 * its drawings to DRAWINGS under the file names its slides give in server/parcours/seed.ts.
 */
import type { Picture } from '../draw-art.ts';
import { DISCOVER_DRAWINGS } from './discover.ts';

/**
 * Width and height of every slide. The drawings mix these with plain numbers, such as a horizon at
 * y 170, so a new size would stretch the backgrounds but leave the rest where it is.
 */
const W = 640;
const H = 400;

/**
 * Covers the whole slide, so it has to open a drawing. Call it once per drawing, as its gradient
 * id is fixed.
 */
const sky = (top: string, bottom: string): string =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#sky)"/>`;

/**
 * A row of 16 overlapping crowns along y. The unevenness comes from remainders of the seed, not
 * from random numbers, so the same arguments give the same picture on every run.
 */
const trees = (y: number, color: string, seed: number): string =>
  Array.from({ length: 16 }, (_, i) => {
    // Steps of 42 plus a shift of 0 to 16. With seed 7 the first tree gets 21 % 17 = 4, so x is 4;
    // the second gets 42 + 28 % 17 = 53.
    const x = i * 42 + ((seed * (i + 3)) % 17);
    // Between 22 and 35. Seed 7 just alternates 29 and 22, because its multiples leave only 7 or 0
    // when divided by 14.
    const r = 22 + ((seed * (i + 1)) % 14);
    // The centre sits half a radius above y, so each crown dips below the line by the other half:
    // with y 190 and r 22, down to 201.
    return `<circle cx="${x}" cy="${y - r / 2}" r="${r}" fill="${color}"/>`;
  }).join('');

/** A river winding through the forest, seen from above the canopy. */
const winding = (): string => `${sky('#7dd3fc', '#e0f2fe')}
  <circle cx="520" cy="80" r="38" fill="#fde68a"/>
  <rect y="170" width="${W}" height="230" fill="#15803d"/>
  ${trees(190, '#166534', 7)}
  <path d="M-20 400 C 120 330, 60 280, 220 250 S 420 260, 470 215 S 600 180, 660 176 L 660 196 C 600 200, 520 226, 480 240 S 280 285, 250 290 S 150 350, 100 400 Z" fill="#38bdf8"/>
  <path d="M40 390 C 120 340, 140 300, 230 272" stroke="#e0f2fe" stroke-width="4" fill="none" opacity=".7"/>
  ${trees(400, '#14532d', 3)}`;

/** The river in cross-section, with the depth gauge. */
const depth = (): string => `${sky('#bae6fd', '#f0f9ff')}
  <path d="M0 120 L ${W} 120 L ${W} ${H} L 0 ${H} Z" fill="#0369a1"/>
  <path d="M0 120 C 120 150, 200 360, 320 372 S 520 160, ${W} 120 L ${W} ${H} L 0 ${H} Z" fill="#78350f"/>
  <path d="M0 120 C 120 150, 200 360, 320 372 S 520 160, ${W} 120" stroke="#a16207" stroke-width="6" fill="none"/>
  <line x1="320" y1="126" x2="320" y2="366" stroke="#fde68a" stroke-width="4" stroke-dasharray="10 8"/>
  <rect x="336" y="222" width="120" height="48" rx="12" fill="#fde68a"/>
  <text x="396" y="255" font-family="sans-serif" font-size="28" font-weight="700" text-anchor="middle" fill="#78350f">220 m</text>
  <path d="M250 110 q 10 -14 20 0 q 10 -14 20 0" stroke="#0c4a6e" stroke-width="4" fill="none"/>
  <ellipse cx="140" cy="112" rx="46" ry="10" fill="#92400e"/>
  <path d="M104 108 L 176 108 L 166 96 L 114 96 Z" fill="#b45309"/>`;

/** The basin on the globe, the river crossing the equator twice. */
const equator = (): string => `${sky('#1e3a8a', '#312e81')}
  ${Array.from({ length: 30 }, (_, i) => `<circle cx="${(i * 97) % W}" cy="${(i * 53) % 160}" r="${1 + (i % 3)}" fill="#e0e7ff"/>`).join('')}
  <circle cx="320" cy="250" r="170" fill="#0ea5e9"/>
  <path d="M230 120 C 300 100, 420 140, 440 220 S 400 380, 300 400 S 170 320, 190 230 Z" fill="#22c55e"/>
  <path d="M200 250 L 440 250" stroke="#fbbf24" stroke-width="5" stroke-dasharray="14 8"/>
  <path d="M390 170 C 340 190, 330 240, 300 262 S 250 300, 262 340" stroke="#38bdf8" stroke-width="8" fill="none" stroke-linecap="round"/>
  <circle cx="330" cy="250" r="9" fill="#fde68a"/><circle cx="292" cy="250" r="9" fill="#fde68a"/>`;

/** The falls and the turbines of the dam. */
const dam = (): string => `${sky('#fef3c7', '#fde68a')}
  <rect y="250" width="${W}" height="150" fill="#0284c7"/>
  <path d="M0 170 L 230 170 L 260 250 L 0 250 Z" fill="#57534e"/>
  <path d="M410 170 L ${W} 170 L ${W} 250 L 380 250 Z" fill="#57534e"/>
  <rect x="230" y="150" width="180" height="40" fill="#a8a29e"/>
  ${Array.from({ length: 6 }, (_, i) => `<rect x="${244 + i * 28}" y="190" width="16" height="64" fill="#bae6fd" opacity=".9"/>`).join('')}
  <rect x="480" y="90" width="100" height="70" fill="#e7e5e4"/>
  <path d="M480 90 L 530 60 L 580 90 Z" fill="#b91c1c"/>
  <path d="M505 120 l 10 -20 l 0 14 l 10 0 l -10 20 l 0 -14 Z" fill="#fbbf24"/>
  <path d="M580 110 L 640 80" stroke="#44403c" stroke-width="3"/>
  ${Array.from({ length: 5 }, (_, i) => `<path d="M${60 + i * 120} 320 q 20 -12 40 0" stroke="#e0f2fe" stroke-width="4" fill="none"/>`).join('')}`;

/**
 * Keys are file paths below the root 'server'; values return only the inside of the SVG. The
 * spread comes last, so an imported drawing with the same key would replace the one above it.
 */
const DRAWINGS: Record<string, () => string> = {
  'media/s/fleuve-1.webp': winding,
  'media/s/fleuve-2.webp': depth,
  'media/s/fleuve-3.webp': equator,
  'media/s/fleuve-4.webp': dam,
  ...DISCOVER_DRAWINGS,
};

export function SLIDE_PICTURES(): Picture[] {
  // Each drawing runs here and gets its svg element and size, so imported ones must also be laid
  // out for 640 × 400 and bring no svg element of their own. The pictures keep the order of the
  // keys in DRAWINGS.
  return Object.entries(DRAWINGS).map(([file, draw]) => ({
    file,
    root: 'server',
    width: W,
    height: H,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${draw()}</svg>`,
  }));
}
