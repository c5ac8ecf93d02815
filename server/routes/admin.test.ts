// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';

/** Every back-office call: the role table below runs each one as a visitor, a player and an administrator. */
const ADMIN_CALLS: [method: string, path: string][] = [
  ['GET', 'admin/overview'],
  ['GET', 'admin/reports'],
];

/**
 * Logs in through a session's own caller and hands that same caller back, so later calls go out as
 * this user. The login answer isn't checked here: a failed login would show up in the role test as
 * 401 where 403 or 200 is expected.
 */
async function signedIn(app: ReturnType<typeof createApp>['app'], phone: string) {
  const as = session(app);
  await as('POST', 'auth/login', { identifier: phone, password: TEST_SETTINGS.demoPassword });
  return as;
}

describe('back office in the stand-in', () => {
  it('answers administrators only: visitors 401, players 403', async () => {
    const { app } = createApp({ settings: TEST_SETTINGS, log: () => {} });
    const visitor = session(app);
    const player = await signedIn(app, TEST_SETTINGS.demoPlayer);
    const admin = await signedIn(app, TEST_SETTINGS.demoAdmin);
    for (const [method, path] of ADMIN_CALLS) {
      const got = [
        (await visitor(method, path)).status,
        (await player(method, path)).status,
        (await admin(method, path)).status,
      ];
      // The path stands on both sides so that a failing comparison names the call that broke.
      expect([path, got]).toEqual([path, [401, 403, 200]]);
    }
  });

  // Takes the overview before and after one new account with one attempt, and compares
  // differences, so the seeded totals don't matter.
  it('works the overview out of what it holds: 14 days, new accounts and today’s players', async () => {
    const { app, store } = createApp({ settings: TEST_SETTINGS, log: () => {} });
    const admin = await signedIn(app, TEST_SETTINGS.demoAdmin);
    const before = (await admin('GET', 'admin/overview')).json;
    expect(before.days).toHaveLength(14);
    // The last entry is today by the store's clock, cut to the UTC date, such as 2025-03-09.
    expect(before.days.at(-1).d).toBe(new Date(store.now()).toISOString().slice(0, 10));
    // The seeds must hold no account younger than seven days: the later check expects exactly 1,
    // not a difference.
    expect(before.users_new_7d).toBe(0);
    const fresh = store.addUser({ name: 'Nouvelle', phone: '0819999999', password: 'x' });
    // Stamped with the store's clock, so the attempt falls on the day the overview counts as
    // today.
    store.attempts.set('a1', {
      id: 'a1',
      user_id: fresh.id,
      kind: 'practice',
      pack_id: null,
      board: null,
      score: 1,
      xp: 0,
      marks: [],
      received_at: store.now(),
      deliveries: 1,
      result: {},
    });
    const after = (await admin('GET', 'admin/overview')).json;
    expect([after.users - before.users, after.users_new_7d]).toEqual([1, 1]);
    expect(after.active_today - before.active_today).toBe(1);
    expect(after.days.at(-1).players - before.days.at(-1).players).toBe(1);
  });
});
