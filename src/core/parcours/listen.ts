/*
 * Alternates two screens for each question: a listening screen that takes no taps, then an answer
 * screen with a countdown. The time spent on the reading decides whether the second screen writes
 * the statement out. An answer and an expiry meet in one settling function, and the next control
 * then opens the following index until the questions run out and the run finishes.
 */
import { playAudio } from '../media.ts';
import { play } from '../sound.ts';
import { html, rich } from '../ui/index.ts';
import { LETTERS, type QuestionView, shuffleChoices } from '../ui/question.ts';
import { list, voiceBars } from './cards.ts';
import { finish } from './finish.ts';
import { feedbackHtml, markChoices, textClass } from './question.ts';
import { clock, head, type Run, settleAnswer, showCorrection } from './runner.ts';

// Questions read aloud, each answered against a short countdown once its reading is over.

export const READ_MAX = 20000; // ms a reading may last
export const HEARD_AFTER = 900; // ms: a reading that lasted longer was heard, so the question is not written
export const PER = 8; // s to answer, when the card gives none
const HEART_FROM = 3; // s

function views(run: Run): QuestionView[] {
  const { c } = run;
  // Shuffled once and kept on the card, so the choices drawn and the index marked as right come
  // from the same order on every call. Empty entries are dropped first, which keeps them out of
  // the question count.
  c._views ??= list(c.questions)
    .filter((q) => !!q && typeof q === 'object')
    .map((q) => shuffleChoices(q));
  return c._views;
}

function answerScreen(run: Run, k: number, q: QuestionView, heard: boolean): void {
  const all = views(run);
  const per = typeof run.c.per === 'number' && run.c.per > 0 ? run.c.per : PER;
  const last = k + 1 >= all.length;
  run.show(html`${head('volume', `Question ${k + 1} / ${all.length}`, all.length, k)}
    <div class="pc-scroll">
      ${
        heard
          ? html`<p class="pc-ask">À toi ! Quelle est la bonne réponse ?</p>`
          : html`<div class="qb-body ${textClass(q)}">${rich(q.body)}</div>`
      }
      <div class="pc-ring" style="--per:${per}s" role="timer" aria-label="Secondes restantes">
        <svg viewBox="0 0 44 44" aria-hidden="true"><circle cx="22" cy="22" r="19"></circle><circle class="arc" cx="22" cy="22" r="19"></circle></svg>
        <b>${per}</b>
      </div>
      <div class="qa-list">${q.choices.map(
        (ch, i) => html`<button type="button" class="qa" data-k="${i}">
          <span class="qa-l" aria-hidden="true">${LETTERS[i] ?? ''}</span><span class="qa-t">${rich(ch)}</span>
        </button>`,
      )}</div>
      <div class="pc-corr"></div>
    </div>
    <div class="pc-foot"></div>`);
  const box = run.panel.querySelector('.qa-list') ?? run.panel;
  const value = run.panel.querySelector('.pc-ring b');
  let left = per;
  let settled = false;
  // Reached by a tap with the shown index or by the countdown with -1; the first one wins, so a
  // question is recorded once. Stopping the tick keeps the countdown from running on under the
  // correction.
  const settle = (pick: number): void => {
    if (settled) return;
    settled = true;
    run.stopTick();
    run.card.classList.remove('pressure');
    // `markChoices` has to run first, as it also disables and colours the buttons; the test on
    // `pick` keeps an expiry from ever counting as right.
    const ok = markChoices(box, q, pick) && pick >= 0;
    settleAnswer(run, q, ok, 0);
    // The statement is quoted here because a question that was heard has not been written on
    // screen yet.
    showCorrection(
      run,
      html`${feedbackHtml(q, ok ? 'ok' : pick < 0 ? 'late' : 'bad')}
        <p class="pc-said small muted">« ${rich(q.body)} »</p>`,
      last ? 'Résultat' : 'Question suivante',
    );
  };
  // With 8 s, the ticks leave 7, 6, 5 and 4 with a plain tick, then 3, 2 and 1 with the heart and
  // the pressure look, and 0 settles as late. Clamping at 0 lets a fractional duration reach the
  // exact test too.
  run.tick(() => {
    left = Math.max(0, left - 1);
    if (value) value.textContent = String(left);
    if (left > 0 && left <= HEART_FROM) {
      play('heart');
      run.card.classList.add('pressure');
    } else if (left > 0) play('tick');
    if (left === 0) settle(-1);
  }, 1000);
  run.onTap((_ev, target) => {
    // Once settled, the same handler only accepts the next control, so further taps on answers
    // change nothing.
    if (settled) {
      if (!target.closest('[data-next]')) return;
      run.card.classList.remove('answered');
      listenAt(run, k + 1);
      return;
    }
    const btn = target.closest<HTMLButtonElement>('button[data-k]');
    if (btn && !btn.disabled) settle(Number(btn.dataset.k));
  });
}

function listenAt(run: Run, k: number): void {
  const all = views(run);
  const q = all[k];
  // Also reached at once when the card has no usable question.
  if (!q) {
    finish(run);
    return;
  }
  // Drops the previous question's handler, so taps do nothing until the answer screen sets its
  // own.
  run.onTap(null);
  run.show(html`${head('volume', `Question ${k + 1} / ${all.length}`, all.length, k)}
    <div class="pc-listening" role="status">${voiceBars()}<p>Écoute…</p></div>`);
  // Taken before playback starts, so the difference covers the whole wait: 200 ms gets the
  // question written, 1500 ms counts as heard, and exactly 900 ms is still written.
  const from = clock.now();
  const src = typeof q.media === 'string' ? q.media : '';
  void run.wait(playAudio(null, { src, max: READ_MAX })).then(() => {
    answerScreen(run, k, q, clock.now() - from > HEARD_AFTER);
  });
}

export function runListen(run: Run): void {
  listenAt(run, 0);
}
