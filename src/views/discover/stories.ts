import { icon } from '../../core/icons.ts';
import type { JourneyCard } from '../../core/parcours/index.ts';
import { isId } from '../../core/read.ts';
import { isRecord } from '../../core/shapes.ts';
import { html, type Safe } from '../../core/ui/index.ts';

// The discovery list: what the device keeps of it, the read list that orders it, and the screen's own cards.

export const READ_KEEP = 60; // story ids kept in the read list
export const CARD_ACCENT = '#0BB39B'; // the intro and end cards'
export const STORY_ACCENT = '#7C3AED'; // a story without a colour of its own

export type StoryId = number | string;

/** What the device keeps of the last list that was not empty. */
export interface DiscoverCopy {
  stories: JourneyCard[];
  /** ms when stored */
  at: number;
}

declare module '../../core/db.ts' {
  interface KvRecords {
    discover: DiscoverCopy;
  }
}

/** The stories of an answer or of the device copy: records only; anything that is not a list is none. */
export function storyList(v: unknown): JourneyCard[] {
  const items = isRecord(v) ? v.stories : undefined;
  return Array.isArray(items) ? items.filter((s): s is JourneyCard => isRecord(s)) : [];
}

/** GET `discover` with one `read[]` per read id, in the list's order; `discover?` when none. */
export function discoverPath(read: readonly StoryId[]): string {
  return `discover?${read.map((id) => `read[]=${encodeURIComponent(String(id))}`).join('&')}`;
}

/** Unread stories first, then the read ones, each group in the server's order; every one marked `more`. */
export function orderStories(stories: readonly JourneyCard[], read: readonly StoryId[]): JourneyCard[] {
  const seen = new Set(read.map(String));
  const isRead = (s: JourneyCard): boolean => isId(s.id) && seen.has(String(s.id));
  return [...stories.filter((s) => !isRead(s)), ...stories.filter(isRead)].map((s) => ({
    ...s,
    type: 'story',
    more: true,
  }));
}

export const unreadCount = (stories: readonly JourneyCard[], read: readonly StoryId[]): number => {
  const seen = new Set(read.map(String));
  return stories.filter((s) => !isId(s.id) || !seen.has(String(s.id))).length;
};

/** The read list with `id` added at its end when absent, holding the last 60; null when nothing changes. */
export function withRead(read: readonly StoryId[], id: unknown): StoryId[] | null {
  if (!isId(id) || read.some((r) => String(r) === String(id))) return null;
  return [...read, id].slice(-READ_KEEP);
}

const card = (kind: string, inner: Safe): Safe =>
  html`<section class="fcard disc-card ${kind}"><div class="fc-in">${inner}</div></section>`;

// The journey cards' badge, title and text, so the screen's own cards read as the stories between them.
const badge = (ic: string, text: string): Safe => html`<p class="pc-badge">${icon(ic)}<span>${text}</span></p>`;

export function introCard(n: number, left: number): Safe {
  return card(
    'disc-intro',
    html`${badge('sparkles', 'Découverte')}
      <h2 class="pc-title">${n} histoires vraies</h2>
      <p class="pc-text">Chaque histoire est racontée à voix haute, en trois images, puis deux questions. ${
        left > 0 ? `${left} à découvrir.` : 'Tu les as toutes écoutées : réécoute tes préférées !'
      }</p>
      <p class="pc-small">${icon('volume')}Monte le son, ou coupe la voix en haut à droite pour lire.</p>
      <button type="button" class="disc-down" data-down aria-label="Commencer">${icon('arrow')}</button>`,
  );
}

export function endCard(): Safe {
  return card(
    'disc-end',
    html`${badge('check', 'Fin des histoires')}
      <h2 class="pc-title">À ton tour de raconter !</h2>
      <p class="pc-text">Enregistre une devinette avec ta voix et envoie-la à tes amis : « Qui suis-je ? »</p>
      <div class="disc-actions">
        <a class="btn primary block" href="#/voix">${icon('mic')}<span>Ma devinette vocale</span></a>
        <a class="btn secondary block" href="#/">Retour au fil</a>
      </div>`,
  );
}

export function loadingCard(): Safe {
  return card(
    'disc-wait',
    html`<div class="sk disc-sk pic" aria-hidden="true"></div>
      <div class="sk disc-sk line" aria-hidden="true"></div>
      <div class="sk disc-sk line short" aria-hidden="true"></div>
      <div class="sk disc-sk btn" aria-hidden="true"></div>
      <p class="pc-small" role="status">Les histoires arrivent…</p>`,
  );
}

export function failedCard(): Safe {
  return card(
    'disc-failed',
    html`${badge('wifiOff', 'Connexion lente')}
      <h2 class="pc-title">Les histoires n’ont pas pu se charger</h2>
      <button type="button" class="btn primary block" data-retry>${icon('refresh')}<span>Réessayer</span></button>`,
  );
}

/** The server has no story and the device kept none. */
export function emptyCard(): Safe {
  return card(
    'disc-empty',
    html`${badge('sparkles', 'Découverte')}
      <h2 class="pc-title">Aucune histoire pour l’instant</h2>
      <a class="btn primary block" href="#/">Retour au fil</a>`,
  );
}
