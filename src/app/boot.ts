// Formulas are typeset wherever they appear, from the first screen on.
import { dropPref, getPref, PREFS } from '../core/prefs.ts';
import '../core/math.ts';
import { afterPaint } from '../core/after-paint.ts';
import { api, post } from '../core/api.ts';
import { db, persist } from '../core/db.ts';
import { basePath, currentRoute, upgradeLegacyUrl } from '../core/nav.ts';
import { bus, type PublicConfig, setUser, state, type User } from '../core/state.ts';
import { flush, startAutoSync } from '../core/sync.ts';
import { applyAppearance } from '../core/theme.ts';
import { screenBusy, toastHost } from '../core/ui/index.ts';
import { announcer } from './arrival.ts';
import { installClicks } from './clicks.ts';
import { wireCoreEvents } from './core-events.ts';
import { wireAuthLost } from './lost.ts';
import { go, match, render } from './router.ts';
import { redrawHeader, updateNet } from './shell.ts';
import { type MeAnswer, openingWait, sameUser, signedInChanged } from './start.ts';

const LARGE_TEXT = 24; // px of the root font: 150 % of the browser's default

declare global {
  interface Window {
    __ondaroBooted?: boolean;
    __installPrompt?: BeforeInstallPromptEvent | null;
  }
  interface BeforeInstallPromptEvent extends Event {
    prompt(): Promise<void>;
    readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
  }
}

const SCROLL_MARK = 4; // px
const SPLASH_GRACE = 400; // ms the splash waits, once the open is decided, for a first screen that comes quickly

const logoutPending = (): boolean => getPref(PREFS.logoutPending);

/**
 * The pending logout first, then GET `me`, both off the critical path. Resolves with the answer, or null when the
 * server could not be reached or refused; writes the device copies only for a real answer.
 */
async function askServer(): Promise<MeAnswer | null> {
  if (logoutPending()) {
    try {
      await post('auth/logout', {});
      dropPref(PREFS.logoutPending);
    } catch {
      // still pending: the account stays closed and the next start tries again
    }
  }
  let me: { user?: User | null; config?: PublicConfig };
  try {
    me = await api<{ user?: User | null; config?: PublicConfig }>('me');
  } catch {
    return null;
  }
  // The server has not heard of the logout yet: its session must not reopen the account.
  const user = logoutPending() ? null : (me.user ?? null);
  const config = me.config ?? {};
  state.config = config;
  await db.set('kv', 'config', config);
  await db.set('kv', 'me', user);
  return { user, config };
}

function navKey(): string {
  return match(currentRoute())?.route.opts.nav ?? '';
}

/** The route asked for is kept from visitors by its guard. */
function reservedRoute(): boolean {
  const opts = match(currentRoute())?.route.opts;
  return !!opts && (opts.auth === 'user' || !!opts.role);
}

function listen(): void {
  bus.on('user', (user) => {
    void db.set('kv', 'me', user);
    applyAppearance();
    if (document.getElementById('topbar')) redrawHeader(navKey());
  });
  wireAuthLost();
  window.addEventListener('routechange', () => void render());
  window.addEventListener('popstate', () => void render());
  window.addEventListener('online', updateNet);
  window.addEventListener('offline', updateNet);
  updateNet();
}

/**
 * A reader who set the browser's text to half as large again or more: clamped descriptions then show whole, as
 * two lines of large text hold too few words to be read.
 */
function markLargeText(): void {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  document.documentElement.classList.toggle('large-text', size >= LARGE_TEXT);
}

/** The start-up sequence, once per page. */
export async function boot(): Promise<void> {
  if (window.__ondaroBooted) return;
  window.__ondaroBooted = true;
  const startedAt = Date.now();
  const controlled = !!navigator.serviceWorker?.controller;

  upgradeLegacyUrl();
  applyAppearance();
  const [storedUser, knownConfig] = await Promise.all([db.get('kv', 'me'), db.get('kv', 'config')]);
  // A logout not yet acknowledged keeps the account closed, even if the tab closed before `kv` was cleared.
  const knownUser = logoutPending() ? null : (storedUser ?? null);
  const answer = askServer();

  const wait = openingWait(knownConfig !== undefined, knownUser !== null, reservedRoute());
  let inTime: MeAnswer | null = null;
  if (wait > 0) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), Math.max(0, startedAt + wait - Date.now()));
    });
    inTime = await Promise.race([answer, deadline]);
    clearTimeout(timer);
  }

  if (inTime) {
    state.config = inTime.config;
    setUser(inTime.user);
  } else {
    state.config = knownConfig ?? {};
    setUser(knownUser);
    void answer.then((late) => {
      if (!late) return;
      const before = state.user;
      state.config = late.config;
      if (!sameUser(before, late.user)) setUser(late.user);
      // The router keeps only the newest drawing, so this is safe even while the first screen is still coming.
      if (signedInChanged(before, late.user)) void render();
    });
  }

  applyAppearance();
  markLargeText();
  // The live regions stand in the page before anything is said in them.
  toastHost();
  announcer();
  listen();
  startAutoSync();
  void persist();

  // The open is decided: the splash goes with the first screen, or a moment later at the latest, and the route
  // shows its own loading state for whatever that screen waits on.
  const drawn = render();
  let grace: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([drawn, new Promise((resolve) => (grace = setTimeout(resolve, SPLASH_GRACE)))]);
  clearTimeout(grace);
  document.getElementById('splash')?.remove();
  await drawn;
  window.__ondaroReady = true;

  void flush().catch(() => {});
  afterPaint(() => {
    linkManifest();
    void startOnDemand();
  });
  worker(controlled);
}

