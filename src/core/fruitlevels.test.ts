/*
 * Checks the level generator in two ways: exact results for a few chosen levels, and rules that
 * must hold from level 1 to 1000. The levels are built once, when the module loads, and shared
 * between tests through a small lookup, so a test that wants to modify a level has to generate its
 * own. Board checks work on cell indexes, row times C plus column, to recognise holes and shapes.
 */
import { describe, expect, it } from 'vitest';
import { C, type Cell, fruitLevel, R, SHAPES } from './fruitlevels.ts';
import { seeded } from './random.ts';

const ALL = Array.from({ length: 1000 }, (_, i) => fruitLevel(i + 1));
/**
 * Level n sits at index n - 1; a number outside the built range is generated on the spot.
 */
const at = (n: number) => ALL[n - 1] ?? fruitLevel(n);
const holes = (cells: Cell[]): number[] => cells.flatMap((c, i) => (c.on ? [] : [i]));
/**
 * Holes come out in ascending order, so each shape's indexes are sorted numerically before the
 * texts are compared. The result is -1 when no shape matches.
 */
const shapeOf = (cells: Cell[]): number =>
  SHAPES.findIndex(
    (s) => JSON.stringify(s.map(([r, c]) => r * C + c).sort((a, b) => a - b)) === JSON.stringify(holes(cells)),
  );

describe('fruit levels', () => {
  // Golden values of the published level format: a change to the generator or the order of draws breaks them.
  it('level 1 asks 20 pears in 17 moves, after exactly two draws', () => {
    let draws = 0;
    // Same seed as the default for level 1, so counting the draws through a wrapper leaves the
    // level unchanged.
    const rng = seeded(1 * 7919 + 13);
    const level = fruitLevel(1, () => {
      draws++;
      return rng();
    });
    // One draw picks the fruit, the other its amount. Below level 8 no shape is drawn, no obstacle
    // is unlocked yet, and the empty goal list short-circuits the 30% test.
    expect(draws).toBe(2);
    expect(level).toMatchObject({ goals: [{ kind: 'fruit3', n: 20 }], moves: 17, intro: null, boss: false });
    expect(level.goal).toBe('Récolte 20 poires en 17 coups');
    expect(level).toEqual(fruitLevel(1));
  });

  it('level 4 introduces 16 crates in the bottom corner blocks', () => {
    const level = at(4);
    expect(level.goal).toBe('Casse 16 caisses en 21 coups');
    expect(level.intro).toBe('crate');
    const crates = level.cells.flatMap((c, i) => (c.crate ? [[Math.floor(i / C), i % C]] : []));
    expect(crates).toEqual([5, 6, 7, 8].flatMap((r) => [0, 1, 6, 7].map((c) => [r, c])));
  });

  it.each([
    [
      10,
      5,
      [
        { kind: 'boss', n: 59 },
        { kind: 'fruit1', n: 34 },
      ],
      23,
      'Fais fuir le Babouin glouton · Récolte 34 oranges en 23 coups',
    ],
    [
      22,
      0,
      [
        { kind: 'bramble', n: 5 },
        { kind: 'crate', n: 16 },
      ],
      25,
      'Arrache 5 ronces · Casse 16 caisses en 25 coups',
    ],
  ])('level %i: shape %i, goals, %i moves', (n, shape, goals, moves, goal) => {
    const level = at(n);
    expect(shapeOf(level.cells)).toBe(shape);
    expect(level).toMatchObject({ goals, moves, goal });
  });

  it('level 10 introduces the boss; level 22 brambles beside iron-bound crates', () => {
    expect(at(10)).toMatchObject({ intro: 'boss', bossHp: 59, boss: true });
    expect(at(22).intro).toBe('bramble');
    // Both crate types share the goal kind 'crate', so only a cell value of 2 proves that the
    // iron-bound one was placed.
    expect(at(22).cells.some((c) => c.crate === 2)).toBe(true);
  });

  it('gives the boss 158 hit points at 120 and 160 from 130 on; level 1000 asks 1618 pears in 40 moves', () => {
    // 50 + 120 × 0.9 = 158, whereas level 130 would reach 167 and is capped.
    expect(at(120).bossHp).toBe(158);
    for (let n = 130; n <= 1000; n += 10) expect(at(n).goals[0], `level ${n}`).toEqual({ kind: 'boss', n: 160 });
    expect(at(1000).goals).toEqual([
      { kind: 'boss', n: 160 },
      { kind: 'fruit3', n: 1618 },
    ]);
    expect(at(1000).moves).toBe(40);
  });

  it('holds its rules over levels 1 to 1000', () => {
    for (const level of ALL) {
      const where = `level ${level.n}`;
      expect(level.cells, where).toHaveLength(R * C);
      expect(level.moves, where).toBeGreaterThanOrEqual(16);
      expect(level.moves, where).toBeLessThanOrEqual(40);
      if (level.n <= 7) expect(holes(level.cells), where).toEqual([]);
      if (level.n <= 3)
        expect(
          level.goals.every((g) => g.kind.startsWith('fruit')),
          where,
        ).toBe(true);
      if (level.boss) {
        expect(level.goals[0]?.kind, where).toBe('boss');
        expect(
          level.goals.slice(1).every((g) => g.kind.startsWith('fruit')),
          where,
        ).toBe(true);
        expect(level.intro, where).toBe('boss');
      }
      if (level.boss && level.n >= 20) {
        // Crates that belong to no goal, in the bottom corners of every shape that keeps those cells.
        const corners = level.cells.filter((c, i) => c.on && Math.floor(i / C) >= 5 && [0, 1, 6, 7].includes(i % C));
        // Without this check an empty list would let the `every` below pass.
        expect(corners.length, where).toBeGreaterThan(0);
        expect(
          corners.every((c) => c.crate === 1),
          where,
        ).toBe(true);
      }
    }
  });

  it('returns fresh records on each call', () => {
    const first = fruitLevel(22);
    const cell = first.cells[40] as Cell;
    cell.crate = 2;
    cell.on = false;
    first.goals.push({ kind: 'ice', n: 1 });
    // The shared level 22 was built before the changes above, so it serves as the untouched
    // reference.
    expect(fruitLevel(22)).toEqual(at(22));
    expect(fruitLevel(22).cells[40]).not.toBe(at(22).cells[40]);
  });
});
