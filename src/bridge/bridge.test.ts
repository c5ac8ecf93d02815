/*
 * Exercises the bridge's logic without a wrapper: a fake native object logs its calls, and the
 * test plays the wrapper's part by calling the page callbacks itself. `start` puts the fake in
 * place, runs `install` and hands back the facade. Since `install` leaves its results on the
 * window, each case begins by deleting them and resetting the base, the path and the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, sheet } from '../core/ui/index.ts';
import { type BridgeWindow, install, type NativeObject } from './bridge.ts';

const win = window as BridgeWindow;
let calls: unknown[][];

/**
 * Each logged entry starts with the method's name. `extra` is spread last, so a case can replace a
 * single method. The arrows read `calls` when invoked and therefore write to the fresh array of
 * the current case.
 */
function fakeNative(extra: Partial<NativeObject> = {}): NativeObject {
  return {
    info: () => '{"app":"3.2.0"}',
    async: (name, id, arg) => calls.push(['async', name, id, arg]),
    vibrate: (json) => calls.push(['vibrate', json]),
    notifyState: () => 'granted',
    notifyOff: () => calls.push(['notifyOff']),
    // Deliberately unparseable, for the case that expects undefined from the facade's `cacheInfo`.
    cacheInfo: () => 'not json',
    keep: (json) => calls.push(['keep', json]),
    openExternal: (url) => calls.push(['openExternal', url]),
    checkUpdate: () => calls.push(['checkUpdate']),
    screen: (...args) => calls.push(['screen', ...args]),
    ...extra,
  };
}

function setBase(href: string): void {
  // Browsers honour only the first base element with an address, so the old one has to go before
  // the new one counts.
  document.head.querySelector('base')?.remove();
  const b = document.createElement('base');
  b.href = href;
  document.head.appendChild(b);
}

beforeEach(() => {
  // Must come before `install`, whose interval and settle timer would otherwise run on the real
  // clock during and after the case.
  vi.useFakeTimers();
  calls = [];
  document.body.innerHTML = '';
  setBase('/');
  history.replaceState(null, '', '/');
  for (const k of [
    'OndaroBridge',
    'OndaroNative',
    '__ondaroResolve',
    '__ondaroBack',
    '__ondaroNative',
    '__ondaroStale',
  ]) {
    // `install` returns early when a facade exists, so a leftover one would keep a case tied to
    // the previous fake.
    delete (win as unknown as Record<string, unknown>)[k];
  }
});
afterEach(() => {
  vi.useRealTimers();
  // The class sits on the root element, which emptying the body does not touch.
  document.documentElement.classList.remove('is-app');
});

const start = (extra: Partial<NativeObject> = {}) => {
  win.OndaroBridge = fakeNative(extra);
  install(win);
  const facade = win.OndaroNative;
  // Fails with a clear message and also narrows the type, so callers get a facade that is not
  // undefined.
  if (!facade) throw new Error('no facade');
  return facade;
};

describe('start', () => {
  it('does nothing in a plain browser, and keeps the first facade when loaded twice', () => {
    install(win);
    expect(win.OndaroNative).toBeUndefined();
    expect(win.__ondaroBack).toBeUndefined();
    const first = start();
    expect(first.info).toEqual({ app: '3.2.0' });
    expect(document.documentElement.classList.contains('is-app')).toBe(true);
    // A different version makes a wrongly rebuilt facade visible, though the identity check alone
    // decides.
    win.OndaroBridge = fakeNative({ info: () => '{"app":"9"}' });
    install(win);
    expect(win.OndaroNative).toBe(first);
  });

  it('reads an older wrapper without information as an empty object', () => {
    expect(start({ info: () => 'nope' }).info).toEqual({});
  });
});

