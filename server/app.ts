import { existsSync, readFileSync, type Stats, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Hono } from 'hono';
import { getCookie } from 'hono/cookie';
import { pagePolicy } from '../scripts/csp.ts';
import { VERSION } from '../scripts/version.ts';
import { type Api, type Env, SESSION_COOKIE, type UploadFaults } from './context.ts';
import { compression } from './lib/compress.ts';
import { HttpError } from './lib/http.ts';
import { plainDownload } from './quizzes/routes.ts';
import { DOWNLOADS, FILES, ROUTE_GROUPS, TEST_ROUTES } from './routes.ts';
import { APP_VERSION, productPage, sectionPage } from './sections.ts';
import { type Settings, settingsFromEnv } from './settings.ts';
import { Store } from './store.ts';

export interface AppOptions {
  dist?: string;
  settings?: Settings;
  /** Test switches (slow answers, failures, a down API) for end-to-end tests; never on in normal use. */
  testSwitches?: boolean;
  log?: (line: string) => void;
}

export const TEST_COOKIE = 'ondaro_test';

/** A test scope's switches; its upload faults are handed to the routes as they are, so a countdown holds. */
export interface TestSwitches extends UploadFaults {
  delayMs: number;
  down: boolean;
  hang: boolean;
  /** Serves the service worker as if this newer version were deployed. */
  workerVersion?: string;
  /** Settings of the public configuration seen by this scope only (Google client ids, for instance). */
  config?: Record<string, unknown>;
  /** Shortens the exam papers served to this scope to so many questions, so a whole simulation plays quickly. */
  paperSize?: number;
  /** Opens or closes the weekend tournament for this scope, whatever the stand-in's setting. */
  tourney?: 'open' | 'closed';
  /** Matches made in this scope count down and last so many seconds. */
  countdownSeconds?: number;
  matchSeconds?: number;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

const BASES = ['/ondaro/', '/'];

/** The client route a share link of `kind` opens, below the base; an unknown kind opens the feed. */
export function shareRoute(kind: string, key: string): string {
  const k = encodeURIComponent(key);
  switch (kind) {
    // an id not in UUID form goes to the challenges page
    case 'defi':
      return /^[0-9a-f-]{36}$/.test(key) ? `defis/${key}` : 'defis';
    case 'pack':
      return `pack/${k}`;
    case 'game':
      return `jeux/${k}`;
    case 'week':
      return `classement?week=${k}`;
    case 'exam':
      return `i/${k}`;
    case 'voix':
      return `voix/${k}`;
    case 'story':
      return `?histoire=${k}`;
    case 'q':
      return `?q=${k}`;
    case 'eclair':
      return `?eclair=${k}`;
    case 'tournoi':
      return '?tournoi';
    default:
      return '';
  }
}

const KEEP = 'public, max-age=31536000, immutable';
// What the build names by content: chunks, split style sheets and media under their hash (`name-<hash>.ext`).
const HASHED = /^assets\/(?:js|css|media)\/.+-[\w-]{8}\.[a-z\d]+$/i;

/**
 * How long a browser keeps a file of the site: an address that changes with its content (this version's `?v=`,
 * a hashed name) for good; the page, the worker, the manifest and the unversioned files are checked each time.
 */
export function fileCaching(rest: string, version: string | undefined): string {
  return rest.startsWith('assets/') && (version === VERSION || HASHED.test(rest)) ? KEEP : 'no-cache';
}

export function createApp(options: AppOptions = {}) {
  const dist = resolve(options.dist ?? 'dist');
  const store = new Store(options.settings ?? settingsFromEnv());
  const testLog: string[] = [];
  const log = (line: string): void => {
    if (options.testSwitches) testLog.push(line);
    (options.log ?? console.log)(line);
  };
  // Switches are kept per test scope (the `ondaro_test` cookie), so end-to-end tests can run side by side.
  const switches = new Map<string, TestSwitches>();
  const switchesOf = (scope: string | undefined): TestSwitches | undefined =>
    options.testSwitches ? switches.get(scope ?? '') : undefined;
  const app = new Hono<Env>();
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('x-content-type-options', 'nosniff');
  });
  app.use('*', compression());

  const api: Api = new Hono<Env>();
  // Answers about the player are never kept by the browser or a proxy; the client keeps its own copies.
  api.use('*', async (c, next) => {
    await next();
    c.res.headers.set('cache-control', 'no-store');
  });
  api.use('*', async (c, next) => {
    c.set('store', store);
    c.set('log', log);
    c.set('user', store.accounts.userOf(getCookie(c, SESSION_COOKIE)));
    const sw = switchesOf(getCookie(c, TEST_COOKIE));
    c.set('config', sw?.config ? { ...store.accounts.config, ...sw.config } : store.accounts.config);
    c.set('paperSize', Math.max(0, Math.floor(Number(sw?.paperSize) || 0)));
    c.set('tourneyOpen', (sw?.tourney ?? store.settings.tourney ?? 'open') === 'open');
    c.set(
      'matchClock',
      sw?.countdownSeconds || sw?.matchSeconds
        ? { countdownMs: (Number(sw.countdownSeconds) || 0) * 1000, lengthMs: (Number(sw.matchSeconds) || 0) * 1000 }
        : undefined,
    );
    c.set('uploadFaults', sw);
    if (sw?.hang) await new Promise(() => {});
    if (sw?.delayMs) await new Promise((r) => setTimeout(r, sw.delayMs));
    if (sw?.down) return c.json({ error: 'Service indisponible.', code: 'down' }, 503);
    // The marker keeps other sites' forms and links from acting with the player's cookie.
    if (c.req.header('x-ondaro') !== '1' && !plainDownload(c.req.method, c.req.path))
      return c.json({ error: 'Requête refusée.', code: 'marker' }, 403);
    await next();
  });
  for (const group of ROUTE_GROUPS) group(api);
  api.notFound((c) => c.json({ error: 'Adresse inconnue.', code: 'not_found' }, 404));
  api.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ error: err.message, code: err.code }, err.status);
    log(`error: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return c.json({ error: 'Erreur interne du serveur.', code: 'internal' }, 500);
  });

  if (options.testSwitches) {
    app.post('/__test/switches', async (c) => {
      const scope = c.req.query('scope') ?? '';
      const next = { delayMs: 0, down: false, hang: false, ...(switches.get(scope) ?? {}), ...(await c.req.json()) };
      switches.set(scope, next);
      return c.json(next);
    });
    app.get('/__test/log', (c) => c.json(testLog));
    for (const group of TEST_ROUTES) group(app, store);
  }

  // Before the API: a download link carries the session cookie but not the marker.
  for (const files of DOWNLOADS) for (const base of BASES) files(app, store, base);
  for (const base of BASES) app.route(`${base}api`, api);

  for (const files of FILES) for (const base of BASES) files(app, store, base);

  // The server's own media (question pictures, the quiz's flags), beside the site's files.
  const media = resolve(import.meta.dirname, 'media');
  for (const base of BASES)
    app.get(`${base}media/*`, (c) => {
      const rest = decodeURIComponentSafe(c.req.path).slice(`${base}media/`.length);
      const file = safeJoin(media, rest);
      const found = file && existsSync(file) ? statSync(file) : undefined;
      if (!file || !found?.isFile()) return c.text('Fichier introuvable.', 404);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      return c.body(readFileSync(file), 200, { 'content-type': type, 'cache-control': 'public, max-age=86400' });
    });

  const pageFile = join(dist, 'index.html');
  let policy = { page: '', header: '' };
  // The page's own policy, with what only a header can say; worked out again when the page is rebuilt.
  const pageHeaders = (html: string): Record<string, string> => {
    if (policy.page !== html) policy = { page: html, header: pagePolicy(html, { header: true }) };
    return {
      'content-type': TYPES['.html'] as string,
      'cache-control': 'no-cache',
      'content-security-policy': policy.header,
    };
  };

  // A share link opens the screen it names (the real server's share page, with its preview tags, is not stood in
  // for); a score link opens its result. The key is encoded again: the address never leaves the site.
  for (const base of BASES) {
    app.get(`${base}s/:kind/:key`, (c) => c.redirect(`${base}${shareRoute(c.req.param('kind'), c.req.param('key'))}`));
    app.get(`${base}r/:id`, (c) => c.redirect(`${base}resultat/${encodeURIComponent(c.req.param('id'))}`));
  }

  app.get('*', (c) => {
    const path = decodeURIComponentSafe(c.req.path);
    const base = path === '/ondaro' || path.startsWith('/ondaro/') ? '/ondaro/' : '/';
    const rest = path.slice(base.length - 1).replace(/^\/+/, '');
    const section = rest.split('/')[0] ?? '';
    if (rest.startsWith('api/')) return c.json({ error: 'Adresse inconnue.', code: 'not_found' }, 404);
    // The app section's version file is read afresh at every start of the page.
    if (rest === 'app/version.json') return c.json(APP_VERSION, 200, { 'cache-control': 'no-store' });
    const product = /^boutique\/([\w-]+)\/?$/.exec(rest)?.[1];
    if (product) {
      const productHtml = productPage(base, product, store.shop);
      return productHtml ? c.html(productHtml, 200, ownPageHeaders(productHtml)) : c.text('Produit introuvable.', 404);
    }
    const sectionHtml = section && rest.endsWith('/') ? sectionPage(base, section) : undefined;
    if (sectionHtml) return c.html(sectionHtml, 200, ownPageHeaders(sectionHtml));
    if (section && rest === section && sectionPage(base, section)) return c.redirect(`${base}${section}/`);
    const file = rest && rest !== 'index.html' ? safeJoin(dist, rest) : undefined;
    const found = file && existsSync(file) ? statSync(file) : undefined;
    if (file && found?.isFile()) {
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const headers: Record<string, string> = {
        'content-type': type,
        'cache-control': fileCaching(rest, c.req.query('v')),
      };
      if (rest === 'sw.js') {
        headers['service-worker-allowed'] = base;
        const next = switchesOf(getCookie(c, TEST_COOKIE))?.workerVersion;
        if (next) return c.body(readFileSync(file, 'utf8').replaceAll(VERSION, next), 200, headers);
      }
      headers.etag = tagOf(found);
      if (unchanged(c.req.header('if-none-match'), headers.etag)) return c.body(null, 304, headers);
      return c.body(readFileSync(file), 200, headers);
    }
    if (/\.[a-z0-9]{2,5}$/i.test(rest) && rest !== 'index.html') return c.text('Fichier introuvable.', 404);
    // The page itself, under its own name or any route of the client.
    const built = existsSync(pageFile) ? statSync(pageFile) : undefined;
    if (!built) return c.text('Le client n’est pas construit : lancez « npm run build ».', 503);
    const html = readFileSync(pageFile, 'utf8');
    const headers = { ...pageHeaders(html), etag: tagOf(built) };
    if (unchanged(c.req.header('if-none-match'), headers.etag)) return c.body(null, 304, headers);
    return c.body(html, 200, headers);
  });

  return { app, store, switches, log };
}

/** The stand-in's own pages (the sections, the shop's products) answer under the app page's strict policy. */
const ownPageHeaders = (html: string): Record<string, string> => ({
  'content-security-policy': pagePolicy(html, { header: true }),
});

/** A weak validator of a file: its size and time of writing, enough for the browser's "is it still the same?". */
const tagOf = (st: Stats): string => `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;

const unchanged = (ifNoneMatch: string | undefined, tag: string): boolean =>
  !!ifNoneMatch && ifNoneMatch.split(',').some((t) => t.trim() === tag || t.trim() === '*');

function decodeURIComponentSafe(p: string): string {
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

/** A path inside `root`, or nothing when the request tries to climb out of it. */
function safeJoin(root: string, rest: string): string | undefined {
  const full = normalize(join(root, rest));
  return full === root || full.startsWith(root + sep) ? full : undefined;
}
