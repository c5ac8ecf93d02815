import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db.ts';
import { saveParty } from '../../core/saves.ts';
import type { SceneOptions } from '../../core/scene.ts';
import { bus, setUser, type User } from '../../core/state.ts';
import { type FakeGame, fakeGame } from '../../core/testing/games.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { closeAllSheets, openSheets } from '../../core/ui/index.ts';
import type { Cleanup } from '../../core/view.ts';
import type { GameResult } from '../../games/contract.ts';
import { standIn } from '../../testing/standin.ts';
import { shareText } from './end.ts';
import { render } from './index.ts';

const seen = vi.hoisted(() => ({
  scenes: [] as SceneOptions[],
  gates: [] as string[],
  gate: true,
  welcomes: 0,
  game: null as unknown as FakeGame,
  load: 'ok' as 'ok' | 'fail',
  attempts: [] as { id: string; game?: string; score?: number }[],
  levels: [] as [string, number, number][],
  reward: { xp: 0, tokens: 0 },
  charges: [] as string[],
  grant: null as null | Promise<boolean>,
  posts: [] as [string, unknown][],
  sounds: [] as string[],
  steps: [] as [string, number, number, boolean][],
}));

vi.mock('../../games/registry.ts', async (real) => ({
  ...(await real<typeof import('../../games/registry.ts')>()),
  loadGame: () => (seen.load === 'ok' ? Promise.resolve(seen.game) : Promise.reject(new Error('offline'))),
}));
vi.mock('../../core/scene.ts', async (real) => {
  const scenes = await real<typeof import('../../core/scene.ts')>();
  return {
    ...scenes,
    levelScene: async (...args: Parameters<typeof scenes.levelScene>) => {
      seen.scenes.push(scenes.levelSceneOptions(...args));
      return 'go';
    },
  };
});
vi.mock('../../core/brain.ts', () => ({
  brainGate: async ({ title }: { title: string }) => {
    seen.gates.push(title);
    return seen.gate;
  },
}));
vi.mock('../../core/onboard.ts', () => ({
  beforeFirstGame: async () => {
    seen.welcomes++;
  },
}));
vi.mock('../../core/music.ts', () => ({ startMusic: () => {}, stopMusic: () => {} }));
vi.mock('../../core/music-sheet.ts', () => ({ openMusicPicker: () => {} }));
vi.mock('../../core/sound.ts', () => ({ play: (name: string) => seen.sounds.push(name) }));
vi.mock('../../core/sync.ts', () => ({
  queueAttempt: async (a: { id: string }) => {
    seen.attempts.push(a);
  },
  queueJourneyStep: async (id: string, index: number, score: number, ok: boolean) => {
    seen.steps.push([id, index, score, ok]);
  },
}));
vi.mock('../../core/career.ts', async (real) => ({
  ...(await real<typeof import('../../core/career.ts')>()),
  completeLevel: async (track: string, n: number, stars: number) => {
    seen.levels.push([track, n, stars]);
    return seen.reward;
  },
  trackLevel: async () => 4,
}));
vi.mock('../../core/powers.ts', async (real) => ({
  ...(await real<typeof import('../../core/powers.ts')>()),
  powerStatus: async () => ({ left: 3, used: 0, balance: 0 }),
  usePower: async (key: string) => {
    seen.charges.push(key);
    return seen.grant ?? true;
  },
}));

const go = vi.fn();
let el: HTMLElement;
let cleanup: Cleanup | undefined;
let leave: () => void = () => {};

async function settle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((r) => setImmediate(r));
}

async function open(slug: string, query: Record<string, string> = {}): Promise<void> {
  const s = screenContext(el, { params: { game: slug }, query, go });
  leave = s.leave;
  cleanup = (await render(s.ctx)) ?? undefined;
  await settle();
}

function close(): void {
  leave();
  cleanup?.();
  cleanup = undefined;
}

