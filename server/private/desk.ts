import { asText, chars, isRecord } from '../lib/read.ts';
import type { PrivateQuestionRow, PrivateRequestRow } from './seed.ts';

/**
 * What the teachers' desk reads and writes of a private pack: the prompt made from a request, and the batches
 * of questions pasted back from the AI chat service. A batch is JSON:
 *   {"pack": "<CODE>", "notions": [{"title", "body"}],
 *    "questions": [{"ref", "chapter", "type", "body", "choices", "answer", "difficulty", "explanation", "source_hint"}]}
 * Code fences around it are dropped; a text cut short keeps its whole questions.
 */

declare module './seed.ts' {
  interface PrivatePackRow {
    /** `tmr` for a pack made for the partner service, with that service's own reference. */
    origin?: string;
    external_ref?: string;
    /** Imported questions and notions waiting for the publication. */
    drafts?: PrivateQuestionRow[];
    draftNotions?: { title: string; body: string }[];
    /** Deactivated questions, kept out of the player's download. */
    retired?: PrivateQuestionRow[];
  }
  interface PrivateQuestionRow {
    /** The batch's own name for the question: a later batch with the same one updates it. */
    ref?: string;
  }
  interface PrivateRequestRow {
    /** Questions imported through this request. */
    imported?: number;
  }
}

/** Past so many characters the text is not pasted into the prompt: the file goes to the AI instead. */
export const LONG = 60_000;
export const TYPES = ['qcm', 'vrai_faux', 'trou', 'ordre'] as const;
const KIND_LABEL: Record<string, string> = {
  lecon: 'Leçon',
  examen: 'Examen',
  memoire: 'Mémoire ou TFC',
  autre: 'Autre',
};
export const STAGE_LABEL: Record<string, string> = {
  sujet: 'Sujet',
  cadre: 'Cadre',
  methodo: 'Méthodologie',
  redaction: 'Rédaction',
  final: 'Final',
  lecon: 'Leçon',
  examen: 'Examen',
};

/** The request's details by their French names; empty ones left out. */
export function contextOf(r: PrivateRequestRow): Record<string, string> {
  const rows: [string, string][] = [
    ['Type', KIND_LABEL[r.kind] ?? r.kind],
    ['Titre', r.title],
    ['Niveau', r.level],
    ['Filière', r.field],
    ['Établissement', r.school],
    ['Problématique', r.problem],
    ['Priorités', r.wish],
    ['Date de l’examen', r.exam_date],
    ['Étape', STAGE_LABEL[r.stage] ?? r.stage],
  ];
  return Object.fromEntries(rows.filter(([, v]) => v));
}

/** The whole text of a request: what was pasted, then each file's extracted text. */
export function sourceOf(r: PrivateRequestRow): string {
  return [r.text, ...r.uploads.map((u) => u.text)].filter(Boolean).join('\n\n');
}

/** The prompt to paste into the AI service, in French, from the request's details and text. */
export function promptOf(code: string, r: PrivateRequestRow, title: string): { prompt: string; long: boolean } {
  const text = sourceOf(r);
  const long = chars(text) > LONG;
  const context = Object.entries(contextOf({ ...r, title: r.title || title }))
    .map(([k, v]) => `- ${k} : ${v}`)
    .join('\n');
  const lines = [
    'Tu es un enseignant qui prépare des questions de révision à partir du document d’un élève.',
    '',
    'Contexte de la demande :',
    context,
    '',
    'Consignes :',
    '- Écris des questions fidèles au document, en français, de types "qcm", "vrai_faux", "trou" ou "ordre".',
    '- De 2 à 5 réponses par question ; "answer" est l’indice (à partir de 0) de la bonne réponse ; pour "ordre", donne les éléments dans le bon ordre et "answer": 0.',
    '- "difficulty" vaut 1, 2 ou 3 ; "chapter" regroupe les questions par chapitre ; "ref" est unique (Q1, Q2…).',
    '- Ajoute quelques notions clés (titre et courte définition).',
    '- Réponds uniquement par du JSON, par lots de 30 questions :',
    `{"pack": "${code}", "notions": [{"title": "", "body": ""}], "questions": [{"ref": "Q1", "chapter": "", "type": "qcm", "body": "", "choices": ["", ""], "answer": 0, "difficulty": 1, "explanation": "", "source_hint": ""}]}`,
    '- Quand je t’écris « suite », envoie le lot suivant, en continuant la numérotation des "ref".',
    '',
  ];
  if (long) lines.push('Le texte est trop long pour être collé ici : lis le fichier joint à ce message.');
  else if (text) lines.push('Document :', '"""', text, '"""');
  else lines.push('Le document est joint à ce message : lis-le en entier.');
  return { prompt: lines.join('\n'), long };
}

// ---- batches --------------------------------------------------------------------------------------------------

/** The text without the code-fence markers at the start or the end of a line. */
export const unfenced = (text: string): string =>
  text
    .replace(/^[ \t]*```(?:json)?/gim, '')
    .replace(/```[ \t]*$/gm, '')
    .trim();

/**
 * The whole objects of the list under `key` in a JSON text that may stop anywhere: each `{…}` that closes, read
 * on its own. `closed` tells whether the list itself closed.
 */
