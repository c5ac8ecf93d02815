/**
 * Screenshots of the feed's status strip and story viewer, light and dark, at phone and desktop sizes, on the test
 * page e2e/harness/stories.html served by Vite from the sources. Needs a stand-in: `npm run build && PORT=8897
 * node --import tsx server/main.ts`, then `PORT=8897 tsx scripts/stories-shots.ts [outdir]` (default /tmp/st-shots).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createServer } from 'vite';
import { launchChromium, SIZES } from './shots.ts';

const out = process.argv[2] ?? '/tmp/st-shots';
const target = `http://127.0.0.1:${Number(process.env.PORT || 8897)}`;
mkdirSync(out, { recursive: true });

const STANDING = {
  division: 3,
  division_name: 'Or',
  color: '#CA8A04',
  rank: 2,
  players: 30,
  xp: 1250,
  next_name: 'Saphir',
};
const PLAYER = { id: 1, name: 'Jean Ilunga' };

/** The viewer on the bubble labelled `label`, its bar stopped where the story opens. */
async function story(page: Page, label: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('.st-bubble', { hasText: label }).first().click();
  await page.locator('.story-view .sv-main').waitFor();
  await page.waitForTimeout(450);
}

const server = await createServer({
  configFile: false,
  logLevel: 'silent',
  define: { __OV__: JSON.stringify('shots') },
  server: { port: 0, host: '127.0.0.1', proxy: { '/api': target, '/media': target } },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await launchChromium();
try {
  for (const mode of ['light', 'dark'] as const) {
    for (const { w, h } of SIZES) {
      const page = await browser.newPage({ viewport: { width: w, height: h } });
      await page.emulateMedia({ colorScheme: mode, reducedMotion: 'reduce' });
      await page.goto(`http://127.0.0.1:${port}/e2e/harness/stories.html`);
      await page.waitForFunction(() => !!(window as { __stories?: unknown }).__stories);
      await page.evaluate(
        ([user, standing]) =>
          (window as unknown as { __stories: { open: (u: unknown, s: unknown) => Promise<void> } }).__stories.open(
            user,
            standing,
          ),
        [PLAYER, STANDING] as const,
      );
      await page.waitForTimeout(900);
      const shot = (name: string) => page.screenshot({ path: join(out, `${name}-${w}-${mode}.png`) });
      await shot('strip');
      for (const [name, label] of [
        ['league', 'Or'],
        ['daily', 'Défi du jour'],
        ['open', 'Merveille Kanku'],
        ['tourney', 'Tournoi'],
        ['discover', 'Histoires'],
        ['pack', 'Histoire de la RDC'],
        ['create', 'Créer'],
      ] as const) {
        await story(page, label);
        await shot(`viewer-${name}`);
      }
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      await shot('strip-seen');
      await page.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
