// Journey cards: the entry cards and the question block are light enough for the feed's first screen; the runs
// behind them load on the first start.

import { introShare } from './cards.ts';
import { holdStop, keptShare, stopParcours } from './element.ts';
import type { JourneyCard, ParcoursContext } from './types.ts';

export { parcoursCard, rivalBanner, STEP_IC, voiceOn } from './cards.ts';
export { stopParcours } from './element.ts';
export { feedbackHtml, hasPictureChoices, markChoices, questionBlock, textClass } from './question.ts';
export { tourneyInner } from './tourney-card.ts';
export type * from './types.ts';

let runs: Promise<typeof import('./start.ts')> | null = null;

/**
 * Plays the card in place. The element is marked and the host locked at once; the run itself starts when its
 * module has loaded, unless the run was stopped meanwhile. Returns the run's stop, also reached by `stopParcours`.
 */
export function startParcours(card: Element, c: JourneyCard, ctx: ParcoursContext): () => void {
  stopParcours(card);
  let stopped = false;
  let stopRun: (() => void) | null = null;
  const stop = (): void => {
    stopped = true;
    stopRun?.();
  };
  holdStop(card, stop);
  card.classList.add('started', 'running');
  card.classList.remove('done');
  ctx.lock(true);
  runs ??= import('./start.ts');
  runs.then(
    (m) => {
      if (!stopped) stopRun = m.startRun(card, c, ctx, () => startParcours(card, c, ctx));
    },
    (err: unknown) => {
      runs = null;
      if (stopped) return;
      card.classList.remove('started', 'running');
      ctx.lock(false);
      console.warn('[parcours]', err instanceof Error ? err.message : String(err));
    },
  );
  return stop;
}

/** The finish screen's share text once a run of this element has finished, else the card type's invitation. */
export function parcoursShare(card: Element, c: JourneyCard): string {
  return keptShare(card) ?? introShare(c);
}
