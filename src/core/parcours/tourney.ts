/*
 * Runs one tournament try: it asks the server for questions, plays them as a blitz, posts the
 * answers and finishes with the rank. The start request is tied to the run through run.wait, but
 * sending the try is not, so a stopped run still delivers its answers and updates the card. A
 * failed finish still ends the run, with the local score and a note, whereas a failed start puts
 * the card's first body back.
 */
import { ApiError, post } from '../api.ts';
import { icon } from '../icons.ts';
import { requireLogin } from '../prompts.ts';
import { enqueue } from '../queues.ts';
import { staysOnServerError, TOURNEY_TRIES, type TourneyTry } from '../sync-queues.ts';
import { html, toast } from '../ui/index.ts';
import { blitzIntro } from './blitz.ts';
import { list } from './cards.ts';
import { finish } from './finish.ts';
import type { Run } from './runner.ts';
import { tourneyInner } from './tourney-card.ts';
import type { TourneyResult, TourneyStart } from './types.ts';

// The weekend tournament: the server deals the questions, the blitz plays them, the server ranks the try.

export const NOT_SENT = 'Score pas encore envoyé : il partira dès que la connexion revient.';

const waiting = (text: string, badge = false) =>
  html`<div class="pc-wait" role="status">
    ${badge ? html`<p class="pc-badge hot">${icon('trophy')}<span>Tournoi</span></p>` : ''}
    <span class="spinner" aria-hidden="true"></span>
    <p>${text}</p>
  </div>`;

/** The card keeps the new rank and leaders, even when the run was stopped before they came. */
function keepResult(run: Run, res: TourneyResult): void {
  const { c } = run;
  // Replaces the whole record: a field that is not a number is left out, so a null rank removes
  // the rank line that tourneyInner would draw. The leaders, by contrast, stay as they were unless
  // a new list came.
  c.me = {
    ...(typeof res.rank === 'number' ? { rank: res.rank } : {}),
    ...(typeof res.best === 'number' ? { best: res.best } : {}),
    ...(typeof res.left === 'number' ? { left: res.left } : {}),
  };
  if (Array.isArray(res.top)) c.top = res.top;
}

/** Sends the try; a failure the queue keeps waits in `tourney_queue` for the next flush, whatever the run's state. */
async function sendTry(entry: TourneyTry): Promise<TourneyResult> {
  try {
    const res = await post<TourneyResult>('tourney/finish', entry);
    return res && typeof res === 'object' ? res : { score: 0 };
  } catch (err) {
    if (staysOnServerError(err)) {
      // Awaited before the throw, so that the message promising a later sending appears once the
      // try is stored.
      await enqueue(TOURNEY_TRIES, entry);
      throw new Error(NOT_SENT);
    }
    // A refusal the queue does not keep, such as a closed tournament, shows the server's own
    // message.
    throw new Error(err instanceof ApiError && err.message ? err.message : NOT_SENT);
  }
}

export function tourneyRun(run: Run): void {
  const { card, ctx, tally } = run;
  run.onTap(null);
  run.show(waiting('Préparation des questions…', true));
  run.wait(post<TourneyStart>('tourney/start', {})).then(
    (start) => {
      const seconds = Number(start?.seconds) || 30;
      blitzIntro(run, 'Tournoi · Éclair', list(start?.questions), seconds, (blitz) => {
        tally.blitz = blitz;
        run.show(waiting('Calcul de ton rang…'));
        // The picks are copied, so the entry to send or queue keeps its answers even if the
        // tally's list changes later.
        const entry: TourneyTry = { token: String(start?.token ?? ''), answers: tally.picks.slice() };
        const left = typeof start?.left === 'number' ? start.left : 0;
        sendTry(entry).then(
          (res) => {
            // Must come before the stopped check: the card record takes the result even when the
            // screen may no longer change.
            keepResult(run, res);
            if (run.stopped) return;
            tally.tourney = res;
            finish(run);
          },
          (err: Error) => {
            if (run.stopped) return;
            // Without a server result the score is the blitz's own count of right answers, and the
            // tries left are those given at the start.
            tally.tourney = { score: blitz.good, left, note: err.message };
            finish(run);
          },
        );
      });
    },
    (err: unknown) => {
      // Undoes the started state before the body is drawn again, so the card can be started once
      // more after a sign-in or a better connection.
      ctx.lock(false);
      card.classList.remove('running', 'started');
      if (err instanceof ApiError && err.status === 401)
        requireLogin('Connecte-toi pour entrer au classement du tournoi.');
      else toast((err instanceof ApiError && err.message) || 'Connexion lente : réessaie.');
      run.show(tourneyInner(run.c));
    },
  );
}
