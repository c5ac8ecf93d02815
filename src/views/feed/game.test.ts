import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { type FakeGame, fakeGame } from '../../core/testing/games.ts';
import type { GameModule } from '../../games/contract.ts';
import { type GameSlot, runGame } from './game.ts';

const t = vi.hoisted(() => ({
  games: {} as Record<string, GameModule | Promise<GameModule>>,
  loads: [] as string[],
  sounds: [] as string[],
  confetti: [] as number[],
  shares: [] as { title?: string; text: string; url: string }[],
}));
vi.mock('../../games/registry.ts', async (real) => {
  const actual = await real<typeof import('../../games/registry.ts')>();
  return {
    ...actual,
    // "dames" stands for a chunk that cannot be fetched; a slug outside the table goes to the real loader.
    loadGame: (slug: string) => {
      t.loads.push(slug);
      if (slug === 'dames') return Promise.reject(new Error('no chunk'));
      const g = t.games[slug];
      return g ? Promise.resolve(g) : actual.loadGame(slug);
    },
  };
});
vi.mock('../../core/sound.ts', () => ({ play: (name: string) => t.sounds.push(name) }));
vi.mock('../../core/fx.ts', () => ({ kick() {}, confetti: ({ count = 0 } = {}) => t.confetti.push(count) }));
vi.mock('../../core/share.ts', async (real) => ({
  ...(await real<typeof import('../../core/share.ts')>()),
  shareSheet: ({ title, share }: { title?: string; share: { text: string; url: string } }) => {
    t.shares.push({ ...(title ? { title } : {}), ...share });
    return { el: document.createElement('div'), overlay: document.createElement('div'), close() {} };
  },
}));

const layer = (): HTMLElement | null => document.querySelector('.feed-game');
const text = (sel: string): string => layer()?.querySelector(sel)?.textContent?.trim() ?? '';
const tap = (act: string): void => layer()?.querySelector<HTMLElement>(`[data-fgm="${act}"]`)?.click();
const flush = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};

let game: FakeGame;
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  t.loads = [];
  t.sounds = [];
  t.confetti = [];
  t.shares = [];
  game = fakeGame();
  t.games = { memoire: game };
});
afterEach(() => {
  vi.useRealTimers();
  document.body.textContent = '';
});

const CARD = { game: 'memoire', name: 'Mémoire', seconds: 8 };

