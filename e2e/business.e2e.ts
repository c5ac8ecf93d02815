/*
 * Covers the space where a business writes its campaigns and reads their reports. One test walks
 * the seven-step editor with a reload in the middle, two check who is turned away by the pages and
 * by the API, and the last opens a report through a separately built test page. Players and
 * profiles are set up through the browser context, whose cookies the pages share, so a direct API
 * call and a page act as the same person.
 */
import type { Page } from '@playwright/test';
import { freshPlayer } from './accounts.ts';
import { DEMO, expect, ready, test } from './fixtures.ts';
import { bundleEntry } from './kit.ts';

/**
 * An empty variable falls back to the default too, because `||` is used.
 */
const SPONSOR = process.env.DEMO_SPONSOR || '0810000003';
/**
 * Goes with the API calls made directly from the tests. The CSV request below leaves it out on
 * purpose, as a plain link cannot set a header.
 */
const H = { 'X-ONDARO': '1' };
/**
 * The editor test expects exactly 35 words and a reading time of 8 s from this text, so changing
 * it means changing that check.
 */
const MESSAGE =
  'Rentrée scolaire : -20 % sur toutes les fournitures à la Papeterie du Centre, avenue Mobutu à Lubumbashi. Cahiers, stylos, calculatrices et sacs au meilleur prix jusqu’au 30 septembre. Livraison gratuite dès 50 000 FC.';
// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Holds the promise rather than its result, so the harness is built once for this module even if a
 * second call comes before the first build ends.
 */
let reportBundle: Promise<{ code: string; css: string }> | undefined;

/** The report's test page, loaded into a page that shows the client; it is then `window.__report`. */
async function loadReport(page: Page): Promise<void> {
  reportBundle ??= bundleEntry('e2e/harness/report.ts');
  const { code, css } = await reportBundle;
  // Both routes have to be in place before the tags are added, since adding a tag requests its
  // file at once.
  await page.route('**/__report.js', (r) => r.fulfill({ contentType: 'text/javascript; charset=utf-8', body: code }));
  await page.route('**/__report.css', (r) => r.fulfill({ contentType: 'text/css; charset=utf-8', body: css }));
  await page.addStyleTag({ url: '__report.css' });
  await page.addScriptTag({ url: '__report.js', type: 'module' });
  // The module sets this global itself, and the callers use it straight away.
  await page.waitForFunction(() => !!(window as { __report?: unknown }).__report);
}

const next = (page: Page) => page.getByRole('button', { name: 'Suivant' }).click();
const stepLine = (page: Page) => page.locator('.bz-stepline');

