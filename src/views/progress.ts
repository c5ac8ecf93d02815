/*
 * Draws a player's progress page: totals, one bar per day, accuracy by subject, packs to review
 * and the history. render shows a skeleton, loads statistics and attempts side by side, reads the
 * unsent results from the device, then replaces the skeleton in one go. A failed attempts load
 * just empties the server's part of the history, while missing statistics replace the whole page
 * with a notice. The section builders turn data into markup without touching state or network,
 * which lets historyRows be tested alone.
 */
import '../styles/progress.css';
import { cached } from '../core/api.ts';
import { cssColor } from '../core/color.ts';
import { db } from '../core/db.ts';
import { t } from '../core/i18n.ts';
import { catIcon, icon } from '../core/icons.ts';
import { objects } from '../core/read.ts';
import { ago, bars, emptyState, html, mount, num, pct, type Safe, skeleton } from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';
import type { AttemptSummary } from './daily.ts';

export type { AttemptSummary };

/**
 * Every field is optional, so the builders must cope with gaps: streaks fall back to 0, lists pass
 * through objects() before use, and bar widths go through clampPct.
 */
export interface UserStats {
  streak?: number;
  best_streak?: number;
  week_xp?: number;
  xp?: number;
  accuracy?: number;
  minutes?: number;
  answered?: number;
  days?: { date?: string; answered?: number }[];
  categories?: { name?: string; icon?: string; color?: string; accuracy?: number }[];
  to_review?: { slug?: string; title?: string; answered?: number; accuracy?: number }[];
}

/** A result still on the device, waiting for the sync. */
export interface Waiting {
  id: string;
  title?: string;
  kind?: string;
}

export const KIND: Readonly<Record<string, string>> = {
  practice: 'Entraînement',
  exam: 'Examen',
  daily: 'Défi du jour',
  // the quiz player's own names for these two
  bonus: 'Défi bonus',
  sponsored: 'Quiz partenaire',
  institution: 'Examen d’institution',
  game: 'Jeu',
};

/**
 * Object.hasOwn keeps inherited names out: a kind of "constructor" would otherwise find a function
 * on the prototype. An unknown kind, or one that is not a string, gives an empty label.
 */
const kindLabel = (kind: unknown): string =>
  typeof kind === 'string' && Object.hasOwn(KIND, kind) ? (KIND[kind] ?? '') : '';

/**
 * Indexed by getDay(), so Sunday must stay first.
 */
const WEEKDAY = ['D', 'L', 'M', 'M', 'J', 'V', 'S'];

/** The French weekday letter of a date; a date alone is a calendar day, whatever the device's time zone. */
export function weekdayLetter(d: unknown): string {
  if (typeof d !== 'string') return '';
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(d.trim());
  // JavaScript reads "2026-03-16" as midnight UTC, which is still Sunday in Los Angeles and would
  // give D. Building the date from its parts uses local time and gives L, for Monday; the month is
  // reduced by one because Date counts months from 0. Any other string goes to the Date parser as
  // it is.
  const at = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(d);
  // Unreadable text such as "nope" makes an invalid Date whose time is NaN, and the bar then gets
  // an empty letter.
  return Number.isNaN(at.getTime()) ? '' : (WEEKDAY[at.getDay()] ?? '');
}

/** A percentage for a bar's width. */
const clampPct = (v: unknown): number => {
  // 140 becomes 100 and -5 becomes 0. A missing value turns into NaN and so gives 0; infinity also
  // gives 0, because the finite check comes before the clamp.
  const n = Number(v);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
};

function tiles(s: UserStats): Safe {
  const tileOf = (name: string, value: string, label: string) =>
    html`<div class="panel prog-tile">${icon(name)}<b>${value}</b><small>${label}</small></div>`;
  return html`<div class="prog-tiles">
    ${tileOf('flame', String(s.streak ?? 0), `jours de série (record ${s.best_streak ?? 0})`)}
    ${tileOf('sparkles', num(s.week_xp), `XP cette semaine (${num(s.xp)} au total)`)}
    ${tileOf('target', pct(s.accuracy), 'de bonnes réponses')}
    ${tileOf('clock', num(s.minutes), `minutes · ${num(s.answered)} questions`)}
  </div>`;
}

