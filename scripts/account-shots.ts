/*
 * Photographs the demo player's progress page, profile and goals form, in light and dark at each
 * of SIZES, against a server already running. Every round signs in within a context of its own;
 * the first one also fills in the player's data, which the later rounds don't repeat.
 */
import { writePlayed } from '../e2e/played.ts';
import { demoLogin, launchChromium, ready, SIZES, shooter, themedContext } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;
const API = { 'X-ONDARO': '1' };

const browser = await launchChromium();
let seeded = false;
try {
  for (const theme of ['light', 'dark']) {
    for (const s of SIZES) {
      const context = await themedContext(browser, s, theme as 'light' | 'dark');
      await context.addInitScript({
        content: `window.__name=function(f){return f};localStorage.setItem('onb:music','1');`,
      });
      await demoLogin(context, base);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(e));
      const shot = shooter(page, out, theme, s.w);
      await page.goto(`${base}/progres`);
      await ready(page);
      if (!seeded) {
        seeded = true;
        await context.request.post(`${base}/api/me/profile`, {
          headers: API,
          data: { goals: ['exetat', 'maths'], answers: { level: 'terminale', dream: 'Médecin', mood: 'bien' } },
        });
        for (const [slug, right] of [
          ['rdc-histoire', 4],
          ['calcul-mental', 6],
        ] as const) {
          await writePlayed(page, { slug, total: 8, right });
        }
        // Has to come before /api/sync is cut off below: the pause leaves the two games above time
        // to go out.
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await page.waitForTimeout(1500);
        // One still waiting on the device.
        await context.route('**/api/sync', (r) => r.abort('internetdisconnected'));
        // The cut holds for this context alone, so the first round is the one whose pictures can
        // show a waiting game.
        await writePlayed(page, { slug: 'rdc-histoire', total: 5, right: 3 });
      }
      // The page was opened before the data was written, so it is loaded again to show it.
      await page.reload();
      await ready(page);
      await page.locator('.prog-tiles').waitFor();
      await shot('progres', true);
      await page.goto(`${base}/profil`);
      await page.locator('.pf-head').waitFor();
      // The summary sits in one details element inside another. Both are opened by script, the
      // outer one first, as a closed outer one would hide the inner.
      await page.locator('details.pf-known > summary').evaluate((el) => {
        (el.parentElement?.parentElement as HTMLDetailsElement).open = true;
        (el.parentElement as HTMLDetailsElement).open = true;
      });
      await shot('profil', true);
      await page.locator('[data-act="goals"]').click();
      await page.locator('.overlay .cmp-form').waitFor();
      await shot('compagnon');
      await context.close();
    }
  }
} finally {
  // Runs after a failed round too, so no browser is left behind.
  await browser.close();
}
