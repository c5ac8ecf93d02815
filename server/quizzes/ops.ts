/*
 * Takes a questionnaire from the author's form to ranked results, refusing bad input through
 * `fail` with a status, a French message and a code. A run made by `startRun` sits in
 * `store.quizzes.runs` with a null `finished_at` until `finishRun` scores it; from then on it
 * counts for the one-attempt rule, the ranking and the results. The reply to that finish is kept
 * in `store.quizzes.finishes`, so a repeat reads it back. Logos live in a map of their own, tied
 * to their questionnaire by the id that opens the file name.
 */
import { createHash, randomUUID } from 'node:crypto';
import { markText } from '../../src/core/mark.ts';
import { COLORS } from '../../src/core/quiz-colors.ts';
import { csvText } from '../lib/csv.ts';
import { fail } from '../lib/http.ts';
import { IMAGE_KINDS, type ImageType } from '../lib/images.ts';
import { chars, isRecord, trimmed } from '../lib/read.ts';
import type { Store } from '../store.ts';
import type { FinishAnswer, QuizQuestionRow, QuizRow, QuizRunRow } from './store.ts';

/**
 * What the questionnaire routes do with the authors' memory: check a record sent whole, serve it for taking,
 * correct and rank a run, and write the results as a spreadsheet file. Pure over the store, so tests call them.
 */
export const TIMES = [30, 60, 120] as const;
export const MAX_LOGO = 1572864; // bytes (1,5 Mo)
const MAX_QUESTIONS = 200;
const DEVICE = /^[0-9a-f]{32}$/;

/**
 * Bounds apply to the trimmed text and include both ends. It relies on `fail` not returning:
 * nothing after the call stops a refused value.
 */
function limited(v: unknown, min: number, max: number, message: string, code: string): string {
  const s = trimmed(v);
  if (chars(s) < min || chars(s) > max) fail(422, message, code);
  return s;
}

/** The catalogue question of that id, if any. */
function catalogueQuestion(store: Store, id: unknown) {
  // A numeric string works too: '12' finds question 12. A missing id becomes NaN and stops at the
  // integer test.
  const n = Number(id);
  if (!Number.isInteger(n)) return undefined;
  for (const p of store.catalog.packs) {
    const q = p.questions.find((x) => x.id === n);
    if (q) return q;
  }
  return undefined;
}

function readQuestion(store: Store, v: unknown, old: Map<number, QuizQuestionRow>) {
  if (!isRecord(v)) return fail(422, 'Question invalide.', 'bad_question');
  const body = limited(v.body, 1, 2000, 'Chaque question a un énoncé de 2000 caractères au plus.', 'bad_body');
  if (!Array.isArray(v.choices) || v.choices.length < 2 || v.choices.length > 5)
    fail(422, 'Chaque question a de 2 à 4 réponses.', 'bad_choices');
  const choices = (v.choices as unknown[]).map((c) =>
    limited(c, 1, 300, 'Chaque réponse fait de 1 à 300 caractères.', 'bad_choice'),
  );
  // Compares after trimming and lower-casing, so 'Le volt' and ' le Volt ' count as the same
  // answer and are refused.
  if (new Set(choices.map((c) => c.toLocaleLowerCase('fr'))).size < choices.length)
    fail(422, 'Deux réponses sont identiques.', 'same_choices');
  const at = v.correct_index;
  // Must be a real number, not a numeric string, and point into the list just read: three choices
  // allow 0, 1 or 2.
  if (typeof at !== 'number' || !Number.isInteger(at) || at < 0 || at >= choices.length)
    fail(422, 'La bonne réponse est introuvable.', 'bad_correct');
  const explanation = limited(v.explanation ?? '', 0, 2000, 'L’explication fait 2000 caractères au plus.', 'bad_expl');
  const q: Omit<QuizQuestionRow, 'id'> & { id?: number } = { body, choices, correct_index: at as number, explanation };
  // Only what the stand-in itself gave stays: a question id of this questionnaire, its picture, a catalogue source.
  const before = old.get(Number(v.id));
  // An id not found in the replaced questionnaire is dropped, not refused: the question goes on
  // without one, as a new question does.
  if (before) {
    q.id = before.id;
    if (before.image) q.image = before.image;
  }
  if (catalogueQuestion(store, v.source_id)) q.source_id = Number(v.source_id);
  return q;
}

