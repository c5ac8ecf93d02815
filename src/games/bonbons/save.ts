/*
 * Turns a board and its counters into plain nested rows and back. `writeSave` reads the live
 * board, while `readSave` treats its input as unknown data and checks shape, ranges and the fit of
 * pieces to cells as it builds a new board. It returns null at the first mismatch, so a half-read
 * board never reaches the caller. Piece ids are not stored.
 */
import type { Cell, GoalKind } from '../../core/fruitlevels.ts';
import { isWhole as whole } from '../../core/read.ts';
import { type Board, board, C, type GoalState, isWall, POWERS, type Power, R, TYPES } from './rules.ts';

/**
 * The fruit game's save (version 2): the cells and pieces as plain rows, the goals and the counters. A save that
 * does not hold a board this game could have left is refused whole, and the game starts afresh.
 */
export const SAVE_VERSION = 2;

export interface Counters {
  moves: number;
  moveLimit: number;
  mission: number;
  moveCount: number;
  /** The level number; 0 without a level. */
  n: number;
}

export interface FruitSave extends Counters {
  v: 2;
  cells: number[][][];
  /**
   * A piece is its type, its power or 0 for none, and 1 for a coconut; an empty slot is null.
   */
  grid: ([number, Power | 0, 0 | 1] | null)[][];
  [field: string]: unknown;
  goals: GoalState[];
  score: number;
  cocoPending: number;
  bossHp: number;
  bossMax: number;
}

/**
 * Cuts the flat list into `R` rows of `C`; `flat()` in `readSave` undoes it.
 */
const rows = <T>(list: readonly T[]): T[][] => Array.from({ length: R }, (_, r) => list.slice(r * C, r * C + C));

export function writeSave(b: Board, counters: Counters): FruitSave {
  return {
    v: SAVE_VERSION,
    cells: rows(b.cells.map((c) => [c.on ? 1 : 0, c.ice, c.crate, c.vine, c.bramble])),
    grid: rows(b.grid.map((p) => (p ? [p.t, p.sp || 0, p.kind === 'coco' ? 1 : 0] : null))),
    goals: b.goals.map((g) => ({ kind: g.kind, n: g.n, left: g.left })),
    ...counters,
    score: b.score,
    cocoPending: b.cocoPending,
    bossHp: Math.max(0, b.bossHp),
    bossMax: b.bossMax,
  };
}

const GOAL_KINDS = new Set<string>([
  ...Array.from({ length: TYPES }, (_, t) => `fruit${t}`),
  'crate',
  'ice',
  'vine',
  'coco',
  'bramble',
  'boss',
]);
/**
 * `whole` must pass first, as it narrows the unknown value to a number for the comparison.
 */
const within = (v: unknown, max: number): v is number => whole(v) && v <= max;
const grid9x8 = (v: unknown): v is unknown[][] =>
  Array.isArray(v) && v.length === R && v.every((row) => Array.isArray(row) && row.length === C);

/** The board and counters of a save this game can take back at level `n` (0 without a level), or null. */
export function readSave(raw: unknown, n: number): ({ board: Board } & Counters) | null {
  if (!raw || typeof raw !== 'object') return null;
  const s = raw as Partial<Record<keyof FruitSave, unknown>>;
  // The level has to match too: a save from level 4 is refused when read at level 3.
  if (s.v !== SAVE_VERSION || s.n !== n || !grid9x8(s.cells) || !grid9x8(s.grid)) return null;
  const counters = ['moves', 'moveLimit', 'mission', 'moveCount', 'score', 'cocoPending', 'bossHp', 'bossMax'] as const;
  if (!counters.every((k) => whole(s[k]))) return null;
  const b = board();
  const cells = s.cells.flat();
  // Cells are read before the grid, because whether a piece may stand in a slot depends on its
  // cell.
  for (const [i, e] of cells.entries()) {
    if (!Array.isArray(e) || e.length !== 5) return null;
    const [on, ice, crate, vine, bramble] = e as unknown[];
    if (!within(on, 1) || !within(ice, 2) || !within(crate, 2) || !within(vine, 1) || !within(bramble, 1)) return null;
    b.cells[i] = { on: on === 1, ice, crate, vine, bramble } as Cell;
  }
  for (const [i, e] of s.grid.flat().entries()) {
    if (e === null) continue;
    if (!Array.isArray(e) || e.length !== 3) return null;
    const [t, sp, coco] = e as unknown[];
    const cell = b.cells[i] as Cell;
    if (!cell.on || isWall(cell) || !within(coco, 1)) return null;
    // The coconut flag decides alone: the stored type and power are ignored and set to −1 and
    // none.
    if (coco === 1) {
      b.serial++;
      b.grid[i] = { t: -1, sp: '', kind: 'coco', id: b.serial };
      continue;
    }
    // A plain fruit is stored with 0; an empty string is not in `POWERS` and is refused.
    if (!within(t, TYPES - 1) || (sp !== 0 && !POWERS.includes(sp as Power))) return null;
    // Pieces are numbered afresh from 1 and `serial` ends on the last id, so later pieces get new
    // ones.
    b.serial++;
    b.grid[i] = { t, sp: sp === 0 ? '' : (sp as Power), kind: 'fruit', id: b.serial };
  }
  if (!Array.isArray(s.goals)) return null;
  for (const g of s.goals as unknown[]) {
    const goal = g as Partial<GoalState> | null;
    if (!goal || typeof goal !== 'object' || !GOAL_KINDS.has(String(goal.kind))) return null;
    // `n` is checked first because it is the upper limit for `left`.
    if (!whole(goal.n) || !within(goal.left, goal.n)) return null;
    b.goals.push({ kind: goal.kind as GoalKind, n: goal.n, left: goal.left });
  }
  b.score = s.score as number;
  b.cocoPending = s.cocoPending as number;
  b.bossHp = s.bossHp as number;
  b.bossMax = s.bossMax as number;
  return {
    board: b,
    moves: s.moves as number,
    moveLimit: s.moveLimit as number,
    mission: s.mission as number,
    moveCount: s.moveCount as number,
    n,
  };
}
