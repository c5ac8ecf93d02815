/**
 * Screenshots of the journey cards on the test host page: each entry card, the screens of its run and its finish
 * screen, light and dark, at phone and desktop sizes. Needs the built client on a stand-in started with test
 * switches: `npm run build && PORT=8892 ONDARO_TEST=1 node --import tsx server/main.ts`, then
 * `PORT=8892 tsx scripts/parcours-shots.ts [outdir]` (PNGs into outdir, default /tmp/pc-shots).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { loadJourneyHost, seededCards } from '../e2e/parcours-harness.ts';
import { launchChromium, ready, SIZES } from './shots.ts';

const out = process.argv[2] ?? '/tmp/pc-shots';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8892)}`;
mkdirSync(out, { recursive: true });

/**
 * A locator is looked up again at each use, so it keeps working when the card redraws its content.
 */
const inner = (page: Page) => page.locator('.pcx .fc-in');
const pause = (page: Page, ms: number) => page.waitForTimeout(ms);

/**
 * Plays a run until its finish screen shows, one action per round: go on if the next button is
 * there, otherwise press the enabled choice at index pick (0 is the first), otherwise return if
 * finished. A round that finds none of these just waits, which carries it through animations.
 * After 40 rounds, at least 14 seconds of pauses, it returns without an error.
 */
async function answerAll(page: Page, pick = 0): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const btn = inner(page).locator('button[data-k]:not([disabled])').nth(pick);
    const next = inner(page).locator('[data-next]');
    // isVisible answers at once instead of waiting, so a missing button costs no timeout. The next
    // button is tested first because an answered question may still show enabled choices.
    if (await next.isVisible().catch(() => false)) await next.click();
    else if (await btn.isVisible().catch(() => false)) await btn.click();
    else if (await inner(page).locator('.pc-finish').isVisible()) return;
    await pause(page, 350);
  }
}

type Flow = (page: Page, shot: (name: string) => Promise<void>, cards: Record<string, unknown>) => Promise<void>;

/**
 * The keys double as the names accepted on the command line, and the flows run in this order on
 * the same page.
 */
