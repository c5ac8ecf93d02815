/**
 * Blocs: pieces dragged from a tray of three onto an 8×8 grid, full rows and columns cleared, gems to collect,
 * stones falling every few placements, missions in free play and a level's goals, and three special actions.
 */
import '../../styles/blocs.css';
import { buzz, centerOf, flash, kick, burst as particles, ring, shake } from '../../core/fx.ts';
import { finite } from '../../core/read.ts';
import { runScope } from '../../core/run.ts';
import { besideBoard, fitBoard, html, mount } from '../../core/ui/index.ts';
import type { GameHandle, GameOptions } from '../contract.ts';
import { paintCell, sizes, slotMarkup, stageMarkup } from './draw.ts';
import type { Blocs } from './game.ts';
import { bindGestures } from './gestures.ts';
import { bindKeys } from './keys.ts';
import { bindModes, POWERS } from './modes.ts';
import {
  type BlocsGoals,
  type Cell,
  type Counters,
  copyGrid,
  emptyGrid,
  FRESH,
  fits,
  fitsSomewhere,
  GEM_COLOR,
  gemGoal,
  goalChips,
  goalsMet,
  isGem,
  lineCells,
  linesText,
  N,
  newTray,
  type Piece,
  PRAISE,
  placeScore,
  ROCK_COLOR,
  randomEmpty,
  readSave,
  rockInterval,
  trayFits,
  wouldClear,
} from './rules.ts';

/**
 * Full lines stay in the grid this long while their effect shows. It has to stay below
 * AFTER_CLEAR_MS, or the stone step and the end test would still see them as taken.
 */
const CLEAR_MS = 320;
const AFTER_CLEAR_MS = 360;
const AFTER_POP_MS = 40;
const TEST_AFTER_POP_MS = 30;
const END_MS = 700;
const RESUME_TEST_MS = 600;
const TRAY_MIN = 106; // px

/**
 * Null stands for free play, and the rest of the game tests `level` for that: missions, the bonus
 * and an end without a winner exist only there.
 */
function goalsOf(level: GameOptions['level']): BlocsGoals | null {
  if (!level) return null;
  const l = level as Partial<Record<keyof BlocsGoals, unknown>>;
  return {
    gems: finite(l.gems),
    lines: finite(l.lines),
    target: finite(l.target),
    dropEvery: finite(l.dropEvery),
    obstacles: finite(l.obstacles),
  };
}

/**
 * Sets up the page and the shared state `g`, resumes the save or deals a new board, then binds
 * modes, keys and gestures. From there each move goes through `place`, which scores it and
 * schedules the clear, the stone step and the end test on the run's timers. The returned handle is
 * itself the stop function.
 */
