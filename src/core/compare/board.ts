import { cached } from '../api.ts';
import { copies } from '../db.ts';
import { withDeadline } from '../net.ts';
import { finite, isRecord } from '../read.ts';
import { safeUrl } from '../url.ts';

/**
 * The weekly comparison of one board (`game:<slug>`, `pack:<slug>`, `daily`, `career:<track>`): the device copy
 * answers at once, the server's answer follows and replaces it. A screen never waits more than 2.5 s for it.
 */
export const FIRST_WAIT = 2500; // ms without a device copy

export interface LadderEntry {
  rank: number;
  name: string;
  score: number;
  is_me?: boolean;
  avatar_url?: string | null;
  place?: string;
}

export interface CompareBoard {
  /** Best first. */
  ladder: LadderEntry[];
  me: { rank: number | null; week_best: number; all_best: number };
  /** Players this week. */
  players: number;
}

export interface LoadedCompare {
  data: CompareBoard;
  /** The server's answer, or null when it did not come. */
  fresh: Promise<CompareBoard | null>;
}

export const emptyBoard = (): CompareBoard => ({
  ladder: [],
  me: { rank: null, week_best: 0, all_best: 0 },
  players: 0,
});

/** The board as the screens read it, whatever the server or an old copy holds. */
export function asBoard(v: unknown): CompareBoard {
  if (!isRecord(v)) return emptyBoard();
  const me = isRecord(v.me) ? v.me : {};
  const ladder = Array.isArray(v.ladder)
    ? v.ladder.filter(isRecord).map((e, i) => ({
        rank: finite(e.rank) || i + 1,
        name: typeof e.name === 'string' ? e.name : '',
        score: finite(e.score),
        ...(e.is_me === true ? { is_me: true } : {}),
        // Another player's picture is shown only from this site or the web, never from another scheme.
        avatar_url: safeUrl(e.avatar_url),
        place: typeof e.place === 'string' ? e.place : '',
      }))
    : [];
  const rank = typeof me.rank === 'number' && me.rank > 0 ? me.rank : null;
  return {
    ladder,
    me: { rank, week_best: finite(me.week_best), all_best: finite(me.all_best) },
    players: finite(v.players),
  };
}

export const comparePath = (board: string): string => `compare?board=${encodeURIComponent(board)}`;

/** Never rejects: no copy and no answer in time gives an empty board. */
export async function loadCompare(board: string): Promise<LoadedCompare> {
  const key = `cmp:${board}` as const;
  const copy = await copies.get(key);
  const fresh: Promise<CompareBoard | null> = cached(comparePath(board), key, { wait: FIRST_WAIT }).then(
    (r) => asBoard(r.data),
    () => null,
  );
  if (copy) return { data: asBoard(copy.data), fresh };
  const first = await withDeadline(fresh, FIRST_WAIT).catch(() => null);
  return { data: first ?? emptyBoard(), fresh };
}

// ---- places on a ladder: the player's own entry never counts against the live score ----

export const others = (ladder: readonly LadderEntry[]): LadderEntry[] => ladder.filter((e) => !e.is_me);

export function rankOf(ladder: readonly LadderEntry[], score: number): number {
  return 1 + others(ladder).filter((e) => e.score > score).length;
}

export function nextAbove(ladder: readonly LadderEntry[], score: number): LadderEntry | null {
  let best: LadderEntry | null = null;
  for (const e of others(ladder)) if (e.score > score && (!best || e.score < best.score)) best = e;
  return best;
}

export function nextBelow(ladder: readonly LadderEntry[], score: number): LadderEntry | null {
  let best: LadderEntry | null = null;
  for (const e of others(ladder)) if (e.score <= score && (!best || e.score > best.score)) best = e;
  return best;
}

declare module '../db.ts' {
  interface ApiCopies {
    [board: `cmp:${string}`]: CompareBoard;
  }
}
