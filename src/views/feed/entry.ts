// The entry queries of the feed's address: shared links come back to the feed as these.

const CODE_MAX = 8;

export interface Entry {
  /** A shared question id, 0 when none. */
  q: number;
  histoire: string;
  /** A friend-challenge code, normalised. */
  eclair: string;
  tournoi: boolean;
  /** Whether any of them is there, so the address drops its query. */
  any: boolean;
}

/** Upper case, letters and digits only, the first 8. */
export function challengeCode(raw: unknown): string {
  return typeof raw === 'string'
    ? raw
        .toUpperCase()
        .replace(/[^A-Z0-9]/g, '')
        .slice(0, CODE_MAX)
    : '';
}

export function entryOf(query: Readonly<Record<string, string | undefined>>): Entry {
  const n = Number(query.q);
  const q = Number.isFinite(n) && n !== 0 ? n : 0;
  const histoire = (query.histoire ?? '').trim();
  const eclair = challengeCode(query.eclair);
  const tournoi = query.tournoi !== undefined;
  return { q, histoire, eclair, tournoi: tournoi && !eclair, any: !!q || !!histoire || !!eclair || tournoi };
}
