/*
 * Plays the fruit game through its keyboard layer: keys go to the focused element, and the results
 * are read from the cells' French labels, the focus and the moves shown. The time a swap takes
 * passes on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { levelDef } from '../../core/career.ts';
import { movesShown, oneMatch, run, SWAP, saveOf, useFruitGame } from './play-testing.ts';
import { at, C } from './rules.ts';
import { drawn, patterned } from './testing.ts';

useFruitGame();

describe('from the keyboard', () => {
  const press = (k: string) =>
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  // Finds a button by its position in the layer, which equals the cell index only on a board with
  // no cell left out.
  const key = (el: HTMLElement, i: number) => el.querySelectorAll<HTMLElement>('.kb-layer > button')[i] as HTMLElement;

  it('names each cell by its fruit; Enter picks one, an arrow and Enter swap it with that neighbour', async () => {
    const b = oneMatch([{ kind: 'fruit0', n: 10, left: 5 }]);
    const c = await run({ level: levelDef('bonbons', 1), saved: saveOf(b, { moves: 21, moveLimit: 30, n: 1 }) });
    const [from, to] = SWAP;
    const name = key(c.el, from).getAttribute('aria-label');
    expect(name).toMatch(/^Ligne 8, colonne 3, (pomme|orange|banane|poire|myrtille|raisin)$/);
    key(c.el, from).focus();
    press('Enter');
    expect(key(c.el, from).getAttribute('aria-label')).toBe(`${name}, choisi`);
    press('ArrowDown');
    expect(document.activeElement).toBe(key(c.el, to));
    press('Enter');
    // The swap costs one of the 21 saved moves, and these three seconds let it play out.
    await vi.advanceTimersByTimeAsync(3000);
    expect(movesShown(c.el)).toBe('20');
  });

  it('the arrows jump over the cells a level leaves out', async () => {
    const b = patterned(drawn(['', '', '', '', '...x', '', '', '', '']));
    const c = await run({ saved: saveOf(b) });
    const cells = [...c.el.querySelectorAll<HTMLElement>('.kb-layer > button')];
    // The left-out cell gets no button, so from there on each position is one behind its cell
    // index: position at(4, 3) holds column 5.
    expect(cells).toHaveLength(9 * C - 1);
    cells[at(4, 2)]?.focus();
    expect(cells[at(4, 3)]?.getAttribute('aria-label')).toMatch(/^Ligne 5, colonne 5, /);
    press('ArrowRight');
    expect(document.activeElement?.getAttribute('aria-label')).toMatch(/^Ligne 5, colonne 5, /);
  });
});
