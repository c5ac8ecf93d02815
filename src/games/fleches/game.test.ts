/*
 * Plays arrow escape through a fake caller that records scores, saves and ends. Taps are pointer
 * events on the drawn board, and fake timers move the animation and the delays forward. Questions
 * and effects are mocked. Most tests resume from the fixed `GRID`, so that points and blockers are
 * known in advance; the free-play ones use generated grids and read the arrows from the drawing or
 * the last save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeCaller, fakeCaller } from '../../core/testing/games.ts';
import type { GameOptions, GameSave } from '../contract.ts';
import * as fleches from './index.ts';

/**
 * Vitest moves `vi.mock` calls above the imports, so the values their factories use must be
 * hoisted too. `ok` sets the answer to the bonus question and `asked` counts the questions.
 */
const quick = vi.hoisted(() => ({ ok: false, asked: 0 }));
vi.mock('../../core/quick.ts', () => ({
  preloadQuestion: async () => null,
  quickQuestion: async () => {
    quick.asked++;
    return { ok: quick.ok, skipped: false, ms: 1 };
  },
}));
vi.mock('../../core/fx.ts', () => ({ buzz() {}, confetti() {}, flash() {}, kick() {}, shake() {} }));

const SIDE = 352; // the board's side in px where the page has no layout

let game: FakeCaller | null = null;
beforeEach(() => {
  vi.useFakeTimers();
  quick.ok = false;
  quick.asked = 0;
  // Gives the board a size to turn pointer positions into cells. On a grid of 8, each cell is 352
  // / 8 = 44 px wide.
  vi.spyOn(SVGElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: SIDE, height: SIDE }),
  );
});
// The game is stopped while the timers are still fake. Tests that stop their own game set `game`
// to null first, so it isn't stopped twice.
afterEach(() => {
  game?.stop();
  game = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.textContent = '';
});

/**
 * Cells run from tail to head: the last one is the head, and `dir` is the way it leaves.
 */
const arrow = (id: number, dir: string, cells: number[][]) => ({ id, dir, cells, color: '#6366F1' });
/** Three 2-cell arrows free to leave, a 4-cell one, and arrow 5 blocked by arrow 6. */
const GRID = [
  arrow(1, 'right', [
    [0, 6],
    [0, 7],
  ]),
  arrow(2, 'right', [
    [1, 6],
    [1, 7],
  ]),
  arrow(3, 'right', [
    [2, 6],
    [2, 7],
  ]),
  arrow(4, 'right', [
    [3, 4],
    [3, 5],
    [3, 6],
    [3, 7],
  ]),
  arrow(5, 'right', [
    [5, 0],
    [5, 1],
  ]),
  arrow(6, 'down', [
    [5, 3],
    [6, 3],
  ]),
];
const saved = (patch: Partial<GameSave> = {}): GameSave => ({
  size: 8,
  hearts: 3,
  score: 0,
  board: 1,
  arrows: GRID,
  ...patch,
});

const begin = (options: Partial<GameOptions> = {}): FakeCaller => {
  game = fakeCaller(fleches, { saved: saved(), ...options });
  return game;
};

/** Taps the head of an arrow by its id, as drawn. */
function tap(g: FakeCaller, id: number): void {
  const n = Number(g.el.querySelector('.fl-board')?.getAttribute('viewBox')?.split(' ')[2]);
  // The last save gives the arrow's cells. Before any save, or once the arrow is gone from it,
  // `GRID` is used, where id 1 stands at index 0.
  const a = (g.saves().at(-1)?.arrows as typeof GRID | undefined)?.find((x) => x.id === id) ?? GRID[id - 1];
  const [r, c] = (a?.cells.at(-1) ?? [0, 0]) as [number, number];
  // Aims at the centre of the head's cell. Arrow 1 has its head at row 0, column 7, which on a
  // grid of 8 gives x = 7.5 * 44 = 330 and y = 22.
  const at = { clientX: ((c + 0.5) * SIDE) / n, clientY: ((r + 0.5) * SIDE) / n, bubbles: true };
  g.el.querySelector('.fl-board')?.dispatchEvent(new PointerEvent('pointerdown', at));
}
const scores = (g: FakeCaller): number[] => g.of('onScore').map((a) => a[0] as number);
/** Points of each score change. */
const gains = (g: FakeCaller): number[] => scores(g).map((s, i, all) => s - (all[i - 1] ?? 0));
const drawn = (g: FakeCaller): number[] =>
  [...g.el.querySelectorAll<SVGGElement>('[data-arrow]')].map((e) => Number(e.dataset.arrow));
