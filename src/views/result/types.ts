import type { ServerResult, SettledAttempt } from '../../core/sync.ts';
import type { QuizKind } from '../play/kinds.ts';

/** A passed or failed level of the level path. */
export interface LevelResult {
  n: number;
  /** `pack-<slug>`, the level path page's track name. */
  track: string;
  passed: boolean;
  /** 0 when failed, else 1 to 3. */
  stars: number;
  pass: number;
  tokens: number;
  xp: number;
}

export interface JourneyResult {
  id: string;
  ok: boolean;
  pass: number;
}

/** One corrected question, in the order it was asked. */
export interface ReviewItem {
  q: number | string;
  body: string;
  /** As displayed (shuffled order). */
  choices: string[];
  /** Display position → index in the server's order; absent on a record read back from the server. */
  perm?: number[] | null;
  /** Display index of the player's answer, −1 when none. */
  chosen_index: number;
  /** Display index of the right choice; null until known. */
  correct_index: number | null;
  explanation: string | null;
  lesson_id: number | string | null;
  image: string | null;
  choice_images: (string | null)[] | null;
}

/** The local result of one finished quiz, kept in the `results` store under the attempt's id. */
export interface ResultRecord {
  id: string;
  kind: QuizKind;
  slug?: string;
  title: string;
  company?: string;
  reward?: string;
  challenge_date?: string;
  finished_at: string;
  focus_lost?: number;
  notice?: string;
  total: number;
  /** Counted on the device for keyed runs; null otherwise. */
  correct: number | null;
  score?: number | null;
  level?: LevelResult | null;
  journey?: JourneyResult | null;
  sim?: boolean;
  board?: string;
  back?: string;
  review: ReviewItem[];
  synced: boolean;
  guest?: boolean;
  server?: ServerResult;
  rejected?: string;
}

/** A quiz's own result, as opposed to the bare verdict a send leaves for an attempt kept without one (a game). */
export const isQuizResult = (r: ResultRecord | SettledAttempt | null | undefined): r is ResultRecord =>
  !!r && typeof r === 'object' && 'kind' in r && typeof r.kind === 'string';

declare module '../../core/db.ts' {
  interface ResultValues {
    quiz: ResultRecord;
  }
}
