/*
 * Draws the editor of one pack, with its lessons, questions and settings, and wires its buttons.
 * `render` checks the id, loads the pack and the categories together, draws the page, then
 * attaches one click and one submit listener to the root element. Adding and editing are left to
 * the sheets, deletions and settings are sent from here, and all but the pack's own deletion end
 * by loading again. The markup functions keep no state: the current pack lives in `render`, and
 * the handlers find an item again through the id written on its card.
 */
import { api, del, failureText, put } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { listen, onAbort } from '../../core/lifetime.ts';
import { anyText, list } from '../../core/read.ts';
import {
  closeAllSheets,
  formData,
  html,
  LETTERS,
  mount,
  type Safe,
  skeleton,
  toast,
  topbar,
} from '../../core/ui/index.ts';
import { journeyId } from '../../core/url.ts';
import type { ViewContext } from '../../core/view.ts';
import { adminDelete, adminFrame, adminWrite } from './kit.ts';
import type { AdminQuestion } from './pack-form.ts';
import { addQuestions, editLesson, editQuestion, type PackLesson } from './pack-sheets.ts';

/**
 * Flags may come as 0/1 or booleans and the category id as number or text, so the drawing code
 * converts with `Number` before it compares.
 */
export interface AdminPack {
  id: number;
  title: string;
  slug: string;
  description: string | null;
  category_id: number | string;
  level: string;
  time_per_question: number;
  exam_duration_min: number | null;
  sort: number;
  is_published: number | boolean;
  version: number;
  lessons: PackLesson[];
  questions: AdminQuestion[];
}

interface CategoryItem {
  id: number | string;
  name: string;
}

/**
 * The empty value means no level, and a pack whose level is null selects it too.
 */
export const LEVELS: readonly (readonly [value: string, label: string])[] = [
  ['', '—'],
  ['debutant', 'Débutant'],
  ['intermediaire', 'Intermédiaire'],
  ['avance', 'Avancé'],
];

/**
 * The same place in two forms: the path that marks the active entry in the admin bar, and the hash
 * link for the back arrow.
 */
const ACTIVE = '/admin/contenu';
const BACK = '#/admin/contenu';

/** "Cours : 1 notion", "Cours : 2 notions". */
export const courseTitle = (n: number): string => `Cours : ${n} notion${n >= 2 ? 's' : ''}`;

/**
 * Compares positions strictly, so `correct` must already be a number. An index outside the list
 * marks no line, and a choice beyond the last letter shows without one.
 */
function choiceLines(choices: string[], correct: number): Safe {
  return html`${choices.map((c, k) =>
    k === correct
      ? html`<li class="adm-right"><b>${LETTERS[k] ?? ''}. ${c} ✓</b></li>`
      : html`<li>${LETTERS[k] ?? ''}. ${c}</li>`,
  )}`;
}

/**
 * `n` is the number shown, counted from 1, while `data-q` carries the id the handlers search by.
 * The two are unrelated: question 1 may have id 9.
 */
function questionCard(q: AdminQuestion, n: number): Safe {
  // Accepts both forms of the flag: 0 and false become 0 and fade the card. A missing flag becomes
  // NaN, which is not 0, so the question shows as active.
  const active = Number(q.is_active) !== 0;
  return html`<article class="${`panel adm-q${active ? '' : ' off'}`}" data-q="${String(q.id)}">
    <div class="adm-q-h">
      <p class="adm-q-body"><b>${String(n)}.</b> ${q.body}</p>
      <div class="adm-q-tools">
        <button type="button" class="btn ghost adm-icon-btn" data-edit-q aria-label="${`Modifier la question ${n}`}">${icon('pencil')}</button>
        <button type="button" class="btn ghost adm-icon-btn" data-del-q aria-label="${`Supprimer la question ${n}`}">${icon('trash')}</button>
      </div>
    </div>
    ${active ? '' : html`<span class="adm-chip">Désactivée (déjà jouée)</span>`}
    <ul class="adm-q-choices">${choiceLines(list<string>(q.choices).map(anyText), Number(q.correct_index))}</ul>
    ${q.explanation ? html`<p class="adm-q-expl">${q.explanation}</p>` : ''}
  </article>`;
}

/**
 * `data-lesson` lets a button inside the card be traced back to its lesson. The body is shown as
 * typed, with its formatting marks.
 */
function lessonCard(l: PackLesson): Safe {
  return html`<article class="panel adm-lesson" data-lesson="${String(l.id)}">
    <div class="adm-q-h">
      <b>${l.title}</b>
      <div class="adm-q-tools">
        <button type="button" class="btn ghost adm-icon-btn" data-edit-l aria-label="${`Modifier la notion ${l.title}`}">${icon('pencil')}</button>
        <button type="button" class="btn ghost adm-icon-btn" data-del-l aria-label="${`Supprimer la notion ${l.title}`}">${icon('trash')}</button>
      </div>
    </div>
    <p class="adm-lesson-body">${l.body}</p>
  </article>`;
}

