/// <reference lib="webworker" />
import { offlineResponse } from './offline.ts';
import {
  clientRoute,
  linkAddress,
  mediaPicture,
  overflowOf,
  type RouteRules,
  type ScreenTable,
  screenFiles,
} from './routes.ts';

declare const self: ServiceWorkerGlobalScope;

/**
 * Written by the build: the code version, a digest of the files, the files of the start (kept at install), the
 * formula typesetter's files (kept only for a player who needs them), the screens that play a downloaded pack (kept
 * once one is downloaded), every code and style file of the build, for each route the files of its screen beyond
 * the start (indexes into that list), the route rules.
 */
declare const __SW__: {
  version: string;
  build: string;
  files: string[];
  typesetter: string[];
  screens: string[];
  known: string[];
  routes: ScreenTable;
} & RouteRules;

const PREFIX = 'ondaro:';
const scope = self.registration.scope;
const scopePath = new URL(scope).pathname;
// One cache per base path and build: `/` and `/ondaro/` share the origin's storage.
const OWN = `${PREFIX}${scopePath}:`;
const CACHE = `${OWN}${__SW__.build}`;
const PAGE = new URL('index.html', scope).href;
// The server's pictures outlive builds (a reserve of cards outlives them too), in a cache of their own.
const MEDIA = `${PREFIX}media:${scopePath}`;
const MEDIA_MAX = 400; // pictures; the oldest kept go first

const fresh = (files: string[]): Request[] =>
  files.map((f) => new Request(new URL(f, scope).href, { cache: 'reload' }));
const TYPESETTER = __SW__.typesetter[0] ? new URL(__SW__.typesetter[0], scope).href : '';
const SCREENS = __SW__.screens[0] ? new URL(__SW__.screens[0], scope).href : '';
const KNOWN = new Set(__SW__.known);

/** Keeps the typesetter in this build's cache unless it is there already. */
async function keepTypesetter(): Promise<void> {
  const cache = await caches.open(CACHE);
  if (!TYPESETTER || (await cache.match(TYPESETTER))) return;
  await cache.addAll(fresh(__SW__.typesetter));
}

/** Keeps the screens that play a downloaded pack; some may be there already, kept on their first use. */
async function keepScreens(): Promise<void> {
  const cache = await caches.open(CACHE);
  const missing: string[] = [];
  for (const f of __SW__.screens) if (!(await cache.match(new URL(f, scope).href))) missing.push(f);
  if (missing.length > 0) await cache.addAll(fresh(missing));
}

/** Whether an earlier build of this site kept `url` (ignoring the version query): the device needs it offline. */
async function hadBefore(url: string): Promise<boolean> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(OWN) || name === CACHE) continue;
    if (await caches.match(url, { cacheName: name, ignoreSearch: true })) return true;
  }
  return false;
}

/** Where a file of this build stands in the site, or '' for any other address. */
function ownFile(url: string): string {
  const u = new URL(url, scope);
  if (u.origin !== self.location.origin || !u.pathname.startsWith(scopePath)) return '';
  const rest = u.pathname.slice(scopePath.length);
  return KNOWN.has(rest) ? rest : '';
}

/**
 * The files an earlier build kept on their first use that this build still has (the same hashed name is the same
 * content) come along, under this build's addresses: an update does not lose what a player used offline.
 */
async function carryOver(): Promise<void> {
  const cache = await caches.open(CACHE);
  for (const name of await caches.keys()) {
    if (!name.startsWith(OWN) || name === CACHE) continue;
    const old = await caches.open(name);
    for (const req of await old.keys()) {
      const rest = ownFile(req.url);
      if (!rest) continue;
      const url = new URL(`${rest}?v=${__SW__.version}`, scope).href;
      if (await cache.match(url)) continue;
      const res = await old.match(req);
      if (res) await cache.put(url, res);
    }
  }
}

/** The screens of the pages open now: they loaded their code before this worker could see it. */
async function openScreens(): Promise<string[]> {
  const out = new Set<string>();
  for (const client of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
    const path = new URL(client.url).pathname;
    if (!path.startsWith(scopePath)) continue;
    for (const i of screenFiles(path.slice(scopePath.length), __SW__.routes)) {
      const f = __SW__.known[i];
      if (f) out.add(`${f}?v=${__SW__.version}`);
    }
  }
  return [...out];
}

/** Keeps files of this build the page already loaded, before this worker could see them. */
async function keepUsed(urls: unknown): Promise<void> {
  if (!Array.isArray(urls)) return;
  const cache = await caches.open(CACHE);
  for (const url of urls) {
    if (typeof url !== 'string' || !ownFile(url) || (await cache.match(url))) continue;
    const res = await fetch(url);
    if (res.status === 200) await cache.put(url, res);
  }
}

