/*
 * Hands browsers the key they need to subscribe to pushes, and records the subscription a
 * signed-in player sends back. An endpoint is held once, by the last player who sent it, and a
 * player keeps at most ten. The store's list is in order of arrival, and the choice of the oldest
 * rests on that.
 */
import { createECDH } from 'node:crypto';
import { type Api, needUser } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { clipped } from '../lib/read.ts';

const PLATFORMS = new Set(['android', 'twa', 'ios', 'pwa', 'web']);
const MAX_PER_USER = 10;

/** The Web Push public key (an uncompressed P-256 point, base64url): a setting, else made at start. */
function publicKey(): string {
  const set = process.env.PUSH_PUBLIC_KEY?.trim();
  if (set) return set;
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return ecdh.getPublicKey().toString('base64url');
}

const isHttps = (v: string): boolean => {
  try {
    return new URL(v).protocol === 'https:';
  } catch {
    return false;
  }
};

export function pushRoutes(api: Api): void {
  // Read once when the routes are registered, so every request gets the same key; a made one
  // changes with the next registration.
  const key = publicKey();

  api.get('/push/key', (c) => c.json({ key }));

  api.post('/push/subscribe', async (c) => {
    const user = needUser(c);
    const b = await body(c);
    // Anything but an object becomes an empty one, so its fields read as empty text and end in the
    // single 422 below.
    const sub = b.subscription && typeof b.subscription === 'object' ? (b.subscription as Record<string, unknown>) : {};
    const keys = sub.keys && typeof sub.keys === 'object' ? (sub.keys as Record<string, unknown>) : {};
    const endpoint = clipped(sub.endpoint, 2000);
    const p256dh = clipped(keys.p256dh, 200);
    const auth = clipped(keys.auth, 100);
    if (!endpoint || !isHttps(endpoint) || !p256dh || !auth)
      fail(422, 'Abonnement aux notifications invalide.', 'bad_subscription');
    // An unknown or absent platform is kept as 'web' rather than refused.
    const platform = PLATFORMS.has(clipped(b.platform, 20)) ? clipped(b.platform, 20) : 'web';
    const store = c.get('store');
    // Dropping the old row before adding the new one avoids duplicates and moves a renewed
    // subscription to the end, as the newest.
    store.notifications.subscriptions = store.notifications.subscriptions.filter((s) => s.endpoint !== endpoint);
    store.notifications.subscriptions.push({ user_id: user.id, endpoint, keys: { p256dh, auth }, platform });
    const mine = store.notifications.subscriptions.filter((s) => s.user_id === user.id);
    // Each request adds one row at most, so dropping the first of eleven is enough to come back to
    // ten.
    if (mine.length > MAX_PER_USER) {
      const oldest = mine[0];
      store.notifications.subscriptions = store.notifications.subscriptions.filter((s) => s !== oldest);
    }
    c.get('log')(`push/subscribe user=${user.id} platform=${platform} endpoint=${endpoint}`);
    return c.json({ ok: true });
  });
}
