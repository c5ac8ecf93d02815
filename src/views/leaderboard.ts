/*
 * Draws the ranking screen and answers its clicks and select changes. `render` mounts the tabs and
 * one empty box, then `load` fills that box for the current scope: it fetches the data, hands it
 * to a builder such as `weekly` or `gameBoard`, and mounts the markup that comes back. The scope,
 * week, board, year and month are variables of one `render` call; the tab and filter listeners
 * change them and then load again. The address and filter helpers turn unknown input into a value
 * the screen can show. The league tab leaves its drawing to `./league.ts`.
 */
import '../styles/leaderboard.css';
import { api, cached } from '../core/api.ts';
import { art } from '../core/art.ts';
import { asBoard, type CompareBoard } from '../core/compare/index.ts';
import { t } from '../core/i18n.ts';
import { icon } from '../core/icons.ts';
import { replaceUrl } from '../core/nav.ts';
import { list, count as whole } from '../core/read.ts';
import { shareWeek } from '../core/share.ts';
import { state } from '../core/state.ts';
import { avatar, date, emptyState, html, mount, num, ord, plural, type Safe, skeleton } from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';
import { GAMES } from '../games/registry.ts';

/** Every ranking of the service in seven tabs; weekly totals start again each Monday. */
export const SCOPES = [
  ['ligue', 'Ma ligue'],
  ['global', 'Général'],
  ['city', 'Ma ville'],
  ['school', 'Mon école'],
  ['jeux', 'Par jeu'],
  ['defis', 'Défis du mois'],
  ['historique', 'Historique'],
] as const;
export type Scope = (typeof SCOPES)[number][0];

export const MONTHS = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;

/**
 * One row shape serves the weekly, game and monthly boards: the value may arrive as `xp`, `points`
 * or `score`, and `rowValue` picks whichever is there.
 */
export interface BoardRow {
  rank?: number;
  name?: string;
  xp?: number;
  points?: number;
  score?: number;
  is_me?: boolean;
  avatar_url?: string | null;
}

/**
 * The week counts as the running one unless `current` is exactly `false`, so a reply without the
 * field is drawn as this week. `missing` replaces the board when the profile lacks the city or
 * school to rank by.
 */
export interface WeekBoard {
  missing?: boolean;
  scope?: string;
  current?: boolean;
  week?: string;
  until?: string;
  label?: string;
  players?: number;
  me?: { rank?: number | null; xp?: number } | null;
  items?: BoardRow[];
}

export interface WeekSummary {
  week?: string;
  current?: boolean;
  winner?: string;
  players?: number;
  rank?: number | null;
  xp?: number;
}

/** What the monthly tab reads of the challenge list. */
export interface ChallengeList {
  items?: unknown[];
  my_points?: number;
  ranking?: BoardRow[];
}

const KEYS = new Set<string>(SCOPES.map(([k]) => k));
const WEEKLY = new Set<string>(['global', 'city', 'school']);
/**
 * With nobody signed in, `load` gives these tabs the sign-up panel before any request. `monthly`
 * draws `state.user` without a check of its own and relies on the `defis` entry here.
 */
const SIGNED_IN_ONLY = new Set<string>(['city', 'school', 'defis', 'ligue']);
const DEFAULT_BOARD = 'game:blocs';
const MIN_BAR = 4; // % of the full length

