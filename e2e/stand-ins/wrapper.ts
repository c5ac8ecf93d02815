import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { GoogleAccount } from './google.ts';

/** The user agent of the wrapper's web view: a phone's, with the wrapper's token. */
export const WRAPPER_UA =
  'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 ONDAROApp/3.2.0';

export interface WrapperOptions {
  /** How the phone's Google sign-in answers. */
  google?: 'ok' | 'cancel';
  account?: GoogleAccount;
}

export interface WrapperRecord {
  calls: unknown[][];
  screens: [number, string, string, string][];
}

interface HarnessWindow extends Window {
  OndaroBridge?: unknown;
  __wrapper?: WrapperRecord;
  __ondaroResolve?: (id: number, ok: boolean, value?: unknown) => void;
  __ondaroBack?: () => string;
  __ondaroNative?: (event: string, data?: unknown) => void;
}

/** Plays the wrapper's native object in the page, as the Android app would before injecting the bridge. */
function nativeObject(opts: WrapperOptions): void {
  const w = window as HarnessWindow;
  const record: WrapperRecord = { calls: [], screens: [] };
  w.__wrapper = record;
  const answer = (id: number, ok: boolean, value: unknown): void => {
    setTimeout(() => w.__ondaroResolve?.(id, ok, value), 20);
  };
  w.OndaroBridge = {
    info: () => JSON.stringify({ app: '3.2.0', build: 320 }),
    async(name: string, id: number, arg: string) {
      record.calls.push(['async', name, arg]);
      if (name !== 'google') return answer(id, true, name === 'notify' ? 'granted' : '');
      if (opts.google === 'cancel') return answer(id, false, '');
      const { serverClientId } = JSON.parse(arg) as { serverClientId?: string };
      void fetch(`${location.origin}/__test/google/credential`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ aud: serverClientId, ...(opts.account ?? {}) }),
      })
        .then((r) => r.json() as Promise<{ credential: string }>)
        .then((r) => answer(id, true, r.credential));
    },
    vibrate: (json: string) => record.calls.push(['vibrate', json]),
    notifyState: () => 'default',
    notifyOff: () => record.calls.push(['notifyOff']),
    cacheInfo: () => JSON.stringify({ files: 12, bytes: 3_456_789 }),
    keep: (json: string) => record.calls.push(['keep', json]),
    openExternal: (url: string) => record.calls.push(['openExternal', url]),
    checkUpdate: () => record.calls.push(['checkUpdate']),
    screen: (mode: number, top: string, bottom: string, orient: string) =>
      record.screens.push([mode, top, bottom, orient]),
  };
}

/** Opens the page as the wrapper does: its native object, then the built bridge script, before any site code. */
export async function asWrapper(page: Page, opts: WrapperOptions = {}): Promise<void> {
  const bridge = 'dist/bridge.js';
  if (!existsSync(bridge)) throw new Error('dist/bridge.js is missing: run the build first');
  await page.addInitScript(nativeObject, opts);
  await page.addInitScript({ content: readFileSync(bridge, 'utf8') });
}

/** The phone's back button: asks the page, and goes back in the web view when told to. */
export async function pressBack(page: Page): Promise<string> {
  const answer = await page.evaluate(() => (window as HarnessWindow).__ondaroBack?.() ?? 'none');
  if (answer === 'back') await page.goBack();
  return answer;
}

export const wrapperRecord = (page: Page): Promise<WrapperRecord> =>
  page.evaluate(() => (window as HarnessWindow).__wrapper ?? { calls: [], screens: [] });

export const nativeEvent = (page: Page, event: string, data?: string): Promise<void> =>
  page.evaluate(([e, d]) => (window as HarnessWindow).__ondaroNative?.(e as string, d), [event, data] as const);
