/*
 * Connects the page to the Android wrapper in both directions. Calls from the page go through a
 * facade and through replaced navigator operations to the native object, and those with a later
 * answer wait in a map under a number until the wrapper reports back with it. The wrapper reaches
 * the page through callbacks placed on the window, for the back button and for native events.
 * Alongside, page changes lead to a delayed look at the screen, and a report is sent only when
 * something differs from the last one.
 */
import type { NativeFacade } from '../core/native.ts';
import { solid } from './colour.ts';

/** The wrapper's native object, as the page sees it (every call synchronous). */
export interface NativeObject {
  info?(): string;
  /**
   * Returns nothing: the outcome arrives through `__ondaroResolve` carrying the same id.
   */
  async(name: string, id: number, arg: string): void;
  vibrate(json: string): void;
  notifyState(): string;
  notifyOff(): void;
  cacheInfo(): string;
  keep(json: string): void;
  openExternal(url: string): void;
  checkUpdate(): void;
  /**
   * The mode is 2 for a full-screen player, 1 for a running card or game stage and 0 otherwise;
   * `orient` is 'free' or 'portrait'.
   */
  screen(mode: number, top: string, bottom: string, orient: string): void;
}

export interface BridgeWindow extends Window {
  OndaroBridge?: NativeObject;
  __ondaroStale?: boolean;
  __ondaroResolve?: (id: number, ok: boolean, value?: unknown) => void;
  __ondaroBack?: () => 'done' | 'game' | 'home' | 'back';
  __ondaroNative?: (event: string, data?: unknown) => void;
}

const SETTLE_DELAY = 120; // ms after a change before the screen is looked at again
const TICK_EVERY = 1500; // ms

/** Makes later calls of a browser operation reach `fn`; a platform that refuses is left as it is. */
function redefine(target: object, name: string, fn: unknown): void {
  try {
    Object.defineProperty(target, name, { value: fn, configurable: true, writable: true });
  } catch {
    // a locked-down interface keeps its own operation
  }
}

const basePathOf = (doc: Document): string => {
  try {
    // Relies on the page having a base element. Without one, the base URI is the page's own
    // address and this returns the current path.
    return new URL(doc.baseURI).pathname;
  } catch {
    return '/';
  }
};

