/*
 * Shows a scrolling feed of story cards and keeps one of them current as the reader moves. The
 * device copy is painted first; the server's answer is then stored and takes its place, unless a
 * story is running. An observer reports which card fills the list, and that choice stops the
 * previous story, tints the screen, extends the read list and activates the card's media. Two
 * classes carry the running state, `running` on a card and `locked` on the list, and the wheel,
 * touch and key handlers consult the second.
 */
import '../../styles/discover.css';
import { api } from '../../core/api.ts';
import { fillArt } from '../../core/art-slot.ts';
import { cssColor } from '../../core/color.ts';
import { db } from '../../core/db.ts';
import { icon } from '../../core/icons.ts';
import { listen } from '../../core/lifetime.ts';
import { bindMedia, settleMedia } from '../../core/media.ts';
import { stopMusic } from '../../core/music.ts';
import { canGoBack } from '../../core/nav.ts';
import {
  type JourneyCard,
  type ParcoursContext,
  parcoursCard,
  parcoursShare,
  startParcours,
  stopParcours,
  voiceOn,
} from '../../core/parcours/index.ts';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { shareSheet, shareUrl } from '../../core/share.ts';
import { play } from '../../core/sound.ts';
import { html, mount, type Safe, toast } from '../../core/ui/index.ts';
import { overlayOpen } from '../../core/ui/overlays.ts';
import type { Cleanup, ViewContext } from '../../core/view.ts';
import {
  CARD_ACCENT,
  discoverPath,
  emptyCard,
  endCard,
  failedCard,
  introCard,
  loadingCard,
  orderStories,
  STORY_ACCENT,
  storyList,
  unreadCount,
  withRead,
} from './stories.ts';

// `/decouverte`: a feed made only of narrated true stories, played in place, kept on the device for the next visit.

const VISIBLE = 0.6; // share of a card inside the story feed for it to count as the current one
const SCROLL_KEYS = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'Home', 'End']);

const voiceIcon = (): Safe => icon(voiceOn() ? 'volume' : 'mute');

