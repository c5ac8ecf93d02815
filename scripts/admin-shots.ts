/**
 * Screenshots of the back office, light and dark, at phone and desktop sizes, against a running stand-in
 * (PORT, default 8822). PNGs go to [outdir] (default /tmp).
 * Usage: PORT=8822 tsx scripts/admin-shots.ts [outdir]
 */
import { eachAdminPage, ready } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;

// Each picture waits for an element of its own screen, so a missing one stops the run with a
// timeout rather than saving a half-drawn page.
await eachAdminPage(base, out, async (page, shot) => {
  await page.goto(`${base}/admin`);
  await ready(page);
  await page.locator('.adm-tile').first().waitFor();
  await shot('admin-apercu', true);
  await page.goto(`${base}/admin/communaute`);
  await page.locator('.adm-line').first().waitFor();
  await shot('admin-communaute', true);
  // The event sheet is opened for its picture and closed again without being submitted.
  await page.locator('[data-edit]').first().click();
  await page.locator('.adm-sheet').waitFor();
  await shot('admin-evenement');
  await page.keyboard.press('Escape');
  await page.goto(`${base}/admin/messages`);
  // This click changes data on the server, unlike the sheets in this script that are just opened
  // and left.
  await page.locator('[data-generate]').click();
  await page.locator('.adm-msg').first().waitFor();
  await shot('admin-messages', true);
  await page.goto(`${base}/admin/boutique`);
  await page.locator('.adm-product').first().waitFor();
  await shot('admin-boutique', true);
  await page.locator('[data-edit]').first().click();
  await page.locator('.adm-serp-title').waitFor();
  await shot('admin-produit');
  await page.keyboard.press('Escape');
  await page.goto(`${base}/admin/boutique?tab=commandes`);
  await page.locator('.adm-order').first().waitFor();
  await shot('admin-commandes');
  await page.goto(`${base}/admin/campagnes`);
  await page.locator('.adm-table tbody tr').first().waitFor();
  await shot('admin-campagnes', true);
  await page.locator('[data-tab="review"]').click();
  await page.locator('.adm-table tbody tr').first().waitFor();
  await shot('admin-campagnes-validation', true);
  // The two campaign pages are reached by fixed ids, so the server must have been seeded with
  // them.
  await page.goto(`${base}/admin/campagnes/vali0003-rentree`);
  await page.locator('.adm-sponsor').waitFor();
  await shot('admin-campagne-validation', true);
  // Opens the correction sheet and then leaves the page without sending it, so the campaign still
  // awaits its decision on the next round.
  await page.locator('[data-act="reject"]').click();
  await page.locator('.adm-sheet').waitFor();
  await shot('admin-campagne-correction');
  await page.goto(`${base}/admin/campagnes/palu0001-tujenge`);
  await page.locator('.rp').waitFor();
  await shot('admin-campagne-en-ligne', true);
  // The seeded campaign has three prizes: each run of this script draws one more, until none is left.
  const draw = page.locator('[data-act="draw"]');
  // count() answers at once without waiting, which is why the wait for the report above has to
  // come first. When no draw button is left, the winners' picture is skipped.
  if (await draw.count()) {
    // Drawing takes a second click to confirm. It comes after the picture of the running campaign,
    // so that one shows the state before this draw.
    await draw.click();
    await page.locator('[data-confirm]').click();
    await page.locator('.adm-winner').first().waitFor();
    await page.waitForTimeout(300);
    await shot('admin-campagne-gagnants');
  }
});
