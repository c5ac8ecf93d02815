import type { PackRow, QuestionRow } from '../catalog/rows.ts';
import { type Api, type Ctx, needAdmin } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { chars, trimmed, wholeOrNull } from '../lib/read.ts';
import type { Store } from '../store.ts';
import { examResults } from './rules.ts';
import type { InstitutionExamRow, InstitutionRow } from './seed.ts';

/**
 * Institutions and their exams for the back office. An exam is drawn once from the chosen packs and keeps its
 * questions; its code opens the landing page `/i/<code>`, unique whatever the case it is typed in.
 */
export const DEFAULT_COLOR = '#1E3A8A';
export const COUNT = { min: 5, max: 100, default: 20 } as const;
export const DURATION = { min: 5, max: 300, default: 30 } as const; // minutes
const NAME_MAX = 120; // characters
const TITLE_MAX = 200;
const CONTACT_MAX = 500;
const PREFIX_MAX = 6; // letters of the code taken from the institution's name
const PACE = { min: 10, max: 300 } as const; // seconds per question
const LITTLE = new Set(['d', 'de', 'du', 'des', 'l', 'la', 'le', 'les', 'et', 'en', 'au', 'aux']);

const web = (v: string): boolean => /^https?:\/\/[^\s/]+\.[^\s]+$/i.test(v);

/** The page's answer to every call: institutions, all their exams and the packs an exam can be built from. */
export function institutionListing(store: Store) {
  return {
    items: store.institutions.rows.map((i) => ({ ...i })),
    exams: store.institutions.exams.map((e) => ({
      id: e.id,
      institution_id: e.institution_id,
      title: e.title,
      code: e.code,
      questions: e.questions.length,
      duration_min: e.duration_min,
      ...examResults(store, e),
      is_open: e.is_open ? 1 : 0,
    })),
    packs: store.catalog.packs
      .filter((p) => p.questions.length > 0)
      .map((p) => ({ slug: p.slug, title: p.title, question_count: p.questions.length })),
  };
}

