/**
 * Screenshots of the runner's fox in its forest, light and dark, at phone and desktop sizes: waving, running,
 * sliding, fallen, jumping inside its bubble and close up, among one of every kind of track object. No stand-in needed: the
 * page is built from the sources. PNGs go to [outdir] (default /tmp).
 * Usage: tsx scripts/fox-shots.ts [outdir]
 */
import { join } from 'node:path';
import { bundleEntry } from '../e2e/kit.ts';
import type { Shot } from './fox-shots-page.ts';
import { launchChromium, SIZES, themedContext } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const SHOTS: Shot[] = ['wave', 'run', 'slide', 'fall', 'shield', 'portrait'];
const { code } = await bundleEntry('scripts/fox-shots-page.ts');

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark'] as const)
    for (const s of SIZES) {
      const context = await themedContext(browser, s, theme);
      for (const shot of SHOTS) {
        const page = await context.newPage();
        page.on('pageerror', (e) => console.error(e));
        await page.setContent(
          '<!doctype html><html><body style="margin:0;background:Canvas"><div id="stage" style="position:relative;width:100vw;height:100vh;overflow:hidden"></div></body></html>',
        );
        await page.addScriptTag({ content: code, type: 'module' });
        await page.waitForFunction(() => typeof (window as { __fox?: unknown }).__fox === 'function');
        await page.evaluate((name) => (window as unknown as { __fox: (s: string) => void }).__fox(name), shot);
        await page.waitForFunction((name) => document.body.dataset.shot === name, shot);
        const file = join(out, `fox-${shot}-${theme}-${s.w}.png`);
        await page.screenshot({ path: file });
        console.log(file);
        await page.close();
      }
      await context.close();
    }
} finally {
  await browser.close();
}
