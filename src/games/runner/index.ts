import '../../styles/runner.css';
import type { GameHandle, GameOptions } from '../contract.ts';
import { startEither } from '../kit/fallback.ts';
import { hasWebGL } from '../kit/gl.ts';
import { start as start2d } from '../runner2d/index.ts';
import { start3d } from './game3d.ts';

export { start3d };

/** The forest run: in 3D where the device offers WebGL, else the 2D run on the same stage with the same options. */
export function start(el: HTMLElement, options: GameOptions): GameHandle {
  return startEither(el, options, hasWebGL, start3d, start2d);
}
