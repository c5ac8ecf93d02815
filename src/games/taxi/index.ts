/**
 * The motorbike taxi: a 3D ride up a city street where WebGL and the renderer allow, the top-down 2D game
 * elsewhere, started with the same stage and options. The handle comes back at once; the probe and the loads
 * follow, and a stop during any of them starts nothing.
 */
import '../../styles/taxi.css';
import { hasWebGL } from '../../core/gl.ts';
import { runScope } from '../../core/run.ts';
import { html, mount } from '../../core/ui/index.ts';
import type { GameHandle, GameModule, GameOptions } from '../contract.ts';
import type { ThreeLib } from './paint.ts';
import { run } from './run.ts';

export const LOAD_FAILED = 'Le jeu n’a pas pu se charger. Vérifiez la connexion, puis réessayez.';

export interface Loaders {
  probe: () => boolean;
  three: () => Promise<ThreeLib>;
  flat: () => Promise<GameModule>;
}

/** The entry over its loaders, so tests can hold or fail each wait. */
export function entry(loaders: Loaders): GameModule['start'] {
  return (el: HTMLElement, opts: GameOptions): GameHandle => {
    const scope = runScope();
    mount(
      el,
      html`<div class="taxi-game t3d"><div class="t3d-load"><span class="t3d-spin" aria-hidden="true"></span
        ><p>La moto chauffe…</p></div></div>`,
    );
    const flat = async (): Promise<void> => {
      let game: GameModule;
      try {
        game = await scope.wait(loaders.flat());
      } catch {
        mount(el, html`<div class="taxi-game t3d"><div class="t3d-load t3d-fail"><p>${LOAD_FAILED}</p></div></div>`);
        return;
      }
      el.replaceChildren();
      scope.onStop(game.start(el, opts));
    };
    const boot = async (): Promise<void> => {
      let T: ThreeLib | null = null;
      if (loaders.probe()) T = await scope.wait(loaders.three()).catch(() => null);
      if (scope.stopped) return;
      if (T) {
        try {
          run(T, el, opts, scope);
          return;
        } catch {
          // three needs WebGL 2 where the probe accepts 1: the flat game takes a clean stage.
          el.replaceChildren();
        }
      }
      await flat();
    };
    void boot();
    return Object.assign(() => scope.stop(), { powers: [] });
  };
}

export const start = entry({
  probe: () => hasWebGL(),
  three: () => import('three'),
  flat: () => import('../taxi2d/index.ts'),
});
