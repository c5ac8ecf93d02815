/*
 * Finds the table row for an address and puts its screen on the page. `go` changes the address, or
 * draws again when it is already there; `render` keeps the progress marks around `renderRoute`,
 * which guards the route, retires the old screen, mounts the frame and runs the new module. `life`
 * and `cleanup` belong to the screen on show, and as loading is asynchronous, a run compares its
 * own controller with `life` to learn whether it has been replaced.
 */
import { action } from '../core/actions.ts';
import { failureText } from '../core/api.ts';
import { icon } from '../core/icons.ts';
import { currentRoute, nav } from '../core/nav.ts';
import { PREFS, setPref } from '../core/prefs.ts';
import { state } from '../core/state.ts';
import { $, closeOverlays, holdScreen, html, mount, toast } from '../core/ui/index.ts';
import type { Cleanup, RouteOptions } from '../core/view.ts';
import { arrive } from './arrival.ts';
import { loader, pageLoader } from './loader.ts';
import { DEFAULT_TITLE, type Route, routes, TITLES } from './routes.ts';
import { frame, setHeaderKey } from './shell.ts';

declare global {
  interface Window {
    __ondaroStale?: boolean;
    __ondaroReady?: boolean;
  }
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
  query: Record<string, string>;
}

export const RESERVED_MESSAGE = 'Cette page est réservée aux administrateurs.';

/**
 * Compiled once, in table order: `/defis/:id` becomes `^/defis/([^/]+)$` with the names `['id']`.
 */
const compiled = routes.map((r) => {
  const names: string[] = [];
  const source = r.path
    .split('/')
    .map((seg) => {
      if (!seg.startsWith(':')) return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(seg.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { route: r, names, re: new RegExp(`^${source}$`) };
});

function parseQuery(qs: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(qs)) out[k] = v;
  return out;
}

/**
 * For `#/jeux/blocs/?n=3` the path tried is `/jeux/blocs`, giving `game` as `blocs` and `n` as
 * `3`. The first fitting row wins, and undefined means none did.
 */
export function match(route: string): RouteMatch | undefined {
  let r = route.startsWith('#') ? route.slice(1) : route;
  const q = r.indexOf('?');
  let path = q >= 0 ? r.slice(0, q) : r;
  const qs = q >= 0 ? r.slice(q + 1) : '';
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  if (path === '') path = '/';
  r = path;
  for (const c of compiled) {
    const m = c.re.exec(r);
    if (!m) continue;
    const params: Record<string, string> = {};
    c.names.forEach((n, i) => {
      params[n] = m[i + 1] ?? '';
    });
    return { route: c.route, params, query: parseQuery(qs) };
  }
  return undefined;
}

export function go(path: string, { replace = false }: { replace?: boolean } = {}): void {
  const target = path.startsWith('#') ? path.slice(1) : path;
  if (!replace && target === currentRoute()) {
    void render();
    return;
  }
  nav(target, { replace });
}

// The screen on show: its lifetime, aborted when it is left, and the cleanup it gave back.
let life: AbortController | null = null;
let cleanup: Cleanup | null = null;
// The page's first screen leaves the focus where the browser puts it: at the top, before the skip link.
let shown = false;

/**
 * False means the player has already been sent elsewhere, so the caller must only stop.
 */
function guard(opts: RouteOptions, route: string): boolean {
  if (opts.auth === 'user' && !state.user) {
    // Saved before the redirect replaces the address, which would lose the page asked for.
    setPref(PREFS.afterLogin, route);
    go('/connexion', { replace: true });
    return false;
  }
  if (opts.auth === 'guest' && state.user) {
    go('/', { replace: true });
    return false;
  }
  // With nobody signed in the role is undefined, so a guest is refused here too.
  if (opts.role && state.user?.role !== opts.role) {
    // Back must not lead into the refused page, so the refusal is told on the way home.
    toast(RESERVED_MESSAGE);
    go('/', { replace: true });
    return false;
  }
  return true;
}

export function errorCard(err: unknown): ReturnType<typeof html> {
  const message = failureText(err);
  return html`<div class="narrow"><div class="empty err-card">
    <div class="empty-ic">${icon('alert')}</div>
    <h2>Page indisponible</h2>
    <p class="muted">${message}</p>
    <div class="empty-act"><button type="button" class="btn primary" data-reload>Réessayer</button></div>
  </div></div>`;
}

/** One route change: guards, the previous screen's cleanup, the frame, then the screen module's render. */
export async function render(): Promise<void> {
  if (window.__ondaroStale && window.__ondaroReady) {
    location.reload();
    return;
  }
  loader.start();
  try {
    await renderRoute();
  } finally {
    loader.done();
  }
}

async function renderRoute(): Promise<void> {
  const route = currentRoute();
  const m = match(route);
  if (!m) {
    go('/', { replace: true });
    return;
  }
  const { opts } = m.route;
  if (!guard(opts, route)) return;
  // Comes after the guards, so an unknown or refused route leaves the current screen alive.
  const mine = new AbortController();
  life?.abort();
  life = mine;
  const previous = cleanup;
  // Cleared before the call, so a cleanup runs once even if it throws.
  cleanup = null;
  try {
    previous?.();
  } catch {
    // the screen may already be gone
  }
  closeOverlays();
  holdScreen(opts.busy === true);

  setHeaderKey(opts.nav ?? '');
  const app = $('#app') ?? document.body;
  mount(app, frame(opts));
  const el = $('#view', app) as HTMLElement;
  mount(el, pageLoader(opts.shell === false));
  el.classList.remove('pg-in');
  window.scrollTo(0, 0);
  try {
    const mod = await m.route.load();
    // Another route may have taken over during the load; going on would draw in a view no longer
    // shown.
    if (life !== mine) return;
    // Stays undefined for a row without a title, which lets `arrive` name the tab by the screen's
    // heading.
    const title = TITLES[m.route.path] ?? (m.route.path === '/' ? DEFAULT_TITLE : undefined);
    document.title = title ?? DEFAULT_TITLE;
    const result = await mod.render({ el, params: m.params, query: m.query, opts, go, signal: mine.signal });
    if (typeof result === 'function') {
      // A screen that finishes late has its cleanup run at once, since `cleanup` now belongs to
      // its successor.
      if (life === mine) cleanup = result;
      else {
        try {
          result();
        } catch {
          // the late screen is already replaced
        }
      }
    }
    if (life === mine) {
      el.classList.add('pg-in');
      // Not awaited, as the heading may only come with the screen's data. `shown` is read before
      // it is set, so the first screen passes false.
      void arrive({ view: el, title, fallback: DEFAULT_TITLE, moveFocus: shown, signal: mine.signal });
      shown = true;
    }
  } catch (err) {
    console.error(err);
    // A replaced screen's failure is logged but must not cover the new one.
    if (life === mine) mount(el, errorCard(err));
  }
}

action('reload', () => location.reload());
