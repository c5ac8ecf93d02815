/*
 * Gives each listed person an account and one finished attempt at the exam their entry names. The
 * attempts go straight into the sync store's map, where `examTally` and `secondAttempt` look them
 * up later. Entries find their exam by code, so the exams must exist before this runs.
 */
import type { Accounts } from '../account/store.ts';
import type { Deliveries } from '../sync/store.ts';
import type { InstitutionExamRow } from './seed.ts';

/**
 * Candidates who already took the demo's institution exams, so the landing pages have a ranking and a
 * comparison between institutions. They cannot sign in (no password).
 */
const CANDIDATES: { exam: string; name: string; city: string; correct: number }[] = [
  { exam: 'ISC-2025', name: 'Nathalie Mbuyi', city: 'Kinshasa', correct: 9 },
  { exam: 'ISC-2025', name: 'Daniel Kabeya', city: 'Kinshasa', correct: 8 },
  { exam: 'ISC-2025', name: 'Ruth Tshibola', city: 'Kinshasa', correct: 7 },
  { exam: 'ISC-2025', name: 'Patrick Ilunga', city: 'Matadi', correct: 6 },
  { exam: 'ISC-2025', name: 'Esther Mwamba', city: 'Kinshasa', correct: 5 },
  { exam: 'UNILU-2024', name: 'Joël Kasongo', city: 'Lubumbashi', correct: 7 },
  { exam: 'UNILU-2024', name: 'Divine Mutombo', city: 'Likasi', correct: 5 },
  { exam: 'UNILU-2024', name: 'Samuel Banza', city: 'Lubumbashi', correct: 4 },
  { exam: 'UNILU-2024', name: 'Rachel Kyungu', city: 'Kolwezi', correct: 6 },
];

export function seedCandidates(accounts: Accounts, sync: Deliveries, exams: readonly InstitutionExamRow[]): void {
  const start = Date.now() - 3 * 86_400_000;
  CANDIDATES.forEach((c, i) => {
    // The code must match exactly, case included; an entry without its exam is skipped before any
    // account is created.
    const exam = exams.find((e) => e.code === c.exam);
    if (!exam) return;
    const user = accounts.addUser({ name: c.name, phone: '', password: '!', city: c.city });
    const id = `seed-inst-${exam.id}-${user.id}`;
    const total = exam.questions.length;
    // One hour apart by place in the list: the ninth entry lands eight hours after `start`, still
    // in the past.
    const at = start + i * 3_600_000;
    // `meta` holds the exam id as a string because rules.ts compares it strictly with
    // `String(exam.id)`. The score is per thousand: 9 right of 10 gives 900.
    sync.attempts.set(id, {
      id,
      user_id: user.id,
      kind: 'institution',
      pack_id: null,
      board: null,
      score: Math.round((c.correct / Math.max(1, total)) * 1000),
      xp: 0,
      marks: [],
      received_at: at,
      meta: { institution_exam_id: String(exam.id) },
      deliveries: 1,
      result: { id, ok: true, correct: c.correct, total },
      finished_at: new Date(at).toISOString(),
    });
  });
}
