import type { Page } from '@playwright/test';

/** Google's published address of its sign-in script, which the client loads as it is. */
export const GSI_ADDRESS = 'https://accounts.google.com/gsi/client';

export interface GoogleAccount {
  sub?: string;
  email?: string;
  name?: string;
}

type GsiWindow = Omit<Window, 'google'> & {
  __gsiLog?: unknown[][];
  __gsiAccount?: GoogleAccount;
  google?: unknown;
};

/**
 * Runs in the page in place of Google's script: the same calls the client makes (initialize, renderButton,
 * prompt, disableAutoSelect), a button that stands for the account chooser, and a credential issued by the
 * stand-in server for the client id the page gave. Every call is written to `__gsiLog` for the tests.
 */
function gsiClient(): void {
  const w = window as unknown as GsiWindow;
  const log: unknown[][] = [];
  w.__gsiLog = log;
  let config: { client_id?: string; callback?: (r: { credential: string; select_by: string }) => void } = {};
  const pick = async (): Promise<void> => {
    const res = await fetch(`${location.origin}/__test/google/credential`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ aud: config.client_id, ...(w.__gsiAccount ?? {}) }),
    });
    const { credential } = (await res.json()) as { credential: string };
    config.callback?.({ credential, select_by: 'btn' });
  };
  w.google = {
    accounts: {
      id: {
        initialize(options: typeof config & Record<string, unknown>) {
          config = options;
          const { callback: _callback, ...rest } = options;
          log.push(['initialize', rest]);
        },
        renderButton(el: HTMLElement, options: { width?: number }) {
          log.push(['renderButton', options]);
          el.textContent = '';
          const b = document.createElement('div');
          b.setAttribute('role', 'button');
          b.tabIndex = 0;
          b.textContent = 'Continuer avec Google';
          b.style.cssText = `box-sizing:border-box;width:${options.width ?? 320}px;height:44px;display:flex;align-items:center;justify-content:center;border-radius:22px;background:#1a73e8;color:#fff;font:500 15px system-ui,sans-serif;cursor:pointer`;
          b.addEventListener('click', () => void pick());
          el.appendChild(b);
        },
        prompt() {
          log.push(['prompt']);
        },
        disableAutoSelect() {
          log.push(['disableAutoSelect']);
        },
        cancel() {
          log.push(['cancel']);
        },
      },
    },
  };
}

/** Answers Google's address with the stand-in and keeps every other outside address away from the test. */
export async function googleStandIn(page: Page, account: GoogleAccount = {}): Promise<void> {
  await page.addInitScript((a) => {
    (window as unknown as GsiWindow).__gsiAccount = a;
  }, account);
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    route.request().url().startsWith(GSI_ADDRESS)
      ? route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: `(${gsiClient.toString()})();` })
      : route.abort(),
  );
}

export const gsiLog = (page: Page): Promise<unknown[][]> =>
  page.evaluate(() => (window as unknown as GsiWindow).__gsiLog ?? []);
