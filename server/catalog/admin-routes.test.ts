// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { playedBy, session, TEST_SETTINGS } from '../testing.ts';

/**
 * Each call builds its own app and store, so a test can change the catalogue without disturbing
 * the next one. The admin session is logged in before it is handed over, while the visitor stays
 * anonymous. The store returned is the one the app works on, which lets tests read or seed rows
 * directly.
 */
async function setUp() {
  const { app, store } = createApp({ settings: TEST_SETTINGS, log: () => {} });
  const admin = session(app);
  await admin('POST', 'auth/login', { identifier: TEST_SETTINGS.demoAdmin, password: TEST_SETTINGS.demoPassword });
  const visitor = session(app);
  return { app, store, admin, visitor };
}

/**
 * Valid as it stands, so a case that overrides one field is refused for that field alone. The
 * order is text, as a form field would send it.
 */
const GOOD_CATEGORY = { name: 'Langues', kind: 'language', icon: 'chat', color: '#112233', sort: '5', is_active: true };
const GOOD_QUESTION = { body: 'Capitale ?', choices: ['Kinshasa', 'Goma'], correct_index: 0, difficulty: 2 };
/**
 * A full set of valid pack settings, numbers as text. The blank slug asks for one made from the
 * title, and `is_published` is true, so sending these settings also publishes the pack.
 */
const SETTINGS = {
  title: 'Histoire',
  slug: '',
  description: '',
  category_id: '1',
  level: '',
  time_per_question: '30',
  exam_duration_min: '',
  sort: '1',
  is_published: true,
};

describe('catalogue administration checks', () => {
  // Each row breaks one field of a valid category, and the expected code proves which rule
  // answered.
  it.each([
    ['a kind off the table', { ...GOOD_CATEGORY, kind: 'sport' }, 'bad_kind'],
    ['an icon off the table', { ...GOOD_CATEGORY, icon: 'rocket' }, 'bad_icon'],
    ['a named colour', { ...GOOD_CATEGORY, color: 'red' }, 'bad_color'],
    ['a short hex colour', { ...GOOD_CATEGORY, color: '#123' }, 'bad_color'],
    ['no name', { ...GOOD_CATEGORY, name: '  ' }, 'bad_name'],
  ])('refuses a category with %s (422, in French)', async (_label, sent, code) => {
    const { admin } = await setUp();
    const got = await admin('POST', 'admin/categories', sent);
    expect([got.status, got.json.code]).toEqual([422, code]);
    expect(got.json.error).toMatch(/[a-zé]/);
  });

  // The faulty question always travels second, behind a good one, so the test would catch a route
  // that stored questions while still checking the batch.
  it.each([
    ['one choice', { ...GOOD_QUESTION, choices: ['Kinshasa'] }, 'few_choices'],
    ['six choices', { ...GOOD_QUESTION, choices: ['a', 'b', 'c', 'd', 'e', 'f'] }, 'many_choices'],
    ['an empty choice', { ...GOOD_QUESTION, choices: ['a', ' ', 'c'] }, 'empty_choice'],
    ['the right answer beyond the choices', { ...GOOD_QUESTION, correct_index: 2 }, 'bad_correct'],
    ['difficulty 4', { ...GOOD_QUESTION, difficulty: 4 }, 'bad_difficulty'],
    ['no statement', { ...GOOD_QUESTION, body: '' }, 'bad_body'],
  ])('refuses a question with %s and stores none of its batch', async (_label, bad, code) => {
    const { admin, store } = await setUp();
    // The length is copied as a number because the route pushes into this same array: keeping the
    // array itself would compare it with itself.
    const before = store.catalog.packs[0]?.questions.length;
    const got = await admin('POST', 'admin/packs/1/questions', { questions: [GOOD_QUESTION, bad] });
    expect([got.status, got.json.code]).toEqual([422, code]);
    // The prefix counts from one: the faulty question is at index 1, hence "Question 2".
    expect(got.json.error).toMatch(/^Question 2 : /);
    expect(store.catalog.packs[0]?.questions.length).toBe(before);
  });

  // Each override meets a different check: the capital H breaks the slug pattern, 4 is under the
  // minimum of 5 seconds, and category 99 fails on lookup rather than on form.
  it.each([
    ['a slug with capitals', { slug: 'Histoire' }, 'bad_slug'],
    ['a slug another pack holds', { slug: 'rdc-histoire' }, 'slug_taken'],
    ['4 seconds a question', { time_per_question: '4' }, 'bad_time'],
    ['an unknown level', { level: 'expert' }, 'bad_level'],
    ['an unknown category', { category_id: '99' }, 'not_found'],
  ])('refuses pack settings with %s', async (_label, over, code) => {
    const { admin } = await setUp();
    const got = await admin('PUT', 'admin/packs/1', { ...SETTINGS, ...over });
    expect(got.json.code).toBe(code);
  });

  it('makes a unique slug from the title when it is left empty', async () => {
    const { admin, store } = await setUp();
    const a = await admin('POST', 'admin/packs', { title: 'Géographie du Kasaï', category_id: '2' });
    const b = await admin('POST', 'admin/packs', { title: 'Géographie du Kasaï', category_id: '2' });
    // The answer to a creation carries only the id, so the slugs are read from the store.
    const slugs = [a.json.id, b.json.id].map((id) => store.catalog.packs.find((p) => p.id === id)?.slug);
    // The second pack finds the base slug taken and receives the first suffix tried, 2.
    expect(slugs).toEqual(['geographie-du-kasai', 'geographie-du-kasai-2']);
  });
});

