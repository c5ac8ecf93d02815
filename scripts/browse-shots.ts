/*
 * Walks a demo account through the catalogue, a category, a pack, two course addresses and two
 * result pages, and captures each view once per theme and size. One browser serves the whole run,
 * while each theme and size pair gets its own context, logged in before its page opens. Every
 * capture follows a wait for an element of its view. The result pages need a played game written
 * first, because the id that comes back makes their address.
 */
import { writePlayed } from '../e2e/played.ts';
import { demoLogin, launchChromium, ready, SIZES, shooter, themedContext } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
/**
 * An empty PORT falls back to 8822 as well, since || replaces the empty string.
 */
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark']) {
    for (const s of SIZES) {
      const context = await themedContext(browser, s, theme as 'light' | 'dark');
      // A text script: tsx's helpers do not exist in the page (and evaluated code may call its __name).
      await context.addInitScript({ content: 'window.__name=function(f){return f}' });
      await demoLogin(context, base);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(e));
      const shot = shooter(page, out, theme, s.w);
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
      // Playwright scrolls the toggle into view to click it, so the page returns to the top before
      // the capture.
      await page.evaluate(() => window.scrollTo(0, 0));
      await shot('resultat', true);
      await context.close();
    }
  }
} finally {
  // A wait that times out throws; Chromium is still closed, and the error still ends the run.
  await browser.close();
}
