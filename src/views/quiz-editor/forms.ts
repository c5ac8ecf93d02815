// The editor's step forms: the questionnaire's settings and one question. Everything typed goes through them.
import { icon } from '../../core/icons.ts';
import { text } from '../../core/read.ts';
import type { StepData, StepDef } from '../../core/steps.ts';
import { html, type Random, type Safe, shuffle } from '../../core/ui/index.ts';
import { COLORS, type Questionnaire, type QuestionnaireQuestion, TIMES } from './model.ts';

/** What the editor holds while it is shown. */
export interface EditorState {
  quiz: Questionnaire;
  /** An image picked but not uploaded yet. */
  logo: Blob | null;
  changed: boolean;
}

export const SAME_ANSWERS = 'Deux réponses sont identiques.';

/**
 * The `k` of each field is the contract with `settingsData`, which fills it, and `applySettings`,
 * which reads it back. The three must change together: a toggle whose key no longer matches would
 * be read as undefined and stored as false. The timer choices come from `TIMES`, whose values are
 * strings, so the timer travels through the form as text.
 */
export function settingsSteps(): StepDef[] {
  return [
    {
      title: 'Comment s’appelle-t-il ?',
      hint: 'Le titre que verront les participants.',
      fields: [
        {
          k: 'title',
          label: 'Titre',
          required: true,
          min: 3,
          max: 160,
          placeholder: 'Ex. Interrogation de physique, 4e Électricité',
        },
        { k: 'brand', label: 'Au nom de', max: 120, placeholder: 'Ex. Complexe scolaire Les Bambous, ou votre nom' },
      ],
    },
    {
      title: 'Ta marque',
      hint: 'Ton logo et ta couleur apparaissent en haut du questionnaire.',
      fields: [
        { k: 'logo', type: 'image', label: 'Logo', placeholder: 'Une image carrée, PNG ou JPG' },
        { k: 'color', type: 'color', label: 'Couleur', options: COLORS },
      ],
    },
    {
      title: 'Une consigne ?',
      hint: 'Affichée avant la première question.',
      fields: [
        {
          k: 'intro',
          type: 'textarea',
          rows: 4,
          label: 'Consigne aux participants',
          max: 2000,
          placeholder: 'Ex. Vous avez 20 minutes. Une seule réponse par question.',
        },
      ],
    },
    {
      title: 'Le chrono',
      hint: 'Le temps laissé pour chaque question.',
      fields: [{ k: 'per_question', type: 'choice', options: TIMES }],
    },
    {
      title: 'Les règles',
      fields: [
        {
          k: 'one_attempt',
          type: 'toggle',
          label: 'Une seule tentative par appareil',
          hint: 'Idéal pour une interrogation ou un test de recrutement.',
        },
        {
          k: 'show_answers',
          type: 'toggle',
          label: 'Montrer la correction à la fin',
          hint: 'Désactivez pour un examen : vous seul voyez les résultats.',
        },
      ],
    },
    {
      title: 'Deux derniers réglages',
      fields: [
        {
          k: 'shuffle',
          type: 'toggle',
          label: 'Mélanger l’ordre des questions',
          hint: 'Deux voisins n’ont pas la même question en même temps.',
        },
        { k: 'is_open', type: 'toggle', label: 'Questionnaire ouvert', hint: 'Fermez-le quand le temps est écoulé.' },
      ],
    },
  ];
}

export const settingsTitle = (isNew: boolean): string =>
  isNew ? 'Nouveau questionnaire' : 'Réglages du questionnaire';
export const settingsSubmit = (isNew: boolean): string | Safe =>
  isNew ? html`Passer aux questions${icon('right')}` : 'Enregistrer les réglages';

/** The settings form's starting values: the pending logo, else the saved one; no timer reads "0". */
export function settingsData(s: EditorState): StepData {
  // The logo entry can be a Blob (picked, not uploaded), a string (the saved address) or null, and
  // `applySettings` tells these three apart by type. A timer of null becomes "0", the value of the
  // first `TIMES` row, and 60 becomes "60".
  const q = s.quiz;
  return {
    title: q.title,
    brand: q.brand,
    logo: s.logo ?? q.logo_url ?? null,
    color: q.color,
    intro: q.intro,
    per_question: String(q.per_question ?? 0),
    one_attempt: q.one_attempt,
    show_answers: q.show_answers,
    shuffle: q.shuffle,
    is_open: q.is_open,
  };
}

/** Copies a finished settings form into the state; the changed flag is set even when nothing differs. */
export function applySettings(s: EditorState, data: StepData): void {
  // Writes into the existing questionnaire object instead of replacing it, so fields the form
  // doesn't show, such as the id and the questions, stay as they were.
  const q = s.quiz;
  q.title = text(data.title);
  q.brand = text(data.brand);
  q.intro = text(data.intro);
  // Only a strict true switches a rule on; a missing value or one of another type switches it off.
  for (const k of ['one_attempt', 'show_answers', 'shuffle', 'is_open'] as const) q[k] = data[k] === true;
  // Compared exactly, case included. A value outside the list leaves the former colour in place,
  // which matters because the page puts this field into a style property.
  if (COLORS.includes(data.color as (typeof COLORS)[number])) q.color = data.color as string;
  // Reverses the text form made by `settingsData`: "60" gives 60, while "0" fails the `> 0` test
  // and gives null, meaning no timer. A missing value becomes NaN, fails the integer test and
  // gives null too.
  const per = Number(data.per_question);
  q.per_question = Number.isInteger(per) && per > 0 ? per : null;
  // A string matches neither branch: it is the saved address handed back untouched, so both logo
  // fields keep their values.
  if (data.logo instanceof Blob) s.logo = data.logo;
  else if (data.logo === null || data.logo === undefined || data.logo === '') {
    // Both fields have to be emptied. If only the pending Blob went, `settingsData` would fall
    // back to the saved address and the removed logo would return the next time the form opens.
    s.logo = null;
    q.logo_url = null;
  }
  s.changed = true;
}

