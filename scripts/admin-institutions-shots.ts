/**
 * Screenshots of the back office's institutions page and its two sheets, light and dark, at phone and desktop
 * sizes, against a running stand-in (PORT, default 8822). PNGs go to [outdir] (default /tmp).
 * Usage: PORT=8822 tsx scripts/admin-institutions-shots.ts [outdir]
 */
import { eachAdminPage, ready } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;

await eachAdminPage(base, out, async (page, shot) => {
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
});
