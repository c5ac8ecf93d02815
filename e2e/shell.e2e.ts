/*
 * Checks the frame around the screens: bottom navigation, header, offline pill, account menu, game
 * cards and sheets. Many checks ask for a count of 0, which means the element is gone from the
 * document and not merely hidden. Two tests pause before checking that nothing happened, since a
 * retrying assertion would pass at once on a state that is already right.
 */
import type { Page } from '@playwright/test';
import { expect, goInApp, ready, test } from './fixtures.ts';

const active = (page: Page) => page.locator('.bnav-a.active .bnav-l');

test.describe('page shell', () => {
  test('the bottom navigation marks the entry of each route', async ({ page }) => {
    // A null label means that no entry may be marked; /defis is expected to light up Jeux.
    for (const [route, label] of [
      ['/', 'Accueil'],
      ['/catalogue/maths', 'Catalogue'],
      ['/creer', 'Créer'],
      ['/mes-packs', 'Mes packs'],
      ['/defis', 'Jeux'],
      ['/hors-ligne', null],
    ] as const) {
      await page.goto(route);
      await ready(page);
      if (label) await expect(active(page)).toHaveText(label);
      else await expect(active(page)).toHaveCount(0);
    }
    await page.goto('/classement');
    await ready(page);
    await expect(page.locator('.hdr-rank')).toHaveClass(/active/);
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(page.getByLabel('Notifications')).toHaveCount(0);
  });

  test('the offline pill shows once and leaves with "Connexion rétablie"', async ({ page, context }) => {
    await page.goto('/jeux');
    await ready(page);
    await expect(page.locator('.net-pill')).toHaveCount(0);
    await context.setOffline(true);
    // Sent by hand too, so the page learns of the cut whether or not the browser fires its own
    // event. If both arrive, the pill must still be a single one.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect(page.locator('.net-pill')).toHaveText('Hors ligne — vos progrès sont gardés');
    await expect(page.locator('.net-pill')).toHaveCount(1);
    await context.setOffline(false);
    await expect(page.locator('.net-pill')).toHaveCount(0);
    await expect(page.locator('.toast.ok')).toHaveText('Connexion rétablie');
  });

  test('offline, the pill hides no control of the screen, phone size', async ({ page, context }) => {
    /** The visible controls whose box meets the pill's. */
    const underPill = (): Promise<string[]> =>
      page.evaluate(() => {
        const pill = document.querySelector('.net-pill')?.getBoundingClientRect();
        // Without this a missing pill would give an empty list, which the checks below take for
        // success.
        if (!pill) return ['no pill'];
        return [...document.querySelectorAll('#app a, #app button, #app input, #app [role="tab"]')]
          .filter((el) => {
            const r = el.getBoundingClientRect();
            // Strict comparisons: boxes that only share an edge do not meet. With a pill top of
            // 700, a button ending at 700 is left out and one ending at 701 is listed if it also
            // overlaps sideways. Width 0 rules out elements that are not laid out.
            return (
              r.width > 0 && r.left < pill.right && r.right > pill.left && r.top < pill.bottom && r.bottom > pill.top
            );
          })
          .map((el) => el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName);
      });
    await page.goto('/catalogue');
    await ready(page);
    // Each screen's code is fetched once while online, and the pack kept on the device.
    for (const route of ['/pack/rdc-histoire', '/jouer/rdc-histoire?mode=practice', '/hors-ligne']) {
      await goInApp(page, route);
      await expect(page.locator('#view.pg-in')).toBeVisible();
    }
    await context.setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect(page.locator('.net-pill')).toBeVisible();
    expect(await underPill()).toEqual([]);
    await page.getByRole('link', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/catalogue$/);
    await expect(page.getByRole('heading', { name: 'Catalogue', level: 1 })).toBeVisible();
    expect(await underPill()).toEqual([]);
    await goInApp(page, '/jouer/rdc-histoire?mode=practice');
    // The player has to be drawn before the measure, or the list could be empty for want of
    // controls.
    await expect(page.locator('.player [data-act="choice"]').first()).toBeVisible();
    expect(await underPill()).toEqual([]);
  });

  test('the account menu opens, keeps its head, closes on an entry or outside', async ({ page, signIn }) => {
    await signIn('admin');
    await page.goto('/jeux');
    await ready(page);
    const menu = page.locator('.menu-pop');
    await page.getByRole('button', { name: 'Mon compte' }).click();
    await expect(menu).toBeVisible();
    await expect(menu.getByText('Administration')).toBeVisible();
    // The test phone's browser is an Android one, outside the wrapper.
    await expect(menu.getByText('Application Android')).toBeVisible();
    await menu.locator('.menu-head').click();
    await expect(menu).toBeVisible();
    await page.locator('#view').click({ position: { x: 10, y: 300 } });
    await expect(menu).toHaveCount(0);
    await page.getByRole('button', { name: 'Mon compte' }).click();
    await menu.getByText('Contenu hors ligne').click();
    await expect(menu).toHaveCount(0);
    await expect(page).toHaveURL(/\/hors-ligne$/);
    await page.getByRole('button', { name: 'Mon compte' }).click();
    await menu.getByText('Apparence').click();
    await expect(menu).toHaveCount(0);
    await expect(page.locator('.sheet')).toContainText('Apparence');
  });

  test('a share button inside a game card opens the share sheet, not the game', async ({ page }) => {
    await page.goto('/jeux');
    await ready(page);
    await page.evaluate(() => {
      const card = document.createElement('a');
      card.className = 'card link';
      card.href = '#/jeux/blocs';
      card.id = 'card';
      card.textContent = 'Blocs ';
      const share = document.createElement('button');
      share.type = 'button';
      share.dataset.shareGame = 'blocs';
      share.textContent = 'Partager';
      card.appendChild(share);
      document.querySelector('#view')?.prepend(card);
    });
    // The click bubbles from the button to the link around it, so opening the sheet is not enough:
    // the link must also not be followed.
    await page.locator('#card button').click();
    await expect(page.locator('.sheet')).toContainText('Blocs');
    await expect(page).toHaveURL(/\/jeux$/);
    await page.keyboard.press('Escape');
    // With Control held the browser opens the link elsewhere, so this page must keep its address.
    await page.locator('#card').click({ modifiers: ['Control'] });
    // The address is already right and the assertion would pass at once: the pause gives an
    // unwanted navigation time to show.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/jeux$/);
  });
  test('a finger swiping a sheet down more than 90 px closes it; a shorter swipe leaves it', async ({ page }) => {
    await page.goto('/jeux');
    await ready(page);
    // CDP sessions exist only in Chromium, so this test cannot run in another engine.
    const cdp = await page.context().newCDPSession(page);
    // Real touch input: the browser itself decides whether the move is a scroll.
    const swipe = async (dy: number): Promise<void> => {
      // Measured again for each swipe, because touch points are given in viewport coordinates and
      // the sheet may have moved.
      const box = await page.locator('.sheet').boundingBox();
      const x = (box?.x ?? 0) + 120;
      const y = (box?.y ?? 0) + 30;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Ten even moves: a swipe of 60 goes down 6 px at a time, one of 200 goes 20 px.
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await page.getByRole('button', { name: 'Se connecter' }).tap();
    await expect(page.locator('.sheet')).toBeVisible();
    await page.waitForTimeout(300);
    await swipe(60);
    // 60 px is under the limit of 90, so the sheet must stay; the pause gives a late close time to
    // show.
    await page.waitForTimeout(300);
    await expect(page.locator('.overlay')).toHaveCount(1);
    await swipe(200);
    await expect(page.locator('.overlay')).toHaveCount(0);
  });
});
