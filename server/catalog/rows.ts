export interface CategoryRow {
  id: number;
  slug: string;
  description: string;
  sort: number;
  /** Hidden categories, and their packs, stay out of the catalogue. */
  is_active: boolean;
  name: string;
  color: string;
  icon: string;
  kind: 'culture' | 'exam' | 'recruitment' | 'language' | 'other';
}

export interface QuestionRow {
  id: number;
  body: string;
  choices: string[];
  correct_index: number;
  explanation: string;
  lesson_id: number | null;
  passage_id: number | null;
  source: string | null;
  /** 2 when absent (partner quizzes carry none). */
  difficulty?: number;
  /** A question players answered is deactivated instead of deleted; absent means active. */
  is_active?: boolean;
}

export interface PackRow {
  id: number;
  slug: string;
  title: string;
  description: string;
  level: 'debutant' | 'intermediaire' | 'avance' | '';
  time_per_question: number;
  exam_duration_min: number;
  sort: number;
  /** Drafts stay out of the catalogue and the manifest. */
  is_published: boolean;
  updated_at: string;
  version: number;
  /** Category slug. */
  category: string;
  questions: QuestionRow[];
  lessons: { id: number; title: string; body: string }[];
  passages: Record<string, string>;
  views: number;
  plays: number;
  answered: number;
  likes: number;
}
