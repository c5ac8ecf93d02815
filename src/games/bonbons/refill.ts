/*
 * Refills the grid in place with randomness passed in by the caller. `gravity` settles the board
 * pass by pass, from the bottom row up, and reports the pieces it creates, while `fill` overwrites
 * the open slots with random fruits until `findMove` finds a move. `collectCoconuts` empties the
 * cells it collects from, so gravity has to run after it to close those holes.
 */
import { C, type Cell, R } from '../../core/fruitlevels.ts';
import type { Random } from '../../core/random.ts';
import {
  at,
  type Board,
  colOf,
  draw,
  exists,
  type Fx,
  findMove,
  hitGoal,
  inside,
  isWall,
  newPiece,
  type Piece,
  rowOf,
} from './rules.ts';

/** Falling pieces, new ones from above (coconuts now and then) and a fresh board's fill without ready matches. */

const MAX_PASSES = 60;
/**
 * Rolled only while coconuts are pending and fewer than `MAX_COCOS` stand on the board.
 */
const COCO_CHANCE = 0.18;
const MAX_COCOS = 2;

/** A new piece and how many cells above the board it starts. */
export interface Arrival {
  i: number;
  id: number;
  /**
   * Counts from 1 per column within one `gravity` call, so three arrivals in a column get 1, 2 and
   * 3 and can drop in as a stack.
   */
  above: number;
}

const freeSlot = (b: Board, i: number): boolean => {
  const cell = b.cells[i];
  return !!cell?.on && !isWall(cell) && !b.grid[i];
};

export function gravity(b: Board, rnd: Random): Arrival[] {
  const arrivals: Arrival[] = [];
  const perColumn = new Array<number>(C).fill(0);
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    let moved = false;
    // Going upwards lets a cell emptied by a fall be refilled later in the same pass.
    for (let r = R - 1; r >= 0; r--)
      for (let c = 0; c < C; c++) {
        const i = at(r, c);
        if (!freeSlot(b, i)) continue;
        let up = r - 1;
        let from = -1;
        let open = false;
        // The search up the column ends at a piece (`from`), at an opening for new pieces
        // (`open`), or at a wall, which leaves neither set and sends the slot to the diagonal
        // slide.
        for (; ; up--) {
          if (up < 0) {
            open = true;
            break;
          }
          const j = at(up, c);
          const cell = b.cells[j] as Cell;
          // A missing cell acts as an opening: the column below it gets new pieces and those above
          // the gap stay.
          if (!cell.on) {
            open = true;
            break;
          }
          if (isWall(cell)) break;
          if (b.grid[j]) {
            from = j;
            break;
          }
        }
        if (from >= 0) {
          b.grid[i] = b.grid[from] ?? null;
          b.grid[from] = null;
          moved = true;
        } else if (open) {
          const cocos = b.grid.filter((p) => p?.kind === 'coco').length;
          let p: Piece;
          if (b.cocoPending > 0 && cocos < MAX_COCOS && rnd() < COCO_CHANCE) {
            b.cocoPending -= 1;
            p = newPiece(b, -1, '', 'coco');
          } else p = newPiece(b, draw(rnd));
          b.grid[i] = p;
          perColumn[c] = (perColumn[c] ?? 0) + 1;
          arrivals.push({ i, id: p.id, above: perColumn[c] as number });
          moved = true;
        } else if (r > 0) {
          const sides = rnd() < 0.5 ? [c - 1, c + 1] : [c + 1, c - 1];
          for (const cc of sides) {
            if (cc < 0 || cc >= C) continue;
            const j = at(r - 1, cc);
            if (!b.grid[j] || b.cells[j]?.vine) continue;
            // A side piece with a free slot right under it is left to fall straight.
            if (freeSlot(b, at(r, cc))) continue;
            b.grid[i] = b.grid[j] ?? null;
            b.grid[j] = null;
            moved = true;
            break;
          }
        }
      }
    if (!moved) break;
  }
  return arrivals;
}

/** Coconuts standing in the lowest existing cell of their column leave the board. */
export function collectCoconuts(b: Board, fx: Fx[]): number {
  let n = 0;
  for (let c = 0; c < C; c++) {
    let r = R - 1;
    while (r >= 0 && !b.cells[at(r, c)]?.on) r--;
    if (r < 0) continue;
    const i = at(r, c);
    const p = b.grid[i];
    if (p?.kind !== 'coco') continue;
    hitGoal(b, 'coco', i, fx);
    b.score += 200;
    fx.push({ k: 'sound', name: 'coin' }, { k: 'buzz', name: 'ok' }, { k: 'vanish', id: p.id });
    b.grid[i] = null;
    n++;
  }
  return n;
}

// ---- fill and cascade --------------------------------------------------------------------------------------------

const FILL_TRIES = 40;
const DRAWS = 30;

export function fill(b: Board, rnd: Random): void {
  // Keeps the cell index, or −1 for missing cells, walls and coconuts, which the fill leaves
  // alone.
  const slots = b.grid.map((p, i) => (exists(b, i) && !isWall(b.cells[i]) && p?.kind !== 'coco' ? i : -1));
  for (let tr = 0; tr < FILL_TRIES; tr++) {
    for (const i of slots) {
      if (i < 0) continue;
      const r = rowOf(i);
      const c = colOf(i);
      const same = (a: number, d: number, t: number): boolean =>
        inside(a, d) && b.grid[at(a, d)]?.kind === 'fruit' && b.grid[at(a, d)]?.t === t;
      let t = draw(rnd);
      // Looks only left and up, since cells to the right and below are redrawn later in this try.
      // Two fruits of type 3 in columns 0 and 1 make a 3 in column 2 be drawn again.
      for (
        let k = 1;
        k < DRAWS && ((same(r, c - 1, t) && same(r, c - 2, t)) || (same(r - 1, c, t) && same(r - 2, c, t)));
        k++
      )
        t = draw(rnd);
      b.grid[i] = newPiece(b, t);
    }
    if (findMove(b)) return;
  }
}
