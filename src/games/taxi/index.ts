/**
 * The motorbike taxi: a 3D ride up a city street where WebGL and the renderer allow, the top-down 2D game
 * elsewhere, started with the same stage and options. The handle comes back at once; the probe and the loads
 * follow, and a stop during any of them starts nothing.
 */
import '../../styles/taxi.css';
import { runScope } from '../../core/run.ts';
import { html, mount } from '../../core/ui/index.ts';
import type { GameHandle, GameModule, GameOptions } from '../contract.ts';
import { bootEither, type Versions } from '../kit/fallback.ts';
import { hasWebGL } from '../kit/gl.ts';
import type { ThreeLib } from './paint.ts';
import { run } from './run.ts';

export const LOAD_FAILED = 'Le jeu n’a pas pu se charger. Vérifiez la connexion, puis réessayez.';

export type Loaders = Versions<ThreeLib>;

/** The entry over its loaders, so tests can hold or fail each wait. */
export function entry(loaders: Loaders): GameModule['start'] {
  return (el: HTMLElement, opts: GameOptions): GameHandle => {
    const scope = runScope(opts.signal);
    mount(
      el,
      html`<div class="taxi-game t3d"><div class="t3d-load"><span class="t3d-spin" aria-hidden="true"></span
        ><p>La moto chauffe…</p></div></div>`,
    );
    void bootEither(
      scope,
      el,
      opts,
      loaders,
      (T) => run(T, el, opts, scope),
      () =>
        mount(el, html`<div class="taxi-game t3d"><div class="t3d-load t3d-fail"><p>${LOAD_FAILED}</p></div></div>`),
    );
    return Object.assign(() => scope.stop(), { powers: [] });
  };
}

export const start = entry({
  probe: () => hasWebGL(),
  three: () => import('three'),
  flat: () => import('../taxi2d/index.ts'),
});
