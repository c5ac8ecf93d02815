// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';
import { mobileMoney, proposeQuestions } from './standins.ts';
import { type CampaignRow, type Move, move, STATUSES, type Status } from './store.ts';

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field, in the tests
type Json = Record<string, any>;
/**
 * Sends one request and gives back the status with the parsed JSON, so a test can check a refusal
 * as easily as a success. Paths are relative, such as `me`.
 */
type Call = (method: string, path: string, body?: unknown) => Promise<{ status: number; json: Json }>;

/**
 * The account that owns campaigns already in the store when the app is created, `palu0001-tujenge`
 * among them. Tests that need existing reads or a given status log in with it.
 */
const SPONSOR = '0810000003';
/**
 * Several sentences are needed: the question proposals are tested on this text, and each right
 * choice must be found in it word for word.
 */
const MESSAGE =
  'Rentrée scolaire : -20 % sur toutes les fournitures à la Papeterie du Centre. Cahiers, stylos et calculatrices au meilleur prix jusqu’au 30 septembre. Livraison gratuite dès 50 000 FC dans tout Lubumbashi.';
/**
 * Exactly two questions, the fewest a submission accepts, so cutting one makes a draft incomplete.
 * Two copies plus one more question make the five that an update refuses.
 */
const QUESTIONS = [
  { body: 'Quelle remise ?', choices: ['10 %', '20 %', '30 %'], correct_index: 1 },
  { body: 'Jusqu’à quand ?', choices: ['Le 1er', 'Le 30 septembre', 'Le 31'], correct_index: 1 },
];
const PROFILE = { company_name: 'Papeterie du Centre', sector: 'Commerce', city: 'Lubumbashi' };

let app: ReturnType<typeof createApp>;

beforeEach(() => {
  // Each test gets a new app with its own store, so it can edit rows directly without affecting
  // the next one. Module-level values such as `phones` and PACKAGES are not renewed here.
  app = createApp({ settings: TEST_SETTINGS, log: () => {} });
});

/**
 * Logs in with the demo password and returns the same session, which carries the login into later
 * calls. The login's own answer is not checked here, so a wrong identifier only shows in the calls
 * that follow.
 */
async function as(identifier: string): Promise<Call> {
  const call = session(app.app) as Call;
  await call('POST', 'auth/login', { identifier, password: TEST_SETTINGS.demoPassword });
  return call;
}

/**
 * Sits outside beforeEach and only grows, so two newcomers in one test never register the same
 * phone.
 */
let phones = 0;
async function newcomer(): Promise<Call> {
  const call = session(app.app) as Call;
  phones += 1;
  // The seventh newcomer gets 0970000007: the counter is padded to six digits to keep the number
  // at ten.
  const phone = `0970${String(phones).padStart(6, '0')}`;
  const made = await call('POST', 'auth/register', {
    name: 'Aline Mujinga',
    phone,
    password: 'mangue-2024',
    city: 'Goma',
  });
  expect(made.status).toBe(200);
  return call;
}

/**
 * The order matters: campaign calls answer 403 until the user has a profile. The draft holds all
 * that a submission asks for, so a test can spoil one field and see that field refused.
 */
async function sponsorWithDraft(): Promise<{ call: Call; id: string }> {
  const call = await newcomer();
  await call('POST', 'business/profile', PROFILE);
  const made = await call('POST', 'business/campaigns', {
    title: 'Rentrée à petit prix',
    message: MESSAGE,
    questions: QUESTIONS,
  });
  expect(made.status).toBe(200);
  return { call, id: made.json.id };
}

