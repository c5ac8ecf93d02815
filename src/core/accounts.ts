import { ApiError, post } from './api.ts';
import { getPref, PREFS, type SavedAccount, setPref } from './prefs.ts';
import type { User } from './state.ts';
import { isSealed, seal, unseal } from './vault.ts';

export type { SavedAccount } from './prefs.ts';

/** A sign-in answer: the User with the device key for one-tap sign-in. */
export type SignInAnswer = User & { device_token?: string | null };

const MAX_ACCOUNTS = 5;

/** Refused by storage, the accounts are simply not remembered. */
function write(list: SavedAccount[]): void {
  setPref(PREFS.accounts, list.slice(0, MAX_ACCOUNTS));
}

/** The saved accounts, newest first; never fails. */
export function savedAccounts(): SavedAccount[] {
  return [...getPref(PREFS.accounts)];
}

/**
 * Puts the account at the head of the list with its new key (sealed), or the key it held before. The list is
 * written once the key is sealed; a plain-text key left from before sealing is sealed on this write.
 */
export async function rememberAccount(user: User, key?: string | null): Promise<void> {
  const previous = savedAccounts().find((a) => String(a.id) === String(user.id));
  let token: string | null = null;
  if (key) token = await seal(key);
  else if (previous?.token) token = isSealed(previous.token) ? previous.token : await seal(previous.token);
  const entry: SavedAccount = {
    id: user.id,
    name: user.name,
    identifier: user.phone || user.email || '',
    ...(user.avatar_url ? { avatar_url: user.avatar_url } : {}),
    google: !!user.has_google,
    at: Date.now(),
    token,
  };
  // Read again: another write may have happened while the key was being sealed.
  write([entry, ...savedAccounts().filter((a) => String(a.id) !== String(user.id))]);
}

export function clearToken(id: number | string): void {
  const list = savedAccounts();
  const entry = list.find((a) => String(a.id) === String(id));
  if (!entry) return;
  entry.token = null;
  write(list);
}

/** Removes the account at once; its key, if any, is then withdrawn on the server without waiting. */
export function forgetAccount(id: number | string): void {
  const list = savedAccounts();
  const entry = list.find((a) => String(a.id) === String(id));
  write(list.filter((a) => a !== entry));
  if (!entry?.token) return;
  void unseal(entry.token).then((token) => {
    if (token) post('auth/device/forget', { token }).catch(() => {});
  });
}

/** Whether the entry holds a key that can still be read on this device. */
export async function hasKey(account: SavedAccount): Promise<boolean> {
  return !!(await unseal(account.token));
}

/**
 * One-tap sign-in. Nothing when the account holds no readable key. A refusal drops the key from the device
 * before the failure is passed on; a missing network keeps it for the next tap.
 */
export async function quickLogin(account: SavedAccount): Promise<SignInAnswer | undefined> {
  const token = await unseal(account.token);
  if (!token) return undefined;
  try {
    return await post<SignInAnswer>('auth/device', { id: account.id, token });
  } catch (err) {
    if (!(err instanceof ApiError && err.offline)) clearToken(account.id);
    throw err;
  }
}
