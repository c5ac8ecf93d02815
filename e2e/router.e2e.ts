import { expect, ready, test } from './fixtures.ts';

const path = (url: string): string => {
  const u = new URL(url);
  return u.pathname + u.search;
};

/** Puts an in-app link into the page, as a screen would, and taps it. */
async function tapLink(page: import('@playwright/test').Page, href: string): Promise<void> {
  await page.evaluate((h) => {
    const a = document.createElement('a');
    a.href = h;
    a.id = 'test-link';
    a.textContent = 'lien';
    document.querySelector('#view')?.prepend(a);
  }, href);
  await page.click('#test-link');
}

test.describe('router', () => {
  for (const base of ['/', '/ondaro/']) {
    test(`deep addresses, #/ links, back and forward under ${base}`, async ({ page, signIn }) => {
      // The screens still to come are all for signed-in players.
      await signIn();
      await page.goto(`${base}pack/caf%C3%A9?x=1`);
      await ready(page);
      expect(path(page.url())).toBe(`${base}pack/caf%C3%A9?x=1`);
      // The screen gets the parameter undecoded and asks the server for that one pack.
      await expect(page.getByRole('heading', { name: 'Pack indisponible' })).toBeVisible();
      await expect(page.getByText('Ce pack n’existe pas ou n’est plus disponible.')).toBeVisible();
      await tapLink(page, '#/defis');
      await expect(page).toHaveURL(new RegExp(`${base}defis$`));
      await expect(page).toHaveTitle('Défis entre joueurs | ONDARO');
      await expect(page.getByRole('heading', { name: 'Défis', exact: true })).toBeVisible();
      // A campaign that does not exist says so under its own bar; home is a link away.
      await tapLink(page, '#/entreprise/campagnes/ABCD');
      await expect(page).toHaveURL(new RegExp(`${base}entreprise/campagnes/ABCD$`));
      await expect(page.getByText('Campagne indisponible')).toBeVisible();
      await tapLink(page, '#/');
      await expect(page).toHaveURL(new RegExp(`${base}$`));
      await expect(page.locator('#view .feed-list')).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`${base}entreprise/campagnes/ABCD$`));
      // The link goes in once the screen has drawn itself again, or its drawing would sweep it away.
      await expect(page.getByText('Campagne indisponible')).toBeVisible();
      await tapLink(page, '#/catalogue');
      await expect(page).toHaveTitle('Catalogue de quiz | ONDARO');
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`${base}entreprise/campagnes/ABCD$`));
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`${base}defis$`));
      await expect(page).toHaveTitle('Défis entre joueurs | ONDARO');
      await page.goForward();
      await expect(page).toHaveURL(new RegExp(`${base}entreprise/campagnes/ABCD$`));
      await page.goForward();
      await expect(page).toHaveURL(new RegExp(`${base}catalogue$`));
      await page.goto(`${base}nulle/part/du/tout`);
      await ready(page);
      expect(path(page.url())).toBe(base);
    });
  }

  test('an old #/ link opens its clean address', async ({ page }) => {
    await page.goto('/#/pack/x?y=2');
    await ready(page);
    expect(path(page.url())).toBe('/pack/x?y=2');
  });

  test('guards: visitor, player and non-administrator', async ({ page, signIn }) => {
    await page.goto('/defi/jouer?z=1');
    await ready(page);
    expect(path(page.url())).toBe('/connexion');
    expect(await page.evaluate(() => sessionStorage.getItem('after_login'))).toBe('/defi/jouer?z=1');
    await signIn('player');
    await page.goto('/connexion');
    await ready(page);
    // The device hears of the new session from GET `me`, maybe after its first screen: the guard follows it.
    await expect.poll(() => path(page.url())).toBe('/');
    await page.goto('/admin/reglages');
    await ready(page);
    expect(path(page.url())).toBe('/');
    await expect(page.locator('.toast')).toHaveText('Cette page est réservée aux administrateurs.');
    await page.goBack();
    expect(path(page.url())).not.toBe('/admin/reglages');
  });

  test('an administrator reaches the back office routes', async ({ page, signIn }) => {
    await signIn('admin');
    await page.goto('/ondaro/admin/reglages');
    await ready(page);
    expect(path(page.url())).toBe('/ondaro/admin/reglages');
  });

  test('/boutique leaves for the shop section, and Back does not bounce', async ({ page }) => {
    await page.goto('/jeux');
    await ready(page);
    await tapLink(page, '#/boutique');
    await expect(page.getByRole('heading', { name: 'Boutique ONDARO' })).toBeVisible();
    expect(path(page.url())).toBe('/boutique/');
    await page.goBack();
    await expect(page).toHaveURL(/\/jeux$/);
    await page.goto('/ondaro/communaute');
    await expect(page.getByRole('heading', { name: 'Communauté ONDARO' })).toBeVisible();
    expect(path(page.url())).toBe('/ondaro/communaute/');
  });
});
