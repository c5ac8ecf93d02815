import { blitzIntro } from './blitz.ts';
import { blitzSeconds, journeyType, list, rivalName } from './cards.ts';
import { finish } from './finish.ts';
import { runGate } from './gate.ts';
import { runListen } from './listen.ts';
import { makeRun, type Run } from './runner.ts';
import { runStory } from './story.ts';
import { tourneyRun } from './tourney.ts';
import type { JourneyCard, JourneyType, ParcoursContext } from './types.ts';

// The runs' way in, loaded on a card's first start: a new run on the element, dispatched on the card's type.

/** How each journey card type plays; its entry panel and share text are in `ENTRY_KINDS`, on the first screen. */
export const RUNS: { readonly [T in JourneyType]: (run: Run) => void } = {
  gate: runGate,
  blitz: (run) => {
    const { c } = run;
    blitzIntro(run, c.rival ? `Défi de ${rivalName(c)}` : 'Éclair', list(c.questions), blitzSeconds(c), (r) => {
      run.tally.blitz = r;
      finish(run);
    });
  },
  listen: runListen,
  story: runStory,
  tourney: tourneyRun,
};

export function startRun(card: Element, c: JourneyCard, ctx: ParcoursContext, again: () => void): () => void {
  const run = makeRun(card, c, ctx, again);
  RUNS[journeyType(c)](run);
  return () => run.stop();
}
