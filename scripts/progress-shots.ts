/**
 * Screenshots of the journey page, the level map, the leaderboard's tabs and last week's league sheet, light and
 * dark, at phone and desktop sizes, against a running stand-in (PORT, default 8822). PNGs go to [outdir].
 * Usage: PORT=8822 tsx scripts/progress-shots.ts [outdir]
 */
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchChromium, ready, SIZES } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;
const HEADERS = { 'X-ONDARO': '1' };

/**
 * Signs in through the context's request client, whose cookies its pages share, so it must run
 * before the page is opened.
 */
async function signIn(context: BrowserContext, phone: string): Promise<void> {
  await context.request.post(`${base}/api/auth/login`, {
    headers: HEADERS,
    data: { identifier: phone, password: process.env.DEMO_PASSWORD || 'ondaro-demo', device: 1 },
  });
}

interface Shot {
  name: string;
  who: 'visitor' | 'player' | 'admin';
  path: string;
  /**
   * Selector whose first match must be visible before the shot; a comma means either form will do,
   * such as rows or an empty state.
   */
  drawn: string;
  /** Leave the scene or sheet on screen. */
  keep?: boolean;
}

/**
 * /classement appears twice for the same player: once with its sheet kept on screen, once with the
 * sheet dismissed to show the rows beneath.
 */
const SHOTS: Shot[] = [
  { name: 'parcours-scene', who: 'player', path: '/parcours', drawn: '.scene', keep: true },
  { name: 'parcours-groupe', who: 'admin', path: '/parcours/j-groupe-kin', drawn: '.jr-group' },
  { name: 'niveaux-blocs', who: 'visitor', path: '/niveaux/blocs', drawn: '.lv-rivals, .lv-rivals-box p' },
  { name: 'niveaux-pack', who: 'player', path: '/niveaux/pack-rdc-histoire', drawn: '.lv-sq.current' },
  { name: 'classement-ligue-sheet', who: 'player', path: '/classement', drawn: '.lg-sheet', keep: true },
  { name: 'classement-ligue', who: 'player', path: '/classement', drawn: '.lg-rows' },
  { name: 'classement-general', who: 'visitor', path: '/classement', drawn: '.lb-podium' },
  { name: 'classement-semaine', who: 'player', path: '/classement?week=2025-01-06', drawn: '.lb-banner' },
  { name: 'classement-jeux', who: 'player', path: '/classement?board=game:runner', drawn: '.lb-pick' },
  { name: 'classement-defis', who: 'player', path: '/classement?scope=defis', drawn: '.lb-podium' },
  { name: 'classement-historique', who: 'player', path: '/classement?scope=historique', drawn: '.lb-week, .empty' },
];

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark']) {
    for (const s of SIZES) {
      for (const shot of SHOTS) {
        // A new context for each shot gives empty storage and no session, so a sheet closed or a
        // login made for one shot does not carry over to the next.
        const context = await browser.newContext({
          viewport: { width: s.w, height: s.h },
          colorScheme: theme === 'dark' ? 'dark' : 'light',
          reducedMotion: 'reduce',
          locale: 'fr-FR',
        });
        // The root element may not exist yet when this runs, hence the test. Setting the theme
        // again at each readystatechange covers that case and puts it back if the page changed it
        // while loading.
        await context.addInitScript({
          content: `(function(){function s(){if(document.documentElement)document.documentElement.dataset.theme='${theme}'}s();document.addEventListener('readystatechange',s)})()`,
        });
        if (shot.who !== 'visitor') {
          await signIn(
            context,
            shot.who === 'admin' ? process.env.DEMO_ADMIN || '0810000009' : process.env.DEMO_PLAYER || '0810000001',
          );
        }
        const page = await context.newPage();
        // Script errors in the page are printed but do not stop the run.
        page.on('pageerror', (e) => console.error(e));
        await page.goto(`${base}${shot.path}`);
        await ready(page);
        await page.locator(shot.drawn).first().waitFor();
        if (!shot.keep) {
          await page.waitForTimeout(300);
          for (const sel of ['[data-lg="go"]']) {
            // count does not wait, so a page without the sheet goes straight on. A click that
            // fails is ignored, and the shot is still taken.
            if (await page.locator(sel).count())
              await page
                .locator(sel)
                .first()
                .click()
                .catch(() => {});
          }
          // Scenes are taken out of the document directly, without going through the page's own
          // way of closing them.
          await page.evaluate(() => {
            for (const e of document.querySelectorAll('.scene')) e.remove();
          });
        }
        await page.waitForTimeout(500);
        const file = join(out, `${shot.name}-${theme}-${s.w}.png`);
        // Kept scenes and sheets are shot at viewport size, as a user sees them; the other pages
        // are captured at full height.
        await page.screenshot({ path: file, fullPage: !shot.keep });
        console.log(file);
        await context.close();
      }
    }
  }
} finally {
  // Runs after a failed wait too, so no browser process is left behind; the error still ends the
  // run.
  await browser.close();
}