/** An institution's fields, checked; 422 in French otherwise. */
export function institutionFields(b: Record<string, unknown>): Omit<InstitutionRow, 'id'> {
  const name = trimmed(b.name);
  if (!name || chars(name) > NAME_MAX)
    fail(422, 'Donnez le nom de l’institution (120 caractères au plus).', 'bad_name');
  const logo = trimmed(b.logo_url);
  if (logo && !web(logo))
    fail(422, 'L’adresse du logo doit être une adresse web (https://…) ou rester vide.', 'bad_logo');
  const color = trimmed(b.color) || DEFAULT_COLOR;
  if (!/^#[0-9a-f]{6}$/i.test(color)) fail(422, 'La couleur doit s’écrire comme #1E3A8A.', 'bad_color');
  const contact = trimmed(b.contact);
  if (chars(contact) > CONTACT_MAX) fail(422, 'Le contact est trop long (500 caractères au plus).', 'bad_contact');
  return { name, logo_url: logo, color: color.toUpperCase(), contact };
}

/** A new exam's fields, checked against the sheet's own limits and the catalogue. */
export function examFields(
  store: Store,
  b: Record<string, unknown>,
): { title: string; packs: PackRow[]; count: number; duration: number } {
  const title = trimmed(b.title);
  if (!title || chars(title) > TITLE_MAX)
    fail(422, 'Donnez un titre à l’examen (200 caractères au plus).', 'bad_title');
  const slugs = Array.isArray(b.packs) ? [...new Set(b.packs)] : [];
  if (!slugs.length) fail(422, 'Choisissez au moins un pack de questions.', 'no_pack');
  const packs = slugs.map(
    (slug) =>
      store.catalog.packs.find((p) => p.slug === slug && p.questions.length > 0) ??
      fail(422, 'Un des packs choisis n’existe pas.', 'bad_pack'),
  );
  const count = wholeOrNull(b.count ?? COUNT.default);
  if (count === null || count < COUNT.min || count > COUNT.max)
    fail(422, 'Le nombre de questions va de 5 à 100.', 'bad_count');
  const duration = wholeOrNull(b.duration ?? DURATION.default);
  if (duration === null || duration < DURATION.min || duration > DURATION.max)
    fail(422, 'La durée va de 5 à 300 minutes.', 'bad_duration');
  const held = packs.reduce((n, p) => n + p.questions.length, 0);
  if ((count as number) > held)
    fail(422, `Ces packs ne comptent que ${held} questions : demandez-en moins ou ajoutez un pack.`, 'few_questions');
  return { title, packs, count: count as number, duration: duration as number };
}

/** The code's letters: the initials of the name's words, small words left out ("ISC" for the commerce school). */
function prefixOf(name: string): string {
  const words = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .split(/[^a-z0-9]+/i)
    .filter((w) => w && !LITTLE.has(w.toLowerCase()));
  return (
    words
      .map((w) => w[0])
      .join('')
      .slice(0, PREFIX_MAX)
      .toUpperCase() || 'EXAM'
  );
}

/** "<initials>-<year>", then "-2", "-3"… while another exam holds it in any case. */
export function examCode(store: Store, institution: InstitutionRow): string {
  const base = `${prefixOf(institution.name)}-${new Date(store.now()).getUTCFullYear()}`;
  const taken = new Set(store.institutions.exams.map((e) => e.code.toLowerCase()));
  let code = base;
  for (let n = 2; taken.has(code.toLowerCase()); n++) code = `${base}-${n}`;
  return code;
}

/** `count` questions drawn at random from the packs together, with the reading texts they need. */
function drawQuestions(
  packs: PackRow[],
  count: number,
): { questions: QuestionRow[]; passages: Record<string, string> } {
  type Drawn = { q: QuestionRow; pack: PackRow };
  const pool: Drawn[] = packs.flatMap((pack) => pack.questions.map((q) => ({ q, pack })));
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [pool[i], pool[j]] = [pool[j] as Drawn, pool[i] as Drawn];
  }
  const chosen = pool.slice(0, count);
  const passages: Record<string, string> = {};
  for (const { q, pack } of chosen) {
    const key = q.passage_id === null ? undefined : String(q.passage_id);
    if (key && pack.passages[key] !== undefined) passages[key] = pack.passages[key];
  }
  return { questions: chosen.map(({ q }) => q), passages };
}

const nextId = (rows: readonly { id: number }[]): number => rows.reduce((n, r) => Math.max(n, r.id), 0) + 1;

function found<T extends { id: number }>(c: Ctx, rows: readonly T[], missing: string): T {
  const id = Number(c.req.param('id'));
  return rows.find((r) => r.id === id) ?? fail(404, missing, 'not_found');
}

export function adminInstitutionRoutes(api: Api): void {
  api.get('/admin/institutions', (c) => {
    needAdmin(c);
    return c.json(institutionListing(c.get('store')));
  });

  api.post('/admin/institutions', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    const fields = institutionFields(await body(c));
    store.institutions.rows.push({ id: nextId(store.institutions.rows), ...fields });
    return c.json(institutionListing(store));
  });

  api.post('/admin/institutions/:id/exams', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    const institution = found(c, store.institutions.rows, 'Institution introuvable.');
    const { title, packs, count, duration } = examFields(store, await body(c));
    const { questions, passages } = drawQuestions(packs, count);
    const exam: InstitutionExamRow = {
      id: nextId(store.institutions.exams),
      institution_id: institution.id,
      code: examCode(store, institution),
      title,
      duration_min: duration,
      // The whole duration shared out between the questions, within reason.
      per_question: Math.min(PACE.max, Math.max(PACE.min, Math.floor((duration * 60) / count))),
      is_open: true,
      questions,
      passages,
    };
    store.institutions.exams.push(exam);
    return c.json(institutionListing(store));
  });

  api.post('/admin/exams/:id/toggle', (c) => {
    needAdmin(c);
    const store = c.get('store');
    const exam = found(c, store.institutions.exams, 'Examen introuvable.');
    // Closed, its landing page takes no new candidate (GET `inst/<code>?start=1` answers 403).
    exam.is_open = !exam.is_open;
    return c.json(institutionListing(store));
  });
}
