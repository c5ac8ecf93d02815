/** Gestures of the block game: a tray piece dragged onto the board, or tapped and then placed with a tap. */
import { mount } from '../../core/ui/index.ts';
import { pieceMarkup } from './draw.ts';
import type { Blocs } from './game.ts';
import { N, type Piece, size } from './rules.ts';

/** How far a piece floats above a finger. */
const FINGER = 34;
/**
 * Below or at this total of horizontal and vertical travel a press stays a tap, so a slightly
 * shaky finger still selects or turns.
 */
const DRAG_PX = 6;

/**
 * The anchor cell of a piece held at (x, y): the piece floats above a finger and is centred under a mouse.
 * `left` and `top` are the board's inner corner on screen. Null when the piece is far off the grid.
 */
export function anchorCell(
  piece: Piece,
  x: number,
  y: number,
  touch: boolean,
  board: { left: number; top: number },
  step: number,
): [number, number] | null {
  // With a mouse, a step of 60 and the corner at 0, a piece two cells wide held at x = 308 has its
  // left edge at 248, and (248 − 8) / 60 gives column 4. The 8 px lie between the inner corner and
  // the first cell.
  const { h, w } = size(piece);
  const left = x - (w * step) / 2;
  const top = touch ? y - h * step - FINGER : y - (h * step) / 2;
  const c = Math.round((left - board.left - 8) / step);
  const r = Math.round((top - board.top - 8) / step);
  // One cell beyond each edge still gives an anchor, so a near miss is refused by `place` with its
  // sound; farther out, null makes the release a silent return to the tray.
  return r >= -1 && r <= N && c >= -1 && c <= N ? [r, c] : null;
}

/**
 * `clientLeft` and `clientTop` are the border widths, which the bounding box includes.
 */
export function boardCorner(board: HTMLElement): { left: number; top: number } {
  const rect = board.getBoundingClientRect();
  return { left: rect.left + board.clientLeft, top: rect.top + board.clientTop };
}

export const cellOf = (target: EventTarget | null): [number, number] | null => {
  const cell = target instanceof Element ? target.closest<HTMLElement>('.bl-cell') : null;
  const i = Number(cell?.dataset.i);
  // Without a cell `i` is NaN and the result null. Otherwise 25 gives [3, 1].
  return cell && Number.isInteger(i) ? [Math.floor(i / N), i % N] : null;
};

export function bindGestures(g: Blocs): void {
  const { run, board, trayEl } = g;
  // True from press to release, even for a tap, so that the board's own hover preview does not
  // compete with the held piece.
  let dragging = false;

  run.listen(trayEl, 'pointerdown', (e) => {
    const slot = (e.target as Element | null)?.closest<HTMLElement>('.bl-slot');
    const i = Number(slot?.dataset.slot);
    const piece = g.tray[i];
    if (!slot || !piece || g.over || g.charging) return;
    e.preventDefault();
    // A pen counts as touch.
    const touch = e.pointerType !== 'mouse';
    const x0 = e.clientX;
    const y0 = e.clientY;
    let dragged = false;
    let at: [number, number] | null = null;
    const copy = document.createElement('div');
    copy.className = 'bl-float';
    mount(copy, pieceMarkup(piece, g.size.cell, 3));
    document.body.append(copy);
    slot.classList.add('lifted');
    g.sound('tap');
    const { h, w } = size(piece);
    const follow = (x: number, y: number): void => {
      copy.style.left = `${x - (w * g.size.step) / 2}px`;
      copy.style.top = `${touch ? y - h * g.size.step - FINGER : y - (h * g.size.step) / 2}px`;
      const next = anchorCell(piece, x, y, touch, boardCorner(board), g.size.step);
      // Repaints the preview only when the anchor changes, not on each pointer event.
      if (next?.[0] !== at?.[0] || next?.[1] !== at?.[1]) {
        at = next;
        g.hint(at ? piece : null, at?.[0] ?? 0, at?.[1] ?? 0);
      }
    };
    follow(x0, y0);
    dragging = true;
    // On the window, because the pointer leaves the tray during a drag. The last entry takes the
    // floating copy off the body if the run stops in mid gesture.
    const stops = [
      run.listen(window, 'pointermove', (ev) => {
        if (Math.abs(ev.clientX - x0) + Math.abs(ev.clientY - y0) > DRAG_PX) dragged = true;
        if (dragged) follow(ev.clientX, ev.clientY);
      }),
      run.listen(window, 'pointerup', () => end()),
      run.listen(window, 'pointercancel', () => end()),
      run.onStop(() => copy.remove()),
    ];
    // Declared after the listeners that use it; their arrow functions look it up only when an
    // event arrives.
    const end = (): void => {
      for (const stop of stops) stop();
      dragging = false;
      copy.remove();
      slot.classList.remove('lifted');
      g.hint(null, 0, 0);
      // The game may have ended while the piece was held.
      if (g.over) return;
      if (!dragged) {
        if (g.mode === 'rotate') g.rotateAt(i);
        else {
          g.selected = g.selected === i ? null : i;
          g.paintTray();
        }
      } else if (at) g.place(i, at[0], at[1]);
    };
  });

  // Move and remove use presses on the board for themselves. The turn mode is not excluded: a
  // piece selected earlier can still be placed.
  const tapPlaces = (): boolean =>
    g.selected !== null && !dragging && !g.over && !g.charging && g.mode !== 'move' && g.mode !== 'remove';

  run.listen(board, 'click', (e) => {
    const at = cellOf(e.target);
    if (at && tapPlaces()) g.place(g.selected as number, at[0], at[1]);
  });
  // Previews the selected piece with the hovered cell as anchor, just where a click would place
  // it.
  run.listen(board, 'pointermove', (e) => {
    const at = cellOf(e.target);
    const piece = g.selected === null ? null : g.tray[g.selected];
    if (at && piece && tapPlaces()) g.hint(piece, at[0], at[1]);
  });
}
