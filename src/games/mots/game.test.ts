/*
 * Checks the word search at two levels: the grid rules called directly with seeded or scripted
 * random numbers, and the whole game driven through its page and its callbacks. Most game tests
 * start from fixture, a small grid with known words, so scores and cells can be worked out by
 * hand. Fake timers control both the delays and the clock, which makes elapsed seconds exact. The
 * helpers begin, drag and guess act as the player, while scores and found read the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seeded } from '../../core/random.ts';
import { type FakeCaller, fakeCaller } from '../../core/testing/games.ts';
import type { GameOptions, GameSave } from '../contract.ts';
import * as mots from './index.ts';
import { build, checkSave, DIRS, newGrid, THEMES, type WordsSave } from './rules.ts';

// Effects are replaced by empty functions, and centerOf by a fixed point, because hit and allFound
// call them on every success.
vi.mock('../../core/fx.ts', () => ({
  buzz() {},
  burst() {},
  confetti() {},
  kick() {},
  centerOf: () => ({ x: 0, y: 0 }),
}));

describe('word grids', () => {
  it('lays every word on its own line of cells, crossing others only on equal letters', () => {
    // The 200 seeds run through sides 8 to 13 and 4 to 12 wanted words.
    for (let seed = 1; seed <= 200; seed++) {
      const size = 8 + (seed % 6);
      const grid = newGrid(size, 4 + (seed % 9), seeded(seed));
      // One capital letter in each cell and no gaps: the joined text must be exactly size × size
      // letters long.
      expect(grid.g.flat().join(''), `seed ${seed}`).toMatch(new RegExp(`^[A-Z]{${size * size}}$`));
      for (const p of grid.placed) {
        const [r0, c0] = p.cells[0] as [number, number];
        const [r1, c1] = (p.cells[1] ?? p.cells[0]) as [number, number];
        // The step from the first cell to the second gives the direction; -1 means it is none of
        // those allowed.
        const dir = DIRS.findIndex(([a, b]) => a === r1 - r0 && b === c1 - c0);
        expect(dir, `seed ${seed}: ${p.w}`).toBeGreaterThanOrEqual(0);
        expect(p.cells.map(([r, c]) => grid.g[r]?.[c]).join(''), `seed ${seed}`).toBe(p.w);
      }
      expect(grid.placed.some((p) => p.w === grid.golden)).toBe(true);
      expect(grid.myst.choices).toContain(grid.myst.w);
    }
  });

  it('draws only forward directions for the first 70 tries of a word, and any direction from the 71st', () => {
    // Each try draws a direction, a row and a column. The first 70 tries draw the last direction and start at row 0,
    // column 4: forward that is "up and right", off the grid; "down and left", a backward one, would fit there.
    // The 71st try starts at row 1, column 5, where only "down and left" fits.
    const draws = [...Array.from({ length: 70 }, () => [0.99, 0, 0.7]).flat(), 0.99, 0.2, 0.9];
    // The script holds 71 × 3 = 213 numbers, used in order; later draws get 0.
    const random = (): number => draws.shift() ?? 0;
    // On a side of 6, 0.7 falls in column 4 (4.2), 0.2 in row 1 (1.2) and 0.9 in column 5 (5.4).
    const made = build(['ABCDE'], 6, random);
    expect(made?.placed[0]?.cells).toEqual([
      [1, 5],
      [2, 4],
      [3, 3],
      [4, 2],
      [5, 1],
    ]);
  });

  it('keeps to words that fit the side, and names the mystery word "SAVOIR" when every theme word is placed', () => {
    const small = newGrid(8, 12, seeded(3));
    expect(small.placed.every((p) => p.w.length <= 8)).toBe(true);
    // A single seed may not fit all twelve words, so eight are tried. If none did, full would be
    // undefined and the next check would fail instead of passing unnoticed.
    const full = [1, 2, 3, 4, 5, 6, 7, 8].map((s) => newGrid(13, 12, seeded(s))).find((x) => x.placed.length === 12);
    expect(full?.myst.w).toBe('SAVOIR');
  });

  it('still makes a grid when every try fails: the words one per row from the left', () => {
    const grid = newGrid(10, 8, () => 0.999);
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(grid.placed.length).toBeGreaterThan(0);
    // The position of a word in placed is also its row, and its letters start at column 0.
    grid.placed.forEach((p, r) => {
      expect(p.cells).toEqual(Array.from(p.w, (_, c) => [r, c]));
      expect(grid.g[r]?.slice(0, p.w.length).join('')).toBe(p.w);
    });
    expect(THEMES.some((t) => t.name === grid.theme)).toBe(true);
  });
});

/** An 8 × 8 grid: ATOME along row 0, GENE down column 7 and again along row 7 (not placed there), PROTON golden. */
function fixture(patch: Partial<WordsSave> = {}): WordsSave {
  // Z occurs in none of the words, so a line through the filler cannot spell one by chance. Each
  // call builds new rows, which lets a test spoil its own copy.
  const g = Array.from({ length: 8 }, () => Array<string>(8).fill('Z'));
  // Writes a word from (r, c) in steps of (dr, dc) and returns its cells in reading order, ready
  // for placed.
  const put = (w: string, r: number, c: number, dr: number, dc: number) =>
    [...w].map((ch, i) => {
      (g[r + dr * i] as string[])[c + dc * i] = ch;
      return [r + dr * i, c + dc * i] as [number, number];
    });
  const placed = [
    { w: 'ATOME', cells: put('ATOME', 0, 0, 0, 1) },
    { w: 'GENE', cells: put('GENE', 1, 7, 1, 0) },
    { w: 'PROTON', cells: put('PROTON', 6, 1, 0, 1) },
  ];
  // The returned cells are dropped on purpose of the data: the letters are in the grid, but placed
  // knows only the GENE of column 7.
  put('GENE', 7, 0, 0, 1);
  return {
    theme: 'Sciences',
    g,
    placed,
    found: [],
    score: 0,
    elapsed: 0,
    S: 8,
    myst: { w: 'NEUTRON', shown: [0, 1, 2], solved: false, choices: ['PLANETE', 'NEUTRON', 'VITESSE'], lock: 0 },
    golden: 'PROTON',
    ...patch,
  };
}

