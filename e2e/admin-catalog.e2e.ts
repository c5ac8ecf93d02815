/*
 * Follows catalogue content from the back office to a player's device and back: an admin builds,
 * publishes and corrects packs in one browser context while a player reads or reports them in
 * another. The first test goes through the admin screens and then checks that the player's stored
 * copy moves to the next version. The second prepares its pack through the API, has the player
 * report its wrong answer and lets the admin correct it. Titles carry the current time, so rows
 * can be found by text among those of other runs.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { sheet } from './accounts.ts';
import { device } from './device.ts';
import { DEMO, expect, ready, test } from './fixtures.ts';
import { type Harness, useHarness } from './harness.ts';

/**
 * Lets the callbacks run in the page use the harness with its type. The type promises it is there,
 * so the compiler will not object if a test reaches for it before useHarness has run.
 */
declare global {
  interface Window {
    harness: Harness;
  }
}

const API = { 'X-ONDARO': '1' };
const COURSE =
  'Le fleuve Congo traverse la forêt équatoriale avant de rejoindre l’océan Atlantique. Kinshasa, la capitale, se trouve sur sa rive gauche. Le barrage d’Inga produit une grande part de l’électricité du pays.';

/** A second browser signed in as the demo player, past the music welcome. */
async function playerPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // A separate context keeps the player's cookies and storage apart from the admin's. When there
  // is no base URL the option is left out rather than passed as undefined.
  const context = await browser.newContext(baseURL ? { baseURL } : {});
  await context.request.post('/api/auth/login', {
    headers: API,
    data: { identifier: DEMO.player, password: DEMO.password, device: 1 },
  });
  const page = await context.newPage();
  // Runs before the page's own scripts on each load, so the flag is already set when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('onb:music', '1'));
  return page;
}

/** A published pack of one question made through the back office's calls; gives its ids. */
async function packWithOneQuestion(request: APIRequestContext, title: string) {
  const made = await (
    await request.post('/api/admin/packs', { headers: API, data: { title, category_id: '2' } })
  ).json();
  // The answer marked right is deliberately the wrong one: index 0 is Goma, while Kinshasa is
  // index 1. The report test relies on this to have something to correct.
  await request.post(`/api/admin/packs/${made.id}/questions`, {
    headers: API,
    data: { questions: [{ body: 'Capitale de la RDC ?', choices: ['Goma', 'Kinshasa'], correct_index: 0 }] },
  });
  // Read back after the question is added, because the slug and the question's id returned below
  // come from this answer.
  const pack = await (await request.get(`/api/admin/packs/${made.id}`, { headers: API })).json();
  // The pack's own fields are sent back with the published flag set. Keys set to undefined vanish
  // when the body becomes JSON, so lessons and questions are not part of the update.
  await request.put(`/api/admin/packs/${made.id}`, {
    headers: API,
    data: { ...pack, lessons: undefined, questions: undefined, is_published: true },
  });
  return { id: made.id as number, slug: pack.slug as string, question: pack.questions[0].id as number };
}

