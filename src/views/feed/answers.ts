// Moving through the feed, the answer queue and its sending, the background flash and the streak flame, and the
// feed list's tap handling.
import { post } from '../../core/api.ts';
import { clearReserve } from '../../core/feedq.ts';
import { confetti } from '../../core/fx.ts';
import type { JourneyCard } from '../../core/parcours/index.ts';
import { PREFS, setPref } from '../../core/prefs.ts';
import { handleProfileTap, profileCard } from '../../core/profile.ts';
import { play } from '../../core/sound.ts';
import { setUser, state } from '../../core/state.ts';
import { mount, type Question, toast } from '../../core/ui/index.ts';
import { profileDone, profileSlot, skeletonCard } from './cards.ts';
import { readMore } from './fit.ts';
import { elementOf, placed, refill } from './paging.ts';
import { pctx, shareJourney, startJourney } from './pctx.ts';
import { shareDuel, shareFact, shareGameCard, shareQuestion } from './share.ts';
import { type FeedCard, type PendingAnswer, S } from './state.ts';

const MOVE_DELAY = 450; // ms before `scrollNext` moves on, when not given
const SEND_AT = 6; // queued answers that trigger a send
const FLASH_FOR = 900; // ms
const HOT_FROM = 5;

const cardOf = (el: Element | null): HTMLElement | null => el?.closest<HTMLElement>('.fcard') ?? null;
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Moves one card: 1 forward, -1 back; a locked feed holds the player. */
export function step(dir: 1 | -1): void {
  const cur = S.current;
  if (!cur) return;
  if (S.list.classList.contains('locked') && (dir === 1 || cur.classList.contains('running'))) {
    toast(cur.classList.contains('gate') ? 'Termine le mini-parcours pour continuer.' : 'Termine d’abord ce parcours.');
    return;
  }
  const to = (dir === 1 ? cur.nextElementSibling : cur.previousElementSibling) as HTMLElement | null;
  if (to) S.list.scrollTo({ top: to.offsetTop, behavior: 'smooth' });
}

/** Moves on after `delay` ms when `el` is still the visible card. */
export function scrollNext(el: Element, delay: number = MOVE_DELAY): void {
  const s = S;
  cancelAuto();
  s.autoTimer = setTimeout(() => {
    s.autoTimer = null;
    if (!s.gone && s.current === el) step(1);
  }, delay);
}

/** Stops the automatic move and every sweeping "Suivant". */
export function cancelAuto(): void {
  if (S.autoTimer !== null) clearTimeout(S.autoTimer);
  S.autoTimer = null;
  for (const b of Array.from(S.list.querySelectorAll('.sweeping'))) b.classList.remove('sweeping');
}

/** Queues one answer, counted for a visitor; six queued answers go out at once. */
export function record(q: Pick<Question, 'id'>, ok: boolean): void {
  const s = S;
  if (q.id !== undefined && q.id !== null && q.id !== '') {
    s.pending.push({ id: q.id, ok });
    if (s.pending.length >= SEND_AT) void flushAnswers();
  }
  if (!state.user) {
    s.guestAnswers += 1;
    setPref(PREFS.feedGuestAnswers, s.guestAnswers);
  }
}

interface AnswersReply {
  total_xp?: unknown;
  league?: unknown;
}

/** Sends the queued answers and finished journey cards; a failed send puts them back ahead of newer ones. */
export async function flushAnswers(): Promise<void> {
  const s = S;
  if (!state.user || (s.pending.length === 0 && s.gatesDone === 0)) return;
  const items: PendingAnswer[] = s.pending.splice(0);
  const gates = s.gatesDone;
  s.gatesDone = 0;
  try {
    const reply = await post<AnswersReply>('stream/answers', { items, gates });
    // Applied even after the screen was left: the player's XP and league signal are the account's.
    if (typeof reply?.total_xp === 'number' && state.user) setUser({ ...state.user, xp: reply.total_xp });
    if (reply?.league && typeof reply.league === 'object') {
      void import('../league.ts').then((m) => m.leaguePing(reply.league as never)).catch(() => {});
    }
  } catch {
    s.pending.unshift(...items);
    s.gatesDone += gates;
  }
}

/** Flashes the background green or red; a new flash restarts it. */
export function flash(ok: boolean): void {
  const root = S.root;
  root.classList.remove('flash-ok', 'flash-bad');
  void root.offsetWidth;
  root.classList.add(ok ? 'flash-ok' : 'flash-bad');
  const s = S;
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
  pill.classList.remove('bump', 'bump-big');
  void pill.offsetWidth;
  pill.classList.add(big ? 'bump-big' : 'bump');
}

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
  confetti({ count: 60 });
  const done = elementOf(profileDone());
  if (card && done) card.replaceWith(done);
  for (const el of Array.from(s.list.children)) if (el !== done) el.remove();
  s.cards.length = 0;
  s.reserve.length = 0;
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

/** Rows after the entry profile and the moving controls, in the order they are tried. */
const ROWS: readonly Row[] = [
  [
    '[data-pc-start]',
    (_, card, c) => {
      if (!c) return;
      play('go');
      startJourney(card, c as JourneyCard, pctx(card));
    },
  ],
  ['[data-pc-share]', (_, card, c) => c && shareJourney(card, c as JourneyCard)],
  ['[data-share-q]', share((c) => isRecord(c.q) && shareQuestion(c.q as unknown as Question))],
  ['[data-share-fact]', share((c) => shareFact(c as Record<string, unknown>))],
  ['[data-share-game]', share((c) => shareGameCard(c as Record<string, unknown>))],
  ['[data-share-duel]', share((c) => shareDuel(c.challenge))],
  ['[data-play-game]', (_, card) => void playGame(card)],
  ['[data-join]', () => S.go('/direct')],
  ['[data-create]', () => S.go('/creer')],
  ['[data-new-duel]', () => S.go('/defis/nouveau')],
  ['[data-duel]', (b) => S.go(`/defis/${encodeURIComponent(b.dataset.duel ?? '')}`)],
  ['[data-signup]', () => void import('../auth/index.ts').then((m) => m.openAuth('register')).catch(() => {})],
  ['[data-reprofile]', () => reprofile()],
  ['[data-read-more]', (b) => readMore(b)],
];

/** The feed list's taps; the first row that applies ends the handling. */
export function onClick(ev: Event): void {
  const target = ev.target as Element | null;
  const card = cardOf(target);
  if (!target || !card) return;
  const down = target.closest('[data-down]');
  cancelAuto();
  const pf = target.closest('[data-pf]');
  if (pf) {
    profileTap(pf);
    return;
  }
  if (down) {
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
