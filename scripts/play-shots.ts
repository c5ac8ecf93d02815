/**
 * Screenshots of the quiz player against a running stand-in: practice with its correction, the exam intro and the
 * exam with its clock, the partner reading step and the quit sheet, in light and dark, on a phone and a desktop.
 * Usage: BASE=http://127.0.0.1:8820 tsx scripts/play-shots.ts [outdir]
 */
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const out = process.argv[2] ?? '/tmp';
const base = process.env.BASE ?? 'http://127.0.0.1:8820';
const executablePath = chromiumPath();
const SIZES = [
  { w: 360, h: 740 },
  { w: 1280, h: 800 },
];
const THEMES = ['light', 'dark'] as const;

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
}

const browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}), args: CHROMIUM_ARGS });
try {
  for (const theme of THEMES) {
    for (const s of SIZES) {
      const context = await browser.newContext({ viewport: { width: s.w, height: s.h }, locale: 'fr-FR' });
      // A text script: functions passed from tsx carry helpers the page does not have.
      await context.addInitScript(`
        localStorage.setItem('theme', '${theme}');
        for (const k of ['practice', 'exam', 'sponsored']) localStorage.setItem('coach:quiz:' + k, '3');
        addEventListener('DOMContentLoaded', () => document.documentElement.setAttribute('data-theme', '${theme}'));
      `);
      await context.request.post(`${base}/api/auth/login`, {
        headers: { 'X-ONDARO': '1' },
        data: { identifier: '0810000001', password: 'ondaro-demo', device: 1 },
      });
      const page = await context.newPage();
      const shot = (name: string) => page.screenshot({ path: join(out, `play-${name}-${theme}-${s.w}.png`) });

      await page.goto(`${base}/jouer/rdc-histoire?mode=practice`);
      await ready(page);
      await page.locator('.choice').first().waitFor();
      await page.waitForTimeout(400);
      await shot('question');
      await page.locator('.choice').nth(1).click();
      await page.locator('.q-fb').waitFor();
      await page.locator('.q-verdict').click();
      await page.waitForTimeout(500);
      await shot('practice');
      await page.locator('[data-act="quit"]').click();
      await page.locator('.quit').waitFor();
      await page.waitForTimeout(400);
      await shot('quit');
      await page.locator('[data-quit="drop"]').click();
      await page.waitForTimeout(300);

      await page.goto(`${base}/jouer/exetat-francais?mode=exam`);
      await ready(page);
      await page.locator('[data-act="begin"]').waitFor();
      await page.waitForTimeout(700);
      await shot('intro');
      await page.locator('[data-act="begin"]').click();
      await page.locator('.choice').first().waitFor();
      await page.waitForTimeout(1200);
      await shot('exam');

      await page.goto(`${base}/partenaire/1`);
      await ready(page);
      await page.locator('[data-act="start"]').waitFor();
      await page.waitForTimeout(1500);
      await shot('reading');
      await page.waitForTimeout(7500);
      await page.locator('[data-act="start"]').click();
      await page.locator('.choice').first().waitFor();
      await page.waitForTimeout(400);
      await shot('partner');
      await context.close();
    }
  }
} finally {
  await browser.close();
}
