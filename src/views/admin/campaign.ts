/*
 * Shows one sponsored campaign to an administrator and carries out the decisions taken on it.
 * `render` reads the campaign, `campaignView` draws it, and `actions` decides which buttons
 * appear. A single click listener turns a button's `data-act` into a confirmation, a form or a
 * direct write. After a successful write the campaign is read again and the page redrawn from that
 * answer, so no new status is worked out locally. The current campaign is one variable inside
 * `render`, shared by the drawing, the dialogs and the later reads.
 */
import { ApiError, api, post } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { listen, onAbort } from '../../core/lifetime.ts';
import { decodeParam } from '../../core/nav.ts';
import { list, numberish, text } from '../../core/read.ts';
import {
  cdf,
  closeAllSheets,
  confirmBox,
  date,
  html,
  LETTERS,
  mount,
  num,
  plural,
  type Safe,
  sheet,
  topbar,
  usd,
} from '../../core/ui/index.ts';
import { chatLink, journeyId, mailLink, outsideLink, telLink, unbroken } from '../../core/url.ts';
import type { ViewContext } from '../../core/view.ts';
import { messagePreview } from '../business/campaign/index.ts';
import type { Campaign } from '../business/editor/model.ts';
import type { SponsorProfile } from '../business/offer.ts';
import { bindReport, reportView, STATUS, statusChip } from '../business/report.ts';
import { adminFrame, adminPlaceholder, adminWrite } from './kit.ts';

/** A campaign as the back office reads it: with its sponsor, its period online and always its report. */
export interface AdminCampaign extends Campaign {
  /**
   * May be null: the sponsor card then shows dashes and no contact link.
   */
  sponsor: SponsorProfile | null;
  /**
   * The period row needs this date: without it the row is a dash, and with it but no end date the
   * period ends in "…".
   */
  starts_at: string | null;
  ends_at: string | null;
}

/** The draw's answer: how many readers could win, and who won this time. */
export interface DrawAnswer {
  /**
   * Counts the readers who took part in the draw, not the winners.
   */
  pool: number;
  winners: { name: string; phone: string }[];
}

/**
 * These names double as the `data-act` values of the buttons, and the click listener casts the
 * attribute back to this type, so both must stay identical.
 */
export type Action = 'reject' | 'approve' | 'paid' | 'pause' | 'resume' | 'close' | 'draw';

/**
 * Serves as the back link and as the active pill: the campaign's own address is no entry of the
 * pill bar, so the parent list is marked instead.
 */
const QUEUE = '/admin/campagnes';
/**
 * Text made only of spaces counts as empty and gives the dash too.
 */
const dash = (v: unknown): string => text(v).trim() || '—';

// ---- what may be done -----------------------------------------------------------------------------------------------

/** Winners still to draw: the prize's count less those drawn; 0 without a prize text or a verified read. */
export function drawCount(c: Partial<AdminCampaign>): number {
  const drawn = list(c.report?.winners).length;
  if (!text(c.reward_text).trim() || numberish(c.report?.reads_verified) <= 0) return 0;
  // Five to win and two drawn leaves 3. If more were drawn than the prize now counts, say 3 for 2,
  // the floor gives 0 instead of −1.
  return Math.max(0, numberish(c.reward_winners) - drawn);
}

/** The buttons the campaign offers, in their order; a status outside the table offers none. */
export function actions(c: Partial<AdminCampaign>): Action[] {
  const s = String(c.status ?? '');
  // Asks for an own key, so a status such as "toString", which objects inherit, is refused.
  // Leaving here also withholds the draw, which is otherwise tied to no status.
  if (!Object.hasOwn(STATUS, s)) return [];
  const out: Action[] = [];
  if (s === 'review') out.push('reject', 'approve');
  // Payment and review are independent: a campaign can be paid while still in review, and an
  // approved one keeps the button until a payment date exists.
  if (!c.paid_at && (s === 'review' || s === 'approved')) out.push('paid');
  if (s === 'active') out.push('pause');
  if (s === 'paused') out.push('resume');
  if (s === 'active' || s === 'paused') out.push('close');
  // Comes last and looks only at the prize, so a campaign that is approved but unpaid, with
  // verified reads, offers both "paid" and "draw".
  if (drawCount(c) > 0) out.push('draw');
  return out;
}

