/*
 * Plays the game through its handle, swipes and taps, with time moved by hand, then judges it by
 * the saves and ends the fake caller recorded. Fixed boards with one known match cover powers,
 * stopping and resuming. Seeded random play then covers a wide mix of levels and actions, reading
 * the board back from each save rather than from the game's inner state.
 */
import { describe, expect, it, vi } from 'vitest';
import { levelDef } from '../../core/career.ts';
import { seeded } from '../../core/random.ts';
import { fakeCaller } from '../../core/testing/games.ts';
import * as game from './flow.ts';
import { movesShown, oneMatch, play, run, SWAP, saveOf, stopLater, swipe, tap, useFruitGame } from './play-testing.ts';
import { gravity } from './refill.ts';
import { findMove } from './rules.ts';
import { readSave } from './save.ts';

useFruitGame();

describe('powers and the stop', () => {
  it('a power granted during an action is kept: the moves are added and saved at its end', async () => {
    const b = oneMatch([{ kind: 'fruit0', n: 12, left: 5 }]);
    const c = await run({ saved: saveOf(b, { moves: 20 }) });
    swipe(c.el, ...SWAP);
    // Stops in the middle of the action, which the refused `canPower` confirms, so the power
    // arrives while the game is busy.
    await vi.advanceTimersByTimeAsync(100);
    expect(c.handle.canPower?.()).toBe(false);
    c.power('moves');
    await vi.advanceTimersByTimeAsync(20_000);
    // 20 moves, less 1 for the swipe, plus 5 for the power.
    expect(c.saves().at(-1)).toEqual(expect.objectContaining({ moves: 24 }));
  });

  it('the stop turns every pending wait into nothing', async () => {
    // With a single move left, the swipe would bring the level to an end; stopping 300 ms into it
    // must cancel that end too.
    const b = oneMatch([{ kind: 'fruit0', n: 10, left: 1 }]);
    const c = fakeCaller(game, { level: levelDef('bonbons', 1), saved: saveOf(b, { moves: 1, n: 1 }) });
    await vi.advanceTimersByTimeAsync(16_000);
    swipe(c.el, ...SWAP);
    await vi.advanceTimersByTimeAsync(300);
    c.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.late()).toEqual([]);
    expect(c.ends()).toEqual([]);
  });
});

describe('resuming', () => {
  it('a level resumed with no move left ends 600 ms after its start, lost', async () => {
    const b = oneMatch([{ kind: 'fruit0', n: 10, left: 4 }]);
    let ready = 0;
    const c = fakeCaller(game, {
      level: levelDef('bonbons', 1),
      saved: saveOf(b, { moves: 0, n: 1 }),
      onEvent: () => {
        // Keeps the time of the first event only, which `run` sends just before it arms the 600 ms
        // end.
        ready ||= Date.now();
      },
    });
    stopLater(c);
    for (let t = 0; t < 20_000 && !ready; t += 100) await vi.advanceTimersByTimeAsync(100);
    // The loop moves in 100 ms steps and may pass the event, so the remainder is computed: an
    // event at 1040 seen at 1100 leaves 539 ms, landing on 1639, one millisecond before the end.
    await vi.advanceTimersByTimeAsync(ready + 599 - Date.now());
    expect(c.ends()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.ends()).toEqual([{ score: 0, won: false }]);
  });

  it('a save of another level is ignored: the level starts new, score 0', async () => {
    const b = oneMatch([{ kind: 'fruit0', n: 10, left: 4 }]);
    // A score that would show at once if the save were wrongly accepted.
    b.score = 900;
    const level = levelDef('bonbons', 1);
    const c = await run({ level, saved: saveOf(b, { n: 2 }) });
    expect(c.handle.score?.()).toBe(0);
    expect(movesShown(c.el)).toBe(String(level.moves));
  });

  it('a journey step with a points target ends won once the score reaches it; a resume takes its save back', async () => {
    const b = oneMatch([]);
    b.score = 95;
    const level = {
      goal: 'Marque 100 points',
      target: 100,
      journey: true as const,
      stars: [1, 2, 3] as [number, number, number],
    };
    // A journey step has no level number, so its save carries n = 0; the score of 95 below proves
    // it was taken back.
    const c = await run({ level, saved: saveOf(b, { n: 0 }) });
    expect(c.handle.score?.()).toBe(95);
    swipe(c.el, ...SWAP);
    await vi.advanceTimersByTimeAsync(20_000);
    const [end] = c.ends();
    expect(end?.won).toBe(true);
    // The ratio is not capped at 1: a final score of 125 gives 1.25.
    expect(end?.ratio).toBeCloseTo((end?.score ?? 0) / 100);
  });
});

describe('random play', () => {
  const PINNED = [7, 42];
  const SEEDS = [...PINNED, ...Array.from({ length: 150 }, (_, k) => 1000 + k)];
  it('every action ends, and leaves a settled board that keeps the rules', async () => {
    for (const seed of SEEDS) {
      const rng = seeded(seed);
      // The game and the test's own choices draw from one seeded generator, so a failing seed
      // replays the same run.
      vi.spyOn(Math, 'random').mockImplementation(rng);
      // Multiples of 3 play without a level, the others one from 1 to 37: seed 7 gives level 8,
      // seed 42 gives none.
      const n = seed % 3 === 0 ? 0 : 1 + (seed % 37);
      const c = fakeCaller(game, n ? { level: levelDef('bonbons', n) } : {});
      await vi.advanceTimersByTimeAsync(16_000);
      let score = 0;
      for (let k = 0; k < 8; k++) {
        const last = c.saves().at(-1);
        const got = last ? readSave(last, n) : null;
        if (c.ends().length) {
          // An ended run is revived, so the remaining actions still have a game to act on.
          c.revive();
        } else if (got && rng() < 0.8) {
          const m = findMove(got.board);
          if (m) play(c.el, m);
        } else {
          // Taken in about one case in five, and whenever no save can be read yet; the tap then
          // gives an armed tool its target.
          c.power((['hammer', 'machette', 'pilon', 'moves'] as const)[Math.floor(rng() * 4)] as string);
          tap(c.el, Math.floor(rng() * 72));
        }
        let steps = 0;
        await vi.advanceTimersByTimeAsync(50);
        // Up to 400 waits of 250 ms allow an action 100 seconds of game time.
        while (!c.handle.canPower?.() && c.ends().length === 0 && steps < 400) {
          await vi.advanceTimersByTimeAsync(250);
          steps++;
        }
        expect(steps, `seed ${seed}, action ${k}: the action never ended`).toBeLessThan(400);
        const save = c.saves().at(-1);
        if (!save) continue;
        const after = readSave(save, n);
        expect(after, `seed ${seed}, action ${k}: the save breaks the rules`).not.toBeNull();
        if (!after) continue;
        // Taken before the call to `gravity`, which moves pieces in the board it is given; equal
        // ids afterwards show that nothing had to fall.
        const ids = after.board.grid.map((p) => p?.id);
        expect(gravity(after.board, rng), `seed ${seed}, action ${k}: pieces still fall`).toEqual([]);
        expect(
          after.board.grid.map((p) => p?.id),
          `seed ${seed}`,
        ).toEqual(ids);
        expect(after.board.score, `seed ${seed}, action ${k}: the score fell`).toBeGreaterThanOrEqual(score);
        score = after.board.score;
        expect(findMove(after.board), `seed ${seed}, action ${k}: no move left`).not.toBeNull();
      }
      c.stop();
      expect(c.late(), `seed ${seed}`).toEqual([]);
      vi.restoreAllMocks();
    }
  }, 600_000);
});
