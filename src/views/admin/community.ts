/*
 * Lets an admin edit the community links and the list of events. One listing holds both, and the
 * answer to a successful save or deletion is a new listing that replaces it and repaints the page.
 * Links are edited in the page itself; events open in a sheet that closes before the repaint.
 * Times cross between the server's instants and the browser's local fields through `local` and
 * `sentTime`, which must stay each other's inverse to the minute.
 */
import { api, del, post, put } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { listen, onAbort } from '../../core/lifetime.ts';
import { basePath } from '../../core/nav.ts';
import { list, text } from '../../core/read.ts';
import {
  closeAllSheets,
  dateTime,
  emptyState,
  formData,
  html,
  mount,
  type Safe,
  type SheetHandle,
  sheet,
} from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { adminDelete, adminFrame, adminPlaceholder, adminWrite } from './kit.ts';

export interface CommunityLink {
  /**
   * Doubles as the input's name in the form and as the property name in the posted `links` object,
   * so it must be unique within a listing.
   */
  key: string;
  label: string;
  value: string;
}

export interface CommunityEvent {
  id: number;
  title: string;
  /**
   * An instant, not a local time: it goes through `local` before it can fill a field.
   */
  starts_at: string;
  ends_at: string | null;
  mode: string;
  place: string;
  link: string;
  description: string;
  terms: string;
  is_free: boolean;
  /**
   * May be a number, text or nothing; null and '' are both shown as 0 FC for a paid event.
   */
  price_cdf: number | string | null;
  is_published: boolean;
}

export interface CommunityListing {
  links: CommunityLink[];
  items: CommunityEvent[];
}

/**
 * Sets the order of the options in the sheet and the labels in the event line. A mode not listed
 * here is shown by its key.
 */
export const MODES: readonly (readonly [key: string, label: string])[] = [
  ['presentiel', 'En présentiel'],
  ['online', 'En ligne'],
  ['mixte', 'En ligne et en présentiel'],
];

const ACTIVE = '/admin/communaute';
const two = (n: number): string => String(n).padStart(2, '0');

/**
 * A stored instant as a local date-and-time field shows it, at that date's own offset from UTC (a July event
 * typed in winter keeps its hour); nothing for an empty or unreadable time.
 */
