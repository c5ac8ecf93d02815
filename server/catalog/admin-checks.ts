/*
 * Turns the loosely typed bodies sent by the back office into fields ready to store, or stops the
 * request with a 422 whose code names the broken rule. A refusal does not return, so the lines
 * after a failed check can count on the value being good. The checks leave the store alone:
 * whatever depends on it comes in as an argument, such as the row count behind a default order or
 * the test for a slug already taken.
 */
import { CATEGORY_ICONS } from '../../src/core/icons.ts';
import { fail } from '../lib/http.ts';
import { fieldText, isRecord, truthy, wholeField } from '../lib/read.ts';
import type { CategoryRow, QuestionRow } from './rows.ts';

/** Category types the back office offers (its icon names are the client's own list). */
export const KINDS = ['culture', 'exam', 'recruitment', 'language', 'other'] as const;
/**
 * The empty level is a real value: a new pack starts with it and may keep it.
 */
export const LEVELS = ['', 'debutant', 'intermediaire', 'avance'] as const;
const MIN_CHOICES = 2;
const MAX_CHOICES = 5; // A to E
const MIN_SECONDS = 5;
export const LESSON_TITLE_MAX = 160; // characters

const HEX = /^#[0-9a-f]{6}$/i;
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

const bad = (message: string, code: string): never => fail(422, message, code);

/** Lower-case letters, digits and hyphens made from a title: accents dropped, anything else a hyphen. */
export function slugOf(title: string): string {
  // NFD splits an accented letter into its base and a combining mark, and the marks must go before
  // the hyphen step: otherwise "Géo" would give "ge-o". "Géographie du Kasaï" becomes
  // "geographie-du-kasai".
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
}

/** The slug as typed (checked, unique among `taken`) or, when empty, one made from `title` and made unique. */
export function checkedSlug(typed: string, title: string, taken: (slug: string) => boolean): string {
  // A typed slug is refused when malformed or taken, not repaired.
  if (typed) {
    if (!SLUG.test(typed))
      bad('Identifiant d’URL invalide : lettres minuscules, chiffres et tirets seulement.', 'bad_slug');
    if (taken(typed)) bad('Cet identifiant d’URL est déjà pris.', 'slug_taken');
    return typed;
  }
  // A title without any usable letter or digit leaves nothing, hence the fixed base.
  const base = slugOf(title) || 'pack';
  let slug = base;
  // The first free suffix wins: with "x" and "x-2" taken, the result is "x-3".
  for (let n = 2; taken(slug); n++) slug = `${base}-${n}`;
  return slug;
}

export type CategoryFields = Pick<
  CategoryRow,
  'name' | 'description' | 'kind' | 'icon' | 'color' | 'sort' | 'is_active'
>;

export function categoryFields(b: Record<string, unknown>, count: number): CategoryFields {
  const name = fieldText(b.name);
  if (!name) bad('Le nom de la catégorie est obligatoire.', 'bad_name');
  const kind = fieldText(b.kind) || 'exam';
  if (!(KINDS as readonly string[]).includes(kind)) bad('Type de catégorie inconnu.', 'bad_kind');
  const icon = fieldText(b.icon) || 'book';
  if (!(CATEGORY_ICONS as readonly string[]).includes(icon)) bad('Icône inconnue.', 'bad_icon');
  const color = fieldText(b.color) || '#0BB39B';
  if (!HEX.test(color)) bad('Couleur invalide : écrivez-la #rrggbb.', 'bad_color');
  // A missing order puts the row after the `count` others: 4 gives 5.
  const sort = wholeField(b.sort, count + 1);
  if (Number.isNaN(sort)) bad('L’ordre doit être un nombre entier.', 'bad_sort');
  return {
    name,
    description: fieldText(b.description).split('\n')[0] ?? '',
    kind: kind as CategoryRow['kind'],
    icon,
    color,
    sort,
    is_active: b.is_active === undefined ? true : truthy(b.is_active),
  };
}

export type QuestionFields = Pick<QuestionRow, 'body' | 'choices' | 'correct_index' | 'explanation' | 'difficulty'>;

/** A question as stored: a statement, 2 to 5 non-empty choices with the right one among them, difficulty 1 to 3. */
export function questionFields(v: unknown, where = ''): QuestionFields {
  const q = isRecord(v) ? v : {};
  // `where` goes before each message, so a batch can tell which question failed.
  const refuse = (message: string, code: string) => bad(`${where}${message}`, code);
  const body = fieldText(q.body);
  if (!body) refuse('L’énoncé est obligatoire.', 'bad_body');
  const choices = Array.isArray(q.choices) ? q.choices.map(fieldText) : [];
  if (choices.some((c) => !c)) refuse('Une réponse est vide.', 'empty_choice');
  if (choices.length < MIN_CHOICES) refuse('Il faut au moins deux réponses.', 'few_choices');
  if (choices.length > MAX_CHOICES) refuse('Cinq réponses au plus (A à E).', 'many_choices');
  const correct = wholeField(q.correct_index, Number.NaN);
  // The range is tested in the positive and then negated so that NaN, for which both comparisons
  // are false, is refused too. With two choices, 0 and 1 pass and 2 does not.
  if (!(correct >= 0 && correct < choices.length))
    refuse('La bonne réponse doit être l’une des réponses.', 'bad_correct');
  const difficulty = wholeField(q.difficulty, 2);
  if (!(difficulty >= 1 && difficulty <= 3)) refuse('La difficulté va de 1 à 3.', 'bad_difficulty');
  return { body, choices, correct_index: correct, explanation: fieldText(q.explanation), difficulty };
}

/**
 * There is no default time: the NaN fallback fails the comparison like a value that is too small.
 */
export function checkedSeconds(v: unknown): number {
  const n = wholeField(v, Number.NaN);
  if (!(n >= MIN_SECONDS)) bad('Au moins 5 secondes par question.', 'bad_time');
  return n;
}
