/**
 * The pictures of the discovery stories (`media/s/<story>-<n>.webp`, named by server/discover/seed.ts), drawn flat
 * at 16 : 10 like the journey cards' story; scripts/art/stories.ts renders them with its own.
 */

const W = 640;
/**
 * Only fade, canopy and the full-width ground strips read W and H. The scenes spell out most
 * coordinates as plain numbers, 640 and 400 included, so changing the two constants would stretch
 * the sky and leave the hills, apes and labels where they are. The drawings come back as fragments
 * without an svg element around them, and whoever wraps them has to give a 640 by 400 viewBox.
 */
const H = 400;

/** A sky fading from `top` to `bottom`; each drawing names its own gradient. */
const fade = (id: string, top: string, bottom: string): string =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#${id})"/>`;

/** A row of round canopies along `y`. */
const canopy = (y: number, color: string, step: number, r: number): string =>
  Array.from(
    { length: Math.ceil(W / step) + 1 },
    (_, i) => `<circle cx="${i * step}" cy="${y + (i % 2) * 8}" r="${r + (i % 3) * 6}" fill="${color}"/>`,
  ).join('');

/**
 * The x is the middle of the text, through text-anchor, but y is its baseline, so a caption
 * centred in a box needs a y below the box's middle: the park board runs from 206 to 262 and its
 * text sits at 245. The text goes into the markup as it is, so an ampersand or an angle bracket
 * would have to be escaped by the caller.
 */
