import { afterPaint } from '../../core/after-paint.ts';
import { api } from '../../core/api.ts';
import { loadReserve, receive } from '../../core/feedq.ts';
import { icon } from '../../core/icons.ts';
import { interval, onAbort, timeout } from '../../core/lifetime.ts';
import { currentStreak } from '../../core/mastery.ts';
import { bindMedia } from '../../core/media.ts';
import { stopParcours } from '../../core/parcours/index.ts';
import { getPref, PREFS } from '../../core/prefs.ts';
import { hasProfile, myProfile, syncProfileToAccount } from '../../core/profile.ts';
import { bus } from '../../core/state.ts';
import { html, mount, toast } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { flushAnswers, handOverVisitor, paintStreak } from './answer.ts';
import { profileSlot, skeletonCard, welcomeCard } from './cards.ts';
import { entryOf } from './entry.ts';
import { fitCard } from './fit.ts';
import { effects, tunes } from './later.ts';
import { cancelAuto, onKey, step } from './nav.ts';
import {
  DRAW_OPEN,
  elementOf,
  owner,
  persist,
  placed,
  pump,
  refill,
  skeletonInto,
  stopSaving,
  track,
} from './paging.ts';
import { toggleFollow } from './rail.ts';
import { type FeedCard, openState } from './state.ts';
import { loadStories, onStripTap, storiesSkeleton, useFollowToggle } from './stories.ts';
import { loadLeague } from './strip.ts';
import { onClick } from './taps.ts';
import { holdWhenLocked, stripOnScroll, watchCards } from './watch.ts';

const SEND_EVERY = 15000; // ms between answer sends

/** The special card of a friend-challenge link or the weekend tournament, at the head of the reserve. */
async function specialCard(eclair: string, tournoi: boolean): Promise<FeedCard | null> {
  if (eclair) {
    try {
      const answer = await api<{ card?: unknown }>(`eclair/${eclair}`);
      return receive([answer?.card])[0] ?? null;
    } catch {
      toast('Ce défi n’existe plus : voici le fil.');
      return null;
    }
  }
  if (!tournoi) return null;
  try {
    const answer = await api<Record<string, unknown>>('tourney');
    return receive([{ ...answer, type: 'tourney' }])[0] ?? null;
  } catch {
    toast('Tournoi indisponible pour l’instant.');
    return null;
  }
}

export async function render({ el, go, query, signal }: ViewContext): Promise<void> {
  const entry = entryOf(query);
  if (entry.any) history.replaceState(history.state, '', location.pathname + location.hash);

  mount(
    el,
    html`<div class="feed">
      <h1 class="sr-only">Accueil</h1>
      <div class="feed-frame">
        <div class="feed-bg" aria-hidden="true"><i></i><i></i><i></i></div>
        <section class="feed-strip" aria-label="Défis">${storiesSkeleton()}</section>
        <div class="feed-list"></div>
        <div class="feed-side">
          <button type="button" class="feed-step" data-step="-1" aria-label="Carte précédente">${icon('arrow')}</button>
          <button type="button" class="feed-step" data-step="1" aria-label="Carte suivante">${icon('arrow')}</button>
        </div>
      </div>
      <p class="feed-streak" role="status"><span aria-hidden="true">🔥</span><span class="feed-streak-n">0</span></p>
    </div>`,
  );
  const root = el.querySelector('.feed') as HTMLElement;
  const list = root.querySelector('.feed-list') as HTMLElement;
  const s = openState({
    root,
    list,
    strip: root.querySelector('.feed-strip') as HTMLElement,
    go,
    signal,
    media: bindMedia(list),
    draft: { ...myProfile() },
    first: entry.q,
    firstStory: entry.histoire,
    guestAnswers: getPref(PREFS.feedGuestAnswers),
  });
  syncProfileToAccount();
  document.body.classList.add('on-feed');
  paintStreak(currentStreak());

  const first = elementOf(hasProfile() ? welcomeCard() : profileSlot(s.draft));
  if (first) {
    list.append(first);
    placed(first);
  }

  // Leaving the screen aborts its signal: the listeners and timers below stop with it, and this runs once.
  onAbort(signal, () => {
    void persist(s);
    cancelAuto();
    flushAnswers();
    stopSaving();
    s.media.release();
    tunes.now()?.stopMusic();
    for (const card of Array.from(list.querySelectorAll('.pcx'))) stopParcours(card);
    document.body.classList.remove('on-feed');
    try {
      s.stopGame?.();
    } catch {
      // a game that fails to stop is stopped all the same
    }
    s.stopGame = null;
    for (const layer of Array.from(document.querySelectorAll('.feed-game'))) layer.remove();
  });
  onAbort(signal, watchCards(s));

  const reserve = entry.q || entry.histoire ? [] : await loadReserve(owner(), track());
  const special = await specialCard(entry.eclair, entry.tournoi);
  if (s.gone) return;
  s.reserve = special ? [special, ...reserve] : reserve;
  // One card before the first screen is declared drawn, the others in idle time after it.
  if (s.reserve.length > 0) pump(DRAW_OPEN, 1);
  else {
    skeletonInto(s, skeletonCard());
    void refill();
  }
  void loadStories(s);
  useFollowToggle(toggleFollow);
  // what a reload, a crash or an offline exit left on the device goes out now
  flushAnswers();

  const opts = { signal };
  stripOnScroll(s);
  s.strip.addEventListener('click', (ev) => onStripTap(ev, s), opts);
  holdWhenLocked(s);
  interval(signal, flushAnswers, SEND_EVERY);
  document.addEventListener(
    'visibilitychange',
    () => {
      if (document.visibilityState !== 'hidden') return;
      void persist(s);
      flushAnswers();
    },
    opts,
  );
  list.addEventListener('click', onClick, opts);
  document.addEventListener('keydown', onKey, opts);
  list.addEventListener('pointerdown', () => cancelAuto(), opts);
  root.querySelector('.feed-side')?.addEventListener(
    'click',
    (ev) => {
      const b = (ev.target as Element | null)?.closest<HTMLElement>('[data-step]');
      if (b) step(b.dataset.step === '-1' ? -1 : 1);
    },
    opts,
  );
  const musicOn = (): void => {
    root.classList.toggle('music-on', tunes.now()?.musicNow().playing === true);
  };
  window.addEventListener('od:music', musicOn, opts);
  window.addEventListener('resize', () => list.querySelectorAll(':scope > .fcard').forEach(fitCard), opts);
  // The music starts with the screen; its code and the answers' effects come once the first card is painted.
  afterPaint(() => {
    effects().catch(() => {});
    tunes()
      .then((m) => {
        if (s.gone) return;
        m.startMusic({ vibe: 'feed' });
        musicOn();
      })
      .catch(() => {});
  });
  // A formula typeset in a card out of view would be laid out only as the card comes into view, in the middle of a
  // swipe: it is styled now, in the task that brought it, and laid out in the next, each a part of a frame.
  list.addEventListener(
    'od:typeset',
    (ev) => {
      const span = ev.target as HTMLElement;
      if (!span.closest('.feed-list > .fcard')) return;
      void getComputedStyle(span).display;
      timeout(signal, () => void span.offsetWidth, 0);
    },
    opts,
  );
  loadLeague(s);
  onAbort(
    signal,
    bus.on('user', (u) => {
      if (!u) return;
      syncProfileToAccount();
      handOverVisitor(s);
    }),
  );
}
