import {
  db,
  type KvKey,
  type KvValues,
  type Owner,
  type Queue,
  type QueueEntries,
  type QueueKey,
  type QueueTag,
} from './db.ts';
import { state } from './state.ts';

/**
 * Small lists kept in the `kv` store (partner events, re-send queues). Each entry carries, beside what is sent,
 * two device-only fields: the account that queued it (`owner`, none for a visitor) and its own id (`qid`), so
 * that a send removes exactly what it sent and never credits one player's entries to the next.
 */
export type { Owner, QueueTag } from './db.ts';

/** Each entry is a request of its own, sent one at a time in queue order before the attempts. */
export interface Requests<E> {
  request(entry: E): Promise<unknown>;
  /** The failures that keep the entry for the next flush; an answer, or any other failure, settles it. */
  keeps(err: unknown): boolean;
}

/** The entries ride in POST `sync` beside the attempts, under `field`; only an answer carrying verdicts settles them. */
export interface Rides<E> {
  field: string;
  body(entry: E): unknown;
}

/**
 * The queue sends its entries itself, several to a request, with its own rules for what a reply settles; the flush
 * only asks it to send what `owner` queued. Never rejects.
 */
export interface Batches {
  batch(owner: Owner): Promise<void>;
}

/** One queue of the outbox, kept as a list in `kv`. */
export interface SyncQueue<K extends QueueKey = QueueKey> {
  key: K;
  /** Entries kept; the oldest drop first. */
  bound: number;
  /**
   * 'account': each entry carries the account present when it was queued (none for a visitor). A player sends its
   * own entries and a visitor's; sign-out takes away the same ones. 'kept': tagged the same way, but sign-out
   * leaves the leaving account's entries for its next sign-in (a visitor's still go). 'device': the phone's own
   * entries, crediting no account: sent whoever is signed in (a visitor too), and sign-out leaves them.
   */
  owner: 'account' | 'kept' | 'device';
  send: Requests<QueueEntries[K]> | Rides<QueueEntries[K]> | Batches;
}

export function currentOwner(): Owner {
  return state.user ? String(state.user.id) : null;
}

/** What `owner` may send: its own entries and a visitor's. */
export function sendableBy(owner: Owner, entry: { owner?: unknown } | null | undefined): boolean {
  if (!entry || typeof entry !== 'object') return false;
  const o = entry.owner;
  return o === undefined || o === null || String(o) === owner;
}

export function entryId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** An entry's identity for removal; entries written before `qid` existed compare by content. */
export function idOf(entry: QueueTag): string {
  return entry.qid ?? JSON.stringify(entry);
}

// One chain of updates per key: a read-change-write never interleaves with another on the same key, so appends
// from several places at once, and a flush rewriting what it sent, never lose an entry.
const chains = new Map<string, Promise<unknown>>();

/** A change giving nothing removes the key. */
export function updateKv<K extends KvKey, R extends KvValues[K] | undefined>(
  key: K,
  change: (current: KvValues[K] | undefined) => R,
): Promise<R> {
  const run = (chains.get(key) ?? Promise.resolve()).then(async () => {
    const next = change(await db.get('kv', key));
    // Nothing left is no key at all, so an emptied device holds no empty lists.
    if (next === undefined) await db.del('kv', key);
    else await db.set('kv', key, next);
    return next;
  });
  chains.set(
    key,
    run.catch(() => {}),
  );
  return run;
}

// A queue key holds its queue, which the compiler cannot follow through a generic key: stated here, once.
const asQueue = <K extends QueueKey>(v: unknown): Queue<K> => (Array.isArray(v) ? v : []);

export function updateList<K extends QueueKey>(key: K, change: (list: Queue<K>) => Queue<K>): Promise<Queue<K>> {
  return updateKv(key, (cur) => change(asQueue<K>(cur)) as unknown as KvValues[K]).then(asQueue<K>);
}

export async function readList<K extends QueueKey>(key: K): Promise<Queue<K>> {
  // Wait for updates already issued on this key, so a reader sees every append made before it asked.
  await chains.get(key);
  return asQueue<K>(await db.get('kv', key));
}

/** Appends an entry tagged with the present account and keeps the queue's last `bound`. */
export function enqueue<K extends QueueKey>(queue: SyncQueue<K>, entry: QueueEntries[K]): Promise<Queue<K>> {
  const tagged = { ...entry, owner: currentOwner(), qid: entryId() };
  return updateList(queue.key, (list) => [...list, tagged].slice(-queue.bound));
}

/** Removes the given entries (by identity), keeping everything added meanwhile. */
export function removeEntries(key: QueueKey, gone: Set<string>): Promise<unknown> {
  if (!gone.size) return Promise.resolve();
  return updateList(key, (list) => list.filter((e) => !gone.has(idOf(e))));
}
