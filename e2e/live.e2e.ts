/*
 * Plays live games through real pages: a signed-in host opens a room, phones in separate browser
 * contexts join with its code, and each step on the host's screen is checked against what the
 * phones show. The code read from the host's page is what ties the pages together, and each
 * phone's seat lives in its own local storage, so reloads can be tested. Order matters: sign in,
 * open the room, seat the phones, then start and take each question through answers, reveal and
 * ranking. A second group checks the Create hub, as a visitor and as an author whose lists cannot
 * be fetched.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, ready, test } from './fixtures.ts';

// A live game as a room plays it: the host's projected screen and two phones without an account, each its own
// browser. The host is the demo author, who has the seeded questionnaires.
const QUIZ = 'Test de recrutement : culture générale';
/** The seeded questionnaire's right and wrong answers, question by question. */
const RIGHT = ['Kinshasa', 'Le Congo', '26'];
const WRONG = ['Goma', 'Le Nil', '11'];

/**
 * Each phone needs its own context because the seat is kept in local storage under the single key
 * `od:live`: two phones sharing a context would overwrite each other's seat. The caller closes the
 * returned context.
 */
async function phone(
  browser: Browser,
  baseURL: string | undefined,
  scope: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...(baseURL ? { baseURL } : {}),
    viewport: { width: 360, height: 740 },
    locale: 'fr-FR',
  });
  // Set before the first navigation so that the first request already carries it. Phones of one
  // test are given the same `scope` value.
  await context.addCookies([{ name: 'ondaro_test', value: scope, url: baseURL ?? 'http://127.0.0.1' }]);
  await context.addInitScript(() => {
    // Init scripts run again on each load, reloads included, so the null check keeps a value the
    // page has stored since.
    if (localStorage.getItem('onb:music') === null) localStorage.setItem('onb:music', '1');
    sessionStorage.setItem('apk:closed', '1');
    localStorage.setItem('apk:last', String(Number.MAX_SAFE_INTEGER));
  });
  return { context, page: await context.newPage() };
}

/** Joins by typing the code key by key with a space and a dash, or by the shared link whose code the field holds. */
async function join(p: Page, pin: string, name: string, byLink = false): Promise<void> {
  // With the code 123456 the link is `/direct/123-456`, while the field must show the six digits
  // without the dash.
  await p.goto(byLink ? `/direct/${pin.slice(0, 3)}-${pin.slice(3)}` : '/direct');
  await ready(p);
  if (byLink) await expect(p.getByLabel('Code')).toHaveValue(pin);
  else {
    // a seventh digit typed after the code is not taken
    await p.getByLabel('Code').pressSequentially(`${pin.slice(0, 2)} ${pin.slice(2, 4)}-${pin.slice(4)}9`);
    // For 123456 the keys typed are `12 34-569`: the space, the dash and the final 9 must all be
    // gone from the field.
    await expect(p.getByLabel('Code')).toHaveValue(pin);
  }
  await p.getByLabel('Pseudo').fill(name);
  await p.getByRole('button', { name: 'Entrer dans la partie' }).click();
  // Waiting for this heading means the player is seated before the caller goes on, so successive
  // joins give a fixed order of names on the host's screen.
  await expect(p.getByRole('heading', { name: 'Tu es dans la partie !' })).toBeVisible();
}

/** The host opens a room on the seeded questionnaire from the Create hub; its code. */
async function openRoom(host: Page, time: string, prize = ''): Promise<string> {
  // Needs a signed-in author who owns the questionnaire named by `QUIZ`. `time` is used as a
  // regular expression, so special characters in it would count as pattern syntax; an empty
  // `prize` leaves its field untouched.
  await host.goto('/creer');
  await ready(host);
  await host.getByRole('button', { name: /En direct/ }).click();
  await host.locator('[data-cx-pick]', { hasText: QUIZ }).click();
  await expect(host.getByText('Combien de temps par question ?')).toBeVisible();
  await host.getByRole('button', { name: new RegExp(time) }).click();
  if (prize) await host.getByLabel('Lot').fill(prize);
  await host.getByRole('button', { name: 'Ouvrir la salle' }).click();
  await expect(host).toHaveURL(/\/animer\/\d+$/);
  const pin = (await host.locator('.lh-pin').textContent())?.trim() ?? '';
  // Checked here because `join` cuts the code at fixed positions: an empty or shorter text would
  // otherwise fail later, on a phone, with a less telling message.
  expect(pin).toMatch(/^\d{6}$/);
  return pin;
}

