/*
 * Draws the drawers of the campaign editor, one function per step, as markup built from a shared
 * StepInput. The drawers take no events and change nothing in the draft: their controls carry data
 * attributes, such as data-k with the name of a draft field, by which the code holding the markup
 * can find them. The first six edit the draft, and the last sums it up as a player would see it,
 * with the price. DRAWERS puts them in step order. Limits and the reading time come from the
 * model, so the controls and the hint share its numbers.
 */
import { icon } from '../../../core/icons.ts';
import { CITIES, html, LETTERS, num, type Safe, usd } from '../../../core/ui/index.ts';
import { safeSrc } from '../../../core/url.ts';
import { francs, type SponsorPackage, type SponsorProfile } from '../offer.ts';
import {
  type Draft,
  LABEL_MAX,
  QUESTIONS_MAX,
  QUESTIONS_MIN,
  readSeconds,
  TITLE_MAX,
  WINNERS_MAX,
  words,
} from './model.ts';

/** What every step drawer reads: the working copy, the profile and its offer, the chosen package. */
export interface StepInput {
  /**
   * Read while drawing and never written here; a change shows only once the drawer is drawn again.
   */
  d: Draft;
  sponsor: SponsorProfile | null;
  packages: readonly SponsorPackage[];
  /**
   * Left unknown because francs does the checking: only a finite number above 0 gives a price in
   * francs. The string "2800" gives null, and the preview then shows dollars alone.
   */
  rate: unknown;
  /**
   * Undefined when no package is chosen; stepPreview then shows a dash for both the package and
   * the price.
   */
  pack: SponsorPackage | undefined;
}

/**
 * "Autre" names no place to aim at. The select adds its own first option with an empty value,
 * which stepPreview shows as "Toutes les villes".
 */
const TOWNS = CITIES.filter((c) => c !== 'Autre');

/**
 * The label element wraps the control, so the caption names it without an id. For the same reason
 * a control that brings its own label must not go through here, since labels cannot nest.
 */
const field = (label: string, control: Safe, cls = ''): Safe =>
  html`<label class="bz-fld${cls ? ` ${cls}` : ''}"><span>${label}</span>${control}</label>`;

/**
 * Gives plain text and not markup, so it can be drawn in a template or written as text after an
 * edit. Both numbers come from the same message, which keeps them in step.
 */
export const hint = (message: string): string => `${words(message)} mots · lecture minimale ${readSeconds(message)} s`;

/**
 * The checked radio and the "on" class follow the same comparison of codes, so they agree when
 * drawn. A draft whose code matches no package leaves every radio unchecked.
 */
export function stepPackage({ d, packages }: StepInput): Safe {
  return html`<h2>Combien de personnes voulez-vous convaincre ?</h2>
    <p class="muted">Vous payez un nombre de <b>lectures vérifiées</b> : la campagne s'arrête automatiquement quand l'objectif est atteint.</p>
    <div class="bz-choose" role="radiogroup" aria-label="Formule">${packages.map(
      (p) => html`<label class="panel bz-opt${p.code === d.package ? ' on' : ''}">
        <input type="radio" name="package" value="${p.code}" ${p.code === d.package ? 'checked' : ''} data-pack />
        <span class="bz-opt-t"><b>${p.label}</b>${p.popular ? html` <span class="chip brand">Populaire</span>` : ''}
          <small class="muted">${num(p.reads)} lectures vérifiées · ${usd(p.per_read)} / lecture</small></span>
        <span class="bz-price">${usd(p.price_usd)}</span>
      </label>`,
    )}</div>
    ${field(
      'Ville ciblée',
      html`<select data-k="target_city"><option value="">Toutes les villes</option>${TOWNS.map(
        (c) => html`<option value="${c}" ${c === d.target_city ? 'selected' : ''}>${c}</option>`,
      )}</select>`,
    )}`;
}

/**
 * The min and max bound the number control in the browser only; the draft's value is drawn as it
 * stands, even outside 0 to WINNERS_MAX.
 */
