// Answering a question card: its marks and feedback, the answer on its way to the server, the streak flame and
// the celebrations of a milestone, a new rank and the periodic summary.
import {
  type FeedAnswer,
  handOver,
  queueAnswer,
  queueGate,
  flushAnswers as sendAnswers,
} from '../../core/feed-answers.ts';
import { timeout } from '../../core/lifetime.ts';
import { type MasteryResult, recordMastery } from '../../core/mastery.ts';
import { markChoices } from '../../core/parcours/index.ts';
import { PREFS, setPref } from '../../core/prefs.ts';
import { isId } from '../../core/read.ts';
import { play } from '../../core/sound.ts';
import { state } from '../../core/state.ts';
import { reducedMotion } from '../../core/theme.ts';
import { html, mount, type Question, type QuestionView, toast } from '../../core/ui/index.ts';
import { afterHtml, nextBtn, saveNudge, summaryCard } from './cards.ts';
import { fitCard } from './fit.ts';
import { withFx } from './later.ts';
import { autoNext } from './nav.ts';
import { elementOf, placed } from './paging.ts';
import { type FeedState, S } from './state.ts';

const FLASH_FOR = 900; // ms
const HOT_FROM = 5;
const NUDGE_AT = 8; // a visitor's answers in this tab that bring the save nudge
const CELEBRATED_EXTRA = 1500; // ms more to read a card that brought a milestone or a new rank
const RANK_BADGE_FOR = 2600; // ms
const SUMMARY_AFTER = 300; // ms
const VISITOR_KEPT = 200; // a visitor's answers kept on the screen, the oldest dropping first
const REFIT_AFTER = 100; // ms
const BUMP = [1.15, 0.5, 400] as const; // the flame's bump: peak scale, its place in the run, ms
const BUMP_BIG = [1.5, 0.4, 700] as const; // the same for a milestone

/**
 * Queues one answer: a signed-in player's goes to the device queue, which sends it; a visitor's stays on the
 * screen until a player signs in on it, and counts toward the visitor's answers of this tab.
 */
export function record(q: Pick<Question, 'id'>, ok: boolean): void {
  const s = S;
  const id = q.id;
  void queueAnswer(id, ok).then((queued) => {
    if (queued || state.user || !isId(id)) return;
    s.pending.push({ id, ok });
    if (s.pending.length > VISITOR_KEPT) s.pending.splice(0, s.pending.length - VISITOR_KEPT);
  });
  if (!state.user) {
    s.guestAnswers += 1;
    setPref(PREFS.feedGuestAnswers, s.guestAnswers);
  }
}

/** A journey card finished for the first time: sent at once for a player, kept on the screen for a visitor. */
export function gateDone(s: FeedState = S): void {
  void queueGate().then((queued) => {
    if (!queued && !state.user) s.gatesDone += 1;
  });
}

/** Sends what waits on the device; the queue decides whether anything may go. */
export function flushAnswers(): void {
  void sendAnswers();
}

/** A player just signed in on the screen: the visitor's answers and finished cards become theirs. */
export function handOverVisitor(s: FeedState = S): void {
  if (!state.user || (s.pending.length === 0 && s.gatesDone === 0)) return;
  const answers: FeedAnswer[] = s.pending.splice(0);
  const gates = s.gatesDone;
  s.gatesDone = 0;
  void handOver(answers, gates);
}

/** Flashes the background green or red; a new flash restarts it. */
export function flash(ok: boolean): void {
  const s = S;
  const root = s.root;
  root.classList.remove('flash-ok', 'flash-bad');
  void root.offsetWidth;
  root.classList.add(ok ? 'flash-ok' : 'flash-bad');
  setTimeout(() => {
    if (!s.gone) root.classList.remove(ok ? 'flash-ok' : 'flash-bad');
  }, FLASH_FOR);
}