/**
 * Wrapping the control in its label names it without needing an id.
 */
const field = (label: string, control: Safe) => html`<label class="adm-field"><span>${label}</span>${control}</label>`;

/**
 * The input names are the keys `settingsBody` sends, so renaming one changes the request.
 * Categories are compared as numbers: a pack holding "2" selects the category whose id is 2.
 */
function settings(p: AdminPack, categories: CategoryItem[]): Safe {
  // 0 and null both leave the field empty, which lets the "auto" placeholder show.
  const exam = Number(p.exam_duration_min) > 0 ? String(p.exam_duration_min) : '';
  return html`<form class="panel adm-settings" data-settings>
    <h2 class="adm-card-h">Réglages</h2>
    ${field('Titre', html`<input type="text" name="title" required value="${p.title}">`)}
    ${field('Identifiant d’URL', html`<input type="text" name="slug" value="${anyText(p.slug)}">`)}
    ${field('Description', html`<textarea name="description" rows="3">${anyText(p.description)}</textarea>`)}
    ${field(
      'Catégorie',
      html`<select name="category_id">${categories.map(
        (k) =>
          html`<option value="${anyText(k.id)}" ${Number(k.id) === Number(p.category_id) ? 'selected' : ''}>${k.name}</option>`,
      )}</select>`,
    )}
    ${field(
      'Niveau',
      html`<select name="level">${LEVELS.map(
        ([v, label]) => html`<option value="${v}" ${v === (p.level ?? '') ? 'selected' : ''}>${label}</option>`,
      )}</select>`,
    )}
    <div class="adm-two-fields">
      ${field('Secondes / question', html`<input name="time_per_question" type="number" min="5" value="${anyText(p.time_per_question)}">`)}
      ${field('Durée examen (min)', html`<input name="exam_duration_min" type="number" min="0" placeholder="auto" value="${exam}">`)}
    </div>
    ${field('Ordre', html`<input name="sort" type="number" value="${anyText(p.sort)}">`)}
    <label class="adm-check"><input type="checkbox" name="is_published" ${Number(p.is_published) ? 'checked' : ''}> Publié (visible et téléchargeable)</label>
    <button type="submit" class="btn primary block">Enregistrer</button>
    <button type="button" class="btn adm-danger block" data-del-pack>${icon('trash')} Supprimer le pack</button>
    <p class="muted adm-note">Version ${anyText(p.version)} : chaque modification fait re-télécharger le pack aux appareils.</p>
  </form>`;
}

/**
 * Question numbers come from the position in the list, so they shift after a deletion while the
 * ids do not.
 */
function page(p: AdminPack, categories: CategoryItem[]): Safe {
  const lessons = list<PackLesson>(p.lessons);
  const questions = list<AdminQuestion>(p.questions);
  const body = html`<div class="adm-pack">
    <div class="adm-pack-main">
      <details class="panel adm-fold">
        <summary>${icon('book')} ${courseTitle(lessons.length)}</summary>
        ${lessons.map(lessonCard)}
        <button type="button" class="btn secondary" data-new-lesson>${icon('plus')} Ajouter une notion</button>
        <p class="muted adm-note">Format : **gras**, une ligne vide entre deux paragraphes, x^2, H_2O. Chaque notion se lit en une minute.</p>
      </details>
      <div class="adm-section-h">
        <h2 class="adm-h">${`${questions.length} questions`}</h2>
        <button type="button" class="btn primary" data-add-q>${icon('plus')} Ajouter des questions</button>
      </div>
      ${
        questions.length
          ? questions.map((q, i) => questionCard(q, i + 1))
          : html`<div class="panel"><p class="muted">Aucune question. Ajoutez-en manuellement, par import ou avec l’IA.</p></div>`
      }
    </div>
    ${settings(p, categories)}
  </div>`;
  return adminFrame({ active: ACTIVE, subbar: topbar({ title: p.title, back: BACK }) }, body);
}

/** The settings as sent: every field's trimmed text, the publication as true/false. */
export function settingsBody(form: HTMLFormElement): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Number fields go out as text, 30 as "30". Values that are not text are left out.
  for (const [k, v] of Object.entries(formData(form))) if (typeof v === 'string') out[k] = v;
  // Set after the copy, to replace the checkbox's own form value: ticked it would be a text, and
  // unticked it would be missing, so unpublishing could not be told from no change.
  out.is_published = form.querySelector<HTMLInputElement>('[name="is_published"]')?.checked === true;
  return out;
}

