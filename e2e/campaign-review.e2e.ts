/*
 * Takes one campaign through its whole life, with sponsor, administrator and player each in a
 * browser context of their own, then checks that the back office stays closed to the other two
 * roles. The people share nothing but the test server, so a page is loaded again whenever someone
 * else has changed the campaign. The order is fixed: correction, approval, payment, a verified
 * read and the draw each need the state left by the step before. The questions sent by the sponsor
 * also serve as the key for the player's answers.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { freshPlayer, sheet } from './accounts.ts';
import { DEMO, expect, ready, test } from './fixtures.ts';
import { playThrough } from './quiz.ts';

const H = { 'X-ONDARO': '1' };
const SPONSOR = process.env.DEMO_SPONSOR || '0810000003';
const MESSAGE =
  'Boulangerie Mama Kasongo : le pain frais sort du four chaque matin à six heures, avenue Lumumba à Likasi. Croissants, baguettes et gâteaux de fête sur commande, livraison gratuite dans tout le quartier.';
/**
 * `correct_index` counts from 0, so the second answer is Likasi. The same list is sent to the
 * server and used to answer the quiz.
 */
const QUESTIONS = [
  { body: 'À quelle heure sort le pain ?', choices: ['Six heures', 'Midi', 'Minuit'], correct_index: 0 },
  { body: 'Dans quelle ville ?', choices: ['Kolwezi', 'Likasi', 'Goma'], correct_index: 1 },
];

/** Another person on the same stand-in: a context of its own, past the welcome and the app promotion. */
async function person(browser: Browser, baseURL: string | undefined, identifier?: string): Promise<BrowserContext> {
  const context = await browser.newContext(baseURL ? { baseURL } : {});
  await context.addInitScript(() => {
    localStorage.setItem('onb:music', '1');
    sessionStorage.setItem('apk:closed', '1');
    localStorage.setItem('apk:last', String(Number.MAX_SAFE_INTEGER));
  });
  // Without an identifier the context stays signed out, and the caller makes a player in it. With
  // one, the login's cookie is shared by every page opened in this context.
  if (identifier) {
    const res = await context.request.post('/api/auth/login', {
      headers: H,
      data: { identifier, password: DEMO.password, device: 1 },
    });
    expect(res.ok()).toBe(true);
  }
  return context;
}

/**
 * Loads the page in full, so it shows what the other people have done on the server in the
 * meantime.
 */
async function visit(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await ready(page);
}

/** The CSV behind the report's "Export CSV" link, downloaded as a tap on it does. */
async function downloaded(page: Page, link: Locator): Promise<string> {
  // The wait is set up before the click; the other way round, a quick download could start before
  // anyone listens for it.
  const [file] = await Promise.all([page.waitForEvent('download'), link.click()]);
  return readFile((await file.path()) ?? '', 'utf8');
}

