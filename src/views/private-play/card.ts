/*
 * Turns one question into markup and keeps no state of its own. `card` draws the question
 * unanswered, and `afterAnswer` draws the feedback that goes into the empty `.ppx-after` block
 * once the answer is in. Choice and tile buttons carry the stored index of their text, so a click
 * can be compared with `q.answer` whatever order is on screen. Randomness comes in as a parameter,
 * so a seeded source gives the same layout again.
 */
import { icon } from '../../core/icons.ts';
import type { BoxState, PrivateQuestion } from '../../core/private.ts';
import { html, type Random, rich, type Safe, shuffle } from '../../core/ui/index.ts';
import { safeUrl } from '../../core/url.ts';

/** The question card of the private player: statement, meta line, picture, choices or ordering board. */

const GAP = /_{3,}/;
const TOP_BOX = 5;
const DOTS = 3;

/** Filled and empty dots of a difficulty clamped to 0..3; none without a difficulty. */
export function dots(difficulty: unknown): string {
  if (typeof difficulty !== 'number' || !Number.isFinite(difficulty)) return '';
  // Rounds first, then clamps: 2.4 gives two filled dots, 5 gives three. A negative value gives
  // three empty dots, which is not the same as the empty string returned when there is no
  // difficulty.
  const d = Math.min(DOTS, Math.max(0, Math.round(difficulty)));
  return '●'.repeat(d) + '○'.repeat(DOTS - d);
}

/** "<box>/5" for a question already answered on this account, else "Nouvelle". */
export function boxLabel(state: BoxState | undefined): string {
  // The test is on the state object, not on the box number, so a question that fell to box 0 reads
  // "0/5" and not "Nouvelle".
  return state ? `${Math.min(TOP_BOX, Math.max(0, state.box))}/5` : 'Nouvelle';
}

/** Stored indexes in the order shown: true/false keeps its order, every other choice list is shuffled. */
export function choiceOrder(q: Pick<PrivateQuestion, 'type' | 'choices'>, random: Random): number[] {
  // Shuffling indexes instead of texts keeps `q.answer` valid: an order of [2, 0, 1] shows the
  // third choice first, and its button still carries 2.
  const idx = q.choices.map((_, i) => i);
  return q.type === 'vrai_faux' ? idx : shuffle(idx, random);
}

/** A gap-fill body in pieces, one empty gap box between two consecutive pieces. */
export function statement(q: Pick<PrivateQuestion, 'type' | 'body'>): Safe {
  if (q.type !== 'trou') return html`<h1 class="ppx-q">${rich(q.body)}</h1>`;
  // Any run of three or more underscores is one gap: "La ___ capte la ____ ." splits into three
  // pieces and so gets two boxes. A body without a gap is a single piece and gets none.
  const pieces = q.body.split(GAP);
  return html`<h1 class="ppx-q">${pieces.map(
    (p, k) => html`${rich(p)}${k < pieces.length - 1 ? html`<span class="ppx-gap"></span>` : ''}`,
  )}</h1>`;
}

function board(q: PrivateQuestion, random: Random): Safe {
  // The stored order of the choices is the solution, so only the tiles are shuffled: tile `i`
  // belongs in slot `i`.
  const pool = shuffle(
    q.choices.map((_, i) => i),
    random,
  );
  return html`<div class="ppx-board">
    <ol class="ppx-slots">${q.choices.map(
      (_, p) =>
        html`<li><button type="button" class="ppx-slot" data-slot="${p}" aria-label="Case ${p + 1}"><span class="ppx-slot-n">${p + 1}</span><span class="ppx-slot-t"></span></button></li>`,
    )}</ol>
    <div class="ppx-pool">${pool.map(
      (i) => html`<button type="button" class="ppx-tile" data-tile="${i}">${rich(q.choices[i] ?? '')}</button>`,
    )}</div>
    <p class="ppx-hint">Touche les éléments dans le bon ordre. Touche une case pour la vider.</p>
  </div>`;
}

export function card(q: PrivateQuestion, state: BoxState | undefined, random: Random): Safe {
  const d = dots(q.difficulty);
  const src = safeUrl(q.image);
  // `board` does its own shuffle, so an ordering question skips this one and draws no random
  // numbers for it.
  const order = q.type === 'ordre' ? [] : choiceOrder(q, random);
  // The spoken difficulty counts filled dots by splitting on them: "●●○" gives three pieces, hence
  // 2. The player finds its elements through the classes and data attributes set here, so renaming
  // one means changing both sides.
  return html`<article class="ppx-card" data-type="${q.type}" data-id="${String(q.id)}">
    ${statement(q)}
    <p class="ppx-meta"><span class="ppx-ch">${q.chapter}</span>${
      d
        ? html`<span class="ppx-diff" role="img" aria-label="Difficulté ${d.split('●').length - 1} sur 3">${d}</span>`
        : ''
    }<span class="ppx-box">${state ? icon('layers') : ''}${boxLabel(state)}</span></p>
    ${src ? html`<img class="ppx-img" src="${src}" alt="" data-zoom />` : ''}
    ${
      q.type === 'ordre'
        ? board(q, random)
        : html`<div class="q-choices ppx-choices${q.type === 'vrai_faux' ? ' grid' : ''}">${order.map(
            (i) =>
              html`<button type="button" class="choice ppx-choice" data-i="${i}"><span class="choice-text">${rich(q.choices[i] ?? '')}</span></button>`,
          )}</div>`
    }
  </article>
  <div class="ppx-after" hidden></div>`;
}

export const VERDICTS = ['Exact !', 'Bravo !', 'Bien vu !', 'Parfait !'] as const;

export interface Verdict {
  ok: boolean;
  /** Just reached the first mastered box. */
  mastered: boolean;
  box: number;
}

/** What shows under the card once answered: verdict, right answer, explanation, where to re-read, the report link. */
export function afterAnswer(q: PrivateQuestion, v: Verdict, random: Random): Safe {
  // The `min` covers a random source that returns exactly 1, which would otherwise index one past
  // the last word.
  const word = VERDICTS[Math.min(VERDICTS.length - 1, Math.floor(random() * VERDICTS.length))];
  // `mastered` has to be tested first: it comes with a right answer, so the `ok` branch would hide
  // it.
  const side = v.mastered
    ? html`<span class="ppx-side hot">${icon('sparkles')}Maîtrisée !</span>`
    : v.ok
      ? html`<span class="ppx-side">${icon('layers')}boîte ${Math.min(TOP_BOX, v.box)}/5</span>`
      : html`<span class="ppx-side">on la revoit bientôt</span>`;
  const right = v.ok
    ? ''
    : q.type === 'ordre'
      ? html`<ol class="ppx-right-order">${q.choices.map((c) => html`<li>${rich(c)}</li>`)}</ol>`
      : html`<p class="ppx-right">Bonne réponse : <b>${rich(q.choices[q.answer] ?? '')}</b></p>`;
  return html`<div class="ppx-verdict ${v.ok ? 'ok' : 'ko'}">${
    v.ok ? html`${icon('check', 'ppx-v-ok')}<b>${word}</b>` : html`${icon('x', 'ppx-v-ko')}<b>Pas tout à fait</b>`
  }${side}</div>
    ${right}
    ${q.explanation ? html`<div class="ppx-expl">${rich(q.explanation, { block: true })}</div>` : ''}
    ${q.source_hint ? html`<p class="ppx-src">${icon('book')}À relire : <b>${q.source_hint}</b></p>` : ''}
    <button type="button" class="linkbtn ppx-flag" data-flag>${icon('flag')}Signaler une erreur</button>`;
}
