/*
 * Finds groups and moves on the board, resolves hits and blasts, and keeps score and goals,
 * changing the board in place. A cascade step goes through `matchStep`: `matches` gives the
 * groups, `destroy` works through the hit cells and the blasts they set off, and the surviving
 * birth cells become power pieces. `destroy` leaves its pieces in the grid, so `removeDoomed` must
 * run before the next refill or step, or the same groups would be found again. Effects are
 * appended to the caller's `fx` list in the order they happen.
 */
import { C, type Cell, type GoalKind, R } from '../../core/fruitlevels.ts';
import type { Random } from '../../core/random.ts';

/**
 * The rules of the fruit board: pure functions over the cells and the piece grid, with the random source passed
 * in. Each returns what happened (sounds, particles, power effects, goals counted) as a list of effects for the
 * screen to show; the waits between steps belong to the flow.
 */
export { C, R };
/**
 * Fruit types run from 0 to 5 and index `COLORS`; `draw`, `mostCommon` and the save reader share
 * this limit.
 */
export const TYPES = 6;
export const COLORS = ['#F43F3F', '#FF9A1F', '#FFD000', '#5CC92E', '#2F8FFF', '#A63DF0'] as const;
export const COCO_COLOR = '#7A4A22';

export type Power = '' | 'lh' | 'lv' | 'drone' | 'bomb' | 'prism' | 'nova';
export const POWERS: readonly Power[] = ['lh', 'lv', 'drone', 'bomb', 'prism', 'nova'];
/**
 * Points for forming a power, multiplied by the combo: a bomb formed at combo 3 gives 240.
 */
export const BONUS: Readonly<Record<Exclude<Power, ''>, number>> = {
  nova: 300,
  prism: 150,
  bomb: 80,
  drone: 50,
  lh: 40,
  lv: 40,
};
/**
 * Indexed by combo minus 2; combos above 6 stay on the last word.
 */
export const WORDS = ['Bien !', 'Super !', 'Génial !', 'Incroyable !', 'Fantastique !'] as const;

export interface Piece {
  /** Fruit type 0..5; −1 for a coconut. */
  t: number;
  sp: Power;
  kind: 'fruit' | 'coco';
  id: number;
}

/**
 * `n` is the amount asked and `left` what remains, so `n - left` is done.
 */
export interface GoalState {
  kind: GoalKind;
  n: number;
  left: number;
}

/**
 * `cells` and `grid` run in parallel, row by row, with one index for both. Obstacles sit in
 * `cells`, pieces in `grid`.
 */
export interface Board {
  cells: Cell[];
  grid: (Piece | null)[];
  goals: GoalState[];
  score: number;
  bossHp: number;
  bossMax: number;
  cocoPending: number;
  /** A bramble was pulled (or a tool used) in the current action: no regrowth. */
  pulled: boolean;
  /**
   * The last id handed out. Ids stay with pieces as they move, so an effect can name a piece that
   * has left its cell.
   */
  serial: number;
}

/**
 * Effects carry a cell index `i`, except `vanish`, which follows a piece by its id. The list order
 * is the order of events.
 */
export type Fx =
  | { k: 'sound'; name: string }
  | { k: 'buzz'; name: string }
  | { k: 'cell'; i: number }
  | { k: 'shake'; i: number }
  | { k: 'bits'; i: number; color: string; count: number }
  | { k: 'power'; i: number; sp: Power; t: number }
  | { k: 'vanish'; id: number }
  | { k: 'goal'; index: number; i: number | null }
  | { k: 'boss'; flinch: boolean }
  | { k: 'born'; i: number }
  | { k: 'word'; i: number; text: string; huge: boolean };

/**
 * `h` and `v` are the longest horizontal and vertical runs through the group's cells, 0 where
 * there is no run of 3 or more.
 */
export interface Group {
  t: number;
  cells: number[];
  h: number;
  v: number;
  sp: Power;
}

/**
 * Two cells to swap, or one cell whose power piece is played by itself.
 */
export type Move = readonly [number, number] | readonly [number];

