import { html, mount } from '../core/ui/index.ts';
import type { GameHandle, GameOptions } from './contract.ts';

/**
 * A game whose own module is not part of this build yet: it says so in its stage and does nothing else. It never
 * ends by itself and saves nothing, so a caller's own clock (a trial, a challenge) is what ends its run.
 */
export function start(el: HTMLElement, _options: GameOptions): GameHandle {
  mount(el, html`<p class="game-coming">Ce jeu arrive bientôt sur ONDARO.</p>`);
  return () => {};
}
