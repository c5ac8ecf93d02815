/*
 * Checks the pure rules on small hand-built grids, with no page or random source. Cells are
 * written straight into an empty grid through casts, and pieces come from the shape table by
 * index, so reordering that table breaks these cases. Scoring, fitting, turning, grouping and goal
 * texts are compared with exact results, while the save cases spoil one part of a valid save at a
 * time and expect null.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyGrid,
  FRESH,
  fits,
  goalChips,
  groupOf,
  moveTargets,
  placeScore,
  readSave,
  rockInterval,
  rotate,
  SHAPES,
  wouldClear,
} from './rules.ts';

const shape = (n: number) => ({
  cells: (SHAPES[n] ?? []).map(([a, b]) => [a, b] as [number, number]),
  color: '#8B7BFF',
});

describe('block rules', () => {
  // The second row is 4 + 10·2²·2 = 84; the third caps combo 5 at 4, giving 2 + 40 = 42.
  it.each([
    ['three cells, one row, first clearing', 3, 1, 1, 0, 13],
    ['four cells, a row and a column, combo 2', 4, 2, 2, 0, 84],
    ['the factor stops at 4', 2, 1, 5, 0, 42],
    ['two gems', 1, 1, 1, 2, 111],
  ])('scores %s', (_name, cells, n, combo, gems, expected) => {
    expect(placeScore(cells, n, combo, gems)).toBe(expected);
  });

  it('wouldClear counts the piece and fits refuses taken or outside cells', () => {
    const g = emptyGrid();
    // Fills row 0 up to column 6, so a single cell at (0, 7) completes the row but not column 7.
    for (let c = 0; c < 7; c++) (g[0] as unknown[])[c] = { color: '#8B7BFF', id: 1 };
    expect(wouldClear(g, shape(0), 0, 7)).toEqual({ rows: [0], cols: [] });
    expect(fits(g, shape(1), 0, 6)).toBe(false);
    expect(fits(g, shape(1), 7, 7)).toBe(false);
    expect(fits(g, shape(9), 1, 0)).toBe(true);
  });

  it('turns shape 8 a quarter clockwise into shape 10', () => {
    // Compared as sets because turning changes the order of the cells.
    expect(new Set(rotate(shape(8)).cells.map(String))).toEqual(new Set(shape(10).cells.map(String)));
  });

  it('groups a split piece by its id; rocks and empties have none; a bare colour is its own group', () => {
    const g = emptyGrid();
    (g[0] as unknown[])[0] = { color: '#8B7BFF', id: 4 };
    (g[5] as unknown[])[5] = { color: '#8B7BFF', id: 4 };
    (g[1] as unknown[])[1] = { color: '#64748B', rock: true };
    (g[2] as unknown[])[2] = '#FFB627';
    expect(groupOf(g, 0, 0)).toEqual([
      [0, 0],
      [5, 5],
    ]);
    expect(groupOf(g, 1, 1)).toEqual([]);
    expect(groupOf(g, 3, 3)).toEqual([]);
    expect(groupOf(g, 2, 2)).toEqual([[2, 2]]);
    // (1, 1) holds the rock, (0, 1) is empty and row −1 is off the grid.
    expect(moveTargets(g, [[0, 0]], 1, 1)).toBeNull();
    expect(moveTargets(g, [[0, 0]], 0, 1)).toEqual([[0, 1]]);
    expect(moveTargets(g, [[0, 0]], -1, 0)).toBeNull();
  });

  it('the rock interval: a level’s, or fixed in free play from the mission at start', () => {
    // Free play gives 9 − mission but at least 4, so mission 9 yields 4, not 0.
    expect(rockInterval(null, 1)).toBe(8);
    expect(rockInterval(null, 3)).toBe(6);
    expect(rockInterval(null, 9)).toBe(4);
    expect(rockInterval({ dropEvery: 5 }, 7)).toBe(5);
    expect(rockInterval({}, 1)).toBe(0);
  });

  it('the goal strip’s chips in order, the stone chip pulsing at 1', () => {
    // With 7 pieces placed and an interval of 8, one remains before the stone; 4 lines show as 3/3
    // because progress is capped.
    const c = { ...FRESH, placed: 7, gems: 2, lines: 4, score: 300 };
    expect(goalChips(null, FRESH, 8).map((x) => x.text)).toEqual(['💎 0/5', 'Mission 1', 'Pierre dans 8']);
    expect(goalChips({ gems: 6, lines: 3, target: 250, dropEvery: 8 }, c, 8)).toEqual([
      { text: '💎 2/6' },
      { text: 'Lignes 3/3' },
      { text: 'Points 250/250' },
      { text: 'Pierre dans 1', soon: true },
    ]);
    expect(goalChips({ target: 250 }, FRESH, 0).map((x) => x.text)).toEqual(['Points 0/250']);
  });

  // Built anew for each case, so one spoiled or edited save cannot affect another.
  const good = () => ({ grid: emptyGrid(), tray: [shape(0), null, null], ...FRESH });
  it.each([
    ['a 7-row grid', (s: Record<string, unknown>) => ({ ...s, grid: (s.grid as unknown[]).slice(1) })],
    [
      'an unknown record',
      (s: Record<string, unknown>) => ({
        ...s,
        grid: [[{ x: 1 }, ...Array(7).fill(null)], ...(s.grid as unknown[]).slice(1)],
      }),
    ],
    [
      'a bare text that is no colour',
      (s: Record<string, unknown>) => ({
        ...s,
        grid: [['rouge', ...Array(7).fill(null)], ...(s.grid as unknown[]).slice(1)],
      }),
    ],
    ['two tray slots', (s: Record<string, unknown>) => ({ ...s, tray: [null, null] })],
    ['a fractional score', (s: Record<string, unknown>) => ({ ...s, score: 1.5 })],
    ['a text counter', (s: Record<string, unknown>) => ({ ...s, placed: '3' })],
  ])('a save with %s is no save', (_name, spoil) => {
    expect(readSave(spoil(good()))).toBeNull();
  });

  it('reads a save with a bare colour cell as a one-cell block', () => {
    const s = good();
    (s.grid[0] as unknown[])[0] = '#FFB627';
    expect(readSave(s)?.grid[0]?.[0]).toBe('#FFB627');
  });
});
