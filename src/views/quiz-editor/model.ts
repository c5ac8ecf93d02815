// The questionnaire record as the editor keeps it, and the tables the taking and results pages share with it.
import { COLORS } from '../../core/quiz-colors.ts';
import { isId, textOrNumber } from '../../core/read.ts';
import { isRecord } from '../../core/shapes.ts';
import { safeUrl } from '../../core/url.ts';

export type Id = number | string;

export interface QuestionnaireQuestion {
  body: string;
  choices: string[];
  correct_index: number;
  explanation: string;
  source_id?: Id;
  id?: Id;
  image?: string | null;
}

export interface Questionnaire {
  id?: Id;
  code?: string;
  title: string;
  brand: string;
  color: string;
  logo_url: string | null;
  intro: string;
  per_question: number | null;
  one_attempt: boolean;
  show_answers: boolean;
  shuffle: boolean;
  is_open: boolean;
  questions: QuestionnaireQuestion[];
}

// The brand colours live in core, since the stand-in checks them too.
export { COLORS };

export const TIMES = [
  { value: '0', label: 'Sans chrono', text: 'Chacun prend son temps', icon: 'infinity' },
  { value: '30', label: '30 secondes', text: 'Questions de cours', icon: 'clock' },
  { value: '60', label: '1 minute', text: 'Petits calculs', icon: 'clock' },
  { value: '120', label: '2 minutes', text: 'Exercices', icon: 'clock' },
] as const;

/** One of `COLORS` (compared without case), else the first: a colour reaches a style only from this list. */
export function brandColor(value: unknown): string {
  const v = typeof value === 'string' ? value.trim().toUpperCase() : '';
  return COLORS.find((c) => c === v) ?? COLORS[0];
}

/** A picture address usable on the page (a site file or http(s)), else the empty text. */
export const pictureUrl = (value: unknown): string => safeUrl(value) ?? '';

export const blankQuestionnaire = (): Questionnaire => ({
  title: '',
  brand: '',
  color: COLORS[0],
  logo_url: null,
  intro: '',
  per_question: null,
  one_attempt: true,
  show_answers: true,
  shuffle: true,
  is_open: true,
  questions: [],
});

const bool = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);

/** One question as the server sent it; null when it has no body or fewer than two choices. */
export function readQuestion(v: unknown): QuestionnaireQuestion | null {
  if (!isRecord(v)) return null;
  const choices = Array.isArray(v.choices) ? v.choices.map(textOrNumber) : [];
  const body = textOrNumber(v.body);
  if (!body || choices.length < 2) return null;
  const at = Number(v.correct_index);
  const q: QuestionnaireQuestion = {
    body,
    choices,
    correct_index: Number.isInteger(at) && at >= 0 && at < choices.length ? at : 0,
    explanation: textOrNumber(v.explanation),
  };
  if (isId(v.source_id)) q.source_id = v.source_id;
  if (isId(v.id)) q.id = v.id;
  if (typeof v.image === 'string' && v.image) q.image = v.image;
  return q;
}

/** The server's record, its damaged parts read as the defaults; `questions` that is not a list counts as empty. */
export function readQuestionnaire(v: unknown): Questionnaire {
  const r = isRecord(v) ? v : {};
  const q = blankQuestionnaire();
  const per = Number(r.per_question);
  const out: Questionnaire = {
    ...q,
    title: textOrNumber(r.title),
    brand: textOrNumber(r.brand),
    color: brandColor(r.color),
    logo_url: typeof r.logo_url === 'string' && r.logo_url ? r.logo_url : null,
    intro: textOrNumber(r.intro),
    per_question: Number.isInteger(per) && per > 0 ? per : null,
    one_attempt: bool(r.one_attempt, q.one_attempt),
    show_answers: bool(r.show_answers, q.show_answers),
    shuffle: bool(r.shuffle, q.shuffle),
    is_open: bool(r.is_open, q.is_open),
    questions: (Array.isArray(r.questions) ? r.questions : [])
      .map(readQuestion)
      .filter((x): x is QuestionnaireQuestion => !!x),
  };
  if (isId(r.id)) out.id = r.id;
  if (typeof r.code === 'string' && r.code) out.code = r.code;
  return out;
}
