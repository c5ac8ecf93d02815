import { DB_NAME, DB_VERSION, STORES, type Store } from '../src/core/db.ts';

/** A page, or anything that runs a function in one. */
interface Evaluator {
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

export interface Write {
  store: Store;
  key: string;
  value: unknown;
}

type Op =
  { op: 'get'; store: Store; key: string } | { op: 'all' | 'keys'; store: Store } | { op: 'put'; writes: Write[] };

/**
 * Runs one operation on the page's device database, opened by the name and version of the app's own code, and
 * with its stores made as the app makes them when the page has not opened it yet.
 */
function run(page: Evaluator, op: Op): Promise<unknown> {
  return page.evaluate(
    async ({ name, version, stores, op }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name, version);
        open.onupgradeneeded = () => {
          for (const s of stores) if (!open.result.objectStoreNames.contains(s)) open.result.createObjectStore(s);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const done = <T>(req: IDBRequest<T>): Promise<T> =>
        new Promise((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      try {
        if (op.op === 'put') {
          // One transaction: the writes land together or not at all, as the app's own finish does.
          const tx = db.transaction([...new Set(op.writes.map((w) => w.store))], 'readwrite');
          for (const w of op.writes) tx.objectStore(w.store).put(w.value, w.key);
          await new Promise<void>((resolve, reject) => {
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          });
          return undefined;
        }
        const store = db.transaction(op.store).objectStore(op.store);
        if (op.op === 'get') return await done(store.get(op.key));
        return await done(op.op === 'all' ? store.getAll() : store.getAllKeys());
      } finally {
        db.close();
      }
    },
    { name: DB_NAME, version: DB_VERSION, stores: [...STORES], op },
  );
}

/** The device database of a page, for tests that plant what a player's device holds or read what the app left. */
export const device = {
  get: <T = unknown>(page: Evaluator, store: Store, key: string): Promise<T | undefined> =>
    run(page, { op: 'get', store, key }) as Promise<T | undefined>,
  all: <T = unknown>(page: Evaluator, store: Store): Promise<T[]> => run(page, { op: 'all', store }) as Promise<T[]>,
  keys: (page: Evaluator, store: Store): Promise<string[]> => run(page, { op: 'keys', store }) as Promise<string[]>,
  put: (page: Evaluator, ...writes: Write[]): Promise<void> => run(page, { op: 'put', writes }).then(() => {}),
};
