import { describe, expect, it } from 'vitest';
import { db, STORES } from './db.ts';
import { resetVaultForTests, seal, unseal } from './vault.ts';

const openRaw = (name: string): Promise<IDBDatabase> =>
  new Promise((resolve, reject) => {
    const r = indexedDB.open(name);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

describe('vault', () => {
  it('seals with a fresh IV each time and opens what it sealed', async () => {
    const a = await seal('device-key-1');
    const b = await seal('device-key-1');
    expect(a).toMatch(/^aes1:/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('device-key-1');
    expect(await unseal(a)).toBe('device-key-1');
    expect(await unseal('plain-from-before')).toBe('plain-from-before');
    expect(await unseal(`${a?.slice(0, -4)}AAA=`)).toBeNull();
  });

  it('keeps one non-extractable key in its own database, untouched by emptying the device stores', async () => {
    const sealed = await seal('k');
    await db.set('kv', 'powers', { limit: 1, used: 0, left: 1, balance: 0 });
    await Promise.all(STORES.map((s) => db.clear(s)));
    resetVaultForTests();
    expect(await unseal(sealed)).toBe('k');

    const vault = await openRaw('ondaro-vault');
    const key = await new Promise<CryptoKey>((resolve) => {
      const r = vault.transaction('keys').objectStore('keys').get('device');
      r.onsuccess = () => resolve(r.result as CryptoKey);
    });
    vault.close();
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const main = await openRaw('ondaro');
    expect([...main.objectStoreNames].sort()).toEqual([...STORES].sort());
    main.close();
  });
});