/** A week from an address: only a real `YYYY-MM-DD` day, anything else is the current week. */
export function weekParam(v: unknown): string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return '';
  const [y, m, d] = v.split('-').map(Number) as [number, number, number];
  // JavaScript rolls an impossible day over instead of refusing it: 30 February lands in March,
  // the month no longer matches and the result is ''. Building and reading in UTC keeps the
  // device's time zone from shifting the day.
  const at = new Date(Date.UTC(y, m - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === m - 1 && at.getUTCDate() === d ? v : '';
}

/** The tab the screen opens on, from the address and whether a player is signed in. */
export function firstTab(query: Record<string, string>, signedIn: boolean): Scope {
  const scope = query.scope ?? '';
  // A known scope wins over the other parameters. Without one, a `board` leads to the game tab and
  // a `week` to the general ranking; the links built by `weekRow` carry a week and no scope.
  if (KEYS.has(scope)) return scope as Scope;
  if (query.board) return 'jeux';
  if (query.week) return 'global';
  return signedIn ? 'ligue' : 'global';
}

/** The player just above: the row before the player's own place, by position. */
export function above(items: readonly BoardRow[], rank: number): BoardRow | null {
  // Ranks start at 1 and indexes at 0, so the row above rank 4 is `items[2]`. This holds as long
  // as the list starts at rank 1 and has no gaps; an index past its end gives null.
  return rank > 1 ? (items[rank - 2] ?? null) : null;
}

/** The line of the player's card on a weekly board. */
export function meLine(b: WeekBoard): string {
  const rank = whole(b.me?.rank);
  if (b.current === false) return rank ? 'Bien joué pour cette semaine.' : 'Vous n’avez pas joué cette semaine-là.';
  const up = rank ? above(list<BoardRow>(b.items), rank) : null;
  // The extra 1 is what passes the player above rather than drawing level: with 120 XP above and
  // 100 of one's own, the line asks for 21.
  if (up) return `Encore ${num(whole(up.xp) - whole(b.me?.xp) + 1)} XP pour dépasser ${up.name ?? ''}`;
  if (rank === 1) return 'Vous êtes en tête, gardez la place !';
  return 'Jouez pour entrer au classement';
}

/** A day written alone is a calendar day, not midnight UTC: read on the device's own calendar. */
export function calendarDate(text: unknown, options: Intl.DateTimeFormatOptions): string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return date(text, options);
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  // The text alone would be parsed as midnight UTC, so the 6th would show as the 5th on a device
  // west of Greenwich. The three-number constructor takes local time and counts months from 0.
  return date(new Date(y, m - 1, d), options);
}

const LONG: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long' };
const SHORT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };

/**
 * `??` passes over null and undefined but keeps 0, so a row with `xp: 0` reads 0 and does not fall
 * through to its points.
 */
const rowValue = (r: BoardRow): number => whole(r.xp ?? r.points ?? r.score);

const MEDALS = ['crown', 'silver', 'bronze'] as const;

/**
 * Places the first three rows by their position, so `items` must come in ranking order. `rows`
 * carries on from the fourth of the same list.
 */
export function podium(items: readonly BoardRow[], unit: string): Safe {
  const place = (i: number): Safe => {
    const r = items[i];
    if (!r) return html`<div class="lb-place empty" aria-hidden="true"></div>`;
    return html`<div class="${`lb-place p${i + 1}${r.is_me ? ' me' : ''}`}">
      <div class="lb-pic">${avatar({ name: String(r.name ?? ''), avatar_url: r.avatar_url ?? null }, 'lg')}${art(MEDALS[i] as string, 'lb-medal')}</div>
      <b class="lb-name">${r.name ?? ''}</b>
      <span class="lb-val">${num(rowValue(r))} ${unit}</span>
      <span class="lb-base">${whole(r.rank) || i + 1}</span>
    </div>`;
  };
  // Second, first, third from left to right, which puts the winner in the middle.
  return html`<div class="lb-podium">${place(1)}${place(0)}${place(2)}</div>`;
}

/**
 * Percent of the leader's value: 50 against a top of 200 gives 25, while 2 against 200 gives 1 and
 * is raised to `MIN_BAR`. The inner `Math.max` divides by at least 1, so a board whose top is 0
 * gives 4 and not NaN.
 */
export function barWidth(value: number, top: number): number {
  return Math.max(MIN_BAR, (value / Math.max(1, top)) * 100);
}

