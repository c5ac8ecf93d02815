/**
 * Device-side sealing of small secrets (the device keys of saved accounts). The AES-GCM key is created once on
 * the device, non-extractable, and kept in a database of its own: sign-out and account deletion empty the stores
 * of `ondaro`, never this one, and a CryptoKey cannot live in local storage.
 */

const VAULT_DB = 'ondaro-vault';
const VAULT_STORE = 'keys';
const KEY_ID = 'device';
const IV_BYTES = 12; // 96-bit initialisation vector, fresh for every sealing
const PREFIX = 'aes1:'; // ":" never occurs in the server's base64url keys, so a sealed text is never taken for one

let keyPromise: Promise<CryptoKey | null> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openVault(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(VAULT_DB, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(VAULT_STORE)) req.result.createObjectStore(VAULT_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('vault blocked'));
  });
}

async function loadKey(): Promise<CryptoKey | null> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null;
  const vault = await openVault();
  try {
    const read = vault.transaction(VAULT_STORE, 'readonly').objectStore(VAULT_STORE);
    const found = (await request(read.get(KEY_ID))) as CryptoKey | undefined;
    if (found) return found;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // `add`, not `put`: when another tab made its key meanwhile, its key wins and this one is dropped,
      // so nothing sealed under the first key is ever lost.
      const write = vault.transaction(VAULT_STORE, 'readwrite').objectStore(VAULT_STORE);
      await request(write.add(made, KEY_ID));
      return made;
    } catch {
      const again = vault.transaction(VAULT_STORE, 'readonly').objectStore(VAULT_STORE);
      return ((await request(again.get(KEY_ID))) as CryptoKey | undefined) ?? null;
    }
  } finally {
    vault.close();
  }
}

/** The device's key, made on first use; null when the platform cannot keep one. A failure is retried later. */
function deviceKey(): Promise<CryptoKey | null> {
  if (!keyPromise) {
    keyPromise = loadKey().catch(() => null);
    void keyPromise.then((k) => {
      if (!k) keyPromise = null;
    });
  }
  return keyPromise;
}

const toB64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const isSealed = (text: string): boolean => text.startsWith(PREFIX);

/** The secret sealed as text, or null when the platform offers no cryptography. */
export async function seal(secret: string): Promise<string | null> {
  try {
    const key = await deviceKey();
    if (!key) return null;
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret)),
    );
    return `${PREFIX}${toB64(iv)}.${toB64(data)}`;
  } catch {
    return null;
  }
}

/** The secret of a sealed text; a text kept from before sealing comes back as it is; null when it cannot be read. */
export async function unseal(text: string | null | undefined): Promise<string | null> {
  if (!text) return null;
  if (!isSealed(text)) return text;
  try {
    const [iv, data] = text.slice(PREFIX.length).split('.');
    if (!iv || !data) return null;
    const key = await deviceKey();
    if (!key) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, key, fromB64(data));
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** Test hook: forget the cached key so the next call reads the vault again. */
export function resetVaultForTests(): void {
  keyPromise = null;
}