/** The record of POST or PUT, checked whole; `old` is the questionnaire being replaced. */
export function readRecord(store: Store, data: Record<string, unknown>, old?: QuizRow) {
  const title = limited(data.title, 3, 160, 'Le titre fait de 3 à 160 caractères.', 'bad_title');
  const brand = limited(data.brand ?? '', 0, 120, 'La marque fait 120 caractères au plus.', 'bad_brand');
  const intro = limited(data.intro ?? '', 0, 2000, 'La consigne fait 2000 caractères au plus.', 'bad_intro');
  // Takes the list's own spelling, so '#2563eb' is stored as '#2563EB'.
  const color = COLORS.find((c) => c === trimmed(data.color).toUpperCase());
  if (!color) fail(422, 'Couleur inconnue.', 'bad_color');
  const per = data.per_question;
  // Null, absent and 0 all mean no timer and end up stored as null. Otherwise it must be one of
  // TIMES as a number: 45 and '30' are both refused.
  if (per !== null && per !== undefined && per !== 0 && !TIMES.includes(per as (typeof TIMES)[number]))
    fail(422, 'Le chrono est de 30, 60 ou 120 secondes.', 'bad_time');
  // Only a real boolean counts. Anything else takes the fallback, on a PUT as well, where the old
  // questionnaire's setting is not consulted.
  const flag = (k: string, fallback: boolean): boolean =>
    typeof data[k] === 'boolean' ? (data[k] as boolean) : fallback;
  if (!Array.isArray(data.questions) || !data.questions.length)
    fail(422, 'Ajoutez au moins une question.', 'no_question');
  if ((data.questions as unknown[]).length > MAX_QUESTIONS)
    fail(422, `${MAX_QUESTIONS} questions au plus.`, 'too_many');
  // Empty for a POST, so no id or picture sent with a new questionnaire can match.
  const oldQuestions = new Map((old?.questions ?? []).map((q) => [q.id, q]));
  return {
    title,
    brand,
    intro,
    color: color as string,
    // Changed only by the upload; a PUT's null removes it, anything else leaves it.
    logo_url: old && data.logo_url !== null ? old.logo_url : null,
    per_question: typeof per === 'number' && per > 0 ? per : null,
    one_attempt: flag('one_attempt', true),
    show_answers: flag('show_answers', true),
    shuffle: flag('shuffle', true),
    is_open: flag('is_open', true),
    questions: (data.questions as unknown[]).map((q) => readQuestion(store, q, oldQuestions)),
  };
}

/** The author's view of the record. */
export function authorView(q: QuizRow) {
  // Works by exclusion: a field added to QuizRow reaches the author unless it is named here.
  const { user_id: _user, created_at: _c, updated_at: _u, ...rest } = q;
  return rest;
}

/** The packs' questions, for the editor to take. */
export function packQuestions(store: Store, slug: string) {
  const pack = store.catalog.packs.find((p) => p.slug === slug);
  if (!pack) return fail(404, 'Pack introuvable.', 'not_found');
  // `source_id` carries the catalogue id so that it can come back with the record, where
  // readQuestion looks it up again before keeping it.
  return pack.questions.map((q) => ({
    body: q.body,
    choices: q.choices,
    correct_index: q.correct_index,
    explanation: q.explanation,
    source_id: q.id,
  }));
}

// ---- logos ------------------------------------------------------------------------------------------------------

interface Logo {
  bytes: Uint8Array;
  type: string;
}

/**
 * No leading slash, but the trailing one is needed: the file name, and the route's `:file`, are
 * glued straight on.
 */
export const LOGO_DIR = 'media/questionnaires/';

/** Keeps a questionnaire's logo (checked by the upload reader) in place of its last one. */
export function keepLogo(store: Store, quiz: QuizRow, { bytes, type }: { bytes: Uint8Array; type: ImageType }): string {
  // Gives a name such as `7-1a2b3c4d.png`. The random part changes the address with each upload,
  // so a browser holding the previous picture in its cache asks for the new one.
  const file = `${quiz.id}-${randomUUID().slice(0, 8)}.${IMAGE_KINDS[type]}`;
  const m = store.quizzes.logos;
  // The hyphen belongs to the match: without it, questionnaire 1 would also delete the logos of
  // 12. The old files must go before the new one is set, since it has the same prefix.
  for (const key of m.keys()) if (key.startsWith(`${quiz.id}-`)) m.delete(key);
  m.set(file, { bytes, type });
  // Written on the row passed in, so the caller must hand over the stored row for the address to
  // last.
  quiz.logo_url = `${LOGO_DIR}${file}`;
  return quiz.logo_url;
}

export const logoFile = (store: Store, file: string): Logo | undefined => store.quizzes.logos.get(file);

/**
 * Leaves `logo_url` as it is, so it suits a questionnaire that is deleted or whose address is
 * already null.
 */
export function dropLogos(store: Store, quizId: number): void {
  const m = store.quizzes.logos;
  for (const key of m.keys()) if (key.startsWith(`${quizId}-`)) m.delete(key);
}

// ---- taking -----------------------------------------------------------------------------------------------------

export const validDevice = (v: unknown): v is string => typeof v === 'string' && DEVICE.test(v);

