import { randomUUID } from 'node:crypto';
import { test as base, type Page } from '@playwright/test';

export const DEMO = {
  player: process.env.DEMO_PLAYER || '0810000001',
  admin: process.env.DEMO_ADMIN || '0810000009',
  password: process.env.DEMO_PASSWORD || 'ondaro-demo',
};

export interface Switches {
  delayMs?: number;
  down?: boolean;
  hang?: boolean;
  workerVersion?: string;
  /** Public configuration seen by this test only (Google client ids, for instance). */
  config?: Record<string, unknown>;
  /** Questions kept per exam paper of the simulation (`exetat-epreuves-…` packs). */
  paperSize?: number;
}

interface Fixtures {
  /** This test's own scope for the stand-in's switches (a cookie), so tests can run side by side. */
  scope: string;
  switches: (s: Switches) => Promise<void>;
  signIn: (who?: 'player' | 'admin', page?: Page) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  scope: async ({ context, baseURL }, use) => {
    const scope = randomUUID();
    await context.addCookies([{ name: 'ondaro_test', value: scope, url: baseURL ?? 'http://127.0.0.1' }]);
    await use(scope);
  },
  switches: async ({ request, scope }, use) => {
    await use(async (s) => {
      await request.post(`/__test/switches?scope=${scope}`, { data: s });
    });
  },
  /** Opens a server session for the context (cookie), as a sign-in would. */
  signIn: async ({ context, scope: _scope }, use) => {
    await use(async (who = 'player') => {
      const res = await context.request.post('/api/auth/login', {
        headers: { 'X-ONDARO': '1' },
        data: { identifier: who === 'admin' ? DEMO.admin : DEMO.player, password: DEMO.password, device: 1 },
      });
      if (!res.ok()) throw new Error(`sign-in failed: ${res.status()} ${await res.text()}`);
    });
  },
});

export { expect } from '@playwright/test';

/** Waits until the client has drawn its first screen. */
export async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
}

/** An in-app move, as a tap on a link: the page stays, so it works offline too. */
export async function goInApp(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    history.pushState(null, '', r);
    window.dispatchEvent(new Event('routechange'));
  }, route);
}
