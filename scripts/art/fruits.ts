/*
 * Builds one large SVG string and the JSON that tells where its pictures are. Both go through
 * ITEMS in the same order, so an item's index alone decides its cell, and the two results agree as
 * long as they come from the same list. The name of an item selects a function that returns shapes
 * in the cell's own coordinates, and the sheet then moves them into place. Those shapes take most
 * of their fills by id from gradients defined once for the whole sheet, so they are incomplete
 * outside it. Nothing is written to disk here.
 */
import { COLORS } from '../../src/games/bonbons/rules.ts';
import { ITEMS, SHEET_CELL, SHEET_COLS, SHEET_ROWS } from '../../src/games/bonbons/sprites.ts';

/**
 * The fruit game's sprite sheet: 28 vector drawings on a 7 × 4 grid of 128-pixel cells, in the order the game
 * reads them, with a layout file naming each cell. Shaded with gradients so the pieces read as round objects.
 */
const CELL = SHEET_CELL;
const COLS = SHEET_COLS;
const ROWS = SHEET_ROWS;
/**
 * Outline and shadow colours, parallel to COLORS: index t has to mean the same colour in both. A
 * colour added there needs an entry here, or its outline and last gradient stop become
 * "undefined".
 */
const DARK = ['#A3161B', '#C2610A', '#C79A00', '#2F7A12', '#1452B8', '#5E1C9A'];

/**
 * The highlight is half transparent, so it belongs after the shape it lies on.
 */
const shine = (cx: number, cy: number, rx: number, ry: number): string =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#shine)"/>`;
/**
 * The stalk end of the leaf is its origin, so it stays at x, y while the leaf turns around it. A
 * negative turn lifts the tip: leaf(68, 22) at -30 degrees ends near 96, 6.
 */
const leaf = (x: number, y: number, turn = -30): string =>
  `<path transform="translate(${x} ${y}) rotate(${turn})" d="M0 0C8-12 26-12 32 0C24 10 8 10 0 0Z" fill="url(#leaf)" stroke="#1f5a12" stroke-width="2"/>`;
/**
 * The centre is fixed at 64, 68. The drone looks for that cy in the returned text, so its spelling
 * matters as well as its value.
 */
const ball = (t: number, r = 44): string =>
  `<circle cx="64" cy="68" r="${r}" fill="url(#g${t})" stroke="${DARK[t]}" stroke-width="3"/>`;

/**
 * The position is the colour index: fruit3 takes entry 3, the pear, which itself names g3 and
 * DARK[3]. Moving an entry therefore means changing the numbers inside it.
 */