describe('what players see of the catalogue', () => {
  it('lists a pack once published in a visible category, with its active questions; each change raises the versions', async () => {
    const { admin, visitor } = await setUp();
    const made = await admin('POST', 'admin/packs', { title: 'Nouveau pack', category_id: '2' });
    const id = made.json.id as number;
    const slug = 'nouveau-pack';
    // Takes one snapshot of the three places where a player could meet the pack: the catalogue,
    // the sync manifest and the pack's own address. Comparing snapshots shows that they agree at
    // each stage.
    const listed = async () => {
      const catalog = (await visitor('GET', 'catalog')).json;
      const manifest = (await visitor('GET', 'sync/manifest')).json;
      const pack = await visitor('GET', `packs/${slug}`);
      const inCatalog = catalog.categories.flatMap((k: { packs: { slug: string }[] }) => k.packs.map((p) => p.slug));
      return {
        catalog_v: catalog.catalog_v,
        inCatalog: inCatalog.includes(slug),
        manifest: manifest.packs[slug],
        pack,
      };
    };
    // A pack is created as a draft, so all three must miss it.
    expect(await listed()).toMatchObject({ inCatalog: false, manifest: undefined, pack: { status: 404 } });
    await admin('POST', `admin/packs/${id}/questions`, {
      questions: [GOOD_QUESTION, { ...GOOD_QUESTION, body: 'B ?' }],
    });
    // Taken after the questions are added, so the rise in the catalogue version measured below
    // comes from the publication and not from them.
    const before = await listed();
    // The pack sends back the slug it already holds, which must not count as taken. Its category
    // is repeated because the settings are replaced as a whole, and those of the constant would
    // move it to category 1.
    await admin('PUT', `admin/packs/${id}`, { ...SETTINGS, title: 'Nouveau pack', slug, category_id: '2' });
    const shown = await listed();
    expect(shown.inCatalog).toBe(true);
    expect(shown.catalog_v).toBeGreaterThan(before.catalog_v);
    expect(shown.pack.json.questions.map((q: { body: string }) => q.body)).toEqual(['Capitale ?', 'B ?']);
    // One more question: devices holding the pack see a new version in the manifest.
    await admin('POST', `admin/packs/${id}/questions`, { questions: [{ ...GOOD_QUESTION, body: 'C ?' }] });
    const after = await listed();
    // Exactly one: a request raises the pack's version once, however many questions it adds.
    expect(after.manifest).toBe(shown.manifest + 1);
    expect(after.catalog_v).toBeGreaterThan(shown.catalog_v);
  });

  it('deactivates a question a player answered, deletes one nobody did, and hides a hidden category’s packs', async () => {
    const { admin, visitor, store } = await setUp();
    const pack = store.catalog.packs.find((p) => p.slug === 'rdc-histoire');
    const [played, fresh] = pack?.questions ?? [];
    // Stops with a clear error if the seeded pack has fewer than two questions, and narrows the
    // types for the lines below.
    if (!pack || !played || !fresh) throw new Error('seed');
    // The attempt is written straight into the store instead of being played. Its mark on the
    // first question is what makes the deletion route treat that question as answered; the second
    // has no such trace.
    store.sync.attempts.set('a1', { ...playedBy(2, store.now(), 'a1'), marks: [{ q: played.id, right: true }] });
    const version = (await visitor('GET', 'sync/manifest')).json.packs['rdc-histoire'];
    expect((await admin('DELETE', `admin/questions/${played.id}`)).json.deactivated).toBe(true);
    expect((await admin('DELETE', `admin/questions/${fresh.id}`)).json.deactivated).toBe(false);
    const edited = (await admin('GET', `admin/packs/${pack.id}`)).json.questions;
    // The back office still lists the deactivated question, flagged 0, while the one nobody
    // answered is gone from the pack.
    expect(edited.find((q: { id: number }) => q.id === played.id)?.is_active).toBe(0);
    expect(edited.some((q: { id: number }) => q.id === fresh.id)).toBe(false);
    const ids = (await visitor('GET', 'packs/rdc-histoire')).json.questions.map((q: { id: number }) => q.id);
    expect(ids).not.toContain(played.id);
    // Two deletions, two versions: deactivating counts as a change just as removing does.
    expect((await visitor('GET', 'sync/manifest')).json.packs['rdc-histoire']).toBe(version + 2);
    const category = store.catalog.categories.find((k) => k.slug === pack.category);
    // The update covers the whole category, so the valid fields are sent along with the new flag.
    // The category's slug does not change with its name, so the pack stays attached to it.
    await admin('PUT', `admin/categories/${category?.id}`, { ...GOOD_CATEGORY, name: 'Culture', is_active: false });
    // The pack itself is still published: its hidden category alone takes it away from players.
    expect((await visitor('GET', 'packs/rdc-histoire')).status).toBe(404);
    expect((await visitor('GET', 'sync/manifest')).json.packs['rdc-histoire']).toBeUndefined();
  });

  it('keeps a category holding packs (409) and deletes an empty one', async () => {
    const { admin } = await setUp();
    // Category 1 still holds the five packs counted at the end of this test.
    expect((await admin('DELETE', 'admin/categories/1')).status).toBe(409);
    const made = await admin('POST', 'admin/categories', GOOD_CATEGORY);
    expect((await admin('DELETE', `admin/categories/${made.json.id}`)).status).toBe(200);
    const items = (await admin('GET', 'admin/categories')).json.items;
    expect(items.some((k: { id: number }) => k.id === made.json.id)).toBe(false);
    expect(items[0]).toMatchObject({ id: 1, is_active: 1, packs: 5 });
  });
});

