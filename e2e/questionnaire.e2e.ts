/*
 * Follows one questionnaire from its author's editor to a visitor's corrected answers, then back
 * to the author's results and export. First write fills in the settings and one question; the test
 * then adds ten from a pack, saves, and takes the id from the address and the link from the
 * clipboard. A second browser context plays the visitor while the author's page stays open on the
 * results. Each of the two pages runs on its own fake clock, so time must be advanced on the right
 * one. On the way, wellFormed inspects several screens.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { a11yFaults } from './a11y.ts';
import { throwaway } from './accounts.ts';
import { expect, ready, test } from './fixtures.ts';
import { markupFaults } from './markup.ts';

// A 1×1 PNG, as an author's logo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Several toasts can be in the page at once; the last one is read as the newest.
 */
const toast = (page: Page) => page.locator('.toast').last();
const next = (page: Page) => page.getByRole('button', { name: 'Continuer' }).click();

async function wellFormed(page: Page): Promise<void> {
  // Each helper returns a list of faults, and comparing with an empty one prints what was found
  // when the check fails.
  expect(await markupFaults(page)).toEqual([]);
  expect(await a11yFaults(page)).toEqual([]);
}

/** The author's first settings, a logo among them, then one question written by hand. */
async function write(page: Page, title: string): Promise<void> {
  await page.goto('/creer/questionnaire');
  await ready(page);
  await page.getByLabel('Titre').fill(title);
  await page.getByLabel('Au nom de').fill('Institut Maadini');
  await next(page);
  await page.locator('.stp-file').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
  // Waits for the preview before moving on, so the form is not left while the logo is still being
  // taken in.
  await expect(page.locator('.stp-img img')).toBeVisible();
  await page.getByRole('button', { name: 'Couleur #6C5CE7' }).click();
  await next(page);
  await page.getByLabel('Consigne aux participants').fill('Une seule réponse par question.\nBonne chance !');
  await next(page);
  await page.getByRole('button', { name: /Sans chrono/ }).click();
  await next(page);
  await next(page);
  await page.getByRole('button', { name: 'Passer aux questions' }).click();
  await expect(page.getByRole('heading', { name: 'Questions (0)' })).toBeVisible();

  await page.getByRole('button', { name: 'Écrire une question' }).click();
  await page.getByLabel('Énoncé').fill('Quelle est l’unité de la résistance électrique ?');
  await next(page);
  await page.getByLabel('Bonne réponse').fill('L’ohm');
  // Differs from the right answer only in its capital, so the refusal below shows that case is
  // ignored when answers are compared.
  await page.getByLabel('Une mauvaise réponse').fill('l’ohm');
  await next(page);
  await next(page);
  await page.getByRole('button', { name: 'Ajouter la question' }).click();
  await expect(toast(page)).toHaveText('Deux réponses sont identiques.');
  // The refusal comes two steps after the answers were typed, so it takes two returns to get back
  // to the field.
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await page.getByLabel('Une mauvaise réponse').fill('Le volt');
  await next(page);
  // getByLabel matches part of a label whatever the case, so this text may fit several fields; the
  // first is filled.
  await page.getByLabel('Mauvaise réponse').first().fill('L’ampère');
  await next(page);
  await page.getByRole('button', { name: 'Ajouter la question' }).click();
  await expect(toast(page)).toHaveText('Question ajoutée.');
}