/**
 * The colour ends up in a style attribute, where escaping HTML would not stop a semicolon from
 * starting another declaration. cssColor therefore checks it first: "red;background:url(x)" comes
 * out as var(--brand). The printed percentage is not clamped here, only the bar's width is.
 */
function subjects(s: UserStats): Safe {
  const cats = objects<NonNullable<UserStats['categories']>[number]>(s.categories);
  if (!cats.length) {
    return emptyState(
      icon('book'),
      'Pas encore de données',
      'Jouez un pack pour voir vos points forts.',
      html`<a class="btn sm" href="#/catalogue">Ouvrir le catalogue</a>`,
    );
  }
  return html`<div class="prog-cats">
    ${cats.map((c) => {
      const color = cssColor(c.color, 'var(--brand)');
      return html`<div class="prog-cat" style="${`--c:${color}`}">
        <span class="prog-cat-ic">${catIcon(c.icon)}</span>
        <span class="prog-cat-main">
          <span class="prog-cat-row"><b>${c.name ?? ''}</b><span>${pct(c.accuracy)}</span></span>
          <span class="prog-bar"><i style="${`width:${clampPct(c.accuracy)}%`}"></i></span>
        </span>
      </div>`;
    })}
  </div>`;
}

/**
 * With nothing to review it returns an empty string, so the heading disappears with the list. An
 * accuracy of 49 is marked low and 50 mid; a missing one is NaN, fails the comparison and also
 * lands on mid. The slug is encoded because it becomes one segment of the link.
 */
function review(s: UserStats): Safe | '' {
  const packs = objects<NonNullable<UserStats['to_review']>[number]>(s.to_review);
  if (!packs.length) return '';
  return html`<section class="panel prog-sec">
    <h2>À revoir en priorité</h2>
    ${packs.map(
      (p) => html`<a class="prog-row" href="${`#/pack/${encodeURIComponent(String(p.slug ?? ''))}`}">
        <span class="prog-row-main"><b class="prog-clamp">${p.title ?? ''}</b><small class="muted">${num(p.answered)} réponses</small></span>
        <span class="chip prog-acc ${Number(p.accuracy) < 50 ? 'low' : 'mid'}">${pct(p.accuracy)}</span>
        ${icon('right')}
      </a>`,
    )}
  </section>`;
}

/**
 * Icon name and colour for the kinds that differ from the default, a book in the brand colour,
 * which historyRows supplies.
 */
const KIND_ICON: Readonly<Record<string, [string, string]>> = {
  daily: ['zap', 'var(--amber)'],
  sponsored: ['megaphone', 'var(--violet)'],
};

