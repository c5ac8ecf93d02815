/*
 * Takes accounts through their whole life in the browser: registering, signing in and out,
 * resetting a password, resuming a saved account, and signing in with Google. Each flow goes
 * through the account sheet, and the result is checked on the screen, then often against `/api/me`
 * or the browser's storage, so that a page that merely looks signed in does not pass. Tests that
 * change an account register a new phone number first; the demo player serves for refusals and
 * plain sign-ins. Server conditions such as an outage or a Google client id are set through
 * `switches`.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { freshPhone, passwordSignIn, sheet, signOut } from './accounts.ts';
import { DEMO, expect, ready, test } from './fixtures.ts';
import { googleStandIn, gsiLog } from './stand-ins/google.ts';

/**
 * Asks the server who the page's cookies belong to; null means that no one is signed in.
 */
async function me(page: Page): Promise<Record<string, unknown> | null> {
  const res = await page.request.get('/api/me', { headers: { 'X-ONDARO': '1' } });
  return ((await res.json()) as { user: Record<string, unknown> | null }).user;
}

/** The code the stand-in would have sent by SMS, read from its log. */
async function sentCode(request: APIRequestContext, phone: string): Promise<string> {
  const lines = (await (await request.get('/__test/log')).json()) as string[];
  // The log covers other numbers too, so only this phone's lines are kept and the last one, the
  // newest, is used. With no such line the empty string fails the pattern and the error below is
  // thrown.
  const mine = lines.filter((l) => l.includes(`pour ${phone}`));
  const code = /code (\d{6})/.exec(mine.at(-1) ?? '')?.[1];
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

/**
 * Fills the two steps of the sheet and ends on the home page, signed in. The phone must not have
 * an account yet and the password needs at least 6 characters. The city is always Goma, which
 * callers may check.
 */
async function register(page: Page, name: string, phone: string, password: string): Promise<void> {
  await page.goto('/inscription');
  await ready(page);
  const s = sheet(page);
  await expect(s.getByRole('heading', { name: 'Créer un compte' })).toBeVisible();
  await s.getByLabel('Votre nom').fill(name);
  await s.getByLabel('Numéro de téléphone').fill(phone);
  await s.getByRole('button', { name: 'Continuer' }).click();
  // The greeting uses the first word of the name: "Merveille Kalenga" gives "Merveille". Waiting
  // for it confirms that the second step is showing.
  await expect(s.getByText(`Presque fini, ${name.split(' ')[0]} !`)).toBeVisible();
  await s.getByLabel('Mot de passe (6 caractères min.)').fill(password);
  await s.getByLabel('Votre ville').selectOption('Goma');
  await s.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(page.getByText('Bienvenue sur ONDARO !')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
}

test.describe('accounts', () => {
  test('register, sign out, sign in, reset the password with a code, sign in again', async ({ page, request }) => {
    const phone = freshPhone();
    await register(page, 'Merveille Kalenga', phone, 'mangue-2024');
    expect(await me(page)).toMatchObject({ name: 'Merveille Kalenga', phone, city: 'Goma' });

    await signOut(page);
    expect(await me(page)).toBeNull();
    // The flag stays only when the server could not be told of the sign-out; here it was reached,
    // so nothing is left to send.
    expect(await page.evaluate(() => localStorage.getItem('logout:pending'))).toBeNull();

    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(sheet(page).getByText('Choisissez votre compte.')).toBeVisible();
    await passwordSignIn(page, phone, 'mangue-2024');
    // Without `exact`, a longer text containing the word, such as "Déconnecté", would match as
    // well.
    await expect(page.getByText('Connecté', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    await signOut(page);
    await page.goto('/mot-de-passe');
    await ready(page);
    const s = sheet(page);
    await expect(s.getByRole('heading', { name: 'Mot de passe oublié' })).toBeVisible();
    await s.getByLabel('Téléphone ou e-mail du compte').fill(phone);
    await s.getByRole('button', { name: 'Recevoir un code' }).click();
    await expect(s.getByText(`Code envoyé pour ${phone}. Il expire dans 15 minutes.`)).toBeVisible();
    const code = await sentCode(request, phone);

    // Guarantees a code that differs from the real one, even in the rare case where the real one
    // is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await s.getByLabel('Code à 6 chiffres').fill(wrong);
    await s.getByLabel('Nouveau mot de passe').fill('safou-2025');
    await s.getByRole('button', { name: 'Changer le mot de passe' }).click();
    await expect(s.getByRole('alert')).toHaveText('Code incorrect. Vérifiez le code reçu.');

    // Only the code is typed again: the refusal must have kept the new password in its field, and
    // one wrong try must not have used up the real code.
    await s.getByLabel('Code à 6 chiffres').fill(code);
    await s.getByRole('button', { name: 'Changer le mot de passe' }).click();
    await expect(page.getByText('Mot de passe modifié.')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    await signOut(page);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await passwordSignIn(page, phone, 'safou-2025');
    await expect(page.getByText('Connecté', { exact: true })).toBeVisible();
    expect(await me(page)).toMatchObject({ phone });
  });

  test('after signing out, the saved account signs back in with one tap', async ({ page }) => {
    const phone = freshPhone();
    await register(page, 'Josué Mukendi', phone, 'pondu-2024');
    await signOut(page);

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('accounts') ?? '[]'));
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ name: 'Josué Mukendi', identifier: phone, google: false });
    // The device key is sealed on the device: never readable in local storage.
    expect(stored[0].token).toMatch(/^aes1:/);
    // Lists the databases by name to show that the vault exists next to the sealed value; its
    // contents are not read.
    const dbs = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name).sort());
    expect(dbs).toContain('ondaro-vault');

    await page.goto('/connexion');
    await ready(page);
    // A pattern, because the button's name also includes the phone number.
    const row = sheet(page).getByRole('button', { name: /Josué Mukendi/ });
    await expect(row).toContainText(phone);
    await row.click();
    await expect(page.getByText('Bon retour, Josué !')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // The greeting could come from the saved name alone; this shows that the server opened a
    // session for the same phone.
    expect(await me(page)).toMatchObject({ phone });
    // The renewed key replaced the one used.
    const after = await page.evaluate(() => JSON.parse(localStorage.getItem('accounts') ?? '[]')[0].token);
    expect(after).toMatch(/^aes1:/);
    expect(after).not.toBe(stored[0].token);
  });

  test('the server’s refusals show in the sheet in French', async ({ page }) => {
    await page.goto('/connexion');
    await ready(page);
    const s = sheet(page);
    // Resolved again at each check, so this one locator follows the refusals from the sign-in form
    // to both registration steps.
    const error = s.getByRole('alert');

    await passwordSignIn(page, DEMO.player, 'pas-le-bon');
    await expect(error).toHaveText('Mot de passe incorrect.');
    // A wrong password must not make the player type the identifier again.
    await expect(s.getByLabel('Téléphone ou e-mail')).toHaveValue(DEMO.player);

    await passwordSignIn(page, '0990000000', 'peu-importe');
    await expect(error).toHaveText('Aucun compte ne correspond à ce numéro ou à cet e-mail.');

    await s.getByRole('button', { name: 'Créer un compte' }).click();
    // One letter between spaces does not count as a name, and the first step refuses it before the
    // phone is looked at.
    await s.getByLabel('Votre nom').fill(' A ');
    await s.getByRole('button', { name: 'Continuer' }).click();
    await expect(error).toHaveText('Écrivez votre nom.');
    await s.getByLabel('Votre nom').fill('Grâce Mbuyi');
    await s.getByLabel('Numéro de téléphone').fill(DEMO.player);
    // A number already taken passes this step; it is refused only when the account is submitted.
    await s.getByRole('button', { name: 'Continuer' }).click();
    await s.getByLabel('Mot de passe (6 caractères min.)').fill('ndombolo');
    await s.getByRole('button', { name: 'Créer mon compte' }).click();
    await expect(error).toHaveText('Ce numéro a déjà un compte. Connectez-vous ou utilisez « Mot de passe oublié ».');
  });

  test('a visitor sent to sign in comes back to the page asked for, under the sub-path too', async ({ page }) => {
    // The app is served here under `/ondaro`, so both the redirect to the sign-in page and the
    // return must keep that prefix.
    await page.goto('/ondaro/profil');
    await ready(page);
    await expect(page).toHaveURL(/\/ondaro\/connexion$/);
    const s = sheet(page);
    await expect(s.getByRole('heading', { name: 'Continuez avec ONDARO' })).toBeVisible();
    await s.getByRole('button', { name: 'Se connecter' }).click();
    await passwordSignIn(page, DEMO.player, DEMO.password);
    await expect(page).toHaveURL(/\/ondaro\/profil$/);
    // The remembered page is cleared once used, or a later sign-in in this tab would be sent there
    // too.
    expect(await page.evaluate(() => sessionStorage.getItem('after_login'))).toBeNull();
  });

  test('a session closed on the server sends the player to sign in again', async ({
    page,
    context,
    request,
    signIn,
  }) => {
    await signIn();
    await page.goto('/');
    await ready(page);
    await expect(page.getByRole('button', { name: 'Mon compte' })).toBeVisible();
    // Closed from elsewhere: the page still holds its cookie, but the server no longer knows it.
    const sid = (await context.cookies()).find((c) => c.name === 'ondaro_sid')?.value;
    expect(sid).toBeTruthy();
    // The `request` fixture has its own cookie jar, so the session id is passed by hand and the
    // reply cannot touch the page's cookies.
    await request.post('/api/auth/logout', { headers: { 'X-ONDARO': '1', Cookie: `ondaro_sid=${sid}` } });

    // Moving within the app keeps the page loaded, so it finds out about the closed session while
    // still showing the player as signed in.
    await page.getByRole('link', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/connexion$/);
    await expect(page.locator('.toast')).toHaveText('Session expirée, reconnectez-vous.');
    await expect(sheet(page).getByRole('heading', { name: 'Bon retour !' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mon compte' })).toHaveCount(0);
  });

  test('a sign-out without a network completes on the device and is remembered', async ({ page, signIn, switches }) => {
    await signIn();
    await page.goto('/bienvenue');
    await ready(page);
    // Cut only after the page is ready, so that the outage affects the sign-out and not the
    // loading before it.
    await switches({ down: true });
    await page.getByRole('button', { name: 'Mon compte' }).click();
    // Signing out reloads the page. The wait is created before the click, since the load could
    // otherwise be over before anyone listens for it.
    const loaded = page.waitForEvent('load');
    const started = Date.now();
    await page.getByRole('menuitem', { name: 'Déconnexion' }).click();
    await loaded;
    // Bounds the whole sign-out: a player without a network must not be held up by a server that
    // does not answer.
    expect(Date.now() - started).toBeLessThan(6000);
    await ready(page);
    // Remembers that the server still has to be told, the opposite of the flag's state after a
    // sign-out that reached it.
    expect(await page.evaluate(() => localStorage.getItem('logout:pending'))).toBe('1');
    expect(await page.evaluate(() => localStorage.getItem('gsi:noauto'))).toBe('1');
  });
});

test.describe('Google sign-in in the browser', () => {
  test('the service’s button signs in, and after a sign-out it neither prompts nor picks by itself', async ({
    page,
    switches,
  }) => {
    await switches({ config: { google_client_id: 'ondaro-web.apps.example' } });
    const email = `kapinga.${Date.now()}@gmail.example`;
    await googleStandIn(page, { sub: `g-${Date.now()}`, email, name: 'Esther Kapinga' });
    await page.goto('/connexion');
    await ready(page);
    const google = sheet(page).getByRole('button', { name: 'Continuer avec Google' });
    await expect(google).toBeVisible();
    const log = await gsiLog(page);
    // Initializing has to be the first call: the button and the prompt both depend on it. A device
    // with no earlier sign-out asks for automatic selection.
    expect(log[0]).toEqual([
      'initialize',
      { client_id: 'ondaro-web.apps.example', auto_select: true, ux_mode: 'popup', itp_support: true },
    ]);
    expect(log).toContainEqual([
      'renderButton',
      expect.objectContaining({
        theme: 'filled_blue',
        size: 'large',
        shape: 'pill',
        text: 'continue_with',
        locale: 'fr',
      }),
    ]);
    expect(log).toContainEqual(['prompt']);

    await google.click();
    await expect(page).toHaveURL(/\/$/);
    expect(await me(page)).toMatchObject({ email, has_google: true, name: 'Esther Kapinga' });

    await signOut(page);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(sheet(page).getByRole('button', { name: /Esther Kapinga/ })).toContainText('Compte Google');
    await expect(sheet(page).getByRole('button', { name: 'Continuer avec Google' })).toBeVisible();
    const again = await gsiLog(page);
    // `find` returns the first match, so this also relies on the log starting afresh with the page
    // reloaded by the sign-out; the earlier entry had `auto_select` true.
    expect(again.find((e) => e[0] === 'initialize')?.[1]).toMatchObject({ auto_select: false });
    // Prompting here could sign the player straight back in after choosing to leave.
    expect(again).not.toContainEqual(['prompt']);
  });

  test('a credential the stand-in did not issue is refused', async ({ page, switches }) => {
    await switches({ config: { google_client_id: 'ondaro-web.apps.example' } });
    // Posted directly, without Google's button, to check the server's own refusal: its status and
    // the French message it returns.
    const res = await page.request.post('/api/auth/google', {
      headers: { 'X-ONDARO': '1' },
      data: { credential: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.forged', device: 1 },
    });
    expect(res.status()).toBe(403);
    expect((await res.json()).error).toBe('Connexion Google refusée. Réessayez.');
  });
});
