import { randomUUID } from 'node:crypto';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';

export { expect };

export const DEMO = {
  player: process.env.DEMO_PLAYER || '0810000001',
  admin: process.env.DEMO_ADMIN || '0810000009',
  second: process.env.DEMO_SECOND || '0810000002',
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
  /** Opens or closes the weekend tournament for this test. */
  tourney?: 'open' | 'closed';
  /** Matches made in this scope count down and last so many seconds. */
  countdownSeconds?: number;
  matchSeconds?: number;
  /** Chunks of private-pack documents: so many answered 503, a `received` half a chunk short, or one that never rises. */
  uploadFail?: number;
  uploadShort?: boolean;
  uploadStuck?: boolean;
  /** Private-pack requests still to take and then answer with a 503, as a reply lost on the way. */
  requestLost?: number;
  /** Shop photos still to answer with a 503. */
  photoFail?: number;
}

/** A breach of the page's content policy, as the browser reports it. */
export interface Violation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
}

interface Fixtures {
  /**
   * A player's very first arrival: the music welcome opens 9 s after it. Off by default, so long journeys meet the
   * phone of a player who has already seen it; the tests of that welcome turn it on.
   */
  firstArrival: boolean;
  welcomed: undefined;
  /**
   * The Android-app strips and popup, which the phone of these tests (an Android user agent) would get. Off by
   * default, so no strip or popup lies over what a journey taps; the promotion's own tests turn it on.
   */
  androidPromo: boolean;
  promoSettled: undefined;
  /** The live panel's "Nouveau record !" sheet, which any quiz may raise when its score beats the player's record. */
  recordSheet: undefined;
  /**
   * Breaches of the content policy seen in this test's pages; any left at the end fails the test. A test that
   * provokes one on purpose checks it here and empties the list.
   */
  cspViolations: Violation[];
  /** This test's own scope for the stand-in's switches (a cookie), so tests can run side by side. */
  scope: string;
  switches: (s: Switches) => Promise<void>;
  signIn: (who?: 'player' | 'admin' | 'second', page?: Page) => Promise<void>;
}

/** Opens a server session for the context (cookie), as a sign-in would. */
export async function signInAs(context: BrowserContext, who: 'player' | 'admin' | 'second'): Promise<void> {
  const res = await context.request.post('/api/auth/login', {
    headers: { 'X-ONDARO': '1' },
    data: { identifier: DEMO[who], password: DEMO.password, device: 1 },
  });
  if (!res.ok()) throw new Error(`sign-in failed: ${res.status()} ${await res.text()}`);
}

/** Collects in `seen` the content policy breaches of every page of the context. */
export async function watchPolicy(context: BrowserContext, seen: Violation[]): Promise<void> {
  await context.exposeBinding('__ondaroCsp', (_source, v: Violation) => void seen.push(v));
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = (window as unknown as { __ondaroCsp?: (v: Violation) => void }).__ondaroCsp;
        report?.({
          directive: e.effectiveDirective,
          blocked: e.blockedURI,
          source: e.sourceFile,
          line: e.lineNumber,
          sample: e.sample,
        });
      },
      true,
    );
  });
}

/** The phone of a player who has already seen the music welcome. */
export async function skipWelcome(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (localStorage.getItem('onb:music') === null) localStorage.setItem('onb:music', '1');
  });
}

/** No Android-app strip or popup over what a journey taps. */
export async function skipPromo(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    sessionStorage.setItem('apk:closed', '1');
    localStorage.setItem('apk:last', String(Number.MAX_SAFE_INTEGER));
  });
}

/** The demo player's records move with the other tests: a journey that plays on simply goes on. */
export async function playOnRecords(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('button', { name: 'Continuer la partie' }), (button) => button.click());
}

export const test = base.extend<Fixtures>({
  cspViolations: [
    async ({ context }, use) => {
      const seen: Violation[] = [];
      await watchPolicy(context, seen);
      await use(seen);
      expect(seen, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
  firstArrival: [false, { option: true }],
  welcomed: [
    async ({ context, firstArrival }, use) => {
      if (!firstArrival) await skipWelcome(context);
      await use(undefined);
    },
    { auto: true },
  ],
  androidPromo: [false, { option: true }],
  promoSettled: [
    async ({ context, androidPromo }, use) => {
      if (!androidPromo) await skipPromo(context);
      await use(undefined);
    },
    { auto: true },
  ],
  recordSheet: [
    async ({ page }, use) => {
      await playOnRecords(page);
      await use(undefined);
    },
    { auto: true },
  ],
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
    await use((who = 'player') => signInAs(context, who));
  },
});

/** Waits until the client has drawn its first screen. */
export async function ready(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () => (window as { __ondaroReady?: boolean }).__ondaroReady === true,
    undefined,
    timeout === undefined ? {} : { timeout },
  );
}

/** An in-app move, as a tap on a link: the page stays, so it works offline too. */
export async function goInApp(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    history.pushState(null, '', r);
    window.dispatchEvent(new Event('routechange'));
  }, route);
}
