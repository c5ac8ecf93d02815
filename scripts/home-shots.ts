/**
 * Screenshots of the signed-in dashboard, and of the Android-app strips and popup over it, light and dark, at
 * phone and desktop sizes, against a running stand-in (PORT, default 8822). PNGs go to [outdir].
 * Usage: PORT=8822 tsx scripts/home-shots.ts [outdir]
 */
import { join } from 'node:path';
import { launchChromium, ready, SIZES, themedContext } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; SM-A135F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile';

interface Shot {
  name: string;
  android?: boolean;
  /** Waits for the popup's first test (Playwright's clock). */
  popup?: boolean;
  full?: boolean;
}

const SHOTS: Shot[] = [
  { name: 'tableau', full: true },
  { name: 'tableau-bandeaux', android: true },
  { name: 'tableau-popup', android: true, popup: true },
];

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark'] as const) {
    for (const s of SIZES) {
      for (const shot of SHOTS) {
        const context = await themedContext(browser, s, theme, shot.android ? { userAgent: ANDROID } : {});
        // A returning player on their fourth visit, the guide bubble already seen, the popup due at its first test.
        await context.addInitScript({
          content: `localStorage.setItem('onb:music','1');localStorage.setItem('tip:home-go','1');localStorage.setItem('visits','3');localStorage.setItem('apk:last','${shot.popup ? '1' : String(Date.now() + 3_600_000)}');`,
        });
        await context.request.post(`${base}/api/auth/login`, {
          headers: { 'X-ONDARO': '1' },
          data: {
            identifier: process.env.DEMO_PLAYER || '0810000001',
            password: process.env.DEMO_PASSWORD || 'ondaro-demo',
            device: 1,
          },
        });
        const page = await context.newPage();
        page.on('pageerror', (e) => console.error(e));
        if (shot.popup) await page.clock.install();
        await page.goto(`${base}/tableau`);
        await ready(page);
        await page.locator('.hm-go').waitFor();
        if (shot.popup) {
          await page.clock.runFor(21_000);
          await page.locator('.apk-pop').waitFor();
        }
        // Oreko's remark on the week would cover the page.
        await page.evaluate(() => {
          for (const e of document.querySelectorAll('.mascot-say, .say, .tip-bubble, .tip-ring')) e.remove();
        });
        await page.waitForTimeout(400);
        const file = join(out, `${shot.name}-${theme}-${s.w}.png`);
        await page.screenshot({ path: file, fullPage: shot.full === true });
        console.log(file);
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
}