export function local(time: unknown): string {
  // Needed before the conversion: `String(null)` would otherwise be handed to the date parser as
  // the text "null".
  if (!time) return '';
  const d = new Date(String(time));
  if (Number.isNaN(d.getTime())) return '';
  // The getters read the device's zone, with summer time as it stands on that date; `getMonth`
  // counts from 0, hence the 1 added. In Paris, 2026-07-15T08:00Z gives "2026-07-15T10:00".
  // Seconds are dropped.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * What a local date-and-time field's text means, with that date's offset written out
 * ("2026-03-14T10:00+02:00"), so the server never has to guess the zone; '' when empty or unreadable.
 */
export function sentTime(typed: unknown): string {
  // Accepts exactly what `local` produces, minutes last. Text with seconds or a zone already
  // attached does not match and gives ''.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(String(typed ?? '').trim());
  if (!m) return '';
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  // Built from separate numbers so that they are read as local time, which makes the offset below
  // the one in force on that date and not today's.
  const at = new Date(y, mo - 1, d, h, mi);
  // `getTimezoneOffset` counts minutes from local time to UTC, so it is negative east of
  // Greenwich: at UTC+2 it returns -120, turned here into 120.
  const offset = -at.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  // The sign is taken off first because `Math.floor` rounds a negative down: -210 minutes would
  // give -4 hours instead of 3 hours 30.
  const abs = Math.abs(offset);
  // An offset of 120 ends in "+02:00" and one of 330 in "+05:30". The date and hour are those
  // typed; only the offset is computed.
  return `${y}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

const modeLabel = (key: string): string => MODES.find(([k]) => k === key)?.[1] ?? key;

/** One event's small line: when, format, place, price, and whether the public sees it. */
export function eventLine(e: CommunityEvent): string {
  const parts = [dateTime(e.starts_at), modeLabel(e.mode)];
  // An event without a place skips this part, so the line has no empty gap between two dots.
  if (e.place) parts.push(e.place);
  // The free tick wins over any price still stored, so a free event with 15000 in `price_cdf`
  // reads "Gratuit".
  parts.push(e.is_free ? 'Gratuit' : `${e.price_cdf === null || e.price_cdf === '' ? 0 : e.price_cdf} FC`);
  return parts.join(' · ') + (e.is_published ? '' : ' · masqué');
}

/**
 * Builds one text field for each link in the listing, named by its key. The submit handler in
 * `render` finds the form by `data-links` and reads the fields back by those names.
 */
function linksForm(links: CommunityLink[]): Safe {
  return html`<form class="panel adm-panel" data-links>
    <h2 class="adm-card-h">${icon('link')} Liens de la communauté</h2>
    <p class="muted">Le gros bouton « Rejoindre la communauté » ouvre le groupe WhatsApp (ou la chaîne s'il n'y a pas de groupe). Laissez vide ce qui n'existe pas encore.</p>
    ${links.map(
      (l) => html`<label class="adm-field"><span>${l.label}</span
        ><input type="text" inputmode="url" name="${l.key}" value="${l.value ?? ''}" placeholder="https://…"></label>`,
    )}
    <div class="adm-actions">
      <button type="submit" class="btn primary">${icon('check')} Enregistrer les liens</button>
      <a class="btn secondary" href="${`${basePath()}communaute/`}" target="_blank" rel="noopener">${icon('eye')} Voir la page</a>
    </div>
  </form>`;
}

/**
 * The buttons carry only markers, `data-new` and `data-edit` with the event's id; the click
 * handler in `render` looks the event up by that id in the current listing.
 */
function eventsList(items: CommunityEvent[]): Safe {
  return html`<section class="adm-section">
    <div class="adm-section-h">
      <h2 class="adm-h">Rencontres et événements</h2>
      <button type="button" class="btn primary" data-new>${icon('plus')} Nouvel événement</button>
    </div>
    ${
      items.length
        ? html`<div class="panel adm-list">${items.map(
            (e) => html`<div class="adm-line">
              ${icon('calendar')}
              <span class="adm-line-txt"><b>${e.title}</b><small class="muted">${eventLine(e)}</small></span>
              <button type="button" class="btn ghost adm-icon-btn" data-edit="${String(e.id)}" aria-label="${`Modifier ${e.title}`}">${icon('pencil')}</button>
            </div>`,
          )}</div>`
        : emptyState(
            icon('calendar'),
            'Aucun événement',
            'Annoncez une rencontre, un tournoi en ligne, une séance de révision collective…',
          )
    }
  </section>`;
}

/**
 * Serves both creation, with null, and editing. A new event starts ticked free and published,
 * carries the notification note and has no delete button; an existing one shows its stored values.
 */
function eventSheet(e: CommunityEvent | null): Safe {
  const fresh = !e;
  // Null and missing values become '', so a price of null leaves the number field blank instead of
  // holding the text "null". Without an event every field starts empty.
  const v = (k: keyof CommunityEvent): string => (e ? String(e[k] ?? '') : '');
  const mode = e?.mode ?? 'presentiel';
  return html`<form class="adm-sheet" data-event>
    <h2>${fresh ? 'Nouvel événement' : 'Modifier l’événement'}</h2>
    <label class="adm-field"><span>Titre</span
      ><input type="text" name="title" required value="${v('title')}" placeholder="Ex. Grand tournoi ONDARO de Lubumbashi"></label>
    <div class="adm-two-fields">
      <label class="adm-field"><span>Début</span><input type="datetime-local" name="starts_at" required value="${local(e?.starts_at)}"></label>
      <label class="adm-field"><span>Fin (facultatif)</span><input type="datetime-local" name="ends_at" value="${local(e?.ends_at)}"></label>
    </div>
    <label class="adm-field"><span>Format</span><select name="mode">${MODES.map(
      ([k, label]) => html`<option value="${k}" ${k === mode ? 'selected' : ''}>${label}</option>`,
    )}</select></label>
    <label class="adm-field"><span>Lieu (adresse ou salle)</span><input type="text" name="place" value="${v('place')}"></label>
    <label class="adm-field"><span>Lien (visio, inscription, groupe…)</span
      ><input type="text" inputmode="url" name="link" value="${v('link')}" placeholder="https://…"></label>
    <label class="adm-field"><span>Présentation</span><textarea name="description" rows="3">${v('description')}</textarea></label>
    <label class="adm-field"><span>Modalités de participation</span
      ><textarea name="terms" rows="3" placeholder="Ex. Gratuit, ouvert à tous. Venir avec son téléphone chargé.">${v('terms')}</textarea></label>
    <label class="adm-check"><input type="checkbox" name="is_free" ${fresh || e?.is_free ? 'checked' : ''}> Gratuit</label>
    <label class="adm-field"><span>Prix si payant (FC)</span><input type="number" name="price_cdf" min="0" value="${v('price_cdf')}"></label>
    <label class="adm-check"><input type="checkbox" name="is_published" ${fresh || e?.is_published ? 'checked' : ''}> Publié${
      fresh ? ' (les joueurs actifs reçoivent une notification)' : ''
    }</label>
    <button type="submit" class="btn primary block">${icon('check')} Enregistrer</button>
    ${fresh ? '' : html`<button type="button" class="btn danger block" data-delete>${icon('trash')} Supprimer</button>`}
  </form>`;
}

/** The event fields as the server takes them: trimmed texts, times with their offset, the two ticks as booleans. */
export function eventBody(form: HTMLFormElement): Record<string, unknown> {
  const f = formData(form);
  const field = (k: string): string => text(f[k]);
  // The ticks are read from the boxes themselves, because an unticked checkbox is absent from form
  // data and could not be sent as false. The price stays text, '' when the field is blank. An
  // empty end time goes out as ''.
  return {
    title: field('title'),
    starts_at: sentTime(field('starts_at')),
    ends_at: sentTime(field('ends_at')),
    mode: field('mode'),
    place: field('place'),
    link: field('link'),
    description: field('description'),
    terms: field('terms'),
    price_cdf: field('price_cdf'),
    is_free: form.querySelector<HTMLInputElement>('[name="is_free"]')?.checked === true,
    is_published: form.querySelector<HTMLInputElement>('[name="is_published"]')?.checked === true,
  };
}

/**
 * Reads the listing, attaches its listeners to the root element, then paints. A failure of the
 * first read rejects from here, before any listener is attached.
 */
export async function render({ el, signal }: ViewContext): Promise<void> {
  mount(el, adminPlaceholder({ active: ACTIVE }));
  // Replaced by `paint` on each new answer; the handlers below read this variable when they run,
  // so they work on the latest listing.
  let listing: CommunityListing = await api<CommunityListing>('admin/events', { signal });

  // Redraws the whole page from a listing. Both parts go through `list` before anything is drawn,
  // and the listeners survive because they sit on `el`, not on what is replaced.
  const paint = (next: CommunityListing): void => {
    listing = { links: list(next.links), items: list(next.items) };
    mount(
      el,
      adminFrame(
        { active: ACTIVE },
        html`<h1 class="sr-only">Communauté</h1>${linksForm(listing.links)}${eventsList(listing.items)}`,
      ),
    );
  };

  // Opens the sheet for one event, or for a new one when given null. The event is fixed at opening
  // and decides between PUT and POST on submit.
  const editor = (event: CommunityEvent | null): void => {
    const h: SheetHandle = sheet(eventSheet(event), { wide: true });
    const form = h.el.querySelector<HTMLFormElement>('form[data-event]') as HTMLFormElement;
    form.addEventListener('submit', (ev) => {
      ev.preventDefault();
      // Collected before the write starts, so what is sent is the form as it stood when submitted.
      const body = eventBody(form);
      void adminWrite(
        form.querySelector<HTMLButtonElement>('button[type="submit"]'),
        () =>
          event
            ? put<CommunityListing>(`admin/events/${event.id}`, body)
            : post<CommunityListing>('admin/events', body),
        {
          done: 'Événement enregistré',
          // Closes this sheet and paints the answer as the new listing. When the save is refused
          // neither happens, so the typed values stay on screen.
          redraw: (answer) => {
            h.close();
            paint(answer);
          },
        },
      );
    });
    // The button exists only for a stored event, hence the optional call. It is of type "button",
    // so clicking it does not submit the form.
    form.querySelector('[data-delete]')?.addEventListener('click', (ev) => {
      if (!event) return;
      void adminDelete(
        'Supprimer cet événement ?',
        ev.currentTarget as HTMLButtonElement,
        () => del<CommunityListing>(`admin/events/${event.id}`),
        {
          redraw: (answer) => {
            h.close();
            paint(answer);
          },
        },
      );
    });
  };

  // Attached to `el` because each `paint` creates a new links form; a listener on the form itself
  // would be lost after the first save.
  listen(signal, el, 'submit', (ev) => {
    const form = (ev.target as Element).closest<HTMLFormElement>('form[data-links]');
    if (!form) return;
    ev.preventDefault();
    // Goes by the listing's keys rather than the form's fields, so each known link is sent, with
    // '' for one left blank. A WhatsApp field holding two spaces is sent as "".
    const links = Object.fromEntries(
      listing.links.map((l) => [
        l.key,
        form.querySelector<HTMLInputElement>(`[name="${CSS.escape(l.key)}"]`)?.value.trim() ?? '',
      ]),
    );
    void adminWrite(
      form.querySelector<HTMLButtonElement>('button[type="submit"]'),
      () => post<CommunityListing>('admin/events', { links }),
      {
        done: 'Liens enregistrés',
        redraw: paint,
      },
    );
  });
  listen(signal, el, 'click', (ev) => {
    const target = ev.target as Element;
    if (target.closest('[data-new]')) editor(null);
    const edit = target.closest<HTMLElement>('[data-edit]');
    // The id is a number in the listing but text in `data-edit`, so it is compared as text: 7
    // matches "7".
    if (edit) editor(listing.items.find((e) => String(e.id) === edit.dataset.edit) ?? null);
  });
  // Ties the editor to the life of the screen: a sheet left open would otherwise still offer to
  // save, and repaint an element the user has left.
  onAbort(signal, closeAllSheets);
  paint(listing);
}
