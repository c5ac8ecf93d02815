/**
 * Screenshots of the game room, light and dark, at phone and desktop sizes, signed in as the demo player, against
 * a running stand-in (PORT, default 8822): the presentation, the frame at a level, the end sheet and the end panel
 * of a memory level, and a timed journey step's clock over the world quiz. PNGs go to [outdir] (default /tmp).
 * Usage: PORT=8822 tsx scripts/game-shots.ts [outdir]
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, ready, SIZES } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;

async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${base}${path}`);
  await ready(page);
}

/**
 * Solves the board without a wrong pair: it reads every card's front markup before the first click
 * and groups card positions by identical markup. Faces A, B, A, B give A at 0 and 2, B at 1 and 3.
 * The positions stay valid only while cards keep their order and number during play.
 */
async function playAll(page: Page): Promise<void> {
  const faces = await page.locator('.mm-card .mm-front').evaluateAll((els) => els.map((e) => e.innerHTML));
  const by = new Map<string, number[]>();
  faces.forEach((f, i) => {
    by.set(f, [...(by.get(f) ?? []), i]);
  });
  // Relies on each face being on exactly two cards, since only the first two positions of a group
  // are clicked.
  for (const [a, b] of by.values()) {
    await page
      .locator('.mm-card')
      .nth(a ?? 0)
      .click();
    await page
      .locator('.mm-card')
      .nth(b ?? 0)
      .click();
  }
}

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark']) {
    for (const s of SIZES) {
      const context = await browser.newContext({
        viewport: { width: s.w, height: s.h },
        colorScheme: theme === 'dark' ? 'dark' : 'light',
        reducedMotion: 'reduce',
        locale: 'fr-FR',
      });
      // Runs before the page's own scripts on every navigation. The theme is set at once if the
      // root element exists, then again at each readyState change, so it also lands when the root
      // appears later.
      await context.addInitScript({
        content: `(function(){localStorage.setItem('onb:music','1');localStorage.setItem('coach:memoire','3');function s(){if(document.documentElement)document.documentElement.dataset.theme='${theme}'}s();document.addEventListener('readystatechange',s)})()`,
      });
      // The context's request client shares its cookies with the context's pages, so this has to
      // come before the first page load.
      await context.request.post(`${base}/api/auth/login`, {
        headers: { 'X-ONDARO': '1' },
        data: { identifier: '0810000001', password: process.env.DEMO_PASSWORD || 'ondaro-demo', device: 1 },
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(e));
      const shot = async (name: string): Promise<void> => {
        await page.waitForTimeout(500);
        const file = join(out, `game-${name}-${theme}-${s.w}.png`);
        await page.screenshot({ path: file });
        console.log(file);
      };

      await open(page, '/jeux/memoire');
      await page.locator('.gh-ladder li').first().waitFor();
      await shot('preview');

      await open(page, '/jeux/memoire?n=12');
      await page.locator('.scene [data-scene="go"]').click();
      await page.locator('.mm-card').first().waitFor();
      await shot('frame');

      await open(page, '/jeux/memoire?n=1');
      await page.locator('.scene [data-scene="go"]').click();
      await page.locator('.mm-card').first().waitFor();
      await playAll(page);
      await page.locator('.gh-end-sheet').waitFor();
      // Playwright clicks an element's centre by default; this click lands 5 px in from the top
      // left corner instead.
      await page.locator('.gh-end-sheet').click({ position: { x: 5, y: 5 } });
      await page.waitForTimeout(1200);
      await shot('end-sheet');
      // The sheet is closed first, then the panel is awaited and shot.
      await page.locator('.sheet-x').last().click();
      await page.locator('.gh-dead').waitFor();
      await shot('end-panel');

      await open(page, '/jeux/capitales?journey=tour-1&step=1&target=0&mins=2');
      await page.locator('.gh-mini').waitFor();
      await page.locator('.cap-flag.is-ready').waitFor();
      await shot('mini');
      // A new context for each theme and size keeps storage and cookies from carrying over.
      await context.close();
    }
  }
} finally {
  await browser.close();
}
