import { fail } from '../lib/http.ts';

/**
 * The local stand-in of the AI that proposes questions from a course text: no model behind it. Each sentence of
 * four words or more gives one fill-in question whose answer is its longest word, the wrong answers being other
 * long words of the text; the order of the choices comes from the sentence's own hash, so the same text always
 * gives the same proposals.
 */
export const AI_COUNT_MAX = 20;
const MIN_WORD = 4; // letters of a word worth asking
const FALLBACKS = ['aucune', 'toujours', 'jamais', 'ailleurs'];

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

const words = (s: string): string[] => s.match(/[\p{L}][\p{L}'’-]*/gu) ?? [];

export interface Proposal {
  body: string;
  choices: string[];
  correct_index: number;
  explanation: string;
  difficulty: number;
}

export function proposeQuestions(text: string, count: number): Proposal[] {
  if (!text.trim()) fail(422, 'Collez d’abord un texte source.', 'no_text');
  if (!Number.isInteger(count) || count < 1 || count > AI_COUNT_MAX)
    fail(422, 'Demandez entre 1 et 20 questions.', 'bad_count');
  const sentences = text
    .split(/(?<=[.!?])\s+|\n+/)
    .map((s) => s.trim())
    .filter((s) => words(s).length >= 4);
  const pool = [...new Set(words(text).filter((w) => w.length >= MIN_WORD))];
  const out: Proposal[] = [];
  for (const sentence of sentences) {
    if (out.length >= count) break;
    const answer = words(sentence).reduce((a, w) => (w.length > a.length ? w : a), '');
    if (answer.length < MIN_WORD) continue;
    let h = hash(sentence);
    const others = pool.filter((w) => w.toLowerCase() !== answer.toLowerCase());
    const wrong: string[] = [];
    for (const w of [...others.sort((a, b) => (hash(a + sentence) % 97) - (hash(b + sentence) % 97)), ...FALLBACKS])
      if (wrong.length < 3 && !wrong.includes(w) && w !== answer) wrong.push(w);
    const choices = [answer, ...wrong];
    for (let i = choices.length - 1; i > 0; i--) {
      h = Math.imul(h, 1103515245) + 12345;
      const j = (h >>> 8) % (i + 1);
      [choices[i], choices[j]] = [choices[j] as string, choices[i] as string];
    }
    out.push({
      body: `Complétez : « ${sentence.replace(answer, '…')} »`,
      choices,
      correct_index: choices.indexOf(answer),
      explanation: sentence,
      difficulty: 2,
    });
  }
  return out;
}