describe('the campaign’s life', () => {
  // One move of each kind, with the extra fields its kind needs. A new kind belongs both here and
  // in ALLOWED, since a kind absent from that table is expected to be refused from every status.
  const MOVES: Move[] = [
    { kind: 'submit' },
    { kind: 'approve' },
    { kind: 'reject', note: 'Précisez la date.' },
    { kind: 'paid', method: 'manual' },
    { kind: 'pause' },
    { kind: 'resume' },
    { kind: 'close' },
    { kind: 'goal' },
  ];
  // What each move leads to from each status it allows; every other pair is refused.
  const ALLOWED: Record<string, Partial<Record<Status, Status>>> = {
    submit: { draft: 'review', rejected: 'review' },
    approve: { review: 'approved' },
    reject: { review: 'rejected' },
    paid: { review: 'review', approved: 'active' },
    pause: { active: 'paused' },
    resume: { paused: 'active' },
    close: { active: 'completed', paused: 'completed' },
    goal: { active: 'completed' },
  };
  // Only the four fields set here exist; the cast hides the rest. If move came to read another
  // field, it would find undefined in these tests.
  const row = (status: Status, paid = false): CampaignRow =>
    ({
      status,
      paid_at: paid ? '2024-01-01T00:00:00.000Z' : null,
      approved_at: null,
      review_note: null,
    }) as CampaignRow;

  // Crosses each move with each status. The first two values fill the test's name, and the third
  // carries the whole move, with its note or payment method.
  it.each(MOVES.flatMap((m) => STATUSES.map((s) => [m.kind, s, m] as const)))('%s from %s', (kind, from, m) => {
    const c = row(from);
    const to = ALLOWED[kind]?.[from];
    // The message is matched so that an unrelated error, such as a TypeError from the partial row,
    // does not pass for a refusal.
    if (to === undefined) expect(() => move(c, m, 0)).toThrow(/pas possible/);
    else {
      move(c, m, 0);
      expect(c.status).toBe(to);
    }
  });

  it('goes online once approved and paid, in either order, and takes no second payment', () => {
    // The table above uses unpaid rows only, so this covers the other branch: approving a campaign
    // already paid skips `approved` and lands on `active`. The reverse order, paying once
    // approved, is in the table.
    const paidFirst = row('review', true);
    move(paidFirst, { kind: 'approve' }, 0);
    expect(paidFirst.status).toBe('active');
    // The campaign is now active, and `paid` is allowed only from `review` and `approved`.
    expect(() => move(paidFirst, { kind: 'paid', method: 'manual' }, 0)).toThrow();
    const note = row('review');
    move(note, { kind: 'reject', note: 'Retirez la promesse.' }, 0);
    expect(note.review_note).toBe('Retirez la promesse.');
  });
});

