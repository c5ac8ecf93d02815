import { randomUUID } from 'node:crypto';
import {
  type BrowserContext,
  type BrowserContextOptions,
  test as base,
  type CDPSession,
  type Disposable,
  expect,
  type Page,
} from '@playwright/test';
import { playOnRecords, signInAs, skipPromo, skipWelcome, type Violation, watchPolicy } from './fixtures.ts';

export { expect };

/** Who looks at the screens of a tour: a visitor, or the demo player signed in. */
export type Viewer = 'visitor' | 'player';

interface Guide {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  viewer: Viewer;
  /** The cookies the viewer starts each screen with (the test scope, the player's session). */
  cookies: string;
  /** What a screen added to the page: gone before the next one. */
  scripts: Disposable[];
  csp: Violation[];
}

interface TourFixtures {
  /**
   * The page of this worker for the viewer, made ready for a new screen: the same page visits screen after screen,
   * so the browser, its worker and its caches start once, not once per screen. Each screen still starts from what a
   * fresh phone holds: no local storage or database, no route or init script of the screen before, the viewer's own
   * session, the light theme.
   */
  tour: (viewer: Viewer) => Promise<Page>;
}

interface TourWorker {
  guides: Map<Viewer, Guide>;
}

const cookieKey = async (context: BrowserContext): Promise<string> =>
  JSON.stringify(
    (await context.cookies())
      .map((c) => `${c.name}=${c.value}`)
      .sort()
      .join('; '),
  );

async function startSession(guide: Guide, baseURL: string): Promise<void> {
  await guide.context.clearCookies();
  await guide.context.addCookies([{ name: 'ondaro_test', value: randomUUID(), url: baseURL }]);
  if (guide.viewer === 'player') await signInAs(guide.context, 'player');
  guide.cookies = await cookieKey(guide.context);
}

/**
 * Screens checked in turn in one page per worker and viewer. Each screen is its own test, so a fault names its
 * screen; a failed test ends the worker and its pages with it, so the next screen starts on new ones.
 */
export const test = base.extend<TourFixtures, TourWorker>({
  guides: [
    // The browser is the worker's: its pages are closed before it.
    async ({ browser: _browser }, use) => {
      const guides = new Map<Viewer, Guide>();
      await use(guides);
      for (const guide of guides.values()) await guide.context.close();
    },
    { scope: 'worker' },
  ],
  tour: async (
    {
      browser,
      guides,
      baseURL,
      contextOptions,
      viewport,
      userAgent,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      locale,
      timezoneId,
    },
    use,
  ) => {
    const base = baseURL ?? 'http://127.0.0.1';
    let used: Guide | undefined;
    await use(async (viewer) => {
      let guide = guides.get(viewer);
      if (!guide) {
        // The project's phone, as the test's own context would have it.
        const options = { viewport, userAgent, isMobile, hasTouch, deviceScaleFactor, locale, timezoneId };
        const context = await browser.newContext({
          ...contextOptions,
          ...(Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as BrowserContextOptions),
          baseURL: base,
        });
        const page = await context.newPage();
        const csp: Violation[] = [];
        await watchPolicy(context, csp);
        await skipWelcome(context);
        await skipPromo(context);
        await playOnRecords(page);
        const scripts: Disposable[] = [];
        const addInitScript = page.addInitScript.bind(page);
        page.addInitScript = (async (...args: Parameters<Page['addInitScript']>) => {
          const added = await addInitScript(...args);
          scripts.push(added);
          return added;
        }) as Page['addInitScript'];
        guide = { page, context, cdp: await context.newCDPSession(page), viewer, cookies: '', scripts, csp };
        guides.set(viewer, guide);
        await startSession(guide, base);
      } else {
        const { page } = guide;
        for (const added of guide.scripts.splice(0)) await added.dispose();
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        if (page.url() !== 'about:blank') {
          await page.evaluate(() => sessionStorage.clear()).catch(() => {});
          await page.goto('about:blank');
        }
        await guide.cdp.send('Storage.clearDataForOrigin', {
          origin: new URL(base).origin,
          storageTypes: 'local_storage,indexeddb',
        });
        // A screen signed in as someone else (the administrator, a sponsor): the viewer's session comes back.
        if ((await cookieKey(guide.context)) !== guide.cookies) await startSession(guide, base);
        await page.emulateMedia({ colorScheme: 'light' });
        guide.csp.length = 0;
      }
      used = guide;
      return guide.page;
    });
    if (used) expect(used.csp, 'content policy violations').toEqual([]);
  },
});
