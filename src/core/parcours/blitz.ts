import { buzz, kick } from '../fx.ts';
import { icon } from '../icons.ts';
import { play, type SoundName } from '../sound.ts';
import { countNoun, html, mount, rich } from '../ui/index.ts';
import { LETTERS, type Question, type QuestionView, shuffleChoices } from '../ui/question.ts';
import { markChoices } from './question.ts';
import { answerFx, clock, type Run } from './runner.ts';
import type { BlitzResult } from './types.ts';

// The blitz: a 3-2-1 countdown, then as many right answers as possible before the clock runs out.

export const COUNT_EVERY = 750; // ms between 3, 2, 1 and "Partez !"
export const GO_AFTER = 600; // ms from "Partez !" to the first question
export const TICK = 100; // ms
export const WAIT_RIGHT = 320; // ms before the next question
export const WAIT_WRONG = 750; // ms
export const TIME_UP = 1300; // ms on "Temps écoulé !"
const PRESSURE_FROM = 5; // s
const SECOND_BEAT = 520; // ms of a second's remainder under which its second beat plays

/** What the clock plays: the second shown, and whether this second's second beat has played. */
export interface BeatState {
  second: number;
  beat: boolean;
}

/**
 * The sounds of one tick with `left` ms on the clock. Each new second plays "tick" (odd) or "tock" (even), or
 * from 5 down "heart"; from 5 down a second also has one second beat, "tock", on its first later tick under
 * 520 ms of remainder: once per second at most, whatever the ticks' lateness.
 */
export function beats(state: BeatState, left: number): SoundName[] {
  const second = Math.ceil(left / 1000);
  if (second !== state.second) {
    state.second = second;
    state.beat = false;
    if (second >= 1 && second <= PRESSURE_FROM) return ['heart'];
    if (second > PRESSURE_FROM) return [second % 2 ? 'tick' : 'tock'];
    return [];
  }
  const rest = left - (second - 1) * 1000;
  if (second >= 1 && second <= PRESSURE_FROM && !state.beat && rest < SECOND_BEAT) {
    state.beat = true;
    return ['tock'];
  }
  return [];
}

export function blitzIntro(
  run: Run,
  label: string,
  questions: Question[],
  seconds: number,
  onEnd: (r: BlitzResult) => void,
): void {
  run.onTap(null);
  const count = (n: number): void => {
    run.show(html`<div class="pc-count">
      <p class="pc-badge hot">${icon('zap')}<span>${label}</span></p>
      <p class="pc-count-n${n ? '' : ' go'}" aria-live="polite">${n || 'Partez !'}</p>
      <p class="pc-small">${seconds} secondes · un maximum de bonnes réponses</p>
    </div>`);
    play(n ? 'count' : 'go');
    buzz(n ? 'tap' : 'ok');
    if (n > 0) run.later(() => count(n - 1), COUNT_EVERY);
    else run.later(() => runBlitz(run, questions, seconds, onEnd), GO_AFTER);
  };
  count(3);
}

function questionHtml(q: QuestionView) {
  return html`<div class="pc-bz-q pc-in">
    <div class="pc-bz-body">${rich(q.body)}</div>
    <div class="pc-bz-answers">${q.choices.map(
      (ch, k) => html`<button type="button" class="qa" data-k="${k}">
        <span class="qa-l" aria-hidden="true">${LETTERS[k] ?? ''}</span><span class="qa-t">${rich(ch)}</span>
      </button>`,
    )}</div>
  </div>`;
}

export function runBlitz(run: Run, questions: Question[], seconds: number, onEnd: (r: BlitzResult) => void): void {
  const views = (Array.isArray(questions) ? questions : [])
    .filter((q): q is Question => !!q && typeof q === 'object')
    .map((q) => shuffleChoices(q));
  const duration = Math.max(0, seconds) * 1000;
  const started = clock.now();
  const beat: BeatState = { second: Math.ceil(duration / 1000), beat: false };
  let at = 0;
  let good = 0;
  let answered = 0;
  let waiting = false;
  let ended = false;

  const end = (): void => {
    if (ended || run.stopped) return;
    ended = true;
    run.stopTick();
    run.card.classList.remove('pressure');
    run.onTap(null);
    play('horn');
    buzz('bad');
    run.show(html`<div class="pc-timeup" role="status">
      <p class="pc-timeup-h">Temps écoulé !</p>
      <p class="pc-timeup-n">${good} ${countNoun(good, 'bonne réponse', 'bonnes réponses')}</p>
    </div>`);
    run.later(() => onEnd({ good, answered }), TIME_UP);
  };

  if (!views.length) {
    end();
    return;
  }

  run.show(html`<div class="pc-bz">
    <div class="pc-bz-top">
      <b class="pc-bz-s" aria-live="off">${Math.ceil(duration / 1000)}s</b>
      <span class="pc-bz-bar" aria-hidden="true"><i></i></span>
      <span class="chip pc-bz-score">${icon('check')}<b>0</b></span>
    </div>
    <div class="pc-bz-stage"></div>
  </div>`);
  const stage = run.panel.querySelector<HTMLElement>('.pc-bz-stage');
  const secondEl = run.panel.querySelector<HTMLElement>('.pc-bz-s');
  const bar = run.panel.querySelector<HTMLElement>('.pc-bz-bar i');
  const scoreEl = run.panel.querySelector<HTMLElement>('.pc-bz-score b');
  const showQuestion = (): void => {
    const q = views[at];
    if (stage && q) mount(stage, questionHtml(q));
  };
  showQuestion();

  run.tick(() => {
    if (ended) return;
    const left = Math.max(0, duration - (clock.now() - started));
    bar?.style.setProperty('--f', String(duration ? left / duration : 0));
    const before = beat.second;
    for (const s of beats(beat, left)) play(s);
    if (beat.second !== before) {
      if (secondEl) secondEl.textContent = `${beat.second}s`;
      if (beat.second >= 1 && beat.second <= PRESSURE_FROM) {
        run.card.classList.add('pressure');
        buzz('tap');
      }
    }
    if (left <= 0) end();
  }, TICK);

  run.onTap((_ev, target) => {
    if (waiting || ended) return;
    const btn = target.closest<HTMLButtonElement>('button[data-k]');
    const q = views[at];
    if (!btn || btn.disabled || !q || !stage) return;
    const k = Number(btn.dataset.k);
    const ok = markChoices(stage, q, k);
    run.tally.picks.push({ id: q.id, k: Array.isArray(q.perm) ? (q.perm[k] ?? k) : k });
    answered += 1;
    if (ok) good += 1;
    run.ctx.record(q, ok);
    answerFx(ok, 0);
    if (scoreEl) {
      scoreEl.textContent = String(good);
      kick(scoreEl.parentElement);
    }
    waiting = true;
    run.later(
      () => {
        if (ended) return;
        waiting = false;
        at += 1;
        if (at >= views.length) end();
        else showQuestion();
      },
      ok ? WAIT_RIGHT : WAIT_WRONG,
    );
  });
}
