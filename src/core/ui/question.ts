// Questions as the server sends them, and the shuffled view a player sees. Answers always travel in the server's
// order: the view only changes where choices are shown, never what an answer means.

/** The five answer letters; a letter belongs to a shown position, not to a choice. */
export const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;

export interface QuestionPack {
  slug: string;
  title?: string;
  color?: string;
  icon?: string;
  lessons?: unknown[];
}

export interface Question {
  id: number | string;
  /** Rich text (see `rich`). */
  body: string;
  /** Rich texts in the server's order, at most five. */
  choices: string[];
  /** Index in the server's order; absent or null when the server keeps the key (exam modes). */
  correct_index?: number | null;
  explanation?: string | null;
  image?: string | null;
  /** Parallel to `choices`; an entry may be empty. */
  choice_images?: (string | null)[] | null;
  media?: string | null;
  credit?: string | null;
  passage_id?: number | string | null;
  lesson_id?: number | string | null;
  source?: string | null;
  /** Feed questions only. */
  pack?: QuestionPack;
  liked?: boolean;
  likes?: number;
}

export interface QuestionView extends Omit<Question, 'choice_images'> {
  /** perm[k] is the server index of the choice shown at position k. */
  perm: number[];
  /** Choices in shown order. */
  choices: string[];
  /** Images in shown order (a missing one null), or null when the question has none. */
  choice_images: (string | null)[] | null;
}

import type { Random } from '../random.ts';

// Seeded generators (core/random) stand in for Math.random where results must repeat.
export type { Random };

/** Fisher–Yates from the last position down to 1, on a copy. */
export function shuffle<T>(list: readonly T[], random: Random = Math.random): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    // min() guards a generator that returns 1, which would pick one past the end.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const a = out[i] as T;
    out[i] = out[j] as T;
    out[j] = a;
  }
  return out;
}

/** A question in the order its choices are shown. Shuffle once per showing: callers that redraw keep the view. */
export function shuffleChoices(question: Question, random: Random = Math.random): QuestionView {
  const source = Array.isArray(question.choices) ? question.choices : [];
  const perm = shuffle(
    source.map((_, i) => i),
    random,
  );
  const images = Array.isArray(question.choice_images) ? question.choice_images : null;
  const view: QuestionView = {
    ...question,
    perm,
    choices: perm.map((i) => source[i] ?? ''),
    choice_images: images ? perm.map((i) => images[i] || null) : null,
  };
  const key = question.correct_index;
  if (key !== undefined && key !== null) view.correct_index = perm.indexOf(Number(key));
  return view;
}

/** The answer to send for a pick at shown position k: the server's index, −1 when nothing (valid) was picked. */
export function answerIndex(view: Pick<QuestionView, 'perm'>, shown: number): number {
  return shown >= 0 ? (view.perm[shown] ?? -1) : -1;
}

/** Where a server-order index (a correction, a saved answer) is shown in this view; −1 when it is not a choice. */
export function shownIndex(view: Pick<QuestionView, 'perm'>, server: number): number {
  return view.perm.indexOf(server);
}