/**
 * The right answer and `w1` are required, which gives the two choices that `readQuestion` demands
 * of a question; `w2` and `w3` are optional, so the form yields two to four. The keys must match
 * those of `questionData` and `questionFrom`.
 */
export function questionSteps(): StepDef[] {
  return [
    {
      title: 'La question',
      fields: [
        {
          k: 'body',
          type: 'textarea',
          rows: 4,
          label: 'Énoncé',
          required: true,
          max: 2000,
          placeholder: 'Ex. Quelle est l’unité de la résistance électrique ?',
        },
      ],
    },
    {
      title: 'La bonne réponse',
      hint: 'Puis une mauvaise réponse. Les réponses seront mélangées.',
      fields: [
        { k: 'good', label: 'Bonne réponse', required: true, max: 300, placeholder: 'Ex. L’ohm' },
        { k: 'w1', label: 'Une mauvaise réponse', required: true, max: 300, placeholder: 'Ex. Le volt' },
      ],
    },
    {
      title: 'D’autres mauvaises réponses ?',
      hint: 'Quatre réponses en tout, c’est l’idéal.',
      fields: [
        { k: 'w2', label: 'Mauvaise réponse', max: 300, placeholder: 'Ex. L’ampère' },
        { k: 'w3', label: 'Mauvaise réponse', max: 300, placeholder: 'Ex. Le watt' },
      ],
    },
    {
      title: 'Une explication ?',
      hint: 'Montrée après la réponse : c’est là qu’on apprend.',
      fields: [
        {
          k: 'explanation',
          type: 'textarea',
          rows: 3,
          label: 'Explication',
          max: 2000,
          placeholder: 'Ex. L’ohm (Ω) mesure la résistance ; le volt mesure la tension.',
        },
      ],
    },
  ];
}

/**
 * `n` is the number the author sees, counted from 1; null stands for a question not yet in the
 * list.
 */
export const questionTitle = (n: number | null): string => (n === null ? 'Nouvelle question' : `Question ${n}`);
export const questionSubmit = (n: number | null): string =>
  n === null ? 'Ajouter la question' : 'Enregistrer la question';

/** The question form's starting values: the right answer, then the others in their stored order. */
export function questionData(q?: QuestionnaireQuestion): StepData {
  if (!q) return { body: '', good: '', w1: '', w2: '', w3: '', explanation: '' };
  // Filters by position, not by text. With choices volt, ohm, watt and a `correct_index` of 1,
  // `good` is ohm, `w1` is volt, `w2` is watt and `w3` is empty.
  const wrong = q.choices.filter((_, i) => i !== q.correct_index);
  return {
    body: q.body,
    good: q.choices[q.correct_index] ?? '',
    w1: wrong[0] ?? '',
    w2: wrong[1] ?? '',
    w3: wrong[2] ?? '',
    explanation: q.explanation,
  };
}

/**
 * The question a finished form makes: the right answer and the non-empty wrong ones, shuffled again, every other
 * field of `base` kept. Throws `SAME_ANSWERS` when two answers match once in lower case.
 */
export function questionFrom(data: StepData, base?: QuestionnaireQuestion, random: Random = Math.random) {
  const good = text(data.good).trim();
  // Blanks go after trimming, so a field holding only spaces counts as not filled in, and a gap in
  // `w2` doesn't leave an empty choice before `w3`.
  const wrong = [data.w1, data.w2, data.w3].map((w) => text(w).trim()).filter(Boolean);
  // The right answer must come first: `correct_index` is found below by looking for position 0.
  const all = [good, ...wrong];
  // The set merges equal answers, so it is smaller than the list as soon as two match. "Le volt",
  // "le Volt" and "Le watt" make a set of 2 against 3 answers, and this throws. Answers that
  // differ by an accent stay distinct.
  if (new Set(all.map((a) => a.toLocaleLowerCase('fr'))).size < all.length) throw new Error(SAME_ANSWERS);
  // Positions are shuffled rather than texts, so the right answer can still be located. With ohm,
  // volt, ampère and an order of 2, 0, 1, the choices become ampère, ohm, volt, and
  // `order.indexOf(0)` gives a `correct_index` of 1.
  const order = shuffle(
    all.map((_, i) => i),
    random,
  );
  // `base` is spread first so that the typed fields win while `id`, `source_id` and `image` carry
  // over. The result is a new object and `base` is not modified; the caller has to put it in the
  // list.
  const q: QuestionnaireQuestion = {
    ...base,
    body: text(data.body).trim(),
    choices: order.map((i) => all[i] as string),
    correct_index: order.indexOf(0),
    explanation: text(data.explanation).trim(),
  };
  return q;
}