export function stepReward({ d }: StepInput): Safe {
  return html`<h2>${icon('gift')} Offrir un lot ?</h2>
    <p class="muted">Facultatif, mais recommandé : un lot multiplie le nombre de lecteurs. Il est tiré au sort parmi ceux qui répondent sans faute, et vous le remettez vous-même.</p>
    ${field('Lot (facultatif)', html`<input type="text" data-k="reward_text" maxlength="140" placeholder="Ex. 5 000 FC de crédit" value="${d.reward_text}" />`)}
    ${field(
      'Nombre de gagnants',
      html`<input data-k="reward_winners" type="number" min="0" max="${WINNERS_MAX}" inputmode="numeric" value="${String(d.reward_winners)}" />`,
    )}`;
}

/**
 * The title is capped in characters by maxlength, but the text is limited in words, which no input
 * attribute can express. The hint below it gives the count instead, in a polite live region so
 * that a screen reader announces its changes.
 */
export function stepMessage({ d }: StepInput): Safe {
  return html`<h2>Votre message</h2>
    ${field(
      'Titre accrocheur *',
      html`<input type="text" data-k="title" maxlength="${TITLE_MAX}" placeholder="Ex. -20 % sur toutes les fournitures scolaires" value="${d.title}" />`,
    )}
    ${field(
      'Texte à lire * (20 à 350 mots)',
      html`<textarea data-k="message" rows="8" placeholder="Présentez votre offre : quoi, combien, où, jusqu’à quand, comment vous contacter.">${d.message}</textarea>`,
    )}
    <p class="small muted bz-hint" aria-live="polite">${hint(d.message)}</p>`;
}

/**
 * The image block is built by hand instead of with field, because the drop area is itself a label:
 * a click anywhere on it opens the visually hidden file input. Both take their name from the span
 * with the id bz-img-l.
 */
export function stepMedia({ d }: StepInput): Safe {
  // An empty result, from no image or from an address safeSrc turns into nothing, draws the
  // invitation to choose a file in place of a broken picture.
  const src = d.image_url ? safeSrc(d.image_url) : '';
  return html`<h2>Une image et votre WhatsApp</h2>
    <div class="bz-fld"><span id="bz-img-l">Image (facultatif, JPG/PNG/WebP, 2 Mo max)</span>
      <label class="bz-drop" aria-labelledby="bz-img-l">
        <input type="file" accept="image/jpeg,image/png,image/webp" data-image class="sr-only" aria-labelledby="bz-img-l" />
        ${
          src
            ? html`<img src="${src}" alt="Aperçu" />`
            : html`<span class="bz-drop-ic">${icon('image')}</span><b>Choisir une image</b><small class="muted">Elle s’affiche au-dessus du message</small>`
        }
      </label>
    </div>
    ${field('Numéro WhatsApp', html`<input data-k="whatsapp" type="tel" maxlength="40" placeholder="099 123 4567" value="${d.whatsapp}" />`)}`;
}

export function stepButton({ d }: StepInput): Safe {
  return html`<h2>Le bouton d’action</h2>
    <p class="muted">Facultatif : un bouton qui mène vers votre site ou votre page.</p>
    ${field('Site ou page', html`<input data-k="cta_url" type="url" inputmode="url" placeholder="https://www.exemple.cd/offre" value="${d.cta_url}" />`)}
    ${field('Texte du bouton', html`<input type="text" data-k="cta_label" maxlength="${LABEL_MAX}" placeholder="Voir l’offre" value="${d.cta_label}" />`)}`;
}

/**
 * Questions and choices are known by their position when drawn: data-q, data-del and the radio
 * group ok-0, ok-1 and so on. Removing one shifts those after it, so the drawer must be drawn
 * again before the next edit. The delete button shows only above QUESTIONS_MIN and the add button
 * only below QUESTIONS_MAX, which keeps the count in range. The fourth choice, k = 3, is marked
 * optional.
 */
