// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { mintToken } from '../private/tmr.ts';
import { session, TEST_SETTINGS } from '../testing.ts';
import { ADMIN_CAMPAIGN } from './seed.ts';
import { userRef } from './store.ts';

/**
 * Long enough that its last four characters, the only part a settings read may show, give little
 * of it away.
 */
const SECRET = 'secret-partenaire-0123456789abcdef';

/**
 * Each test calls this for an app and a store of its own, so no change to settings, roles or
 * payments leaks into the next test.
 */
async function setup() {
  // Collects what the app logs, so a test can search the log for text that must not be there.
  const lines: string[] = [];
  const { app, store } = createApp({
    settings: { ...TEST_SETTINGS, demoSecond: '0810000002', tmrSharedSecret: SECRET },
    log: (line) => lines.push(line),
  });
  // Logs in by phone with the shared demo password and returns the caller, ready to send requests
  // as that account.
  const as = async (phone: string) => {
    const call = session(app);
    await call('POST', 'auth/login', { identifier: phone, password: TEST_SETTINGS.demoPassword });
    return call;
  };
  return { app, store, lines, admin: await as(TEST_SETTINGS.demoAdmin), as };
}

/**
 * A complete body that the route accepts, with numbers as strings the way a form sends them. Tests
 * spread it and override one field, so a refusal can only come from that field.
 */
const FORM = {
  google_client_id: '123-web.apps.googleusercontent.com',
  google_client_id_android: '',
  google_client_id_ios: '',
  private_admin_email: 'packs@ondaro.example.cd',
  private_keep_days: '90',
  tmr_webhook_url: 'https://tesmora.example/hook',
  tmr_shared_secret: '',
  support_whatsapp: '+243 990 000 001',
  weekly_prize: 'Un t-shirt',
  tourney_prize: '',
};

