/*
 * Draws the admin payments and leads pages, each from one list read off the server. Both put their
 * HTML into the place that the page callback gives back, and hang a single delegated listener on
 * it. Buttons and selects carry the record's id in a data attribute, which the listener reads back
 * to know what to write. The two differ after a write: payments reads and draws the whole list
 * again, while leads keeps its cards and only updates the record in memory.
 */
import { api, post, put } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { listen } from '../../core/lifetime.ts';
import { list, text } from '../../core/read.ts';
import { ago, cdf, date, emptyState, html, type Safe, toast } from '../../core/ui/index.ts';
import { chatLink, mailLink, telLink, unbroken } from '../../core/url.ts';
import { adminWrite } from './kit.ts';
import { chip, LEAD, labelOf, PAY } from './users-tables.ts';

export interface PaymentRecord {
  id: number;
  created_at: string;
  user_name: string;
  /**
   * Shown as a franc amount without scaling: 85500 is drawn as 85 500 FC.
   */
  amount: number;
  phone: string;
  status: string;
  note: string;
  provider_ref: string;
}

export interface BusinessLead {
  id: number;
  company: string;
  contact_name: string;
  phone: string;
  email: string;
  message: string;
  package: string;
  status: string;
  created_at: string;
}

/** Draws a page body under the frame, always in the same place, and gives that place back. */
export type Page = (body: Safe) => HTMLElement;

const WHEN: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' };

/**
 * The check button appears for the exact status 'pending' and carries the id that goes into the
 * refresh path. Other statuses leave the cell empty but present, so the row keeps its eight
 * columns.
 */
function paymentRow(p: PaymentRecord): Safe {
  return html`<tr>
    <td>${date(p.created_at, WHEN)}</td>
    <td>${p.user_name}</td>
    <td>Campagne</td>
    <td><b>${cdf(p.amount)}</b></td>
    <td>${p.phone}</td>
    <td>${chip(PAY, p.status)}${p.note ? html`<small class="muted">${p.note}</small>` : ''}</td>
    <td><small class="muted">${p.provider_ref}</small></td>
    <td>${
      p.status === 'pending'
        ? html`<button type="button" class="btn secondary" data-check="${String(p.id)}">${icon('refresh')} Vérifier</button>`
        : ''
    }</td>
  </tr>`;
}

export function paymentsTable(items: PaymentRecord[]): Safe {
  if (!items.length) return emptyState(icon('card'), 'Aucun paiement', 'Les paiements Mobile Money apparaîtront ici.');
  return html`<section class="panel adm-table-wrap" aria-label="Paiements" tabindex="0"><table class="adm-table">
    <thead><tr><th>Date</th><th>Utilisateur</th><th>Objet</th><th>Montant</th><th>Numéro</th><th>Statut</th><th>Référence opérateur</th><th><span class="sr-only">Action</span></th></tr></thead>
    <tbody>${items.map(paymentRow)}</tbody>
  </table></section>`;
}

/** The payments page; a failed first read is left to the router. */
export async function payments(page: Page, signal: AbortSignal): Promise<void> {
  // Serves the first drawing and the one after a check. It lets a failed read reject, and gives
  // back the element drawn into so that the listener can be bound to it.
  const paint = async (): Promise<HTMLElement> => {
    const items = list<PaymentRecord>((await api<{ items?: unknown }>('admin/payments', { signal })).items);
    return page(html`<h1 class="sr-only">Paiements</h1>${paymentsTable(items)}`);
  };
  // Bound once, outside paint: redrawing replaces what is inside the place, and the delegated
  // lookup finds the new buttons. Binding inside paint would add a listener with each redraw and
  // send one click several times.
  listen(signal, await paint(), 'click', (ev) => {
    // The click may land on the icon inside the button, hence closest rather than the target
    // itself.
    const button = (ev.target as Element).closest<HTMLButtonElement>('[data-check]');
    if (!button) return;
    void adminWrite(button, () => post<{ status?: string }>(`admin/payments/${button.dataset.check}/refresh`, {}), {
      // Receives the answer of the refresh request. The toast names the new status ('completed'
      // gives "Statut : Payé"), then a fresh read lets the row lose its button if it is no longer
      // pending.
      redraw: async (answer) => {
        toast(`Statut : ${labelOf(PAY, answer.status)}`);
        await paint();
      },
    });
  });
}