describe('business calls', () => {
  it('answer 401 to visitors and 403 to a user without a profile; the profile makes a sponsor, an admin stays one', async () => {
    const visitor = session(app.app) as Call;
    expect((await visitor('GET', 'business/profile')).status).toBe(401);
    expect((await visitor('GET', 'business/campaigns')).status).toBe(401);
    const user = await newcomer();
    // Reading the profile is open to a user who has none, unlike the campaign calls below, and
    // gives a null sponsor along with the exchange rate.
    expect((await user('GET', 'business/profile')).json).toMatchObject({ sponsor: null, usd_cdf: 2850 });
    // The last path names an existing campaign and still answers 403, not 404, so the profile is
    // checked before the campaign is looked up.
    for (const [method, path] of [
      ['GET', 'business/campaigns'],
      ['POST', 'business/campaigns'],
      ['GET', 'business/campaigns/palu0001-tujenge'],
    ] as const) {
      // The path is given to expect as its message, so a failure in the loop tells which call it
      // was.
      expect((await user(method, path, method === 'POST' ? {} : undefined)).status, path).toBe(403);
    }
    // A name made of spaces counts as missing.
    expect((await user('POST', 'business/profile', { company_name: '  ' })).status).toBe(422);
    expect((await user('POST', 'business/profile', { ...PROFILE, email: 'pas-une-adresse' })).status).toBe(422);
    expect((await user('POST', 'business/profile', PROFILE)).status).toBe(200);
    expect((await user('GET', 'me')).json.user.role).toBe('sponsor');
    expect((await user('GET', 'business/campaigns')).json).toMatchObject({ items: [], totals: { reads: 0 } });
    const admin = await as(TEST_SETTINGS.demoAdmin);
    // Saving a profile turns a plain user into a sponsor. An administrator must keep the role, or
    // this call would cost them the back office.
    await admin('POST', 'business/profile', PROFILE);
    expect((await admin('GET', 'me')).json.user.role).toBe('admin');
  });

  it('reach only the sponsor’s own campaigns, by a plain id', async () => {
    const { call, id } = await sponsorWithDraft();
    // These campaigns exist but belong to someone else, and the answer is 404 for reading,
    // editing, deleting and submitting alike. The last path hides a slash in its encoded form, so
    // the id is not a plain one.
    for (const [method, path] of [
      ['GET', 'business/campaigns/palu0001-tujenge'],
      ['PUT', 'business/campaigns/brou0002-rentree'],
      ['DELETE', 'business/campaigns/brou0002-rentree'],
      ['POST', 'business/campaigns/brou0002-rentree/submit'],
      ['GET', 'business/campaigns/..%2Fpalu0001-tujenge'],
    ] as const) {
      expect((await call(method, path, method === 'GET' || method === 'DELETE' ? undefined : {})).status, path).toBe(
        404,
      );
    }
    const sponsor = await as(SPONSOR);
    // The same rule the other way round: the demo sponsor cannot read the newcomer's draft.
    expect((await sponsor('GET', `business/campaigns/${id}`)).status).toBe(404);
    // Sorted so that the order of the list does not matter. The result also shows that the demo
    // sponsor starts with exactly one campaign in each of these seven statuses, which other tests
    // build on.
    const mine = (await sponsor('GET', 'business/campaigns')).json.items.map((i: Json) => i.status).sort();
    expect(mine).toEqual(['active', 'approved', 'completed', 'draft', 'paused', 'rejected', 'review']);
  });

  it('keep only the sponsor’s fields of what is sent', async () => {
    const { call, id } = await sponsorWithDraft();
    // Only the title is the sponsor's to change here. The other fields are dropped without an
    // error, so the update goes through and the draft keeps its own values.
    const sent = await call('PUT', `business/campaigns/${id}`, {
      title: 'Rentrée à petit prix',
      status: 'active',
      paid_at: '2024-01-01T00:00:00.000Z',
      payment_method: 'manual',
      reads: 999,
      min_read_seconds: 1,
      price_usd: 0,
      image_url: 'javascript:alert(1)',
      review_note: 'Validée',
    });
    // The 8 seconds and the 80 dollars come from the server's own reckoning, not from the 1 and 0
    // that were sent.
    expect(sent.json).toMatchObject({
      status: 'draft',
      paid_at: null,
      payment_method: null,
      reads: 0,
      min_read_seconds: 8,
      price_usd: 80,
      image_url: null,
      review_note: null,
    });
  });

  it.each([
    ['javascript:alert(1)', 422],
    ['www.papeterie.cd', 422],
    ['//papeterie.cd', 422],
    ['https://papeterie.cd/offre', 200],
    ['', 200],
  ])('take the button address %j with %i', async (cta_url, status) => {
    const { call, id } = await sponsorWithDraft();
    // The same address is tried on an update and on a creation, so the two calls must apply one
    // rule.
    expect((await call('PUT', `business/campaigns/${id}`, { cta_url })).status).toBe(status);
    expect((await call('POST', 'business/campaigns', { cta_url })).status).toBe(status);
  });

  // Each case breaks a rule with a single field: 101 winners, a title of 141 characters, a label
  // of 61, five questions. In the last one two choices allow indexes 0 and 1, so 2 points at
  // nothing.
  it.each([
    [{ target_city: 'Autre' }],
    [{ package: 'illimite' }],
    [{ reward_winners: 101 }],
    [{ title: 'x'.repeat(141) }],
    [{ cta_label: 'x'.repeat(61) }],
    [{ questions: [...QUESTIONS, ...QUESTIONS, QUESTIONS[0]] }],
    [{ questions: [{ body: 'Q', choices: ['a', 'b'], correct_index: 2 }] }],
  ])('refuse %j', async (fields) => {
    const { call, id } = await sponsorWithDraft();
    expect((await call('PUT', `business/campaigns/${id}`, fields)).status).toBe(422);
  });

  it('send for review only a complete draft, and then keep it from being edited', async () => {
    const { call, id } = await sponsorWithDraft();
    // An update replaces only the fields it names. The title and message stay, which is why
    // sending the two questions back is enough for the later submission to pass.
    await call('PUT', `business/campaigns/${id}`, { questions: QUESTIONS.slice(0, 1) });
    const refused = await call('POST', `business/campaigns/${id}/submit`, {});
    expect(refused).toMatchObject({ status: 422, json: { error: 'Ajoutez au moins 2 questions.' } });
    await call('PUT', `business/campaigns/${id}`, { questions: QUESTIONS });
    expect((await call('POST', `business/campaigns/${id}/submit`, {})).json.status).toBe('review');
    // The sponsor owns this campaign, so the refusal is 409, a conflict with its status, and not
    // 404. Submitting a second time is refused as well.
    for (const [method, path] of [
      ['PUT', `business/campaigns/${id}`],
      ['DELETE', `business/campaigns/${id}`],
      ['POST', `business/campaigns/${id}/generate`],
      ['POST', `business/campaigns/${id}/submit`],
    ] as const) {
      expect((await call(method, path, method === 'DELETE' ? undefined : {})).status, `${method} ${path}`).toBe(409);
    }
  });
});

