/*
 * Draws the weekly league and announces what changed in it. `leagueView` turns one standing into
 * the markup of the tab, with helpers working out the crest, the time left, the tip and the zones.
 * `afterLeague`, called once the tab is mounted, opens last week's result sheet if the local
 * database holds no marker for that week. `leaguePing` works apart from both: it compares a new
 * rank with the last one known and puts a short-lived pill on the page. A cut of 0 means that the
 * zone does not exist.
 */
import '../styles/league.css';
import { post } from '../core/api.ts';
import { cssColor } from '../core/color.ts';
import { db } from '../core/db.ts';
import { confetti } from '../core/fx.ts';
import { icon } from '../core/icons.ts';
import { basePath } from '../core/nav.ts';
import { getPref, PREFS, setPref } from '../core/prefs.ts';
import { list, positive } from '../core/read.ts';
import { shareScore } from '../core/share.ts';
import { play } from '../core/sound.ts';
import type { LeagueRank } from '../core/state.ts';
import { avatar, html, mount, num, ord, type Safe, sheet } from '../core/ui/index.ts';

/** The weekly league: its divisions, its tab, last week's result sheet and the rank-up pill after a send. */
export const DIV_NAMES: Readonly<Record<number, string>> = {
  1: 'Bronze',
  2: 'Argent',
  3: 'Or',
  4: 'Saphir',
  5: 'Diamant',
  6: 'Légende',
};

export const DIV_COLORS: Readonly<Record<number, string>> = {
  1: '#B45309',
  2: '#64748B',
  3: '#CA8A04',
  4: '#2563EB',
  5: '#0891B2',
  6: '#7C3AED',
};

const NEUTRAL = '#64748B';
const TOP_DIVISION = 6;
/**
 * The `out` class goes on at this point and the pill is removed at `GONE_AT`, which leaves 600 ms
 * for it to fade.
 */
const FADE_AT = 2600; // ms
const GONE_AT = 3200; // ms
const PARTY = 170; // confetti
const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

export interface LeagueRow {
  rank?: number;
  is_me?: boolean;
  name?: string;
  avatar_url?: string | null;
  division?: number;
  division_name?: string;
  school?: string;
  xp?: number;
}

export interface LeagueLast {
  week?: string;
  moved?: number;
  division?: number;
  name?: string;
  new_name?: string;
  rank?: number;
  xp?: number;
}

export interface LeagueStanding {
  division?: number;
  division_name?: string;
  color?: string;
  rank?: number | null;
  players?: number;
  xp?: number;
  ends_at?: string;
  up_cut?: number | null;
  down_from?: number | null;
  to_up?: number | null;
  next_name?: string | null;
  items?: LeagueRow[];
  last?: LeagueLast | null;
}

/** A division's colour; any number outside the six takes the neutral one. */
export function divColor(div: unknown): string {
  // `Object.hasOwn` accepts the table's own keys alone, so 9 and 2.5 fall back. A division given
  // as text, such as '3', takes the neutral colour too.
  return typeof div === 'number' && Object.hasOwn(DIV_COLORS, div) ? (DIV_COLORS[div] as string) : NEUTRAL;
}

export function crest(div: number, size = 44): Safe {
  // Cuts the fraction and holds the count between 0 and 6. A value that is not a number gives 0, a
  // crest without dots, and 9 gives six dots on the neutral colour.
  const n = Math.max(0, Math.min(TOP_DIVISION, Math.trunc(Number(div)) || 0));
  // Spreads the dots 5.4 apart around x = 24, the middle of the 48-wide drawing: two dots land on
  // 21.3 and 26.7.
  const dots = Array.from({ length: n }, (_, i) => 24 + (i - (n - 1) / 2) * 5.4);
  return html`<svg class="lg-crest" width="${size}" height="${size}" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
    <path d="M24 3 42 9v14c0 11-8 19-18 22C14 42 6 34 6 23V9Z" fill="${divColor(div)}" />
    <path d="M24 8 37 12.5V23c0 8-5.5 14-13 16.5C16.5 37 11 31 11 23V12.5Z" fill="#fff" fill-opacity="0.18" />
    <path d="m24 13 2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8Z" fill="#fff" />
    ${dots.map((x) => html`<circle class="lg-dot" cx="${x.toFixed(1)}" cy="35" r="1.9" fill="#fff" />`)}
  </svg>`;
}