test.describe('catalogue administration', () => {
  test('an admin makes a category and a pack, adds questions three ways and publishes it; players get it and its new version', async ({
    page,
    signIn,
    browser,
    baseURL,
  }) => {
    const stamp = Date.now();
    const name = `Cat ${stamp}`;
    const title = `Pack ${stamp}`;
    await signIn('admin');
    await page.goto('/admin/contenu');
    await ready(page);

    await page.getByRole('button', { name: 'Catégorie' }).click();
    // Locators are looked up anew at each use, so this one means whichever sheet is open at that
    // moment, not a fixed element.
    const cat = sheet(page);
    await expect(cat.getByRole('heading')).toHaveText('Nouvelle catégorie');
    await cat.getByLabel('Nom').fill(name);
    await cat.getByLabel('Type').selectOption('culture');
    await cat.getByRole('button', { name: 'Enregistrer' }).click();
    // Earlier messages may still be on screen, so the newest one is read.
    await expect(page.locator('.toast.ok').last()).toHaveText('Catégorie enregistrée');
    const row = page.locator('tr[data-cat]', { hasText: name });
    await expect(row).toContainText('Culture générale');
    await expect(row.locator('[data-del-cat]')).toHaveCount(1);

    await page.getByRole('button', { name: 'Pack', exact: true }).click();
    const create = sheet(page);
    await create.getByLabel('Titre').fill(title);
    // Choosing the category by its label ties the pack to the one just made.
    await create.getByLabel('Catégorie').selectOption({ label: name });
    await create.getByRole('button', { name: 'Créer puis ajouter des questions' }).click();
    await expect(page).toHaveURL(/\/admin\/packs\/\d+$/);
    await expect(page.locator('.subbar-title')).toHaveText(title);
    await expect(page.locator('.adm-pill.on')).toHaveText('Contenu');

    // One by one: a single answer is refused on the device, then the sheet stays for the next question.
    await page.getByRole('button', { name: 'Ajouter des questions', exact: true }).click();
    const add = sheet(page);
    await add.getByLabel('Énoncé').fill('Capitale du Kasaï oriental ?');
    await add.getByLabel('Réponse A').fill('Mbuji-Mayi');
    await add.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect(page.locator('.toast.bad').last()).toHaveText('Il faut au moins deux réponses.');
    await add.getByLabel('Réponse B').fill('Kananga');
    await add.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect(page.locator('.toast.ok').last()).toHaveText('1 question(s) ajoutée(s)');
    // The emptied field shows that the sheet stayed open and is ready for another question; the
    // bulk import below goes on in the same sheet.
    await expect(add.getByLabel('Énoncé')).toHaveValue('');
    await expect(page.getByRole('heading', { name: '1 questions' })).toBeVisible();

    // In bulk: the line with one answer is skipped.
    await add.getByRole('button', { name: 'Import en masse' }).click();
    // Three lines go in and two questions come out, which brings the pack from 1 to 3.
    await add
      .getByLabel('Questions à importer')
      .fill(
        'Capitale du Kenya ? | Nairobi | Mombasa | Kampala | ? Nairobi.\nFleuve de Kinshasa ? | Congo | Nil\nSeule | réponse',
      );
    await add.getByRole('button', { name: 'Importer' }).click();
    await expect(page.locator('.toast.ok').last()).toHaveText('2 question(s) ajoutée(s)');
    await expect(sheet(page)).toHaveCount(0);

    // With the AI stand-in: two proposals, one unticked.
    await page.getByRole('button', { name: 'Ajouter des questions', exact: true }).click();
    await add.getByRole('button', { name: 'Générer avec l’IA' }).click();
    await add.getByLabel('Texte source').fill(COURSE);
    // Three proposals are asked for and three come back; with the second unticked, two are added,
    // so the pack goes from 3 to 5.
    await add.getByLabel('Nombre de questions').fill('3');
    await add.getByRole('button', { name: 'Proposer des questions' }).click();
    await expect(add.locator('.adm-proposal')).toHaveCount(3);
    // The source text must survive the proposals being drawn, so the admin need not paste it
    // again.
    await expect(add.getByLabel('Texte source')).toHaveValue(COURSE);
    await add.getByLabel('Garder la proposition 2').uncheck();
    await add.getByRole('button', { name: 'Ajouter les questions cochées' }).click();
    await expect(page.locator('.toast.ok').last()).toHaveText('2 question(s) ajoutée(s)');
    await expect(page.getByRole('heading', { name: '5 questions' })).toBeVisible();

    await page.getByLabel('Publié (visible et téléchargeable)').check();
    await page.locator('form[data-settings]').getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.locator('.toast.ok').last()).toHaveText('Pack enregistré');
    // The slug is what the player's address and the device's store use; the id, taken from the end
    // of the admin address, is what the API call further down needs.
    const slug = await page.locator('[name="slug"]').inputValue();
    const id = page.url().match(/(\d+)$/)?.[1];

    const player = await playerPage(browser, baseURL);
    await player.goto('/catalogue');
    await ready(player);
    await expect(player.getByText(title).first()).toBeVisible();
    await player.goto(`/pack/${slug}`);
    await ready(player);
    await expect(player.getByText('5 questions enregistrées')).toBeVisible();
    // The version of the pack stored on the player's device, or 0 when it holds none. It is first
    // read after the screen says the questions are saved, so the starting value is that of a real
    // copy.
    const held = async () =>
      ((await device.get<{ pack: { version: number } }>(player, 'packs', slug))?.pack.version ?? 0) as number;
    const before = await held();

    // One more question: the device holding the pack downloads its new version at its next start.
    await page.request.post(`/api/admin/packs/${id}/questions`, {
      headers: API,
      data: { questions: [{ body: 'Nouvelle ?', choices: ['oui', 'non'], correct_index: 0 }] },
    });
    await player.reload();
    await ready(player);
    // The download may end after the page is ready, so the version is polled until it is exactly
    // one higher; only then is the sixth question looked for.
    await expect.poll(held).toBe(before + 1);
    await expect(player.getByText('6 questions enregistrées')).toBeVisible();
    await player.context().close();
  });

  test('a player reports a question; the admin fixes it from its pack and marks it fixed', async ({
    page,
    signIn,
    browser,
    baseURL,
  }) => {
    const title = `Signalé ${Date.now()}`;
    await signIn('admin');
    const made = await packWithOneQuestion(page.request, title);
    // The player's report sheet, as a question's menu opens it.
    const player = await playerPage(browser, baseURL);
    await player.goto('/');
    await ready(player);
    await useHarness(player);
    // The page receives the question's id as an argument, since the callback runs in the browser
    // and cannot see the test's variables.
    await player.evaluate((id) => window.harness.reportQuestion(String(id)), made.question);
    const dialog = player.getByRole('dialog');
    await expect(dialog.getByRole('radio', { name: 'Le corrigé me semble faux' })).toBeChecked();
    // The tags are typed on purpose. The admin's card must show them as plain characters: were
    // they drawn as markup, its text would lose them and the comparison below would fail.
    await dialog
      .getByPlaceholder('Précisez (facultatif) : quelle serait la bonne réponse ?')
      .fill('C’est <b>Kinshasa</b>');
    await dialog.getByRole('button', { name: 'Envoyer' }).click();
    await expect(player.getByText('Signalement envoyé, merci !')).toBeVisible();
    await player.context().close();

    await page.goto('/admin/signalements');
    await ready(page);
    const card = page.locator('.adm-report', { hasText: title });
    // The reason left ticked by default in the player's sheet comes out as this one label.
    await expect(card.locator('.adm-chip')).toHaveText(['Corrigé faux']);
    await expect(card.locator('.adm-banner')).toHaveText('C’est <b>Kinshasa</b>');
    await expect(card).toContainText('1 signalement ·');
    await card.getByRole('link', { name: 'Ouvrir le pack' }).click();
    await expect(page).toHaveURL(new RegExp(`/admin/packs/${made.id}$`));
    await page.getByRole('button', { name: 'Modifier la question 1' }).click();
    const edit = sheet(page);
    // Counted from zero, so this ticks answer B. The right answer moves from index 0 to 1, which
    // the pack's page shows as B. Kinshasa.
    await edit.getByRole('radio', { name: 'Bonne réponse' }).nth(1).check();
    await edit.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.locator('.toast.ok').last()).toHaveText('Question mise à jour');
    await expect(page.locator('.adm-right')).toHaveText('B. Kinshasa ✓');

    await page.goto('/admin/signalements');
    await ready(page);
    // The card's locator outlives the page changes in between: it is searched again by the pack's
    // title. Once handled, the report must leave the list.
    await card.getByRole('button', { name: 'Traité' }).click();
    await expect(page.locator('.toast.ok').last()).toHaveText('Signalement mis à jour');
    await expect(card).toHaveCount(0);
    // Read from the pack's public address rather than the admin one, to check that the correction
    // reached what players are given.
    const fixed = await (await page.request.get(`/api/packs/${made.slug}`, { headers: API })).json();
    expect(fixed.questions[0].correct_index).toBe(1);
  });
});
