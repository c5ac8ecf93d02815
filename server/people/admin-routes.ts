/*
 * Admin endpoints that read and change the in-memory store directly. Each route calls needAdmin
 * before anything else, then looks up its row, checks the new value and writes last, so a refused
 * request leaves the store as it was. Settings are split over two places: the public keys sit in
 * store.accounts.config and the private ones in store.people.settings; record joins them for both
 * the GET and the PUT answer. Accounts, payments and leads are listed as copies, so sorting a page
 * does not reorder the stored rows.
 */
import { randomBytes } from 'node:crypto';
import { phoneKey } from '../account/store.ts';
import { mobileMoney } from '../business/standins.ts';
import { move } from '../business/store.ts';
import { type Api, type Ctx, needAdmin } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { asText } from '../lib/read.ts';
import type { Store } from '../store.ts';
import { roleOf, userRef } from './store.ts';

/**
 * The back office's service settings, users, Mobile Money payments and business leads. The partner secret is
 * write-only: no answer carries it and no log line names it; only its hint goes back.
 */

const ROLES = ['user', 'sponsor', 'admin'];
/**
 * The statuses a lead may take. The route accepts a change from any one of them to any other, so a
 * lead can also go back, for example from lost to contacted.
 */
const LEAD = ['new', 'contacted', 'won', 'lost'];
/**
 * Keys kept in store.accounts.config. record reads them through this list, but saveSettings names
 * them itself, so a key added here is shown but not saved until it is added there too.
 */
const PUBLIC = [
  'google_client_id',
  'google_client_id_android',
  'google_client_id_ios',
  'support_whatsapp',
  'weekly_prize',
];
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[a-z]{2,}$/i;
/**
 * Shared by both prize fields. Their French refusal messages spell out 255, so change them
 * together with this value.
 */
const PRIZE_MAX = 255;
const LISTED = 100;

/**
 * Typed never because fail does not return: code after a failed check is not reached, and the
 * checks below need no return of their own.
 */
const bad = (message: string): never => fail(422, message, 'invalid');

/** The secret's hint: its last four characters, never more than a quarter of it. */
export function secretHint(secret: string): string {
  if (!secret) return '';
  return `…${secret.slice(-Math.min(4, Math.floor(secret.length / 4)))}`;
}

/**
 * new URL throws on text without a scheme, such as "example/hook", and the catch turns that into
 * false. The protocol list then refuses addresses that parse but are not web ones, such as
 * "mailto:" or "file:".
 */
const webAddress = (v: string): boolean => {
  try {
    return ['http:', 'https:'].includes(new URL(v).protocol);
  } catch {
    return false;
  }
};

/** The saved record, as a PUT of the form answers it. */
function record(store: Store) {
  const s = store.people.settings;
  return {
    ...Object.fromEntries(PUBLIC.map((k) => [k, asText(store.accounts.config[k])])),
    private_admin_email: s.private_admin_email,
    private_keep_days: s.private_keep_days,
    tmr_webhook_url: s.tmr_webhook_url,
    tourney_prize: s.tourney_prize,
  };
}

function settingsView(c: Ctx) {
  const store = c.get('store');
  // One row per subscribed device. An account with two devices counts once in users, through the
  // Set, and twice in devices.
  const subs = store.notifications.subscriptions;
  return {
    ...record(store),
    origin: new URL(c.req.url).origin,
    push: { ready: true, users: new Set(subs.map((s) => s.user_id)).size, devices: subs.length },
    tmr_secret_hint: secretHint(store.people.settings.tmr_shared_secret),
  };
}

/** A text field of the form: trimmed, at most `max` characters, or the current value when absent. */
function field(b: Record<string, unknown>, key: string, max: number, current: string, tooLong: string): string {
  const v = b[key];
  // Absent and null keep the current value, while an empty string passes on as '' and so clears
  // the setting. A form may therefore send just the fields it changes.
  if (v === undefined || v === null) return current;
  if (typeof v !== 'string' && typeof v !== 'number') bad('Un réglage est illisible.');
  const text = String(v).trim();
  // Measured after trimming, so surrounding spaces do not count towards the limit.
  if (text.length > max) bad(tooLong);
  return text;
}