const end = async (result: GameResult): Promise<void> => {
  seen.game.run?.end(result);
  await settle();
};
const toasts = (): string => document.querySelector('.toasts')?.textContent ?? '';
const endSheet = (): HTMLElement | null => document.querySelector('.gh-end-sheet');
const signIn = (): void => setUser({ id: 7, name: 'Aline' } as User);

beforeEach(async () => {
  standIn();
  setUser(null);
  Object.assign(seen, {
    gate: true,
    welcomes: 0,
    load: 'ok',
    reward: { xp: 0, tokens: 0 },
    grant: null,
    game: fakeGame(),
  });
  for (const list of [
    seen.scenes,
    seen.gates,
    seen.attempts,
    seen.levels,
    seen.charges,
    seen.posts,
    seen.sounds,
    seen.steps,
  ])
    list.length = 0;
  go.mockReset();
  sessionStorage.clear();
  localStorage.clear();
  for (const s of ['kv', 'saves', 'outbox'] as const) await db.clear(s);
  el = document.createElement('div');
  document.body.appendChild(el);
});

afterEach(async () => {
  close();
  vi.useRealTimers();
  await settle();
  closeAllSheets();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('game room: opening', () => {
  it('asks the knowledge square of level 15 once per tab, asks at 35, never at a boss', async () => {
    for (const n of ['15', '15', '35', '10']) {
      await open('memoire', { n });
      close();
    }
    expect(seen.gates).toEqual(['Case savoir · niveau 15', 'Case savoir · niveau 35']);
    expect(seen.scenes.map((s) => s.kicker)).toEqual(['Niveau 15', 'Niveau 15', 'Niveau 35', 'Niveau 10 · Boss']);
    expect(seen.game.runs).toHaveLength(4);
  });

  it('sends a wrong answer at the square back to the map, with no run', async () => {
    seen.gate = false;
    await open('memoire', { n: '25' });
    expect(toasts()).toContain('Pas cette fois. Retentez la case savoir.');
    expect(go).toHaveBeenCalledWith('/niveaux/memoire');
    expect(seen.game.runs).toHaveLength(0);
  });

  it('resumes a save at once, without welcome, square or scene, in the default mode when the save’s is not offered', async () => {
    const startedAt = '2026-12-31T10:00:00.000Z';
    await saveParty('game:memoire:n15', { score: 120, cards: [] }, { mode: 'duo', startedAt });
    await open('memoire', { n: '15' });
    expect([seen.welcomes, seen.gates, seen.scenes]).toEqual([0, [], []]);
    expect(seen.game.run?.options).toMatchObject({ mode: 'solo', saved: { score: 120 } });
    expect(el.querySelector('[data-hud="score"]')?.textContent).toBe('120');
    expect(toasts()).toContain('Partie reprise là où vous l’aviez laissée.');
    signIn();
    await end({ score: 300, won: true, ratio: 1 });
    expect(seen.attempts).toMatchObject([{ game: 'memoire', score: 300, started_at: startedAt }]);
  });

  it('shows the load error when the module cannot load', async () => {
    seen.load = 'fail';
    await open('memoire', { n: '3' });
    expect(el.querySelector('.gm-stage')?.textContent).toContain(
      'Le jeu n’a pas pu se charger. Vérifiez la connexion, puis réessayez.',
    );
    expect(el.querySelector('[data-gh="reload"]')?.textContent).toContain('Réessayer');
  });

  it('keeps the older record for the new key and lists the week’s top five with avatar and place', async () => {
    localStorage.setItem('best:memoire', '480');
    await open('memoire');
    expect(localStorage.getItem('best:game:memoire')).toBe('480');
    const rows = [...el.querySelectorAll('.gh-ladder li')];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]?.querySelector('.avatar')).not.toBeNull();
    expect(rows[0]?.querySelector('.gh-who small')?.textContent).toBeTruthy();
    expect(el.querySelector('.player.gh-preview')).not.toBeNull();
    el.querySelector<HTMLElement>('[data-mode="solo"]')?.click();
    await settle();
    expect(el.querySelector('.player.mode-game .gm-stage')?.textContent).toBe('fake game');
  });
});