const FRUITS: (() => string)[] = [
  // apple
  () =>
    `<path d="M64 34C48 22 20 28 20 62c0 30 22 50 36 50 5 0 6-3 8-3s3 3 8 3c14 0 36-20 36-50 0-34-28-40-44-28Z" fill="url(#g0)" stroke="${DARK[0]}" stroke-width="3"/><path d="M64 36c0-8 2-16 6-22" stroke="#5b3a1a" stroke-width="5" stroke-linecap="round" fill="none"/>${leaf(68, 22)}${shine(44, 52, 10, 16)}`,
  // orange
  () =>
    `${ball(1)}${[...Array(14)].map((_, k) => `<circle cx="${64 + 30 * Math.cos(k * 2.1)}" cy="${68 + 30 * Math.sin(k * 2.1)}" r="1.8" fill="#d9740a" opacity=".6"/>`).join('')}${leaf(62, 26)}${shine(48, 52, 11, 15)}`,
  // banana
  () =>
    `<path d="M26 30c-6 40 20 76 74 70 6-1 8-8 2-10-40 2-58-24-60-58 0-8-14-10-16-2Z" fill="url(#g2)" stroke="${DARK[2]}" stroke-width="3"/><path d="M26 30l-4-10 12 2Z" fill="#5b3a1a"/><path d="M40 44c4 24 18 40 46 46" stroke="#fff6b0" stroke-width="5" fill="none" stroke-linecap="round" opacity=".7"/>`,
  // pear
  () =>
    `<path d="M64 24c-12 0-16 12-18 24-2 10-20 18-20 40 0 16 16 28 38 28s38-12 38-28c0-22-18-30-20-40-2-12-6-24-18-24Z" fill="url(#g3)" stroke="${DARK[3]}" stroke-width="3"/><path d="M64 26c0-6 1-10 4-14" stroke="#5b3a1a" stroke-width="4" stroke-linecap="round"/>${leaf(66, 16, -20)}${shine(48, 70, 9, 16)}`,
  // blueberry
  () =>
    `${ball(4, 42)}<path d="M64 38l5 8 9-2-5 8 5 8-9-2-5 8-5-8-9 2 5-8-5-8 9 2Z" fill="#163a80" opacity=".85"/>${shine(46, 56, 10, 13)}`,
  // grape
  () => {
    // Listed from the top row down, so lower berries overlap upper ones. The drawing lifts them by
    // 6: the last centre lands at 106, and with radius 13 and its outline the berry ends at 120,
    // inside the cell.
    const spots = [
      [44, 46],
      [64, 44],
      [84, 46],
      [54, 64],
      [74, 64],
      [44, 80],
      [64, 82],
      [84, 80],
      [54, 98],
      [74, 98],
      [64, 112],
    ];
    // Stem and leaf come first so that the berries cover their lower ends. The ?? 0 has no effect
    // on these pairs, which all hold two numbers; it is for a type checker that counts array
    // elements as possibly missing.
    return `<path d="M64 40c0-10 4-18 10-24" stroke="#5b3a1a" stroke-width="4" stroke-linecap="round" fill="none"/>${leaf(70, 24, -10)}${spots.map(([x, y]) => `<circle cx="${x}" cy="${(y ?? 0) - 6}" r="13" fill="url(#g5)" stroke="${DARK[5]}" stroke-width="2"/><circle cx="${(x ?? 0) - 4}" cy="${(y ?? 0) - 11}" r="3.5" fill="#fff" opacity=".55"/>`).join('')}`;
  },
];

/**
 * Here the caller picks the depth of the notches with inner. The outline is 3 wide and half of it
 * lies outside the shape, so the tips need some room beyond r.
 */
