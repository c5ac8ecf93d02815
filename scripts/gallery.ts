/**
 * Screenshots of every illustration, a few pack covers and every demo scene, at phone and desktop sizes, light and
 * dark. Usage: `tsx scripts/gallery.ts [outDir]` (default /tmp/ondaro-gallery); PORT picks the dev server's port.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const out = process.argv[2] ?? '/tmp/ondaro-gallery';
/**
 * Unset, non-numeric or 0 falls back to 8814.
 */
const port = Number(process.env.PORT) || 8814;
mkdirSync(out, { recursive: true });

/**
 * With configFile off, the project's Vite config is not read, so __OV__ must be defined here.
 * strictPort fails when the port is taken instead of moving to another, which the fixed address
 * used below would miss.
 */
const server = await createServer({
  configFile: false,
  root: process.cwd(),
  logLevel: 'error',
  define: { __OV__: JSON.stringify('gallery') },
  server: { host: '127.0.0.1', port, strictPort: true },
});
await server.listen();

const executablePath = chromiumPath();
const browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}), args: CHROMIUM_ARGS });
const sizes = [
  { name: '360', width: 360, height: 740 },
  { name: '1280', width: 1280, height: 800 },
];
const shots: { file: string; query: string; width: number; height: number; full: boolean; reduced?: boolean }[] = [];
// Two sizes, two themes and three sections give twelve shots, with animations held at half their
// cycle.
for (const s of sizes) {
  for (const theme of ['light', 'dark']) {
    for (const only of ['art', 'covers', 'demos']) {
      shots.push({
        file: `${only}-${s.name}-${theme}.png`,
        query: `only=${only}&theme=${theme}&t=0.5`,
        ...s,
        full: true,
      });
    }
  }
}
// Rounding keeps file names whole: 0.45 gives demos-t45.png.
for (const t of [0.1, 0.3, 0.45, 0.5, 0.6, 0.75, 0.9]) {
  shots.push({
    file: `demos-t${Math.round(t * 100)}.png`,
    query: `only=demos&t=${t}`,
    width: 1280,
    height: 800,
    full: true,
  });
}
// Starts at 0, 16, 32 and 48. The last range asks for up to 64, and the page's slice simply stops
// at the end of the list.
for (let from = 0; from < 62; from += 16) {
  shots.push({
    file: `art-big-${from}.png`,
    query: `only=art&size=200&from=${from}&to=${from + 16}`,
    width: 1000,
    height: 400,
    full: true,
  });
}
// Without t the page pauses nothing, so this shows the scenes as reduced motion leaves them.
shots.push({ file: 'demos-reduced.png', query: 'only=demos', width: 1280, height: 800, full: true, reduced: true });

try {
  for (const shot of shots) {
    const page = await browser.newPage({
      viewport: { width: shot.width, height: shot.height },
      ...(shot.reduced ? { reducedMotion: 'reduce' as const } : {}),
    });
    await page.goto(`http://127.0.0.1:${port}/scripts/gallery/index.html?${shot.query}`);
    // The page sets this attribute last in either case, frozen or not; fonts are awaited
    // separately so that text is not captured in a fallback face.
    await page.waitForSelector('body[data-frozen]');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(out, shot.file), fullPage: shot.full });
    await page.close();
    console.log(join(out, shot.file));
  }
} finally {
  await browser.close();
  await server.close();
}