/** The click-to-chat text of a lead, the contact and the company filled in. */
export const leadText = (l: BusinessLead): string =>
  `Bonjour ${text(l.contact_name)}, c'est l'équipe ONDARO suite à votre demande pour ${text(l.company)}.`;

/**
 * The links are built first because a contact detail that yields no link also drops its button: an
 * e-mail of 'pas une adresse' leaves only WhatsApp and the call.
 */
function leadCard(l: BusinessLead): Safe {
  const chat = chatLink(l.phone, leadText(l));
  const call = telLink(l.phone);
  const mail = mailLink(l.email);
  return html`<article class="panel adm-lead" data-lead="${String(l.id)}">
    <div class="adm-lead-h">
      <p class="adm-lead-who"><b>${l.company}</b><span>${l.contact_name}</span></p>
      ${chip(LEAD, l.status)}
    </div>
    ${l.message ? html`<p class="adm-lead-text">${l.message}</p>` : ''}
    <small class="muted">${l.package ? `Formule : ${l.package} · ` : ''}${ago(l.created_at)}</small>
    <div class="adm-actions">
      ${chat ? html`<a class="btn adm-wa" href="${chat}" target="_blank" rel="noopener">${icon('chat')} WhatsApp</a>` : ''}
      ${call ? html`<a class="btn secondary" href="${call}">${icon('phone')}${unbroken(` ${l.phone}`)}</a>` : ''}
      ${mail ? html`<a class="btn secondary" href="${mail}">${icon('send')} E-mail</a>` : ''}
      <select data-lead-status="${String(l.id)}" aria-label="${`Statut de ${text(l.company)}`}">${LEAD.map(
        ([k, label]) => html`<option value="${k}" ${k === l.status ? 'selected' : ''}>${label}</option>`,
      )}</select>
    </div>
  </article>`;
}

export function leadsView(items: BusinessLead[]): Safe {
  return items.length
    ? html`<div class="adm-leads">${items.map(leadCard)}</div>`
    : emptyState(icon('briefcase'), 'Aucun prospect', 'Les demandes du formulaire « Entreprises » arrivent ici.');
}

/** The leads page: a status change is sent at once; a refused one puts the select back on the stored status. */
export async function leads(page: Page, signal: AbortSignal): Promise<void> {
  // Kept for as long as the listener lives: it finds the lead here and records accepted statuses
  // in it.
  const items = list<BusinessLead>((await api<{ items?: unknown }>('admin/leads', { signal })).items);
  const body = page(html`<h1 class="sr-only">Prospects</h1>${leadsView(items)}`);
  listen(signal, body, 'change', (ev) => {
    const select = (ev.target as Element).closest<HTMLSelectElement>('[data-lead-status]');
    // Data attributes are strings, so the numeric id is turned into one before comparing.
    const lead = select && items.find((l) => String(l.id) === select.dataset.leadStatus);
    if (!select || !lead) return;
    // Read before the request goes out, since the select may be changed again while the answer is
    // awaited.
    const status = select.value;
    void adminWrite(null, () => put(`admin/leads/${lead.id}`, { status }), { done: 'Statut mis à jour' }).then(
      (answer) => {
        // lead.status holds the last accepted status, not the one first loaded. After 'new' to
        // 'contacted' is accepted and 'won' is refused, the select returns to 'contacted'.
        if (answer === null) select.value = lead.status;
        else lead.status = status;
      },
    );
  });
}
