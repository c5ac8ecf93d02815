// The editor's page: a summary of the settings, the list of questions and the save button.
import { icon } from '../../core/icons.ts';
import { html, LETTERS, rich, type Safe, topbar } from '../../core/ui/index.ts';
import type { EditorState } from './forms.ts';
import { pictureUrl, TIMES } from './model.ts';

/** The time chip's label: the `TIMES` row of the questionnaire's timer (none reads 0). */
export function timeLabel(perQuestion: number | null): string {
  // `TIMES` holds its values as text, hence the conversion: null reads as "0" and gives "Sans
  // chrono", 60 reads as "60" and gives "1 minute".
  return TIMES.find((t) => t.value === String(perQuestion ?? 0))?.label ?? 'Sans chrono';
}

/**
 * `on` sets both the class and the icon, so the state doesn't rest on colour alone; the wording is
 * up to the caller.
 */
const chip = (on: boolean, label: string): Safe =>
  html`<span class="qe-chip ${on ? 'on' : 'off'}">${icon(on ? 'check' : 'x')}${label}</span>`;

/**
 * The short label needs both conditions: a questionnaire that has an id and no change since. A new
 * one always announces a save, even while its changed flag is still false.
 */
export const saveLabel = (s: EditorState): string =>
  s.quiz.id !== undefined && !s.changed ? 'Obtenir le lien' : 'Enregistrer et obtenir le lien';

function summary(s: EditorState, preview: string): Safe {
  const q = s.quiz;
  // The pending logo wins over the saved one, so a fresh pick is visible before any upload. The
  // saved address passes through `pictureUrl`, which gives an empty text for an unusable one, and
  // the pencil icon then takes its place.
  const logo = preview || pictureUrl(q.logo_url);
  return html`<section class="qz-card qe-summary">
    <div class="qe-id">
      <span class="qe-logo">${logo ? html`<img src="${logo}" alt="Logo">` : icon('pencil')}</span>
      <div class="qe-names"><b class="qe-title">${q.title}</b><span class="qe-brand">${q.brand || 'Sans marque'}</span></div>
      <button type="button" class="round-btn line" data-settings aria-label="Modifier les réglages">${icon('sliders')}</button>
    </div>
    <div class="qe-chips">
      ${chip(true, timeLabel(q.per_question))}${chip(q.one_attempt, 'Une tentative')}${chip(q.show_answers, 'Correction')}${chip(q.is_open, q.is_open ? 'Ouvert' : 'Fermé')}
    </div>
  </section>`;
}

/**
 * `data-edit` and `data-remove` carry the position counted from 0, which the handlers in `render`
 * use directly as an index, while the number shown is one higher. The pack mention depends on
 * `source_id`, which `questionFrom` carries over, so a pack question keeps it after being edited.
 */
function questionRows(s: EditorState): Safe {
  const list = s.quiz.questions;
  if (!list.length)
    return html`<p class="qe-empty">Ajoute ta première question : écris-la toi-même, ou prends-en dans les packs ONDARO.</p>`;
  return html`<ol class="qe-list">${list.map(
    (q, i) => html`<li class="qe-q">
      <button type="button" class="qe-q-open" data-edit="${i}">
        <span class="qe-num">${i + 1}</span>
        <span class="qe-q-text"><span class="qe-q-body">${rich(q.body)}</span>
          <small>${LETTERS[q.correct_index] ?? ''} · ${rich(q.choices[q.correct_index] ?? '')}${q.source_id !== undefined ? ' · pack ONDARO' : ''}</small></span>
      </button>
      <button type="button" class="round-btn line" data-remove="${i}" aria-label="Retirer">${icon('trash')}</button>
    </li>`,
  )}</ol>`;
}

/** The whole page; `preview` is the pending logo's address, when there is one. */
export function pageMarkup(s: EditorState, preview: string): Safe {
  // Having an id decides the title and whether the delete button exists; a questionnaire that was
  // never saved has nothing on the server to delete.
  const saved = s.quiz.id !== undefined;
  // The buttons hold no behaviour of their own: `render` finds them by their data attributes, so
  // renaming one here without its selector there leaves a dead button.
  return html`<div class="qe-page">
    ${topbar({ title: saved ? 'Mon questionnaire' : 'Nouveau questionnaire', back: '#/creer' })}
    ${summary(s, preview)}
    <section class="qe-questions">
      <h2 class="qe-h2">Questions (${s.quiz.questions.length})</h2>
      ${questionRows(s)}
      <div class="qe-row">
        <button type="button" class="btn secondary" data-write>${icon('plus')}Écrire une question</button>
        <button type="button" class="btn secondary" data-packs>${icon('book')}Prendre dans les packs</button>
      </div>
    </section>
    ${saved ? html`<button type="button" class="btn ghost qe-delete" data-delete>${icon('trash')}Supprimer ce questionnaire</button>` : ''}
    <div class="qe-savebar"><button type="button" class="btn primary block" data-save>${icon('link')}${saveLabel(s)}</button></div>
  </div>`;
}
