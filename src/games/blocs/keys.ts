/**
 * The block game from the keyboard: a tray piece is chosen with Enter (turned in the turn mode), the focus then
 * goes to the board, where the arrows move the piece's anchor with its preview and Enter drops it there, as a tap
 * on that cell would. The move and remove modes take the board's Enter first.
 */
import { plural } from '../../core/ui/index.ts';
import { announcer, gridKeys } from '../kit/keys.ts';
import type { Blocs } from './game.ts';
import { fitsSomewhere, isGem, isRock, N, size } from './rules.ts';

export interface ModeKeys {
  /** Enter on a board cell in the move or remove mode; false when no mode takes it. */
  pick(r: number, c: number): boolean;
  /** The focus moved on the board: a move under way previews its target. */
  moved(r: number, c: number): void;
}

const what = (g: Blocs, r: number, c: number): string => {
  const cell = g.grid[r]?.[c] ?? null;
  if (cell === null) return '';
  return isRock(cell) ? 'pierre' : isGem(cell) ? 'gemme' : 'bloc';
};

export function bindKeys(g: Blocs, modes: ModeKeys): void {
  const say = announcer(g.stage);
  const free = (): boolean => !g.over && !g.charging && g.mode !== 'move' && g.mode !== 'remove';
  const grid = gridKeys(g.run, g.board, {
    rows: N,
    cols: N,
    cell: (r, c) => g.cellEl(r, c),
    label: (r, c) => what(g, r, c),
    moved: (r, c) => {
      modes.moved(r, c);
      const piece = g.selected === null ? null : g.tray[g.selected];
      if (piece && free()) g.hint(piece, r, c);
    },
    pick: (r, c) => {
      if (modes.pick(r, c) || !free()) return;
      if (g.selected === null) {
        say('Choisissez d’abord une pièce.');
        return;
      }
      const lines = g.c.lines;
      if (!g.place(g.selected, r, c)) {
        say('La pièce ne rentre pas ici.');
        return;
      }
      const n = g.c.lines - lines;
      say(n > 0 ? `${plural(n, 'ligne effacée', 'lignes effacées')} !` : 'Pièce posée.');
      if (!g.over) focusSlot(g.tray.findIndex((p) => p !== null));
    },
  });

  const slotEl = (i: number): HTMLElement | null => g.trayEl.querySelector<HTMLElement>(`[data-slot="${i}"]`);
  const focusSlot = (i: number): void => {
    if (i >= 0) slotEl(i)?.focus();
  };

  /** The tray is drawn again at each change: its slots become buttons again, with their names. */
  g.keys = {
    board: () => grid.refresh(),
    tray: () => {
      g.tray.forEach((piece, i) => {
        const el = slotEl(i);
        if (!el || !piece) return;
        el.classList.add('kb-slot');
        const cells = piece.cells.length;
        const { h, w } = size(piece);
        const state = g.selected === i ? ', choisie' : fitsSomewhere(g.grid, piece) ? '' : ', ne rentre nulle part';
        el.setAttribute('aria-label', `Pièce ${i + 1} : ${plural(cells, 'case', 'cases')}, ${h} sur ${w}${state}`);
      });
      if (slotFocus !== null && lostFocus()) focusSlot(g.tray[slotFocus] ? slotFocus : g.tray.findIndex((p) => p));
    },
  };

  // The tray is drawn again whole at each change: the slot that had the focus takes it back.
  let slotFocus: number | null = null;
  g.run.listen(g.trayEl, 'focusin', (ev) => {
    const i = Number((ev.target as Element | null)?.closest<HTMLElement>('[data-slot]')?.dataset.slot);
    slotFocus = Number.isInteger(i) ? i : null;
  });
  g.run.listen(g.trayEl, 'focusout', (ev) => {
    if (ev.relatedTarget instanceof Node && !g.trayEl.contains(ev.relatedTarget)) slotFocus = null;
  });
  const lostFocus = (): boolean => !document.activeElement || document.activeElement === document.body;

  g.run.listen(g.trayEl, 'keydown', (ev) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    const slot = (ev.target as Element | null)?.closest<HTMLElement>('[data-slot]');
    const i = Number(slot?.dataset.slot);
    if (!slot || !g.tray[i] || g.over || g.charging) return;
    ev.preventDefault();
    g.sound('tap');
    if (g.mode === 'rotate') {
      g.rotateAt(i);
      return;
    }
    g.selected = g.selected === i ? null : i;
    g.paintTray();
    if (g.selected === null) {
      focusSlot(i);
      return;
    }
    const [r, c] = grid.at();
    grid.focus(r, c, true);
    const piece = g.tray[i];
    if (piece) g.hint(piece, r, c);
    say(`Pièce ${i + 1} choisie : les flèches la placent, Entrée la pose.`);
  });
  g.keys.board();
  g.keys.tray();
}
