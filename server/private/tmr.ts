import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Hono } from 'hono';
import { publicUser } from '../account/store.ts';
import { type Api, type Env, needUser, startSession } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import type { Store } from '../store.ts';

/**
 * The partner service's signed links, and the owner's reports on a private question. A link's token is
 * `<payload>.<signature>`, both base64url: the payload is JSON {`user`, `exp` (seconds since the epoch)}, the
 * signature its HMAC-SHA256 under the shared secret. The token is never logged.
 */
const EXPIRED = 'Ce lien a expiré. Rouvre ton pack depuis Tesmora pour en recevoir un nouveau.';
const REASON_MAX = 300;

// The secret saved in the back office's settings, which starts as the setting's.
const secretOf = (store: Store): string => store.people.settings.tmr_shared_secret;
const sign = (payload: string, secret: string): string =>
  createHmac('sha256', secret).update(payload).digest('base64url');

export function mintToken(secret: string, user: number, exp: number): string {
  const payload = Buffer.from(JSON.stringify({ user, exp })).toString('base64url');
  return `${payload}.${sign(payload, secret)}`;
}

/** The user a token names while it holds, else null (badly signed, unreadable or past its expiry). */
export function tokenUser(token: unknown, secret: string, now: number): number | null {
  if (typeof token !== 'string' || token.length > 2000) return null;
  const [payload = '', mac = '', ...rest] = token.split('.');
  if (!payload || !mac || rest.length) return null;
  const want = Buffer.from(sign(payload, secret));
  const got = Buffer.from(mac);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
  try {
    const v = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { user?: unknown; exp?: unknown };
    if (!Number.isInteger(v.user) || typeof v.exp !== 'number' || v.exp * 1000 <= now) return null;
    return v.user as number;
  } catch {
    return null;
  }
}

export function partnerRoutes(api: Api): void {
  api.post('/private/tmr/open', async (c) => {
    const store = c.get('store');
    const b = await body(c);
    const id = tokenUser(b.token, secretOf(store), store.now());
    const user = id === null ? undefined : store.accounts.users.find((u) => u.id === id);
    if (!user) return fail(401, EXPIRED, 'link_expired');
    const pack = store.privatePacks.packs.get(String(b.code ?? '').toUpperCase());
    if (!pack || pack.user_id !== user.id) return fail(404, 'Pack introuvable.', 'not_found');
    startSession(c, user);
    return c.json({ user: publicUser(user) });
  });

  api.post('/private/questions/:id/report', async (c) => {
    const user = needUser(c);
    const id = Number(c.req.param('id'));
    const pack = [...c.get('store').privatePacks.packs.values()].find(
      (p) => p.user_id === user.id && p.questions.some((q) => q.id === id),
    );
    if (!pack) return fail(404, 'Question introuvable.', 'not_found');
    const reason = (await body(c)).reason ?? '';
    if (typeof reason !== 'string') return fail(422, 'Raison : texte attendu.', 'bad_field');
    if ([...reason.trim()].length > REASON_MAX)
      return fail(422, `Raison : ${REASON_MAX} caractères au plus.`, 'too_long');
    pack.reports.push({
      question_id: id,
      reason: reason.trim(),
      created_at: new Date(c.get('store').now()).toISOString(),
    });
    return c.json({ ok: true });
  });
}

/**
 * For end-to-end tests: partner links minted for a user, or for the owner of a pack (`code`), valid or already
 * expired (`expires_in` seconds).
 */
export function partnerTestRoutes(app: Hono<Env>, store: Store): void {
  app.post('/__test/private/tmr-token', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as { user_id?: unknown; code?: unknown; expires_in?: unknown };
    const user =
      typeof b.code === 'string'
        ? (store.privatePacks.packs.get(b.code.toUpperCase())?.user_id ?? 0)
        : Number(b.user_id);
    const ttl = typeof b.expires_in === 'number' ? b.expires_in : 600;
    return c.json({ token: mintToken(secretOf(store), user, Math.floor(store.now() / 1000) + ttl) });
  });
}
