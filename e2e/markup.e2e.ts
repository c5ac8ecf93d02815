import { expect, ready, test } from './fixtures.ts';
import { markupFaults, SCREENS } from './markup.ts';

test.describe('markup of the screens as drawn', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, signIn }) => {
      if (screen.signedIn) await signIn();
      // The tips of a first visit are not part of the screen.
      await page.addInitScript(() => {
        for (const k of ['practice', 'exam']) localStorage.setItem(`coach:quiz:${k}`, '3');
      });
      await page.goto(typeof screen.path === 'string' ? screen.path : await screen.path(page));
      await ready(page);
      await page.locator(screen.drawn).first().waitFor();
      if (screen.open) {
        for (const tap of screen.open.taps) await page.locator(tap).first().click();
        await page.locator(screen.open.drawn).first().waitFor();
      }
      expect(await markupFaults(page)).toEqual([]);
    });
  }
});
