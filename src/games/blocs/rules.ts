/**
 * Rules of the block-placement game, without the page: the grid and its records, the pieces, fitting, clearing,
 * scoring, the goals and the reading of a save. Randomness always comes in as an argument.
 */
import type { Random } from '../../core/random.ts';
import { isInteger as whole } from '../../core/read.ts';

export const N = 8;

export const COLORS = ['#8B7BFF', '#14D8BC', '#FFB627', '#FF5C7C', '#2FB9FF', '#46E06B', '#F86FD0'] as const;
export const GEM_COLOR = '#22D3EE';
export const ROCK_COLOR = '#64748B';

/** Texts for n lines cleared at once, at index min(n + 1, 5). */
export const PRAISE = ['', '', 'Bien !', 'Super !', 'Génial !', 'Incroyable !'] as const;

export type Offset = readonly [number, number];

export const SHAPES: readonly (readonly Offset[])[] = [
  [[0, 0]],
  [
    [0, 0],
    [0, 1],
  ],
  [
    [0, 0],
    [1, 0],
  ],
  [
    [0, 0],
    [0, 1],
    [0, 2],
  ],
  [
    [0, 0],
    [1, 0],
    [2, 0],
  ],
  [
    [0, 0],
    [0, 1],
    [1, 0],
    [1, 1],
  ],
  [
    [0, 0],
    [0, 1],
    [0, 2],
    [0, 3],
  ],
  [
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 0],
  ],
  [
    [0, 0],
    [1, 0],
    [1, 1],
  ],
  [
    [0, 1],
    [1, 0],
    [1, 1],
  ],
  [
    [0, 0],
    [0, 1],
    [1, 0],
  ],
  [
    [0, 0],
    [0, 1],
    [1, 1],
  ],
  [
    [0, 0],
    [1, 0],
    [2, 0],
    [2, 1],
  ],
  [
    [0, 0],
    [0, 1],
    [0, 2],
    [1, 1],
  ],
  [
    [0, 1],
    [1, 1],
    [2, 1],
    [2, 0],
  ],
  [0, 1, 2].flatMap((r) => [0, 1, 2].map((c): Offset => [r, c])),
  [0, 1, 2, 3, 4].map((c): Offset => [0, c]),
];

export interface Block {
  color: string;
  id: number;
  gem?: true;
}
export interface Rock {
  color: string;
  rock: true;
}
/** A bare colour text is a cell saved by an earlier version: a one-cell block. */
export type Cell = Block | Rock | string | null;
export type Grid = Cell[][];

export interface Piece {
  cells: Offset[];
  color: string;
}
export type Tray = (Piece | null)[];

export interface Counters {
  score: number;
  combo: number;
  lines: number;
  pieceId: number;
  gems: number;
  placed: number;
  mission: number;
}

export interface BlocsSave extends Counters {
  grid: Grid;
  tray: Tray;
  [field: string]: unknown;
}

/** The settings of a level this game reads; absent for free play. */
export interface BlocsGoals {
  gems?: number;
  lines?: number;
  target?: number;
  dropEvery?: number;
  obstacles?: number;
}

export const FRESH: Readonly<Counters> = { score: 0, combo: 0, lines: 0, pieceId: 1, gems: 0, placed: 0, mission: 1 };

export const emptyGrid = (): Grid => Array.from({ length: N }, () => Array<Cell>(N).fill(null));
export const copyGrid = (g: Grid): Grid => g.map((row) => [...row]);

export const isRock = (cell: Cell): cell is Rock => typeof cell === 'object' && cell !== null && 'rock' in cell;
export const isGem = (cell: Cell): boolean => typeof cell === 'object' && cell !== null && 'gem' in cell && !!cell.gem;
export const colorOf = (cell: Cell): string => (typeof cell === 'string' ? cell : (cell?.color ?? ''));

export function size(piece: Piece): { h: number; w: number } {
  let h = 0;
  let w = 0;
  for (const [a, b] of piece.cells) {
    h = Math.max(h, a + 1);
    w = Math.max(w, b + 1);
  }
  return { h, w };
}

export function newPiece(rand: Random): Piece {
  const shape = SHAPES[Math.floor(rand() * SHAPES.length)] ?? SHAPES[0] ?? [];
  return { cells: shape.map(([a, b]): Offset => [a, b]), color: COLORS[Math.floor(rand() * COLORS.length)] ?? '' };
}

export const newTray = (rand: Random): Tray => [newPiece(rand), newPiece(rand), newPiece(rand)];

