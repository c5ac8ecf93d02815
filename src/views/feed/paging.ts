// Drawing cards from the reserve, refilling it page by page from the server, and saving it on the device.
import { ApiError, badAnswer, post } from '../../core/api.ts';
import { fillArt } from '../../core/art-slot.ts';
import { type FeedCard, mediaOf, prefetch, questionsOf, receive, saveReserve } from '../../core/feedq.ts';
import { timeout } from '../../core/lifetime.ts';
import { settleMedia } from '../../core/media.ts';
import { native } from '../../core/native.ts';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { type EntryProfile, myProfile } from '../../core/profile.ts';
import { isId } from '../../core/read.ts';
import { state } from '../../core/state.ts';
import { mount, type Safe } from '../../core/ui/index.ts';
import { cardHtml, offlineCard, privatePackCard } from './cards.ts';
import { fitCard, fitCards } from './fit.ts';
import { type FeedState, S } from './state.ts';

const DRAW = 6; // cards drawn as the player nears the end
export const DRAW_OPEN = 8; // cards drawn at opening and by a refill that had to draw
const LOW = 10; // reserve size under which a refill starts, in a browser
const LOW_WRAPPER = 45; // the same inside the wrapper, whose reserve runs far ahead
const AHEAD = 8; // reserve cards whose media are fetched ahead
const SAVE_AFTER = 1500; // ms after the last change
const CHAIN_AFTER = 900; // ms between the wrapper's chained refills
const SEEN_SENT = 500;
const STORIES_SENT = 40;
const PROMO_FIRST = 12; // the private-pack promotion follows this card, then every PROMO_EVERY cards
const PROMO_EVERY = 30;

/** Journey cards: played in place, they hold the feed while they run. */
export const PARCOURS: ReadonlySet<string> = new Set(['gate', 'blitz', 'listen', 'story', 'tourney']);

export const lowWater = (): number => (native() ? LOW_WRAPPER : LOW);

/** Question ids of a card, in the order its questions come. */
export function idsOf(c: unknown): (number | string)[] {
  return questionsOf(c).flatMap((q) => (isId(q.id) ? [q.id] : []));
}

const addOnce = <T>(list: readonly T[], item: T): T[] | null => (list.includes(item) ? null : [...list, item]);

export function markSeen(id: number | string): void {
  const next = addOnce(getPref(PREFS.feedSeen), id);
  if (next) setPref(PREFS.feedSeen, next);
}

export function markStoryRead(id: number | string): void {
  const next = addOnce(getPref(PREFS.feedStoriesRead), id);
  if (next) setPref(PREFS.feedStoriesRead, next);
}

/** The body of POST `stream`. */
export interface StreamRequest {
  page: number;
  seen: (number | string)[];
  stories: (number | string)[];
  followed: string[];
  profile?: EntryProfile;
  first?: number;
  first_story?: string;
}

export interface StreamInput {
  page: number;
  seen: readonly (number | string)[];
  storiesRead: readonly (number | string)[];
  drawn: readonly FeedCard[];
  reserve: readonly FeedCard[];
  /** Null for a signed-in player. */
  visitor: { followed: readonly string[]; profile: EntryProfile } | null;
  first: number;
  firstStory: string;
}

/** What the server is told: seen ids and read stories, newest last, cut to their last 500 and 40. */
export function streamRequest(i: StreamInput): StreamRequest {
  const cards = [...i.drawn, ...i.reserve];
  const seen = [...i.seen, ...cards.flatMap(idsOf)].slice(-SEEN_SENT);
  const stories = [...i.storiesRead, ...cards.flatMap((c) => (c.type === 'story' && isId(c.id) ? [c.id] : []))].slice(
    -STORIES_SENT,
  );
  const body: StreamRequest = {
    page: i.first || i.firstStory ? 0 : i.page,
    seen,
    stories,
    followed: i.visitor ? [...i.visitor.followed] : [],
  };
  if (i.visitor) body.profile = i.visitor.profile;
  if (i.first) body.first = i.first;
  else if (i.firstStory) body.first_story = i.firstStory;
  return body;
}

/** Whether the private-pack promotion follows the card that brought the drawn cards to `n`: 12, 42, 72… */
export function promoDue(n: number): boolean {
  return n === PROMO_FIRST || (n > PROMO_FIRST && (n - PROMO_FIRST) % PROMO_EVERY === 0);
}

/** The element of one card's markup. */
export function elementOf(markup: Safe): HTMLElement | null {
  return mount(document.createElement('div'), markup).firstElementChild as HTMLElement | null;
}

const removeSkeleton = (s: FeedState): void => {
  for (const el of Array.from(s.list.querySelectorAll(':scope > .fcard.skel'))) el.remove();
};

