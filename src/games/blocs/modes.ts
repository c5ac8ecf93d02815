/**
 * The three special actions of the block game, as modes: turn a tray piece, move placed blocks, remove a placed
 * block. Each is charged through `askPower` at its gesture; while that answer is pending the game takes no input.
 */
import { buzz, centerOf, kick, burst as particles, shake } from '../../core/fx.ts';
import type { PowerButton } from '../../core/powers.ts';
import type { Blocs, Mode } from './game.ts';
import { cellOf } from './gestures.ts';
import type { ModeKeys } from './keys.ts';
import {
  type Cell,
  colorOf,
  copyGrid,
  fullLines,
  groupOf,
  lineCells,
  linesText,
  moveCells,
  moveTargets,
  N,
  rotate,
} from './rules.ts';

/**
 * Each key is also a mode name and the name passed to `charged`, so the three uses must change
 * together.
 */
export const POWERS: readonly PowerButton[] = [
  { key: 'rotate', ic: 'rotate', label: 'Tourner' },
  { key: 'move', ic: 'move', label: 'Déplacer' },
  { key: 'remove', ic: 'trash', label: 'Retirer' },
];

/**
 * The type requires a text for each mode except 'none', so a mode added to `Mode` does not compile
 * until it has a hint here.
 */
export const HINTS: Readonly<Record<Exclude<Mode, 'none'>, string>> = {
  rotate: 'Touchez une pièce pour la tourner, puis glissez-la',
  move: 'Touchez les blocs à déplacer, puis glissez-les',
  remove: 'Touchez le bloc à retirer',
};

const FINGER = 26;
const DRAG_PX = 8;
const CLEAR_MS = 320;

/**
 * A cell's index in reading order, the order `g.cells` uses too: (2, 3) gives 19, and `cellsOf`
 * turns 19 back into [2, 3].
 */
const key = (r: number, c: number): number => r * N + c;
const cellsOf = (set: ReadonlySet<number>): [number, number][] =>
  [...set].sort((a, b) => a - b).map((i) => [Math.floor(i / N), i % N]);

