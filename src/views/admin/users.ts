/*
 * Draws the admin users page and leads to the payments and leads pages, which share its frame. On
 * the users page, typing restarts a timer, the timer asks the server, and the answer is drawn as a
 * table; a click in a row opens a sheet to change the role, and an accepted change repeats the
 * last search. These steps work on the same few variables inside users: the rows on screen, the
 * text last asked and the number of the latest request.
 */
import { api, failureText, put } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { listen, onAbort, timeout } from '../../core/lifetime.ts';
import { list } from '../../core/read.ts';
import { state } from '../../core/state.ts';
import {
  ago,
  closeAllSheets,
  date,
  emptyState,
  html,
  mount,
  num,
  type Safe,
  type SheetHandle,
  sheet,
} from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { adminFrame, adminPlaceholder, adminWrite } from './kit.ts';
import { leads, payments } from './users-money.ts';
import { chip, ROLES } from './users-tables.ts';

export { LEAD, PAY, ROLES } from './users-tables.ts';
export { leads, payments };

export interface AdminUserRow {
  id: number;
  name: string;
  ref: string;
  phone: string;
  email: string;
  role: string;
  city: string;
  school: string;
  xp: number;
  created_at: string;
  last_login_at: string | null;
}

const PATHS = { users: '/admin/utilisateurs', payments: '/admin/paiements', leads: '/admin/prospects' } as const;
type Tab = keyof typeof PATHS;
const SEARCH_WAIT = 300; // ms without a keystroke

/**
 * Compared as text, so 9 and '9' are the same account. With nobody signed in, no row counts as the
 * own one.
 */
const own = (u: AdminUserRow): boolean => !!state.user && String(state.user.id) === String(u.id);

/**
 * The click listener looks for data-user, so a click anywhere in the row opens the sheet. The
 * button inside gives the keyboard a way in, as its click bubbles up to the row.
 */
function userRow(u: AdminUserRow): Safe {
  return html`<tr data-user="${String(u.id)}">
    <td><button type="button" class="adm-row-btn" data-open="${String(u.id)}"><b>${u.name}</b></button><small class="muted">${u.ref}</small></td>
    <td>${u.phone}<small class="muted">${u.email}</small></td>
    <td>${chip(ROLES, u.role)}</td>
    <td>${u.city || '—'}<small class="muted">${u.school}</small></td>
    <td>${num(u.xp)}</td>
    <td>${date(u.created_at)}</td>
    <td>${u.last_login_at ? ago(u.last_login_at) : '—'}</td>
  </tr>`;
}

export function usersTable(items: AdminUserRow[]): Safe {
  if (!items.length) return emptyState(icon('users'), 'Aucun utilisateur', 'Aucun résultat pour cette recherche.');
  return html`<section class="panel adm-table-wrap" aria-label="Utilisateurs" tabindex="0"><table class="adm-table">
    <thead><tr><th>Nom</th><th>Contact</th><th>Rôle</th><th>Ville / école</th><th>XP</th><th>Inscrit</th><th>Dernière connexion</th></tr></thead>
    <tbody>${items.map(userRow)}</tbody>
  </table></section>`;
}

/**
 * On the own account both controls are disabled, so admins cannot take their own role away from
 * this sheet.
 */
function roleSheet(u: AdminUserRow): Safe {
  const mine = own(u);
  return html`<form class="adm-sheet" data-role-form>
    <h2>${u.name}</h2>
    <p class="adm-person"><b>${u.ref}</b><span>${u.phone}</span><span>${u.email}</span></p>
    <label class="adm-field"><span>Rôle</span><select name="role" ${mine ? 'disabled' : ''}>${ROLES.map(
      ([k, label]) => html`<option value="${k}" ${k === u.role ? 'selected' : ''}>${label}</option>`,
    )}</select></label>
    <button type="submit" class="btn primary block" ${mine ? 'disabled' : ''}>${icon('check')} Appliquer</button>
  </form>`;
}

/**
 * The users page: a search that waits for a pause in typing, over the result table. Only the last search asked
 * draws; a failed one says why in place of the rows, so they never sit under a text they do not answer.
 */
