/** What the screenshot scripts share: the two sizes every screen is looked at, a browser, and the ready wait. */
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

/** A phone and a desktop. */
export const SIZES = [
  { w: 360, h: 740 },
  { w: 1280, h: 800 },
];

/** Debian's Chromium with the project's flags. */
export function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath();
  return chromium.launch({ ...(executablePath ? { executablePath } : {}), args: CHROMIUM_ARGS });
}

/** Until the client has drawn its first screen. */
export const ready = (page: Page) =>
  page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);

/** A context of one size and theme (the page's own theme setting forced as well), motion reduced, in French. */
export async function themedContext(
  browser: Browser,
  size: { w: number; h: number },
  theme: 'light' | 'dark',
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: size.w, height: size.h },
    colorScheme: theme,
    reducedMotion: 'reduce',
    locale: 'fr-FR',
    ...options,
  });
  await context.addInitScript({
    content: `(function(){function s(){if(document.documentElement)document.documentElement.dataset.theme='${theme}'}s();document.addEventListener('readystatechange',s)})()`,
  });
  return context;
}

/** Signs the context in as the stand-in's demo player, or its demo administrator. */
export async function demoLogin(
  context: BrowserContext,
  base: string,
  who: 'player' | 'admin' = 'player',
): Promise<void> {
  const identifier = who === 'admin' ? process.env.DEMO_ADMIN || '0810000009' : '0810000001';
  await context.request.post(`${base}/api/auth/login`, {
    headers: { 'X-ONDARO': '1' },
    data: { identifier, password: process.env.DEMO_PASSWORD || 'ondaro-demo', device: 1 },
  });
}

/** A page's screenshot taker: `<name>-<theme>-<width>.png` in `out`, and its whole length too when asked. */
export function shooter(page: Page, out: string, theme: string, width: number) {
  return async (name: string, full = false): Promise<void> => {
    await page.waitForTimeout(500);
    const file = `${out}/${name}-${theme}-${width}.png`;
    await page.screenshot({ path: file });
    console.log(file);
    if (full) await page.screenshot({ path: file.replace(/\.png$/, '-full.png'), fullPage: true });
  };
}

/** An init script for a page seen as a regular sees it: no music welcome, no app-download strip. */
export const QUIET = `localStorage.setItem('onb:music', '1'); sessionStorage.setItem('apk:closed', '1');
  localStorage.setItem('apk:last', String(Number.MAX_SAFE_INTEGER));`;

/** Opens `url` and waits for the client, for `drawn`, and for the entrance animations to end. */
export async function openDrawn(page: Page, url: string, drawn: string): Promise<void> {
  await page.goto(url);
  await ready(page);
  await page.locator(drawn).first().waitFor();
  await page.waitForTimeout(400);
}

/**
 * Hands `take` a page signed in as the demo administrator, once in each theme and size, then closes the browser.
 * `prepare` runs on each context before the sign-in.
 */
export async function eachAdminPage(
  base: string,
  out: string,
  take: (page: Page, shot: ReturnType<typeof shooter>) => Promise<void>,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<void> {
  const browser = await launchChromium();
  try {
    for (const theme of ['light', 'dark'] as const) {
      for (const s of SIZES) {
        const context = await themedContext(browser, s, theme);
        await context.addInitScript({ content: "localStorage.setItem('onb:music','1')" });
        await prepare?.(context);
        await demoLogin(context, base, 'admin');
        const page = await context.newPage();
        page.on('pageerror', (e) => console.error(e));
        await take(page, shooter(page, out, theme, s.w));
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
}
