/** Demo content as written by hand: keys instead of ids, the right answer by its index in `choices`. */
export interface SeedQuestion {
  body: string;
  choices: string[];
  /**
   * Counted from 0: with the choices 24, 32, 18, 30, an `answer` of 1 means 32.
   */
  answer: number;
  explanation: string;
  /**
   * Has to equal the `key` of a lesson in the same pack; seeding turns it into an id, and a key
   * without a match becomes null.
   */
  lesson?: string;
  passage?: string;
  source?: string;
}

export interface SeedLesson {
  key: string;
  title: string;
  body: string;
}

export interface SeedPassage {
  key: string;
  text: string;
}

export interface SeedPack {
  slug: string;
  title: string;
  description: string;
  level: 'debutant' | 'intermediaire' | 'avance' | '';
  time_per_question: number;
  lessons?: SeedLesson[];
  passages?: SeedPassage[];
  questions: SeedQuestion[];
}

export interface SeedCategory {
  slug: string;
  name: string;
  color: string;
  icon: string;
  kind: 'culture' | 'exam' | 'recruitment' | 'language' | 'other';
  packs: SeedPack[];
}

/**
 * `extra` is typed to the optional fields, so spreading it last is not meant to replace the four
 * positional ones.
 */
export const q = (
  body: string,
  choices: string[],
  answer: number,
  explanation: string,
  extra: Pick<SeedQuestion, 'lesson' | 'passage' | 'source'> = {},
): SeedQuestion => ({ body, choices, answer, explanation, ...extra });