export function users(body: HTMLElement, signal: AbortSignal): void {
  mount(
    body,
    html`<h1 class="sr-only">Utilisateurs</h1>
      <label class="adm-search">${icon('search')}<span class="sr-only">Rechercher un compte</span
        ><input type="search" data-search placeholder="Code OD-…, nom, téléphone ou e-mail" autocomplete="off"></label>
      <div data-results></div>`,
  );
  const input = body.querySelector<HTMLInputElement>('[data-search]') as HTMLInputElement;
  const results = body.querySelector<HTMLElement>('[data-results]') as HTMLElement;
  // The rows now on screen, in which a click finds its user; emptied when a search fails.
  let shown: AdminUserRow[] = [];
  // The text last asked for, kept so that a role change can reload the same results.
  let search = '';
  let asked = 0;
  // Cancels the pending search; does nothing until one has been scheduled.
  let waiting = (): void => {};

  const load = async (q: string): Promise<void> => {
    // Each request takes the next number, and only the holder of the highest may draw. If 'a' is
    // request 2 and 'ab' is request 3, a late answer to 'a' finds 2 against 3 and stops.
    const mine = ++asked;
    search = q;
    try {
      const got = await api<{ items?: unknown }>(`admin/users${q ? `?q=${encodeURIComponent(q)}` : ''}`, { signal });
      if (mine !== asked) return;
      shown = list<AdminUserRow>(got.items);
      mount(results, usersTable(shown));
    } catch (err) {
      // A late failure is dropped like a late answer. After an abort the page is being left, so no
      // error is drawn either.
      if (mine !== asked || signal.aborted) return;
      shown = [];
      mount(results, html`<div class="adm-banner" role="alert">${icon('alert')}<span>${failureText(err)}</span></div>`);
    }
  };

  const open = (u: AdminUserRow): void => {
    const h: SheetHandle = sheet(roleSheet(u));
    const form = h.el.querySelector<HTMLFormElement>('form[data-role-form]') as HTMLFormElement;
    form.addEventListener('submit', (ev) => {
      ev.preventDefault();
      const role = form.querySelector<HTMLSelectElement>('select')?.value ?? '';
      void adminWrite(form.querySelector<HTMLButtonElement>('button'), () => put(`admin/users/${u.id}`, { role }), {
        done: 'Rôle mis à jour',
        // Closes the sheet, then repeats the search last sent, which may differ from what the
        // input holds if its timer is still running.
        redraw: () => {
          h.close();
          void load(search);
        },
      });
    });
  };

  listen(signal, input, 'input', () => {
    waiting();
    // The input is read when the timer fires, not when it is set. A text of spaces trims to '' and
    // loads the full list.
    waiting = timeout(signal, () => void load(input.value.trim()), SEARCH_WAIT);
  });
  listen(signal, results, 'click', (ev) => {
    const row = (ev.target as Element).closest<HTMLElement>('[data-user]');
    const u = row && shown.find((x) => String(x.id) === row.dataset.user);
    if (u) open(u);
  });
  // Otherwise a role sheet could stay open over the next page.
  onAbort(signal, closeAllSheets);
  input.focus();
  // Not awaited: users returns before the rows arrive, and a failure is drawn in the results
  // instead of reaching the router.
  void load('');
}

export async function render({ el, opts, signal }: ViewContext): Promise<void> {
  // An absent or unknown tab falls back to users.
  const tab: Tab = opts.tab === 'payments' || opts.tab === 'leads' ? opts.tab : 'users';
  const frame = { active: PATHS[tab] };
  mount(el, adminPlaceholder(frame, 4));
  let place: HTMLElement | null = null;
  const page = (body: Safe): HTMLElement => {
    // The frame is drawn at the first call, and again only if its place has left the document.
    // Payments and leads call this after their data has come, so the placeholder stays up until
    // then.
    if (!place?.isConnected) {
      mount(el, adminFrame(frame, html`<div data-page></div>`));
      place = el.querySelector<HTMLElement>('[data-page]') as HTMLElement;
    }
    return mount(place, body);
  };
  // The empty body draws the frame at once and yields the element that users fills by itself.
  if (tab === 'users') users(page(html``), signal);
  else if (tab === 'payments') await payments(page, signal);
  else await leads(page, signal);
}
