// The taking page's screens, as markup: brand line, intro, one question, the result with its corrections.
import { icon } from '../../core/icons.ts';
import { markText } from '../../core/mark.ts';
import { html, LETTERS, ord, rich, type Safe } from '../../core/ui/index.ts';
import { pictureUrl } from '../quiz-editor/model.ts';
import type { Correction, FinishAnswer, PublicQuestionnaire, TakeQuestion } from './model.ts';

/**
 * French plural ending: 0 and 1 take none, 2 and more take the "s".
 */
const s = (n: number): string => (n > 1 ? 's' : '');

/**
 * The image is left out when `pictureUrl` gives nothing for the logo. The name falls back from
 * brand to author to a plain word.
 */
export function brandLine(q: PublicQuestionnaire): Safe {
  const logo = pictureUrl(q.logo_url);
  return html`<div class="qt-brand">
    ${logo ? html`<img class="qt-logo" src="${logo}" alt="" referrerpolicy="no-referrer">` : ''}
    <b>${q.brand || q.author || 'Questionnaire'}</b>
  </div>`;
}

/**
 * `q` is null while the questionnaire is still loading, and the card then has no brand line.
 */
export const frame = (q: PublicQuestionnaire | null, body: Safe): Safe =>
  html`<div class="qt-page"><main class="qz-card qt-card">${q ? brandLine(q) : ''}${body}</main></div>`;

export const spinnerBody = (line = ''): Safe =>
  html`<div class="qt-wait" role="status"><span class="spinner big" aria-hidden="true"></span>${line ? html`<p>${line}</p>` : ''}</div>`;

/**
 * Carries its own page wrapper because it is mounted without `frame`: no questionnaire was read,
 * so there is no brand to show.
 */
export const notFound = (message: string): Safe =>
  html`<div class="qt-page"><main class="qz-card qt-card qt-center">
    <span class="qt-seal bad" aria-hidden="true">${icon('alert')}</span>
    <h1 class="qt-h">Lien introuvable</h1>
    <p class="qt-p">${message}</p>
    <a class="btn primary block" href="#/">Découvrir ONDARO</a>
  </main></div>`;

/**
 * Exactly one ending is shown, and the order decides: an attempt already made wins over a closed
 * questionnaire, and the form appears when neither holds. The view starts the run from the submit
 * of `form[data-start]` and reads the fields by their names `name` and `extra`, so these must stay
 * in step with it.
 */
export function introBody(q: PublicQuestionnaire, name: string): Safe {
  // Facts that do not apply are empty strings, filtered out so that no blank list item appears.
  const facts = [
    `${q.questions.length} questions`,
    q.per_question ? `${q.per_question} s par question` : 'Sans chrono',
    q.one_attempt ? 'Une seule tentative' : '',
  ].filter(Boolean);
  let end: Safe;
  if (q.done)
    end = html`<p class="qt-banner">${icon('check')}Vous avez déjà répondu à ce questionnaire depuis cet appareil.</p>`;
  else if (!q.is_open) end = html`<p class="qt-banner">${icon('lock')}Ce questionnaire est fermé par son auteur.</p>`;
  else
    end = html`<form class="qt-form" data-start>
      <label class="qt-label" for="qt-name">Votre nom complet *</label>
      <input type="text" class="qt-input" id="qt-name" name="name" maxlength="80" required autocomplete="name"
        placeholder="Nom, post-nom, prénom" value="${name}">
      <label class="qt-label" for="qt-extra">Classe, matricule ou téléphone (facultatif)</label>
      <input type="text" class="qt-input" id="qt-extra" name="extra" maxlength="120">
      <button type="submit" class="btn primary block">Commencer${icon('right')}</button>
    </form>`;
  return html`<h1 class="qt-h">${q.title}</h1>
    ${q.intro ? html`<p class="qt-intro">${q.intro}</p>` : ''}
    <ul class="qt-facts">${facts.map((f) => html`<li>${f}</li>`)}</ul>
    ${end}
    <p class="qt-made">Questionnaire créé avec <a href="#/">ONDARO</a></p>`;
}

/**
 * `at` counts from zero. The chip shows the current question and the bar the share already passed:
 * with `at` 2 of 5 the chip reads 3/5 and the bar stands at 40 %. The view relies on this markup:
 * `data-c` is the choice's position sent as the answer, and the `b` inside `data-left` is
 * rewritten by the clock.
 */