export async function render({ el, go, signal }: ViewContext): Promise<Cleanup> {
  mount(
    el,
    html`<div class="disc">
      <div class="disc-bg" aria-hidden="true"><i></i><i></i></div>
      <header class="disc-top">
        <button type="button" class="round-btn big" data-back aria-label="Retour">${icon('left')}</button>
        <h1 class="disc-h">${icon('sparkles')}<span>Découverte</span></h1>
        <button type="button" class="round-btn big" data-voice aria-label="Voix">${voiceIcon()}</button>
      </header>
      <main class="disc-list">${loadingCard()}</main>
    </div>`,
  );
  const root = el.querySelector('.disc') as HTMLElement;
  const list = root.querySelector('.disc-list') as HTMLElement;
  const media = bindMedia(list);
  let gone = false;
  let stories: JourneyCard[] = [];
  let current: HTMLElement | null = null;
  stopMusic();
  document.body.classList.add('on-discover');

  const cards = (): HTMLElement[] => Array.from(list.querySelectorAll<HTMLElement>(':scope > .fcard'));
  // `data-i` is an index into `stories`, so that array and the cards on screen must be replaced
  // together, as `paint` does. The intro and end cards carry no index and give undefined.
  const storyOf = (card: Element | null): JourneyCard | undefined => {
    const i = card instanceof HTMLElement ? card.dataset.i : undefined;
    return i === undefined ? undefined : stories[Number(i)];
  };
  const scrollTo = (card: Element | null | undefined): void => {
    if (card instanceof HTMLElement) list.scrollTo({ top: card.offsetTop, behavior: 'smooth' });
  };
  const locked = (): boolean => list.classList.contains('locked');
  // Looks at the cards in the list rather than at `current`, because a story can be started before
  // the observer has made its card the current one.
  const running = (): boolean => !!list.querySelector(':scope > .fcard.running');

  // Built for one card at each start, so `lock` and `next` act on the card that was started even
  // if `current` has changed since.
  const contextOf = (card: HTMLElement): ParcoursContext => ({
    media,
    record() {},
    lock(on) {
      // A start during a scroll holds the feed on this card, not wherever the scroll had got to.
      if (on) list.scrollTop = card.offsetTop;
      card.classList.toggle('running', on);
      list.classList.toggle('locked', on);
    },
    done() {},
    next: () => scrollTo(card.nextElementSibling),
    runGame: () => Promise.resolve(0),
    // Nothing here reaches the server: the finish screen promises no XP.
    credits: false,
  });

  const becameVisible = (card: HTMLElement): void => {
    // After `show`, `current` is null, so the first card to settle plays no swipe. The same card
    // crossing the threshold again skips this block too, and its story is not stopped.
    if (current && current !== card) {
      play('swipe');
      stopParcours(current);
      current.classList.remove('running');
    }
    current = card;
    // A card started just before it settled in view keeps the feed held.
    list.classList.toggle('locked', card.classList.contains('running'));
    card.classList.add('in', 'seen');
    const story = storyOf(card);
    root.style.setProperty('--fc', story ? cssColor(story.color) || STORY_ACCENT : CARD_ACCENT);
    if (story) {
      // Coming into view is what marks a story read, not finishing it. `withRead` gives null for
      // an id already listed, so scrolling back to a story writes nothing.
      const read = withRead(getPref(PREFS.feedStoriesRead), story.id);
      if (read) setPref(PREFS.feedStoriesRead, read);
    }
    media.activate(card);
  };

  const seen =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            // A callback that comes after cleanup must not activate media again.
            if (gone) return;
            for (const e of entries) {
              const card = e.target as HTMLElement;
              // Halfway between two cards, say at 0.45 and 0.55, neither reaches 0.6: both lose
              // `in`, and the earlier card stays current until another one passes the mark.
              if (e.intersectionRatio >= VISIBLE) becameVisible(card);
              else card.classList.remove('in');
            }
          },
          { root: list, threshold: [0, VISIBLE] },
        )
      : null;

  const stopAll = (): void => {
    for (const card of cards()) stopParcours(card);
  };

  // Stories are stopped while their cards are still in the list, since `stopAll` finds them there.
  // Clearing `current` keeps a later card from stopping one that has been removed, and the lock
  // goes because no new card is running yet.
  const show = (markup: Safe): void => {
    stopAll();
    seen?.disconnect();
    current = null;
    list.classList.remove('locked');
    mount(list, markup);
    list.scrollTop = 0;
  };

  // The order is fixed here until the next paint, so stories read while scrolling do not move.
  // With stories 1, 2, 3 and 2 already read, the feed shows 1, 3, 2 and the intro counts 3 stories
  // with 2 left.
  const paint = (from: readonly JourneyCard[]): void => {
    const read = getPref(PREFS.feedStoriesRead);
    stories = orderStories(from, read);
    show(
      html`${introCard(stories.length, unreadCount(stories, read))}${stories.map((s, i) => parcoursCard(s, i))}${endCard()}`,
    );
    settleMedia(list);
    void fillArt(list);
    // An observer reports a newly observed element once without any scrolling, which is how the
    // first card becomes current.
    for (const card of cards()) seen?.observe(card);
  };

  // One listener on the list serves cards mounted later as well. The order of the tests matters:
  // retry and the down button must work on cards without a story, so they come before the story
  // lookup.
  const onTap = (ev: MouseEvent): void => {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target) return;
    if (target.closest('[data-retry]')) {
      location.reload();
      return;
    }
    const card = target.closest<HTMLElement>('.fcard');
    if (!card) return;
    if (target.closest('[data-down]')) {
      scrollTo(card.nextElementSibling);
      return;
    }
    const story = storyOf(card);
    if (!story) return;
    if (target.closest('[data-pc-start]')) {
      play('go');
      startParcours(card, story, contextOf(card));
    } else if (target.closest('[data-pc-share]')) {
      shareSheet({
        title: 'Partager',
        share: { text: parcoursShare(card, story), url: shareUrl('story', String(story.id ?? '')) },
      });
    }
  };

  // A held feed swallows all six keys. Otherwise only the up and down arrows without Alt, Ctrl or
  // Meta are taken over, to move by one card; Page Up, Page Down, Home and End keep the browser's
  // own scrolling.
  const onKey = (ev: KeyboardEvent): void => {
    if (!SCROLL_KEYS.has(ev.key) || overlayOpen('sheet', 'menu')) return;
    if (ev.target instanceof Element && ev.target.closest('input, textarea, select, [contenteditable]')) return;
    // The browser scrolls a held feed by keys all the same: they are kept from it.
    if (locked()) {
      ev.preventDefault();
      return;
    }
    if (!current || (ev.key !== 'ArrowDown' && ev.key !== 'ArrowUp') || ev.altKey || ev.ctrlKey || ev.metaKey) return;
    ev.preventDefault();
    scrollTo(ev.key === 'ArrowDown' ? current.nextElementSibling : current.previousElementSibling);
  };

  // A locked feed takes no scrolling at all: wheel, touch or scroll bar (its overflow is hidden by the sheet).
  const hold = (ev: Event): void => {
    if (locked()) ev.preventDefault();
  };

  listen(signal, list, 'click', onTap);
  // `hold` cancels the event, which a passive listener is not allowed to do, hence the explicit
  // `passive: false` here and on `touchmove`.
  listen(signal, list, 'wheel', hold, { passive: false });
  listen(signal, list, 'touchmove', hold, { passive: false });
  listen(signal, document, 'keydown', onKey);
  listen(signal, root.querySelector('.disc-top') as HTMLElement, 'click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    if (target?.closest('[data-back]')) {
      if (canGoBack()) history.back();
      else go('/');
    } else if (target?.closest('[data-voice]')) {
      const on = !voiceOn();
      setPref(PREFS.storyVoice, on ? '1' : '0');
      const btn = target.closest('[data-voice]');
      // `voiceIcon` asks `voiceOn` again, so the icon is remounted only after the preference has
      // been written.
      if (btn) mount(btn, voiceIcon());
      toast(on ? 'Les histoires sont racontées à voix haute.' : 'Voix coupée : les histoires se lisent.');
    }
  });

  // Takes effect once, however often it is called. `gone` is set first so that pending work finds
  // the view closed.
  const cleanup = (): void => {
    if (gone) return;
    gone = true;
    seen?.disconnect();
    media.release();
    stopAll();
    document.body.classList.remove('on-discover');
  };

  // A failed read counts as no copy: `storyList` turns undefined into an empty list, and the
  // loading card stays until the server answers.
  const copy = await db.get('kv', 'discover').catch(() => undefined);
  // The view may have been left during the wait. The cleanup is still returned, since the body
  // class and the media binding were set up before it.
  if (gone || signal.aborted) return cleanup;
  const kept = storyList(copy);
  if (kept.length) paint(kept);

  // Not awaited, so the caller gets the cleanup while the request is pending. An empty answer or a
  // failure changes the screen only when no kept story is on it.
  void api<unknown>(discoverPath(getPref(PREFS.feedStoriesRead)), { signal }).then(
    (answer) => {
      const fresh = storyList(answer);
      if (gone || signal.aborted) return;
      if (!fresh.length) {
        if (!kept.length) show(emptyCard());
        return;
      }
      // Stored in the server's order, as `paint` sorts anew on each visit. An empty answer has
      // returned above, so it does not erase the previous copy.
      void db.set('kv', 'discover', { stories: fresh, at: Date.now() });
      // A run is never cut by a refresh: the new list waits for the next visit.
      if (!running()) paint(fresh);
    },
    () => {
      if (!gone && !signal.aborted && !kept.length) show(failedCard());
    },
  );
  return cleanup;
}
