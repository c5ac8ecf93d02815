/*
 * Drives the profile screen and the progress page in a real browser, checking outcomes on screen
 * and, where it matters, in the API or the device's own storage. Three tests register their own
 * account through the API; the deletion test signs in as the second demo player and uses that
 * account up. The browser context is what ties the steps together: API calls made on it and pages
 * opened in it share one session. Time, network failures and stored records are staged from the
 * test, so the order of staging, loading and checking matters.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { freshPhone, sheet } from './accounts.ts';
import { device } from './device.ts';
import { DEMO, expect, ready, test } from './fixtures.ts';
import { writePlayed } from './played.ts';

const API = { 'X-ONDARO': '1' };

/** A new account of its own, signed in for the context, so that what the test changes touches no other test. */
async function freshAccount(context: BrowserContext, goals?: string[]): Promise<void> {
  // The request goes through the context, whose cookies its pages share, so a page opened
  // afterwards is already signed in.
  const res = await context.request.post('/api/auth/register', {
    headers: API,
    data: { name: 'Amani Tshibanda', phone: freshPhone(), password: 'mot-de-passe', city: 'Goma' },
  });
  expect(res.ok()).toBe(true);
  if (goals) await context.request.post('/api/me/profile', { headers: API, data: { goals } });
}

/**
 * Reads the profile the server holds, so a test can tell a real erasure from a screen that merely
 * looks empty.
 */
const accountProfile = async (context: BrowserContext) =>
  (await (await context.request.get('/api/me', { headers: API })).json()).user.profile;

/** Opens "Ce que le compagnon sait de moi", inside "Mes objectifs" (closed once the player has goals). */
async function openKnown(page: Page) {
  // The outer fold comes first: the inner one cannot be clicked while its parent is closed.
  for (const fold of [
    page.locator('details:has(> summary:text-is("Mes objectifs"))'),
    page.locator('details.pf-known'),
  ]) {
    // A click on a summary toggles it, so the open state is read first; clicking blindly would
    // close a fold that is already open. The direct child selector keeps the outer fold from
    // matching the summary of the one nested in it.
    if (!(await fold.evaluate((d) => (d as HTMLDetailsElement).open))) await fold.locator('> summary').click();
  }
  return page.locator('details.pf-known');
}

