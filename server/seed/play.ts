/*
 * Builds the two demo institution exams, one open and one closed, by borrowing questions from
 * packs passed in. The packs must therefore be filled before this runs.
 */
import type { PackRow, QuestionRow } from '../store.ts';

/** Institution exams of the demo, in French, for the DR Congo. */
export interface InstitutionExamRow {
  id: number;
  code: string;
  title: string;
  institution: { name: string; color: string; logo_url: string };
  duration_min: number;
  per_question: number;
  is_open: boolean;
  questions: QuestionRow[];
  passages: Record<string, string>;
}

/** Institution exams; their questions come from packs already seeded, keys included. */
export function seedPlay(packs: PackRow[]): { institutionExams: InstitutionExamRow[] } {
  // Takes the first questions of a pack, in pack order. An unknown slug gives none and a short
  // pack gives fewer, without an error. The list is new, but its question objects are shared with
  // the pack, so changing one changes both.
  const from = (slug: string, count: number): QuestionRow[] =>
    (packs.find((p) => p.slug === slug)?.questions ?? []).slice(0, count);
  // Looked up again for its passages, which the first exam receives whole although it uses only
  // six of the pack's questions.
  const logic = packs.find((p) => p.slug === 'test-logique');
  const institutionExams: InstitutionExamRow[] = [
    {
      id: 1,
      code: 'ISC-2025',
      title: 'Concours d’admission 2025 — Institut Supérieur de Commerce',
      institution: { name: 'Institut Supérieur de Commerce de Kinshasa', color: '#1D4ED8', logo_url: '' },
      duration_min: 10,
      per_question: 45,
      is_open: true,
      questions: [...from('test-logique', 6), ...from('citoyennete-institutions', 4)],
      passages: logic?.passages ?? {},
    },
    {
      id: 2,
      code: 'UNILU-2024',
      title: 'Test d’orientation 2024 — Université de Lubumbashi',
      institution: { name: 'Université de Lubumbashi', color: '#B91C1C', logo_url: '' },
      duration_min: 8,
      per_question: 40,
      is_open: false,
      questions: from('rdc-geographie', 8),
      passages: {},
    },
  ];
  return { institutionExams };
}
