import { expect, ready, test } from './fixtures.ts';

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
    expect((await page.request.get('/api/admin/overview', { headers: API })).status()).toBe(403);
  });
});
