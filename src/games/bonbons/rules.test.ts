/*
 * Checks the board rules and the refill on small drawn boards, where rows of characters stand for
 * cells and pieces. Groups are tested first through `matches` and then through `matchStep`, which
 * turns a piece into the power. Blasts go through `destroy`, and falls through `gravity` with a
 * fixed or seeded random source, so that each expected cell and count can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../core/random.ts';
import { collectCoconuts, fill, gravity } from './refill.ts';
import { at, blastOf, board, C, destroy, type Fx, findMove, matches, matchStep, type Power, R } from './rules.ts';
import { drawn } from './testing.ts';

/**
 * A constant source keeps the random choices the same from run to run.
 */
const noRandom = (): number => 0;

describe('groups and the power each forms', () => {
  // [name, rows, swapped cells (focus), cell where the power forms, power]
  const CASES: [string, string[], number[], number, Power][] = [
    ['a line of 4 made by a swap, horizontal', ['', '', '', '', '..0000'], [at(4, 3), at(5, 3)], at(4, 3), 'lh'],
    [
      'a line of 4 made by a swap, vertical',
      ['', '', '..0', '..0', '..0', '..0'],
      [at(4, 2), at(4, 3)],
      at(4, 2),
      'lv',
    ],
    ['a line of 4 in the cascade forms on its third cell', ['', '', '..1111'], [], at(2, 4), 'lh'],
    ['a vertical line of 4 in the cascade: third from the top', ['.2', '.2', '.2', '.2'], [], at(2, 1), 'lv'],
    ['a line of 5 alone: a rainbow on its third cell', ['', '', '', '33333'], [], at(3, 2), 'prism'],
    ['a 5 crossed by a 3: 7 cells, a giant star', ['', '..4', '44444', '..4'], [], -1, 'nova'],
    ['a 3 × 3 block: a giant star', ['555', '555', '555'], [], -1, 'nova'],
    ['an L of arms 3: a bomb', ['0', '0', '000'], [], -1, 'bomb'],
    ['a T of arms 3: a bomb', ['111', '.1', '.1'], [], -1, 'bomb'],
    ['two parallel lines of 3: a propeller', ['', '222', '222'], [], -1, 'drone'],
  ];
  it.each(CASES)('%s', (_name, rows, focus, where, sp) => {
    const b = drawn(rows);
    // Read before `matchStep`, which changes the piece on the birth cell.
    const groups = matches(b.grid);
    expect(groups.map((g) => g.sp)).toEqual([sp]);
    const step = matchStep(b, 1, focus, noRandom, []);
    expect(step).not.toBeNull();
    const formed = b.grid.flatMap((p, i) => (p?.sp ? [[i, p.sp]] : []));
    expect(formed).toHaveLength(1);
    // A `where` of −1 leaves the cell open and checks only that one power formed.
    if (where >= 0) expect(formed[0]).toEqual([where, sp]);
  });

  it('a rainbow never matches, and a rocket of a colour matches with its plain fruits', () => {
    expect(matches(drawn(['0000'], { 1: 'prism' }).grid)).toEqual([]);
    const rocket = drawn(['00011'], { 1: 'lh' });
    expect(matches(rocket.grid)).toHaveLength(1);
    const { doomed } = destroy(rocket, [0, 1, 2], 1, {}, noRandom, []);
    // Three listed cells plus the two fruits of type 1 that the rocket reaches along row 0 make 5.
    expect(doomed.size).toBe(5);
  });
});

