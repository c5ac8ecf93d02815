/*
 * Rides the taxi game in a real browser: free play to its end, steering by tilt, a timed run
 * inside the feed, and a desktop without tilt. Each test first prepares the device with a fixed
 * seed and a stored record, through scripts that run before the page's own, so this has to come
 * before the page is opened. Free play is then started from the game's screen, while the feed test
 * opens its own card from a replaced stream.
 */
import type { Page } from '@playwright/test';
import { expect, ready, test } from './fixtures.ts';
import { seedRandom, sentGames } from './game-kit.ts';

/**
 * The shape the test route's JSON is cast to; nothing checks it at run time.
 */
interface HeldAttempt {
  id: string;
  kind: string;
  deliveries: number;
  result: { game?: string; score?: number };
}

/**
 * It has no "Android" in it, unlike the default agent, which the tilt test checks first.
 */
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

/** Draws from a fixed seed, and a record no run beats, so that the ride and its end sheet are the same each time. */
async function seededDevice(page: Page): Promise<void> {
  await seedRandom(page, 20_260_101);
  // Written again on each load, so a reload brings this record back too.
  await page.addInitScript(() => localStorage.setItem('best:game:taxi', '999999'));
}

async function freePlay(page: Page): Promise<void> {
  await page.goto('/jeux/taxi');
  await ready(page);
  await page.getByRole('button', { name: 'Jouer' }).click();
  await expect(page.locator('.t3d-canvas')).toBeVisible({ timeout: 20_000 });
}

test.describe('motorbike taxi', () => {
  test('free play, gas held in the centre lane, ends at the third crash and reaches the stand-in once', async ({
    page,
    request,
    signIn,
  }) => {
    // The wait for the third crash alone may take 90 s, so the limit has to be well above that.
    test.setTimeout(120_000);
    await signIn();
    await seededDevice(page);
    // Listening starts before the game does, so its one send cannot be missed.
    const sent = sentGames(page);
    await freePlay(page);
    await expect(page.locator('.t3d-lives')).toHaveText('♥♥♥');
    const gas = page.getByRole('button', { name: 'Accélérateur' });
    const box = await gas.boundingBox();
    if (!box) throw new Error('no gas pedal');
    // The pointer goes to the middle of the pedal: with a left edge at 300 and a width of 80, x is
    // 340. The button then stays down until the third life is lost, where a click would let go at
    // once.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(gas).toHaveClass(/\bon\b/);
    await expect(page.locator('.t3d-hint')).toHaveCount(0);
    await expect(page.locator('.t3d-pill').first()).toContainText('160 km/h', { timeout: 20_000 });
    await expect(page.locator('.t3d-lives .lost')).toHaveCount(3, { timeout: 90_000 });
    await page.mouse.up();
    const sheet = page.locator('.gh-end-sheet');
    // Accepts one coin or several, and a narrow or plain space between thousands, as in "840 m, 1
    // pièce, 1 500 FC de courses".
    await expect(sheet).toContainText(/\d+ m, \d+ pièces?, [\d\u202f ]+ FC de courses/, { timeout: 10_000 });
    // The id is read from the first entry below, so the list must not be empty by then. A request
    // that has left may not have been stored yet, hence the second poll, on the server.
    await expect.poll(() => sent.length, { timeout: 15_000 }).toBe(1);
    await expect
      .poll(async () => ((await (await request.get(`/__test/attempts?id=${sent[0]}`)).json()) as HeldAttempt[]).length)
      .toBe(1);
    const [held] = (await (await request.get(`/__test/attempts?id=${sent[0]}`)).json()) as HeldAttempt[];
    expect(held).toMatchObject({ kind: 'game', deliveries: 1, result: { game: 'taxi' } });
  });

  test('offers tilt on an Android phone: eight readings start it, and the toggle turns it off on the device', async ({
    page,
  }) => {
    expect(await page.evaluate(() => navigator.userAgent)).toMatch(/Android/);
    await seededDevice(page);
    await freePlay(page);
    const toggle = page.locator('.t3d-tilt');
    await expect(toggle).toHaveText('📱 Inclinaison : oui');
    await page.evaluate(() => {
      // Chromium sends one reading without an angle as the listener is added: it counts for nothing.
      window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', {}));
      // Seven readings with an angle stay one short of the start. Had the empty one counted, the
      // message would already show here, before the eighth is sent below.
      for (let i = 0; i < 7; i++) window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { gamma: 4 }));
    });
    await expect(page.locator('.t3d-pop')).not.toHaveText('Incline le téléphone pour conduire');
    await page.evaluate(() => window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { gamma: 4 })));
    await expect(page.locator('.t3d-pop.ok')).toHaveText('Incline le téléphone pour conduire');
    await toggle.click();
    await expect(toggle).toHaveText('📱 Inclinaison : non');
    expect(await page.evaluate(() => localStorage.getItem('taxi:tilt'))).toBe('0');
    // The choice is kept in local storage, which a reload leaves as it is.
    await page.reload();
    await ready(page);
    await page.getByRole('button', { name: 'Jouer' }).click();
    await expect(page.locator('.t3d-tilt')).toHaveText('📱 Inclinaison : non', { timeout: 20_000 });
  });

  test('the feed overlay plays the taxi card to its end and keeps the last score', async ({ page }) => {
    await seededDevice(page);
    await page.addInitScript(() => {
      // The script runs on every load, and the test for null keeps a profile that is already
      // stored.
      if (localStorage.getItem('od:profile') === null)
        localStorage.setItem('od:profile', JSON.stringify({ status: 'eleve', grade: '4h', track: 'math-physique' }));
    });
    // The pattern ends at "stream", so the stories' address below it still goes to the server. The
    // card's 4 seconds give the button its "Jouer 4 s".
    await page.route('**/api/stream', (route) =>
      route.fulfill({
        json: { cards: [{ type: 'game', game: 'taxi', name: 'Taxi-moto', text: 'Faufile-toi.', seconds: 4 }] },
      }),
    );
    await page.goto('/');
    await ready(page);
    const card = page.locator('.fcard.game').first();
    await card.evaluate((el) => el.scrollIntoView());
    await card.getByRole('button', { name: /Jouer 4 s/ }).click();
    const layer = page.locator('.feed-game');
    await expect(layer.locator('.t3d-canvas')).toBeVisible({ timeout: 20_000 });
    // No lives in a timed run.
    await expect(layer.locator('.t3d-lives')).toHaveCount(0);
    await expect(layer.getByRole('button', { name: 'Continuer le fil' })).toBeVisible({ timeout: 15_000 });
    await layer.getByRole('button', { name: 'Continuer le fil' }).click();
    await expect(layer).toHaveCount(0);
    // The first digit runs from 1 to 9, so a record of zero fails.
    await expect(card).toContainText(/Ton record : [1-9]\d*/);
  });
});

test.describe('motorbike taxi on a desktop', () => {
  test.use({ userAgent: DESKTOP_UA });

  test('shows no tilt toggle', async ({ page }) => {
    await seededDevice(page);
    await freePlay(page);
    // A hidden check also passes on an element that is not there yet, so the pedals are awaited
    // first.
    await expect(page.locator('.t3d-pedal')).toHaveCount(2);
    await expect(page.locator('.t3d-tilt')).toBeHidden();
  });
});
