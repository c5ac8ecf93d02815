/**
 * Screenshots of the fruit game in play, light and dark, at phone and desktop sizes, against a running stand-in
 * (PORT, default 8822): the boss level, a level with brambles and iron crates, the starting-bonus card and the
 * board drawn with dots when the sprite sheet cannot load. The game is started through the games room's own
 * loader in a full-page stage. PNGs go to [outdir] (default /tmp). Usage: PORT=8822 tsx scripts/fruits-shots.ts
 */
import { join } from 'node:path';
import { levelDef } from '../src/core/career.ts';
import { OBSTACLES } from '../src/core/fruitlevels.ts';
import { startOver } from './bench-games.ts';
import { launchChromium, SIZES } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;
const SHOTS = [
  { name: 'boss', n: 10 },
  { name: 'ronces', n: 22 },
  { name: 'bonus', n: 12, signedIn: true },
  { name: 'points', n: 10, noSheet: true },
];
const seen = OBSTACLES.map((o) => `localStorage.setItem('fr:seen:${o.key}','1');`).join('');

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark'])
    for (const s of SIZES)
      for (const shot of SHOTS) {
        const context = await browser.newContext({
          viewport: { width: s.w, height: s.h },
          colorScheme: theme === 'dark' ? 'dark' : 'light',
          locale: 'fr-FR',
          // The worker's own fetches pass by the page's routes: the missing sheet must not come from its cache.
          serviceWorkers: shot.noSheet ? 'block' : 'allow',
        });
        await context.addInitScript({
          content: `window.__name=function(f){return f};${seen}localStorage.setItem('onb:music','1');(function(){function t(){if(document.documentElement)document.documentElement.dataset.theme='${theme}'}t();document.addEventListener('readystatechange',t)})()`,
        });
        if (shot.signedIn) {
          const res = await context.request.post(`${base}/api/auth/login`, {
            headers: { 'X-ONDARO': '1' },
            data: { identifier: '0810000001', password: 'ondaro-demo', device: 1 },
          });
          if (!res.ok()) throw new Error(`sign-in failed: ${res.status()}`);
        }
        const page = await context.newPage();
        page.on('pageerror', (e) => console.error(e));
        if (shot.noSheet) await page.route('**/fruits3d.webp*', (r) => r.abort());
        await page.goto(`${base}/jeux`);
        await page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
        await page.waitForTimeout(shot.signedIn ? 1200 : 300);
        await startOver(page, 'bonbons', { level: levelDef('bonbons', shot.n) });
        await page.waitForTimeout(1800);
        const file = join(out, `fruits-${shot.name}-${theme}-${s.w}.png`);
        await page.screenshot({ path: file });
        console.log(file);
        await context.close();
      }
} finally {
  await browser.close();
}
