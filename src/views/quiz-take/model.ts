// The questionnaire as served for taking, and the finish answer, read defensively: what the server sends may be
// damaged, and the page shows text only as text.

import { count, isId, textOrNumber } from '../../core/read.ts';
import { isRecord } from '../../core/shapes.ts';
import { brandColor, type Id } from '../quiz-editor/model.ts';

export interface TakeQuestion {
  id: Id;
  body: string;
  image: string;
  choices: string[];
}

export interface PublicQuestionnaire {
  title: string;
  brand: string;
  author: string;
  logo_url: string;
  color: string;
  intro: string;
  /**
   * Seconds allowed for a question; null means no clock.
   */
  per_question: number | null;
  one_attempt: boolean;
  is_open: boolean;
  done: boolean;
  questions: TakeQuestion[];
}

/**
 * `c` and `correct_index` are positions in the question's `choices`; -1 stands for no usable
 * position.
 */
export interface Correction {
  q: Id;
  ok: boolean;
  c: number;
  correct_index: number;
  explanation: string;
}

export interface FinishAnswer {
  correct: number;
  total: number;
  rank: number;
  players: number;
  /**
   * null means the corrections are not shown, which differs from an empty list.
   */
  corrections: Correction[] | null;
}

/**
 * Keeps 0, a valid first choice, and turns anything else that is not a whole number from 0 up into
 * -1: 2 stays 2, while 1.5, "2" and a missing value give -1.
 */
const index = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : -1);

/**
 * Without a usable id the question is dropped, since answers and corrections refer to it by id.
 * Damaged choices are converted but not removed, because a choice is known by its position.
 */
function question(v: unknown): TakeQuestion | null {
  if (!isRecord(v) || !isId(v.id)) return null;
  const choices = Array.isArray(v.choices) ? v.choices.map(textOrNumber) : [];
  return { id: v.id, body: textOrNumber(v.body), image: textOrNumber(v.image), choices };
}

/**
 * The flags fail in different directions: a missing `is_open` counts as open, while `one_attempt`
 * and `done` need an exact true. A `per_question` of 0 becomes null, so no question starts with
 * its time already up.
 */
export function readPublic(v: unknown): PublicQuestionnaire {
  const r = isRecord(v) ? v : {};
  const per = count(r.per_question);
  return {
    title: textOrNumber(r.title),
    brand: textOrNumber(r.brand),
    author: textOrNumber(r.author),
    logo_url: textOrNumber(r.logo_url),
    color: brandColor(r.color),
    intro: textOrNumber(r.intro),
    per_question: per || null,
    one_attempt: r.one_attempt === true,
    is_open: r.is_open !== false,
    done: r.done === true,
    questions: (Array.isArray(r.questions) ? r.questions : []).map(question).filter((q): q is TakeQuestion => !!q),
  };
}

export function readFinish(v: unknown): FinishAnswer {
  const r = isRecord(v) ? v : {};
  // null hides the corrections; anything else that is not a list counts as an empty one.
  const list =
    r.corrections === null || r.corrections === undefined ? null : Array.isArray(r.corrections) ? r.corrections : [];
  const corrections = list
    ? list.filter(isRecord).map((c) => ({
        q: isId(c.q) ? c.q : '',
        ok: c.ok === true,
        c: index(c.c),
        correct_index: index(c.correct_index),
        explanation: textOrNumber(c.explanation),
      }))
    : null;
  return {
    correct: count(r.correct),
    total: count(r.total),
    rank: count(r.rank),
    players: count(r.players),
    corrections,
  };
}
