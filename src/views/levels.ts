/*
 * Draws one track's levels as a path of up to 40 squares, with the next goal above it and the
 * leading players below. The address track is resolved to a key, a slug and display details, and
 * stored progress under that key gives the highest level reached. From that number follow the
 * current level, the first window and each square's state. The window start is the screen's one
 * changing value: the two window buttons update it and redraw. The leaders are fetched after each
 * draw and fill their box when they arrive.
 */
import '../styles/levels.css';
import { art } from '../core/art.ts';
import { GAME_TRACKS, isBoss, levelDef, MAX_LEVEL, progress, squareType } from '../core/career.ts';
import { cssColor } from '../core/color.ts';
import { type LadderEntry, loadCompare } from '../core/compare/index.ts';
import { loadPack } from '../core/content.ts';
import { icon } from '../core/icons.ts';
import { listen } from '../core/lifetime.ts';
import { decodeParam } from '../core/nav.ts';
import { avatar, html, mount, num, plural, type Safe, skeleton, topbar } from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';

/** The level path of one track as a winding board-game path, with the next level's goal and the week's leaders. */
export const WINDOW = 40;
const BELOW_CURRENT = 6;
const RIVALS = 5;
const PACK = 'pack-';
const NEUTRAL = '#64748B';

export const SQUARE_LABELS = {
  boss: { icon: 'crown', label: 'Boss' },
  chance: { icon: 'gift', label: 'Chance' },
  quiz: { icon: 'brain', label: 'Savoir' },
} as const;

/**
 * Indexed by level modulo 4: level 1 is mid, 2 right, 3 mid, 4 left, so the path swings from side
 * to side.
 */
const COLUMNS = ['left', 'mid', 'right', 'mid'] as const;

/** The track key of an address track: `pack-<slug>` stands for `pack:<slug>`. */
export function trackKey(track: string): string {
  return track.startsWith(PACK) ? `pack:${track.slice(PACK.length)}` : track;
}

/**
 * A negative count is taken as 0, giving level 1; after 1000 the result stays at 1000 instead of
 * 1001.
 */
export const currentLevel = (reached: number): number => Math.min(MAX_LEVEL, Math.max(0, reached) + 1);
/** The lowest square drawn: the current square sits seventh from the bottom when it can. */
export const windowFrom = (current: number): number => Math.max(1, current - BELOW_CURRENT);
/**
 * Both ends are included: from 15 gives 54, which is 40 squares. From 994 it is cut at 1000.
 */
export const windowTo = (from: number): number => Math.min(MAX_LEVEL, from + WINDOW - 1);
/** Never past 961, so the last window always shows 961 to 1000. */
export const nextWindow = (from: number): number => Math.min(MAX_LEVEL - WINDOW + 1, from + WINDOW);
/**
 * Windows are not fixed pages: going back from 15 gives 1, and going forward from there gives 41.
 */
export const previousWindow = (from: number): number => Math.max(1, from - WINDOW);

export function helpLine(n: number): string {
  switch (squareType(n)) {
    case 'boss':
      return 'Case boss : plus d’XP et une action spéciale à la clé.';
    case 'chance':
      return 'Case chance : une action spéciale si vous réussissez.';
    case 'quiz':
      return 'Case savoir : répondez juste pour pouvoir jouer.';
    default:
      return 'Réussissez pour débloquer le niveau suivant.';
  }
}

/**
 * The key, with its pack: prefix, looks up progress, goals and leaders; the slug has no prefix and
 * is used in links. An empty color leaves the header without an accent style.
 */
interface Track {
  key: string;
  slug: string;
  pack: boolean;
  name: string;
  picture: string;
  color: string;
}

/** The route of a level: the game host for a game, the practice quiz for a pack. */
export function levelHref(track: Pick<Track, 'slug' | 'pack'>, n: number): string {
  const slug = encodeURIComponent(track.slug);
  return track.pack ? `#/jouer/${slug}?mode=practice&n=${n}` : `#/jeux/${slug}?n=${n}`;
}

