/*
 * Plays swaps and tools on the whole game from a saved board, with the clock moved by hand, and
 * judges them by what the page shows and what gets saved. Both tests cover actions that come to
 * nothing, which must cost nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { movesShown, run, saveOf, swipe, tap, useFruitGame } from './play-testing.ts';
import { at, C, matches } from './rules.ts';
import { drawn, patterned } from './testing.ts';

useFruitGame();

describe('swaps and tools', () => {
  it('a swap making no group spends nothing and runs no end step', async () => {
    const b = patterned(drawn(['b']));
    const pair = [...Array(C - 1).keys()]
      .map((c) => [at(4, c), at(4, c + 1)] as const)
      .find(([x, y]) => {
        // The swap is tried on a copy of the grid, so the board that gets saved keeps its pieces
        // in place.
        const g = b.grid.slice();
        [g[x], g[y]] = [g[y] ?? null, g[x] ?? null];
        return !matches(g).length;
      });
    if (!pair) throw new Error('no swap without a group');
    const c = await run({ saved: saveOf(b) });
    const ids = c.el.querySelectorAll('.fr-piece').length;
    swipe(c.el, pair[0], pair[1]);
    // The swap waits 190 ms and its return 200 ms, so by 3000 ms the board is handed back.
    await vi.advanceTimersByTimeAsync(3000);
    expect(movesShown(c.el)).toBe('20');
    expect(c.saves()).toEqual([]);
    // Still the one bramble drawn at the start: `trySwap` returns before `after`, so none has
    // grown.
    expect(c.el.querySelectorAll('.fr-wall')).toHaveLength(1);
    expect(c.el.querySelectorAll('.fr-piece')).toHaveLength(ids);
    expect(c.handle.canPower?.()).toBe(true);
  });

  it('a hammer tapped on an empty cell breaks nothing and stays armed for the next tap', async () => {
    // the cell under a crate in the top row stays empty: nothing falls into it
    const b = patterned(drawn(['....K']));
    b.grid[at(1, 4)] = null;
    const c = await run({ saved: saveOf(b) });
    const before = c.saves().length;
    c.power('hammer');
    // `useTool` returns before it clears `armed`, so the aiming text stays and nothing is saved.
    tap(c.el, at(1, 4));
    await vi.advanceTimersByTimeAsync(5000);
    expect([c.el.querySelector('.fr-aim')?.textContent, c.saves().length]).toEqual([
      'Touche le fruit ou l’obstacle à casser',
      before,
    ]);
    tap(c.el, at(5, 5));
    await vi.advanceTimersByTimeAsync(20_000);
    expect([c.el.querySelector('.fr-aim'), c.saves().length > before]).toEqual([null, true]);
  });
});