/**
 * The install manifest, linked once the first screen is painted: the browser fetches it and its large icon then,
 * not while the first screen's files are still coming.
 */
function linkManifest(): void {
  if (document.head.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = 'manifest.webmanifest';
  document.head.append(link);
}

/** The services that wait for the first screen, loaded one after the other; each retries by its own rules. */
async function startOnDemand(): Promise<void> {
  const steps: (() => Promise<unknown>)[] = [
    async () => (await import('../core/companion.ts')).startCompanion(),
    async () => (await import('../core/watch.ts')).startWatch(),
    async () => (await import('../core/push.ts')).refreshPush(),
    async () => (await import('../core/onboard.ts')).startOnboarding(),
    async () => (await import('../core/apkpromo.ts')).startApkPromo(),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch {
      // not reported: the service tries again at its next start
    }
  }
}

const REFRESH_SETTLE = 300; // ms after a route change before looking whether the screen is free
let refreshArmed = false;

const screenFree = (): boolean => !screenBusy();

/** Marks the page stale and reloads it as soon as nothing that must not be interrupted is on screen. */
export function refreshWhenIdle(): void {
  window.__ondaroStale = true;
  if (refreshArmed) return;
  refreshArmed = true;
  if (screenFree()) {
    location.reload();
    return;
  }
  // The router reloads a stale page itself on a route change; one reload is enough.
  let leaving = false;
  window.addEventListener('beforeunload', () => {
    leaving = true;
  });
  window.addEventListener('routechange', () => {
    setTimeout(() => {
      if (!leaving && screenFree()) location.reload();
    }, REFRESH_SETTLE);
  });
}

interface WorkerMessage {
  type?: unknown;
  version?: unknown;
  link?: unknown;
}

function onWorkerMessage(ev: MessageEvent): void {
  const msg = (ev.data ?? {}) as WorkerMessage;
  if (msg.type === 'sw-updated') {
    if (typeof msg.version === 'string' && msg.version !== window.OV) refreshWhenIdle();
  } else if (msg.type === 'open') {
    if (typeof msg.link === 'string' && msg.link) go(msg.link);
  }
}

/** Follows a new worker: asks it to take over at once and reloads between two screens once it has. */
function follow(sw: ServiceWorker, controlled: boolean): void {
  if (!controlled) return; // first visit: the worker installs and activates with no reload
  const step = (): void => {
    if (sw.state === 'installed') sw.postMessage({ type: 'skip-waiting' });
    else if (sw.state === 'activated') {
      sw.removeEventListener('statechange', step);
      refreshWhenIdle();
    }
  };
  sw.addEventListener('statechange', step);
  step();
}

/** The site's own code and style files this page loaded, as it asked for them. */
function usedFiles(base: string): string[] {
  const own = new URL(`${base}assets/`, location.href).href;
  return performance
    .getEntriesByType('resource')
    .map((r) => r.name)
    .filter((url) => url.startsWith(own) && /\.(js|css)(\?|$)/.test(url));
}

/**
 * The worker keeps the start at install and every other file on its first use; what this page loaded before the
 * worker took it over is handed to it, so that a screen opened on the first visit opens offline too.
 */
function handOverUsed(container: ServiceWorkerContainer, base: string): void {
  const hand = (): void => {
    void container.ready.then((reg) => reg.active?.postMessage({ type: 'keep-used', urls: usedFiles(base) }));
  };
  hand();
  container.addEventListener('controllerchange', hand, { once: true });
}

function worker(controlled: boolean): void {
  const container = navigator.serviceWorker;
  if (!container) return;
  container.addEventListener('message', onWorkerMessage);
  const base = basePath();
  if (!controlled) handOverUsed(container, base);
  container.register(`${base}sw.js`, { scope: base }).then(
    (reg) => {
      const pending = reg.waiting ?? reg.installing;
      if (pending) follow(pending, controlled);
      reg.addEventListener('updatefound', () => {
        if (reg.installing) follow(reg.installing, controlled);
      });
    },
    () => {
      // no offline start on this device; nothing to tell the player
    },
  );
}

/** Listeners that stand from the moment the entry module loads, before `boot` runs. */
export function wireEntry(): void {
  window.addEventListener('beforeinstallprompt', (ev) => {
    ev.preventDefault();
    window.__installPrompt = ev as BeforeInstallPromptEvent;
    bus.emit('installable');
  });
  window.addEventListener('appinstalled', () => {
    window.__installPrompt = null;
  });
  window.addEventListener(
    'scroll',
    () => {
      document.getElementById('topbar')?.classList.toggle('scrolled', window.scrollY > SCROLL_MARK);
    },
    { passive: true },
  );
  installClicks(go);
  wireCoreEvents();
}