const star = (cx: number, cy: number, r: number, inner: number, fill: string, stroke: string): string => {
  const pts: string[] = [];
  for (let k = 0; k < 10; k++) {
    // Starts at the top and moves 36 degrees a step, tips on even k. With star(64, 64, 22, 10),
    // the first two points are 64.0,42.0 and 69.9,55.9.
    const a = (Math.PI / 5) * k - Math.PI / 2;
    const rr = k % 2 ? inner : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/>`;
};

const bomb = (): string =>
  `<circle cx="60" cy="72" r="40" fill="url(#bomb)" stroke="#0b0b12" stroke-width="3"/><rect x="70" y="26" width="18" height="16" rx="3" transform="rotate(35 79 34)" fill="#5a5f6e"/><path d="M86 26c6-10 14-10 18-4" stroke="#8a5a2b" stroke-width="4" fill="none"/>${star(106, 20, 12, 5, '#FFD000', '#F97316')}${shine(46, 56, 10, 14)}`;

/**
 * A wheel with one slice per colour. The 6 in the angles is a fixed number and has to equal the
 * length of COLORS, or the slices overlap or leave a gap.
 */
const prism = (): string => {
  const seg = COLORS.map((c, k) => {
    const a0 = (k / 6) * Math.PI * 2;
    const a1 = ((k + 1) / 6) * Math.PI * 2;
    const p = (a: number) => `${(64 + 44 * Math.cos(a)).toFixed(1)} ${(64 + 44 * Math.sin(a)).toFixed(1)}`;
    // Out from the centre, along the arc, and back. The flags 0 1 choose the short arc in the
    // direction of growing angles, which fits slices of 60 degrees: the first goes from 108.0 64.0
    // to 86.0 102.1.
    return `<path d="M64 64L${p(a0)}A44 44 0 0 1 ${p(a1)}Z" fill="${c}"/>`;
  }).join('');
  return `${seg}<circle cx="64" cy="64" r="44" fill="url(#glass)" stroke="#fff" stroke-width="4"/>${star(64, 64, 22, 10, '#fff', '#e0e7ff')}`;
};

/**
 * Painted from the back: a glow that fades to nothing, the golden star, then a small pale one as
 * its core.
 */
const nova = (): string =>
  `<circle cx="64" cy="64" r="56" fill="url(#glow)"/>${star(64, 64, 52, 24, 'url(#goldg)', '#b45309')}${star(64, 64, 22, 10, '#fffbeb', '#fde68a')}`;

const rocket = (t: number): string =>
  `<path d="M22 64l14-12h8v24h-8Z" fill="#fde68a"/><path d="M14 64l14-7v14Z" fill="#f97316"/><rect x="40" y="46" width="56" height="36" rx="14" fill="url(#g${t})" stroke="${DARK[t]}" stroke-width="3"/><path d="M96 46c14 4 22 12 22 18s-8 14-22 18Z" fill="#f8fafc" stroke="#94a3b8" stroke-width="3"/><path d="M50 46l-8-14h20l6 14ZM50 82l-8 14h20l6-14Z" fill="${DARK[t]}"/><circle cx="80" cy="64" r="8" fill="#e0f2fe" stroke="#334155" stroke-width="3"/><rect x="46" y="52" width="40" height="6" rx="3" fill="#fff" opacity=".45"/>`;

/**
 * The ball is moved down by 8 through a text replacement, which makes room for the rotor: with
 * radius 36 its top is at 40 and meets the shaft, which ends at 42. If ball wrote its cy
 * differently, the replacement would find nothing and raise no error, leaving the ball too high.
 */
const drone = (t: number): string =>
  `<ellipse cx="64" cy="26" rx="40" ry="8" fill="#e2e8f0" stroke="#64748b" stroke-width="3"/><rect x="60" y="26" width="8" height="16" fill="#64748b"/>${ball(t, 36).replace('cy="68"', 'cy="76"')}<circle cx="64" cy="76" r="12" fill="#fff" opacity=".9"/><circle cx="64" cy="76" r="6" fill="${DARK[t]}"/>${shine(50, 64, 8, 11)}`;

/**
 * Iron only adds to the wooden crate: two bands centred on y 32 and 96, with three rivets on each
 * at those same heights.
 */
const crate = (iron: boolean): string =>
  `<rect x="10" y="10" width="108" height="108" rx="8" fill="url(#wood)" stroke="#5b3716" stroke-width="4"/>${[34, 64, 94].map((y) => `<line x1="14" y1="${y}" x2="114" y2="${y}" stroke="#8a5a2b" stroke-width="3"/>`).join('')}<path d="M18 18L110 110M110 18L18 110" stroke="#6b4220" stroke-width="9" stroke-linecap="round"/>${
    iron
      ? `<rect x="10" y="26" width="108" height="12" fill="#94a3b8" stroke="#475569" stroke-width="2"/><rect x="10" y="90" width="108" height="12" fill="#94a3b8" stroke="#475569" stroke-width="2"/>${[22, 64, 106].flatMap((x) => [32, 96].map((y) => `<circle cx="${x}" cy="${y}" r="3" fill="#334155"/>`)).join('')}`
      : ''
  }`;

/**
 * The fill is translucent in both forms, so the sheet has to keep its alpha channel for a piece
 * underneath to show through. Thick ice is more opaque and has cracks.
 */
const ice = (thick: boolean): string =>
  `<rect x="4" y="4" width="120" height="120" rx="14" fill="${thick ? 'rgba(165,214,255,.78)' : 'rgba(200,232,255,.55)'}" stroke="#e0f2fe" stroke-width="4"/><path d="M18 30l20-14M18 52l40-36M86 112l26-24" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".8"/>${thick ? '<path d="M64 20l-8 30 14 12-10 34M64 62l30-10" stroke="#7cc1f5" stroke-width="3" fill="none"/>' : ''}`;

// Kept off the cell's edges, so that no neighbour of the sheet bleeds into it when scaled.
const vine = (): string =>
  `<g transform="translate(5 5) scale(0.92)"><path d="M0 30C30 50 50 10 80 34s40 10 48 0M0 98c28-24 48 10 76-10s38-6 52 8M20 0c20 40-14 76 12 128M104 0c-18 40 14 80-6 128" stroke="#2f7a12" stroke-width="9" fill="none" stroke-linecap="round"/><path d="M0 30C30 50 50 10 80 34s40 10 48 0M0 98c28-24 48 10 76-10s38-6 52 8" stroke="#7ccf4a" stroke-width="3" fill="none"/>${leaf(40, 26, 20)}${leaf(90, 88, -40)}${leaf(20, 70, 60)}${leaf(100, 40, 120)}</g>`;

/**
 * The thorns are painted before the bush, whose disc hides their bases.
 */
const bramble = (): string => {
  const thorns = [...Array(16)]
    .map((_, k) => {
      // Sixteen thorns, 22.5 degrees apart. x, y is the middle of a base and x2, y2 the tip; the
      // base corners lie 5 units to either side, at right angles to the thorn. For k = 0 the base
      // runs from 110,71 to 110,61 and the tip is at 124,66, about 10 units beyond the bush's
      // outline.
      const a = (k / 16) * Math.PI * 2;
      const x = 64 + 46 * Math.cos(a);
      const y = 66 + 44 * Math.sin(a);
      const x2 = 64 + 60 * Math.cos(a);
      const y2 = 66 + 58 * Math.sin(a);
      return `<path d="M${(x - 5 * Math.sin(a)).toFixed(1)} ${(y + 5 * Math.cos(a)).toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}L${(x + 5 * Math.sin(a)).toFixed(1)} ${(y - 5 * Math.cos(a)).toFixed(1)}Z" fill="#d9c7a0" stroke="#5b4a2a" stroke-width="1.5"/>`;
    })
    .join('');
  return `${thorns}<circle cx="64" cy="66" r="48" fill="url(#bush)" stroke="#173d10" stroke-width="4"/><path d="M30 60c20-20 48 16 68-6M34 86c24-18 40 10 62-8M50 38c10 20 30 10 40 24" stroke="#0f2e0a" stroke-width="5" fill="none" stroke-linecap="round"/><circle cx="48" cy="54" r="5" fill="#7a1f4a"/><circle cx="82" cy="80" r="5" fill="#7a1f4a"/>`;
};

const coco = (): string =>
  `<circle cx="64" cy="66" r="48" fill="url(#coco)" stroke="#3b220f" stroke-width="4"/>${[...Array(10)].map((_, k) => `<path d="M${30 + k * 7} ${34 + (k % 3) * 8}q6 6 2 14" stroke="#5a3515" stroke-width="2" fill="none"/>`).join('')}<circle cx="52" cy="52" r="7" fill="#2a170a"/><circle cx="76" cy="52" r="7" fill="#2a170a"/><circle cx="64" cy="72" r="7" fill="#2a170a"/>${shine(44, 46, 8, 12)}`;

/**
 * Numbered families are told apart by prefix, and the digits after it are the colour index: rk2 is
 * a rocket in colour 2. Any other name has to be a key of own. An unknown one makes the call at
 * the end throw, because the cast only satisfies the compiler, so a new item in ITEMS needs its
 * drawing here first.
 */
function drawing(name: string): string {
  if (name.startsWith('fruit')) return (FRUITS[Number(name.slice(5))] as () => string)();
  if (name.startsWith('rk')) return rocket(Number(name.slice(2)));
  if (name.startsWith('dr')) return drone(Number(name.slice(2)));
  const own: Record<string, () => string> = {
    bomb,
    prism,
    nova,
    crate1: () => crate(false),
    crate2: () => crate(true),
    ice1: () => ice(false),
    ice2: () => ice(true),
    vine,
    bramble,
    coco,
  };
  return (own[name] as () => string)();
}

/**
 * The centre lies up and to the left by default, which lights the pieces from that side.
 * Percentages refer to the box of the shape being filled, so one gradient serves shapes of any
 * size. Stops go from the centre outwards.
 */
const radial = (id: string, stops: [string, string][], cx = '35%', cy = '30%'): string =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="75%">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</radialGradient>`;

export function fruitSheet(): string {
  // The ids are what the drawings name in url(#...), so renaming one here means renaming it there.
  // g0 to g5 follow the order of COLORS, from a white glint through the colour itself to its dark
  // shade.
  const defs = [
    ...COLORS.map((c, t) =>
      radial(`g${t}`, [
        ['0', '#ffffff'],
        ['0.18', c],
        ['1', DARK[t] as string],
      ]),
    ),
    radial(
      'shine',
      [
        ['0', 'rgba(255,255,255,.9)'],
        ['1', 'rgba(255,255,255,0)'],
      ],
      '50%',
      '50%',
    ),
    radial('leaf', [
      ['0', '#9be15d'],
      ['1', '#2f7a12'],
    ]),
    radial('bomb', [
      ['0', '#6b7280'],
      ['0.4', '#1f2937'],
      ['1', '#030712'],
    ]),
    radial('glass', [
      ['0', 'rgba(255,255,255,.7)'],
      ['0.5', 'rgba(255,255,255,.1)'],
      ['1', 'rgba(0,0,0,.25)'],
    ]),
    radial(
      'glow',
      [
        ['0', 'rgba(255,236,150,.95)'],
        ['1', 'rgba(255,200,60,0)'],
      ],
      '50%',
      '50%',
    ),
    radial('goldg', [
      ['0', '#fffbeb'],
      ['0.35', '#fbbf24'],
      ['1', '#d97706'],
    ]),
    radial('bush', [
      ['0', '#3f8f2a'],
      ['1', '#173d10'],
    ]),
    radial('coco', [
      ['0', '#a86a36'],
      ['0.5', '#7a4a22'],
      ['1', '#3b220f'],
    ]),
    `<linearGradient id="wood" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d9a05b"/><stop offset="1" stop-color="#a8692f"/></linearGradient>`,
  ];
  // Cells fill row by row: with 7 columns of 128, item 9 goes to column 2 of row 1, at 256, 128.
  // An item beyond COLS * ROWS would land below the viewBox and not be seen. The move does not
  // clip, so a shape that leaves its cell would show in the next one.
  const cells = ITEMS.map((name, i) => {
    const x = (i % COLS) * CELL;
    const y = Math.floor(i / COLS) * CELL;
    return `<g transform="translate(${x} ${y})">${drawing(name)}</g>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${COLS * CELL}" height="${ROWS * CELL}" viewBox="0 0 ${COLS * CELL} ${ROWS * CELL}"><defs>${defs.join('')}</defs>${cells.join('')}</svg>`;
}

/** The sheet's layout: cell size, grid and each picture's cell. */
export function fruitLayout(): string {
  // The word cell has two meanings: at the top it is the side of a cell in pixels, inside items
  // the index of a cell, from which column and row follow as in fruitSheet.
  return `${JSON.stringify({ cell: CELL, cols: COLS, rows: ROWS, items: ITEMS.map((name, cell) => ({ name, cell })) }, null, 2)}\n`;
}

/**
 * Equal to the width and height written in the SVG, 896 by 512 for 7 by 4 cells of 128, so
 * rendering at this size keeps one unit to a pixel.
 */
export const SHEET_SIZE = { width: COLS * CELL, height: ROWS * CELL };
