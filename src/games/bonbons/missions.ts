import type { FruitTrackLevel } from '../../core/career.ts';
import { type Cell, FRUIT_NAMES, type GoalKind, OBSTACLES } from '../../core/fruitlevels.ts';
import type { Random } from '../../core/random.ts';
import { fill } from './refill.ts';
import {
  at,
  type Board,
  findMove,
  isPlain,
  matches,
  neighbours,
  newPiece,
  type Piece,
  R,
  rowOf,
  TYPES,
} from './rules.ts';

/**
 * What the board does between two moves, without drawing: free play's missions, the regrowing brambles, the
 * boss's throws, the shuffle when no move is left and a new game's set-up. Each returns what changed, so the
 * screen can draw it.
 */

export type MissionKind = 'fruit' | 'crate' | 'ice' | 'vine' | 'coco' | 'bramble';
export const MISSION_PLAN: readonly MissionKind[] = ['fruit', 'crate', 'ice', 'vine', 'coco', 'bramble'];
const MISSION_BASE: Readonly<Record<Exclude<MissionKind, 'fruit'>, number>> = {
  crate: 7,
  ice: 9,
  vine: 6,
  coco: 2,
  bramble: 3,
};
export const FREE_MOVES = 30;

export const obstacleOf = (kind: string) => OBSTACLES.find((o) => o.key === kind);
/** A goal's plural: the fruit's or the obstacle's, whatever the number. */
export function goalPlural(kind: GoalKind): string {
  if (kind.startsWith('fruit')) return FRUIT_NAMES[Number(kind.slice(5))]?.[1] ?? '';
  return obstacleOf(kind)?.plural ?? '';
}

export const pickOne = <T>(list: readonly T[], rnd: Random): T | undefined => list[Math.floor(rnd() * list.length)];
function shuffled<T>(list: T[], rnd: Random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
  return list;
}

/** Cells whose content changed: the pieces taken off them, then the cells to draw again. */
export interface Changed {
  cleared: Piece[];
  cells: number[];
}

/** Empties cell `i` of its piece, noting both. */
function clear(b: Board, i: number, out: Changed): Cell {
  const p = b.grid[i];
  if (p) out.cleared.push(p);
  b.grid[i] = null;
  out.cells.push(i);
  return b.cells[i] as Cell;
}

/** Free play's mission number `mission`: its goals set on the board and its obstacles laid out. */
export function placeMission(b: Board, mission: number, rnd: Random): Changed {
  const out: Changed = { cleared: [], cells: [] };
  let kinds: MissionKind[];
  if (mission <= MISSION_PLAN.length) kinds = [MISSION_PLAN[mission - 1] as MissionKind];
  else {
    const one = MISSION_PLAN[Math.floor(rnd() * 6)] as MissionKind;
    const two = MISSION_PLAN[1 + Math.floor(rnd() * 5)] as MissionKind;
    kinds = one === two ? [one] : [one, two];
  }
  const scale = 1 + Math.max(0, mission - 6) * 0.15;
  b.goals = [];
  for (const kind of kinds) {
    if (kind === 'fruit') {
      const t1 = Math.floor(rnd() * TYPES);
      let t2 = Math.floor(rnd() * TYPES);
      while (t2 === t1) t2 = Math.floor(rnd() * TYPES);
      for (const t of [t1, t2]) {
        const n = Math.round(12 * scale);
        b.goals.push({ kind: `fruit${t}` as GoalKind, n, left: n });
      }
      continue;
    }
    const planned = Math.round(MISSION_BASE[kind] * scale);
    const free = shuffled(
      b.grid.flatMap((p, i) => (isPlain(p) && !b.cells[i]?.vine && !b.cells[i]?.ice ? [i] : [])),
      rnd,
    );
    let placed = 0;
    if (kind === 'coco') {
      b.cocoPending += planned;
      placed = planned;
    } else {
      const from = kind === 'ice' ? 4 : kind === 'vine' ? 0 : 2;
      for (const i of free) {
        if (placed >= planned) break;
        if (rowOf(i) < from) continue;
        if (kind === 'crate' || kind === 'bramble') {
          const cell = clear(b, i, out);
          if (kind === 'crate') cell.crate = mission >= 9 && rnd() < 0.4 ? 2 : 1;
          else cell.bramble = 1;
        } else {
          const cell = b.cells[i] as Cell;
          if (kind === 'ice') cell.ice = 1;
          else cell.vine = 1;
          out.cells.push(i);
        }
        placed++;
      }
    }
    // The goal asks for what was placed; brambles regrow, so twice as many.
    const n = kind === 'bramble' ? placed * 2 : placed;
    if (n > 0) b.goals.push({ kind, n, left: n });
  }
  if (!b.goals.length) b.goals.push({ kind: 'fruit0', n: 12, left: 12 });
  return out;
}

