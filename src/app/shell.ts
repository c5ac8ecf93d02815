import { t } from '../core/i18n.ts';
import { icon } from '../core/icons.ts';
import { state } from '../core/state.ts';
import { header, html, mount, NAV, type NavKey, type Safe, toast } from '../core/ui/index.ts';
import type { RouteOptions } from '../core/view.ts';

export function bottomNav(navKey: NavKey): Safe {
  return html`<nav id="bnav" class="bnav" aria-label="Navigation">
    ${NAV.map(
      (n) =>
        html`<a class="bnav-a${n.raised ? ' raised' : ''}${n.key === navKey ? ' active' : ''}" href="${n.href}"
          ${n.key === navKey ? html`aria-current="page"` : ''}
          ><span class="bnav-ic">${icon(n.icon)}</span><span class="bnav-l">${t(n.label)}</span></a
        >`,
    )}
  </nav>`;
}

export function shell(navKey: NavKey = ''): Safe {
  return html`<div class="skips"><a class="skip" href="#main" data-skip>Aller au contenu</a
    ><a class="skip" href="#bnav" data-skip="nav">Aller à la navigation</a></div>${header(navKey)}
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
