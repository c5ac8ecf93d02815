/*
 * Serves the back office's requests on the catalogue held in the store. A writing handler checks
 * the admin, reads the body, finds its row and validates the fields before changing anything, so a
 * refusal leaves the catalogue as it was. Packs point to their category by slug while requests
 * name it by id, so handlers translate between the two. Edits to a pack or its content go through
 * one helper that raises both the pack's version and the catalogue's; category changes and pack
 * deletions raise the catalogue's alone.
 */
import { type Api, type Ctx, needAdmin } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { asText, chars, fieldText, truthy, wholeField } from '../lib/read.ts';
import type { ReportRow } from '../reports/store.ts';
import type { Store } from '../store.ts';
import { proposeQuestions } from './admin-ai.ts';
import {
  categoryFields,
  checkedSeconds,
  checkedSlug,
  LESSON_TITLE_MAX,
  LEVELS,
  questionFields,
} from './admin-checks.ts';
import type { CategoryRow, PackRow, QuestionRow } from './rows.ts';

const bad = (message: string, code: string): never => fail(422, message, code);
/**
 * Only an explicit false gives 0: a row without the flag counts as on.
 */
const bit = (v: boolean | undefined): 0 | 1 => (v === false ? 0 : 1);
/**
 * Text that is not a whole number, such as "abc" or "2.5", becomes NaN. NaN equals no id, so the
 * lookups below answer 404 without a separate check.
 */
const idParam = (c: Ctx, name = 'id'): number => {
  const id = Number(c.req.param(name));
  return Number.isInteger(id) ? id : Number.NaN;
};

/** Any change of a pack or its content: devices holding it download it again, the catalogue lists the new version. */
export function touch(store: Store, pack: PackRow): void {
  // Two counters, two readers: the manifest gives the pack's version and the catalogue gives its
  // own. Call this once per request, after the change, since each call adds one.
  pack.version += 1;
  pack.updated_at = new Date(store.now()).toISOString();
  store.catalog.version += 1;
}

/**
 * `fail` never returns, so callers get a real row and need no null check.
 */
const categoryOf = (store: Store, id: number): CategoryRow =>
  store.catalog.categories.find((k) => k.id === id) ?? fail(404, 'Catégorie introuvable.', 'not_found');
const packById = (store: Store, id: number): PackRow =>
  store.catalog.packs.find((p) => p.id === id) ?? fail(404, 'Pack introuvable.', 'not_found');

/**
 * Question ids are unique across packs, so an id alone finds its question. The pack is returned
 * with it because the caller must also touch that pack, or filter its list.
 */
function questionById(store: Store, id: number): { pack: PackRow; question: QuestionRow } {
  for (const pack of store.catalog.packs) {
    const question = pack.questions.find((q) => q.id === id);
    if (question) return { pack, question };
  }
  return fail(404, 'Question introuvable.', 'not_found');
}

function lessonById(store: Store, id: number) {
  for (const pack of store.catalog.packs) {
    const lesson = pack.lessons.find((l) => l.id === id);
    if (lesson) return { pack, lesson };
  }
  return fail(404, 'Notion introuvable.', 'not_found');
}

/** Whether a player's answer to the question reached the stand-in (a played quiz, or the feed). */
function answered(store: Store, id: number): boolean {
  // An attempt can hold the question in its marks or in its optional list of sent answers; either
  // is enough.
  for (const a of store.sync.attempts.values())
    if (a.marks.some((m) => m.q === id) || a.sent?.some((s) => s.q === id)) return true;
  for (const f of store.stream.feedAnswers.values()) if (f.question_id === id) return true;
  return false;
}

/**
 * One more than the highest id, and at least `from`: ids 1001 and 1004 give 1005, an empty list
 * gives `from`. Gaps below the highest are not filled.
 */
const nextId = (rows: { id: number }[], from = 1): number => rows.reduce((n, r) => Math.max(n, r.id + 1), from);
/**
 * New ids are taken over all packs together, since the routes that edit a question or a lesson
 * name no pack.
 */
const allQuestions = (store: Store) => store.catalog.packs.flatMap((p) => p.questions);
const allLessons = (store: Store) => store.catalog.packs.flatMap((p) => p.lessons);

/**
 * Leaves the slug out, turns the flag into 0 or 1 and counts the packs, drafts included.
 */
function adminCategory(store: Store, k: CategoryRow) {
  const { slug: _slug, is_active, ...rest } = k;
  return { ...rest, is_active: bit(is_active), packs: store.catalog.packs.filter((p) => p.category === k.slug).length };
}

/**
 * A stored question without a difficulty shows as 2, the same default the checks apply on saving.
 */
