import { C, R } from '../../core/fruitlevels.ts';
import type { RunScope } from '../../core/run.ts';
import { type Board, colOf, rowOf } from './rules.ts';
import type { Geometry, Stage } from './stage.ts';

/** The board under the finger: which cell a point is on, and the pointer gestures that become swaps and taps. */

/** The cell under a screen point, or null outside the existing cells; `r` is the board's place on the page. */
export function cellAt(b: Board, r: DOMRect, geo: Geometry, x: number, y: number): number | null {
  const col = Math.floor((x - r.left - geo.pad) / geo.step);
  const row = Math.floor((y - r.top - geo.pad) / geo.step);
  if (row < 0 || row >= R || col < 0 || col >= C || !b.cells[row * C + col]?.on) return null;
  return row * C + col;
}

export interface GestureHandlers {
  busy(): boolean;
  armed(): boolean;
  /** A swipe from `a` toward the neighbour `b` (which may be outside the board: then null). */
  swipe(a: number, b: number | null): void;
  tap(i: number): void;
}

/** Pointer events on the board: a swipe once 0.28 × step away along an axis, one per gesture; else a tap. */
export function gestures(s: Stage, b: Board, scope: RunScope, on: GestureHandlers): void {
  let open: { i: number; x: number; y: number; spent: boolean; id: number } | null = null;
  scope.listen(s.board, 'pointerdown', (ev) => {
    if (on.busy()) return;
    // The board's kept place: a tap forces no layout of a board still moving.
    const i = cellAt(b, s.rect(), s.geo, ev.clientX, ev.clientY);
    if (i === null) return;
    ev.preventDefault();
    try {
      s.board.setPointerCapture(ev.pointerId);
    } catch {
      // A synthetic pointer cannot be captured.
    }
    open = { i, x: ev.clientX, y: ev.clientY, spent: false, id: ev.pointerId };
  });
  scope.listen(s.board, 'pointermove', (ev) => {
    if (!open || open.spent || on.armed()) return;
    const dx = ev.clientX - open.x;
    const dy = ev.clientY - open.y;
    const min = 0.28 * s.geo.step;
    if (Math.abs(dx) < min && Math.abs(dy) < min) return;
    open.spent = true;
    const r = rowOf(open.i) + (Math.abs(dy) > Math.abs(dx) ? Math.sign(dy) : 0);
    const c = colOf(open.i) + (Math.abs(dy) > Math.abs(dx) ? 0 : Math.sign(dx));
    on.swipe(open.i, r >= 0 && r < R && c >= 0 && c < C ? r * C + c : null);
  });
  scope.listen(s.board, 'pointerup', () => {
    const g = open;
    open = null;
    if (g && !g.spent) on.tap(g.i);
  });
  scope.listen(s.board, 'pointercancel', () => {
    open = null;
  });
}
