// The quiz player's pure rules: times, scores, keys and the review. No DOM, no storage, no clock of
// their own: whatever depends on time or chance takes it as an argument.
import type { Random } from '../../core/ui/index.ts';
import { shuffle } from '../../core/ui/index.ts';
import type { QuestionView } from '../../core/ui/question.ts';
import type { AnswerEntry, QuizRunState, ReviewItem } from './types.ts';
import { EXAM_PACE } from './types.ts';

const PASSAGE_MAX = 120; // s of extra time for a reading passage
const WORDS_PER_SECOND = 4;

/** Clock text: "1:15", "0:05", "60:00"; negative times count as 0. */
export function fmt(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const m = Math.floor(s / 60);
  return `${m}:${String(s % 60).padStart(2, '0')}`;
}

/** Seconds of a whole pack exam: three quarters of the summed question times, at least a minute. */
export function examSeconds(count: number, perQuestion: number): number {
  return Math.max(60, Math.ceil(count * perQuestion * EXAM_PACE));
}

/** Extra seconds for a reading passage shown for the first time: about 4 words a second, at most 2 minutes. */
export function passageSeconds(text: string): number {
  const words = String(text ?? '')
    .split(/\s+/)
    .filter(Boolean).length;
  return Math.min(PASSAGE_MAX, Math.ceil(words / WORDS_PER_SECOND));
}

/** The live score of c right answers out of n, 0 to 1000. */
export function liveScore(correct: number, n: number): number {
  return n > 0 ? Math.round((correct / n) * 1000) : 0;
}

/**
 * 50/50: the display indexes to remove, all wrong choices but one (at least one removed), so a two-choice question
 * keeps only its right answer. Nothing when the right answer is unknown.
 */
export function fiftyFifty(q: Pick<QuestionView, 'choices' | 'correct_index'>, random: Random = Math.random): number[] {
  const right = q.correct_index;
  if (right === undefined || right === null || right < 0) return [];
  const wrong = q.choices.map((_, k) => k).filter((k) => k !== right);
  if (!wrong.length) return [];
  return shuffle(wrong, random).slice(0, Math.max(1, wrong.length - 1));
}

/** A special action may be asked for while the question waits for its answer, and 50/50 once per question. */
export function powerOpen(
  action: 'fifty' | 'time',
  s: Pick<QuizRunState, 'i' | 'picked' | 'revealed' | 'fiftyAt'>,
): boolean {
  if (s.picked !== null || s.revealed) return false;
  return action !== 'fifty' || s.fiftyAt !== s.i;
}

/** The display index a key picks ("1"–"4", "A"–"E" either case), or null when it picks nothing on screen. */
export function keyChoice(key: string, count: number, hidden: ReadonlySet<number>): number | null {
  let k: number | null = null;
  if (/^[1-4]$/.test(key)) k = Number(key) - 1;
  else if (/^[a-e]$/i.test(key)) k = key.toUpperCase().charCodeAt(0) - 65;
  if (k === null || k >= count || hidden.has(k)) return null;
  return k;
}

/** YYYY-MM-DD n calendar days from a YYYY-MM-DD date. */
export function shiftDay(date: string, n: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + n));
  return t.toISOString().slice(0, 10);
}

/** The position a save resumes at: the next question once the current one is answered, unless it is the last. */
export function resumeAt(i: number, answered: boolean, n: number): number {
  return answered && i < n - 1 ? i + 1 : i;
}

const orNull = <T>(v: T | undefined | null): T | null => (v === undefined || v === null || v === '' ? null : v);

/** One corrected question per question asked, in display order; keys and explanations only for keyed runs. */
export function buildReview(
  questions: readonly QuestionView[],
  answers: readonly AnswerEntry[],
  keyed: boolean,
): ReviewItem[] {
  return questions.map((q) => {
    const first = answers.find((a) => String(a.q) === String(q.id));
    const key = q.correct_index;
    return {
      q: q.id,
      body: q.body,
      choices: q.choices,
      perm: q.perm,
      chosen_index: first ? first.shown : -1,
      correct_index: keyed && key !== undefined && key !== null ? key : null,
      explanation: keyed ? orNull(q.explanation) : null,
      lesson_id: orNull(q.lesson_id),
      image: orNull(q.image),
      choice_images: q.choice_images ?? null,
    };
  });
}

/** Right answers of a keyed review. */
export function countCorrect(review: readonly ReviewItem[]): number {
  return review.filter((r) => r.correct_index !== null && r.chosen_index === r.correct_index).length;
}

/** Every question without an answer gets −1 in 0 ms, in question order (an exam stopped early). */
export function unanswered(questions: readonly QuestionView[], answers: readonly AnswerEntry[]): AnswerEntry[] {
  const done = new Set(answers.map((a) => String(a.q)));
  return questions.filter((q) => !done.has(String(q.id))).map((q) => ({ q: q.id, c: -1, t: 0, shown: -1 }));
}
