import { expect, ready, test } from './fixtures.ts';
import { asWrapper, nativeEvent, pressBack, WRAPPER_UA, wrapperRecord } from './stand-ins/wrapper.ts';

test.use({ userAgent: WRAPPER_UA });

test.describe('inside the Android wrapper', () => {
  test('Google sign-in goes through the phone and the server checks its credential', async ({ page, switches }) => {
    await switches({
      config: { google_client_id: 'ondaro-web.apps.example', google_client_id_android: 'ondaro-android' },
    });
    // The time in the address and in the account id gives a new Google account on each run, so the
    // has_google check below can't pass on one left by an earlier run.
    const email = `lukusa.${Date.now()}@gmail.example`;
    await asWrapper(page, { google: 'ok', account: { sub: `g-${Date.now()}`, email, name: 'Daniel Lukusa' } });
    await page.goto('/connexion');
    await ready(page);
    await page.getByRole('button', { name: 'Continuer avec Google' }).click();
    await expect(page).toHaveURL(/\/$/);
    const rec = await wrapperRecord(page);
    // With both ids configured, the Android one goes as clientId and the web one as
    // serverClientId. The arguments are compared as one JSON string, so the order of the keys
    // counts too.
    expect(rec.calls).toContainEqual([
      'async',
      'google',
      '{"clientId":"ondaro-android","serverClientId":"ondaro-web.apps.example"}',
    ]);
    // page.request shares the cookies of the page, so this asks the server who the page is now
    // signed in as.
    const user = (await (await page.request.get('/api/me', { headers: { 'X-ONDARO': '1' } })).json()).user;
    expect(user).toMatchObject({ email, has_google: true });
  });

  test('with only the web client id the phone is asked for that id, and a cancel says so', async ({
    page,
    switches,
  }) => {
    await switches({ config: { google_client_id: 'ondaro-web.apps.example' } });
    await asWrapper(page, { google: 'cancel' });
    await page.goto('/connexion');
    await ready(page);
    await page.getByRole('button', { name: 'Continuer avec Google' }).click();
    await expect(page.getByText('Connexion Google annulée.')).toBeVisible();
    const rec = await wrapperRecord(page);
    // Without an Android id the clientId key is left out altogether, not sent empty.
    expect(rec.calls).toContainEqual(['async', 'google', '{"serverClientId":"ondaro-web.apps.example"}']);
  });

  test('the back button closes the top sheet, then goes back, then leaves from home', async ({ page }) => {
    await asWrapper(page);
    await page.goto('/');
    await ready(page);
    expect(await page.evaluate(() => document.documentElement.classList.contains('is-app'))).toBe(true);
    expect(await page.evaluate(() => 'serviceWorker' in navigator)).toBe(false);

    await nativeEvent(page, 'open', '#/connexion');
    await expect(page).toHaveURL(/\/connexion$/);
    // A sheet that is still animating out stays in the page for a while; leaving it out counts
    // just the open one.
    const sheet = page.locator('.overlay:not(.leaving) .sheet');
    await expect(sheet).toBeVisible();

    // The three presses depend on each other: the first uses up the sheet, the second the history
    // entry, and the third finds nothing left but home.
    expect(await pressBack(page)).toBe('done');
    await expect(sheet).toHaveCount(0);
    expect(await pressBack(page)).toBe('back');
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    expect(await pressBack(page)).toBe('home');
  });

  test('the wrapper is told the screen mode, bar colours and orientation when they change', async ({ page }) => {
    await asWrapper(page);
    await page.goto('/bienvenue');
    await ready(page);
    // Polled, because the report reaches the wrapper some time after the page has changed.
    await expect
      .poll(async () => (await wrapperRecord(page)).screens.at(-1))
      .toEqual([0, 'rgb(255, 255, 255)', expect.stringMatching(/^rgb\(/), 'portrait']);
    const before = (await wrapperRecord(page)).screens.length;
    await page.evaluate(() => {
      const p = document.createElement('div');
      p.className = 'player';
      p.style.cssText = 'position:fixed;inset:0;background:#101828';
      // In the view, as a full-screen player is drawn: the view leaves its page's header under it.
      document.querySelector('#view')?.replaceChildren(p);
    });
    // #101828 is rgb(16, 24, 40), so both bars must take the colour of the player drawn above.
    await expect
      .poll(async () => (await wrapperRecord(page)).screens.at(-1))
      .toEqual([2, 'rgb(16, 24, 40)', 'rgb(16, 24, 40)', 'portrait']);
    expect(await pressBack(page)).toBe('game');
    // Waits long enough for repeated reports to show up: one change of screen must add exactly one
    // entry.
    await page.waitForTimeout(1700);
    expect((await wrapperRecord(page)).screens.length).toBe(before + 1);
  });
});