describe('error reports in the back office', () => {
  // Question 1001 receives two reports from the same visitor and 1002 receives one, which gives
  // two cards for three rows.
  it('groups open reports by question, repeats kept, and closes them all at once', async () => {
    const { admin, visitor } = await setUp();
    await visitor('POST', 'questions/1001/report', { reason: 'answer', note: 'C plutôt' });
    await visitor('POST', 'questions/1001/report', { reason: 'answer' });
    await visitor('POST', 'questions/1002/report', { reason: 'image', note: '<b>floue</b>' });
    const items = (await admin('GET', 'admin/reports')).json.items;
    const one = items.find((r: { id: number }) => r.id === 1001);
    expect(items).toHaveLength(2);
    // The reason appears twice because each report adds its own. The second report has no note,
    // and it leaves no stray separator behind the first.
    expect(one).toMatchObject({ pack_id: 1, reports: 2, reasons: 'answer,answer', notes: 'C plutôt' });
    expect(one.choices.length).toBeGreaterThan(1);
    expect((await admin('POST', 'admin/questions/1001/reports', { status: 'fixed' })).json.closed).toBe(2);
    // Both reports on 1001 are closed by now, yet the answer is 422 and not 404: the status is
    // checked before any report is looked for.
    expect((await admin('POST', 'admin/questions/1001/reports', { status: 'maybe' })).status).toBe(422);
    expect((await admin('GET', 'admin/reports')).json.items.map((r: { id: number }) => r.id)).toEqual([1002]);
  });
});

describe('the AI stand-in', () => {
  // Three sentences, each long enough to give a question, so a count of 2 is what stops the
  // proposals. In the first the longest word is "équatoriale", 11 letters against 10 for
  // "Atlantique", and it becomes the answer.
  const TEXT =
    'Le fleuve Congo traverse la forêt équatoriale avant de rejoindre l’océan Atlantique. Kinshasa, la capitale, se trouve sur sa rive gauche. Le barrage d’Inga produit une grande part de l’électricité du pays.';

  it('proposes the same questions for the same text, within the count asked, each a valid question', async () => {
    const { admin } = await setUp();
    const a = (await admin('POST', 'admin/ai/questions', { text: TEXT, count: 2 })).json.questions;
    const b = (await admin('POST', 'admin/ai/questions', { text: TEXT, count: 2 })).json.questions;
    expect(a).toHaveLength(2);
    expect(b).toEqual(a);
    // What it proposes is accepted back as it came.
    expect((await admin('POST', 'admin/packs/1/questions', { questions: a })).json.added).toBe(2);
  });

  // 0 and 21 fall just outside the range and 2.5 is not whole. The text '3' is refused because the
  // route takes only a JSON number.
  it.each([0, 21, 2.5, '3'])('refuses a count of %j', async (count) => {
    const { admin } = await setUp();
    expect((await admin('POST', 'admin/ai/questions', { text: TEXT, count })).status).toBe(422);
  });
});