describe('service settings in the stand-in', () => {
  it('never answers or logs the secret: kept by an empty field, replaced by a generation, checked by the partner link', async () => {
    const { app, store, lines, admin } = await setup();
    const first = (await admin('GET', 'admin/settings')).json;
    expect(first).toMatchObject({ private_keep_days: 90, push: { ready: true }, tmr_secret_hint: '…cdef' });
    expect(first.origin).toMatch(/^https?:\/\//);
    expect((await admin('PUT', 'admin/settings', FORM)).status).toBe(200);
    // FORM sends the secret empty, which must leave the stored one untouched and not erase it.
    expect(store.people.settings.tmr_shared_secret).toBe(SECRET);
    // The public part reaches GET `me` at once.
    expect((await admin('GET', 'me')).json.config).toMatchObject({
      support_whatsapp: '+243 990 000 001',
      weekly_prize: 'Un t-shirt',
      google_client_id: '123-web.apps.googleusercontent.com',
    });
    const made = (await admin('PUT', 'admin/settings', { tmr_generate: true })).json;
    // 64 hex digits make 32 bytes. This answer is the one place where a generated secret is shown
    // in full.
    expect(made.tmr_secret_new).toMatch(/^[0-9a-f]{64}$/);
    const pasted = 'colle-par-admin-9876543210';
    await admin('PUT', 'admin/settings', { ...FORM, tmr_shared_secret: pasted });
    const after = (await admin('GET', 'admin/settings')).json;
    expect(after.tmr_secret_hint).toBe('…3210');
    // Leaves `made` out on purpose, because that answer has to carry the new secret. Reads before
    // and after, and the log, must hold none of the three.
    const said = JSON.stringify([first, after, lines]);
    for (const secret of [SECRET, pasted, made.tmr_secret_new]) {
      expect(said).not.toContain(secret);
      expect(JSON.stringify(after)).not.toContain(secret);
    }
    // The partner link signs with the saved secret, no longer with the first one.
    const partner = store.accounts.users.find((u) => u.phone === '0810000002')?.id as number;
    // Opens a fresh session each time and signs a token good for 600 seconds, so the secret is all
    // that differs between the two calls.
    const open = async (secret: string) =>
      (
        await session(app)('POST', 'private/tmr/open', {
          token: mintToken(secret, partner, Math.floor(Date.now() / 1000) + 600),
          code: 'TMRDROIT',
        })
      ).status;
    // The pasted secret opens the link, and the one the app started with is now refused.
    expect([await open(pasted), await open(SECRET)]).toEqual([200, 401]);
  });

  // Values sit just past each limit: 6 and 3651 days around a range of 7 to 3650, and 256
  // characters against a maximum of 255.
  it.each([
    [{ private_keep_days: '6' }, 'La conservation va de 7 à 3650 jours.'],
    [{ private_keep_days: '3651' }, 'La conservation va de 7 à 3650 jours.'],
    [{ private_keep_days: 'dix' }, 'La conservation va de 7 à 3650 jours.'],
    [{ private_admin_email: 'pas-une-adresse' }, 'Adresse e-mail invalide.'],
    [{ weekly_prize: 'x'.repeat(256) }, 'Le lot de la semaine fait au plus 255 caractères.'],
    [{ tourney_prize: 'x'.repeat(256) }, 'Le lot du tournoi fait au plus 255 caractères.'],
    [{ tmr_webhook_url: 'javascript:alert(1)' }, 'Le webhook doit être une adresse http(s), ou rester vide.'],
  ])('refuses %o with a 422 and changes nothing', async (over, message) => {
    const { store, admin } = await setup();
    // A deep copy is needed: the store may change these objects in place, and a plain reference
    // would then be compared with itself and pass whatever happened.
    const before = structuredClone([store.accounts.config, store.people.settings]);
    const r = await admin('PUT', 'admin/settings', { ...FORM, ...over });
    expect([r.status, r.json.error]).toEqual([422, message]);
    expect([store.accounts.config, store.people.settings]).toEqual(before);
  });

  // The other side of the refusals above: 7 days, 3650 days and 255 characters must all pass.
  it('takes the limits themselves, and an empty webhook', async () => {
    const { admin } = await setup();
    for (const days of ['7', '3650']) {
      const r = await admin('PUT', 'admin/settings', { ...FORM, private_keep_days: days, tmr_webhook_url: '' });
      expect([r.status, r.json.private_keep_days]).toEqual([200, Number(days)]);
    }
    expect((await admin('PUT', 'admin/settings', { ...FORM, weekly_prize: 'x'.repeat(255) })).status).toBe(200);
  });

  // Three devices are added, two for the administrator and one for user 1. The push test reaches
  // only the caller's 2, while the settings page counts all 3 devices over 2 users.
  it('counts the administrator’s own subscribed devices for the push test', async () => {
    const { store, admin } = await setup();
    expect((await admin('POST', 'push/test', {})).json).toEqual({ sent: 0 });
    const me = store.accounts.users.find((u) => u.phone === TEST_SETTINGS.demoAdmin)?.id as number;
    const sub = (user_id: number, endpoint: string) => ({
      user_id,
      endpoint,
      keys: { p256dh: 'k', auth: 'a' },
      platform: 'web',
    });
    store.notifications.subscriptions.push(
      sub(me, 'https://push.example/1'),
      sub(me, 'https://push.example/2'),
      sub(1, 'https://push.example/3'),
    );
    expect((await admin('POST', 'push/test', {})).json).toEqual({ sent: 2 });
    expect((await admin('GET', 'admin/settings')).json.push).toEqual({ ready: true, users: 2, devices: 3 });
  });
});

describe('users, payments and leads in the stand-in', () => {
  it('finds an account by its reference, name, phone or e-mail, with players read as users', async () => {
    const { store, admin } = await setup();
    const grace = store.accounts.users.find((u) => u.phone === TEST_SETTINGS.demoPlayer);
    const ref = userRef(grace?.id as number);
    expect(ref).toMatch(/^OD-[0-9A-Z]{7}$/);
    // Covers the reference in either case, the phone in local and international form, and a
    // partial e-mail. Each must find this one account and no other.
    for (const q of [ref, ref.toLowerCase(), 'grâce mbuyi', '0810000001', '+243 810 000 001', 'grace.mbuyi@']) {
      const items = (await admin('GET', `admin/users?q=${encodeURIComponent(q)}`)).json.items;
      // The query is put on both sides so that a failure shows which one went wrong.
      expect([q, items.map((u: { ref: string }) => u.ref)]).toEqual([q, [ref]]);
    }
    const all = (await admin('GET', 'admin/users')).json.items;
    // A set drops repeats, so equal sizes prove that no two accounts share a reference.
    expect(new Set(all.map((u: { ref: string }) => u.ref)).size).toBe(all.length);
    expect(all.find((u: { ref: string }) => u.ref === ref)).toMatchObject({ role: 'user', name: 'Grâce Mbuyi' });
    // The reference stays the account's own from one read to the next.
    expect((await admin('GET', 'admin/users')).json.items).toEqual(all);
  });

  it('changes another account’s role among the three, never its own', async () => {
    const { store, admin } = await setup();
    const grace = store.accounts.users.find((u) => u.phone === TEST_SETTINGS.demoPlayer)?.id;
    const me = store.accounts.users.find((u) => u.phone === TEST_SETTINGS.demoAdmin)?.id;
    // `player` is refused as a new role, although the demo player's account is listed under
    // `user`.
    expect((await admin('PUT', `admin/users/${grace}`, { role: 'player' })).status).toBe(422);
    expect((await admin('PUT', `admin/users/${grace}`, { role: 'sponsor' })).status).toBe(200);
    const own = await admin('PUT', `admin/users/${me}`, { role: 'user' });
    expect([own.status, own.json.error]).toEqual([403, 'Vous ne pouvez pas changer votre propre rôle.']);
    // Checks the store as well as the 403, since a refusal sent after the change was made would
    // pass on status alone.
    expect(store.accounts.users.find((u) => u.id === me)?.role).toBe('admin');
    const listed = (await admin('GET', 'admin/users?q=0810000001')).json.items[0];
    expect(listed.role).toBe('sponsor');
  });

  it('asks the operator about a pending payment; completed, it pays the admin’s campaign, which goes online', async () => {
    const { store, admin } = await setup();
    const items = (await admin('GET', 'admin/payments')).json.items;
    expect(items.map((p: { status: string }) => p.status)).toEqual(['pending', 'failed', 'completed']);
    // The list names the payer but keeps the account's id to itself.
    expect(items[0]).not.toHaveProperty('user_id');
    expect(items[0].user_name).toBe('Patrick Kabila Ilunga');
    // Holds the stored object, not a copy, so the checks after the refresh see the payment reach
    // the campaign without fetching it again.
    const campaign = store.business.campaigns.get(ADMIN_CAMPAIGN);
    expect([campaign?.status, campaign?.paid_at]).toEqual(['approved', null]);
    expect((await admin('POST', `admin/payments/${items[0].id}/refresh`, {})).json).toEqual({ status: 'completed' });
    expect(campaign?.paid_at).not.toBeNull();
    expect(campaign?.status).toBe('active');
    // Asked again, a settled payment keeps its status and pays nothing twice.
    expect((await admin('POST', `admin/payments/${items[0].id}/refresh`, {})).json).toEqual({ status: 'completed' });
    expect((await admin('POST', 'admin/payments/99/refresh', {})).status).toBe(404);
  });

  it('moves a lead through the four statuses only', async () => {
    const { admin } = await setup();
    const [lead] = (await admin('GET', 'admin/leads')).json.items;
    // The overview's count starts at 1 for this single new lead, which lets the last check show it
    // fall to 0 once the lead is won.
    expect([lead.status, (await admin('GET', 'admin/overview')).json.leads_new]).toEqual(['new', 1]);
    // An unknown status is refused, and the accepted change that follows shows the lead itself
    // could be updated.
    expect((await admin('PUT', `admin/leads/${lead.id}`, { status: 'signed' })).status).toBe(422);
    expect((await admin('PUT', `admin/leads/${lead.id}`, { status: 'won' })).status).toBe(200);
    expect((await admin('GET', 'admin/leads')).json.items[0].status).toBe('won');
    // The overview counts the leads still to call back.
    expect((await admin('GET', 'admin/overview')).json.leads_new).toBe(0);
  });
});
