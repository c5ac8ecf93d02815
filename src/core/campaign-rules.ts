// The campaign's writing rules, without DOM or storage: the editor checks with them, the stand-in too.

import { text, trimmed } from './read.ts';
import { outsideLink } from './url.ts';

/** The seven steps, in order. */
export const STEPS = [
  'Formule et ville',
  'Lot',
  'Message',
  'Image et WhatsApp',
  'Bouton',
  'Questions',
  'Aperçu',
] as const;
/** 0-based positions of the two steps that are checked. */
export const MSG = 2;
export const QS = 5;
export const BUTTON = 4;

export const TITLE_MIN = 4;
export const TITLE_MAX = 140;
export const LABEL_MAX = 60;
export const WORDS_MIN = 20;
export const WORDS_MAX = 350;
export const QUESTIONS_MIN = 2;
export const QUESTIONS_MAX = 4;
export const CHOICES_MIN = 3;
export const SLOTS = 4;
export const WINNERS_MAX = 100;
export const IMAGE_MAX = 2 * 1024 * 1024; // bytes

const READ_SPEED = 220; // words a minute
const READ_FACTOR = 0.6;
const READ_MIN = 8; // s
const READ_MAX = 90; // s

export interface CampaignQuestion {
  body: string;
  choices: string[];
  correct_index: number;
}

export const blankQ = (): CampaignQuestion => ({ body: '', choices: ['', '', '', ''], correct_index: 0 });

const filled = (v: unknown): boolean => text(v).trim() !== '';

/** Runs of non-space characters in the trimmed text. */
export function words(text: unknown): number {
  const t = trimmed(text);
  return t ? t.split(/\s+/).length : 0;
}

/** The minimum reading time in whole seconds: the time at 220 words a minute, times 0.6, held to 8..90. */
export function readSeconds(text: unknown): number {
  const s = Math.round((words(text) / READ_SPEED) * 60 * READ_FACTOR);
  return Math.min(READ_MAX, Math.max(READ_MIN, s));
}

/** A question with exactly four choice slots: missing ones empty, extra ones cut, the tick inside. */
export function slotted(q: unknown): CampaignQuestion {
  const r = (q && typeof q === 'object' ? q : {}) as Record<string, unknown>;
  const given = Array.isArray(r.choices) ? r.choices.map(text) : [];
  const choices = Array.from({ length: SLOTS }, (_, i) => given[i] ?? '');
  const at = Number(r.correct_index);
  return { body: text(r.body), choices, correct_index: Number.isInteger(at) && at >= 0 && at < SLOTS ? at : 0 };
}

/** The message step's check: the first failure's text, or null. */
export function messageCheck(title: unknown, message: unknown): string | null {
  if (text(title).trim().length < TITLE_MIN) return 'Donnez un titre à votre campagne.';
  const n = words(message);
  if (n < WORDS_MIN || n > WORDS_MAX) return `Le message doit faire entre 20 et 350 mots (actuellement ${n}).`;
  return null;
}

/** The button step's check: an address must be an absolute http(s) one, as the players' button takes it. */
export function buttonCheck(url: unknown): string | null {
  return filled(url) && !outsideLink(url)
    ? 'L’adresse du bouton doit être complète et commencer par https:// ou http://.'
    : null;
}

/** The questions step's check: questions with a statement count; each needs three choices and a filled tick. */
export function questionsCheck(questions: readonly CampaignQuestion[]): string | null {
  const counted = questions.map((q, i) => ({ q, n: i + 1 })).filter(({ q }) => filled(q.body));
  if (counted.length < QUESTIONS_MIN) return 'Ajoutez au moins 2 questions.';
  const bad = counted.find(
    ({ q }) => q.choices.filter(filled).length < CHOICES_MIN || !filled(q.choices[q.correct_index]),
  );
  return bad ? `Question ${bad.n} : 3 réponses minimum, et la bonne réponse cochée doit être remplie.` : null;
}

/** The questions as sent: blank statements and blank choices dropped, the tick counted among the kept choices. */
export function sentQuestions(questions: readonly CampaignQuestion[]): CampaignQuestion[] {
  return questions
    .filter((q) => filled(q.body))
    .map((q) => ({
      body: q.body,
      choices: q.choices.filter(filled),
      correct_index: q.choices.slice(0, q.correct_index).filter(filled).length,
    }));
}
