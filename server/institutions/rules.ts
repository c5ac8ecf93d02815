import type { UserRow } from '../account/store.ts';
import type { Store } from '../store.ts';
import type { InstitutionExamRow, InstitutionRow } from './seed.ts';

/**
 * Rules of institution exams beyond grading: one attempt per candidate and exam, and the comparison between
 * institutions, which counts only institutions with enough candidates to mean something.
 */
const MIN_CANDIDATES = 3;

const examOf = (raw: Record<string, unknown>): string =>
  typeof raw.institution_exam_id === 'string' || typeof raw.institution_exam_id === 'number'
    ? String(raw.institution_exam_id)
    : '';

/** The refusal for a candidate's second attempt at the same exam (a new attempt id), or nothing. */
export function secondAttempt(store: Store, user: UserRow, raw: Record<string, unknown>): string | undefined {
  if (raw.kind !== 'institution') return undefined;
  const exam = examOf(raw);
  if (!exam) return undefined;
  for (const row of store.sync.attempts.values()) {
    if (row.kind === 'institution' && row.user_id === user.id && row.meta?.institution_exam_id === exam) {
      return 'Vous avez déjà passé cet examen : une seule tentative est permise.';
    }
  }
  return undefined;
}

/** The institution an exam is given under (a blank one should the row be gone, so a landing page still draws). */
export function institutionOf(store: Store, exam: InstitutionExamRow): InstitutionRow {
  return (
    store.institutions.rows.find((i) => i.id === exam.institution_id) ?? {
      id: exam.institution_id,
      name: '',
      logo_url: '',
      color: '',
      contact: '',
    }
  );
}

/** What an exam's attempts add up to: candidates, right answers and questions asked. */
export function examTally(
  store: Store,
  exam: InstitutionExamRow,
): { candidates: number; right: number; asked: number } {
  const tally = { candidates: 0, right: 0, asked: 0 };
  for (const row of store.sync.attempts.values()) {
    if (row.kind !== 'institution' || row.meta?.institution_exam_id !== String(exam.id)) continue;
    tally.right += Number(row.result.correct) || 0;
    tally.asked += Number(row.result.total) || exam.questions.length;
    tally.candidates += 1;
  }
  return tally;
}

const percent = (right: number, asked: number): number => Math.round((100 * right) / Math.max(1, asked));

/** An exam's candidates and their average success in percent, null while nobody took it. */
export function examResults(store: Store, exam: InstitutionExamRow): { candidates: number; average: number | null } {
  const t = examTally(store, exam);
  return { candidates: t.candidates, average: t.candidates ? percent(t.right, t.asked) : null };
}

/** Average success (percent) of every institution with at least three candidates, best first. */
export function institutionCompare(store: Store): { name: string; average: number; candidates: number }[] {
  // By institution, not by name: two institutions of the same name stay two.
  const by = new Map<number, { right: number; asked: number; candidates: number }>();
  for (const exam of store.institutions.exams) {
    const t = examTally(store, exam);
    const entry = by.get(exam.institution_id) ?? { right: 0, asked: 0, candidates: 0 };
    entry.right += t.right;
    entry.asked += t.asked;
    entry.candidates += t.candidates;
    by.set(exam.institution_id, entry);
  }
  return [...by.entries()]
    .filter(([, e]) => e.candidates >= MIN_CANDIDATES)
    .map(([id, e]) => ({
      name: store.institutions.rows.find((i) => i.id === id)?.name ?? '',
      average: percent(e.right, e.asked),
      candidates: e.candidates,
    }))
    .sort((a, b) => b.average - a.average || b.candidates - a.candidates);
}
