/*
 * Plays whole block games on a test page with a faked clock and a seeded Math.random. Most tests
 * build a position with `save`, start it through `play`, act with pointer, click or key events,
 * then read the caller's log of saves, ends, sounds and charges. Exact waits, such as 1299 ms and
 * then 1 ms more, pin the game's timers, so a delay changed in the game fails here. Games started
 * by `play` are collected and stopped after the test, while the last group drives seeded random
 * games and checks that none gets stuck.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seeded } from '../../core/random.ts';
import { type FakeCaller, fakeCaller } from '../../core/testing/games.ts';
import type { GameOptions, GameSave } from '../contract.ts';

/**
 * Lets a test give only the goals it needs; the game reads the absent ones through `finite`.
 */
const lvl = (x: object) => x as NonNullable<GameOptions['level']>;

import * as blocs from './index.ts';
import { type BlocsSave, type Cell, emptyGrid, FRESH, fits, type Grid, type Piece, SHAPES, trayFits } from './rules.ts';

const A = '#8B7BFF';
/**
 * One shared object serves for all the rocks of a test grid, so compare cells by value and never
 * change it in place.
 */
const ROCK = { color: '#64748B', rock: true as const };
const GEM = (id: number) => ({ color: '#22D3EE', id, gem: true as const });
/**
 * Copies each cell pair, so that a game turning or moving a piece cannot alter SHAPES for the
 * tests after it. An index past the end of SHAPES gives a piece without cells.
 */
const shape = (n: number, color = A): Piece => ({
  cells: (SHAPES[n] ?? []).map(([a, b]) => [a, b] as [number, number]),
  color,
});

/**
 * `over` is spread last and wins over the defaults. The three one-cell pieces fit wherever a cell
 * is empty, so by default the end test passes.
 */
function save(over: Partial<BlocsSave> = {}): BlocsSave {
  return { grid: emptyGrid(), tray: [shape(0), shape(0), shape(0)], ...FRESH, ...over };
}
/** Row `r` filled but for the listed columns. */
function rowBut(
  g: Grid,
  r: number,
  free: number[],
  cell: (c: number) => Cell = (c) => ({ color: A, id: 100 + c }),
): Grid {
  // Writes into `g` itself and returns it for chaining. By default each cell gets its own id (100
  // + c), so the cells count as separate pieces; a test that needs one piece passes `cell` with a
  // fixed id.
  for (let c = 0; c < 8; c++) (g[r] as Cell[])[c] = free.includes(c) ? null : cell(c);
  return g;
}

/**
 * Bubbling is needed because the game listens on the tray, the board and the window, not on single
 * cells. The type matters too: any pointer other than a mouse holds the piece above the contact
 * point.
 */
const pointer = (type: string, x = 0, y = 0, pointerType = 'mouse') =>
  new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerType });
/**
 * Cells are numbered row by row: (3, 1) is 3 × 8 + 1 = 25.
 */
const cell = (f: FakeCaller, r: number, c: number) =>
  f.el.querySelector(`.bl-cell[data-i="${r * 8 + c}"]`) as HTMLElement;
/**
 * With no move between press and release this is a tap, not a drag: it selects the piece,
 * deselects it if it was selected, or turns it in the turn mode.
 */
function tapSlot(f: FakeCaller, i: number): void {
  f.el.querySelector(`[data-slot="${i}"]`)?.dispatchEvent(pointer('pointerdown'));
  window.dispatchEvent(pointer('pointerup'));
}
/**
 * Expects the slot not to be selected beforehand, since the tap would then deselect it and the
 * click would place nothing.
 */
function tapPlace(f: FakeCaller, i: number, r: number, c: number): void {
  tapSlot(f, i);
  cell(f, r, c).dispatchEvent(new MouseEvent('click', { bubbles: true }));
}
/**
 * The distance from one cell to the next: the cell size the game wrote on the stage, plus the 3 px
 * gap. It has to follow the gap used by the game, or every simulated drag lands off target.
 */
const step = (f: FakeCaller) =>
  Number.parseInt((f.el.querySelector('.bl-stage') as HTMLElement).style.getPropertyValue('--cell'), 10) + 3;
/**
 * Drags by a whole number of cells: the last move and the release share one point, exactly dc and
 * dr steps from the press. The middle move only makes the path pass through an intermediate
 * position.
 */
