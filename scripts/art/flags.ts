/**
 * The flags of the world quiz, simplified to their stripes, fields and main emblem, drawn 3 : 2. They are the
 * stand-in's media (`media/q/flag_<code>.webp`), as the real server serves its own pictures.
 */
import { C } from '../../src/games/capitales/rules.ts';
import type { Picture } from '../draw-art.ts';

/**
 * Flags are laid out in units of 60 by 40, and svgOf enlarges them. The stripe helpers follow W
 * and H, but polygons, discs and many rectangles below use fixed numbers, so other values here
 * would pull the stripes away from the emblems.
 */
const W = 60;
const H = 40;

/**
 * x and y are the top left corner. The stripe helpers h and v make each stripe 0.2 longer than its
 * share, so neighbours overlap and no hairline of background shows at the joint: of three
 * horizontal stripes, the second starts at 13.33 and is 13.53 high. The next stripe covers the
 * surplus, and the last one's falls outside the viewBox.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>`;
/** Equal horizontal stripes, top first. */
const h = (...fills: string[]): string =>
  fills.map((f, i) => rect(0, (H * i) / fills.length, W, H / fills.length + 0.2, f)).join('');
/** Equal vertical stripes, hoist first. */
const v = (...fills: string[]): string =>
  fills.map((f, i) => rect((W * i) / fills.length, 0, W / fills.length + 0.2, H, f)).join('');
/**
 * Besides plain discs, this makes rings and crescents: a smaller disc in another colour is painted
 * over a larger one, so the larger has to come first in the sum.
 */
const disc = (cx: number, cy: number, r: number, fill: string): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
/**
 * A five-pointed star with one tip straight up; r is the distance from the centre to a tip.
 */
function star(cx: number, cy: number, r: number, fill: string): string {
  const pts = Array.from({ length: 10 }, (_, i) => {
    // Ten corners, 36 degrees apart. The start is -PI / 2 because y grows downwards in SVG, so a
    // negative angle points up.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even corners are tips and odd ones are notches at 0.4 of the radius. For star(30, 20, 6),
    // corner 0 is 30.00,14.00 and corner 1, at distance 2.4, is 31.41,18.06.
    const d = i % 2 ? r * 0.4 : r;
    return `${(cx + d * Math.cos(a)).toFixed(2)},${(cy + d * Math.sin(a)).toFixed(2)}`;
  });
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}
/**
 * The points are SVG pairs, "x,y x,y", in order around the shape; the polygon closes itself, so
 * the first one is not repeated.
 */
const poly = (pts: string, fill: string): string => `<polygon points="${pts}" fill="${fill}"/>`;
/**
 * A line's ends are cut square, so a diagonal that should fill a corner has to start beyond it:
 * the band of cd runs from -2,44 to 62,-4 and its cut ends fall outside the picture. Borders come
 * from two bands on the same line, the wide one first: 12 of yellow under 8 of red leaves 2
 * showing on either side.
 */
const band = (x1: number, y1: number, x2: number, y2: number, w: number, stroke: string): string =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${w}"/>`;
/**
 * No real hole is cut: a second disc in the background colour hides part of the first. It is moved
 * right by 0.3 of the radius and is 0.8 as large, so it reaches 1.1 radii and paints a little
 * beyond the first disc, which is why bg has to match the field there. For tr, the white disc
 * spans 12 to 32 and the cover 17 to 33, leaving 5 units at the thickest point. A star inside the
 * opening has to be added afterwards.
 */
const crescent = (cx: number, cy: number, r: number, fill: string, bg: string): string =>
  disc(cx, cy, r, fill) + disc(cx + r * 0.3, cy, r * 0.8, bg);

/**
 * Shared between several flags, so a new value recolours all that name it. Others write the same
 * hex code themselves, as mw does with this red, and would not follow.
 */
const RED = '#CE1126';
const GREEN = '#009A44';
const YELLOW = '#FCD116';
const _BLUE = '#0038A8';
const WHITE = '#FFFFFF';
const BLACK = '#000000';

/**
 * Each value is a string of shapes joined in painting order, background first; swapping two terms
 * can hide an emblem. Stripes of unequal width are made by repeating a colour: ke has eleven equal
 * ones, 3 black, 1 white, 3 red, 1 white and 3 green. Where a canton covers stripes its height
 * follows theirs: in gr, nine stripes of 4.44 make five of them 22.2. The keys have to equal the
 * codes in C; a key that C lacks is simply not drawn.
 */
