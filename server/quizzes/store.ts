import { randomInt } from 'node:crypto';

/** One question of a questionnaire, as the editor sends it and the stand-in keeps it. */
export interface QuizQuestionRow {
  id: number;
  body: string;
  choices: string[];
  correct_index: number;
  explanation: string;
  /** The catalogue question it was taken from, when it was. */
  source_id?: number;
  image?: string;
}

/** A branded questionnaire of an author. */
export interface QuizRow {
  id: number;
  user_id: number;
  code: string;
  title: string;
  brand: string;
  color: string;
  logo_url: string | null;
  intro: string;
  /** Seconds per question, or null for no timer. */
  per_question: number | null;
  one_attempt: boolean;
  show_answers: boolean;
  shuffle: boolean;
  is_open: boolean;
  questions: QuizQuestionRow[];
  created_at: string;
  updated_at: string;
}

/** One respondent's pass of a questionnaire: started, then finished with its answers. */
export interface QuizRunRow {
  run_id: string;
  quiz_id: number;
  name: string;
  extra: string;
  device: string;
  /** The question ids in the order they were served to this respondent. */
  order: number[];
  answers: { q: number; c: number }[];
  focus_lost: number;
  correct: number;
  total: number;
  started_at: string;
  /** Null until the run is finished. */
  finished_at: string | null;
  duration_s: number | null;
}

/** A live game: the questionnaire's questions as they were when it opened, its seats and its own clock. */
export interface LiveRow {
  id: number;
  user_id: number;
  quiz_id: number;
  pin: string;
  title: string;
  prize: string;
  per_question: number;
  questions: QuizQuestionRow[];
  status: 'lobby' | 'question' | 'reveal' | 'ended';
  q_index: number;
  /** When the current question opened, on the stand-in's clock. */
  opened_at: number;
  seats: LiveSeat[];
  created_at: string;
}

export interface LiveSeat {
  token: string;
  name: string;
  /** Its place in the order of arrival, which breaks ties of score. */
  joined: number;
  /** Answers by question index: the choice, whether it was right and the points it earned. */
  answers: Map<number, { choice: number; ok: boolean; points: number }>;
}

/** What a finished run was answered: a repeat of its finish gets the same, whatever came since. */
export interface FinishAnswer {
  correct: number;
  total: number;
  rank: number;
  players: number;
  corrections: { q: number; ok: boolean; c: number; correct_index: number; explanation: string }[] | null;
}

/** Questionnaires, their runs and the live games, kept together as the authors' memory of the stand-in. */
export class QuizMemory {
  quizzes = new Map<number, QuizRow>();
  runs = new Map<string, QuizRunRow>();
  lives = new Map<number, LiveRow>();
  /** The answer given to each finished run, by run id. */
  finishes = new Map<string, FinishAnswer>();
  /** Uploaded logos by file name, served under `media/questionnaires/<file>`. */
  logos = new Map<string, { bytes: Uint8Array; type: string }>();
  nextQuiz = 1;
  nextQuestion = 1;
  nextLive = 1;

  reset(): void {
    this.quizzes.clear();
    this.runs.clear();
    this.lives.clear();
    this.finishes.clear();
    this.logos.clear();
    this.nextQuiz = 1;
    this.nextQuestion = 1;
    this.nextLive = 1;
  }
}

const CODE_CHARS = 'abcdefghijkmnpqrstuvwxyz23456789';

function newCode(memory: QuizMemory): string {
  const taken = new Set([...memory.quizzes.values()].map((q) => q.code));
  for (;;) {
    const code = Array.from({ length: 7 }, () => CODE_CHARS[randomInt(CODE_CHARS.length)]).join('');
    if (!taken.has(code)) return code;
  }
}

/** An author's questionnaires, newest first. */
export function listQuizzes(memory: QuizMemory, userId: number): QuizRow[] {
  return [...memory.quizzes.values()].filter((q) => q.user_id === userId).sort((a, b) => b.id - a.id);
}

/** A questionnaire by id, only when it is that author's. */
export function getQuiz(memory: QuizMemory, userId: number, id: unknown): QuizRow | undefined {
  const row = memory.quizzes.get(Number(id));
  return row && row.user_id === userId ? row : undefined;
}

/** A questionnaire by its link code, whoever wrote it. */
export function quizByCode(memory: QuizMemory, code: string): QuizRow | undefined {
  return [...memory.quizzes.values()].find((q) => q.code === code);
}

/**
 * Saves an author's questionnaire: a new one (no `id`) gets its id and code; questions without an id get one.
 * Returns the row as kept.
 */
export function putQuiz(
  memory: QuizMemory,
  userId: number,
  now: number,
  fields: Omit<QuizRow, 'id' | 'user_id' | 'code' | 'created_at' | 'updated_at' | 'questions'> & {
    id?: number;
    questions: (Omit<QuizQuestionRow, 'id'> & { id?: number })[];
  },
): QuizRow {
  const old = fields.id === undefined ? undefined : getQuiz(memory, userId, fields.id);
  const at = new Date(now).toISOString();
  const row: QuizRow = {
    ...fields,
    id: old?.id ?? memory.nextQuiz++,
    user_id: userId,
    code: old?.code ?? newCode(memory),
    questions: fields.questions.map((q) => ({ ...q, id: q.id ?? memory.nextQuestion++ })),
    created_at: old?.created_at ?? at,
    updated_at: at,
  };
  memory.quizzes.set(row.id, row);
  return row;
}

/** Removes an author's questionnaire with its runs; false when it is not theirs. */
export function dropQuiz(memory: QuizMemory, userId: number, id: unknown): boolean {
  const row = getQuiz(memory, userId, id);
  if (!row) return false;
  memory.quizzes.delete(row.id);
  for (const [key, run] of memory.runs) if (run.quiz_id === row.id) memory.runs.delete(key);
  return true;
}

/** Every run of a questionnaire, finished or not, in the order they started. */
export function quizRuns(memory: QuizMemory, quizId: number): QuizRunRow[] {
  return [...memory.runs.values()].filter((r) => r.quiz_id === quizId);
}

export function putRun(memory: QuizMemory, run: QuizRunRow): QuizRunRow {
  memory.runs.set(run.run_id, run);
  return run;
}

/** The hub's row of a questionnaire: its figures from its finished runs (average success in percent, or null). */
export function quizSummary(memory: QuizMemory, quiz: QuizRow) {
  const done = quizRuns(memory, quiz.id).filter((r) => r.finished_at);
  const avg = done.length
    ? Math.round((done.reduce((sum, r) => sum + (r.total ? r.correct / r.total : 0), 0) / done.length) * 100)
    : null;
  return {
    id: quiz.id,
    code: quiz.code,
    title: quiz.title,
    brand: quiz.brand,
    color: quiz.color,
    questions: quiz.questions.length,
    runs: done.length,
    avg,
    is_open: quiz.is_open,
    per_question: quiz.per_question,
    updated_at: quiz.updated_at,
  };
}
