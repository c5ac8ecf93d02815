/**
 * Screenshots of the catalogue, a category, a pack page, the lesson reader and a result page, light and dark, at
 * phone and desktop sizes, against a running stand-in (PORT, default 8822). PNGs go to [outdir] (default /tmp).
 * Usage: PORT=8822 tsx scripts/browse-shots.ts [outdir]
 */
import { join } from 'node:path';
import { writePlayed } from '../e2e/played.ts';
import { launchChromium, ready, SIZES } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark']) {
    for (const s of SIZES) {
      const context = await browser.newContext({
        viewport: { width: s.w, height: s.h },
        colorScheme: theme === 'dark' ? 'dark' : 'light',
        reducedMotion: 'reduce',
        locale: 'fr-FR',
      });
      // A text script: tsx's helpers do not exist in the page (and evaluated code may call its __name).
      await context.addInitScript({
        content: `window.__name=function(f){return f};(function(){function s(){if(document.documentElement)document.documentElement.dataset.theme='${theme}'}s();document.addEventListener('readystatechange',s)})()`,
      });
      await context.request.post(`${base}/api/auth/login`, {
        headers: { 'X-ONDARO': '1' },
        data: { identifier: '0810000001', password: process.env.DEMO_PASSWORD || 'ondaro-demo', device: 1 },
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(e));
      const shot = async (name: string, full = false) => {
        await page.waitForTimeout(500);
        const file = join(out, `${name}-${theme}-${s.w}.png`);
        await page.screenshot({ path: file });
        console.log(file);
        if (full) await page.screenshot({ path: file.replace(/\.png$/, '-full.png'), fullPage: true });
      };
      await page.goto(`${base}/catalogue`);
      await ready(page);
      await page.locator('.pk-card').first().waitFor();
      await shot('catalogue', true);
      await page.goto(`${base}/catalogue/culture-generale`);
      await page.locator('.pk-card').first().waitFor();
      await shot('categorie');
      await page.goto(`${base}/pack/rdc-histoire`);
      await page.locator('.pg-lb, .pg-lb-empty').first().waitFor();
      await shot('pack', true);
      await page.goto(`${base}/cours/rdc-histoire?n=1`);
      await page.locator('.ls-card').waitFor();
      await shot('cours');
      await page.goto(`${base}/cours/rdc-histoire?n=99`);
      await page.locator('.ls-end').waitFor();
      await shot('cours-fin');
      const lvl = await writePlayed(page, {
        slug: 'calcul-mental',
        total: 6,
        right: 5,
        level: { n: 4, passed: true, stars: 3, pass: 60 },
      });
      await page.goto(`${base}/resultat/${lvl}`);
      await page.locator('.rs-cmp').waitFor();
      await shot('niveau');
      const id = await writePlayed(page, { slug: 'rdc-histoire', total: 10, right: 6 });
      await page.goto(`${base}/resultat/${id}`);
      await page.locator('.rs-cmp').waitFor();
      await page.locator('[data-toggle-review]').click();
      await page.evaluate(() => window.scrollTo(0, 0));
      await shot('resultat', true);
      await context.close();
    }
  }
} finally {
  await browser.close();
}
