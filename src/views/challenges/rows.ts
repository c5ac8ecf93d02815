/**
 * "Mes défis": the player's matches sorted into their four groups, one row each. A row's link to the room and its
 * buttons are siblings, so a tap on a button never follows the link.
 */
import { icon, tile } from '../../core/icons.ts';
import { roundedCount, text } from '../../core/read.ts';
import { ago, html, num, ord, plural, type Safe } from '../../core/ui/index.ts';
import { byGame, type ChallengeSummary, ICONS, room, shareButton } from './cards.ts';

/** A ranking row of the month, as GET `challenges` gives it (the leaderboard draws them). */
export interface ChallengeRankRow {
  rank?: number;
  name?: string;
  avatar_url?: string | null;
  points?: number;
  is_me?: boolean;
}

/** GET `challenges`: the player's matches, their challenge points this month and the month's ranking. */
export interface MyChallenges {
  items?: ChallengeSummary[];
  my_points?: number;
  ranking?: ChallengeRankRow[];
}

export type GroupKey = 'invited' | 'live' | 'waiting' | 'recent';

export const GROUPS: readonly (readonly [GroupKey, string])[] = [
  ['invited', 'Invitations'],
  ['live', 'En cours'],
  ['waiting', 'En attente de joueurs'],
  ['recent', 'Parties récentes'],
];

/** Where a match is listed; a cancelled one, or one the player is no part of, nowhere. */
export function groupOf(c: ChallengeSummary): GroupKey | null {
  if (c.status === 'finished') return 'recent';
  if (c.status === 'cancelled') return null;
  if (c.my_status === 'invited') return 'invited';
  if (c.my_status === 'joined' && c.status === 'live') return 'live';
  if (c.my_status === 'joined' && c.status === 'waiting') return 'waiting';
  return null;
}

export interface Group {
  key: GroupKey;
  title: string;
  items: ChallengeSummary[];
}

/** The groups that have members, in their order, each keeping the server's order. */
export function groupsOf(items: readonly ChallengeSummary[]): Group[] {
  return GROUPS.map(([key, title]) => ({ key, title, items: items.filter((c) => groupOf(c) === key) })).filter(
    (g) => g.items.length > 0,
  );
}

/** The summaries of a server list: anything but a list counts as empty, an entry without an id is left out. */
export function summaries(v: unknown): ChallengeSummary[] {
  return (Array.isArray(v) ? v : []).filter(
    (c): c is ChallengeSummary =>
      !!c && typeof c === 'object' && (typeof c.id === 'string' || typeof c.id === 'number') && c.id !== '',
  );
}

const TONE: Record<'live' | 'done' | 'other', string> = {
  live: 'var(--rose)',
  done: 'var(--muted)',
  other: 'var(--violet)',
};

export function challengeRow(c: ChallengeSummary, key: GroupKey): Safe {
  const done = c.status === 'finished';
  const live = c.status === 'live';
  const minutes = Math.round(roundedCount(c.duration_sec) / 60);
  const by = c.is_creator ? 'Votre défi' : `De ${text(c.creator_name)}`;
  const age = ago(c.created_at);
  const rank = typeof c.final_rank === 'number' && c.final_rank >= 1 ? ord(Math.trunc(c.final_rank)) : '–';
  const end = done
    ? html`<span class="cr-rank">${rank}</span>`
    : live
      ? html`<span class="tag cc-chip live"><i class="cc-dot" aria-hidden="true"></i>En direct</span>`
      : html`<span class="cr-go">${icon('right')}</span>`;
  const id = String(c.id);
  const buttons =
    key === 'invited'
      ? html`<button type="button" class="btn secondary sm" data-ch-decline="${id}">Refuser</button>
          <button type="button" class="btn primary sm" data-ch-join="${id}">${icon('check')} Accepter</button>`
      : '';
  return html`<article class="cr-row${live ? ' live' : ''}">
    <a class="cr-main" href="${room(c.id)}">
      ${tile(byGame(ICONS, c.game, 'dice'), TONE[live ? 'live' : done ? 'done' : 'other'], 'cr-ic')}
      <span class="cr-txt">
        <b>${text(c.label)}</b>
        <small>${by} · ${minutes} min · ${plural(roundedCount(c.joined), 'joueur', 'joueurs')}${age ? ` · ${age}` : ''}</small>
      </span>
      ${end}
    </a>
    ${done ? '' : html`<div class="cr-acts">${buttons} ${shareButton(c)}</div>`}
  </article>`;
}

/** The points line, then the groups, or the empty state when nothing is listed. */
export function mineView(data: MyChallenges | null | undefined, empty: Safe): Safe {
  const groups = groupsOf(summaries(data?.items));
  return html`<p class="chs-points">
      <b>${num(data?.my_points)} points ce mois</b> · <a href="#/classement?scope=defis">classement du mois</a>
    </p>
    ${
      groups.length
        ? groups.map(
            (g) => html`<section class="chs-group" data-group="${g.key}">
              <h2>${g.title}</h2>
              <div class="chs-rows">${g.items.map((c) => challengeRow(c, g.key))}</div>
            </section>`,
          )
        : empty
    }`;
}