/** The time left in the league week, computed once when the tab is drawn. */
export function timeLeft(endsAt: unknown, now: number = Date.now()): string {
  const end = typeof endsAt === 'string' ? Date.parse(endsAt) : Number.NaN;
  // An end that is missing or unreadable counts as 0 ms left, which reads as ending now.
  const ms = Number.isNaN(end) ? 0 : end - now;
  if (ms <= 0) return 'se termine maintenant';
  const days = Math.floor(ms / DAY);
  // Hours come from what remains after the whole days: 27 hours are 1 day with 3 hours left.
  // Minutes appear once less than a day remains.
  const hours = Math.floor((ms % DAY) / HOUR);
  if (days >= 1) return `encore ${days} j ${hours} h`;
  return `encore ${hours} h ${Math.floor((ms % HOUR) / MINUTE)} min`;
}

/** The one line of advice under the ladder: the first rule that holds. */
export function leagueTip(d: LeagueStanding): string {
  const me = list<LeagueRow>(d.items).find((r) => r?.is_me);
  const rank = positive(d.rank);
  const upCut = positive(d.up_cut);
  const downFrom = positive(d.down_from);
  const next = typeof d.next_name === 'string' && d.next_name ? d.next_name : '';
  // Tried first, so a player with 0 XP gets this line even when their row stands inside the
  // promotion cut.
  if (!me || !positive(me.xp)) return 'Gagne tes premiers XP (fil, quiz, jeux) pour entrer dans la course.';
  // Both above 0: a player with no rank (0) is in no zone, whatever the cut.
  if (rank && upCut && rank <= upCut && next) {
    return `Tu es en zone de promotion : garde ta place jusqu’à dimanche soir pour monter en ${next} !`;
  }
  // `next` is empty when there is no division above, and both promotion lines are then passed
  // over. A player at rank 8 with a cut of 5 and `to_up` at 120 is told that 120 XP are missing.
  if (positive(d.to_up) && next) return `Encore ${num(d.to_up)} XP pour entrer dans la zone de promotion (${next}).`;
  // A cut of 0 means no relegation zone; without the first check every rank would pass `rank >=
  // 0`.
  if (downFrom && rank >= downFrom) return 'Zone rouge : quelques bonnes réponses suffisent pour en sortir.';
  return 'Tiens bon : chaque bonne réponse compte.';
}

type Zone = 'up' | 'down' | '';

function zoneOf(rank: number, upCut: number, downFrom: number): Zone {
  if (upCut && rank <= upCut) return 'up';
  if (downFrom && rank >= downFrom) return 'down';
  return '';
}

function separator(rank: number, upCut: number, downFrom: number): Safe | '' {
  // The line goes before the first row past the cut: with a cut of 3 it precedes rank 4. When
  // relegation starts at that same rank, this test returns first and one line is drawn in place of
  // two. A ladder with no row of that rank gets no line.
  if (upCut && rank === upCut + 1) {
    return html`<li class="lg-sep up">${icon('arrow', 'lg-up')}Zone de promotion</li>`;
  }
  if (downFrom && rank === downFrom) {
    return html`<li class="lg-sep down">${icon('arrow', 'lg-down')}Zone de relégation</li>`;
  }
  return '';
}