export function stepQuestions({ d }: StepInput): Safe {
  return html`<div class="bz-qs-h"><h2>Questions de mémorisation</h2>
      <button type="button" class="btn secondary sm" data-ai>${icon('sparkles')} Générer avec l’IA</button></div>
    <p class="muted">2 à 4 questions simples sur les informations clés de votre message. Cochez la bonne réponse.</p>
    ${d.questions.map(
      (q, i) => html`<fieldset class="panel bz-q" data-q="${i}">
        <legend>Question ${i + 1}</legend>
        ${
          d.questions.length > QUESTIONS_MIN
            ? html`<button type="button" class="bz-q-del" data-del="${i}" aria-label="Supprimer">${icon('trash')}</button>`
            : ''
        }
        <textarea class="bz-q-body" data-body rows="2" aria-label="Question ${i + 1}" placeholder="Ex. Jusqu’à quand dure la promotion ?">${q.body}</textarea>
        ${q.choices.map(
          (c, k) => html`<div class="bz-choice">
            <input type="radio" name="ok-${i}" value="${k}" data-ok aria-label="Bonne réponse" ${q.correct_index === k ? 'checked' : ''} />
            <input type="text" data-choice="${k}" aria-label="Réponse ${LETTERS[k]} de la question ${i + 1}" placeholder="Réponse ${LETTERS[k]}${k === 3 ? ' (facultatif)' : ''}" value="${c}" />
          </div>`,
        )}
      </fieldset>`,
    )}
    ${
      d.questions.length < QUESTIONS_MAX
        ? html`<button type="button" class="btn secondary" data-add>${icon('plus')} Ajouter une question</button>`
        : ''
    }`;
}

export function stepPreview({ d, sponsor, pack, rate }: StepInput): Safe {
  const src = d.image_url ? safeSrc(d.image_url) : '';
  // A question with a blank body is not counted, so the preview can announce fewer questions than
  // the editor holds.
  const asked = d.questions.filter((q) => q.body.trim()).length;
  // For example 25.5 dollars at a rate of 2850 make 72675, shown as 72 700 FC. Null drops the
  // bracket after the dollar price.
  const fc = pack ? francs(pack.price_usd, rate) : null;
  return html`<h2>Aperçu joueur</h2>
    <div class="panel bz-preview">
      <div class="bz-preview-co">${icon('megaphone')} ${sponsor?.company_name ?? ''}</div>
      ${src ? html`<img class="bz-preview-img" src="${src}" alt="" />` : ''}
      <h3>${d.title}</h3>
      <p class="bz-msg">${d.message}</p>
      <p class="small muted">Lecture minimale : ${readSeconds(d.message)} s, puis ${asked} questions.</p>
    </div>
    <div class="panel bz-sum">
      <div><span>Formule</span><b>${pack ? `${pack.label} · ${num(pack.reads)} lectures` : '—'}</b></div>
      <div><span>Ciblage</span><b>${d.target_city || 'Toutes les villes'}</b></div>
      <div><span>Lot</span><b>${d.reward_text.trim() ? `${d.reward_text} × ${d.reward_winners}` : 'Aucun'}</b></div>
      <div><span>Prix</span><b>${pack ? `${usd(pack.price_usd)}${fc === null ? '' : ` (≈ ${num(fc)} FC)`}` : '—'}</b></div>
    </div>
    <div class="bz-info">${icon('info')} Notre équipe vérifie chaque campagne (contenu exact, sans tromperie). Après validation, réglez par Mobile Money ou par virement pour la mettre en ligne.</div>`;
}

/**
 * A step's position here is its index, so reordering the list reorders the steps. They share one
 * signature, which lets a caller pick a drawer by index and pass the same input.
 */
export const DRAWERS = [
  stepPackage,
  stepReward,
  stepMessage,
  stepMedia,
  stepButton,
  stepQuestions,
  stepPreview,
] as const;
