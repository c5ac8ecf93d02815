/**
 * Screenshots of the daily challenge page (before and after playing), the exam hub with its welcome test, every
 * step of the four-day simulation, the institution landing page (before, after, ranking) and a practice quiz, in
 * light, forced dark and automatic on a dark device ("auto"), on a phone and a desktop. Needs the stand-in with its
 * test switches (ONDARO_TEST=1). ONLY picks one part (daily, hub, sim, inst, quiz), THEMES a comma-separated subset.
 * Usage: BASE=http://127.0.0.1:8823 tsx scripts/exam-shots.ts [outdir]
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium, SIZES } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = process.env.BASE ?? 'http://127.0.0.1:8823';
/**
 * Empty runs all five parts. A name that matches none still sets up every context but takes no
 * shots.
 */
const only = process.env.ONLY ?? '';
type Theme = 'light' | 'dark' | 'auto';
const ALL_THEMES: readonly Theme[] = ['light', 'dark', 'auto'];
/**
 * Filtering ALL_THEMES keeps its order and drops unknown names: THEMES=auto,light runs light, then
 * auto. Unset or empty means all three.
 */
const THEMES = process.env.THEMES ? ALL_THEMES.filter((t) => process.env.THEMES?.split(',').includes(t)) : ALL_THEMES;
const QUIZ = 'rdc-histoire';
const H = { 'X-ONDARO': '1' };

/**
 * Polls until the page sets its flag to exactly true. A timeout throws, which ends the run through
 * the finally below.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
}

/**
 * Counts registrations over the whole run, so two contexts registered within the same millisecond
 * still get different numbers.
 */
let phones = 0;
/** A new candidate of its own, so each run starts with nothing played. */
async function register(context: BrowserContext, name: string): Promise<void> {
  // Ten digits for the first hundred registrations: 09, the last six digits of the clock, then the
  // counter. A clock ending in 123456 with the counter at 3 gives 0912345603.
  const phone = `09${String(Date.now()).slice(-6)}${String(phones++).padStart(2, '0')}`;
  const res = await context.request.post(`${base}/api/auth/register`, {
    headers: H,
    data: { name, phone, password: 'ondaro-demo', city: 'Kinshasa', device: 1 },
  });
  // Playwright's request calls do not throw on an HTTP error status, so a refusal has to stop the
  // run here, with the server's reply in the message.
  if (!res.ok()) throw new Error(`register: ${res.status()} ${await res.text()}`);
}

/**
 * Plays a run by taking the first choice each time, right or wrong, until the address is the
 * simulation's or a result's. Call it only once the page has left /exetat/simulation, or it
 * returns at once without answering. Those two addresses are its only normal way out.
 */
async function answerAll(page: Page): Promise<void> {
  // Exam-like runs move on by themselves a moment after each answer.
  while (!page.url().includes('/exetat/simulation') && !page.url().includes('/resultat/')) {
    // Choices may be disabled or replaced between the check and the click, so both failures are
    // swallowed and the next pass, half a second later, looks again.
    const choice = page.locator('.choice:not([disabled])').first();
    if (await choice.isVisible().catch(() => false)) await choice.click().catch(() => {});
    await page.waitForTimeout(500);
  }
}

