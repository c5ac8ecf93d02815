/*
 * Checks the games room as a player meets it: sharing, the challenge wizard, the links to games,
 * and the layout at several widths. Loading is watched through the page's requests, and layout is
 * judged from measured boxes rather than from style rules, so a change of CSS passes as long as
 * the result on screen holds.
 */
import { expect, ready, test } from './fixtures.ts';

// The chunks of game modules: the games room lists the games without loading any of them.
const GAME_CHUNK =
  /\/assets\/js\/(coming|runner|taxi|basket|blocs|bonbons|flow|mots|dames|memoire|capitales|fleches)-[\w-]+\.js/;

test.describe('games room', () => {
  test('shares a game without leaving the room, opens the challenge wizard and leads to each game', async ({
    page,
    signIn,
  }) => {
    await signIn();
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    await page.goto('/jeux');
    await ready(page);
    await expect(page.getByRole('heading', { name: 'Jeux', level: 1 })).toBeVisible();
    await expect(page.locator('.gm-tile')).toHaveCount(10);

    await page.getByRole('button', { name: 'Partager Dames' }).click();
    await expect(page.locator('.share-sheet')).toBeVisible();
    await expect(page.locator('.sheet').getByRole('heading', { name: 'Dames' })).toBeVisible();
    await expect(page).toHaveURL(/\/jeux$/);
    await page.keyboard.press('Escape');
    await expect(page.locator('.share-sheet')).toHaveCount(0);

    await page.getByRole('button', { name: /Défier des amis/ }).click();
    await expect(page.locator('.sheet').getByRole('heading', { name: 'Quel genre de défi ?' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.overlay')).toHaveCount(0);

    // This check must come before the first link is followed, because opening a game loads its
    // chunk. It covers the room itself, the share sheet and the wizard.
    expect(fetched.filter((u) => GAME_CHUNK.test(u))).toEqual([]);
    await page.getByRole('link', { name: 'Mémoire' }).click();
    await expect(page).toHaveURL(/\/jeux\/memoire$/);
    await page.goBack();
    await expect(page.locator('.gm-tile')).toHaveCount(10);
    await page.getByRole('link', { name: 'Panier !' }).click();
    await expect(page).toHaveURL(/\/jeux\/basket$/);
  });

  test('the fruit game’s four action buttons and the count share one row of a 360 px phone, labels whole', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.addInitScript(() => localStorage.setItem('coach:bonbons', '3'));
    await page.goto('/jeux/bonbons?n=2');
    await ready(page);
    const bar = page.locator('.powerbar');
    await expect(bar.locator('.pw')).toHaveCount(4);
    // All boxes are measured in one call, so they belong to the same layout.
    const boxes = await bar.locator('.pw, .pw-left, .pw-label').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { cls: e.className, middle: r.top + r.height / 2, right: r.right, height: r.height };
      }),
    );
    // Labels sit at their own height inside the buttons, so the row is judged on the four buttons
    // and the count alone.
    const items = boxes.filter((b) => !b.cls.includes('pw-label'));
    // Items of different heights share a row when their centres agree: a top of 600 with height 40
    // and a top of 610 with height 20 both give 620.
    expect(new Set(items.map((b) => Math.round(b.middle))).size, 'one row').toBe(1);
    // The rightmost item must end at 352 px or before, which leaves 8 px free at the screen's
    // edge.
    expect(Math.max(...items.map((b) => b.right))).toBeLessThanOrEqual(360 - 8);
    // a label on one line is one line high
    for (const l of boxes.filter((b) => b.cls.includes('pw-label'))) expect(l.height).toBeLessThan(20);
  });

  test('lays out two tiles a row on a phone and columns of at least 160 px wider', async ({ page }) => {
    // Width, height and expected columns. 640 px still gets two columns, and 1280 px gets six.
    for (const [width, height, columns] of [
      [360, 740, 2],
      [640, 800, 2],
      [1280, 800, 6],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.goto('/jeux');
      await ready(page);
      // Tiles in one column share a left edge, so the number of distinct edges is the number of
      // columns. Ten tiles in six columns fill two rows but give six values. Rounding absorbs
      // fractions of a pixel.
      const lefts = await page
        .locator('.gm-tile')
        .evaluateAll((tiles) => [...new Set(tiles.map((t) => Math.round(t.getBoundingClientRect().left)))]);
      expect(lefts, `${width} px`).toHaveLength(columns);
      const w = await page
        .locator('.gm-tile')
        .first()
        .evaluate((t) => t.getBoundingClientRect().width);
      expect(w).toBeGreaterThanOrEqual(width > 640 ? 160 : 100);
    }
  });
});
