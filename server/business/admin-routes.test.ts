// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';
import { minReadSeconds } from './store.ts';

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field, in the tests
type Json = Record<string, any>;
type Call = (method: string, path: string, body?: unknown) => Promise<{ status: number; json: Json }>;

const SPONSOR = '0810000003';
/** The seeded campaigns, one per status. */
const SEEDED: Record<string, string> = {
  draft: 'brou0002-rentree',
  review: 'vali0003-rentree',
  approved: 'paye0004-rentree',
  active: 'palu0001-tujenge',
  paused: 'paus0005-tujenge',
  completed: 'fini0006-tujenge',
  rejected: 'corr0007-rentree',
};

let app: ReturnType<typeof createApp>;
// Tests change campaigns, attempts and accounts, so each starts from a new app. The helpers read
// this shared variable when called, and some tests replace it midway.
beforeEach(() => {
  app = createApp({ settings: TEST_SETTINGS, log: () => {} });
});

/**
 * Signs in on the app current at that moment. After `app` is replaced, a test must call this
 * again, because the old session still talks to the old app.
 */
async function as(identifier: string): Promise<Call> {
  const call = session(app.app) as Call;
  await call('POST', 'auth/login', { identifier, password: TEST_SETTINGS.demoPassword });
  return call;
}
/**
 * Returns the bare cookie text instead of a session, for requests that must carry the cookie and
 * nothing else.
 */
const cookieOf = async (identifier: string): Promise<string> => {
  const res = await app.app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'X-ONDARO': '1', 'content-type': 'application/json' },
    body: JSON.stringify({ identifier, password: TEST_SETTINGS.demoPassword }),
  });
  return (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
};

