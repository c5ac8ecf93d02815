/*
 * Draws the back office's re-engagement messages, with a chat or SMS link on a card where one can
 * be built, and one grouped SMS for the listing's numbers. `render` keeps two pieces of state: the
 * listing, replaced at each `draw`, and the common text, which outlives the draws. Typing updates
 * only the grouped link. Clicks go through `adminWrite`, after which the page is redrawn from the
 * answer, read again, stripped of one card or left alone, depending on the button.
 */
import { api, post } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { listen } from '../../core/lifetime.ts';
import { list, text } from '../../core/read.ts';
import { ago, countNoun, emptyState, html, mount, num, plural, type Safe } from '../../core/ui/index.ts';
import { outsideLink, smsLink } from '../../core/url.ts';
import type { ViewContext } from '../../core/view.ts';
import { adminFrame, adminPlaceholder, adminWrite } from './kit.ts';

export interface ReengagementMessage {
  id: number;
  user_name: string;
  phone: string;
  email: string;
  kind: string;
  text: string;
  created_at: string;
  whatsapp: string;
}

export interface MessageListing {
  items: ReengagementMessage[];
  general: string;
  phones: string[];
  last_digest: string;
  created?: number;
}

/**
 * Pairs of a message's `kind` and its chip. A kind that is not listed here is shown as its own
 * key, so a new one on the server still draws.
 */
export const KIND: readonly (readonly [key: string, label: string])[] = [
  ['streak', 'Série en danger'],
  ['exetat', 'Préparation EXETAT'],
  ['journey', 'Parcours'],
  ['return', 'Retour'],
  ['emulation', 'Émulation'],
];

const ACTIVE = '/admin/messages';

/** The grouped text message: every number of the listing in one address, the common text encoded. */
export function groupHref(phones: readonly unknown[], text: string): string {
  // `smsLink` may give no link; the bare scheme then keeps the href a string. With two numbers the
  // result looks like `sms:+243810000001,0820000002?body=…`.
  return smsLink(phones, text) ?? 'sms:';
}

function card(m: ReengagementMessage): Safe {
  // The two links are decided separately and either may be missing: an empty phone drops the SMS
  // button, a chat address that is not a web one drops WhatsApp. The "Envoyé" button stays in both
  // cases.
  const chat = outsideLink(m.whatsapp);
  const sms = smsLink([m.phone], text(m.text));
  const kind = KIND.find(([k]) => k === m.kind)?.[1] ?? text(m.kind);
  return html`<article class="panel adm-msg" data-msg="${String(m.id)}">
    <p class="adm-msg-who"><b>${m.user_name}</b
      ><small class="muted">${m.phone || 'pas de numéro'}${m.email ? ` · ${m.email}` : ''}</small></p>
    <span class="adm-chip">${kind}</span>
    <p class="adm-msg-text">${m.text}</p>
    <small class="muted">${ago(m.created_at)}</small>
    <div class="adm-actions">
      ${chat ? html`<a class="btn adm-wa" href="${chat}" target="_blank" rel="noopener">${icon('chat')} WhatsApp</a>` : ''}
      ${sms ? html`<a class="btn secondary" href="${sms}">${icon('send')} SMS</a>` : ''}
      <button type="button" class="btn secondary" data-sent="${String(m.id)}">${icon('check')} Envoyé</button>
    </div>
  </article>`;
}

