/**
 * Screenshots of the progress page, the account screen and a companion question, light and dark, at phone and
 * desktop sizes, against a running stand-in (PORT, default 8822). PNGs go to [outdir] (default /tmp).
 * Usage: PORT=8822 tsx scripts/account-shots.ts [outdir]
 */
import { join } from 'node:path';
import { writePlayed } from '../e2e/played.ts';
import { launchChromium, ready, SIZES } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;
const API = { 'X-ONDARO': '1' };

const browser = await launchChromium();
let seeded = false;
try {
  for (const theme of ['light', 'dark']) {
    for (const s of SIZES) {
      const context = await browser.newContext({
        viewport: { width: s.w, height: s.h },
        colorScheme: theme === 'dark' ? 'dark' : 'light',
        reducedMotion: 'reduce',
        locale: 'fr-FR',
      });
      await context.addInitScript({
        content: `window.__name=function(f){return f};localStorage.setItem('onb:music','1');(function(){function s(){if(document.documentElement)document.documentElement.dataset.theme='${theme}'}s();document.addEventListener('readystatechange',s)})()`,
      });
      await context.request.post(`${base}/api/auth/login`, {
        headers: API,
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
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await page.waitForTimeout(1500);
        // One still waiting on the device.
        await context.route('**/api/sync', (r) => r.abort('internetdisconnected'));
        await writePlayed(page, { slug: 'rdc-histoire', total: 5, right: 3 });
      }
      await page.reload();
      await ready(page);
      await page.locator('.pg-tiles').waitFor();
      await shot('progres', true);
      await page.goto(`${base}/profil`);
      await page.locator('.pf-head').waitFor();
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
  await browser.close();
}
