/**
 * Screenshots of the back office's institutions page and its two sheets, light and dark, at phone and desktop
 * sizes, against a running stand-in (PORT, default 8822). PNGs go to [outdir] (default /tmp).
 * Usage: PORT=8822 tsx scripts/admin-institutions-shots.ts [outdir]
 */
import { demoLogin, launchChromium, ready, SIZES, shooter, themedContext } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark'] as const) {
    for (const s of SIZES) {
      const context = await themedContext(browser, s, theme);
      await context.addInitScript({ content: "localStorage.setItem('onb:music','1')" });
      await demoLogin(context, base, 'admin');
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(e));
      const shot = shooter(page, out, theme, s.w);
      await page.goto(`${base}/admin/institutions`);
      await ready(page);
      await page.locator('.adm-exam').first().waitFor();
      await shot('admin-institutions', true);
      await page.locator('[data-new-institution]').click();
      await page.locator('.adm-sheet').waitFor();
      await shot('admin-institution-nouvelle');
      await page.keyboard.press('Escape');
      await page.locator('.adm-sheet').waitFor({ state: 'detached' });
      await page.locator('[data-new-exam]').first().click();
      await page.locator('.adm-sheet [name="packs"]').waitFor();
      await shot('admin-examen-nouveau');
      await context.close();
    }
  }
} finally {
  await browser.close();
}
