/**
 * Screenshots of the games room, light and dark, at phone and desktop sizes, with a record on one tile, against a
 * running stand-in (PORT, default 8822). PNGs go to [outdir] (default /tmp).
 * Usage: PORT=8822 tsx scripts/games-shots.ts [outdir]
 */
import { join } from 'node:path';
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
      await context.addInitScript({
        content: `(function(){localStorage.setItem('best:bonbons','12500');function s(){if(document.documentElement)document.documentElement.dataset.theme='${theme}'}s();document.addEventListener('readystatechange',s)})()`,
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(e));
      await page.goto(`${base}/jeux`);
      await ready(page);
      await page.locator('.gm-tile').first().waitFor();
      await page.waitForTimeout(400);
      for (const full of [false, true]) {
        const file = join(out, `jeux-${theme}-${s.w}${full ? '-full' : ''}.png`);
        await page.screenshot({ path: file, fullPage: full });
        console.log(file);
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
}
