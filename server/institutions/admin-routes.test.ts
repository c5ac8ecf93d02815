// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';

/**
 * Signs in two callers on one app, so what the administrator changes is what the player then
 * meets. Each call starts from a new app with its seeded rows.
 */
async function standIn() {
  const made = createApp({ settings: TEST_SETTINGS, log: () => {} });
  const admin = session(made.app);
  await admin('POST', 'auth/login', { identifier: TEST_SETTINGS.demoAdmin, password: TEST_SETTINGS.demoPassword });
  const player = session(made.app);
  await player('POST', 'auth/login', { identifier: TEST_SETTINGS.demoPlayer, password: TEST_SETTINGS.demoPassword });
  return { ...made, admin, player };
}

/**
 * Valid as it stands, so a test that changes one field knows which check refused it.
 */
const INSTITUTION = { name: 'Lycée Kabambare', logo_url: '', color: '#0f766e', contact: '' };
/**
 * Valid as well: twelve questions and twenty minutes lie within the limits, and the two packs
 * together hold enough questions.
 */
const EXAM = { title: 'Examen blanc de 6e', packs: ['rdc-geographie', 'test-logique'], count: 12, duration: 20 };

describe('institutions in the stand-in', () => {
  it('turns the landing pages’ exams into institutions with exams, ids kept, results from the attempts', async () => {
    const { admin } = await standIn();
    const { json } = await admin('GET', 'admin/institutions');
    expect(json.items.map((i: { id: number; name: string }) => [i.id, i.name])).toEqual([
      [1, 'Institut Supérieur de Commerce de Kinshasa'],
      [2, 'Université de Lubumbashi'],
    ]);
    expect(json.exams).toEqual([
      expect.objectContaining({
        id: 1,
        institution_id: 1,
        code: 'ISC-2025',
        questions: 10,
        candidates: 5,
        average: 70,
      }),
      expect.objectContaining({ id: 2, institution_id: 2, code: 'UNILU-2024', candidates: 4, average: 69, is_open: 0 }),
    ]);
    // The admin listing gives `is_open` as 1 or 0, whereas the player's page gives true or false.
    expect(json.exams[0].is_open).toBe(1);
    expect(json.packs.find((p: { slug: string }) => p.slug === 'rdc-geographie')).toMatchObject({
      title: expect.any(String),
      question_count: expect.any(Number),
    });
  });

  it('draws a new exam from its packs under a code no other exam holds, whatever the case', async () => {
    const { admin, player, store } = await standIn();
    // Fixes the clock in 2025, because the year becomes part of a new exam's code.
    store.now = () => Date.parse('2025-03-01T09:00:00Z');
    // Another exam already holds the second form of the code, in small letters.
    const first = store.institutions.exams[0];
    // Narrows the type, as an indexed read may be undefined, and stops with a clear error if the
    // seed is empty.
    if (!first) throw new Error('seed');
    // With ISC-2025 seeded and this row holding the second form, the next free code is ISC-2025-3.
    // Its id of 40 also makes the new exam 41, one above the highest in use.
    store.institutions.exams.push({ ...first, id: 40, code: 'isc-2025-2' });
    const made = await admin('POST', 'admin/institutions', {
      ...INSTITUTION,
      name: 'Institut supérieur du commerce',
      color: '',
    });
    const institution = made.json.items.at(-1);
    // An empty colour is accepted and replaced by the default blue; the id follows the two seeded
    // institutions.
    expect(institution).toMatchObject({ id: 3, name: 'Institut supérieur du commerce', color: '#1E3A8A' });

    const listing = (await admin('POST', `admin/institutions/${institution.id}/exams`, EXAM)).json;
    const exam = listing.exams.at(-1);
    expect(exam).toMatchObject({
      id: 41,
      institution_id: 3,
      code: 'ISC-2025-3',
      questions: 12,
      duration_min: 20,
      candidates: 0,
      average: null,
      is_open: 1,
    });
    // Every question id of the two chosen packs, the pool that the draw may take from.
    const chosen = new Set(
      store.catalog.packs.filter((p) => EXAM.packs.includes(p.slug)).flatMap((p) => p.questions.map((q) => q.id)),
    );
    const held = store.institutions.exams.find((e) => e.id === 41)?.questions ?? [];
    // Counting distinct ids shows that the draw repeats no question: a duplicate among twelve
    // would leave eleven.
    expect(new Set(held.map((q) => q.id)).size).toBe(12);
    expect(held.every((q) => chosen.has(q.id))).toBe(true);

    // The code is typed in small letters here and still finds the exam.
    const page = await player('GET', 'inst/isc-2025-3?start=1');
    expect(page.json).toMatchObject({ code: 'ISC-2025-3', question_count: 12, is_open: true });
    // `toEqual` allows no further keys, so the institution's contact must stay out of the player's
    // page. The empty logo address comes out as null.
    expect(page.json.institution).toEqual({ name: 'Institut supérieur du commerce', color: '#1E3A8A', logo_url: null });
    expect(page.json.questions).toHaveLength(12);
  });

  it('closes an exam’s landing page to new candidates, and opens it again', async () => {
    const { admin, player } = await standIn();
    const closed = await admin('POST', 'admin/exams/1/toggle', {});
    expect(closed.json.exams[0]).toMatchObject({ id: 1, is_open: 0 });
    // Closing stops only a start: with `start=1` the answer is 403, while the same page without it
    // still loads and says the exam is closed.
    const refused = await player('GET', 'inst/ISC-2025?start=1');
    expect([refused.status, refused.json.error]).toEqual([403, 'Cet examen est fermé.']);
    expect((await player('GET', 'inst/ISC-2025')).json.is_open).toBe(false);
    // The same route opens the exam again, since each call flips the current state.
    expect((await admin('POST', 'admin/exams/1/toggle', {})).json.exams[0].is_open).toBe(1);
    expect((await player('GET', 'inst/ISC-2025?start=1')).status).toBe(200);
    expect((await admin('POST', 'admin/exams/99/toggle', {})).status).toBe(404);
  });

  // Each row spoils one field of a valid institution. The lengths 121 and 501 are one above their
  // limits, and the colour row begins with a plain colour name to show that only the # form
  // passes.
  it.each([
    [{ name: '  ' }, 'Donnez le nom de l’institution (120 caractères au plus).'],
    [{ name: 'x'.repeat(121) }, 'Donnez le nom de l’institution (120 caractères au plus).'],
    [{ logo_url: 'javascript:alert(1)' }, 'L’adresse du logo doit être une adresse web (https://…) ou rester vide.'],
    [
      { logo_url: 'data:image/png;base64,AAAA' },
      'L’adresse du logo doit être une adresse web (https://…) ou rester vide.',
    ],
    [{ color: 'red;background:url(x)' }, 'La couleur doit s’écrire comme #1E3A8A.'],
    [{ contact: 'x'.repeat(501) }, 'Le contact est trop long (500 caractères au plus).'],
  ])('refuses the institution %o', async (over, error) => {
    const { admin, store } = await standIn();
    const got = await admin('POST', 'admin/institutions', { ...INSTITUTION, ...over });
    expect([got.status, got.json.error]).toEqual([422, error]);
    // Still the two seeded rows, so the refusal came before anything was stored.
    expect(store.institutions.rows).toHaveLength(2);
  });

  // Counts and durations sit just outside their ranges, 4 and 101 or 4 and 301. Packs sent as bare
  // text are treated like an empty choice, and one unknown pack refuses the whole exam even beside
  // a known one.
  it.each([
    [{ title: '' }, 'Donnez un titre à l’examen (200 caractères au plus).'],
    [{ packs: [] }, 'Choisissez au moins un pack de questions.'],
    [{ packs: 'rdc-geographie' }, 'Choisissez au moins un pack de questions.'],
    [{ packs: ['rdc-geographie', 'inconnu'] }, 'Un des packs choisis n’existe pas.'],
    [{ count: 4 }, 'Le nombre de questions va de 5 à 100.'],
    [{ count: 101 }, 'Le nombre de questions va de 5 à 100.'],
    [{ count: 12.5 }, 'Le nombre de questions va de 5 à 100.'],
    [{ duration: 4 }, 'La durée va de 5 à 300 minutes.'],
    [{ duration: 301 }, 'La durée va de 5 à 300 minutes.'],
    [{ duration: 'trente' }, 'La durée va de 5 à 300 minutes.'],
    [{ packs: ['rdc-geographie'], count: 100 }, /^Ces packs ne comptent que \d+ questions/],
  ])('refuses the exam %o', async (over, error) => {
    const { admin, store } = await standIn();
    const got = await admin('POST', 'admin/institutions/1/exams', { ...EXAM, ...over });
    expect(got.status).toBe(422);
    // `toMatch` takes a text or a pattern; the last row needs a pattern because the number of
    // questions in the message depends on the pack.
    expect(got.json.error).toMatch(error);
    expect(store.institutions.exams).toHaveLength(2);
  });

  it('takes the limits themselves, and counts from 20 questions in 30 minutes when none are sent', async () => {
    const { admin } = await standIn();
    // The lowest count and the longest duration, both of which must be accepted.
    const edges = await admin('POST', 'admin/institutions/2/exams', { ...EXAM, count: 5, duration: 300 });
    expect(edges.json.exams.at(-1)).toMatchObject({ questions: 5, duration_min: 300 });
    // Leaves out count and duration to get the defaults. The exam made just above took the first
    // UL code of the year, so this one ends in -2.
    const plain = await admin('POST', 'admin/institutions/2/exams', { title: 'Test', packs: EXAM.packs });
    expect(plain.json.exams.at(-1)).toMatchObject({
      questions: 20,
      duration_min: 30,
      code: expect.stringMatching(/^UL-\d{4}-2$/),
    });
    // The body is valid, so the 404 can only come from the institution's id.
    expect((await admin('POST', 'admin/institutions/9/exams', EXAM)).status).toBe(404);
  });
});
