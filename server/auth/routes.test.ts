// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { CODE_TTL, LOGIN_MAX_FAILURES } from './store.ts';

const PLAYER = '0810000001';
const PASSWORD = 'ondaro-demo';
const WEB_ID = 'ondaro-web.apps.example';

/**
 * Builds an app for one test and replaces the store's clock with a local `now` that moves only
 * when `later` adds to it. The routes take the time from `store.now()`, so lock windows, code
 * lifetimes and credential expiry are crossed without waiting. `lines` collects what the app logs,
 * because the forgot route delivers its code through the log.
 */
function setup() {
  const lines: string[] = [];
  const made = createApp({ testSwitches: true, log: (l) => lines.push(l) });
  // The route refuses a credential whose audience is not a configured client id, so the Google
  // tests issue theirs for this one.
  made.store.accounts.config.google_client_id = WEB_ID;
  let now = Date.now();
  made.store.now = () => now;
  const call = async (path: string, data: unknown = {}, cookie = '') => {
    const res = await made.app.request(`/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-ondaro': '1', ...(cookie ? { cookie } : {}) },
      body: JSON.stringify(data),
    });
    const json = (await res.json()) as Record<string, unknown>;
    // Keeps only the name=value pair before the first semicolon, the form a Cookie header needs.
    // An answer without a cookie gives '', and `call` then leaves the header out.
    return { status: res.status, json, cookie: res.headers.get('set-cookie')?.split(';')[0] ?? '' };
  };
  return { ...made, lines, call, later: (ms: number) => (now += ms) };
}

describe('password sign-in', () => {
  it('answers the user with a device key, never the password', async () => {
    const { call, lines } = setup();
    const r = await call('auth/login', { identifier: PLAYER, password: PASSWORD, device: 1 });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ name: 'Grâce Mbuyi', phone: PLAYER });
    expect(r.json.device_token).toEqual(expect.any(String));
    expect(r.json).not.toHaveProperty('password');
    expect(r.json).not.toHaveProperty('google_sub');
    expect(lines.join('\n')).not.toContain(PASSWORD);
  });

  // The lock is looked at before the password, so once LOGIN_MAX_FAILURES wrong entries are
  // counted, the right password gets 429 as well.
  it('locks an identifier after repeated failures, even for the right password', async () => {
    const { call, later } = setup();
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) {
      expect((await call('auth/login', { identifier: PLAYER, password: 'faux' })).status).toBe(401);
    }
    const locked = await call('auth/login', { identifier: PLAYER, password: PASSWORD });
    expect(locked.status).toBe(429);
    expect(locked.json.error).toBe('Trop de tentatives. Réessayez dans 15 minutes.');
    // The clock has not moved since the failures, so they are now exactly one window old. A
    // failure counts only while its age is below the window, so at 15 minutes none is left.
    later(15 * 60_000);
    expect((await call('auth/login', { identifier: PLAYER, password: PASSWORD })).status).toBe(200);
  });
});

describe('registration', () => {
  // The route checks name, phone, password and then whether the number is taken, and answers with
  // the first failure, so a row breaks one rule and keeps the others valid. The emoji name counts
  // as two graphemes and is refused only for having no letter or digit. The last row writes
  // PLAYER's number in international form, so both spellings must give the same phone key.
  it.each([
    [{ name: 'A', phone: '0991234567', password: 'secret1' }, 'Écrivez votre nom.'],
    [{ name: 'Ange Mwamba', phone: '099-123-45', password: 'secret1' }, 'Écrivez un numéro de téléphone valide.'],
    [{ name: '\u200b\u202e\u200b', phone: '0991234567', password: 'secret1' }, 'Écrivez votre nom.'],
    [{ name: '\u2066\u2069 \u00ad', phone: '0991234567', password: 'secret1' }, 'Écrivez votre nom.'],
    [{ name: '👨‍👩‍👧🇨🇩', phone: '0991234567', password: 'secret1' }, 'Écrivez votre nom.'],
    [{ name: 'Ange Mwamba', phone: '099-123-4567', password: 'secret1' }, 'Écrivez un numéro de téléphone valide.'],
    [{ name: 'Ange Mwamba', phone: '243+991234567', password: 'secret1' }, 'Écrivez un numéro de téléphone valide.'],
    [{ name: 'Ange Mwamba', phone: '٠٩٩١٢٣٤٥٦٧', password: 'secret1' }, 'Écrivez un numéro de téléphone valide.'],
    [
      { name: 'Ange Mwamba', phone: '0991234567', password: '12345' },
      'Le mot de passe doit compter au moins 6 caractères.',
    ],
    [
      { name: 'Ange Mwamba', phone: '+243 810 000 001', password: 'secret1' },
      'Ce numéro a déjà un compte. Connectez-vous ou utilisez « Mot de passe oublié ».',
    ],
  ])('refuses %o', async (data, error) => {
    const { call } = setup();
    const r = await call('auth/register', { ...data, city: 'Goma', device: 1 });
    // The message is compared rather than the status, which is 422 for a malformed field and 409
    // for a number already in use.
    expect(r.json.error).toBe(error);
  });

  it('opens a session for the new account', async () => {
    const { call, app } = setup();
    const r = await call('auth/register', {
      name: 'Ange Mwamba',
      phone: '0991234567',
      password: 'secret1',
      city: 'Goma',
    });
    expect(r.status).toBe(200);
    // `call` can only POST, so the session cookie set by the registration is sent by hand to this
    // GET. It must identify the new account without a separate login.
    const me = await app.request('/api/me', { headers: { cookie: r.cookie, 'x-ondaro': '1' } });
    expect(((await me.json()) as { user: unknown }).user).toMatchObject({ name: 'Ange Mwamba', city: 'Goma' });
  });

  it('keeps a name cut by whole characters, without direction overrides', async () => {
    const family = '👨‍👩‍👧';
    // 79 letters and two family emoji make 81 graphemes. The cut at 80 must keep the first family
    // whole, although it is made of several code points. In the second row the overrides disappear
    // and three spaces become one.
    for (const [typed, kept, phone] of [
      [`${'a'.repeat(79)}${family}${family}`, `${'a'.repeat(79)}${family}`, '0991234501'],
      ['\u202eAnge\u202c   Mwamba', 'Ange Mwamba', '+243 991 234 502'],
    ]) {
      const r = await setup().call('auth/register', { name: typed, phone, password: 'secret1', city: 'Goma' });
      expect(r.status).toBe(200);
      expect(r.json.name).toBe(kept);
    }
  });
});

describe('password reset', () => {
  // Reads only the latest log line, so call it right after `auth/forgot`. Without a match it gives
  // '', which the reset route answers as a wrong code.
  const codeOf = (lines: string[]): string => /code (\d{6})/.exec(lines.at(-1) ?? '')?.[1] ?? '';

  it('sends a code that works once and closes the other sessions', async () => {
    const { call, lines, app } = setup();
    // Signs in before the reset so that a session and a device key exist for the reset to close;
    // both are tried again below.
    const old = await call('auth/login', { identifier: PLAYER, password: PASSWORD, device: 1 });
    expect((await call('auth/forgot', { identifier: PLAYER })).json).toMatchObject({ ok: true, channel: 'sms' });
    const code = codeOf(lines);
    const r = await call('auth/reset', { identifier: PLAYER, code, password: 'nouveau-mdp', device: 1 });
    expect(r.status).toBe(200);
    expect(lines.join('\n')).not.toContain('nouveau-mdp');
    // A code that worked is deleted, and an absent code is reported like an expired one, hence 410
    // and not 422.
    expect((await call('auth/reset', { identifier: PLAYER, code, password: 'encore-un' })).status).toBe(410);
    const me = await app.request('/api/me', { headers: { cookie: old.cookie, 'x-ondaro': '1' } });
    expect(((await me.json()) as { user: unknown }).user).toBeNull();
    const device = await call('auth/device', { id: old.json.id, token: old.json.device_token });
    expect(device.status).toBe(403);
    expect((await call('auth/login', { identifier: PLAYER, password: 'nouveau-mdp' })).status).toBe(200);
  });

  it('expires the code after 15 minutes and spends it after 5 wrong entries', async () => {
    const { call, lines, later } = setup();
    await call('auth/forgot', { identifier: PLAYER });
    // A code is still accepted at exactly CODE_TTL, since only a later time expires it. The extra
    // millisecond is what makes this entry late.
    later(CODE_TTL + 1);
    const late = await call('auth/reset', { identifier: PLAYER, code: codeOf(lines), password: 'nouveau-mdp' });
    expect(late.json.error).toBe('Ce code a expiré. Demandez un nouveau code.');

    await call('auth/forgot', { identifier: PLAYER });
    const code = codeOf(lines);
    // The code is random and could itself be 000000, so the wrong entry is picked to differ from
    // it.
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth wrong entry is still answered as incorrect, but it deletes the code. The right
    // code then finds nothing and gets 410.
    for (let i = 0; i < 5; i++) {
      const r = await call('auth/reset', { identifier: PLAYER, code: wrong, password: 'nouveau-mdp' });
      expect(r.json.error).toBe('Code incorrect. Vérifiez le code reçu.');
    }
    expect((await call('auth/reset', { identifier: PLAYER, code, password: 'nouveau-mdp' })).status).toBe(410);
  });

  it('sends at most 3 codes an hour to an account', async () => {
    const { call, later } = setup();
    for (let i = 0; i < 3; i++) expect((await call('auth/forgot', { identifier: PLAYER })).status).toBe(200);
    const r = await call('auth/forgot', { identifier: PLAYER });
    expect(r.status).toBe(429);
    expect(r.json.error).toBe('Trop de codes demandés. Réessayez dans une heure.');
    // As with the login lock, a code sent exactly one window ago no longer counts, so all three
    // drop out together.
    later(60 * 60_000);
    expect((await call('auth/forgot', { identifier: PLAYER })).status).toBe(200);
  });
});

describe('device keys', () => {
  it('are kept hashed, renewed at every use and refused once spent or forgotten', async () => {
    const { call, store } = setup();
    const first = await call('auth/login', { identifier: PLAYER, password: PASSWORD, device: 1 });
    const id = first.json.id;
    const key = first.json.device_token as string;
    // TypeScript's `private` does not hide fields at run time, so Object.values reaches the maps
    // of the auth memory. Their entries are spread into arrays because JSON.stringify writes a Map
    // as {}.
    expect(JSON.stringify([...Object.values(store.auth)].map((m) => [...(m as Map<string, unknown>)]))).not.toContain(
      key,
    );
    const second = await call('auth/device', { id, token: key });
    expect(second.status).toBe(200);
    const renewed = second.json.device_token as string;
    expect(renewed).not.toBe(key);
    const reused = await call('auth/device', { id, token: key });
    expect(reused.json.error).toBe('Cet appareil n’est plus reconnu. Connectez-vous avec votre mot de passe.');
    // The key is deleted before its owner is compared, so this try with another id also spends
    // `renewed`. That is why the next step signs in again to get a fresh key.
    expect((await call('auth/device', { id: Number(id) + 1, token: renewed })).status).toBe(403);

    const third = await call('auth/login', { identifier: PLAYER, password: PASSWORD, device: 1 });
    await call('auth/device/forget', { token: third.json.device_token });
    expect((await call('auth/device', { id, token: third.json.device_token })).status).toBe(403);
  });
});

describe('Google sign-in', () => {
  it('accepts only credentials of its own stand-in, for a configured client id, still valid', async () => {
    const { call, store, later } = setup();
    const account = { sub: 'g-42', email: 'esther@gmail.example', name: 'Esther Kapinga' };
    const mine = store.google.issue({ ...account, aud: WEB_ID }, store.now());
    const otherAud = store.google.issue({ ...account, aud: 'someone-else' }, store.now());
    const [h, p] = mine.split('.');
    // An HMAC-SHA256 signature is 32 bytes, or 43 characters in base64url. With that length the
    // forged one passes the length check and is refused by the comparison itself.
    const forged = `${h}.${p}.${'A'.repeat(43)}`;
    for (const credential of [otherAud, forged, 'abc', '']) {
      expect((await call('auth/google', { credential, device: 1 })).status).toBe(403);
    }
    const ok = await call('auth/google', { credential: mine, device: 1 });
    expect(ok.json).toMatchObject({ email: 'esther@gmail.example', has_google: true, phone: '' });
    // `verify` keeps no record of used credentials, so the same one works again until it expires.
    // The account is found by its `google_sub`, and no second one is created.
    const again = await call('auth/google', { credential: mine });
    expect(again.json.id).toBe(ok.json.id);
    // Credentials last 10 minutes, so 11 minutes later the same one is past its `exp`.
    later(11 * 60_000);
    expect((await call('auth/google', { credential: mine })).status).toBe(403);
  });

  // No account has this `sub` yet, so the route falls back to the e-mail, compared in lower case.
  // Linking adds the Google identity and leaves the phone and name of the existing account as they
  // were.
  it('links a Google account to the account with the same e-mail', async () => {
    const { call, store } = setup();
    const credential = store.google.issue(
      { aud: WEB_ID, sub: 'g-7', email: 'Grace.Mbuyi@example.cd', name: 'Grâce M.' },
      store.now(),
    );
    const r = await call('auth/google', { credential });
    expect(r.json).toMatchObject({ phone: PLAYER, has_google: true, name: 'Grâce Mbuyi' });
  });
});
