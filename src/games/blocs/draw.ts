/** The stage of the block game: its markup, its sizes, and the repaint of cells and pieces in place. */
import { html, type Safe } from '../../core/ui/index.ts';
import { type Cell, colorOf, isGem, isRock, N, type Piece, size } from './rules.ts';

/** Board margin (8) plus border (4), on each side. */
export const INSET = 12;
export const GAP = 3;

export interface Sizes {
  cell: number;
  step: number;
}

export function sizes(side: number): Sizes {
  const cell = Math.floor((side - 2 * INSET - GAP * 7) / 8);
  return { cell, step: cell + GAP };
}

export function stageMarkup(): Safe {
  const cells = Array.from(
    { length: N * N },
    (_, i) => html`<button type="button" class="bl-cell" data-i="${i}" tabindex="-1"></button>`,
  );
  return html`<div class="board-stage bl-stage">
    <div class="bl-goal" aria-live="polite"></div>
    <div class="bl-banner" hidden><span class="bl-hint"></span><button type="button" class="bl-ok" aria-label="OK, terminer">OK</button></div>
    <div class="bl-wrap">
      <div class="bl-board" role="group" aria-label="Grille">${cells}</div>
      <div class="bl-texts" aria-hidden="true"></div>
    </div>
    <div class="bl-tray"></div>
  </div>`;
}

/** Squares of a piece at `s` px with `gap` px between them. */
export function pieceMarkup(piece: Piece, s: number, gap: number): Safe {
  const { h, w } = size(piece);
  const squares = piece.cells.map(
    ([a, b]) => html`<i style="${`left:${b * (s + gap)}px;top:${a * (s + gap)}px;width:${s}px;height:${s}px`}"></i>`,
  );
  return html`<span class="bl-piece" style="${`--c:${piece.color};width:${w * (s + gap) - gap}px;height:${h * (s + gap) - gap}px`}">${squares}</span>`;
}

export function slotMarkup(
  piece: Piece | null,
  i: number,
  cell: number,
  opts: { dim: boolean; on: boolean; turn: boolean },
): Safe {
  const cls = `bl-slot${opts.dim ? ' dim' : ''}${opts.on ? ' on' : ''}${opts.turn ? ' turn' : ''}`;
  if (!piece) return html`<div class="${`${cls} empty`}" data-slot="${i}"></div>`;
  const { h, w } = size(piece);
  const s = Math.min(Math.floor(0.56 * cell), Math.floor(68 / Math.max(h, w)));
  return html`<button type="button" class="${cls}" data-slot="${i}" aria-label="${`Pièce ${i + 1}`}">${pieceMarkup(piece, s, Math.max(2, Math.round(s / 10)))}${
    opts.turn ? html`<span class="bl-turn" aria-hidden="true">↻</span>` : ''
  }</button>`;
}

/** Gives one cell element the look of its record. */
export function paintCell(el: HTMLElement, cell: Cell): void {
  el.classList.toggle('full', cell !== null);
  // A cleared or removed cell keeps its vanished look only until it is emptied.
  if (cell === null) el.classList.remove('clear', 'vanish');
  el.classList.toggle('rock', isRock(cell));
  el.classList.toggle('gem', isGem(cell));
  if (cell === null) el.style.removeProperty('--c');
  else el.style.setProperty('--c', colorOf(cell));
}
