import type { CampaignQuestion } from '../../src/core/campaign-rules.ts';

/**
 * Deterministic stand-ins for two outside services.
 *
 * The AI of POST `business/campaigns/<id>/generate`: from the message's own sentences (four words or more), the
 * first four make one question each: the sentence with its longest word blanked, that word as the right answer
 * and, as the wrong ones, the longest words of the other sentences. The same message always gives the same
 * questions; a message with fewer than two such sentences gives none.
 *
 * The Mobile Money operator: a payment settles by the last digit of the paying number: 0 refuses it, 9 leaves it
 * pending, any other digit completes it at once.
 */

const MIN_WORDS = 4;
const MAX_QUESTIONS = 4;
const WORD = /[\p{L}\p{N}][\p{L}\p{N}’'-]*/gu;

const sentencesOf = (message: string): string[] =>
  message
    .split(/(?<=[.!?…])\s+|\n+/)
    .map((s) => s.trim())
    .filter((s) => (s.match(WORD) ?? []).length >= MIN_WORDS);

/** The sentence's longest word (the first of equals), the answer its question asks for. */
const keyWord = (sentence: string): string =>
  (sentence.match(WORD) ?? []).reduce((best, w) => (w.length > best.length ? w : best), '');

export function proposeQuestions(message: string): CampaignQuestion[] {
  const sentences = sentencesOf(message);
  if (sentences.length < 2) return [];
  const keys = sentences.map(keyWord);
  const pool = [...new Set((message.match(WORD) ?? []).filter((w) => w.length >= 4))].sort(
    (a, b) => b.length - a.length || a.localeCompare(b),
  );
  return sentences.slice(0, MAX_QUESTIONS).map((sentence, i) => {
    const answer = keys[i] ?? '';
    const wrong = [...keys.filter((k, j) => j !== i && k !== answer), ...pool]
      .filter((w, j, all) => w.toLowerCase() !== answer.toLowerCase() && all.indexOf(w) === j)
      .slice(0, 3);
    const choices = [...wrong];
    const at = i % (choices.length + 1);
    choices.splice(at, 0, answer);
    return { body: `Complétez : « ${sentence.replace(answer, '…')} »`, choices, correct_index: at };
  });
}

export type PaymentState = 'completed' | 'failed' | 'pending';

/** What the operator answers for a payment from this number. */
export function mobileMoney(phone: string): PaymentState {
  const digits = phone.replace(/\D/g, '');
  const last = digits.at(-1);
  if (!last) return 'failed';
  return last === '0' ? 'failed' : last === '9' ? 'pending' : 'completed';
}
