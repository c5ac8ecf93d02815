/**
 * The rules of arrow escape without the page: the grid generator, the look-ahead of one arrow, the score of an
 * exit and the check of a saved game. Every grid is made so that taking the arrows out from the last placed to
 * the first always works, whatever the player did before.
 */
import type { Random } from '../../core/random.ts';
import { isWhole as whole } from '../../core/read.ts';

export type Dir = 'up' | 'down' | 'left' | 'right';
export type Cell = [number, number];

/** Row and column step of each direction; wherever directions are listed, this order is used. */
export const STEPS: Readonly<Record<Dir, Cell>> = { up: [-1, 0], down: [1, 0], left: [0, -1], right: [0, 1] };
export const DIRS: readonly Dir[] = ['up', 'down', 'left', 'right'];
export const COLORS = [
  '#6366F1',
  '#0BB39B',
  '#F59E0B',
  '#EC4899',
  '#0EA5E9',
  '#22C55E',
  '#EF4444',
  '#8B5CF6',
  '#14B8A6',
  '#F97316',
] as const;

export const MIN_SIZE = 8;
export const MAX_SIZE = 14;
const STRAIGHT = 0.55; // chance of growing straight on when that cell is free
const SWEEPS = 40; // hole-filling sweeps at most
const REACH = 0.75; // cells from a tap to the centre of the cell it takes

export interface Arrow {
  id: number;
  dir: Dir;
  /** Tail first; the last cell is the head. */
  cells: Cell[];
  color: string;
}

export const maxLen = (n: number): number => Math.min(6, 3 + Math.floor(n / 5));

const shuffled = <T>(list: T[], random: Random): T[] => list.sort(() => random() - 0.5);

/** The cells from the head's neighbour in `dir` to the border. */
export function exitRay([r, c]: Cell, dir: Dir, n: number): Cell[] {
  const [dr, dc] = STEPS[dir];
  const ray: Cell[] = [];
  for (let y = r + dr, x = c + dc; y >= 0 && y < n && x >= 0 && x < n; y += dr, x += dc) ray.push([y, x]);
  return ray;
}

/** The arrows filling an n × n grid, in order of placement; some cells may stay empty. */
export function generate(n: number, random: Random = Math.random): Arrow[] {
  const longest = maxLen(n);
  const occ = new Int32Array(n * n);
  const inside = (r: number, c: number): boolean => r >= 0 && r < n && c >= 0 && c < n;
  const arrows: Arrow[] = [];
  const rays: { id: number; cells: Set<number> }[] = [];

  const cells: number[] = [];
  for (let k = 0; k < n * n; k++) cells.push(k);
  for (const k of shuffled(cells, random)) {
    if (occ[k]) continue;
    const head: Cell = [Math.floor(k / n), k % n];
    for (const dir of shuffled([...DIRS], random)) {
      const ray = exitRay(head, dir, n);
      if (ray.some(([r, c]) => occ[r * n + c])) continue;
      const onRay = new Set(ray.map(([r, c]) => r * n + c));
      const wanted = 2 + Math.floor(random() ** 1.6 * (longest - 1));
      const body: Cell[] = [head];
      const inBody = new Set([k]);
      const usable = (r: number, c: number): boolean =>
        inside(r, c) && !occ[r * n + c] && !inBody.has(r * n + c) && !onRay.has(r * n + c);
      let last = STEPS[dir];
      let next: Cell = [head[0] - last[0], head[1] - last[1]];
      while (body.length < wanted) {
        if (!usable(next[0], next[1])) break;
        body.push(next);
        inBody.add(next[0] * n + next[1]);
        const tail = next;
        const options = DIRS.map((d) => STEPS[d]).filter(([a, b]) => usable(tail[0] - a, tail[1] - b));
        if (!options.length) break;
        const straight = options.find(([a, b]) => a === last[0] && b === last[1]);
        const step =
          straight && random() < STRAIGHT ? straight : (options[Math.floor(random() * options.length)] as Cell);
        last = step;
        next = [tail[0] - step[0], tail[1] - step[1]];
      }
      if (body.length === 1) continue;
      const id = arrows.length + 1;
      arrows.push({ id, dir, cells: body.reverse(), color: COLORS[id % 10] as string });
      for (const [r, c] of body) occ[r * n + c] = id;
      rays.push({ id, cells: onRay });
      break;
    }
  }

  // A free cell may become the new tail of an arrow beside it, unless that would put it on the way out of
  // that arrow or of a later one.
  const rayMax = new Int32Array(n * n);
  for (const { id, cells: ray } of rays) for (const k of ray) rayMax[k] = Math.max(rayMax[k] ?? 0, id);
  for (let sweep = 0, changed = true; changed && sweep < SWEEPS; sweep++) {
    changed = false;
    for (let k = 0; k < n * n; k++) {
      if (occ[k]) continue;
      const r = Math.floor(k / n);
      const c = k % n;
      const fits = arrows.filter((a) => {
        const [tr, tc] = a.cells[0] as Cell;
        return Math.abs(tr - r) + Math.abs(tc - c) === 1 && a.cells.length < longest + 3 && (rayMax[k] ?? 0) < a.id;
      });
      if (!fits.length) continue;
      const pick = fits[Math.floor(random() * fits.length)] as Arrow;
      pick.cells.unshift([r, c]);
      occ[k] = pick.id;
      changed = true;
    }
  }
  return arrows;
}

