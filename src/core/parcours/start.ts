import { blitzIntro } from './blitz.ts';
import { blitzSeconds, list, rivalName } from './cards.ts';
import { finish } from './finish.ts';
import { runGate } from './gate.ts';
import { runListen } from './listen.ts';
import { makeRun } from './runner.ts';
import { runStory } from './story.ts';
import { tourneyRun } from './tourney.ts';
import type { JourneyCard, ParcoursContext } from './types.ts';

// The runs' way in, loaded on a card's first start: a new run on the element, dispatched on the card's type.

export function startRun(card: Element, c: JourneyCard, ctx: ParcoursContext, again: () => void): () => void {
  const run = makeRun(card, c, ctx, again);
  switch (c.type) {
    case 'gate':
      runGate(run);
      break;
    case 'blitz':
      blitzIntro(run, c.rival ? `Défi de ${rivalName(c)}` : 'Éclair', list(c.questions), blitzSeconds(c), (r) => {
        run.tally.blitz = r;
        finish(run);
      });
      break;
    case 'listen':
      runListen(run);
      break;
    case 'tourney':
      tourneyRun(run);
      break;
    default:
      runStory(run);
  }
  return () => run.stop();
}
