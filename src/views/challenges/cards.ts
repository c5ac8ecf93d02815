/**
 * The card of one open challenge and the binding of its buttons, shared by every list of challenges: "Partager"
 * opens the challenge's share sheet, "Rejoindre" asks, joins and opens the room only when the join went through.
 */
import '../../styles/challenges.css';
import { art } from '../../core/art.ts';
import { joinChallenge } from '../../core/challenge-wizard.ts';
import { GAME_TABLE } from '../../core/game-table.ts';
import { type IconName, icon } from '../../core/icons.ts';
import { roomRoute } from '../../core/match.ts';
import { roundedCount, text } from '../../core/read.ts';
import { shareChallenge } from '../../core/share.ts';
import { ago, avatar, html, type Safe } from '../../core/ui/index.ts';
import type { Go } from '../../core/view.ts';

/** One challenge in a list, as GET `challenges/feed` and GET `challenges` give them in `items`. */
export interface ChallengeSummary {
  id: string | number;
  label?: string;
  game?: string;
  /** A display kind that replaces "Questions" / "Jeu". */
  type?: string;
  status?: 'waiting' | 'live' | 'finished' | 'cancelled' | string;
  duration_sec?: number;
  joined?: number;
  max_players?: number;
  questions?: number;
  creator_name?: string;
  creator_avatar?: string | null;
  is_creator?: boolean;
  created_at?: string;
  my_status?: 'joined' | 'invited' | null | string;
  final_rank?: number | null;
}

/** The card picture of each game; any other takes the challenges' own. */
export const PIC: Readonly<Record<string, string>> = {
  quiz: 'questions',
  ...Object.fromEntries(GAME_TABLE.flatMap((g) => ('card' in g ? [[g.slug, g.card.pic]] : []))),
};

/** The list icon of each game; any other takes the dice. */
export const ICONS: Readonly<Record<string, IconName>> = {
  quiz: 'brain',
  ...Object.fromEntries(GAME_TABLE.flatMap((g) => ('card' in g ? [[g.slug, g.card.icon satisfies IconName]] : []))),
};

/** A game's entry in one of the tables; only the table's own keys roundedCount ("constructor" takes the default). */
export const byGame = <T>(table: Readonly<Record<string, T>>, game: unknown, fallback: T): T =>
  typeof game === 'string' && Object.hasOwn(table, game) ? (table[game] as T) : fallback;

/** Server text read loosely: anything else shows as nothing. */
export const room = (id: ChallengeSummary['id']): string => `#${roomRoute(id)}`;

/** The share button every card and row ends its buttons with. */
export const shareButton = (c: ChallengeSummary): Safe =>
  html`<button type="button" class="btn secondary sm" data-ch-share="${String(c.id)}">${icon('share')} Partager</button>`;

export function challengeCard(c: ChallengeSummary): Safe {
  const game = typeof c.game === 'string' ? c.game : 'quiz';
  const live = c.status === 'live';
  const minutes = Math.round(roundedCount(c.duration_sec) / 60);
  const joined = roundedCount(c.joined);
  const seats = roundedCount(c.max_players);
  const questions = roundedCount(c.questions);
  const kind = (typeof c.type === 'string' && c.type) || (game === 'quiz' ? 'Questions' : 'Jeu');
  const by = c.is_creator ? 'Votre défi' : text(c.creator_name);
  const age = ago(c.created_at);
  const action =
    c.my_status === 'joined'
      ? html`<a class="btn primary sm" href="${room(c.id)}">${icon('play')} Entrer</a>`
      : joined >= seats && seats > 0
        ? html`<button type="button" class="btn primary sm" disabled>${icon('swords')} Complet</button>`
        : html`<button type="button" class="btn primary sm" data-ch-join="${String(c.id)}">${icon('swords')} Rejoindre</button>`;
  return html`<article class="panel cc-card${live ? ' live' : ''}">
    <a class="cc-main" href="${room(c.id)}">
      <span class="cc-pic">${art(byGame(PIC, game, 'defis'))}</span>
      <span class="cc-head">
        <span class="cc-kind">${kind}</span>
        <span class="cc-label">${text(c.label)}</span>
        ${
          live
            ? html`<span class="tag cc-chip live"><i class="cc-dot" aria-hidden="true"></i>En direct</span>`
            : html`<span class="tag cc-chip">En attente</span>`
        }
      </span>
    </a>
    <p class="cc-meta">
      <span>${icon('clock')} ${minutes} min</span>
      <span>${icon('users')} ${joined}/${seats}</span>
      ${questions > 0 ? html`<span>${icon('book')} ${questions} questions</span>` : ''}
    </p>
    <p class="cc-by">${avatar({ name: text(c.creator_name), avatar_url: text(c.creator_avatar) || null }, 'cc-av')}<span
        >${by}${age ? ` · ${age}` : ''}</span
      ></p>
    <div class="cc-acts">
      ${shareButton(c)} ${action}
    </div>
  </article>`;
}

/** Delegated handlers of the cards' buttons inside `root`; gives back their removers. */
export function bindCards(root: HTMLElement, getItems: () => readonly ChallengeSummary[], go: Go): (() => void)[] {
  const find = (id: string | undefined): ChallengeSummary | undefined =>
    id === undefined ? undefined : getItems().find((c) => String(c.id) === id);
  const onClick = (ev: MouseEvent): void => {
    const target = ev.target as Element | null;
    const share = target?.closest<HTMLElement>('[data-ch-share]');
    if (share) {
      const c = find(share.dataset.chShare);
      if (c) shareChallenge(c);
      return;
    }
    const join = target?.closest<HTMLElement>('[data-ch-join]');
    if (!join) return;
    ev.preventDefault();
    const c = find(join.dataset.chJoin);
    if (!c) return;
    void joinChallenge(c).then((joined) => {
      if (joined) go(roomRoute(c.id));
    });
  };
  root.addEventListener('click', onClick);
  return [() => root.removeEventListener('click', onClick)];
}
