/** The ONDARO brand pictures: wordmark, app icons, shortcut icons, social preview, and the mascot's poses. */

import { POSE_SIZES } from '../../src/core/poses.ts';
import type { Picture } from '../draw-art.ts';
import { fruitLayout, fruitSheet, SHEET_SIZE } from './fruits.ts';
import { C, head, POSES } from './oreko.ts';

/**
 * Used for the logo's letters, the details on the white glyphs and the button text of the preview.
 * The tile gradient has two teals of its own, so a change here doesn't reach the icon backgrounds.
 */
const TEAL = '#0BB39B';

/**
 * These gradients must stand in the defs of the same SVG as head(); appIcon() and favicon() both
 * put them there. Their ids, like that of the tile, must stay unique within one drawing.
 */
const fur = `<linearGradient id="fur" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.orangeLight}"/><stop offset="1" stop-color="${C.orange}"/></linearGradient>
<linearGradient id="ear" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.sock}"/><stop offset=".3" stop-color="${C.orangeDark}"/><stop offset="1" stop-color="${C.orange}"/></linearGradient>`;
/**
 * Runs from corner to corner of whatever shape it fills, so the same definition serves the 64, 96
 * and 512 squares and the 1200 by 630 preview.
 */
const tile = `<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#19C9AE"/><stop offset="1" stop-color="#07917D"/></linearGradient>`;

/**
 * The wordmark: heavy rounded strokes, the first O wearing two fox ears. 660 × 120, letters 100 high.
 * `ink` is the letters' colour, `ears` the ears'.
 */
function wordmark(ink: string, ears: string): string {
  // The O's have a radius of 39.5 plus half the stroke, 10.5, which makes 50 and so a height of
  // 100. The ears come first, so the letter is painted over their base. Their tips reach -12 less
  // half their stroke, 4, which the shift of 16 moves exactly to the top edge; a smaller shift
  // would cut them.
  return `<g transform="translate(12 16)" fill="none" stroke="${ink}" stroke-width="21" stroke-linecap="round" stroke-linejoin="round">
    <path d="M14 12 L26 -12 L42 6 Z M86 12 L74 -12 L58 6 Z" fill="${ears}" stroke="${ears}" stroke-width="8"/>
    <circle cx="50" cy="50" r="39.5"/>
    <path d="M128 90 V10 L190 90 V10"/>
    <path d="M226 10 V90 H250 C286 90 306 72 306 50 C306 28 286 10 250 10 Z"/>
    <path d="M334 90 L369 10 L404 90 M346 64 H392"/>
    <path d="M436 90 V10 H466 C487 10 499 22 499 36 C499 51 487 61 466 61 H436 M466 61 L500 90"/>
    <circle cx="576" cy="50" r="39.5"/>
  </g>`;
}

/**
 * The ears stay orange whatever the ink, so the teal and white logos differ in their letters
 * alone.
 */
const logo = (ink: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="660" height="120" viewBox="0 0 660 120">${wordmark(ink, C.orange)}</svg>`;

/**
 * The app icon: Oreko's head on a teal tile. `safe` shrinks the head into the inner circle that maskable icons
 * keep; `round` is the corner radius of the tile on a 512 grid (0 for a full-bleed square).
 */
function appIcon(round: number, safe = false): string {
  // The shift in x below keeps the point 150 of the head's drawing on the middle of the tile at
  // both scales: 256 - 150 × 1.12 = 88, and 88 + 168 = 256. A new scale stays centred across by
  // itself, but the height has to be set by hand on the next line.
  const s = safe ? 1.12 : 1.42;
  const y = safe ? 60 : 18;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512"><defs>${fur}${tile}</defs>
  <rect width="512" height="512" rx="${round}" fill="url(#tile)"/>
  <circle cx="256" cy="300" r="${safe ? 150 : 190}" fill="#fff" opacity=".12"/>
  <g transform="translate(${256 - 150 * s} ${y}) scale(${s})">${head()}</g>
  </svg>`;
}

/**
 * Drawn on the 96 grid of shortcut(). The keys also name the files: an entry added here gives one
 * more shortcut picture in ART() with no other change.
 */