export function bindModes(g: Blocs): ModeKeys {
  const { run, stage, board } = g;
  const banner = stage.querySelector<HTMLElement>('.bl-banner') as HTMLElement;
  const hintEl = banner.querySelector<HTMLElement>('.bl-hint') as HTMLElement;

  function paintPicked(): void {
    g.cells.forEach((el, i) => {
      el.classList.toggle('picked', g.picked.has(i));
    });
  }

  /** Marks the host's buttons of the game frame this stage sits in. */
  function markButtons(): void {
    const frame = g.el.closest('.player');
    if (!frame) return;
    for (const b of frame.querySelectorAll<HTMLElement>('[data-power]'))
      b.classList.toggle('on', b.dataset.power === g.mode);
  }

  /** Marks the cells a move would fill, each in the colour of the block it takes. */
  function preview(on: [number, number][] | null, picked: [number, number][]): void {
    // The old marks go first because the targets shift with the pointer; passing null therefore
    // just clears the preview.
    for (const el of g.cells) {
      el.classList.remove('target');
      el.style.removeProperty('--t');
    }
    // Targets and picked cells are paired by position: `moveTargets` returns its cells in the
    // order of `picked`, so target n shows the colour of picked cell n.
    on?.forEach(([i, j], n) => {
      const el = g.cellEl(i, j);
      const [si, sj] = picked[n] ?? [0, 0];
      el.classList.add('target');
      el.style.setProperty('--t', colorOf(g.grid[si]?.[sj] ?? null));
    });
  }

  // The keyboard's move: the cell its blocks were taken from, until they are dropped.
  let keyFrom: [number, number] | null = null;

  // Each mode change drops the picked cells, the keyboard's start cell and the paid flag. Callers
  // that still need the picked cells must hold their own list, as `drop` does.
  g.setMode = (mode, test = true) => {
    keyFrom = null;
    g.mode = mode;
    g.charged = false;
    g.picked.clear();
    paintPicked();
    const shown = !banner.hidden;
    banner.hidden = mode === 'none';
    hintEl.textContent = mode === 'none' ? '' : HINTS[mode];
    // True just when the banner's visibility changed: `shown` is the old visibility and `hidden`
    // is the new state, so equal values mean it flipped. Switching between two active modes skips
    // the refit.
    if (shown === banner.hidden) g.fit();
    board.classList.toggle('aim', mode === 'move' || mode === 'remove');
    markButtons();
    g.paintTray();
    // A board where nothing fits waited for the mode to end.
    if (mode === 'none' && test) g.checkOver();
  };

  /** Asks the charge with the game's input held until the answer. */
  async function charged(name: string): Promise<boolean> {
    // The flag is lowered in `finally`, so input comes back even when the charge rejects.
    g.charging = true;
    try {
      return await g.charge(name);
    } finally {
      g.charging = false;
    }
  }

  g.rotateAt = async (i) => {
    const piece = g.tray[i];
    if (!piece || g.charging || g.over) return;
    // The charge is asked at the first turn; later turns are free until `setMode` resets
    // `g.charged`.
    if (!g.charged) {
      if (!(await charged('rotate'))) {
        g.setMode('none');
        return;
      }
      g.charged = true;
    }
    // The slot is read again after the wait, so the turn applies to the piece that is there now,
    // if there is one.
    const now = g.tray[i];
    if (!now) return;
    g.tray[i] = rotate(now);
    g.sound('swap');
    buzz('tap');
    g.paintTray();
    kick(g.trayEl.querySelector(`[data-slot="${i}"]`), 'spin');
    g.save();
  };

  async function removeAt(r: number, c: number): Promise<void> {
    if (g.removing) return;
    const group = groupOf(g.grid, r, c);
    if (group.length === 0) {
      g.sound('wrong');
      shake(g.cellEl(r, c));
      return;
    }
    // The animation starts before the answer to the charge, but the grid is left alone until it is
    // granted. A refusal then has only classes and delays to undo. This flag outlasts
    // `g.charging`, as it also covers the vanishing time.
    g.removing = true;
    group.forEach(([i, j], n) => {
      const el = g.cellEl(i, j);
      el.style.animationDelay = `${n * 25}ms`;
      kick(el, 'vanish');
      const p = centerOf(el);
      particles(p.x, p.y, colorOf(g.grid[i]?.[j] ?? null), { count: 12, speed: 7, size: 6 });
    });
    g.sound('bomb');
    buzz('power');
    shake(stage);
    const granted = await charged('remove');
    const settle = (): void => {
      g.removing = false;
      g.checkOver();
    };
    if (!granted) {
      for (const [i, j] of group) {
        const el = g.cellEl(i, j);
        el.classList.remove('vanish');
        el.style.removeProperty('animation-delay');
      }
      g.setMode('none');
      settle();
      return;
    }
    g.setMode('none');
    // The wait grows with the stagger: four cells start at 0, 25, 50 and 75 ms, and the records
    // are emptied after 260 + 100 = 360 ms.
    run.timeout(
      () => {
        for (const [i, j] of group) {
          (g.grid[i] as Cell[])[j] = null;
          const el = g.cellEl(i, j);
          el.classList.remove('vanish');
          el.style.removeProperty('animation-delay');
        }
        g.paintBoard();
        g.paintTray();
        g.save();
        settle();
      },
      260 + 25 * group.length,
    );
  }

  /** Full lines after a move: scored without combo, cleared 320 ms later; gems in them are dropped uncounted. */
  function clearFull(): void {
    const { rows, cols } = fullLines(g.grid);
    const n = rows.length + cols.length;
    if (n === 0) {
      g.checkOver();
      return;
    }
    g.c.lines += n;
    g.o.onEvent?.('lines', g.c.lines);
    if (g.level?.lines) g.o.stat?.('Lignes', linesText(g.c.lines, g.level.lines));
    const cells = lineCells(rows, cols);
    for (const [i, j] of cells) {
      const el = g.cellEl(i, j);
      kick(el, 'clear');
      const p = centerOf(el);
      particles(p.x, p.y, colorOf(g.grid[i]?.[j] ?? null), { count: 6, speed: 5, size: 5 });
    }
    g.sound('clear');
    buzz('combo');
    // The square rewards lines cleared together: one gives 10 points, two give 40, three give 90.
    g.c.score += 10 * n * n;
    // The points appear at the first full row and column, with 3 standing in for a missing one:
    // row 5 alone gives cell (5, 3).
    g.o.onScore?.(g.c.score, centerOf(g.cellEl(rows[0] ?? 3, cols[0] ?? 3)));
    run.timeout(() => {
      for (const [i, j] of cells) (g.grid[i] as Cell[])[j] = null;
      g.paintBoard();
      g.paintTray();
      g.save();
      g.checkOver();
    }, CLEAR_MS);
  }

  function movePress(e: PointerEvent, r: number, c: number): void {
    const group = groupOf(g.grid, r, c);
    if (group.length === 0) return;
    e.preventDefault();
    // Read before the group is added below; read afterwards it would be true for each press, and a
    // tap could never pick a group.
    const was = g.picked.has(key(r, c));
    for (const [i, j] of group) g.picked.add(key(i, j));
    paintPicked();
    g.sound('tap');
    const touch = e.pointerType !== 'mouse';
    const x0 = e.clientX;
    const y0 = e.clientY;
    const origin = g.cellEl(r, c).getBoundingClientRect();
    let dragged = false;
    let targets: [number, number][] | null = null;
    let dr = 0;
    let dc = 0;
    let float: HTMLElement | null = null;
    // Taken after the pressed group is added, so a drag carries all the groups picked so far, not
    // just the one under the pointer.
    const picked = cellsOf(g.picked);
    const stops = [
      run.listen(window, 'pointermove', (ev) => {
        const dx = ev.clientX - x0;
        // On touch the floating blocks ride 26 px above the finger, and the target follows the
        // blocks. With a step of 40, a finger 60 px lower gives dy = 34, which rounds to one row.
        const dy = ev.clientY - y0 - (touch ? FINGER : 0);
        // The threshold measures the raw movement, without the finger lift: those 26 px alone
        // would exceed 8 and turn each touch into a drag.
        if (!dragged && Math.hypot(ev.clientX - x0, ev.clientY - y0) > DRAG_PX) {
          dragged = true;
          float = document.createElement('div');
          float.className = 'bl-float bl-moving';
          for (const [i, j] of picked) {
            const sq = document.createElement('i');
            // Squares are placed relative to the pressed cell, whose screen position is `origin`;
            // cells above or left of it get negative offsets.
            sq.style.cssText = `left:${(j - c) * g.size.step}px;top:${(i - r) * g.size.step}px;width:${g.size.cell}px;height:${g.size.cell}px;background:${colorOf(g.grid[i]?.[j] ?? null)}`;
            float.append(sq);
          }
          document.body.append(float);
          for (const [i, j] of picked) g.cellEl(i, j).classList.add('lift');
        }
        if (!dragged || !float) return;
        float.style.left = `${origin.left + dx}px`;
        float.style.top = `${origin.top + dy}px`;
        dr = Math.round(dy / g.size.step);
        dc = Math.round(dx / g.size.step);
        targets = moveTargets(g.grid, picked, dr, dc);
        preview(targets, picked);
      }),
      run.listen(window, 'pointerup', () => end()),
      run.listen(window, 'pointercancel', () => end()),
      run.onStop(() => float?.remove()),
    ];
    // Defined after the listeners that call it, which works because they run on later events. It
    // removes them all first, so one press ends once.
    const end = (): void => {
      for (const stop of stops) stop();
      float?.remove();
      preview(null, picked);
      for (const el of g.cells) el.classList.remove('lift');
      if (g.over) return;
      if (!dragged) {
        // A tap on a group that was already picked unpicks it; a tap on a new one leaves it picked
        // from the press.
        if (was) for (const [i, j] of group) g.picked.delete(key(i, j));
        paintPicked();
        return;
      }
      // No charge is asked for a blocked or zero move, and the blocks stay picked for another try.
      if (!targets || (dr === 0 && dc === 0)) {
        g.sound('wrong');
        return;
      }
      void drop(picked, targets);
    };
  }

  async function drop(picked: [number, number][], targets: [number, number][]): Promise<void> {
    // The move is shown before the charge is answered, so a copy is kept to restore. Copying the
    // rows is enough because `moveCells` replaces entries and never alters a record.
    const before = copyGrid(g.grid);
    moveCells(g.grid, picked, targets);
    for (const [i, j] of targets) kick(g.cellEl(i, j), 'land');
    g.sound('pop');
    buzz('power');
    // The end-of-game test is held back here because a refusal may still undo the move; it runs
    // after the restore or from `clearFull`.
    g.setMode('none', false);
    g.paintBoard();
    if (!(await charged('move'))) {
      // This replaces the grid array itself, so code must read `g.grid` afresh instead of keeping
      // a reference across the wait.
      g.grid = before;
      g.paintBoard();
      g.paintTray();
      g.checkOver();
      return;
    }
    g.paintTray();
    g.save();
    clearFull();
  }

  run.listen(banner.querySelector<HTMLElement>('.bl-ok') as HTMLElement, 'click', () => {
    if (!g.charging && !g.over) g.setMode('none');
  });

  run.listen(board, 'pointerdown', (e) => {
    if (g.over || g.charging || (g.mode !== 'move' && g.mode !== 'remove')) return;
    const at = cellOf(e.target);
    if (!at) return;
    if (g.mode === 'remove') {
      e.preventDefault();
      void removeAt(at[0], at[1]);
    } else movePress(e, at[0], at[1]);
  });

  return {
    pick(r, c) {
      if (g.mode !== 'move' && g.mode !== 'remove') return false;
      // Returns true although nothing is done: the mode still owns this Enter, and false would let
      // the caller go on to place a tray piece.
      if (g.over || g.charging) return true;
      if (g.mode === 'remove') {
        void removeAt(r, c);
        return true;
      }
      // The first Enter picks the group and remembers its cell; the second moves by the
      // difference. From (2, 1) to (3, 4) the blocks go one row down and three columns right.
      if (!keyFrom) {
        const group = groupOf(g.grid, r, c);
        if (group.length === 0) {
          g.sound('wrong');
          return true;
        }
        for (const [i, j] of group) g.picked.add(key(i, j));
        paintPicked();
        g.sound('tap');
        keyFrom = [r, c];
        return true;
      }
      const picked = cellsOf(g.picked);
      const [dr, dc] = [r - keyFrom[0], c - keyFrom[1]];
      preview(null, picked);
      // Reset whatever the outcome. After a blocked target the picked cells remain, so the next
      // Enter takes a new start cell and adds its group to them.
      keyFrom = null;
      if (dr === 0 && dc === 0) {
        g.picked.clear();
        paintPicked();
        return true;
      }
      const targets = moveTargets(g.grid, picked, dr, dc);
      if (targets) void drop(picked, targets);
      else g.sound('wrong');
      return true;
    },
    moved(r, c) {
      if (g.mode !== 'move' || !keyFrom) return;
      const picked = cellsOf(g.picked);
      preview(moveTargets(g.grid, picked, r - keyFrom[0], c - keyFrom[1]), picked);
    },
  };
}