test.describe('account screen and companion', () => {
  test('the companion asks the level, the screen shows it, and "Tout effacer" erases it for good', async ({
    page,
    context,
  }) => {
    await freshAccount(context, ['maths']);
    // The music welcome has been seen: nothing else waits for the first quiet moment.
    await context.addInitScript(() => localStorage.setItem('onb:music', '1'));
    // The fake clock must be in place before the page loads, so that the timers the page sets from
    // its start obey it.
    await page.clock.install();
    await page.goto('/profil');
    await ready(page);
    await expect(page.locator('.pf-head h1')).toHaveText('Amani Tshibanda');
    await expect(sheet(page)).toHaveCount(0);

    // The companion starts once the first screen is painted and the page has a moment.
    await page.clock.runFor(1000);
    // Running the first second fires the timers in order; this then jumps 5 minutes 30 seconds
    // ahead and fires what has come due. The sheet checked as absent just above must now be there.
    await page.clock.fastForward('05:30');
    const asked = sheet(page);
    await expect(asked.locator('.cmp-title')).toHaveText('Vous êtes à quel niveau d’études ?');
    await expect(asked.locator('.cmp-head b')).toHaveText('Une petite question, Amani ?');
    await asked.getByRole('button', { name: 'Secondaire' }).click();
    await expect(page.locator('.toast.ok')).toHaveText('Merci, c’est noté.');

    let known = await openKnown(page);
    await expect(known.locator('.pf-row')).toHaveText([/Niveau d’études\s*secondaire/]);
    // A local copy is planted so the erasure has something to remove on the device too; it must
    // read back as null afterwards.
    await page.evaluate(() => localStorage.setItem('od:profile', '{"status":"curieux","track":"curieux"}'));
    await known.getByRole('button', { name: 'Tout effacer' }).click();
    await expect(page.locator('.toast.ok', { hasText: 'Tout est effacé.' })).toBeVisible();
    known = await openKnown(page);
    await expect(known.locator('.pf-known-rows')).toHaveText(
      "Rien pour l'instant. Toutes les questions sont facultatives.",
    );
    expect(await page.evaluate(() => localStorage.getItem('od:profile'))).toBeNull();

    // The reload drops whatever the page held in memory: the empty list must now come from what is
    // stored, and the server's profile must be an empty object.
    await page.reload();
    await ready(page);
    known = await openKnown(page);
    await expect(known.locator('.pf-known-rows')).toHaveText(
      "Rien pour l'instant. Toutes les questions sont facultatives.",
    );
    expect(await accountProfile(context)).toEqual({});
  });

  test('changing the language to Kiswahili switches the labels', async ({ page, context }) => {
    await freshAccount(context);
    await page.goto('/profil');
    await ready(page);
    // Rows are found by position, counted from zero, because their labels change with the
    // language: the fourth reads Ville now and Mji at the end.
    await expect(page.locator('.pf-row').nth(3)).toHaveText(/^Ville\s*Goma$/);
    await page.getByRole('button', { name: 'Modifier mes informations' }).click();
    const form = page.locator('.stp');
    await expect(form.getByLabel('Nom')).toHaveValue('Amani Tshibanda');
    // The same button moves the form on and finally saves it: the first click leads from name to
    // city, the second to the language, the third saves.
    await form.locator('.stp-main').click();
    await expect(form.getByLabel('Ville')).toHaveValue('Goma');
    await form.locator('.stp-main').click();
    await form.getByRole('button', { name: 'Kiswahili' }).click();
    await form.locator('.stp-main').click();
    await expect(page.locator('.toast.ok')).toHaveText('Profil enregistré');
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('sw');
    await expect(page.locator('.pf-row').nth(3)).toHaveText(/^Mji\s*Goma$/);
    await expect(page.locator('.pf-row').nth(5)).toHaveText(/^Lugha\s*Kiswahili$/);
    await expect(page.locator('[data-act="logout"]')).toHaveText('Toka');
  });

  test('a quiz played offline tops the progress page until it is sent', async ({ page, context }) => {
    await freshAccount(context);
    // Only these three calls fail; the page and its other requests still load. The browser itself
    // never goes offline, which is why the test later has to dispatch the online event by hand.
    const offline = async () => {
      for (const p of ['**/api/me/stats', '**/api/attempts', '**/api/sync']) {
        await context.route(p, (route) => route.abort('internetdisconnected'));
      }
    };
    await offline();
    await page.goto('/progres');
    await ready(page);
    await expect(page.locator('.empty h2')).toHaveText('Statistiques indisponibles');
    await expect(page.locator('.prog-tiles')).toHaveCount(0);
    await context.unrouteAll();

    await page.reload();
    await ready(page);
    await expect(page.locator('.prog-tile').first()).toContainText('jours de série');
    await expect(page.locator('.prog-none')).toHaveText('Aucun quiz joué pour l’instant.');

    // The failure is staged again before the result is written, so it cannot be sent too early:
    // the reload must show it as a single waiting row.
    await offline();
    await writePlayed(page, { slug: 'rdc-histoire', total: 4, right: 3 });
    await page.reload();
    await ready(page);
    const rows = page.locator('.prog-history .prog-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveClass(/prog-wait/);
    await expect(rows.first().locator('small')).toHaveText('Entraînement · en attente d’envoi');
    await expect(page.locator('.prog-none')).toHaveCount(0);

    await context.unrouteAll();
    // The wait is set up before the event is fired, otherwise a quick answer could pass unseen.
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/sync') && r.ok());
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await sent;
    // The answer reaches the browser before the page has marked its stored results as sent, so the
    // mark is polled for.
    await expect
      .poll(async () => (await device.all<{ synced?: boolean }>(page, 'results')).every((r) => r.synced))
      .toBe(true);
    await page.reload();
    await ready(page);
    await expect(page.locator('.prog-wait')).toHaveCount(0);
    // Still one row, not two: the sent result must not appear beside a leftover waiting copy. It
    // shows 3/4, from the 3 right out of 4 written above.
    await expect(rows).toHaveCount(1);
    await expect(rows.first().locator('.prog-end b')).toHaveText('3/4');
  });

  test('the second player deletes his account: a wrong password first, then the welcome page and an empty device', async ({
    page,
    context,
    signIn,
  }) => {
    await signIn('second');
    await page.goto('/profil');
    await ready(page);
    await expect(page.locator('.pf-head h1')).toHaveText('Jonas Kalala');
    // One record goes into each of four stores, so that the emptiness checked after the deletion
    // means something was removed.
    await device.put(
      page,
      { store: 'outbox', key: 'o1', value: { id: 'o1' } },
      { store: 'results', key: 'r1', value: { id: 'r1', title: 'x', synced: true } },
      { store: 'kv', key: 'left-behind', value: { data: 1, at: 1 } },
      { store: 'saves', key: 'game:mots', value: { key: 'game:mots', data: {}, at: Date.now() } },
    );
    await page.locator('.pf-danger summary').click();
    await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
    const ask = sheet(page);
    await ask.getByLabel('Confirmez avec votre mot de passe').fill('pas-le-bon');
    await ask.getByRole('button', { name: 'Supprimer définitivement' }).click();
    await expect(page.locator('.toast.bad')).toHaveText('Mot de passe incorrect.');
    await expect(ask).toBeVisible();
    // A refused password must leave the device untouched: the planted outbox record is still
    // there.
    expect(await device.keys(page, 'outbox')).toEqual(['o1']);

    const loaded = page.waitForEvent('load');
    await ask.getByLabel('Confirmez avec votre mot de passe').fill(DEMO.password);
    await ask.getByRole('button', { name: 'Supprimer définitivement' }).click();
    await loaded;
    await ready(page);
    await expect(page).toHaveURL(/\/bienvenue$/);
    for (const store of ['outbox', 'results', 'saves'] as const) expect(await device.keys(page, store)).toEqual([]);
    // Only the planted key is looked for here, whereas the three other stores must be wholly
    // empty.
    expect(await device.keys(page, 'kv')).not.toContain('left-behind');
    expect(await page.evaluate(() => localStorage.getItem('gsi:noauto'))).toBe('1');
    const me = await (await context.request.get('/api/me', { headers: API })).json();
    expect(me.user).toBeNull();
    // A null user only shows that the session ended. The right password being refused shows that
    // the account is gone, so this demo player cannot sign in again until the account is made
    // anew.
    const again = await context.request.post('/api/auth/login', {
      headers: API,
      data: { identifier: DEMO.second, password: DEMO.password },
    });
    expect(again.ok()).toBe(false);
  });
});
