import { expect, test } from './fixtures.ts';
import { markupFaults, openScreen, SCREENS } from './markup.ts';

test.describe('markup of the screens as drawn', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, signIn }) => {
      if (screen.signedIn) await signIn();
      await openScreen(page, screen);
      expect(await markupFaults(page)).toEqual([]);
    });
  }
});