const seat = (p: Page) => p.evaluate(() => localStorage.getItem('od:live'));
/**
 * Matches by contained text, whatever the case, so the text given must occur in one answer key
 * only; a click on several matches fails.
 */
const key = (p: Page, text: string) => p.locator('.lj-key', { hasText: text });

test.describe('a live game', () => {
  test.setTimeout(120_000);

  test('a host opens the room from the hub, two phones play it by PIN to the podium', async ({
    page: host,
    browser,
    baseURL,
    scope,
    signIn,
  }) => {
    await signIn();
    const pin = await openRoom(host, '20 secondes', '  Un sac ONDARO  ');
    await expect(host.locator('.lh-prize')).toHaveText('À gagner : Un sac ONDARO');
    // Nobody has joined yet, so the host cannot start. The later click on this button waits until
    // it is enabled.
    await expect(host.getByRole('button', { name: 'Lancer la partie' })).toBeDisabled();

    const ada = await phone(browser, baseURL, scope);
    const ben = await phone(browser, baseURL, scope);
    await join(ada.page, pin, 'Ada');
    await join(ben.page, pin, 'Ben', true);
    await expect(host.locator('.lh-count')).toHaveText('2 joueurs');
    await expect(host.locator('.lh-names li')).toHaveText(['Ada', 'Ben']);
    await host.getByRole('button', { name: 'Lancer la partie' }).click();

    // Question 1: one right, one wrong; the right one reloads and keeps its sent card.
    await key(ada.page, RIGHT[0] ?? '').click();
    await key(ben.page, WRONG[0] ?? '').click();
    await expect(ada.page.getByRole('heading', { name: 'Réponse envoyée' })).toBeVisible();
    await ada.page.reload();
    await ready(ada.page);
    await expect(ada.page.getByRole('heading', { name: 'Réponse envoyée' })).toBeVisible();
    await expect(host.locator('.lh-answers')).toHaveText('2 / 2 réponses');
    await host.getByRole('button', { name: 'Afficher la réponse' }).click();
    // One count per choice, in order: Ada's answer is B, hence the 1 in second place, and Ben's
    // wrong one is the 1 in third.
    await expect(host.locator('.lh-n')).toHaveText(['0', '1', '1', '0']);
    await expect(host.locator('.lh-tile.right')).toContainText(RIGHT[0] ?? '');
    await expect(ada.page.getByRole('heading', { name: 'Bonne réponse !' })).toBeVisible();
    await expect(ben.page.getByRole('heading', { name: 'Raté !' })).toBeVisible();
    await expect(ben.page.locator('.lj-result')).toContainText(`La bonne réponse : B. ${RIGHT[0]}`);

    // The host reloads: the server is still in its reveal, so the reveal shows again.
    await host.reload();
    await ready(host);
    await expect(host.locator('.lh-n')).toHaveText(['0', '1', '1', '0']);
    await host.getByRole('button', { name: 'Classement' }).click();
    await expect(host.locator('.lh-board li').first()).toContainText('Ada');
    await host.getByRole('button', { name: 'Question suivante' }).click();

    // Question 2: a reload before answering keeps the seat and its score.
    await expect(key(ada.page, RIGHT[1] ?? '')).toBeVisible();
    const score = (await ada.page.locator('.lj-top span').last().textContent()) ?? '';
    // The first digit must be 1 to 9, so the score is above zero; comparing two zeros after the
    // reload would not show that it was kept. The class also admits a narrow no-break space, as in
    // French thousands.
    expect(score).toMatch(/^[1-9][\d\u202f ]* pts$/);
    await ada.page.reload();
    await ready(ada.page);
    await expect(ada.page.locator('.lj-top span').last()).toHaveText(score);
    await key(ada.page, RIGHT[1] ?? '').click();
    await key(ben.page, WRONG[1] ?? '').click();
    await expect(host.locator('.lh-answers')).toHaveText('2 / 2 réponses');
    await host.getByRole('button', { name: 'Afficher la réponse' }).click();
    await host.getByRole('button', { name: 'Classement' }).click();
    await host.getByRole('button', { name: 'Question suivante' }).click();

    // Question 3, then the podium.
    await key(ada.page, RIGHT[2] ?? '').click();
    await key(ben.page, WRONG[2] ?? '').click();
    await expect(host.locator('.lh-answers')).toHaveText('2 / 2 réponses');
    await host.getByRole('button', { name: 'Afficher la réponse' }).click();
    await host.getByRole('button', { name: 'Classement' }).click();
    await host.getByRole('button', { name: 'Voir le podium' }).click();
    await expect(host.getByRole('heading', { name: 'Podium' })).toBeVisible();
    // The list fixes both order and number: second place comes before first in the page, and two
    // players leave no third.
    await expect(host.locator('.lh-place')).toHaveText(['2', '1']);

    await expect(ada.page.getByRole('heading', { name: 'Tu as gagné !' })).toBeVisible();
    await expect(ben.page.getByRole('heading', { name: 'Sur le podium !' })).toBeVisible();
    for (const p of [ada.page, ben.page]) {
      await expect(p.locator('.lj-prize')).toHaveText('Un sac ONDARO');
      await expect(p.getByText('Présente-toi à l’animateur avec ce téléphone.')).toBeVisible();
      // Read once, without retrying, so it comes after the final screen is visible. The finished
      // game must have removed the seat from the device.
      expect(await seat(p)).toBeNull();
    }
    await expect(ada.page.locator('.lj-final')).toContainText('3 bonnes réponses');
    // French uses the singular after zero, unlike the plural checked for Ada's three.
    await expect(ben.page.locator('.lj-final')).toContainText('0 bonne réponse');
    await ada.context.close();
    await ben.context.close();
  });

  test('an answer tapped offline goes when the network comes back, and counts once', async ({
    page: host,
    browser,
    baseURL,
    scope,
    signIn,
  }) => {
    await signIn();
    const pin = await openRoom(host, '30 secondes');
    const ada = await phone(browser, baseURL, scope);
    await join(ada.page, pin, 'Ada');
    await host.getByRole('button', { name: 'Lancer la partie' }).click();

    // The question must be on the phone before the network is cut, since it could not arrive
    // afterwards.
    await expect(key(ada.page, RIGHT[0] ?? '')).toBeVisible();
    await ada.context.setOffline(true);
    await key(ada.page, RIGHT[0] ?? '').click();
    await expect(ada.page.locator('.lj-note')).toHaveText('Pas de réseau : ta réponse partira dès qu’il revient.');
    // `toBeHidden` passes at once if the heading is absent, so this pause gives a wrongly shown
    // confirmation time to appear.
    await ada.page.waitForTimeout(2500);
    await expect(ada.page.getByRole('heading', { name: 'Réponse envoyée' })).toBeHidden();
    await expect(host.locator('.lh-answers')).toHaveText('0 / 1 réponses');

    await ada.context.setOffline(false);
    await expect(ada.page.getByRole('heading', { name: 'Réponse envoyée' })).toBeVisible();
    await expect(host.locator('.lh-answers')).toHaveText('1 / 1 réponses');
    await host.getByRole('button', { name: 'Afficher la réponse' }).click();
    // The single 1 on B shows that the delayed answer was counted once; a repeated send counted
    // twice would show 2.
    await expect(host.locator('.lh-n')).toHaveText(['0', '1', '0', '0']);
    await expect(ada.page.getByRole('heading', { name: 'Bonne réponse !' })).toBeVisible();
    await expect(ada.page.locator('.lj-result')).toContainText(/1er sur 1 · [1-9][\d\u202f ]* points/);
    await ada.context.close();
  });
});

