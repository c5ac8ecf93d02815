/**
 * The challenge watcher: wherever the player is, it notices when one of their matches goes live and takes them
 * into its room with a 3, 2, 1 announcement (a discreet banner during a timed exam). It reads the server's clock
 * from each pulse and never imports the room or the launcher, so its chunk stays small.
 */
import { api } from './api.ts';
import { buzz } from './fx.ts';
import { oreko } from './mascot.ts';
import { challengeId, roomRoute, serverClock, timeOf } from './match.ts';
import { currentRoute, nav } from './nav.ts';
import { getPref, PREFS, setPref } from './prefs.ts';
import { play } from './sound.ts';
import { state } from './state.ts';
import { html, mount, raw } from './ui/html.ts';
import { holdOverlay } from './ui/overlays.ts';

const FIRST = 4000; // ms after start
const ON_VISIBLE = 800; // ms after the page shows again
const ON_PUSH = 500; // ms after the worker relays a notification
const IDLE = 30000; // ms before looking again when a check could not run
const FAILED = 45000; // ms after a failed pulse
const SOON = 6000; // ms while a room fills or counts down
const POLL = 25000; // ms between two regular checks
const QUIET = 8000; // ms after an announcement before another
const COUNT = 1000; // ms per step of the 3, 2, 1
const LEAVE = 300; // ms of the announcement's leaving look
const BANNER = 60000; // ms a banner stays
const KEEP = 30; // announced ids kept in the tab

/** One of the player's current challenges in brief, as GET `challenges/pulse` gives them. */
export interface ChallengePulse {
  id: string;
  status: string;
  starts_at: string;
  ends_at: string;
  label: string;
  joined: number;
}

type Stop = () => void;

let started = false;
let timer: ReturnType<typeof setTimeout> | undefined;
let quietUntil = 0;
const clock = serverClock();
const seen: string[] = [...getPref(PREFS.watchSeen)];
let dropAnnouncement: Stop | undefined;
let dropBanner: Stop | undefined;

function later(ms: number): void {
  clearTimeout(timer);
  timer = setTimeout(() => void check(), ms);
}

/** Records a match as announced (the room calls it when it shows its countdown). */
export function markSeen(id: string): void {
  if (seen.includes(id)) return;
  seen.push(id);
  seen.splice(0, Math.max(0, seen.length - KEEP));
  setPref(PREFS.watchSeen, [...seen]);
}

/** Routes where nothing full-screen may interrupt: the exam simulation and exam-mode quizzes. */
export function protectedRoute(route: string): boolean {
  return route.startsWith('/exetat/simulation') || /^\/jouer\/[^/?]+\?mode=exam/.test(route);
}

