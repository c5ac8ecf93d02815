/**
 * Playing the fruit game in unit tests: taps and swipes on its board, its banners and moves as shown, saves of
 * drawn boards, and the game started with fake timers.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { OBSTACLES } from '../../core/fruitlevels.ts';
import { type FakeCaller, fakeCaller } from '../../core/testing/games.ts';
import type { GameOptions, GameSave } from '../contract.ts';
import * as game from './flow.ts';
import { at, type Board, C, type Move, matches } from './rules.ts';
import { type Counters, writeSave } from './save.ts';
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
export function swipe(el: HTMLElement, a: number, b: number): void {
  const from = centre(a);
  const to = centre(b);
  pointer(el, 'pointerdown', from);
  pointer(el, 'pointermove', { x: from.x + (to.x - from.x) * 0.5, y: from.y + (to.y - from.y) * 0.5 });
  pointer(el, 'pointerup', to);
}
export function tap(el: HTMLElement, i: number): void {
  pointer(el, 'pointerdown', centre(i));
  pointer(el, 'pointerup', centre(i));
}
export const play = (el: HTMLElement, m: Move): void => (m.length === 2 ? swipe(el, m[0], m[1]) : tap(el, m[0]));

/** Every banner shown in the stage, in order. */
export function bannersOf(el: HTMLElement): string[] {
  const seen: string[] = [];
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof HTMLElement && n.classList.contains('fr-banner'))
          seen.push(n.querySelector('b')?.textContent ?? '');
  }).observe(el, { childList: true, subtree: true });
  return seen;
}

export const saveOf = (b: Board, c: Partial<Counters> = {}): GameSave =>
  writeSave(b, { moves: 20, moveLimit: 30, mission: 0, moveCount: 0, n: 0, ...c });

/** A patterned board where swapping the two cells of the bottom row's third column lines up three of fruit 0. */
export function oneMatch(goals: Board['goals']): Board {
  const b = drawn(['', '', '', '', '', '', '', '..0', '00']);
  patterned(b);
  b.goals = goals;
  (b.grid[at(8, 2)] as { t: number }).t = 3;
  if (matches(b.grid).length) throw new Error('the fixture already holds a group');
  return b;
}
export const SWAP: [number, number] = [at(7, 2), at(8, 2)];

export const movesShown = (el: HTMLElement): string => el.querySelector('[data-moves]')?.textContent ?? '';

const callers: FakeCaller[] = [];

/**
 * The hooks of a test file that plays the fruit game: fake timers, the obstacles' cards already seen, and every
 * game started through `run` stopped after its test.
 */
export function useFruitGame(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    for (const o of OBSTACLES) localStorage.setItem(`fr:seen:${o.key}`, '1');
  });
  afterEach(() => {
    for (const c of callers.splice(0)) c.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });
}

/** Stops the game after the test. */
export function stopLater(c: FakeCaller): void {
  callers.push(c);
}

/** A game started and given 16 s to load and set up, stopped after the test. */
export async function run(options: Partial<GameOptions>): Promise<FakeCaller> {
  const c = fakeCaller(game, options);
  await vi.advanceTimersByTimeAsync(16_000);
  stopLater(c);
  return c;
}
