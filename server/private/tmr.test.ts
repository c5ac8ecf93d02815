// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { TMR_SECRET } from '../settings.ts';
import { TEST_SETTINGS } from '../testing.ts';
import { mintToken, tokenUser } from './tmr.ts';

/**
 * Returns the store next to the HTTP helpers, so a test can look up ids and check saved rows that
 * no answer shows.
 */
async function setup({ testSwitches = true, secret }: { testSwitches?: boolean; secret?: string } = {}) {
  // The secret is spread in only when given, so the other tests keep what TEST_SETTINGS provides;
  // setting it to undefined would override that.
  const settings = { ...TEST_SETTINGS, demoSecond: '0810000002', ...(secret ? { tmrSharedSecret: secret } : {}) };
  const { app, store } = createApp({ settings, log: () => {}, testSwitches });
  const headers = (cookie = '') => ({ 'x-ondaro': '1', 'content-type': 'application/json', cookie });
  const call = async (method: string, path: string, cookie = '', data?: object) => {
    const res = await app.request(`/api/${path}`, {
      method,
      headers: headers(cookie),
      ...(data ? { body: JSON.stringify(data) } : {}),
    });
    // Keeps the name=value part before the first semicolon, ready to send back as a cookie header.
    // With no Set-Cookie it is an empty string, which the refusal tests check.
    return {
      status: res.status,
      cookie: (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '',
      json: (await res.json()) as Record<string, unknown>,
    };
  };
  const login = async (phone: string) =>
    (await call('POST', 'auth/login', '', { identifier: phone, password: TEST_SETTINGS.demoPassword })).cookie;
  // The phone must belong to a known user: the cast hides the undefined that a failed find gives.
  const id = (phone: string) => store.accounts.users.find((u) => u.phone === phone)?.id as number;
  return { app, store, call, login, id };
}

/**
 * Ten minutes ahead, in seconds, because tokenUser multiplies exp by 1000 before comparing it with
 * the clock.
 */
const soon = () => Math.floor(Date.now() / 1000) + 600;

describe('the partner link', () => {
  it('signs in the token’s user on their own pack and gives a session', async () => {
    const { call, id } = await setup();
    const token = mintToken(TMR_SECRET, id('0810000002'), soon());
    // The lower-case code also exercises the route's upper-casing: the pack is stored as TMRDROIT.
    const r = await call('POST', 'private/tmr/open', '', { token, code: 'tmrdroit' });
    expect(r.status).toBe(200);
    expect((r.json.user as { id: number; password?: string }).id).toBe(id('0810000002'));
    expect(r.json.user).not.toHaveProperty('password');
    const list = await call('GET', 'private/packs', r.cookie);
    expect((list.json.items as { code: string }[]).map((p) => p.code)).toEqual(['TMRDROIT']);
  });

  // Each row makes a token that fails in a different way. The third joins the payload for user u +
  // 1 to the signature for u, so the HMAC no longer matches; 'abc' has no dot and thus no
  // signature; undefined is dropped by JSON.stringify, so the body has no token at all.
  it.each([
    ['expired', (u: number) => mintToken(TMR_SECRET, u, Math.floor(Date.now() / 1000) - 1)],
    ['signed with another key', (u: number) => mintToken('autre-clé', u, soon())],
    [
      'with its payload changed',
      (u: number) =>
        `${mintToken(TMR_SECRET, u + 1, soon()).split('.')[0]}.${mintToken(TMR_SECRET, u, soon()).split('.')[1]}`,
    ],
    ['not a token', () => 'abc'],
    ['missing', () => undefined],
  ])('refuses a token %s with a 401 in French and no session', async (_n, make) => {
    const { call, id } = await setup();
    const r = await call('POST', 'private/tmr/open', '', { token: make(id('0810000002')), code: 'TMRDROIT' });
    expect(r.status).toBe(401);
    expect(r.json.error).toMatch(/lien a expiré/);
    expect(r.cookie).toBe('');
  });

  it('answers 404 without a session for a pack that is not the token user’s', async () => {
    const { call, id } = await setup();
    // BIO4SC exists but has another owner, while NOPE does not exist; the same 404 for both keeps
    // a caller from learning which codes are in use.
    for (const code of ['BIO4SC', 'NOPE']) {
      const r = await call('POST', 'private/tmr/open', '', {
        token: mintToken(TMR_SECRET, id('0810000002'), soon()),
        code,
      });
      expect(r.status).toBe(404);
      expect(r.cookie).toBe('');
    }
  });

  it('checks with the configured key, and mints only with the test switches on', async () => {
    const { call, app, id } = await setup({ secret: 'clé-du-partenaire' });
    const minted = (await (
      await app.request('/__test/private/tmr-token', {
        method: 'POST',
        // minted for the pack's owner
        body: JSON.stringify({ code: 'tmrdroit' }),
      })
    ).json()) as { token: string };
    // The request named a pack and no user, so the id read back from the token must be its
    // owner's.
    expect(tokenUser(minted.token, 'clé-du-partenaire', Date.now())).toBe(id('0810000002'));
    expect((await call('POST', 'private/tmr/open', '', { token: minted.token, code: 'TMRDROIT' })).status).toBe(200);
    const bare = await setup({ testSwitches: false });
    expect((await bare.app.request('/__test/private/tmr-token', { method: 'POST', body: '{}' })).status).toBe(404);
  });
});

describe('question reports', () => {
  it('keeps an owner’s report of at most 300 characters; others get 404', async () => {
    const { call, login, store } = await setup();
    const player = await login(TEST_SETTINGS.demoPlayer);
    const admin = await login(TEST_SETTINGS.demoAdmin);
    expect(
      (await call('POST', 'private/questions/9001/report', player, { reason: ' La réponse est fausse. ' })).status,
    ).toBe(200);
    expect((await call('POST', 'private/questions/9001/report', player, {})).status).toBe(200);
    expect((await call('POST', 'private/questions/9001/report', player, { reason: 'x'.repeat(301) })).status).toBe(422);
    // The lookup is limited to the caller's own packs, so for the admin question 9001 does not
    // exist.
    expect((await call('POST', 'private/questions/9001/report', admin, { reason: 'x' })).status).toBe(404);
    expect((await call('POST', 'private/questions/9001/report', '', { reason: 'x' })).status).toBe(401);
    // Only the two accepted reports are kept, in order of arrival: the first with its outer spaces
    // trimmed, the one sent without a reason as an empty string.
    expect(store.privatePacks.packs.get('BIO4SC')?.reports.map((r) => [r.question_id, r.reason])).toEqual([
      [9001, 'La réponse est fausse.'],
      [9001, ''],
    ]);
  });
});
