import { type IDBPDatabase, openDB } from 'idb';

export const DB_NAME = 'ondaro';
export const DB_VERSION = 3;
export const STORES = ['kv', 'packs', 'outbox', 'results', 'saves', 'music'] as const;
export type Store = (typeof STORES)[number];

let opening: Promise<IDBPDatabase | null> | null = null;

// One opening per page; a failed or blocked opening stays failed until reload, so every call gets its soft result.
function database(): Promise<IDBPDatabase | null> {
  if (!opening) {
    const attempt: Promise<IDBPDatabase | null> = new Promise((resolve) => {
      if (typeof indexedDB === 'undefined') {
        resolve(null);
        return;
      }
      let settled = false;
      const settle = (db: IDBPDatabase | null): void => {
        if (settled) {
          // Blocked first and opened later: this page already gave up on it.
          db?.close();
          return;
        }
        settled = true;
        resolve(db);
      };
      openDB(DB_NAME, DB_VERSION, {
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

async function run<T>(soft: T, fn: (db: IDBPDatabase) => Promise<T>): Promise<T> {
  try {
    const db = await database();
    return db ? await fn(db) : soft;
  } catch {
    return soft;
  }
}

export const db = {
  get<T = unknown>(store: Store, key: string): Promise<T | undefined> {
    return run<T | undefined>(undefined, (d) => d.get(store, key));
  },
  set(store: Store, key: string, value: unknown): Promise<void> {
    return run(undefined, async (d) => {
      const tx = d.transaction(store, 'readwrite');
      await Promise.all([tx.store.put(value, key), tx.done]);
    });
  },
  del(store: Store, key: string): Promise<void> {
    return run(undefined, async (d) => {
      const tx = d.transaction(store, 'readwrite');
      await Promise.all([tx.store.delete(key), tx.done]);
    });
  },
  all<T = unknown>(store: Store): Promise<T[]> {
    return run<T[]>([], (d) => d.getAll(store));
  },
  keys(store: Store): Promise<string[]> {
    return run<string[]>([], async (d) => (await d.getAllKeys(store)).map(String));
  },
  clear(store: Store): Promise<void> {
    return run(undefined, async (d) => {
      const tx = d.transaction(store, 'readwrite');
      await Promise.all([tx.store.clear(), tx.done]);
    });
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