function adminQuestion(q: QuestionRow) {
  return {
    id: q.id,
    body: q.body,
    choices: q.choices,
    correct_index: q.correct_index,
    explanation: q.explanation,
    difficulty: q.difficulty ?? 2,
    is_active: bit(q.is_active),
  };
}

/**
 * The category's slug is turned back into the id that the settings route expects, or null when no
 * category has that slug.
 */
function adminPack(store: Store, p: PackRow) {
  return {
    id: p.id,
    title: p.title,
    slug: p.slug,
    description: p.description,
    category_id: store.catalog.categories.find((k) => k.slug === p.category)?.id ?? null,
    level: p.level,
    time_per_question: p.time_per_question,
    exam_duration_min: p.exam_duration_min,
    sort: p.sort,
    is_published: bit(p.is_published),
    version: p.version,
    lessons: p.lessons.map(({ id, title, body }) => ({ id, title, body })),
    questions: p.questions.map(adminQuestion),
  };
}

/**
 * A report without a status is open; closing it means giving it one.
 */
const isOpen = (r: ReportRow) => !r.status || r.status === 'open';

/** Open reports one card per question, the latest reported first. */
export function reportedQuestions(store: Store) {
  // Grouped under the question's id as text, the form in which reports hold it.
  const groups = new Map<string, ReportRow[]>();
  for (const r of store.reports.rows.filter(isOpen))
    groups.set(r.question_id, [...(groups.get(r.question_id) ?? []), r]);
  const items = [];
  for (const [id, rows] of groups) {
    const n = Number(id);
    // The text id becomes a number to match the catalogue, and one that is not a whole number
    // finds no pack.
    const pack = Number.isInteger(n) ? store.catalog.packs.find((p) => p.questions.some((q) => q.id === n)) : undefined;
    const q = pack?.questions.find((x) => x.id === n);
    // A report whose question is no longer in the catalogue gets no card, though its row stays in
    // the store.
    if (!pack || !q) continue;
    // The figures cover the open reports only. The latest date is the last in text order, so
    // `created_at` must keep a format in which text order is time order.
    items.push({
      id: q.id,
      pack_id: pack.id,
      pack_title: pack.title,
      source: q.source ?? '',
      reports: rows.length,
      last_at:
        rows
          .map((r) => r.created_at)
          .sort()
          .at(-1) ?? '',
      reasons: rows.map((r) => r.reason).join(','),
      body: q.body,
      image: '',
      choices: q.choices,
      correct_index: q.correct_index,
      explanation: q.explanation,
      notes: rows
        .map((r) => r.note)
        .filter(Boolean)
        .join(' · '),
    });
  }
  return items.sort((a, b) => b.last_at.localeCompare(a.last_at));
}

/**
 * Equal orders fall back on the id, which keeps the result stable. It runs after each addition or
 * edit because the list route returns the array as it stands.
 */
function sortCategories(store: Store): void {
  store.catalog.categories.sort((a, b) => a.sort - b.sort || a.id - b.id);
}

