import { siteRoute } from './url.ts';

declare global {
  interface Window {
    OB?: string;
    OV?: string;
  }
}

/** The site's base path: "/" or "/ondaro/", set by the page before any module runs. */
export function basePath(): string {
  const b = typeof window !== 'undefined' ? window.OB : undefined;
  return b?.startsWith('/') ? (b.endsWith('/') ? b : `${b}/`) : '/';
}

export function currentRoute(): string {
  const base = basePath();
  const path = location.pathname;
  const rest = path.startsWith(base) ? path.slice(base.length) : path.replace(/^\//, '');
  return `/${rest}${location.search}`;
}

/** The site address of a route; whatever the route holds, the address stays on this site. */
export function toUrl(route: string): string {
  return basePath() + siteRoute(route);
}

/** How many of the app's own pushes lie before the shown entry; an entry the app did not push counts 0. */
function depth(): number {
  const d = (history.state as { od?: unknown } | null)?.od;
  return typeof d === 'number' && d > 0 ? d : 0;
}

/** Whether "back" stays in the app: the entry before this one is the app's own, not another site's link. */
export function canGoBack(): boolean {
  return depth() > 0;
}

export function nav(route: string, { replace = false }: { replace?: boolean } = {}): void {
  const url = toUrl(route);
  if (replace) history.replaceState(history.state, '', url);
  else history.pushState({ od: depth() + 1 }, '', url);
  window.dispatchEvent(new Event('routechange'));
}

export function replaceUrl(route: string): void {
  history.replaceState(history.state, '', toUrl(route));
}

/** Old shared links carried the route in the fragment: /#/jeux/blocs becomes /jeux/blocs before the first render. */
export function upgradeLegacyUrl(): void {
  if (location.hash.startsWith('#/')) history.replaceState(history.state, '', toUrl(location.hash));
}

/**
 * A route parameter as one API path segment: the router keeps parameters undecoded, so decode first (keeping
 * the text when it does not decode) and encode once.
 */
export function segment(param: string): string {
  return encodeURIComponent(decodeParam(param));
}

/** A route parameter as the text it stands for; one that does not decode stays as written. */
export function decodeParam(param: string): string {
  try {
    return decodeURIComponent(param);
  } catch {
    return param;
  }
}