function button(a: Action, c: Partial<AdminCampaign>): Safe {
  switch (a) {
    case 'reject':
      return html`<button type="button" class="btn danger-outline" data-act="reject">${icon('x')} Demander une correction</button>`;
    case 'approve':
      return html`<button type="button" class="btn primary" data-act="approve">${icon('check')} Valider</button>`;
    case 'paid':
      return html`<button type="button" class="btn secondary" data-act="paid">${icon('card')} Marquer payée</button>`;
    case 'pause':
      return html`<button type="button" class="btn secondary" data-act="pause">${icon('pause')} Pause</button>`;
    case 'resume':
      return html`<button type="button" class="btn secondary" data-act="resume">${icon('play')} Reprendre</button>`;
    case 'close':
      return html`<button type="button" class="btn secondary" data-act="close">Clôturer</button>`;
    case 'draw':
      // The number shown is the one that made `actions` offer the button: with 3 left it reads
      // "Tirer 3 gagnants".
      return html`<button type="button" class="btn amber" data-act="draw">${icon('gift')} Tirer ${plural(drawCount(c), 'gagnant', 'gagnants')}</button>`;
  }
}

// ---- the page ---------------------------------------------------------------------------------------------------------

function playersCard(c: AdminCampaign): Safe {
  const cta = text(c.cta_url).trim();
  // Empty when the address is not accepted as an outside link. The card then prints the raw
  // address as plain text, without the sponsor's label, so the label cannot hide it.
  const link = outsideLink(cta);
  const label = text(c.cta_label).trim() || cta;
  // The right answer is found by position counted from 0: a `correct_index` of 1 highlights the
  // second choice.
  return html`<section class="panel adm-panel adm-seen">
    <h2 class="adm-card-h">${icon('eye')} Ce que voient les joueurs</h2>
    ${messagePreview(c)}
    ${
      cta || text(c.whatsapp)
        ? html`<div class="adm-contact">
            ${cta ? (link ? html`<a href="${link}" target="_blank" rel="noopener noreferrer">${icon('link')} ${label}</a>` : html`<span>${icon('link')} ${cta}</span>`) : ''}
            ${text(c.whatsapp) ? html`<span>${icon('chat')} ${text(c.whatsapp)}</span>` : ''}
          </div>`
        : ''
    }
    <hr class="adm-rule">
    ${list<Campaign['questions'][number]>(c.questions).map(
      (q, i) => html`<div class="adm-cq">
        <b>${i + 1}. ${text(q.body)}</b>
        ${list<unknown>(q.choices).map((choice, k) =>
          k === numberish(q.correct_index)
            ? html`<span class="adm-cq-choice right">${LETTERS[k] ?? ''}. ${text(choice)}</span>`
            : html`<span class="adm-cq-choice">${LETTERS[k] ?? ''}. ${text(choice)}</span>`,
        )}
      </div>`,
    )}
  </section>`;
}

/** How a campaign was paid, in words; a method not listed here is not shown. */
const PAID_BY: Record<string, string> = { mobile_money: 'Mobile Money', manual: 'paiement manuel' };

/** The "Payée" row: the date and the method, else a manual request, else a dash. */
export function paidText(c: Partial<AdminCampaign>): string {
  // The own-key check keeps inherited names such as "toString" from returning a function in place
  // of a label.
  const by = Object.hasOwn(PAID_BY, text(c.payment_method)) ? PAID_BY[text(c.payment_method)] : '';
  // A payment date wins over the method: a manual payment counts as merely requested as long as
  // there is no date. An unlisted method leaves the date without brackets.
  if (c.paid_at) return `${date(c.paid_at)}${by ? ` (${by})` : ''}`;
  return c.payment_method === 'manual' ? 'paiement manuel demandé' : '—';
}

function sponsorCard(c: AdminCampaign): Safe {
  // An empty object stands in for a missing sponsor, so the lines below read each field without a
  // null check.
  const s = (c.sponsor ?? {}) as Partial<SponsorProfile>;
  const tel = telLink(s.phone);
  const mail = mailLink(s.email);
  const chat = chatLink(s.phone);
  // Label and value pairs, drawn in this order. A prize "Un sac" with 5 winners reads "Un sac ×
  // 5".
  const rows: [string, string][] = [
    ['Ciblage', text(c.target_city) || 'Toutes villes'],
    ['Lot', text(c.reward_text).trim() ? `${text(c.reward_text)} × ${num(c.reward_winners)}` : '—'],
    ['Validée', c.approved_at ? date(c.approved_at) : '—'],
    ['Payée', paidText(c)],
    ['Période', c.starts_at ? `${date(c.starts_at)} → ${c.ends_at ? date(c.ends_at) : '…'}` : '—'],
  ];
  // Phone and email each have three outcomes: a link when the value makes a valid one, the plain
  // text when it does not, and nothing when it is empty. The contact button needs a number usable
  // for chat.
  return html`<section class="panel adm-panel adm-sponsor">
    <h2 class="adm-card-h">${icon('briefcase')} Annonceur</h2>
    <p><b>${dash(s.company_name)}</b> · ${dash(s.sector)} · ${dash(s.city)}</p>
    <p class="adm-who">
      ${text(s.contact_name) ? html`<span>${text(s.contact_name)}</span>` : ''}
      ${tel ? html`<a href="${tel}">${icon('phone')}${unbroken(` ${text(s.phone)}`)}</a>` : text(s.phone) ? html`<span>${text(s.phone)}</span>` : ''}
      ${mail ? html`<a href="${mail}">${text(s.email)}</a>` : text(s.email) ? html`<span>${text(s.email)}</span>` : ''}
    </p>
    ${chat ? html`<a class="btn secondary sm adm-chat" href="${chat}" target="_blank" rel="noopener noreferrer">${icon('chat')} Contacter</a>` : ''}
    <hr class="adm-rule">
    ${rows.map(([k, v]) => html`<div class="adm-row"><span>${k}</span><b>${v}</b></div>`)}
    ${text(c.review_note) ? html`<p class="small muted">Note : ${text(c.review_note)}</p>` : ''}
  </section>`;
}

