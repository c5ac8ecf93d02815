import { at, type Board, board, C, newPiece, type Power, R, TYPES } from './rules.ts';

/**
 * Boards drawn as text, one string per row from the top: a digit is a plain fruit of that type, `o` a coconut,
 * `x` a missing cell, `K` an iron-bound crate, `k` a crate, `b` a bramble, `.` an empty cell; a letter after a
 * digit in the `powers` map gives that cell a power.
 */
export function drawn(rows: readonly string[], powers: Record<number, Power> = {}, vines: number[] = []): Board {
  const b = board();
  rows.forEach((line, r) => {
    [...line.padEnd(C, '.')].forEach((ch, c) => {
      const i = at(r, c);
      const cell = b.cells[i];
      if (!cell) return;
      if (ch === 'x') cell.on = false;
      else if (ch === 'K') cell.crate = 2;
      else if (ch === 'k') cell.crate = 1;
      else if (ch === 'b') cell.bramble = 1;
      else if (ch === 'o') b.grid[i] = newPiece(b, -1, '', 'coco');
      else if (/\d/.test(ch)) b.grid[i] = newPiece(b, Number(ch), powers[i] ?? '');
    });
  });
  for (const i of vines) if (b.cells[i]) (b.cells[i] as { vine: number }).vine = 1;
  return b;
}

/** A full board where no group stands: types follow the diagonals, so no line of three and no square forms. */
export function patterned(b: Board = board()): Board {
  for (let r = 0; r < R; r++)
    for (let c = 0; c < C; c++) {
      const i = at(r, c);
      if (b.cells[i]?.on && !b.cells[i]?.crate && !b.cells[i]?.bramble && !b.grid[i])
        b.grid[i] = newPiece(b, (r + 2 * c) % TYPES);
    }
  return b;
}

const stages: HTMLElement[] = [];
/** A stage of a given size fixed in the page's corner (browser tests); `clearStages` takes them all away. */
export function sizedStage(w: number, h: number): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = `position:fixed;left:0;top:0;width:${w}px;height:${h}px`;
  document.body.append(el);
  stages.push(el);
  return el;
}
export function clearStages(): void {
  for (const el of stages.splice(0)) el.remove();
}
