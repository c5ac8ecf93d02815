/*
 * Tests of what the client keeps on the device and how it behaves when the network is gone,
 * failing or very slow. Packs reach the device's store either through the page or by being written
 * there directly, which is how damaged records and unsent attempts are set up. The network is then
 * cut, one address is made to fail, or answers are delayed, always after the needed content has
 * been stored. Moves between screens under those conditions go through the client's own routing,
 * because a full page load would need the network.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { device } from './device.ts';
import { expect, ready, test } from './fixtures.ts';

function putAttempt(page: Page, attempt: Record<string, unknown>): Promise<void> {
  // The record is filed under its own id as a string, so storing the same attempt twice overwrites
  // it and does not queue a second one.
  return device.put(page, { store: 'outbox', key: String(attempt.id), value: attempt });
}

/** A tap on an in-app link: the page stays, so it works offline too. */
function goInApp(page: Page, route: string): Promise<void> {
  return page.evaluate((r) => {
    history.pushState(null, '', r);
    // pushState changes the address without firing any event, so the client has to be told about
    // the new route.
    window.dispatchEvent(new Event('routechange'));
  }, route);
}

/** Opens a pack once with the network, which keeps it on the device. */
async function openPack(page: Page, slug: string): Promise<void> {
  await page.goto(`/pack/${slug}`);
  await ready(page);
  await expect(page.locator('.pg-hero')).toBeVisible();
  // The page can be visible before the pack has been saved. Callers cut or slow the network next,
  // so the key must be there first.
  await expect.poll(() => device.keys(page, 'packs')).toContain(slug);
}

