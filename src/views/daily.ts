// The daily challenge page: today's challenge, or its score with the time left until the next one and the way
// to a bonus challenge; the goals banner, the daily journey and the history of daily and bonus challenges.
import '../styles/daily.css';
import { api, cached } from '../core/api.ts';
import { askGoals } from '../core/companion.ts';
import { db } from '../core/db.ts';
import { icon } from '../core/icons.ts';
import { interval, onAbort } from '../core/lifetime.ts';
import { deviceOnline } from '../core/net.ts';
import { getPref, PREFS, setPref } from '../core/prefs.ts';
import { finiteOr } from '../core/read.ts';
import { state } from '../core/state.ts';
import {
  $,
  countdown,
  date,
  dateTime,
  html,
  mount,
  num,
  on,
  plural,
  type Safe,
  skeleton,
  today,
} from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';
import type { DailyChallenge, ResultRecord } from './play/types.ts';
import { isQuizResult } from './result/types.ts';

const TICK = 1000; // ms
const DAY_WAIT = 2500; // ms the server has to answer before the device copy shows

/** One row of GET `attempts`. */
export interface AttemptSummary {
  id: string;
  kind: string;
  game?: string | null;
  score?: number | null;
  correct?: number | null;
  total?: number | null;
  xp?: number | null;
  pack_title?: string | null;
  campaign_title?: string | null;
  challenge_date?: string | null;
  finished_at?: string | null;
}

/** What the status card shows of a played challenge; `correct` stays null until the server has graded it. */
export interface Played {
  attemptId: string;
  correct: number | null;
  total: number;
  xp: number | null;
}

/** The server's `done` wins; else a local daily result of the challenge's date, even before it was sent. */
export function playedRecord(challenge: DailyChallenge, results: readonly ResultRecord[]): Played | null {
  const done = challenge.done;
  if (done && typeof done === 'object') {
    return {
      attemptId: String(done.attempt_id),
      correct: finiteOr(done.correct, null),
      total: finiteOr(done.total, 0),
      xp: finiteOr(done.xp, null),
    };
  }
  const local = results.find((r) => r?.kind === 'daily' && r.challenge_date === challenge.date);
  if (!local) return null;
  return {
    attemptId: local.id,
    correct: finiteOr(local.server?.correct, null),
    total: finiteOr(local.total, 0),
    xp: finiteOr(local.server?.xp, null),
  };
}

/** The next challenge's time: the server's `next_at`, else the device's next local midnight. */
export function nextAt(challenge: Pick<DailyChallenge, 'next_at'>, now: Date): number {
  const given = challenge.next_at ? Date.parse(challenge.next_at) : Number.NaN;
  if (Number.isFinite(given)) return given;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
}

export interface TickInput {
  left: number;
  today: string;
  date: string;
  online: boolean;
  /** The challenge date that already reloaded this tab, if any. */
  reloadedFor: string | null;
}

/**
 * One tick of the countdown. The page reloads for the new day's challenge only once the time is up and the device
 * has turned to another date, and then only online and once per challenge date and tab: a copy of an earlier day
 * shown offline (or while the server is slow) has always run out, and would otherwise reload at every opening.
 */
export function tickAction({
  left,
  today: day,
  date: challengeDate,
  online,
  reloadedFor,
}: TickInput): 'reload' | 'show' {
  if (left > 0 || day === challengeDate) return 'show';
  return online && reloadedFor !== challengeDate ? 'reload' : 'show';
}

/** "14 mars": a YYYY-MM-DD date as the French day number and full month, read on the device's own calendar. */
export function dayLabel(ymd: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd ?? '');
  if (!m) return '';
  return date(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])), { day: 'numeric', month: 'long' });
}

/** Green from 70 %, amber from 40 %, red below (and without a total). */
export function scoreTone(correct: unknown, total: unknown): 'good' | 'mid' | 'low' {
  const t = Number(total);
  if (!Number.isFinite(t) || t <= 0) return 'low';
  const ratio = (Number(correct) || 0) / t;
  return ratio >= 0.7 ? 'good' : ratio >= 0.4 ? 'mid' : 'low';
}

/** Marks the tab as reloaded for `value`; false when the mark cannot be kept, which rules the reload out. */
function mark(value: string): boolean {
  return setPref(PREFS.dailyReloaded, value) && getPref(PREFS.dailyReloaded) === value;
}

function unavailableCard(): Safe {
  return html`<section class="dl-card dl-off">
    <span class="chip dl-chip">${icon('zap')} Défi du jour</span>
    <h1 class="dl-h">Défi indisponible</h1>
    <p class="dl-p">Connectez-vous à internet pour charger le défi d'aujourd'hui.</p>
    <span class="dl-deco" aria-hidden="true">${icon('wifiOff')}</span>
  </section>`;
}