const FLOWS: Record<string, Flow> = {
  async gate(page, shot, cards) {
    await show(page, cards.gate);
    await shot('gate-entry');
    await page.getByRole('button', { name: 'C’est parti' }).click();
    await pause(page, 300);
    await shot('gate-question');
    await inner(page).locator('button[data-k]').first().click();
    await pause(page, 500);
    await shot('gate-answered');
    // Up to three more questions follow the first. The game button is looked for after each step
    // forward, and the loop stops there without answering, so the next shot shows the game's
    // entry.
    for (let i = 0; i < 3; i++) {
      await inner(page).locator('[data-next]').click();
      await pause(page, 200);
      if (await inner(page).locator('[data-play]').isVisible()) break;
      await inner(page).locator('button[data-k]').first().click();
      await pause(page, 300);
    }
    await shot('gate-game');
    await inner(page).locator('[data-play]').click();
    await pause(page, 600);
    await shot('gate-score');
    await pause(page, 1400);
    await answerAll(page);
    await pause(page, 1200);
    await shot('gate-countdown');
    await pause(page, 2400);
    await shot('gate-blitz');
    await answerAll(page);
    await pause(page, 1800);
    await shot('gate-finish');
  },
  async blitz(page, shot, cards) {
    await show(page, cards.blitz);
    await shot('blitz-entry');
    await page.getByRole('button', { name: 'Je relève le défi' }).click();
    await pause(page, 300);
    await shot('blitz-countdown');
    await pause(page, 2800);
    await inner(page).locator('button[data-k]').first().click();
    await pause(page, 150);
    await shot('blitz-run');
    // Index 1 picks the second enabled choice in each round, while the first answer above used the
    // first choice.
    await answerAll(page, 1);
    await shot('blitz-timeup');
    await pause(page, 1600);
    await shot('blitz-finish');
  },
  async listen(page, shot, cards) {
    await show(page, cards.listen);
    await shot('listen-entry');
    await page.getByRole('button', { name: 'Écouter' }).click();
    await pause(page, 500);
    await shot('listen-listening');
    // This line of text marks the end of the listening part, so the wait follows the card itself
    // and not a fixed delay.
    await page.getByText('À toi ! Quelle est la bonne réponse ?').waitFor({ timeout: 8000 });
    await shot('listen-answer');
    await inner(page).locator('button[data-k]').nth(1).click();
    await pause(page, 500);
    await shot('listen-corrected');
    // One answer is already given, so three more make four. Each round waits up to 8 seconds for
    // the choices to appear, and the step forward after the loop leads to the finish screen.
    for (let i = 0; i < 3; i++) {
      await inner(page).locator('[data-next]').click();
      await inner(page).locator('button[data-k]').first().waitFor({ timeout: 8000 });
      await inner(page).locator('button[data-k]').first().click();
    }
    await inner(page).locator('[data-next]').click();
    await pause(page, 500);
    await shot('listen-finish');
  },
  async story(page, shot, cards) {
    await show(page, cards.story);
    await shot('story-entry');
    await page.getByRole('button', { name: 'Écouter l’histoire' }).click();
    await pause(page, 900);
    await shot('story-slide');
    // The taps land at 80% of the card's width and 60% of its height, on its right side. For a
    // card at x 20 and 360 wide, that is x = 20 + 288 = 308. The box is measured once for the four
    // taps; the fallback numbers serve when the card has no box.
    const box = await inner(page).boundingBox();
    for (let i = 0; i < 4; i++) {
      await page.mouse.click((box?.x ?? 0) + (box?.width ?? 300) * 0.8, (box?.y ?? 0) + (box?.height ?? 400) * 0.6);
      await pause(page, 300);
    }
    await shot('story-question');
    await answerAll(page);
    await pause(page, 500);
    await shot('story-finish');
  },
  async tourney(page, shot) {
    // This card comes from the server, not from the seeded ones. page.request shares the context's
    // cookies, so the call is made as the signed-in player.
    const res = await page.request.get(`${base}/api/tourney`, { headers: { 'X-ONDARO': '1' } });
    await show(page, { ...(await res.json()), type: 'tourney' });
    await shot('tourney-entry');
    // Three tries a weekend: a player who spent them sees the spent card, and that is the shot.
    if (await inner(page).locator('[data-pc-start]').isDisabled()) return;
    // Holds the start request for 1.2 seconds, so the preparation screen is still up when the shot
    // is taken 300 ms after the click. The route must be in place before that click.
    await page.route('**/api/tourney/start', async (route) => {
      await pause(page, 1200);
      await route.continue();
    });
    await inner(page).locator('[data-pc-start]').click();
    await pause(page, 300);
    await shot('tourney-prep');
    await page.unroute('**/api/tourney/start');
    await pause(page, 4200);
    await answerAll(page);
    await pause(page, 2500);
    await shot('tourney-finish');
  },
};

/**
 * Hands the card to the host page's own show function, so window.__pc must exist before the first
 * call. The card crosses into the browser by serialisation and must be plain data.
 */
async function show(page: Page, card: unknown): Promise<void> {
  await page.evaluate((c) => (window as unknown as { __pc: { show(c: unknown): void } }).__pc.show(c), card);
  await pause(page, 400);
}

const browser = await launchChromium();
/**
 * Flow names come after the output folder, so a filter needs the folder too: "/tmp/x gate blitz"
 * runs two flows. With no names, all flows run.
 */
const only = process.argv.slice(3);
for (const theme of ['light', 'dark']) {
  for (const { w, h } of SIZES) {
    const context = await browser.newContext({ viewport: { width: w, height: h }, locale: 'fr-FR' });
    // Runs before the page's own scripts at each load, so the stored theme and sound settings are
    // there when they first read them.
    await context.addInitScript((t) => {
      localStorage.setItem('theme', t);
      localStorage.setItem('onb:music', String(Date.now()));
      localStorage.setItem('sound', 'off');
    }, theme);
    // The session cookie lands in the context's jar, so the page opened below is already signed
    // in.
    await context.request.post(`${base}/api/auth/login`, {
      headers: { 'X-ONDARO': '1' },
      data: {
        identifier: process.env.DEMO_PLAYER || '0810000001',
        password: process.env.DEMO_PASSWORD || 'ondaro-demo',
      },
    });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await ready(page);
    await loadJourneyHost(page);
    const cards = await seededCards(page);
    // A shot's file name joins its name, the width and the theme: gate-entry at width 390 in dark
    // gives gate-entry-390-dark.png.
    for (const [name, flow] of Object.entries(FLOWS)) {
      if (only.length && !only.includes(name)) continue;
      await flow(
        page,
        (shot) => page.screenshot({ path: join(out, `${shot}-${w}-${theme}.png`) }).then(() => undefined),
        cards,
      );
    }
    await context.close();
  }
}
await browser.close();
console.log(`shots in ${out}`);