const onGrid = (r: number, c: number): boolean => r >= 0 && r < N && c >= 0 && c < N;

export function fits(grid: Grid, piece: Piece, r: number, c: number): boolean {
  return piece.cells.every(([a, b]) => onGrid(r + a, c + b) && grid[r + a]?.[c + b] === null);
}

export function fitsSomewhere(grid: Grid, piece: Piece): boolean {
  for (let r = 0; r < N; r++) for (let c = 0; c < N; c++) if (fits(grid, piece, r, c)) return true;
  return false;
}

/** Whether some piece left in the tray has a place: when none has, the game is over. */
export const trayFits = (grid: Grid, tray: Tray): boolean => tray.some((p) => p !== null && fitsSomewhere(grid, p));

/** The rows and columns that would be full once the piece is added at (r, c). */
export function wouldClear(grid: Grid, piece: Piece, r: number, c: number): { rows: number[]; cols: number[] } {
  const taken = new Set(piece.cells.map(([a, b]) => (r + a) * N + c + b));
  const full = (i: number): boolean => grid[Math.floor(i / N)]?.[i % N] !== null || taken.has(i);
  const range = [...Array(N).keys()];
  return {
    rows: range.filter((row) => range.every((col) => full(row * N + col))),
    cols: range.filter((col) => range.every((row) => full(row * N + col))),
  };
}

/** The rows and columns full right now. */
export const fullLines = (grid: Grid): { rows: number[]; cols: number[] } =>
  wouldClear(grid, { cells: [], color: '' }, 0, 0);

/** Every cell of these rows and columns, a crossing cell once, in reading order. */
export function lineCells(rows: readonly number[], cols: readonly number[]): [number, number][] {
  const out: [number, number][] = [];
  for (let r = 0; r < N; r++) for (let c = 0; c < N; c++) if (rows.includes(r) || cols.includes(c)) out.push([r, c]);
  return out;
}

/** Points of one placement: its cells, its lines at the combo factor (stopping at 4), its gems. */
export const placeScore = (cells: number, n: number, combo: number, gems: number): number =>
  cells + 10 * n * n * Math.min(combo, 4) + 50 * gems;

export const gemGoal = (level: BlocsGoals | null, mission: number): number =>
  level ? (level.gems ?? 0) : 3 + 2 * mission;

/** A level's stone interval; in free play it is fixed from the mission the run starts or resumes at. */
export const rockInterval = (level: BlocsGoals | null, mission: number): number =>
  level ? (level.dropEvery ?? 0) : Math.max(4, 9 - mission);

export function goalsMet(level: BlocsGoals, c: Counters): boolean {
  const gems = level.gems ?? 0;
  const lines = level.lines ?? 0;
  const target = level.target ?? 0;
  return (gems <= 0 || c.gems >= gems) && (lines <= 0 || c.lines >= lines) && (target <= 0 || c.score >= target);
}

export interface Chip {
  text: string;
  soon?: boolean;
}

/** The goal strip's chips, in their order. */
export function goalChips(level: BlocsGoals | null, c: Counters, every: number): Chip[] {
  const chips: Chip[] = [];
  const g = gemGoal(level, c.mission);
  if (g > 0) chips.push({ text: `💎 ${Math.min(c.gems, g)}/${g}` });
  const lines = level?.lines ?? 0;
  if (lines > 0) chips.push({ text: linesText(c.lines, lines) });
  const target = level?.target ?? 0;
  if (target > 0) chips.push({ text: `Points ${Math.min(c.score, target)}/${target}` });
  if (!level) chips.push({ text: `Mission ${c.mission}` });
  if (every > 0) {
    const j = every - (c.placed % every);
    chips.push({ text: `Pierre dans ${j}`, soon: j <= 1 });
  }
  return chips;
}

export const linesText = (x: number, of: number): string => `Lignes ${Math.min(x, of)}/${of}`;

/** The empty cells, in reading order. */
export function emptyCells(grid: Grid): [number, number][] {
  const out: [number, number][] = [];
  for (let r = 0; r < N; r++) for (let c = 0; c < N; c++) if (grid[r]?.[c] === null) out.push([r, c]);
  return out;
}

export function randomEmpty(grid: Grid, rand: Random): [number, number] | undefined {
  const free = emptyCells(grid);
  return free.length ? free[Math.floor(rand() * free.length)] : undefined;
}

/** A quarter turn clockwise: [a, b] becomes [b, −a], shifted back to the corner. */
export function rotate(piece: Piece): Piece {
  const turned = piece.cells.map(([a, b]): Offset => [b, -a]);
  const dr = Math.min(...turned.map(([a]) => a));
  const dc = Math.min(...turned.map(([, b]) => b));
  return { color: piece.color, cells: turned.map(([a, b]): Offset => [a - dr, b - dc]) };
}

