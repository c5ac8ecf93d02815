import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import type { AppNotification, CatalogData, DownloadedPack } from './shapes.ts';
import { catalogData, isRecord, notificationList } from './shapes.ts';
import { type PublicConfig, state, type User } from './state.ts';

export const DB_NAME = 'ondaro';
export const DB_VERSION = 3;
export const STORES = ['kv', 'packs', 'outbox', 'results', 'saves', 'music'] as const;
export type Store = (typeof STORES)[number];

/**
 * Answers of the API kept on the device, by the `kv` key `cached`/`localFirst` keep them under. A screen that keeps
 * its own copy declares its key beside its types (`declare module` on this file), so the database knows no screen.
 */
export interface ApiCopies {
  catalog: CatalogData;
  feed: unknown;
  notifications: { items: AppNotification[] };
}

/** A copy of an API answer on the device, with the time it was kept (ms since 1970). */
export interface CachedCopy<T = unknown> {
  data: T;
  at: number;
}
export type CopyKey = keyof ApiCopies;

/** The queues of `kv`, by key: what one entry carries. Each queue declares its own beside its entry's type. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the queues' own declarations
export interface QueueEntries {}
export type QueueKey = keyof QueueEntries;
export type Owner = string | null;

/** The device-only fields of a queue's entry: the account that queued it (none for a visitor) and its own id. */
export interface QueueTag {
  owner?: Owner;
  qid?: string;
}

/** A queue's entries, each tagged on the device with its owner and its id. */
export type Queue<K extends QueueKey> = (QueueEntries[K] & QueueTag)[];

/**
 * Everything `kv` holds, by key. The types say what the app writes; what is read back may come from an older
 * version or be broken, so readers still check what they use.
 */
export type KvValues = { [K in CopyKey]: CachedCopy<ApiCopies[K]> } & { [K in QueueKey]: Queue<K> } & KvRecords;

/** The other records of `kv`; screens declare theirs beside their types, as for `ApiCopies`. */
export interface KvRecords {
  me: User | null;
  config: PublicConfig;
}

/** What `results` holds, by kind; each kind is declared by the module that writes it. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the writers' own declarations
export interface ResultValues {}
export type KvKey = keyof KvValues;

/**
 * The stores of version 3; their names and keys are those already on players' devices. The stores whose rows
 * another module defines (`outbox`, `saves`, `music`) are declared beside those rows.
 */
export interface DeviceSchema extends DBSchema {
  kv: { key: KvKey; value: KvValues[KvKey] };
  packs: { key: string; value: DownloadedPack };
  results: { key: string; value: ResultValues[keyof ResultValues] };
}

export type KeyOf<S extends Store> = S extends 'kv' ? KvKey : string;
export type ValueOf<S extends Store, K extends KeyOf<S> = KeyOf<S>> = S extends 'kv'
  ? KvValues[K & KvKey]
  : DeviceSchema[S]['value'];

let opening: Promise<IDBPDatabase<DeviceSchema> | null> | null = null;

// One opening per page; a failed or blocked opening stays failed until reload, so every call gets its soft result.
function database(): Promise<IDBPDatabase<DeviceSchema> | null> {
  if (!opening) {
    const attempt: Promise<IDBPDatabase<DeviceSchema> | null> = new Promise((resolve) => {
      if (typeof indexedDB === 'undefined') {
        resolve(null);
        return;
      }
      let settled = false;
      const settle = (db: IDBPDatabase<DeviceSchema> | null): void => {
        if (settled) {
          // Blocked first and opened later: this page already gave up on it.
          db?.close();
          return;
        }
        settled = true;
        resolve(db);
      };
      openDB<DeviceSchema>(DB_NAME, DB_VERSION, {
        upgrade(db) {
          for (const name of STORES) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        },
        // An older page holds the database open: waiting would hang every caller, so this page does without.
        blocked() {
          settle(null);
        },
        blocking(_current, _wanted, ev) {
          // Another page wants a newer version: step aside at once (a later close would leave it blocked), and
          // reopen on the next call.
          (ev.target as IDBDatabase).close();
          if (opening === attempt) opening = null;
        },
        terminated() {
          if (opening === attempt) opening = null;
        },
      }).then(settle, () => settle(null));
    });
    opening = attempt;
  }
  return opening;
}

async function run<T>(soft: T, fn: (db: IDBPDatabase<DeviceSchema>) => Promise<T>): Promise<T> {
  try {
    const db = await database();
    return db ? await fn(db) : soft;
  } catch {
    return soft;
  }
}