describe('game room: special actions', () => {
  it('refuses a power the game cannot take now, charging nothing, and charges two quick taps once', async () => {
    let now = false;
    seen.game = fakeGame({ powers: [{ key: 'peek', label: 'Regarder' }], canPower: () => now });
    await open('memoire', { n: '1' });
    const button = (): HTMLElement => el.querySelector('[data-power="peek"]') as HTMLElement;
    button().click();
    await settle();
    expect(toasts()).toContain('Attendez la fin du coup en cours.');
    expect(seen.charges).toEqual([]);

    now = true;
    let grant: (ok: boolean) => void = () => {};
    seen.grant = new Promise((r) => {
      grant = r;
    });
    button().click();
    button().click();
    grant(true);
    await settle();
    expect(seen.charges).toEqual(['peek']);
    expect(seen.game.run?.powers).toEqual(['peek']);
  });
});

describe('game room: timed journey steps', () => {
  it('starts the step’s clock when the first-run guide closes, and holds it while the help shows it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await open('memoire', { journey: 'sem-1', step: '2', target: '0', mins: '1' });
    const clock = () => el.querySelector('.gh-mini b')?.textContent;
    expect(document.querySelector('.coach')).not.toBeNull();
    vi.advanceTimersByTime(5_000);
    expect(clock()).toBe('1:00');
    // Its two steps, then ten seconds of play.
    for (let i = 0; i < 2; i++) document.querySelector<HTMLElement>('.coach .coach-next')?.click();
    vi.advanceTimersByTime(10_000);
    expect(clock()).toBe('0:50');
    el.querySelector<HTMLElement>('[data-gh="help"]')?.click();
    vi.advanceTimersByTime(5_000);
    expect(clock()).toBe('0:50');
  });

  it('restarts a run that ends with 4 s left and ends the step with one that ends with 3 s left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    localStorage.setItem('coach:memoire', '3');
    await open('memoire', { journey: 'sem-1', step: '2', target: '0', mins: '1' });
    expect(toasts()).toContain('Mini-jeu : 1 minute chrono !');
    vi.advanceTimersByTime(56_000);
    expect(el.querySelector('.gh-mini b')?.textContent).toBe('0:04');
    await end({ score: 100, won: true });
    expect(toasts()).toContain('+100 points, on repart !');
    vi.advanceTimersByTime(700);
    await settle();
    expect(seen.game.runs).toHaveLength(2);
    expect(el.querySelector('.gh-mini')?.textContent).toContain('Total 100');
    vi.advanceTimersByTime(1000);
    await end({ score: 50, won: true });
    expect(document.querySelector('.jr-transition.ok')?.textContent).toContain('150 points');
    expect(go).toHaveBeenCalledWith('/parcours/sem-1');
    expect(JSON.parse(sessionStorage.getItem('jr-flash') ?? 'null')).toEqual({
      id: 'sem-1',
      step: 2,
      score: 150,
      ok: true,
    });
  });

  it('calls a journey run with 499 of 500 points "Presque…"', async () => {
    await open('memoire', { journey: 'sem-2', target: '500' });
    await end({ score: 499, won: true });
    const layer = document.querySelector('.jr-transition');
    expect(layer?.classList.contains('ko')).toBe(true);
    expect(layer?.textContent).toContain('Presque…');
    expect(layer?.querySelectorAll('.gh-dots i')).toHaveLength(3);
  });

  it('queues a step report that meets a server error or no network, and drops one the server refuses', async () => {
    signIn();
    for (const [journey, fault] of [
      ['sem-4', 503],
      ['sem-5', 'offline'],
      ['sem-6', 422],
    ] as const) {
      vi.stubGlobal('fetch', async (input: string | URL) => {
        if (String(input).includes('/step')) {
          if (fault === 'offline') throw new TypeError('Failed to fetch');
          return new Response(JSON.stringify({ error: 'Non.', code: 'x' }), { status: fault });
        }
        return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
      });
      await open('memoire', { journey, step: '1' });
      await end({ score: 120, won: true });
      close();
    }
    expect(seen.steps).toEqual([
      ['sem-4', 1, 120, true],
      ['sem-5', 1, 120, true],
    ]);
  });

  it('counts a journey id that is not a plain id as no journey', async () => {
    for (const journey of ['..', '%2e%2e', 'a/b', 'x'.repeat(65)]) {
      await open('memoire', { journey, target: '500' });
      expect(el.querySelector('.gh-preview'), journey).not.toBeNull();
      close();
    }
  });
});