export function rows(items: readonly BoardRow[], unit: string): Safe {
  // Bars are measured against the first row of the whole list, not against the fourth, which is
  // the first one drawn here.
  const top = items[0] ? rowValue(items[0]) : 0;
  return html`<ol class="lb-rows">
    ${items.slice(3).map(
      (r) => html`<li class="${`lb-row${r.is_me ? ' me' : ''}`}">
        <span class="lb-rank">${whole(r.rank) || ''}</span>
        ${avatar({ name: String(r.name ?? ''), avatar_url: r.avatar_url ?? null }, 'sm')}
        <span class="lb-who">${r.name ?? ''}${r.is_me ? ' (vous)' : ''}</span>
        <span class="lb-bar" aria-hidden="true"><i style="${`width:${barWidth(rowValue(r), top).toFixed(1)}%`}"></i></span>
        <small class="lb-val">${num(rowValue(r))} ${unit}</small>
      </li>`,
    )}
  </ol>`;
}

const signUp = (): Safe =>
  emptyState(
    icon('users'),
    'Créez un compte',
    'Comparez-vous à votre ville, à votre école et à vos amis.',
    html`<button type="button" class="btn primary" data-auth="register">Créer un compte gratuit</button>`,
  );

const failed = (): Safe =>
  emptyState(icon('wifiOff'), 'Classement indisponible', 'Connectez-vous à internet pour voir le classement.');

function weekly(b: WeekBoard, stale: boolean, scope: string): Safe {
  if (b.missing) {
    return emptyState(
      icon('mapPin'),
      scope === 'city' ? 'Ville non renseignée' : 'École non renseignée',
      'Ajoutez-la à votre profil pour vous comparer aux autres.',
      html`<a class="btn primary" href="#/profil">Compléter mon profil</a>`,
    );
  }
  const past = b.current === false;
  const items = list<BoardRow>(b.items);
  const banners = html`${
    past
      ? html`<div class="lb-banner">${icon('history')}<span>Semaine du ${calendarDate(b.week, LONG)} au ${calendarDate(b.until, LONG)}</span
          ><button type="button" class="btn secondary sm" data-lb-now>Cette semaine</button></div>`
      : ''
  }${stale ? html`<div class="lb-banner">${icon('wifiOff')}<span>Classement enregistré (hors ligne)</span></div>` : ''}`;
  // The banners stay above the empty state, so a past week with nobody in it still offers the
  // button back to the current one.
  if (!items.length) {
    return html`${banners}${emptyState(
      icon('trophy'),
      'Personne pour l’instant',
      past ? 'Aucun joueur classé cette semaine-là.' : 'Jouez pour prendre la première place !',
      past ? '' : html`<a class="btn primary" href="#/jeux">Jouer</a>`,
    )}`;
  }
  const rank = whole(b.me?.rank);
  const card = state.user
    ? html`<div class="lb-me">
        ${avatar(state.user)}
        <div class="lb-me-txt">
          <small class="muted">Votre position · ${b.label ?? ''} · ${plural(b.players, 'joueur', 'joueurs')}</small>
          <b>${rank ? ord(rank) : 'Pas encore classé'}</b>
          <span>${meLine(b)}</span>
        </div>
        <div class="lb-me-xp"><b>${num(whole(b.me?.xp))}</b><small>XP</small></div>
      </div>`
    : html`<button type="button" class="btn primary block lb-join" data-auth="register">${icon('trophy')}Créez un compte pour entrer au classement</button>`;
  const line = rank ? `J'ai terminé ${ord(rank)} avec ${num(whole(b.me?.xp))} XP.` : '';
  // With three rows or fewer the podium has shown everyone and the list below would be empty, so a
  // sentence takes its place.
  return html`${banners}${card}${podium(items, 'XP')}${
    items.length > 3 ? rows(items, 'XP') : html`<p class="lb-more muted">Plus de joueurs bientôt ici.</p>`
  }
    <button type="button" class="btn secondary block" data-lb-share="${b.week ?? ''}" data-lb-line="${line}">${icon('share')}Partager ce classement</button>
    <p class="lb-foot muted">Tous les XP comptent : jeux, défis, quiz, parcours, niveaux. Le total repart de zéro chaque lundi.</p>`;
}