describe('the partner feed and the report', () => {
  // The number makes the id: 1 ends in 000000000001, so different numbers are different attempts.
  // The start and finish times are fixed one minute apart, so only `read` varies the reading time.
  const attempt = (n: number, campaign: string, read: number, answers: { q: number; c: number }[]) => ({
    id: `0f8e2c1a-5555-4aaa-8bbb-${String(n).padStart(12, '0')}`,
    kind: 'sponsored',
    campaign_id: campaign,
    read_seconds: read,
    started_at: '2024-03-05T08:00:00.000Z',
    finished_at: '2024-03-05T08:01:00.000Z',
    answers,
  });

  it('serves active campaigns in card form, counts a verified read once per player, and drops what was answered', async () => {
    const player = await newcomer();
    const feed = (await player('GET', 'feed/campaigns')).json.items as Json[];
    // Sorted because the test is about which campaigns are served, not their order.
    expect(feed.map((c) => c.id).sort()).toEqual(['palu0001-tujenge', 'sola0008-congo']);
    const card = feed.find((c) => c.id === 'palu0001-tujenge') as Json;
    expect(card).toMatchObject({ company: 'Mutuelle Santé Tujenge', min_read_seconds: 9, xp: 40 });
    // The right answer must not reach the player along with the question.
    expect(card.questions[0]).not.toHaveProperty('correct_index');
    const ids = (card.questions as Json[]).map((q) => q.id as number);
    // Picks choice 1 everywhere without knowing whether it is right: a verified read needs every
    // question answered, not answered well.
    const all = ids.map((q) => ({ q, c: 1, ms: 2000 }));
    const sponsor = await as(SPONSOR);
    const reads = async () => (await sponsor('GET', 'business/campaigns/palu0001-tujenge')).json.report.reads_verified;
    // The campaign starts with reads of its own, so the checks below compare with this count
    // instead of a fixed number.
    const before = await reads();
    // Too short a read, then a question left out, then a good read sent twice under two ids.
    await player('POST', 'sync', { attempts: [attempt(1, 'palu0001-tujenge', 3, all)] });
    expect(await reads()).toBe(before);
    // A choice of -1 stands for a question left unanswered: two of three are answered, and 30
    // seconds of reading does not make up for it.
    await player('POST', 'sync', {
      attempts: [attempt(2, 'palu0001-tujenge', 30, [...all.slice(0, 2), { q: ids[2] as number, c: -1 }])],
    });
    expect(await reads()).toBe(before);
    await player('POST', 'sync', {
      attempts: [attempt(3, 'palu0001-tujenge', 30, all), attempt(4, 'palu0001-tujenge', 40, all)],
    });
    // Both attempts qualify, yet the count rises by 1, because only the player's first verified
    // read is kept.
    expect(await reads()).toBe(before + 1);
    expect(((await player('GET', 'feed/campaigns')).json.items as Json[]).map((c) => c.id)).toEqual(['sola0008-congo']);
  });

  it('limits a campaign aimed at a town to its players, and counts events by player', async () => {
    const sponsor = await as(SPONSOR);
    const row = app.store.business.campaigns.get('palu0001-tujenge') as CampaignRow;
    // Changes the stored row itself, so the next request sees it. The newcomer's city is Goma,
    // which leaves only the campaign open to them in the feed.
    row.target_city = 'Kinshasa';
    const goma = await newcomer();
    expect(((await goma('GET', 'feed/campaigns')).json.items as Json[]).map((c) => c.id)).toEqual(['sola0008-congo']);
    // Two impressions from one player, so that counting players and counting events would give
    // different results.
    const events = ['impression', 'impression', 'open', 'cta_click', 'whatsapp_click'].map((type) => ({
      campaign_id: 'palu0001-tujenge',
      type,
      at: '2024-03-05T08:00:00.000Z',
    }));
    // Read before the events are sent, since the campaign may already have some; the checks are on
    // the differences.
    const before = (await sponsor('GET', 'business/campaigns/palu0001-tujenge')).json.report;
    await goma('POST', 'sync', { attempts: [], events });
    const after = (await sponsor('GET', 'business/campaigns/palu0001-tujenge')).json.report;
    expect(after.impressions - before.impressions).toBe(1);
    expect(after.opens - before.opens).toBe(1);
    expect(after.cta_clicks - before.cta_clicks).toBe(1);
    expect(after.whatsapp_clicks - before.whatsapp_clicks).toBe(1);
  });

  it('completes a campaign whose reads reach the target', async () => {
    const sponsor = await as(SPONSOR);
    const row = app.store.business.campaigns.get('palu0001-tujenge') as CampaignRow;
    // Must be above 0, because the count becomes the target and a target of 0 never completes a
    // campaign.
    const seeded = (await sponsor('GET', 'business/campaigns/palu0001-tujenge')).json.reads;
    expect(seeded).toBeGreaterThan(0);
    row.package = 'tiny';
    // The import returns the same module the server uses, so pushing to this array adds a package
    // the running app can find. Its target equals the current reads, and reaching it exactly is
    // enough.
    const { PACKAGES } = await import('./store.ts');
    PACKAGES.push({ code: 'tiny', label: 'Test', reads: seeded, price_usd: 1, per_read: 1, popular: false });
    try {
      // No separate job is needed: reading the campaign is what settles it.
      expect((await sponsor('GET', 'business/campaigns/palu0001-tujenge')).json.status).toBe('completed');
    } finally {
      // PACKAGES outlives the app made for this test, so the extra entry is removed even when the
      // check fails.
      PACKAGES.pop();
    }
  });

  // A title starting with `=` or a tab gets an apostrophe in front, so a spreadsheet reads it as
  // text. A field is put in quotes when it holds the separator or a quote, and inner quotes are
  // doubled; the tab case needs only the apostrophe.
  it.each([
    ['a formula', '=HYPERLINK("https://mal.example")', 'Campagne;"\'=HYPERLINK(""https://mal.example"")"'],
    ['a leading tab', '\t=1+1', "Campagne;'\t=1+1"],
    ['a semicolon', 'Paludisme; agissons', 'Campagne;"Paludisme; agissons"'],
  ])(
    'gives its CSV to the owner on the session cookie alone, for a French spreadsheet, with %s defused',
    async (_n, title, first) => {
      const sponsor = await as(SPONSOR);
      const row = app.store.business.campaigns.get('palu0001-tujenge') as CampaignRow;
      row.title = title;
      // A raw login instead of `as`, because the test needs the cookie itself to send it without
      // the X-ONDARO header, as a plain link would.
      const login = await app.app.request('/api/auth/login', {
        method: 'POST',
        headers: { 'X-ONDARO': '1', 'content-type': 'application/json' },
        body: JSON.stringify({ identifier: SPONSOR, password: TEST_SETTINGS.demoPassword }),
      });
      // Keeps the name and value only; the attributes after the first semicolon are not sent back
      // by a browser.
      const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
      const csv = await app.app.request('/api/business/campaigns/palu0001-tujenge/report.csv', { headers: { cookie } });
      expect(csv.status).toBe(200);
      const bytes = new Uint8Array(await csv.arrayBuffer());
      // The UTF-8 byte order mark, which lets a spreadsheet read the accents properly. TextDecoder
      // drops it below, so the first line starts with `Campagne`.
      expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const lines = new TextDecoder().decode(bytes).split('\r\n');
      expect(lines[0]).toBe(first);
      expect(lines[1]).toMatch(/^Lectures vérifiées;\d+$/);
      expect(lines).toContain('Date;Lectures vérifiées');
      expect((await app.app.request('/api/business/campaigns/palu0001-tujenge/report.csv')).status).toBe(401);
      const other = await newcomer();
      expect((await other('GET', 'me')).status).toBe(200);
      // Another account that is logged in, to tell a missing login, 401, from a campaign that is
      // not one's own, 404.
      const otherCookie = await app.app.request('/api/auth/login', {
        method: 'POST',
        headers: { 'X-ONDARO': '1', 'content-type': 'application/json' },
        body: JSON.stringify({ identifier: TEST_SETTINGS.demoPlayer, password: TEST_SETTINGS.demoPassword }),
      });
      const theirs = (otherCookie.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
      const refused = await app.app.request('/api/business/campaigns/palu0001-tujenge/report.csv', {
        headers: { cookie: theirs },
      });
      expect(refused.status).toBe(404);
      expect(sponsor).toBeTypeOf('function');
    },
  );
});

describe('the stand-ins of outside services', () => {
  it('proposes the same two to four questions from the message’s own sentences, and none from one sentence', () => {
    const first = proposeQuestions(MESSAGE);
    expect(first).toEqual(proposeQuestions(MESSAGE));
    expect(first.length).toBeGreaterThanOrEqual(2);
    expect(first.length).toBeLessThanOrEqual(4);
    // The ellipsis marks the gap in the sentence. If correct_index were out of range the check
    // would look for `?`, which the message does not contain, and fail.
    for (const q of first) {
      expect(q.choices.length).toBeGreaterThanOrEqual(3);
      expect(q.body).toContain('…');
      expect(MESSAGE).toContain(q.choices[q.correct_index] ?? '?');
    }
    // With a single sentence there is nothing to draw wrong choices from.
    expect(proposeQuestions('Une seule phrase sans suite ici')).toEqual([]);
  });

  // The last digit decides: 1 completes, 0 fails and 9 stays pending. Spaces in the number do not
  // matter, and the payment test below relies on the same endings.
  it.each([
    ['099 123 4561', 'completed'],
    ['099 123 4560', 'failed'],
    ['099 123 4569', 'pending'],
    ['', 'failed'],
  ])('settles a Mobile Money payment from %j as %s', (phone, state) => {
    expect(mobileMoney(phone)).toBe(state);
  });

  it('records a completed Mobile Money payment, and only asks for a manual one', async () => {
    const sponsor = await as(SPONSOR);
    // Choosing the manual method notes the choice but leaves paid_at null and the status as it
    // was; the payment itself is recorded by the back office.
    const manual = await sponsor('POST', 'business/campaigns/vali0003-rentree/pay', { method: 'manual' });
    expect(manual.json.campaign).toMatchObject({ payment_method: 'manual', paid_at: null, status: 'review' });
    expect(
      (await sponsor('POST', 'business/campaigns/paye0004-rentree/pay', { method: 'mobile_money', phone: '0990' }))
        .status,
    ).toBe(402);
    // The same campaign is tried again after the 402, so a failed payment must not block a new
    // one. It was approved already, and paying puts it online.
    const paid = await sponsor('POST', 'business/campaigns/paye0004-rentree/pay', {
      method: 'mobile_money',
      phone: '0991',
    });
    expect(paid.json.campaign).toMatchObject({ status: 'active', payment_method: 'mobile_money' });
    expect(paid.json.campaign.paid_at).toEqual(expect.any(String));
  });
});

describe('the campaign’s picture', () => {
  // The PNG signature and four more bytes, not a whole picture: the type is judged from the first
  // bytes alone.
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];
  // The declared type is given apart from the content, so a test can make the two disagree.
  const upload = (bytes: number[] | string, type: string): FormData => {
    const f = new FormData();
    f.append('image', new File([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], 'image', { type }));
    return f;
  };

  it('is kept and served as the type its bytes show, whatever the form declared', async () => {
    const { call, id } = await sponsorWithDraft();
    const sent = await call('POST', `business/campaigns/${id}/image`, upload(PNG, 'image/jpeg'));
    expect(sent.status).toBe(200);
    // The bytes are PNG and the form said JPEG; the extension follows the bytes, and so does the
    // content type served below.
    expect(sent.json.image_url).toMatch(/^media\/campagnes\/.+\.png$/);
    // Asked for without a session and outside `/api`, as a page showing the picture would do.
    const served = await app.app.request(`/${sent.json.image_url}`);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // The first two are text under a picture's type. The third is a real picture format, but not one
  // that is accepted, whatever type is declared.
  it.each([
    ['a page declared a PNG', '<!doctype html><script>alert(1)</script>', 'image/png'],
    ['a drawing declared a WebP', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 'image/webp'],
    ['a GIF declared a JPEG', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/jpeg'],
  ])('refuses %s, and keeps nothing', async (_, bytes, type) => {
    const { call, id } = await sponsorWithDraft();
    const sent = await call('POST', `business/campaigns/${id}/image`, upload(bytes, type));
    expect([sent.status, sent.json.code]).toEqual([422, 'bad_image']);
    // A new app holds no images, so 0 shows that the refusal came before anything was stored.
    expect(app.store.business.images.size).toBe(0);
  });
});
