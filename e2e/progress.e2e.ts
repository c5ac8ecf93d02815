/*
 * Drives the journey pages, the level map and the leaderboard in a browser, and checks what they
 * show against addresses, outgoing requests and stored state. The journey tests keep two views
 * apart: the page's own display, and the stored current step that journeyOf fetches. They register
 * closeRecords before opening the journey, then let playThrough answer the quiz with keys from
 * packKeys. The leaderboard tests watch the request a page sends as well as what it draws.
 */
import type { Page, Request } from '@playwright/test';
import { expect, ready, test } from './fixtures.ts';
import { packKeys, playThrough } from './quiz.ts';

/**
 * Goes with the API calls the tests make themselves: the read in journeyOf and the POST that makes
 * a journey.
 */
const HEADERS = { 'X-ONDARO': '1' };

/**
 * The tests take the pack of step 0 and the game of step 1. If either were absent, the expected
 * address would contain "undefined" and the URL check would fail.
 */
interface Step {
  type: string;
  pack?: string;
  game?: string;
}

/** The journey the page shows, read from the stand-in outside the page. */
async function journeyOf(page: Page, id: string): Promise<{ current_step: number; steps: Step[] }> {
  // This request shares the page's cookies, so it reads as the signed-in player. It still gets
  // through after setOffline(true), which the offline test depends on.
  return (await page.context().request.get(`/api/journeys/${id}`, { headers: HEADERS })).json();
}

// Runs the tests in file order in one worker, and a failure skips those after it. Records left by
// an earlier quiz can therefore meet a later one.
test.describe.configure({ mode: 'serial' });

/** A record beaten mid-quiz (the pack played before in this run) opens its sheet: close it and go on. */
async function closeRecords(page: Page): Promise<void> {
  // Registering the handler clicks nothing yet. Playwright calls it when the sheet is visible as
  // an action or a retrying assertion is about to run, so the sheet may open at an unknown moment
  // of the quiz.
  await page.addLocatorHandler(page.locator('.hud-record'), async () => {
    await page.locator('.hud-record [data-close]').click();
  });
}

test.describe('journeys', () => {
  test('a new journey: its first quiz passed moves it on, and the next step opens by itself', async ({
    page,
    signIn,
  }) => {
    await signIn('player');
    await closeRecords(page);
    await page.goto('/parcours');
    await ready(page);
    // The bare address ends up on a journey of its own. This wait must come before the id is cut
    // out of page.url(), or the old address would be read.
    await expect(page).toHaveURL(/\/parcours\/j-[\w-]+$/);
    const id = /\/parcours\/([\w-]+)$/.exec(page.url())?.[1] as string;
    const first = await journeyOf(page, id);
    expect(first.current_step).toBe(0);
    await expect(page.locator('.scene-title')).toHaveText('L’aventure commence');
    await page.locator('.scene [data-scene="go"]').click();
    // Steps count from 0 in addresses and in current_step, but from 1 on screen: step=0 here
    // becomes "Étape 1 réussie" and "1/5", and the next address carries step=1.
    await expect(page).toHaveURL(new RegExp(`/jouer/${first.steps[0]?.pack}\\?mode=practice&journey=${id}&step=0`));
    await playThrough(page, await packKeys(page.request, [first.steps[0]?.pack as string]), () => true, {
      reveal: true,
    });
    await expect(page).toHaveURL(new RegExp(`/parcours/${id}$`));
    await expect(page.locator('.scene-kicker')).toHaveText('Étape 1 réussie');
    await expect(page.locator('.jr-figs')).toContainText('1/5');
    // Timing starts once the success scene has been seen. An immediate jump fails the 3.5 s lower
    // bound, and a page that stays put fails the 8 s timeout.
    const at = Date.now();
    await expect(page).toHaveURL(new RegExp(`/jeux/${first.steps[1]?.game}\\?journey=${id}&step=1`), { timeout: 8000 });
    expect(Date.now() - at).toBeGreaterThan(3500);
    expect((await journeyOf(page, id)).current_step).toBe(1);
  });

  test('a step passed offline shows at once on the device and reaches the stand-in once online', async ({
    page,
    context,
    signIn,
  }) => {
    await signIn('player');
    await closeRecords(page);
    // Making the journey through the API gives its id and first pack before a page is opened.
    const made = await (await context.request.post('/api/journeys', { headers: HEADERS, data: { steps: 5 } })).json();
    const id = made.id as string;
    const keys = await packKeys(page.request, [made.steps[0].pack]);
    await page.goto(`/parcours/${id}`);
    await ready(page);
    await page.locator('.scene [data-scene="go"]').click();
    // The question has to be on screen before the network is cut, because the player could not
    // fetch it afterwards.
    await expect(page.locator('.player .q-count')).toBeVisible({ timeout: 15_000 });
    await context.setOffline(true);
    await playThrough(page, keys, () => true, { reveal: true });
    await expect(page).toHaveURL(new RegExp(`/parcours/${id}$`));
    await expect(page.locator('.jr-figs')).toContainText('1/5');
    await expect(page.locator('.scene-kicker')).toHaveText('Étape 1 réussie');
    // The page already says 1/5 while the stored step is still 0, so the progress shown came from
    // the device.
    expect((await journeyOf(page, id)).current_step).toBe(0);
    await context.setOffline(false);
    // Dispatched by hand so that the page's listeners hear of the return even if the browser sends
    // no event of its own.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(async () => (await journeyOf(page, id)).current_step, { timeout: 15_000 }).toBe(1);
  });
});