describe('game room: the dare suggestion', () => {
  const played = async (slug: string, query: Record<string, string> = {}, mode = 'solo'): Promise<number> => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await open(slug, query);
    el.querySelector<HTMLElement>(`[data-mode="${mode}"]`)?.click();
    await settle();
    vi.advanceTimersByTime(40_000);
    const shown = el.querySelectorAll('.gh-pill').length;
    close();
    vi.useRealTimers();
    return shown;
  };

  it('comes once a day to a signed-in player in free play, never in duo, a journey step or to a visitor', async () => {
    expect(await played('memoire')).toBe(0);
    signIn();
    expect(await played('dames', {}, 'duo')).toBe(0);
    expect(await played('memoire', { journey: 'sem-3' })).toBe(0);
    expect(await played('memoire')).toBe(1);
    expect(await played('memoire')).toBe(0);
    expect(Object.keys(localStorage).filter((k) => k.startsWith('dare-nudge:memoire:'))).toHaveLength(1);
  });

  it('is skipped for the run while a sheet is open at the 40 s mark', async () => {
    signIn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await open('memoire');
    el.querySelector<HTMLElement>('[data-mode="solo"]')?.click();
    await settle();
    el.querySelector<HTMLElement>('[data-gh="restart"]')?.click();
    vi.advanceTimersByTime(40_000);
    expect(el.querySelector('.gh-pill')).toBeNull();
    expect(Object.keys(localStorage).some((k) => k.startsWith('dare-nudge:'))).toBe(false);
  });
});