const label = (x: number, y: number, text: string, fill: string, size = 30): string =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="700" text-anchor="middle" fill="${fill}">${text}</text>`;

/** A great ape sitting, facing us: `fur` for the body, `face` for the face. */
const ape = (
  x: number,
  y: number,
  s: number,
  fur: string,
  face: string,
): string => `<g transform="translate(${x} ${y}) scale(${s})">
  <ellipse cx="0" cy="40" rx="62" ry="70" fill="${fur}"/>
  <ellipse cx="-58" cy="70" rx="18" ry="44" fill="${fur}"/><ellipse cx="58" cy="70" rx="18" ry="44" fill="${fur}"/>
  <circle cx="0" cy="-46" r="44" fill="${fur}"/>
  <ellipse cx="0" cy="-38" rx="30" ry="28" fill="${face}"/>
  <circle cx="-11" cy="-46" r="5" fill="#1c1917"/><circle cx="11" cy="-46" r="5" fill="#1c1917"/>
  <ellipse cx="0" cy="-28" rx="10" ry="6" fill="#44403c"/>
  <path d="M-10 -17 q10 7 20 0" stroke="#1c1917" stroke-width="3" fill="none"/></g>`;

/** An okapi in profile: brown body and neck, legs striped black and white. */
const okapi = (
  x: number,
  y: number,
  s: number,
  tongue = false,
): string => `<g transform="translate(${x} ${y}) scale(${s})">
  <ellipse cx="0" cy="0" rx="90" ry="44" fill="#5b2c0f"/>
  <path d="M60 -20 L 110 -110 L 140 -100 L 100 -4 Z" fill="#6b3410"/>
  <ellipse cx="140" cy="-112" rx="34" ry="20" fill="#7c3f16"/>
  <path d="M128 -132 l -8 -22 l 14 16 Z" fill="#5b2c0f"/><path d="M146 -132 l 4 -22 l 6 20 Z" fill="#5b2c0f"/>
  <circle cx="150" cy="-116" r="4" fill="#111"/>
  ${tongue ? '<path d="M172 -106 C 200 -110, 206 -150, 178 -160" stroke="#db2777" stroke-width="9" fill="none" stroke-linecap="round"/>' : ''}
  ${[-64, -34, 36, 66]
    .map(
      (lx) =>
        `<rect x="${lx}" y="24" width="16" height="90" fill="#f5f5f4"/>${[34, 52, 70, 88].map((ly) => `<rect x="${lx}" y="${ly}" width="16" height="8" fill="#1c1917"/>`).join('')}`,
    )
    .join('')}
  <path d="M-90 -4 q-22 10 -18 40" stroke="#5b2c0f" stroke-width="8" fill="none"/>
  ${[-80, -66, -52].map((sx) => `<rect x="${sx}" y="-14" width="7" height="40" fill="#f5f5f4" opacity=".9"/>`).join('')}</g>`;

// ---- Virunga ----
const parkGate = (): string => `${fade('v1', '#bbf7d0', '#f0fdf4')}
  <path d="M0 260 L 120 130 L 210 230 L 330 90 L 470 240 L 560 150 L 640 220 L 640 400 L 0 400 Z" fill="#4d7c0f"/>
  <path d="M330 90 L 300 124 L 318 118 L 330 132 L 344 118 L 360 126 Z" fill="#e7e5e4"/>
  <rect y="300" width="${W}" height="100" fill="#166534"/>
  ${canopy(300, '#15803d', 46, 24)}
  <rect x="230" y="236" width="14" height="120" fill="#78350f"/><rect x="396" y="236" width="14" height="120" fill="#78350f"/>
  <rect x="190" y="206" width="260" height="56" rx="8" fill="#92400e"/>
  ${label(320, 245, 'Parc national · 1925', '#fef3c7', 24)}`;

/**
 * SVG paints in source order, so both rows of leaves come before the ape and it sits in front of
 * them. At scale 1.25 its arms span x 225 to 415, and the two stems, painted last, end at 170 and
 * 480 without crossing it.
 */
const gorilla = (): string => `${fade('v2', '#14532d', '#166534')}
  ${canopy(60, '#15803d', 60, 46)}
  ${canopy(360, '#052e16', 52, 40)}
  ${ape(320, 210, 1.25, '#292524', '#57534e')}
  <path d="M60 400 C 90 300, 120 260, 170 230" stroke="#65a30d" stroke-width="10" fill="none"/>
  <path d="M590 400 C 560 310, 520 280, 480 250" stroke="#65a30d" stroke-width="10" fill="none"/>`;

/**
 * The stars are scattered by remainders instead of random numbers, so a new render gives the same
 * sky: star 8 falls at 712 % 640 = 72 across and 296 % 120 = 56 down. They stay above y 120, clear
 * of the crater at 150. The ground strip comes last because it covers the foot of the cone, which
 * runs down to 400; the lava stream stops at 340, just above it.
 */
const volcano = (): string => `${fade('v3', '#1e1b4b', '#7c2d12')}
  ${Array.from({ length: 24 }, (_, i) => `<circle cx="${(i * 89) % W}" cy="${(i * 37) % 120}" r="${1 + (i % 2)}" fill="#fde68a"/>`).join('')}
  <path d="M40 400 L 260 150 L 380 150 L 600 400 Z" fill="#292524"/>
  <ellipse cx="320" cy="152" rx="62" ry="14" fill="#f97316"/>
  <ellipse cx="320" cy="152" rx="40" ry="8" fill="#fde047"/>
  <path d="M300 96 C 280 60, 330 40, 310 0" stroke="#78716c" stroke-width="26" fill="none" opacity=".55" stroke-linecap="round"/>
  <path d="M340 160 C 360 220, 330 270, 380 340" stroke="#ea580c" stroke-width="8" fill="none"/>
  <rect y="360" width="${W}" height="40" fill="#166534"/>`;

// ---- okapi ----
const okapiSide = (): string => `${fade('o1', '#dcfce7', '#bbf7d0')}
  ${canopy(40, '#166534', 70, 52)}
  <rect y="330" width="${W}" height="70" fill="#4d7c0f"/>
  ${okapi(270, 240, 1)}`;

/**
 * The outline is written twice, once as the fill and once as the border, so a change to one path
 * has to be made in the other. The marker reaches x 418 with its border and the white card starts
 * at 420; the card is 150 wide, which puts the middle of its label at 495.
 */
const ituri = (): string => `${fade('o2', '#fef3c7', '#fde68a')}
  <path d="M210 80 C 300 50, 420 70, 450 150 S 470 300, 400 350 S 230 370, 190 300 S 140 120, 210 80 Z" fill="#16a34a"/>
  <path d="M210 80 C 300 50, 420 70, 450 150 S 470 300, 400 350 S 230 370, 190 300 S 140 120, 210 80 Z" fill="none" stroke="#14532d" stroke-width="5"/>
  <circle cx="400" cy="140" r="16" fill="#b45309" stroke="#fff" stroke-width="4"/>
  <rect x="420" y="96" width="150" height="44" rx="10" fill="#fff"/>
  ${label(495, 127, 'Ituri', '#78350f', 26)}
  ${label(300, 230, 'RDC', '#f0fdf4', 40)}`;

/**
 * Same animal as in okapiSide, enlarged until it no longer fits. The hooves end 114 units below
 * its origin, so 300 + 114 × 1.3 is about 448 and the picture's lower edge cuts the legs. The
 * head, at about 362 across and 154 down, leaves room on the right for the tongue. The leaves are
 * painted first, so the legs stand in front of them.
 */
const okapiTongue = (): string => `${fade('o3', '#fde68a', '#fef9c3')}
  ${canopy(380, '#15803d', 50, 36)}
  ${okapi(180, 300, 1.3, true)}`;

// ---- bonobo ----
const bonoboForest = (): string => `${fade('b1', '#ede9fe', '#dcfce7')}
  ${canopy(50, '#15803d', 64, 48)}
  <rect x="120" y="60" width="24" height="340" fill="#78350f"/><rect x="500" y="60" width="24" height="340" fill="#78350f"/>
  ${ape(320, 220, 1, '#1c1917', '#a8a29e')}
  ${canopy(390, '#166534', 48, 30)}`;

/**
 * The river is laid over a single green field, and that is what makes two banks of it. The apes
 * have to follow the water: the upper one's arms reach about y 233, while the river's edge there
 * is near 224, so the other order would wash over them. The five ripples start 130 apart, from 40
 * to 560, and the last ends at 600, inside the frame.
 */
const twoBanks = (): string => `${fade('b2', '#e0f2fe', '#f0f9ff')}
  <rect y="120" width="${W}" height="280" fill="#15803d"/>
  <path d="M0 230 C 160 200, 480 270, 640 230 L 640 310 C 480 350, 160 280, 0 310 Z" fill="#0284c7"/>
  ${Array.from({ length: 5 }, (_, i) => `<path d="M${40 + i * 130} 270 q 20 -10 40 0" stroke="#e0f2fe" stroke-width="4" fill="none"/>`).join('')}
  ${ape(180, 170, 0.55, '#1c1917', '#a8a29e')}
  ${ape(450, 330, 0.5, '#292524', '#d6d3d1')}
  <rect x="228" y="126" width="130" height="36" rx="8" fill="#fff"/>${label(293, 152, 'bonobo', '#4c1d95', 22)}
  <rect x="500" y="290" width="124" height="36" rx="8" fill="#fff"/>${label(562, 316, 'chimpanzé', '#1c1917', 20)}`;

/**
 * The grey blocks differ in height but share one foot: top and height change by the same 30, so
 * 120 + 200, 150 + 170 and 180 + 140 all give 320. The grass starts at 300 and is painted over
 * them, hiding that foot. Wall, roof and door are centred on x 325, and the roof starts 4 units
 * below the wall's top so that no gap shows between them.
 */
const sanctuary = (): string => `${fade('b3', '#fed7aa', '#fff7ed')}
  ${[40, 90, 140, 190, 480, 530, 590].map((x, i) => `<rect x="${x}" y="${120 + (i % 3) * 30}" width="40" height="${200 - (i % 3) * 30}" fill="#a8a29e"/>`).join('')}
  <rect y="300" width="${W}" height="100" fill="#65a30d"/>
  <rect x="250" y="190" width="150" height="110" fill="#fef3c7"/>
  <path d="M236 194 L 325 130 L 414 194 Z" fill="#b45309"/>
  <rect x="306" y="240" width="38" height="60" fill="#78350f"/>
  ${ape(470, 300, 0.45, '#1c1917', '#a8a29e')}
  ${ape(150, 310, 0.38, '#1c1917', '#a8a29e')}`;

// ---- rumba ----
const guitar = (): string => `${fade('r1', '#fce7f3', '#fdf2f8')}
  <g transform="rotate(-24 300 230)">
    <rect x="300" y="40" width="26" height="170" fill="#78350f"/>
    <rect x="294" y="24" width="38" height="30" rx="6" fill="#451a03"/>
    <ellipse cx="313" cy="250" rx="70" ry="60" fill="#b45309"/><ellipse cx="313" cy="320" rx="88" ry="70" fill="#b45309"/>
    <circle cx="313" cy="280" r="22" fill="#451a03"/>
    ${[304, 310, 316, 322].map((x) => `<line x1="${x}" y1="40" x2="${x}" y2="340" stroke="#fef3c7" stroke-width="1.5"/>`).join('')}
  </g>
  <rect x="450" y="240" width="110" height="130" rx="12" fill="#be185d"/>
  <ellipse cx="505" cy="240" rx="55" ry="16" fill="#fbcfe8"/>
  ${[470, 505, 540].map((x) => `<line x1="${x}" y1="256" x2="${x}" y2="366" stroke="#fdf2f8" stroke-width="3"/>`).join('')}
  ${[90, 150, 120].map((x, i) => `<text x="${x}" y="${120 + i * 70}" font-family="sans-serif" font-size="54" fill="#db2777">♪</text>`).join('')}`;

/**
 * Discs on one centre, painted from the largest to the smallest, since a later one covers what
 * lies beneath. The two lines of text sit above and below the hole in the middle. At the lower
 * baseline the pink disc is only about 99 units wide, so the long word has size 15; at the year's
 * 22 it would run over the edge.
 */
const record = (): string => `${fade('r2', '#fdf2f8', '#fbcfe8')}
  <circle cx="320" cy="200" r="160" fill="#1c1917"/>
  ${[140, 120, 100, 80].map((r) => `<circle cx="320" cy="200" r="${r}" fill="none" stroke="#44403c" stroke-width="2"/>`).join('')}
  <circle cx="320" cy="200" r="56" fill="#db2777"/>
  <circle cx="320" cy="200" r="6" fill="#fdf2f8"/>
  ${label(320, 186, '1960', '#fff', 22)}
  ${label(320, 226, 'Indépendance', '#fff', 15)}`;

/**
 * Two branches of nine leaves climb from the bottom. As y grows downwards, half a turn-quarter of
 * PI (0.5) points down: leaves 0 to 8 go from 0.6 to 1.4 PI up the left side, and 9 to 17 from 0.4
 * down to -0.4 PI up the right, leaving a gap at the top and at the bottom. The extra 90 degrees
 * lays a leaf along the circle: leaf 4, at PI, sits at 170, 190 and stands upright.
 */
const heritage = (): string => `${fade('r3', '#fef9c3', '#fce7f3')}
  <circle cx="320" cy="190" r="120" fill="#fff" stroke="#db2777" stroke-width="8"/>
  ${Array.from({ length: 18 }, (_, i) => {
    const a = Math.PI * (i < 9 ? 0.6 + i * 0.1 : 0.4 - (i - 9) * 0.1);
    return `<ellipse cx="${320 + Math.cos(a) * 150}" cy="${190 + Math.sin(a) * 150}" rx="18" ry="8" fill="#16a34a" transform="rotate(${(a * 180) / Math.PI + 90} ${320 + Math.cos(a) * 150} ${190 + Math.sin(a) * 150})"/>`;
  }).join('')}
  <path d="M320 110 l 22 46 l 50 6 l -37 34 l 10 50 l -45 -25 l -45 25 l 10 -50 l -37 -34 l 50 -6 Z" fill="#fbbf24"/>
  <rect x="220" y="330" width="200" height="48" rx="12" fill="#be185d"/>
  ${label(320, 364, '2021', '#fff', 30)}`;

/**
 * The scene functions are not exported, so a new one is reachable only through an entry here. The
 * values are functions, not finished strings: a scene is built when the caller runs it. The keys
 * are plain strings to the compiler, which will not notice a mistyped path.
 */
export const DISCOVER_DRAWINGS: Record<string, () => string> = {
  'media/s/virunga-1.webp': parkGate,
  'media/s/virunga-2.webp': gorilla,
  'media/s/virunga-3.webp': volcano,
  'media/s/okapi-1.webp': okapiSide,
  'media/s/okapi-2.webp': ituri,
  'media/s/okapi-3.webp': okapiTongue,
  'media/s/bonobo-1.webp': bonoboForest,
  'media/s/bonobo-2.webp': twoBanks,
  'media/s/bonobo-3.webp': sanctuary,
  'media/s/rumba-1.webp': guitar,
  'media/s/rumba-2.webp': record,
  'media/s/rumba-3.webp': heritage,
};
