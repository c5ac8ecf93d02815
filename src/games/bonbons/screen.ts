import type { RunScope } from '../../core/run.ts';
import { type Blasts, blasts } from './blasts.ts';
import { type Cells, cells } from './cells.ts';
import { type Hud, hud } from './hud.ts';
import type { Board } from './rules.ts';
import { type Stage, stage } from './stage.ts';

/**
 * What the player of the fruit game sees: the stage with its board drawn from the sprite sheet (or coloured dots
 * without it), what stands around the board, and the board's passing effects, as one object for the game.
 */
export interface Screen extends Stage, Cells, Hud, Blasts {}

export function screen(el: HTMLElement, b: Board, scope: RunScope): Screen {
  const st = stage(el, scope);
  return Object.assign(st, cells(st, b, scope), hud(st, b, scope), blasts(st, scope));
}
