/*
 * Checks the arrow-grid rules without any page: generated grids, the look-ahead, picking by
 * pointer and the check of saved games. The generator tests run seeded grids through one checker
 * that returns the first broken rule as text, so a failing assertion shows what broke. The other
 * groups use small hand-made arrows whose distances and cells can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../core/random.ts';
import { type Arrow, checkSave, exitRay, generate, lookAhead, maxLen, pickArrow } from './rules.ts';

/**
 * Unique only while c stays within 0 to n - 1, which is why the bounds test comes before the first
 * lookup.
 */
const key = (r: number, c: number, n: number): number => r * n + c;

/** What must hold of any generated grid; the first broken rule, or null. */
function fault(arrows: Arrow[], n: number): string | null {
  const owner = new Map<number, number>();
  for (const a of arrows) {
    // Growth stops at maxLen(n) cells and hole filling may add tails up to 3 more: on side 14 that
    // is 5 + 3 = 8.
    if (a.cells.length < 2 || a.cells.length > maxLen(n) + 3) return `arrow ${a.id} has ${a.cells.length} cells`;
    let prev: [number, number] | null = null;
    for (const [r, c] of a.cells) {
      if (r < 0 || r >= n || c < 0 || c >= n) return `arrow ${a.id} leaves the grid`;
      // Also catches an arrow that crosses itself, since its earlier cells are already in the map.
      if (owner.has(key(r, c, n))) return `arrows ${a.id} and ${owner.get(key(r, c, n))} overlap`;
      if (prev && Math.abs(prev[0] - r) + Math.abs(prev[1] - c) !== 1) return `arrow ${a.id} jumps`;
      owner.set(key(r, c, n), a.id);
      prev = [r, c];
    }
  }
  // Needs the complete owner map, hence a second pass. Higher ids may stand on the ray, because
  // they leave first in reverse order.
  for (const a of arrows)
    for (const [r, c] of exitRay(a.cells.at(-1) as [number, number], a.dir, n)) {
      const o = owner.get(key(r, c, n));
      if (o !== undefined && o < a.id) return `the way out of ${a.id} holds arrow ${o}`;
    }
  const left = [...arrows];
  // Reversing a copy keeps `arrows` in placement order; `a` is then always the last entry of
  // `left`, the one that pop removes.
  for (const a of [...arrows].reverse()) {
    if (lookAhead(left, a, n, new Set()).blocker !== null) return `arrow ${a.id} is stuck in reverse order`;
    left.pop();
  }
  return null;
}

describe('grid generator', () => {
  it('keeps every rule over hundreds of seeds and sides 8 to 14', () => {
    for (let n = 8; n <= 14; n++)
      for (let seed = 1; seed <= 300; seed++) {
        // Sides stay below 31, so each pair of seed and side gets its own number, and the message
        // names it for replaying a failure.
        const arrows = generate(n, seeded(seed * 31 + n));
        expect(fault(arrows, n), `seed ${seed * 31 + n}, side ${n}`).toBeNull();
        expect(arrows.map((a) => a.id)).toEqual(arrows.map((_, i) => i + 1));
      }
  });

  it('colours arrow id with entry id mod 10 and never goes past 7 cells on a side of 9', () => {
    const arrows = generate(9, seeded(5));
    // Id 1 takes COLORS[1], while id 10 wraps round to COLORS[0].
    expect(arrows[0]?.color).toBe('#0BB39B');
    expect(arrows[9]?.color).toBe('#6366F1');
    expect(Math.max(...generateMany(9).map((a) => a.cells.length))).toBeLessThanOrEqual(7);
  });
});

const generateMany = (n: number): Arrow[] => Array.from({ length: 50 }, (_, s) => generate(n, seeded(s))).flat();

const arrow = (id: number, dir: Arrow['dir'], cells: [number, number][]): Arrow => ({
  id,
  dir,
  cells,
  color: '#6366F1',
});

describe('look-ahead and the arrow under the finger', () => {
  const a = arrow(1, 'right', [
    [0, 0],
    [0, 1],
  ]);
  const b = arrow(2, 'down', [
    [0, 4],
    [1, 4],
  ]);
  it('names the first arrow ahead, and counts a leaving arrow as free', () => {
    // The head is at (0,1): (0,2) and (0,3) are free and (0,4) belongs to arrow 2. With that one
    // leaving, columns 2 to 7 give 6.
    expect(lookAhead([a, b], a, 8, new Set())).toEqual({ free: 2, blocker: 2 });
    expect(lookAhead([a, b], a, 8, new Set([2]))).toEqual({ free: 6, blocker: null });
  });

  it('takes the nearest covered cell of the 3 × 3 around the pointer, within 0.75 cell', () => {
    expect(pickArrow([a, b], 1.5, 0.5, 8, new Set())?.id).toBe(1);
    expect(pickArrow([a, b], 2.2, 0.5, 8, new Set())?.id).toBe(1); // 0.7 from (0,1)
    expect(pickArrow([a, b], 2.3, 0.5, 8, new Set())).toBeNull(); // 0.8 from both
    // The pointer is in (1,3); the centre of (1,4) lies about 0.67 away, that of (0,4) about 0.92.
    expect(pickArrow([a, b], 3.9, 1.2, 8, new Set())?.id).toBe(2); // from an empty cell beside it
    expect(pickArrow([a, b], 1.5, 0.5, 8, new Set([1]))).toBeNull();
  });
});

describe('saved game check', () => {
  const good = {
    size: 8,
    hearts: 2,
    score: 40,
    board: 1,
    arrows: [
      {
        id: 1,
        dir: 'right',
        color: '#0BB39B',
        cells: [
          [0, 0],
          [0, 1],
        ],
      },
      {
        id: 2,
        dir: 'up',
        color: '#F59E0B',
        cells: [
          [2, 1],
          [1, 1],
        ],
      },
    ],
  };
  type Save = typeof good & Record<string, unknown>;
  type Cells = { cells: number[][]; dir: string; color: string };
  // Patches a deep copy, so one case's change can't leak into `good` or the next case.
  const bad = (patch: (s: Save, first: Cells, second: Cells) => void): unknown => {
    const s = structuredClone(good) as Save;
    patch(s, s.arrows[0] as Cells, s.arrows[1] as Cells);
    return s;
  };
  it('keeps a sound save', () => {
    // Compares by value, as checkSave returns a rebuilt object.
    expect(checkSave(good)).toEqual(good);
  });
  it.each([
    ['a cell off the grid', bad((_, a) => a.cells.splice(0, 1, [0, 8]))],
    ['overlapping arrows', bad((_, __, b) => b.cells.splice(1, 1, [0, 1]))],
    ['a jump of two cells', bad((_, a) => a.cells.splice(1, 1, [0, 2]))],
    ['an unknown direction', bad((_, a) => Object.assign(a, { dir: 'north' }))],
    ['an unknown colour', bad((_, a) => Object.assign(a, { color: 'red' }))],
    ['hearts not whole', bad((s) => Object.assign(s, { hearts: 1.5 }))],
    ['a score as text', bad((s) => Object.assign(s, { score: '40' }))],
    ['no board number', bad((s) => Object.assign(s, { board: undefined }))],
    ['a side of 15', bad((s) => Object.assign(s, { size: 15 }))],
    ['a side of 7', bad((s) => Object.assign(s, { size: 7 }))],
    ['no arrows list', bad((s) => Object.assign(s, { arrows: {} }))],
    ['nothing', null],
  ])('refuses %s', (_, data) => {
    expect(checkSave(data)).toBeNull();
  });
});
