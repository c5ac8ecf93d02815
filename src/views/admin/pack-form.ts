import { trimmed } from '../../core/read.ts';
import { type FormValue, html, LETTERS, type Random, type Safe, shuffle } from '../../core/ui/index.ts';

/** A catalogue question as the back office edits it. */
export interface AdminQuestion {
  id: number;
  body: string;
  choices: string[];
  correct_index: number;
  explanation: string;
  difficulty: number;
  is_active: number | boolean;
}

/** What the device sends for a new or changed question: non-empty choices only, the right one by its index. */
export interface QuestionDraft {
  body: string;
  choices: string[];
  correct_index: number;
  explanation: string;
  difficulty: number;
  /** The ticked right answer is not empty. */
  valid: boolean;
}

/** A question parsed from an import line. */
export type ImportedQuestion = Pick<QuestionDraft, 'body' | 'choices' | 'correct_index' | 'explanation'>;

export const DIFFICULTIES: readonly (readonly [value: number, label: string])[] = [
  [1, 'Facile'],
  [2, 'Moyenne'],
  [3, 'Difficile'],
];

const MIN_CHOICES = 2;
const MAX_CHOICES = LETTERS.length;
export const EMPTY_TICKED = 'La bonne réponse cochée est vide.';
export const FEW_CHOICES = 'Il faut au moins deux réponses.';

const DEFAULT_DRAFT = { body: '', choices: ['', '', '', ''], correct_index: 0, explanation: '', difficulty: 2 };

/** The question fields: statement, five answer rows A to E with their "Bonne réponse" radio, explanation, difficulty. */
export function questionForm(q: Partial<Omit<QuestionDraft, 'valid'>> = DEFAULT_DRAFT): Safe {
  const choices = Array.isArray(q.choices) ? q.choices : [];
  const correct = Number(q.correct_index ?? 0);
  const difficulty = Number(q.difficulty ?? 2);
  return html`<label class="adm-field"><span>Énoncé</span><textarea name="body" rows="2" required>${q.body ?? ''}</textarea></label>
    <div class="adm-choices">${LETTERS.map(
      (letter, k) => html`<div class="adm-choice-row">
        <input type="radio" name="correct_index" value="${String(k)}" aria-label="Bonne réponse" ${k === correct ? 'checked' : ''}>
        <span class="adm-letter" aria-hidden="true">${letter}</span>
        <input type="text" name="${`c${k}`}" value="${String(choices[k] ?? '')}" placeholder="${`Réponse ${letter}${k >= 2 ? ' (facultatif)' : ''}`}" aria-label="${`Réponse ${letter}`}">
      </div>`,
    )}</div>
    <label class="adm-field"><span>Explication (affichée après la réponse)</span><textarea name="explanation" rows="2">${q.explanation ?? ''}</textarea></label>
    <label class="adm-field"><span>Difficulté</span><select name="difficulty">${DIFFICULTIES.map(
      ([v, label]) => html`<option value="${String(v)}" ${v === difficulty ? 'selected' : ''}>${label}</option>`,
    )}</select></label>`;
}

/**
 * Reads the question fields (`formData` values): the non-empty choices in order, and the right answer counted
 * among them, so emptied rows above it do not move it off its text.
 */
export function readQuestion(fields: Record<string, FormValue>): QuestionDraft {
  const raw = LETTERS.map((_, k) => trimmed(fields[`c${k}`]));
  const ticked = Number.parseInt(trimmed(fields.correct_index), 10);
  const correct = Number.isInteger(ticked) && ticked >= 0 && ticked < raw.length ? ticked : 0;
  return {
    body: trimmed(fields.body),
    choices: raw.filter(Boolean),
    correct_index: raw.slice(0, correct).filter(Boolean).length,
    explanation: trimmed(fields.explanation),
    difficulty: Number(trimmed(fields.difficulty)) || 2,
    valid: raw[correct] !== '',
  };
}

/** Why a draft may not be sent, or null: an emptied ticked answer, or fewer than two choices. */
export function draftFault(d: QuestionDraft): string | null {
  if (!d.valid) return EMPTY_TICKED;
  if (d.choices.length < MIN_CHOICES) return FEW_CHOICES;
  return null;
}

/**
 * The bulk import: one question per line, fields at "|", the right answer first, an explanation last after "?".
 * Lines giving fewer than 2 or more than 5 choices are skipped; the choices are shuffled with `random`.
 */
export function readImport(source: string, random: Random = Math.random): ImportedQuestion[] {
  const out: ImportedQuestion[] = [];
  for (const line of source.split('\n')) {
    const fields = line
      .trim()
      .split('|')
      .map((f) => f.trim())
      .filter(Boolean);
    let explanation = '';
    if (fields.length && fields.at(-1)?.startsWith('?')) explanation = (fields.pop() as string).slice(1).trim();
    const [body, right, ...wrong] = fields;
    if (!body || !right) continue;
    const given = [right, ...wrong];
    if (given.length < MIN_CHOICES || given.length > MAX_CHOICES) continue;
    const choices = shuffle(given, random);
    out.push({ body, choices, correct_index: choices.indexOf(right), explanation });
  }
  return out;
}

/** "3 question(s) ajoutée(s)": the count the server stored, 0 when it sent none. */
export const addedText = (added: unknown): string => `${Number(added) || 0} question(s) ajoutée(s)`;