/** Checks the whole form first, then writes it: a refused save changes nothing. */
function saveSettings(store: Store, b: Record<string, unknown>): string[] {
  // Nothing is written until the last check has passed; new values wait in next and in local
  // constants. A new setting must have its check above the first write, or a later refusal would
  // leave a half-saved form.
  const s = store.people.settings;
  const long = 'Un identifiant est trop long.';
  const next: Record<string, string> = {};
  for (const k of ['google_client_id', 'google_client_id_android', 'google_client_id_ios'])
    next[k] = field(b, k, 200, asText(store.accounts.config[k]), long);
  next.support_whatsapp = field(
    b,
    'support_whatsapp',
    40,
    asText(store.accounts.config.support_whatsapp),
    'Numéro trop long.',
  );
  next.weekly_prize = field(
    b,
    'weekly_prize',
    PRIZE_MAX,
    asText(store.accounts.config.weekly_prize),
    'Le lot de la semaine fait au plus 255 caractères.',
  );
  const tourney = field(
    b,
    'tourney_prize',
    PRIZE_MAX,
    s.tourney_prize,
    'Le lot du tournoi fait au plus 255 caractères.',
  );
  const email = field(b, 'private_admin_email', 200, s.private_admin_email, 'Adresse e-mail invalide.');
  if (email && !EMAIL.test(email)) bad('Adresse e-mail invalide.');
  // The stored number goes through as text so that a kept value and a sent one, whether 30 or
  // "30", meet the same checks below.
  const daysText = field(
    b,
    'private_keep_days',
    10,
    String(s.private_keep_days),
    'La conservation va de 7 à 3650 jours.',
  );
  // Digits alone are accepted: "7.5", "-8", "1e3" and "" all become NaN.
  const days = /^\d+$/.test(daysText) ? Number(daysText) : Number.NaN;
  // Written as a negated range because both comparisons are false for NaN; testing days < 7 ||
  // days > 3650 instead would let NaN through.
  if (!(days >= 7 && days <= 3650)) bad('La conservation va de 7 à 3650 jours.');
  const hook = field(b, 'tmr_webhook_url', 500, s.tmr_webhook_url, 'Adresse du webhook trop longue.');
  if (hook && !webAddress(hook)) bad('Le webhook doit être une adresse http(s), ou rester vide.');
  // The current value given here is '', not the stored secret, so an absent field and a blank one
  // both mean "no new secret".
  const secret = field(b, 'tmr_shared_secret', 256, '', 'Le secret fait au plus 256 caractères.');
  for (const [k, v] of Object.entries(next)) store.accounts.config[k] = v;
  Object.assign(s, {
    tourney_prize: tourney,
    private_admin_email: email,
    private_keep_days: days,
    tmr_webhook_url: hook,
  });
  // An empty field keeps the current secret.
  if (secret) s.tmr_shared_secret = secret;
  // Names of the fields sent, without their values, because the caller logs them. The secret's
  // name is left out when the stored secret was kept.
  return Object.keys(b).filter((k) => k !== 'tmr_shared_secret' || secret);
}

/** The accounts matching a search over reference, name, phone and e-mail, newest first. */
export function findUsers(store: Store, q: string) {
  const text = q.trim().toLowerCase();
  // Lets a phone be typed with spaces or a prefix: "+243 810 000 225" becomes 243810000225, whose
  // last nine digits, 810000225, are compared below.
  const digits = text.replace(/\D/g, '');
  const rows = store.accounts.users.filter((u) => {
    if (!text) return true;
    if (userRef(u.id).toLowerCase().includes(text)) return true;
    if (u.name.toLowerCase().includes(text) || u.email.toLowerCase().includes(text)) return true;
    // Fewer than three digits would match far too many phones, so such a search relies on
    // reference, name and e-mail alone.
    return digits.length >= 3 && !!u.phone && phoneKey(u.phone).includes(digits.slice(-9));
  });
  // filter has already made a new array, so this sort leaves the account list in its own order.
  // The cut comes after the sort and so keeps the newest matches.
  return rows
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    .slice(0, LISTED)
    .map((u) => {
      const seen = store.people.lastLogin.get(u.id);
      return {
        id: u.id,
        name: u.name,
        ref: userRef(u.id),
        phone: u.phone,
        email: u.email,
        role: roleOf(u),
        city: u.city,
        school: u.school,
        xp: u.xp,
        created_at: new Date(u.created_at).toISOString(),
        last_login_at: seen === undefined ? null : new Date(seen).toISOString(),
      };
    });
}