function square(track: Track, n: number, reached: number, current: number): Safe {
  const type = squareType(n);
  // Levels count as passed without gaps, so one number settles each square: with reached 20,
  // squares up to 20 are passed, 21 is current and higher ones are locked.
  const passed = n <= reached;
  // the last level, once passed, stays the current one: star and pawn at once
  const state = n === current ? (passed ? 'passed current' : 'current') : passed ? 'passed' : 'locked';
  // Plain squares have no entry in SQUARE_LABELS, so they must be ruled out before the lookup.
  const mark = type === 'plain' ? '' : icon(SQUARE_LABELS[type].icon, 'lv-type');
  const face =
    n === current
      ? html`${passed ? icon('star', 'lv-star') : html`<span class="lv-num">${n}</span>`}${art(track.picture, 'lv-pawn')}`
      : passed
        ? icon('star', 'lv-star')
        : icon('lock', 'lv-lock');
  const cls = `lv-sq ${state} ${type} ${COLUMNS[n % 4]}`;
  // A locked square is a span without a link, so it cannot be opened from the path.
  if (state === 'locked') {
    return html`<li class="${cls}"><span class="lv-cell" title="${`Niveau ${n}`}">${face}${mark}</span></li>`;
  }
  // The data-lv-current attribute is what the drawing code looks for when it scrolls to the
  // player's square.
  return html`<li class="${cls}" ${n === current ? html`data-lv-current` : ''}><a
    class="lv-cell"
    href="${levelHref(track, n)}"
    aria-label="${`Niveau ${n}`}"
  >${face}${mark}</a></li>`;
}

/**
 * Keeps the ladder's own order and cuts it at five, so a player ranked lower is not listed here.
 */
function rivals(ladder: readonly LadderEntry[]): Safe {
  if (!ladder.length) return html`<p class="muted">Soyez le premier sur ce parcours.</p>`;
  return html`<ol class="rank-list lv-rivals">${ladder
    .slice(0, RIVALS)
    .map(
      (e) =>
        html`<li class="${e.is_me ? 'me' : ''}"><span class="rank-n">${e.rank}</span>${avatar(
          { name: e.name, avatar_url: e.avatar_url ?? null },
          'sm',
        )}<span class="rank-name">${e.name}</span><span class="chip">Niveau ${num(e.score)}</span></li>`,
    )}</ol>`;
}

/**
 * The header, goal and next link follow the current level; from moves nothing but the squares and
 * the window buttons.
 */
function page(track: Track, reached: number, stars: number, from: number): Safe {
  const current = currentLevel(reached);
  const to = windowTo(from);
  const def = levelDef(track.key, current);
  const boss = isBoss(current);
  const squares: Safe[] = [];
  // Counting down puts the lowest level last, so the path climbs from the bottom of the page.
  for (let n = to; n >= from; n--) squares.push(square(track, n, reached, current));
  // 20 levels passed out of 1000 gives 2.0%; the minimum of 1% keeps a sliver of the bar visible
  // at level 0.
  const width = Math.max(1, (Math.min(reached, MAX_LEVEL) / MAX_LEVEL) * 100);
  return html`<div class="lv-page narrow">
    <div class="lv-head" style="${track.color ? `--lv-accent:${track.color}` : ''}">
      ${art(track.picture, 'lv-art')}
      <div class="lv-head-txt">
        <small>${track.name}</small>
        <h2>Niveau ${num(current)} <small>/ ${num(MAX_LEVEL)}</small></h2>
        <div class="lv-bar" aria-hidden="true"><i style="${`width:${width.toFixed(1)}%`}"></i></div>
        <small>${plural(stars, 'étoile gagnée', 'étoiles gagnées')}</small>
      </div>
    </div>
    <a class="lv-next" href="${levelHref(track, current)}">
      ${icon(boss ? 'crown' : 'play')}
      <span><b>${boss ? 'Boss : ' : ''}${def.goal}</b><small>${helpLine(current)}</small></span>
    </a>
    <ul class="lv-legend">
      <li>${icon('crown')}Boss : récompense et action spéciale</li>
      <li>${icon('gift')}Chance : une action spéciale</li>
      <li>${icon('brain')}Savoir : une question pour passer</li>
    </ul>
    ${to < MAX_LEVEL ? html`<button type="button" class="btn secondary block" data-lv="next">Voir les niveaux suivants</button>` : ''}
    <ol class="lv-path">${squares}</ol>
    ${from > 1 ? html`<button type="button" class="btn secondary block" data-lv="prev">Voir les niveaux précédents</button>` : ''}
    <section class="lv-who">
      <h2>${icon('users')}Qui est le plus loin ?</h2>
      <div class="lv-rivals-box">${skeleton(2)}</div>
    </section>
  </div>`;
}