/** The questions in the order this device gets them: the same every time, another for another device. */
export function servedOrder(quiz: QuizRow, device: string): QuizQuestionRow[] {
  // A copy, so that a caller may reorder the result without touching the author's order.
  if (!quiz.shuffle) return [...quiz.questions];
  // Sorting by a hash of the three ids gives a shuffle that needs no storage: the page view and
  // startRun work it out separately and agree. Each question's rank depends on its own id alone,
  // so adding or removing one leaves the relative order of the others unchanged.
  const rank = (q: QuizQuestionRow): string =>
    createHash('sha256').update(`${quiz.id}:${device}:${q.id}`).digest('hex');
  return [...quiz.questions].sort((a, b) => (rank(a) < rank(b) ? -1 : 1));
}

export const finishedRuns = (store: Store, quizId: number): QuizRunRow[] =>
  [...store.quizzes.runs.values()].filter((r) => r.quiz_id === quizId && r.finished_at);

/**
 * Looks at finished runs only, so a run begun and abandoned does not use up the device's attempt.
 */
export const doneOn = (store: Store, quiz: QuizRow, device: string): boolean =>
  quiz.one_attempt && finishedRuns(store, quiz.id).some((r) => r.device === device);

/**
 * Builds each question field by field because `correct_index` and `explanation` must not reach the
 * person answering; spreading the row here would send them. A malformed device still gets the
 * questions, with `done` false.
 */
export function publicView(store: Store, quiz: QuizRow, device: string) {
  const author = store.accounts.users.find((u) => u.id === quiz.user_id);
  return {
    title: quiz.title,
    brand: quiz.brand,
    author: author?.name ?? '',
    logo_url: quiz.logo_url ?? '',
    color: quiz.color,
    intro: quiz.intro,
    per_question: quiz.per_question,
    one_attempt: quiz.one_attempt,
    is_open: quiz.is_open,
    done: validDevice(device) && doneOn(store, quiz, device),
    questions: servedOrder(quiz, device).map((q) => ({
      id: q.id,
      body: q.body,
      ...(q.image ? { image: q.image } : {}),
      choices: q.choices,
    })),
  };
}

/**
 * Checks the fields and the device first, then whether the questionnaire is open, then the
 * one-attempt rule. Nothing is stored until all of them pass.
 */
export function startRun(store: Store, quiz: QuizRow, data: Record<string, unknown>): QuizRunRow {
  const name = limited(data.name, 1, 80, 'Indiquez votre nom (80 caractères au plus).', 'bad_name');
  const extra = limited(data.extra ?? '', 0, 120, 'Ce champ fait 120 caractères au plus.', 'bad_extra');
  const device = data.device;
  if (!validDevice(device)) return fail(422, 'Appareil non reconnu.', 'bad_device');
  if (!quiz.is_open) fail(403, 'Ce questionnaire est fermé par son auteur.', 'closed');
  if (doneOn(store, quiz, device)) fail(409, 'Vous avez déjà répondu à ce questionnaire depuis cet appareil.', 'done');
  // `order` fixes the question ids at the start; finishRun counts the expected answers from it, so
  // a question added later is not asked of this run.
  const run: QuizRunRow = {
    run_id: randomUUID(),
    quiz_id: quiz.id,
    name,
    extra,
    device,
    order: servedOrder(quiz, device).map((q) => q.id),
    answers: [],
    focus_lost: 0,
    correct: 0,
    total: 0,
    started_at: new Date(store.now()).toISOString(),
    finished_at: null,
    duration_s: null,
  };
  store.quizzes.runs.set(run.run_id, run);
  return run;
}

/** Best first: more right answers, then less time. */
export const ranked = (runs: QuizRunRow[]): QuizRunRow[] =>
  [...runs].sort((a, b) => b.correct - a.correct || (a.duration_s ?? 0) - (b.duration_s ?? 0));

/**
 * Call it once `finished_at` is set: an unfinished run is not on the board, and indexOf's -1 would
 * make its rank 0.
 */
function correct(store: Store, quiz: QuizRow, run: QuizRunRow): FinishAnswer {
  // With 8 right each, 95 s ranks ahead of 120 s. Full ties keep the order in which the runs were
  // started, as the sort is stable and the map keeps insertion order.
  const board = ranked(finishedRuns(store, quiz.id));
  const byId = new Map(quiz.questions.map((q) => [q.id, q]));
  return {
    correct: run.correct,
    total: run.total,
    rank: board.indexOf(run) + 1,
    players: board.length,
    corrections: quiz.show_answers
      ? run.answers.map((a) => {
          const q = byId.get(a.q);
          return {
            q: a.q,
            ok: !!q && a.c === q.correct_index,
            c: a.c,
            correct_index: q?.correct_index ?? -1,
            explanation: q?.explanation ?? '',
          };
        })
      : null,
  };
}

