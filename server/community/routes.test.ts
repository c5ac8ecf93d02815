// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { playedBy, session, TEST_SETTINGS } from '../testing.ts';

/**
 * Builds a new app for each call, so no test sees the rows another one wrote. The sign-in goes
 * through the login route because the admin routes answer 401 or 403 without an administrator's
 * session. The app's own parts, such as `store`, are handed back beside the caller for tests that
 * look at the rows directly.
 */
async function asAdmin() {
  const made = createApp({ settings: TEST_SETTINGS, log: () => {} });
  const admin = session(made.app);
  await admin('POST', 'auth/login', { identifier: TEST_SETTINGS.demoAdmin, password: TEST_SETTINGS.demoPassword });
  return { ...made, admin };
}

/**
 * A body that passes every check, left unpublished so that posting it tells nobody. Tests spread
 * it and change one field at a time.
 */
const EVENT = {
  title: 'Révision',
  starts_at: '2026-03-14T10:00',
  mode: 'presentiel',
  is_free: true,
  is_published: false,
};

describe('community in the stand-in', () => {
  it.each([
    // A time without offset is the service's zone (UTC+2); one with an offset is taken as written.
    ['2026-03-14T10:00', '2026-03-14T08:00:00.000Z'],
    ['2026-03-14T10:00+01:00', '2026-03-14T09:00:00.000Z'],
    ['2026-07-14T10:00+02:00', '2026-07-14T08:00:00.000Z'],
    ['2026-03-14T08:00:00.000Z', '2026-03-14T08:00:00.000Z'],
  ])('stores %s as the instant %s', async (typed, stored) => {
    const { admin } = await asAdmin();
    const res = await admin('POST', 'admin/events', { ...EVENT, starts_at: typed });
    expect(res.status).toBe(200);
    // Found by title, not by position: the listing also holds the seeded events and is sorted by
    // start.
    expect(res.json.items.find((e: { title: string }) => e.title === 'Révision').starts_at).toBe(stored);
  });

  // The first two bodies carry `links` and are refused in the links branch; the others reach the
  // event checks. A title of one space counts as empty once trimmed, and '-5' is a whole number
  // but below zero.
  it.each([
    [{ links: { whatsapp_group: 'javascript:alert(1)' } }, 'bad_link'],
    [{ links: { facebook: 'www.facebook.com/ondaro' } }, 'bad_link'],
    [{ ...EVENT, link: 'ftp://x.cd/a' }, 'bad_link'],
    [{ ...EVENT, title: ' ' }, 'bad_title'],
    [{ ...EVENT, starts_at: 'demain' }, 'bad_start'],
    [{ ...EVENT, mode: 'visio' }, 'bad_mode'],
    [{ ...EVENT, is_free: false, price_cdf: '-5' }, 'bad_price'],
  ])('refuses %o', async (sent, code) => {
    const { admin, store } = await asAdmin();
    // A deep copy, since the routes change the state in place and a plain reference would be
    // compared with itself. It covers `nextId` too, so a refused event must not use up an id.
    const before = structuredClone(store.community);
    const res = await admin('POST', 'admin/events', sent);
    expect([res.status, res.json.code]).toEqual([422, code]);
    expect(store.community).toEqual(before);
  });

  it('saves links sent empty as empty, and tells active players of a new published event only', async () => {
    const { admin, store } = await asAdmin();
    const saved = await admin('POST', 'admin/events', {
      links: { whatsapp_group: '', tiktok: 'https://tiktok.com/@ondaro' },
    });
    const value = (k: string) => saved.json.links.find((l: { key: string }) => l.key === k).value;
    // The WhatsApp group is seeded with an address, so its empty value shows that sending ''
    // really clears a link.
    expect([value('whatsapp_group'), value('tiktok'), value('facebook')]).toEqual([
      '',
      'https://tiktok.com/@ondaro',
      '',
    ]);
    const player = store.accounts.users.find((u) => u.phone === TEST_SETTINGS.demoPlayer);
    // An attempt received now puts the demo player among those active in the last week, whatever
    // the seed holds.
    store.sync.attempts.set('a', playedBy(player?.id ?? 0, store.now(), 'a'));
    const told = () => store.notifications.rows.filter((n) => n.title === 'Nouvel événement de la communauté').length;
    await admin('POST', 'admin/events', EVENT);
    expect(told()).toBe(0);
    await admin('POST', 'admin/events', { ...EVENT, is_published: true });
    // A lower bound, because other accounts with recent activity are told as well.
    expect(told()).toBeGreaterThanOrEqual(1);
    expect(store.notifications.rows.some((n) => n.user_id === player?.id && n.body === 'Révision')).toBe(true);
  });

  it('edits and deletes, answering the whole listing; an unknown event is 404', async () => {
    const { admin } = await asAdmin();
    const first = (await admin('GET', 'admin/events')).json.items[0];
    // The whole row goes back with one field changed: PUT checks a full event, so `place` alone
    // would be refused for its missing title.
    const edited = await admin('PUT', `admin/events/${first.id}`, { ...first, place: 'Salle B' });
    expect(edited.json.items.find((e: { id: number }) => e.id === first.id).place).toBe('Salle B');
    const gone = await admin('DELETE', `admin/events/${first.id}`);
    expect(gone.json.items.some((e: { id: number }) => e.id === first.id)).toBe(false);
    expect((await admin('DELETE', `admin/events/${first.id}`)).status).toBe(404);
  });
});
