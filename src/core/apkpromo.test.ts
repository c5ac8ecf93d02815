/*
 * Checks when the Android promotion shows its strips and its popup, on a fake clock and with a
 * stubbed fetch. The tests take a new copy of the module from load, start it or ask for a popup,
 * and move time with tick, which fires the 20 s interval and the fade timeouts. Results are read
 * from the document, session storage and the list of requests. The hooks reset all of these around
 * each test, so none depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; SM-A135F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

type Promo = typeof import('./apkpromo.ts');

/** A fresh page load: the module's own state starts again, storage stays. */
async function load(ua = ANDROID): Promise<Promo> {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
  // Empties the module cache, so the import below evaluates the module again: size is back at "5
  // Mo", with no interval or popup remembered. The document is not touched, and strips left in it
  // would stop drawStrips.
  vi.resetModules();
  return import('./apkpromo.ts');
}

let asked: string[];
let answer: () => Promise<unknown>;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '';
  document.documentElement.className = '';
  asked = [];
  answer = async () => ({ json: async () => ({ size: '6,4 Mo' }) });
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    asked.push(`${url} ${init.cache}`);
    return answer();
  });
  // Date is faked with the timers because popupDue compares Date.now() with a stored time, so both
  // must advance together. Promises still run for real: the version file can answer without the
  // clock moving.
  vi.useFakeTimers({
    now: 1_700_000_000_000,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Deleted, not set to undefined: isAndroidWeb asks whether the name is in window, and a property
  // holding undefined still counts as present.
  delete (window as { OndaroNative?: unknown }).OndaroNative;
});

const popups = () => document.querySelectorAll('.apk-pop').length;
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

