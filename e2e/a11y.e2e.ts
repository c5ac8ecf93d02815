import { a11yFaults } from './a11y.ts';
import { expect, test } from './fixtures.ts';
import { openScreen, SCREENS } from './markup.ts';

const THEMES = ['light', 'dark'] as const;
/** The accents a player may choose besides the default one the page opens with. */
const OTHER_ACCENTS = ['emeraude', 'rubis', 'ocean', 'soleil', 'nuit'];

test.describe('accessibility of the screens as drawn', () => {
  for (const screen of SCREENS) {
    const who = screen.signedIn ? ['player'] : screen.visitorOnly ? ['visitor'] : ['visitor', 'player'];
    for (const as of who) {
      test(`${screen.name}, ${as}`, async ({ page, signIn }) => {
        if (as === 'player') await signIn();
        await openScreen(page, screen);
        const faults: string[] = [];
        for (const theme of THEMES) {
          await page.emulateMedia({ colorScheme: theme });
          faults.push(...(await a11yFaults(page)).map((f) => `${theme}: ${f}`));
          if (as !== 'player') continue;
          // Only the colours change with the accent: the contrast is what is left to check.
          for (const accent of OTHER_ACCENTS) {
            await page.evaluate((a) => document.documentElement.setAttribute('data-accent', a), accent);
            faults.push(...(await a11yFaults(page, ['color-contrast'])).map((f) => `${theme} ${accent}: ${f}`));
          }
          await page.evaluate(() => document.documentElement.setAttribute('data-accent', 'royal'));
        }
        expect(faults).toEqual([]);
      });
    }
  }
});
