/*
 * Shows the administration's tables of categories and packs, and lets categories be created,
 * edited or deleted and packs be created. `render` loads both lists into two variables shared by
 * its handlers, then mounts markup built by the row and page functions. Clicks are caught by one
 * listener on the container, which finds the row concerned through data attributes. A category
 * write is followed by a fresh read of both lists, while a new pack leads straight to its editor.
 */
import { api, del, post, put } from '../../core/api.ts';
import { cssColor } from '../../core/color.ts';
import { CATEGORY_ICONS, icon } from '../../core/icons.ts';
import { listen, onAbort } from '../../core/lifetime.ts';
import { figure, list } from '../../core/read.ts';
import { closeAllSheets, date, formData, html, mount, type Safe, toast } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { adminDelete, adminFrame, adminPlaceholder, adminWrite } from './kit.ts';
import { formSheet } from './pack-sheets.ts';

/**
 * `packs` is the number of packs held, and decides whether a row offers deletion. `is_active` may
 * come as a number or a boolean, so it is read through `Number`.
 */
export interface AdminCategory {
  id: number;
  name: string;
  description: string;
  kind: string;
  icon: string;
  color: string;
  sort: number;
  is_active: number | boolean;
  packs: number;
}

export interface AdminPackRow {
  id: number;
  title: string;
  slug: string;
  category: string;
  question_count: number;
  is_published: number | boolean;
  version: number;
  updated_at: string;
}

/**
 * The key is what is stored and sent, the label what is shown; the order here is the order of the
 * choices in the sheet. `lacksCulture` tests for the `culture` key by its literal value, so the
 * two must change together.
 */
export const KINDS: readonly (readonly [key: string, label: string])[] = [
  ['culture', 'Culture générale'],
  ['exam', 'Examen'],
  ['recruitment', 'Recrutement'],
  ['language', 'Langues'],
  ['other', 'Autre'],
];

/**
 * Serves both as the proposal for a new category and as the fallback when a stored colour is not
 * accepted.
 */
export const DEFAULT_COLOR = '#0BB39B';
const ACTIVE = '/admin/contenu';

/**
 * A kind missing from the list gives an empty cell, not an error.
 */
const kindLabel = (key: string): string => KINDS.find(([k]) => k === key)?.[1] ?? '';

/** What the sheet of a new category proposes: placed last, an exam, the book, the house colour, visible. */
export function newCategory(categories: readonly unknown[]): Omit<AdminCategory, 'id' | 'packs'> {
  // The position is the number of categories plus one: an empty list gives 1, two categories give
  // 3.
  return {
    name: '',
    description: '',
    kind: 'exam',
    icon: 'book',
    color: DEFAULT_COLOR,
    sort: categories.length + 1,
    is_active: 1,
  };
}

/** The daily challenge draws from `culture` categories: without one, the page warns. */
export const lacksCulture = (categories: readonly AdminCategory[]): boolean =>
  !categories.some((k) => k.kind === 'culture');

function categoryRow(k: AdminCategory): Safe {
  // Escaping protects the markup but not the CSS: a value such as `red;background:…` would remain
  // valid attribute text and add a declaration. Hence the check before it enters the inline style.
  const shade = cssColor(k.color, DEFAULT_COLOR);
  // The id in `data-cat` is how a click on one of the row's buttons is traced back to its
  // category. The delete button is rendered only at zero packs.
  return html`<tr data-cat="${String(k.id)}">
    <td><span class="adm-cat"><span class="adm-cat-tile" style="${`--c:${shade}`}">${icon(k.icon)}</span><b>${k.name}</b></span></td>
    <td>${kindLabel(k.kind)}</td>
    <td>${String(figure(k.packs))}</td>
    <td>${String(figure(k.sort))}</td>
    <td>${Number(k.is_active) ? html`<span class="adm-chip ok">Active</span>` : html`<span class="adm-chip">Masquée</span>`}</td>
    <td class="adm-cell-tools">
      <button type="button" class="btn ghost adm-icon-btn" data-edit-cat aria-label="${`Modifier ${k.name}`}">${icon('pencil')}</button>
      ${figure(k.packs) === 0 ? html`<button type="button" class="btn ghost adm-icon-btn" data-del-cat aria-label="${`Supprimer ${k.name}`}">${icon('trash')}</button>` : ''}
    </td>
  </tr>`;
}