function row(r: LeagueRow, d: LeagueStanding, upCut: number, downFrom: number): Safe {
  const rank = positive(r.rank);
  const zone = zoneOf(rank, upCut, downFrom);
  // A row from another division shows that division instead of its school. A row without a numeric
  // division counts as belonging to this one.
  const other = typeof r.division === 'number' && r.division !== d.division;
  const under = other
    ? html`<small class="lg-div" style="${`--lg-c:${divColor(r.division)}`}">${r.division_name ?? ''}</small>`
    : r.school
      ? html`<small class="muted">${r.school}</small>`
      : '';
  return html`${separator(rank, upCut, downFrom)}<li class="${`lg-row${zone ? ` ${zone}` : ''}${r.is_me ? ' me' : ''}`}">
    <span class="lg-rank">${rank || '–'}</span>
    ${avatar({ name: String(r.name ?? ''), avatar_url: r.avatar_url ?? null }, 'sm')}
    <span class="lg-who"><b>${r.is_me ? 'Moi' : (r.name ?? '')}</b>${under}</span>
    <span class="lg-xp">${num(r.xp)} XP</span>
  </li>`;
}

/** The league tab for one standing; pure. */
export function leagueView(d: LeagueStanding, now: number = Date.now()): Safe {
  const division = Number(d.division);
  const rank = positive(d.rank);
  const players = positive(d.players);
  const upCut = positive(d.up_cut);
  const downFrom = positive(d.down_from);
  const place = rank ? html`<b>${ord(rank)}</b> sur ${players}` : html`${players} joueur${players > 1 ? 's' : ''}`;
  const tint = cssColor(d.color, NEUTRAL);
  return html`<div class="lg-view">
    <div class="lg-head" style="${`--lg-tint:${tint}`}">
      ${crest(division, 64)}
      <div>
        <small class="lg-kicker">Ligue de la semaine</small>
        <h2 class="lg-title">${d.division_name ?? ''}</h2>
        <p class="lg-line">${place} · ${num(d.xp)} XP · ${timeLeft(d.ends_at, now)}</p>
      </div>
    </div>
    <ol class="lg-ladder" aria-label="Divisions">
      ${[1, 2, 3, 4, 5, 6].map(
        (n) => html`<li
          class="${`lg-step${n === division ? ' current' : n < division ? ' passed' : ''}`}"
          style="${`--lg-c:${divColor(n)}`}"
          ${n === division ? html`aria-current="true"` : ''}
        >${crest(n, 26)}<span>${DIV_NAMES[n]}</span></li>`,
      )}
    </ol>
    <p class="lg-tip">${icon('target')}${leagueTip(d)}</p>
    <ol class="lg-rows">${list<LeagueRow>(d.items).map((r) => row(r ?? {}, d, upCut, downFrom))}</ol>
    <p class="lg-foot muted">Les 5 premiers montent, les 5 derniers descendent, chaque lundi. Les packs privés ne comptent pas.</p>
  </div>`;
}

/** Last week's division moved by the sign of the move only, held to the six: the crest and the tint agree. */
export function lastDivision(last: LeagueLast): number {
  // The size of the move is ignored: division 2 with `moved` at -3 becomes 1, and 6 with 4 stays
  // 6. A missing division counts as 1.
  const sign = Math.sign(Number(last.moved) || 0);
  return Math.max(1, Math.min(TOP_DIVISION, (Math.trunc(Number(last.division)) || 1) + sign));
}

const siteAddress = (): string => `${location.origin}${basePath()}`;

