/**
 * Screenshots of the back office's settings, users, payments and leads, light and dark, at phone and desktop
 * sizes, against a running stand-in (PORT, default 8822). PNGs go to [outdir] (default /tmp).
 * Usage: PORT=8822 tsx scripts/admin-people-shots.ts [outdir]
 */
import { eachAdminPage, ready } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;

await eachAdminPage(base, out, async (page, shot) => {
  await page.goto(`${base}/admin/reglages`);
  await ready(page);
  await page.locator('form[data-settings]').waitFor();
  await shot('admin-reglages', true);
  page.once('dialog', (d) => void d.accept());
  await page.locator('[data-generate]').click();
  await page.locator('[data-secret]').waitFor();
  await page.locator('[data-secret]').scrollIntoViewIfNeeded();
  await shot('admin-secret');
  await page.goto(`${base}/admin/utilisateurs`);
  await page.locator('.adm-table').waitFor();
  await shot('admin-utilisateurs', true);
  await page.locator('[data-open]').first().click();
  await page.locator('form[data-role-form]').waitFor();
  await shot('admin-role');
  await page.keyboard.press('Escape');
  await page.goto(`${base}/admin/paiements`);
  await page.locator('.adm-table').waitFor();
  await shot('admin-paiements', true);
  await page.goto(`${base}/admin/prospects`);
  await page.locator('.adm-lead').first().waitFor();
  await shot('admin-prospects', true);
});
