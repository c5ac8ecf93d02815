/**
 * Screenshots of the forest run in the game room, light and dark, at phone and desktop sizes, signed in as the
 * demo player, against a running stand-in (PORT, default 8822): the warm-up cover, the fox's wave, the count-down,
 * the power tags, the star's question, a crash, and the 2D run of a device without WebGL. PNGs go to [outdir]
 * (default /tmp).
 * Usage: PORT=8822 tsx scripts/runner-shots.ts [outdir]
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, ready, SIZES, themedContext } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;

const QUIET =
  "localStorage.setItem('onb:music','1');sessionStorage.setItem('apk:closed','1');localStorage.setItem('best:game:runner','999999')";
const NO_WEBGL = `(function(){const g=HTMLCanvasElement.prototype.getContext;HTMLCanvasElement.prototype.getContext=function(k,...r){return /webgl/.test(k)?null:g.call(this,k,...r)}})()`;

async function play(page: Page): Promise<void> {
  await page.goto(`${base}/jeux/runner`);
  await ready(page);
  await page.getByRole('button', { name: 'Jouer' }).click();
}

// Each picture set charges a dozen shields: the demo players take turns, so that none runs out of powers.
const PLAYERS = ['0810000001', '0810000002'];
let turn = 0;

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark'] as const) {
    for (const s of SIZES) {
      const context = await themedContext(browser, s, theme);
      await context.addInitScript({ content: QUIET });
      await context.request.post(`${base}/api/auth/login`, {
        headers: { 'X-ONDARO': '1' },
        data: { identifier: PLAYERS[turn++ % 2], password: process.env.DEMO_PASSWORD || 'ondaro-demo', device: 1 },
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(e));
      const shot = async (name: string): Promise<void> => {
        const file = join(out, `runner-${name}-${theme}-${s.w}.png`);
        await page.screenshot({ path: file });
        console.log(file);
      };

      // The page's clock is held: the cover shows until the clock runs, and every stage is reached exactly.
      await page.clock.install();
      await page.goto(`${base}/jeux/runner`);
      await ready(page);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      await page.getByRole('button', { name: 'Jouer' }).click();
      await page.locator('.rn-warm').waitFor();
      await shot('cover');
      for (let k = 0; k < 100 && (await page.locator('.rn-warm').count()); k++) await page.clock.runFor(50);
      await page.clock.runFor(400);
      await shot('wave');
      await page.clock.runFor(900 + 520 + 100 - 400);
      await shot('count-down');
      await page.clock.runFor(520 * 2 + 450 + 600);
      // From here the page's own time drives the run: software-drawn frames make a held clock slower still.
      await page.clock.resume();

      // The shield, charged again and again, carries the fox to the star untouched.
      const shield = page.locator('[data-power="shield"]');
      await shield.click();
      await page.getByRole('button', { name: 'Aimant' }).click();
      await page.waitForTimeout(700);
      await shot('tags');
      for (let k = 0; k < 150 && !(await page.locator('.quick-card').count()); k++) {
        if (k % 5 === 4) await shield.click();
        await page.waitForTimeout(1000);
      }
      await page.locator('.quick-card').waitFor();
      await page.waitForTimeout(600);
      await shot('question');
      await page.locator('.quick [data-quick-skip]').click();
      const offer = page.getByRole('heading', { name: 'Une seconde chance ?' });
      await offer.waitFor({ timeout: 120_000 });
      await page.waitForTimeout(400);
      await shot('crash');
      await context.close();

      const flat = await themedContext(browser, s, theme);
      await flat.addInitScript({ content: QUIET });
      await flat.addInitScript({ content: NO_WEBGL });
      const page2d = await flat.newPage();
      await play(page2d);
      await page2d.locator('.r2-stage canvas').waitFor();
      await page2d.waitForTimeout(2500);
      const file = join(out, `runner-2d-${theme}-${s.w}.png`);
      await page2d.screenshot({ path: file });
      console.log(file);
      await flat.close();
    }
  }
} finally {
  await browser.close();
}
