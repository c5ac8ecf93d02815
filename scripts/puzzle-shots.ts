/**
 * Screenshots of arrow escape, word search (with its guess panel) and every screen of the guest trial, light and
 * dark, at phone and desktop sizes, against a running stand-in (PORT, default 8822). PNGs go to [outdir].
 * Usage: PORT=8822 tsx scripts/puzzle-shots.ts [outdir]
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, ready, SIZES } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
/**
 * `||` makes an empty PORT fall back to 8822 as well as an unset one.
 */
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;
/**
 * The build puts a hash in the chunk's name, so it is looked up in `dist`. The client must be
 * built first: with no match `room` is undefined and the import in `startGame` fails.
 */
const room = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets', 'js')).find((f) =>
  /^games-[\w-]+\.js$/.test(f),
);

/** Starts a game of the room in a full-page stage, through the app's own loader. */
async function startGame(page: Page, slug: string): Promise<void> {
  // The callback runs in the page and sees none of this script's variables, so `url` and `slug`
  // are handed over as its argument.
  await page.evaluate(
    async ({ url, slug }) => {
      // The path has no leading `./`, so `import()` would reject it as a bare specifier; resolving
      // it against the page's base makes it a full address.
      const mod = await import(/* @vite-ignore */ new URL(url, document.baseURI).href);
      const stage = document.createElement('div');
      stage.className = 'shot-stage';
      stage.style.cssText = 'position:fixed;inset:0;z-index:800;background:var(--bg);overflow:auto';
      document.body.appendChild(stage);
      const game = await mod.loadGame(slug);
      game.start(stage, { mode: 'solo', onEnd: () => {} });
    },
    { url: `assets/js/${room}`, slug },
  );
}

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark']) {
    for (const s of SIZES) {
      const context = await browser.newContext({
        viewport: { width: s.w, height: s.h },
        colorScheme: theme === 'dark' ? 'dark' : 'light',
        locale: 'fr-FR',
      });
      // tsx may wrap named functions in a `__name` helper that the page lacks, so a pass-through
      // stands in for it inside `evaluate`. The theme is set at once and again at each
      // `readystatechange`, over whatever the page set while loading.
      await context.addInitScript({
        content: `window.__name=function(f){return f};(function(){function s(){if(document.documentElement)document.documentElement.dataset.theme='${theme}'}s();document.addEventListener('readystatechange',s)})()`,
      });
      const shot = async (page: Page, name: string) => {
        await page.waitForTimeout(450); // the screen's own entrance runs on the real clock
        const file = join(out, `${name}-${theme}-${s.w}.png`);
        await page.screenshot({ path: file });
        console.log(file);
      };
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(e));
      await page.goto(`${base}/jeux`);
      await ready(page);
      await startGame(page, 'fleches');
      await page.waitForTimeout(300);
      await shot(page, 'fleches');
      // The first game's stage goes before the second starts, so the locators below find only the
      // second's elements.
      await page.evaluate(() => document.querySelector('.shot-stage')?.remove());
      await startGame(page, 'mots');
      await page.waitForTimeout(300);
      await shot(page, 'mots');
      await page.locator('[data-guess]').click();
      await page.waitForTimeout(300);
      await shot(page, 'mots-guess');

      const trial = await context.newPage();
      // Installed before the page loads, so that the page's timers are created on the clock that
      // `runFor` moves.
      await trial.clock.install();
      await trial.goto(`${base}/decouvrir`);
      await ready(trial);
      // The keys only name the files; the clock picks the screen. Each round runs 1000 + 900 =
      // 1900 ms, so five rounds make 9500 ms and the 500 after them 10 seconds.
      for (const key of ['hello', 'quiz', 'games', 'defis', 'exetat']) {
        await trial.clock.runFor(1000);
        await shot(trial, `decouvrir-${key}`);
        await trial.clock.runFor(900);
      }
      await trial.clock.runFor(500);
      await shot(trial, 'decouvrir-start');
      await trial.getByRole('button', { name: 'Commencer', exact: true }).click({ force: true });
      await trial.clock.runFor(300);
      await shot(trial, 'decouvrir-wait');
      // A missing choice does not stop the run: after 10 seconds the script goes on and takes the
      // picture anyway.
      await trial
        .locator('[data-choice]')
        .first()
        .waitFor({ timeout: 10_000 })
        .catch(() => {});
      await trial.clock.runFor(600);
      await shot(trial, 'decouvrir-question');
      await trial
        .locator('[data-choice]')
        .first()
        .click({ force: true })
        .catch(() => {});
      await trial.clock.runFor(1200);
      await trial.clock.runFor(2000);
      await shot(trial, 'decouvrir-game');
      // Each round runs 26 + 6 = 32 seconds of page time, 256 over the eight. A round without a
      // choice to click gives up after 300 ms. There is no early exit, so a later sight of the
      // arrow game overwrites the earlier picture.
      for (let k = 0; k < 8; k++) {
        await trial.clock.runFor(26_000);
        await trial
          .locator('[data-choice]')
          .first()
          .click({ timeout: 300, force: true })
          .catch(() => {});
        await trial.clock.runFor(6000);
        if (await trial.locator('[data-slug="fleches"], .fl-stage').count()) {
          await trial.clock.runFor(1500);
          await shot(trial, 'decouvrir-fleches');
        }
      }
      await trial.clock.runFor(5000);
      await shot(trial, 'decouvrir-end');
      await context.close();
    }
  }
} finally {
  await browser.close();
}
