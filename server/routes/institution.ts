import type { Store, UserRow } from '../store.ts';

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
  for (const row of store.attempts.values()) {
    if (row.kind === 'institution' && row.user_id === user.id && row.meta?.institution_exam_id === exam) {
      return 'Vous avez déjà passé cet examen : une seule tentative est permise.';
    }
  }
  return undefined;
}

/** Average success (percent) of every institution with at least three candidates, best first. */
export function institutionCompare(store: Store): { name: string; average: number; candidates: number }[] {
  const by = new Map<string, { right: number; asked: number; candidates: number }>();
  for (const exam of store.institutionExams) {
    const total = exam.questions.length;
    const entry = by.get(exam.institution.name) ?? { right: 0, asked: 0, candidates: 0 };
    for (const row of store.attempts.values()) {
      if (row.kind !== 'institution' || row.meta?.institution_exam_id !== String(exam.id)) continue;
      entry.right += Number(row.result.correct) || 0;
      entry.asked += Number(row.result.total) || total;
      entry.candidates += 1;
    }
    by.set(exam.institution.name, entry);
  }
  return [...by.entries()]
    .filter(([, e]) => e.candidates >= MIN_CANDIDATES)
    .map(([name, e]) => ({
      name,
      average: Math.round((100 * e.right) / Math.max(1, e.asked)),
      candidates: e.candidates,
    }))
    .sort((a, b) => b.average - a.average || b.candidates - a.candidates);
}
