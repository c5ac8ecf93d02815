/*
 * Drags pieces and placed blocks with synthetic pointer events in a laid-out page, once as a
 * finger and once as a mouse. `game` starts the block game from a prepared save and gives it a
 * fixed size; the tests then measure real cells to work out where the pointer must go. Results are
 * read from cell classes, the floating copy and the last save. The running game sits in a shared
 * variable, so that it is stopped after a test even when an expectation throws.
 */
import '../../styles/theme.css';
import '../../styles/blocs.css';
import { afterEach, describe, expect, it } from 'vitest';
import { type FakeCaller, fakeCaller } from '../../core/testing/games.ts';
import * as blocs from './index.ts';
import { type BlocsSave, emptyGrid, FRESH, SHAPES } from './rules.ts';

// Where a held piece floats and lands needs the page's real layout.
const shape = (n: number) => ({
  cells: (SHAPES[n] ?? []).map(([a, b]) => [a, b] as [number, number]),
  color: '#FF5C7C',
});
const saved = (over: Partial<BlocsSave> = {}): BlocsSave => ({
  grid: emptyGrid(),
  tray: [shape(5), shape(0), shape(0)],
  ...FRESH,
  ...over,
});

let f: FakeCaller | null = null;
afterEach(() => {
  f?.stop();
  f = null;
});

function game(save: BlocsSave): FakeCaller {
  f = fakeCaller(blocs, { saved: save });
  f.el.style.cssText = 'width:360px;height:700px';
  // The game has already started when its box gets this size, so a resize event announces the new
  // measures.
  window.dispatchEvent(new Event('resize'));
  return f;
}
const rect = (el: Element | null | undefined) => (el as Element).getBoundingClientRect();
/**
 * Cells are numbered row by row, eight to a row: row 3, column 4 is 28.
 */
const cell = (g: FakeCaller, r: number, c: number) => g.el.querySelector(`.bl-cell[data-i="${r * 8 + c}"]`);
const fire = (target: EventTarget, type: string, x: number, y: number, pointerType: string) =>
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerType }),
  );

describe('blocs drags in a real page', () => {
  it.each([
    ['touch', 34],
    ['mouse', 0],
  ])('a %s drag holds the 2×2 piece where it lands at the cell under it', (pointerType, lift) => {
    const g = game(saved());
    const target = rect(cell(g, 3, 4));
    // The distance between neighbouring left edges, so it includes the gap as well as the cell.
    const step = rect(cell(g, 0, 1)).left - rect(cell(g, 0, 0)).left;
    // The pointer under the piece's middle (mouse) or below its bottom edge (finger).
    const x = target.left + step;
    // One step down from the target's corner is the middle of a 2×2 piece. Two steps is its bottom
    // edge, and a finger stays a further 34 px below that.
    const y = pointerType === 'mouse' ? target.top + step : target.top + 2 * step + lift;
    const slot = g.el.querySelector('[data-slot="0"]') as HTMLElement;
    const from = rect(slot);
    fire(slot, 'pointerdown', from.left + 20, from.top + 20, pointerType);
    fire(window, 'pointermove', x, y, pointerType);
    const copy = document.querySelector('.bl-float') as HTMLElement;
    // Within half a step, the target is still the nearest cell to the floating copy.
    expect(Math.abs(rect(copy).left - target.left)).toBeLessThan(step / 2);
    expect(Math.abs(rect(copy).top - target.top)).toBeLessThan(step / 2);
    // Row 4, column 5 is the corner opposite the target, so the hint must cover the piece's full
    // extent.
    expect(cell(g, 4, 5)?.classList.contains('hint')).toBe(true);
    fire(window, 'pointerup', x, y, pointerType);
    expect(document.querySelector('.bl-float')).toBeNull();
    const grid = (g.saves().at(-1) as BlocsSave).grid;
    expect([grid[3]?.[4], grid[3]?.[5], grid[4]?.[4], grid[4]?.[5]].every((x) => x !== null)).toBe(true);
  });

  it.each([
    ['touch', 26],
    ['mouse', 0],
  ])('a %s move of placed blocks lands one cell down and right', async (pointerType, lift) => {
    const grid = emptyGrid();
    (grid[2] as unknown[])[2] = { color: '#FF5C7C', id: 3 };
    const g = game(saved({ grid }));
    g.power('move');
    const at = rect(cell(g, 2, 2));
    const step = rect(cell(g, 0, 1)).left - rect(cell(g, 0, 0)).left;
    const board = g.el.querySelector('.bl-board') as HTMLElement;
    fire(cell(g, 2, 2) as Element, 'pointerdown', at.left + 5, at.top + 5, pointerType);
    // The grab point is 5 px inside the cell, and the same 5 px are kept here, so the block moves
    // by exactly one step. For a finger, 26 px more make up for the lift.
    fire(window, 'pointermove', at.left + 5 + step, at.top + 5 + step + lift, pointerType);
    expect(cell(g, 3, 3)?.classList.contains('target')).toBe(true);
    fire(window, 'pointerup', at.left + 5 + step, at.top + 5 + step + lift, pointerType);
    await new Promise((r) => setTimeout(r, 20));
    // A single full cell proves that the old place was emptied, not just that the new one was
    // filled.
    expect(board.querySelectorAll('.bl-cell.full')).toHaveLength(1);
    expect(cell(g, 3, 3)?.classList.contains('full')).toBe(true);
  });
});
