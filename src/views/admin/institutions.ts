/*
 * Draws the back office's institutions page and answers its clicks. `render` mounts a placeholder,
 * reads the listing through `listingOf`, then `paint` rebuilds the whole page from it: `body`, a
 * `panel` for each institution, an `examLine` for each of its exams. The listing held inside
 * `render` is shared by painting and clicking: a button carries only an id in a data attribute,
 * and the click handler looks that id up there. The two sheets and the open/close button hand the
 * server's answer back to `paint`, so the listing and the page change together.
 */
import { api, post } from '../../core/api.ts';
import { cssColor } from '../../core/color.ts';
import { icon } from '../../core/icons.ts';
import { listen, onAbort } from '../../core/lifetime.ts';
import { figure, list } from '../../core/read.ts';
import { shareSheet, shareUrl } from '../../core/share.ts';
import { closeAllSheets, emptyState, html, mount, pct, type Safe } from '../../core/ui/index.ts';
import { safeSrc } from '../../core/url.ts';
import type { ViewContext } from '../../core/view.ts';
import {
  examSheet,
  type Institution,
  type InstitutionExam,
  type InstitutionListing,
  institutionSheet,
} from './institutions-sheet.ts';
import { adminFrame, adminPlaceholder, adminWrite } from './kit.ts';

export type { Institution, InstitutionExam, InstitutionListing } from './institutions-sheet.ts';

const ACTIVE = '/admin/institutions';

/** A listing as drawn: whatever is not a list counts as empty. */
export function listingOf(v: unknown): InstitutionListing {
  // `typeof null` is also 'object', so the truthiness test has to come along with it: a null
  // answer would otherwise throw at `r.items` instead of giving three empty lists.
  const r = (v && typeof v === 'object' ? v : {}) as Partial<InstitutionListing>;
  return { items: list(r.items), exams: list(r.exams), packs: list(r.packs) };
}

/** An institution's exams: the server may send either id as a number or as its text. */
export function examsOf(listing: InstitutionListing, institution: Institution): InstitutionExam[] {
  // `Number` makes 1, '1' and '01' equal. An id that is not numeric becomes NaN, which equals
  // nothing, so such an exam appears under no institution.
  return listing.exams.filter((e) => Number(e.institution_id) === Number(institution.id));
}

/** The exam's small line; the average only once there is one (0 included). */
export function examFacts(e: InstitutionExam): Safe {
  // Only null and undefined drop the average. A value that is present but unreadable, such as 'x',
  // goes through `figure` and shows as 0 %.
  const average = e.average === null || e.average === undefined ? '' : ` · moyenne ${pct(figure(e.average))}`;
  return html`Code <b>${e.code}</b> · ${figure(e.questions)} questions · ${figure(e.duration_min)} min · ${figure(e.candidates)} candidat(s)${average}`;
}

/** The logo, only as an address the page may load, else the graduation tile in the institution's colour. */
export function brand(i: Institution): Safe {
  const logo = safeSrc(i.logo_url);
  if (logo) return html`<img class="adm-inst-logo" src="${logo}" alt="">`;
  // The colour ends up inside a style attribute, where a text such as `red;background:url(x)`
  // would add a declaration of its own. `cssColor` gives nothing for it, and the style is then
  // left empty.
  const color = cssColor(i.color);
  return html`<span class="adm-inst-tile" style="${color ? `--inst:${color}` : ''}" aria-hidden="true">${icon('graduation')}</span>`;
}

