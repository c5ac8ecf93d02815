import { expect, ready, test } from './fixtures.ts';
import { openScreen, SCREENS } from './markup.ts';
import { linkedSheets, linkOtherSheets, settledStyles, unstyledClasses } from './styles.ts';
import { test as tourTest } from './tour.ts';

tourTest.describe('style sheets of the screens', () => {
  // Opened at its address, a screen has only the page's sheet and its own chunks' sheets: nothing it draws may
  // change once every other screen's sheet is there too, as after a visit of the whole app.
  // A screen reached by playing (a game's end) keeps drawing its results as they come: no two readings match.
  for (const screen of SCREENS.filter((s) => !s.play)) {
    tourTest(`${screen.name} brings every style it needs, once`, async ({ tour }) => {
      const page = await tour(screen.signedIn ? 'player' : 'visitor');
      await openScreen(page, screen);
      // The route's progress bar goes back to rest on its own timer.
      await expect(page.locator('.route-bar.run')).toHaveCount(0);
      const sheets = await linkedSheets(page);
      expect(sheets).toContain('/assets/css/app.css');
      expect(new Set(sheets).size).toBe(sheets.length);
      await settledStyles(page, 'own');
      await linkOtherSheets(page);
      expect(await settledStyles(page, 'all', 'own')).toEqual([]);
      // A class that no sheet styles reads the same with every sheet as with its own: it is looked for apart.
      expect(await unstyledClasses(page)).toEqual([]);
    });
  }
});

test.describe('style sheets on the way', () => {
  // The worker would answer the sheets itself, out of the test's reach.
  test.use({ serviceWorkers: 'block' });

  test('the first screen loads the page sheet alone; a screen waits on its sheet behind the page skeleton', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/assets/css/')) asked.push(new URL(r.url()).pathname);
    });
    let release = (): void => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let requested = false;
    await page.route('**/assets/css/catalog-*.css*', async (route) => {
      requested = true;
      await held;
      await route.continue();
    });
    await page.goto('/');
    await ready(page);
    expect(asked).toEqual(['/assets/css/app.css']);

    await page.locator('.bnav-a[href$="catalogue"]').click();
    await expect.poll(() => requested).toBe(true);
    // The chunk itself is in long before: the screen still waits for its sheet.
    await page.waitForTimeout(500);
    await expect(page.locator('#view .pg-load')).toBeVisible();
    await expect(page.locator('.pk-card')).toHaveCount(0);
    release();
    await expect(page.locator('.pk-card').first()).toBeVisible();
    await expect(page.locator('#view .pg-load')).toHaveCount(0);
    expect(asked.filter((p) => p.startsWith('/assets/css/catalog-'))).toHaveLength(1);
  });
});