function gameBoard(b: CompareBoard, board: string): Safe {
  const ladder: BoardRow[] = b.ladder;
  const rank = whole(b.me?.rank);
  // Drawn even when the ladder is empty; otherwise a player on an empty board could not switch to
  // another. The option values have the same form as `board`, which is how the selected one is
  // found.
  const picker = html`<label class="lb-pick"><span>Tableau</span><select data-lb-board>
    ${GAMES.map((g) => html`<option value="${`game:${g.slug}`}" ${board === `game:${g.slug}` ? html`selected` : ''}>${g.name}</option>`)}
    <option value="daily" ${board === 'daily' ? html`selected` : ''}>Défi du jour</option>
  </select></label>`;
  const card = state.user
    ? html`<div class="lb-me"><div class="lb-me-txt">
        <small class="muted">Votre meilleur score de la semaine</small>
        <b>${num(whole(b.me?.week_best))}</b>
        <span>Record de tous les temps : ${num(whole(b.me?.all_best))}${rank ? ` · ${ord(rank)} sur ${num(b.players)}` : ''}</span>
      </div></div>`
    : '';
  const body = ladder.length
    ? html`${podium(ladder, 'pts')}${ladder.length > 3 ? rows(ladder, 'pts') : ''}`
    : emptyState(icon('dice'), 'Personne cette semaine', 'Prenez la première place de ce tableau !');
  return html`${picker}${card}${body}`;
}

function monthly(d: ChallengeList): Safe {
  const ranking = list<BoardRow>(d.ranking);
  return html`<div class="lb-me">
      ${avatar(state.user)}
      <div class="lb-me-txt">
        <small class="muted">Vos points de défis ce mois</small>
        <b>${num(whole(d.my_points))} pts</b>
        <small class="muted">Victoire : 40 · 2ᵉ : 20 · 3ᵉ : 10 · participation : 5</small>
      </div>
      <button type="button" class="btn primary sm" data-new-challenge>${icon('swords')}Défier</button>
    </div>
    ${
      ranking.length
        ? html`${podium(ranking, 'pts')}${ranking.length > 3 ? rows(ranking, 'pts') : ''}`
        : emptyState(
            icon('swords'),
            'Aucun défi terminé ce mois',
            'Lancez le premier défi et prenez la tête.',
            html`<button type="button" class="btn primary" data-new-challenge>Défier quelqu’un</button>`,
          )
    }`;
}

/** The year and month of the history filter; anything outside what is offered falls back to now. */
export function historyFilter(year: unknown, month: unknown, now: Date = new Date()): { year: number; month: number } {
  const y = now.getFullYear();
  // The same three years that `historyControls` offers. In March, a year four back returns the
  // current year and month 13 returns 3. Month 0 is kept as it is, because it stands for the whole
  // year.
  const years = [y, y - 1, y - 2];
  const yy = Number(year);
  const mm = Number(month);
  return {
    year: years.includes(yy) ? yy : y,
    month: Number.isInteger(mm) && mm >= 0 && mm <= 12 ? mm : now.getMonth() + 1,
  };
}

/**
 * Ends in an empty `.lb-weeks` box that `loadWeeks` looks up, so this markup has to be mounted
 * before that call. Its years must match those `historyFilter` accepts, or a choice would snap
 * back to the current year.
 */
function historyControls(year: number, month: number): Safe {
  const y = new Date().getFullYear();
  return html`<div class="lb-filter">
      <label><span>Année</span><select data-lb-year>
        ${[y, y - 1, y - 2].map((v) => html`<option value="${v}" ${v === year ? html`selected` : ''}>${v}</option>`)}
      </select></label>
      <label><span>Mois</span><select data-lb-month>
        <option value="0" ${month === 0 ? html`selected` : ''}>Toute l'année</option>
        ${MONTHS.map((m, i) => html`<option value="${i + 1}" ${month === i + 1 ? html`selected` : ''}>${m}</option>`)}
      </select></label>
    </div>
    <div class="lb-weeks"></div>`;
}