/** The history's rows: what waits on the device first, then the server's list. */
export function historyRows(waiting: readonly Waiting[], items: readonly AttemptSummary[]): Safe {
  if (!waiting.length && !items.length) return html`<p class="muted prog-none">Aucun quiz joué pour l’instant.</p>`;
  // Games are plain div rows, the others link to their result. For the title, || is used rather
  // than ?? so that an empty pack title also moves on to the campaign title and then to the kind's
  // label.
  return html`${waiting.map(
    (w) => html`<a class="prog-row prog-wait" href="${`#/resultat/${encodeURIComponent(w.id)}`}">
      <span class="prog-ic">${icon('cloud')}</span>
      <span class="prog-row-main"><b>${w.title ?? ''}</b><small class="muted">${kindLabel(w.kind)} · en attente d’envoi</small></span>
    </a>`,
  )}${items.map((a) => {
    if (a.kind === 'game') {
      return html`<div class="prog-row prog-game">
        <span class="prog-ic">${icon('dice')}</span>
        <span class="prog-row-main"><b>Jeu · ${a.game ?? ''}</b><small class="muted">${ago(a.finished_at)}</small></span>
        <span class="prog-end"><b>${num(a.score)}</b><small>+${num(a.xp)} XP</small></span>
      </div>`;
    }
    const [name, color] = KIND_ICON[String(a.kind)] ?? ['book', 'var(--brand)'];
    const label = kindLabel(a.kind);
    return html`<a class="prog-row" href="${`#/resultat/${encodeURIComponent(String(a.id))}`}">
      <span class="prog-ic" style="${`--c:${color}`}">${icon(name)}</span>
      <span class="prog-row-main"><b>${a.pack_title || a.campaign_title || label}</b><small class="muted">${label} · ${ago(a.finished_at)}</small></span>
      <span class="prog-end"><b>${a.correct ?? 0}/${a.total ?? 0}</b><small>+${num(a.xp)} XP</small></span>
    </a>`;
  })}`;
}

/**
 * Stored records are checked before use: the object test must precede the "in" test, which throws
 * on a primitive. A record without a synced field counts as waiting. flatMap filters and reshapes
 * in one pass, an empty array dropping the record.
 */
async function waitingResults(): Promise<Waiting[]> {
  const all = await db.all('results');
  return all.flatMap((r) =>
    r && typeof r === 'object' && 'id' in r && typeof r.id === 'string' && !r.synced
      ? [{ id: r.id, title: r.title, kind: r.kind }]
      : [],
  );
}

export async function render({ el, signal }: ViewContext): Promise<void> {
  mount(el, html`<div class="prog-page">${skeleton(4)}</div>`);
  // Each load handles its own rejection, so one failing cannot make Promise.all reject and discard
  // the other's answer.
  const [stats, items] = await Promise.all([
    cached('me/stats', 'stats', { signal }).then(
      (r) => (r.data && typeof r.data === 'object' ? r.data : null),
      () => null,
    ),
    cached('attempts', 'history', { signal }).then(
      (r) => objects<AttemptSummary>(r.data?.items),
      () => [] as AttemptSummary[],
    ),
  ]);
  const waiting = await waitingResults();
  // Checked after the last await: a view left during the loads must not draw over what replaced
  // it. An await added below would need its own check.
  if (signal.aborted) return;
  // Waiting results are not shown in this case either, since the notice takes the place of the
  // whole page.
  if (!stats) {
    mount(
      el,
      html`<div class="prog-page">${emptyState(
        icon('wifiOff'),
        'Statistiques indisponibles',
        'Connectez-vous à internet pour les charger une première fois.',
      )}</div>`,
    );
    return;
  }
  const days = objects<NonNullable<UserStats['days']>[number]>(stats.days);
  mount(
    el,
    html`<div class="prog-page">
      <h1 class="prog-h">${t('Progrès')}</h1>
      ${tiles(stats)}
      <div class="prog-cols">
        <div class="prog-col">
          <section class="panel prog-sec">
            <h2>14 derniers jours <small class="muted prog-note">questions répondues</small></h2>
            ${bars(
              days.map((d) => ({ v: d.answered, l: weekdayLetter(d.date) })),
              {},
            )}
          </section>
          <section class="panel prog-sec"><h2>Par matière</h2>${subjects(stats)}</section>
        </div>
        <div class="prog-col">
          ${review(stats)}
          <section class="panel prog-sec prog-history"><h2>Historique</h2>${historyRows(waiting, items)}</section>
        </div>
      </div>
    </div>`,
  );
}

/**
 * Merges two entries into an interface of db.ts; their names match the second argument given to
 * cached in render, so the two must be renamed together.
 */
declare module '../core/db.ts' {
  interface ApiCopies {
    stats: UserStats;
    history: { items?: AttemptSummary[] };
  }
}
