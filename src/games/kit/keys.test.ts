/*
 * Drives the board keys and the one-action key with real DOM events on a small page. Key presses
 * go to the focused element and bubble up to the listener on the board or the window, as they
 * would for a player. Each run has its own scope, and stopping it must silence the keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runScope } from '../../core/run.ts';
import { actionKey, cellName, gridKeys } from './keys.ts';

const press = (target: EventTarget | null, key: string, init: KeyboardEventInit = {}) => {
  // Without `cancelable`, `preventDefault` would do nothing and the `defaultPrevented` checks
  // could not tell a handled key from an ignored one.
  const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target?.dispatchEvent(ev);
  return ev;
};

afterEach(() => {
  document.body.replaceChildren();
});

describe('a board played from the keyboard', () => {
  function board(rows = 2, cols = 3) {
    const el = document.createElement('div');
    const cells = Array.from({ length: rows * cols }, () => el.appendChild(document.createElement('div')));
    document.body.append(el);
    const picks: [number, number][] = [];
    const scope = runScope();
    const keys = gridKeys(scope, el, {
      rows,
      cols,
      // Cells lie row by row: with 3 columns, row 1 and column 2 give 1 × 3 + 2, the last cell,
      // index 5.
      cell: (r, c) => cells[r * cols + c],
      label: (r, c) => (r === 1 && c === 2 ? 'pion blanc' : ''),
      pick: (r, c) => picks.push([r, c]),
    });
    return { el, cells, picks, keys, scope };
  }

  it('holds one Tab stop, moves it with the arrows within the board, and picks with Enter or Space', () => {
    const { cells, picks, keys } = board();
    expect(cells.map((c) => c.tabIndex)).toEqual([0, -1, -1, -1, -1, -1]);
    cells[0]?.focus();
    // From (0, 0), up and left stay at the edge, right gives (0, 1), down gives (1, 1), the second
    // down stays, and End gives (1, 2).
    for (const k of ['ArrowUp', 'ArrowLeft', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'End'])
      press(document.activeElement, k);
    expect(document.activeElement).toBe(cells[5]);
    expect(keys.at()).toEqual([1, 2]);
    expect(cells.map((c) => c.tabIndex)).toEqual([-1, -1, -1, -1, -1, 0]);
    press(document.activeElement, 'Enter');
    press(document.activeElement, ' ');
    expect(picks).toEqual([
      [1, 2],
      [1, 2],
    ]);
    expect(cells[5]?.getAttribute('aria-label')).toBe('Ligne 2, colonne 3, pion blanc');
    expect(cells[0]?.getAttribute('aria-label')).toBe(cellName(0, 0, ''));
  });

  it('leaves keys with a modifier, and every key once its run stopped', () => {
    const { cells, picks, scope } = board();
    cells[0]?.focus();
    expect(press(document.activeElement, 'ArrowRight', { ctrlKey: true }).defaultPrevented).toBe(false);
    scope.stop();
    press(document.activeElement, 'Enter');
    expect(picks).toEqual([]);
  });
});

describe('a one-action game', () => {
  it('acts on Space, Enter or ↑ but not on a control of the page, nor on a held key', () => {
    const act = vi.fn();
    const scope = runScope();
    actionKey(scope, act);
    const button = document.body.appendChild(document.createElement('button'));
    expect(press(document.body, ' ').defaultPrevented).toBe(true);
    press(document.body, 'ArrowUp');
    press(document.body, 'Enter', { repeat: true });
    press(button, 'Enter');
    press(document.body, 'x');
    // The two are Space and ↑: the held Enter is swallowed without acting, the button keeps its
    // own Enter, and "x" is no action key.
    expect(act).toHaveBeenCalledTimes(2);
    scope.stop();
    press(document.body, ' ');
    expect(act).toHaveBeenCalledTimes(2);
  });
});
