/*
 * Runs the device database against a real `indexedDB` global, through both the typed `db` and the
 * looser `untyped` helper. The module keeps one opening per page, so a test that needs a different
 * environment first calls `resetDbForTests` to drop it. Some tests then open or delete the same
 * database directly, playing the part of another page with an older or newer version. Failures are
 * expected to surface as soft results, undefined or an empty list, and not as rejections.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { CompareBoard } from './compare/index.ts';
import { DB_NAME, DB_VERSION, db, resetDbForTests, STORES } from './db.ts';
import type { User } from './state.ts';
import { untyped } from './testing/device.ts';

afterEach(() => {
  resetDbForTests();
  vi.unstubAllGlobals();
});

describe('device database', () => {
  it('creates the six stores of version 3 and keeps keys in order', async () => {
    await untyped.set('kv', 'b', { n: 2 });
    await untyped.set('kv', 'a', [1]);
    await untyped.set('kv', 'B', 'x');
    // IndexedDB orders string keys by code unit, so capital B (66) comes before a (97), whatever
    // the order of writing.
    expect(await db.keys('kv')).toEqual(['B', 'a', 'b']);
    expect(await db.all('kv')).toEqual(['x', [1], { n: 2 }]);
    // Opening without a version takes the database at its current one, so this looks at the stores
    // without causing an upgrade.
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
    await untyped.set('saves', 'k', value);
    // Changing the object after the write must not reach the device, because IndexedDB stores a
    // structured clone.
    value.list.push(3);
    const back = await untyped.get('saves', 'k');
    expect(back).toEqual({ list: [1, 2] });
    await db.del('saves', 'k');
    await db.del('saves', 'absent');
    expect(await db.get('saves', 'k')).toBeUndefined();
    await untyped.set('outbox', 'x', 1);
    await db.clear('outbox');
    expect(await db.all('outbox')).toEqual([]);
  });

  it('gives soft results when IndexedDB is unavailable', async () => {
    // Without this, an opening kept from earlier would still answer and the missing global would
    // go unnoticed.
    resetDbForTests();
    vi.stubGlobal('indexedDB', undefined);
    await expect(untyped.set('kv', 'a', 1)).resolves.toBeUndefined();
    expect(await untyped.get('kv', 'a')).toBeUndefined();
    expect(await db.all('kv')).toEqual([]);
    expect(await db.keys('kv')).toEqual([]);
  });
  it('gives soft results, without hanging, while an older page blocks the opening', async () => {
    resetDbForTests();
    // The database has to go first: asking for version 2 while version 3 exists fails with a
    // version error.
    await new Promise((r) => {
      const del = indexedDB.deleteDatabase(DB_NAME);
      del.onsuccess = del.onerror = r;
    });
    // An old version of the page, open in another tab, that never steps aside.
    const old = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open(DB_NAME, 2);
      req.onsuccess = () => resolve(req.result);
    });
    // With no handler the old connection stays open, so the request for version 3 gets `blocked`,
    // which settles the opening as null.
    old.onversionchange = null;
    expect(await untyped.get('kv', 'a')).toBeUndefined();
    await expect(untyped.set('kv', 'a', 1)).resolves.toBeUndefined();
    expect(await db.keys('kv')).toEqual([]);
    old.close();
    // Blocked stays failed for this page, even once the old tab has let go.
    expect(await db.all('kv')).toEqual([]);
    // Forgets the failed opening, so the next call tries again and can now upgrade from version 2
    // to 3.
    resetDbForTests();
    await untyped.set('kv', 'a', 1);
    expect(await untyped.get('kv', 'a')).toBe(1);
  });
  it('types each store and each kv key by what it holds', () => {
    // Checked by the compiler: a key the device does not hold, or a value of another shape, does not build.
    expectTypeOf(db.get('kv', 'me')).resolves.toEqualTypeOf<User | null | undefined>();
    expectTypeOf(db.get('kv', 'cmp:week')).resolves.toEqualTypeOf<{ data: CompareBoard; at: number } | undefined>();
    expectTypeOf(db.get('kv', 'level_queue')).resolves.items.toHaveProperty('owner');
    const _unbuilt = (): void => {
      // @ts-expect-error no such key in kv
      void db.get('kv', 'nothing');
      // @ts-expect-error the player is not a number
      void db.set('kv', 'me', 3);
    };
  });

  it('steps aside at once when another page opens a newer version', async () => {
    resetDbForTests();
    // This write leaves the module's connection open, which gives the newer opening something to
    // push aside.
    await untyped.set('kv', 'a', 1);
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
    // No `blocked` first: the `blocking` handler closes the connection during the version change
    // event itself.
    expect(events).toEqual(['opened']);
    // Removes the version 4 database, since a later opening at version 3 would fail on it.
    await new Promise((r) => {
      const del = indexedDB.deleteDatabase(DB_NAME);
      del.onsuccess = del.onerror = r;
    });
  });
});