describe('blasts, walls and coconuts', () => {
  it('a bomb blasts the 21 cells of its 5 × 5 square without corners', () => {
    const b = drawn([]);
    // 5 × 5 is 25, less 4 corners; from row 4, column 4 nothing is cut off by the board's edge.
    expect(new Set(blastOf(b, 'bomb', at(4, 4), undefined, noRandom)).size).toBe(21);
  });

  it('an iron crate under two blasts of one call loses one layer', () => {
    const b = drawn(['', '', '', '', '1..K...2'], { [at(4, 0)]: 'lh', [at(4, 7)]: 'lh' });
    const fx: Fx[] = [];
    // The left rocket sweeps row 4, hits the crate and sets off the right one, which sweeps the
    // same row again.
    destroy(b, [at(4, 0)], 1, { blast: true }, noRandom, fx);
    expect(fx.filter((f) => f.k === 'power')).toHaveLength(2);
    expect(b.cells[at(4, 3)]?.crate).toBe(1);
  });

  it('a crate beside two destroyed pieces takes one hit per call', () => {
    const b = drawn(['', '', '.1K1']);
    destroy(b, [at(2, 1), at(2, 3)], 1, {}, noRandom, []);
    expect(b.cells[at(2, 2)]?.crate).toBe(1);
  });

  it('a coconut is never destroyed, and leaves only from the bottom of its column', () => {
    const b = drawn(['', '', '', '', '', '', '', 'o0', '.o'], { [at(7, 1)]: 'bomb' });
    const { doomed } = destroy(b, [at(7, 1)], 1, { blast: true }, noRandom, []);
    expect([...doomed.values()].some((p) => p.kind === 'coco')).toBe(false);
    // Cleared so that the 200 checked below comes from the coconut alone.
    b.score = 0;
    expect(collectCoconuts(b, [])).toBe(1);
    expect(b.grid[at(8, 1)]).toBeNull();
    expect(b.grid[at(7, 0)]?.kind).toBe('coco');
    expect(b.score).toBe(200);
  });
});

describe('gravity', () => {
  it('a cell under a crate refills by a diagonal slide, never from a vine cell', () => {
    // The two values fall on either side of 0.5, so the left and the right neighbour are each
    // tried first once. Left is the vine cell, so the piece has to come from the right both times.
    for (const draw of [0, 0.9]) {
      const b = drawn(['', '', '', '', '', '', '', '..1k2', '..3.4'], {}, [at(7, 2)]);
      const right = b.grid[at(7, 4)];
      gravity(b, () => draw);
      expect(b.grid[at(8, 3)]).toBe(right);
      expect(b.grid[at(7, 2)]?.t).toBe(1);
    }
  });

  it('a column under a missing cell is refilled below the gap, the pieces above staying', () => {
    const b = drawn(['', '', '...5', '...x']);
    const above = b.grid[at(2, 3)];
    const arrivals = gravity(b, seeded(1));
    expect(b.grid[at(2, 3)]).toBe(above);
    for (let r = 4; r < R; r++) expect(b.grid[at(r, 3)]).not.toBeNull();
    // The gap is at row 3, so rows 4 to 8 take 5 new pieces.
    expect(arrivals.filter((a) => a.i % C === 3 && a.i > at(3, 3))).toHaveLength(R - 4);
  });

  it('sends coconuts while fewer than 2 stand, and none once the pending ones are gone', () => {
    const b = board();
    b.cocoPending = 5;
    // 0.1 is under the coconut chance, so each permitted roll gives one: two arrive, then the
    // limit on standing coconuts stops the rolls and 5 pending become 3.
    gravity(b, () => 0.1);
    expect(b.grid.filter((p) => p?.kind === 'coco')).toHaveLength(2);
    expect(b.cocoPending).toBe(3);
  });
});

describe('first fill', () => {
  it('leaves no line of three and a move on the board, over walls and holes', () => {
    for (let seed = 1; seed <= 30; seed++) {
      const b = drawn(['x......x', '', '...kk', '', '', '', '', '', 'x......x']);
      fill(b, seeded(seed));
      // `fill` rules out lines but not 2 × 2 squares, whose groups have no run of 3, so only
      // groups with a run are counted.
      const lines = matches(b.grid).filter((g) => g.h >= 3 || g.v >= 3);
      expect(lines, `seed ${seed}`).toEqual([]);
      expect(findMove(b), `seed ${seed}`).not.toBeNull();
      expect(b.grid[at(2, 3)]).toBeNull();
    }
  });
});