/** The catalogue's administration: categories, packs, lessons, questions, error reports and the AI stand-in. */
export function adminCatalogRoutes(api: Api): void {
  api.get('/admin/categories', (c) => {
    needAdmin(c);
    const store = c.get('store');
    return c.json({ items: store.catalog.categories.map((k) => adminCategory(store, k)) });
  });

  api.post('/admin/categories', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    // The length is read before the new row is added, so with 4 categories a missing order becomes
    // 5, the end of the list.
    const fields = categoryFields(await body(c), store.catalog.categories.length);
    const slug = checkedSlug('', fields.name, (s) => store.catalog.categories.some((k) => k.slug === s));
    const row: CategoryRow = { id: nextId(store.catalog.categories), slug, ...fields };
    store.catalog.categories.push(row);
    sortCategories(store);
    store.catalog.version += 1;
    return c.json({ ok: true, id: row.id });
  });

  api.put('/admin/categories/:id', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    const b = await body(c);
    const row = categoryOf(store, idParam(c));
    // The row being edited is not counted among the others: with 4 categories a missing order
    // becomes 4. The slug is not among these fields, so renaming a category keeps its packs
    // attached.
    Object.assign(row, categoryFields(b, store.catalog.categories.length - 1));
    sortCategories(store);
    store.catalog.version += 1;
    return c.json({ ok: true });
  });

  api.delete('/admin/categories/:id', (c) => {
    needAdmin(c);
    const store = c.get('store');
    const row = categoryOf(store, idParam(c));
    // Packs hold the category's slug, so removing the row would leave them pointing at nothing.
    if (store.catalog.packs.some((p) => p.category === row.slug))
      fail(409, 'Cette catégorie contient des packs : déplacez-les ou supprimez-les d’abord.', 'not_empty');
    store.catalog.categories = store.catalog.categories.filter((k) => k !== row);
    store.catalog.version += 1;
    return c.json({ ok: true });
  });

  api.get('/admin/packs', (c) => {
    needAdmin(c);
    const store = c.get('store');
    const items = store.catalog.packs.map((p) => ({
      id: p.id,
      title: p.title,
      slug: p.slug,
      category: store.catalog.categories.find((k) => k.slug === p.category)?.name ?? '',
      question_count: p.questions.length,
      is_published: bit(p.is_published),
      version: p.version,
      updated_at: p.updated_at,
    }));
    return c.json({ items });
  });

  api.post('/admin/packs', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    const b = await body(c);
    const title = fieldText(b.title);
    if (!title) bad('Le titre est obligatoire.', 'bad_title');
    // A category that is missing or not a whole number ends as NaN, and is answered as not found.
    const category = categoryOf(store, wholeField(b.category_id, Number.NaN));
    const row: PackRow = {
      id: nextId(store.catalog.packs),
      slug: checkedSlug('', title, (s) => store.catalog.packs.some((p) => p.slug === s)),
      title,
      description: '',
      level: '',
      time_per_question: 30,
      exam_duration_min: 0,
      sort: store.catalog.packs.length + 1,
      // A new pack is a draft until its questions are in.
      is_published: false,
      updated_at: new Date(store.now()).toISOString(),
      version: 1,
      category: category.slug,
      questions: [],
      lessons: [],
      passages: {},
      views: 0,
      plays: 0,
      answered: 0,
      likes: 0,
    };
    // Neither version is raised: the pack is a draft, which players do not see, and it starts at
    // version 1.
    store.catalog.packs.push(row);
    return c.json({ ok: true, id: row.id });
  });

  api.get('/admin/packs/:id', (c) => {
    needAdmin(c);
    const store = c.get('store');
    return c.json(adminPack(store, packById(store, idParam(c))));
  });

  api.put('/admin/packs/:id', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    const b = await body(c);
    const pack = packById(store, idParam(c));
    const title = fieldText(b.title);
    if (!title) bad('Le titre est obligatoire.', 'bad_title');
    // The pack itself is left out of the search, or saving it with its own slug would be refused.
    // A blank slug is made again from the title sent.
    const slug = checkedSlug(fieldText(b.slug), title, (s) =>
      store.catalog.packs.some((p) => p.slug === s && p !== pack),
    );
    const category = categoryOf(store, wholeField(b.category_id, Number.NaN));
    const level = fieldText(b.level);
    if (!(LEVELS as readonly string[]).includes(level)) bad('Niveau inconnu.', 'bad_level');
    const seconds = checkedSeconds(b.time_per_question);
    const exam = wholeField(b.exam_duration_min, 0);
    // Negated so that NaN is refused along with negative numbers; 0 is accepted and is also the
    // default.
    if (!(exam >= 0)) bad('La durée de l’examen doit être un nombre de minutes.', 'bad_exam');
    // A missing order keeps the pack's present one.
    const sort = wholeField(b.sort, pack.sort);
    if (Number.isNaN(sort)) bad('L’ordre doit être un nombre entier.', 'bad_sort');
    // Reached only when all the checks above have passed, so the settings change together or not
    // at all.
    Object.assign(pack, {
      title,
      slug,
      description: fieldText(b.description),
      category: category.slug,
      level: level as PackRow['level'],
      time_per_question: seconds,
      exam_duration_min: exam,
      sort,
      is_published: truthy(b.is_published),
    });
    touch(store, pack);
    return c.json({ ok: true });
  });

  api.delete('/admin/packs/:id', (c) => {
    needAdmin(c);
    const store = c.get('store');
    const pack = packById(store, idParam(c));
    // Questions and lessons live inside the pack and leave with it. Only the catalogue's version
    // needs to rise, as no pack is left to carry one.
    store.catalog.packs = store.catalog.packs.filter((p) => p !== pack);
    store.catalog.version += 1;
    return c.json({ ok: true });
  });

  // Shared by adding and editing, so both keep the same rules. A title of 160 characters passes,
  // 161 is refused.
  const lessonFields = (b: Record<string, unknown>) => {
    const title = fieldText(b.title);
    const text = fieldText(b.body);
    if (!title) bad('Le titre de la notion est obligatoire.', 'bad_title');
    if (chars(title) > LESSON_TITLE_MAX) bad('Le titre d’une notion tient en 160 caractères.', 'long_title');
    if (!text) bad('Le texte de la notion est obligatoire.', 'bad_body');
    return { title, body: text };
  };

  api.post('/admin/packs/:id/lessons', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    const b = await body(c);
    const pack = packById(store, idParam(c));
    // The fields are checked while the object is being built, so a refusal comes before the push.
    const lesson = { id: nextId(allLessons(store)), ...lessonFields(b) };
    pack.lessons.push(lesson);
    touch(store, pack);
    return c.json({ ok: true, id: lesson.id });
  });

  api.put('/admin/lessons/:id', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    const b = await body(c);
    const { pack, lesson } = lessonById(store, idParam(c));
    // The checks run before the assignment and return only title and body, so the lesson keeps its
    // id.
    Object.assign(lesson, lessonFields(b));
    touch(store, pack);
    return c.json({ ok: true });
  });

  api.delete('/admin/lessons/:id', (c) => {
    needAdmin(c);
    const store = c.get('store');
    const { pack, lesson } = lessonById(store, idParam(c));
    pack.lessons = pack.lessons.filter((l) => l !== lesson);
    // Questions of the pack tied to this lesson are released, or they would keep the id of a
    // lesson that is gone.
    for (const q of pack.questions) if (q.lesson_id === lesson.id) q.lesson_id = null;
    touch(store, pack);
    return c.json({ ok: true });
  });

  api.post('/admin/packs/:id/questions', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    const b = await body(c);
    const pack = packById(store, idParam(c));
    // Anything but an array counts as an empty list and is refused just below.
    const list = Array.isArray(b.questions) ? b.questions : [];
    if (!list.length) bad('Aucune question à ajouter.', 'no_questions');
    // Every question is checked before any is stored: a refused batch leaves the pack as it was.
    const checked = list.map((q, i) => questionFields(q, list.length > 1 ? `Question ${i + 1} : ` : ''));
    // Computed once, then incremented: if the highest id is 1040, a batch of three gets 1041, 1042
    // and 1043. The first question of an empty catalogue gets 1001.
    let id = nextId(allQuestions(store), 1001);
    for (const fields of checked)
      pack.questions.push({ id: id++, ...fields, lesson_id: null, passage_id: null, source: null, is_active: true });
    // Once for the whole batch, so three questions added together raise the version by one.
    touch(store, pack);
    return c.json({ ok: true, added: checked.length });
  });

  api.put('/admin/questions/:id', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    const b = await body(c);
    const { pack, question } = questionById(store, idParam(c));
    // Leaving `is_active` out turns the question back on, so an edit meant to keep it off must
    // send the flag. The links to a lesson, passage and source are not among the fields and stay
    // as they were.
    Object.assign(question, questionFields(b), { is_active: b.is_active === undefined ? true : truthy(b.is_active) });
    touch(store, pack);
    return c.json({ ok: true });
  });

  api.delete('/admin/questions/:id', (c) => {
    needAdmin(c);
    const store = c.get('store');
    const { pack, question } = questionById(store, idParam(c));
    // An answered question is only switched off, so the answers that name its id still find a row.
    // One without answers is removed for good. The same value tells the client which of the two
    // happened.
    const played = answered(store, question.id);
    if (played) question.is_active = false;
    else pack.questions = pack.questions.filter((q) => q !== question);
    touch(store, pack);
    return c.json({ ok: true, deactivated: played });
  });

  api.get('/admin/reports', (c) => {
    needAdmin(c);
    return c.json({ items: reportedQuestions(c.get('store')) });
  });

  api.post('/admin/questions/:id/reports', async (c) => {
    needAdmin(c);
    const b = await body(c);
    // `bad` does not return, so past this line the status is one of the two closing values and no
    // report has been touched yet.
    const status = b.status === 'fixed' || b.status === 'dismissed' ? b.status : bad('Statut inconnu.', 'bad_status');
    // Kept as text, unlike the other ids here, because reports store the question's id as text and
    // the comparison is strict.
    const id = c.req.param('id');
    let closed = 0;
    for (const r of c.get('store').reports.rows)
      if (r.question_id === id && isOpen(r)) {
        // With its status set, the report no longer counts as open and leaves the list.
        r.status = status;
        closed += 1;
      }
    // Nothing closed means no report or none still open, so repeating a successful call gives 404.
    if (!closed) fail(404, 'Aucun signalement ouvert pour cette question.', 'not_found');
    return c.json({ ok: true, closed });
  });

  api.post('/admin/ai/questions', async (c) => {
    needAdmin(c);
    const b = await body(c);
    // Text is not converted: "3" becomes NaN, which the proposal code refuses like a count out of
    // range.
    const count = typeof b.count === 'number' ? b.count : Number.NaN;
    // Nothing is stored here: the proposals have the shape the question route accepts, and enter a
    // pack only when sent there.
    return c.json({ questions: proposeQuestions(asText(b.text), count) });
  });
}