/**
 * A card out of view keeps still: the endless animations of two dozen cards would repaint every frame. Held through
 * the animations themselves rather than a style rule over the whole card, so that a card going in or out restyles
 * only what moves, not its every element in the middle of a swipe.
 */
export function holdStill(el: HTMLElement, still: boolean): void {
  if (typeof el.getAnimations !== 'function') return;
  for (const a of el.getAnimations({ subtree: true })) {
    if (still && a.playState === 'running') a.pause();
    else if (!still && a.playState === 'paused') a.play();
  }
}

/** Fits cards now, and again each time one of their pictures arrives. */
export function placedAll(els: readonly HTMLElement[]): void {
  for (const el of els) {
    settleMedia(el);
    void fillArt(el);
  }
  fitCards(els);
  for (const el of els) {
    // Laid out by the fit, a card not in view has its animations now: they wait for it.
    if (!el.classList.contains('in')) holdStill(el, true);
    for (const img of Array.from(el.querySelectorAll('img'))) {
      if (!img.complete) img.addEventListener('load', () => fitCard(el), { once: true, signal: S.signal });
    }
  }
}

/** Fits a card now, and again each time one of its pictures arrives. */
export function placed(el: HTMLElement): void {
  placedAll([el]);
}

/** Appends one card's elements at the end of the feed, unfitted; a card that draws nothing stays in `cards`. */
function appendCard(c: FeedCard): HTMLElement[] {
  const s = S;
  if (typeof c._at !== 'number') c._at = Date.now();
  s.cards.push(c);
  const i = s.cards.length - 1;
  const markup = cardHtml(c, i);
  const el = markup ? elementOf(markup) : null;
  if (!el) return [];
  removeSkeleton(s);
  s.list.append(el);
  if (!promoDue(s.cards.length)) return [el];
  const promo = elementOf(privatePackCard());
  if (!promo) return [el];
  el.after(promo);
  return [el, promo];
}

/** Draws one card at the end of the feed; a card that draws nothing stays in `cards`. */
export function addCard(c: FeedCard): void {
  placedAll(appendCard(c));
}

const IDLE_SLICE = 8; // ms of an idle period left for drawing one more card
const IDLE_WAIT = 400; // ms at most before queued cards are drawn even without idle time

const whenIdle = (run: (left: () => number) => void): void => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((d) => run(() => d.timeRemaining()), { timeout: IDLE_WAIT });
  } else setTimeout(() => run(() => 0), 0);
};

let drawing: FeedState | null = null;

/**
 * Draws queued cards in the browser's idle time, in order: each card is built in one slice and fitted in the next,
 * as many of each as an idle period holds (one at least). On a slow phone building a card and laying it out each
 * take a good part of a frame, and a swipe leaves no idle time, so a slice may come on its deadline mid-swipe.
 */
function drawQueuedLater(s: FeedState): void {
  if (drawing === s || s.queued.length === 0) return;
  drawing = s;
  const live = (): boolean => !s.gone && S === s;
  const stop = (): void => {
    if (drawing === s) drawing = null;
  };
  const fitLater = (els: HTMLElement[]): void =>
    whenIdle((left) => {
      if (!live()) return stop();
      do {
        const el = els.shift();
        if (el?.isConnected) placed(el);
      } while (els.length > 0 && left() > IDLE_SLICE);
      if (els.length > 0) return fitLater(els);
      stop();
      drawQueuedLater(s);
    });
  whenIdle((left) => {
    if (!live()) return stop();
    const els: HTMLElement[] = [];
    do {
      const c = s.queued.shift();
      if (!c) break;
      els.push(...appendCard(c));
    } while (left() > IDLE_SLICE);
    // Styled with the building, so that the fit's slice holds its layouts only.
    for (const el of els) {
      const inner = el.firstElementChild;
      if (inner) void getComputedStyle(inner).display;
    }
    fitLater(els);
  });
}

/**
 * Takes the next n cards of the reserve and draws the first `now` of them at once, the others in idle time, in
 * order; returns how many were taken.
 */
export function pump(n: number = DRAW, now: number = n): number {
  const s = S;
  const taken = s.reserve.splice(0, n);
  const stamp = Date.now();
  for (const c of taken) if (typeof c._at !== 'number') c._at = stamp;
  s.queued.push(...taken);
  // Cards queued earlier come first, drawn now with these.
  const els: HTMLElement[] = [];
  for (let k = s.queued.length - taken.length + Math.min(now, taken.length); k > 0; k--) {
    const c = s.queued.shift();
    if (c) els.push(...appendCard(c));
  }
  placedAll(els);
  drawQueuedLater(s);
  if (taken.length > 0) prefetchAhead(s);
  if (s.reserve.length < lowWater()) void refill();
  if (taken.length === 0) s.wantMore = true;
  persistSoon();
  return taken.length;
}