export async function render({ el, signal }: ViewContext): Promise<void> {
  mount(el, adminPlaceholder({ active: ACTIVE }, 4));
  // This first answer is still raw and is only normalised by the `draw` at the end. Nothing is
  // awaited in between, so no click or keystroke can reach the listeners before that.
  let listing = await api<MessageListing>('admin/messages', { signal });
  // The grouped text is the page's own: the server's proposal only fills it while it is empty.
  let common = '';

  const draw = (next: MessageListing): void => {
    // Answers to writes arrive here undecoded, so each field is normalised before use. `created`
    // is left out, as only the toast after a generation reads it.
    listing = {
      items: list(next.items),
      general: text(next.general),
      phones: list(next.phones),
      last_digest: text(next.last_digest),
    };
    // The first proposal fills the text as typing would: after 'Bonjour à tous', a generation
    // proposing 'Autre texte' changes nothing until the field has been cleared.
    if (!common) common = listing.general;
    const items = listing.items;
    mount(
      el,
      adminFrame(
        { active: ACTIVE },
        html`<h1 class="sr-only">Messages</h1>
          <div class="adm-actions adm-bar">
            <button type="button" class="btn primary" data-generate>${icon('refresh')} Générer les messages</button>
            <button type="button" class="btn secondary" data-digest>${icon('send')} M'envoyer le récapitulatif par e-mail</button>
            ${items.length ? html`<button type="button" class="btn secondary" data-all>${icon('check')} Tout marquer envoyé</button>` : ''}
          </div>
          <p class="muted">Chaque jour, vous recevez automatiquement ces messages par e-mail${
            listing.last_digest ? ` (dernier envoi : ${listing.last_digest})` : ''
          }, avec les mêmes boutons WhatsApp et SMS.</p>
          ${
            listing.phones.length
              ? html`<section class="panel adm-panel">
                  <h2 class="adm-card-h">${icon('send')} Envoi groupé par SMS</h2>
                  <p class="muted">${num(listing.phones.length)} numéros, un même message pour tous. Sinon, chaque message ci-dessous reste personnalisé.</p>
                  <label class="adm-field"><span class="sr-only">Message commun</span><textarea rows="3" data-common>${common}</textarea></label>
                  <a class="btn primary block" data-group href="${groupHref(listing.phones, common)}">${icon('chat')} Ouvrir le SMS groupé</a>
                </section>`
              : ''
          }
          ${
            items.length
              ? html`<div class="adm-msgs">${items.map(card)}</div>`
              : emptyState(
                  icon('send'),
                  'Aucun message à envoyer',
                  'Touchez « Générer les messages » pour préparer ceux du jour.',
                )
          }`,
      ),
    );
  };

  // For a write whose answer is not used as a listing. If this read fails, `adminWrite` reports
  // that the page could not be updated and the drawn one stays.
  const reload = async (): Promise<void> => draw(await api<MessageListing>('admin/messages', { signal }));

  listen(signal, el, 'input', (ev) => {
    const area = (ev.target as Element).closest<HTMLTextAreaElement>('[data-common]');
    if (!area) return;
    // Kept outside the DOM because the next `draw` rebuilds the textarea from it. Only the link is
    // changed here: a full redraw on each keystroke would replace the field being typed in and
    // lose the caret.
    common = area.value;
    el.querySelector<HTMLAnchorElement>('[data-group]')?.setAttribute('href', groupHref(listing.phones, common));
  });
  listen(signal, el, 'click', (ev) => {
    const target = ev.target as Element;
    const button = target.closest<HTMLButtonElement>('button');
    if (!button) return;
    if (button.matches('[data-generate]')) {
      // `adminWrite` shows the toast first, then hands the same answer to `draw`: it is both the
      // count of new messages and the new listing.
      void adminWrite(button, () => post<MessageListing>('admin/messages/generate', {}), {
        done: (a) => `${num(a.created)} ${countNoun(a.created, 'nouveau message', 'nouveaux messages')}.`,
        redraw: draw,
      });
    } else if (button.matches('[data-digest]')) {
      // The answer holds only a count, so there is no redraw. Zero is a success too, but with its
      // own sentence.
      void adminWrite(button, () => post<{ sent: number }>('admin/messages/digest', {}), {
        done: (a) =>
          Number(a.sent) > 0
            ? `Récapitulatif de ${plural(a.sent, 'message', 'messages')} envoyé.`
            : 'Aucun message à envoyer.',
      });
    } else if (button.matches('[data-all]')) {
      void adminWrite(button, () => post('admin/messages/sent-all', {}), { redraw: reload });
    } else if (button.dataset.sent) {
      // Dataset values are text, so the ids of the listing are turned into text for the comparison
      // below.
      const id = button.dataset.sent;
      void adminWrite(button, () => post(`admin/messages/${encodeURIComponent(id)}/sent`, {}), {
        // Runs only once the server has accepted the mark, so a failure keeps the card. The item
        // leaves the listing and its card leaves the page without a redraw, which leaves the other
        // cards and the common text field untouched.
        redraw: () => {
          listing.items = listing.items.filter((m) => String(m.id) !== id);
          button.closest('[data-msg]')?.remove();
        },
      });
    }
  });
  draw(listing);
}