describe('asynchronous calls', () => {
  it('keep answers apart whatever their order, settle once, and report "annulé" for an empty failure', async () => {
    const f = start();
    const a = f.googleSignIn('{"serverClientId":"w"}');
    const b = f.share({ title: 'Défi', url: 'https://ondaro.example/s/defi/1' });
    const c = f.clearMedia();
    // The log also holds the screen report made during `install`, hence the filter. Ids start at 1
    // for each installation.
    expect(calls.filter((c) => c[0] === 'async')).toEqual([
      ['async', 'google', 1, '{"serverClientId":"w"}'],
      ['async', 'share', 2, '{"title":"Défi","url":"https://ondaro.example/s/defi/1"}'],
      ['async', 'clearMedia', 3, ''],
    ]);
    // Answered out of order on purpose: 2 before 1. The second answer for 1 and the one for 42
    // find no waiting call and must change nothing.
    win.__ondaroResolve?.(2, true, 'shared');
    win.__ondaroResolve?.(1, true, 'cred');
    win.__ondaroResolve?.(1, false, 'again');
    win.__ondaroResolve?.(42, true, 'stray');
    win.__ondaroResolve?.(3, false, '');
    await expect(a).resolves.toBe('cred');
    await expect(b).resolves.toBe('shared');
    await expect(c).rejects.toThrow('annulé');
    const d = f.enableNotifications();
    // Ids are not reused: after three settled calls the next one is 4.
    win.__ondaroResolve?.(4, false, 'Permission refusée');
    await expect(d).rejects.toThrow('Permission refusée');
  });

  it('puts the browser’s vibration and sharing through the wrapper', async () => {
    start();
    expect(navigator.vibrate([30, 40, 30])).toBe(true);
    expect(calls).toContainEqual(['vibrate', '[30,40,30]']);
    expect(navigator.canShare?.({ files: [] })).toBe(true);
    const shared = navigator.share({ text: 'Rejoins-moi' });
    // The browser-style call fills absent fields with empty strings, whereas the facade's own
    // `share` sends the object just as it was given.
    expect(calls).toContainEqual(['async', 'share', 1, '{"title":"","text":"Rejoins-moi","url":""}']);
    win.__ondaroResolve?.(1, true, '');
    await expect(shared).resolves.toBe('');
  });

  it('gives nothing for unreadable media figures', () => {
    expect(start().cacheInfo()).toBeUndefined();
  });
});

describe('back button', () => {
  it('closes only the account menu when a sheet is open too', () => {
    start();
    sheet(html`<p>x</p>`);
    const menu = document.body.appendChild(document.createElement('div'));
    menu.className = 'menu-pop';
    expect(win.__ondaroBack?.()).toBe('done');
    expect(document.querySelector('.menu-pop')).toBeNull();
    // Still one open sheet: a single press handles one layer, and the menu comes first.
    expect(document.querySelectorAll('.overlay:not(.leaving)')).toHaveLength(1);
  });

  it('closes the top sheet through its close control, sticky or not', () => {
    start();
    sheet(html`<p>first</p>`);
    const top = sheet(html`<p>second</p>`, { sticky: true });
    expect(win.__ondaroBack?.()).toBe('done');
    expect(top.overlay.classList.contains('leaving')).toBe(true);
    expect(document.querySelectorAll('.overlay:not(.leaving)')).toHaveLength(1);
  });

  // Home is answered when the path equals the base path or is `/`. With base `/ondaro/`, the path
  // `/ondaro/jeux` is deeper and gives back.
  it.each([
    ['/', '/', 'home'],
    ['/ondaro/', '/ondaro/', 'home'],
    ['/ondaro/', '/ondaro/jeux', 'back'],
    ['/', '/catalogue', 'back'],
  ])('with base %s on %s answers %s', (base, path, answer) => {
    setBase(base);
    history.replaceState(null, '', path);
    start();
    expect(win.__ondaroBack?.()).toBe(answer);
  });

  it('leaves a full-screen player to the wrapper', () => {
    start();
    history.replaceState(null, '', '/jeux/blocs');
    document.body.innerHTML = '<div class="player"></div>';
    // The player is tested before the path; without it `/jeux/blocs` would answer back.
    expect(win.__ondaroBack?.()).toBe('game');
  });
});

describe('native events', () => {
  it.each(['/', '/ondaro/'])('opens a route however it is written, inside the site (base %s)', (base) => {
    setBase(base);
    history.replaceState(null, '', base);
    start();
    const seen: string[] = [];
    win.addEventListener('routechange', () => seen.push(location.pathname));
    // The three spellings lose their leading marks and all become `defis/12`, which is then
    // appended to the base path.
    for (const route of ['#/defis/12', '/defis/12', 'defis/12']) win.__ondaroNative?.('open', route);
    win.__ondaroNative?.('open', '//evil.example/x');
    win.__ondaroNative?.('open', '');
    // Four entries for five events: the empty route is dropped before any navigation, and the
    // double-slash one ends up as a path under the base.
    expect(seen).toEqual([`${base}defis/12`, `${base}defis/12`, `${base}defis/12`, `${base}evil.example/x`]);
    expect(location.host).not.toBe('evil.example');
  });

  it('marks the page stale and ignores other events', () => {
    start();
    win.__ondaroNative?.('ping', 'x');
    expect(win.__ondaroStale).toBeUndefined();
    win.__ondaroNative?.('stale');
    expect(win.__ondaroStale).toBe(true);
  });
});
