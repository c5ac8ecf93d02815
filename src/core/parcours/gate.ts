/*
 * Walks a card's steps by index: each step draws its screen, then a callback opens the next index.
 * Questions are handed to the runner's `ask`, while games get a launch screen and a score screen
 * here. Past the last step, an optional timed part leaves its result in the run's tally before the
 * finish screen takes over.
 */
import { artSlot as art } from '../art-slot.ts';
import { demo, hand } from '../demos.ts';
import { gameArt } from '../game-table.ts';
import { icon } from '../icons.ts';
import { play } from '../sound.ts';
import { html, num, rich } from '../ui/index.ts';
import { shuffleChoices } from '../ui/question.ts';
import { blitzIntro } from './blitz.ts';
import { list, secondPart, stepIcon, stepsOf } from './cards.ts';
import { finish } from './finish.ts';
import { ask, head, type Run } from './runner.ts';
import type { GameStep } from './types.ts';

// The gate: questions and a short game in turn, then, when the card has one, its blitz part.

export const SCORE_SHOWN = 1300; // ms on a game's score before the next step
const GAME_SECONDS = 20; // when a step gives none

function gameStep(run: Run, step: GameStep, next: () => void, top: ReturnType<typeof head>): void {
  // Zero, a negative number, NaN or a non-number all fall back to 20 s.
  const seconds = typeof step.seconds === 'number' && step.seconds > 0 ? step.seconds : GAME_SECONDS;
  const name = step.name ?? '';
  run.show(html`${top}
    <div class="pc-game">
      <p class="chip pc-tag">${icon('dice')}Jeu · ${seconds} secondes</p>
      ${demo(step.game)}
      <h3 class="pc-title">${name}</h3>
      ${step.text ? html`<p class="pc-text">${rich(step.text)}</p>` : ''}
      <div class="cta-wrap pc-cta">
        <button type="button" class="btn primary block pc-go" data-play>${icon('play')}<span>Jouer ${seconds} s</span></button>${hand()}
      </div>
    </div>`);
  run.onTap((_ev, target) => {
    if (!target.closest('[data-play]')) return;
    // Taps are cut before the launch, so a double tap cannot start the game twice.
    run.onTap(null);
    let playing: Promise<number>;
    // A host that throws at once and one whose promise rejects both count as a score of 0, so the
    // journey still goes on.
    try {
      playing = Promise.resolve(run.ctx.runGame({ game: step.game, name, text: step.text ?? '', seconds })).catch(
        () => 0,
      );
    } catch {
      playing = Promise.resolve(0);
    }
    // No time limit applies here: the launch screen stays until the game settles. After a stop,
    // `wait` never settles, so a late score draws nothing.
    void run.wait(playing).then((score) => {
      run.show(html`${top}
        <div class="pc-game-done" role="status">
          <div class="pc-game-art">${art(gameArt(step.game))}</div>
          <p class="pc-big good"><b>${num(score)} pts</b></p>
          <p class="pc-line">Bien joué ! On continue…</p>
        </div>`);
      play('level');
      run.later(next, SCORE_SHOWN);
    });
  });
}

function gateStepAt(run: Run, k: number): void {
  const steps = stepsOf(run.c);
  const step = steps[k];
  // An index past the end closes the first part; an empty step list lands here at once.
  if (!step) {
    const part = secondPart(run.c);
    if (!part) {
      finish(run);
      return;
    }
    // A missing, zero or non-numeric duration becomes 30 s.
    blitzIntro(run, 'Partie 2 · Éclair', list(part.questions), Number(part.seconds) || 30, (r) => {
      run.tally.blitz = r;
      finish(run);
    });
    return;
  }
  const top = head('map', `Partie 1 · ${k + 1} / ${steps.length}`, steps.length, k);
  const next = (): void => gateStepAt(run, k + 1);
  if (step.kind === 'game') {
    gameStep(run, step, next, top);
    return;
  }
  // The shuffled view is kept on the step object, so showing that object again keeps the same
  // answer order.
  step._view ??= shuffleChoices(step.q);
  const tag = step.tag ? html`<p class="chip pc-tag">${icon(stepIcon(step))}${step.tag}</p>` : '';
  ask(run, step._view, top, tag, next);
}

export function runGate(run: Run): void {
  gateStepAt(run, 0);
}
