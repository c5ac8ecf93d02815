/*
 * Draws the admin queue of campaigns, filtered by status tabs, and leads from a row to its
 * campaign. The first read is awaited in the open, so its failure rejects `render`; later reads go
 * through `load`, which draws its own failures in the list area. The chosen status drives the
 * request path, the highlighted tab and the address together. Clicks are caught on the screen's
 * root element, so they keep working when the tabs and rows are redrawn.
 */
import { api, failureText } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { listen } from '../../core/lifetime.ts';
import { replaceUrl } from '../../core/nav.ts';
import { list, text } from '../../core/read.ts';
import { date, emptyState, html, mount, num, type Safe, skeleton, usd } from '../../core/ui/index.ts';
import { journeyId } from '../../core/url.ts';
import type { ViewContext } from '../../core/view.ts';
import { type CampaignStatus, STATUS, statusChip, toneChip } from '../business/report.ts';
import { adminFrame, adminPlaceholder } from './kit.ts';

/** One campaign of the queue, GET `admin/campaigns`. */
export interface QueueItem {
  id: string;
  title: string;
  company_name: string;
  /**
   * Kept as a plain string because a key missing from `STATUS` can arrive and is still drawn.
   */
  status: string;
  reads: number;
  reads_target: number;
  price_usd: number;
  paid_at: string | null;
  payment_method: string | null;
  created_at: string | null;
}

/**
 * Serves as the frame's active entry, the base of the address the tabs write, and the base of each
 * campaign's link, so a change here moves all three.
 */
export const QUEUE = '/admin/campagnes';
const COLUMNS = ['Campagne', 'Annonceur', 'Statut', 'Lectures', 'Prix', 'Paiement', 'Créée'];

/** A status key the table knows, or null for all campaigns. */
export const chosenStatus = (v: unknown): CampaignStatus | null =>
  typeof v === 'string' && Object.hasOwn(STATUS, v) ? (v as CampaignStatus) : null;

/** Where the payment stands: paid wins over a manual request. */
export function paymentChip(c: { paid_at?: unknown; payment_method?: unknown }): Safe {
  // Tested before the method, so a campaign with `paid_at` set and method "manual" shows "Payée",
  // not "Manuel demandé".
  if (c.paid_at) return toneChip('Payée', 'ok');
  if (c.payment_method === 'manual') return toneChip('Manuel demandé', 'amber');
  return toneChip('—', '');
}

/** The in-app address of one campaign, when its id is a plain one. */
export const campaignHref = (id: unknown): string | null => {
  // An id that `journeyId` turns down gives null, and the row is then drawn without a link. For
  // "c1" the result is "#/admin/campagnes/c1".
  const plain = journeyId(id);
  return plain ? `#${QUEUE}/${encodeURIComponent(plain)}` : null;
};

/**
 * The "Toutes" tab has a null key, written as an empty `data-tab`; the click handler turns that ''
 * back into null through `chosenStatus`. The other tabs follow the key order of `STATUS`.
 */
function tabs(active: CampaignStatus | null): Safe {
  const tab = (key: CampaignStatus | null, label: string) =>
    html`<button type="button" class="pill adm-tab${key === active ? ' on' : ''}" data-tab="${key ?? ''}" aria-pressed="${String(key === active)}">${label}</button>`;
  return html`<div class="adm-tabs" role="group" aria-label="Statut">${tab(null, 'Toutes')}${(
    Object.keys(STATUS) as CampaignStatus[]
  ).map((k) => tab(k, STATUS[k].label))}</div>`;
}

/**
 * Each row keeps its link in `data-href` for clicks outside the title. A row whose id gives no
 * link gets an empty value there and a plain title, so it shows its data but opens nothing.
 */