test.describe('sponsor space', () => {
  test('a player opens a business account and writes a campaign in seven steps, across a reload, up to its review', async ({
    page,
    context,
  }) => {
    await freshPlayer(context);
    await page.goto('/entreprise');
    await ready(page);
    await page.getByLabel("Nom de l'entreprise *").fill('Papeterie du Centre');
    await page.getByRole('button', { name: 'Créer mon espace' }).click();
    await expect(page).toHaveURL(/\/entreprise\/nouvelle$/);
    await expect(stepLine(page)).toHaveText('Étape 1 / 7 · Formule et ville');
    // The package is already chosen, so the first step can be left untouched.
    await expect(page.getByRole('radio', { name: /Impact/ })).toBeChecked();
    await next(page);
    await page.getByLabel('Lot (facultatif)').fill('5 000 FC de crédit');
    await next(page);
    await page.getByLabel('Titre accrocheur *').fill('Fournitures à -20 %');
    await page.getByLabel('Texte à lire * (20 à 350 mots)').fill('Trop court.');
    // Two words are under the minimum of 20, so the editor stays on this step and says why; the
    // count in the message is the one it made of the text.
    await next(page);
    await expect(page.locator('.toast').last()).toHaveText(
      'Le message doit faire entre 20 et 350 mots (actuellement 2).',
    );
    await page.getByLabel('Texte à lire * (20 à 350 mots)').fill(MESSAGE);
    await expect(page.locator('.bz-hint')).toHaveText('35 mots · lecture minimale 8 s');
    await next(page);
    // Leaving the third step gives the campaign an address of its own, which is what lets the
    // reload below find it again. The path is kept to check that the reload stays on it.
    await expect(page).toHaveURL(/\/entreprise\/campagnes\/[\w-]+\/modifier$/);
    const edit = new URL(page.url()).pathname;
    await page.locator('[data-image]').setInputFiles({ name: 'offre.png', mimeType: 'image/png', buffer: PIXEL });
    await expect(page.getByAltText('Aperçu')).toBeVisible();

    // A reload drops whatever the page held in memory, so the title and the image seen afterwards
    // come from what was saved.
    await page.reload();
    await ready(page);
    await expect(page).toHaveURL(new RegExp(`${edit}$`));
    await expect(page.getByRole('heading', { name: 'Modifier la campagne' })).toBeVisible();
    // The editor reopens on its first step: two moves lead to the text on step 3, the next to the
    // image, and the one after to the button's address on step 5.
    for (let i = 0; i < 2; i++) await next(page);
    await expect(page.getByLabel('Titre accrocheur *')).toHaveValue('Fournitures à -20 %');
    await next(page);
    await expect(page.getByAltText('Aperçu')).toBeVisible();
    await next(page);
    // Without a scheme the address is refused and the step does not change; the complete address
    // then lets it through.
    await page.getByLabel('Site ou page').fill('www.papeterie.cd');
    await next(page);
    await expect(page.locator('.toast').last()).toHaveText(
      'L’adresse du bouton doit être complète et commencer par https:// ou http://.',
    );
    await page.getByLabel('Site ou page').fill('https://papeterie.example.cd/rentree');
    await next(page);
    await page.getByRole('button', { name: 'Générer avec l’IA' }).click();
    await expect(page.locator('.toast').last()).toHaveText('Questions proposées : relisez-les et corrigez si besoin.');
    // `exact` is needed because a name matches by substring otherwise, and a longer label starting
    // the same way would match as well.
    await expect(page.getByRole('textbox', { name: 'Question 1', exact: true })).toHaveValue(/^Complétez/);
    await next(page);
    await expect(stepLine(page)).toHaveText('Étape 7 / 7 · Aperçu');
    await expect(page.locator('.bz-preview')).toContainText('Papeterie du Centre');
    await page.getByRole('button', { name: 'Envoyer en validation' }).click();
    await expect(page).toHaveURL(/\/entreprise\/campagnes\/[\w-]+$/);
    await page.goto('/entreprise');
    await ready(page);
    const card = page.locator('.bz-camp', { hasText: 'Fournitures à -20 %' });
    await expect(card.locator('.chip')).toHaveText('En validation');
  });

  test('a visitor is sent to sign in, and a user without a profile from the editor to the space', async ({
    page,
    context,
  }) => {
    await page.goto('/entreprise');
    await ready(page);
    await expect(page).toHaveURL(/\/connexion$/);
    await freshPlayer(context);
    await page.goto('/entreprise/nouvelle');
    await ready(page);
    await expect(page).toHaveURL(/\/entreprise$/);
    await expect(page.getByRole('heading', { name: 'Créer mon espace entreprise' })).toBeVisible();
    // The path is passed as the message, so a failure tells which of the two calls was not
    // refused.
    for (const path of ['business/campaigns', 'business/campaigns/palu0001-tujenge']) {
      expect((await context.request.get(`/api/${path}`, { headers: H })).status(), path).toBe(403);
    }
  });

  test('another sponsor’s campaign and an unreadable address are refused by the editor and the stand-in', async ({
    page,
    context,
  }) => {
    await freshPlayer(context);
    // This player has a business of their own, so the refusals below concern the campaign's owner
    // and not a missing profile.
    await context.request.post('/api/business/profile', { headers: H, data: { company_name: 'Boulangerie Mama' } });
    // Counting starts before the first visit, so every campaign request made by the editor is
    // seen.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/business/campaigns')) asked.push(r.url());
    });
    await page.goto('/entreprise/campagnes/palu0001-tujenge/modifier');
    await ready(page);
    await expect(page.getByRole('heading', { name: 'Page indisponible' })).toBeVisible();
    await expect(page.getByText('Cette campagne est introuvable.')).toBeVisible();
    expect(asked).toHaveLength(1);
    await page.goto('/entreprise/campagnes/..%2Fpalu0001-tujenge/modifier');
    await ready(page);
    await expect(page.getByText('Cette campagne est introuvable.')).toBeVisible();
    // `%2F` decodes to a slash, which would turn the id into `../palu0001-tujenge`. The count is
    // still one, so the page refused this address without calling the API.
    expect(asked).toHaveLength(1);
    // 404 rather than 403: the answer is the one given for a campaign that does not exist.
    expect((await context.request.get('/api/business/campaigns/palu0001-tujenge', { headers: H })).status()).toBe(404);
  });

  test('the report of a campaign prints without its controls, and its CSV opens on the session alone', async ({
    page,
    context,
  }) => {
    // Signing in through the context's request stores the session cookie where the page finds it,
    // so no form has to be filled in.
    const res = await context.request.post('/api/auth/login', {
      headers: H,
      data: { identifier: SPONSOR, password: DEMO.password, device: 1 },
    });
    expect(res.ok()).toBe(true);
    await page.goto('/entreprise');
    await ready(page);
    await loadReport(page);
    await page.evaluate(() =>
      (window as unknown as { __report: { show: (id: string) => Promise<void> } }).__report.show('palu0001-tujenge'),
    );
    const report = page.locator('.rp');
    await expect(report.getByRole('heading', { name: 'Rapport de performance' })).toBeVisible();
    await expect(report.locator('.rp-q')).toHaveCount(3);
    const csv = report.getByRole('link', { name: 'Export CSV' });
    const href = (await csv.getAttribute('href')) ?? '';
    expect(href).toMatch(/\/api\/business\/campaigns\/palu0001-tujenge\/report\.csv$/);
    // Sent without the marker header, so the session cookie alone has to open the file, as when
    // the link is followed.
    const file = await context.request.get(href);
    expect(file.status()).toBe(200);
    expect(await file.text()).toContain('Campagne;Le paludisme se prévient chaque nuit');
    // Applies the print styles to the page without opening a print dialog; the controls must go
    // while the report's headings stay.
    await page.emulateMedia({ media: 'print' });
    await expect(csv).toBeHidden();
    await expect(report.getByRole('button', { name: 'Imprimer / PDF' })).toBeHidden();
    await expect(page.locator('nav').first()).toBeHidden();
    await expect(report.getByRole('heading', { name: 'Ce que les lecteurs ont retenu' })).toBeVisible();
  });
});