describe('the campaign desk of the stand-in', () => {
  // What each administrator action does to a campaign of each status: its new status, or 409.
  const ACTIONS: [name: string, path: string, body: Json, outcome: Record<string, string | 409>][] = [
    ['approve', 'review', { decision: 'approve', note: '' }, { review: 'approved' }],
    ['reject', 'review', { decision: 'reject', note: 'Précisez la date.' }, { review: 'rejected' }],
    // An approved campaign that is paid goes online at once; one under review stays there, paid.
    ['mark paid', 'paid', {}, { review: 'review', approved: 'active' }],
    ['pause', 'status', { status: 'paused' }, { active: 'paused' }],
    ['resume', 'status', { status: 'active' }, { paused: 'active' }],
    ['close', 'status', { status: 'completed' }, { active: 'completed', paused: 'completed' }],
  ];

  // One case per action, run against all the seeded statuses. A status absent from `outcome` must
  // be refused: "pause" lists only `active`, so the other six expect 409.
  it.each(ACTIONS)(
    '%s acts only where the campaign’s life allows it, and refuses in French elsewhere',
    async (_, path, sent, outcome) => {
      const admin = await as(TEST_SETTINGS.demoAdmin);
      for (const [from, id] of Object.entries(SEEDED)) {
        const res = await admin('POST', `admin/campaigns/${id}/${path}`, sent);
        // Read back through the API after the action, to show that a refusal left the campaign as
        // it was and not only that it answered 409.
        const after = (await admin('GET', `admin/campaigns/${id}`)).json.status;
        const expected = outcome[from] ?? 409;
        if (expected === 409) {
          // The starting status is part of the compared array so that a failure inside the loop
          // tells which campaign broke.
          expect([from, res.status, after]).toEqual([from, 409, from]);
          expect(res.json.error).toBe('Cette action n’est pas possible pour une campagne dans cet état.');
        } else expect([from, res.status, after]).toEqual([from, 200, expected]);
      }
    },
  );

  it('keeps a refusal’s note for the sponsor, refuses one without a note, and puts a paid approval online', async () => {
    const admin = await as(TEST_SETTINGS.demoAdmin);
    const sponsor = await as(SPONSOR);
    const id = SEEDED.review;
    // A note of spaces counts as no note. The status is read again because the refusal must leave
    // the campaign under review.
    const bare = await admin('POST', `admin/campaigns/${id}/review`, { decision: 'reject', note: '  ' });
    expect([bare.status, (await admin('GET', `admin/campaigns/${id}`)).json.status]).toEqual([422, 'review']);
    expect((await admin('POST', `admin/campaigns/${id}/review`, { decision: 'maybe' })).status).toBe(422);
    // `review` is a real status, but this route does not accept it as a target, so the answer is
    // 422 for bad input and not 409 for a wrong state.
    expect((await admin('POST', `admin/campaigns/${id}/status`, { status: 'review' })).status).toBe(422);
    await admin('POST', `admin/campaigns/${id}/review`, { decision: 'reject', note: 'Retirez « les meilleurs ».' });
    expect((await sponsor('GET', `business/campaigns/${id}`)).json).toMatchObject({
      status: 'rejected',
      review_note: 'Retirez « les meilleurs ».',
    });
    // The sponsor sends the rejected campaign back for review. The payment and approval steps
    // below depend on this.
    await sponsor('POST', `business/campaigns/${id}/submit`);
    // The sponsor asks for a manual payment only while one is awaited.
    expect((await sponsor('POST', `business/campaigns/${id}/pay`, { method: 'manual' })).status).toBe(200);
    expect((await sponsor('POST', `business/campaigns/${SEEDED.active}/pay`, { method: 'manual' })).status).toBe(409);
    // Paid while still under review, the campaign does not go online yet. A second payment, or a
    // new request for one, is then refused with 409.
    await admin('POST', `admin/campaigns/${id}/paid`, {});
    expect((await admin('POST', `admin/campaigns/${id}/paid`, {})).status).toBe(409);
    expect((await sponsor('POST', `business/campaigns/${id}/pay`, { method: 'manual' })).status).toBe(409);
    // Payment is already recorded, so this approval takes the campaign straight to `active`,
    // without stopping at `approved`.
    await admin('POST', `admin/campaigns/${id}/review`, { decision: 'approve', note: 'RAS' });
    const online = (await admin('GET', `admin/campaigns/${id}`)).json;
    expect(online).toMatchObject({ status: 'active', payment_method: 'manual', review_note: 'RAS' });
    expect([typeof online.paid_at, typeof online.starts_at]).toEqual(['string', 'string']);
  });

  it('lists the queue by status, newest first, with the sponsor’s name; the campaign always with its report', async () => {
    const admin = await as(TEST_SETTINGS.demoAdmin);
    const all = (await admin('GET', 'admin/campaigns')).json.items as Json[];
    // Every seeded campaign, the administrator's own one awaiting payment included.
    expect(all).toHaveLength(app.store.business.campaigns.size);
    expect(all.length).toBeGreaterThanOrEqual(8);
    const created = all.map((c) => c.created_at);
    // Sorts a copy, since sort and reverse work in place and would otherwise change the list being
    // checked.
    expect(created).toEqual([...created].sort().reverse());
    const review = (await admin('GET', 'admin/campaigns?status=review')).json.items as Json[];
    expect(review.map((c) => [c.id, c.company_name])).toEqual([[SEEDED.review, 'Mutuelle Santé Tujenge']]);
    // An unknown status is an error and not an empty list, so a mistyped filter cannot pass for an
    // empty queue.
    expect((await admin('GET', 'admin/campaigns?status=nope')).status).toBe(422);
    const draft = (await admin('GET', `admin/campaigns/${SEEDED.draft}`)).json;
    expect(draft.report).toMatchObject({ reads_verified: 0, winners: [] });
    expect(draft.sponsor.company_name).toBe('Mutuelle Santé Tujenge');
    // The encoded slash keeps `../palu0001-tujenge` inside the id parameter. It must be looked up
    // as it stands and not resolved to the active campaign.
    expect((await admin('GET', 'admin/campaigns/..%2Fpalu0001-tujenge')).status).toBe(404);
  });

  it('gives the CSV to administrators on the session cookie alone', async () => {
    // Sends no header but the cookie, unlike the login in `cookieOf`, so the route must answer
    // without the X-ONDARO header.
    const csv = (cookie?: string) =>
      app.app.request(`/api/admin/campaigns/${SEEDED.active}/report.csv`, cookie ? { headers: { cookie } } : {});
    const admin = await csv(await cookieOf(TEST_SETTINGS.demoAdmin));
    expect(admin.status).toBe(200);
    expect(await admin.text()).toContain('Campagne;Le paludisme se prévient chaque nuit');
    // No session gives 401; a session without administrator rights, whether sponsor or player,
    // gives 403.
    expect((await csv()).status).toBe(401);
    expect((await csv(await cookieOf(SPONSOR))).status).toBe(403);
    expect((await csv(await cookieOf(TEST_SETTINGS.demoPlayer))).status).toBe(403);
  });
});