describe('who is an Android browser', () => {
  it.each([
    ['an Android browser', ANDROID, false, true],
    ['the wrapper, by its token', `${ANDROID} ONDAROApp/3.2.0`, false, false],
    ['the wrapper, its token in another case', `${ANDROID} ondaroapp/3.2.0`, false, false],
    ['the wrapper, by its facade', ANDROID, true, false],
    ['an iPhone', IPHONE, false, false],
    ['a desktop browser', DESKTOP, false, false],
  ])('%s', async (_, ua, facade, expected) => {
    if (facade) (window as { OndaroNative?: unknown }).OndaroNative = {};
    const promo = await load(ua);
    expect(promo.isAndroidWeb()).toBe(expected);
  });

  it('elsewhere: no request, no strip, no timer, and no popup even when asked', async () => {
    const promo = await load(IPHONE);
    promo.startApkPromo();
    promo.apkPopup();
    await tick(600_000);
    expect(asked).toEqual([]);
    expect(document.querySelector('.apk-strip, .apk-pop')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the promotion on an Android browser', () => {
  it('asks the version file afresh, and the first popup comes at the first 20 s test a minute after the first visit', async () => {
    const promo = await load();
    promo.startApkPromo();
    expect(asked).toEqual(['/app/version.json no-store']);
    expect(document.querySelectorAll('.apk-strip')).toHaveLength(2);
    expect(document.documentElement.classList.contains('has-apk-strip')).toBe(true);
    // The start stamps the last popup at now - 300,000 + 60,000, so 240,000 ms already count as
    // passed. The tests at 20 s and 40 s find 260,000 and 280,000; the one at 60 s finds 300,000,
    // just enough.
    await tick(59_999);
    expect(popups()).toBe(0);
    await tick(1);
    expect(popups()).toBe(1);
    expect(document.querySelector('.apk-pop h2')?.textContent).toBe('ONDARO est encore plus beau dans l’application');
    expect(document.querySelector('.apk-go')?.textContent?.trim()).toBe('Télécharger (6,4 Mo)');
  });

  it('none within 5 minutes of a popup; a busy test is skipped and the popup comes at the next free one', async () => {
    const promo = await load();
    promo.startApkPromo();
    await tick(60_000);
    (document.querySelector('[data-apk-later]') as HTMLElement).click();
    await tick(280);
    expect(popups()).toBe(0);
    // Ends 280,000 ms after the popup, its 280 ms fade included, so the latest test falls 20 s
    // short. The next, at exactly 300,000, is due but meets the sheet, and the popup waits for the
    // one after.
    await tick(300_000 - 280 - 20_000);
    expect(popups()).toBe(0);
    const sheet = document.createElement('div');
    sheet.className = 'sheet';
    document.body.append(sheet);
    await tick(20_000);
    expect(popups()).toBe(0);
    sheet.remove();
    await tick(20_000);
    expect(popups()).toBe(1);
  });

  it('one popup at a time; the backdrop and "Télécharger" close it in 280 ms, the link still followed', async () => {
    const promo = await load();
    promo.startApkPromo();
    promo.apkPopup('Jouez en 3D');
    promo.apkPopup();
    expect(popups()).toBe(1);
    expect(document.querySelector('.apk-pop h2')?.textContent).toBe('Jouez en 3D');
    const go = document.querySelector('.apk-go') as HTMLAnchorElement;
    expect(go.getAttribute('href')).toBe('/app/');
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    // This listener keeps the test document from trying to navigate. The popup's own listener, on
    // its outer element, does not look at defaultPrevented, so the popup still closes.
    go.addEventListener('click', (e) => e.preventDefault(), { once: true });
    go.dispatchEvent(tap);
    await tick(279);
    expect(popups()).toBe(1);
    await tick(1);
    expect(popups()).toBe(0);
    promo.apkPopup();
    (document.querySelector('.apk-pop') as HTMLElement).click();
    await tick(280);
    expect(popups()).toBe(0);
  });

  it('a version file that answers late brings the bottom strip and every later popup to its size; a broken one changes nothing', async () => {
    let arrive: (v: unknown) => void = () => {};
    // Keeps the promise's resolver, so the file answers when the test says. readSize calls fetch
    // before its first await, so arrive is already set when startApkPromo returns.
    answer = () => new Promise((r) => (arrive = r));
    const promo = await load();
    promo.startApkPromo();
    const bottom = () => document.querySelector('.apk-bottom .apk-text')?.textContent;
    expect(bottom()).toBe('Meilleur rendu dans l’application (5 Mo)');
    arrive({ json: async () => ({ size: '<b>7,1 Mo</b>' }) });
    await tick(0);
    expect(bottom()).toBe('Meilleur rendu dans l’application (<b>7,1 Mo</b>)');
    promo.apkPopup();
    expect(document.querySelector('.apk-go')?.textContent?.trim()).toBe('Télécharger (<b>7,1 Mo</b>)');

    sessionStorage.clear();
    document.body.innerHTML = '';
    answer = async () => ({ json: async () => Promise.reject(new SyntaxError('not JSON')) });
    const again = await load();
    again.startApkPromo();
    await tick(0);
    expect(bottom()).toBe('Meilleur rendu dans l’application (5 Mo)');
  });

  it('closing one strip removes both for the tab, never following the link; a new tab shows them again', async () => {
    const promo = await load();
    promo.startApkPromo();
    const close = document.querySelector('.apk-top .apk-x') as HTMLButtonElement;
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    close.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(sessionStorage.getItem('apk:closed')).toBe('1');
    expect(document.documentElement.classList.contains('has-apk-strip')).toBe(false);
    expect(document.querySelectorAll('.apk-strip.leaving')).toHaveLength(2);
    await tick(300);
    expect(document.querySelector('.apk-strip')).toBeNull();

    // The new module remembers nothing, but the closed mark is still in session storage, so
    // drawStrips returns early until that is cleared.
    (await load()).startApkPromo();
    expect(document.querySelector('.apk-strip')).toBeNull();
    sessionStorage.clear();
    (await load()).startApkPromo();
    expect(document.querySelectorAll('.apk-strip')).toHaveLength(2);
  });
});
