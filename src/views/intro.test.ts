import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuestionPick } from '../core/brain.ts';
import { type FakeGame, fakeGame } from '../core/testing/games.ts';
import { screenContext } from '../core/testing/screen.ts';
import type { GameModule } from '../games/contract.ts';
import { countGuestVisit, guestVisits, render, VISITS } from './intro.ts';

const t = vi.hoisted(() => ({
  pick: (): Promise<QuestionPick | null> => new Promise(() => {}),
  games: {} as Record<string, GameModule | undefined>,
  sounds: [] as string[],
}));
vi.mock('../core/brain.ts', async (real) => ({
  ...(await real<typeof import('../core/brain.ts')>()),
  pickQuestion: () => t.pick(),
}));
vi.mock('../games/registry.ts', () => ({
  loadGame: async (slug: string) => {
    const g = t.games[slug];
    if (!g) throw new Error('no chunk');
    return g;
  },
}));
vi.mock('../core/sound.ts', () => ({ play: (name: string) => t.sounds.push(name) }));
vi.mock('../core/fx.ts', () => ({ buzz() {}, confetti() {}, kick() {} }));

const QUESTION = {
  q: { id: 1, body: 'Deux plus deux ?', choices: ['3', '4', '5'], correct_index: 1 },
  pack: { slug: 'culture', title: 'Culture générale' },
} as unknown as QuestionPick;

let el: HTMLElement;
let leave: () => void = () => {};
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  t.sounds = [];
  t.games = {};
  t.pick = () => new Promise(() => {});
  el = document.body.appendChild(document.createElement('div'));
});
afterEach(() => {
  leave();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.textContent = '';
});

const open = (go = vi.fn()) => {
  const screen = screenContext(el, { go });
  leave = screen.leave;
  render(screen.ctx);
  return go;
};
const click = (selector: string): void => el.querySelector<HTMLElement>(selector)?.click();
const slideShown = (): string | undefined => el.querySelector<HTMLElement>('[data-slide]')?.dataset.slide;
const label = (): string => el.querySelector('.gt-step-label')?.textContent ?? '';
/** Opens the page and goes straight to the trial. */
const startTrial = async (): Promise<void> => {
  open();
  click('[data-act="skip"]');
  click('[data-act="start"]');
  await vi.advanceTimersByTimeAsync(0);
};
const answerRight = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
  click('[data-choice] .choice-text'); // any choice: which one is right does not matter here
  await vi.advanceTimersByTimeAsync(1100);
};

describe('guest trial: visits', () => {
  it('counts a tab once: 1900 ms slides on the first visit, 1300 ms and the sign-up row from the second', async () => {
    open();
    expect(slideShown()).toBe('hello');
    await vi.advanceTimersByTimeAsync(1899);
    expect(slideShown()).toBe('hello');
    await vi.advanceTimersByTimeAsync(1);
    expect(slideShown()).toBe('quiz');
    await vi.advanceTimersByTimeAsync(1900 * 4);
    expect(el.querySelector('.gt-title')?.textContent).toBe('On essaie ensemble ?');
    expect(el.querySelector('.gt-row')).toBeNull();
    leave();

    open(); // a reload in the same tab
    expect(guestVisits()).toBe(1);
    leave();

    sessionStorage.clear(); // a new tab
    open();
    expect(localStorage.getItem(VISITS)).toBe('2');
    await vi.advanceTimersByTimeAsync(1300);
    expect(slideShown()).toBe('quiz');
    await vi.advanceTimersByTimeAsync(1300 * 4);
    expect(el.querySelector('.gt-title')?.textContent).toBe('Content de te revoir !');
    expect(el.querySelector('.gt-row [data-act="register"]')).not.toBeNull();
  });

  it('reads a count that is not a number as 0, and gives a first visit where storage refuses writes', () => {
    localStorage.setItem(VISITS, 'lots');
    expect(guestVisits()).toBe(0);
    expect(countGuestVisit()).toBe(1);
    sessionStorage.clear();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('refused');
    });
    localStorage.clear();
    expect(() => countGuestVisit()).not.toThrow();
  });
});

