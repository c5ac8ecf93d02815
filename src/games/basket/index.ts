import '../../styles/basket.css';
import { runScope } from '../../core/run.ts';
import { html, mount } from '../../core/ui/index.ts';
import type { GameHandle, GameOptions } from '../contract.ts';
import { bootEither, type Versions as KitVersions } from '../kit/fallback.ts';
/**
 * Panier !: the basketball shooter. `start` draws the loading box and returns the handle at once; then, in the
 * background, the court runs in 3D where the device has WebGL and the renderer's module loads and starts, else
 * the flat court of `basket2d` takes the same options, without a word. A stop before either has started starts
 * nothing at all.
 */
import { hasWebGL } from '../kit/gl.ts';
import { playCourt } from './court.ts';
import type { Three } from './scene.ts';

export const LOAD_ERROR = 'Le jeu n’a pas pu se charger. Vérifiez la connexion, puis réessayez.';
export const REVIVE_LABEL = '+2 vies';

/** Where each version comes from: tests hold or fail these. */
export type Versions = KitVersions<Three>;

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
  const scope = runScope(options.signal);
  const handle: GameHandle = Object.assign(() => scope.stop(), { powers: [] });

  const play3d = (three: Three): void => {
    const court = playCourt(el, options, three, runScope(scope.signal));
    handle.revive = court.revive;
    handle.reviveLabel = REVIVE_LABEL;
  };
  // A failure must not pass for loading: the box says so; the caller's exit stays.
  const failed = (): void => {
    mount(el, html`<div class="bk-load failed" data-bk="load"><p>${LOAD_ERROR}</p></div>`);
  };
  void bootEither(scope, el, options, versions, play3d, failed);
  return handle;
}
