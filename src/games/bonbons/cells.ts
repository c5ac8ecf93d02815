/*
 * Keeps the page's elements in step with the board, which it reads and does not change. Piece
 * elements are found by piece id and cell parts by cell index, so a piece that moves keeps its
 * element and only its transform changes. Callers redraw a cell or piece when its look changes,
 * then call `place` once the grid holds the new positions; `place` also draws missing pieces and
 * drops elements whose id has left the grid. Delayed removals run on the run's scope.
 */
import type { Cell } from '../../core/fruitlevels.ts';
import type { RunScope } from '../../core/run.ts';
import { restart } from './motion.ts';
import { paintSprite } from './pictures.ts';
import { type Board, COCO_COLOR, COLORS, colOf, type Piece, rowOf } from './rules.ts';
import type { Stage } from './stage.ts';

/** The board on the page: each cell's frame, tile, ice, wall and vine, and each piece, kept by id across moves. */
export interface Cells {
  drawCell(i: number): void;
  /**
   * With `from`, the piece starts that many rows above the board and stays there until the next
   * `place` brings it to its cell.
   */
  drawPiece(i: number, p: Piece, from?: { above: number }): HTMLElement;
  pieceEl(id: number): HTMLElement | undefined;
  /** Moves every piece to its cell; with `all`, the cells' own elements too (after a new measure). */
  place(all?: boolean): void;
  redrawAll(drop: boolean): void;
  select(i: number | null): void;
  hint(cells: readonly number[] | null): void;
  shakeCell(i: number): void;
  shakeVine(i: number): void;
  /**
   * Takes piece ids, as `vanish` does, where the shake and hint methods take cell indexes.
   */
  wobble(ids: readonly number[]): void;
  vanish(id: number): void;
}