function prefetchAhead(s: FeedState): void {
  prefetch(s.reserve.slice(0, AHEAD).flatMap(mediaOf));
}

/** Cards that show the feed has begun: without one, a refill draws at once. */
const hasPlayable = (s: FeedState): boolean =>
  [...s.cards, ...s.queued].some((c) => c.type === 'question' || c.type === 'game' || PARCOURS.has(c.type));

/** Asks the server for the next page of cards; one at a time, and nothing once the screen was left. */
export async function refill(): Promise<void> {
  const s = S;
  if (s.loading || s.gone) return;
  s.loading = true;
  const page = getPref(PREFS.feedPage);
  const visitor = state.user ? null : { followed: getPref(PREFS.feedFollows), profile: myProfile() };
  const body = streamRequest({
    page,
    seen: getPref(PREFS.feedSeen),
    storiesRead: getPref(PREFS.feedStoriesRead),
    drawn: [...s.cards, ...s.queued],
    reserve: s.reserve,
    visitor,
    first: s.first,
    firstStory: s.firstStory,
  });
  const shared = body.first !== undefined || body.first_story !== undefined;
  // The shared card goes out once, whatever becomes of this request.
  s.first = 0;
  s.firstStory = '';
  let brought = 0;
  try {
    const answer = await post<{ cards?: unknown }>('stream', body);
    if (s.gone) return;
    setPref(PREFS.feedPage, page + 1);
    if (!Array.isArray(answer?.cards)) throw badAnswer();
    const cards = receive(answer.cards);
    brought = cards.length;
    if (shared) s.reserve.unshift(...cards);
    else s.reserve.push(...cards);
    prefetchAhead(s);
    if (s.wantMore || !hasPlayable(s)) {
      s.wantMore = false;
      // Still loading: the drawing's own refill trigger is dropped, so a browser never chains refills.
      pump(DRAW_OPEN, 1);
    }
    persistSoon();
  } catch (e) {
    if (s.gone) return;
    // One offline card: a later trigger that fails again (the card itself coming into view) adds none.
    if (s.cards.length === 0 && !s.list.querySelector(':scope > [data-offline]')) {
      removeSkeleton(s);
      const el = elementOf(offlineCard(e instanceof ApiError ? e : badAnswer()));
      if (el) {
        el.dataset.offline = '';
        s.list.append(el);
      }
    }
    return;
  } finally {
    s.loading = false;
  }
  // The wrapper keeps the phone's reserve full while online, so the feed plays on without a network later.
  if (native() && brought > 0 && s.reserve.length < LOW_WRAPPER && navigator.onLine !== false) {
    timeout(s.signal, () => void refill(), CHAIN_AFTER);
  }
}

export const owner = (): string | number => state.user?.id ?? 'guest';
export const track = (): string => myProfile().track ?? '';

/** The cards to keep: drawn ones not yet shown (finished journeys left out), then the whole reserve. */
export function toKeep(s: FeedState): FeedCard[] {
  const unseen: FeedCard[] = [];
  for (const el of Array.from(s.list.querySelectorAll<HTMLElement>(':scope > .fcard[data-i]'))) {
    if (el.classList.contains('seen')) continue;
    const c = s.cards[Number(el.dataset.i)];
    if (c && !c._done) unseen.push(c);
  }
  return [...unseen, ...s.queued, ...s.reserve];
}

let saveTimer: ReturnType<typeof setTimeout> | null = null;

/** Saves the reserve now, under the owner and track of this moment. */
export function persist(s: FeedState = S): Promise<void> {
  if (saveTimer !== null) clearTimeout(saveTimer);
  saveTimer = null;
  return saveReserve(owner(), track(), toKeep(s)).catch(() => {});
}

/** Saves the reserve 1500 ms after the last call. */
export function persistSoon(): void {
  const s = S;
  if (s.gone) return;
  if (saveTimer !== null) clearTimeout(saveTimer);
  saveTimer = setTimeout(() => {
    saveTimer = null;
    if (!s.gone) void persist(s);
  }, SAVE_AFTER);
}

/** Stops a pending save (teardown saves at once instead). */
export function stopSaving(): void {
  if (saveTimer !== null) clearTimeout(saveTimer);
  saveTimer = null;
}

/** The loading skeleton, until the first cards arrive. */
export function skeletonInto(s: FeedState, markup: Safe): void {
  const el = elementOf(markup);
  if (el) s.list.append(el);
}
