/*
 * Checks how the taxi game starts when its two loads, the 3D library and the flat game, succeed,
 * fail or arrive too late. Each test passes entry its own probe and loaders, so no real download
 * or WebGL check takes part, and the fake caller supplies the stage and records what the game
 * reports. Loads settle through promises, so a test must let the event loop turn before it looks
 * at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCaller, fakeGame } from '../../core/testing/games.ts';
import type { GameModule } from '../contract.ts';
import { entry, LOAD_FAILED } from './index.ts';
import type { ThreeLib } from './paint.ts';

/** A load the test settles by hand. */
function held<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void; asked: number } {
  // The promise runs its executor at once, so both functions are assigned before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject, asked: 0 };
}

/**
 * A zero timeout runs after the pending promise callbacks, so one await lets a chain of already
 * settled promises finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('taxi entry', () => {
  it('shows the loading panel and gives its handle at once, without powers', () => {
    const start = entry({
      probe: () => false,
      // Neither load ever settles here, which keeps the loading panel on the stage while it is
      // checked.
      three: () => held<ThreeLib>().promise,
      flat: () => held<GameModule>().promise,
    });
    const caller = fakeCaller({ start });
    expect(caller.el.querySelector('.taxi-game.t3d .t3d-load')?.textContent).toBe('La moto chauffe…');
    expect(caller.handle.powers).toEqual([]);
    // Looks for the keys themselves, since a key present with an undefined value would still pass
    // an "in" test made by the caller.
    expect(['revive', 'reviveLabel', 'power', 'canPower', 'score'].filter((k) => k in caller.handle)).toEqual([]);
    caller.stop();
  });

  it.each([
    ['three', true],
    ['the flat game', false],
  ])('a stop while %s is held loading starts nothing and adds no listener', async (_name, webgl) => {
    const three = held<ThreeLib>();
    const flat = held<GameModule>();
    const game = fakeGame();
    // The spy goes in before the start, so it sees listeners added at the start as well as those
    // added by a late load.
    const added = vi.spyOn(window, 'addEventListener');
    const start = entry({ probe: () => webgl, three: () => three.promise, flat: () => flat.promise });
    const caller = fakeCaller({ start });
    await tick();
    caller.stop();
    // Arriving after the stop: a three that cannot build anything, and a flat game that would record a start.
    three.resolve({} as ThreeLib);
    // Both loads are settled in both cases, so the one the probe did not choose must not start
    // anything either.
    flat.resolve(game);
    await tick();
    await tick();
    expect(game.runs).toHaveLength(0);
    expect(added).not.toHaveBeenCalled();
    expect(caller.calls).toEqual([]);
  });

  it('runs the flat game with the same stage and options when there is no WebGL, and stops it with the handle', async () => {
    const game = fakeGame();
    // A spy rather than a plain function, because the test must prove that the 3D library is not
    // even asked for.
    const three = vi.fn(() => held<ThreeLib>().promise);
    const start = entry({ probe: () => false, three, flat: async () => game });
    const level = { goal: 'g', target: 10, journey: true as const, stars: [1, 1.3, 1.7] as [number, number, number] };
    const caller = fakeCaller({ start }, { mode: 'trial', level });
    await tick();
    expect(three).not.toHaveBeenCalled();
    expect(game.run?.el).toBe(caller.el);
    expect([game.run?.options.mode, game.run?.options.level]).toEqual(['trial', level]);
    // The loading panel must be gone once the flat game has taken over the stage.
    expect(caller.el.querySelector('.t3d-load')).toBeNull();
    caller.stop();
    // Exactly one stop: the outer handle must pass it on to the game that was started later.
    expect(game.run?.stops).toBe(1);
  });

  it('falls back to the flat game when three fails to load', async () => {
    const game = fakeGame();
    const start = entry({
      probe: () => true,
      three: () => Promise.reject(new Error('offline')),
      flat: async () => game,
    });
    const caller = fakeCaller({ start });
    // Two turns leave room for the rejected load and then for the flat game's own load.
    await tick();
    await tick();
    expect(game.runs).toHaveLength(1);
    caller.stop();
  });

  it('says the game could not load when the flat game cannot load either, and reports nothing', async () => {
    const start = entry({
      probe: () => false,
      three: () => held<ThreeLib>().promise,
      flat: () => Promise.reject(new Error('offline')),
    });
    const caller = fakeCaller({ start });
    await tick();
    await tick();
    expect(caller.el.querySelector('.t3d-fail')?.textContent?.trim()).toBe(LOAD_FAILED);
    // Pins the wording itself, because the line above compares the panel only with the constant
    // and would accept any change to both.
    expect(LOAD_FAILED).toBe('Le jeu n’a pas pu se charger. Vérifiez la connexion, puis réessayez.');
    expect(caller.calls).toEqual([]);
    caller.stop();
  });
});
