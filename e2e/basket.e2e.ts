/*
 * Plays the basketball game through the built interface in three settings: a level with a goal and
 * lives, a free game without WebGL, and a card in the feed. Swipes are synthetic touch events sent
 * straight to the canvas, while the outcome is read from the labels around it and, for the level,
 * from the test server's own records. Stored values, the fake clock and the faked feed answer are
 * put in place before the first page load, because the page picks them up as it starts.
 */
import type { Page } from '@playwright/test';
import { NO_WEBGL } from './basket-gl.ts';
import { expect, ready, test } from './fixtures.ts';
import { sentGames } from './game-kit.ts';

/**
 * One attempt as the server's test route returns it, cut down to the fields compared here: how
 * often it was delivered and what result it carries.
 */
interface HeldAttempt {
  deliveries: number;
  result: { game?: string; score?: number };
}

/** A device that holds a record no run beats, so no record sheet opens over the court. */
async function quietDevice(page: Page): Promise<void> {
  // An init script runs before the page's own code on each load, so the record is already in
  // storage when the game looks for it.
  await page.addInitScript(() => {
    localStorage.setItem('best:game:basket', '999999');
  });
}

/** A finger sliding straight up from the lower part of the canvas, `dy` px in `ms`, on the page's own clock. */
async function swipeUp(page: Page, selector: string, dy: number, ms: number): Promise<void> {
  await page.locator(selector).evaluate(
    (canvas, { dy, ms }) =>
      new Promise<void>((done) => {
        // Measured at the moment of the gesture, so the start point follows the canvas wherever
        // the layout has put it. With a top of 100 and a height of 600, y is 610, and a dy of 270
        // lifts the finger at 340.
        const r = canvas.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height * 0.85;
        const send = (type: string, at: number) =>
          canvas.dispatchEvent(
            new PointerEvent(type, { bubbles: true, clientX: x, clientY: at, pointerId: 1, pointerType: 'touch' }),
          );
        send('pointerdown', y);
        // Down and up share one pointer id and are `ms` apart, which fixes the speed of the swipe;
        // no move event is sent between them. The promise resolves only once the finger is up.
        setTimeout(() => {
          send('pointerup', y - dy);
          done();
        }, ms);
      }),
    { dy, ms },
  );
}

