// The one state of an opening of the feed, shared by the feed's modules. `S` is replaced at every opening; a
// continuation that can outlive the screen keeps the state it started with and checks its `gone` first.
import type { FeedCard } from '../../core/feedq.ts';
import type { MediaBinding } from '../../core/media.ts';
import type { EntryProfile } from '../../core/profile.ts';
import type { Go } from '../../core/view.ts';
import type { LeagueStanding } from '../league.ts';

export type { FeedCard };

/** One answer of a visitor, kept on the screen until a player signs in on it. */
export interface PendingAnswer {
  id: number | string;
  ok: boolean;
}

/** One bubble of the status strip, as painted. */
export interface StoryItem {
  type: string;
  id?: number | string;
  [field: string]: unknown;
}

export interface FeedState {
  /** The screen root: carries `--fc`, the flash states, `music-on` and the streak flame. */
  root: HTMLElement;
  /** The feed list: its children are the card elements, in order. */
  list: HTMLElement;
  /** The status strip's container. */
  strip: HTMLElement;
  go: Go;
  /** The screen's signal: aborts when the screen is left, stopping what the feed bound to it. */
  signal: AbortSignal;
  media: MediaBinding;

  /** Cards drawn so far, in drawing order; a card's index here is its element's `data-i`. */
  cards: FeedCard[];
  /** Cards received and not yet drawn, in order. */
  reserve: FeedCard[];
  /** Cards taken off the reserve whose elements are still to come, in idle time, in order. */
  queued: FeedCard[];
  loading: boolean;
  wantMore: boolean;
  /** The screen was left: its signal aborted. */
  readonly gone: boolean;
  current: HTMLElement | null;
  draft: EntryProfile;
  /** A shared question id (0 when none) and story slug, each sent once with `page` 0. */
  first: number;
  firstStory: string;

  /** A visitor's answers and finished journey cards; a player's wait on the device (core/feed-answers). */
  pending: PendingAnswer[];
  gatesDone: number;
  autoTimer: ReturnType<typeof setTimeout> | null;
  guestAnswers: number;

  /**
   * The mini-game overlay's slot. While a run is on, the overlay sets it to a function that stops the game and
   * removes the layer (its promise then stays unresolved), and sets it back to null once the run is closed. The
   * feed only calls it at teardown; the overlay reads nothing else of this state.
   */
  stopGame: (() => void) | null;

  stories: StoryItem[];
  leagueData: LeagueStanding | null;
}

// Replaced at every opening; the feed's modules read the live binding.
export let S: FeedState = null as unknown as FeedState;

export function setState(next: FeedState): void {
  S = next;
}

/** What an opening starts from: its elements and lifetime, everything else empty. */
export type StateParts = Pick<FeedState, 'root' | 'list' | 'strip' | 'go' | 'signal' | 'media'> &
  Partial<Omit<FeedState, 'gone'>>;

/** A fresh state for one opening, made the current one. */
export function openState(parts: StateParts): FeedState {
  const s: FeedState = {
    cards: [],
    reserve: [],
    queued: [],
    loading: false,
    wantMore: false,
    get gone() {
      return this.signal.aborted;
    },
    current: null,
    draft: {},
    first: 0,
    firstStory: '',
    pending: [],
    gatesDone: 0,
    autoTimer: null,
    guestAnswers: 0,
    stopGame: null,
    stories: [],
    leagueData: null,
    ...parts,
  };
  setState(s);
  return s;
}
