import '../../styles/admin.css';
import { failureText } from '../../core/api.ts';
import { busy, confirmBox, html, type Safe, skeleton, toast } from '../../core/ui/index.ts';

/** The back office's pages in the pill bar's order. */
export const ADMIN_PAGES: readonly (readonly [path: string, label: string])[] = [
  ['/admin', 'Tableau de bord'],
  ['/admin/contenu', 'Contenu'],
  ['/admin/packs-prives', 'Packs privés'],
  ['/admin/campagnes', 'Campagnes'],
  ['/admin/utilisateurs', 'Utilisateurs'],
  ['/admin/paiements', 'Paiements'],
  ['/admin/prospects', 'Prospects'],
  ['/admin/signalements', 'Signalements'],
  ['/admin/messages', 'Messages'],
  ['/admin/boutique', 'Boutique'],
  ['/admin/communaute', 'Communauté'],
  ['/admin/institutions', 'Institutions'],
  ['/admin/reglages', 'Réglages'],
];

/** Brings the lit pill into the middle of a bar that scrolls sideways (a phone's), as a bar is drawn anew. */
function showLitPill(bar: Element): void {
  const pill = bar.querySelector('.adm-pill.on');
  if (!pill || bar.scrollWidth <= bar.clientWidth) return;
  const b = bar.getBoundingClientRect();
  const p = pill.getBoundingClientRect();
  bar.scrollLeft += p.left - b.left - (b.width - p.width) / 2;
}

let watching = false;

/** Every page draws its own bar: one watch on the document finds each new one. */
function watchBars(): void {
  if (watching || typeof MutationObserver === 'undefined' || !document.body) return;
  watching = true;
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches('.adm-nav')) showLitPill(node);
        for (const bar of node.querySelectorAll('.adm-nav')) showLitPill(bar);
      }
  }).observe(document.body, { childList: true, subtree: true });
}

/**
 * The pill bar of every back-office page. `active` is the page's own section path (a detail page passes its
 * parent's); a query is dropped, so `/admin/campagnes?status=review` still marks "Campagnes".
 */
export function adminNav(active: string): Safe {
  watchBars();
  const path = active.split('?')[0];
  return html`<nav class="adm-nav no-print" aria-label="Administration">${ADMIN_PAGES.map(([href, label]) =>
    href === path
      ? html`<a class="pill adm-pill on" href="${`#${href}`}" aria-current="page">${label}</a>`
      : html`<a class="pill adm-pill" href="${`#${href}`}">${label}</a>`,
  )}</nav>`;
}

export interface AdminFrame {
  /** The section path whose pill is marked. */
  active: string;
  /** The page's own sub-bar (title, back link), none on the overview. */
  subbar?: Safe;
}

/** A back-office page's frame: its sub-bar, the pill bar, then `body`. */
export function adminFrame({ active, subbar }: AdminFrame, body: Safe): Safe {
  return html`${subbar ?? ''}<div class="adm-page">${adminNav(active)}${body}</div>`;
}

/** The loading placeholder each page draws before its first read: its frame over `blocks` grey blocks. */
export function adminPlaceholder(frame: AdminFrame, blocks = 3): Safe {
  return adminFrame(
    frame,
    html`<div class="adm-wait" aria-busy="true">${Array.from({ length: blocks }, () => html`<div class="panel">${skeleton(2)}</div>`)}</div>`,
  );
}

/** A write that went through, whose page could not be read again: what is drawn stays. */
export const NOT_REFRESHED = 'Enregistré, mais la page n’a pas pu se mettre à jour : rechargez-la.';

export interface WriteOptions<T> {
  /** The success toast, when the page has one. */
  done?: string | ((answer: T) => string);
  /** Draws the page again from the server's answer. */
  redraw?: (answer: T) => void | Promise<void>;
}

/**
 * One write of the back office: straight to the server with the button busy for its whole length; a success
 * redraws from the answer (with its toast), a failure shows the server's message and leaves the page, and what
 * was typed, as they were; a redraw that fails says so and leaves the page as drawn. Gives the answer back, or null
 * after a failed write.
 */
export async function adminWrite<T>(
  button: HTMLButtonElement | null | undefined,
  call: () => Promise<T>,
  options: WriteOptions<T> = {},
): Promise<T | null> {
  let answer: T;
  try {
    answer = await busy(button, call);
  } catch (err) {
    toast(failureText(err), 'bad');
    return null;
  }
  const text = typeof options.done === 'function' ? options.done(answer) : options.done;
  if (text) toast(text, 'ok');
  try {
    await options.redraw?.(answer);
  } catch {
    toast(NOT_REFRESHED, 'bad');
  }
  return answer;
}

/** A deletion: asked first ("Supprimer", danger style), then written as any other write; null when refused. */
export async function adminDelete<T>(
  question: string,
  button: HTMLButtonElement | null | undefined,
  call: () => Promise<T>,
  options: WriteOptions<T> = {},
): Promise<T | null> {
  if (!(await confirmBox(question, { danger: true, ok: 'Supprimer' }))) return null;
  return adminWrite(button, call, options);
}
