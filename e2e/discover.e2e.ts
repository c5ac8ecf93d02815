/*
 * Plays a discovery story from what one online visit leaves on the device. The order matters: the
 * service worker must control the page, an `ondaro:` cache must exist and the stories must sit in
 * the device database before the network is cut. After the offline reload, the test follows one
 * story card through its slides, two questions and end panel, checking that the list holds still
 * until the story is over.
 */
import { device } from './device.ts';
import { expect, ready, test } from './fixtures.ts';

/**
 * `device.get` casts the stored value to this shape without checking it, so the fields must follow
 * what the app writes under `discover`.
 */
interface Copy {
  stories: { id: string; title: string }[];
  at: number;
}

test.describe('discovery stories', () => {
  test('`/decouverte` plays a narrated story offline from its copy, and the arrows do nothing while it plays', async ({
    page,
    context,
  }) => {
    // First visit with the network: the worker keeps the page, the screen keeps the stories.
    await page.goto('/decouverte');
    await ready(page);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await page.waitForFunction(async () => (await caches.keys()).some((k) => k.startsWith('ondaro:')));
    await expect(page.locator('.pcx.story').first()).toBeVisible();
    // A record not written yet counts as 0, which keeps the poll going until the four stories are
    // stored.
    await expect.poll(async () => (await device.get<Copy>(page, 'kv', 'discover'))?.stories.length ?? 0).toBe(4);
    const first = (await device.get<Copy>(page, 'kv', 'discover'))?.stories[0]?.title ?? '';

    await context.setOffline(true);
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await ready(page);
    await expect(page.locator('.disc-intro')).toContainText('4 histoires vraies');
    await expect(page.locator('.disc-intro')).toContainText('4 à découvrir.');
    await expect(page.getByText('Les histoires n’ont pas pu se charger')).toHaveCount(0);

    const list = page.locator('.disc-list');
    const story = page.locator('.pcx.story').first();
    // Free, the down arrow goes to the first story, which counts as read once seen.
    await page.keyboard.press('ArrowDown');
    await expect(story).toHaveClass(/\bin\b/);
    await expect(story.locator('.pc-title')).toHaveText(first);
    await expect(story.locator('.pc-more')).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('feed:stories-read') ?? '[]')))
      .toHaveLength(1);

    await story.getByRole('button', { name: 'Écouter l’histoire' }).click();
    await expect(story.locator('.pc-story')).toBeVisible();
    await expect(story.getByRole('button', { name: 'Couper la voix' })).toBeVisible();
    await expect(list).toHaveClass(/\blocked\b/);
    // The slide text and scroll offset are taken before any key or wheel input, as the baseline
    // for the checks below.
    const slide = (await story.locator('.pc-slide-text').textContent()) ?? '';
    const top = await list.evaluate((el) => el.scrollTop);
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp']) await page.keyboard.press(key);
    const box = await list.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is first moved inside the list.
    await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 200);
    await page.mouse.wheel(0, 600);
    // An animated scroll needs time to show; comparing at once could pass before any movement
    // began.
    await page.waitForTimeout(700);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
    await expect(story).toHaveClass(/\bin\b/);
    await expect(story.locator('.pc-slide-text')).toHaveText(slide);

    // Its narration cannot be fetched offline: a tap moves on, through the slides to the questions.
    for (let i = 0; i < 3; i++) await story.locator('.pc-tip').click();
    await expect(story.getByText('Question 1 / 2')).toBeVisible();
    // Two rounds match the "1 / 2" above; the first choice is taken whether it is right or wrong.
    for (let i = 0; i < 2; i++) {
      await story.locator('button[data-k]').first().click();
      await story.getByRole('button', { name: 'Suivant' }).click();
    }
    await expect(story.locator('.pc-finish')).toBeVisible();
    await expect(story.locator('.pc-finish')).not.toContainText('XP');
    await expect(story.locator('.pc-finish')).not.toContainText('Crée ton compte');
    await expect(list).not.toHaveClass(/\blocked\b/);
    await story.getByRole('button', { name: 'Continuer' }).click();
    await expect(page.locator('.pcx.story').nth(1)).toHaveClass(/\bin\b/);
  });
});