/**
 * `id` is passed apart from the campaign because the export address is built from the id that was
 * asked for. A missing report is replaced by an empty object, so the page is still drawn.
 */
export function campaignView(c: AdminCampaign, id: string): Safe {
  const company = text(c.sponsor?.company_name);
  return html`<div class="adm-camp-head">
      <div>
        <h2 class="adm-camp-t">${text(c.title)}</h2>
        ${statusChip(c.status)}
        <p class="muted">${company} · ${usd(c.price_usd)} (${cdf(c.price_cdf)}) · ${num(c.reads_target)} lectures</p>
      </div>
      <div class="adm-actions no-print">${actions(c).map((a) => button(a, c))}</div>
    </div>
    <div class="adm-two adm-camp-cards">${playersCard(c)}${sponsorCard(c)}</div>
    ${reportView(c.report ?? ({} as NonNullable<Campaign['report']>), c, `admin/campaigns/${encodeURIComponent(id)}/report.csv`)}`;
}

const REVIEW = {
  reject: {
    heading: 'Demander une correction',
    text: 'Expliquez précisément ce qui doit changer (message trompeur, faute, question ambiguë…).',
    placeholder: 'Motif (obligatoire)',
    button: 'Renvoyer à l’annonceur',
    style: 'adm-refuse',
  },
  approve: {
    heading: 'Valider la campagne',
    text: 'Vérifiez que le message est exact, légal et sans tromperie. La campagne passera en ligne dès qu’elle sera payée.',
    placeholder: 'Note interne (facultatif)',
    button: 'Valider',
    style: 'primary',
  },
} as const;

/**
 * Only the refusal marks its note as required; that attribute is what lets the submit handler stop
 * an empty one, while an approval may go without a note.
 */
function reviewForm(decision: 'reject' | 'approve'): Safe {
  const r = REVIEW[decision];
  return html`<form class="adm-sheet" data-review="${decision}">
    <h2>${r.heading}</h2>
    <p class="muted">${r.text}</p>
    <label class="adm-field"><span class="sr-only">Note</span><textarea name="note" rows="3" placeholder="${r.placeholder}" ${decision === 'reject' ? 'required' : ''}></textarea></label>
    <button type="submit" class="btn ${r.style} block">${r.button}</button>
  </form>`;
}

/**
 * Names and numbers come from the draw's answer rather than from the campaign, so the sheet can
 * open before the page is read again. A number that makes no call link is printed as text.
 */
function winnersSheet(d: DrawAnswer): Safe {
  return html`<div class="adm-sheet">
    <h3>${icon('gift')} Gagnants</h3>
    <p class="muted">Tirés parmi ${plural(d.pool, 'participant éligible', 'participants éligibles')}. Transmettez ces contacts à l’annonceur pour la remise du lot.</p>
    ${d.winners.map((w) => {
      const tel = telLink(w.phone);
      return html`<div class="panel adm-winner"><b>${text(w.name)}</b>${tel ? html`<a href="${tel}">${icon('phone')}${unbroken(` ${text(w.phone)}`)}</a>` : html`<span>${text(w.phone)}</span>`}</div>`;
    })}
    <button type="button" class="btn secondary block" data-close>Fermer</button>
  </div>`;
}

/** A draw's answer with its two lists, or null: anything else opens no sheet. */
export function drawResult(answer: unknown): DrawAnswer | null {
  const a = answer as Partial<DrawAnswer> | null;
  // A bare acknowledgement such as `{ ok: true }` has no list and gives null. Only the list itself
  // is checked here; the sheet reads each winner's fields as text.
  if (!a || typeof a !== 'object' || !Array.isArray(a.winners)) return null;
  return { pool: numberish(a.pool), winners: a.winners };
}

