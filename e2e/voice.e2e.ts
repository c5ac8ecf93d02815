/*
 * Drives the voice riddle screens in a real browser: a signed-in author records and publishes, a
 * visitor in a separate context listens and answers, and the author then sees the count and
 * deletes the riddle. Two further tests swap the upload on its way and expect the page to show the
 * refusal. All of them go through draft(), which stops at the last step with the publish button
 * not yet pressed, so the test itself decides what the publish request meets.
 */
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { a11yFaults } from './a11y.ts';
import { expect, ready, test } from './fixtures.ts';
import { markupFaults } from './markup.ts';

// Chromium's own fake microphone, granted without asking: headless, it records Opus in WebM and plays it back.
const executablePath = chromiumPath();
test.use({
  launchOptions: {
    ...(executablePath ? { executablePath } : {}),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

/**
 * Takes the last toast because an earlier one may still be in the page, and a locator that matches
 * two elements fails the check.
 */
const toast = (page: Page) => page.locator('.toast').last();

/** What the screen shows must pass the markup and accessibility checks, as the listed screens do. */
async function wellFormed(page: Page): Promise<void> {
  // Comparing with an empty list, rather than counting, puts the faults found into the failure
  // message.
  expect(await markupFaults(page)).toEqual([]);
  expect(await a11yFaults(page)).toEqual([]);
}

/** Records about two seconds and fills the answers, up to the last step. */
async function draft(page: Page, answer: string): Promise<void> {
  await page.goto('/voix');
  await ready(page);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.locator('[data-line]')).toHaveText(/touche pour arrêter$/);
  // The line is checked for exactly "2 s" after the same button stops the recording, so this wait
  // and that text have to change together.
  await page.waitForTimeout(2100);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.locator('[data-line]')).toHaveText('2 s enregistrées');
  await page.getByRole('button', { name: 'C’est bon' }).click();
  await page.getByLabel('Bonne réponse').fill(answer);
  await page.getByLabel('Un indice (facultatif)').fill('On le mange avec le poisson');
  await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByLabel('Piège 1').fill('Le riz');
  await page.getByLabel('Piège 2').fill('La banane plantain');
  // Checked before "Suivant" leaves this step, then again on the step of the third trap, so both
  // screens are covered.
  await wellFormed(page);
  await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByLabel('Piège 3').fill('Le maïs');
  await wellFormed(page);
}

test.describe('voice riddles', () => {
  test('an author publishes once the stand-in is back, a visitor listens and answers, and the author sees it counted', async ({
    page,
    browser,
    baseURL,
    signIn,
    switches,
  }) => {
    // The number tells this riddle from others in the list and on the buttons: a clock of
    // 1700000012345 gives "Le fufu 12345". The visitor's button and the author's row are both
    // found by this text.
    const answer = `Le fufu ${Date.now() % 100000}`;
    await signIn();
    await draft(page, answer);

    // The outage starts after the draft is complete, so it hits the publishing and not the steps
    // before it.
    await switches({ down: true });
    await page.getByRole('button', { name: 'Publier et partager' }).click();
    await expect(toast(page)).toHaveText('Service indisponible.');
    // A failed publish must leave the form ready for a second try: button enabled, answers kept,
    // no new recording needed.
    await expect(page.getByRole('button', { name: 'Publier et partager' })).toBeEnabled();
    await expect(page.getByLabel('Piège 3')).toHaveValue('Le maïs');
    await switches({ down: false });
    await page.getByRole('button', { name: 'Publier et partager' }).click();
    await expect(page.getByRole('heading', { name: 'Ta devinette est prête !' })).toBeVisible();
    await wellFormed(page);
    const href = (await page.getByRole('link', { name: 'L’écouter comme eux' }).getAttribute('href')) ?? '';
    // "#/voix/ABC123" becomes "ABC123". A link without an address gives an empty code, which the
    // pattern below rejects.
    const code = href.replace('#/voix/', '');
    expect(code).toMatch(/^[A-Z0-9]{6}$/);

    // A context of its own shares no cookies or storage with the author's page, so the visitor is
    // not signed in as the author.
    const visitorContext = await browser.newContext({ ...(baseURL ? { baseURL } : {}), locale: 'fr-FR' });
    try {
      const visitor = await visitorContext.newPage();
      // The short link is opened in lower case on purpose: the address it leads to must carry the
      // code in capitals again.
      await visitor.goto(`/s/voix/${code.toLowerCase()}`);
      await ready(visitor);
      await expect(visitor).toHaveURL(new RegExp(`/voix/${code}$`));
      await expect(visitor.getByRole('heading', { name: 'Grâce Mbuyi t’a laissé une devinette' })).toBeVisible();
      const right = visitor.getByRole('button', { name: answer });
      // The answers stay locked before and during playback. They open once the recording has
      // played to its end, which is why the line below gets ten seconds instead of the default
      // five.
      await expect(right).toBeDisabled();
      await visitor.getByRole('button', { name: 'Écouter' }).click();
      await expect(visitor.locator('.vx-play')).toHaveClass(/playing/);
      await expect(right).toBeDisabled();
      await expect(visitor.locator('[data-line]')).toHaveText('À toi ! Quelle est la bonne réponse ?', {
        timeout: 10_000,
      });
      await right.click();
      await expect(visitor.locator('.vx-verdict')).toHaveText('Bravo, trouvé !');
      await expect(visitor.locator('.vx-stats')).toHaveText('1 personne a essayé, 1 a trouvé.');
      await expect(visitor.getByRole('button', { name: 'Le riz' })).toBeDisabled();
    } finally {
      // Closed even when a check above fails, so the visitor's pages don't outlive their part of
      // the test.
      await visitorContext.close();
    }

    await page.goto('/voix');
    await ready(page);
    const row = page.locator('.vx-row', { hasText: answer });
    await expect(row.locator('small')).toHaveText('1 essais · 1 trouvés');

    // Must be registered before the first delete click: with no listener Playwright dismisses
    // dialogs by itself. It stays on for the second click too.
    page.on('dialog', (d) => void d.accept());
    await switches({ down: true });
    await row.getByRole('button', { name: 'Supprimer' }).click();
    await expect(toast(page)).toHaveText('Service indisponible.');
    // A refused deletion must not take the row off the screen; it goes after the second try
    // succeeds.
    await expect(row).toBeVisible();
    await switches({ down: false });
    await row.getByRole('button', { name: 'Supprimer' }).click();
    await expect(row).toHaveCount(0);
  });

  // Each case holds a label for the test's name, the bytes to send and the message expected. The
  // first body is 5,242,880 bytes, over the limit its message names; the second is tiny, so its
  // content has to be the reason for the refusal.
  for (const [label, body, message] of [
    ['a 5 MB upload', Buffer.alloc(5 * 1024 * 1024, 0x1a), 'Ton enregistrement est trop lourd (1 Mo au plus).'],
    [
      'a file that is not audio',
      Buffer.from('<html>bonjour</html>'),
      'Ce fichier n’est pas un enregistrement de voix.',
    ],
  ] as const) {
    test(`the page shows the stand-in’s refusal of ${label}`, async ({ page, signIn }) => {
      await signIn();
      // The recording the page made is swapped for the bad file on its way to the stand-in.
      await page.route('**/api/voice', async (route) => {
        const boundary = 'ondaro-e2e';
        const part = (name: string, value: string) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
        // Built from buffers so the bytes of the body go out unchanged. The line break that ends
        // the audio part opens the text after it, followed by four choices, the seconds and the
        // closing boundary.
        const postData = Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="audio"; filename="voix.webm"\r\nContent-Type: audio/webm\r\n\r\n`,
          ),
          body,
          Buffer.from(
            `\r\n${['A', 'B', 'C', 'D'].map((c) => part('choices[]', c)).join('')}${part('seconds', '2')}--${boundary}--\r\n`,
          ),
        ]);
        // The page's own headers are kept, so the request still comes from the signed-in author.
        // The content type is replaced because its boundary must match the one written into the
        // body.
        const response = await route.fetch({
          postData,
          headers: { ...route.request().headers(), 'content-type': `multipart/form-data; boundary=${boundary}` },
        });
        // The page receives the server's real answer, so the toast shows how it handles a true
        // refusal.
        await route.fulfill({ response });
      });
      await draft(page, 'Le fufu');
      await page.getByRole('button', { name: 'Publier et partager' }).click();
      await expect(toast(page)).toHaveText(message);
      await expect(page.getByRole('button', { name: 'Publier et partager' })).toBeEnabled();
    });
  }
});
