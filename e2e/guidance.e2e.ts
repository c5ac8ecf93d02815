/*
 * Checks when the guides and the music welcome appear, what they record in localStorage and
 * whether they hold the quiz clock. The quiz test runs in real time and compares the clock before
 * and after its guide closes. The welcome test installs a controlled clock and moves it past the
 * opening delay, then reloads to show that the choices stay and the welcome does not return.
 */
import { expect, ready, test } from './fixtures.ts';

// A quiz left open is resumed on its next opening, without its guide: each opening is a new quiz.
const QUIZZES = ['rdc-histoire', 'exetat-francais', 'exetat-mathematiques', 'exetat-physique'].map(
  (slug) => `/jouer/${slug}?mode=practice`,
);

test.describe('guidance', () => {
  test('a practice quiz without a clock opens without the time-bar guide, which “Aide” shows; a timed quiz holds its clock under its guide', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await page.addInitScript(() => localStorage.setItem('onb:music', '1'));
    const guide = page.locator('.coach');
    // Two different quizzes are opened, since reopening the same one would resume it. The second
    // stays open for the help button below.
    for (const quiz of QUIZZES.slice(0, 2)) {
      await page.goto(quiz);
      await ready(page);
      await expect(page.locator('.q-num')).toHaveText(/^Question 1 \//);
      await expect(page.locator('.q-free')).toBeVisible();
      await expect(guide, quiz).toHaveCount(0);
      // Null means that no showing of the guide has been recorded.
      expect(await page.evaluate(() => localStorage.getItem('coach:quiz:practice'))).toBeNull();
    }
    await page.locator('[data-help]').click();
    await expect(guide).toBeVisible();
    await expect(guide.locator('.coach-steps p.on')).toHaveText(
      'Touchez la bonne réponse avant la fin de la barre de temps.',
    );
    // A press on the guide moves it on and never answers the question under it.
    await guide.locator('.coach-next').click();
    await expect(guide.locator('.coach-next')).toHaveText('J’ai compris');
    await expect(page.locator('.q-fb')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('guide.png') });
    // A guide opened through the help button is not recorded as a showing either.
    expect(await page.evaluate(() => localStorage.getItem('coach:quiz:practice'))).toBeNull();

    // The daily challenge's 20 s wait for its guide to close.
    await page.goto('/defi/jouer');
    await ready(page);
    await expect(guide).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('coach:quiz:daily'))).toBe('1');
    // A running clock would have left 0:20 after 2.5 s, so an unchanged value proves that the
    // guide holds it.
    await page.waitForTimeout(2500);
    await expect(page.locator('[data-clock-t]')).toHaveText('0:20');
    await guide.locator('.coach-next').click();
    await expect(guide).toHaveCount(0);
    // The countdown starts from the full 20 s when the guide closes, so 0:18 comes about two
    // seconds later, within the 4 s allowed.
    await expect(page.locator('[data-clock-t]')).toHaveText('0:18', { timeout: 4000 });
  });

  test.describe('on a first arrival', () => {
    // With this option on, the fixture no longer marks the welcome as seen before the page loads.
    test.use({ firstArrival: true });

    test('the music welcome opens about 9 s after arrival, keeps a mood and the volume, and never comes back', async ({
      page,
      signIn,
    }) => {
      await signIn();
      await page.clock.install();
      await page.goto('/');
      await ready(page);
      // The welcome's timer starts once the services after the first screen are loaded.
      await page.waitForLoadState('networkidle');
      const welcome = page.locator('.onb-music');
      await page.clock.runFor(7000);
      await expect(welcome).toHaveCount(0);
      // 7 s and 2.5 s make 9.5 s, so the opening at about 9 s falls between the two checks.
      await page.clock.runFor(2500);
      await expect(welcome).toBeVisible();
      // The mark is written as soon as the welcome opens, before the player closes it. A missing
      // key would read as 0 and fail here.
      expect(Number(await page.evaluate(() => localStorage.getItem('onb:music')))).toBeGreaterThan(0);
      await expect(welcome.locator('.onb-bubble b')).toHaveText(/^Salut, \S+ ! Moi c'est Oreko, le renard ONDARO\.$/);
      await welcome.locator('[data-mood="focus"]').click();
      await expect(welcome.locator('[data-mood="focus"]')).toHaveAttribute('aria-pressed', 'true');
      await welcome.locator('[data-vol]').fill('40');
      await expect(welcome.locator('[data-vol-label]')).toHaveText('40 %');
      await page.screenshot({ path: test.info().outputPath('welcome.png') });
      await welcome.getByRole('button', { name: "C'est parti" }).click();
      await expect(welcome).toHaveCount(0);
      const kept = () => page.evaluate(() => [localStorage.getItem('music:mood'), localStorage.getItem('music:vol')]);
      // The slider works in percent while the stored volume is a fraction: 40 is kept as 0.4.
      expect(await kept()).toEqual(['focus', '0.4']);

      await page.reload();
      await ready(page);
      // 40 s is far beyond the 9 s delay, so a welcome that was still due would have opened by
      // now.
      await page.clock.runFor(40_000);
      await expect(welcome).toHaveCount(0);
      expect(await kept()).toEqual(['focus', '0.4']);
    });
  });
});
