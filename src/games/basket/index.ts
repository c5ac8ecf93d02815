import '../../styles/basket.css';
/**
 * Panier !: the basketball shooter. `start` draws the loading box and returns the handle at once; then, in the
 * background, the court runs in 3D where the device has WebGL and the renderer's module loads and starts, else
 * the flat court of `basket2d` takes the same options, without a word. A stop before either has started starts
 * nothing at all.
 */
import { hasWebGL } from '../../core/gl.ts';
import { runScope } from '../../core/run.ts';
import { html, mount } from '../../core/ui/index.ts';
import type { GameHandle, GameModule, GameOptions } from '../contract.ts';
import { playCourt } from './court.ts';
import type { Three } from './scene.ts';

export const LOAD_ERROR = 'Le jeu n’a pas pu se charger. Vérifiez la connexion, puis réessayez.';
export const REVIVE_LABEL = '+2 vies';

/** Where each version comes from: tests hold or fail these. */
export interface Versions {
  probe(): boolean;
  three(): Promise<Three>;
  flat(): Promise<GameModule>;
}

const VERSIONS: Versions = {
  probe: () => hasWebGL(),
  three: () => import('three'),
  flat: () => import('../basket2d/index.ts'),
};

export function start(el: HTMLElement, options: GameOptions): GameHandle {
  return startWith(VERSIONS, el, options);
}

export function startWith(versions: Versions, el: HTMLElement, options: GameOptions): GameHandle {
  mount(
    el,
    html`<div class="bk-load" data-bk="load"><span class="spinner big" aria-hidden="true"></span
      ><p>On gonfle le ballon…</p></div>`,
  );
  const scope = runScope();
  const handle: GameHandle = Object.assign(() => scope.stop(), { powers: [] });

  const flat = async (): Promise<void> => {
    let module: GameModule;
    try {
      module = await scope.wait(versions.flat());
    } catch {
      // A failure must not pass for loading: the box keeps its place and says so; the caller's exit stays.
      const box = el.querySelector('[data-bk="load"]');
      if (box) mount(box, html`<p>${LOAD_ERROR}</p>`);
      box?.classList.add('failed');
      return;
    }
    scope.onStop(module.start(el, options));
  };

  const boot = async (): Promise<void> => {
    // The probe runs once the caller holds the handle, so a stop at once probes nothing.
    await scope.wait(Promise.resolve());
    if (!versions.probe()) return flat();
    let three: Three;
    try {
      three = await scope.wait(versions.three());
    } catch {
      return flat();
    }
    let court: ReturnType<typeof playCourt>;
    try {
      court = playCourt(el, options, three, runScope(scope.signal));
    } catch {
      // The probe accepts WebGL 1, which this renderer cannot use.
      return flat();
    }
    handle.revive = court.revive;
    handle.reviveLabel = REVIVE_LABEL;
  };
  void boot();
  return handle;
}