const hearts = (g: FakeCaller): string[] =>
  [...g.el.querySelectorAll('.fl-heart')].map((h) => (h.classList.contains('off') ? '-' : '♥'));

describe('arrow escape: exits, bumps and hearts', () => {
  // The expected gains show the combo adding 3 for each further exit (14, 17, 20) and two more
  // cells adding 4 (24 in place of 20). After the bump, the next exit is worth 14 again.
  it.each([
    ['three 2-cell exits in a row', [1, 2, 3], [14, 17, 20]],
    ['a 4-cell arrow taken out third', [1, 2, 4], [14, 17, 24]],
    ['a bump between exits, which resets the combo', [1, 2, 5, 3], [14, 17, 14]],
  ])('scores %s', (_, ids, expected) => {
    const g = begin();
    for (const id of ids) tap(g, id);
    expect(gains(g)).toEqual(expected);
  });

  it('takes an arrow out of the grid once it has slid past the border, and counts what is left', () => {
    const g = begin();
    tap(g, 1);
    // Points are given at the tap, but the arrow stays drawn until its slide is over.
    expect(drawn(g)).toContain(1);
    vi.advanceTimersByTime(1000);
    expect(drawn(g)).not.toContain(1);
    expect(g.of('stat').at(-1)).toEqual(['Flèches', '5']);
    expect(g.saves().at(-1)?.arrows).toHaveLength(5);
    expect(g.el.querySelector('.fl-label')?.textContent).toBe('Grille 1 · 5 flèches');
  });

  it.each([
    ['on a level', { n: 1, boards: 2, size: 8 }, false],
    ['in free play', null, null],
  ])('says "Plus de cœurs !" 900 ms after the last heart %s', (_, level, won) => {
    const g = begin({ saved: saved({ hearts: 1 }), ...(level ? { level: level as never } : {}) });
    tap(g, 5);
    vi.advanceTimersByTime(899);
    expect(g.ends()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(g.ends()).toEqual([{ score: 0, won, message: 'Plus de cœurs !' }]);
    // The lost game must ignore a tap on a free arrow, so no score is ever reported.
    tap(g, 1);
    expect(scores(g)).toEqual([]);
  });

  it('ends a resumed game without hearts 500 ms after its start', () => {
    const g = begin({ saved: saved({ hearts: 0, score: 50 }) });
    vi.advanceTimersByTime(500);
    expect(g.ends()).toEqual([{ score: 50, won: null }]);
  });

  it('knocks the blocker, drawn red for 450 ms, and slides the tapped arrow back to rest', () => {
    const g = begin();
    tap(g, 5);
    // Arrow 5 has one free cell ahead and touches its blocker after 1.12 cells; at 16 cells a
    // second that takes 70 ms, so the knock has happened by now.
    vi.advanceTimersByTime(120);
    expect(g.el.querySelector('[data-arrow="6"]')?.classList.contains('blocker')).toBe(true);
    vi.advanceTimersByTime(450);
    expect(g.el.querySelector('[data-arrow="6"]')?.classList.contains('blocker')).toBe(false);
    // The resting line joins the centres of cells (5, 0) and (5, 1), written as x then y.
    expect(g.el.querySelector('[data-arrow="5"] polyline')?.getAttribute('points')).toBe('0.5,5.5 1.5,5.5');
    expect(hearts(g)).toEqual(['♥', '♥', '-']);
  });

  it('gives two hearts back on a revive', () => {
    const g = begin({ saved: saved({ hearts: 1 }) });
    tap(g, 5);
    vi.advanceTimersByTime(900);
    g.revive();
    expect(hearts(g)).toEqual(['♥', '♥', '-']);
    expect(g.saves().at(-1)).toMatchObject({ hearts: 2 });
    // A tap that scores shows that the revived game takes moves again.
    tap(g, 1);
    expect(scores(g)).toEqual([14]);
  });
});

describe('arrow escape from the keyboard', () => {
  const press = (k: string) =>
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  const cellAt = (g: FakeCaller, r: number, c: number) =>
    g.el.querySelector<SVGElement>(`.fl-cell[data-r="${r}"][data-c="${c}"]`);

  it('names each cell by its arrow, and Enter on any cell of an arrow taps it, as a touch would', () => {
    const g = begin();
    expect(g.el.querySelector('.fl-hearts')?.getAttribute('aria-label')).toBe('3 cœurs');
    expect(cellAt(g, 0, 6)?.getAttribute('aria-label')).toBe('Ligne 1, colonne 7, flèche vers la droite');
    expect(cellAt(g, 0, 7)?.getAttribute('aria-label')).toBe('Ligne 1, colonne 8, flèche vers la droite, sa tête');
    cellAt(g, 0, 0)?.focus();
    // Six steps right from column 0 reach column 6, the tail of arrow 1, so Enter here proves that
    // the head is not needed.
    for (const k of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight']) press(k);
    expect(document.activeElement).toBe(cellAt(g, 0, 6));
    press('Enter');
    // Arrow 5 (row 6) runs into arrow 6: a heart is lost, and the announcer says so.
    for (const k of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Home']) press(k);
    // Five rows down and Home lead to cell (5, 0), the tail of arrow 5.
    press('Enter');
    expect(gains(g)).toEqual([14]);
    expect(hearts(g)).toEqual(['♥', '♥', '-']);
    expect(g.el.querySelector('[aria-live="polite"]')?.textContent).toContain('Bloquée ! 2 cœurs.');
    vi.advanceTimersByTime(1000);
    expect(cellAt(g, 0, 6)?.getAttribute('aria-label')).toBe('Ligne 1, colonne 7, vide');
  });
});

describe('arrow escape: powers', () => {
  it('shows four hearts after the heart power at three', () => {
    const g = begin();
    g.power('heart');
    expect(hearts(g)).toEqual(['♥', '♥', '♥', '♥']);
    expect(g.saves().at(-1)).toMatchObject({ hearts: 4 });
  });

  it('takes out a blocked arrow with the remove power, without a heart or points', () => {
    const g = begin();
    g.power('remove');
    // Arrow 6 still stands in the way, so leaving without a lost heart shows that the power skips
    // the look ahead.
    tap(g, 5);
    vi.advanceTimersByTime(2000);
    expect(drawn(g)).not.toContain(5);
    expect(hearts(g)).toEqual(['♥', '♥', '♥']);
    expect(scores(g)).toEqual([]);
  });

  it('makes the first free arrow glow for 2600 ms', () => {
    // Leaves arrows 5 and 6. Arrow 5 comes first but is blocked, so the hint must pass over it.
    const g = begin({ saved: saved({ arrows: GRID.slice(4) }) });
    g.power('hint');
    expect(g.el.querySelector('.hint')?.getAttribute('data-arrow')).toBe('6');
    vi.advanceTimersByTime(2600);
    expect(g.el.querySelector('.hint')).toBeNull();
  });
});

describe('arrow escape: emptied grids', () => {
  it('ends a level of one grid at its first emptied grid, ratio 1.5, with no bonus question', () => {
    const g = begin({ saved: saved({ arrows: GRID.slice(0, 1) }), level: { n: 1, boards: 1, size: 8 } as never });
    tap(g, 1);
    // The first second covers the slide out; the end itself waits another 900 ms.
    vi.advanceTimersByTime(1000);
    expect(g.ends()).toEqual([]);
    vi.advanceTimersByTime(900);
    // 14 points for the exit and 200 for the grid make 214. Three hearts left give a ratio of 1 +
    // 3 / 6.
    expect(g.ends()).toEqual([{ score: 214, won: true, ratio: 1.5, message: '1 grille vidée' }]);
    expect(quick.asked).toBe(0);
  });

  it('passes a journey step with a target and no grid count once the score reaches it', () => {
    const g = begin({ level: { goal: 'x', target: 30, journey: true, stars: [1, 1, 1] } });
    tap(g, 1);
    tap(g, 2);
    vi.advanceTimersByTime(900);
    // The first two exits bring 14 + 17 = 31, which passes the target of 30 with arrows still on
    // the grid.
    expect(g.ends()).toEqual([{ score: 31, won: true, ratio: 31 / 30, message: 'Objectif atteint !' }]);
  });

  it('grows free-play sides 9 to 14, with a bonus question between grids', async () => {
    quick.ok = true;
    const g = begin({ saved: null });
    const sides: number[] = [];
    for (let k = 0; k < 7; k++) {
      const before = g.saves().length;
      // Nothing is saved before the first tap, so the first grid's ids come from the drawing and
      // the later ones from the save made with each new grid.
      const grid = (k ? g.saves().at(-1)?.arrows : undefined) as typeof GRID | undefined;
      const ids = grid ? grid.map((a) => a.id) : drawn(g);
      sides.push(Number(g.el.querySelector('.fl-board')?.getAttribute('viewBox')?.split(' ')[2]));
      // Going backwards through the list has to empty a generated grid without a bump: all three
      // hearts are still there at the end.
      for (const id of [...ids].reverse()) tapDrawn(g, id);
      // Long enough for the slides, the 900 ms pause, the answered question and the next grid.
      await vi.advanceTimersByTimeAsync(4000);
      expect(g.saves().length).toBeGreaterThan(before);
    }
    expect(sides).toEqual([9, 10, 11, 12, 13, 14, 14]);
    expect(quick.asked).toBe(7);
    expect(hearts(g)).toEqual(['♥', '♥', '♥']);
    expect(g.saves().at(-1)).toMatchObject({ board: 8 });
  });

  it('stops everything it still waits for: the end, the bonus question, the next grid', async () => {
    // The first stop falls in the pause after the emptied grid, before the question; the second
    // comes after the question has been asked.
    for (const wait of [0, 950]) {
      const g = begin({ saved: saved({ arrows: GRID.slice(0, 1) }) });
      tap(g, 1);
      await vi.advanceTimersByTimeAsync(1000 + wait);
      const asked = quick.asked;
      g.stop();
      game = null;
      await vi.advanceTimersByTimeAsync(5000);
      expect(g.late()).toEqual([]);
      expect(quick.asked).toBe(asked);
    }
    const g = begin({ saved: saved({ hearts: 1 }) });
    tap(g, 5);
    g.stop();
    game = null;
    vi.advanceTimersByTime(2000);
    expect(g.late()).toEqual([]);
  });

  it('starts afresh on a save it cannot rebuild', () => {
    // The save check refuses a side of 16, so the game opens on a new grid of the first size, 9.
    const g = begin({ saved: saved({ size: 16 }) });
    expect(g.el.querySelector('.fl-board')?.getAttribute('viewBox')).toBe('0 0 9 9');
    expect(g.el.querySelector('.fl-label')?.textContent).toMatch(/^Grille 1 · \d+ flèches$/);
  });
});

/** Taps an arrow at its drawn head, reading the cells from its drawing's own grid. */
function tapDrawn(g: FakeCaller, id: number): void {
  const svg = g.el.querySelector('.fl-board') as SVGSVGElement;
  const n = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
  const line = svg.querySelector(`[data-arrow="${id}"] polyline`)?.getAttribute('points') ?? '';
  // The drawn points already lie at cell centres, so unlike `tap` this adds no half cell.
  const [x, y] = (line.split(' ').at(-1) ?? '0,0').split(',').map(Number) as [number, number];
  svg.dispatchEvent(
    new PointerEvent('pointerdown', { clientX: (x * SIDE) / n, clientY: (y * SIDE) / n, bubbles: true }),
  );
}