export function adminPeopleRoutes(api: Api): void {
  api.get('/admin/settings', (c) => {
    needAdmin(c);
    return c.json(settingsView(c));
  });

  api.put('/admin/settings', async (c) => {
    const admin = needAdmin(c);
    const store = c.get('store');
    const b = await body(c);
    // Making a secret is a request of its own: the handler answers here and ignores other fields
    // in the same body.
    if (b.tmr_generate === true) {
      const secret = randomBytes(32).toString('hex');
      store.people.settings.tmr_shared_secret = secret;
      c.get('log')(`admin/settings user=${admin.id} made a new partner secret`);
      // The caller must keep this value now, since later settings reads give just its hint. The 32
      // random bytes make 64 hex characters.
      return c.json({ tmr_secret_new: secret });
    }
    const keys = saveSettings(store, b);
    c.get('log')(`admin/settings user=${admin.id} saved ${keys.join(',')}`);
    return c.json(record(store));
  });

  api.post('/push/test', (c) => {
    const admin = needAdmin(c);
    const store = c.get('store');
    // Counts the administrator's own subscriptions; without one the answer is 0, not an error.
    const sent = store.notifications.subscriptions.filter((s) => s.user_id === admin.id).length;
    c.get('log')(`push/test user=${admin.id} sent=${sent}`);
    return c.json({ sent });
  });

  api.get('/admin/users', (c) => {
    needAdmin(c);
    return c.json({ items: findUsers(c.get('store'), c.req.query('q') ?? '') });
  });

  api.put('/admin/users/:id', async (c) => {
    const admin = needAdmin(c);
    const store = c.get('store');
    // An id that is not a number becomes NaN, which equals no stored id, so it ends in the same
    // 404 as an unknown account.
    const id = Number(c.req.param('id'));
    const user = store.accounts.users.find((u) => u.id === id) ?? fail(404, 'Compte introuvable.', 'not_found');
    const role = asText((await body(c)).role);
    if (!ROLES.includes(role)) bad('Rôle inconnu.');
    // Keeps an administrator from giving up the role by mistake and losing access to these pages.
    if (user.id === admin.id) fail(403, 'Vous ne pouvez pas changer votre propre rôle.', 'own_role');
    user.role = role;
    return c.json({ ok: true });
  });

  api.get('/admin/payments', (c) => {
    needAdmin(c);
    const store = c.get('store');
    // Copied first because sort works in place. The dates are ISO strings in UTC, so comparing
    // them as text gives time order.
    const items = [...store.people.payments]
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map(({ user_id, campaign_id: _campaign, ...p }) => ({
        ...p,
        user_name: store.accounts.users.find((u) => u.id === user_id)?.name ?? '',
      }));
    return c.json({ items });
  });

  // Asks the operator about a pending payment; a completed one pays its campaign, which may then go online.
  api.post('/admin/payments/:id/refresh', (c) => {
    needAdmin(c);
    const store = c.get('store');
    const id = Number(c.req.param('id'));
    const pay = store.people.payments.find((p) => p.id === id) ?? fail(404, 'Paiement introuvable.', 'not_found');
    // A settled payment is answered as it stands, so asking again can neither change its outcome
    // nor pay the campaign twice.
    if (pay.status !== 'pending') return c.json({ status: pay.status });
    const answer = mobileMoney(pay.phone);
    if (answer === 'pending') return c.json({ status: pay.status });
    pay.status = answer;
    // Built from the row's id, padded to six digits: payment 3 gets MP-000003.
    pay.provider_ref = `MP-${String(pay.id).padStart(6, '0')}`;
    pay.note = answer === 'failed' ? 'Refusé par l’opérateur' : '';
    const campaign = store.business.campaigns.get(pay.campaign_id);
    // The campaign moves just when it is still unpaid and in review or approved. Otherwise the
    // payment keeps its completed status and the campaign is left alone.
    if (answer === 'completed' && campaign && !campaign.paid_at && ['review', 'approved'].includes(campaign.status))
      move(campaign, { kind: 'paid', method: 'mobile_money' }, store.now());
    return c.json({ status: pay.status });
  });

  api.get('/admin/leads', (c) => {
    needAdmin(c);
    const items = [...c.get('store').people.leads].sort((a, b) => b.created_at.localeCompare(a.created_at));
    return c.json({ items });
  });

  api.put('/admin/leads/:id', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    const id = Number(c.req.param('id'));
    const lead = store.people.leads.find((l) => l.id === id) ?? fail(404, 'Prospect introuvable.', 'not_found');
    const status = asText((await body(c)).status);
    if (!LEAD.includes(status)) bad('Statut de prospect inconnu.');
    lead.status = status;
    return c.json({ ok: true });
  });
}
