/*
 * Runs one test per listed screen, as a player only where its row asks.
 */
import { markupFaults, openScreen, SCREENS } from './markup.ts';
import { expect, test } from './tour.ts';

test.describe('markup of the screens as drawn', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ tour }) => {
      const page = await tour(screen.signedIn ? 'player' : 'visitor');
      await openScreen(page, screen);
      // Compared as a list, so a failure prints the faults themselves.
      expect(await markupFaults(page)).toEqual([]);
    });
  }
});
