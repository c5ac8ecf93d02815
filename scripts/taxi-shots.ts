/**
 * Screenshots of the motorbike taxi, light and dark, at phone and desktop sizes, against a running stand-in (PORT,
 * default 8894): the loading panel (the renderer's chunk held back), a ride card with its pop, the tilt toggle
 * (a user agent naming Android), and the top-down road (WebGL refused). PNGs go to [outdir] (default /tmp).
 * Usage: PORT=8894 tsx scripts/taxi-shots.ts [outdir]
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, ready, SIZES, themedContext } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8894)}`;
const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

// Draws are seeded; `__fix` pins every later draw (0.55: cars in the centre lane, clients on the right).
const SEEDED = `(function(){let a=7;window.__fix=null;Math.random=function(){if(window.__fix!==null)return window.__fix;a=(a+0x6d2b79f5)>>>0;let t=a;t=Math.imul(t^(t>>>15),t|1);t^=t+Math.imul(t^(t>>>7),t|61);return((t^(t>>>14))>>>0)/4294967296};localStorage.setItem('onb:music','1');sessionStorage.setItem('apk:closed','1')})()`;
const NO_WEBGL = `(function(){const own=HTMLCanvasElement.prototype.getContext;HTMLCanvasElement.prototype.getContext=function(k,...r){return k==='webgl2'||k==='webgl'?null:own.call(this,k,...r)}})()`;

async function play(page: Page): Promise<void> {
  await page.goto(`${base}/jeux/taxi`);
  await ready(page);
  await page.locator('[data-mode="solo"]').click();
}

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark'] as const) {
    for (const s of SIZES) {
      const context = await themedContext(browser, s, theme, { userAgent: ANDROID, hasTouch: true });
      await context.addInitScript({ content: SEEDED });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(e));
      const shot = async (name: string): Promise<void> => {
        const file = join(out, `taxi-${name}-${theme}-${s.w}.png`);
        await page.screenshot({ path: file });
        console.log(file);
      };

      // The loading panel, while the renderer's chunk is held back.
      let letGo = (): void => {};
      const held = new Promise<void>((r) => {
        letGo = r;
      });
      await page.route(/three\.module-[\w-]+\.js/, async (route) => {
        await held;
        await route.continue();
      });
      await play(page);
      await page.locator('.t3d-load').waitFor();
      await page.waitForTimeout(300);
      await shot('loading');
      letGo();

      // The toggle and the pedals at the start, then a client picked up on the right.
      await page.locator('.t3d-canvas').waitFor();
      await page.locator('.t3d-tilt').waitFor();
      await page.waitForTimeout(600);
      await shot('toggle');
      await page.evaluate(() => {
        (window as unknown as { __fix: number }).__fix = 0.55;
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' }));
      });
      await page.locator('.t3d-ride:not([hidden])').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(250);
      await shot('ride');
      await context.close();

      // The top-down road where WebGL is refused.
      const flat = await themedContext(browser, s, theme, { userAgent: ANDROID, hasTouch: true });
      await flat.addInitScript({ content: SEEDED });
      await flat.addInitScript({ content: NO_WEBGL });
      const p2 = await flat.newPage();
      p2.on('pageerror', (e) => console.error(e));
      await play(p2);
      await p2.locator('.t2d canvas').waitFor();
      await p2.waitForTimeout(2500);
      const file = join(out, `taxi-road2d-${theme}-${s.w}.png`);
      await p2.screenshot({ path: file });
      console.log(file);
      await flat.close();
    }
  }
} finally {
  await browser.close();
}
