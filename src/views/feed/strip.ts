// The status strip above the feed: placeholders first, then its bubbles, with the player's league standing.
import { api } from '../../core/api.ts';
import { cssColor } from '../../core/color.ts';
import { copies } from '../../core/db.ts';
import { icon } from '../../core/icons.ts';
import { state } from '../../core/state.ts';
import { html, mount, type Safe } from '../../core/ui/index.ts';
import type { LeagueStanding } from '../league.ts';
import { type FeedState, S, type StoryItem } from './state.ts';

const PLACEHOLDERS = 6;
const WAVE_MAX = 8;
const FIXED = new Set(['create', 'league', 'live']);

/** Shimmering bubbles, before anything is known. */
export function storiesSkeleton(): Safe {
  return html`${Array.from(
    { length: PLACEHOLDERS },
    () =>
      html`<span class="st-bubble st-skel" aria-hidden="true"><span class="st-pic"></span><span class="st-l"></span></span>`,
  )}`;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function bubble(s: StoryItem, i: number): Safe {
  const wave = `--w:${Math.min(i, WAVE_MAX)}`;
  let pic: Safe;
  let label: string;
  if (s.type === 'create') {
    pic = html`<span class="st-pic st-create">${icon('plus')}</span>`;
    label = 'Créer';
  } else if (s.type === 'league') {
    const rank = typeof s.rank === 'number' && s.rank > 0 ? String(s.rank) : '–';
    pic = html`<span class="st-pic st-league" style="--st:${cssColor(s.color, '#F59E0B')}">${icon('trophy')}<b class="st-rank">${rank}</b></span>`;
    label = text(s.division_name);
  } else if (s.type === 'live') {
    pic = html`<span class="st-pic st-live">${icon('users')}</span>`;
    label = 'En direct';
  } else {
    pic = html`<span class="st-pic">${icon('star')}</span>`;
    label = text(s.title);
  }
  const ring = FIXED.has(s.type) ? '' : ' fresh';
  return html`<button type="button" class="st-bubble${ring}" data-story="${i}" style="${wave}">
    ${pic}<span class="st-l">${label}</span>
  </button>`;
}

/** Builds the list around the server's items (the fixed bubbles first) and redraws the strip. */
export function paintStories(items: readonly StoryItem[], s: FeedState = S): void {
  if (s.gone) return;
  const list: StoryItem[] = [{ type: 'create', id: 'create' }];
  if (s.leagueData) list.push({ ...s.leagueData, type: 'league', id: 'league' } as StoryItem);
  list.push({ type: 'live', id: 'live' }, ...items);
  s.stories = list;
  mount(s.strip, html`${list.map(bubble)}`);
}

/** The server items of the painted list, kept when the fixed bubbles are rebuilt. */
const serverItems = (s: FeedState): StoryItem[] => s.stories.filter((it) => !FIXED.has(it.type));

/** Paints the strip; the stories of the server join it with the story viewer. */
export function loadStories(s: FeedState = S): void {
  paintStories(serverItems(s), s);
}

/** The league standing for a signed-in player: the device copy, then the server's, kept even after leaving. */
export function loadLeague(s: FeedState = S): void {
  if (!state.user) return;
  let answered = false;
  const show = (data: LeagueStanding): void => {
    if (s.gone) return;
    s.leagueData = data;
    if (s.stories.length > 0) paintStories(serverItems(s), s);
  };
  void copies.get('league').then((copy) => {
    // a copy read after the server answered is older than what is shown
    if (!answered && copy?.data && typeof copy.data === 'object') show(copy.data);
  });
  void api<LeagueStanding>('league')
    .then((data) => {
      if (!data || typeof data !== 'object') return;
      answered = true;
      void copies.set('league', data);
      show(data);
    })
    .catch(() => {});
}
