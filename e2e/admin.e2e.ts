/*
 * Exercises the back office in a real browser: who may open it, event times across time zones,
 * repeated message generation, and a product whose photo upload fails midway. The server's data is
 * shared with other tests, so created records carry `Date.now()` in their names and checks look
 * for those records rather than for totals. Most tests use the `signIn` fixture; those that need
 * another time zone build their own context, log in through its request object before opening a
 * page, and close it themselves.
 */
import type { Page } from '@playwright/test';
import { sheet } from './accounts.ts';
import { DEMO, expect, ready, test } from './fixtures.ts';

const API = { 'X-ONDARO': '1' };

test.describe('back office', () => {
  test('the administrator sees the overview under the pill bar, which printing leaves out', async ({
    page,
    signIn,
  }) => {
    await signIn('admin');
    await page.goto('/admin');
    await ready(page);
    await expect(page.locator('.adm-tile')).toHaveCount(7);
    await expect(page.locator('.adm-pill')).toHaveCount(13);
    await expect(page.locator('.adm-pill.on')).toHaveText('Tableau de bord');
    await expect(page.locator('.adm-chart .bar-col')).toHaveCount(14);
    // Applies the print styles without printing; the switch back to screen below comes before the
    // click, which is meant for the normal layout.
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('.adm-nav')).toBeHidden();
    await expect(page.locator('.adm-tile').first()).toBeVisible();
    await page.emulateMedia({ media: 'screen' });
    // A tile with a destination is a link within the app.
    await page.locator('.adm-tile', { hasText: 'questions' }).click();
    await expect(page).toHaveURL(/\/admin\/contenu$/);
  });

  test('a player is turned away by the router, and the stand-in refuses the call', async ({ page, signIn }) => {
    await signIn();
    await page.goto('/admin');
    await ready(page);
    await expect(page.locator('.toast')).toHaveText('Cette page est réservée aux administrateurs.');
    await expect(page).toHaveURL(/\/$/);
    // `page.request` sends the page's cookies, so this is the answer to a signed-in player. The
    // redirect alone would only show that the client hides the page.
    expect((await page.request.get('/api/admin/overview', { headers: API })).status()).toBe(403);
  });
});

test.describe('community events', () => {
  // Sets the zone of the `page` fixture to UTC+1. The tests below open other zones in contexts of
  // their own.
  test.use({ timezoneId: 'Africa/Kinshasa' });

  // Returns a locator, not a loaded form: it is resolved each time it is used, so callers'
  // assertions do the waiting.
  const openEvent = async (page: Page, title: string) => {
    await page.locator('.adm-line', { hasText: title }).locator('[data-edit]').click();
    return sheet(page);
  };

  test('an event typed at 10:00 keeps its hour over two saves, and reads 11:00 an hour east', async ({
    page,
    signIn,
    browser,
    baseURL,
  }) => {
    const title = `Rencontre ${Date.now()}`;
    await signIn('admin');
    await page.goto('/admin/communaute');
    await ready(page);
    await page.getByRole('button', { name: 'Nouvel événement' }).click();
    const form = sheet(page);
    await form.getByLabel('Titre').fill(title);
    await form.getByLabel('Début').fill('2027-03-14T10:00');
    await form.getByLabel('Publié').uncheck();
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.locator('.adm-line', { hasText: title })).toContainText('masqué');
    // Each round checks the hour left by the save before it, then saves again untouched. A
    // conversion that shifted the time on each save would show up as 09:00 or 11:00. The second
    // round's save is checked by the eastern browser below.
    for (let k = 0; k < 2; k++) {
      const again = await openEvent(page, title);
      await expect(again.getByLabel('Début')).toHaveValue('2027-03-14T10:00');
      await again.getByRole('button', { name: 'Enregistrer' }).click();
      // The sheet must be gone before the next opening, or the locator could still find the one
      // being closed.
      await expect(sheet(page)).toHaveCount(0);
    }
    // 10:00 in Kinshasa (UTC+1) is 09:00 UTC, which Lubumbashi (UTC+2) reads as 11:00.
    const east = await browser.newContext({ ...(baseURL ? { baseURL } : {}), timezoneId: 'Africa/Lubumbashi' });
    await east.request.post('/api/auth/login', {
      headers: API,
      data: { identifier: DEMO.admin, password: DEMO.password, device: 1 },
    });
    const other = await east.newPage();
    await other.addInitScript(() => localStorage.setItem('onb:music', '1'));
    await other.goto('/admin/communaute');
    await ready(other);
    await expect((await openEvent(other, title)).getByLabel('Début')).toHaveValue('2027-03-14T11:00');
    await east.close();
  });

  test('in Paris in January, a July event typed at 10:00 reopens at 10:00', async ({ browser, baseURL }) => {
    const title = `Été ${Date.now()}`;
    // Paris is at UTC+1 in January and UTC+2 in July, so 10:00 on 14 July is 08:00 UTC. Converting
    // with the offset of the current day would give 09:00 UTC, which reads back as 11:00.
    const paris = await browser.newContext({ ...(baseURL ? { baseURL } : {}), timezoneId: 'Europe/Paris' });
    await paris.request.post('/api/auth/login', {
      headers: API,
      data: { identifier: DEMO.admin, password: DEMO.password, device: 1 },
    });
    const page = await paris.newPage();
    // Fixes the page's date in winter whatever day the test runs, and before loading, so that the
    // app never sees the real date.
    await page.clock.install({ time: new Date('2027-01-10T09:00:00Z') });
    await page.addInitScript(() => localStorage.setItem('onb:music', '1'));
    await page.goto('/admin/communaute');
    await ready(page);
    await page.getByRole('button', { name: 'Nouvel événement' }).click();
    await sheet(page).getByLabel('Titre').fill(title);
    await sheet(page).getByLabel('Début').fill('2027-07-14T10:00');
    await sheet(page).getByLabel('Publié').uncheck();
    await sheet(page).getByRole('button', { name: 'Enregistrer' }).click();
    await expect((await openEvent(page, title)).getByLabel('Début')).toHaveValue('2027-07-14T10:00');
    await paris.close();
  });
});

