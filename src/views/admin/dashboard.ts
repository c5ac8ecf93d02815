/*
 * Draws the administration's home page from a single request for the service's figures. `render`
 * mounts a placeholder, waits for the answer, then mounts the markup that `overviewView` builds
 * from it without any request of its own. Counts waiting for action become banners at the top, the
 * others become tiles, a chart and a summary of receipts. Navigation relies on plain hash links,
 * so there is no listener to attach or clean up.
 */
import { api } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { figure } from '../../core/read.ts';
import { bars, cdf, countNoun, html, mount, num, plural, type Safe, usd } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { adminFrame, adminNav, adminPlaceholder } from './kit.ts';

export { adminNav };

/** The service's figures at a glance, as GET `admin/overview` gives them. */
export interface AdminOverview {
  /**
   * Raises the alert banner when above zero; `leads_new` does the same for the information banner.
   */
  campaigns_review: number;
  leads_new: number;
  users: number;
  users_new_7d: number;
  active_7d: number;
  active_today: number;
  questions: number;
  packs: number;
  campaigns_active: number;
  verified_reads_30d: number;
  /**
   * In dollars, whereas `revenue_cdf_30d` is in Congolese francs: each has its own formatter and
   * the two are never added up.
   */
  campaigns_usd_30d: number;
  revenue_cdf_30d: number;
  /**
   * Compared strictly with true, so a missing value or a 1 is shown as offline.
   */
  gateways_online: boolean;
  sms_pending: number;
  /**
   * Expected from oldest to newest, because the chart keeps the end of the list.
   */
  days: { d: string; players: number | string }[];
}

const HOME = '/admin';
/** The chart's title promises two weeks: older entries the server may send are left out. */
const CHART_DAYS = 14;

/**
 * With `href` the tile is a link, without it a plain block. The path is given without the hash:
 * `/admin/contenu` becomes `#/admin/contenu`.
 */
function tile(ic: string, value: string, label: string, href?: string): Safe {
  const inner = html`<span class="adm-tile-ic">${icon(ic)}</span><b class="adm-tile-v">${value}</b><span class="adm-tile-l">${label}</span>`;
  return href
    ? html`<a class="panel adm-tile" href="${`#${href}`}">${inner}</a>`
    : html`<div class="panel adm-tile">${inner}</div>`;
}

/**
 * `tone` ends up as a CSS class, so a new tone also needs its style.
 */
function banner(ic: string, text: string, href: string, tone: 'alert' | 'info'): Safe {
  return html`<a class="adm-banner ${tone}" href="${`#${href}`}">${icon(ic)}<span>${text}</span>${icon('right')}</a>`;
}

/** Day of the month of an ISO date, as the chart's label. */
const dayOf = (d: unknown): string => {
  // Anchored only at the start, so a time after the date is accepted. Going through `Number` drops
  // the leading zero: a day part of `07` gives `7`. Text of another shape gives an empty label.
  const m = /^\d{4}-\d{2}-(\d{2})/.exec(String(d ?? ''));
  return m ? String(Number(m[1])) : '';
};

export function overviewView(o: AdminOverview): Safe {
  const review = figure(o.campaigns_review);
  const leads = figure(o.leads_new);
  // Of 20 entries, the 7th to the 20th are kept; with fewer than 14, all are. Anything but an
  // array counts as empty, which shows the "no activity" message in place of the chart.
  const days = (Array.isArray(o.days) ? o.days : []).slice(-CHART_DAYS);
  // No sub-bar here: the page's heading is for screen readers, the pill bar already says where one is.
  return html`<h1 class="sr-only">Tableau de bord</h1>${
    review > 0
      ? banner(
          'alert',
          `${plural(review, 'campagne attend', 'campagnes attendent')} votre validation.`,
          '/admin/campagnes?status=review',
          'alert',
        )
      : ''
  }${
    leads > 0
      ? banner(
          'briefcase',
          `${num(leads)} ${countNoun(leads, 'nouveau prospect', 'nouveaux prospects')} entreprise à rappeler.`,
          '/admin/prospects',
          'info',
        )
      : ''
  }
    <h2 class="adm-h">Moteur B2C · joueurs</h2>
    <div class="adm-tiles">
      ${tile('users', num(o.users), `comptes (+${num(o.users_new_7d)} en 7 j)`, '/admin/utilisateurs')}
      ${tile('zap', num(o.active_7d), `actifs sur 7 j · ${num(o.active_today)} aujourd’hui`)}
      ${tile('book', num(o.questions), `questions · ${num(o.packs)} packs publiés`, '/admin/contenu')}
    </div>
    <h2 class="adm-h">Moteur B2B · annonceurs</h2>
    <div class="adm-tiles">
      ${tile('megaphone', num(o.campaigns_active), 'campagnes en ligne', '/admin/campagnes')}
      ${tile('eye', num(o.verified_reads_30d), 'lectures vérifiées (30 j)')}
      ${tile('card', usd(o.campaigns_usd_30d), 'campagnes payées (30 j)')}
      ${tile('briefcase', num(leads), 'prospects à rappeler', '/admin/prospects')}
    </div>
    <div class="adm-two">
      <section class="panel adm-chart">
        <h3 class="adm-card-h">Joueurs actifs par jour <small class="muted">14 derniers jours</small></h3>
        ${
          days.length
            ? bars(days, { key: 'players', label: (d) => dayOf(d.d) })
            : html`<p class="muted">Pas encore d’activité.</p>`
        }
      </section>
      <section class="panel adm-cash">
        <h3 class="adm-card-h">Encaissements (30 jours)</h3>
        <p class="adm-big">${cdf(o.revenue_cdf_30d)}</p>
        <div class="adm-row"><span>Passerelle SMS</span><b>${o.gateways_online === true ? 'en ligne' : 'hors ligne'}</b></div>
        <div class="adm-row"><span>SMS en attente</span><b>${num(o.sms_pending)}</b></div>
      </section>
    </div>`;
}

export async function render({ el, signal }: ViewContext): Promise<void> {
  mount(el, adminPlaceholder({ active: HOME }));
  // A failure is the router's card: this page has nothing to show without its figures.
  const o = await api<AdminOverview>('admin/overview', { signal });
  // Replaces the placeholder as a whole; both frames get the same active path.
  mount(el, adminFrame({ active: HOME }, overviewView(o)));
}
