import '../../styles/runner.css';
import { hasWebGL } from '../../core/gl.ts';
import type { GameHandle, GameOptions } from '../contract.ts';
import { start as start2d } from '../runner2d/index.ts';
import { start3d } from './game3d.ts';

export { start3d };

/**
 * The forest run: in 3D where the device offers WebGL, else the 2D run on the same stage with the same options.
 * The probe also passes WebGL 1, on which the 3D renderer cannot be made: that start gives the stage back clean
 * to the 2D run.
 */
export function start(el: HTMLElement, options: GameOptions): GameHandle {
  if (!hasWebGL()) return start2d(el, options);
  try {
    return start3d(el, options);
  } catch {
    el.replaceChildren();
    return start2d(el, options);
  }
}
