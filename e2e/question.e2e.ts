/*
 * Checks the question screen of one pack: how picture answers load, fail and recover, and whether
 * the guide card leaves the controls reachable. For the pictures, withPictures rewrites the pack
 * on its way to the page, and a second route decides how each image request ends. For the guide,
 * tipHidesNothing compares the card with the boxes from controls and returns a point, which the
 * test then clicks with the raw mouse. Routes and init scripts are set up before the page opens.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, ready, test } from './fixtures.ts';

const PNG = readFileSync(new URL('../web/assets/img/icon-48.png', import.meta.url));
const PACK = 'rdc-histoire';

/** Gives every question of the pack a figure and picture answers of the site's own media. */
async function withPictures(context: BrowserContext): Promise<void> {
  await context.route(`**/api/packs/${PACK}`, async (route) => {
    // The real answer is fetched and only its body is replaced, so the status and headers stay
    // those of the server.
    const res = await route.fetch();
    const pack = (await res.json()) as { questions: { id: number; choices: string[] }[] };
    for (const q of pack.questions) {
      // A question with id 12 and four choices gets fig-12.png and pic-12-0.png to pic-12-3.png.
      // The media route of the test tells figures from answers by the "fig-" prefix, so the two
      // must change together.
      Object.assign(q, {
        image: `media/q/fig-${q.id}.png`,
        choice_images: q.choices.map((_, k) => `media/q/pic-${q.id}-${k}.png`),
      });
    }
    await route.fulfill({ response: res, json: pack });
  });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 100 and
 * one starting there give false.
 */
const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of every control of the player on screen, the guide's own card aside. */
function controls(page: Page): Promise<(Box & { name: string })[]> {
  // Boxes of zero size and those wholly above or below the viewport are dropped, as the card could
  // not cover them on screen. The name only serves to identify a control when a check fails.
  return page.$$eval('.player :is(button, a, [data-act], [data-power], [role="button"])', (els) =>
    els
      .filter((e) => !e.closest('.coach'))
      .map((e) => {
        const r = e.getBoundingClientRect();
        return { name: e.getAttribute('data-act') ?? e.className, x: r.x, y: r.y, width: r.width, height: r.height };
      })
      .filter((b) => b.width > 0 && b.height > 0 && b.y < innerHeight && b.y + b.height > 0),
  );
}

/** The guide covers no control, and a tap at the centre of `target` reaches it. */
async function tipHidesNothing(page: Page, target: string): Promise<{ x: number; y: number }> {
  const tip = page.locator('.coach');
  await expect(tip).toBeVisible();
  const card = (await tip.boundingBox()) as Box;
  // The name is compared along with the result so that a failure says which control was covered.
  for (const c of await controls(page)) expect([c.name, overlap(card, c)]).toEqual([c.name, false]);
  const box = (await page.locator(target).boundingBox()) as Box;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // elementFromPoint returns the topmost element at that point, and closest accepts a child of the
  // target, such as an icon. It gives null outside the viewport, so the target must be scrolled
  // into view first.
  const hit = await page.evaluate(({ x, y, sel }) => !!document.elementFromPoint(x, y)?.closest(sel), {
    ...at,
    sel: target,
  });
  expect(hit).toBe(true);
  return at;
}

test.describe('question screen', () => {
  test('picture answers show alone until the correction; a picture that fails loads again on “Réessayer”', async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => localStorage.setItem('coach:quiz:practice', '3'));
    await withPictures(context);
    // Requests seen so far for each file name. Counting per file makes the first load of every
    // picture fail, while its own retry, number 2, succeeds.
    const asked = new Map<string, number>();
    await context.route('**/media/q/*.png', async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      const n = (asked.get(name) ?? 0) + 1;
      asked.set(name, n);
      // Answer pictures fail once; the figure is slow once, then fails, then comes.
      if (name.startsWith('fig-') && n === 1) {
        // Holding the figure for 3.5 s before failing it gives the page time to show its slow
        // state, which the test expects ahead of the failed one.
        await new Promise((r) => setTimeout(r, 3500));
        await route.abort('failed');
      } else if (n === 1) await route.abort('failed');
      else await route.fulfill({ body: PNG, contentType: 'image/png' });
    });

    await page.goto(`/jouer/${PACK}?mode=practice`);
    await ready(page);
    const grid = page.locator('.q-choices.grid');
    await expect(grid.locator('.choice-cell')).toHaveCount(4);
    // No answer text may be present yet; the same locator must find four once a choice has been
    // made.
    await expect(grid.locator('.choice-text')).toHaveCount(0);

    const figure = page.locator('.q-figure .mbox');
    await expect(figure).toHaveClass(/\bis-slow\b/);
    await expect(figure.locator('.mbox-msg')).toHaveText('Connexion lente : ça arrive…');
    await expect(figure).toHaveClass(/\bis-failed\b/, { timeout: 8000 });
    await expect(figure.locator('.mbox-msg')).toHaveText('Image indisponible');
    await figure.getByText('Réessayer').click();
    await expect(figure).toHaveClass(/\bis-ready\b/);

    const first = grid.locator('.choice-cell').first();
    await expect(first).toHaveClass(/\bis-failed\b/);
    await expect(first.locator('.mbox-msg')).toHaveText('Image indisponible');
    await first.getByRole('button', { name: 'Réessayer' }).click();
    await expect(first).toHaveClass(/\bis-ready\b/);
    // A class alone would not prove that the picture arrived. A natural width above 0 means the
    // browser decoded it.
    expect(await first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The retry answered nothing; the other pictures still wait for theirs.
    await expect(page.locator('.q-fb')).toHaveCount(0);
    // Four pictures failed and one was retried, so three remain failed: a retry must not reload
    // its neighbours.
    await expect(grid.locator('.choice-cell.is-failed')).toHaveCount(3);

    await first.locator('.choice').click();
    await expect(page.locator('.q-fb')).toBeVisible();
    await expect(grid.locator('.choice-text')).toHaveCount(4);
    await page.screenshot({ path: test.info().outputPath('pictures.png') });
  });

  test('the first-run guide hides no control, and a tap on “Suivant” or the exam’s controls reaches them', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await page.goto(`/jouer/${PACK}?mode=practice`);
    await ready(page);
    // A practice quiz has no clock, so its guide comes from "Aide" only.
    await page.locator('[data-help]').click();
    await page.locator('[data-act="choice"]').first().click();
    // Held in the correction, so a right answer waits for "Suivant" too.
    await page.locator('.q-verdict').click();
    // The click below uses bare coordinates, and unlike a locator click it does no scrolling of
    // its own.
    await page.locator('[data-act="next"]').scrollIntoViewIfNeeded();
    const at = await tipHidesNothing(page, '[data-act="next"]');
    await page.mouse.click(at.x, at.y);
    // Reaching question 2 shows that the tap landed on the button and was not swallowed by the
    // card.
    await expect(page.locator('.q-num')).toHaveText('Question 2 / 10');

    await page.goto(`/jouer/${PACK}?mode=exam&count=3`);
    await ready(page);
    await page.locator('[data-act="begin"]').click();
    await expect(page.locator('.q-foot')).toBeVisible();
    // Here the guide is expected without pressing the help button, once the exam has begun.
    const skip = await tipHidesNothing(page, '[data-act="skip"]');
    // This bar is checked by its own selector, so the result does not depend on whether controls
    // picks it up.
    const bar = (await page.locator('.q-etime').boundingBox()) as Box;
    expect(overlap((await page.locator('.coach').boundingBox()) as Box, bar)).toBe(false);
    await page.mouse.click(skip.x, skip.y);
    await expect(page.locator('.q-num')).toHaveText('Question 2 / 3');
  });
});
