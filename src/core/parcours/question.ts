// The question block shared by the feed's question cards and the journey runs, and the marking of an answer.
import { icon } from '../icons.ts';
import { creditHtml, imageChoicesHtml, mediaHtml } from '../media.ts';
import { html, rich, type Safe } from '../ui/index.ts';
import { LETTERS, type Question, type QuestionView } from '../ui/question.ts';

export type TextClass = 'long' | 'mid' | 'short';

/** Longer statements get smaller type. */
export function textClass(q: Pick<Question, 'body'>): TextClass {
  const n = typeof q.body === 'string' ? q.body.length : 0;
  return n > 170 ? 'long' : n > 90 ? 'mid' : 'short';
}

export function hasPictureChoices(q: Pick<QuestionView, 'choice_images'>): boolean {
  return Array.isArray(q.choice_images) && q.choice_images.some((src) => !!src);
}

/** Media, statement, answers (each carrying its shown index in `data-k`) and credit. */
export function questionBlock(q: QuestionView): Safe {
  const choices = Array.isArray(q.choices) ? q.choices : [];
  const answers = hasPictureChoices(q)
    ? imageChoicesHtml({ choices, choice_images: q.choice_images })
    : html`<div class="qa-list">${choices.map(
        (c, k) => html`<button type="button" class="qa" data-k="${k}">
          <span class="qa-l" aria-hidden="true">${LETTERS[k] ?? ''}</span><span class="qa-t">${rich(c)}</span>
        </button>`,
      )}</div>`;
  return html`<div class="qblock">
    ${mediaHtml(q)}
    <div class="qb-body ${textClass(q)}">${rich(q.body)}</div>
    ${answers}
    ${creditHtml(q)}
  </div>`;
}

/** Disables every answer in `box` and marks it; k = -1 (time ran out) marks no answer wrong. True when right. */
export function markChoices(box: ParentNode, q: Pick<QuestionView, 'correct_index'>, k: number): boolean {
  const right = typeof q.correct_index === 'number' ? q.correct_index : null;
  for (const btn of Array.from(box.querySelectorAll<HTMLButtonElement>('button[data-k]'))) {
    const at = Number(btn.dataset.k);
    btn.disabled = true;
    btn.classList.add(at === right ? 'correct' : at === k ? 'wrong' : 'dim');
  }
  return right !== null && k === right;
}

export type Outcome = 'ok' | 'bad' | 'late';

const OUTCOME: Record<Outcome, { ic: string; text: string }> = {
  ok: { ic: 'check', text: 'Bravo !' },
  bad: { ic: 'x', text: 'Réponse' },
  late: { ic: 'clock', text: 'Temps écoulé' },
};

/** What a run shows after an answer: the verdict, the right choice unless answers are pictures, the explanation. */
export function feedbackHtml(q: QuestionView, outcome: Outcome): Safe {
  const { ic, text } = OUTCOME[outcome];
  const right = typeof q.correct_index === 'number' ? q.choices[q.correct_index] : undefined;
  const answer = outcome !== 'ok' && right !== undefined && !hasPictureChoices(q) ? html` : ${rich(right)}` : '';
  return html`<div class="pc-fb ${outcome === 'ok' ? 'ok' : 'bad'}" role="status">
    <p class="pc-fb-h">${icon(ic)}<strong>${text}</strong>${answer}</p>
    ${q.explanation ? html`<div class="pc-fb-x">${rich(q.explanation)}</div>` : ''}
  </div>`;
}
