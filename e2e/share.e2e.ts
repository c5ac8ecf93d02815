import { expect, ready, test } from './fixtures.ts';
import { loadKit } from './kit.ts';

test.describe('share sheet', () => {
  for (const base of ['/', '/ondaro/']) {
    test(`"Copier le lien" puts the message and its link on the clipboard (site at ${base})`, async ({
      page,
      context,
      baseURL,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.goto(base);
      await ready(page);
      await loadKit(page);
      await page.evaluate(() => {
        (window as unknown as { __kit: { shareGame: (g: unknown) => void } }).__kit.shareGame({
          name: 'Dames',
          slug: 'dames',
        });
      });
      await expect(page.getByRole('heading', { name: 'Dames' })).toBeVisible();
      await page.getByRole('button', { name: /Copier le lien/ }).click();
      await expect(page.locator('.toast.ok')).toHaveText('Lien copié !');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        `🎮 Viens jouer à Dames sur ONDARO !\nTon score est comparé aux autres joueurs de la semaine. Essaie de me battre 💪\n${baseURL}${base}s/game/dames`,
      );
      // The sheet stays open after sending.
      await expect(page.locator('.share-sheet')).toBeVisible();
    });
  }
});