/**
 * Does no range check: a column equal to `C` would land on the first cell of the next row, so
 * `inside` has to be asked first.
 */
export const at = (r: number, c: number): number => r * C + c;
export const rowOf = (i: number): number => Math.floor(i / C);
export const colOf = (i: number): number => i % C;
export const inside = (r: number, c: number): boolean => r >= 0 && r < R && c >= 0 && c < C;

export const exists = (b: Board, i: number): boolean => !!b.cells[i]?.on;
/**
 * Crates and brambles make a wall, which holds no piece. Ice and vines do not: their cells still
 * carry one.
 */
export const isWall = (cell: Cell | undefined): boolean => !!cell?.on && (cell.crate > 0 || cell.bramble > 0);
/**
 * Rockets, propellers and bombs keep their colour and match with plain fruits; rainbows, giant
 * stars and coconuts do not.
 */
export const matchable = (p: Piece | null | undefined): p is Piece =>
  !!p && p.kind === 'fruit' && p.sp !== 'prism' && p.sp !== 'nova';
export const isPlain = (p: Piece | null | undefined): p is Piece => !!p && p.kind === 'fruit' && p.sp === '';
export const colorOf = (p: Piece): string => (p.kind === 'coco' ? COCO_COLOR : (COLORS[p.t] ?? '#fff'));

/** Below, above, right, left: the order neighbours are visited in. */
export function neighbours(i: number): number[] {
  const r = rowOf(i);
  const c = colOf(i);
  const out: number[] = [];
  for (const [dr, dc] of [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ] as const)
    if (inside(r + dr, c + dc)) out.push(at(r + dr, c + dc));
  return out;
}

export function newPiece(b: Board, t: number, sp: Power = '', kind: Piece['kind'] = 'fruit'): Piece {
  b.serial += 1;
  return { t: kind === 'coco' ? -1 : t, sp, kind, id: b.serial };
}

/**
 * With a source from 0 up to but not including 1 this gives 0 to 5: 0.99 × 6 is 5.94, so 5.
 */
export const draw = (rnd: Random): number => Math.floor(rnd() * TYPES);

/** A board with no obstacle over every cell, or the level's cells copied. */
export function board(cells?: readonly Cell[]): Board {
  // Each cell is copied because play wears down ice and crates in place, which would otherwise
  // change the level itself.
  return {
    cells: cells
      ? cells.map((c) => ({ ...c }))
      : Array.from({ length: R * C }, () => ({ on: true, ice: 0, crate: 0, vine: 0, bramble: 0 }) as Cell),
    grid: Array.from({ length: R * C }, () => null),
    goals: [],
    score: 0,
    bossHp: 0,
    bossMax: 0,
    cocoPending: 0,
    pulled: false,
    serial: 0,
  };
}

// ---- groups and moves -------------------------------------------------------------------------------------------