/**
 * Held outside the tests so that afterEach can stop the game even when an expectation throws
 * halfway.
 */
let game: FakeCaller | null = null;
beforeEach(() => {
  // Has to come before the game starts, since the game reads Date.now and sets its timers from
  // then on.
  vi.useFakeTimers();
});
afterEach(() => {
  game?.stop();
  game = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.textContent = '';
});
/**
 * The second argument patches the saved grid. Options are spread last, so a saved given there
 * would replace the fixture.
 */
const begin = (options: Partial<GameOptions> = {}, save: Partial<WordsSave> = {}): FakeCaller => {
  game = fakeCaller(mots, { saved: fixture(save) as GameSave, ...options });
  return game;
};
const cell = (g: FakeCaller, r: number, c: number) =>
  g.el.querySelector(`[data-r="${r}"][data-c="${c}"]`) as HTMLElement;
/** A finger down on one cell, sliding to another, lifted. */
function drag(g: FakeCaller, [r0, c0]: [number, number], [r1, c1]: [number, number]): void {
  // The press goes to the cell itself, the move and the lift to window, where the game listens for
  // them.
  cell(g, r0, c0).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
  // The game asks the document which element lies under the finger; this answer makes the
  // coordinates of the move irrelevant.
  document.elementFromPoint = () => cell(g, r1, c1);
  window.dispatchEvent(new PointerEvent('pointermove', { clientX: 1, clientY: 1 }));
  window.dispatchEvent(new PointerEvent('pointerup'));
}
/**
 * Drops the second argument of onScore, the point on the page, and keeps the totals in call order.
 */