const FLAGS: Record<string, string> = {
  cd:
    rect(0, 0, W, H, '#007FFF') +
    band(-2, 44, 62, -4, 12, YELLOW) +
    band(-2, 44, 62, -4, 8, RED) +
    star(11, 10, 7, '#F7D618'),
  cg: poly('0,0 40,0 0,40', GREEN) + poly('40,0 60,0 60,0 20,40 0,40', YELLOW) + poly('60,0 60,40 20,40', RED),
  ao: h(RED, BLACK) + disc(30, 20, 7, YELLOW) + disc(31.5, 20, 5.5, BLACK),
  zm:
    rect(0, 0, W, H, '#198A00') +
    rect(40, 16, 6.7, 24, '#DE2010') +
    rect(46.7, 16, 6.7, 24, BLACK) +
    rect(53.4, 16, 6.6, 24, '#EF7D00'),
  tz:
    poly('0,0 60,0 0,40', '#1EB53A') +
    poly('60,0 60,40 0,40', '#00A3DD') +
    band(0, 44, 60, -4, 12, YELLOW) +
    band(0, 44, 60, -4, 8, BLACK),
  ug: h(BLACK, YELLOW, RED, BLACK, YELLOW, RED) + disc(30, 20, 8, WHITE),
  rw:
    rect(0, 0, W, 20, '#00A1DE') +
    rect(0, 20, W, 10, '#FAD201') +
    rect(0, 30, W, 10, '#20603D') +
    disc(48, 9, 4, '#E5BE01'),
  bi:
    rect(0, 0, W, H, RED) +
    poly('0,0 30,20 0,40', '#1EB53A') +
    poly('60,0 30,20 60,40', '#1EB53A') +
    band(0, 0, 60, 40, 5, WHITE) +
    band(0, 40, 60, 0, 5, WHITE) +
    disc(30, 20, 9, WHITE),
  cf: h('#003082', WHITE, '#289728', '#FFCE00') + rect(26, 0, 8, H, '#D21034') + star(8, 5, 3.5, '#FFCE00'),
  ke:
    h(BLACK, BLACK, BLACK, WHITE, RED, RED, RED, WHITE, '#006600', '#006600', '#006600') +
    `<ellipse cx="30" cy="20" rx="5" ry="11" fill="#BB0000"/>`,
  et: h('#078930', '#FCDD09', '#DA121A') + disc(30, 20, 9, '#0F47AF') + star(30, 20.5, 6, '#FCDD09'),
  za:
    h('#E03C31', WHITE, '#001489') +
    rect(0, 16, W, 8, '#007749') +
    poly('0,4 20,20 0,36', '#FFB81C') +
    poly('0,8 15,20 0,32', BLACK),
  zw:
    h('#006400', '#FFD200', '#D40000', BLACK, '#D40000', '#FFD200', '#006400') +
    poly('0,0 24,20 0,40', WHITE) +
    star(8, 20, 4, '#D40000'),
  mw: h(BLACK, '#CE1126', '#339E35') + disc(30, 13, 5, '#CE1126'),
  mz:
    h('#007168', BLACK, '#FCE100') +
    rect(0, 12.5, W, 1.5, WHITE) +
    rect(0, 26, W, 1.5, WHITE) +
    poly('0,0 24,20 0,40', '#D21034') +
    star(8, 20, 4, '#FCE100'),
  na:
    poly('0,0 45,0 0,30', '#003580') +
    poly('60,10 60,40 15,40', '#009543') +
    band(0, 40, 60, 0, 12, WHITE) +
    band(0, 40, 60, 0, 9, '#D21034') +
    disc(10, 9, 4, '#FFCE00'),
  bw: rect(0, 0, W, H, '#75AADB') + rect(0, 15, W, 10, WHITE) + rect(0, 17, W, 6, BLACK),
  ng: v('#008751', WHITE, '#008751'),
  gh: h('#CE1126', '#FCD116', '#006B3F') + star(30, 20, 6, BLACK),
  sn: v('#00853F', '#FDEF42', '#E31B23') + star(30, 20, 6, '#00853F'),
  ci: v('#F77F00', WHITE, '#009E60'),
  cm: v('#007A5E', '#CE1126', '#FCD116') + star(30, 20, 6, '#FCD116'),
  ga: h('#009E60', '#FCD116', '#3A75C4'),
  eg: `${h(RED, WHITE, BLACK)}<path d="M27 17 h6 l-1 6 h-4 z" fill="#C09300"/>`,
  ma:
    rect(0, 0, W, H, '#C1272D') +
    `<polygon points="30,11 32.6,18.8 40.6,18.8 34.1,23.6 36.6,31.4 30,26.6 23.4,31.4 25.9,23.6 19.4,18.8 27.4,18.8" fill="none" stroke="#006233" stroke-width="1.6"/>`,
  dz: v('#006233', WHITE) + crescent(30, 20, 9, '#D21034', WHITE) + star(34, 20, 3.5, '#D21034'),
  tn:
    rect(0, 0, W, H, '#E70013') +
    disc(30, 20, 10, WHITE) +
    crescent(29, 20, 7, '#E70013', WHITE) +
    star(32, 20, 3.5, '#E70013'),
  ml: v('#14B53A', '#FCD116', '#CE1126'),
  bf: h('#EF2B2D', '#009E49') + star(30, 20, 6, '#FCD116'),
  ne: h('#E05206', WHITE, '#0DB02B') + disc(30, 20, 4.5, '#E05206'),
  td: v('#002664', '#FECB00', '#C60C30'),
  mg: rect(0, 0, 20, H, WHITE) + rect(20, 0, 40, 20, '#FC3D32') + rect(20, 20, 40, 20, '#007E3A'),
  tg: h('#006A4E', '#FFCE00', '#006A4E', '#FFCE00', '#006A4E') + rect(0, 0, 24, 24, '#D21034') + star(12, 12, 6, WHITE),
  gn: v('#CE1126', '#FCD116', '#009460'),
  lr:
    h('#BF0A30', WHITE, '#BF0A30', WHITE, '#BF0A30', WHITE, '#BF0A30', WHITE, '#BF0A30', WHITE, '#BF0A30') +
    rect(0, 0, 18, 18, '#002868') +
    star(9, 9, 5, WHITE),
  fr: v('#002395', WHITE, '#ED2939'),
  be: v(BLACK, '#FDDA24', '#EF3340'),
  us:
    h(...Array.from({ length: 13 }, (_, i) => (i % 2 ? WHITE : '#B22234'))) +
    rect(0, 0, 24, 21.5, '#3C3B6E') +
    star(6, 5, 2, WHITE) +
    star(12, 5, 2, WHITE) +
    star(18, 5, 2, WHITE) +
    star(9, 11, 2, WHITE) +
    star(15, 11, 2, WHITE) +
    star(6, 17, 2, WHITE) +
    star(12, 17, 2, WHITE) +
    star(18, 17, 2, WHITE),
  ca:
    rect(0, 0, 15, H, '#D52B1E') +
    rect(15, 0, 30, H, WHITE) +
    rect(45, 0, 15, H, '#D52B1E') +
    poly('30,8 33,14 37,12 35,21 39,19 38,24 30,28 22,24 21,19 25,21 23,12 27,14', '#D52B1E') +
    rect(29.2, 27, 1.6, 6, '#D52B1E'),
  br: rect(0, 0, W, H, '#009C3B') + poly('30,4 56,20 30,36 4,20', '#FFDF00') + disc(30, 20, 9, '#002776'),
  cn:
    rect(0, 0, W, H, '#EE1C25') +
    star(10, 10, 6, '#FFFF00') +
    star(20, 4, 2, '#FFFF00') +
    star(24, 8, 2, '#FFFF00') +
    star(24, 14, 2, '#FFFF00') +
    star(20, 18, 2, '#FFFF00'),
  jp: rect(0, 0, W, H, WHITE) + disc(30, 20, 12, '#BC002D'),
  in:
    h('#FF9933', WHITE, '#138808') +
    `<circle cx="30" cy="20" r="5" fill="none" stroke="#000080" stroke-width="1.2"/>` +
    disc(30, 20, 1, '#000080'),
  ru: h(WHITE, '#0039A6', '#D52B1E'),
  gb:
    rect(0, 0, W, H, '#012169') +
    band(0, 0, 60, 40, 8, WHITE) +
    band(0, 40, 60, 0, 8, WHITE) +
    band(0, 0, 60, 40, 3, '#C8102E') +
    band(0, 40, 60, 0, 3, '#C8102E') +
    rect(25, 0, 10, H, WHITE) +
    rect(0, 15, W, 10, WHITE) +
    rect(27, 0, 6, H, '#C8102E') +
    rect(0, 17, W, 6, '#C8102E'),
  de: h(BLACK, '#DD0000', '#FFCE00'),
  it: v('#009246', WHITE, '#CE2B37'),
  es: rect(0, 0, W, H, '#AA151B') + rect(0, 10, W, 20, '#F1BF00') + rect(13, 15, 6, 10, '#AA151B'),
  pt:
    rect(0, 0, 24, H, '#006600') +
    rect(24, 0, 36, H, '#FF0000') +
    disc(24, 20, 8, '#FFCC00') +
    disc(24, 20, 5, '#FF0000'),
  au:
    rect(0, 0, W, H, '#012169') +
    band(0, 0, 30, 20, 4, WHITE) +
    band(0, 20, 30, 0, 4, WHITE) +
    rect(12, 0, 6, 20, WHITE) +
    rect(0, 7, 30, 6, WHITE) +
    rect(13.5, 0, 3, 20, '#E4002B') +
    rect(0, 8.5, 30, 3, '#E4002B') +
    star(15, 31, 5, WHITE) +
    star(47, 9, 2.5, WHITE) +
    star(53, 18, 2.5, WHITE) +
    star(47, 33, 2.5, WHITE) +
    star(41, 20, 2.5, WHITE),
  tr: rect(0, 0, W, H, '#E30A17') + crescent(22, 20, 10, WHITE, '#E30A17') + star(34, 20, 4, WHITE),
  ar: h('#74ACDF', WHITE, '#74ACDF') + disc(30, 20, 4, '#F6B40E'),
  mx: v('#006847', WHITE, '#CE1126') + disc(30, 20, 5, '#8C5A2B'),
  kr:
    rect(0, 0, W, H, WHITE) +
    `<path d="M20 20 a10 10 0 0 1 20 0 z" fill="#CD2E3A"/><path d="M20 20 a10 10 0 0 0 20 0 z" fill="#0047A0"/>` +
    band(8, 8, 14, 14, 2, BLACK) +
    band(46, 26, 52, 32, 2, BLACK) +
    band(46, 14, 52, 8, 2, BLACK) +
    band(8, 32, 14, 26, 2, BLACK),
  ch: rect(0, 0, W, H, '#DA291C') + rect(26, 8, 8, 24, WHITE) + rect(18, 16, 24, 8, WHITE),
  jm:
    poly('0,0 30,20 0,40', BLACK) +
    poly('60,0 30,20 60,40', BLACK) +
    poly('0,0 60,0 30,20', '#009B3A') +
    poly('0,40 60,40 30,20', '#009B3A') +
    band(0, 0, 60, 40, 5, '#FED100') +
    band(0, 40, 60, 0, 5, '#FED100'),
  gr:
    h(...Array.from({ length: 9 }, (_, i) => (i % 2 ? WHITE : '#0D5EAF'))) +
    rect(0, 0, 22.2, 22.2, '#0D5EAF') +
    rect(8.9, 0, 4.4, 22.2, WHITE) +
    rect(0, 8.9, 22.2, 4.4, WHITE),
  ae: h('#00732F', WHITE, BLACK) + rect(0, 0, 15, H, '#FF0000'),
};

/**
 * The viewBox keeps the 60 by 40 units while width and height ask for 240 by 160, so the shapes
 * are enlarged as vectors and stay sharp. Whatever reaches past the viewBox, such as the ends of
 * bands, is cut off.
 */
const svgOf = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W * 4}" height="${H * 4}" viewBox="0 0 ${W} ${H}">${body}</svg>`;

/** One picture per country of the quiz, in its order; a country without a drawing is a fault of this table. */
export function FLAG_PICTURES(): Picture[] {
  // Only the first element of a row of C is used, the country code. One missing drawing stops the
  // whole list, so no partial set is returned.
  return C.map(([code]) => {
    const body = FLAGS[code];
    // Without this check svgOf would write the word "undefined" into the picture and still return
    // a valid-looking string. An empty drawing is refused too.
    if (!body) throw new Error(`no flag drawn for ${code}`);
    // 240 and 160 repeat W * 4 and H * 4 from svgOf as plain numbers, so a change of scale has to
    // be made in both places.
    return { file: `flag_${code}.webp`, root: 'server/media/q', svg: svgOf(body), width: 240, height: 160 };
  });
}
