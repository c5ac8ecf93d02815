import type { Page } from '@playwright/test';
import { a11yFaults } from './a11y.ts';
import { openScreen, SCREENS } from './markup.ts';
import { expect, test, type Viewer } from './tour.ts';

const THEMES = ['light', 'dark'] as const;
/** The accents a player may choose besides the default one the page opens with. */
const OTHER_ACCENTS = ['emeraude', 'rubis', 'ocean', 'soleil', 'nuit'];

/** The accent put on at once: the colours it changes are read at their end, not while they fade to it. */
const setAccent = (page: Page, accent: string): Promise<void> =>
  page.evaluate((a) => {
    document.documentElement.setAttribute('data-accent', a);
    getComputedStyle(document.body).color;
    for (const t of document.getAnimations()) if (t instanceof CSSTransition) t.finish();
  }, accent);

test.describe('accessibility of the screens as drawn', () => {
  for (const screen of SCREENS) {
    const who: Viewer[] = screen.signedIn ? ['player'] : screen.visitorOnly ? ['visitor'] : ['visitor', 'player'];
    for (const as of who) {
      test(`${screen.name}, ${as}`, async ({ tour }) => {
        const page = await tour(as);
        await openScreen(page, screen);
        const faults: string[] = [];
        for (const theme of THEMES) {
          await page.emulateMedia({ colorScheme: theme });
          faults.push(...(await a11yFaults(page)).map((f) => `${theme}: ${f}`));
          if (as !== 'player') continue;
          // Only the colours change with the accent: the contrast is what is left to check.
          for (const accent of OTHER_ACCENTS) {
            await setAccent(page, accent);
            faults.push(
              ...(await a11yFaults(page, ['color-contrast'], { settled: true })).map((f) => `${theme} ${accent}: ${f}`),
            );
          }
          await setAccent(page, 'royal');
        }
        expect(faults).toEqual([]);
      });
    }
  }
});