const scores = (g: FakeCaller): number[] => g.of('onScore').map((a) => a[0] as number);
/**
 * Words come back in the order of the tags, not in the order they were found.
 */
const found = (g: FakeCaller): string[] =>
  [...g.el.querySelectorAll<HTMLElement>('.wd-tag.found')].map((t) => t.dataset.tag ?? '');
/**
 * The button opens the panel on pointerdown, whereas a choice is taken on click, so two kinds of
 * event are needed.
 */
const guess = (g: FakeCaller, w: string): void => {
  g.el.querySelector('[data-guess]')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  g.el.querySelector<HTMLButtonElement>(`[data-choice="${w}"]`)?.click();
};

describe('word search: finding words', () => {
  it.each([
    ['forwards', [0, 0], [0, 4], 'ATOME'],
    ['backwards', [0, 4], [0, 0], 'ATOME'],
    ['on the same letters elsewhere', [7, 0], [7, 3], 'GENE'],
  ] as const)('counts a selection %s and colours the word’s own cells', (_, a, b, word) => {
    const g = begin();
    drag(g, [...a], [...b]);
    expect(found(g)).toEqual([word]);
    // In the third case the finger runs along row 7, yet the cells expected to be coloured are
    // those of column 7, where the word was placed.
    const own = fixture().placed.find((p) => p.w === word)?.cells ?? [];
    expect(own.every(([r, c]) => cell(g, r, c).classList.contains('found'))).toBe(true);
    expect(g.of('onEvent')).toEqual([['word', 1]]);
    expect(scores(g)).toEqual([word.length * 10]);
  });

  it('scores the golden word of 6 letters 180 and gives 20 seconds back', () => {
    const g = begin({}, { elapsed: 50 });
    // Six letters at 10 points, times 3, make 180. The fake clock does not advance, so the saved
    // time is exactly 50 - 20 = 30.
    drag(g, [6, 1], [6, 6]);
    expect(scores(g)).toEqual([180]);
    expect(g.saves().at(-1)?.elapsed).toBe(30);
  });

  it('never redraws the grid during a selection, and holds the page still only while one is open', () => {
    const g = begin();
    const first = cell(g, 0, 0);
    first.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
    document.elementFromPoint = () => cell(g, 0, 3);
    window.dispatchEvent(new PointerEvent('pointermove'));
    // From column 0 to column 3, both ends included.
    expect(g.el.querySelectorAll('.wd-cell.sel')).toHaveLength(4);
    const held = new Event('touchmove', { cancelable: true });
    window.dispatchEvent(held);
    expect(held.defaultPrevented).toBe(true);
    document.elementFromPoint = () => cell(g, 0, 4);
    window.dispatchEvent(new PointerEvent('pointermove'));
    window.dispatchEvent(new PointerEvent('pointerup'));
    // The same element after the word is found proves that the cells were restyled, not rebuilt.
    expect(cell(g, 0, 0)).toBe(first);
    const free = new Event('touchmove', { cancelable: true });
    window.dispatchEvent(free);
    expect(free.defaultPrevented).toBe(false);
  });
});

