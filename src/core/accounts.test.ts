/*
 * Drives the saved-account list and one-tap sign-in through localStorage and a replaced fetch,
 * while the vault does its own sealing. Tests fill the list through rememberAccount or by writing
 * the raw JSON, then read back what savedAccounts returns and what was sent. Keys are compared
 * after unseal, since a sealed token is not the key itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearToken,
  forgetAccount,
  quickLogin,
  rememberAccount,
  type SavedAccount,
  savedAccounts,
} from './accounts.ts';
import type { User } from './state.ts';
import { unseal } from './vault.ts';

/**
 * The phone ends with the id, so user(3) has 099000003; extra is spread last and wins over these
 * defaults.
 */
const user = (id: number, extra: Partial<User> = {}): User => ({
  id,
  name: `Joueur ${id}`,
  phone: `09900000${id}`,
  ...extra,
});
const reply = (status: number, body: unknown = {}) => new Response(JSON.stringify(body), { status });

let fetch: ReturnType<typeof vi.fn>;
beforeEach(() => {
  localStorage.clear();
  fetch = vi.fn(async () => reply(200, { ok: true }));
  vi.stubGlobal('fetch', fetch);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A call that was never made gives the text undefined, which JSON.parse rejects, so a missing
 * request fails the test.
 */
const bodyOf = (i = 0): unknown => JSON.parse(String((fetch.mock.calls[i]?.[1] as RequestInit | undefined)?.body));

describe('saved accounts', () => {
  it('keeps five, newest first, and moves a returning account to the head with its fresh details', async () => {
    // Awaited one at a time, since an entry is written only after its key is sealed; the sixth
    // write cuts account 1 off the end.
    for (let i = 1; i <= 6; i++) await rememberAccount(user(i), `key-${i}`);
    expect(savedAccounts().map((a) => a.id)).toEqual([6, 5, 4, 3, 2]);

    await rememberAccount(
      user(3, { name: 'Nouvelle Ville', email: 'n@example.cd', avatar_url: 'https://x.example/a.png' }),
    );
    const [head, ...rest] = savedAccounts();
    expect(head).toMatchObject({
      id: 3,
      name: 'Nouvelle Ville',
      identifier: '099000003',
      avatar_url: 'https://x.example/a.png',
    });
    expect(rest.map((a) => a.id)).toEqual([6, 5, 4, 2]);
    // No key in the answer: the key it held is kept.
    expect(await unseal(head?.token)).toBe('key-3');
  });

  it('names an account by its phone, else its e-mail, and never keeps a key readable', async () => {
    // Keys with "-", which no sealed (base64) text holds.
    await rememberAccount(user(1, { phone: '', email: 'esther@gmail.example', has_google: true }), 'key-one');
    await rememberAccount(user(2, { email: 'b@example.cd' }), 'key-two');
    // Newest first, so b is account 2, whose phone wins over its e-mail; the empty phone of
    // account 1 falls through to the e-mail.
    const [b, a] = savedAccounts();
    expect(a).toMatchObject({ identifier: 'esther@gmail.example', google: true });
    expect(b).toMatchObject({ identifier: '099000002', google: false });
    expect(localStorage.getItem('accounts')).not.toMatch(/key-one|key-two/);
  });

  it('treats an unreadable list as empty', () => {
    localStorage.setItem('accounts', '{oops');
    expect(savedAccounts()).toEqual([]);
    localStorage.setItem('accounts', '{"id":1}');
    expect(savedAccounts()).toEqual([]);
  });

  it('clears only the key of one entry', async () => {
    await rememberAccount(user(1), 'k1');
    await rememberAccount(user(2), 'k2');
    clearToken(1);
    const [two, one] = savedAccounts();
    expect(one).toMatchObject({ id: 1, name: 'Joueur 1', token: null });
    expect(two?.token).not.toBeNull();
  });

  it('withdraws the key on the server when an account holding one is forgotten, and only then', async () => {
    await rememberAccount(user(1), 'k1');
    await rememberAccount(user(2), null);
    // Account 2 holds no key, so forgetAccount returns before any request; only account 1 leads to
    // one.
    forgetAccount(2);
    forgetAccount(1);
    expect(savedAccounts()).toEqual([]);
    // The list is emptied synchronously, but the request leaves only after unseal resolves, so it
    // has to be waited for.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(String(fetch.mock.calls[0]?.[0])).toMatch(/api\/auth\/device\/forget$/);
    expect(bodyOf()).toEqual({ token: 'k1' });
  });
});

describe('quickLogin', () => {
  const saved = (token: string | null): SavedAccount => ({
    id: 4,
    name: 'A',
    identifier: '1',
    google: false,
    at: 1,
    token,
  });

  it('sends nothing for an account without a key', async () => {
    expect(await quickLogin(saved(null))).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('uses a key still held as plain text, which the next write seals', async () => {
    localStorage.setItem('accounts', JSON.stringify([saved('plain-key')]));
    fetch.mockResolvedValueOnce(reply(200, { id: 4, name: 'A B', phone: '1', device_token: 'renewed' }));
    const answer = await quickLogin(savedAccounts()[0] as SavedAccount);
    expect(bodyOf()).toEqual({ id: 4, token: 'plain-key' });
    // The answer carries a device_token, so that key is sealed and stored in place of the plain
    // one.
    await rememberAccount(answer as User, answer?.device_token);
    const token = savedAccounts()[0]?.token ?? '';
    expect(token).toMatch(/^aes1:/);
    expect(await unseal(token)).toBe('renewed');
  });

  it('keeps the key when offline and drops it when the server refuses it', async () => {
    await rememberAccount(user(4), 'k4');
    const entry = savedAccounts()[0] as SavedAccount;
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // A rejected fetch becomes an ApiError of status 0, for which quickLogin skips clearToken.
    await expect(quickLogin(entry)).rejects.toMatchObject({ status: 0 });
    expect(savedAccounts()[0]?.token).toBe(entry.token);

    fetch.mockResolvedValueOnce(reply(403, { error: 'Cet appareil n’est plus reconnu.' }));
    // 403 is an answer from the server, so the token is already null in storage when the error
    // arrives; the entry itself stays.
    await expect(quickLogin(entry)).rejects.toMatchObject({ status: 403 });
    expect(savedAccounts()[0]).toMatchObject({ id: 4, name: 'Joueur 4', token: null });
  });
});
