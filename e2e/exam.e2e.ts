/*
 * Plays the three timed formats from start to result: the daily challenge, the multi-paper
 * simulation and an institution's exam. Each test registers its own player through the API, then
 * `answerUntil` clicks choices until the address shows that the run is over. Scores are not fixed,
 * since the first open choice may be right or wrong, so the checks look at formats, counts and
 * order. Results reach the server after the run, which is why the tests poll for them.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, ready, test } from './fixtures.ts';

/**
 * Counts the players made by this process, so that two numbers built within the same millisecond
 * still differ.
 */
let made = 0;
/** A candidate of this test alone: nothing played yet, whatever the other tests do with the demo account. */
async function newPlayer(context: BrowserContext, name: string): Promise<void> {
  // Process 4211, a clock ending in 6789 and a counter at 0 give `08` + `211` + `6789` + `0`, that
  // is 0821167890. The process part keeps parallel workers apart.
  const phone = `08${String(process.pid).slice(-3).padStart(3, '0')}${String(Date.now()).slice(-4)}${made++}`;
  // The context's request client shares its cookies with the context's pages, so a session cookie
  // set by this reply also signs the pages in.
  const res = await context.request.post('/api/auth/register', {
    headers: { 'X-ONDARO': '1' },
    data: { name, phone, password: 'mangue-2024', city: 'Kinshasa', device: 1 },
  });
  if (!res.ok()) throw new Error(`register: ${res.status()} ${await res.text()}`);
  // Guides and welcomes of other screens stay out of the way of the taps.
  await context.addInitScript(() => {
    // An init script runs before the page's own scripts on each later navigation. A page already
    // open needs a reload to get these values, as the institution test does.
    for (const k of ['practice', 'exam', 'daily', 'bonus', 'institution']) localStorage.setItem(`coach:quiz:${k}`, '3');
    localStorage.setItem('onb:music', '1');
  });
}

/** Answers a timed run (each answer moves on by itself) until the player leaves for `until`. */
async function answerUntil(page: Page, until: RegExp): Promise<void> {
  // The loop has no limit of its own: a run that never reaches `until` ends with the test's
  // timeout. `until` must not carry the `g` flag, because `test` would then remember its position
  // between turns.
  while (!until.test(new URL(page.url()).pathname)) {
    const choice = page.locator('.player .choice:not([disabled])').first();
    // The button can be disabled or replaced between the check and the click. Such a miss is
    // swallowed after at most a second, and the next turn looks for a fresh choice.
    if (await choice.isVisible().catch(() => false)) await choice.click({ timeout: 1000 }).catch(() => {});
    await page.waitForTimeout(150);
  }
}

