import type { APIRequestContext } from '@playwright/test';
import { freshPhone, passwordSignIn, sheet, signOut } from './accounts.ts';
import { device } from './device.ts';
import { expect, ready, test } from './fixtures.ts';
import { packKeys, playThrough } from './quiz.ts';

const HEADERS = { 'X-ONDARO': '1' };
const PASSWORD = 'mangue-2024';

async function register(request: APIRequestContext, name: string, phone: string): Promise<number> {
  const res = await request.post('/api/auth/register', {
    headers: HEADERS,
    data: { name, phone, password: PASSWORD, city: 'Goma' },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { id: number }).id;
}

test.describe('two players on one phone', () => {
  test('a quiz left unsent when a session expired survives another player signing in and out', async ({
    page,
    context,
    request,
  }) => {
    const [phoneA, phoneB] = [freshPhone(), freshPhone()];
    // A's session is the page's (the context's cookie); B only has an account for now.
    const idA = await register(context.request, 'Amani Kasongo', phoneA);
    await register(request, 'Bora Lukusa', phoneB);
    const keys = await packKeys(request, ['rdc-geographie']);
    await page.addInitScript(() => localStorage.setItem('coach:quiz:practice', '3'));

    // A plays with no way to the server: the quiz waits in the outbox.
    await page.goto('/jouer/rdc-geographie?mode=practice&count=4');
    await ready(page);
    await expect(page.locator('.player .q-count')).toBeVisible();
    await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await playThrough(page, keys, () => true, { reveal: true });
    await expect(page).toHaveURL(/\/resultat\/[\w-]+$/);
    const id = page.url().split('/').pop() as string;
    const held = async () => (await request.get(`/__test/attempts?id=${id}`)).json();

    // The network comes back, but A's session is gone: the send is refused and the sign-in opens.
    await context.clearCookies({ name: 'ondaro_sid' });
    await context.unroute('**/api/**');
    // A send still running from the offline minutes takes the first 'online' along with it: say it until heard.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        return new URL(page.url()).pathname;
      })
      .toBe('/connexion');

    // B signs in on the same phone, and out again: A's quiz is not B's to send, nor to throw away.
    await passwordSignIn(page, phoneB, PASSWORD);
    await expect(page.getByText('Connecté', { exact: true })).toBeVisible();
    // The sign-in leaves its page once the account is saved on the phone: only then may the page change.
    await expect(page).not.toHaveURL(/\/connexion$/);
    await signOut(page);
    expect(await held()).toEqual([]);

    await page.getByRole('button', { name: 'Se connecter' }).click();
    // The sign-in screen's code loads on this first tap after a fresh page: on a busy machine that takes a while.
    await expect(sheet(page).getByText('Choisissez votre compte.')).toBeVisible({ timeout: 15_000 });
    await passwordSignIn(page, phoneA, PASSWORD);
    await expect
      .poll(held, { timeout: 15_000 })
      .toEqual([
        expect.objectContaining({ id, user_id: idA, deliveries: 1, result: expect.objectContaining({ total: 4 }) }),
      ]);

    // Opening again finds nothing left to send, once the device has taken the server's answer in (a reload that
    // cuts the answer short would rightly send again).
    await expect.poll(() => device.keys(page, 'outbox'), { timeout: 15_000 }).toEqual([]);
    await page.reload();
    await ready(page);
    await page.waitForTimeout(500);
    expect(await held()).toEqual([expect.objectContaining({ id, deliveries: 1 })]);
  });
});