export function start(el: HTMLElement, o: GameOptions): GameHandle {
  const run = runScope(o.signal);
  const rand = Math.random;
  const level = goalsOf(o.level);
  const saved = readSave(o.saved);
  mount(el, stageMarkup());
  const stage = el.querySelector<HTMLElement>('.bl-stage') as HTMLElement;
  const board = stage.querySelector<HTMLElement>('.bl-board') as HTMLElement;
  const goalEl = stage.querySelector<HTMLElement>('.bl-goal') as HTMLElement;
  const texts = stage.querySelector<HTMLElement>('.bl-texts') as HTMLElement;
  const trayEl = stage.querySelector<HTMLElement>('.bl-tray') as HTMLElement;
  const cells = [...board.querySelectorAll<HTMLElement>('.bl-cell')];
  const counters = saved ? { ...FRESH, ...pickCounters(saved) } : { ...FRESH };

  // The helpers named here are function declarations, so they can be listed before their code.
  // `every` is computed once and not again when the mission changes, so a resumed game can have
  // another interval than before.
  const g: Blocs = {
    run,
    o,
    rand,
    level,
    el,
    stage,
    board,
    trayEl,
    cells,
    grid: saved ? saved.grid : emptyGrid(),
    tray: saved ? saved.tray : [null, null, null],
    c: counters,
    every: rockInterval(level, counters.mission),
    over: false,
    selected: null,
    mode: 'none',
    charged: false,
    picked: new Set(),
    removing: false,
    charging: false,
    size: sizes(560),
    sound: (name) => o.play?.(name),
    cellEl: (r, c) => cells[r * N + c] as HTMLElement,
    place,
    hint,
    paintBoard,
    paintTray,
    fit: () => resize(),
    save,
    checkOver,
    text,
    // This and `rotateAt` do nothing until they are replaced, once the rest of `g` exists.
    setMode: () => {},
    rotateAt: () => {},
    // Without an `askPower` each charge is granted.
    charge: (key) => run.wait(o.askPower ? o.askPower(key) : Promise.resolve(true)),
  };

  // The tray's height is the least kept free; the goal line, the mode banner and the tray as drawn are measured.
  function resize(): void {
    // On the first call the tray is empty and has no real height to measure. It is painted again
    // below, because its slots are drawn from the new cell size.
    if (!trayEl.firstElementChild) paintTray();
    g.size = sizes(fitBoard(el, Math.max(TRAY_MIN, besideBoard(stage, board)), 560));
    stage.style.setProperty('--cell', `${g.size.cell}px`);
    paintTray();
  }

  function paintBoard(): void {
    g.grid.forEach((row, r) => {
      row.forEach((cell, c) => {
        paintCell(g.cellEl(r, c), cell);
      });
    });
    g.keys?.board();
  }

  // Dims the pieces that fit nowhere, so it has to run after each change of the grid as well as of
  // the tray.
  function paintTray(): void {
    mount(
      trayEl,
      html`${g.tray.map((p, i) =>
        slotMarkup(p, i, g.size.cell, {
          dim: !!p && !fitsSomewhere(g.grid, p),
          on: g.selected === i,
          turn: g.mode === 'rotate',
        }),
      )}`,
    );
    g.keys?.tray();
  }

  function paintGoal(): void {
    const chips = goalChips(level, g.c, g.every);
    goalEl.hidden = chips.length === 0;
    mount(
      goalEl,
      html`${chips.map((ch) => html`<span class="${ch.soon ? 'bl-chip soon' : 'bl-chip'}">${ch.text}</span>`)}`,
    );
  }

  function save(): void {
    // A finished position is not saved, so `over` must be set after the last save and cleared
    // before the next.
    if (g.over) return;
    o.onSave?.({ grid: copyGrid(g.grid), tray: g.tray.map((p) => (p ? { ...p, cells: [...p.cells] } : null)), ...g.c });
  }

  // Wipes the previous marks first, so a call with null just erases them.
  function hint(piece: Piece | null, r: number, c: number): void {
    for (const cell of cells) {
      cell.classList.remove('hint', 'will');
      cell.style.removeProperty('--h');
    }
    if (!piece || !fits(g.grid, piece, r, c)) return;
    for (const [a, b] of piece.cells) {
      const cell = g.cellEl(r + a, c + b);
      cell.classList.add('hint');
      cell.style.setProperty('--h', piece.color);
    }
    const { rows, cols } = wouldClear(g.grid, piece, r, c);
    for (const [i, j] of lineCells(rows, cols)) g.cellEl(i, j).classList.add('will');
  }

  function text(msg: string, r: number, c: number, big = false): void {
    const t = document.createElement('div');
    t.className = big ? 'bl-text big' : 'bl-text';
    t.textContent = msg;
    // Centres the text on the column: with cells of 60 and a step of 63, column 3 gives 8 + 189 +
    // 30 = 227 px.
    t.style.left = `${8 + c * g.size.step + g.size.cell / 2}px`;
    t.style.top = `${8 + r * g.size.step}px`;
    texts.append(t);
    run.timeout(() => t.remove(), 1000);
  }

  function stat(): void {
    if (level?.lines) o.stat?.('Lignes', linesText(g.c.lines, level.lines));
  }

  // Both taps and drags end here. A refusal changes nothing but gives its sound and returns false.
  function place(i: number, r: number, c: number): boolean {
    const piece = g.tray[i];
    if (g.over || !piece || !fits(g.grid, piece, r, c)) {
      g.sound('wrong');
      buzz('bad');
      return false;
    }
    // Worked out before the piece is written, as the preview does it, on a grid that does not hold
    // the piece yet.
    const { rows, cols } = wouldClear(g.grid, piece, r, c);
    const n = rows.length + cols.length;
    // All cells of the piece share one id, by which a removal finds them even after cleared lines
    // have split the piece.
    const id = g.c.pieceId++;
    for (const [a, b] of piece.cells) {
      (g.grid[r + a] as Cell[])[c + b] = { color: piece.color, id };
      kick(g.cellEl(r + a, c + b), 'land');
    }
    g.tray[i] = null;
    g.selected = null;
    // A placement closes the turn mode. It passes false because it schedules an end test of its
    // own below.
    if (g.mode === 'rotate') g.setMode('none', false);
    let gained = piece.cells.length;
    paintBoard();
    hint(null, 0, 0);
    if (n > 0) {
      // Counts placements in a row that cleared something; one without a line sets it back to 0.
      g.c.combo += 1;
      g.c.lines += n;
      o.onEvent?.('lines', g.c.lines);
      stat();
      const cleared = lineCells(rows, cols);
      let k = 0;
      for (const [i2, j] of cleared) {
        const cellEl = g.cellEl(i2, j);
        const rec = g.grid[i2]?.[j] ?? null;
        kick(cellEl, 'clear');
        const p = centerOf(cellEl);
        particles(p.x, p.y, colorOfCell(rec), { count: 6, speed: 5, size: 5 });
        if (isGem(rec)) {
          k++;
          ring(p.x, p.y, GEM_COLOR, 7);
        }
      }
      // For example one block, one line, a first combo and two gems give 1 + 10 + 100 = 111.
      gained = placeScore(piece.cells.length, n, g.c.combo, k);
      if (k > 0) {
        g.c.gems += k;
        g.sound('coin');
        // The share of the goal reached, at most 1. The inner maximum avoids a division by zero in
        // a level without a gem goal.
        o.onEvent?.('goal', Math.min(1, g.c.gems / Math.max(1, gemGoal(level, g.c.mission))));
        run.timeout(() => text(`💎 +${k}`, rows[0] ?? 3, cols[0] ?? 3, true), 250);
      }
      g.sound(n > 1 || g.c.combo > 1 ? 'combo' : 'clear');
      buzz(n > 1 ? 'combo' : 'ok');
      if (n >= 2) {
        flash('rgba(255,255,255,.25)');
        shake(stage);
      }
      const r0 = rows[0] ?? 3;
      const c0 = cols[0] ?? 3;
      if (n >= 3) {
        const p = centerOf(g.cellEl(r0, c0));
        ring(p.x, p.y, '#fff', 10);
      }
      text(g.c.combo > 1 ? `Combo ×${g.c.combo}` : (PRAISE[Math.min(n + 1, 5)] ?? ''), r0, c0, true);
      run.timeout(() => {
        // Uses the list made at placement time, so lines completed since then are not emptied
        // here.
        for (const [i2, j] of cleared) (g.grid[i2] as Cell[])[j] = null;
        paintBoard();
        paintTray();
        save();
      }, CLEAR_MS);
    } else {
      g.c.combo = 0;
      g.sound('pop');
      buzz('tap');
    }
    g.c.score += gained;
    o.onScore?.(g.c.score, centerOf(g.cellEl(r, c)));
    // Refilled before the save and the end test, so neither meets an empty tray.
    if (g.tray.every((p) => p === null)) g.tray = newTray(rand);
    // Has to come before the stone step, which reads this count, and before the goal line is
    // painted.
    g.c.placed += 1;
    run.timeout(rockStep, n > 0 ? AFTER_CLEAR_MS : AFTER_POP_MS);
    paintTray();
    paintGoal();
    save();
    if (level && goalsMet(level, g.c)) {
      // Set at once, after the save: it blocks further moves and makes the pending stone step
      // return. The 500 ms after a line let the 320 ms clear finish first.
      g.over = true;
      const score = g.c.score;
      const ratio = level.target ? score / level.target : 1;
      run.timeout(() => o.onEnd({ score, won: true, ratio }), n > 0 ? 500 : 200);
    } else run.timeout(checkOver, n > 0 ? AFTER_CLEAR_MS : TEST_AFTER_POP_MS);
    return true;
  }

  function rockStep(): void {
    if (g.over) return;
    // With an interval of 8, placements 8, 16 and so on drop a stone; an interval of 0 drops none.
    if (g.every > 0 && g.c.placed % g.every === 0) dropRock();
    const goal = gemGoal(level, g.c.mission);
    const onGrid = g.grid.flat().filter(isGem).length;
    // At most three gems lie on the board, and none is added once those collected and those lying
    // there exceed the goal: with a goal of 5, 3 + 2 still allows one more.
    if (goal > 0 && g.c.gems + onGrid <= goal && onGrid < 3 && rand() < 0.45) spawnGem();
    if (!level && g.c.gems >= goal) {
      // 150 for mission 1, 300 for mission 2.
      const bonus = 150 * g.c.mission;
      g.c.score += bonus;
      o.onScore?.(g.c.score);
      text(`Mission ${g.c.mission} : +${bonus}`, 3, 3, true);
      g.sound('level');
      buzz('win');
      g.c.mission += 1;
      g.c.gems = 0;
    }
    paintGoal();
    paintTray();
    save();
    // A stone or gem can take the last place a piece had.
    checkOver();
  }

  function dropRock(): void {
    // Leaves a nearly full board alone, so a stone does not take one of the last five cells.
    if (g.grid.flat().filter((x) => x === null).length < 6) return;
    const at = randomEmpty(g.grid, rand);
    if (!at) return;
    const [r, c] = at;
    (g.grid[r] as Cell[])[c] = { color: ROCK_COLOR, rock: true };
    paintBoard();
    kick(g.cellEl(r, c), 'fall');
    g.sound('bomb');
    buzz('bad');
    text('Une pierre tombe !', r, c);
  }

  function spawnGem(): void {
    const at = randomEmpty(g.grid, rand);
    if (!at) return;
    const [r, c] = at;
    (g.grid[r] as Cell[])[c] = { color: GEM_COLOR, id: g.c.pieceId++, gem: true };
    paintBoard();
    kick(g.cellEl(r, c), 'land');
  }

  /** The end test. It waits while a special mode or a charge is on: their end runs it again. */
  function checkOver(): void {
    if (g.over || trayFits(g.grid, g.tray)) return;
    // Tested after the fit, so a position that offers a move returns before the modes matter.
    if (g.mode !== 'none' || g.charging || g.removing) return;
    g.over = true;
    stage.classList.add('over');
    const score = g.c.score;
    run.timeout(() => o.onEnd({ score, won: level ? false : null }), END_MS);
  }

  function revive(): void {
    if (!g.over || run.stopped) return;
    // Comes first, because `save` and `checkOver` both return while the game is over.
    g.over = false;
    stage.classList.remove('over');
    const rows = [...Array(N).keys()];
    for (let k = 0; k < 3; k++) {
      // Takes the drawn row out of the list, so the three rows differ.
      const [row] = rows.splice(Math.floor(rand() * rows.length), 1);
      (g.grid[row ?? 0] as Cell[]).fill(null);
    }
    flash('rgba(255,255,255,.4)');
    paintBoard();
    paintTray();
    save();
    // Three freed rows may still take no piece of the tray.
    checkOver();
  }

  // Start: a fresh board gets its stones, its tray and its first gems.
  resize();
  // A resumed game already has these in its grid and tray. Stones are laid before gems, each on a
  // cell still empty.
  if (!saved) {
    for (let k = 0; k < (level?.obstacles ?? 0); k++) {
      const at = randomEmpty(g.grid, rand);
      if (at) (g.grid[at[0]] as Cell[])[at[1]] = { color: ROCK_COLOR, rock: true };
    }
    g.tray = newTray(rand);
    for (let k = 0; k < Math.min(3, gemGoal(level, g.c.mission)); k++) {
      const at = randomEmpty(g.grid, rand);
      if (at) (g.grid[at[0]] as Cell[])[at[1]] = { color: GEM_COLOR, id: g.c.pieceId++, gem: true };
    }
  }
  paintBoard();
  paintTray();
  paintGoal();
  if (saved && g.c.score > 0) o.onScore?.(g.c.score);
  stat();
  // The saved board may take none of its pieces, and no placement would then come to trigger the
  // test.
  if (saved) run.timeout(checkOver, RESUME_TEST_MS);
  // `bindModes` runs first, since the keyboard needs what it returns.
  bindKeys(g, bindModes(g));
  bindGestures(g);
  run.refit(el, resize);

  const handle: GameHandle = Object.assign(
    () => {
      // Closes the game's own guards before the run's timers and listeners go.
      g.over = true;
      run.stop();
    },
    {
      powers: POWERS.map((p) => ({ ...p })),
      chargeInside: true as const,
      power: (key: string) => {
        if (g.over || g.charging || run.stopped) return;
        if (key !== 'rotate' && key !== 'move' && key !== 'remove') return;
        // The key of the current mode switches it off; another key switches over directly.
        g.setMode(g.mode === key ? 'none' : key);
      },
      revive,
      reviveLabel: '3 lignes libérées',
    },
  );
  return handle;
}

/**
 * A cell can be a plain colour string, an object with a colour, or null, which gives white.
 */
const colorOfCell = (cell: Cell): string => (typeof cell === 'string' ? cell : (cell?.color ?? '#fff'));

/**
 * Leaves out the grid and the tray on purpose: `save` spreads the counters last, so old copies
 * kept among them would overwrite the current position.
 */
function pickCounters(s: Counters): Counters {
  const { score, combo, lines, pieceId, gems, placed, mission } = s;
  return { score, combo, lines, pieceId, gems, placed, mission };
}