export interface LookAhead {
  free: number;
  blocker: number | null;
}

/** Free cells ahead of the arrow's head up to the border or the first other arrow; leaving arrows count as free. */
export function lookAhead(arrows: readonly Arrow[], arrow: Arrow, n: number, leaving: ReadonlySet<number>): LookAhead {
  const occ = new Int32Array(n * n);
  for (const a of arrows) {
    if (leaving.has(a.id) || a.id === arrow.id) continue;
    for (const [r, c] of a.cells) occ[r * n + c] = a.id;
  }
  let free = 0;
  for (const [r, c] of exitRay(arrow.cells.at(-1) as Cell, arrow.dir, n)) {
    const id = occ[r * n + c];
    if (id) return { free, blocker: id };
    free++;
  }
  return { free, blocker: null };
}

/** Points of one exit: `combo` counts this exit. */
export const exitPoints = (length: number, combo: number): number =>
  10 + 2 * length + (combo > 1 ? 3 * (combo - 1) : 0);

export interface ArrowsSave {
  size: number;
  arrows: Arrow[];
  hearts: number;
  score: number;
  board: number;
  [field: string]: unknown;
}

/** The save when it rebuilds a sound grid: cells inside, apart, one step at a time, known directions and colours. */
export function checkSave(data: unknown): ArrowsSave | null {
  if (!data || typeof data !== 'object') return null;
  const s = data as Record<string, unknown>;
  const { size, hearts, score, board, arrows } = s;
  if (!whole(size) || size < MIN_SIZE || size > MAX_SIZE) return null;
  if (!whole(hearts) || !whole(score) || !whole(board) || board < 1 || !Array.isArray(arrows)) return null;
  const taken = new Set<number>();
  const ids = new Set<number>();
  for (const a of arrows as unknown[]) {
    if (!a || typeof a !== 'object') return null;
    const { id, dir, cells, color } = a as Record<string, unknown>;
    if (!whole(id) || ids.has(id) || !DIRS.includes(dir as Dir)) return null;
    if (!COLORS.includes(color as (typeof COLORS)[number]) || !Array.isArray(cells) || cells.length < 2) return null;
    ids.add(id);
    let prev: Cell | null = null;
    for (const cell of cells as unknown[]) {
      if (!Array.isArray(cell) || cell.length !== 2) return null;
      const [r, c] = cell as unknown[];
      if (!whole(r) || !whole(c) || r >= size || c >= size || taken.has(r * size + c)) return null;
      if (prev && Math.abs(prev[0] - r) + Math.abs(prev[1] - c) !== 1) return null;
      taken.add(r * size + c);
      prev = [r, c];
    }
  }
  return {
    size,
    hearts,
    score,
    board,
    arrows: (arrows as Arrow[]).map(({ id, dir, cells, color }) => ({
      id,
      dir,
      color,
      cells: cells.map(([r, c]) => [r, c] as Cell),
    })),
  };
}

/** The arrow under a pointer at (x, y) in cell units: the nearest covered cell centre of the 3 × 3 around it, within 0.75. */
export function pickArrow(
  arrows: readonly Arrow[],
  x: number,
  y: number,
  n: number,
  leaving: ReadonlySet<number>,
): Arrow | null {
  const owner = new Map<number, Arrow>();
  for (const a of arrows) if (!leaving.has(a.id)) for (const [r, c] of a.cells) owner.set(r * n + c, a);
  const row = Math.floor(y);
  const col = Math.floor(x);
  let best: Arrow | null = null;
  let nearest = REACH;
  for (let r = row - 1; r <= row + 1; r++)
    for (let c = col - 1; c <= col + 1; c++) {
      if (r < 0 || r >= n || c < 0 || c >= n) continue;
      const a = owner.get(r * n + c);
      const d = Math.hypot(x - (c + 0.5), y - (r + 0.5));
      if (a && d < nearest) {
        nearest = d;
        best = a;
      }
    }
  return best;
}
