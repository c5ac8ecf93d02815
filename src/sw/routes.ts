import { siteRoute } from '../core/url.ts';

/** What the worker knows of the route table, written into it by the build. */
export interface RouteRules {
  /** First path segments of the client's routes (`jeux` for `/jeux/:game`). */
  heads: readonly string[];
  /** Routes that only send the browser on to a sibling section of the same name (`boutique` → `boutique/`). */
  siblings: readonly string[];
}

/** Never the page: the API, the server's share and result pages. */
const SERVER_HEADS = ['api', 's', 'r'];

/**
 * Whether a navigation to `rest` (the path after the site's base) is one of the client's routes, answered with
 * the page. Anything else (the API, `s/…`, `r/…`, sibling sections, files) goes to the network as it is.
 */
export function clientRoute(rest: string, rules: RouteRules): boolean {
  if (rest === '' || rest === 'index.html') return true;
  const head = rest.split('/')[0] ?? '';
  if (SERVER_HEADS.includes(head)) return false;
  // `/boutique` is a route that leaves for the section; `/boutique/…` is the section itself.
  if (rules.siblings.includes(head)) return rest === head;
  return rules.heads.includes(head);
}

const PICTURE = /\.(webp|jpe?g|png|svg|gif)$/i;

/**
 * Whether a request for `rest` (the path after the site's base) is one of the server's question pictures, kept so
 * that cards fetched ahead show offline. Sounds and videos stay with the network and the browser's own cache.
 */
export function mediaPicture(rest: string): boolean {
  return rest.startsWith('media/') && !rest.includes('..') && PICTURE.test(rest);
}

/** The cache names to drop so that `max` entries are left, oldest first (a cache lists its entries in order). */
export function overflowOf<T>(entries: readonly T[], max: number): T[] {
  return entries.slice(0, Math.max(0, entries.length - max));
}

/** The rules read from the route table's source: every `row('/x…'` and `sibling('x')`. */
export function rulesFromSource(source: string): RouteRules {
  const heads = new Set<string>();
  for (const m of source.matchAll(/\brow\(\s*'\/([^'/]*)/g)) if (m[1]) heads.add(m[1]);
  const siblings = new Set<string>();
  for (const m of source.matchAll(/\bsibling\(\s*'([^']+)'/g)) if (m[1]) siblings.add(m[1]);
  for (const h of SERVER_HEADS) heads.delete(h);
  return { heads: [...heads].sort(), siblings: [...siblings].sort() };
}

/**
 * The site address of a link carried by a notification, kept on the site whatever it says: `#/x`, `/x` and `x`
 * all name the route `x` under the base.
 */
export function linkAddress(link: unknown, scope: string): string {
  const route = typeof link === 'string' ? siteRoute(link) : '';
  try {
    const url = new URL(route, scope);
    return url.origin === new URL(scope).origin && url.pathname.startsWith(new URL(scope).pathname) ? url.href : scope;
  } catch {
    return scope;
  }
}

/** For each client route (pattern without its leading slash), the files of its screen, as indexes into a list. */
export type ScreenTable = readonly (readonly [string, readonly number[]])[];

/**
 * The files of the screen that shows `rest` (the path after the site's base): the first route whose segments all
 * match, a `:name` segment matching any non-empty one, as the page's own preloading reads the table.
 */
export function screenFiles(rest: string, table: ScreenTable): readonly number[] {
  const parts = rest.replace(/\/$/, '').split('/');
  for (const [pattern, files] of table) {
    const segs = pattern.split('/');
    if (segs.length === parts.length && segs.every((s, i) => (s.startsWith(':') ? parts[i] !== '' : s === parts[i]))) {
      return files;
    }
  }
  return [];
}