test.describe('branded questionnaires', () => {
  test('an author writes and shares one, a visitor answers it through a lost network, and the author sees and exports the run', async ({
    page,
    context,
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await throwaway(context, 'Prof. Kabongo');
    // The test later reads the copied link with navigator.clipboard, which needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The remainder keeps at most five digits, so 1700000123456 gives 23456. It sets the title
    // apart from those of other runs, and the visitor's page must show the same title.
    const title = `Électricité ${Date.now() % 100000}`;
    await write(page, title);

    await page.getByRole('button', { name: 'Prendre dans les packs' }).click();
    await page.locator('.qe-pack').first().click();
    await expect(page.getByRole('heading', { name: 'Cochez les questions' })).toBeVisible();
    await wellFormed(page);
    await page.getByRole('button', { name: '10 au hasard' }).click();
    await expect(toast(page)).toHaveText('10 questions ajoutées.');
    await expect(page.getByRole('heading', { name: 'Questions (11)' })).toBeVisible();
    // Ten and not eleven: the handwritten question bears no pack label.
    await expect(page.locator('.qe-q small', { hasText: 'pack ONDARO' })).toHaveCount(10);
    await wellFormed(page);

    await page.getByRole('button', { name: 'Enregistrer et obtenir le lien' }).click();
    await expect(page.getByRole('heading', { name: 'Questionnaire prêt !' })).toBeVisible();
    await expect(page).toHaveURL(/\/creer\/questionnaire\/\d+$/);
    // The address check above must pass first, as the id exists in the address only after saving.
    const id = page.url().split('/').pop() ?? '';
    await page.getByRole('button', { name: 'Copier le lien' }).click();
    await expect(toast(page)).toHaveText('Lien copié.');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(await page.locator('.qe-link').textContent());
    expect(link).toMatch(/\/q\/[a-z0-9]+$/);
    await wellFormed(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('.qe-logo img')).toHaveAttribute('src', /media\/questionnaires\/.+\.png$/);
    await expect(page.getByRole('button', { name: 'Obtenir le lien' })).toBeVisible();
    // Drawn again from the saved record: the taken questions kept their catalogue source.
    await expect(page.locator('.qe-q small', { hasText: 'pack ONDARO' })).toHaveCount(10);

    // The author follows the results, on a clock of the test's own.
    await page.clock.install();
    await page.goto(`/creer/resultats/${id}`);
    await ready(page);
    await expect(page.locator('.qr-link')).toHaveText(link);

    // A separate context has its own cookies and storage, so the visitor does not share the
    // author's session. It is made by hand and therefore closed in the finally block.
    const visitorContext = await browser.newContext({ ...(baseURL ? { baseURL } : {}), locale: 'fr-FR' });
    await visitorContext.addInitScript(() => localStorage.setItem('onb:music', '1'));
    try {
      const visitor = await visitorContext.newPage();
      await visitor.clock.install();
      // Only the path of the link is used, so the visit stays on the tested base address whatever
      // host the link names.
      await visitor.goto(new URL(link).pathname);
      await ready(visitor);
      await expect(visitor.getByRole('heading', { name: title })).toBeVisible();
      await expect(visitor.locator('.qt-intro')).toHaveText('Une seule réponse par question.\nBonne chance !');
      await expect(visitor.locator('.qt-logo')).toBeVisible();
      await wellFormed(visitor);
      await visitor.getByLabel('Votre nom complet *').fill('Amani Ilunga');
      await visitor.getByRole('button', { name: 'Commencer' }).click();
      // Waiting for the chip ensures that the next question is drawn before a choice is clicked;
      // otherwise a quick click could hit the previous one. The 11 is the handwritten question
      // plus the ten from the pack.
      for (let n = 1; n <= 11; n++) {
        await expect(visitor.locator('.qt-chips .chip').first()).toHaveText(`${n}/11`);
        if (n === 1) await wellFormed(visitor);
        // The network goes just before the last answer, so ten questions are answered online and
        // the sending that follows finds no connection.
        if (n === 11) await visitorContext.setOffline(true);
        await visitor.locator('.qt-choice').first().click();
        // Runs the page's timers for 300 ms, since the move to the next question waits on the
        // clock.
        await visitor.clock.runFor(300);
      }
      await expect(visitor.getByText('Correction…')).toBeVisible();
      // Each try fails on its own time once the network is cut: the clock runs until the five are spent.
      await expect(async () => {
        // Each pass gives the page 3 s of its own time, then looks for the heading for half a real
        // second. toPass repeats both until it shows.
        await visitor.clock.runFor(3000);
        await expect(visitor.getByRole('heading', { name: 'Envoi impossible' })).toBeVisible({ timeout: 500 });
      }).toPass({ timeout: 30_000 });
      await visitorContext.setOffline(false);
      await visitor.getByRole('button', { name: 'Réessayer' }).click();
      await expect(visitor.locator('.qt-mark')).toContainText('/20');
      // Eleven corrections after the retry show that no answer was lost while the sending failed.
      await expect(visitor.locator('.qt-fix')).toHaveCount(11);
      await visitor.locator('.qt-fix summary').first().click();
      await wellFormed(visitor);

      // The results page is not reloaded: advancing its clock by 15 s is enough for the new run to
      // appear.
      await page.clock.runFor(15_000);
      await expect(page.locator('.qr-who b')).toHaveText('Amani Ilunga');
      await wellFormed(page);
      // The wait for the download starts before the click, as a quick download could otherwise be
      // missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('link', { name: 'Tableur (CSV)' }).click(),
      ]);
      const csv = await readFile((await download.path()) ?? '', 'utf8');
      // The file must begin with a byte order mark, by which spreadsheet programs recognise UTF-8.
      // Reading as utf8 in Node keeps it as the first character.
      expect(csv.charCodeAt(0)).toBe(0xfeff);
      expect(csv).toContain(';Amani Ilunga;');

      // The same context is used again, so what the first visit stored is still there and the page
      // can recognise the device.
      await visitor.goto(new URL(link).pathname);
      await ready(visitor);
      await expect(visitor.locator('.qt-banner')).toHaveText(
        'Vous avez déjà répondu à ce questionnaire depuis cet appareil.',
      );
      await expect(visitor.locator('form')).toHaveCount(0);
    } finally {
      await visitorContext.close();
    }
  });
});