test.describe('basketball', () => {
  test('a level of points is won by straight swipes, and reaches the stand-in once with its level', async ({
    page,
    request,
    signIn,
  }) => {
    await signIn();
    await quietDevice(page);
    // Collecting starts before the page loads, so a send made early would be counted too; the
    // first entry serves below as the attempt's id.
    const sent = sentGames(page);
    await page.goto('/jeux/basket?n=2');
    await ready(page);
    await expect(page.locator('.scene')).toContainText('Marquez 101 points avec 5 vies');
    await page.locator('.scene').getByRole('button', { name: 'Jouer' }).click();
    const canvas = page.locator('.gm-stage .bk-canvas');
    await expect(canvas).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-bk="goal"]')).toHaveText('0/101 pts');
    const sheet = page.locator('.gh-end-sheet');
    // About 0.9 px/ms; a swipe while the ball flies does nothing, so the next one waits for the new ball.
    for (let i = 0; i < 40 && !(await sheet.isVisible()); i++) {
      await swipeUp(page, '.gm-stage .bk-canvas', 270, 300);
      // With the 300 ms swipe a round lasts about 0.9 s, so 40 rounds stop after some 36 s. If the
      // sheet has not opened by then, the heading check below fails.
      await page.waitForTimeout(600);
    }
    await expect(sheet.getByRole('heading', { name: 'Niveau 2 réussi !' })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('[data-bk="pill"]')).toHaveText('4 paniers');
    await expect(page.locator('[data-bk="lives"]')).toHaveText('❤️❤️❤️❤️❤️');
    await expect.poll(() => sent.length).toBe(1);
    const held = async () => (await (await request.get(`/__test/attempts?id=${sent[0]}`)).json()) as HeldAttempt[];
    await expect.poll(async () => (await held()).length).toBe(1);
    // Four baskets bring 120 points, so the total may pass the goal of 101 and is kept as scored,
    // not cut to the goal. A second sending of the same attempt would show in `deliveries`.
    expect(await held()).toMatchObject([{ deliveries: 1, result: { game: 'basket', score: 120 } }]);
    const levels = (await (await request.get('/__test/levels')).json()) as Record<string, Record<string, unknown>>;
    // The outer keys are not known to the test, so it looks for one entry that has a basket track.
    expect(Object.values(levels).some((tracks) => 'basket' in tracks)).toBe(true);
  });

  test('without WebGL a free game is the flat court, ending 45 s after the first touch', async ({ page }) => {
    await page.addInitScript({ content: NO_WEBGL });
    await quietDevice(page);
    // Installed before the page loads, so the game's timers and its 45 s countdown run on the
    // clock the test drives.
    await page.clock.install();
    await page.goto('/jeux/basket');
    await ready(page);
    await page.getByRole('button', { name: 'Jouer' }).click();
    const canvas = page.locator('.gm-stage .bk2-canvas');
    await expect(canvas).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.gm-stage .bk-canvas')).toHaveCount(0);
    for (let i = 0; i < 3; i++) {
      // Not awaited yet: the finger lifts on a page timer, which the next line brings due by
      // advancing the clock 180 ms. Only then is the gesture awaited.
      const swipe = swipeUp(page, '.gm-stage .bk2-canvas', 200, 180);
      await page.clock.runFor(180);
      await swipe;
      await page.clock.runFor(1800);
    }
    await expect(page.locator('.gh-hud')).toContainText('Paniers');
    // The three rounds used 3 × 1980 ms, about 6 s, so the game was still running; 46 s more goes
    // past its end whatever moment the first touch came.
    await page.clock.runFor(46_000);
    // Any count passes here, so this waits for the end sheet alone; the next line then pins the
    // count to one basket for each swipe.
    await expect(page.locator('.gh-end-sheet h2')).toHaveText(/^\d+ paniers? en 45 secondes$/, { timeout: 10_000 });
    await expect(page.locator('.gh-end-sheet h2')).toHaveText('3 paniers en 45 secondes');
  });

  test('the feed’s basket card plays in the overlay to its end, without lives or goal', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('od:profile', JSON.stringify({ status: 'eleve', grade: '4h', track: 'math-physique' }));
    });
    // The feed's answer is replaced, so its game card is certain to be this one, with a round of 5
    // s.
    await page.route('**/api/stream', (route) =>
      route.fulfill({
        json: {
          cards: [
            {
              type: 'game',
              game: 'basket',
              name: 'Panier !',
              text: 'Glisse vers le haut et enchaîne les paniers : à trois de suite, tu es en feu.',
              seconds: 5,
            },
          ],
        },
      }),
    );
    await page.goto('/');
    await ready(page);
    const card = page.locator('.fcard.game').first();
    await card.evaluate((el) => el.scrollIntoView());
    await card.getByRole('button', { name: /Jouer 5 s/ }).click();
    const layer = page.locator('.feed-game');
    await expect(layer.locator('.bk-canvas')).toBeVisible({ timeout: 15_000 });
    await expect(layer.locator('[data-bk="pill"]')).toHaveText('0 panier');
    await expect(layer.locator('[data-bk="lives"], [data-bk="goal"]')).toHaveCount(0);
    await swipeUp(page, '.feed-game .bk-canvas', 270, 300);
    await expect(layer.getByRole('button', { name: 'Continuer le fil' })).toBeVisible({ timeout: 10_000 });
    // Only the form is checked, because the test does not depend on whether its single swipe
    // scored.
    await expect(layer.locator('.fgm-points')).toHaveText(/^\d+ points$/);
    await layer.getByRole('button', { name: 'Continuer le fil' }).click();
    await expect(layer).toHaveCount(0);
  });
});
