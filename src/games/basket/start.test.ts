/*
 * Starts the game with its outside dependencies replaced by ones the test controls: the WebGL
 * probe, the renderer's load and the flat court's load. The path runs from the loading box to the
 * probe, then to the renderer, or to the flat court when the probe says no or the renderer fails
 * to load. Loads can be held as unsettled promises, so a stop can fall between steps and the late
 * results be checked for having no effect. A successful start of the 3D game is not exercised.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCaller, fakeGame } from '../../core/testing/games.ts';
import type { GameModule } from '../contract.ts';
import { LOAD_ERROR, startWith, type Versions } from './index.ts';
import type { Three } from './scene.ts';

/** A promise the test settles by hand. */
function held<T>() {
  // Placeholders for the type checker: the Promise constructor runs its callback at once, so both
  // are replaced before held returns.
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = async (): Promise<void> => {
  // Each turn lets one more link of a promise chain run, and twenty cover the chains here. No
  // timer is involved, so it also works while timers are faked.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A renderer module that records any use of itself: a game that starts would reach for it. */
function watchedThree(): { three: Three; used: string[] } {
  const used: string[] = [];
  const three = new Proxy({} as Three, {
    get: (_t, key) => {
      // A promise resolved with it asks whether it is itself a promise.
      if (key !== 'then') used.push(String(key));
      return undefined;
    },
  });
  return { three, used };
}

function withVersions(v: Partial<Versions>): { game: GameModule; probe: ReturnType<typeof vi.fn> } {
  // By default the probe says yes and both loads stay pending for good, so a test that overrides
  // nothing remains at the loading box. The mock wrapper lets calls be counted.
  const probe = vi.fn(v.probe ?? (() => true));
  const versions: Versions = {
    probe,
    three: v.three ?? (() => new Promise(() => {})),
    flat: v.flat ?? (() => new Promise(() => {})),
  };
  return { game: { start: (el, options) => startWith(versions, el, options) }, probe };
}

const box = (el: HTMLElement) => el.querySelector('[data-bk="load"]');

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('basketball start', () => {
  it('draws the loading box and hands back a handle with no powers and no second chance', () => {
    const { game } = withVersions({});
    const run = fakeCaller(game);
    expect(box(run.el)?.textContent).toBe('On gonfle le ballon…');
    expect(box(run.el)?.querySelector('.spinner')).not.toBeNull();
    expect(run.handle.powers).toEqual([]);
    expect(run.handle.revive).toBeUndefined();
    expect(run.handle.reviveLabel).toBeUndefined();
    run.stop();
  });

  it.each([
    ['the probe', 'probe'],
    ['the renderer’s load', 'three'],
    ['the flat court’s load', 'flat'],
    ['the flat court’s load after the renderer failed', 'flat-after-three'],
  ] as const)('a stop during %s starts nothing and draws nothing over the box', async (_name, when) => {
    const three = held<Three>();
    const flat = held<GameModule>();
    const watched = watchedThree();
    const flatGame = fakeGame();
    const { game, probe } = withVersions({
      // Only the plain flat case skips the renderer; the flat-after-three case has to pass the
      // probe first, so that its rejected load causes the fallback.
      probe: () => when !== 'flat',
      three: () => three.promise,
      flat: () => flat.promise,
    });
    const run = fakeCaller(game);
    const before = run.el.innerHTML;
    if (when !== 'probe') await settle();
    if (when === 'flat-after-three') {
      three.reject(new Error('offline'));
      await settle();
    }
    run.handle();
    // Both loads are settled after the stop, whichever one was awaited, so a missing stop check
    // would show up as a use of the renderer or a run of the flat game. Resolving the already
    // rejected promise does nothing.
    three.resolve(watched.three);
    flat.resolve(flatGame);
    await settle();
    // Zero calls when stopped straight away shows that the probe does not run inside start itself.
    expect(probe).toHaveBeenCalledTimes(when === 'probe' ? 0 : 1);
    expect(watched.used).toEqual([]);
    expect(flatGame.runs).toEqual([]);
    expect(run.el.innerHTML).toBe(before);
    expect(run.calls).toEqual([]);
  });

  it('without WebGL runs the flat court with the same options, whose handle carries no second chance', async () => {
    const flatGame = fakeGame({ revive: undefined } as never);
    const { game } = withVersions({ probe: () => false, flat: async () => flatGame });
    const run = fakeCaller(game, { mode: 'trial' });
    await settle();
    expect(flatGame.runs).toHaveLength(1);
    expect(flatGame.run?.options.mode).toBe('trial');
    expect(run.handle.revive).toBeUndefined();
    // The caller still holds the first handle, so its stop has to reach the flat game that started
    // later.
    run.stop();
    expect(flatGame.run?.stops).toBe(1);
  });

  it('a flat court that cannot load leaves the box saying so, and reports nothing', async () => {
    vi.useFakeTimers();
    const { game } = withVersions({
      probe: () => false,
      flat: () => Promise.reject(new Error('offline')),
    });
    const run = fakeCaller(game);
    await settle();
    const shown = box(run.el);
    expect(shown?.textContent).toBe(LOAD_ERROR);
    expect(shown?.querySelector('.spinner')).toBeNull();
    expect(run.el.textContent).not.toContain('On gonfle le ballon…');
    // A minute of faked time would bring out an end reported late by a timer.
    vi.advanceTimersByTime(60_000);
    expect(run.calls).toEqual([]);
    run.stop();
  });

  it('a renderer module that fails to load falls back to the flat court', async () => {
    const flatGame = fakeGame();
    const { game } = withVersions({ three: () => Promise.reject(new Error('offline')), flat: async () => flatGame });
    fakeCaller(game);
    await settle();
    expect(flatGame.runs).toHaveLength(1);
  });
});