export function matches(grid: readonly (Piece | null)[]): Group[] {
  const marked = new Set<number>();
  const square = new Set<number>();
  const hrun = new Map<number, number>();
  const vrun = new Map<number, number>();
  const typeAt = (r: number, c: number): number => {
    const p = inside(r, c) ? grid[at(r, c)] : null;
    // −2 equals no fruit type, so a run stops at empty cells, edges and pieces that cannot match.
    return matchable(p) ? p.t : -2;
  };
  for (let r = 0; r < R; r++)
    for (let c = 0; c < C; c++) {
      const t = typeAt(r, c);
      if (t < 0) continue;
      let run = 1;
      // A run is counted again from its second and third cells with shorter lengths. The maximum
      // keeps the full one: in a line of 5 the counts are 5, 4 and 3, and the last cell still
      // holds 5.
      while (typeAt(r, c + run) === t) run++;
      if (run >= 3)
        for (let k = 0; k < run; k++) {
          const i = at(r, c + k);
          marked.add(i);
          hrun.set(i, Math.max(hrun.get(i) ?? 0, run));
        }
      run = 1;
      while (typeAt(r + run, c) === t) run++;
      if (run >= 3)
        for (let k = 0; k < run; k++) {
          const i = at(r + k, c);
          marked.add(i);
          vrun.set(i, Math.max(vrun.get(i) ?? 0, run));
        }
      if (typeAt(r, c + 1) === t && typeAt(r + 1, c) === t && typeAt(r + 1, c + 1) === t)
        for (const i of [at(r, c), at(r, c + 1), at(r + 1, c), at(r + 1, c + 1)]) {
          marked.add(i);
          square.add(i);
        }
    }
  const taken = new Set<number>();
  const groups: Group[] = [];
  for (let s = 0; s < R * C; s++) {
    if (!marked.has(s) || taken.has(s)) continue;
    const t = (grid[s] as Piece).t;
    const cells: number[] = [];
    const stack = [s];
    taken.add(s);
    // Flood fill through the marked cells. Two lines of 3 of one type lying side by side come out
    // as one group of 6, not two groups.
    while (stack.length) {
      const i = stack.pop() as number;
      cells.push(i);
      for (const j of neighbours(i))
        if (marked.has(j) && !taken.has(j) && (grid[j] as Piece).t === t) {
          taken.add(j);
          stack.push(j);
        }
    }
    const h = Math.max(0, ...cells.map((i) => hrun.get(i) ?? 0));
    const v = Math.max(0, ...cells.map((i) => vrun.get(i) ?? 0));
    const run = Math.max(h, v);
    // The first case that fits wins, from strongest to weakest. An L of arms 3 has 5 cells with
    // `h` and `v` both 3, so a bomb; two stacked lines of 3 have `h` 3, `v` 0 and a square, so a
    // propeller. A line of 4 that also holds a square gives a propeller, not a rocket.
    const sp: Power =
      run >= 6 || cells.length >= 7
        ? 'nova'
        : run === 5
          ? 'prism'
          : h >= 3 && v >= 3
            ? 'bomb'
            : cells.some((i) => square.has(i))
              ? 'drone'
              : run === 4
                ? h === 4
                  ? 'lh'
                  : 'lv'
                : '';
    groups.push({ t, cells, h, v, sp });
  }
  return groups;
}

function swapIn(grid: (Piece | null)[], a: number, b: number): void {
  const p = grid[a] ?? null;
  grid[a] = grid[b] ?? null;
  grid[b] = p;
}

/**
 * Tries each cell with its right and lower neighbour only, which covers each pair once. The grid
 * is changed during the search but is back as it was on return.
 */
export function findMove(b: Board): Move | null {
  const { grid, cells } = b;
  for (let i = 0; i < R * C; i++) {
    const r = rowOf(i);
    const c = colOf(i);
    for (const [rr, cc] of [
      [r, c + 1],
      [r + 1, c],
    ] as const) {
      if (!inside(rr, cc)) continue;
      const j = at(rr, cc);
      const p = grid[i];
      const q = grid[j];
      // A vine holds its piece, so neither side of a swap may have one.
      if (!p || !q || !cells[i]?.on || !cells[j]?.on || cells[i]?.vine || cells[j]?.vine) continue;
      // Two power pieces can be swapped without forming a group.
      if (p.sp && q.sp) return [i, j];
      swapIn(grid, i, j);
      // Looks for a group anywhere on the board after the trial swap, not only through the two
      // swapped cells.
      const found = matches(grid).length > 0;
      swapIn(grid, i, j);
      if (found) return [i, j];
    }
    if (grid[i]?.sp) return [i];
  }
  return null;
}

/**
 * A tie goes to the lowest type, and a board without matchable fruits gives 0.
 */
export function mostCommon(b: Board): number {
  const counts = new Array<number>(TYPES).fill(0);
  for (const p of b.grid) if (matchable(p)) counts[p.t] = (counts[p.t] ?? 0) + 1;
  let best = 0;
  for (let t = 1; t < TYPES; t++) if ((counts[t] ?? 0) > (counts[best] ?? 0)) best = t;
  return best;
}