/** Draws the streak flame with n; hot from 5, dimmed at 0; `big` for a milestone. */
export function paintStreak(n: number, big = false): void {
  const pill = S.root.querySelector<HTMLElement>('.feed-streak');
  if (!pill) return;
  const count = pill.querySelector('.feed-streak-n');
  if (count) count.textContent = String(n);
  pill.classList.toggle('hot', n >= HOT_FROM);
  pill.classList.toggle('cold', n === 0);
  pill.setAttribute('aria-label', `Série de bonnes réponses : ${n}`);
  bump(pill, big);
}

/** Restarts the flame's bump without a forced layout: an animation of its own, on top of its placement. */
function bump(pill: HTMLElement, big: boolean): void {
  if (typeof pill.animate !== 'function' || reducedMotion()) return;
  const [peak, at, duration] = big ? BUMP_BIG : BUMP;
  // A newer animation of the same property takes over from one still running.
  pill.animate([{ scale: '1' }, { scale: String(peak), offset: at }, { scale: '1' }], { duration, easing: 'ease-out' });
}

/**
 * Fits a card whose content just changed, now and once its sizes settled: under reduced motion every style change
 * is a 0.01 ms transition, so the first measure still sees the sizes before it.
 */
export function refit(el: HTMLElement): void {
  fitCard(el);
  timeout(S.signal, () => fitCard(el), REFIT_AFTER);
}

/** Marks the pick `k` on the card and gives its feedback; true when right. */
export function answer(el: HTMLElement, q: QuestionView, k: number): boolean {
  const ok = markChoices(el, q, k);
  el.classList.add('answered');
  flash(ok);
  play(ok ? 'correct' : 'wrong');
  withFx((f) => {
    f.buzz(ok ? 'ok' : 'bad');
    if (ok) f.confetti({ count: 30 });
  });
  record(q, ok);
  return ok;
}

function rankBadge(m: MasteryResult): HTMLElement | null {
  return elementOf(html`<div class="fq-rankup" role="status">
    <small class="fqr-k">Nouveau rang</small><strong class="fqr-n">${m.rankUp ?? ''}</strong><span class="fqr-d">${m.domain.title}</span>
  </div>`);
}

/** After a question card's answer: the flame, then a milestone, a new rank and the summary when due. */
export function celebrate(el: HTMLElement, m: MasteryResult): void {
  const s = S;
  paintStreak(m.streak, m.milestone > 0);
  if (m.milestone > 0) {
    play('combo');
    withFx((f) => {
      f.buzz('combo');
      f.confetti({ count: 70 });
    });
    toast(`🔥 Série de ${m.milestone} bonnes réponses !`, 'ok');
  }
  if (m.rankUp) {
    play('level');
    withFx((f) => {
      f.buzz('win');
      f.confetti({ count: 110 });
    });
    const badge = rankBadge(m);
    if (badge) {
      el.querySelector('.fq-rankup')?.remove();
      el.append(badge);
      timeout(s.signal, () => badge.remove(), RANK_BADGE_FOR);
    }
  }
  if (m.summary) {
    timeout(
      s.signal,
      () => {
        const card = elementOf(summaryCard());
        if (!card) return;
        el.after(card);
        placed(card);
      },
      SUMMARY_AFTER,
    );
  }
}

/** A tap (or key) on an answer of a question card: the whole answering, up to the save nudge of a visitor. */
export function answerCard(el: HTMLElement, btn: HTMLElement): void {
  const s = S;
  const c = el.dataset.i === undefined ? undefined : s.cards[Number(el.dataset.i)];
  const view = c?.view as QuestionView | undefined;
  if (!view || el.classList.contains('answered')) return;
  const ok = answer(el, view, Number(btn.dataset.k));
  const m = recordMastery(view, ok);
  const after = el.querySelector('.fq-after');
  if (after) mount(after, afterHtml(view, ok, m));
  const foot = el.querySelector('.fq-foot');
  if (foot) mount(foot, nextBtn('Suivant'));
  refit(el);
  celebrate(el, m);
  if (ok) autoNext(el, view, m.rankUp || m.milestone > 0 ? CELEBRATED_EXTRA : 0);
  if (!state.user && s.guestAnswers === NUDGE_AT) {
    const nudge = elementOf(saveNudge());
    if (nudge) {
      el.after(nudge);
      placed(nudge);
    }
  }
}
