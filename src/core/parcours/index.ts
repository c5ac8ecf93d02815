// Journey cards: the entry cards and the question block are light enough for the feed's first screen; the runs
// behind them load on the first start.
import { icon } from '../icons.ts';
import { html, type Safe } from '../ui/index.ts';
import type { JourneyCard, ParcoursContext } from './types.ts';

export { feedbackHtml, hasPictureChoices, markChoices, questionBlock, textClass } from './question.ts';
export type * from './types.ts';

/**
 * A journey card's element: `<section class="fcard pcx <type>" data-i>` around its inner panel `.fc-in`, which a
 * run replaces screen by screen. The feed's other cards use the same outer shape.
 */
export function parcoursCard(c: JourneyCard, i: number): Safe {
  return html`<section class="fcard pcx ${c.type}" data-i="${i}">
    <div class="fc-in">
      <p class="pc-badge">${icon('map')}${c.title ?? ''}</p>
      <button type="button" class="btn primary" data-pc-start>C’est parti ${icon('arrow')}</button>
    </div>
  </section>`;
}

export function startParcours(card: Element, _c: JourneyCard, ctx: ParcoursContext): void {
  card.classList.add('started', 'running');
  ctx.lock(true);
}

export function parcoursShare(_card: Element, _c: JourneyCard): string {
  return '';
}