/** The cells a power piece at `i` blasts, in order (a cell may come twice), cut to existing cells. */
export function blastOf(b: Board, sp: Power, i: number, target: number | undefined, rnd: Random): number[] {
  const r = rowOf(i);
  const c = colOf(i);
  const out: number[] = [];
  const add = (rr: number, cc: number): void => {
    if (inside(rr, cc) && exists(b, at(rr, cc))) out.push(at(rr, cc));
  };
  const ofType = (): void => {
    // Without a target the blast takes the colour most present on the board at that moment.
    const t = target ?? mostCommon(b);
    b.grid.forEach((p, j) => {
      if (matchable(p) && p.t === t && exists(b, j)) out.push(j);
    });
  };
  if (sp === 'lh') for (let k = 0; k < C; k++) add(r, k);
  else if (sp === 'lv') for (let k = 0; k < R; k++) add(k, c);
  else if (sp === 'drone') {
    // The propeller hits its own cell and its neighbours, then three aims. Obstacle cells are
    // drawn first and taken off the list, so one is not aimed at twice; when they run out, a
    // random cell is tried and dropped if it is missing.
    add(r, c);
    for (const j of neighbours(i)) add(rowOf(j), colOf(j));
    const aims: number[] = [];
    b.cells.forEach((cell, j) => {
      if (cell.on && (cell.crate || cell.bramble || cell.vine || cell.ice)) aims.push(j);
    });
    for (let k = 0; k < 3; k++) {
      if (aims.length) {
        const j = aims.splice(Math.floor(rnd() * aims.length), 1)[0] as number;
        out.push(j);
      } else {
        const j = Math.floor(rnd() * R * C);
        if (exists(b, j)) out.push(j);
      }
    }
  } else if (sp === 'bomb') {
    // Only the corners have a distance sum of 4, so the limit of 3 leaves 21 of the 25 cells.
    for (let a = -2; a <= 2; a++) for (let d = -2; d <= 2; d++) if (Math.abs(a) + Math.abs(d) <= 3) add(r + a, c + d);
  } else if (sp === 'prism') {
    ofType();
    add(r, c);
  } else if (sp === 'nova') {
    for (let a = -3; a <= 3; a++) for (let d = -3; d <= 3; d++) add(r + a, c + d);
    ofType();
  }
  return out;
}

// ---- goals, walls, ice -------------------------------------------------------------------------------------------

/** Lowers the first open goal of that kind; false when none is open. */
export function hitGoal(b: Board, kind: GoalKind, i: number | null, fx: Fx[], amount = 1): boolean {
  // With no open goal of the kind the index is −1, the lookup gives undefined and the function
  // returns false.
  const index = b.goals.findIndex((g) => g.kind === kind && g.left > 0);
  const goal = b.goals[index];
  if (!goal) return false;
  goal.left = Math.max(0, goal.left - amount);
  fx.push({ k: 'goal', index, i });
  return true;
}

/**
 * The length check matters because `every` is true on an empty list: a board without goals is not
 * won.
 */
export const goalsMet = (goals: readonly GoalState[]): boolean => goals.length > 0 && goals.every((g) => g.left === 0);

export function goalRatio(goals: readonly GoalState[]): number {
  const n = goals.reduce((s, g) => s + g.n, 0);
  // Weighted by amount, not by goal: 6 of 10 done on one goal and 0 of 10 on another give 0.3.
  // Without goals it is 0.
  return n ? goals.reduce((s, g) => s + g.n - g.left, 0) / n : 0;
}

/**
 * Takes one layer off and tells whether there was a wall to hit. A crate of 2 shakes on the first
 * hit; the goal and the 30 points come only with the second.
 */
export function hitWall(b: Board, i: number, fx: Fx[]): boolean {
  const cell = b.cells[i];
  if (!cell?.on) return false;
  if (cell.crate > 0) {
    cell.crate = (cell.crate - 1) as Cell['crate'];
    if (cell.crate > 0) {
      fx.push({ k: 'shake', i }, { k: 'sound', name: 'tap' });
    } else {
      fx.push({ k: 'sound', name: 'bomb' });
      hitGoal(b, 'crate', i, fx);
      b.score += 30;
    }
    fx.push({ k: 'buzz', name: 'tap' }, { k: 'bits', i, color: '#9A6B3F', count: 8 }, { k: 'cell', i });
    return true;
  }
  if (cell.bramble > 0) {
    cell.bramble = 0;
    b.pulled = true;
    hitGoal(b, 'bramble', i, fx);
    b.score += 30;
    fx.push({ k: 'sound', name: 'pop' }, { k: 'bits', i, color: '#2F5D1E', count: 8 }, { k: 'cell', i });
    return true;
  }
  return false;
}

