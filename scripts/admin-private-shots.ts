/**
 * Screenshots of the private-pack request desk (list, reports, a request before and after a cut batch), light and
 * dark, at phone and desktop sizes, against a running stand-in (PORT, default 8902). PNGs go to [outdir].
 * Usage: PORT=8902 tsx scripts/admin-private-shots.ts [outdir]
 */
import { request } from 'playwright-core';
import { batch, deskId, sendRequest } from '../e2e/admin-private-kit.ts';
import { eachAdminPage, ready } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8902)}`;
const HEADERS = { 'X-ONDARO': '1' };

// One request from a fresh player, and a report from the demo player, before any picture.
const player = await request.newContext({ baseURL: base });
const admin = await request.newContext({ baseURL: base });
await admin.post('/api/auth/login', {
  headers: HEADERS,
  data: { identifier: process.env.DEMO_ADMIN || '0810000009', password: process.env.DEMO_PASSWORD || 'ondaro-demo' },
});
const title = 'Les volcans d’Afrique centrale';
const sent = await sendRequest(player, {
  title,
  text: 'Le Nyiragongo est un volcan actif situé près de Goma, dans l’Est de la RDC. Sa lave très fluide descend vite.',
});
const id = await deskId(admin, title);
const demo = await request.newContext({ baseURL: base });
await demo.post('/api/auth/login', {
  headers: HEADERS,
  data: { identifier: '0810000001', password: process.env.DEMO_PASSWORD || 'ondaro-demo' },
});
await demo.post('/api/private/questions/9003/report', {
  headers: HEADERS,
  data: { reason: 'La bonne réponse est « lumineuse », pas « thermique ».' },
});

await eachAdminPage(base, out, async (page, shot) => {
  await page.goto(`${base}/admin/packs-prives`);
  await ready(page);
  await page.locator('.adm-pp-row').first().waitFor();
  await shot('admin-packs-prives', true);
  await page.goto(`${base}/admin/packs-prives?tab=signalements`);
  await page.locator('.adm-pp-report').first().waitFor();
  await shot('admin-packs-prives-signalements', true);
  await page.goto(`${base}/admin/packs-prives/${id}`);
  await page.locator('[data-prompt]').waitFor();
  await shot('admin-pack-prive', true);
  await page.locator('[data-json]').fill(batch(sent.code, 1, 3, { cut: true }));
  await page.locator('[data-json]').dispatchEvent('input');
  await page.locator('[data-import]').scrollIntoViewIfNeeded();
  await shot('admin-pack-prive-coupe');
  await page.locator('[data-import]').click();
  await page.locator('.adm-pp-log li').first().waitFor();
  await page.locator('.adm-pp-log').scrollIntoViewIfNeeded();
  await shot('admin-pack-prive-journal', true);
});
await Promise.all([player.dispose(), admin.dispose(), demo.dispose()]);