export function cells(st: Stage, b: Board, scope: RunScope): Cells {
  const { frames, tiles, pieces: piecesL, covers } = st.layers;
  const pieceEls = new Map<number, HTMLElement>();
  const cellEls = new Map<
    number,
    { frame?: HTMLElement; tile?: HTMLElement; wall?: HTMLElement | undefined; vine?: HTMLElement | undefined }
  >();
  const fade = (e: HTMLElement | undefined): void => {
    if (!e) return;
    e.classList.add('fr-gone');
    scope.timeout(() => e.remove(), 320);
  };
  // Class, inline style and text are reset first because one element is dressed again whenever its
  // piece changes, for instance when a plain fruit becomes a rocket.
  const dress = (e: HTMLElement, p: Piece): void => {
    const pic = e.firstElementChild as HTMLElement;
    pic.className = 'fr-pic';
    pic.style.cssText = '';
    pic.textContent = '';
    e.classList.toggle('fr-lv', p.sp === 'lv');
    if (!st.sheetOk) {
      pic.classList.add('fr-dot');
      pic.style.background = p.kind === 'coco' ? COCO_COLOR : (COLORS[p.t] ?? '#fff');
      if (p.sp) pic.textContent = '★';
      return;
    }
    // The first match wins, so a coconut ignores its colour. Rockets and drones add the fruit
    // number (t = 2 gives rk2 or dr2), while the remaining powers are their own sprite name. Both
    // rocket directions share a picture and differ by the fr-lv class.
    const name =
      p.kind === 'coco'
        ? 'coco'
        : p.sp === 'lh' || p.sp === 'lv'
          ? `rk${p.t}`
          : p.sp === 'drone'
            ? `dr${p.t}`
            : p.sp
              ? p.sp
              : `fruit${p.t}`;
    paintSprite(pic, name);
  };

  const c: Cells = {
    drawCell(i) {
      const cell = b.cells[i] as Cell;
      if (!cell.on) return;
      let els = cellEls.get(i);
      if (!els) {
        els = {};
        cellEls.set(i, els);
      }
      if (!els.frame) els.frame = st.make('fr-frame', frames, i);
      if (!els.tile) {
        // Tiles alternate by the parity of row plus column: row 2, column 3 sums to 5 and gets
        // fr-alt.
        els.tile = st.make(`fr-tile${(rowOf(i) + colOf(i)) % 2 ? ' fr-alt' : ''}`, tiles, i);
        els.tile.append(document.createElement('span'));
      }
      const ice = els.tile.firstElementChild as HTMLElement;
      if (cell.ice) {
        ice.className = 'fr-ice';
        paintSprite(ice, `ice${cell.ice}`);
      } else ice.className = '';
      // A cell shows one wall at most, and a crate takes precedence over a bramble.
      const wall = cell.crate ? `crate${cell.crate}` : cell.bramble ? 'bramble' : '';
      if (wall) {
        // An existing wall is only repainted, so a crate going from 2 to 1 keeps its element and
        // does not get the fr-drop class anew.
        if (!els.wall) {
          els.wall = st.make('fr-wall fr-drop', piecesL, i);
        }
        paintSprite(els.wall, wall);
      } else if (els.wall) {
        // The reference is cleared at once while the old element fades on its timer, so a wall
        // arriving meanwhile gets a fresh element.
        fade(els.wall);
        els.wall = undefined;
      }
      if (cell.vine && !els.vine) {
        els.vine = st.make('fr-vine', covers, i);
        paintSprite(els.vine, 'vine');
      } else if (!cell.vine && els.vine) {
        fade(els.vine);
        els.vine = undefined;
      }
    },
    drawPiece(i, p, from) {
      let e = pieceEls.get(p.id);
      if (!e) {
        e = document.createElement('div');
        e.className = 'fr-piece';
        e.append(document.createElement('span'));
        e.dataset.id = String(p.id);
        piecesL.append(e);
        pieceEls.set(p.id, e);
      }
      dress(e, p);
      // An `above` of 2 gives row -2, in the column of cell i.
      e.style.transform = st.xy(i, from ? -from.above : rowOf(i));
      return e;
    },
    pieceEl: (id) => pieceEls.get(id),
    place(all = false) {
      const seen = new Set<number>();
      b.grid.forEach((p, i) => {
        if (!p) return;
        seen.add(p.id);
        const e = pieceEls.get(p.id) ?? c.drawPiece(i, p);
        // Only what moved gets a new transform: an unchanged piece costs no style work.
        const to = st.xy(i);
        if (e.style.transform !== to) e.style.transform = to;
      });
      // Deleting the current entry while iterating a Map is allowed in JavaScript and skips no
      // other entry.
      for (const [id, e] of pieceEls)
        if (!seen.has(id)) {
          e.remove();
          pieceEls.delete(id);
        }
      if (all)
        for (const [i, els] of cellEls)
          for (const e of [els.frame, els.tile, els.wall, els.vine]) if (e) e.style.transform = st.xy(i);
    },
    redrawAll(drop) {
      // Drawn off the page and put back at once: four insertions rather than one per cell and piece.
      const layers = [frames, tiles, piecesL, covers];
      for (const layer of layers) {
        layer.remove();
        layer.replaceChildren();
      }
      pieceEls.clear();
      cellEls.clear();
      b.cells.forEach((_, i) => {
        c.drawCell(i);
      });
      b.grid.forEach((p, i) => {
        if (p) c.drawPiece(i, p);
      });
      // Puts the layers back in their order, ahead of the effects layer.
      st.layers.fx.before(...layers);
      if (drop) {
        b.grid.forEach((p, i) => {
          // Each piece starts nine rows above its own cell, so row 3 starts at row -6 and the
          // whole grid keeps its shape.
          if (p) (pieceEls.get(p.id) as HTMLElement).style.transform = st.xy(i, rowOf(i) - 9);
        });
        // Waiting two frames lets the browser paint the raised positions first; changing them
        // sooner could leave a transition no starting point.
        scope.frame(() => scope.frame(() => c.place()));
      }
    },
    select(i) {
      for (const e of piecesL.querySelectorAll('.fr-sel')) e.classList.remove('fr-sel');
      const p = i === null ? null : b.grid[i];
      if (p) pieceEls.get(p.id)?.classList.add('fr-sel');
    },
    hint(list) {
      for (const e of piecesL.querySelectorAll('.fr-hint')) e.classList.remove('fr-hint');
      for (const i of list ?? []) {
        const p = b.grid[i];
        if (p) pieceEls.get(p.id)?.classList.add('fr-hint');
      }
    },
    shakeCell(i) {
      restart(cellEls.get(i)?.wall, 'fr-shake');
    },
    shakeVine(i) {
      restart(cellEls.get(i)?.vine, 'fr-shake');
    },
    wobble(ids) {
      for (const id of ids) {
        const e = pieceEls.get(id);
        restart(e, 'fr-wobble');
        scope.timeout(() => e?.classList.remove('fr-wobble'), 300);
      }
    },
    vanish(id) {
      const e = pieceEls.get(id);
      if (!e) return;
      // The id is forgotten before the element goes, so `place` leaves the vanishing element
      // alone. The piece must be out of the grid before the next `place`, which would otherwise
      // draw it again.
      pieceEls.delete(id);
      e.classList.add('fr-vanish');
      scope.timeout(() => e.remove(), 220);
    },
  };
  return c;
}
