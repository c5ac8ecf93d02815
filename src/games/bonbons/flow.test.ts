import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { levelDef } from '../../core/career.ts';
import { OBSTACLES } from '../../core/fruitlevels.ts';
import { seeded } from '../../core/random.ts';
import { type FakeCaller, fakeCaller } from '../../core/testing/games.ts';
import type { GameOptions, GameSave } from '../contract.ts';
import { at, type Board, C, findMove, type Move, matches } from './engine.ts';
import * as game from './flow.ts';
import { gravity } from './refill.ts';
import { type Counters, readSave, writeSave } from './save.ts';
import { measureBoard } from './stage.ts';
import { drawn, patterned } from './testing.ts';

// The stage has no size under the test DOM: the board is measured as for 360 × 600.
const GEO = measureBoard(0, 0, 0, 0);
const centre = (i: number): { x: number; y: number } => ({
  x: GEO.pad + (i % C) * GEO.step + GEO.step / 2,
  y: GEO.pad + Math.floor(i / C) * GEO.step + GEO.step / 2,
});
const board = (el: HTMLElement): HTMLElement => el.querySelector('[data-board]') as HTMLElement;
function pointer(el: HTMLElement, type: string, p: { x: number; y: number }): void {
  board(el).dispatchEvent(new PointerEvent(type, { clientX: p.x, clientY: p.y, bubbles: true, pointerId: 1 }));
}
function swipe(el: HTMLElement, a: number, b: number): void {
  const from = centre(a);
  const to = centre(b);
  pointer(el, 'pointerdown', from);
  pointer(el, 'pointermove', { x: from.x + (to.x - from.x) * 0.5, y: from.y + (to.y - from.y) * 0.5 });
  pointer(el, 'pointerup', to);
}
function tap(el: HTMLElement, i: number): void {
  pointer(el, 'pointerdown', centre(i));
  pointer(el, 'pointerup', centre(i));
}
const play = (el: HTMLElement, m: Move): void => (m.length === 2 ? swipe(el, m[0], m[1]) : tap(el, m[0]));

/** Every banner shown in the stage, in order. */
function bannersOf(el: HTMLElement): string[] {
  const seen: string[] = [];
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof HTMLElement && n.classList.contains('fr-banner'))
          seen.push(n.querySelector('b')?.textContent ?? '');
  }).observe(el, { childList: true, subtree: true });
  return seen;
}

const saveOf = (b: Board, c: Partial<Counters> = {}): GameSave =>
  writeSave(b, { moves: 20, moveLimit: 30, mission: 0, moveCount: 0, n: 0, ...c });

/** A patterned board where swapping the two cells of the bottom row's third column lines up three of fruit 0. */
function oneMatch(goals: Board['goals']): Board {
  const b = drawn(['', '', '', '', '', '', '', '..0', '00']);
  patterned(b);
  b.goals = goals;
  (b.grid[at(8, 2)] as { t: number }).t = 3;
  if (matches(b.grid).length) throw new Error('the fixture already holds a group');
  return b;
}
const SWAP: [number, number] = [at(7, 2), at(8, 2)];

async function started(options: Partial<GameOptions>): Promise<FakeCaller> {
  const caller = fakeCaller(game, options);
  await vi.advanceTimersByTimeAsync(16_000);
  return caller;
}
const movesShown = (el: HTMLElement): string => el.querySelector('[data-moves]')?.textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  for (const o of OBSTACLES) localStorage.setItem(`fr:seen:${o.key}`, '1');
});
const callers: FakeCaller[] = [];
afterEach(() => {
  for (const c of callers.splice(0)) c.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});
async function run(options: Partial<GameOptions>): Promise<FakeCaller> {
  const c = await started(options);
  callers.push(c);
  return c;
}

