/*
 * Checks where the application believes it runs, when it offers notifications, and what accepting
 * or refusing leaves behind. Browser features and the wrapper's facade are faked as globals on
 * window and navigator, and the offer is answered by clicking its real buttons. No test here
 * reaches an actual web push subscription: each stops at the permission, the pause or the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askPush, keyBytes, platform, pushState, refreshPush, subscribePush } from './push.ts';
import { state } from './state.ts';

const DAY = 86_400_000;
const w = window as unknown as Record<string, unknown>;

/**
 * Provides the three features pushSupported() looks for, with a permission already fixed. The
 * worker's `ready` never settles, so no registration is ever obtained. The property is
 * configurable so that it can be redefined within a test and deleted afterwards.
 */
function browserPush(permission: NotificationPermission): void {
  w.PushManager = class {};
  w.Notification = { permission, requestPermission: vi.fn(async () => permission) };
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { ready: new Promise(() => {}) } });
}

const sheetShown = () => document.querySelector('.push-offer');

// platform() remembers "twa" and askPush remembers the last "Plus tard", so stored values would
// change the answers of later tests.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  state.user = { id: 1, name: 'Grâce Mbuyi' };
});

afterEach(() => {
  for (const el of document.querySelectorAll('.overlay, .toasts')) el.remove();
  for (const k of ['PushManager', 'Notification', 'OndaroNative']) Reflect.deleteProperty(w, k);
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.restoreAllMocks();
  state.user = null;
});

describe('platform', () => {
  // Rows follow the order of the rules in platform(), where the first that holds wins: wrapper,
  // referrer, home screen, then plain web. An iPhone is told apart only once the page is known to
  // be standalone.
  it.each([
    ['the wrapper’s facade', { facade: true }, 'android'],
    ['the wrapper’s user agent token', { ua: 'Mozilla/5.0 (Linux; Android 12) ONDAROApp/3.1' }, 'android'],
    ['an Android app’s referrer', { referrer: 'android-app://cd.ondaro.twa/' }, 'twa'],
    ['the home screen of an iPhone', { standalone: true, ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' }, 'ios'],
    ['the home screen elsewhere', { standalone: true, ua: 'Mozilla/5.0 (Linux; Android 12)' }, 'pwa'],
    ['a browser tab', {}, 'web'],
  ])('%s gives %s', (_n, env: { facade?: boolean; ua?: string; referrer?: string; standalone?: boolean }, expected) => {
    if (env.facade) w.OndaroNative = { platform: 'android' };
    if (env.ua) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(env.ua);
    if (env.referrer) vi.spyOn(document, 'referrer', 'get').mockReturnValue(env.referrer);
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: !!env.standalone } as MediaQueryList);
    expect(platform()).toBe(expected);
  });

  it('keeps "twa" for the whole tab once the referrer has gone', () => {
    const ref = vi.spyOn(document, 'referrer', 'get').mockReturnValue('android-app://cd.ondaro.twa/');
    expect(platform()).toBe('twa');
    ref.mockReturnValue('http://127.0.0.1:8080/');
    expect(platform()).toBe('twa');
  });
});

describe('asking for notifications', () => {
  // Without a user the answer is false while the permission is "default". Once it is decided,
  // askPush returns whether it is "granted" without opening the sheet, and `force` does not change
  // that because it lifts the pause alone.
  it('never asks a visitor, nor once the permission is decided, even when forced', async () => {
    browserPush('default');
    state.user = null;
    expect(await askPush()).toBe(false);
    expect(await subscribePush()).toBe(false);
    state.user = { id: 1, name: 'G' };
    browserPush('granted');
    expect(await askPush('r', { force: true })).toBe(true);
    browserPush('denied');
    expect(await askPush('r', { force: true })).toBe(false);
    expect(sheetShown()).toBeNull();
  });

  it('waits 3 days after "Plus tard" unless forced', async () => {
    browserPush('default');
    const asked = askPush('Je te préviens dès que ton pack est prêt.');
    // The sheet is built before askPush returns its promise, so it can be read and clicked without
    // waiting.
    expect(sheetShown()?.textContent).toContain('Je te préviens dès que ton pack est prêt.');
    document.querySelector<HTMLElement>('.push-later')?.click();
    expect(await asked).toBe(false);
    const later = Number(localStorage.getItem('push:later'));
    expect(Date.now() - later).toBeLessThan(1000);

    // Removes what is left of the first sheet, so that sheetShown() can find only a new one.
    for (const el of document.querySelectorAll('.overlay')) el.remove();
    // Two days is less than the three-day pause, so the unforced call resolves false without a
    // sheet, while the forced one below shows it with the default reason.
    localStorage.setItem('push:later', String(Date.now() - 2 * DAY));
    expect(await askPush()).toBe(false);
    expect(sheetShown()).toBeNull();
    // Not awaited: nobody answers this sheet, so its promise stays pending.
    void askPush(undefined, { force: true });
    expect(sheetShown()?.textContent).toContain(
      'Je vous préviens dès que votre partie commence ou qu’un ami vous défie.',
    );
  });

  // No browser features are faked here, so the state and the permission can come from the wrapper
  // alone.
  it('inside the wrapper reads the wrapper’s state, calls it on accept and renews nothing', async () => {
    const enable = vi.fn(async () => 'granted');
    w.OndaroNative = { platform: 'android', notifyState: () => 'default', enableNotifications: enable };
    expect(pushState()).toBe('default');
    const asked = askPush();
    document.querySelector<HTMLElement>('[data-push-on]')?.click();
    expect(await asked).toBe(true);
    expect(enable).toHaveBeenCalledOnce();
    expect(document.querySelector('.toast.ok')?.textContent).toBe('Notifications activées 🔔');
    // Accepting closes the sheet too, but `accepted` is set before the close, so onClose does not
    // record a "Plus tard".
    expect(localStorage.getItem('push:later')).toBeNull();

    // With a user and a granted state, the "android" platform is what makes refreshPush return
    // before any request.
    (w.OndaroNative as Record<string, unknown>).notifyState = () => 'granted';
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await refreshPush();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // The wrapper's rejection is caught in subscribePush and becomes false, so askPush still
  // resolves and shows the plain toast.
  it('a refusal of the wrapper says notifications are off', async () => {
    w.OndaroNative = { notifyState: () => 'default', enableNotifications: () => Promise.reject(new Error('annulé')) };
    const asked = askPush();
    document.querySelector<HTMLElement>('[data-push-on]')?.click();
    expect(await asked).toBe(false);
    expect(document.querySelector('.toast')?.textContent).toBe(
      'Notifications non activées. Vous pourrez les activer depuis votre profil.',
    );
  });
});

// Covers both substituted characters, "_" to "/" and "-" to "+", and the padding: six characters
// leave a remainder of 2, so two "=" are added before decoding to four bytes.
it('decodes the base64url server key into its bytes', () => {
  expect([...keyBytes('BPz_-w')]).toEqual([0x04, 0xfc, 0xff, 0xfb]);
});