const browser = await launchChromium();
try {
  for (const theme of THEMES) {
    // Each theme and size gets a fresh context with its own storage, cookies and candidate, so the
    // "before" shots are not spoilt by an earlier pass.
    for (const s of SIZES) {
      // "auto" stores no mode: the page follows the device, which prefers dark.
      const context = await browser.newContext({
        viewport: { width: s.w, height: s.h },
        locale: 'fr-FR',
        colorScheme: theme === 'light' ? 'light' : 'dark',
      });
      // One id goes into both the cookie and the switches request, tying this context's traffic to
      // its own switches. Both are set before registration and before a page opens.
      const scope = randomUUID();
      await context.addCookies([{ name: 'ondaro_test', value: scope, url: base }]);
      await context.request.post(`${base}/__test/switches?scope=${scope}`, { data: { paperSize: 1 } });
      // Script text for the init script below: it stores the mode, then sets the attribute once
      // the document is parsed. For "auto" it is empty, so only colorScheme decides.
      const forced =
        theme === 'auto'
          ? ''
          : `localStorage.setItem('theme', '${theme}');
        addEventListener('DOMContentLoaded', () => document.documentElement.setAttribute('data-theme', '${theme}'));`;
      // Init scripts run in every new document before the page's own scripts, so these values are
      // already there at first read and are written again on each navigation.
      await context.addInitScript(`
        ${forced}
        for (const k of ['practice', 'exam', 'daily', 'bonus', 'institution']) localStorage.setItem('coach:quiz:' + k, '3');
        localStorage.setItem('onb:music', '1');
      `);
      // context.request shares its cookie jar with the context's pages, so a session cookie set by
      // this reply also holds for the page opened next.
      await register(context, 'Bienvenu Kalala');
      const page = await context.newPage();
      // Names files by part, theme and viewport width: shot('hub') in dark at width 360 writes
      // exam-hub-dark-360.png. With full set, the whole scrollable page is captured instead of the
      // viewport.
      const shot = (name: string, full = false) =>
        page.screenshot({ path: join(out, `exam-${name}-${theme}-${s.w}.png`), fullPage: full });

      if (!only || only === 'daily') {
        await page.goto(`${base}/defi`);
        await ready(page);
        await page.locator('.dl-card').waitFor();
        await page.waitForTimeout(500);
        await shot('daily-before', true);
        await page.locator('[data-goals]').click();
        await page.locator('.cmp-goals').waitFor();
        await page.waitForTimeout(400);
        await shot('goals');
        // nth counts from zero: these are the first and fourth goals. The "goals" shot comes
        // before, so it shows the list as it opened.
        await page.locator('.cmp-goal').nth(0).click();
        await page.locator('.cmp-goal').nth(3).click();
        await page.locator('.cmp-goals [type=submit]').click();
        await page.waitForTimeout(600);
        await page.goto(`${base}/defi/jouer`);
        await page.locator('.choice').first().waitFor();
        await page.waitForTimeout(300);
        await shot('daily-question');
        await answerAll(page);
        await page.waitForTimeout(1500);
        await page.goto(`${base}/defi`);
        await page.locator('.dl-done').waitFor();
        await page.waitForTimeout(2500);
        await shot('daily-after', true);
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        await page.waitForTimeout(400);
        await shot('daily-after-end');
      }

      if (!only || only === 'hub') {
        await page.goto(`${base}/exetat`);
        await ready(page);
        await page.locator('.ex-onb-card').waitFor();
        await page.waitForTimeout(900);
        await shot('hub-welcome');
        await page.locator('[data-onb="test"]').click();
        await page.locator('.ex-onb-choices .choice').first().waitFor({ timeout: 8000 });
        await page.waitForTimeout(300);
        await shot('hub-question');
        await page.locator('.ex-onb-choices .choice').first().click();
        await page.waitForTimeout(400);
        await shot('hub-answered');
        // Two more answers after the one above make three. Skipping disabled choices keeps the
        // click off a question already answered.
        for (let i = 0; i < 2; i++) {
          await page.waitForTimeout(2400);
          const c = page.locator('.ex-onb-choices .choice:not([disabled])').first();
          await c.waitFor({ timeout: 8000 });
          await c.click();
        }
        // Found by its French wording, so changing that sentence in the app makes this wait time
        // out.
        await page.locator('text=Premier test terminé').waitFor({ timeout: 8000 });
        await page.waitForTimeout(800);
        await shot('hub-result');
        await page.locator('.ex-onb [data-onb="skip"]').click();
        await page.waitForTimeout(1600);
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.waitForTimeout(900);
        await shot('hub');
        await page.locator('.ex-day').first().scrollIntoViewIfNeeded();
        // Goes 60 px past the point where the first day just came into view, so more than its edge
        // is shown.
        await page.evaluate(() => window.scrollBy(0, 60));
        await page.waitForTimeout(500);
        await shot('hub-days');
        // A returning pupil who finished the test: the hub alone, whole.
        await page.goto(`${base}/exetat`);
        await page.locator('.ex-day').first().waitFor();
        await page.waitForTimeout(900);
        await shot('hub-again', true);
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        await page.waitForTimeout(400);
        await shot('hub-end');
      }

      if (!only || only === 'sim') {
        await page.goto(`${base}/exetat/simulation`);
        await ready(page);
        for (let i = 1; i <= 3; i++) {
          // A scene on its way out still matches .scene. Without the :not(.leaving), two buttons
          // could match and Playwright's strict mode would throw.
          await page.locator('.scene:not(.leaving) .scene-go').waitFor();
          await page.waitForTimeout(600);
          await shot(`sim-welcome${i}`);
          await page.locator('.scene:not(.leaving) .scene-go').click();
        }
        await page.locator('.sim-section').first().waitFor();
        await page.waitForTimeout(400);
        await shot('sim-section');
        await page.locator('.sim-section').first().click();
        let n = 0;
        // One pass per paper: announcement, intro, answers. answerAll returns when the address is
        // the simulation's again, where either the next announcement or the end screen appears.
        for (;;) {
          const scene = page.locator('.scene:not(.leaving) .scene-go');
          const end = page.locator('.sim-end');
          // Whichever shows first decides the pass. The race also handles the loser's later
          // timeout, so it does not surface as an unhandled rejection.
          await Promise.race([scene.waitFor(), end.waitFor()]);
          if (await end.isVisible()) break;
          n += 1;
          await page.waitForTimeout(700);
          // Only the first three announcements are pictured, and the paper intro only once; later
          // papers are played just to reach the end.
          if (n <= 3) await shot(`sim-announce${n}`);
          await scene.click();
          await page.locator('[data-act="begin"]').waitFor();
          if (n === 1) {
            await page.waitForTimeout(500);
            await shot('sim-paper-intro');
          }
          await page.locator('[data-act="begin"]').click();
          await answerAll(page);
        }
        await page.waitForTimeout(1500);
        await shot('sim-end', true);
      }

      if (!only || only === 'inst') {
        await page.goto(`${base}/i/ISC-2025`);
        await ready(page);
        await page.locator('.in-head').waitFor();
        await page.waitForTimeout(500);
        await shot('inst-before', true);
        await page.locator('[data-start]').click();
        await page.locator('[data-act="begin"]').waitFor();
        await page.waitForTimeout(500);
        await shot('inst-intro');
        await page.locator('[data-act="begin"]').click();
        await answerAll(page);
        // The attempt goes through the outbox; the landing page shows it once the server has it.
        await page.waitForTimeout(2500);
        await page.goto(`${base}/i/ISC-2025`);
        // Waits up to 15 seconds for the candidate's own block, since the attempt may reach the
        // server late.
        await page.locator('.in-mine').waitFor({ timeout: 15000 });
        await page.waitForTimeout(500);
        await shot('inst-after', true);
        await page.locator('.in-rank').scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await shot('inst-ranking');
        await page.goto(`${base}/i/UNILU-2024`);
        await page.locator('.in-head').waitFor();
        await page.waitForTimeout(500);
        await shot('inst-closed', true);
      }

      if (!only || only === 'quiz') {
        await page.goto(`${base}/jouer/${QUIZ}?mode=practice`);
        await ready(page);
        await page.locator('.choice').first().waitFor();
        await page.waitForTimeout(400);
        await shot('quiz-question');
        // One answer is enough for the two shots; the quiz is left unfinished when the context
        // closes.
        await page.locator('.choice').first().click();
        await page.waitForTimeout(900);
        await shot('quiz-answered');
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
}