export function breakIce(b: Board, i: number, fx: Fx[]): void {
  const cell = b.cells[i];
  if (!cell?.ice) return;
  cell.ice = (cell.ice - 1) as Cell['ice'];
  fx.push({ k: 'bits', i, color: '#CDEBFF', count: 8 });
  // Goal and points count when the last layer goes, not for each layer.
  if (!cell.ice) {
    hitGoal(b, 'ice', i, fx);
    b.score += 20;
  }
  fx.push({ k: 'cell', i });
}

// ---- destruction -------------------------------------------------------------------------------------------------

export interface Destroyed {
  points: number;
  /** The destroyed pieces by cell, in the order they went. */
  doomed: Map<number, Piece>;
}

/**
 * Resolves one set of hits with its chain reactions. `blast` says whether the listed cells strike
 * walls directly or, as in a plain match, only wear down walls beside destroyed pieces. Fruit and
 * vine points are returned for the caller to add, while walls and ice add theirs to the board's
 * score at once.
 */
export function destroy(
  b: Board,
  list: readonly number[],
  combo: number,
  { blast = false }: { blast?: boolean },
  rnd: Random,
  fx: Fx[],
): Destroyed {
  const queue = list.map((i) => ({ i, blast }));
  const doomed = new Map<number, Piece>();
  const fired = new Set<number>();
  const blasted = new Set<number>();
  const nudged = new Set<number>();
  // The queue grows while it is read, as fired powers append their blast cells, so its length is
  // checked again each round.
  for (let q = 0; q < queue.length; q++) {
    const { i, blast: hit } = queue[q] as { i: number; blast: boolean };
    const cell = b.cells[i];
    if (!cell?.on) continue;
    if (isWall(cell)) {
      // A wall takes at most one blast hit per call, however many blasts cross it.
      if (hit && !blasted.has(i)) {
        blasted.add(i);
        hitWall(b, i, fx);
      }
      continue;
    }
    const p = b.grid[i];
    if (!p || p.kind === 'coco') continue;
    if (doomed.has(i) && fired.has(i)) continue;
    doomed.set(i, p);
    // Each power fires once; without this, two rockets in one row would set each other off
    // forever.
    if (p.sp && !fired.has(i)) {
      fired.add(i);
      fx.push({ k: 'power', i, sp: p.sp, t: p.t });
      for (const j of blastOf(b, p.sp, i, undefined, rnd)) queue.push({ i: j, blast: true });
    }
  }
  // Runs after the queue is empty, when the destroyed pieces and blasted walls are settled. A wall
  // already blasted, or standing beside several destroyed pieces, loses no further layer.
  for (const i of doomed.keys())
    for (const j of neighbours(i))
      if (isWall(b.cells[j]) && !blasted.has(j) && !nudged.has(j)) {
        nudged.add(j);
        hitWall(b, j, fx);
      }
  let points = 0;
  const boss = b.bossMax > 0;
  for (const [i, p] of doomed) {
    // Three plain fruits at combo 2 give 3 × 10 × 2 = 60. The 20 for a vine below is not
    // multiplied.
    points += (p.sp ? 40 : 10) * combo;
    const cell = b.cells[i] as Cell;
    if (cell.vine) {
      cell.vine = 0;
      hitGoal(b, 'vine', i, fx);
      points += 20;
      fx.push({ k: 'cell', i });
    }
    breakIce(b, i, fx);
    // Only plain fruits count towards fruit goals; power pieces do not.
    if (!p.sp) hitGoal(b, `fruit${p.t}` as GoalKind, i, fx);
    if (boss && b.bossHp > 0) {
      const loss = p.sp ? 3 : 1;
      // May go below 0, as when a power takes 3 from the last 1. `writeSave` stores that as 0.
      b.bossHp -= loss;
      hitGoal(b, 'boss', i, fx, loss);
    }
    fx.push({ k: 'vanish', id: p.id }, { k: 'bits', i, color: colorOf(p), count: doomed.size > 14 ? 4 : 8 });
  }
  if (boss) fx.push({ k: 'boss', flinch: doomed.size > 0 });
  return { points, doomed };
}