self.addEventListener('install', (ev) => {
  ev.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(fresh(__SW__.files));
      // A screen opened on the first visit opens offline too; failing here only leaves it to its first use.
      await cache.addAll(fresh(await openScreens())).catch(() => {});
      // An update must not lose what a downloaded pack needs; failing here only leaves it to its first use.
      await carryOver().catch(() => {});
      if (TYPESETTER && (await hadBefore(TYPESETTER))) await keepTypesetter().catch(() => {});
      if (SCREENS && (await hadBefore(SCREENS))) await keepScreens().catch(() => {});
    })(),
  );
});

self.addEventListener('activate', (ev) => {
  ev.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(OWN) && name !== CACHE) await caches.delete(name);
      await self.clients.claim();
      for (const client of await self.clients.matchAll({ type: 'window' })) {
        client.postMessage({ type: 'sw-updated', version: __SW__.version });
      }
    })(),
  );
});

self.addEventListener('message', (ev) => {
  const type = (ev.data as { type?: unknown } | null)?.type;
  if (type === 'skip-waiting') void self.skipWaiting();
  // A pack with formulas was downloaded: they must render offline, before any has been shown.
  else if (type === 'keep-typesetter') ev.waitUntil(keepTypesetter().catch(() => {}));
  // A pack was downloaded: the screens that play it must open offline, even if none was opened yet.
  else if (type === 'keep-screens') ev.waitUntil(keepScreens().catch(() => {}));
  else if (type === 'keep-used') ev.waitUntil(keepUsed((ev.data as { urls?: unknown }).urls).catch(() => {}));
});

async function page(req: Request): Promise<Response> {
  const kept = await caches.match(PAGE, { cacheName: CACHE });
  return kept ?? away(req);
}

/** A navigation the worker leaves to the network; when the network cannot answer, the site's offline page. */
async function away(req: Request): Promise<Response> {
  try {
    return await fetch(req);
  } catch {
    return offlineResponse(scopePath);
  }
}

/** Files of the site: the kept copy, else the network; versioned and hashed files are kept on first use. */
async function file(req: Request, keep: boolean): Promise<Response> {
  const kept = await caches.match(req, { cacheName: CACHE });
  if (kept) return kept;
  const res = await fetch(req);
  if (keep && res.status === 200) {
    const copy = res.clone();
    // A cache the page's repair has emptied stays empty: this worker is on its way out.
    void caches.has(CACHE).then((has) => (has ? caches.open(CACHE).then((c) => c.put(req, copy)) : undefined));
  }
  return res;
}

/** A question picture: the kept copy, else the network, kept on the way. */
async function picture(req: Request): Promise<Response> {
  const cache = await caches.open(MEDIA);
  const kept = await cache.match(req);
  if (kept) return kept;
  const res = await fetch(req);
  if (res.status === 200) {
    const copy = res.clone();
    void cache
      .put(req, copy)
      .then(() => cache.keys())
      .then((keys) => Promise.all(overflowOf(keys, MEDIA_MAX).map((k) => cache.delete(k))))
      .catch(() => {});
  }
  return res;
}

self.addEventListener('fetch', (ev) => {
  const req = ev.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(scopePath)) return;
  const rest = url.pathname.slice(scopePath.length);
  if (req.mode === 'navigate') {
    ev.respondWith(clientRoute(rest, __SW__) ? page(req) : away(req));
    return;
  }
  // Media read by ranges stay with the browser's own handling.
  if (req.headers.has('range')) return;
  if (mediaPicture(rest)) {
    ev.respondWith(picture(req));
    return;
  }
  if (!rest.startsWith('assets/')) return;
  ev.respondWith(file(req, true));
});

interface PushData {
  title?: unknown;
  body?: unknown;
  link?: unknown;
}

self.addEventListener('push', (ev) => {
  let data: PushData = {};
  try {
    data = (ev.data?.json() as PushData | null) ?? {};
  } catch {
    data = { body: ev.data?.text() };
  }
  const title = typeof data.title === 'string' && data.title ? data.title : 'ONDARO';
  ev.waitUntil(
    Promise.all([
      self.registration.showNotification(title, {
        body: typeof data.body === 'string' ? data.body : '',
        icon: new URL('assets/img/icon-192.png', scope).href,
        badge: new URL('assets/img/icon-48.png', scope).href,
        lang: 'fr',
        data: { link: typeof data.link === 'string' ? data.link : '' },
      }),
      // An open page looks at its challenges at once: the notification may be a room that just filled.
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((wins) => {
        for (const w of wins) if (w.url.startsWith(scope)) w.postMessage({ type: 'push' });
      }),
    ]),
  );
});

self.addEventListener('notificationclick', (ev) => {
  ev.notification.close();
  const link = (ev.notification.data as { link?: unknown } | null)?.link;
  ev.waitUntil(
    (async () => {
      const wins = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = wins.find((c) => c.url.startsWith(scope));
      if (!open) {
        await self.clients.openWindow(linkAddress(link, scope));
        return;
      }
      await open.focus().catch(() => open);
      if (typeof link === 'string' && link) open.postMessage({ type: 'open', link });
      open.postMessage({ type: 'push' });
    })(),
  );
});
