/*
 * Follows an action to its end: boss throws, the win with moves left over, missions and brambles.
 * Most tests save a board with one match ready, play that match with `SWAP`, then move the clock
 * far enough for the cascade and what follows it to finish. The results are read from the banners,
 * the move counter and the calls the game made to its caller, and the last save shows the board's
 * cells.
 */
import { describe, expect, it, vi } from 'vitest';
import { levelDef } from '../../core/career.ts';
import type { GameSave } from '../contract.ts';
import { bannersOf, movesShown, oneMatch, play, run, SWAP, saveOf, swipe, tap, useFruitGame } from './play-testing.ts';
import { at, C, findMove } from './rules.ts';
import { readSave } from './save.ts';

useFruitGame();

describe('the end of an action', () => {
  it('a tool at move count 0 on a boss level spends no move, and the boss throws after it each time', async () => {
    const c = await run({ level: levelDef('bonbons', 10) });
    const banners = bannersOf(c.el);
    const moves = movesShown(c.el);
    // The banners pile up over both rounds, so the count expected equals the round. `useTool`
    // calls no `spend`, which is why the move counter must end where it began.
    for (const round of [1, 2]) {
      c.power('hammer');
      expect(c.el.querySelector('.fr-aim')?.textContent).toBe('Touche le fruit ou l’obstacle à casser');
      tap(c.el, at(4, 4));
      await vi.advanceTimersByTimeAsync(20_000);
      expect(
        banners.filter((t) => t === 'Le Babouin lance des obstacles !'),
        `round ${round}`,
      ).toHaveLength(round);
    }
    expect(movesShown(c.el)).toBe(moves);
  });

  // [moves already played, throws after one more move]: the boss throws on every fourth move
  it.each([
    [3, 1],
    [4, 0],
    [6, 0],
    [7, 1],
  ])('after %i moves, the next move brings %i boss throw', async (played, throws) => {
    // The move is counted before the throw is decided: 3 played becomes 4 and brings a throw, 4
    // becomes 5 and brings none.
    const b = oneMatch([{ kind: 'boss', n: 500, left: 500 }]);
    b.bossHp = b.bossMax = 500;
    const c = await run({ level: levelDef('bonbons', 10), saved: saveOf(b, { moveCount: played, n: 10 }) });
    const banners = bannersOf(c.el);
    swipe(c.el, ...SWAP);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(banners.filter((t) => t === 'Le Babouin lance des obstacles !')).toHaveLength(throws);
  });

  it('a level won with 20 moves left fires 14 rockets and gets the ratio 1 + 20 / moveLimit', async () => {
    const b = oneMatch([{ kind: 'fruit0', n: 10, left: 1 }]);
    // The swap itself costs one move, so 21 saved leaves the 20 that the ratio is taken from.
    const c = await run({ level: levelDef('bonbons', 1), saved: saveOf(b, { moves: 21, moveLimit: 30, n: 1 }) });
    swipe(c.el, ...SWAP);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.ends()).toEqual([
      expect.objectContaining({ won: true, ratio: 1 + 20 / 30, message: '20 coups d’avance !' }),
    ]);
    // The rockets use up moves after the win: 20 - 14 = 6 on the counter, while the ratio still
    // rests on 20.
    expect(movesShown(c.el)).toBe('6');
    // A lower bound, 14 × 100: the match and what the rockets set off may add more.
    expect(c.ends()[0]?.score).toBeGreaterThanOrEqual(1400);
  });

  it('free play: completing mission 3 adds 750 points and 8 moves', async () => {
    const b = oneMatch([{ kind: 'fruit0', n: 12, left: 1 }]);
    const c = await run({ saved: saveOf(b, { mission: 3, moves: 20 }) });
    swipe(c.el, ...SWAP);
    await vi.advanceTimersByTimeAsync(20_000);
    const scores = c.of('onScore');
    // A report without a cell passes no position, which tells the mission's bonus from the points
    // of a match. The report just before it gives the score to subtract.
    const bonus = scores.findIndex((a) => a[1] === undefined);
    expect((scores[bonus]?.[0] as number) - (scores[bonus - 1]?.[0] as number)).toBe(750);
    // 20 saved, less 1 for the swap, plus the 8 given, makes 27.
    expect(c.saves().at(-1)).toEqual(expect.objectContaining({ mission: 4, moves: 27 }));
  });

  it.each(['challenge', 'trial'] as const)(
    'in %s the counter shows "∞" and the game never ends by itself',
    async (mode) => {
      const c = await run({ mode });
      expect(movesShown(c.el)).toBe('∞');
      expect(c.handle.powers?.map((p) => p.key)).toEqual(['hammer', 'machette', 'pilon']);
      for (let k = 0; k < 4; k++) {
        // The next move is looked for on the last saved board, as the test has no hold on the
        // running one. With no save or no move found, the round only lets time pass.
        const got = readSave(c.saves().at(-1), 0);
        const m = got && findMove(got.board);
        if (m) play(c.el, m);
        await vi.advanceTimersByTimeAsync(15_000);
      }
      expect(c.ends()).toEqual([]);
    },
  );
});

describe('missions and brambles', () => {
  it('a mission asks for the crates it could place: free cells (plain fruit, no ice) in rows 2 to 8', async () => {
    const b = oneMatch([{ kind: 'fruit0', n: 12, left: 1 }]);
    const free = [at(3, 1), at(3, 4), at(5, 6)];
    b.cells.forEach((cell, i) => {
      // Ice on all the other cells leaves just these three fit for a crate, so the goal must
      // shrink to 3.
      if (!free.includes(i)) cell.ice = 2;
    });
    const c = await run({ saved: saveOf(b, { mission: 1 }) });
    swipe(c.el, ...SWAP);
    await vi.advanceTimersByTimeAsync(20_000);
    const last = c.saves().at(-1) as GameSave & { goals: { kind: string; n: number }[]; cells: number[][][] };
    expect(last.goals).toEqual([{ kind: 'crate', n: 3, left: 3 }]);
    // In a saved cell, index 2 holds the crate's strength; 1 is a plain crate.
    expect(free.map((i) => last.cells[Math.floor(i / C)]?.[i % C]?.[2])).toEqual([1, 1, 1]);
  });

  it('an open bramble goal with no bramble left grows one in rows 2 to 6 at the next action that pulls none', async () => {
    const b = oneMatch([{ kind: 'bramble', n: 6, left: 4 }]);
    const c = await run({ saved: saveOf(b, { mission: 6 }) });
    // A swap begins with `pulled` false, so this action counts as one that pulled no bramble.
    swipe(c.el, ...SWAP);
    await vi.advanceTimersByTimeAsync(20_000);
    const cells = (c.saves().at(-1) as GameSave & { cells: number[][][] }).cells;
    // Index 4 of a saved cell is its bramble. Each pair is wrapped once more because `flatMap`
    // would otherwise flatten it into loose numbers.
    const grown = cells.flatMap((row, r) => row.flatMap((cell, col) => (cell[4] ? [[r, col]] : [])));
    expect(grown).toHaveLength(1);
    expect(grown[0]?.[0]).toBeGreaterThanOrEqual(2);
    expect(grown[0]?.[0]).toBeLessThanOrEqual(6);
  });
});
