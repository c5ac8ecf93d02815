/**
 * The rules of word search without the page: the themes, the grid builder, a new grid with its mystery word and
 * golden word, what a selection reads, and the check of a saved game.
 */
import type { Random } from '../../core/random.ts';
import { isWhole as isInt, isText } from '../../core/read.ts';

export type Cell = [number, number];

export const THEMES: readonly { name: string; words: readonly string[] }[] = [
  {
    name: 'Villes de la RDC',
    words: [
      'KINSHASA',
      'LUBUMBASHI',
      'KOLWEZI',
      'LIKASI',
      'GOMA',
      'BUKAVU',
      'MATADI',
      'KISANGANI',
      'KANANGA',
      'KALEMIE',
      'KAMINA',
      'UVIRA',
    ],
  },
  {
    name: 'Sciences',
    words: [
      'ATOME',
      'CELLULE',
      'ENERGIE',
      'FORCE',
      'PROTON',
      'GENE',
      'ENZYME',
      'VITESSE',
      'MOLECULE',
      'NEUTRON',
      'PLANETE',
      'OXYGENE',
    ],
  },
  {
    name: 'Mathématiques',
    words: [
      'ANGLE',
      'CERCLE',
      'VECTEUR',
      'FONCTION',
      'DERIVEE',
      'LIMITE',
      'SUITE',
      'RACINE',
      'TRIANGLE',
      'MATRICE',
      'RAYON',
      'CARRE',
    ],
  },
  {
    name: 'Nature du Congo',
    words: [
      'OKAPI',
      'GORILLE',
      'FLEUVE',
      'FORET',
      'LAC',
      'VOLCAN',
      'BONOBO',
      'CUIVRE',
      'COBALT',
      'SAVANE',
      'ELEPHANT',
      'PALMIER',
    ],
  },
  {
    name: 'Culture générale',
    words: [
      'HISTOIRE',
      'MUSIQUE',
      'RUMBA',
      'LIVRE',
      'DRAPEAU',
      'NATION',
      'LANGUE',
      'ECOLE',
      'POESIE',
      'THEATRE',
      'PROVERBE',
      'CONTE',
    ],
  },
];

/** Placement steps (row, column): the first four read left to right or downwards, the last four backwards. */
export const DIRS: readonly Cell[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [-1, 1],
  [0, -1],
  [-1, 0],
  [-1, -1],
  [1, -1],
];
export const HUES: readonly number[] = [168, 250, 35, 345, 200, 120, 290, 15, 60, 220, 90, 320];
export const FILLER = 'AEIOULNRSTBCDMPKGHZ';

const ATTEMPTS = 60;
const TRIES = 150;
const FORWARD_TRIES = 70; // tries that use only the forward directions
const MIN_FALLBACK = 4;
export const NO_MYSTERY = 'SAVOIR';

export interface Placed {
  w: string;
  cells: Cell[];
}

export interface Mystery {
  w: string;
  shown: number[];
  solved: boolean;
  choices: string[];
  lock: number;
}

export interface Grid {
  theme: string;
  g: string[][];
  placed: Placed[];
}

const shuffled = <T>(list: T[], random: Random): T[] => list.sort(() => random() - 0.5);
const pick = <T>(list: readonly T[], random: Random): T => list[Math.floor(random() * list.length)] as T;

/** The words laid in an S × S grid, longest first, crossing only on equal letters; null after 60 failed attempts. */
export function build(words: readonly string[], S: number, random: Random = Math.random): Omit<Grid, 'theme'> | null {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const g: string[][] = Array.from({ length: S }, () => Array<string>(S).fill(''));
    const placed: Placed[] = [];
    for (const w of words) {
      let cells: Cell[] | null = null;
      for (let k = 0; k < TRIES && !cells; k++) {
        const [dr, dc] = DIRS[Math.floor(random() * (k < FORWARD_TRIES ? 4 : 8))] as Cell;
        const r = Math.floor(random() * S);
        const c = Math.floor(random() * S);
        const er = r + dr * (w.length - 1);
        const ec = c + dc * (w.length - 1);
        if (er < 0 || er >= S || ec < 0 || ec >= S) continue;
        const line = Array.from(w, (_, i) => [r + dr * i, c + dc * i] as Cell);
        if (line.every(([y, x], i) => g[y]?.[x] === '' || g[y]?.[x] === w[i])) cells = line;
      }
      if (!cells) break;
      cells.forEach(([y, x], i) => {
        (g[y] as string[])[x] = w[i] as string;
      });
      placed.push({ w, cells });
    }
    if (placed.length === words.length) return { g: fill(g, random), placed };
  }
  return null;
}

function fill(g: string[][], random: Random): string[][] {
  return g.map((row) => row.map((ch) => ch || pick([...FILLER], random)));
}

