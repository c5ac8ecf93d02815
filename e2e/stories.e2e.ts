/*
 * Plays the feed's story strip as a user would: bubbles are found by their place or their text,
 * and a click on one opens the viewer. The tests reach the strip through one opening helper, which
 * waits until the bubbles are there. Answers that have to be altered are routed before that helper
 * runs, since a route only touches requests made after it is set.
 */
import type { Page } from '@playwright/test';
import { a11yFaults } from './a11y.ts';
import { expect, ready, test } from './fixtures.ts';
import { markupFaults } from './markup.ts';

const bubbles = (page: Page) => page.locator('.feed-strip .st-bubble');
const viewer = (page: Page) => page.locator('.story-view');

/** The feed with its strip painted, the server's stories included. */
async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  await ready(page);
  await expect(page.locator('.feed-strip .st-k-create')).toBeVisible();
  await expect(bubbles(page).filter({ hasText: 'Défi du jour' })).toBeVisible();
}

/** The strip's stories with the weekend tournament open, whatever day the tests run on. */
async function tourneyOpen(page: Page): Promise<void> {
  // The real answer is fetched and only the tournament's flag is changed in it. Its status,
  // headers and other stories go to the page as the server sent them.
  await page.route('**/api/stream/stories', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { items: Record<string, unknown>[] };
    for (const it of body.items) if (it.type === 'tourney') it.live = true;
    await route.fulfill({ response: answer, json: body });
  });
}

test.describe('status strip and story viewer', () => {
  test('a visitor sees "Créer" then "En direct"; a signed-in player sees the league bubble second', async ({
    page,
    signIn,
  }) => {
    await openFeed(page);
    await expect(bubbles(page).nth(0)).toHaveText('Créer');
    await expect(bubbles(page).nth(1)).toHaveText('En direct');
    await signIn();
    await openFeed(page);
    // The league bubble takes index 1 and pushes "En direct" from 1 to 2.
    await expect(bubbles(page).nth(1).locator('.st-k-league')).toBeVisible();
    await expect(bubbles(page).nth(2)).toHaveText('En direct');
  });

  test('the stories read well in both modes; the viewer moves on with the arrows and closes on Escape', async ({
    page,
  }) => {
    await openFeed(page);
    for (const label of [
      'Créer',
      'Défi du jour',
      'Merveille Kanku',
      'À gagner',
      'Tournoi',
      'Histoires',
      'Histoire de la RDC',
    ]) {
      // The text filter takes any bubble containing the label, whatever the case, and a click on
      // several matches would throw, hence the first one.
      await bubbles(page).filter({ hasText: label }).first().click();
      await expect(viewer(page).locator('.sv-main')).toBeVisible();
      for (const theme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: theme });
        // The check waits for running animations, and a story moves on once its bar is full: it is filled now.
        await page.evaluate(() => {
          // Effects of any other duration are left running for the check to wait on.
          for (const a of document.getAnimations()) if (a.effect?.getTiming().duration === 7000) a.finish();
        });
        // Each fault carries its story and mode, so a failed comparison with the empty list tells
        // where it was found.
        expect((await a11yFaults(page)).map((f) => `${label}, ${theme}: ${f}`)).toEqual([]);
      }
      expect((await markupFaults(page)).map((f) => `${label}: ${f}`)).toEqual([]);
      await page.keyboard.press('Escape');
      // The next turn clicks the strip again, so the viewer has to be gone first.
      await expect(viewer(page)).toHaveCount(0);
    }
    const daily = bubbles(page).filter({ hasText: 'Défi du jour' });
    await expect(daily).toHaveClass(/\bseen\b/);
    // "Créer" comes first and was opened by the loop too, yet it does not take the seen mark.
    await expect(bubbles(page).first()).not.toHaveClass(/\bseen\b/);
    await daily.click();
    await expect(viewer(page).locator('.sv-title')).toHaveText('Défi du jour');
    await page.keyboard.press('ArrowRight');
    await expect(viewer(page).locator('.sv-title')).not.toHaveText('Défi du jour');
    await page.keyboard.press('ArrowLeft');
    await expect(viewer(page).locator('.sv-title')).toHaveText('Défi du jour');
  });

  test('"Jouer au tournoi" places the tournament card right after the visible card and brings it into view', async ({
    page,
    switches,
  }) => {
    await switches({ tourney: 'open' });
    await tourneyOpen(page);
    await openFeed(page);
    // Index 2 is the third card: the list is filled before a position is read from it.
    await expect(page.locator('.feed-list > .fcard').nth(2)).toBeAttached();
    const visible = page.locator('.feed-list > .fcard.in');
    // This index counts all children of the list, while the locator below counts cards only: they
    // agree as long as only cards come before. With the visible card at 0, the placed one is
    // looked for at 1.
    const before = await visible.evaluate((el) => Array.from(el.parentElement?.children ?? []).indexOf(el));
    await bubbles(page).filter({ hasText: 'Tournoi !' }).click();
    await viewer(page).getByRole('button', { name: 'Jouer au tournoi' }).click();
    await expect(viewer(page)).toHaveCount(0);
    const placed = page.locator('.feed-list > .fcard').nth(before + 1);
    await expect(placed).toHaveClass(/\bpcx\b/);
    await expect(placed).toHaveClass(/\btourney\b/);
    // The class that marked the visible card before the click must now be on the placed one, which
    // shows that the feed moved to it.
    await expect(placed).toHaveClass(/\bin\b/);
  });

  test('a route button closes the viewer and opens its screen', async ({ page }) => {
    await openFeed(page);
    await bubbles(page).filter({ hasText: 'À gagner' }).click();
    await viewer(page).getByRole('button', { name: 'Voir le classement' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/classement$/);
  });
});
