/**
 * Screenshots of the quiz player against a running stand-in: a practice question, its correction after a right and
 * after a wrong answer, the lesson sheet, the quit sheet, the exam intro, the exam with its clock and an exit
 * warning, the partner reading step and its first question, a level's knowledge square and scene, and a short run
 * finished on its result page; in light and dark, on a phone and a desktop.
 * Usage: BASE=http://127.0.0.1:8820 tsx scripts/play-shots.ts [outdir]
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, SIZES } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = process.env.BASE ?? 'http://127.0.0.1:8820';
const THEMES = ['light', 'dark'] as const;
const PACK = 'rdc-histoire';

interface ServerQuestion {
  body: string;
  choices: string[];
  correct_index: number;
}

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
}

/** The display index of the right (or a wrong) choice of the question on screen, from the pack's own key. */
async function choiceFor(page: Page, questions: ServerQuestion[], right: boolean): Promise<number> {
  const body = (await page.locator('.q-text').textContent())?.trim();
  const q = questions.find((x) => x.body.trim() === body);
  if (!q) throw new Error(`question not found: ${body}`);
  const answer = q.choices[q.correct_index];
  const shown = await page.locator('[data-act="choice"] .choice-text').allTextContents();
  const k = shown.findIndex((t) => (t.trim() === answer?.trim()) === right);
  if (k < 0) throw new Error('choice not found');
  return k;
}

const browser = await launchChromium();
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
      const pack = await (
        await context.request.get(`${base}/api/packs/${PACK}`, { headers: { 'X-ONDARO': '1' } })
      ).json();
      const questions = pack.questions as ServerQuestion[];
      const page = await context.newPage();
      const shot = (name: string) => page.screenshot({ path: join(out, `play-${name}-${theme}-${s.w}.png`) });

      await page.goto(`${base}/jouer/${PACK}?mode=practice`);
      await ready(page);
      await page.locator('.choice').first().waitFor();
      await page.waitForTimeout(400);
      await shot('question');
      await page.locator(`[data-act="choice"][data-k="${await choiceFor(page, questions, true)}"]`).click();
      await page.locator('.q-fb').waitFor();
      // A tap in the correction holds the automatic advance.
      await page.locator('.q-verdict').click();
      await page.waitForTimeout(700);
      await shot('right');
      await page.locator('[data-act="next"]').click();
      await page.locator('.q-num', { hasText: 'Question 2' }).waitFor();
      await page.waitForTimeout(400);
      await page.locator(`[data-act="choice"][data-k="${await choiceFor(page, questions, false)}"]`).click();
      await page.locator('.q-fb').waitFor();
      await page.waitForTimeout(700);
      await shot('wrong');
      await page.locator('[data-act="theory"]').click();
      await page.locator('.theory').waitFor();
      await page.waitForTimeout(400);
      await shot('theory');
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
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
      // An exit from the exam, as a switch to another application gives it.
      await page.evaluate(`
        let hidden = true;
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
        hidden = false;
        document.dispatchEvent(new Event('visibilitychange'));
      `);
      await page.locator('.exit-warn').waitFor();
      await page.waitForTimeout(400);
      await shot('exit');
      await page.keyboard.press('Escape');
      await page.locator('[data-act="quit"]').click();
      await page.locator('[data-quit="drop"]').click();
      await page.waitForTimeout(300);

      await page.goto(`${base}/partenaire/palu0001-tujenge`);
      await ready(page);
      await page.locator('[data-act="start"]').waitFor();
      await page.waitForTimeout(1500);
      await shot('reading');
      await page.locator('[data-act="start"]:not([disabled])').waitFor({ timeout: 60_000 });
      await page.locator('[data-act="start"]').click();
      await page.locator('.choice').first().waitFor();
      await page.waitForTimeout(400);
      await shot('partner');

      // A level on a knowledge square: the question that opens it, then a level's scene.
      // The page is drawn once the square and the scene are over: no waiting for it here.
      await page.goto(`${base}/jouer/${PACK}?mode=practice&n=5`);
      await page.locator('.gate-choices .choice').first().waitFor();
      await page.waitForTimeout(400);
      await shot('gate');
      await page.locator('.gate-choices .choice').first().click();
      await page.waitForTimeout(400);
      await shot('gate-answered');
      await page.goto(`${base}/jouer/${PACK}?mode=practice&n=3`);
      await page.locator('.scene-card').waitFor();
      await page.waitForTimeout(600);
      await shot('scene');

      // A short run to its end: the result page.
      await page.goto(`${base}/jouer/${PACK}?mode=practice&count=3`);
      await ready(page);
      for (let k = 0; k < 3; k++) {
        await page.locator('[data-act="choice"]:not([disabled])').first().click();
        await page.locator('[data-act="next"]').click();
        if (k < 2) await page.locator('.q-num', { hasText: `Question ${k + 2}` }).waitFor();
      }
      await page.waitForURL(/\/resultat\//);
      await ready(page);
      await page.waitForTimeout(1500);
      await shot('result');
      await context.close();
    }
  }
} finally {
  await browser.close();
}
