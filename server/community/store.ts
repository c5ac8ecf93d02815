import { trimmed } from '../lib/read.ts';

/** The players' community as the stand-in holds it: the public page's links and the meet-ups. */

export interface CommunityEventRow {
  id: number;
  title: string;
  /** Instants, in UTC. */
  starts_at: string;
  ends_at: string | null;
  mode: 'presentiel' | 'online' | 'mixte';
  place: string;
  link: string;
  description: string;
  terms: string;
  is_free: boolean;
  price_cdf: number | null;
  is_published: boolean;
}

export interface CommunityState {
  links: { key: string; label: string; value: string }[];
  events: CommunityEventRow[];
  nextId: number;
}

export const LINK_FIELDS: readonly (readonly [key: string, label: string])[] = [
  ['whatsapp_group', 'Groupe WhatsApp'],
  ['whatsapp_channel', 'Chaîne WhatsApp'],
  ['facebook', 'Page Facebook'],
  ['tiktok', 'Compte TikTok'],
  ['youtube', 'Chaîne YouTube'],
];

/**
 * A time without offset is read in the service's own zone, UTC+2 (Lubumbashi), as the pages of the site always
 * typed it; a time with an offset or "Z" is taken as written.
 */
export const SERVICE_OFFSET = '+02:00';

/** An instant from a typed or ISO time, as UTC ISO text; null when empty, undefined when unreadable. */
export function instant(v: unknown): string | null | undefined {
  const t = trimmed(v);
  if (!t) return null;
  const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/i.test(t);
  const at = Date.parse(zoned ? t : `${t.length === 16 ? `${t}:00` : t}${SERVICE_OFFSET}`);
  return Number.isNaN(at) ? undefined : new Date(at).toISOString();
}

export function seedCommunity(now: number): CommunityState {
  const day = 86_400_000;
  const at = (days: number, hourUtc: number): string => {
    const d = new Date(now + days * day);
    d.setUTCHours(hourUtc, 0, 0, 0);
    return d.toISOString();
  };
  return {
    links: LINK_FIELDS.map(([key, label]) => ({
      key,
      label,
      value: key === 'whatsapp_group' ? 'https://chat.whatsapp.com/OndaroCommunaute' : '',
    })),
    events: [
      {
        id: 1,
        title: 'Révision collective EXETAT à Lubumbashi',
        starts_at: at(9, 7),
        ends_at: at(9, 10),
        mode: 'presentiel',
        place: 'Salle polyvalente, avenue Kasaï',
        link: '',
        description: 'Deux heures de questions de mathématiques et de physique, par équipes.',
        terms: 'Gratuit, ouvert à tous. Venir avec son téléphone chargé.',
        is_free: true,
        price_cdf: null,
        is_published: true,
      },
      {
        id: 2,
        title: 'Tournoi en ligne de culture générale',
        starts_at: at(16, 16),
        ends_at: null,
        mode: 'online',
        place: '',
        link: 'https://chat.whatsapp.com/OndaroTournoi',
        description: '',
        terms: '',
        is_free: false,
        price_cdf: 2000,
        is_published: false,
      },
    ],
    nextId: 3,
  };
}

/** The community page's links and events, seeded again on reset. */
export class Community implements CommunityState {
  links: CommunityState['links'] = [];
  events: CommunityEventRow[] = [];
  nextId = 1;

  reset(): void {
    Object.assign(this, seedCommunity(Date.now()));
  }
}
