/*
 * Builds the account menu from the current user and opens it as a pop-up under the button tapped.
 * Links leave through their own `href`, while buttons carry a `data-menu-act` name that `act`
 * turns into a call. Opening starts by closing the previous menu, and `closeCurrent` holds the
 * function that takes the open menu's listener off the document.
 */
import { action } from '../core/actions.ts';
import { t } from '../core/i18n.ts';
import { icon } from '../core/icons.ts';
import { basePath } from '../core/nav.ts';
import { state } from '../core/state.ts';
import { openThemePicker } from '../core/theme.ts';
import { avatar, holdOverlay, html, mount, type Safe } from '../core/ui/index.ts';

const MENU_WIDTH = 270; // px
const EDGE = 8; // px

const link = (ic: string, label: string, href: string): Safe =>
  html`<a class="menu-it" href="${href}" role="menuitem">${icon(ic)}<span>${t(label)}</span></a>`;
/**
 * `cls` is joined straight onto `menu-it`, so a value needs its leading space, as in `' danger'`.
 */
const button = (ic: string, label: string, action: string, cls = ''): Safe =>
  html`<button type="button" class="menu-it${cls}" data-menu-act="${action}" role="menuitem">${icon(ic)}<span
      >${t(label)}</span
    ></button>`;

/** The Android app is offered in a phone's browser, never inside the wrapper. */
export function androidBrowser(): boolean {
  // Either sign rules the wrapper out: the `OndaroNative` global or `ONDAROApp` in the user agent.
  const w = window as { OndaroNative?: unknown };
  return /android/i.test(navigator.userAgent) && !w.OndaroNative && !/ONDAROApp/.test(navigator.userAgent);
}

function menuMarkup(): Safe {
  const u = state.user;
  const base = basePath();
  return html`<div class="menu-head">
      ${avatar(u, 'md')}
      <div><b>${u?.name ?? ''}</b><small class="muted">${u?.phone || u?.email || ''}</small></div>
    </div>
    ${link('user', 'Mon profil', '#/profil')} ${link('chart', 'Mes progrès', '#/progres')}
    ${link('file', 'Mes packs privés', '#/mes-packs')} ${link('map', 'Mes parcours', '#/parcours')}
    ${link('swords', 'Mes défis', '#/defis?tab=mes')} ${link('download', 'Contenu hors ligne', '#/hors-ligne')}
    ${link('users', 'Communauté ONDARO', `${base}communaute/`)}
    ${link('gift', "Boutique de l'univers", `${base}boutique/`)} ${link('briefcase', 'Espace entreprise', '#/entreprise')}
    ${u?.role === 'admin' ? link('shield', 'Administration', '#/admin') : ''}
    <hr class="menu-sep" />
    ${button('volume', 'Sons et musique', 'music')} ${button('moon', 'Apparence', 'theme')}
    ${androidBrowser() ? link('download', 'Application Android', `${base}app/`) : ''}
    ${link('info', "Guide d'utilisation", `${base}guide/`)} ${button('logout', 'Déconnexion', 'logout', ' danger')}`;
}

let closeCurrent: (() => void) | null = null;

export function closeMenu(): void {
  closeCurrent?.();
  document.querySelector('.menu-pop')?.remove();
}

async function act(action: string | null): Promise<void> {
  // The caller does not await this, so a failed import or logout is logged here instead of ending
  // as an unhandled rejection. An unknown or null action does nothing.
  try {
    if (action === 'music') (await import('../core/music-sheet.ts')).openMusicPicker();
    else if (action === 'theme') openThemePicker();
    else if (action === 'logout') await (await import('../core/session.ts')).logout();
  } catch (err) {
    console.error(err);
  }
}

/** Opens the account menu under its button; any tap on an entry or outside closes it. */
export function openMenu(button: Element): void {
  closeMenu();
  const menu = document.createElement('div');
  menu.className = 'menu-pop';
  menu.setAttribute('role', 'menu');
  mount(menu, menuMarkup());
  document.body.appendChild(menu);
  // Closing through `closeMenu`, not by a bare removal, also drops the document listener.
  holdOverlay({ kind: 'menu', el: menu, close: closeMenu });
  const r = button.getBoundingClientRect();
  const width = Math.min(MENU_WIDTH, window.innerWidth - 2 * EDGE);
  menu.style.width = `${width}px`;
  menu.style.top = `${r.bottom + EDGE}px`;
  // In a 390 px window, a button ending at 370 gives 20 px; one ending at 388 would give 2, raised
  // to 8.
  menu.style.right = `${Math.max(EDGE, window.innerWidth - r.right)}px`;

  const onTap = (ev: Event): void => {
    const target = ev.target as Element | null;
    const inside = !!target && menu.contains(target);
    const control = target?.closest('a, button');
    // A tap on the menu's head or separator hits no control and leaves it open.
    if (inside && !control) return;
    stop();
    // The tap on a link is not lost: the event's path is already fixed, and `closest` still finds
    // the link inside the detached menu for the page's click listener.
    menu.remove();
    if (inside && control instanceof HTMLButtonElement) void act(control.dataset.menuAct ?? null);
  };
  const stop = (): void => {
    document.removeEventListener('click', onTap, true);
    // Only the menu still current may clear this; a late `stop` must not forget a newer one.
    if (closeCurrent === stop) closeCurrent = null;
  };
  closeCurrent = stop;
  // Next turn, so the tap that opened the menu does not close it.
  setTimeout(() => {
    // The menu may have been closed or replaced before this turn came, and a listener added then
    // would stay behind.
    if (closeCurrent === stop && menu.isConnected) document.addEventListener('click', onTap, true);
  }, 0);
}

action('menu', (el) => openMenu(el), { passive: true });