function packRow(p: AdminPackRow): Safe {
  // `tabindex` lets the row take the keyboard focus, without which the Enter handler in `render`
  // could not be reached from it.
  return html`<tr class="adm-click" data-pack="${String(p.id)}" tabindex="0">
    <td><b>${p.title}</b><br><small class="muted">${p.slug}</small></td>
    <td>${p.category}</td>
    <td>${String(figure(p.question_count))}</td>
    <td>${Number(p.is_published) ? html`<span class="adm-chip ok">Publié</span>` : html`<span class="adm-chip">Brouillon</span>`}</td>
    <td>${`v${figure(p.version)}`}</td>
    <td>${date(p.updated_at)}</td>
  </tr>`;
}

/**
 * The buttons carry only data attributes; the listeners sit on the container, so this markup can
 * be mounted again without binding anything anew.
 */
function page(categories: AdminCategory[], packs: AdminPackRow[]): Safe {
  return adminFrame(
    { active: ACTIVE },
    html`<h1 class="sr-only">Contenu</h1>
    <section class="adm-section">
      <div class="adm-section-h">
        <h2 class="adm-h">Catégories</h2>
        <button type="button" class="btn primary" data-new-cat>${icon('plus')} Catégorie</button>
      </div>
      <div class="panel adm-table-wrap"><table class="adm-table">
        <thead><tr><th scope="col">Nom</th><th scope="col">Type</th><th scope="col">Packs</th><th scope="col">Ordre</th><th scope="col">Statut</th><th scope="col"><span class="sr-only">Actions</span></th></tr></thead>
        <tbody>${categories.map(categoryRow)}</tbody>
      </table></div>
      ${
        lacksCulture(categories)
          ? html`<p class="adm-warn">${icon('alert')} Le défi du jour puise dans les packs des catégories de type « Culture générale » : créez-en au moins une.</p>`
          : ''
      }
    </section>
    <section class="adm-section">
      <div class="adm-section-h">
        <h2 class="adm-h">Packs</h2>
        <button type="button" class="btn primary" data-new-pack>${icon('plus')} Pack</button>
      </div>
      <div class="panel adm-table-wrap"><table class="adm-table">
        <thead><tr><th scope="col">Pack</th><th scope="col">Catégorie</th><th scope="col">Questions</th><th scope="col">Statut</th><th scope="col">Version</th><th scope="col">Modifié</th></tr></thead>
        <tbody>${packs.map(packRow)}</tbody>
      </table></div>
    </section>`,
  );
}

/**
 * The control sits inside its label, which ties the two together without needing ids.
 */
const field = (label: string, control: Safe) => html`<label class="adm-field"><span>${label}</span>${control}</label>`;

/**
 * Takes a category without `id` and `packs`, so that a stored one and the proposal of
 * `newCategory` both fit. `fresh` changes only the heading. The colour is lowercased to the form a
 * colour input holds: `#0BB39B` becomes `#0bb39b`.
 */
function categorySheet(k: Omit<AdminCategory, 'id' | 'packs'>, fresh: boolean): Safe {
  return html`<form class="adm-sheet" data-cat-form>
    <h3>${fresh ? 'Nouvelle' : 'Modifier'} catégorie</h3>
    ${field('Nom', html`<input type="text" name="name" required value="${k.name}">`)}
    ${field('Description', html`<input type="text" name="description" value="${k.description ?? ''}">`)}
    <div class="adm-two-fields">
      ${field(
        'Type',
        html`<select name="kind">${KINDS.map(([v, label]) => html`<option value="${v}" ${v === k.kind ? 'selected' : ''}>${label}</option>`)}</select>`,
      )}
      ${field(
        'Icône',
        html`<select name="icon">${CATEGORY_ICONS.map((v) => html`<option value="${v}" ${v === k.icon ? 'selected' : ''}>${v}</option>`)}</select>`,
      )}
      ${field('Couleur', html`<input name="color" type="color" value="${cssColor(k.color, DEFAULT_COLOR).toLowerCase()}">`)}
      ${field('Ordre', html`<input name="sort" type="number" value="${String(figure(k.sort))}">`)}
    </div>
    <label class="adm-check"><input type="checkbox" name="is_active" ${Number(k.is_active) ? 'checked' : ''}> Visible dans l’application</label>
    <button type="submit" class="btn primary block">Enregistrer</button>
  </form>`;
}

/** The category as sent: every field's trimmed text, the visibility as true/false. */
export function categoryBody(form: HTMLFormElement): Record<string, unknown> {
  const f = formData(form);
  const out: Record<string, unknown> = {};
  // A field absent from the form is sent as an empty string, and the position stays text: `'2'`,
  // not 2.
  for (const key of ['name', 'description', 'kind', 'icon', 'color', 'sort']) out[key] = String(f[key] ?? '');
  // Read from the box itself, because browser form data leaves out an unchecked box; hidden
  // categories must send an explicit false.
  out.is_active = form.querySelector<HTMLInputElement>('[name="is_active"]')?.checked === true;
  return out;
}

