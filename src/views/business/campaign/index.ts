/*
 * Draws one campaign for its sponsor: header with actions, timeline, payment block, then the
 * report or a preview. The drawing functions turn a campaign into markup and keep no state.
 * `render` holds the current campaign, reads it from the server, and draws it through `page`.
 * After a submission or a payment request it reads the campaign again and repaints, so the status
 * shown comes from the server and is not guessed from the click.
 */
import '../../../styles/campaign.css';
import { ApiError, api, del, failureText, post } from '../../../core/api.ts';
import { icon } from '../../../core/icons.ts';
import { decodeParam } from '../../../core/nav.ts';
import { text } from '../../../core/read.ts';
import { whatsappLink } from '../../../core/share.ts';
import {
  busy,
  cdf,
  confirmBox,
  date,
  emptyState,
  html,
  mount,
  plural,
  type Safe,
  skeleton,
  toast,
  topbar,
  usd,
} from '../../../core/ui/index.ts';
import { journeyId, safeSrc } from '../../../core/url.ts';
import type { ViewContext } from '../../../core/view.ts';
import type { Campaign } from '../editor/model.ts';
import { bindReport, reportView, statusChip } from '../report.ts';

/**
 * Statuses for which the online step counts as reached. A paused or completed campaign has been
 * online, so its step stays done.
 */
const ONLINE = new Set(['active', 'paused', 'completed']);
/**
 * Statuses that show the edit, delete and send buttons; any other status draws the header without
 * them.
 */
const EDITABLE = new Set(['draft', 'rejected']);

type Step = 'done' | 'current' | '';

/** What players read first: the campaign's picture (a vetted address only), its title and its message. */
export function messagePreview(c: { image_url?: unknown; title?: unknown; message?: unknown }): Safe {
  const image = safeSrc(c.image_url);
  return html`${image ? html`<img class="cp-img" src="${image}" alt="">` : ''}
    <b class="cp-title">${text(c.title)}</b>
    <p class="cp-msg small">${text(c.message)}</p>`;
}

/** The five steps of a campaign's life, each done, current or plain; done wins over current. */
export function timelineSteps(c: Partial<Campaign>): [label: string, state: Step][] {
  const s = String(c.status ?? '');
  // The same condition as `awaitsPayment`. Keep the two alike, or the payment step could be
  // current on a page without a payment block, or the reverse.
  const awaiting = (s === 'review' || s === 'approved') && !c.paid_at;
  // Each row is label, done, current. For a paid campaign in review without approval this gives
  // done, current, done, plain, plain: payment can be finished before validation, so the rows
  // don't depend on one another.
  const rows: [string, boolean, boolean][] = [
    ['Brouillon', true, false],
    ['Validation par ONDARO', !!c.approved_at, s === 'review'],
    ['Paiement', !!c.paid_at, awaiting],
    ['En ligne', ONLINE.has(s), s === 'active'],
    ['Objectif atteint', s === 'completed', false],
  ];
  return rows.map(([label, done, current]) => [label, done ? 'done' : current ? 'current' : '']);
}

export function timeline(c: Partial<Campaign>): Safe {
  // A finished step swaps its number for a check mark hidden from screen readers, so "(fait)" says
  // the same in words for them.
  return html`<ol class="cp-steps">${timelineSteps(c).map(([label, state], i) => {
    const body = html`<span class="cp-dot" aria-hidden="true">${state === 'done' ? icon('check') : String(i + 1)}</span><span>${label}${
      state === 'done' ? html`<span class="sr-only"> (fait)</span>` : ''
    }</span>`;
    return state === 'current'
      ? html`<li class="current" aria-current="step">${body}</li>`
      : html`<li class="${state}">${body}</li>`;
  })}</ol>`;
}

/** Whether the campaign waits for its payment: under review or approved, not paid yet. */
export const awaitsPayment = (c: Partial<Campaign>): boolean =>
  (c.status === 'review' || c.status === 'approved') && !c.paid_at;

/** The text the sponsor sends the service with the payment's proof; the reference is the id's first 8 characters. */
export const paymentText = (c: Partial<Campaign>): string =>
  `Bonjour ONDARO, je règle la campagne « ${text(c.title)} » (${usd(c.price_usd)}). Référence : ${text(c.id).slice(0, 8)}`;

/**
 * Does not check whether payment is due; `page` decides that with `awaitsPayment`. Within the
 * block, any status but approved gets the wording for paying ahead of validation.
 */
export function payment(c: Partial<Campaign>): Safe {
  const price = usd(c.price_usd);
  return html`<section class="panel cp-pay">
    <div class="cp-pay-h"><h2>Régler la campagne</h2><b class="cp-price">${price}</b></div>
    <p>${
      c.status === 'approved'
        ? 'Votre campagne est validée : elle passe en ligne dès réception du paiement.'
        : 'Vous pouvez payer dès maintenant : la campagne passera en ligne dès sa validation.'
    }</p>
    ${
      c.payment_method === 'manual'
        ? html`<p class="cp-info">${icon('info')} Paiement manuel demandé : notre équipe vous a été signalée et vous contactera.</p>`
        : ''
    }
    <p>Réglez <b>${price}</b> (≈ ${cdf(c.price_cdf)}) par Mobile Money, virement ou espèces, puis envoyez la preuve sur WhatsApp. La campagne est activée dès réception.</p>
    <a class="btn primary" href="${whatsappLink(paymentText(c))}" target="_blank" rel="noopener noreferrer" data-pay>${icon('chat')} Payer via WhatsApp</a>
  </section>`;
}

