/**
 * Screenshots of the catalogue administration, the pack editor and the error reports, light and dark, at phone and
 * desktop sizes, against a running stand-in (PORT, default 8822). PNGs go to [outdir] (default /tmp).
 * Usage: PORT=8822 tsx scripts/admin-catalog-shots.ts [outdir]
 */
import { eachAdminPage, ready } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;
const COURSE =
  'Le fleuve Congo traverse la forêt équatoriale avant de rejoindre l’océan Atlantique. Kinshasa, la capitale, se trouve sur sa rive gauche. Le barrage d’Inga produit une grande part de l’électricité du pays.';

await eachAdminPage(
  base,
  out,
  async (page, shot) => {
    await page.goto(`${base}/admin/contenu`);
    await ready(page);
    await page.locator('.adm-table tbody tr').first().waitFor();
    await shot('admin-contenu', true);
    await page.locator('[data-new-cat]').click();
    await page.locator('form[data-cat-form]').waitFor();
    await shot('admin-categorie');
    await page.keyboard.press('Escape');
    await page.goto(`${base}/admin/packs/1`);
    await page.locator('.adm-q').first().waitFor();
    await page.locator('.adm-fold summary').click();
    await shot('admin-pack', true);
    await page.locator('[data-add-q]').click();
    await page.locator('form[data-manual]').waitFor();
    await shot('admin-pack-ajout');
    await page.locator('[data-tab="bulk"]').click();
    await shot('admin-pack-import');
    await page.locator('[data-tab="ai"]').click();
    await page.locator('form[data-ai] textarea').fill(COURSE);
    await page.locator('form[data-ai] button[type="submit"]').click();
    await page.locator('.adm-proposal').first().waitFor();
    await shot('admin-pack-ia');
    await page.keyboard.press('Escape');
    await page.goto(`${base}/admin/signalements`);
    await page.locator('.adm-report').first().waitFor();
    await shot('admin-signalements', true);
  },
  async (context) => {
    // One open report, so the reports page has a card to show.
    await context.request.post(`${base}/api/questions/1001/report`, {
      headers: { 'X-ONDARO': '1' },
      data: { reason: 'answer', note: 'La bonne réponse devrait être B.' },
    });
  },
);