test('re-engagement messages generated twice make no duplicate, and the summary is recorded', async ({
  page,
  signIn,
}) => {
  await signIn('admin');
  await page.goto('/admin/messages');
  await ready(page);
  await page.getByRole('button', { name: 'Générer les messages' }).click();
  // `evaluateAll` reads whatever is there without waiting, so the list has to be filled before
  // `cards` is called.
  await expect(page.locator('.adm-msg').first()).toBeVisible();
  // Each message as its card shows it: its id, its player's number and its kind.
  const cards = () =>
    page
      .locator('.adm-msg')
      .evaluateAll((els) =>
        els.map((e) =>
          [
            e.getAttribute('data-msg'),
            e.querySelector('.adm-msg-who small')?.textContent,
            e.querySelector('.adm-chip')?.textContent,
          ].join('|'),
        ),
      );
  const before = await cards();
  await page.getByRole('button', { name: 'Générer les messages' }).click();
  await expect(page.locator('.toast').last()).toHaveText('0 nouveau message.');
  // Other tests share the stand-in and may generate for players made since: none of these goes or comes twice.
  const after = await cards();
  // Every earlier card must still be there, unchanged, while extra ones are allowed: [a, b] then
  // [a, b, c] passes, [a, c] fails.
  expect(after).toEqual(expect.arrayContaining(before));
  // A set drops repeats, so equal sizes mean that no card is listed twice.
  expect(new Set(after).size).toBe(after.length);
  await page.getByRole('button', { name: "M'envoyer le récapitulatif par e-mail" }).click();
  await expect(page.locator('.toast').last()).toHaveText(/^Récapitulatif de \d+ messages? envoyé\.$/);
  // After a reload the page has lost its state, so the last sending date must come from what the
  // server recorded.
  await page.reload();
  await ready(page);
  await expect(page.getByText(/dernier envoi : /)).toBeVisible();
  const group = page.locator('[data-group]');
  // One link addresses the whole group: numbers separated by commas, then the text in `body`.
  await expect(group).toHaveAttribute('href', /^sms:[+\d,]+\?body=/);
});

test('a product whose second photo fails once is saved once, with both photos in order', async ({
  page,
  signIn,
  switches,
}) => {
  const name = `Sac Oreko ${Date.now()}`;
  // A 1×1 PNG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  await signIn('admin');
  await page.goto('/admin/boutique');
  await ready(page);
  let uploads = 0;
  // Lets each upload reach the server and hands its real reply back to the page; the interception
  // serves only to count and to time the failure.
  await page.route('**/api/admin/products/*/image', async (route) => {
    uploads++;
    const response = await route.fetch();
    // Once the first photo is in, the stand-in fails the next one.
    if (uploads === 1) await switches({ photoFail: 1 });
    await route.fulfill({ response });
  });
  await page.getByRole('button', { name: 'Nouveau produit' }).click();
  const form = sheet(page);
  await form.getByLabel('Nom du produit').fill(name);
  await form.getByLabel('Prix (FC)').fill('30000');
  await form.locator('[data-pick]').setInputFiles([
    { name: 'face.png', mimeType: 'image/png', buffer: png },
    { name: 'dos.png', mimeType: 'image/png', buffer: png },
  ]);
  await expect(form.locator('.adm-photo')).toHaveCount(2);
  await form.locator('[data-alt]').first().fill('Le sac de face');
  await form.getByRole('button', { name: 'Publier le produit' }).click();
  await expect(page.locator('.toast').last()).toHaveText('L’envoi de la photo a échoué. Réessayez.');
  // Same form, second press: the product and its first photo already exist on the server, so this
  // has to carry on from there rather than start over.
  await form.getByRole('button', { name: 'Publier le produit' }).click();
  await expect(page.locator('.toast').last()).toHaveText('Produit publié : sa page est en ligne');
  const products = await (await page.request.get('/api/admin/products', { headers: API })).json();
  const mine = products.items.filter((p: { name: string }) => p.name === name);
  // Two entries would mean that the retry created the product again.
  expect(mine).toHaveLength(1);
  // Exactly two images: a first photo sent again on the retry would make three.
  expect(mine[0].images).toEqual([expect.stringMatching(/-\d+\.png$/), expect.stringMatching(/-\d+\.png$/)]);
  // Both files hold the same bytes, so the alternative text is what ties the first position to the
  // first photo picked.
  expect(mine[0].image_alts[0]).toBe('Le sac de face');
  await expect(page.locator('.adm-product', { hasText: name }).locator('img')).toBeVisible();
  // Fetched without running any script, so the name has to be in the HTML the server sends.
  const publicPage = await page.request.get(`/boutique/${mine[0].slug}`);
  expect(publicPage.status()).toBe(200);
  expect(await publicPage.text()).toContain(name);
});