describe('guest trial: the journey', () => {
  const fakes = (): Record<'runner' | 'blocs' | 'bonbons' | 'fleches', FakeGame> => {
    const games = {
      runner: fakeGame(),
      blocs: fakeGame(),
      bonbons: fakeGame({ score: () => 77 }),
      fleches: fakeGame(),
    };
    t.games = games;
    return games;
  };

  it('runs three questions and four games in trial mode, without powers, to the end screen', async () => {
    t.pick = async () => QUESTION;
    const games = fakes();
    await startTrial();
    expect(label()).toBe('Question 1 sur 3');
    await answerRight();
    expect(label()).toBe('La course d’Oreko · 25 s');
    const runner = games.runner.run;
    expect(runner?.options.mode).toBe('trial');
    expect(runner?.options.level).toBeUndefined();
    expect(await runner?.options.askPower?.('hint')).toBe(false);

    // A game that ends itself: the turn ends once, 500 ms later.
    runner?.score(30);
    expect(el.querySelector('.gt-pts')?.textContent).toBe('30 pts');
    runner?.end({ score: 30, won: null });
    await vi.advanceTimersByTimeAsync(499);
    expect(label()).toMatch(/Oreko/);
    await vi.advanceTimersByTimeAsync(1);
    expect(label()).toBe('Question 2 sur 3');
    expect(runner?.stops).toBe(1);
    await answerRight();

    // A falling score is kept on the points line, and the last one reported counts when the game has no score.
    const blocs = games.blocs.run;
    blocs?.score(50);
    blocs?.score(20);
    expect(el.querySelector('.gt-pts')?.textContent).toBe('50 pts');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(el.querySelector('.gt-count')?.classList.contains('low')).toBe(true);
    expect(el.querySelector('.gt-tip')?.classList.contains('gone')).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    await answerRight();

    // At time-out, a game's own score() is what counts.
    games.bonbons.run?.score(10);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(label()).toBe('Flèches · 20 s');
    await vi.advanceTimersByTimeAsync(20_000);

    expect(el.querySelector('.gt-end .gt-title')?.textContent).toBe('Tu as tout essayé !');
    expect(el.querySelector('[data-points]')?.textContent).toBe(String(30 + 20 + 77 + 0));
    expect(t.sounds.at(-1)).toBe('record');
    expect(Object.values(games).map((g) => g.runs.length)).toEqual([1, 1, 1, 1]);
  });

  it('stops everything when the page is left mid-turn: no sound, no next step', async () => {
    t.pick = async () => QUESTION;
    const games = fakes();
    await startTrial();
    await answerRight();
    const heard = t.sounds.length;
    leave();
    expect(games.runner.run?.stops).toBe(1);
    games.runner.run?.end({ score: 5, won: null });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sounds.length).toBe(heard);
    expect(games.blocs.runs).toHaveLength(0);
  });

  it('ends a question wait or its pause without effect once the page is left', async () => {
    let answer: (p: QuestionPick | null) => void = () => {};
    t.pick = () => new Promise((r) => (answer = r));
    fakes();
    await startTrial();
    leave();
    answer(QUESTION);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(el.querySelector('[data-choice]')).toBeNull();
  });

  it('offline without a pack waits 5 s for each question, then shows 0/3', async () => {
    // A pick that fails skips its step at once; no chunk loads either, so each game turn ends at once with 0.
    t.pick = () => Promise.reject(new Error('offline'));
    await startTrial();
    await vi.advanceTimersByTimeAsync(0);
    expect(el.querySelector('.gt-end [data-right]')?.textContent).toBe('0/3');
    t.pick = () => new Promise(() => {});
    leave();
    await startTrial();
    await vi.advanceTimersByTimeAsync(4999);
    expect(label()).toBe('Question 1 sur 3');
    await vi.advanceTimersByTimeAsync(1);
    expect(label()).toBe('Question 2 sur 3');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(el.querySelector('.gt-end [data-right]')?.textContent).toBe('0/3');
    expect(el.querySelector('.gt-end [data-points]')?.textContent).toBe('0');
  });

  it('leads "Essayer sans compte" to the games room', async () => {
    t.pick = () => Promise.reject(new Error('offline'));
    const go = open();
    click('[data-act="skip"]');
    click('[data-act="start"]');
    await vi.advanceTimersByTimeAsync(0);
    click('[data-act="free"]');
    expect(go).toHaveBeenCalledWith('/jeux');
  });
});