function roomHere(route: string): string | null {
  const m = /^\/defis\/([^/?#]{36})/.exec(route);
  return m ? challengeId(m[1]) : null;
}

const readPulse = (v: unknown): ChallengePulse | null => {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const id = challengeId(o.id);
  if (!id) return null;
  return {
    id,
    status: typeof o.status === 'string' ? o.status : '',
    starts_at: typeof o.starts_at === 'string' ? o.starts_at : '',
    ends_at: typeof o.ends_at === 'string' ? o.ends_at : '',
    label: typeof o.label === 'string' ? o.label : '',
    joined: typeof o.joined === 'number' && Number.isFinite(o.joined) ? Math.max(0, Math.round(o.joined)) : 0,
  };
};

async function check(): Promise<void> {
  if (!state.user || document.visibilityState === 'hidden' || navigator.onLine === false || Date.now() < quietUntil) {
    later(IDLE);
    return;
  }
  let reply: { server_time?: unknown; items?: unknown };
  try {
    reply = (await api<typeof reply>('challenges/pulse')) ?? {};
  } catch {
    later(FAILED);
    return;
  }
  clock.take(reply.server_time);
  const now = clock.now();
  const items = (Array.isArray(reply.items) ? reply.items : []).map(readPulse).filter((p) => p !== null);
  const live = items
    .filter((p) => p.status === 'live' && p.starts_at && timeOf(p.ends_at) > now)
    .sort((a, b) => timeOf(a.starts_at) - timeOf(b.starts_at));
  const route = currentRoute();
  const here = roomHere(route);
  const target = live.find((p) => p.id !== here && !seen.includes(p.id));
  if (target) {
    markSeen(target.id);
    if (protectedRoute(route)) banner(target);
    else announce(target, live.filter((p) => p !== target).length, now);
  }
  const soon = items.some((p) => p.status === 'waiting') || live.some((p) => timeOf(p.starts_at) > now);
  later(soon ? SOON : POLL);
}

function announce(match: ChallengePulse, others: number, now: number): void {
  dropAnnouncement?.();
  quietUntil = Date.now() + QUIET;
  const startsIn = Math.max(0, Math.round((timeOf(match.starts_at) - now) / 1000));
  const s = others > 1 ? 's' : '';
  const layer = document.createElement('div');
  layer.className = 'wa-layer';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Tout le monde est là !');
  mount(
    layer,
    html`<div class="wa-card">
    ${raw(oreko({ mood: 'wow', size: 110 }))}
    <p class="wa-small">${match.label} · ${match.joined} joueurs</p>
    <h2>Tout le monde est là !</h2>
    <p>${startsIn > 3 ? `La partie commence dans ${startsIn} secondes.` : 'La partie a commencé.'} Direction la salle de jeu…</p>
    <p class="wa-count" aria-live="polite">3</p>
    ${others > 0 ? html`<p class="wa-others">Vous avez aussi ${others} autre${s} partie${s} en cours : elles vous attendront dans « Mes défis ».</p>` : ''}
    <button type="button" class="btn secondary sm" data-wa-stay>Rester ici</button>
  </div>`,
  );
  document.body.appendChild(layer);
  play('rankup');
  buzz([60, 40, 60]);
  let count = 3;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const release = holdOverlay({ kind: 'scene', el: layer, busy: true });
  const drop = (): void => {
    clearInterval(ticker);
    for (const t of timers) clearTimeout(t);
    release();
    layer.remove();
    if (dropAnnouncement === drop) dropAnnouncement = undefined;
  };
  dropAnnouncement = drop;
  const number = layer.querySelector<HTMLElement>('.wa-count');
  const ticker = setInterval(() => {
    count -= 1;
    if (count > 0) {
      if (number) {
        number.textContent = String(count);
        number.classList.remove('pulse');
        void number.offsetWidth;
        number.classList.add('pulse');
      }
      play('tap');
      return;
    }
    clearInterval(ticker);
    layer.classList.add('leaving');
    timers.push(
      setTimeout(() => {
        drop();
        nav(roomRoute(match.id));
      }, LEAVE),
    );
  }, COUNT);
  layer.querySelector('[data-wa-stay]')?.addEventListener('click', () => {
    drop();
    banner(match);
  });
}

function banner(match: ChallengePulse): void {
  dropBanner?.();
  const link = document.createElement('a');
  link.className = 'wa-banner';
  link.href = `#${roomRoute(match.id)}`;
  mount(link, html`⚔️ <b>${match.label}</b> a commencé · Rejoindre la salle`);
  document.body.appendChild(link);
  const t = setTimeout(() => drop(), BANNER);
  const drop = (): void => {
    clearTimeout(t);
    link.remove();
    if (dropBanner === drop) dropBanner = undefined;
  };
  dropBanner = drop;
  link.addEventListener('click', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    drop();
    nav(roomRoute(match.id));
  });
}

/** Starts the challenge watcher, once per page. */
export function startWatch(): void {
  if (started) return;
  started = true;
  later(FIRST);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') later(ON_VISIBLE);
  });
  navigator.serviceWorker?.addEventListener('message', (ev: MessageEvent) => {
    if ((ev.data as { type?: unknown } | null)?.type === 'push') later(ON_PUSH);
  });
}