const growable = (b: Board, i: number): boolean => isPlain(b.grid[i]) && !b.cells[i]?.vine;

/** Where the brambles grow back after a move, if they do: beside a standing one, else anywhere mid-board. */
export function regrowth(b: Board, rnd: Random): Changed | null {
  if (b.pulled) return null;
  const brambles = b.cells.flatMap((cell, i) => (cell.on && cell.bramble ? [i] : []));
  let spot: number | undefined;
  if (!brambles.length) {
    // Brambles only grow from a standing one: an open goal with none left would never be met.
    if (!b.goals.some((g) => g.kind === 'bramble' && g.left > 0)) return null;
    spot = pickOne(
      b.cells.flatMap((_, i) => (rowOf(i) >= 2 && rowOf(i) <= 6 && growable(b, i) ? [i] : [])),
      rnd,
    );
  } else {
    for (let k = 0; k < 12 && spot === undefined; k++) {
      const from = pickOne(brambles, rnd) as number;
      spot = pickOne(
        neighbours(from).filter((i) => growable(b, i)),
        rnd,
      );
    }
  }
  if (spot === undefined) return null;
  const out: Changed = { cleared: [], cells: [] };
  clear(b, spot, out).bramble = 1;
  return out;
}

/** The boss's throw: two plain fruits become crates, or brambles from level 22 on. */
export function bossThrow(b: Board, levelN: number, rnd: Random): Changed {
  const out: Changed = { cleared: [], cells: [] };
  const cands = b.grid.flatMap((_, i) => (growable(b, i) ? [i] : []));
  for (let k = 0; k < 2 && cands.length; k++) {
    const i = cands.splice(Math.floor(rnd() * cands.length), 1)[0] as number;
    const cell = clear(b, i, out);
    if (levelN >= 22) cell.bramble = 1;
    else cell.crate = 1;
  }
  return out;
}

/** New colours for every free plain fruit until the board has a move and no ready match; the cells redrawn. */
export function reshuffle(b: Board, rnd: Random): number[] {
  const list = b.grid.flatMap((p, i) => (isPlain(p) && !b.cells[i]?.vine ? [i] : []));
  for (let k = 0; k < 30; k++) {
    for (const i of list) (b.grid[i] as Piece).t = Math.floor(rnd() * TYPES);
    if (!matches(b.grid).length && findMove(b)) break;
  }
  return list;
}

/** A new game's board: the level's goals, moves, coconuts and boss, or free play's moves; then filled. */
export function setUp(b: Board, fruit: FruitTrackLevel | null, trial: boolean, rnd: Random): number {
  let moves: number;
  if (fruit) {
    b.goals = fruit.goals.map((g) => ({ kind: g.kind, n: g.n, left: g.n }));
    moves = fruit.moves;
    b.cocoPending = fruit.coco;
    b.bossHp = b.bossMax = fruit.bossHp;
    for (const c of [1, 6].slice(0, Math.min(2, fruit.coco))) {
      for (let r = 0; r < R; r++) {
        const cell = b.cells[at(r, c)] as Cell;
        if (!cell.on || cell.crate || cell.bramble) continue;
        b.grid[at(r, c)] = newPiece(b, -1, '', 'coco');
        b.cocoPending--;
        break;
      }
    }
  } else moves = trial ? 0 : FREE_MOVES;
  fill(b, rnd);
  return moves;
}