function examLine(e: InstitutionExam): Safe {
  // The code becomes one segment of the hash route, so a `/` or `?` in it must be encoded or it
  // would change the route.
  const code = encodeURIComponent(String(e.code));
  return html`<div class="adm-line adm-exam" data-exam="${String(e.id)}">
    <span class="adm-line-txt"><b>${e.title}</b><small class="muted">${examFacts(e)}</small></span>
    <span class="adm-actions">
      <a class="btn secondary" href="${`#/i/${code}`}">${icon('eye')} Voir</a>
      <button type="button" class="btn secondary" data-share="${String(e.id)}">${icon('share')} Lien</button>
      <button type="button" class="btn secondary" data-toggle="${String(e.id)}">${e.is_open ? 'Fermer' : 'Rouvrir'}</button>
    </span>
  </div>`;
}

function panel(listing: InstitutionListing, i: Institution): Safe {
  const exams = examsOf(listing, i);
  return html`<section class="panel adm-inst" data-institution="${String(i.id)}">
    <div class="adm-inst-head">
      ${brand(i)}
      <span class="adm-line-txt"><b>${i.name}</b>${i.contact ? html`<small class="muted">${i.contact}</small>` : ''}</span>
      <button type="button" class="btn primary" data-new-exam="${String(i.id)}">${icon('plus')} Créer un examen</button>
    </div>
    ${exams.length ? html`<div class="adm-inst-exams">${exams.map(examLine)}</div>` : ''}
  </section>`;
}

function body(listing: InstitutionListing): Safe {
  return html`<h1 class="sr-only">Institutions</h1>
    <div class="adm-section-h">
      <p class="muted">Une institution fait passer un examen à ses candidats, à ses couleurs et gratuitement pour eux. Chaque examen a un code et un lien à transmettre.</p>
      <button type="button" class="btn primary" data-new-institution>${icon('plus')} Nouvelle institution</button>
    </div>
    ${
      listing.items.length
        ? listing.items.map((i) => panel(listing, i))
        : emptyState(icon('graduation'), 'Aucune institution', 'Créez la première pour lui préparer un examen.')
    }`;
}

/** The share sheet of an exam's public link. */
export function shareExam(e: Pick<InstitutionExam, 'title' | 'code'>): void {
  shareSheet({
    title: 'Lien de l’examen',
    share: {
      text: `📝 ${e.title}\nExamen gratuit pour les candidats : touchez le lien pour commencer.`,
      url: shareUrl('exam', e.code),
    },
  });
}

/**
 * Resolves after the first paint. If the first read fails, the promise rejects with the
 * placeholder still drawn and no listener attached.
 */
export async function render({ el, signal }: ViewContext): Promise<void> {
  mount(el, adminPlaceholder({ active: ACTIVE }));
  let listing = await api('admin/institutions', { signal, decode: listingOf });

  // Takes raw answers as well as decoded ones, hence the pass through `listingOf`. The listing is
  // replaced before mounting, so ids on the new buttons are looked up in the data they were drawn
  // from.
  const paint = (next: unknown): void => {
    listing = listingOf(next);
    mount(el, adminFrame({ active: ACTIVE }, body(listing)));
  };

  // One listener on the page's own element serves the buttons of every later paint too, with
  // nothing to attach again.
  listen(signal, el, 'click', (ev) => {
    const target = ev.target as Element;
    const button = target.closest<HTMLButtonElement>('button');
    if (!button) return;
    if (button.hasAttribute('data-new-institution')) {
      institutionSheet(paint);
      return;
    }
    // For a button without `data-new-exam` the dataset value is undefined, which equals no id
    // text, so the search finds nothing and the share and toggle cases follow.
    const institution = listing.items.find((i) => String(i.id) === button.dataset.newExam);
    if (institution) {
      examSheet(institution, listing.packs, paint);
      return;
    }
    const id = button.dataset.share ?? button.dataset.toggle;
    const exam = listing.exams.find((e) => String(e.id) === id);
    if (!exam) return;
    // `adminWrite` turns a failed call into a toast and leaves the page drawn, so its promise can
    // be dropped here.
    if (button.dataset.share !== undefined) shareExam(exam);
    else
      void adminWrite(button, () => post<InstitutionListing>(`admin/exams/${exam.id}/toggle`, {}), { redraw: paint });
  });
  // The sheets hold `paint` as their callback, so they are closed with the page rather than left
  // open over the next one.
  onAbort(signal, closeAllSheets);
  paint(listing);
}
