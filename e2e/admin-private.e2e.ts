/*
 * Runs the private-pack desk with two browsers at once: the administrator on the test's own page,
 * and a new player in a separate context who has sent a request and waits on the pack screen. Each
 * test signs the administrator in, sends the player's request, then opens it on the desk by its
 * title. The desk's action is checked on the administrator's page first, then on the player's once
 * that page's fake clock has been moved on. Titles carry `Date.now()` so that a text search finds
 * one row. The player's context is made by hand, so each test closes it.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from '@playwright/test';
import { sheet } from './accounts.ts';
import { batch, sendRequest } from './admin-private-kit.ts';
import { expect, ready, test } from './fixtures.ts';

/**
 * Must stay identical to the markup `sendRequest` uploads: the downloaded file is compared with it
 * character for character.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><text>Volcan</text></svg>';

/** A fresh player's own browser sends a request and waits on its pack's screen, its clock under the test's hand. */
async function waitingPlayer(
  browser: Browser,
  baseURL: string | undefined,
  sent: { title: string; text: string; file?: string },
) {
  // Relative paths, here and in `sendRequest`, resolve against the base URL; the key is left out
  // rather than passed as undefined.
  const own = await browser.newContext({ ...(baseURL ? { baseURL } : {}), locale: 'fr-FR' });
  // Init scripts run before the page's own scripts on each load, so these values are in storage
  // before the app can read it. They have to be registered before `goto`.
  await own.addInitScript(() => {
    localStorage.setItem('onb:music', '1');
    sessionStorage.setItem('apk:closed', '1');
    // The largest integer a number holds exactly: a time taken from the clock always compares
    // lower.
    localStorage.setItem('apk:last', String(Number.MAX_SAFE_INTEGER));
  });
  // `own.request` shares its cookies with the context, so the sign-in done inside `sendRequest`
  // also signs in the page opened next.
  const { code } = await sendRequest(own.request, sent);
  const player = await own.newPage();
  // Installed before the page loads, so that the timers the app sets belong to the fake clock and
  // `runFor` can fire them later.
  await player.clock.install();
  await player.goto(`/p/${code}`);
  await ready(player);
  await expect(player.locator('.pp-track')).toBeVisible();
  return { own, player, code };
}

/**
 * `hasText` matches part of a row's text and the click needs exactly one match, so the title must
 * be unique. Waiting for the prompt field means callers start on a loaded request.
 */
async function openRequest(page: Page, title: string): Promise<void> {
  await page.goto('/admin/packs-prives');
  await ready(page);
  await page.locator('.adm-pp-row', { hasText: title }).click();
  await expect(page.locator('[data-prompt]')).toBeVisible();
}