// idb types a store's values as one union; the value of one `kv` key is narrowed here, once.
export const db = {
  get<S extends Store, K extends KeyOf<S>>(store: S, key: K): Promise<ValueOf<S, K> | undefined> {
    return run(undefined, (d) => d.get(store, key) as Promise<ValueOf<S, K> | undefined>);
  },
  set<S extends Store, K extends KeyOf<S>>(store: S, key: K, value: ValueOf<S, K>): Promise<void> {
    return run(undefined, async (d) => {
      const tx = d.transaction(store, 'readwrite');
      await Promise.all([tx.store.put(value, key), tx.done]);
    });
  },
  // Removal needs no shape: any key the device holds may go, declared or left by an older version.
  del(store: Store, key: string): Promise<void> {
    return run(undefined, async (d) => {
      const tx = d.transaction(store, 'readwrite');
      await Promise.all([tx.store.delete(key), tx.done]);
    });
  },
  all<S extends Store>(store: S): Promise<ValueOf<S>[]> {
    return run([], (d) => d.getAll(store) as Promise<ValueOf<S>[]>);
  },
  keys(store: Store): Promise<string[]> {
    return run<string[]>([], async (d) => (await d.getAllKeys(store)).map(String));
  },
  /** Keys and values together, in key order, read in one transaction so that they always match. */
  entries<S extends Store>(store: S): Promise<[string, ValueOf<S>][]> {
    return run([], async (d) => {
      const tx = d.transaction(store);
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      return keys.map((k, i): [string, ValueOf<S>] => [String(k), values[i] as ValueOf<S>]);
    });
  },
  clear(store: Store): Promise<void> {
    return run(undefined, async (d) => {
      const tx = d.transaction(store, 'readwrite');
      await Promise.all([tx.store.clear(), tx.done]);
    });
  },
};

type Shape<T> = (v: unknown) => T | undefined;

/** The copies whose screens read more than any JSON: an answer or a copy that fails its check is none. */
const COPY_SHAPES: { [K in CopyKey]?: Shape<ApiCopies[K]> } = {
  catalog: catalogData,
  notifications: notificationList,
};

/** Copies of one account's answers: kept with their account, and none for any other. */
const ACCOUNT_COPIES = new Set<string>();

/** Declares `key` a copy of the signed-in account's own answer (beside the key's `ApiCopies` declaration). */
export function accountCopy(key: CopyKey): void {
  ACCOUNT_COPIES.add(key);
}

const accountNow = (): string | null => (state.user ? String(state.user.id) : null);

// Generic over the key, the copy's type is out of the compiler's reach through `KvValues`: it is stated here once.
/** The device's copies of API answers. */
export const copies = {
  /** What may be kept and shown of a server's answer for `key`; nothing when it is broken. */
  accept<K extends CopyKey>(key: K, data: unknown): ApiCopies[K] | undefined {
    const shape = (COPY_SHAPES as Record<string, Shape<unknown> | undefined>)[key];
    return (shape ? shape(data) : data) as ApiCopies[K] | undefined;
  },
  async get<K extends CopyKey>(key: K): Promise<CachedCopy<ApiCopies[K]> | undefined> {
    const copy: unknown = await db.get('kv', key);
    if (!isRecord(copy)) return undefined;
    if (ACCOUNT_COPIES.has(key) && (copy.owner !== accountNow() || copy.owner === null)) return undefined;
    const data = copies.accept(key, copy.data);
    return data === undefined ? undefined : { data, at: Number(copy.at) || 0 };
  },
  set<K extends CopyKey>(key: K, data: ApiCopies[K]): Promise<void> {
    const owner = ACCOUNT_COPIES.has(key) ? { owner: accountNow() } : {};
    return db.set('kv', key, { data, at: Date.now(), ...owner } as KvValues[K]);
  },
};

export interface StorageUsage {
  usedKb: number;
  quotaMb: number;
}

/** A failure of the platform's estimate is passed on; no estimate at all gives nothing. */
export async function storageUsage(): Promise<StorageUsage | undefined> {
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return undefined;
  const { usage = 0, quota = 0 } = await navigator.storage.estimate();
  return { usedKb: Math.round(usage / 1024), quotaMb: Math.round(quota / 1048576) };
}

export async function persist(): Promise<void> {
  try {
    await navigator.storage?.persist?.();
  } catch {
    // refused or absent: nothing to do
  }
}

/** Test hook: forget the connection so the next call opens the database again. */
export function resetDbForTests(): void {
  void opening?.then((d) => d?.close());
  opening = null;
}