function drag(f: FakeCaller, r: number, c: number, dr: number, dc: number): void {
  cell(f, r, c).dispatchEvent(pointer('pointerdown', 100, 100));
  const s = step(f);
  window.dispatchEvent(pointer('pointermove', 100 + (dc * s) / 2, 100 + (dr * s) / 2 + 10));
  window.dispatchEvent(pointer('pointermove', 100 + dc * s, 100 + dr * s));
  window.dispatchEvent(pointer('pointerup', 100 + dc * s, 100 + dr * s));
}
/** A mouse drag of a tray piece to the anchor (r, c), the board's corner being at 0, 0 on a page without layout. */
function dragSlot(f: FakeCaller, i: number, r: number, c: number): void {
  // Aims at the centre of the cell, which is exact for a one-cell piece held by a mouse: the game
  // takes half a step off again and finds the anchor (r, c).
  const s = step(f);
  const x = 8 + c * s + s / 2;
  const y = 8 + r * s + s / 2;
  // Pressing 40 and 200 px away from the goal makes the single move longer than the 6 px that
  // separate a drag from a tap.
  f.el.querySelector(`[data-slot="${i}"]`)?.dispatchEvent(pointer('pointerdown', x + 40, y + 200));
  window.dispatchEvent(pointer('pointermove', x, y));
  window.dispatchEvent(pointer('pointerup', x, y));
}
/**
 * Undefined, despite the cast, as long as the game has saved nothing; the refusal tests rely on
 * that.
 */
const lastSave = (f: FakeCaller) => f.saves().at(-1) as BlocsSave;
const chips = (f: FakeCaller) => [...f.el.querySelectorAll('.bl-chip')].map((x) => x.textContent);
/**
 * The async form also lets promises resolve between timers, which the charges need. The default of
 * 2000 ms outlasts the 600 + 700 ms that a resumed game without a move takes to end.
 */
const settle = async (ms = 2000) => {
  await vi.advanceTimersByTimeAsync(ms);
};

let games: FakeCaller[] = [];
/**
 * `grant` is the answer the fake caller gives to each charge, unless the test passes its own
 * `askPower`.
 */
const play = (options: Partial<GameOptions> = {}, grant = true): FakeCaller => {
  const f = fakeCaller(blocs, options, { grant });
  games.push(f);
  return f;
};