describe('the prize draw', () => {
  /** A partner attempt of `user` on the campaign: `wrong` answers off, read for `seconds` (the minimum by default). */
  function read(user: number, id: string, { wrong = 0, seconds = -1, at = 0 } = {}): void {
    const c = app.store.business.campaigns.get(id);
    if (!c) throw new Error(id);
    // The first `wrong` questions get the next choice, modulo 4 to stay in range: a correct index
    // of 3 becomes 0. The rest get the correct one.
    const sent = c.questions.map((q, k) => ({ q: q.id, c: k < wrong ? (q.correct_index + 1) % 4 : q.correct_index }));
    // Two attempts of one player on a campaign need different `at` values, or the second would
    // replace the first under the same key. `at` also shifts `received_at`, which sets their
    // order.
    const key = `test-${id}-${user}-${at}`;
    // Written straight into the store, so a test can choose the reading time and arrival order
    // without going through the sync route.
    app.store.sync.attempts.set(key, {
      id: key,
      user_id: user,
      kind: 'sponsored',
      pack_id: null,
      board: null,
      score: 0,
      xp: 0,
      marks: [],
      received_at: app.store.now() - 1000 + at,
      meta: { campaign_id: id, read_seconds: seconds < 0 ? minReadSeconds(c) : seconds },
      deliveries: 1,
      result: {},
      sent,
    });
  }

  /** A campaign with a prize for `winners`, read by a small pool: three perfect readers, and three who are not. */
  function pool(winners: number): { id: string; perfect: number[] } {
    const id = 'fini0006-tujenge';
    // Removes the attempts already stored for this campaign, so that the pool holds only the
    // readers added below. A Map allows deleting entries while it is being iterated.
    for (const [k, a] of app.store.sync.attempts) if (a.meta?.campaign_id === id) app.store.sync.attempts.delete(k);
    const row = app.store.business.campaigns.get(id);
    if (!row) throw new Error(id);
    Object.assign(row, { reward_text: 'Un sac de riz', reward_winners: winners });
    // The phone is built from the current number of accounts, so 12 accounts give 0970000012. The
    // 097 prefix is what the draw test later looks for on the winners.
    const user = (name: string) =>
      app.store.accounts.addUser({
        name,
        phone: `097${String(app.store.accounts.users.length).padStart(7, '0')}`,
        password: 'x',
      }).id;
    const perfect = [user('Aline'), user('Bruno'), user('Chantal')];
    for (const u of perfect) read(u, id);
    // A second perfect read of the same player is one ticket.
    read(perfect[0] as number, id, { at: 10 });
    // Two readers who miss one condition each: one has a wrong answer, the other read for only a
    // second.
    read(user('Dieudonné'), id, { wrong: 1 });
    read(user('Espoir'), id, { seconds: 1 });
    // This player fails first and answers perfectly later. The expected pool of 3 shows that the
    // later attempt does not earn a ticket.
    const late = user('Fiston');
    read(late, id, { wrong: 2 });
    read(late, id, { at: 20 });
    return { id, perfect };
  }

  const names = (ids: number[]) => ids.map((id) => app.store.accounts.users.find((u) => u.id === id)?.name);

  // The number drawn is the smaller of the prizes offered and the three eligible readers, so 5
  // prizes give 3 winners.
  it.each([
    [1, 1],
    [2, 2],
    [5, 3],
  ])('a prize for %i draws %i winners among the perfect verified readers, each once', async (k, drawn) => {
    const { id, perfect } = pool(k);
    const admin = await as(TEST_SETTINGS.demoAdmin);
    const res = await admin('POST', `admin/campaigns/${id}/draw`, {});
    expect(res.status).toBe(200);
    // The pool counts who could win, not who did, so it stays 3 even when a single prize is drawn.
    expect(res.json.pool).toBe(3);
    const won = (res.json.winners as Json[]).map((w) => w.name);
    expect(won).toHaveLength(drawn);
    expect(new Set(won).size).toBe(drawn);
    for (const name of won) expect(names(perfect)).toContain(name);
    const report = (await admin('GET', `admin/campaigns/${id}`)).json.report;
    // The draw must be stored: the report read afterwards names the same winners in the same
    // order.
    expect(report.winners.map((w: Json) => w.name)).toEqual(won);
    expect(report.winners.every((w: Json) => typeof w.drawn_at === 'string' && w.phone.startsWith('097'))).toBe(true);
  });

  it('is the same for the same campaign, never draws a winner twice, and refuses when nothing is left to draw', async () => {
    const first = pool(2);
    const admin = await as(TEST_SETTINGS.demoAdmin);
    const once = (await admin('POST', `admin/campaigns/${first.id}/draw`, {})).json.winners;
    // A second app given the same steps must draw the same winners, so the result depends on the
    // campaign and its readers and not on chance at run time.
    app = createApp({ settings: TEST_SETTINGS, log: () => {} });
    pool(2);
    const again = await as(TEST_SETTINGS.demoAdmin);
    expect((await again('POST', `admin/campaigns/${first.id}/draw`, {})).json.winners).toEqual(once);
    // Both prizes are already given, so a further draw is refused instead of adding a third
    // winner.
    const full = await again('POST', `admin/campaigns/${first.id}/draw`, {});
    expect([full.status, full.json.error]).toEqual([409, 'Tous les gagnants de cette campagne ont déjà été tirés.']);

    app = createApp({ settings: TEST_SETTINGS, log: () => {} });
    // Five prizes for three readers: the first draw uses up the readers with two prizes left, so
    // the second is refused for lack of readers, with a different message from the one above.
    const { id } = pool(5);
    const admin5 = await as(TEST_SETTINGS.demoAdmin);
    await admin5('POST', `admin/campaigns/${id}/draw`, {});
    const empty = await admin5('POST', `admin/campaigns/${id}/draw`, {});
    expect([empty.status, empty.json.error]).toEqual([409, 'Aucun lecteur sans faute ne reste à tirer au sort.']);
    const row = app.store.business.campaigns.get(id);
    // No reader is left either, yet the answer is now about the missing prize, so that check comes
    // before the one on readers.
    if (row) row.reward_text = '';
    const none = await admin5('POST', `admin/campaigns/${id}/draw`, {});
    expect([none.status, none.json.error]).toEqual([409, 'Cette campagne n’a pas de lot à gagner.']);
  });
});