describe('game room: end of a run', () => {
  it.each([
    [10, 'Boss vaincu : +1 action spéciale'],
    [21, 'Case chance : +1 action spéciale'],
  ])('shows the reward chip of level %i', async (n, chip) => {
    signIn();
    seen.reward = { xp: 20, tokens: 1 };
    await open('memoire', { n: String(n) });
    await end({ score: 400, won: true, ratio: 1.6 });
    expect(seen.levels).toEqual([['memoire', n, 3]]);
    expect(endSheet()?.querySelector('.gh-end-chip')?.textContent).toBe(chip);
    expect(endSheet()?.querySelector('h2')?.textContent).toBe(`Niveau ${n} réussi !`);
    expect(endSheet()?.querySelector('.gh-next')?.getAttribute('href')).toBe(`#/jeux/memoire?n=${n + 1}`);
  });

  it('has no next level after level 1000, only "Recommencer le niveau"', async () => {
    await open('memoire', { n: '5000' });
    await end({ score: 400, won: true });
    expect(endSheet()?.querySelector('.gh-next')).toBeNull();
    expect(endSheet()?.textContent).toContain('Recommencer le niveau');
    expect(endSheet()?.querySelector('h2')?.textContent).toBe('Niveau 1000 réussi !');
  });

  // [XP the level gave]: the XP badge's own timer must not stand in for the follow timer
  it.each([[0], [5], [20]])(
    'follows the next level by itself after 6 s unless the sheet is touched (%i XP)',
    async (xp) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      if (xp) signIn();
      seen.reward = { xp, tokens: 0 };
      await open('memoire', { n: '3' });
      await end({ score: 400, won: true });
      vi.advanceTimersByTime(6000);
      expect(go).toHaveBeenCalledWith('/jeux/memoire?n=4');
      close();
      go.mockReset();
      await open('memoire', { n: '3' });
      await end({ score: 400, won: true });
      vi.advanceTimersByTime(1000);
      openSheets().at(-1)?.overlay.dispatchEvent(new Event('pointerdown'));
      vi.advanceTimersByTime(6500);
      expect(go.mock.calls).toEqual([]);
    },
  );

  it('gives a duo run no score block, no second chance and no attempt, under the game’s own title', async () => {
    signIn();
    seen.game = fakeGame({ revive: () => {} });
    await open('dames');
    el.querySelector<HTMLElement>('[data-mode="duo"]')?.click();
    await settle();
    expect(el.querySelector('.gh-frame.duo')).not.toBeNull();
    await end({ score: 0, won: false, message: 'Les noirs gagnent !' });
    expect(endSheet()?.querySelector('h2')?.textContent).toBe('Les noirs gagnent !');
    expect(endSheet()?.querySelector('.gh-end-score')).toBeNull();
    expect(endSheet()?.querySelector('[data-end="share"]')).toBeNull();
    expect(seen.attempts).toEqual([]);
  });

  it('names the players after their count, at the end and when the verdict brings the board', async () => {
    signIn();
    await open('memoire');
    el.querySelector<HTMLElement>('[data-mode="solo"]')?.click();
    await settle();
    await end({ score: 240, won: true });
    const players = (): string[] =>
      [...(endSheet()?.querySelectorAll('.gh-end-figs > div') ?? [])].at(-1)?.textContent?.split(/(?<=\d)(?=\D)/) ?? [];
    expect(players()).toEqual(['5', 'Joueurs']);
    const [attempt] = seen.attempts;
    bus.emit('synced', { [attempt?.id ?? '']: { id: attempt?.id ?? '', ok: true, compare: { rank: 1, players: 1 } } });
    expect(players()).toEqual(['1', 'Joueur']);
  });

  it('changes nothing when the verdict comes after the player left', async () => {
    signIn();
    await open('memoire');
    el.querySelector<HTMLElement>('[data-mode="solo"]')?.click();
    await settle();
    await end({ score: 240, won: true });
    const sheet = endSheet();
    const [attempt] = seen.attempts;
    close();
    seen.sounds.length = 0;
    bus.emit('synced', { [attempt?.id ?? '']: { id: attempt?.id ?? '', ok: true, xp: 30, compare: { rank: 2 } } });
    expect(sheet?.querySelector('.xp-burst')).toBeNull();
    expect(seen.sounds).toEqual([]);
  });

  it('settles a second chance left open as refused: the attempt is queued once', async () => {
    signIn();
    seen.game = fakeGame({ revive: () => {}, reviveLabel: '5 coups de plus' });
    await open('memoire', { n: '2' });
    await end({ score: 80, won: false });
    expect(openSheets().at(-1)?.el.textContent).toContain('5 coups de plus');
    close();
    await settle();
    expect(seen.attempts).toHaveLength(1);
    expect(seen.levels).toEqual([]);
    expect(endSheet()).toBeNull();
  });

  it('chains a surprise journey after a free game, and keeps its button on a refusal', async () => {
    const kit = standIn();
    await kit.signIn();
    await open('memoire');
    el.querySelector<HTMLElement>('[data-mode="solo"]')?.click();
    await settle();
    await end({ score: 240, won: true });
    const button = (): HTMLButtonElement | null | undefined =>
      endSheet()?.querySelector<HTMLButtonElement>('[data-end="surprise"]');
    kit.offline = true;
    button()?.click();
    await settle();
    expect([button()?.disabled, toasts().length > 0]).toEqual([false, true]);
    kit.offline = false;
    button()?.click();
    await settle();
    expect(kit.calls).toContain('POST /api/journeys');
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith(expect.stringMatching(/^\/parcours\/j-[\da-f]+$/)));
  });

  it('writes both share texts', () => {
    expect(shareText(1200, 'Mémoire', 2)).toBe(
      "🎮 J'ai fait 1\u202f200 points à Mémoire sur ONDARO (2ᵉ cette semaine) !\nEssaie de faire mieux 😏",
    );
    expect(shareText(80, 'Mémoire', null)).toBe(
      "🎮 J'ai fait 80 points à Mémoire sur ONDARO !\nEssaie de faire mieux 😏",
    );
  });
});