function weekRow(w: WeekSummary): Safe {
  const current = w.current === true;
  const rank = whole(w.rank);
  const key = weekParam(w.week);
  const line = rank
    ? `J'ai terminé ${ord(rank)} sur ${whole(w.players)} avec ${whole(w.xp)} XP.`
    : `${w.winner ?? ''} a gagné la semaine.`;
  return html`<li class="${`lb-week${current ? ' current' : ''}`}">
    <a href="${`#/classement?week=${encodeURIComponent(key)}`}" class="lb-week-a">
      <b>Semaine du ${calendarDate(w.week, SHORT)}${current ? ' (en cours)' : ''}</b>
      <small class="muted">${current ? 'En tête' : 'Vainqueur'} : ${w.winner ?? ''} · ${plural(w.players, 'joueur', 'joueurs')}</small>
    </a>
    ${rank ? html`<span class="lb-badge">${ord(rank)} · ${num(w.xp)} XP</span>` : html`<span class="lb-badge none">–</span>`}
    <button type="button" class="btn secondary sm" data-lb-share="${key}" data-lb-line="${line}">${icon('share')}Partager</button>
  </li>`;
}

export function render({ el, query, signal }: ViewContext): void {
  let scope: Scope = firstTab(query, !!state.user);
  let week = weekParam(query.week);
  let board =
    query.board === 'daily' || /^game:[a-z]+$/.test(query.board ?? '') ? (query.board as string) : DEFAULT_BOARD;
  let { year, month } = historyFilter(undefined, undefined);
  let loads = 0;
  const prize = typeof state.config.weekly_prize === 'string' ? state.config.weekly_prize : '';

  mount(
    el,
    html`<div class="lb-page narrow">
      <div class="lb-head">
        <h1>${t('Classement')}</h1>
        <span class="chip">${icon('clock')}Remis à zéro chaque lundi</span>
      </div>
      ${prize ? html`<div class="lb-prize">${icon('gift')}<span><b>À gagner cette semaine :</b> ${prize}</span></div>` : ''}
      <div class="lb-tabs" role="tablist" aria-label="Classements">
        ${SCOPES.map(([k, label]) => html`<button type="button" role="tab" class="pill lb-tab" data-lb-tab="${k}">${label}</button>`)}
      </div>
      <div class="lb-box"></div>
    </div>`,
  );
  // Each load replaces the content of this box alone. The tabs outside it stay in place, and the
  // listeners on `el` keep working for whatever is mounted inside.
  const box = el.querySelector<HTMLElement>('.lb-box') as HTMLElement;

  const loadWeeks = async (): Promise<void> => {
    const host = el.querySelector<HTMLElement>('.lb-weeks');
    if (!host) return;
    mount(host, skeleton(3));
    try {
      const d = await api<{ items?: unknown }>(`leaderboard/weeks?year=${year}${month ? `&month=${month}` : ''}`);
      if (signal.aborted || !host.isConnected) return;
      const items = list<WeekSummary>(d?.items);
      mount(
        host,
        items.length
          ? html`<ul class="lb-week-list">${items.map(weekRow)}</ul>`
          : emptyState(icon('history'), 'Rien sur cette période', 'Choisissez un autre mois ou une autre année.'),
      );
    } catch {
      if (!signal.aborted && host.isConnected)
        mount(host, emptyState(icon('wifiOff'), 'Historique indisponible', 'Connectez-vous à internet.'));
    }
  };

  const load = async (): Promise<void> => {
    const mine = ++loads;
    // Two quick tab clicks leave two requests running, and the older may answer last. Its `mine`
    // is then lower than `loads`, so its result is dropped. Once the screen is aborted, results
    // are dropped too.
    const current = (): boolean => !signal.aborted && mine === loads;
    mount(box, skeleton(4));
    for (const b of el.querySelectorAll<HTMLElement>('[data-lb-tab]')) {
      const on = b.dataset.lbTab === scope;
      b.classList.toggle('active', on);
      b.setAttribute('aria-selected', String(on));
      if (on) b.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    }
    if (SIGNED_IN_ONLY.has(scope) && !state.user) {
      mount(box, signUp());
      return;
    }
    try {
      if (scope === 'ligue') {
        // The league module is imported when this tab opens, side by side with the data, so that
        // neither waits for the other.
        const [{ data }, league] = await Promise.all([cached('league', 'league'), import('./league.ts')]);
        if (!current()) return;
        mount(box, league.leagueView(data));
        void league.afterLeague(box, data);
      } else if (scope === 'defis') {
        const { data } = await cached('challenges', 'challenges');
        if (current()) mount(box, monthly(data));
      } else if (scope === 'jeux') {
        const { data } = await cached(`compare?board=${encodeURIComponent(board)}`, `cmp:${board}`);
        if (current()) mount(box, gameBoard(asBoard(data), board));
      } else if (scope === 'historique') {
        mount(box, historyControls(year, month));
        void loadWeeks();
      } else if (WEEKLY.has(scope)) {
        const path = `leaderboard?scope=${scope}${week ? `&week=${encodeURIComponent(week)}` : ''}`;
        // The week is part of the key, so the copy of a past week does not overwrite the one kept
        // for the current week.
        const r = await cached(path, `lb-${scope}${week}`);
        if (current()) mount(box, weekly(r.data ?? {}, r.stale, scope));
      }
    } catch {
      // The failure of an overtaken load stays silent; its error panel would otherwise cover the
      // newer tab.
      if (current()) mount(box, failed());
    }
  };

  // Listeners added on an aborted signal are never added: a screen left before its first tab gets none.
  const attach = (): void => {
    const opts = { signal };
    el.addEventListener(
      'click',
      (ev) => {
        const tab = (ev.target as Element | null)?.closest<HTMLElement>('[data-lb-tab]');
        if (!tab) return;
        scope = tab.dataset.lbTab as Scope;
        // A week opened from a link applies to that view; without this reset the other weekly tabs
        // would stay in the past.
        week = '';
        replaceUrl(`/classement?scope=${scope}`);
        void load();
      },
      opts,
    );
    el.addEventListener(
      'change',
      (ev) => {
        const pick = (ev.target as Element | null)?.closest<HTMLSelectElement>('[data-lb-board]');
        if (!pick) return;
        board = pick.value;
        void load();
      },
      opts,
    );
    el.addEventListener(
      'change',
      (ev) => {
        const target = ev.target as HTMLSelectElement | null;
        if (!target?.matches('[data-lb-year], [data-lb-month]')) return;
        // The changed select gives its text and the other value stays as it was; `historyFilter`
        // then turns both into numbers within range. The outer parentheses are needed because a
        // statement cannot start with a destructuring brace.
        ({ year, month } = historyFilter(
          target.matches('[data-lb-year]') ? target.value : year,
          target.matches('[data-lb-month]') ? target.value : month,
        ));
        // Reloads the weeks alone; a full `load` would rebuild the two selects while the player is
        // using them.
        void loadWeeks();
      },
      opts,
    );
    el.addEventListener(
      'click',
      (ev) => {
        const b = (ev.target as Element | null)?.closest<HTMLElement>('[data-lb-share]');
        if (b) shareWeek(b.dataset.lbShare ?? '', b.dataset.lbLine ?? '');
      },
      opts,
    );
    el.addEventListener(
      'click',
      (ev) => {
        if (!(ev.target as Element | null)?.closest('[data-lb-now]')) return;
        week = '';
        replaceUrl('/classement');
        void load();
      },
      opts,
    );
  };
  void load().finally(attach);
}

declare module '../core/db.ts' {
  interface ApiCopies {
    /** `lb-<scope>` for the current week, the week's first day appended for a past one. */
    [board: `lb-${string}`]: WeekBoard;
  }
}
