// The status strip's bubbles: the list painted above the feed (fixed bubbles, then the server's stories), the
// device copy it opens on, and the stories already opened. The viewer behind the bubbles loads on the first tap.
import { api } from '../../core/api.ts';
import { cssColor } from '../../core/color.ts';
import { db } from '../../core/db.ts';
import { catIcon, icon } from '../../core/icons.ts';
import { pictureInControl, settleMedia } from '../../core/media.ts';
import { positive as count, list as listOf, textOrNumber as str } from '../../core/read.ts';
import { isRecord } from '../../core/shapes.ts';
import { html, initials, mount, type Safe } from '../../core/ui/index.ts';
import { safeUrl } from '../../core/url.ts';
import { type FeedState, S, type StoryItem } from './state.ts';
import { kindOf, ringOf, seenStories } from './story-items.ts';

export { dimBubble, markStorySeen, storyId, useFollowToggle } from './story-items.ts';

const PLACEHOLDERS = 6;
const WAVE_MAX = 8; // bubbles past the eighth leave and come back with it
const LEAGUE_COLOR = '#F59E0B';
const PACK_COLOR = '#0BB39B';

/** What the strip keeps of its last server list, under `kv` `feed:stories`. */
export interface StoriesCopy {
  items: unknown[];
  at: number;
}

declare module '../../core/db.ts' {
  interface KvRecords {
    'feed:stories': StoriesCopy;
  }
}

// ---- bubbles ------------------------------------------------------------------------------------------------------

/** Shimmering bubbles, before anything is known. */
export function storiesSkeleton(): Safe {
  return html`${Array.from(
    { length: PLACEHOLDERS },
    () =>
      html`<span class="st-bubble st-skel" aria-hidden="true"><span class="st-pic"></span><span class="st-l"></span></span>`,
  )}`;
}

const pic = (kind: string, inner: Safe, color = ''): Safe =>
  html`<span class="${`st-pic st-k-${kind}`}" style="${color ? `--sc:${color}` : ''}">${inner}</span>`;

/** A picture in its loading box, without a caption; null when the address is neither of the site nor http(s). */
function photo(src: unknown): Safe | null {
  return safeUrl(src)
    ? html`<span class="st-pic st-photo is-loading">${pictureInControl(src, { cls: 'st-img' })}</span>`
    : null;
}

function face(s: Record<string, unknown>, kind: string): Safe {
  return photo(s.avatar) ?? pic(kind, html`<b class="st-ini">${initials(str(s.creator))}</b>`);
}

/** The picture and label of one bubble, by kind. */
function look(s: unknown): [Safe, string] {
  const kind = kindOf(s);
  const it = isRecord(s) ? s : {};
  switch (kind) {
    case 'create':
      return [pic(kind, icon('plus')), 'Créer'];
    case 'league': {
      const rank = count(it.rank) ? str(it.rank) : '–';
      return [
        pic(kind, html`${icon('trophy')}<b class="st-badge">${rank}</b>`, cssColor(it.color, LEAGUE_COLOR)),
        str(it.division_name),
      ];
    }
    case 'live':
      return [pic(kind, icon('users')), 'En direct'];
    case 'daily':
      return [pic(kind, icon('zap')), it.done === true ? 'Fait !' : 'Défi du jour'];
    case 'mine':
      return [face(it, kind), 'Mon défi'];
    case 'open':
      return [face(it, kind), str(it.creator)];
    case 'prize':
      return [pic(kind, icon('gift')), 'À gagner'];
    case 'tourney':
      return [pic(kind, icon('trophy')), it.live === true ? 'Tournoi !' : 'Tournoi'];
    case 'discover':
      return [photo(it.cover) ?? pic(kind, icon('sparkles')), 'Histoires'];
    case 'pack':
      return [photo(it.cover) ?? pic(kind, catIcon(str(it.icon)), cssColor(it.color, PACK_COLOR)), str(it.title)];
    default:
      return [pic('other', icon('star')), ''];
  }
}