describe('actions and their end', () => {
  it('a swap making no group spends nothing and runs no end step', async () => {
    const b = patterned(drawn(['b']));
    const pair = [...Array(C - 1).keys()]
      .map((c) => [at(4, c), at(4, c + 1)] as const)
      .find(([x, y]) => {
        const g = b.grid.slice();
        [g[x], g[y]] = [g[y] ?? null, g[x] ?? null];
        return !matches(g).length;
      });
    if (!pair) throw new Error('no swap without a group');
    const c = await run({ saved: saveOf(b) });
    const ids = c.el.querySelectorAll('.fr-piece').length;
    swipe(c.el, pair[0], pair[1]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(movesShown(c.el)).toBe('20');
    expect(c.saves()).toEqual([]);
    expect(c.el.querySelectorAll('.fr-wall')).toHaveLength(1);
    expect(c.el.querySelectorAll('.fr-piece')).toHaveLength(ids);
    expect(c.handle.canPower?.()).toBe(true);
  });

  it('a tool at move count 0 on a boss level spends no move, and the boss throws after it each time', async () => {
    const c = await run({ level: levelDef('bonbons', 10) });
    const banners = bannersOf(c.el);
    const moves = movesShown(c.el);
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

  it('a hammer tapped on an empty cell breaks nothing and stays armed for the next tap', async () => {
    // the cell under a crate in the top row stays empty: nothing falls into it
    const b = patterned(drawn(['....K']));
    b.grid[at(1, 4)] = null;
    const c = await run({ saved: saveOf(b) });
    const before = c.saves().length;
    c.power('hammer');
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

  // [moves already played, throws after one more move]: the boss throws on every fourth move
  it.each([
    [3, 1],
    [4, 0],
    [6, 0],
    [7, 1],
  ])('after %i moves, the next move brings %i boss throw', async (played, throws) => {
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
    const c = await run({ level: levelDef('bonbons', 1), saved: saveOf(b, { moves: 21, moveLimit: 30, n: 1 }) });
    swipe(c.el, ...SWAP);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.ends()).toEqual([
      expect.objectContaining({ won: true, ratio: 1 + 20 / 30, message: '20 coups d’avance !' }),
    ]);
    expect(movesShown(c.el)).toBe('6');
    expect(c.ends()[0]?.score).toBeGreaterThanOrEqual(1400);
  });

  it('free play: completing mission 3 adds 750 points and 8 moves', async () => {
    const b = oneMatch([{ kind: 'fruit0', n: 12, left: 1 }]);
    const c = await run({ saved: saveOf(b, { mission: 3, moves: 20 }) });
    swipe(c.el, ...SWAP);
    await vi.advanceTimersByTimeAsync(20_000);
    const scores = c.of('onScore');
    const bonus = scores.findIndex((a) => a[1] === undefined);
    expect((scores[bonus]?.[0] as number) - (scores[bonus - 1]?.[0] as number)).toBe(750);
    expect(c.saves().at(-1)).toEqual(expect.objectContaining({ mission: 4, moves: 27 }));
  });

  it.each(['challenge', 'trial'] as const)(
    'in %s the counter shows "∞" and the game never ends by itself',
    async (mode) => {
      const c = await run({ mode });
      expect(movesShown(c.el)).toBe('∞');
      expect(c.handle.powers?.map((p) => p.key)).toEqual(['hammer', 'machette', 'pilon']);
      for (let k = 0; k < 4; k++) {
        const got = readSave(c.saves().at(-1), 0);
        const m = got && findMove(got.board);
        if (m) play(c.el, m);
        await vi.advanceTimersByTimeAsync(15_000);
      }
      expect(c.ends()).toEqual([]);
    },
  );

  it('a power granted during an action is kept: the moves are added and saved at its end', async () => {
    const b = oneMatch([{ kind: 'fruit0', n: 12, left: 5 }]);
    const c = await run({ saved: saveOf(b, { moves: 20 }) });
    swipe(c.el, ...SWAP);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.handle.canPower?.()).toBe(false);
    c.power('moves');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.saves().at(-1)).toEqual(expect.objectContaining({ moves: 24 }));
  });

  it('the stop turns every pending wait into nothing', async () => {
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

describe('missions and brambles', () => {
  it('a mission asks for the crates it could place: free cells (plain fruit, no ice) in rows 2 to 8', async () => {
    const b = oneMatch([{ kind: 'fruit0', n: 12, left: 1 }]);
    const free = [at(3, 1), at(3, 4), at(5, 6)];
    b.cells.forEach((cell, i) => {
      if (!free.includes(i)) cell.ice = 2;
    });
    const c = await run({ saved: saveOf(b, { mission: 1 }) });
    swipe(c.el, ...SWAP);
    await vi.advanceTimersByTimeAsync(20_000);
    const last = c.saves().at(-1) as GameSave & { goals: { kind: string; n: number }[]; cells: number[][][] };
    expect(last.goals).toEqual([{ kind: 'crate', n: 3, left: 3 }]);
    expect(free.map((i) => last.cells[Math.floor(i / C)]?.[i % C]?.[2])).toEqual([1, 1, 1]);
  });

  it('an open bramble goal with no bramble left grows one in rows 2 to 6 at the next action that pulls none', async () => {
    const b = oneMatch([{ kind: 'bramble', n: 6, left: 4 }]);
    const c = await run({ saved: saveOf(b, { mission: 6 }) });
    swipe(c.el, ...SWAP);
    await vi.advanceTimersByTimeAsync(20_000);
    const cells = (c.saves().at(-1) as GameSave & { cells: number[][][] }).cells;
    const grown = cells.flatMap((row, r) => row.flatMap((cell, col) => (cell[4] ? [[r, col]] : [])));
    expect(grown).toHaveLength(1);
    expect(grown[0]?.[0]).toBeGreaterThanOrEqual(2);
    expect(grown[0]?.[0]).toBeLessThanOrEqual(6);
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
        ready ||= Date.now();
      },
    });
    callers.push(c);
    for (let t = 0; t < 20_000 && !ready; t += 100) await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(ready + 599 - Date.now());
    expect(c.ends()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.ends()).toEqual([{ score: 0, won: false }]);
  });

  it('a save of another level is ignored: the level starts new, score 0', async () => {
    const b = oneMatch([{ kind: 'fruit0', n: 10, left: 4 }]);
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
    const c = await run({ level, saved: saveOf(b, { n: 0 }) });
    expect(c.handle.score?.()).toBe(95);
    swipe(c.el, ...SWAP);
    await vi.advanceTimersByTimeAsync(20_000);
    const [end] = c.ends();
    expect(end?.won).toBe(true);
    expect(end?.ratio).toBeCloseTo((end?.score ?? 0) / 100);
  });
});

describe('a save the game cannot take back starts a fresh game', () => {
  const good = (): Record<string, unknown> => ({ ...saveOf(patterned(drawn(['x.K'])), { n: 3 }) });
  const edit = (f: (s: Record<string, unknown> & { cells: number[][][]; grid: unknown[][] }) => void) => () => {
    const s = good() as Record<string, unknown> & { cells: number[][][]; grid: unknown[][] };
    f(s);
    return s;
  };
  const CASES: [string, () => unknown][] = [
    ['another version', edit((s) => (s.v = 1))],
    ['another level', edit((s) => (s.n = 4))],
    ['cells not 9 × 8', edit((s) => s.cells.pop())],
    ['grid rows of 7', edit((s) => s.grid[0]?.pop())],
    ['a piece on a missing cell', edit((s) => ((s.grid[0] as unknown[])[0] = [1, 0, 0]))],
    ['a piece on a wall', edit((s) => ((s.grid[0] as unknown[])[2] = [1, 0, 0]))],
    ['an unknown power key', edit((s) => ((s.grid[1] as unknown[])[0] = [1, 'laser', 0]))],
    ['a fruit type of 6', edit((s) => ((s.grid[1] as unknown[])[0] = [6, 0, 0]))],
    ['a counter below 0', edit((s) => (s.moves = -1))],
    ['a counter not whole', edit((s) => (s.score = 1.5))],
    ['a goal of an unknown kind', edit((s) => (s.goals = [{ kind: 'fruit9', n: 3, left: 1 }]))],
    ['a goal with more left than asked', edit((s) => (s.goals = [{ kind: 'ice', n: 3, left: 4 }]))],
  ];
  it('takes back a well-formed save', () => {
    expect(readSave(good(), 3)).not.toBeNull();
  });
  it.each(CASES)('%s', (_name, make) => {
    expect(readSave(make(), 3)).toBeNull();
  });
});

describe('random play', () => {
  const PINNED = [7, 42];
  const SEEDS = [...PINNED, ...Array.from({ length: 150 }, (_, k) => 1000 + k)];
  it('every action ends, and leaves a settled board that keeps the rules', async () => {
    for (const seed of SEEDS) {
      const rng = seeded(seed);
      vi.spyOn(Math, 'random').mockImplementation(rng);
      const n = seed % 3 === 0 ? 0 : 1 + (seed % 37);
      const c = fakeCaller(game, n ? { level: levelDef('bonbons', n) } : {});
      await vi.advanceTimersByTimeAsync(16_000);
      let score = 0;
      for (let k = 0; k < 8; k++) {
        const last = c.saves().at(-1);
        const got = last ? readSave(last, n) : null;
        if (c.ends().length) {
          c.revive();
        } else if (got && rng() < 0.8) {
          const m = findMove(got.board);
          if (m) play(c.el, m);
        } else {
          c.power((['hammer', 'machette', 'pilon', 'moves'] as const)[Math.floor(rng() * 4)] as string);
          tap(c.el, Math.floor(rng() * 72));
        }
        let steps = 0;
        await vi.advanceTimersByTimeAsync(50);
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

describe('from the keyboard', () => {
  const press = (k: string) =>
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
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
    await vi.advanceTimersByTimeAsync(3000);
    expect(movesShown(c.el)).toBe('20');
  });

  it('the arrows jump over the cells a level leaves out', async () => {
    const b = patterned(drawn(['', '', '', '', '...x', '', '', '', '']));
    const c = await run({ saved: saveOf(b) });
    const cells = [...c.el.querySelectorAll<HTMLElement>('.kb-layer > button')];
    expect(cells).toHaveLength(9 * C - 1);
    cells[at(4, 2)]?.focus();
    expect(cells[at(4, 3)]?.getAttribute('aria-label')).toMatch(/^Ligne 5, colonne 5, /);
    press('ArrowRight');
    expect(document.activeElement?.getAttribute('aria-label')).toMatch(/^Ligne 5, colonne 5, /);
  });
});