const GLYPHS: Record<string, string> = {
  // A winding path between two flags: the journey.
  parcours: `<path d="M30 74 C30 60 44 56 52 56 C62 56 70 50 70 40 C70 30 62 26 52 26" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-dasharray="2 11"/>
    <circle cx="30" cy="76" r="8" fill="#fff"/><path d="M52 32 V10 L70 16 L52 22" fill="#FFD34D" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
  // A game pad.
  jeux: `<path d="M26 38 H70 C80 38 86 46 88 56 L91 70 C92 78 84 84 77 78 L68 70 H28 L19 78 C12 84 4 78 5 70 L8 56 C10 46 16 38 26 38 Z" fill="#fff"/>
    <path d="M28 48 V62 M21 55 H35" stroke="${TEAL}" stroke-width="5" stroke-linecap="round"/>
    <circle cx="64" cy="51" r="4.5" fill="#FF8F84"/><circle cx="73" cy="59" r="4.5" fill="#FFD34D"/>`,
  // An open book.
  catalogue: `<path d="M48 28 C38 20 24 18 12 20 V74 C24 72 38 74 48 82 C58 74 72 72 84 74 V20 C72 18 58 20 48 28 Z" fill="#fff"/>
    <path d="M48 28 V82" stroke="${TEAL}" stroke-width="4"/>
    <path d="M20 34 C28 33 35 34 41 37 M20 46 C28 45 35 46 41 49 M55 37 C61 34 68 33 76 34 M55 49 C61 46 68 45 76 46" stroke="${TEAL}" stroke-width="3.5" stroke-linecap="round" opacity=".6"/>`,
};

/**
 * A name without a glyph gives an empty tile, not an error.
 */
const shortcut = (name: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs>${tile}</defs>
  <rect width="96" height="96" rx="24" fill="url(#tile)"/>${GLYPHS[name] ?? ''}</svg>`;

/** The social preview: wordmark, promise and Oreko in his hoodie. */
function og(): string {
  // The pose comes as a whole SVG. Its outer tags are taken off so the drawing can sit in a group
  // of the preview and be placed by that group's translation. The patterns are anchored to the
  // very start and end, so they miss a pose with space around its tags.
  const hoodie = POSES['hoodie-ok']()
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  // At 0.82 the wordmark is about 541 wide and ends near x = 621, clear of the fox, whose group
  // starts at 700. The button's text is centred on 211, which is 86 plus half of 250; move the two
  // together.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="630" viewBox="0 0 1200 630"><defs>${tile}
  <radialGradient id="sun" cx=".78" cy=".55" r=".55"><stop offset="0" stop-color="#fff" stop-opacity=".28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
  <rect width="1200" height="630" fill="url(#tile)"/><rect width="1200" height="630" fill="url(#sun)"/>
  <circle cx="1080" cy="90" r="120" fill="#fff" opacity=".06"/><circle cx="120" cy="600" r="160" fill="#fff" opacity=".05"/>
  <g transform="translate(80 150) scale(0.82)">${wordmark('#fff', C.orange)}</g>
  <text x="84" y="330" font-family="Liberation Sans, Arial, sans-serif" font-weight="700" font-size="56" fill="#fff">Révise. Mémorise. Réussis.</text>
  <text x="86" y="398" font-family="Liberation Sans, Arial, sans-serif" font-size="30" fill="#E7F8F5">Examen d’État, tests de recrutement, culture générale</text>
  <text x="86" y="440" font-family="Liberation Sans, Arial, sans-serif" font-size="30" fill="#E7F8F5">Quiz et mini-jeux, même hors ligne.</text>
  <rect x="86" y="490" width="250" height="58" rx="29" fill="#fff"/>
  <text x="211" y="528" text-anchor="middle" font-family="Liberation Sans, Arial, sans-serif" font-weight="700" font-size="26" fill="${TEAL}">Jouer gratuitement</text>
  <g transform="translate(700 87)">${hoodie}</g>
  </svg>`;
}

/** The small icon of browser tabs: the fox head alone reads best at 16 to 48 pixels. */
function favicon(): string {
  // The head's middle, 150, lands on 150 × 0.2 + 1.5 = 31.5, about the centre of the 64 tile.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" role="img"><title>ONDARO</title><defs>${fur}${tile}</defs>
  <rect width="64" height="64" rx="16" fill="url(#tile)"/>
  <g transform="translate(1.5 0) scale(0.2)">${head()}</g></svg>`;
}

/**
 * Builds the full list anew on each call: file name, drawing and size for every picture. It writes
 * nothing itself. The rounded icons share one drawing on the 512 grid, so their corner radius of
 * 112 comes to 10.5 at 48 pixels.
 */
export function ART(): Picture[] {
  const pics: Picture[] = [
    { file: 'logo.png', svg: logo(TEAL), width: 660, height: 120 },
    { file: 'logo-white.png', svg: logo('#fff'), width: 660, height: 120 },
    { file: 'favicon.svg', svg: favicon(), width: 64, height: 64 },
    { file: 'favicon.ico', svg: favicon(), width: 64, height: 64 },
    { file: 'icon-48.png', svg: appIcon(112), width: 48, height: 48 },
    { file: 'icon-192.png', svg: appIcon(112), width: 192, height: 192 },
    { file: 'icon-512.png', svg: appIcon(112), width: 512, height: 512 },
    { file: 'icon-maskable-512.png', svg: appIcon(0, true), width: 512, height: 512 },
    { file: 'apple-touch-icon.png', svg: appIcon(0), width: 180, height: 180 },
    { file: 'og.jpg', svg: og(), width: 1200, height: 630 },
  ];
  for (const name of Object.keys(GLYPHS)) {
    pics.push({ file: `shortcut-${name}.png`, svg: shortcut(name), width: 96, height: 96 });
  }
  for (const [pose, draw] of Object.entries(POSES)) {
    // A pose with no entry in POSE_SIZES gets 360 by 476, so a new pose of another shape needs its
    // own entry.
    const [width, height] = POSE_SIZES[pose] ?? [360, 476];
    pics.push({ file: `oreko/${pose}.webp`, svg: draw(), width, height });
  }
  // The fruit sheet and its layout share SHEET_SIZE and are listed side by side, so both are
  // produced from the same state of the fruit module. The layout travels as text, not as a
  // drawing.
  pics.push(
    { file: 'fruits3d.webp', svg: fruitSheet(), ...SHEET_SIZE },
    { file: 'fruits3d.json', svg: '', text: fruitLayout(), ...SHEET_SIZE },
  );
  return pics;
}