/** Takes the destroyed pieces out of the grid, where the slot still holds the same piece. */
export function removeDoomed(b: Board, doomed: ReadonlyMap<number, Piece>): void {
  for (const [i, p] of doomed) if (b.grid[i] === p) b.grid[i] = null;
}

export interface Step {
  points: number;
  doomed: Map<number, Piece>;
  /** Where the step's points and word show. */
  spot: number;
}

/** The blast that opens a cascade: its cells at combo 1, as blast hits. */
export function seedBlast(b: Board, seed: readonly number[], rnd: Random, fx: Fx[]): Step {
  const { points, doomed } = destroy(b, seed, 1, { blast: true }, rnd, fx);
  b.score += points;
  return { points, doomed, spot: seed[0] ?? 0 };
}

/** One step of the cascade; null when no group is left. */
export function matchStep(b: Board, combo: number, focus: readonly number[], rnd: Random, fx: Fx[]): Step | null {
  const groups = matches(b.grid);
  if (!groups.length) return null;
  let points = 0;
  const list: number[] = [];
  const born: { i: number; t: number; sp: Power }[] = [];
  for (const g of groups) {
    let birth = -1;
    if (g.sp) {
      // The power forms on a swapped cell if the group has one, otherwise on the middle cell of
      // the group's list: index 2, the third cell, for a line of 4 or 5.
      birth = g.cells.find((i) => focus.includes(i)) ?? (g.cells[Math.floor(g.cells.length / 2)] as number);
      points += BONUS[g.sp] * combo;
      born.push({ i: birth, t: g.t, sp: g.sp });
    }
    // The birth cell is kept off the hit list so that its piece survives to become the power.
    for (const i of g.cells) if (i !== birth) list.push(i);
    if (birth >= 0) {
      // `destroy` will not handle the birth cell as part of the match, so its ice and vine are
      // cleared here.
      breakIce(b, birth, fx);
      const cell = b.cells[birth] as Cell;
      if (cell.vine) {
        cell.vine = 0;
        hitGoal(b, 'vine', birth, fx);
        fx.push({ k: 'cell', i: birth });
      }
    }
  }
  const res = destroy(b, list, combo, {}, rnd, fx);
  points += res.points;
  for (const { i, t, sp } of born) {
    const p = b.grid[i];
    // A blast set off by this same step may have taken the birth piece; then no power forms there.
    if (!p || res.doomed.has(i)) continue;
    // Read before `sp` is overwritten. The fruit used up by the new power still counts towards its
    // goal, but a piece that was already a power does not.
    const wasPlain = isPlain(p);
    // The piece is changed in place and keeps its id.
    p.t = t;
    p.sp = sp;
    p.kind = 'fruit';
    fx.push({ k: 'born', i }, { k: 'sound', name: 'create' }, { k: 'buzz', name: 'combo' });
    if (wasPlain) hitGoal(b, `fruit${t}` as GoalKind, i, fx);
  }
  const spot = list[Math.floor(list.length / 2)] ?? born[0]?.i ?? 0;
  if (combo >= 2) {
    // Combo 2 takes the first word, combo 6 and above the fifth.
    const text = WORDS[Math.min(combo, 6) - 2] as string;
    fx.push(
      { k: 'word', i: spot, text, huge: combo >= 4 },
      { k: 'sound', name: 'combo' },
      { k: 'buzz', name: 'combo' },
    );
  } else fx.push({ k: 'sound', name: 'pop' });
  b.score += points;
  return { points, doomed: res.doomed, spot };
}
