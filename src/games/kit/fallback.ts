/**
 * The 3D games' one way down to their 2D version. The WebGL probe also passes WebGL 1, on which the 3D renderer
 * cannot be made: a 3D start that throws gives the stage back clean to the 2D game, with the same options.
 */
import type { RunScope } from '../../core/run.ts';
import type { GameHandle, GameModule, GameOptions } from '../contract.ts';

/** Where a game's two versions come from; tests hold or fail each of these waits. */
export interface Versions<Lib> {
  probe(): boolean;
  /** The 3D library, loaded only after the probe said yes. */
  three(): Promise<Lib>;
  flat(): Promise<GameModule>;
}

/** A game that starts at once (its 3D part is in its own chunk): 3D where it can be made, else 2D. */
export function startEither(
  el: HTMLElement,
  options: GameOptions,
  probe: () => boolean,
  start3d: (el: HTMLElement, options: GameOptions) => GameHandle,
  start2d: (el: HTMLElement, options: GameOptions) => GameHandle,
): GameHandle {
  if (!probe()) return start2d(el, options);
  try {
    return start3d(el, options);
  } catch {
    el.replaceChildren();
    return start2d(el, options);
  }
}

/**
 * A game that waits for its library behind its own cover: the 3D run where the probe and the library allow,
 * else the 2D module on a clean stage; `failed` when even that cannot load. A stop during any wait starts nothing.
 */
export async function bootEither<Lib>(
  scope: RunScope,
  el: HTMLElement,
  options: GameOptions,
  versions: Versions<Lib>,
  play3d: (lib: Lib) => void,
  failed: () => void,
): Promise<void> {
  // The probe runs once the caller holds the handle, so a stop at once probes nothing.
  await scope.wait(Promise.resolve());
  let lib: Lib | null = null;
  if (versions.probe()) lib = await scope.wait(versions.three()).catch(() => null);
  if (lib !== null) {
    try {
      play3d(lib);
      return;
    } catch {
      // WebGL 1 only: the flat game takes a clean stage.
      el.replaceChildren();
    }
  }
  let game: GameModule;
  try {
    game = await scope.wait(versions.flat());
  } catch {
    failed();
    return;
  }
  el.replaceChildren();
  scope.onStop(game.start(el, options));
}
