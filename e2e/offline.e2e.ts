import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { device } from './device.ts';
import { expect, ready, test } from './fixtures.ts';

function putAttempt(page: Page, attempt: Record<string, unknown>): Promise<void> {
  return device.put(page, { store: 'outbox', key: String(attempt.id), value: attempt });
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
    const questions = Number((await page.locator('.off-fig b').first().textContent())?.replace(/\D/g, ''));
    expect(questions).toBeGreaterThan(80);

    await context.setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await page.getByRole('button', { name: 'Tout télécharger' }).click();
    await expect(page.locator('.toast.bad')).toHaveText('Connexion internet nécessaire.');
    const first = rows.first();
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
    await context.route('**/api/sync', (route) => route.abort('internetdisconnected'));
    await putAttempt(page, attempt(randomUUID()));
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
    await expect(page.locator('.off-fig b').nth(1)).toHaveText('0');
    await expect(page.getByRole('button', { name: 'Synchroniser' })).toBeDisabled();
  });
});
