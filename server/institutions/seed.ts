import type { PackRow, QuestionRow } from '../catalog/rows.ts';

/** A school, university or employer that has its candidates take exams under its own name and colours. */
export interface InstitutionRow {
  id: number;
  name: string;
  /** http(s) address or empty. */
  logo_url: string;
  /** #RRGGBB. */
  color: string;
  contact: string;
}

/** Institution exams of the demo, in French, for the DR Congo. */
export interface InstitutionExamRow {
  id: number;
  institution_id: number;
  code: string;
  title: string;
  duration_min: number;
  per_question: number;
  is_open: boolean;
  questions: QuestionRow[];
  passages: Record<string, string>;
}

/** Institution exams; their questions come from packs already seeded, keys included. */
export function seedInstitutions(packs: PackRow[]): {
  institutions: InstitutionRow[];
  institutionExams: InstitutionExamRow[];
} {
  const from = (slug: string, count: number): QuestionRow[] =>
    (packs.find((p) => p.slug === slug)?.questions ?? []).slice(0, count);
  const logic = packs.find((p) => p.slug === 'test-logique');
  const institutions: InstitutionRow[] = [
    {
      id: 1,
      name: 'Institut Supérieur de Commerce de Kinshasa',
      logo_url: '',
      color: '#1D4ED8',
      contact: 'Service des admissions · +243 81 555 0101 · Gombe, Kinshasa',
    },
    {
      id: 2,
      name: 'Université de Lubumbashi',
      logo_url: '',
      color: '#B91C1C',
      contact: 'Secrétariat académique · Lubumbashi',
    },
  ];
  const institutionExams: InstitutionExamRow[] = [
    {
      id: 1,
      code: 'ISC-2025',
      title: 'Concours d’admission 2025 — Institut Supérieur de Commerce',
      institution_id: 1,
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
      institution_id: 2,
      duration_min: 8,
      per_question: 40,
      is_open: false,
      questions: from('rdc-geographie', 8),
      passages: {},
    },
  ];
  return { institutions, institutionExams };
}