describe('the timed mini-game', () => {
  it('counts down each second, ticks from 5 to 1, and ends at 0 with the last reported score', async () => {
    const done = runGame(CARD, null);
    await flush();
    expect(text('.fgm-title')).toBe('Mémoire · 8 s');
    expect(game.run?.options.mode).toBe('trial');
    game.run?.score(120);
    game.run?.score(90);
    expect(text('.fgm-pts')).toBe('120 pts');
    await vi.advanceTimersByTimeAsync(3000);
    expect(text('.fgm-count')).toBe('5');
    expect(layer()?.querySelector('.fgm-count.warn')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.sounds.filter((s) => s === 'tock')).toHaveLength(5);
    // The last report was 90, below the best line shown: the run ends on what the game last said.
    expect(text('.fgm-points')).toBe('90 points');
    expect(game.run?.stops).toBe(1);
    expect(getPref(PREFS.feedBest.at('memoire'))).toBe(90);
    tap('close');
    await expect(done).resolves.toBe(90);
    expect(layer()).toBeNull();
  });

  it('ends 400 ms after the game reports its end, once; a later end changes nothing', async () => {
    void runGame(CARD, null);
    await flush();
    game.run?.end({ score: 33.6, won: null });
    await vi.advanceTimersByTimeAsync(399);
    expect(text('.fgm-points')).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(text('.fgm-points')).toBe('34 points');
    game.run?.end({ score: 500, won: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(text('.fgm-points')).toBe('34 points');
    expect(t.sounds.filter((s) => s === 'level')).toHaveLength(1);
    expect(getPref(PREFS.feedBest.at('memoire'))).toBe(34);
  });

  it('a close before the module loaded resolves 0 and the module, loaded later, never starts', async () => {
    let arrive: (g: GameModule) => void = () => {};
    t.games.memoire = new Promise<GameModule>((resolve) => {
      arrive = resolve;
    });
    const done = runGame(CARD, null);
    tap('close');
    await expect(done).resolves.toBe(0);
    arrive(game);
    await flush();
    expect(game.runs).toHaveLength(0);
    expect(layer()).toBeNull();
  });

  it.each([
    ['a slug outside the games’ table', '../../core/api'],
    ['a game of the table whose module fails', 'dames'],
  ])('%s ends the run at once with 0', async (_, slug) => {
    setPref(PREFS.feedBest.at('dames'), 7);
    void runGame({ ...CARD, game: slug }, null);
    await flush();
    expect(t.loads).toEqual([slug]);
    expect(text('.fgm-points')).toBe('0 points');
    expect(text('.fgm-rec')).toBe(`Ton record : ${slug === 'dames' ? 7 : 0}`);
    expect(t.confetti).toEqual([]);
  });

  it.each([
    // stored best, points, record shown, stored after
    [0, 0, 'Ton record : 0', 0],
    [50, 20, 'Ton record : 50', 50],
    [50, 50, 'Nouveau record !', 50],
    [50, 1200, 'Nouveau record !', 1200],
  ])('best %i, %i points: "%s", the best never goes down', async (stored, points, line, after) => {
    if (stored) setPref(PREFS.feedBest.at('memoire'), stored);
    const card = document.createElement('section');
    card.innerHTML = '<p data-best>Bats ton record, puis reviens au fil.</p>';
    void runGame(CARD, card);
    await flush();
    game.run?.end({ score: points, won: null });
    await vi.advanceTimersByTimeAsync(400);
    expect(text('.fgm-rec')).toBe(line);
    expect(t.confetti).toEqual(line === 'Nouveau record !' ? [100] : []);
    expect(getPref(PREFS.feedBest.at('memoire'))).toBe(after);
    expect(card.querySelector('[data-best]')?.textContent).toBe(
      `Ton record : ${new Intl.NumberFormat('fr-FR').format(after)}`,
    );
  });

  it('shares the score in plain digits with the game link, and leaves the layer open', async () => {
    void runGame({ ...CARD, name: 'Mémoire <b>x</b>' }, null);
    await flush();
    game.run?.end({ score: 1500, won: null });
    await vi.advanceTimersByTimeAsync(400);
    tap('share');
    await vi.waitFor(() => expect(t.shares).toHaveLength(1));
    expect(t.shares).toEqual([
      {
        title: 'Partager mon score',
        text: '🎮 1500 points à Mémoire <b>x</b> sur ONDARO. Essaie de faire mieux 💪',
        url: expect.stringMatching(/\/s\/game\/memoire$/),
      },
    ]);
    expect(layer()).not.toBeNull();
    expect(layer()?.querySelector('b')).toBeNull();
  });

  it('offers the full game outside a journey, and goes on with the journey inside one', async () => {
    void runGame(CARD, null);
    await flush();
    game.run?.end({ score: 1, won: null });
    await vi.advanceTimersByTimeAsync(400);
    expect(text('.fgm-go')).toBe('Continuer le fil');
    expect(layer()?.querySelector('a[data-fgm="full"]')?.getAttribute('href')).toBe('#/jeux/memoire');
    tap('full');
    expect(layer()).toBeNull();
    void runGame(CARD, null, { inParcours: true });
    await flush();
    game.run?.end({ score: 1, won: null });
    await vi.advanceTimersByTimeAsync(400);
    expect(text('.fgm-go')).toBe('Continuer le parcours');
    expect(layer()?.querySelector('[data-fgm="full"]')).toBeNull();
  });

  it('the screen’s stop removes the layer and stops the game, even one that throws, and never resolves', async () => {
    game = fakeGame();
    const throwing: GameModule = {
      start: (el, options) => {
        game.start(el, options);
        return () => {
          throw new Error('broken stop');
        };
      },
    };
    t.games.memoire = throwing;
    const slot: GameSlot = { stopGame: null };
    const settled = vi.fn();
    runGame(CARD, null, { slot }).then(settled);
    await flush();
    expect(slot.stopGame).toBeTypeOf('function');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    slot.stopGame?.();
    expect(layer()).toBeNull();
    expect(slot.stopGame).toBeNull();
    game.run?.end({ score: 9, won: null });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).not.toHaveBeenCalled();
    expect(getPref(PREFS.feedBest.at('memoire'))).toBe(0);
  });

  it('one run at a time: a second run stops the first', async () => {
    const slot: GameSlot = { stopGame: null };
    void runGame(CARD, null, { slot });
    await flush();
    const first = game.run;
    void runGame(CARD, null, { slot });
    await flush();
    expect(first?.stops).toBe(1);
    expect(document.querySelectorAll('.feed-game')).toHaveLength(1);
  });
});
