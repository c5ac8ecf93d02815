// The feed list's taps, tried in a fixed order: the after-answer panel, the entry profile, the moving controls,
// the answers, then each card's own controls.
import { clearReserve } from '../../core/feedq.ts';
import { roomRoute } from '../../core/match.ts';
import type { JourneyCard } from '../../core/parcours/index.ts';
import { PREFS, setPref } from '../../core/prefs.ts';
import { handleProfileTap, profileCard } from '../../core/profile.ts';
import { isRecord } from '../../core/read.ts';
import { play } from '../../core/sound.ts';
import { mount, type Question } from '../../core/ui/index.ts';
import { answerCard, refit } from './answer.ts';
import { profileDone, profileSlot, skeletonCard } from './cards.ts';
import { readMore } from './fit.ts';
import { withFx } from './later.ts';
import { cancelAuto, scrollNext, step } from './nav.ts';
import { elementOf, placed, refill } from './paging.ts';
import { pctx, shareJourney, startJourney } from './pctx.ts';
import { musicMenu, toggleFollow, toggleLike } from './rail.ts';
import { shareDuel, shareFact, shareGameCard, shareQuestion } from './share.ts';
import { type FeedCard, S } from './state.ts';

const cardOf = (el: Element | null): HTMLElement | null => el?.closest<HTMLElement>('.fcard') ?? null;

/** The entry-profile card's buttons; a finished profile starts the feed over under its track. */
function profileTap(btn: Element): void {
  const s = S;
  const card = cardOf(btn);
  if (!handleProfileTap(s.draft, btn)) {
    const panel = card?.querySelector('.fc-in');
    const next = profileCard(s.draft);
    if (panel && next) mount(panel, next);
    return;
  }
  play('level');
  withFx((f) => f.confetti({ count: 60 }));
  const done = elementOf(profileDone());
  if (card && done) card.replaceWith(done);
  for (const el of Array.from(s.list.children)) if (el !== done) el.remove();
  s.cards.length = 0;
  s.reserve.length = 0;
  s.queued.length = 0;
  s.current = null;
  void clearReserve();
  setPref(PREFS.feedPage, 0);
  const skel = elementOf(skeletonCard());
  if (skel) s.list.append(skel);
  if (done) placed(done);
  s.wantMore = true;
  void refill();
}

/** "Changer de domaine": a new entry-profile card at the very top. */
function reprofile(): void {
  const s = S;
  for (const k of Object.keys(s.draft)) delete (s.draft as Record<string, unknown>)[k];
  const el = elementOf(profileSlot(s.draft));
  if (!el || s.gone) return;
  s.list.prepend(el);
  placed(el);
  s.list.scrollTo({ top: 0, behavior: 'smooth' });
}

async function playGame(el: HTMLElement): Promise<void> {
  const s = S;
  const c = el.dataset.i === undefined ? undefined : s.cards[Number(el.dataset.i)];
  if (!c) return;
  const { runGame } = await import('./game.ts');
  if (s.gone) return;
  await runGame(c as Record<string, unknown>, el, { slot: s });
  if (!s.gone) scrollNext(el);
}

type Row = readonly [selector: string, act: (ctl: HTMLElement, card: HTMLElement, c: FeedCard | undefined) => void];

const share =
  (fn: (c: FeedCard) => void) =>
  (_: HTMLElement, __: HTMLElement, c: FeedCard | undefined): void => {
    if (c) fn(c);
  };

/** An answer counts only on a question card, while it can still be picked. */
const pick = (b: HTMLElement, card: HTMLElement): void => {
  if (card.classList.contains('q') && !(b as HTMLButtonElement).disabled) answerCard(card, b);
};

/** Rows after the panel, the entry profile and the moving controls, in the order they are tried. */
const ROWS: readonly Row[] = [
  ['[data-k]', pick],
  [
    '[data-pc-start]',
    (_, card, c) => {
      if (!c) return;
      play('go');
      startJourney(card, c as JourneyCard, pctx(card));
    },
  ],
  ['[data-pc-share]', (_, card, c) => c && shareJourney(card, c as JourneyCard)],
  ['[data-like]', (b) => void toggleLike(b)],
  ['[data-share-q]', share((c) => isRecord(c.q) && shareQuestion(c.q as unknown as Question))],
  ['[data-share-fact]', share((c) => shareFact(c as Record<string, unknown>))],
  ['[data-share-game]', share((c) => shareGameCard(c as Record<string, unknown>))],
  ['[data-share-duel]', share((c) => shareDuel(c.challenge))],
  ['[data-follow]', (b) => void toggleFollow(b)],
  ['[data-music]', (b) => void musicMenu(b)],
  ['[data-play-game]', (_, card) => void playGame(card)],
  ['[data-join]', () => S.go('/direct')],
  ['[data-create]', () => S.go('/creer')],
  ['[data-new-duel]', () => S.go('/defis/nouveau')],
  ['[data-duel]', (b) => b.dataset.duel && S.go(roomRoute(b.dataset.duel))],
  ['[data-signup]', () => void import('../auth/index.ts').then((m) => m.openAuth('register')).catch(() => {})],
  ['[data-reprofile]', () => reprofile()],
  ['[data-read-more]', (b) => readMore(b)],
];

/**
 * The feed list's taps; the first row that applies ends the handling. Any tap on a card stops the automatic
 * move, a moving control included (it then moves on itself).
 */
export function onClick(ev: Event): void {
  const target = ev.target as Element | null;
  const card = cardOf(target);
  if (!target || !card) return;
  cancelAuto();
  const panel = target.closest('.fq-panel');
  if (panel && card.contains(panel) && !card.classList.contains('pcx')) {
    // its links lead away on their own; a tap elsewhere on it opens or closes it
    if (!target.closest('a[href]')) {
      panel.classList.toggle('open');
      refit(card);
    }
    return;
  }
  const pf = target.closest('[data-pf]');
  if (pf) {
    profileTap(pf);
    return;
  }
  if (target.closest('[data-down]')) {
    step(1);
    return;
  }
  const c = card.dataset.i === undefined ? undefined : S.cards[Number(card.dataset.i)];
  for (const [selector, act] of ROWS) {
    const ctl = target.closest<HTMLElement>(selector);
    if (ctl && card.contains(ctl)) {
      act(ctl, card, c);
      return;
    }
  }
}
