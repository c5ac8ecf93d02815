/*
 * Checks that what an administrator changes takes effect for those already using the app: settings
 * in the page that is running, a role in another player's open session. The settings test moves
 * between screens without a reload and puts the old values back at the end. The users test makes a
 * throwaway player in a second context and reads the new role back through that player's own
 * session.
 */
import type { Page } from '@playwright/test';
import { sheet, throwaway } from './accounts.ts';
import { expect, ready, test } from './fixtures.ts';

const API = { 'X-ONDARO': '1' };
/** The demo administrator's own campaign, approved and waiting for its payment. */
const OWN_CAMPAIGN = 'admi0004-bourses';

/** Follows a link inside the running page, as a tap on it would: the router draws, nothing reloads. */
async function follow(page: Page, route: string): Promise<void> {
  // A link to a hash address changes the route without unloading the document. It is attached to
  // the body so that the click can bubble up to listeners there or above, and it can be removed at
  // once because the click is dispatched synchronously.
  await page.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    document.body.append(a);
    a.click();
    a.remove();
  }, `#${route}`);
}

test.describe('service settings', () => {
  test('a new support number and prize reach the running application without a reload', async ({ page, signIn }) => {
    await signIn('admin');
    // Kept so that the finally block can restore both values, even when a check fails halfway.
    const before = await (await page.request.get('/api/admin/settings', { headers: API })).json();
    // The last six digits of the time make the values new for the run: 1700000123456 gives 123456,
    // so the number is +243 990 123456 and the payment link must contain 243990123456.
    const digits = String(Date.now()).slice(-6);
    const number = `+243 990 ${digits}`;
    const prize = `Un sac ONDARO ${digits}`;
    try {
      await page.goto('/admin/reglages');
      await ready(page);
      const secret = page.getByPlaceholder('Coller le secret donné par Tesmora (64 caractères), ou en générer un');
      await expect(secret).toHaveValue('');
      await page.getByLabel(/Numéro qui reçoit les demandes/).fill(number);
      await page.getByLabel(/Lot de la semaine/).fill(prize);
      // A mark on the window lasts only as long as the document. Finding it again after the route
      // changes proves that no reload brought in the new settings.
      await page.evaluate(() => {
        (window as { __sameDocument?: boolean }).__sameDocument = true;
      });
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(page.locator('.toast.ok')).toHaveText('Réglages enregistrés');
      await expect(secret).toHaveValue('');

      await follow(page, '/classement');
      await expect(page.locator('.lb-prize')).toContainText(prize);
      expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
      await follow(page, `/entreprise/campagnes/${OWN_CAMPAIGN}`);
      const pay = page.getByRole('link', { name: 'Payer via WhatsApp' });
      // Waits until either the link or the notice is drawn. The visibility test that follows
      // answers at once, so without this wait it could take the wrong branch.
      await expect(pay.or(page.getByText('Cet écran n’est pas encore dans cette version d’ONDARO.'))).toBeVisible();
      if (await pay.isVisible()) {
        await expect(pay).toHaveAttribute('href', new RegExp(`/243990${digits}\\?text=`));
      } else {
        // The sponsor's campaign page comes on its own; until it is here, the prize alone shows the copy.
        test.info().annotations.push({ type: 'pending', description: 'the sponsor campaign page is not built yet' });
      }
      expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    } finally {
      await page.request.put('/api/admin/settings', {
        headers: API,
        data: { support_whatsapp: before.support_whatsapp, weekly_prize: before.weekly_prize },
      });
    }
  });
});

test.describe('users', () => {
  test('the administrator finds a player by reference and makes them a sponsor', async ({ page, signIn, browser }) => {
    const name = `Joueuse ${Date.now()}`;
    const other = await browser.newContext();
    try {
      // Signs the new player in on the second context, which stays open so the role can be read
      // from that session at the end.
      await throwaway(other, name);
      await signIn('admin');
      const found = await page.request.get(`/api/admin/users?q=${encodeURIComponent(name)}`, { headers: API });
      const [row] = (await found.json()).items as { ref: string; role: string }[];
      // The starting role is checked so that the later change is known to come from the form. An
      // empty search result also stops the test here, before a blank reference is typed.
      expect(row?.role).toBe('user');
      await page.goto('/admin/utilisateurs');
      await ready(page);
      await page.getByPlaceholder('Code OD-…, nom, téléphone ou e-mail').fill(row?.ref ?? '');
      await expect(page.locator('tbody tr')).toHaveCount(1);
      await expect(page.locator('tbody tr')).toContainText(name);
      await page.locator('tbody [data-open]').click();
      const form = sheet(page);
      await form.getByLabel('Rôle').selectOption('sponsor');
      await form.getByRole('button', { name: 'Appliquer' }).click();
      await expect(page.locator('.toast.ok')).toHaveText('Rôle mis à jour');
      await expect(sheet(page)).toHaveCount(0);
      await expect(page.locator('tbody tr .adm-chip')).toHaveText('Annonceur');
      // Asked with the session opened before the change: the new role must apply without signing
      // in again.
      const me = await (await other.request.get('/api/me', { headers: API })).json();
      expect(me.user.role).toBe('sponsor');
    } finally {
      await other.close();
    }
  });
});
