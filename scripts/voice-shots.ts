/**
 * Screenshots of the voice riddles: the visitor's invitation, the record step empty, recording, recorded and with
 * my riddles, the three answer steps, the published card, and the listening page locked, answered and missing, on a
 * phone and a desktop, light and dark. The microphone is Chromium's fake device. Needs the stand-in running.
 * Usage: BASE=http://127.0.0.1:8899 tsx scripts/voice-shots.ts [outdir]
 */
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';
import { openDrawn, QUIET, SIZES, themedContext } from './shots.ts';

/**
 * The first argument names the output folder, /tmp by default. File names repeat from one run to
 * the next, so a new run overwrites the earlier pictures there.
 */
const out = process.argv[2] ?? '/tmp';
const base = process.env.BASE ?? 'http://127.0.0.1:8899';
const H = { 'X-ONDARO': '1' };
const executablePath = chromiumPath();
/**
 * Playwright finds its own browser when no path is given, so the key is left out rather than
 * passed empty. The fake UI flag accepts the microphone prompt, which nobody could click here.
 */
const browser = await chromium.launch({
  ...(executablePath ? { executablePath } : {}),
  args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});

let phones = 0;

const open = (page: Page, path: string, drawn: string): Promise<void> => openDrawn(page, `${base}${path}`, drawn);

try {
  for (const theme of ['light', 'dark'] as const) {
    for (const s of SIZES) {
      // A fresh context per theme and size starts without cookies, so each pass opens as a
      // visitor. The guest and listening shots must therefore come before the registration.
      const context = await themedContext(browser, s, theme, { permissions: ['microphone'] });
      await context.addInitScript({ content: QUIET });
      const page = await context.newPage();
      const shot = (name: string) => page.screenshot({ path: join(out, `voice-${name}-${theme}-${s.w}.png`) });

      await open(page, '/voix', '.vx-guest');
      await shot('guest');
      await open(page, '/voix/OKAPI7', '.vx-play');
      await shot('listen');
      await page.locator('.vx-play').click();
      // The answers start out disabled; waiting for an enabled one after pressing play keeps the
      // click from landing too early.
      await page.locator('.vx-ans:not([disabled])').first().waitFor({ timeout: 15_000 });
      await page.locator('.vx-ans').first().click();
      await page.locator('.vx-stats').waitFor();
      await shot('listen-answered');
      await page.locator('.vx-report').scrollIntoViewIfNeeded();
      await shot('listen-answered-end');
      await open(page, '/voix/INCONNU', '.vx-fail');
      await shot('listen-missing');

      // Ten digits: 09, the last six of the millisecond clock and a two-digit counter, such as
      // 0912345603 for a clock ending in 123456 on the fourth pass. The counter keeps passes of
      // one run apart.
      const phone = `09${String(Date.now()).slice(-6)}${String(phones++).padStart(2, '0')}`;
      // The context's request client shares its cookies with the pages, so the session opened here
      // holds for the next page load.
      await context.request.post(`${base}/api/auth/register`, {
        headers: H,
        data: { name: 'Bienvenu Kalala', phone, password: 'ondaro-demo', city: 'Kinshasa', device: 1 },
      });
      await open(page, '/voix', '.vx-rec');
      await shot('record-empty');
      await page.locator('.vx-rec').click();
      // Lets the recording run before the picture; the next click on the same button stops it.
      await page.waitForTimeout(2300);
      await shot('recording');
      await page.locator('.vx-rec').click();
      await page.locator('[data-act="next"]').waitFor();
      await shot('recorded');
      await page.locator('[data-act="next"]').click();
      await page.fill('#vx-c0', 'L’okapi');
      await page.fill('#vx-hint', 'Un animal de chez nous');
      await shot('step1');
      await page.locator('[data-submit]').click();
      await page.fill('#vx-c1', 'Le zèbre');
      await page.fill('#vx-c2', 'La girafe');
      await shot('step2');
      await page.locator('[data-submit]').click();
      await page.fill('#vx-c3', 'L’antilope');
      await shot('step3');
      await page.locator('[data-submit]').click();
      await page.locator('.vx-done').waitFor();
      await page.waitForTimeout(300);
      await shot('published');

      // Drops the new account's session before signing in as the demo player, whose riddles the
      // last shot shows.
      await context.clearCookies();
      await context.request.post(`${base}/api/auth/login`, {
        headers: H,
        data: { identifier: '0810000001', password: process.env.DEMO_PASSWORD || 'ondaro-demo', device: 1 },
      });
      await open(page, '/voix', '.vx-mine');
      await page.locator('.vx-mine').scrollIntoViewIfNeeded();
      await shot('record-mine');
      await context.close();
    }
  }
} finally {
  // Runs after a timed-out wait too, so a failed pass leaves no browser process behind.
  await browser.close();
}