/**
 * The status sent to the server for each button that takes no confirmation: a pause sends
 * "paused".
 */
const TARGET = { pause: 'paused', resume: 'active', close: 'completed' } as const;

export async function render({ el, params, signal }: ViewContext): Promise<void> {
  const subbar = (title: string) => topbar({ title, back: `#${QUEUE}` });
  // Drawn before the first await, so the frame and the back link are there while the campaign
  // loads.
  mount(el, adminPlaceholder({ active: QUEUE, subbar: subbar('Campagne') }));
  // An address whose id is not a plain one names no campaign: nothing is asked of the server.
  const id = journeyId(decodeParam(params.id ?? ''));
  // Thrown, not drawn: like a failure of the first read below, it is left to the caller of
  // `render`.
  if (!id) throw new ApiError('Cette campagne est introuvable.', 404, 'not_found');
  const path = `admin/campaigns/${encodeURIComponent(id)}`;
  // Reassigned by `reread`; the functions below use this variable when they run, so they work on
  // the latest reading.
  let c = await api<AdminCampaign>(path, { signal });

  const paint = (): void => {
    // Replaces the whole content of `el`, including the buttons, which is why clicks are listened
    // to on `el` itself.
    mount(el, adminFrame({ active: QUEUE, subbar: subbar(text(c.title) || 'Campagne') }, campaignView(c, id)));
  };
  /** Reads the campaign again; a failure leaves the drawing as it was. */
  const reread = async (): Promise<void> => {
    try {
      c = await api<AdminCampaign>(path, { signal });
    } catch {
      return;
    }
    // The screen may have been left while the answer was on its way; drawing then would overwrite
    // whatever took its place.
    if (!signal.aborted) paint();
  };

  const review = (decision: 'reject' | 'approve'): void => {
    const h = sheet(reviewForm(decision));
    const form = h.el.querySelector<HTMLFormElement>('form') as HTMLFormElement;
    form.addEventListener('submit', (ev) => {
      // Without this the browser would submit the form itself and leave the page.
      ev.preventDefault();
      // Shows the browser's message on an empty required note and stops before anything is sent.
      if (!form.reportValidity()) return;
      const note = form.querySelector<HTMLTextAreaElement>('textarea')?.value ?? '';
      void adminWrite(form.querySelector('button[type="submit"]'), () => post(`${path}/review`, { decision, note }), {
        done: 'Décision enregistrée',
        redraw: async () => {
          // The sheet is closed only here, after a successful write, so a refused one leaves it
          // open with the note still typed in.
          h.close();
          await reread();
        },
      });
    });
  };

  const act = async (a: Action, b: HTMLButtonElement): Promise<void> => {
    if (a === 'reject' || a === 'approve') return review(a);
    if (a === 'paid') {
      const ok = await confirmBox(
        `Confirmez-vous avoir reçu ${usd(c.price_usd)} hors Mobile Money pour cette campagne ?`,
        {
          ok: 'Oui, payée',
        },
      );
      // `reread` is the redraw: the buttons change only once the server's new state has been read.
      if (ok) await adminWrite(b, () => post(`${path}/paid`, {}), { redraw: reread });
      return;
    }
    if (a === 'draw') {
      const ok = await confirmBox(
        'Le tirage se fait au hasard parmi les lectures vérifiées sans faute. Il est définitif.',
        {
          ok: 'Lancer le tirage',
        },
      );
      if (!ok) return;
      await adminWrite(b, () => post<unknown>(`${path}/draw`, {}), {
        redraw: async (answer) => {
          const drawn = drawResult(answer);
          // Opened before the campaign is read again: should that reading fail, the winners just
          // drawn are still on screen. Nothing opens if the screen was left in the meantime.
          if (drawn && !signal.aborted) sheet(winnersSheet(drawn));
          await reread();
        },
      });
      return;
    }
    // Only pause, resume and close get this far, since the other actions returned above; these are
    // the keys of `TARGET`.
    await adminWrite(b, () => post(`${path}/status`, { status: TARGET[a] }), { redraw: reread });
  };

  listen(signal, el, 'click', (ev) => {
    // A click often lands on the icon inside a button, so the nearest button around the target is
    // looked for; clicks elsewhere find none and are ignored.
    const b = (ev.target as Element).closest<HTMLButtonElement>('button[data-act]');
    if (b) void act(b.dataset.act as Action, b);
  });
  // Bound once to the container, not at each drawing, so redrawing the page does not stack up
  // handlers.
  const unbind = bindReport(el);
  // Leaving the screen also closes its sheets, so that a review form or a confirmation does not
  // stay open over the next screen.
  onAbort(signal, () => {
    unbind();
    closeAllSheets();
  });
  // Replaces the placeholder with the first reading; later drawings go through `reread`.
  paint();
}