/** What is left of one placed piece or gem: every cell with the touched record's id. Rocks and empties have none. */
export function groupOf(grid: Grid, r: number, c: number): [number, number][] {
  const cell = grid[r]?.[c] ?? null;
  if (cell === null || isRock(cell)) return [];
  if (typeof cell === 'string') return [[r, c]];
  const out: [number, number][] = [];
  for (let i = 0; i < N; i++)
    for (let j = 0; j < N; j++) {
      const other = grid[i]?.[j];
      if (typeof other === 'object' && other !== null && !isRock(other) && other.id === cell.id) out.push([i, j]);
    }
  return out;
}

/** The target cells of picked cells moved by (dr, dc), when every one stays on the grid on an empty or picked cell. */
export function moveTargets(
  grid: Grid,
  picked: readonly [number, number][],
  dr: number,
  dc: number,
): [number, number][] | null {
  const mine = new Set(picked.map(([r, c]) => r * N + c));
  const out: [number, number][] = [];
  for (const [r, c] of picked) {
    const tr = r + dr;
    const tc = c + dc;
    if (!onGrid(tr, tc) || !(grid[tr]?.[tc] === null || mine.has(tr * N + tc))) return null;
    out.push([tr, tc]);
  }
  return out;
}

/** Moves the picked records onto their targets, in place. */
export function moveCells(grid: Grid, picked: readonly [number, number][], targets: readonly [number, number][]): void {
  const records = picked.map(([r, c]) => grid[r]?.[c] ?? null);
  for (const [r, c] of picked) (grid[r] as Cell[])[c] = null;
  targets.forEach(([r, c], i) => {
    (grid[r] as Cell[])[c] = records[i] ?? null;
  });
}

// Reading a save: anything of another shape is no save at all, and the game starts fresh.

const COLOR_SET: ReadonlySet<string> = new Set([...COLORS, GEM_COLOR, ROCK_COLOR]);

function readCell(v: unknown): Cell | undefined {
  if (v === null) return null;
  if (typeof v === 'string') return COLOR_SET.has(v) || /^#[0-9a-f]{6}$/i.test(v) ? v : undefined;
  if (typeof v !== 'object') return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.color !== 'string' || !COLOR_SET.has(o.color)) return undefined;
  if (o.rock === true) return { color: o.color, rock: true };
  if (!whole(o.id)) return undefined;
  return o.gem === true ? { color: o.color, id: o.id, gem: true } : { color: o.color, id: o.id };
}

function readPiece(v: unknown): Piece | null | undefined {
  if (v === null) return null;
  if (typeof v !== 'object' || !v) return undefined;
  const { cells, color } = v as { cells?: unknown; color?: unknown };
  if (typeof color !== 'string' || !(COLORS as readonly string[]).includes(color)) return undefined;
  if (!Array.isArray(cells) || cells.length === 0 || cells.length > 9) return undefined;
  const out: Offset[] = [];
  for (const p of cells) {
    if (!Array.isArray(p) || p.length !== 2 || !p.every((x) => whole(x) && x >= 0 && x < 5)) return undefined;
    out.push([p[0], p[1]]);
  }
  if (Math.min(...out.map(([a]) => a)) !== 0 || Math.min(...out.map(([, b]) => b)) !== 0) return undefined;
  return { cells: out, color };
}

export function readSave(v: unknown): BlocsSave | null {
  if (typeof v !== 'object' || !v) return null;
  const o = v as Record<string, unknown>;
  if (!Array.isArray(o.grid) || o.grid.length !== N) return null;
  const grid: Grid = [];
  for (const row of o.grid) {
    if (!Array.isArray(row) || row.length !== N) return null;
    const cells = row.map(readCell);
    if (cells.some((c) => c === undefined)) return null;
    grid.push(cells as Cell[]);
  }
  if (!Array.isArray(o.tray) || o.tray.length !== 3) return null;
  const tray = o.tray.map(readPiece);
  if (tray.some((p) => p === undefined)) return null;
  const counters = {} as Counters;
  for (const k of Object.keys(FRESH) as (keyof Counters)[]) {
    const n = o[k];
    if (!whole(n) || n < 0) return null;
    counters[k] = n;
  }
  if (counters.mission < 1 || counters.pieceId < 1) return null;
  return { grid, tray: tray as Tray, ...counters };
}
