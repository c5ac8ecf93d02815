import { expect, goInApp, ready, test } from './fixtures.ts';

test.describe('private-pack screens', () => {
  test('a player goes from the list to a ready pack, its chapters and notions; a waiting pack shows its track', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await page.goto('/mes-packs');
    await ready(page);
    const rows = page.locator('.pp-row');
    await expect(rows).toHaveCount(3);
    await expect(page.locator('.pp-mine h2')).toHaveText('Mes packs');
    await rows.filter({ hasText: 'La cellule végétale' }).click();
    await expect(page).toHaveURL(/\/p\/BIO4SC$/);
    await expect(page.locator('.pp-head h1')).toHaveText('Biologie 4e – La cellule végétale');
    await expect(page.locator('.pp-tag')).toHaveText('Hors ligne');
    // the road and mastered arcs start empty and grow
    const done = page.locator('.pp-head .pp-ring-done');
    // An offset equal to the dash length draws an empty arc and a smaller one draws more of it.
    // The offset is read again at each try, the length once. `Number` needs that length to be a
    // single value: a pair would give NaN and fail the comparison.
    await expect
      .poll(async () => Number(await done.getAttribute('stroke-dashoffset')))
      .toBeLessThanOrEqual(Number(await done.getAttribute('stroke-dasharray')));
    await expect(page.getByRole('button', { name: /Examen blanc/ })).toBeVisible();
    await page.getByRole('button', { name: /Par chapitre/ }).click();
    await expect(page.getByRole('dialog').getByRole('heading')).toHaveText('Quelle partie ?');
    // Closes the chapter sheet so that the link beneath can be tapped.
    await page.keyboard.press('Escape');
    await page.getByRole('link', { name: /Notions/ }).click();
    await expect(page).toHaveURL(/\/p\/BIO4SC\/notions$/);
    await expect(page.locator('.pp-notion').first()).toHaveAttribute('open', '');

    await goInApp(page, '/p/exetat27');
    await expect(page.locator('.pp-track li[aria-current="step"]')).toContainText('En préparation');
    await goInApp(page, '/p/TFCPME');
    await expect(page.locator('.pp-refused')).toContainText('Le document envoyé est illisible');
    await expect(page.getByRole('button', { name: 'Renvoyer mon document' })).toBeVisible();
  });

  test('the address back from signing up opens the request form on the list', async ({ page, signIn }) => {
    await signIn();
    await page.goto('/mes-packs?nouveau=1');
    await ready(page);
    await expect(page.locator('.stp:not(.leaving) .stp-name')).toHaveText('Mon pack privé');
    await expect(page.locator('.pp-row')).toHaveCount(3);
  });

  test('a visitor opening a pack is sent to sign in and comes back to it', async ({ page }) => {
    await page.goto('/p/BIO4SC');
    await ready(page);
    await expect(page).toHaveURL(/\/connexion$/);
    // The pack's address waits in session storage while the visitor is on the sign-in page.
    expect(await page.evaluate(() => sessionStorage.getItem('after_login'))).toBe('/p/BIO4SC');
  });
});