test.describe('level map', () => {
  // Registers one test per row. The first track opens the game player and the pack track opens the
  // quiz player; both expect n=1, with no sign-in beforehand.
  for (const [track, href] of [
    ['blocs', /\/jeux\/blocs\?n=1$/],
    ['pack-rdc-histoire', /\/jouer\/rdc-histoire\?mode=practice&n=1$/],
  ] as const) {
    test(`/niveaux/${track} opens its current level in the right player`, async ({ page }) => {
      await page.goto(`/niveaux/${track}`);
      await ready(page);
      await expect(page.locator('.lv-sq')).toHaveCount(40);
      await page.locator('.lv-sq.current a').click();
      await expect(page).toHaveURL(href);
    });
  }
});

test.describe('leaderboard', () => {
  // Call it before the navigation and await it after: waitForRequest sees only requests sent once
  // it is listening.
  const asked = (page: Page): Promise<Request> => page.waitForRequest((r) => r.url().includes('/api/leaderboard?'));

  test('a visitor opens on "Général"; a player on "Ma ligue", with last week’s sheet once', async ({
    page,
    signIn,
  }) => {
    await page.goto('/classement');
    await ready(page);
    await expect(page.locator('.lb-tab.active')).toHaveText('Général');
    await expect(page.locator('.lb-podium')).toBeVisible();
    await signIn('player');
    await page.goto('/classement');
    await ready(page);
    await expect(page.locator('.lb-tab.active')).toHaveText('Ma ligue');
    await expect(page.locator('.lg-rows .lg-row')).toHaveCount(20);
    await expect(page.locator('.lg-sheet h2')).toHaveText('Tu restes en ligue Bronze');
    await page.locator('[data-lg="go"]').click();
    await page.reload();
    await ready(page);
    await expect(page.locator('.lg-rows .lg-row')).toHaveCount(20);
    // A count of 0 would pass at once on a page whose sheet is merely late, so half a second is
    // left for it to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('.lg-sheet')).toHaveCount(0);
  });

  test('on a wide screen all seven tabs show, "Historique" included', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/classement');
    await ready(page);
    const row = await page.locator('.lb-tabs').boundingBox();
    // toJSON turns each DOMRect into a plain object that can be passed from the page to the test.
    const tabs = await page.locator('.lb-tab').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    expect(tabs).toHaveLength(7);
    for (const t of tabs) {
      expect(t.left).toBeGreaterThanOrEqual(row?.x ?? 0);
      // The half pixel absorbs fractional layout: a row at x 40 and 1200 wide accepts a right edge
      // up to 1240.5.
      expect(t.right).toBeLessThanOrEqual((row?.x ?? 0) + (row?.width ?? 0) + 0.5);
    }
  });

  test('a shared week is asked for as a date, anything else shows the current week', async ({ page }) => {
    const first = asked(page);
    await page.goto('/classement?week=2025-01-06');
    expect(new URL((await first).url()).search).toBe('?scope=global&week=2025-01-06');
    await expect(page.locator('.lb-banner')).toContainText('Semaine du 6 janvier au 12 janvier');
    const second = asked(page);
    // Decoded, the week value is "2025-01-06&scope=school". Copied raw into the request it would
    // add a second scope; the exact comparison below requires the whole value to be dropped.
    await page.goto('/classement?week=2025-01-06%26scope%3Dschool');
    expect(new URL((await second).url()).search).toBe('?scope=global');
    await expect(page.locator('.lb-tab.active')).toHaveText('Général');
    await expect(page.locator('.lb-podium')).toBeVisible();
    await expect(page.locator('.lb-banner')).toHaveCount(0);
  });
});