export function wholeItems(text: string, key: string): { items: unknown[]; found: boolean; closed: boolean } {
  const start = new RegExp(`"${key}"\\s*:\\s*\\[`).exec(text);
  if (!start) return { items: [], found: false, closed: false };
  const items: unknown[] = [];
  let depth = 0;
  let from = -1;
  let inString = false;
  for (let i = start.index + start[0].length; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i += 1;
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') inString = true;
    else if (ch === '{' || ch === '[') {
      if (depth === 0) from = i;
      depth += 1;
    } else if (ch === '}' || ch === ']') {
      if (depth === 0) return { items, found: true, closed: true };
      depth -= 1;
      if (depth === 0) {
        try {
          items.push(JSON.parse(text.slice(from, i + 1)));
        } catch {
          items.push(null);
        }
      }
    }
  }
  return { items, found: true, closed: false };
}

export interface Batch {
  pack: string;
  notions: unknown[];
  questions: unknown[];
  /** Present when the text stopped before its end. */
  cut?: { kept: number; last?: string };
}

/** A pasted batch, whole or cut; null when nothing of a batch can be read in it. */
export function readBatch(pasted: string): Batch | null {
  const text = unfenced(pasted);
  try {
    const v = JSON.parse(text) as unknown;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    return {
      pack: asText(o.pack),
      notions: Array.isArray(o.notions) ? o.notions : [],
      questions: Array.isArray(o.questions) ? o.questions : [],
    };
  } catch {
    const questions = wholeItems(text, 'questions');
    const notions = wholeItems(text, 'notions');
    if (!questions.found && !notions.found) return null;
    const pack = /"pack"\s*:\s*"([^"\\]*)"/.exec(text)?.[1] ?? '';
    const lastRef = [...questions.items]
      .reverse()
      .map((q) => (q && typeof q === 'object' ? (q as { ref?: unknown }).ref : undefined))
      .find((r) => typeof r === 'string' && r);
    return {
      pack,
      notions: notions.items,
      questions: questions.items,
      cut: { kept: questions.items.length, ...(typeof lastRef === 'string' ? { last: lastRef } : {}) },
    };
  }
}

type Question = Omit<PrivateQuestionRow, 'id'> & { ref: string };

const textOf = (v: unknown, max: number): string | null =>
  typeof v === 'string' && chars(v.trim()) <= max ? v.trim() : v === undefined || v === null ? '' : null;

/** Checks 2 to 5 non-empty choices and a right answer among them; gives the reason of a refusal, or null. */
export function choicesFault(choices: unknown, answer: unknown, type: string): string | null {
  if (!Array.isArray(choices) || choices.some((c) => typeof c !== 'string' || !c.trim()))
    return 'réponses vides ou invalides';
  if (choices.length < 2) return 'il faut au moins deux réponses';
  if (choices.length > 5) return 'cinq réponses au plus';
  if (type === 'ordre') return null;
  if (!Number.isInteger(answer) || (answer as number) < 0 || (answer as number) >= choices.length)
    return 'bonne réponse hors des choix';
  return null;
}

/** One question of a batch as the pack keeps it, or the reason it is refused. */
export function questionOf(raw: unknown): { question: Question } | { ref: string; reason: string } {
  const o = isRecord(raw) ? raw : null;
  const ref = o && typeof o.ref === 'string' ? o.ref.trim().slice(0, 40) : '';
  const no = (reason: string) => ({ ref: ref || '?', reason });
  if (!o) return no('question illisible');
  if (!ref) return no('"ref" manquant');
  const type = typeof o.type === 'string' && o.type ? o.type : 'qcm';
  if (!(TYPES as readonly string[]).includes(type)) return no(`type inconnu « ${type} »`);
  const body = textOf(o.body, 1000);
  if (!body) return no(body === null ? 'énoncé trop long' : 'énoncé vide');
  const answer = o.answer ?? 0;
  const fault = choicesFault(o.choices, answer, type);
  if (fault) return no(fault);
  const difficulty = o.difficulty ?? 1;
  if (!Number.isInteger(difficulty) || (difficulty as number) < 1 || (difficulty as number) > 3)
    return no('difficulté entre 1 et 3');
  const chapter = textOf(o.chapter, 160);
  const explanation = textOf(o.explanation, 2000);
  const hint = textOf(o.source_hint, 200);
  if (chapter === null || explanation === null || hint === null) return no('texte trop long');
  return {
    question: {
      ref,
      chapter: chapter || 'Général',
      type,
      body,
      choices: (o.choices as string[]).map((c) => c.trim()),
      answer: type === 'ordre' ? 0 : (answer as number),
      difficulty: difficulty as number,
      image: '',
      explanation,
      source_hint: hint,
    },
  };
}

/** The notions of a batch that have a title, trimmed. */
export function notionsOf(list: unknown[]): { title: string; body: string }[] {
  return list.flatMap((n) => {
    if (!n || typeof n !== 'object') return [];
    const { title, body } = n as { title?: unknown; body?: unknown };
    return typeof title === 'string' && title.trim()
      ? [{ title: title.trim().slice(0, 160), body: typeof body === 'string' ? body.trim().slice(0, 2000) : '' }]
      : [];
  });
}