export function questionBody(q: PublicQuestionnaire, at: number, item: TakeQuestion): Safe {
  const n = q.questions.length;
  const img = pictureUrl(item.image);
  return html`<div class="qt-chips">
      <span class="chip">${at + 1}/${n}</span>
      ${q.per_question ? html`<span class="chip qt-time" data-left aria-live="off">${icon('clock')}<b>${q.per_question}</b> s</span>` : ''}
    </div>
    <div class="qt-bar" aria-hidden="true"><i style="width:${Math.round((at / Math.max(1, n)) * 100)}%"></i></div>
    ${img ? html`<img class="qt-img" src="${img}" alt="Illustration de la question" data-zoom>` : ''}
    <h1 class="qt-body">${rich(item.body)}</h1>
    <div class="qt-choices" role="group" aria-label="Réponses">${item.choices.map(
      (c, k) => html`<button type="button" class="qt-choice" data-c="${k}">
        <span class="qt-letter" aria-hidden="true">${LETTERS[k] ?? ''}</span><span>${rich(c)}</span>
      </button>`,
    )}</div>`;
}

/**
 * The button does nothing by itself: the view looks up `data-retry` after mounting and attaches
 * what a retry means, which depends on whether the finish was kept.
 */
export const sendFailed = (): Safe =>
  html`<div class="qt-center">
    <span class="qt-seal bad" aria-hidden="true">${icon('cloud')}</span>
    <h1 class="qt-h">Envoi impossible</h1>
    <p class="qt-p">Vérifiez votre connexion.</p>
    <button type="button" class="btn primary block" data-retry>${icon('refresh')}Réessayer</button>
  </div>`;

/**
 * `n` is the number printed before the question, counted from 1 by the caller.
 */
function correctionItem(c: Correction, n: number, item: TakeQuestion): Safe {
  // A position of -1 or past the end finds no choice and prints as empty text.
  const right = item.choices[c.correct_index] ?? '';
  // null and an empty string differ: -1, as recorded when time runs out, gives null and the line
  // "Pas de réponse.", while a position with no matching choice gives an empty answer.
  const mine = c.c >= 0 ? (item.choices[c.c] ?? '') : null;
  return html`<details class="qt-fix ${c.ok ? 'ok' : 'ko'}">
    <summary>${icon(c.ok ? 'check' : 'x')}<span>${n}. ${rich(item.body)}</span></summary>
    <div class="qt-fix-body">
      <p><b>Bonne réponse :</b> ${rich(right)}</p>
      ${c.ok ? '' : mine === null ? html`<p>Pas de réponse.</p>` : html`<p><b>Votre réponse :</b> ${rich(mine)}</p>`}
      ${c.explanation ? html`<p class="qt-expl">${rich(c.explanation)}</p>` : ''}
    </div>
  </details>`;
}

/**
 * Corrections follow the order of the answer, and each is joined to its question for the wording,
 * which the finish answer does not carry.
 */
export function corrections(q: PublicQuestionnaire, r: FinishAnswer): Safe {
  if (!r.corrections)
    return html`<p class="qt-banner">${icon('lock')}Vos réponses sont transmises à ${q.brand || 'l’auteur'}. La correction n’est pas affichée pour ce questionnaire.</p>`;
  // Keys are strings so that an id served as 4 in one answer and "4" in the other still match.
  const byId = new Map(q.questions.map((x) => [String(x.id), x]));
  // The number comes from the place in the corrections list. An entry whose question is unknown
  // prints nothing but keeps its number, so the next ones do not shift.
  return html`<div class="qt-fixes">${r.corrections.map((c, i) => {
    const item = byId.get(String(c.q));
    return item ? correctionItem(c, i + 1, item) : '';
  })}</div>`;
}

/**
 * The mark out of 20 is worked out from the two counts, while the rank is taken as the server gave
 * it. With 1 right of 4 the sentence stays singular, "1 bonne réponse sur 4"; with 3 both words
 * take the "s".
 */
export function resultBody(q: PublicQuestionnaire, r: FinishAnswer): Safe {
  return html`<div class="qt-center">
      <h1 class="qt-mark"><b>${markText(r.correct, r.total)}</b><small>/20</small></h1>
      <p class="qt-p">${r.correct} bonne${s(r.correct)} réponse${s(r.correct)} sur ${r.total} · ${ord(r.rank)} sur ${r.players}</p>
    </div>
    ${corrections(q, r)}
    <a class="btn secondary block" href="#/">Découvrir ONDARO</a>`;
}
