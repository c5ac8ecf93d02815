// What the feed gives a journey card's run: its media, answers that count as the feed's, the lock, the finish,
// the move on and the mini-game overlay.
import { recordMastery } from '../../core/mastery.ts';
import {
  type GameRequest,
  type JourneyCard,
  type ParcoursContext,
  parcoursShare,
  startParcours,
} from '../../core/parcours/index.ts';
import type { ShareKind } from '../../core/share.ts';
import { flash, gateDone, paintStreak, record } from './answer.ts';
import { step } from './nav.ts';
import { shareThing } from './share.ts';
import { S } from './state.ts';
import { lockFor } from './watch.ts';

export function pctx(el: HTMLElement): ParcoursContext {
  const s = S;
  return {
    media: s.media,
    record(q, ok) {
      if (s.gone) return;
      record(q, ok);
      flash(ok);
      const m = recordMastery(q, ok);
      paintStreak(m.streak, m.milestone > 0);
    },
    lock(on) {
      el.classList.toggle('running', on);
      if (!s.gone && s.current === el) lockFor(el);
    },
    done() {
      gateDone(s);
    },
    next() {
      // at once: a timer would be stopped by the same tap reaching the list
      if (!s.gone && s.current === el) step(1);
    },
    async runGame(step: GameRequest) {
      const { runGame } = await import('./game.ts');
      return runGame(step, el, { inParcours: true, slot: s });
    },
  };
}

export function startJourney(el: HTMLElement, c: JourneyCard, ctx: ParcoursContext): void {
  startParcours(el, c, ctx);
}

/** A story is shared by its id, a tournament by its weekend, the other journeys by the site's address. */
export function shareJourney(el: HTMLElement, c: JourneyCard): void {
  const key: [ShareKind, string | number] | undefined =
    c.type === 'story' && c.id !== undefined
      ? ['story', c.id]
      : c.type === 'tourney' && c.weekend
        ? ['tournoi', c.weekend]
        : undefined;
  shareThing({ title: 'Partager', text: parcoursShare(el, c), ...(key ? { key } : {}) });
}