test.describe('daily challenge, exam simulation and institution exam', () => {
  test('plays today’s daily challenge, then sees its score and the countdown to the next one', async ({
    page,
    context,
  }) => {
    await newPlayer(context, 'Josué Lukusa');
    await page.goto('/defi');
    await ready(page);
    await expect(page.locator('.dl-open .dl-h')).toHaveText('10 questions, 20 secondes chacune');
    await expect(page.locator('.dl-none')).toHaveText('Vos défis joués apparaîtront ici.');
    await page.getByRole('link', { name: 'Jouer le défi' }).click();
    await answerUntil(page, /\/resultat\//);

    // The attempt goes through the outbox; the page reads the server's verdict once it has it.
    await expect
      .poll(async () => {
        // Each poll loads the page again, so that a verdict which arrived since the last load can
        // show.
        await page.goto('/defi');
        return page.locator('.dl-score').textContent();
      })
      .toMatch(/^\d+\/10/);
    await expect(page.locator('.dl-done .dl-chip')).toHaveText('Défi du jour terminé');
    // Accepts both forms of the countdown, such as "5 h 07 min" and "42 min 09 s".
    await expect(page.locator('[data-countdown]')).toHaveText(/^(\d+ h \d{2} min|\d+ min \d{2} s)$/);
    await expect(page.getByRole('link', { name: /Jouer un nouveau défi/ })).toHaveAttribute('href', '#/defi/bonus');
    // The one-item array also requires exactly one row. `\p{L}` with the `u` flag accepts accented
    // month names such as "août".
    await expect(page.locator('.dl-row b')).toHaveText([/^Défi du \d{1,2} \p{L}+$/u]);
    // Played once: the player's way in leads back here.
    await page.goto('/defi/jouer');
    await expect(page).toHaveURL(/\/defi$/);
  });

  test('runs the four-day simulation through every paper and shows the average', async ({
    page,
    context,
    switches,
  }) => {
    // Seven papers are played in a row, each with its own scene, intro and run.
    test.setTimeout(120_000);
    await switches({ paperSize: 1 });
    await newPlayer(context, 'Merveille Kanku');
    await page.goto('/exetat/simulation');
    await ready(page);
    // During a transition the outgoing scene can still be in the page, so it is excluded. The
    // locator is resolved at each use and therefore follows the scene on show.
    const go = page.locator('.scene:not(.leaving) .scene-go');
    for (const title of ['Merveille, voici votre examen', 'Comme le jour J', 'Papier et stylo']) {
      await expect(page.locator('.scene:not(.leaving) .scene-title')).toHaveText(title);
      await go.click();
    }
    await expect(page.locator('.sim-section')).toHaveText(['Scientifique', 'Commerciale et gestion']);
    await page.locator('.sim-section', { hasText: 'Scientifique' }).click();

    const kickers: string[] = [];
    const greetings: string[] = [];
    // Each turn plays one paper. The wait for either the next scene's button or the end panel
    // comes first, because `isVisible` and `count` below read the page at once without waiting.
    for (;;) {
      await expect(go.or(page.locator('.sim-end'))).toBeVisible({ timeout: 15_000 });
      if (await page.locator('.sim-end').isVisible()) break;
      const shown = page.locator('.scene:not(.leaving)');
      kickers.push((await shown.locator('.scene-kicker').textContent()) ?? '');
      if (await shown.locator('.scene-stat').count()) {
        greetings.push(
          `${await shown.locator('.scene-stat').textContent()} ${await shown.locator('.scene-title').textContent()}`,
        );
      }
      await go.click();
      // The address asks for 40 whatever the paper, while the intro below must show the single
      // question set by `paperSize`.
      await expect(page).toHaveURL(/\/jouer\/exetat-epreuves-[a-z-]+\?mode=exam&sim=1&count=40$/);
      // The stand-in's papers hold one question here: the intro says so, and so many are asked.
      await expect(page.locator('.intro > p.muted')).toHaveText('1 question tirée au hasard · 1 minute au total');
      await page.locator('[data-act="begin"]').click();
      await expect(page.locator('.q-dots i')).toHaveCount(1);
      // The run starts under `/jouer/`, so the pattern cannot match before the player is sent back
      // to the simulation.
      await answerUntil(page, /\/exetat\/simulation$/);
    }
    // One question a paper scores 0 % or 100 %: only the paper passed is praised.
    expect(greetings).toHaveLength(6);
    for (const g of greetings) expect(g).toMatch(/^(100\u202f% Bravo !|0\u202f% Continuez à réviser)$/);
    // One scene precedes each of the seven papers, and all but the first also report a score,
    // hence six greetings. A scene that crosses into a new day names the day just finished: the
    // one before Biologie says "Jour 1 terminé !", and the one before Mathématiques says "Jour 2
    // terminé !".
    expect(kickers).toEqual([
      'Jour 1 · Culture générale',
      'Jour 1 terminé !',
      'Jour 2 · Sciences',
      'Jour 2 · Sciences',
      'Jour 2 terminé !',
      'Jour 3 terminé !',
      'Jour 4 · Langues',
    ]);
    await expect(page.locator('.sim-end h1')).toHaveText('Examen terminé !');
    await expect(page.locator('.sim-avg')).toHaveText(/^\d+\u202f%$/);
    await expect(page.locator('.sim-recap li span')).toHaveText([
      'Culture générale',
      'Biologie',
      'Chimie',
      'Physique',
      'Mathématiques',
      'Français',
      'Anglais',
    ]);
    // The papers went through the outbox like any exam.
    await expect
      .poll(
        async () =>
          (
            await page.evaluate(() => fetch('api/attempts', { headers: { 'X-ONDARO': '1' } }).then((r) => r.json()))
          ).items.filter((a: { kind: string }) => a.kind === 'exam').length,
      )
      .toBe(7);
  });

  test('takes an institution exam once and, once synced, a second start leads back to the landing page', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/i/ISC-2025');
    await ready(page);
    await expect(page.locator('.in-mono')).toHaveText('IN');
    await expect(page.locator('.in-rank li').first()).toBeVisible();
    // Counted rather than fixed, so that a retry on the same stand-in finds its own earlier candidate too.
    const ranked = await page.locator('.in-rank li').count();
    expect(ranked).toBeGreaterThanOrEqual(5);
    // Registered only after the ranking was counted, so `ranked` leaves this candidate out. The
    // reload then shows the landing page to the signed-in player.
    await newPlayer(context, 'Ruth Kabongo');
    await page.reload();
    await page.getByRole('button', { name: "Commencer l'examen" }).click();
    await expect(page).toHaveURL(/\/i\/ISC-2025\/passer$/);
    await page.locator('[data-act="begin"]').click();
    await answerUntil(page, /\/resultat\//);

    await expect
      .poll(async () => {
        await page.goto('/i/ISC-2025');
        // `count` does not wait, so the page head must be there before the result is looked for.
        await page.locator('.in-head').waitFor();
        return page.locator('.in-mine').count();
      })
      .toBe(1);
    await expect(page.getByRole('button', { name: "Commencer l'examen" })).toHaveCount(0);
    await expect(page.locator('.in-rank li.me .in-who')).toHaveText('Ruth Kabongo');
    // The list shows 20 rows at most: 5 earlier candidates become 6 rows, while 20 stay 20.
    await expect(page.locator('.in-rank li')).toHaveCount(Math.min(20, ranked + 1));

    await page.goto('/i/ISC-2025/passer');
    await expect(page).toHaveURL(/\/i\/ISC-2025$/);
    await expect(page.locator('.in-mine small')).toHaveText('Votre résultat');
  });
});