async function resolveTrack(raw: string): Promise<Track> {
  const address = decodeParam(raw);
  const key = trackKey(address);
  if (key.startsWith('pack:')) {
    const slug = key.slice('pack:'.length);
    const p = await loadPack(slug);
    return {
      key,
      slug,
      pack: true,
      name: String(p.pack?.title ?? slug),
      picture: 'questions',
      // a colour that is there but unreadable takes the neutral one
      color: p.pack?.category?.color ? cssColor(p.pack.category.color, NEUTRAL) : '',
    };
  }
  // An unknown game key still gives a usable track, with the key as its name and the general games
  // picture.
  const game = GAME_TRACKS.find((g) => g.key === key);
  return { key, slug: key, pack: false, name: game?.name ?? key, picture: game?.art ?? 'jeux', color: '' };
}

export async function render({ el, params, signal }: ViewContext): Promise<void> {
  // Decoded here as well because the back link is needed before the track is resolved, while the
  // placeholder shows.
  const address = decodeParam(params.track ?? '');
  const isPack = address.startsWith(PACK);
  const head = topbar({
    title: 'Mode parcours',
    back: isPack ? `#/pack/${encodeURIComponent(address.slice(PACK.length))}` : '#/jeux',
  });
  mount(el, html`${head}<div class="narrow">${skeleton(6)}</div>`);
  // Takes the raw parameter, since resolveTrack decodes it itself; a second decoding could break a
  // slug that contains a percent sign.
  const track = await resolveTrack(params.track ?? '');
  const mine = (await progress())[track.key];
  const reached = Math.min(MAX_LEVEL, Math.max(0, mine?.level ?? 0));
  const stars = mine?.stars ?? 0;
  // The user may have left during the awaits above; stopping here keeps this view from drawing
  // over the next one.
  if (signal.aborted) return;
  let from = windowFrom(currentLevel(reached));

  const draw = (): void => {
    mount(el, html`${head}${page(track, reached, stars, from)}`);
    // A window without the current square has no match, so nothing is scrolled.
    el.querySelector('[data-lv-current]')?.scrollIntoView?.({ block: 'center' });
    const box = el.querySelector<HTMLElement>('.lv-rivals-box');
    // Not awaited, so the path shows at once.
    void loadCompare(`career:${track.key}`).then(({ data }) => {
      // A redraw replaces the box, so an answer meant for an earlier one finds it detached and is
      // dropped.
      if (!signal.aborted && box?.isConnected) mount(box, rivals(data.ladder));
    });
  };
  const onClick = (ev: Event): void => {
    const b = (ev.target as Element | null)?.closest<HTMLElement>('[data-lv]');
    if (!b) return;
    from = b.dataset.lv === 'next' ? nextWindow(from) : previousWindow(from);
    draw();
  };
  listen(signal, el, 'click', onClick);
  draw();
}