test.describe('campaign review', () => {
  test('a campaign goes from its sponsor through review and payment to a player, then to its draw', async ({
    page,
    context,
    browser,
    baseURL,
  }) => {
    // Three people and many full page loads go through this one test, so it gets more time.
    test.setTimeout(120_000);
    // The sponsor: a business of this test alone, with a prize for one winner.
    await freshPlayer(context);
    await context.request.post('/api/business/profile', { headers: H, data: { company_name: 'Boulangerie Mama' } });
    // The timestamp in the title sets this campaign apart from others on the same server; the
    // administrator and the player both find it by that title.
    const made = await context.request.post('/api/business/campaigns', {
      headers: H,
      data: {
        title: `Pain frais ${Date.now()}`,
        message: MESSAGE,
        package: 'decouverte',
        reward_text: 'Un gâteau de fête',
        reward_winners: 1,
        questions: QUESTIONS,
      },
    });
    // The reading time is the server's own figure for this message, so the player's wait below
    // follows it instead of a number written here.
    const {
      id,
      title,
      min_read_seconds: reading,
    } = (await made.json()) as {
      id: string;
      title: string;
      min_read_seconds: number;
    };
    const mine = `/entreprise/campagnes/${id}`;
    await visit(page, mine);
    await expect(page.locator('.cp-head .chip')).toHaveText('Brouillon');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.locator('.toast').last()).toHaveText('Envoyée en validation');
    await expect(page.locator('.cp-head .chip')).toHaveText('En validation');
    await expect(page.locator('.cp-pay')).toBeVisible();

    // The administrator asks for a correction from the queue of campaigns under review.
    const office = await person(browser, baseURL, DEMO.admin);
    const admin = await office.newPage();
    await visit(admin, '/admin');
    await admin.locator('.adm-banner', { hasText: 'attend' }).click();
    await expect(admin).toHaveURL(/\/admin\/campagnes\?status=review$/);
    await expect(admin.locator('.adm-tab.on')).toHaveText('En validation');
    await admin.getByRole('link', { name: title }).click();
    await expect(admin).toHaveURL(new RegExp(`/admin/campagnes/${id}$`));
    await admin.getByRole('button', { name: 'Demander une correction' }).click();
    // The reason is mandatory, and the sponsor must find this exact sentence on the campaign's
    // page.
    await sheet(admin).getByPlaceholder('Motif (obligatoire)').fill('Indiquez les heures d’ouverture.');
    await sheet(admin).getByRole('button', { name: 'Renvoyer à l’annonceur' }).click();
    await expect(admin.locator('.toast').last()).toHaveText('Décision enregistrée');
    await expect(admin.locator('.adm-camp-head .chip')).toHaveText('À corriger');

    // The sponsor reads the note, corrects the campaign in the editor and sends it again.
    await visit(page, mine);
    await expect(page.locator('.cp-note')).toHaveText('À corriger : Indiquez les heures d’ouverture.');
    await page.getByRole('link', { name: 'Modifier' }).click();
    await expect(page).toHaveURL(new RegExp(`${mine}/modifier$`));
    const next = () => page.getByRole('button', { name: 'Suivant' }).click();
    await next();
    await next();
    await page.getByLabel('Texte à lire * (20 à 350 mots)').fill(`${MESSAGE} Ouvert de six heures à vingt heures.`);
    // Two moves led from step 1 to the text on step 3; four more reach step 7, where the campaign
    // can be sent.
    for (let i = 0; i < 4; i++) await next();
    await page.getByRole('button', { name: 'Envoyer en validation' }).click();
    await expect(page).toHaveURL(new RegExp(`${mine}$`));
    await expect(page.locator('.cp-head .chip')).toHaveText('En validation');

    // Approved, then marked paid once confirmed: it goes online.
    await visit(admin, `/admin/campagnes/${id}`);
    // The page and its confirmation sheet both have a button of this name, so the second click is
    // looked for inside the sheet.
    await admin.getByRole('button', { name: 'Valider' }).click();
    await expect(sheet(admin).getByRole('heading', { name: 'Valider la campagne' })).toBeVisible();
    await sheet(admin).getByRole('button', { name: 'Valider' }).click();
    await expect(admin.locator('.adm-camp-head .chip')).toHaveText('Validée · à payer');
    await admin.getByRole('button', { name: 'Marquer payée' }).click();
    await sheet(admin).getByRole('button', { name: 'Oui, payée' }).click();
    await expect(admin.locator('.adm-camp-head .chip')).toHaveText('En ligne');
    // Compares the whole list in order: once online, the campaign offers these two actions and no
    // others.
    await expect(admin.locator('[data-act]')).toHaveText(['Pause', 'Clôturer']);

    // A player opens it from the dashboard, reads it for its time and answers every question right.
    const phone = await person(browser, baseURL);
    await freshPlayer(phone);
    const player = await phone.newPage();
    // The clock is installed before the first page load, so the countdown of the reading page runs
    // on it.
    await player.clock.install();
    await visit(player, '/tableau');
    await player.locator('.hm-partner', { hasText: title }).click();
    const start = player.locator('[data-act="start"]');
    // The answers open after the campaign's reading time, not a second before; the time runs from the drawn page.
    await expect(start).toBeVisible();
    // With a reading time of 8 s, this advances 7 s and the button must still be disabled; 1.5 s
    // more makes 8.5 s, half a second past the limit.
    await player.clock.runFor((reading - 1) * 1000);
    await expect(start).toBeDisabled();
    await player.clock.runFor(1500);
    await expect(start).toBeEnabled();
    // Lets time run normally again, because the quiz that follows is played without the test
    // moving the clock.
    await player.clock.resume();
    await start.click();
    // The questions get their index as id to fit the shape of a key, and every one is answered
    // right.
    await playThrough(
      player,
      QUESTIONS.map((q, i) => ({ id: i, ...q })),
      () => true,
      { reveal: false },
    );
    // Read through the administrator's session, so the count comes from the server and not from
    // the player's screen.
    const report = async () =>
      (
        (await (await office.request.get(`/api/admin/campaigns/${id}`, { headers: H })).json()) as {
          report: { reads_verified: number };
        }
      ).report.reads_verified;
    await expect
      .poll(async () => {
        // Each round signals a return of the connection before asking for the count, which prompts
        // the page again to send an attempt it may still hold.
        await player.evaluate(() => window.dispatchEvent(new Event('online')));
        return report();
      })
      .toBe(1);

    // One winner drawn, once confirmed: the administrator's report lists it.
    await visit(admin, `/admin/campagnes/${id}`);
    await admin.getByRole('button', { name: 'Tirer 1 gagnant' }).click();
    await sheet(admin).getByRole('button', { name: 'Lancer le tirage' }).click();
    const winners = sheet(admin);
    await expect(winners.getByRole('heading', { name: 'Gagnants' })).toBeVisible();
    await expect(winners).toContainText('Tirés parmi 1 participant éligible.');
    // There is one eligible participant for one prize, so the draw can only give this test's own
    // player, and the name is known in advance.
    await expect(winners.locator('.adm-winner')).toContainText('Bénédicte Mwamba');
    await winners.locator('.btn', { hasText: 'Fermer' }).click();
    await expect(admin.locator('.rp-winner')).toContainText('Bénédicte Mwamba');
    // With the winner drawn the action disappears, so the page offers no second draw.
    await expect(admin.locator('[data-act="draw"]')).toHaveCount(0);

    // The sponsor sees steps 1 to 4 done and the verified read.
    await visit(page, mine);
    // An array is compared item by item, so this also fixes the number of steps at five, the last
    // one carrying no class yet.
    await expect(page.locator('.cp-steps li')).toHaveClass(['done', 'done', 'done', 'done', '']);
    await expect(page.locator('.rp-main .rp-big')).toHaveText('1');

    // Both exports download on the session alone; printing leaves the pill bar and the controls out.
    for (const p of [page, admin]) {
      // The sponsor's and the administrator's pages have their own export links, and both files
      // must give the same title and the same verified read.
      const csv = await downloaded(p, p.getByRole('link', { name: 'Export CSV' }));
      expect(csv).toContain(`Campagne;${title}`);
      expect(csv).toContain('Lectures vérifiées;1');
      await p.emulateMedia({ media: 'print' });
      await expect(p.getByRole('link', { name: 'Export CSV' })).toBeHidden();
      await expect(p.getByRole('button', { name: 'Imprimer / PDF' })).toBeHidden();
      await expect(p.getByRole('heading', { name: 'Rapport de performance' })).toBeVisible();
    }
    // The administrator's page is still in print mode from the loop, so this checks the printed
    // layout.
    await expect(admin.locator('.adm-nav')).toBeHidden();
    await expect(admin.locator('.adm-camp-head .adm-actions')).toBeHidden();
    // These two contexts were opened by the test, so it closes them itself; the sponsor's belongs
    // to the fixtures.
    await office.close();
    await phone.close();
  });

  test('a player and a sponsor are refused every back-office page by the router, and its calls by the stand-in', async ({
    browser,
    baseURL,
  }) => {
    // Fifteen routes for two people make thirty full page loads, before the API calls.
    test.setTimeout(120_000);
    const player = await person(browser, baseURL);
    await freshPlayer(player);
    // The sponsor signs in with an existing account that has a business space, the player with
    // none: neither role may open the back office.
    const sponsor = await person(browser, baseURL, SPONSOR);
    const routes = [
      '/admin',
      '/admin/contenu',
      '/admin/packs-prives',
      '/admin/campagnes',
      '/admin/campagnes?status=review',
      '/admin/campagnes/vali0003-rentree',
      '/admin/utilisateurs',
      '/admin/paiements',
      '/admin/prospects',
      '/admin/signalements',
      '/admin/messages',
      '/admin/boutique',
      '/admin/communaute',
      '/admin/institutions',
      '/admin/reglages',
    ];
    const calls: [method: 'GET' | 'POST', path: string][] = [
      ['GET', 'admin/campaigns'],
      ['GET', 'admin/campaigns/vali0003-rentree'],
      ['POST', 'admin/campaigns/vali0003-rentree/review'],
      ['POST', 'admin/campaigns/vali0003-rentree/paid'],
      ['POST', 'admin/campaigns/palu0001-tujenge/status'],
      ['POST', 'admin/campaigns/palu0001-tujenge/draw'],
    ];
    for (const context of [player, sponsor]) {
      const page = await context.newPage();
      for (const route of routes) {
        await visit(page, route);
        await expect(page.locator('.toast').last()).toHaveText('Cette page est réservée aux administrateurs.');
        // The message alone is not enough: the address has to be back at the home page, so the
        // administrator's screen was really left.
        await expect(page).toHaveURL(/\/$/);
      }
      for (const [method, path] of calls) {
        const res = await context.request.fetch(`/api/${path}`, { method, headers: H, data: {} });
        // The path is compared along with the status, so a failure names the call that was let
        // through.
        expect([path, res.status()]).toEqual([path, 403]);
      }
      // The export is a plain link: no marker, the session cookie alone, and still refused.
      expect((await context.request.get('/api/admin/campaigns/palu0001-tujenge/report.csv')).status()).toBe(403);
      await context.close();
    }
  });
});