/** Last week's result, once per week on this device; the marker is written before the sheet opens. */
export async function afterLeague(box: Element, d: LeagueStanding): Promise<void> {
  const last = d?.last;
  if (!last || typeof last !== 'object') return;
  const week = String(last.week ?? '');
  // `as const` keeps the template type, which matches the key declared in `KvRecords` below; a
  // plain string type would not.
  const key = `league:shown:${week}` as const;
  if (await db.get('kv', key)) return;
  await db.set('kv', key, 1);
  // The two waits on the database give the player time to leave the screen, and the sheet must not
  // open over a page it does not belong to.
  if (!box.isConnected) return;
  const moved = Number(last.moved) || 0;
  const up = moved > 0;
  const down = moved < 0;
  if (up) {
    play('record');
    confetti({ count: PARTY });
  } else if (!down) play('win');
  const div = lastDivision(last);
  const title = up
    ? `Promu en ligue ${last.new_name ?? ''} !`
    : down
      ? `Ligue ${last.new_name ?? ''} cette semaine`
      : `Tu restes en ligue ${last.name ?? ''}`;
  const line = up
    ? 'Nouveaux adversaires, plus forts. Montre-leur qui tu es.'
    : down
      ? 'Rien de grave : quelques parties et tu remontes.'
      : 'Les 5 premiers montent : cette semaine, c’est la bonne.';
  const s = sheet(
    html`<div class="lg-sheet" style="${`--lg-tint:${divColor(div)}`}">
      <div class="lg-sheet-crest">${crest(div, 96)}</div>
      <h2>${title}</h2>
      <p>La semaine dernière : <b>${ord(last.rank)}</b> de ton groupe avec <b>${num(last.xp)} XP</b>.</p>
      <p class="muted">${line}</p>
      <button type="button" class="btn primary block" data-lg="go">${icon('zap')}C’est parti</button>
      <button type="button" class="btn secondary block" data-lg="share">${icon('share')}Partager</button>
    </div>`,
  );
  s.el.addEventListener('click', (ev) => {
    const b = (ev.target as Element | null)?.closest<HTMLElement>('[data-lg]');
    if (!b) return;
    if (b.dataset.lg === 'go') {
      s.close();
      return;
    }
    shareScore({
      title: 'Partager',
      text: up
        ? `🏆 Je monte en ligue ${last.new_name ?? ''} sur ONDARO (${ord(last.rank)} de mon groupe) ! Viens me défier :`
        : `Je joue en ligue ${last.new_name ?? ''} sur ONDARO. Viens me défier :`,
      url: siteAddress(),
    });
  });
  // Sent without waiting, once the sheet is open. A failure is dropped: the local marker already
  // keeps the sheet from coming back on this device.
  post('league/seen').catch(() => {});
}

let lastRank: number | null = null;

/** Shows a short pill over the page when the league rank got better than the last one known. Never fails. */
export function leaguePing(league: LeagueRank | null | undefined): void {
  try {
    const rank = league?.rank;
    // Absent or 0: nothing to show, and nothing to remember either.
    if (typeof rank !== 'number' || !Number.isFinite(rank) || rank <= 0) return;
    // The value in memory comes first; after a reload it is null and the stored rank is used. With
    // neither, `before` is 0 and the first rank seen is remembered in silence.
    const before = lastRank ?? getPref(PREFS.leagueRank) ?? 0;
    lastRank = rank;
    // Stored before the comparison, so a worse rank counts too: after 5 and then 6, a return to 5
    // shows a pill.
    setPref(PREFS.leagueRank, rank);
    if (!before || rank >= before) return;
    const note = document.createElement('a');
    note.className = 'league-ping';
    note.href = '#/classement?scope=ligue';
    mount(
      note,
      html`<span class="league-ping-arrow" aria-hidden="true">↑</span>
        <b>${ord(rank)}</b> dans ta ligue ${league?.division ?? ''}`,
    );
    // A screen whose figures sit where the pill floats offers it a place of its own, in its flow.
    const spot = document.querySelector('[data-league-spot]');
    if (spot) {
      note.classList.add('in-flow');
      spot.append(note);
    } else document.body.append(note);
    play('rankup');
    // Each pill has its own pair of timers, so two that overlap leave independently.
    setTimeout(() => note.classList.add('out'), FADE_AT);
    setTimeout(() => note.remove(), GONE_AT);
  } catch {
    // a pill that cannot show changes nothing else
  }
}

declare module '../core/db.ts' {
  interface ApiCopies {
    league: LeagueStanding;
  }
  interface KvRecords {
    /** Last week's league result was shown on this device. */
    [week: `league:shown:${string}`]: 1;
  }
}
