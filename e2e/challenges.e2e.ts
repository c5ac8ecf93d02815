/*
 * Checks the two tabs of the challenges page, the open rooms and the player's own list. The first
 * test browses as a visitor and changes nothing. The second uses two sessions: a host context
 * makes rooms by API while the `page` fixture refuses one and joins the other. Its steps build on
 * each other, since the room joined halfway is the one expected offline at the end.
 */
import { throwaway } from './accounts.ts';
import { expect, ready, test } from './fixtures.ts';

/**
 * The challenges page against the stand-in: the public rooms page by page, and a throwaway player's own list, on
 * rooms another throwaway player makes for this test, so the seeded ones stay as they are for every other test.
 */
const HEADERS = { 'X-ONDARO': '1' };

test.describe('the challenges page', () => {
  test('a visitor pages through the open rooms; "Mes défis" asks him to sign in', async ({ page }) => {
    await page.goto('/defis');
    await ready(page);
    const cards = page.locator('.cc-card');
    await expect(cards).toHaveCount(15);
    const pager = page.locator('.chs-pager');
    // Any total from 2 to 9 passes, so rooms added by other tests do not break the check.
    await expect(pager.locator('span')).toHaveText(/^Page 1 sur [2-9]$/);
    await expect(pager.getByRole('button', { name: 'Précédent' })).toBeDisabled();
    // Remembered so that page 2 can be shown to hold other rooms, not just another page number.
    const first = await cards.first().locator('.cc-main').getAttribute('href');
    // Scrolls down first; otherwise the later check for a scroll position of 0 would pass even if
    // changing page left the scroll alone.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await pager.getByRole('button', { name: 'Suivant' }).click();
    await expect(page).toHaveURL(/\/defis\?page=2$/);
    await expect(pager.locator('span')).toHaveText(/^Page 2 sur [2-9]$/);
    await expect(cards.first().locator('.cc-main')).not.toHaveAttribute('href', first ?? '');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await expect(pager.getByRole('button', { name: 'Précédent' })).toBeEnabled();

    await page.getByRole('tab', { name: 'Mes défis' }).click();
    await expect(page.getByText('Connectez-vous pour voir vos défis.')).toBeVisible();
    // The visitor's click does not switch tabs: the open rooms stay selected behind the request to
    // sign in.
    await expect(page.getByRole('tab', { name: 'À rejoindre' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a player refuses an invitation, joins from a card into the room, and offline sees his copy', async ({
    page,
    context,
    browser,
    baseURL,
  }) => {
    // The `page` fixture already exists, but init scripts run on each navigation, so adding this
    // before the first `goto` is early enough.
    await context.addInitScript(() => {
      localStorage.setItem('onb:music', '1');
      sessionStorage.setItem('apk:closed', '1');
    });
    await page.addLocatorHandler(page.getByRole('button', { name: 'Plus tard' }), (button) => button.click());
    const me = await throwaway(context, 'Bruno Tshala');
    // A context of its own keeps the host's session cookie apart from the player's.
    const host = await browser.newContext(baseURL ? { baseURL } : {});
    await throwaway(host, 'Aline Kabeya');
    const make = async (data: Record<string, unknown>) =>
      ((await (await host.request.post('/api/challenges', { headers: HEADERS, data })).json()) as { id: string }).id;
    // Private and addressed to `me`, so it shows up as an invitation. No `minutes` is sent, so the
    // `3 min` expected in its row is not a value from this call.
    await make({ game: 'memoire', max_players: 3, is_public: false, players: [me] });
    const open = await make({ game: 'quiz', minutes: 5, max_players: 6 });

    await page.goto('/defis?tab=mes');
    await ready(page);
    const invited = page.locator('[data-group="invited"] .cr-row');
    await expect(invited).toHaveCount(1);
    await expect(invited.locator('.cr-txt small')).toHaveText(/^De Aline Kabeya · 3 min · 1 joueur · /);
    await invited.getByRole('button', { name: 'Refuser' }).click();
    await expect(page.getByText('Invitation refusée')).toBeVisible();
    // The account is new and this was its only invitation, so refusing it must leave the list
    // empty.
    await expect(page.locator('.chs-body .empty h2')).toHaveText('Aucun défi pour l’instant');
    await expect(page).toHaveURL(/\/defis\?tab=mes$/);

    await page.getByRole('tab', { name: 'À rejoindre' }).click();
    // Picks the card by its link, because other open rooms are listed beside it and their order is
    // not fixed here.
    const card = page.locator('.cc-card', { has: page.locator(`a[href="#/defis/${open}"]`) });
    await card.getByRole('button', { name: 'Rejoindre' }).click();
    await page.getByRole('button', { name: 'Oui, je rejoins' }).click();
    await expect(page).toHaveURL(new RegExp(`/defis/${open}$`));
    await expect(page.locator('.ch-ring')).toBeVisible();

    await page.goto('/defis?tab=mes');
    await ready(page);
    // Two players out of six leave the room waiting. This online visit also shows the list before
    // the network is cut.
    await expect(page.locator('[data-group="waiting"] .cr-row')).toHaveCount(1);
    // Only API calls fail. The page is already loaded, and the test changes tabs by clicking
    // because a reload would test something else.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.getByRole('tab', { name: 'À rejoindre' }).click();
    // The open rooms report that they are unavailable, while the player's own list below still
    // shows the joined room.
    await expect(page.locator('.chs-body .empty h2')).toHaveText('Défis indisponibles');
    await page.getByRole('tab', { name: 'Mes défis' }).click();
    await expect(page.locator('[data-group="waiting"] .cr-main')).toHaveAttribute('href', `#/defis/${open}`);
    await host.close();
  });
});