test.describe('the Create hub', () => {
  test('a visitor sees the hero, the doors and the organisers’ link', async ({ page }) => {
    await page.goto('/creer');
    await ready(page);
    await expect(page.getByRole('heading', { name: 'Crée, partage, anime' })).toBeVisible();
    await expect(page.locator('.cx-door b')).toHaveText(['Questionnaire', 'En direct', 'Défi', 'Devinette vocale']);
    await expect(page.locator('.cx-list')).toHaveCount(0);
    await page.getByRole('link', { name: /Écoles, entreprises, animateurs/ }).click();
    await expect(page.locator('h1[data-section="createurs"]')).toBeVisible();
  });

  test('an author offline finds empty lists and no toast', async ({ page, signIn }) => {
    await signIn();
    // Both routes are set before the page loads, so its first requests for the lists already fail
    // while the page itself still arrives.
    await page.route('**/api/quizzes', (route) => route.abort('internetdisconnected'));
    await page.route('**/api/challenges', (route) => route.abort('internetdisconnected'));
    await page.goto('/creer');
    await ready(page);
    await expect(page.getByRole('heading', { name: 'Mes questionnaires' })).toBeVisible();
    await expect(page.locator('.cx-empty')).toHaveCount(2);
    await expect(page.locator('.cx-door')).toHaveCount(4);
    // A count of zero is met immediately, so this stands last, once the empty lists show that the
    // failed requests have been dealt with.
    await expect(page.locator('.toast')).toHaveCount(0);
  });
});