beforeEach(() => {
  vi.useFakeTimers();
  // Has to be in place before a game starts, because `start` takes its reference to Math.random
  // once and keeps it.
  vi.spyOn(Math, 'random').mockImplementation(seeded(7));
});
afterEach(() => {
  // Skips the games whose element has already left the page, such as those a test stopped itself.
  for (const f of games) if (f.el.isConnected) f.stop();
  games = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('blocs placement', () => {
  it('a new free game: 0/5 gems, mission 1, a stone in 8, three gems and no rock', () => {
    const f = play();
    expect(chips(f)).toEqual(['💎 0/5', 'Mission 1', 'Pierre dans 8']);
    // Three is the smaller of 3 and the mission's goal of 5. Rocks on a fresh board come only from
    // a level's obstacles, so free play starts with none.
    expect(f.el.querySelectorAll('.bl-cell.gem')).toHaveLength(3);
    expect(f.el.querySelectorAll('.bl-cell.rock')).toHaveLength(0);
    expect(f.handle.powers?.map((p) => p.key)).toEqual(['rotate', 'move', 'remove']);
  });

  it('tap then tap places shape 9 with the cell as anchor', () => {
    const f = play({ saved: save({ tray: [shape(9), null, null] }) });
    tapPlace(f, 0, 0, 0);
    const g = lastSave(f).grid;
    // Shape 9 is a 2 × 2 corner without its top left cell, so the anchor cell itself stays empty:
    // the anchor is the corner of the piece's box, not one of its blocks.
    expect([g[0]?.[1], g[1]?.[0], g[1]?.[1]].every((x) => x !== null)).toBe(true);
    expect(g[0]?.[0]).toBeNull();
    // The only piece was used, so the tray was dealt again before the save: three new pieces,
    // whatever they are.
    expect(lastSave(f).tray).toEqual([shape(0), shape(0), shape(0)].map(() => expect.anything()));
  });

  it.each([
    ['no line: 200 ms', 249, [] as number[], 200],
    ['a line: 500 ms', 240, [7], 500],
  ])('level 1 is won after 250 points, %s', async (_name, score, free, delay) => {
    // An empty `free` stands for the case without a line, and the grid is then left empty;
    // `rowBut` would fill the whole row.
    const grid = free.length ? rowBut(emptyGrid(), 0, free) : emptyGrid();
    const f = play({ level: lvl({ target: 250 }), saved: save({ grid, score }) });
    tapPlace(f, 0, 0, 7);
    // One millisecond short of the delay nothing has ended, and the next one ends the game, so the
    // delay is checked from both sides.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(f.ends()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const s = score + (free.length ? 11 : 1);
    expect(f.ends()).toEqual([{ score: s, won: true, ratio: s / 250 }]);
  });

  it('the stone chip counts down to 1, then the 8th placement drops a stone unless fewer than 6 cells are empty', async () => {
    // Starts at 6 placements: the first tap makes 7 and leaves 8 − 7 = 1, the second makes 8,
    // which drops the stone and restarts the count at 8.
    const f = play({ level: lvl({ dropEvery: 8, target: 9999 }), saved: save({ placed: 6 }) });
    tapPlace(f, 0, 7, 7);
    // 100 ms covers the 40 ms between a placement without a line and the stone step.
    await settle(100);
    expect(chips(f)).toEqual(['Points 1/9999', 'Pierre dans 1']);
    expect(f.el.querySelector('.bl-chip.soon')).not.toBeNull();
    tapPlace(f, 1, 7, 6);
    await settle(100);
    expect(chips(f)).toEqual(['Points 2/9999', 'Pierre dans 8']);
    expect(f.el.querySelectorAll('.bl-cell.rock')).toHaveLength(1);

    // 58 rocks leave 6 empty cells. The block placed on the last cell leaves 5, under the minimum
    // of 6, so the count of rocks must stay at 58 although this is the 8th placement.
    const full = emptyGrid().map((row, r) => row.map((_, c) => (r * 8 + c < 58 ? ROCK : null)));
    const g = play({
      level: lvl({ dropEvery: 8, target: 9999 }),
      saved: save({ grid: full, placed: 7 }),
    });
    tapPlace(g, 0, 7, 7);
    await settle(100);
    expect(g.el.querySelectorAll('.bl-cell.rock')).toHaveLength(58);
  });

  it('free play keeps the interval of its start: 6 after a resume in mission 3', () => {
    expect(chips(play({ saved: save({ mission: 3 }) }))).toEqual(['💎 0/9', 'Mission 3', 'Pierre dans 6']);
  });

  it('a row holding two gems adds 100 and, as the 5th gem of mission 1, the mission bonus of 150', async () => {
    // Two gems wait in columns 0 and 1 and the 3 already collected make 5. `pieceId` starts at 60,
    // above the gems' ids 50 and 51, so the new block cannot share an id with them.
    const grid = rowBut(emptyGrid(), 0, [7], (c) => (c < 2 ? GEM(50 + c) : { color: A, id: 1 }));
    const f = play({ saved: save({ grid, gems: 3, pieceId: 60 }) });
    tapPlace(f, 0, 0, 7);
    // 1 for the block, 10 for the line and 100 for the two gems. This score is reported at once,
    // before the cells are emptied.
    expect(f.of('onScore').at(-1)?.[0]).toBe(1 + 10 + 100);
    expect(f.of('onEvent')).toContainEqual(['goal', 1]);
    // The mission bonus comes with the stone step, 360 ms after a placement that clears: 111 + 150
    // = 261.
    await settle(400);
    expect(f.of('onScore').at(-1)).toEqual([261]);
    // The stone chip shows 8 − 1 = 7: one placement was made, and the interval is still the one
    // the game started with in mission 1.
    expect(chips(f)).toEqual(['💎 0/7', 'Mission 2', 'Pierre dans 7']);
  });

  it('no fitting piece ends the game 700 ms after the end test: null in free play, lost in a level', async () => {
    const full = emptyGrid().map((row) => row.map((): Cell => ROCK));
    for (const [level, won] of [
      [null, null],
      [{ target: 500 }, false],
    ] as const) {
      // Each game gets rows of its own, so nothing one of them writes can reach the next.
      const f = play({ level: level ? lvl(level) : null, saved: save({ grid: full.map((r) => [...r]) }) });
      // A resumed game is tested after 600 ms and reports its end 700 ms later, which makes 1300
      // ms.
      await vi.advanceTimersByTimeAsync(1299);
      expect(f.ends()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(f.ends()).toEqual([{ score: 0, won }]);
      expect(f.el.querySelector('.bl-stage.over')).not.toBeNull();
    }
  });

  it('a second chance clears three whole rows, keeps tray and score, and ends again when still nothing fits', async () => {
    const full = emptyGrid().map((row) => row.map((): Cell => ROCK));
    // Shape 15 is a 3 × 3 block, so it needs three neighbouring free rows; three rows freed at
    // random may well be apart.
    const f = play({ saved: save({ grid: full, score: 30, tray: [shape(15), null, null] }) });
    await settle();
    expect(f.ends()).toHaveLength(1);
    f.revive();
    const s = lastSave(f);
    // Three empty rows also prove that the three draws never took the same row twice.
    expect(s.grid.filter((row) => row.every((x) => x === null))).toHaveLength(3);
    expect([s.score, s.tray[0]]).toEqual([30, shape(15)]);
    // Three scattered rows rarely hold a 3×3 block: the game must not hang on it.
    await settle();
    // The expected count depends on the rows drawn: one end if the saved position still takes the
    // piece, two if the end test after the second chance closes the game again.
    expect(f.ends().length).toBe(trayFits(s.grid, s.tray) ? 1 : 2);
  });

  it('a bad save starts a fresh game', () => {
    const f = play({ saved: { grid: [[1]], tray: [], score: 'x' } as unknown as GameSave });
    expect(chips(f)).toEqual(['💎 0/5', 'Mission 1', 'Pierre dans 8']);
  });

  // The stop comes while a line is being cleared and a special mode is on, so timers and listeners
  // are both live at that moment.
  it('after the stop nothing pending calls an option and the listeners are gone', async () => {
    const f = play({ saved: save({ grid: rowBut(emptyGrid(), 0, [7]) }) });
    tapPlace(f, 0, 0, 7);
    f.handle.power?.('remove');
    const el = f.el;
    f.stop();
    // Back in the page, the old element gets events again, and these bubble up to the window; any
    // listener left over would answer them.
    document.body.append(el);
    tapPlace({ ...f, el } as FakeCaller, 1, 5, 5);
    await settle();
    expect(f.late()).toEqual([]);
    el.remove();
  });
});

describe('blocs special actions', () => {
  it('a turn is charged once per activation; shape 8 becomes shape 10; another activation charges again', async () => {
    // The second piece is kept for the drag at the end, which places it while the turn mode is
    // still on.
    const f = play({ saved: save({ tray: [shape(8), shape(0), null] }) });
    f.power('rotate');
    expect(f.el.querySelector('.bl-banner')?.hasAttribute('hidden')).toBe(false);
    tapSlot(f, 0);
    await settle(10);
    // Compared as sets of "row,column" strings, because a turn may list the same cells in another
    // order.
    expect(new Set(lastSave(f).tray[0]?.cells.map(String))).toEqual(new Set(shape(10).cells.map(String)));
    // A second turn in the same activation: the log of charges must still hold one entry.
    tapSlot(f, 0);
    await settle(10);
    expect(f.of('askPower')).toEqual([['rotate']]);
    (f.el.querySelector('.bl-ok') as HTMLElement).click();
    expect(f.el.querySelector('.bl-banner')?.hasAttribute('hidden')).toBe(true);
    f.power('rotate');
    tapSlot(f, 0);
    await settle(10);
    expect(f.of('askPower')).toEqual([['rotate'], ['rotate']]);
    // In the turn mode a tap turns but a drag still places, and a placement closes the mode
    // without a press on its button.
    dragSlot(f, 1, 7, 7);
    expect(lastSave(f).grid[7]?.[7]).not.toBeNull();
    expect(f.el.querySelector('.bl-banner')?.hasAttribute('hidden')).toBe(true);
  });

  it('a split piece is removed whole after 260 + 25 × cells; a rock charges nothing', async () => {
    const grid = emptyGrid();
    // Two distant cells with the same id are one piece: the id decides what is removed, not
    // whether the cells touch.
    (grid[0] as Cell[])[0] = { color: A, id: 9 };
    (grid[4] as Cell[])[4] = { color: A, id: 9 };
    (grid[2] as Cell[])[2] = ROCK;
    const f = play({ saved: save({ grid }) });
    f.power('remove');
    // The rock is tried first, so the empty log shows that the refusal comes before any charge is
    // asked.
    cell(f, 2, 2).dispatchEvent(pointer('pointerdown'));
    expect(f.of('askPower')).toEqual([]);
    expect(f.of('play').at(-1)).toEqual(['wrong']);
    cell(f, 0, 0).dispatchEvent(pointer('pointerdown'));
    // 260 + 25 × 2 cells = 310 ms. Nothing is saved before then, even though the charge is already
    // granted.
    await vi.advanceTimersByTimeAsync(309);
    expect(f.saves()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([lastSave(f).grid[0]?.[0], lastSave(f).grid[4]?.[4]]).toEqual([null, null]);
    expect(f.of('askPower')).toEqual([['remove']]);
  });

  it('a move onto a rock is refused without a charge and keeps the picked cells', async () => {
    const grid = emptyGrid();
    (grid[3] as Cell[])[3] = { color: A, id: 2 };
    // The rock is one cell to the right, exactly where the drag leads.
    (grid[3] as Cell[])[4] = ROCK;
    const f = play({ saved: save({ grid }) });
    f.power('move');
    drag(f, 3, 3, 0, 1);
    await settle(10);
    expect(f.of('askPower')).toEqual([]);
    expect(f.of('play').at(-1)).toEqual(['wrong']);
    // The pick survives a refused drop, so the player can aim again without picking the blocks a
    // second time.
    expect(cell(f, 3, 3).classList.contains('picked')).toBe(true);
  });

  it('a refused move puts the whole grid back; a granted one clears its row for 10, combo kept, gem dropped', async () => {
    // Builds a new grid on each call, since the refused and the granted game both start from this
    // position. The block at (1, 7) is one step below the only gap in row 0.
    const mk = () => {
      const g = rowBut(emptyGrid(), 0, [7], (c) => (c === 0 ? GEM(40) : { color: A, id: 1 }));
      (g[1] as Cell[])[7] = { color: A, id: 2 };
      return g;
    };
    const refused = play({ saved: save({ grid: mk() }) }, false);
    refused.power('move');
    drag(refused, 1, 7, -1, 0);
    await settle(10);
    expect(refused.of('askPower')).toEqual([['move']]);
    // The move was valid and charged, and only the answer was no, so the block must be back where
    // it came from.
    expect(cell(refused, 1, 7).classList.contains('full')).toBe(true);
    expect(cell(refused, 0, 7).classList.contains('full')).toBe(false);

    const f = play({ saved: save({ grid: mk(), combo: 2, score: 5, gems: 1 }) });
    f.power('move');
    drag(f, 1, 7, -1, 0);
    await settle(400);
    const s = lastSave(f);
    // 5 + 10 = 15 for the line alone. The combo stays at 2, and the gem count stays at 1 although
    // a gem left the board: moved lines collect none.
    expect([s.score, s.combo, s.gems, s.lines]).toEqual([15, 2, 1, 1]);
    expect(s.grid[0]?.every((x) => x === null)).toBe(true);
  });

  it('while a charge is pending the board, the tray and the mode buttons take no input', async () => {
    // Holds the resolver of the pending charge, so the test chooses when the caller answers.
    let answer: (v: boolean) => void = () => {};
    const f = play({
      saved: save({ tray: [shape(0), shape(0), null] }),
      askPower: () =>
        new Promise<boolean>((r) => {
          answer = r;
        }),
    });
    f.power('rotate');
    tapSlot(f, 0);
    tapSlot(f, 1);
    f.power('move');
    tapPlace(f, 1, 5, 5);
    expect(f.saves()).toEqual([]);
    // The one save that follows is the turn itself; none of the gestures made during the wait was
    // queued.
    answer(true);
    await settle(10);
    expect(f.saves()).toHaveLength(1);
  });

  it('a charge answered after the stop, and a removal pending at the stop, call nothing', async () => {
    const grid = emptyGrid();
    (grid[0] as Cell[])[0] = { color: A, id: 9 };
    // The two orders reach different waits: with false the answer comes after the stop; with true
    // the charge is granted and the stop falls inside the 285 ms (260 + 25) of the removal.
    for (const answerFirst of [false, true]) {
      let answer: (v: boolean) => void = () => {};
      const f = play({
        saved: save({ grid: grid.map((r) => [...r]) }),
        askPower: () =>
          new Promise<boolean>((r) => {
            answer = r;
          }),
      });
      f.power('remove');
      cell(f, 0, 0).dispatchEvent(pointer('pointerdown'));
      if (answerFirst) {
        answer(true);
        await settle(10);
      }
      f.stop();
      // Changes nothing in the second round, as a promise settles only once.
      answer(true);
      await settle();
      expect(f.late()).toEqual([]);
    }
  });

  it('marks the host’s buttons inside the nearest player frame only', () => {
    const frame = document.createElement('div');
    frame.className = 'player';
    frame.innerHTML = '<button data-power="rotate"></button><button data-power="move"></button>';
    const outside = document.createElement('button');
    outside.dataset.power = 'move';
    document.body.append(frame, outside);
    const f = play();
    // Moves the game's element into the frame before the mode is switched on. The button outside
    // has the same `data-power`, so only the frame can tell the two apart.
    frame.append(f.el);
    f.power('move');
    expect([...frame.querySelectorAll('.on')].map((b) => (b as HTMLElement).dataset.power)).toEqual(['move']);
    expect(outside.classList.contains('on')).toBe(false);
    // The same key again switches the mode off, which must also unmark the button.
    f.power('move');
    expect(frame.querySelectorAll('.on')).toHaveLength(0);
    frame.remove();
    outside.remove();
  });
});

describe('blocs from the keyboard', () => {
  const key = (target: Element | null, k: string) =>
    target?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  // Looks up the focused element before each key, since a key may move the focus and the next one
  // must follow it.
  const keys = (f: FakeCaller, ...ks: string[]) => {
    for (const k of ks) key(document.activeElement, k);
    return f;
  };
  const slot = (f: FakeCaller, i: number) => f.el.querySelector<HTMLElement>(`[data-slot="${i}"]`);

  it('Enter on a slot takes the board; the arrows move the anchor and its preview; Enter drops, as a tap would', () => {
    const f = play({ saved: save({ tray: [shape(9), shape(0), null] }) });
    expect(slot(f, 0)?.getAttribute('aria-label')).toBe('Pièce 1 : 3 cases, 2 sur 2');
    slot(f, 0)?.focus();
    keys(f, 'Enter');
    expect(document.activeElement).toBe(cell(f, 0, 0));
    expect(slot(f, 0)?.getAttribute('aria-label')).toContain('choisie');
    keys(f, 'ArrowRight', 'ArrowDown', 'ArrowDown');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Ligne 3, colonne 2, vide');
    expect([...f.el.querySelectorAll('.bl-cell.hint')].map((e) => (e as HTMLElement).dataset.i)).toEqual([
      '18',
      '25',
      '26',
    ]);
    keys(f, 'Enter');
    const g = lastSave(f).grid;
    expect([g[2]?.[2], g[3]?.[1], g[3]?.[2]].every((x) => x !== null)).toBe(true);
    // The focus goes back to the tray's first piece, and the placed cells are named.
    expect(document.activeElement).toBe(slot(f, 1));
    expect(cell(f, 3, 1).getAttribute('aria-label')).toBe('Ligne 4, colonne 2, bloc');
  });

  it('the arrows stop at the edges, and a drop where the piece does not fit is refused', () => {
    const grid = emptyGrid();
    (grid[0] as Cell[])[1] = ROCK;
    const f = play({ saved: save({ grid, tray: [shape(1), null, null] }) });
    slot(f, 0)?.focus();
    // Up and left in the corner must leave the anchor at (0, 0), where the rock beside it blocks
    // the piece.
    keys(f, 'Enter', 'ArrowUp', 'ArrowLeft', 'Enter');
    expect(f.of('play').at(-1)).toEqual(['wrong']);
    expect(lastSave(f)).toBeUndefined();
    expect(cell(f, 0, 1).getAttribute('aria-label')).toBe('Ligne 1, colonne 2, pierre');
  });

  it('in the move mode Enter takes the blocks and a second Enter drops them where the focus went', async () => {
    const grid = emptyGrid();
    (grid[3] as Cell[])[3] = { color: A, id: 2 };
    const f = play({ saved: save({ grid }) });
    f.power('move');
    cell(f, 3, 3).focus();
    keys(f, 'Enter');
    expect(cell(f, 3, 3).classList.contains('picked')).toBe(true);
    keys(f, 'ArrowRight', 'ArrowRight');
    expect(cell(f, 3, 5).classList.contains('target')).toBe(true);
    keys(f, 'Enter');
    await settle(10);
    expect(f.of('askPower')).toEqual([['move']]);
    const g = lastSave(f).grid;
    // The block keeps its id after the move, so it still belongs to the same piece.
    expect([g[3]?.[3], g[3]?.[5]]).toEqual([null, { color: A, id: 2 }]);
  });
});

describe('blocs random play', () => {
  // Boards left with nothing to place: after a second chance (1002), after a stone (1040), after a removal (1072),
  // at the end of a special mode (1000).
  const PINNED = [1000, 1002, 1040, 1072];
  // A few more beside them, the run kept to seconds on a busy machine (a seed's 90 steps take up to 0.2 s).
  const SEEDS = new Set([...PINNED, ...Array.from({ length: 16 }, (_, i) => 1100 + i)]);

  /** A fitting anchor of a tray piece most of the time, like a player; any cell otherwise. */
  function aim(s: BlocsSave, rand: () => number): [number, number, number] {
    // Lists every placement that fits in the last known position. With none, `pick` is undefined
    // and a random one is returned, which also exercises the refusals.
    const spots: [number, number, number][] = [];
    s.tray.forEach((p, i) => {
      if (p) for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) if (fits(s.grid, p, r, c)) spots.push([i, r, c]);
    });
    const pick = spots[Math.floor(rand() * spots.length)];
    return pick && rand() < 0.9 ? pick : [Math.floor(rand() * 3), Math.floor(rand() * 8), Math.floor(rand() * 8)];
  }

  it('at every step the game is over, offers a piece that fits, or has a special mode on', async () => {
    for (const seed of SEEDS) {
      const rand = seeded(seed);
      // The game draws from a stream of its own, apart from the one behind the test's choices;
      // both depend only on the seed, so a failure can be replayed.
      vi.spyOn(Math, 'random').mockImplementation(seeded(seed * 31 + 1));
      // Odd seeds play a level with a stone every third placement, even seeds free play.
      const level = seed % 2 ? lvl({ dropEvery: 3, obstacles: 8, target: 100000 }) : null;
      const start = save({ tray: [0, 1, 2].map(() => shape(Math.floor(rand() * SHAPES.length))) });
      const f = fakeCaller(blocs, { level, saved: start, askPower: async () => rand() < 0.7 });
      let state = start;
      for (let k = 0; k < 90; k++) {
        // The test knows the position only through saves, so it keeps the last one, or the start
        // until the first save.
        state = (f.saves().at(-1) as BlocsSave | undefined) ?? state;
        const roll = rand();
        const [i, r, c] = aim(state, rand);
        if (f.el.querySelector('.bl-stage.over')) {
          // Three times out of ten an ended game is left there; otherwise it takes a second chance
          // and goes on.
          if (rand() < 0.3) break;
          f.revive();
        } else if (roll < 0.75) tapPlace(f, i, r, c);
        else if (roll < 0.8) {
          f.power('rotate');
          tapSlot(f, i);
        } else if (roll < 0.87) {
          f.power('remove');
          cell(f, r, c).dispatchEvent(pointer('pointerdown'));
        } else if (roll < 0.94) {
          f.power('move');
          drag(f, r, c, Math.floor(rand() * 5) - 2, Math.floor(rand() * 5) - 2);
        } else f.power(['rotate', 'move', 'remove'][Math.floor(rand() * 3)] as string);
        // Longer than the clear, the stone step and the first test of a resumed game, so the
        // position has come to rest before it is judged.
        await vi.advanceTimersByTimeAsync(1500);
        const over = !!f.el.querySelector('.bl-stage.over');
        // Reads the tray as painted: a slot that is neither empty nor dimmed holds a piece with a
        // place on the board.
        const fitting = !!f.el.querySelector('.bl-slot:not(.empty):not(.dim)');
        // A visible banner means a special mode is on. The end test waits for it to close, so a
        // board without a move is allowed here.
        const mode = !f.el.querySelector('.bl-banner')?.hasAttribute('hidden');
        if (!(over || fitting || mode)) throw new Error(`seed ${seed}, step ${k}: nothing fits and the game goes on`);
      }
      f.stop();
      expect(f.late(), `seed ${seed}`).toEqual([]);
    }
  }, 30_000);
});
