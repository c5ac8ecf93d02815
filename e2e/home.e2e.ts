/*
 * Takes a player through the dashboard at /tableau in a real browser, then through the strips and
 * popup that promote the Android app. The player's state is prepared outside the screen, by API
 * posts, a device store entry or an init script, and the page is loaded afterwards so that it
 * draws from that state. The order matters: request listeners, the fake clock and init scripts go
 * in before the navigation they act on. The last group repeats the promotion with the wrapper's
 * user agent, where the expected result is silence.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { a11yFaults } from './a11y.ts';
import { freshPlayer } from './accounts.ts';
import { device } from './device.ts';
import { expect, goInApp, ready, test } from './fixtures.ts';
import { asWrapper, WRAPPER_UA } from './stand-ins/wrapper.ts';

const API = { 'X-ONDARO': '1' };
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; SM-A135F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile';

const button = (page: Page) => page.locator('.hm-go');

/**
 * A full page load, not an in-app move: tests call it again after changing server or device state,
 * so that the client starts afresh and reads the new state before the button is checked.
 */
async function openDashboard(page: Page): Promise<void> {
  await page.goto('/tableau');
  await ready(page);
  await expect(button(page)).toBeVisible({ timeout: 25_000 });
}

test.describe('the dashboard', () => {
  test.beforeEach(async ({ context }) => {
    // The guide bubble and Oreko's remark are not what these journeys look at.
    await context.addInitScript(() => localStorage.setItem('tip:home-go', '1'));
  });

  // Each stage adds to the one before: the journey is still under way when the quiz is saved, so
  // the last part also shows that a saved quiz comes before a journey in progress.
  test('a saved quiz gives "Reprendre"; without one, "Commencer", and after a passed step "Continuer"', async ({
    page,
    context,
  }) => {
    await freshPlayer(context);
    const made = await (await context.request.post('/api/journeys', { headers: API, data: { steps: 5 } })).json();
    await openDashboard(page);
    await expect(button(page).locator('b')).toHaveText('Commencer');
    await expect(button(page).locator('small')).toHaveText('Votre parcours du jour est prêt');

    // Index 0 is the first step; with it passed, the button counts from one and reads 2 of 5.
    await context.request.post(`/api/journeys/${made.id}/step`, {
      headers: API,
      data: { index: 0, score: 800, ok: true },
    });
    await openDashboard(page);
    await expect(button(page).locator('b')).toHaveText('Continuer');
    await expect(button(page).locator('small')).toHaveText('Épreuve 2 sur 5 de votre parcours');

    await device.put(page, {
      store: 'saves',
      key: 'quiz:practice:rdc-histoire',
      value: {
        key: 'quiz:practice:rdc-histoire',
        data: {},
        meta: { title: 'Histoire de la RDC', href: '#/jouer/rdc-histoire?mode=practice' },
        at: Date.now(),
        version: 1,
      },
    });
    await openDashboard(page);
    await expect(button(page).locator('b')).toHaveText('Reprendre');
    await expect(button(page).locator('small')).toHaveText('Histoire de la RDC');
    await button(page).click();
    await expect(page).toHaveURL(/\/jouer\/rdc-histoire\?mode=practice$/);
  });

  test('offline without copies: only "Commencer", the doors and the links', async ({ page, context }) => {
    await freshPlayer(context);
    // The client has to start while the API still answers; the later in-app move then draws the
    // dashboard with its calls failing.
    await page.goto('/catalogue');
    await ready(page);
    // No answer from the server, while the screen's own module still loads as it would from the worker's cache.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await goInApp(page, '/tableau');
    await expect(button(page).locator('b')).toHaveText('Commencer');
    await expect(page.locator('.hm-door')).toHaveText(['Jeux', 'Questions', 'Examen d’État', 'Défis']);
    await expect(page.locator('.hm-foot a')).toHaveText([
      'Guide',
      'Communauté',
      'Boutique',
      'Examen d’État',
      'Conditions',
    ]);
    await expect(page.locator('.hm-week, .hm-sec')).toHaveCount(0);
  });

  test('open challenges show three cards, and joining one opens its room', async ({ page, context }) => {
    await freshPlayer(context);
    await openDashboard(page);
    const cards = page.locator('.cc-card');
    await expect(cards).toHaveCount(3);
    const first = cards.first();
    // Read before the click, since joining leaves this page. The address check later drops the
    // first character, so an href of #/a/7 is sought as /a/7 at the end.
    const room = (await first.locator('.cc-main').getAttribute('href')) ?? '';
    await first.getByRole('button', { name: 'Rejoindre' }).click();
    const sheet = page.locator('.overlay:not(.leaving) .sheet');
    await expect(sheet.getByRole('heading', { name: 'Rejoindre ce défi ?' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Oui, je rejoins' }).click();
    await expect(page).toHaveURL(new RegExp(`${room.slice(1)}$`));
  });

  test('the impressions of the partner cards reach the stand-in once per opening, through sync', async ({
    page,
    context,
    request,
  }) => {
    const me = await freshPlayer(context);
    const mine = async (r: APIRequestContext) =>
      (
        (await (await r.get('/__test/partner-events')).json()) as {
          user_id: number;
          campaign_id: number;
          type: string;
        }[]
      )
        .filter((e) => e.user_id === me)
        .map((e) => `${e.campaign_id} ${e.type}`)
        .sort();
    await openDashboard(page);
    const cards = await page.locator('.hm-partner').count();
    // With no card on screen, two empty lists would compare equal and prove nothing.
    expect(cards).toBeGreaterThan(0);
    const ids = (await page.locator('.hm-partner').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).map(
      (h) => `${h?.split('/').pop()} impression`,
    );
    const flush = () => page.evaluate(() => window.dispatchEvent(new Event('online')));
    await flush();
    await expect.poll(() => mine(request)).toEqual([...ids].sort());
    // A second opening must double each entry and no more: ids 3 and 5 give 3, 3, 5, 5 after
    // sorting.
    await openDashboard(page);
    await flush();
    await expect.poll(() => mine(request)).toEqual([...ids, ...ids].sort());
  });
});

test.describe('the Android-app promotion', () => {
  test.describe('in an Android browser', () => {
    test.use({ userAgent: ANDROID, androidPromo: true });

    test('the strips show and close for the tab, and the popup comes after a minute', async ({ page, signIn }) => {
      await signIn();
      const sizes: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/app/version.json')) sizes.push(r.url());
      });
      await page.clock.install();
      await page.goto('/tableau');
      await ready(page);
      const strips = page.locator('.apk-strip');
      await expect(strips).toHaveCount(2);
      await expect(page.locator('.apk-bottom')).toContainText('Meilleur rendu dans l’application (6,4 Mo)');
      expect(sizes).toHaveLength(1);

      // 40 s of page time is under the minute; 25 s more makes 65 s and passes it, without waiting
      // in real time.
      await page.clock.runFor(40_000);
      await expect(page.locator('.apk-pop')).toHaveCount(0);
      await page.clock.runFor(25_000);
      const popup = page.getByRole('dialog', { name: 'ONDARO est encore plus beau dans l’application' });
      await expect(popup).toBeVisible();
      await expect(popup.getByRole('link', { name: 'Télécharger (6,4 Mo)' })).toHaveAttribute('href', '/app/');
      for (const theme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: theme });
        expect(await a11yFaults(page)).toEqual([]);
      }
      await popup.getByRole('button', { name: 'Plus tard' }).click();
      await page.clock.runFor(300);
      await expect(page.locator('.apk-pop')).toHaveCount(0);

      // Closing one strip must take both away, and the address check shows that closing did not
      // navigate.
      await page.locator('.apk-top').getByRole('button', { name: 'Fermer' }).click();
      await page.clock.runFor(300);
      await expect(strips).toHaveCount(0);
      await expect(page).toHaveURL(/\/tableau$/);
      // The reload keeps the tab, so the dismissal has to survive it; the second of page time
      // gives a strip the chance to come back.
      await page.reload();
      await ready(page);
      await page.clock.runFor(1000);
      await expect(strips).toHaveCount(0);
    });
  });

  test.describe('inside the wrapper', () => {
    test.use({ userAgent: WRAPPER_UA, androidPromo: true });

    test('nothing shows and the version file is never asked for', async ({ page, signIn }) => {
      await signIn();
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/app/version.json')) asked.push(r.url());
      });
      await asWrapper(page);
      await page.clock.install();
      await page.goto('/tableau');
      await ready(page);
      // The absence checks below mean something only once the dashboard is drawn, so its button is
      // awaited first; two minutes is twice the popup's delay.
      await expect(button(page)).toBeVisible({ timeout: 25_000 });
      await page.clock.runFor(120_000);
      await expect(page.locator('.apk-strip, .apk-pop')).toHaveCount(0);
      expect(asked).toEqual([]);
    });
  });
});
