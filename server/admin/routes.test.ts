// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { playedBy, session, TEST_SETTINGS } from '../testing.ts';

/** Every back-office call: the role table below runs each one as a visitor, a player, a sponsor and an administrator. */
const ADMIN_CALLS: [method: string, path: string][] = [
  ['GET', 'admin/overview'],
  ['GET', 'admin/reports'],
  ['POST', 'admin/questions/1001/reports'],
  ['GET', 'admin/categories'],
  ['POST', 'admin/categories'],
  ['PUT', 'admin/categories/1'],
  ['DELETE', 'admin/categories/1'],
  ['GET', 'admin/packs'],
  ['POST', 'admin/packs'],
  ['GET', 'admin/packs/1'],
  ['PUT', 'admin/packs/1'],
  ['DELETE', 'admin/packs/99'],
  ['POST', 'admin/packs/1/lessons'],
  ['PUT', 'admin/lessons/1'],
  ['DELETE', 'admin/lessons/99'],
  ['POST', 'admin/packs/1/questions'],
  ['PUT', 'admin/questions/1001'],
  ['DELETE', 'admin/questions/99'],
  ['POST', 'admin/ai/questions'],
  ['GET', 'admin/events'],
  ['POST', 'admin/events'],
  ['PUT', 'admin/events/1'],
  ['DELETE', 'admin/events/1'],
  ['GET', 'admin/messages'],
  ['POST', 'admin/messages/generate'],
  ['POST', 'admin/messages/digest'],
  ['POST', 'admin/messages/1/sent'],
  ['POST', 'admin/messages/sent-all'],
  ['GET', 'admin/products'],
  ['POST', 'admin/products'],
  ['PUT', 'admin/products/1'],
  ['POST', 'admin/products/1/image'],
  ['DELETE', 'admin/products/99'],
  ['GET', 'admin/orders'],
  ['PUT', 'admin/orders/1'],
  ['GET', 'admin/settings'],
  ['PUT', 'admin/settings'],
  ['POST', 'push/test'],
  ['GET', 'admin/users'],
  ['PUT', 'admin/users/1'],
  ['GET', 'admin/payments'],
  ['POST', 'admin/payments/1/refresh'],
  ['GET', 'admin/leads'],
  ['PUT', 'admin/leads/1'],
  ['GET', 'admin/institutions'],
  ['POST', 'admin/institutions'],
  ['POST', 'admin/institutions/1/exams'],
  ['POST', 'admin/exams/1/toggle'],
  ['GET', 'admin/private'],
  ['PUT', 'admin/private/questions/9001'],
  ['GET', 'admin/private/requests/1'],
  ['GET', 'admin/private/requests/1/source'],
  ['POST', 'admin/private/requests/1/import'],
  ['POST', 'admin/private/requests/1/publish'],
  ['POST', 'admin/private/requests/1/reject'],
  // The plain download link: a file the request does not hold, so the administrator gets a JSON 404.
  ['GET', 'admin/private/requests/1/files/1'],
  ['GET', 'admin/campaigns'],
  ['GET', 'admin/campaigns?status=review'],
  ['GET', 'admin/campaigns/vali0003-rentree'],
  ['POST', 'admin/campaigns/vali0003-rentree/review'],
  ['POST', 'admin/campaigns/vali0003-rentree/paid'],
  ['POST', 'admin/campaigns/palu0001-tujenge/status'],
  ['POST', 'admin/campaigns/palu0001-tujenge/draw'],
  // The download link's address: an unknown campaign, so every role's answer is JSON.
  ['GET', 'admin/campaigns/nope/report.csv'],
];

/**
 * Signs in through the login call itself and hands back the same caller, so its later requests go
 * on from that login. The login's status is not checked here: a wrong number or password would
 * show up in the role table as 401 where 403 is expected.
 */