describe('word search from the keyboard', () => {
  // The focused element is looked up again for each key, because the arrows move the focus from
  // cell to cell.
  const keys = (...ks: string[]) => {
    for (const k of ks)
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  };

  it('Enter on the first letter, the arrows to the last (the line follows), Enter again finds the word', () => {
    const g = begin();
    const first = cell(g, 1, 7);
    expect(first.getAttribute('role')).toBe('gridcell');
    expect(first.getAttribute('aria-label')).toBe('Ligne 2, colonne 8, G');
    cell(g, 0, 0).focus();
    keys('ArrowDown', 'End', 'Enter', 'ArrowDown', 'ArrowDown');
    expect([...g.el.querySelectorAll('.wd-cell.sel')]).toHaveLength(3);
    keys('ArrowDown', 'Enter');
    expect(found(g)).toEqual(['GENE']);
    expect(cell(g, 4, 7).getAttribute('aria-label')).toBe('Ligne 5, colonne 8, E, dans un mot trouvé');
    expect(g.el.querySelector('[aria-live="polite"]')?.textContent).toContain('Mot trouvé : GENE. 1 sur 3.');
  });

  it('a line that spells no listed word finds nothing and says so', () => {
    const g = begin();
    cell(g, 3, 3).focus();
    // Selects three filler cells, (3, 3) to (3, 5).
    keys('Enter', 'ArrowRight', 'ArrowRight', 'Enter');
    expect(found(g)).toEqual([]);
    expect(g.of('play').at(-1)).toEqual(['wrong']);
    expect(g.el.querySelector('[aria-live="polite"]')?.textContent).toContain('pas un mot de la liste');
  });
});

describe('word search: the mystery word', () => {
  it('gives 100 + 60 per hidden letter for a right guess: 340 with 3 of 7 shown', () => {
    const g = begin();
    guess(g, 'NEUTRON');
    expect(scores(g)).toEqual([340]);
    vi.advanceTimersByTime(700);
    expect(g.el.querySelector('.wd-panel')).toBeNull();
    // Only three positions are in shown; the full word appears because solved overrides them.
    expect(g.el.querySelector('.wd-myst.solved .wd-myst-word')?.textContent).toBe('N E U T R O N');
  });

  it('takes 50 for a wrong guess, not below 0, and locks guessing for 10 s', () => {
    const g = begin({}, { score: 30 });
    guess(g, 'PLANETE');
    // The 30 is the resumed score, reported at the start; 30 - 50 then stops at 0.
    expect(scores(g)).toEqual([30, 0]);
    vi.advanceTimersByTime(700);
    expect(g.el.querySelector('.wd-panel')).toBeNull();
    expect(g.el.querySelector<HTMLButtonElement>('[data-guess]')?.disabled).toBe(true);
    // 700 ms have already passed since the guess. The button is repainted at 10 100 ms, shortly
    // after the lock itself has run out.
    vi.advanceTimersByTime(10_100 - 700);
    expect(g.el.querySelector<HTMLButtonElement>('[data-guess]')?.disabled).toBe(false);
  });
});

