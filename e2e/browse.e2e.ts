/*
 * Follows a player from the catalogue to a pack, its lesson, its quiz and the correction, online
 * and offline. Quizzes are answered from keys fetched from the test server, with a function of the
 * question's index deciding which answers are right, so each expected score is known beforehand.
 * `playThrough` returns what was shown on screen, and the correction is compared with that,
 * because choices are shuffled. The offline tests first visit the screens they need while
 * connected, since the code of a screen is fetched on its first visit.
 */
import type { Page } from '@playwright/test';
import { expect, goInApp, ready, test } from './fixtures.ts';
import { expectRightAnswer, type Played, packKeys, playThrough } from './quiz.ts';

// Quizzes are played on the player's own screen, by tapping answers; the keys come from the stand-in.

/** The gesture guides stay out of the way: they are not what these journeys look at. */
async function guidesSeen(page: Page): Promise<void> {
  // Writes a count of 3 for each kind of quiz before the page's code runs, on every load of this
  // page.
  await page.addInitScript(() => {
    for (const kind of ['practice', 'exam', 'bonus']) localStorage.setItem(`coach:quiz:${kind}`, '3');
  });
}

/**
 * Takes the part after `/resultat/` up to the next slash, query or hash and decodes it:
 * `/resultat/a%20b?x=1` gives `a b`. On any other address it gives an empty string, so callers
 * first wait for the result page.
 */
