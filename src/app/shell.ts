import { t } from '../core/i18n.ts';
import { icon } from '../core/icons.ts';
import { state, type User } from '../core/state.ts';
import { html, initials, mount, type Safe, toast } from '../core/ui/index.ts';
import { safeUrl } from '../core/url.ts';
import type { RouteOptions } from '../core/view.ts';

type NavKey = NonNullable<RouteOptions['nav']> | '';

interface NavEntry {
  key: NavKey;
  href: string;
  icon: string;
  label: string;
  raised?: boolean;
}

export const NAV: readonly NavEntry[] = [
  { key: 'accueil', href: '#/', icon: 'home', label: 'Accueil' },
  { key: 'catalogue', href: '#/catalogue', icon: 'book', label: 'Catalogue' },
  { key: 'creer', href: '#/creer', icon: 'plus', label: 'Créer', raised: true },
  { key: 'packs', href: '#/mes-packs', icon: 'file', label: 'Mes packs' },
  { key: 'jeux', href: '#/jeux', icon: 'dice', label: 'Jeux' },
];

export const HNAV: readonly NavEntry[] = [
  ...NAV.filter((n) => !n.raised),
  { key: 'creer', href: '#/creer', icon: '', label: 'Créer' },
  { key: 'classement', href: '#/classement', icon: '', label: 'Classement' },
];

const active = (on: boolean): string => (on ? ' active' : '');

/** A user's picture, or the initials badge when there is none. */
export function avatar(u: Pick<User, 'name' | 'avatar_url'> | null | undefined, cls = ''): Safe {
  const classes = cls ? `avatar ${cls}` : 'avatar';
  const url = safeUrl(u?.avatar_url);
  if (url) {
    return html`<img class="${classes}" src="${url}" alt="" referrerpolicy="no-referrer" loading="lazy" />`;
  }
  return html`<span class="${classes} avatar-ini" aria-hidden="true">${initials(u?.name)}</span>`;
}

/** The product logo; the style sheet shows the light or the white one for the theme. */
export function logo(cls = ''): Safe {
  return html`<span class="logo${cls ? ` ${cls}` : ''}"
    ><img class="logo-light" src="assets/img/logo.png" alt="ONDARO" height="24" draggable="false" /><img
      class="logo-dark"
      src="assets/img/logo-white.png"
      alt="ONDARO"
      height="24"
      draggable="false"
  /></span>`;
}

export function header(navKey: NavKey = ''): Safe {
  const u = state.user;
  return html`<header id="topbar" class="hdr">
    <a class="hdr-logo" href="#/" aria-label="Accueil ONDARO">${logo()}</a>
    <nav class="hnav" aria-label="Navigation principale">
      ${HNAV.map((n) => html`<a class="hnav-a${active(n.key === navKey)}" href="${n.href}">${t(n.label)}</a>`)}
    </nav>
    <div class="hdr-right">
      <a class="hdr-btn hdr-rank${active(navKey === 'classement')}" href="#/classement" aria-label="Classement"
        >${icon('trophy')}</a
      >
      ${
        u
          ? html`<a class="hdr-btn hdr-bell" href="#/notifications" aria-label="Notifications"
                >${icon('bell')}${u.unread ? html`<span class="dot" aria-hidden="true"></span>` : ''}</a
              ><button type="button" class="hdr-me" data-menu aria-label="Mon compte" aria-haspopup="menu">
                ${avatar(u, 'sm')}
              </button>`
          : html`<button type="button" class="btn primary sm hdr-login" data-auth="login">${t('Se connecter')}</button>`
      }
    </div>
  </header>`;
}

export function bottomNav(navKey: NavKey): Safe {
  return html`<nav class="bnav" aria-label="Navigation">
    ${NAV.map(
      (n) =>
        html`<a class="bnav-a${n.raised ? ' raised' : ''}${active(n.key === navKey)}" href="${n.href}"
          ${n.key === navKey ? html`aria-current="page"` : ''}
          ><span class="bnav-ic">${icon(n.icon)}</span><span class="bnav-l">${t(n.label)}</span></a
        >`,
    )}
  </nav>`;
}

export function shell(navKey: NavKey = ''): Safe {
  return html`${header(navKey)}
    <main id="main" class="main"><div id="view" class="view"></div></main>
    ${bottomNav(navKey)}`;
}

/** The frame of a route: the page shell around the view container, or a bare full-screen frame. */
export function frame(opts: RouteOptions): Safe {
  if (opts.shell === false) return html`<div id="view" class="view bare"></div>`;
  return shell(opts.nav ?? '');
}

let headerKey: NavKey = '';

/** The router remembers the key, so the header can be redrawn in place when the user changes. */
export function setHeaderKey(key: NavKey): void {
  headerKey = key;
}

export function redrawHeader(navKey: string = headerKey): void {
  const el = document.getElementById('topbar');
  if (!el) return;
  const box = mount(document.createElement('div'), header(navKey as NavKey));
  const next = box.firstElementChild;
  if (next) el.replaceWith(next);
}

export interface TopbarOptions {
  title?: string;
  back?: true | string | null;
  actions?: Safe;
}

export function topbar({ title = '', back = null, actions }: TopbarOptions = {}): Safe {
  if (!back && !actions) return html``;
  const backLink =
    back === true
      ? html`<button type="button" class="subbar-back" data-back aria-label="Retour">${icon('left')}</button>`
      : back
        ? html`<a class="subbar-back" href="${back}" aria-label="Retour">${icon('left')}</a>`
        : '';
  return html`<div class="subbar">${backLink}<h1 class="subbar-title">${title}</h1>${actions ?? ''}</div>`;
}

let pill: HTMLElement | null = null;

/** Shows the offline pill exactly while the platform reports no network. */
export function updateNet(): void {
  const online = navigator.onLine !== false;
  state.online = online;
  if (!online && !pill) {
    pill = document.createElement('div');
    pill.className = 'net-pill';
    pill.setAttribute('role', 'status');
    mount(pill, html`${icon('wifiOff')}<span><b>${t('Hors ligne')}</b> — vos progrès sont gardés</span>`);
    document.body.appendChild(pill);
  } else if (online && pill) {
    pill.remove();
    pill = null;
    toast('Connexion rétablie', 'ok');
  }
}
