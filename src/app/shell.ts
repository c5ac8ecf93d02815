import { icon } from '../core/icons.ts';
import { state } from '../core/state.ts';
import { html, initials, mount, type Safe } from '../core/ui/index.ts';
import type { RouteOptions } from '../core/view.ts';

/** The frame of a route: the page shell around the view container, or a bare full-screen frame. */
export function frame(opts: RouteOptions): Safe {
  if (opts.shell === false) return html`<div class="bare"><main id="view" class="view"></main></div>`;
  return html`<div class="shell"><main id="view" class="view"></main></div>`;
}

/** The product logo, light and dark variants; the style sheet shows the one of the theme. */
export function logo(cls = ''): Safe {
  return html`<span class="logo${cls ? ` ${cls}` : ''}"
    ><img class="logo-l" src="assets/img/logo.png" alt="ONDARO" height="24" draggable="false" /><img
      class="logo-d"
      src="assets/img/logo-white.png"
      alt="ONDARO"
      height="24"
      draggable="false"
  /></span>`;
}

/** A user's picture, or the initials of the name on the brand gradient. */
export function avatar(u: { name?: string | null; avatar_url?: string | null } | null | undefined, cls = ''): Safe {
  const c = cls ? `avatar ${cls}` : 'avatar';
  const url = u?.avatar_url;
  if (url && /^(https?:|\/|assets\/)/i.test(url)) {
    return html`<img class="${c}" src="${url}" alt="" referrerpolicy="no-referrer" loading="lazy" />`;
  }
  return html`<span class="${c}" aria-hidden="true">${initials(u?.name)}</span>`;
}

/** The page header: logo, ranking, and the account button or "Se connecter". */
export function header(navKey = ''): Safe {
  const u = state.user;
  return html`<header id="topbar" class="hdr">
    <a class="hdr-logo" href="#/" aria-label="Accueil ONDARO">${logo()}</a>
    <div class="hdr-end">
      <a class="hdr-ic${navKey === 'classement' ? ' active' : ''}" href="#/classement" aria-label="Classement"
        >${icon('trophy')}</a
      >
      ${
        u
          ? html`<a class="hdr-ic" href="#/notifications" aria-label="Notifications"
                >${icon('bell')}${u.unread ? html`<i class="dot"></i>` : ''}</a
              ><button type="button" class="hdr-me" data-menu aria-label="Mon compte" aria-haspopup="true">
                ${avatar(u, 'sm')}
              </button>`
          : html`<button type="button" class="btn primary sm" data-auth="login">Se connecter</button>`
      }
    </div>
  </header>`;
}

/** The account menu under the header's account button; any tap on an entry or outside closes it. */
export function openMenu(button: HTMLElement): void {
  document.querySelector('.menu-pop')?.remove();
  const u = state.user;
  if (!u) return;
  const menu = document.createElement('div');
  menu.className = 'menu-pop';
  menu.setAttribute('role', 'menu');
  mount(
    menu,
    html`<div class="menu-head">
        ${avatar(u)}
        <span><b>${u.name}</b><small>${u.phone || u.email || ''}</small></span>
      </div>
      <hr />
      <button type="button" class="menu-it danger" role="menuitem" data-logout>${icon('logout')}Déconnexion</button>`,
  );
  document.body.appendChild(menu);
  const r = button.getBoundingClientRect();
  menu.style.top = `${Math.round(r.bottom + 8)}px`;
  menu.style.right = `${Math.max(8, Math.round(window.innerWidth - r.right))}px`;
  setTimeout(() => {
    const away = (ev: Event): void => {
      const t = ev.target instanceof Element ? ev.target : null;
      if (t && menu.contains(t) && !t.closest('a, button')) return;
      document.removeEventListener('click', away, true);
      // After this tap has reached its own handlers, which look for the entry inside the page.
      setTimeout(() => menu.remove(), 0);
    };
    document.addEventListener('click', away, true);
  }, 0);
}
