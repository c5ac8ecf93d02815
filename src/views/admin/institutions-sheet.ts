/*
 * Provides the two creation sheets of the institutions page, one for an institution and one for an
 * exam. Each pairs a form's markup with a function that turns the filled form into a request body,
 * and hands both to `writeSheet`. That shared function opens the sheet, checks the form on submit,
 * posts the body and passes the answer to the caller's `redraw`. Nothing is kept between two
 * openings.
 */
import { post } from '../../core/api.ts';
import { text } from '../../core/read.ts';
import { formData, html, type Safe, sheet } from '../../core/ui/index.ts';
import { adminWrite } from './kit.ts';

export interface Institution {
  id: number;
  name: string;
  logo_url: string | null;
  color: string;
  contact: string | null;
}

/**
 * `institution_id` ties an exam to its institution, since the listing holds all exams in one flat
 * list.
 */
export interface InstitutionExam {
  id: number;
  institution_id: number;
  title: string;
  code: string;
  questions: number;
  duration_min: number;
  candidates: number;
  average: number | null;
  is_open: number;
}

/**
 * The slug is what an exam's request carries for each chosen pack; title and count only make up
 * the option's text.
 */
export interface ExamPack {
  slug: string;
  title: string;
  question_count: number;
}

/**
 * Also the type of the answer to both creations, which is why the caller can redraw from it
 * without another read.
 */
export interface InstitutionListing {
  items: Institution[];
  exams: InstitutionExam[];
  packs: ExamPack[];
}

/** The new exam's limits, the form's own constraints. */
export const EXAM_LIMITS = {
  count: { min: 5, max: 100, value: 20 },
  duration: { min: 5, max: 300, value: 30 },
} as const;
/**
 * A colour input always has a value, so this is what gets sent when the field is left untouched.
 */
export const DEFAULT_COLOR = '#1E3A8A';
/**
 * Visible lines of the pack list; further packs are reached by scrolling.
 */
const PACK_LINES = 7;

const field = (label: string, control: Safe, hint: Safe | string = '') =>
  html`<label class="adm-field"><span>${label}</span>${control}${hint}</label>`;

/**
 * The logo's address is optional: an empty URL field passes the browser's check, while a filled
 * one must be a full address.
 */
function institutionMarkup(): Safe {
  return html`<form class="adm-sheet" data-institution>
    <h2>Nouvelle institution</h2>
    ${field('Nom', html`<input type="text" name="name" required maxlength="120">`)}
    ${field('Adresse du logo (facultatif)', html`<input type="url" name="logo_url" placeholder="https://www.exemple.cd/logo.png">`)}
    ${field('Couleur', html`<input type="color" class="adm-inst-color" name="color" value="${DEFAULT_COLOR}">`)}
    ${field('Contact (facultatif)', html`<input type="text" name="contact" maxlength="500">`)}
    <button type="submit" class="btn primary block">Créer</button>
  </form>`;
}

/**
 * On a multiple select, `required` asks for at least one chosen option. A pack whose count is
 * missing or not numeric shows 0.
 */
function examMarkup(packs: readonly ExamPack[]): Safe {
  const { count, duration } = EXAM_LIMITS;
  return html`<form class="adm-sheet" data-exam>
    <h2>Nouvel examen</h2>
    ${field('Titre', html`<input type="text" name="title" required maxlength="200" placeholder="Ex. Examen blanc de 6e, mars">`)}
    ${field(
      'Packs de questions',
      html`<select name="packs" multiple size="${String(PACK_LINES)}" required>${packs.map(
        (p) => html`<option value="${p.slug}">${p.title} (${Number(p.question_count) || 0})</option>`,
      )}</select>`,
      html`<small class="muted adm-inst-hint">Maintenez Ctrl (ordinateur) pour en choisir plusieurs.</small>`,
    )}
    <div class="adm-two-fields">
      ${field('Questions', html`<input type="number" name="count" value="${String(count.value)}" min="${String(count.min)}" max="${String(count.max)}" required>`)}
      ${field('Durée (min)', html`<input type="number" name="duration" value="${String(duration.value)}" min="${String(duration.min)}" max="${String(duration.max)}" required>`)}
    </div>
    <button type="submit" class="btn primary block">Créer l'examen</button>
  </form>`;
}

/** A new institution as sent: the four trimmed texts. */
export function institutionBody(form: HTMLFormElement): Record<string, string> {
  const f = formData(form);
  // Hides the module's `field` inside this function: here it reads a value, there it builds
  // markup.
  const field = (k: string): string => text(f[k]);
  return { name: field('name'), logo_url: field('logo_url'), color: field('color'), contact: field('contact') };
}

/** A new exam as sent: the title as typed, the chosen packs in list order, the two numbers. */
export function examBody(form: HTMLFormElement): { title: string; packs: string[]; count: number; duration: number } {
  // Reads the control directly, so the title keeps its outer spaces. A missing control gives an
  // empty string, which `Number` would turn into 0.
  const value = (name: string): string => form.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '';
  const select = form.querySelector<HTMLSelectElement>('[name="packs"]');
  // The `value` of a multiple select covers only its first chosen option, so the options are
  // filtered one by one. Choosing the third pack and then the first still sends the first ahead of
  // the third.
  return {
    title: value('title'),
    packs: select ? [...select.options].filter((o) => o.selected).map((o) => o.value) : [],
    count: Number(value('count')),
    duration: Number(value('duration')),
  };
}

/**
 * Opens a sheet whose form, once the browser's constraints hold, posts to `path`: the sheet closes on success and
 * the page redraws from the answer; a refusal keeps the sheet and what was typed.
 */
function writeSheet(
  markup: Safe,
  path: string,
  bodyOf: (form: HTMLFormElement) => unknown,
  redraw: (answer: InstitutionListing) => void,
): HTMLFormElement {
  const h = sheet(markup, { wide: true });
  // The cast relies on the markup containing a form, as both callers' markup does.
  const form = h.el.querySelector('form') as HTMLFormElement;
  form.addEventListener('submit', (ev) => {
    // Without this the browser would submit the form itself and leave the page.
    ev.preventDefault();
    // A submit event dispatched by script skips the browser's own check, so it is repeated here. A
    // question count of 4, below the minimum of 5, stops at this point with a message and no
    // request.
    if (!form.checkValidity()) {
      form.reportValidity();
      return;
    }
    // The body is built inside the callback, so the form is read when the request is made.
    void adminWrite(
      form.querySelector<HTMLButtonElement>('button[type="submit"]'),
      () => post<InstitutionListing>(path, bodyOf(form)),
      {
        // The sheet is closed first, then the caller redraws the page from the listing received.
        redraw: (answer) => {
          h.close();
          redraw(answer);
        },
      },
    );
  });
  return form;
}

export const institutionSheet = (redraw: (answer: InstitutionListing) => void): HTMLFormElement =>
  writeSheet(institutionMarkup(), 'admin/institutions', institutionBody, redraw);

/**
 * The institution appears only in the path, not in the body: id 4 posts to
 * `admin/institutions/4/exams`. `packs` are the choices offered, not a selection.
 */
export const examSheet = (
  institution: Institution,
  packs: readonly ExamPack[],
  redraw: (answer: InstitutionListing) => void,
): HTMLFormElement => writeSheet(examMarkup(packs), `admin/institutions/${institution.id}/exams`, examBody, redraw);