test.describe('offline content page', () => {
  test('downloads every pack and still lists them offline', async ({ page, context }) => {
    await page.goto('/hors-ligne');
    await ready(page);
    await expect(page.getByText('Rien de téléchargé')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Synchroniser' })).toBeDisabled();
    await page.getByRole('button', { name: 'Tout télécharger' }).click();
    await expect(page.locator('.toast.ok')).toHaveText('Téléchargement terminé', { timeout: 20_000 });
    const rows = page.locator('.off-row');
    expect(await rows.count()).toBeGreaterThanOrEqual(8);
    await expect(rows.first().locator('small')).toHaveText(/^\d+ questions · mis à jour à l’instant$/);
    // Dropping everything but digits copes with grouped thousands: '1 240' becomes 1240. If the
    // text is missing the result is NaN, which fails the comparison below.
    const questions = Number((await page.locator('.off-fig b').first().textContent())?.replace(/\D/g, ''));
    expect(questions).toBeGreaterThan(80);

    await context.setOffline(true);
    // The event is also sent by hand, so the page's offline handling does not depend on when the
    // browser reports the change.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await page.getByRole('button', { name: 'Tout télécharger' }).click();
    await expect(page.locator('.toast.bad')).toHaveText('Connexion internet nécessaire.');
    const first = rows.first();
    // The title is read before the removal because the row locator is evaluated afresh each time:
    // afterwards, the first row would be the next pack.
    const title = await first.locator('b').textContent();
    await first.getByRole('button', { name: 'Retirer' }).click();
    await expect(page.locator('.off-row b', { hasText: title ?? '' })).toHaveCount(0);
  });

  test('"Synchroniser" tells a send that went through from one that did not', async ({ page, context, signIn }) => {
    await signIn('player');
    await page.goto('/hors-ligne');
    await ready(page);
    const me = await (await context.request.get('/api/me', { headers: { 'X-ONDARO': '1' } })).json();
    const now = new Date().toISOString();
    const attempt = (id: string) => ({
      id,
      kind: 'practice',
      started_at: now,
      finished_at: now,
      answers: [],
      focus_lost: 0,
      pack_id: 1,
      owner: String(me.user.id),
    });
    // Just the sync address fails while the browser stays online, which gives a send that was
    // tried and lost. It is blocked before the attempt is stored, so no early send can empty the
    // queue.
    await context.route('**/api/sync', (route) => route.abort('internetdisconnected'));
    await putAttempt(page, attempt(randomUUID()));
    // The attempt was written to the store from outside the page, so a reload is needed for the
    // count to include it.
    await page.reload();
    await ready(page);
    await expect(page.locator('.off-fig b').nth(1)).toHaveText('1');
    await page.getByRole('button', { name: 'Synchroniser' }).click();
    await expect(page.locator('.toast.bad')).toHaveText(
      'Synchronisation impossible. Vos parties restent enregistrées sur cet appareil.',
    );
    await expect(page.locator('.off-fig b').nth(1)).toHaveText('1');
    await context.unroute('**/api/sync');
    await page.getByRole('button', { name: 'Synchroniser' }).click();
    await expect(page.locator('.toast.ok')).toHaveText('Synchronisation terminée');
    // The same attempt goes through on the second try: the count drops from 1 to 0 and the button
    // has nothing left to send.
    await expect(page.locator('.off-fig b').nth(1)).toHaveText('0');
    await expect(page.getByRole('button', { name: 'Synchroniser' })).toBeDisabled();
  });
});

test.describe('broken and slow content', () => {
  test('shows damaged pack records with their remove button, online and offline, beside the sound ones', async ({
    page,
    context,
  }) => {
    await openPack(page, 'rdc-histoire');
    // Two kinds of damage: a value that is no record at all, and a record of the right shape whose
    // pack is null. Neither has a title, so the list shows the key instead.
    await device.put(
      page,
      { store: 'packs', key: 'abime', value: 'pas un pack' },
      { store: 'packs', key: 'sans-pack', value: { pack: null, questions: [], savedAt: 1 } },
    );
    await page.goto('/hors-ligne');
    await ready(page);
    const damaged = page.locator('.off-row.off-damaged');
    await expect(damaged.locator('b')).toHaveText(['abime', 'sans-pack']);
    await expect(damaged.first().locator('small')).toHaveText(
      'Copie endommagée : retirez-la, puis rouvrez ce pack avec internet.',
    );
    await expect(page.locator('.off-row:not(.off-damaged) b')).toHaveText(['Histoire de la RDC']);

    await context.setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    // Leaving and coming back makes the list get drawn again while offline.
    await goInApp(page, '/catalogue');
    await expect(page.locator('.cat-page')).toBeVisible();
    await goInApp(page, '/hors-ligne');
    await expect(damaged).toHaveCount(2);
    await damaged.filter({ hasText: 'abime' }).getByRole('button', { name: 'Retirer' }).click();
    await expect(damaged.locator('b')).toHaveText(['sans-pack']);
    // Reads the store itself, since a row could vanish from the screen while its record stayed.
    expect(await device.keys(page, 'packs')).toEqual(['rdc-histoire', 'sans-pack']);
  });

  test('a downloaded pack opens from the device at once on a network that answers after 30 s', async ({
    page,
    switches,
  }) => {
    await openPack(page, 'rdc-histoire');
    await goInApp(page, '/hors-ligne');
    await expect(page.locator('.off-row b')).toHaveText(['Histoire de la RDC']);
    // Switched on after the pack is stored; otherwise openPack would have to sit through the delay
    // as well.
    await switches({ delayMs: 30_000 });
    const asked = Date.now();
    await goInApp(page, '/pack/rdc-histoire');
    await expect(page.locator('.pg-banner', { hasText: "Version enregistrée sur l'appareil." })).toBeVisible({
      timeout: 8000,
    });
    // The limit of 8 s is far below the 30 s delay, so the content cannot have come from a delayed
    // answer.
    expect(Date.now() - asked).toBeLessThan(8000);
    await expect(page.locator('.pg-hero')).toContainText('Histoire de la RDC');
  });

  test('with every answer 12 s late, a player sees the pack page’s play buttons and the create hub’s doors within 3 s', async ({
    page,
    signIn,
    switches,
  }) => {
    await signIn();
    await openPack(page, 'rdc-histoire');
    await switches({ delayMs: 12_000 });
    // Locators are looked up when used, so both can be created here before their screens exist.
    for (const [route, shown] of [
      ['/pack/rdc-histoire', page.locator('.pg-modes .pg-mode')],
      ['/creer', page.locator('.cx-door')],
    ] as const) {
      // Returning home first gives both measurements the same starting screen, outside the timed
      // part.
      await goInApp(page, '/');
      await ready(page);
      const asked = Date.now();
      await goInApp(page, route);
      await expect(shown).toHaveCount(route === '/creer' ? 4 : 3, { timeout: 3000 });
      await expect(shown.first()).toBeVisible({ timeout: 3000 });
      // The two checks above have 3 s each and could together take almost 6 s; this holds the
      // whole step to 3 s.
      expect(Date.now() - asked, route).toBeLessThan(3000);
    }
  });
});