export async function render({ el, params, go, signal }: ViewContext): Promise<() => void> {
  // Drawn before the first wait, so the screen shows a title and a way back while the pack loads.
  mount(el, html`${topbar({ title: 'Pack', back: BACK })}<div class="adm-page">${skeleton(3)}</div>`);
  // The id reaches request paths: anything but a plain id is no pack.
  const id = journeyId(params.id);
  // Thrown before any request; as the function is async, the caller sees a rejected promise.
  if (!id) throw new Error('Pack introuvable.');
  // Replaced at each load. The handlers read the variable when they run, so they work on the
  // latest pack without being attached again.
  let pack: AdminPack;
  let categories: CategoryItem[] = [];

  // Both reads start together and the page is drawn only when both succeed. If either fails,
  // nothing is assigned, so the pack in memory still matches the cards on screen.
  const load = async (): Promise<void> => {
    const [got, cats] = await Promise.all([
      api<AdminPack>(`admin/packs/${id}`, { signal }),
      api<{ items: CategoryItem[] }>('admin/categories', { signal }),
    ]);
    pack = got;
    categories = list(cats.items);
    mount(el, page(pack, categories));
  };
  // A refresh after a write: a failure leaves the page as drawn, and says so after a save or a deletion.
  const refresh = async (): Promise<void> => {
    // The failure stops here so that a sheet's `redraw` can go on: after a question is edited, its
    // success toast comes once this has resolved.
    await load().catch(() => undefined);
  };
  const reload = async (): Promise<void> => {
    // Used where no sheet is involved. The write has succeeded by then, so only the failed reading
    // is reported.
    await load().catch((err: unknown) => toast(failureText(err), 'bad'));
  };
  // Not caught, unlike later loads: there is no page to fall back on, so the failure goes to the
  // caller and no listener is attached.
  await load();

  // Ids are compared as text because a data attribute is text. With no matching card or question
  // the result is undefined, and the handlers then do nothing.
  const questionOf = (node: Element) =>
    list<AdminQuestion>(pack.questions).find((q) => String(q.id) === node.closest<HTMLElement>('[data-q]')?.dataset.q);
  const lessonOf = (node: Element) =>
    list<PackLesson>(pack.lessons).find(
      (l) => String(l.id) === node.closest<HTMLElement>('[data-lesson]')?.dataset.lesson,
    );

  // Attached to the root element, whose content each load replaces, so the listener outlives the
  // buttons.
  listen(signal, el, 'click', (ev) => {
    const target = ev.target as Element;
    // A click may land on the icon inside a button, so the button is searched upwards from the
    // target.
    const button = target.closest<HTMLButtonElement>('button');
    if (!button) return;
    if (button.matches('[data-add-q]')) addQuestions(pack, refresh);
    else if (button.matches('[data-new-lesson]')) editLesson(pack, undefined, refresh);
    else if (button.matches('[data-edit-l]')) {
      const lesson = lessonOf(button);
      if (lesson) editLesson(pack, lesson, refresh);
    } else if (button.matches('[data-del-l]')) {
      const lesson = lessonOf(button);
      if (lesson)
        void adminDelete('Supprimer cette notion ?', button, () => del(`admin/lessons/${lesson.id}`), {
          redraw: reload,
        });
    } else if (button.matches('[data-edit-q]')) {
      const q = questionOf(button);
      if (q) editQuestion(q, refresh);
    } else if (button.matches('[data-del-q]')) {
      // The server may only deactivate a question already played, as the prompt says, so the page
      // is read again instead of removing the card: it either goes or comes back faded.
      const q = questionOf(button);
      if (q)
        void adminDelete(
          'Supprimer cette question ? (elle sera seulement désactivée si elle a déjà été jouée)',
          button,
          () => del(`admin/questions/${q.id}`),
          { redraw: reload },
        );
    } else if (button.matches('[data-del-pack]')) {
      // Leaves for the pack list instead of reloading, since this id no longer leads to a pack.
      void adminDelete('Supprimer définitivement ce pack et ses questions ?', button, () => del(`admin/packs/${id}`), {
        redraw: () => go('/admin/contenu'),
      });
    }
  });
  // Only the settings form is handled; the default action of any other is left alone.
  listen(signal, el, 'submit', (ev) => {
    const form = (ev.target as Element).closest<HTMLFormElement>('form[data-settings]');
    if (!form) return;
    ev.preventDefault();
    // Loading again after the save shows what the server kept, including the pack's version.
    void adminWrite(
      form.querySelector<HTMLButtonElement>('button[type="submit"]'),
      () => put(`admin/packs/${id}`, settingsBody(form)),
      { done: 'Pack enregistré', redraw: reload },
    );
  });
  // An open sheet holds callbacks to this page and must not outlive it. It closes whether the
  // signal aborts or the returned function is called.
  onAbort(signal, closeAllSheets);
  return () => closeAllSheets();
}
