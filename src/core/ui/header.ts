/*
 * Draws the page's top bar, the bar under it, the user badge and the logo as Safe markup, leaving
 * it to the caller to put them in the page. The top bar reads the signed-in user from the shared
 * state at each call, so a bar already on show keeps the old user until it is drawn again. No
 * listener is attached to the markup: the buttons only carry data attributes, and loading the
 * module registers the 'back' action once.
 */
import { action } from '../actions.ts';
import { t } from '../i18n.ts';
import { icon } from '../icons.ts';
import { state, type User } from '../state.ts';
import { safeUrl } from '../url.ts';
import type { RouteOptions } from '../view.ts';
import { initials } from './format.ts';
import { html, type Safe } from './html.ts';

// The page's header and the screens' sub-bar: drawn by the shell and by screens that draw their own frame.

export type NavKey = NonNullable<RouteOptions['nav']> | '';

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

/**
 * The raised entry is filtered out and the same route comes back as a plain one, so the order is
 * accueil, catalogue, packs, jeux, creer, classement. The two added icons are empty because
 * header() prints only the labels of this list.
 */
export const HNAV: readonly NavEntry[] = [
  ...NAV.filter((n) => !n.raised),
  { key: 'creer', href: '#/creer', icon: '', label: 'Créer' },
  { key: 'classement', href: '#/classement', icon: '', label: 'Classement' },
];

/**
 * The leading space lets the result be glued to a class name: "hnav-a" gives "hnav-a active" or
 * stays as it is.
 */
const active = (on: boolean): string => (on ? ' active' : '');

/** A user's picture, or the initials badge when there is none. */
export function avatar(u: Pick<User, 'name' | 'avatar_url'> | null | undefined, cls = ''): Safe {
  const classes = cls ? `avatar ${cls}` : 'avatar';
  const url = safeUrl(u?.avatar_url);
  if (url) {
    // The alt is empty because the picture only decorates; in the header, the button around it
    // carries the spoken name.
    return html`<img class="${classes}" src="${url}" alt="" referrerpolicy="no-referrer" loading="lazy" />`;
  }
  return html`<span class="${classes} avatar-ini" aria-hidden="true">${initials(u?.name)}</span>`;
}

/**
 * The product logo; the style sheet shows the light or the white one for the theme. Lazy, because the browser
 * then fetches only the one on show (a hidden picture is never near the viewport), and the other at a change.
 */
export function logo(cls = ''): Safe {
  // The line breaks sit inside the tags, since white space between two inline images would show as
  // a gap.
  return html`<span class="logo${cls ? ` ${cls}` : ''}"
    ><img class="logo-light" src="assets/img/logo.png" alt="ONDARO" height="24" loading="lazy" draggable="false" /><img
      class="logo-dark"
      src="assets/img/logo-white.png"
      alt="ONDARO"
      height="24"
      loading="lazy"
      draggable="false"
  /></span>`;
}

/**
 * The default key '' equals no entry's key, so no link is highlighted. 'classement' lights both
 * its text link and the trophy button.
 */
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

export interface TopbarOptions {
  title?: string;
  back?: true | string | null;
  actions?: Safe;
}

/**
 * A title alone draws nothing: the bar needs a way back or actions.
 */
export function topbar({ title = '', back = null, actions }: TopbarOptions = {}): Safe {
  if (!back && !actions) return html``;
  // True is tested before plain truthiness, or the link would get href="true". A string becomes a
  // link to that address, while null and '' leave the control out.
  const backLink =
    back === true
      ? html`<button type="button" class="round-btn subbar-back" data-back aria-label="Retour">${icon('left')}</button>`
      : back
        ? html`<a class="round-btn subbar-back" href="${back}" aria-label="Retour">${icon('left')}</a>`
        : '';
  return html`<div class="subbar">${backLink}<h1 class="subbar-title">${title}</h1>${actions ?? ''}</div>`;
}

action('back', () => history.back());