async function signedIn(app: ReturnType<typeof createApp>['app'], phone: string) {
  const as = session(app);
  await as('POST', 'auth/login', { identifier: phone, password: TEST_SETTINGS.demoPassword });
  return as;
}

describe('back office in the stand-in', () => {
  it('answers administrators only: visitors 401, players and sponsors 403', async () => {
    // One app and one store serve the whole table, row after row, so what an administrator's call
    // changes is still there for the rows below it.
    const { app } = createApp({ settings: TEST_SETTINGS, log: () => {} });
    const visitor = session(app);
    const player = await signedIn(app, TEST_SETTINGS.demoPlayer);
    const sponsor = await signedIn(app, '0810000003');
    const admin = await signedIn(app, TEST_SETTINGS.demoAdmin);
    for (const [method, path] of ADMIN_CALLS) {
      // A GET request cannot carry a body. The other methods send an empty object, since the table
      // tests who may call and not what a valid call holds.
      const sent = method === 'GET' ? undefined : {};
      const got = [
        (await visitor(method, path, sent)).status,
        (await player(method, path, sent)).status,
        (await sponsor(method, path, sent)).status,
        // The administrator passes the role check; what is sent may still be refused on its merits.
        [401, 403].includes((await admin(method, path, sent)).status) ? 'refused' : 'let in',
      ];
      // The method and path stand on both sides only so that a failing comparison names its row.
      // The statuses are in the order visitor, player, sponsor, administrator; for the last, any
      // status but 401 and 403, such as a 404 or 422, counts as let in.
      expect([method, path, got]).toEqual([method, path, [401, 403, 403, 'let in']]);
    }
  });

  it('works the overview out of what it holds: 14 days, new accounts and today’s players', async () => {
    // The store returned here is the one the routes read, so what the test writes into it below
    // shows in the next HTTP answer.
    const { app, store } = createApp({ settings: TEST_SETTINGS, log: () => {} });
    const admin = await signedIn(app, TEST_SETTINGS.demoAdmin);
    const before = (await admin('GET', 'admin/overview')).json;
    // Every day of the chart has an entry even when nobody played, so the length does not depend
    // on the seeded plays.
    expect(before.days).toHaveLength(14);
    // Days are cut in UTC and run from oldest to newest: read on 2027-01-14, the list goes from
    // 2027-01-01 to 2027-01-14.
    expect(before.days.at(-1).d).toBe(new Date(store.now()).toISOString().slice(0, 10));
    expect(before.users_new_7d).toBe(0);
    // The expected counts are taken from the store rather than written as numbers, so the seeded
    // campaigns can change without breaking this test.
    const campaigns = [...store.business.campaigns.values()];
    expect([before.campaigns_review, before.campaigns_active]).toEqual([
      campaigns.filter((k) => k.status === 'review').length,
      campaigns.filter((k) => k.status === 'active').length,
    ]);
    // Without these two lower bounds, an empty seed would let the comparison above pass as 0 equal
    // to 0.
    expect(before.campaigns_review).toBeGreaterThan(0);
    expect(before.verified_reads_30d).toBeGreaterThan(0);
    const fresh = store.accounts.addUser({ name: 'Nouvelle', phone: '0819999999', password: 'x' });
    // The play must belong to the new account: each day holds a set of player ids, so another play
    // by someone already seen today would leave the count as it was.
    store.sync.attempts.set('a1', playedBy(fresh.id, store.now(), 'a1'));
    const after = (await admin('GET', 'admin/overview')).json;
    // The total is compared as a difference because the seed already holds accounts; the seven-day
    // figure can be compared outright, as it was 0 before.
    expect([after.users - before.users, after.users_new_7d]).toEqual([1, 1]);
    expect(after.active_today - before.active_today).toBe(1);
    // The chart is built by a separate pass from the one behind `active_today`, so the same play
    // is checked in both.
    expect(after.days.at(-1).players - before.days.at(-1).players).toBe(1);
  });
});