/** The words one per row from the left, as many as there are rows: a grid that can always be made. */
function rows(words: readonly string[], S: number, random: Random): Omit<Grid, 'theme'> {
  const g: string[][] = Array.from({ length: S }, () => Array<string>(S).fill(''));
  const placed = words.slice(0, S).map((w, r) => {
    [...w].forEach((ch, c) => {
      (g[r] as string[])[c] = ch;
    });
    return { w, cells: Array.from(w, (_, c) => [r, c] as Cell) };
  });
  return { g: fill(g, random), placed };
}

export interface NewGrid extends Grid {
  myst: Mystery;
  golden: string;
}

/** A fresh grid of side S with up to `wanted` words of one theme, its mystery word and its golden word. */
export function newGrid(S: number, wanted: number, random: Random = Math.random): NewGrid {
  const theme = pick(THEMES, random);
  const order = shuffled([...theme.words], random);
  const words = order
    .filter((w) => w.length <= S)
    .slice(0, wanted)
    .sort((a, b) => b.length - a.length);
  let made = build(words, S, random) ?? build(words.slice(-Math.max(MIN_FALLBACK, wanted - 2)), S, random);
  // Both builds failed: ever shorter lists, then a grid that cannot fail.
  for (let k = Math.min(words.length, Math.max(MIN_FALLBACK, wanted - 2)) - 1; !made && k >= 1; k--)
    made = build(words.slice(-k), S, random);
  made ??= rows(words, S, random);
  const placedWords = new Set(made.placed.map((p) => p.w));
  const free = order.filter((w) => !placedWords.has(w));
  const w = free.find((x) => x.length >= 4 && x.length <= 9) ?? free[0] ?? NO_MYSTERY;
  const decoys = shuffled(
    THEMES.flatMap((t) => t.words).filter((x) => x !== w && !placedWords.has(x) && Math.abs(x.length - w.length) <= 2),
    random,
  ).slice(0, 3);
  const myst: Mystery = { w, shown: [], solved: false, choices: shuffled([w, ...decoys], random), lock: 0 };
  return { theme: theme.name, ...made, myst, golden: pick(made.placed, random).w };
}

/** The cells from `from` to `to` when they share a row, a column or a diagonal; null otherwise. */
export function lineTo(from: Cell, to: Cell): Cell[] | null {
  const dr = to[0] - from[0];
  const dc = to[1] - from[1];
  if (dr !== 0 && dc !== 0 && Math.abs(dr) !== Math.abs(dc)) return null;
  const n = Math.max(Math.abs(dr), Math.abs(dc));
  return Array.from({ length: n + 1 }, (_, i) => [from[0] + Math.sign(dr) * i, from[1] + Math.sign(dc) * i] as Cell);
}

/** The placed word not yet found that the letters spell, forwards or backwards. */
export function wordOf(placed: readonly Placed[], found: ReadonlyMap<string, number>, letters: string): Placed | null {
  const back = [...letters].reverse().join('');
  return placed.find((p) => !found.has(p.w) && (p.w === letters || p.w === back)) ?? null;
}

export interface WordsSave {
  theme: string;
  g: string[][];
  placed: Placed[];
  found: [string, number][];
  score: number;
  elapsed: number;
  S: number;
  myst: Mystery;
  golden: string;
  [field: string]: unknown;
}

/** The save when its grid is S × S letters, each placed word reads from its cells and each found hue is known. */
export function checkSave(data: unknown): WordsSave | null {
  if (!data || typeof data !== 'object') return null;
  const s = data as Record<string, unknown>;
  const { theme, g, placed, found, score, elapsed, S, myst, golden } = s;
  if (!isInt(S) || S < 2 || !isText(theme) || !isInt(score) || typeof elapsed !== 'number' || !(elapsed >= 0))
    return null;
  if (!Array.isArray(g) || g.length !== S) return null;
  for (const row of g as unknown[])
    if (!Array.isArray(row) || row.length !== S || !row.every((ch) => isText(ch) && /^[A-Z]$/.test(ch))) return null;
  const grid = g as string[][];
  if (!Array.isArray(placed) || !placed.length) return null;
  for (const p of placed as unknown[]) {
    const { w, cells } = (p ?? {}) as Record<string, unknown>;
    if (!isText(w) || !Array.isArray(cells) || cells.length !== w.length) return null;
    const reads = (cells as unknown[]).every((cell, i) => {
      if (!Array.isArray(cell) || cell.length !== 2) return false;
      const [r, c] = cell as unknown[];
      return isInt(r) && isInt(c) && grid[r]?.[c] === w[i];
    });
    if (!reads) return null;
  }
  const words = new Set((placed as Placed[]).map((p) => p.w));
  if (!Array.isArray(found)) return null;
  for (const f of found as unknown[])
    if (!Array.isArray(f) || !words.has(f[0]) || !HUES.includes(f[1] as number)) return null;
  const m = (myst ?? {}) as Record<string, unknown>;
  if (!isText(m.w) || !Array.isArray(m.shown) || !m.shown.every(isInt) || typeof m.solved !== 'boolean') return null;
  if (!Array.isArray(m.choices) || !m.choices.every(isText) || typeof m.lock !== 'number') return null;
  if (!isText(golden) || !words.has(golden)) return null;
  return data as WordsSave;
}
