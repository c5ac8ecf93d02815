import { db } from './db.ts';

/**
 * Games and quizzes in progress, one SavedParty per save key in the `saves` store, so a party closed in the
 * middle (with or without a network) is taken up again where it stopped.
 */
const LIFETIME = 30 * 86_400_000; // ms after the last write
const BATCH_DELAY = 400; // ms between two writes of one batched party

export interface PartyMeta {
  /** Shown in the list of parties to resume; a party without a title is not listed. */
  title?: string;
  /** In-app link that resumes the party (`#/…`). */
  href?: string;
  [field: string]: unknown;
}

export interface SavedParty<D = unknown> {
  key: string;
  data: D;
  meta: PartyMeta;
  /** Time of the write, ms since 1970. */
  at: number;
  /** Shape version of `data`; none on saves written before versions, which are version 1. */
  version?: number;
}

/**
 * The shape version of each kind of save's `data`, by the first part of its key (`quiz:…`, `game:…`). A kind's
 * version goes up when its data changes shape; a save of another version is then dropped and the party starts
 * afresh, instead of feeding an old shape to the new code.
 */
export const SAVE_VERSIONS: Readonly<Record<string, number>> = { quiz: 1, game: 1 };
const versionOf = (key: string): number => SAVE_VERSIONS[key.split(':', 1)[0] ?? ''] ?? 1;

export const saveKey = {
  game(slug: string, level?: number | null): string {
    return level ? `game:${slug}:n${level}` : `game:${slug}`;
  },
  quiz(kind: string, id: string): string {
    return `quiz:${kind}:${id}`;
  },
};

const written = (p: SavedParty | undefined, key: string): p is SavedParty =>
  !!p && typeof p === 'object' && typeof p.at === 'number' && (p.version ?? 1) === versionOf(key);
// On the last day itself a party can still be resumed when asked for by its key, but is no longer offered.
const expired = (p: SavedParty, now: number): boolean => now - p.at > LIFETIME;
const offered = (p: SavedParty, now: number): boolean => now - p.at < LIFETIME;

export async function saveParty<D>(key: string, data: D, meta: PartyMeta = {}): Promise<void> {
  await db.set('saves', key, { key, data, meta, at: Date.now(), version: versionOf(key) });
}

/**
 * The party under `key`, or null; an expired one, or one of another shape version, is deleted on the spot. `D` is
 * the shape its kind saves at the present version: the caller still checks what it uses.
 */
export async function loadParty<D = unknown>(key: string): Promise<SavedParty<D> | null> {
  const p = await db.get('saves', key);
  if (p === undefined) return null;
  if (!written(p, key) || expired(p, Date.now())) {
    await db.del('saves', key);
    return null;
  }
  return p as SavedParty<D>;
}

export function dropParty(key: string): Promise<void> {
  return db.del('saves', key);
}

/** Parties a player can take up again, newest first. Expired ones are only left out, not deleted. */
export async function openParties(): Promise<SavedParty[]> {
  const now = Date.now();
  return (await db.all('saves'))
    .filter(
      (p) => written(p, String(p?.key)) && offered(p, now) && typeof p.meta?.title === 'string' && p.meta.title !== '',
    )
    .sort((a, b) => b.at - a.at);
}

export interface Saver<D> {
  put(data: D): void;
  flush(): void;
  clear(): Promise<void>;
  stop(): void;
}

/**
 * A batched writer for callers that report their state many times a second: at most one write per 400 ms, always
 * of the latest state, and at once when the page is hidden or left, so the last state is never lost.
 */
export function saver<D>(key: string, meta: PartyMeta = {}): Saver<D> {
  let pending: { data: D } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = (): void => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!pending) return;
    const { data } = pending;
    pending = null;
    void saveParty(key, data, meta);
  };
  const onVisibility = (): void => {
    if (document.visibilityState === 'hidden') flush();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', flush);

  return {
    put(data) {
      pending = { data };
      if (!timer) timer = setTimeout(flush, BATCH_DELAY);
    },
    flush,
    clear() {
      pending = null;
      if (timer) clearTimeout(timer);
      timer = null;
      return dropParty(key);
    },
    stop() {
      flush();
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', flush);
    },
  };
}

declare module './db.ts' {
  interface DeviceSchema {
    saves: { key: string; value: SavedParty };
  }
}