/** Sets up the facade, page callbacks and screen reports; does nothing outside the wrapper or a second time. */
export function install(win: BridgeWindow): void {
  const bridge = win.OndaroBridge;
  // The facade doubles as the installed mark, so a second run adds no further listeners or timers.
  if (!bridge || win.OndaroNative) return;
  const doc = win.document;

  // Holds a call from the moment it is sent until its first answer.
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  win.__ondaroResolve = (id, ok, value) => {
    // Map keys compare by type, so an id arriving as the string '2' would miss the entry stored
    // under 2.
    const key = Number(id);
    const entry = pending.get(key);
    if (!entry) return;
    // Removed before settling, so a repeated answer finds nothing and is ignored.
    pending.delete(key);
    if (ok) entry.resolve(value);
    else entry.reject(new Error(value === undefined || value === null || value === '' ? 'annulé' : String(value)));
  };
  const call = <T = unknown>(name: string, arg = ''): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      // Registered before the native call, so an answer given during that call already finds its
      // entry.
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        bridge.async(name, id, arg);
      } catch (err) {
        // A call that throws gets no answer, so its entry is dropped here and the promise rejected
        // at once.
        pending.delete(id);
        reject(err instanceof Error ? err : new Error('annulé'));
      }
    });

  let info: Record<string, unknown> = {};
  try {
    // With no `info` method this parses the text `undefined`, which throws and leaves the empty
    // object in place.
    const parsed: unknown = JSON.parse(String(bridge.info?.()));
    if (parsed && typeof parsed === 'object') info = parsed as Record<string, unknown>;
  } catch {
    // an older wrapper without information
  }

  const vibrate = (pattern: unknown): void => {
    try {
      bridge.vibrate(JSON.stringify(pattern));
    } catch {
      // no vibration is no harm
    }
  };

  const facade: NativeFacade = {
    platform: 'android',
    info,
    googleSignIn: (json: string) => call<string>('google', String(json)),
    share: (data?: unknown) => call('share', JSON.stringify(data ?? {})),
    vibrate,
    notifyState: () => String(bridge.notifyState()),
    enableNotifications: () => call<string>('notify', ''),
    disableNotifications: () => bridge.notifyOff(),
    cacheInfo: () => {
      try {
        return JSON.parse(String(bridge.cacheInfo())) as { files: number; bytes: number };
      } catch {
        return undefined;
      }
    },
    clearMedia: () => call('clearMedia', ''),
    keepAll: (urls?: string[]) => bridge.keep(JSON.stringify(urls ?? [])),
    openExternal: (url: string) => bridge.openExternal(String(url)),
    checkUpdate: () => bridge.checkUpdate(),
  };
  win.OndaroNative = facade;

  // The wrapper keeps media offline itself: the page registers no worker and gets no web push.
  try {
    // Browsers define `serviceWorker` on the navigator's prototype, so deleting it from the
    // instance alone would leave it visible.
    const proto = Object.getPrototypeOf(win.navigator) as object;
    delete (proto as { serviceWorker?: unknown }).serviceWorker;
    delete (win.navigator as { serviceWorker?: unknown }).serviceWorker;
  } catch {
    // left in place: the page then behaves as in a browser
  }

  const nav = win.navigator;
  // Answers true whatever the wrapper did, because `vibrate` swallows its errors.
  redefine(nav, 'vibrate', (pattern: VibratePattern) => {
    vibrate(pattern);
    return true;
  });
  redefine(nav, 'share', (data?: ShareData) =>
    call('share', JSON.stringify({ title: data?.title ?? '', text: data?.text ?? '', url: data?.url ?? '' })),
  );
  redefine(nav, 'canShare', () => true);

  const mark = (): void => doc.documentElement?.classList.add('is-app');
  mark();

  const bgAt = (x: number, y: number): string => {
    // Climbs from the topmost element at the point until a background yields a usable colour;
    // translucent ones are passed over. The body's colour is the fallback.
    for (let el = doc.elementFromPoint(x, y); el; el = el.parentElement) {
      const c = solid(win.getComputedStyle(el).backgroundColor);
      if (c) return c;
    }
    const base = doc.body ?? doc.documentElement;
    return base ? solid(win.getComputedStyle(base).backgroundColor) : '';
  };

  const routeFromBase = (): string => {
    const base = basePathOf(doc);
    const path = win.location.pathname;
    // With base `/ondaro/`, `/ondaro/animer/12` loses 8 characters and becomes `/animer/12`, so
    // the orientation test works under a sub-path too.
    return path.startsWith(base) ? `/${path.slice(base.length)}` : path;
  };

  let last = '';
  const tick = (): void => {
    if (!doc.body) return;
    const mode = doc.querySelector('.player') ? 2 : doc.querySelector('.fcard.running, .gm-stage') ? 1 : 0;
    const w = win.innerWidth / 2;
    const top = bgAt(w, 1);
    // Two pixels above the lower edge: a point at or beyond the viewport's height would hit no
    // element.
    const bottom = bgAt(w, win.innerHeight - 2);
    const orient = routeFromBase().startsWith('/animer/') ? 'free' : 'portrait';
    const now = [mode, top, bottom, orient].join('|');
    if (now === last) return;
    last = now;
    try {
      bridge.screen(mode, top, bottom, orient);
    } catch {
      // the wrapper may not take reports yet
    }
  };

  let armed: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    // Later changes do not postpone a look already planned, so a page that changes constantly is
    // still examined.
    if (armed !== undefined) return;
    armed = setTimeout(() => {
      armed = undefined;
      tick();
    }, SETTLE_DELAY);
  };
  win.addEventListener('routechange', arm);
  win.addEventListener('popstate', arm);
  const watch = (): void => {
    if (typeof MutationObserver === 'undefined' || !doc.documentElement) return;
    // Inline style changes are not observed; the regular tick picks them up.
    new MutationObserver(arm).observe(doc.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'data-theme'],
    });
  };
  watch();
  const parsed = (): void => {
    mark();
    tick();
  };
  // During loading the body may be missing. Once loading is over the event may have passed, so the
  // work is done directly.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', parsed, { once: true });
  else parsed();
  setInterval(tick, TICK_EVERY);

  // Layers are tried from the front: account menu, sheet, player, then the path. One press closes
  // at most one of them.
  win.__ondaroBack = () => {
    const menu = doc.querySelector('.menu-pop');
    if (menu) {
      menu.remove();
      return 'done';
    }
    // Sheets already closing are left out, so a quick second press reaches the one beneath. The
    // last in document order counts as topmost.
    const overlays = Array.from(doc.querySelectorAll<HTMLElement>('.overlay:not(.leaving)'));
    const topmost = overlays[overlays.length - 1];
    const close = topmost?.querySelector<HTMLElement>('.sheet-x, [data-close]');
    if (close) {
      // Clicking the control runs the sheet's own closing code, which removing the element would
      // bypass.
      close.click();
      return 'done';
    }
    if (doc.querySelector('.player')) return 'game';
    const path = win.location.pathname;
    if (path === basePathOf(doc) || path === '/' || path === '') return 'home';
    return 'back';
  };

  win.__ondaroNative = (event, data) => {
    if (event === 'stale') {
      win.__ondaroStale = true;
      return;
    }
    if (event !== 'open' || data === undefined || data === null || data === '') return;
    // Only a route of this site: "#", "/" and "\" runs are dropped, so "//host" stays a path here.
    const route = String(data)
      .replace(/[\t\n\r]/g, '')
      .replace(/^#/, '')
      .replace(/^[/\\]+/, '');
    // With base `/ondaro/`, `#/defis/12` is cut to `defis/12` and opens `/ondaro/defis/12`.
    win.history.pushState(null, '', basePathOf(doc) + route);
    // `pushState` changes the address silently, so listeners learn of the new route from this
    // event, which must follow it.
    win.dispatchEvent(new Event('routechange'));
  };
}