function preview(c: Campaign): Safe {
  // Missing questions count as 0, and a reading time that is not a number shows as 0 s, so an
  // incomplete campaign still gets a preview.
  const count = Array.isArray(c.questions) ? c.questions.length : 0;
  return html`<section class="panel cp-preview">
    <h2>${icon('eye')} Aperçu du message</h2>
    ${messagePreview(c)}
    <p class="small muted">${plural(count, 'question', 'questions')} · lecture minimale ${Number(c.min_read_seconds) || 0} s · ${
      text(c.target_city) || 'toutes les villes'
    }</p>
  </section>`;
}

/**
 * `id` is the one the screen was opened with, and the edit link and the report path are built from
 * it, not from `c.id`. It is encoded once here, for both.
 */
export function page(c: Campaign, id: string): Safe {
  const enc = encodeURIComponent(id);
  const editable = EDITABLE.has(String(c.status));
  const note = c.status === 'rejected' ? text(c.review_note) : '';
  return html`<div class="cp-head">
      <div class="cp-head-t">
        <h2>${text(c.title)}</h2>
        <div class="cp-meta">${statusChip(c.status)}<small class="muted">créée le ${date(c.created_at)}</small></div>
      </div>
      ${
        editable
          ? html`<div class="cp-actions">
              <button type="button" class="btn danger-outline" data-delete aria-label="Supprimer">${icon('trash')}</button>
              <a class="btn secondary" href="#/entreprise/campagnes/${enc}/modifier">${icon('pencil')} Modifier</a>
              <button type="button" class="btn primary" data-send>${icon('send')} Envoyer</button>
            </div>`
          : ''
      }
    </div>
    ${note ? html`<p class="cp-note" role="alert"><b>À corriger :</b> ${note}</p>` : ''}
    ${timeline(c)}
    ${awaitsPayment(c) ? payment(c) : ''}
    ${c.report ? reportView(c.report, c, `business/campaigns/${enc}/report.csv`) : preview(c)}`;
}

export async function render({ el, params, go, signal }: ViewContext): Promise<() => void> {
  const shell = (title: string, body: Safe): void => {
    mount(el, html`<div class="cp-page">${topbar({ title, back: '#/entreprise' })}${body}</div>`);
  };
  // Returns a cleanup that does nothing, because both failures happen before any listener is
  // bound.
  const unavailable = (err: unknown): (() => void) => {
    shell('Campagne', emptyState(icon('alert'), 'Campagne indisponible', failureText(err)));
    return () => {};
  };
  shell('Campagne', skeleton(4));
  // An address whose id is not a plain one names no campaign: nothing is asked of the server.
  const id = journeyId(decodeParam(params.id ?? ''));
  if (!id) return unavailable(new ApiError('Cette campagne est introuvable.', 404, 'not_found'));
  const path = `business/campaigns/${encodeURIComponent(id)}`;
  let c: Campaign;
  try {
    c = await api<Campaign>(path, { signal });
  } catch (err) {
    return unavailable(err);
  }
  // Reads `c` when called, so a repaint after `reread` also updates the title in the bar.
  const paint = (): void => shell(text(c.title) || 'Campagne', page(c, id));
  /** Reads the campaign again and redraws; a failure leaves the drawing as it was. */
  const reread = async (): Promise<void> => {
    try {
      c = await api<Campaign>(path, { signal });
    } catch {
      return;
    }
    // The screen may have been left while the answer was on its way; painting then would draw over
    // whatever `el` holds by now.
    if (!signal.aborted) paint();
  };

  const send = (b: HTMLButtonElement): Promise<void> =>
    busy(b, async () => {
      try {
        await post(`${path}/submit`, {});
      } catch (err) {
        toast(failureText(err), 'bad');
        return;
      }
      // `reread` does not reject when its read fails, so the success toast still follows a
      // submission that went through.
      await reread();
      toast('Envoyée en validation', 'ok');
    });

  const remove = async (b: HTMLButtonElement): Promise<void> => {
    // The question comes before `busy`, so the button is held only for the deletion itself, and a
    // declined box sends nothing.
    if (!(await confirmBox('Ce brouillon sera supprimé définitivement.', { danger: true, ok: 'Supprimer' }))) return;
    try {
      await busy(b, () => del(path));
    } catch (err) {
      toast(failureText(err), 'bad');
      return;
    }
    go('/entreprise');
  };

  const onClick = (e: Event): void => {
    // A click may land on the icon inside a button or link, so the handler climbs to the enclosing
    // control.
    const t = e.target as Element;
    // The link opens the chat by itself; the request is only told, and a failure stays silent.
    if (t.closest?.('[data-pay]')) {
      // The second argument swallows a failed request, so `reread` runs only after a success. The
      // default action is left alone, since the browser must still open the chat.
      void post(`${path}/pay`, { method: 'manual' }).then(reread, () => {});
      return;
    }
    const b = t.closest?.<HTMLButtonElement>('button');
    if (b?.matches('[data-send]')) void send(b);
    else if (b?.matches('[data-delete]')) void remove(b);
  };
  // Bound once to `el` and not to the buttons, which are drawn anew by each repaint. Both bindings
  // last until the returned cleanup removes them.
  el.addEventListener('click', onClick);
  const unbind = bindReport(el);
  paint();
  return () => {
    el.removeEventListener('click', onClick);
    unbind();
  };
}