const attemptId = (page: Page): string => decodeURIComponent(/\/resultat\/([^/?#]+)/.exec(page.url())?.[1] ?? '');

test.describe('catalogue, pack, lesson and result', () => {
  test('browse and search, open a pack, read its lesson, play it and see the server’s correction', async ({
    page,
    signIn,
    request,
  }) => {
    await signIn();
    await guidesSeen(page);
    const keys = await packKeys(request, ['rdc-geographie']);
    await page.goto('/catalogue');
    await ready(page);
    await expect(page.getByRole('heading', { name: 'Catalogue', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Les plus joués' })).toBeVisible();
    // Capitals and stray spaces are deliberate: the search has to match whatever the case and the
    // surrounding blanks.
    await page.getByPlaceholder('Rechercher un pack, une matière…').fill('  GÉOGRAPHIE DE LA RDC ');
    await expect(page.locator('.cat-count')).toHaveText('1 résultat');
    await page.getByRole('tab', { name: 'Tests de recrutement' }).click();
    await expect(page).toHaveURL(/\/catalogue\/tests-recrutement$/);
    // The search text is kept when the tab changes, so the geography pack is now looked for among
    // the recruitment tests and nothing matches. Going back to the first tab brings its card back.
    await expect(page.locator('.empty h2')).toHaveText('Aucun résultat');
    await page.getByRole('tab', { name: 'Pour vous' }).click();
    await expect(page).toHaveURL(/\/catalogue$/);
    await page.locator('.pk-card', { hasText: 'Géographie de la RDC' }).locator('.pk-title').click();

    await expect(page.locator('.subbar-title')).toHaveText('Culture générale');
    await expect(page.locator('.cover-text strong')).toHaveText('Géographie de la RDC');
    await expect(page.locator('.pg-lb')).toContainText('Jonathan Mukendi');
    await page.getByRole('link', { name: /Lire le cours/ }).click();

    await expect(page.locator('.ls-count')).toHaveText('1/2');
    await expect(page.locator('.ls-title')).toHaveText('Un pays-continent');
    await page.getByRole('button', { name: 'Suivant' }).click();
    await expect(page.locator('.ls-title')).toHaveText('Le fleuve Congo et ses richesses');
    await page.getByRole('button', { name: 'Terminer' }).click();
    await expect(page.getByRole('heading', { name: 'Cours terminé !' })).toBeVisible();
    // Checks the attribute as written, a hash route, and not the address the browser resolves it
    // to.
    await expect(page.getByRole('link', { name: 'Faire le quiz' })).toHaveAttribute(
      'href',
      '#/jouer/rdc-geographie?mode=practice',
    );

    await page.getByRole('link', { name: 'Faire le quiz' }).click();
    // Questions 0 to 6 are answered right and 7 to 9 wrong, which gives the 7/10, the score of 700
    // and the seven right and three wrong items checked below.
    const played = await playThrough(page, keys, (i) => i < 7, { reveal: true });
    expect(played).toHaveLength(10);
    await expect(page).toHaveURL(/\/resultat\/[^/]+$/);
    const id = attemptId(page);
    await expect(page.locator('.rs-fig b')).toHaveText('7/10');
    await expect(page.locator('.rs-head')).toHaveText('Très bon résultat');
    // The page sends the attempt itself and shows what the server graded.
    await expect(page.locator('.rs-cell', { hasText: /Joueurs?$/ })).toBeVisible();
    await expect(page.locator('.rs-cell', { hasText: 'Score' }).locator('b')).toHaveText('700');
    await expect(page.locator('.xp-burst')).toContainText('XP');
    // This label shows while an attempt waits to be sent, as in the offline test below; its
    // absence confirms that the figures are the server's.
    await expect(page.getByText('XP calculés à la synchronisation')).toHaveCount(0);
    const held = await (await request.get(`/__test/attempts?id=${id}`)).json();
    // One record with one delivery: the attempt was neither lost nor sent twice.
    expect(held).toEqual([expect.objectContaining({ id, deliveries: 1 })]);

    await page.getByRole('button', { name: 'Voir la correction' }).click();
    await expect(page.locator('.rs-item.right')).toHaveCount(7);
    await expect(page.locator('.rs-item.wrong')).toHaveCount(3);
    // With the server's keys merged back through the shuffle, each right answer stays where it was shown.
    for (let i = 7; i < 10; i++) {
      // Items 7 to 9 are the wrong ones, where the right answer has to be displayed. The cast
      // holds because ten played questions were counted above.
      await expectRightAnswer(page.locator('.rs-item').nth(i).locator('.rs-good'), played[i] as Played);
    }
    await page.getByRole('link', { name: 'Fermer' }).click();
    await expect(page.locator('.pg-try').first()).toContainText('7/10 · entraînement');
    await expect(page.locator('.pg-try .pg-chip')).toHaveCount(0);
  });

  test('a pack card opens its pack from anywhere but its buttons: share opens the sheet, Jouer the quiz', async ({
    page,
  }) => {
    await guidesSeen(page);
    await page.goto('/catalogue');
    await ready(page);
    const card = page.locator('.cat-grid .pk-card[data-pack="rdc-geographie"]');
    // Playwright's click fails when the tap would land on something else, such as the card's link.
    await card.locator('[data-share-pack]').click();
    await expect(page.locator('.share-sheet').getByRole('heading', { name: 'Géographie de la RDC' })).toBeVisible();
    // The address has not changed, so the tap on share was not also taken as a tap on the card's
    // link.
    await expect(page).toHaveURL(/\/catalogue$/);
    await page.keyboard.press('Escape');
    // The overlay has to be gone before the next click, which it would otherwise receive.
    await expect(page.locator('.overlay')).toHaveCount(0);

    await card.locator('.pk-play').click();
    await expect(page).toHaveURL(/\/jouer\/rdc-geographie\?mode=practice$/);
    await page.goto('/catalogue');
    await ready(page);
    // The description lies under the link's cover: a tap there is the link's.
    await card.locator('.pk-desc').click({ force: true });
    // A forced click skips Playwright's check of what lies on top and goes to the point itself, so
    // the new address tells which element received it.
    await expect(page).toHaveURL(/\/pack\/rdc-geographie$/);
  });

  test('a quiz graded by the server only gets its keys through the shuffle', async ({ page, signIn, request }) => {
    // The bonus challenge: graded by the server only, and playable as often as wanted.
    await signIn();
    await guidesSeen(page);
    const keys = await packKeys(request);
    await page.goto('/defi/bonus');
    await ready(page);
    // Only the first question is answered right, and the length of the challenge is not assumed:
    // with 10 questions the ring reads 1/10 and nine items are wrong.
    const played = await playThrough(page, keys, (i) => i === 0, { reveal: false });
    await expect(page).toHaveURL(/\/resultat\/[^/]+$/);
    // Nothing was keyed on the device: the ring and the correction wait for the server's grading.
    await expect(page.locator('.rs-fig b')).toHaveText(`1/${played.length}`);
    await expect(page.locator('.rs-x')).toHaveAttribute('href', '#/defi');
    await page.getByRole('button', { name: 'Voir la correction' }).click();
    await expect(page.locator('.rs-item.right')).toHaveCount(1);
    await expect(page.locator('.rs-item.wrong .rs-good')).toHaveCount(played.length - 1);
    for (let i = 1; i < played.length; i++) {
      // Starts at 1 because item 0 was right; each wrong one must show the server's key at the
      // place where that choice was displayed.
      await expectRightAnswer(page.locator('.rs-item').nth(i).locator('.rs-good'), played[i] as Played);
    }
  });

  test('offline, the catalogue marks the packs not on the device and opens only those that are', async ({
    page,
    context,
  }) => {
    await page.goto('/catalogue/culture-generale');
    await ready(page);
    // Opening a pack keeps it on the device; its screen's code is then in the page too.
    await goInApp(page, '/pack/rdc-histoire');
    await expect(page.locator('#view.pg-in')).toBeVisible();
    await goInApp(page, '/catalogue/culture-generale');
    const card = (slug: string) => page.locator(`.pk-card[data-pack="${slug}"]`);
    // While online a pack that was never opened carries no mark, so the mark seen below comes from
    // losing the connection.
    await expect(card('rdc-geographie').locator('.pk-absent')).toHaveCount(0);

    await context.setOffline(true);
    // Sent by hand, so the page hears of the change whether or not the browser fires the event
    // itself.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect(card('rdc-geographie').locator('.pk-absent')).toHaveText('Pas sur l’appareil');
    await expect(card('rdc-histoire').locator('.pk-absent')).toHaveCount(0);
    await expect(card('rdc-histoire').locator('.pk-off')).toBeVisible();
    await card('rdc-geographie').locator('.pk-title').click();
    await expect(page.locator('.toast').first()).toHaveText(
      'Ce pack n’est pas sur l’appareil : ouvrez-le une fois avec internet pour le garder.',
    );
    await card('rdc-geographie').getByRole('button', { name: 'Jouer' }).click();
    // One message for the title and one for the play button: both ways in are refused, and the
    // address below shows that neither left the catalogue.
    await expect(page.locator('.toast')).toHaveCount(2);
    await expect(page).toHaveURL(/\/catalogue\/culture-generale$/);
    await card('rdc-histoire').locator('.pk-title').click();
    await expect(page.getByText("Version enregistrée sur l'appareil.")).toBeVisible();
  });

  test('download every pack, go offline and play one of them', async ({ page, context, signIn, request }) => {
    await signIn();
    await guidesSeen(page);
    const keys = await packKeys(request, ['calcul-mental']);
    await page.goto('/');
    await ready(page);
    // Without the service worker here, each screen's code must have been fetched once while online.
    for (const route of [
      '/pack/rdc-histoire',
      '/cours/rdc-histoire',
      '/jouer/rdc-histoire?mode=practice',
      '/resultat/aucun',
      '/catalogue',
    ]) {
      // Waits for each screen to be drawn before going on, so its code has arrived. `aucun` need
      // not match an attempt; the visit only has to bring in the result screen. The tour ends on
      // the catalogue, where the download button is.
      await goInApp(page, route);
      await expect(page.locator('#view.pg-in')).toBeVisible();
    }
    await page.getByRole('button', { name: 'Tout télécharger' }).click();
    await expect(page.locator('.toast.ok')).toHaveText('Tous les packs sont disponibles hors ligne.', {
      timeout: 20_000,
    });
    await expect(page.locator('.pk-off').first()).toBeVisible();

    await context.setOffline(true);
    // The same button that worked a moment ago must now refuse with a message, without starting
    // anything.
    await page.getByRole('button', { name: 'Tout télécharger' }).click();
    await expect(page.locator('.toast.bad')).toHaveText('Connectez-vous à internet pour télécharger.');
    await page.locator('.pk-card', { hasText: 'Calcul mental' }).first().locator('.pk-title').click();
    await expect(page.getByText("Version enregistrée sur l'appareil.")).toBeVisible();
    await page.getByRole('link', { name: /Lire le cours/ }).click();
    await expect(page.locator('.ls-card')).toBeVisible();
    await page.getByRole('link', { name: 'Fermer' }).click();
    await page.getByRole('link', { name: /S’entraîner/ }).click();

    const played = await playThrough(page, keys, () => true, { reveal: true });
    await expect(page).toHaveURL(/\/resultat\/[^/]+$/);
    await expect(page.locator('.rs-fig b')).toHaveText(`${played.length}/${played.length}`);
    await expect(page.getByText('XP calculés à la synchronisation')).toBeVisible();
    // No server figures yet: the ring is worked out on the device from the downloaded keys, while
    // the score cells appear only after grading.
    await expect(page.locator('.rs-cell')).toHaveCount(0);

    // Reconnecting is the only trigger: nothing is tapped, and the page has to send the waiting
    // attempt itself. A perfect run then scores 1 000, where seven right out of ten gave 700 in
    // the first test.
    await context.setOffline(false);
    await expect(page.locator('.rs-cell', { hasText: 'Score' }).locator('b')).toHaveText('1 000', { timeout: 15_000 });
    await expect(page.getByText('XP calculés à la synchronisation')).toHaveCount(0);
  });
});