export function finishRun(store: Store, quiz: QuizRow, data: Record<string, unknown>): FinishAnswer {
  const run = store.quizzes.runs.get(String(data.run_id ?? ''));
  // A run of another questionnaire gets the same 404 as an unknown one.
  if (!run || run.quiz_id !== quiz.id) return fail(404, 'Passage introuvable.', 'not_found');
  if (run.device !== data.device) return fail(403, 'Ce passage a commencé sur un autre appareil.', 'device');
  const first = store.quizzes.finishes.get(run.run_id);
  // Comes before the answers are read, so a repeat with other answers changes nothing. The rank
  // and number of players stay those of the first finish. `is_open` is not consulted here: a run
  // begun before the closing can still be finished.
  if (run.finished_at && first) return first;
  const byId = new Map(quiz.questions.map((q) => [q.id, q]));
  const list = Array.isArray(data.answers) ? data.answers : [];
  // Questions the author removed since the start are no longer expected: 10 served and 1 removed
  // leaves 9 answers to give and a total of 9.
  const asked = run.order.filter((id) => byId.has(id));
  const seen = new Set<number>();
  const answers = list.map((a) => {
    const q = isRecord(a) ? byId.get(Number(a.q)) : undefined;
    const c = isRecord(a) ? a.c : undefined;
    // -1 stands for a question left unanswered and is accepted; it can never equal a
    // `correct_index`, which starts at 0. `seen` refuses a second answer to the same question,
    // which the count below would not notice.
    if (!q || seen.has(q.id) || typeof c !== 'number' || !Number.isInteger(c) || c < -1 || c >= q.choices.length)
      fail(422, 'Réponses invalides.', 'bad_answers');
    seen.add((q as QuizQuestionRow).id);
    return { q: (q as QuizQuestionRow).id, c: c as number };
  });
  if (answers.length !== asked.length) fail(422, 'Une réponse par question.', 'bad_answers');
  // The run is changed only from here on, after the last refusal, so a refused finish leaves it
  // open for another try.
  const now = store.now();
  run.answers = answers;
  run.correct = answers.filter((a) => byId.get(a.q)?.correct_index === a.c).length;
  run.total = asked.length;
  const lost = Number(data.focus_lost);
  // Anything but a positive whole number is recorded as 0 and does not block the finish.
  run.focus_lost = Number.isInteger(lost) && lost > 0 ? lost : 0;
  run.finished_at = new Date(now).toISOString();
  // 95400 ms gives 95 s. The floor at 0 covers a clock set back during the run.
  run.duration_s = Math.max(0, Math.round((now - Date.parse(run.started_at)) / 1000));
  // Has to follow the assignments above, since the ranking reads this run's score, time and
  // `finished_at`.
  const answer = correct(store, quiz, run);
  store.quizzes.finishes.set(run.run_id, answer);
  return answer;
}

// ---- results ----------------------------------------------------------------------------------------------------

export function results(store: Store, quiz: QuizRow) {
  const runs = ranked(finishedRuns(store, quiz.id));
  return {
    quiz: { id: quiz.id, code: quiz.code, title: quiz.title, color: quiz.color },
    runs: runs.map((r) => ({
      name: r.name,
      extra: r.extra,
      duration_s: r.duration_s,
      focus_lost: r.focus_lost,
      finished_at: r.finished_at,
      correct: r.correct,
      total: r.total,
    })),
    questions: quiz.questions.map((q) => {
      // Unanswered questions (-1) and runs without this question are left out. With picks 1, 0 and
      // -1 and a right answer of 1, `answered` is 2 and `right` is 1.
      const given = runs.map((r) => r.answers.find((a) => a.q === q.id)).filter((a) => a && a.c >= 0);
      return { body: q.body, answered: given.length, right: given.filter((a) => a?.c === q.correct_index).length };
    }),
  };
}

/** The results for a French spreadsheet: `;` between cells, a byte-order mark so accents read as UTF-8. */
export function resultsCsv(store: Store, quiz: QuizRow): string {
  const head = ['Rang', 'Nom', 'Classe, matricule ou téléphone', 'Bonnes réponses', 'Questions', 'Note /20'];
  const rows = ranked(finishedRuns(store, quiz.id)).map((r, i) => [
    i + 1,
    r.name,
    r.extra,
    r.correct,
    r.total,
    markText(r.correct, r.total),
    r.duration_s ?? '',
    r.focus_lost,
    r.finished_at,
  ]);
  // The three titles added here complete `head` to nine, in the same order as the nine cells of a
  // row; a new column must be added in both places.
  const lines = [[...head, 'Durée (s)', 'Sorties de la page', 'Terminé le'], ...rows];
  return csvText(lines);
}
