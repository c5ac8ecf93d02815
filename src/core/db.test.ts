import { afterEach, describe, expect, it, vi } from 'vitest';
import { DB_NAME, DB_VERSION, db, resetDbForTests, STORES } from './db.ts';

afterEach(() => {
  resetDbForTests();
  vi.unstubAllGlobals();
});

describe('device database', () => {
  it('creates the six stores of version 3 and keeps keys in order', async () => {
    await db.set('kv', 'b', { n: 2 });
    await db.set('kv', 'a', [1]);
    await db.set('kv', 'B', 'x');
    expect(await db.keys('kv')).toEqual(['B', 'a', 'b']);
    expect(await db.all('kv')).toEqual(['x', [1], { n: 2 }]);
    const req = indexedDB.open(DB_NAME);
    const names = await new Promise<string[]>((resolve) => {
      req.onsuccess = () => {
        resolve(Array.from(req.result.objectStoreNames));
        req.result.close();
      };
    });
    expect(names.sort()).toEqual([...STORES].sort());
  });

  it('stores copies and deletes quietly', async () => {
    const value = { list: [1, 2] };
    await db.set('saves', 'k', value);
    value.list.push(3);
    const back = await db.get<{ list: number[] }>('saves', 'k');
    expect(back).toEqual({ list: [1, 2] });
    await db.del('saves', 'k');
    await db.del('saves', 'absent');
    expect(await db.get('saves', 'k')).toBeUndefined();
    await db.set('outbox', 'x', 1);
    await db.clear('outbox');
    expect(await db.all('outbox')).toEqual([]);
  });

  it('gives soft results when IndexedDB is unavailable', async () => {
    resetDbForTests();
    vi.stubGlobal('indexedDB', undefined);
    await expect(db.set('kv', 'a', 1)).resolves.toBeUndefined();
    expect(await db.get('kv', 'a')).toBeUndefined();
    expect(await db.all('kv')).toEqual([]);
    expect(await db.keys('kv')).toEqual([]);
  });
  it('gives soft results, without hanging, while an older page blocks the opening', async () => {
    resetDbForTests();
    await new Promise((r) => {
      const del = indexedDB.deleteDatabase(DB_NAME);
      del.onsuccess = del.onerror = r;
    });
    // An old version of the page, open in another tab, that never steps aside.
    const old = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open(DB_NAME, 2);
      req.onsuccess = () => resolve(req.result);
    });
    old.onversionchange = null;
    expect(await db.get('kv', 'a')).toBeUndefined();
    await expect(db.set('kv', 'a', 1)).resolves.toBeUndefined();
    expect(await db.keys('kv')).toEqual([]);
    old.close();
    // Blocked stays failed for this page, even once the old tab has let go.
    expect(await db.all('kv')).toEqual([]);
    resetDbForTests();
    await db.set('kv', 'a', 1);
    expect(await db.get('kv', 'a')).toBe(1);
  });
  it('steps aside at once when another page opens a newer version', async () => {
    resetDbForTests();
    await db.set('kv', 'a', 1);
    const events = await new Promise<string[]>((resolve) => {
      const seen: string[] = [];
      const req = indexedDB.open(DB_NAME, DB_VERSION + 1);
      req.onblocked = () => seen.push('blocked');
      req.onsuccess = () => {
        seen.push('opened');
        req.result.close();
        resolve(seen);
      };
    });
    expect(events).toEqual(['opened']);
    await new Promise((r) => {
      const del = indexedDB.deleteDatabase(DB_NAME);
      del.onsuccess = del.onerror = r;
    });
  });
});
