// What a story is, as the strip and the viewer both read it: its kind, its key, whether it was opened, and the
// feed's follow toggle the viewer goes through. Kept apart so the viewer, loaded on demand, needs nothing of the strip.
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { textOrNumber as str } from '../../core/read.ts';
import { isRecord } from '../../core/shapes.ts';
import { type FeedState, S, type StoryItem } from './state.ts';

/** The bubbles the client adds itself: never dimmed, rebuilt around the server's stories at each painting. */
export const FIXED_KINDS: ReadonlySet<string> = new Set(['create', 'league', 'live']);

/** The kinds the strip knows; any other story is drawn as a plain bubble and opens the `create` screen. */
export const KINDS: ReadonlySet<string> = new Set([
  ...FIXED_KINDS,
  'daily',
  'mine',
  'open',
  'prize',
  'tourney',
  'discover',
  'pack',
]);

// ---- readers (stories come from the server unchecked) ----------------------------------------------------------

/** The kind a story is drawn as: its own when known, else none (the plain bubble, the `create` screen). */
export function kindOf(s: unknown): string {
  return isRecord(s) && typeof s.type === 'string' && KINDS.has(s.type) ? s.type : '';
}

/** A live challenge, or the weekend tournament while it runs. */
export function isLive(s: unknown): boolean {
  return isRecord(s) && (s.status === 'live' || (s.type === 'tourney' && s.live === true));
}

const firstKey = (...values: unknown[]): string => {
  for (const v of values) if (str(v) !== '') return str(v);
  return '';
};

/** "type:id", else its slug, else its title; none for what is not a story at all. */
export function storyId(s: unknown): string {
  if (!isRecord(s)) return '';
  return `${str(s.type)}:${firstKey(s.id, s.slug, s.title)}`;
}

// ---- seen stories -------------------------------------------------------------------------------------------------

export function seenStories(): readonly string[] {
  return getPref(PREFS.storiesSeen);
}

/** Adds the story's key once; the list keeps its last 200. */
export function markStorySeen(s: unknown): void {
  const key = storyId(s);
  if (!key) return;
  const seen = seenStories();
  if (!seen.includes(key)) setPref(PREFS.storiesSeen, [...seen, key]);
}

/** Dims only what was opened before and is none of the fixed kinds; a live story keeps its red ring. */
export function ringOf(s: unknown, seen: readonly string[]): 'live' | 'seen' | 'fresh' {
  if (isLive(s)) return 'live';
  const type = isRecord(s) ? s.type : '';
  if (typeof type === 'string' && FIXED_KINDS.has(type)) return 'fresh';
  return seen.includes(storyId(s)) ? 'seen' : 'fresh';
}

/** Gives a story's bubble the seen look at once; the fixed and live ones keep theirs. */
export function dimBubble(item: StoryItem, s: FeedState = S): void {
  const i = s.stories.indexOf(item);
  const bubble = i < 0 ? null : s.strip.querySelector(`[data-story="${i}"]`);
  if (!bubble || ringOf(item, seenStories()) !== 'seen') return;
  bubble.classList.remove('fresh');
  bubble.classList.add('seen');
}

let follow: ((btn: HTMLElement) => unknown) | null = null;

/**
 * The feed's follow toggle, which the viewer's "Suivre ce pack" goes through so that every follow control of the
 * pack, in the feed and in the viewer, shows the new state. The feed hands it over once.
 */
export function useFollowToggle(toggle: (btn: HTMLElement) => unknown): void {
  follow = toggle;
}

export function followToggle(): ((btn: HTMLElement) => unknown) | null {
  return follow;
}
