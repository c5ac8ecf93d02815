/**
 * Boards played from the keyboard: one cell of the board holds the Tab stop (a roving focus), the arrow keys move
 * it, Enter or Space picks or drops there, and every cell carries a name a screen reader says. What matters in the
 * game is said politely by the board's own announcer.
 */
import '../../styles/keys.css';
import type { RunScope } from '../../core/run.ts';

export interface GridOptions {
  rows: number;
  cols: number;
  cell(r: number, c: number): HTMLElement | SVGElement | null | undefined;
  /** What the cell holds, for its name ("pion blanc"); empty for an empty cell. */
  label(r: number, c: number): string;
  /** Enter or Space on the focused cell. */
  pick(r: number, c: number): void;
  /** The focus came to a cell (a preview follows it). */
  moved?(r: number, c: number): void;
  /**
   * A role for cells that are no button of their own (a picture's shapes); cells are buttons, or the gridcells of
   * an ARIA grid, wherever the markup allows.
   */
  cellRole?: 'button';
  /** Called before the cells are named again, to read the board once for all of them. */
  prepare?(): void;
}

export interface GridKeys {
  /** Names every cell again and keeps the Tab stop on the focused one: call it after each repaint. */
  refresh(): void;
  /** The cell that holds the Tab stop. */
  at(): [number, number];
  /** Moves the Tab stop to a cell, and the focus too when the board has it or `take` asks for it. */
  focus(r: number, c: number, take?: boolean): void;
}

const MOVES: Readonly<Record<string, [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/** "Ligne 3, colonne 5, pion blanc", counted from 1 as a player reads the board. */
export function cellName(r: number, c: number, what: string): string {
  return `Ligne ${r + 1}, colonne ${c + 1}${what ? `, ${what}` : ', vide'}`;
}

export function gridKeys(scope: Pick<RunScope, 'listen'>, board: HTMLElement | SVGElement, o: GridOptions): GridKeys {
  let r = 0;
  let c = 0;
  const each = (fn: (el: HTMLElement | SVGElement, i: number, j: number) => void): void => {
    for (let i = 0; i < o.rows; i++)
      for (let j = 0; j < o.cols; j++) {
        const el = o.cell(i, j);
        if (el) fn(el, i, j);
      }
  };
  // Boards name their cells again after every move: only what changed is written to the page.
  const named = new WeakMap<Element, string>();
  const refresh = (): void => {
    o.prepare?.();
    each((el, i, j) => {
      if (!named.has(el)) {
        if (o.cellRole) el.setAttribute('role', o.cellRole);
        el.classList.add('kb-cell');
      }
      const name = cellName(i, j, o.label(i, j));
      if (named.get(el) !== name) {
        el.setAttribute('aria-label', name);
        named.set(el, name);
      }
      const stop = i === r && j === c ? 0 : -1;
      if (el.tabIndex !== stop) el.tabIndex = stop;
    });
  };
  const focus = (i: number, j: number, take = false): void => {
    const before = o.cell(r, c);
    r = Math.max(0, Math.min(o.rows - 1, i));
    c = Math.max(0, Math.min(o.cols - 1, j));
    const el = o.cell(r, c);
    if (before && before !== el) before.tabIndex = -1;
    if (!el) return;
    el.tabIndex = 0;
    if (take || board.contains(document.activeElement)) el.focus();
  };
  board.setAttribute('role', board.getAttribute('role') ?? 'group');
  scope.listen(board as HTMLElement, 'keydown', (ev) => {
    if (ev.altKey || ev.ctrlKey || ev.metaKey) return;
    const move = MOVES[ev.key];
    if (move) {
      ev.preventDefault();
      // A board with holes: the focus jumps over the cells that are not there, and stays at the edge.
      let [i, j] = [r + move[0], c + move[1]];
      const inside = (): boolean => i >= 0 && i < o.rows && j >= 0 && j < o.cols;
      while (inside() && !o.cell(i, j)) [i, j] = [i + move[0], j + move[1]];
      if (inside()) focus(i, j);
      o.moved?.(r, c);
    } else if (ev.key === 'Home' || ev.key === 'End') {
      ev.preventDefault();
      focus(r, ev.key === 'Home' ? 0 : o.cols - 1);
      o.moved?.(r, c);
    } else if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      o.pick(r, c);
    }
  });
  // Space on a button cell would click it when the key comes up: the board has answered the key already.
  scope.listen(board as HTMLElement, 'keyup', (ev) => {
    if (ev.key === ' ') ev.preventDefault();
  });
  // A pointer's tap also moves the Tab stop, so Tab comes back where the player was.
  scope.listen(board as HTMLElement, 'focusin', (ev) => {
    each((el, i, j) => {
      if (el === ev.target || el.contains(ev.target as Node)) {
        if (i !== r || j !== c) {
          focus(i, j);
          o.moved?.(i, j);
        }
      }
    });
  });
  refresh();
  return { refresh, at: () => [r, c], focus };
}

export type Announcer = ((text: string) => void) & {
  /** The live region, for a game that draws its whole stage anew to put back after each drawing. */
  readonly node: HTMLElement;
};

/** The board's polite voice: a visually hidden live region inside `host`, made before anything is said. */
export function announcer(host: HTMLElement): Announcer {
  const live = document.createElement('p');
  live.className = 'sr-only';
  live.setAttribute('aria-live', 'polite');
  host.append(live);
  let n = 0;
  const say = (text: string): void => {
    // The same words twice in a row are still said: a marker of no width makes the text new.
    n += 1;
    live.textContent = n % 2 ? text : `${text}\u200b`;
  };
  return Object.assign(say, { node: live });
}

const CONTROLS = 'button, a[href], input, select, textarea, [contenteditable], [role="button"]';

/**
 * A game played with one action (a shot): Space, Enter or ↑, held keys not repeating, wherever the focus is but
 * on a control of the page, whose own keys stay its own.
 */
export function actionKey(scope: Pick<RunScope, 'listen'>, act: () => void): void {
  scope.listen(window, 'keydown', (ev) => {
    if (ev.key !== ' ' && ev.key !== 'Enter' && ev.key !== 'ArrowUp') return;
    if (ev.altKey || ev.ctrlKey || ev.metaKey) return;
    if (ev.target instanceof Element && ev.target.closest(CONTROLS)) return;
    ev.preventDefault();
    if (!ev.repeat) act();
  });
}
