import { expect, ready, test } from './fixtures.ts';

test.describe('router', () => {
  test('a screen that is not available shows the error card', async ({ page }) => {
    await page.goto('/catalogue');
    await ready(page);
    await expect(page.getByRole('heading', { name: 'Page indisponible' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  });
});