export function queueTable(items: readonly QueueItem[]): Safe {
  if (!items.length) return emptyState(icon('megaphone'), 'Aucune campagne', 'Rien dans cette catégorie.');
  return html`<div class="panel adm-table-wrap"><table class="adm-table">
    <thead><tr>${COLUMNS.map((c) => html`<th scope="col">${c}</th>`)}</tr></thead>
    <tbody>${items.map((c) => {
      const href = campaignHref(c.id);
      return html`<tr data-href="${href ?? ''}">
        <td>${href ? html`<a class="adm-row-link" href="${href}"><b>${text(c.title)}</b></a>` : html`<b>${text(c.title)}</b>`}</td>
        <td>${text(c.company_name)}</td>
        <td>${statusChip(c.status)}</td>
        <td class="adm-num">${num(c.reads)} / ${num(c.reads_target)}</td>
        <td class="adm-num">${usd(c.price_usd)}</td>
        <td>${paymentChip(c)}</td>
        <td><small class="muted">${date(c.created_at)}</small></td>
      </tr>`;
    })}</tbody>
  </table></div>`;
}

const failed = (err: unknown): Safe => html`<p class="adm-fail" role="alert">${icon('alert')} ${failureText(err)}</p>`;

/**
 * Mounts a placeholder, reads once, then builds the frame and wires the tabs. `signal` covers the
 * requests and the click listener, so both end with the screen.
 */
export async function render({ el, query, go, signal }: ViewContext): Promise<void> {
  // An unknown `status` in the address becomes null, so the screen falls back to all campaigns
  // instead of sending that key to the server.
  let status = chosenStatus(query.status);
  // For "paused" this gives "admin/campaigns?status=paused"; for null the query is left off
  // entirely.
  const path = (s: CampaignStatus | null): string => `admin/campaigns${s ? `?status=${encodeURIComponent(s)}` : ''}`;
  mount(el, adminPlaceholder({ active: QUEUE }));
  // A failure of the first read is the router's card.
  const first = await api<{ items?: unknown }>(path(status), { signal });

  mount(
    el,
    adminFrame(
      { active: QUEUE },
      html`<h1 class="sr-only">Campagnes</h1><div data-tabs>${tabs(status)}</div><div class="adm-queue" data-list></div>`,
    ),
  );
  // Looked up once, after the frame is mounted. Later draws replace only the contents of these two
  // boxes, so the references stay valid; remounting the whole frame would leave them pointing at
  // detached elements.
  const area = el.querySelector<HTMLElement>('[data-list]') as HTMLElement;
  const tabBox = el.querySelector<HTMLElement>('[data-tabs]') as HTMLElement;
  mount(area, queueTable(list<QueueItem>(first.items)));

  // Only the last tab asked draws: a slower answer for an earlier tab is dropped.
  let asked = 0;
  // Reads `status` when called, so the caller must set it first. The tabs and skeleton are drawn
  // before the request, which makes a click visible at once.
  const load = async (): Promise<void> => {
    // Takes a number for this load. If draft is load 1 and active load 2, draft's late answer
    // finds `mine` 1 against `asked` 2 and is ignored.
    const mine = ++asked;
    mount(tabBox, tabs(status));
    mount(area, html`<div class="adm-wait" aria-busy="true"><div class="panel">${skeleton(3)}</div></div>`);
    try {
      const answer = await api<{ items?: unknown }>(path(status), { signal });
      if (mine === asked && !signal.aborted) mount(area, queueTable(list<QueueItem>(answer.items)));
    } catch (err) {
      // The same test as for a success: a late failure must not cover a newer tab's rows, and an
      // aborted request must not draw an error on a screen already left.
      if (mine === asked && !signal.aborted) mount(area, failed(err));
    }
  };

  listen(signal, el, 'click', (ev) => {
    const target = ev.target as Element;
    const tab = target.closest<HTMLElement>('[data-tab]');
    if (tab) {
      status = chosenStatus(tab.dataset.tab);
      // Needs no encoding, since `chosenStatus` lets through only keys of `STATUS`.
      replaceUrl(status ? `${QUEUE}?status=${status}` : QUEUE);
      // Not awaited: `load` catches a failed request itself, so it doesn't surface as an unhandled
      // rejection.
      void load();
      return;
    }
    // The whole row opens the campaign; its title is the link a keyboard reaches.
    if (target.closest('a')) return;
    const href = target.closest<HTMLElement>('tr[data-href]')?.dataset.href;
    // `go` takes a path without the hash, so "#/admin/campagnes/c1" is passed as
    // "/admin/campagnes/c1". An empty `data-href` stops at the test.
    if (href) go(href.slice(1));
  });
}