export async function render({ el, go, signal }: ViewContext): Promise<() => void> {
  mount(el, adminPlaceholder({ active: ACTIVE }));
  // Replaced as a whole by each load. The handlers read these variables when they run, so they
  // work on the latest lists.
  let categories: AdminCategory[] = [];
  let packs: AdminPackRow[] = [];
  const load = async (): Promise<void> => {
    // If either read fails, nothing below runs: both lists and the mounted page stay as they were.
    const [cats, rows] = await Promise.all([
      api<{ items: AdminCategory[] }>('admin/categories', { signal }),
      api<{ items: AdminPackRow[] }>('admin/packs', { signal }),
    ]);
    categories = list(cats.items);
    packs = list(rows.items);
    mount(el, page(categories, packs));
  };
  const reload = async (): Promise<void> => {
    // The write has already gone through at this point, so a failed re-read is swallowed and the
    // former tables stay on screen.
    await load().catch(() => undefined);
  };
  // Not caught, unlike in `reload`: a first failure rejects `render` before any listener is
  // attached.
  await load();

  // Null means creation: the sheet starts from the proposal and the form is posted. Otherwise the
  // form is put to the category's own id.
  const openCategory = (k: AdminCategory | null): void =>
    formSheet(categorySheet(k ?? newCategory(categories), !k), (form, button, close) => {
      // Read at submit time, before the write starts, so the request carries the values as they
      // were then.
      const sent = categoryBody(form);
      void adminWrite(button, () => (k ? put(`admin/categories/${k.id}`, sent) : post('admin/categories', sent)), {
        done: 'Catégorie enregistrée',
        redraw: async () => {
          close();
          await reload();
        },
      });
    });

  const newPack = (): void => {
    // The pack form needs a category to choose, so an empty list stops here, before a sheet opens
    // or a request leaves.
    if (!categories.length) {
      toast('Créez d’abord une catégorie.', 'bad');
      return;
    }
    formSheet(
      html`<form class="adm-sheet" data-pack-form>
        <h3>Nouveau pack</h3>
        ${field('Titre', html`<input type="text" name="title" required>`)}
        ${field('Catégorie', html`<select name="category_id">${categories.map((k, i) => html`<option value="${String(k.id)}" ${i === 0 ? 'selected' : ''}>${k.name}</option>`)}</select>`)}
        <button type="submit" class="btn primary block">Créer puis ajouter des questions</button>
      </form>`,
      (form, button, close) => {
        const f = formData(form);
        const sent = { title: String(f.title ?? ''), category_id: String(f.category_id ?? '') };
        void adminWrite(button, () => post<{ id: number }>('admin/packs', sent), {
          // No reload is needed since the page is left: an answer with id 12 goes to
          // `/admin/packs/12`.
          redraw: (a) => {
            close();
            go(`/admin/packs/${Number(a.id)}`);
          },
        });
      },
    );
  };

  // Dataset values are strings, so the id is converted before comparing. Gives undefined outside a
  // category row or for an id no longer in the list.
  const categoryOf = (node: Element) =>
    categories.find((k) => String(k.id) === node.closest<HTMLElement>('[data-cat]')?.dataset.cat);
  // Tells whether the node was in a pack row, which the keyboard handler needs to know.
  const openPack = (node: Element): boolean => {
    const row = node.closest<HTMLElement>('[data-pack]');
    if (row) go(`/admin/packs/${row.dataset.pack}`);
    return !!row;
  };

  listen(signal, el, 'click', (ev) => {
    // The click may land on an icon inside a button, so each case looks upwards with `closest`.
    // What matches no button is tried as a pack row.
    const target = ev.target as Element;
    if (target.closest('[data-new-cat]')) openCategory(null);
    else if (target.closest('[data-new-pack]')) newPack();
    else if (target.closest('[data-edit-cat]')) openCategory(categoryOf(target) ?? null);
    else if (target.closest('[data-del-cat]')) {
      const k = categoryOf(target);
      if (k)
        void adminDelete(
          'Supprimer cette catégorie vide ?',
          target.closest('button'),
          () => del(`admin/categories/${k.id}`),
          { redraw: reload },
        );
    } else openPack(target);
  });
  listen(signal, el, 'keydown', (ev) => {
    // The default is prevented only when a row was opened, so Enter on a button keeps its native
    // effect.
    if ((ev as KeyboardEvent).key === 'Enter' && openPack(ev.target as Element)) ev.preventDefault();
  });
  // Sheets are not inside `el`, so replacing the page would not remove them; they are closed on
  // abort and by the returned cleanup alike.
  onAbort(signal, closeAllSheets);
  return () => closeAllSheets();
}