function playedCard(p: Played, left: number): Safe {
  const head = p.correct !== null ? `${p.correct}/${p.total}` : 'Bien joué !';
  return html`<section class="dl-card dl-done">
      <span class="chip dl-chip">${icon('check')} Défi du jour terminé</span>
      <p class="dl-score">${head}${p.xp ? html`<small class="dl-xp">+${num(p.xp)} XP</small>` : ''}</p>
      <p class="dl-p">Vous avez déjà joué le défi gratuit d'aujourd'hui. Le prochain arrive dans</p>
      <p class="dl-count" data-countdown>${countdown(left)}</p>
      <a class="btn dl-btn" href="${`#/resultat/${encodeURIComponent(p.attemptId)}`}">${icon('eye')} Voir la correction</a>
      <span class="dl-deco" aria-hidden="true">${icon('trophy')}</span>
    </section>
    <a class="panel dl-link dl-bonus" href="#/defi/bonus">
      <span class="icon-box dl-link-ic">${icon('infinity')}</span>
      <span class="dl-link-txt"><b>Jouer un nouveau défi</b><small>défis illimités, 10 nouvelles questions à chaque fois</small></span>
      ${icon('right')}
    </a>`;
}

function openCard(c: DailyChallenge): Safe {
  const players = Number(c.players) || 0;
  const line = `${c.theme ? '10 questions choisies pour votre objectif' : 'Culture générale'} · ${
    players ? `${plural(players, 'joueur', 'joueurs')} aujourd'hui` : 'soyez le premier aujourd’hui'
  }`;
  return html`<section class="dl-card dl-open">
    <span class="chip dl-chip">${icon('zap')} Défi du jour · ${dayLabel(c.date)}</span>
    <h1 class="dl-h">${c.theme || '10 questions, 20 secondes chacune'}</h1>
    <p class="dl-p">${line}</p>
    <a class="btn dl-btn dl-play" href="#/defi/jouer">${icon('play')} Jouer le défi</a>
    <span class="dl-deco" aria-hidden="true">${icon('zap')}</span>
  </section>`;
}

function historyRow(a: AttemptSummary): Safe {
  const title = a.kind === 'bonus' ? 'Défi bonus' : `Défi du ${dayLabel(a.challenge_date)}`;
  return html`<a class="dl-row" href="${`#/resultat/${encodeURIComponent(a.id)}`}">
    <span class="dl-pill ${scoreTone(a.correct, a.total)}">${Number(a.correct) || 0}/${Number(a.total) || 0}</span>
    <span class="dl-row-txt"><b>${title}</b><small>+${num(a.xp)} XP · ${dateTime(a.finished_at)}</small></span>
    ${icon('right')}
  </a>`;
}

function historyPanel(items: readonly AttemptSummary[]): Safe {
  return html`<section class="dl-hist">
    <h2 class="dl-hist-h">${icon('history')} Historique de vos défis</h2>
    ${
      items.length
        ? html`<div class="dl-rows">${items.map(historyRow)}</div>`
        : state.user
          ? html`<p class="muted dl-none">Vos défis joués apparaîtront ici.</p>`
          : ''
    }
  </section>`;
}

async function readHistory(signal: AbortSignal): Promise<AttemptSummary[]> {
  try {
    const answer = await api<{ items?: unknown }>('attempts', { signal });
    const items = Array.isArray(answer?.items) ? (answer.items as AttemptSummary[]) : [];
    return items.filter((a) => a && (a.kind === 'daily' || a.kind === 'bonus'));
  } catch {
    return [];
  }
}

export async function render({ el, signal }: ViewContext): Promise<void> {
  mount(el, html`<div class="dl-page">${skeleton(3)}</div>`);
  let challenge: DailyChallenge | null = null;
  try {
    const read = await cached('daily', 'daily', { wait: DAY_WAIT, signal });
    if (read.data && typeof read.data.date === 'string') challenge = read.data;
  } catch {
    challenge = null;
  }
  let played: Played | null = null;
  if (challenge) {
    try {
      played = playedRecord(challenge, (await db.all('results')).filter(isQuizResult));
    } catch {
      played = challenge.done ? playedRecord(challenge, []) : null;
    }
  }
  const history = await readHistory(signal);
  if (!el.isConnected) return undefined;

  const next = challenge ? nextAt(challenge, new Date()) : 0;
  const goals = state.user?.goals;
  mount(
    el,
    html`<div class="dl-page">
      ${challenge ? (played ? playedCard(played, next - Date.now()) : openCard(challenge)) : unavailableCard()}
      ${
        goals?.length
          ? ''
          : html`<button type="button" class="panel dl-goals" data-goals>
              ${icon('target', 'dl-goals-ic')}<span>Dites-nous votre objectif : votre défi du jour portera sur vos matières.</span>${icon('right')}
            </button>`
      }
      <a class="panel dl-link dl-journey" href="#/parcours">
        <span class="icon-box dl-link-ic">${icon('map')}</span>
        <span class="dl-link-txt"><b>Mon parcours du jour</b><small>Des questions et un jeu, choisis pour vous</small></span>
        ${icon('right')}
      </a>
      ${historyPanel(history)}
    </div>`,
  );

  onAbort(
    signal,
    on(el, 'click', '[data-goals]', () => askGoals()),
  );
  const shown = $('[data-countdown]', el);
  const day = challenge?.date ?? '';
  const stop = interval(
    signal,
    () => {
      if (!shown?.isConnected) return;
      const left = next - Date.now();
      const action = tickAction({
        left,
        today: today(),
        date: day,
        online: deviceOnline(),
        reloadedFor: getPref(PREFS.dailyReloaded),
      });
      // Without a mark that outlives the reload, a slow server would bring the old day back and reload again.
      if (action === 'reload' && mark(day)) {
        stop();
        location.reload();
        return;
      }
      shown.textContent = countdown(Math.max(0, left));
    },
    TICK,
  );
}