describe('word search: the end of a grid', () => {
  // Leaves GENE as the one word to find. The golden word is already found, so GENE brings a plain
  // 40 points and does not turn the clock back.
  const nearlyDone = {
    found: [
      ['ATOME', 168],
      ['PROTON', 250],
    ] as [string, number][],
    golden: 'ATOME',
    score: 120,
  };

  it('gives 300 − seconds: 225 and "1 min 15 s" after 75 s', () => {
    const g = begin({}, { ...nearlyDone, elapsed: 75 });
    drag(g, [1, 7], [4, 7]);
    // 120 resumed, 40 for GENE, then 300 - 75 = 225 on top of 160.
    expect(scores(g)).toEqual([120, 160, 385]);
    vi.advanceTimersByTime(799);
    expect(g.ends()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(g.ends()).toEqual([{ score: 385, won: true, message: 'Tous les mots trouvés en 1 min 15 s !', ratio: 1 }]);
  });

  it('in a challenge adds 100 and a new grid 900 ms later', () => {
    const g = begin({ mode: 'challenge' }, nearlyDone);
    drag(g, [1, 7], [4, 7]);
    // 120 + 40 for the word + 100 for the grid.
    expect(scores(g).at(-1)).toBe(260);
    vi.advanceTimersByTime(899);
    expect(found(g)).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(found(g)).toEqual([]);
    expect(g.ends()).toEqual([]);
  });

  it('ends with ratio 1 when the last word is revealed, even in a challenge', () => {
    const g = begin({ mode: 'challenge' }, nearlyDone);
    // GENE is the only word left, so the random pick is certain. A reveal brings no points: the
    // score stays at 120.
    g.power('reveal');
    vi.advanceTimersByTime(500);
    expect(g.ends()).toEqual([{ score: 120, won: true, message: 'Tous les mots trouvés !', ratio: 1 }]);
  });

  it('says "Temps écoulé !" when the clock runs out, and leaves 45 s after a revive', () => {
    // Started without begin, because a saved fixture would bring its own grid instead of the one
    // the level describes.
    game = fakeCaller(mots, { level: { n: 1, words: 4, size: 8, seconds: 120 } as never });
    vi.advanceTimersByTime(1000);
    expect(game.of('stat')).toEqual([['Temps', '1:59']]);
    vi.advanceTimersByTime(119_000);
    expect(game.ends()).toEqual([{ score: 0, won: false, message: 'Temps écoulé !' }]);
    // These 30 s between the end and the revive must not count as played.
    vi.advanceTimersByTime(30_000);
    game.revive();
    vi.advanceTimersByTime(1000);
    // The revive sets the played time back from 120 to 75 s, and one second later 44 s remain.
    expect(game.of('stat').at(-1)).toEqual(['Temps', '0:44']);
  });

  it('turns into nothing what a stopped game still waits for: the end, the next grid, the guess', () => {
    // Each case is an option set, the act that starts a timer, and whether the guess panel should
    // still be there afterwards.
    const cases: [Partial<GameOptions>, (g: FakeCaller) => void, boolean][] = [
      [{}, (g) => drag(g, [1, 7], [4, 7]), false],
      [{ mode: 'challenge' }, (g) => drag(g, [1, 7], [4, 7]), false],
      [{ mode: 'challenge' }, (g) => g.power('reveal'), false],
      [{}, (g) => guess(g, 'PLANETE'), true],
    ];
    for (const [options, act, panel] of cases) {
      const g = begin(options, nearlyDone);
      act(g);
      const grid = g.el.querySelector('.wd-grid');
      g.stop();
      // Already stopped by hand, so afterEach must not stop it again.
      game = null;
      // Longer than the longest delay in the game, the 10 100 ms repaint.
      vi.advanceTimersByTime(20_000);
      expect(g.late()).toEqual([]);
      // A next grid drawn after the stop would have put another element here.
      expect(g.el.querySelector('.wd-grid')).toBe(grid);
      // The guess panel's close never came.
      expect(!!g.el.querySelector('.wd-panel')).toBe(panel);
    }
  });
});

describe('word search: saved games', () => {
  it('resumes a sound save as it stood', () => {
    const g = begin({}, { found: [['GENE', 168]], score: 40 });
    expect(found(g)).toEqual(['GENE']);
    expect(scores(g)).toEqual([40]);
  });

  it.each([
    ['a grid that is not S × S', (s: WordsSave) => s.g.pop()],
    ['a word that does not read from its cells', (s: WordsSave) => ((s.g[0] as string[])[0] = 'Q')],
    ['a found hue not in the list', (s: WordsSave) => s.found.push(['ATOME', 100])],
    ['a cell that is not one letter', (s: WordsSave) => ((s.g[3] as string[])[3] = 'ab')],
  ])('starts afresh on %s', (_, spoil) => {
    const save = fixture();
    spoil(save);
    expect(checkSave(save)).toBeNull();
    const g = begin({}, save);
    // A new game without a level has the default side of 10, while the fixture has 8 rows, so ten
    // rows show that the save was refused.
    expect(g.el.querySelectorAll('.wd-row')).toHaveLength(10);
    expect(g.el.querySelector('.wd-theme b')?.textContent).not.toBe('');
    // The unspoilt fixture passes, so the null above comes from the one change made to it.
    expect(checkSave(fixture())).not.toBeNull();
  });
});
