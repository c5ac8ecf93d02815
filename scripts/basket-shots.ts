/**
 * Screenshots of Panier !, light and dark, at phone and desktop sizes, against a running stand-in (PORT, default
 * 8822): the loading box (the renderer's module held back), the 3D court on fire with a golden ball and its pop,
 * and the flat court of a device without WebGL. PNGs go to [outdir] (default /tmp).
 * Usage: PORT=8822 tsx scripts/basket-shots.ts [outdir]
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { NO_WEBGL } from '../e2e/basket-gl.ts';
import { launchChromium, ready, SIZES, themedContext } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;

/** A straight swipe up the canvas at about 0.9 px/ms, timed in the page. */
function swipe(page: Page, selector: string, dy: number, ms: number, dx = 0): Promise<void> {
  return page.locator(selector).evaluate(
    (canvas, { dy, ms, dx }) =>
      new Promise<void>((done) => {
        const r = canvas.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height * 0.85;
        const send = (type: string, atX: number, atY: number) =>
          canvas.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: atX, clientY: atY, pointerId: 1 }));
        send('pointerdown', x, y);
        setTimeout(() => {
          send('pointerup', x + dx, y - dy);
          done();
        }, ms);
      }),
    { dy, ms, dx },
  );
}

async function startFree(page: Page): Promise<void> {
  await page.goto(`${base}/jeux/basket`);
  await ready(page);
  await page.getByRole('button', { name: 'Jouer' }).click();
}

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark'] as const) {
    for (const s of SIZES) {
      const context = await themedContext(browser, s, theme);
      await context.addInitScript({
        content:
          "window.__name=function(f){return f};localStorage.setItem('onb:music','1');localStorage.setItem('best:game:basket','999999')",
      });
      const shot = async (page: Page, name: string): Promise<void> => {
        const file = join(out, `basket-${name}-${theme}-${s.w}.png`);
        await page.screenshot({ path: file });
        console.log(file);
      };

      const loading = await context.newPage();
      await loading.route(/three\.module/, () => {});
      await startFree(loading);
      await loading.locator('[data-bk="load"]').waitFor();
      await loading.waitForTimeout(400);
      await shot(loading, 'loading');
      await loading.close();

      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(e));
      const golden = page.locator('[data-bk="pop"]:not([hidden])', { hasText: 'Ballon doré' });
      const fire = page.locator('[data-bk="fire"]:not([hidden])');
      // One wide miss, then straight shots, each as soon as the ball waits (a press while it flies does nothing):
      // the five baskets come before the hoop moves, so the 7th ball waits golden with the court on fire.
      await startFree(page);
      await page.locator('.bk-canvas').waitFor();
      await swipe(page, '.bk-canvas', 270, 300, 300);
      const pill = page.locator('[data-bk="pill"]');
      for (let i = 0; i < 60 && (await pill.textContent()) !== '5 paniers'; i++) {
        await swipe(page, '.bk-canvas', 270, 300);
        await page.waitForTimeout(100);
      }
      await golden.waitFor({ timeout: 8000 });
      await fire.waitFor();
      await shot(page, 'fire');
      await page.close();

      const flat = await context.newPage();
      await flat.addInitScript({ content: NO_WEBGL });
      await startFree(flat);
      await flat.locator('.bk2-canvas').waitFor();
      // Three straight throws, the picture taken as the third one's pop shows.
      for (let i = 0; i < 3; i++) {
        await swipe(flat, '.bk2-canvas', 200, 180);
        await flat.waitForTimeout(i < 2 ? 2200 : 1250);
      }
      await shot(flat, 'flat');
      await flat.close();
      await context.close();
    }
  }
} finally {
  await browser.close();
}
