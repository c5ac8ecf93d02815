import { expect, test } from './fixtures.ts';
import { markupFaults, openScreen, SCREENS } from './markup.ts';

test.describe('markup of the screens as drawn', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, signIn }) => {
      await openScreen(page, screen, () => signIn());
      expect(await markupFaults(page)).toEqual([]);
    });
  }
});