test.describe('private-pack request desk', () => {
  test('the admin copies the prompt, downloads the file, imports a batch and a cut one, publishes: the player’s pack turns ready', async ({
    page,
    context,
    signIn,
    browser,
    baseURL,
  }) => {
    // The test reads the clipboard back from inside the page, which needs the read permission as
    // well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn('admin');
    const title = `Les volcans ${Date.now()}`;
    const text = 'Le Nyiragongo est un volcan actif situé près de Goma ; sa lave très fluide descend vite.';
    const { own, player, code } = await waitingPlayer(browser, baseURL, { title, text, file: 'schéma du volcan.svg' });

    await openRequest(page, title);
    await page.getByRole('button', { name: 'Copier le prompt' }).click();
    await expect(page.locator('.toast')).toHaveText('Prompt copié : collez-le dans l’IA.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await page.locator('[data-prompt]').inputValue());
    expect(copied).toContain(text);

    // The wait starts together with the click; started after it, it could miss a download that
    // begins at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'Télécharger' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('schéma du volcan.svg');
    expect(await readFile(await download.path(), 'utf8')).toBe(SVG);

    const area = page.locator('[data-json]');
    const log = page.locator('.adm-pp-log li');
    // Q1 to Q3, wrapped in a Markdown code fence as `batch` returns them: the desk has to read
    // through the fence.
    await area.fill(batch(code, 1, 3));
    await expect(page.locator('[data-jstat]')).toHaveText(/· 3 questions repérées · JSON complet ✓$/);
    await page.getByRole('button', { name: 'Importer ce lot' }).click();
    await expect(log.first()).toHaveText(
      '✓ 3 questions importées (3 nouvelles, 0 mises à jour), 1 notion. Total : 3. Écrivez « suite » à l’IA pour le lot suivant.',
    );
    await expect(area).toHaveValue('');

    // Asks for Q4 to Q6 but stops before the last "explanation" key, which lies in Q6. Only Q4 and
    // Q5 are whole, hence 2 imported, a total of 3 + 2 = 5, and a resume point after Q5.
    await area.fill(batch(code, 4, 3, { cut: true }));
    await expect(page.locator('[data-jstat]')).toContainText('JSON non fermé');
    await page.getByRole('button', { name: 'Importer ce lot' }).click();
    // An array checks the number of lines and their order too: the newest import comes first, with
    // its warning just below its result.
    await expect(log).toHaveText([
      '✓ 2 questions importées (2 nouvelles, 0 mises à jour), 1 notion. Total : 5.',
      '⚠ Le JSON était coupé (réponse de l’IA trop longue ou collage incomplet). Les 2 questions entières ont été gardées, jusqu’à Q5. Écrivez à l’IA : « Reprends juste après Q5, par lot de 30. »',
      '✓ 3 questions importées (3 nouvelles, 0 mises à jour), 1 notion. Total : 3. Écrivez « suite » à l’IA pour le lot suivant.',
    ]);
    await expect(page.getByText('5 pas encore publiées')).toBeVisible();

    await page.getByRole('button', { name: 'Publier et notifier (5 questions)' }).click();
    await expect(sheet(page)).toContainText('Publier 5 questions et prévenir Amani Kasongo ?');
    // Looked up inside the sheet because the page's own button, "Publier et notifier (5
    // questions)", contains the same name.
    await sheet(page).getByRole('button', { name: 'Publier et notifier' }).click();
    await expect(page.locator('.toast', { hasText: 'Publié' })).toHaveText(
      'Publié : version 1, 5 nouvelles questions.',
    );
    await expect(page).toHaveURL(/\/admin\/packs-prives$/);

    // One turn of the pack screen's check brings the new version.
    await player.clock.runFor(30_000);
    await expect(player.locator('.pp-modes')).toBeVisible();
    await own.close();
  });

  test('a cancelled refusal sends nothing; a refusal shows its message to the player', async ({
    page,
    signIn,
    browser,
    baseURL,
  }) => {
    await signIn('admin');
    const title = `Le relief ${Date.now()}`;
    const { own, player } = await waitingPlayer(browser, baseURL, {
      title,
      text: 'Les monts Mitumba bordent l’Est du pays, du lac Albert au lac Tanganyika.',
    });

    await openRequest(page, title);
    const posts: string[] = [];
    // Attached once the request is open, so the list holds only the POSTs sent from here on.
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(r.url());
    });
    // The handler must be in place before the click, which opens a browser prompt that blocks the
    // page until it is answered. `once` leaves the second refusal to its own handler.
    page.once('dialog', (d) => void d.dismiss());
    await page.getByRole('button', { name: 'Refuser la demande' }).click();
    await expect(page.locator('.adm-pp-id')).toContainText('à traiter');
    expect(posts).toEqual([]);

    // The tags are there on purpose: the player's screen is compared by its visible text, so `<b>`
    // has to show as typed characters. Rendered as markup, it would vanish from that text and the
    // last check would fail.
    const message = 'Ta photo est floue : renvoie-la <b>plus nette</b>.';
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Message pour le joueur (pourquoi, que renvoyer) :');
      void d.accept(message);
    });
    await page.getByRole('button', { name: 'Refuser la demande' }).click();
    await expect(page.locator('.toast')).toHaveText('Demande refusée, joueur prévenu.');
    await expect(page).toHaveURL(/\/admin\/packs-prives$/);

    await player.clock.runFor(30_000);
    await expect(player.locator('.pp-refused')).toContainText(message);
    await own.close();
  });
});
