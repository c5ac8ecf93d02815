import { fillArt } from '../art-slot.ts';
import { buzz, confetti } from '../fx.ts';
import { icon } from '../icons.ts';
import { settleMedia, stopAudio } from '../media.ts';
import { type RunScope, runScope } from '../run.ts';
import { play } from '../sound.ts';
import { html, mount, type Safe } from '../ui/index.ts';
import type { QuestionView } from '../ui/question.ts';
import { feedbackHtml, markChoices, questionBlock } from './question.ts';
import type { JourneyCard, ParcoursContext, RunTally } from './types.ts';

/**
 * One run of a journey card inside its element. Every delay goes through the run's scheduler and every repeating
 * tick through its one tick slot, so the stop cancels them all; every continuation that waits on something
 * outside (a recording, a game, a server answer) goes through `wait`, which never settles after the stop.
 */

type Stop = () => void;
export type TapHandler = (ev: MouseEvent, target: Element) => void;

export const SCROLL_AFTER = 380; // ms: the correction is scrolled into view once it has been laid out

/** The monotonic clock of the runs; tests move it by hand. */
export const clock = { now: (): number => performance.now() };

export interface Run {
  readonly card: Element;
  readonly c: JourneyCard;
  readonly ctx: ParcoursContext;
  /** Plays the card again from its start, as a new run (its finish screen's "again"). */
  readonly again: () => void;
  readonly panel: HTMLElement;
  readonly tally: RunTally;
  readonly stopped: boolean;
  /** The scheduler: `fn` after `ms`, unless the run stops first. */
  later(fn: () => void, ms: number): Stop;
  /** The tick slot: starts `fn` every `ms`, ending the tick before it. */
  tick(fn: () => void, ms: number): void;
  stopTick(): void;
  /** Settles only while the run lives. */
  wait<T>(promise: Promise<T>): Promise<T>;
  /** Who gets the taps of the inner panel; none on screens that only wait. */
  onTap(handler: TapHandler | null): void;
  /** Replaces the whole inner panel. */
  show(markup: Safe): void;
  stop(): void;
}

// One listener per card element, handing each tap to the handler of the element's current run.
const taps = new WeakMap<Element, { handler: TapHandler | null }>();

function tapSlot(card: Element, panel: HTMLElement): { handler: TapHandler | null } {
  let slot = taps.get(card);
  if (!slot) {
    const made: { handler: TapHandler | null } = { handler: null };
    slot = made;
    taps.set(card, made);
    panel.addEventListener('click', (ev) => {
      const target = ev.target instanceof Element ? ev.target : null;
      // Start and share controls belong to the host.
      if (!target || target.closest('[data-pc-share], [data-pc-start]')) return;
      made.handler?.(ev, target);
    });
  }
  return slot;
}

export function makeRun(card: Element, c: JourneyCard, ctx: ParcoursContext, again: () => void): Run {
  const panel = (card.querySelector<HTMLElement>('.fc-in') ?? card) as HTMLElement;
  const scope: RunScope = runScope();
  const slot = tapSlot(card, panel);
  let tickStop: Stop | null = null;
  const tally: RunTally = { good: 0, total: 0, blitz: null, picks: [], tourney: null };
  const run: Run = {
    card,
    c,
    ctx,
    again,
    panel,
    tally,
    get stopped() {
      return scope.stopped;
    },
    later: (fn, ms) => scope.timeout(fn, ms),
    tick(fn, ms) {
      tickStop?.();
      tickStop = scope.interval(fn, ms);
    },
    stopTick() {
      tickStop?.();
      tickStop = null;
    },
    wait: (p) => scope.wait(p),
    onTap(handler) {
      if (!scope.stopped) slot.handler = handler;
    },
    show(markup) {
      if (scope.stopped) return;
      mount(panel, markup);
      settleMedia(panel);
      void fillArt(panel);
    },
    stop() {
      if (scope.stopped) return;
      scope.stop();
      tickStop = null;
      // The last screen stays and its finish buttons keep working; a waiting screen takes no taps anyway.
      if (!card.classList.contains('done')) slot.handler = null;
      stopAudio();
      card.classList.remove('pressure');
    },
  };
  return run;
}

/** One dot per step or question: those before `at` done, `at` itself on. */
export function dots(n: number, at: number): Safe {
  return html`<span class="pc-dots" aria-hidden="true">${Array.from(
    { length: n },
    (_, i) => html`<i class="${i < at ? 'done' : i === at ? 'on' : ''}"></i>`,
  )}</span>`;
}

export function head(ic: string, label: string, n: number, at: number, hot = false): Safe {
  return html`<div class="pc-head">
    <p class="pc-badge${hot ? ' hot' : ''}">${icon(ic)}<span>${label}</span></p>
    ${dots(n, at)}
  </div>`;
}

/** The smooth scroll that keeps a correction in sight below a large picture. */
export function scrollLater(run: Run): void {
  run.later(() => {
    const body = run.panel.querySelector('.pc-scroll') ?? run.panel;
    body.scrollTo?.({ top: body.scrollHeight, behavior: 'smooth' });
  }, SCROLL_AFTER);
}

/** The right and wrong sounds and vibration of an answer, with confetti for a right one when asked. */
export function answerFx(ok: boolean, cheer: number): void {
  play(ok ? 'correct' : 'wrong');
  buzz(ok ? 'ok' : 'bad');
  if (ok && cheer) confetti({ count: cheer });
}

// The host's binder starts a card's media only when the card changes: a detached stand-in in between makes the
// same card start its new question's video and sound.
let nobody: Element | null = null;

export function restartMedia(run: Run): void {
  nobody ??= document.createElement('div');
  run.ctx.media.activate(nobody);
  run.ctx.media.activate(run.card);
}

/** An asked or listen question answered: the mark, the tally, the host's record, the sounds. */
export function settleAnswer(run: Run, q: QuestionView, ok: boolean, cheer: number): void {
  run.card.classList.add('answered');
  run.tally.total += 1;
  if (ok) run.tally.good += 1;
  run.ctx.record(q, ok);
  answerFx(ok, cheer);
}

/** The correction below the question, the next control in the foot, and the scroll that keeps both in sight. */
export function showCorrection(run: Run, correction: Safe, next: string): void {
  const corr = run.panel.querySelector('.pc-corr');
  if (corr) mount(corr, correction);
  const foot = run.panel.querySelector('.pc-foot');
  if (foot) mount(foot, nextButton(next));
  scrollLater(run);
}

const nextButton = (label: string): Safe =>
  html`<button type="button" class="btn primary block pc-next" data-next>${label} ${icon('arrow')}</button>`;

/** A gate question step or a story question: head, tag, the question, then its correction and "Suivant". */
export function ask(run: Run, q: QuestionView, top: Safe, tag: Safe | '', then: () => void): void {
  run.show(html`${top}
    <div class="pc-scroll">
      ${tag}
      ${questionBlock(q)}
      <div class="pc-corr"></div>
    </div>
    <div class="pc-foot"></div>`);
  restartMedia(run);
  let answered = false;
  run.onTap((_ev, target) => {
    if (answered) {
      if (!target.closest('[data-next]')) return;
      run.card.classList.remove('answered');
      then();
      return;
    }
    const btn = target.closest<HTMLButtonElement>('button[data-k]');
    if (!btn || btn.disabled) return;
    answered = true;
    const box = run.panel.querySelector('.qblock') ?? run.panel;
    const ok = markChoices(box, q, Number(btn.dataset.k));
    settleAnswer(run, q, ok, 24);
    showCorrection(run, feedbackHtml(q, ok ? 'ok' : 'bad'), 'Suivant');
  });
}
