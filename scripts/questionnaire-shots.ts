/**
 * Screenshots of the branded questionnaires: the editor with its settings form, a question form and the packs
 * sheet; the link page's intro, a timed question and the corrections; the author's results; on a phone and a
 * desktop, light and dark. Uses the demo player's seeded questionnaire. Needs the stand-in running.
 * Usage: BASE=http://127.0.0.1:8897 tsx scripts/questionnaire-shots.ts [outdir]
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, openDrawn, QUIET, SIZES, themedContext } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
/**
 * Paths are appended as they are and begin with a slash, so BASE must not end with one.
 */
const base = process.env.BASE ?? 'http://127.0.0.1:8897';

const open = (page: Page, path: string, drawn: string): Promise<void> => openDrawn(page, `${base}${path}`, drawn);

/**
 * For changes inside a page already open, where `open` would load it again: waits for the first
 * match, then 400 ms for the entrance to end.
 */
async function settle(page: Page, drawn: string): Promise<void> {
  await page.locator(drawn).first().waitFor();
  await page.waitForTimeout(400);
}

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark'] as const) {
    for (const s of SIZES) {
      const shot = (page: Page, name: string) =>
        page.screenshot({ path: join(out, `questionnaire-${name}-${theme}-${s.w}.png`) });

      const author = await themedContext(browser, s, theme);
      await author.addInitScript({ content: QUIET });
      // The context's request client shares its cookies with the context's pages, so signing in
      // here, before the page opens, lets the editor load as the author.
      await author.request.post(`${base}/api/auth/login`, {
        headers: { 'X-ONDARO': '1' },
        data: {
          identifier: process.env.DEMO_PLAYER || '0810000001',
          password: process.env.DEMO_PASSWORD || 'ondaro-demo',
          device: 1,
        },
      });
      const page = await author.newPage();
      await open(page, '/creer/questionnaire/1', '.qe-q');
      await shot(page, 'editor');
      await page.locator('[data-settings]').click();
      await settle(page, '.stp-title');
      await shot(page, 'settings');
      await page.getByRole('button', { name: 'Continuer' }).click();
      await settle(page, '.stp-colors');
      await shot(page, 'settings-brand');
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      await page.locator('.qe-q-open').first().click();
      // The settings form was awaited by this same selector, so the pause after Escape matters: a
      // form still closing could satisfy the wait.
      await settle(page, '.stp-title');
      await page.getByRole('button', { name: 'Continuer' }).click();
      await settle(page, '#stp-good');
      await shot(page, 'question-form');
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      await page.locator('[data-packs]').click();
      await settle(page, '.qe-pack');
      await shot(page, 'packs');
      await page.locator('.qe-pack').first().click();
      await settle(page, '.qe-pick');
      await shot(page, 'packs-pick');
      await page.keyboard.press('Escape');

      // A separate context shares no cookies or storage with the author's, so the link opens as it
      // does for someone not signed in.
      const visitor = await themedContext(browser, s, theme);
      await visitor.addInitScript({ content: QUIET });
      const v = await visitor.newPage();
      await open(v, '/q/elec4e', '.qt-form');
      await shot(v, 'intro');
      await v.fill('#qt-name', 'Amani Ilunga');
      await v.getByRole('button', { name: 'Commencer' }).click();
      await settle(v, '.qt-choice');
      // Lets the timed question run two more seconds before its picture.
      await v.waitForTimeout(2000);
      await shot(v, 'question');
      // Answers alternate between the first and second choice (n = 0, 1, 2 gives 0, 1, 0). The
      // loop ends when no choice is left, or after 40 clicks, which keeps it from running forever.
      for (let n = 0; n < 40 && (await v.locator('.qt-choice').count()); n++) {
        await v
          .locator('.qt-choice')
          .nth(n % 2)
          .click();
        await v.waitForTimeout(450);
      }
      await settle(v, '.qt-mark');
      // `nth` counts from zero, so this opens the second correction.
      await v.locator('.qt-fix summary').nth(1).click();
      await v.waitForTimeout(300);
      await shot(v, 'corrections');
      await visitor.close();

      // The author's context has stayed open through the visitor's run, so this page is still
      // signed in.
      await open(page, '/creer/resultats/1', '.qr-run');
      await shot(page, 'results');
      await page.locator('.qr-questions').scrollIntoViewIfNeeded();
      await shot(page, 'results-questions');
      await author.close();
    }
  }
} finally {
  // Runs after a failed step too, so that no browser process is left behind.
  await browser.close();
}