/** The bubble of the story at position `i`; its ring says whether it is live, already opened or new. */
export function storyBubble(s: unknown, i: number, seenIds: readonly string[]): Safe {
  const [picture, label] = look(s);
  return html`<button type="button" class="${`st-bubble ${ringOf(s, seenIds)}`}" data-story="${i}" style="${`--w:${Math.min(i, WAVE_MAX)}`}"${label ? '' : html` aria-label="Histoire"`}>
    ${picture}<span class="st-l">${label}</span>
  </button>`;
}

// ---- the strip ----------------------------------------------------------------------------------------------------

// The fixed bubbles of the painted lists, told apart from server stories of the same type.
const fixedItems = new WeakSet<object>();

function fixed(item: StoryItem): StoryItem {
  fixedItems.add(item);
  return item;
}

/** The server's stories of the painted list, kept when the fixed bubbles are rebuilt around them. */
export function serverStories(s: FeedState = S): StoryItem[] {
  return s.stories.filter((it) => !(isRecord(it) && fixedItems.has(it)));
}

/** The list: `create`, `league` when a standing is known, `live`, then the server's stories, in its order. */
export function storyList(items: readonly unknown[], league: FeedState['leagueData']): StoryItem[] {
  const list: StoryItem[] = [fixed({ type: 'create', id: 'create' })];
  if (isRecord(league)) list.push(fixed({ ...league, type: 'league', id: 'league' }));
  list.push(fixed({ type: 'live', id: 'live' }));
  // Whatever the server sent holds its place: what is not a story draws the plain bubble.
  return [...list, ...(items as StoryItem[])];
}

/** Builds the list around `items` and redraws the strip; nothing once the feed was left. */
export function paintStories(items: readonly unknown[], s: FeedState = S): void {
  if (s.gone) return;
  s.stories = storyList(items, s.leagueData);
  const seen = seenStories();
  mount(s.strip, html`${s.stories.map((it, i) => storyBubble(it, i, seen))}`);
  settleMedia(s.strip);
}

/** Paints again with the standing known now, keeping the server's stories (a league answer calls this). */
export function repaintStories(s: FeedState = S): void {
  if (s.stories.length > 0) paintStories(serverStories(s), s);
}

/**
 * The device copy first, then the server's list, which is kept and painted last. Without an answer and without a
 * copy the fixed bubbles stand alone; with a copy, the copy stays. Nothing is painted once the feed was left.
 */
export async function loadStories(s: FeedState = S): Promise<void> {
  const kept = await db.get('kv', 'feed:stories');
  const hasCopy = isRecord(kept) && Array.isArray(kept.items);
  if (hasCopy) paintStories(kept.items, s);
  try {
    const answer = await api<{ items?: unknown }>('stream/stories');
    const items = listOf(isRecord(answer) ? answer.items : undefined);
    await db.set('kv', 'feed:stories', { items, at: Date.now() });
    paintStories(items, s);
  } catch {
    if (!hasCopy) paintStories([], s);
  }
}

// ---- the viewer, loaded on first use ------------------------------------------------------------------------------

type Viewer = typeof import('./viewer.ts');
let viewer: Viewer | null = null;
let loading: Promise<Viewer> | null = null;

/** Opens the viewer on the story at `start` once its module is there, unless the feed was left meanwhile. */
export async function openStories(start: number, s: FeedState = S): Promise<void> {
  loading ??= import('./viewer.ts');
  try {
    viewer = await loading;
  } catch {
    loading = null;
    return;
  }
  if (!s.gone) viewer.openViewer(start, s);
}

/** Closes an open viewer, as its own close does; nothing to do when it never loaded. */
export function closeStories(): void {
  viewer?.closeViewer();
}

/** A tap on the strip: a bubble opens the viewer at its position; a hidden strip takes none. */
export function onStripTap(ev: Event, s: FeedState = S): void {
  const bubble = (ev.target as Element | null)?.closest<HTMLElement>('[data-story]');
  if (!bubble || !s.strip.contains(bubble) || s.strip.classList.contains('hidden')) return;
  const i = Number(bubble.dataset.story);
  if (Number.isInteger(i) && i >= 0) void openStories(i, s);
}

/** A follow changed elsewhere: the strip's stories of that pack open on the new state. */
export function packFollowed(slug: string, followed: boolean, s: FeedState = S): void {
  for (const it of s.stories) if (isRecord(it) && it.type === 'pack' && it.slug === slug) it.followed = followed;
}
