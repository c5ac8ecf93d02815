/**
 * Screenshots of the Create hub and of live games: the hub for a visitor and for the demo author, the choice of a
 * questionnaire and the two set-up steps; the host's lobby, question, reveal, leaderboard and podium; the phone's
 * join form, waiting card, pad, sent card, results and final card. Hub and set-up on a phone and a desktop, host
 * screens on both, phone cards on a phone; light and dark. Needs the stand-in running.
 * Usage: BASE=http://127.0.0.1:8896 tsx scripts/create-shots.ts [outdir]
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { type LiveMade, type LiveStep, liveGame } from '../e2e/live-setup.ts';
import { launchChromium, openDrawn, QUIET, SIZES, themedContext } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = process.env.BASE ?? 'http://127.0.0.1:8896';
const H = { 'X-ONDARO': '1' };
const PHONE = SIZES[0] ?? { w: 360, h: 740 };

const open = (page: Page, path: string, drawn: string): Promise<void> => openDrawn(page, `${base}${path}`, drawn);

/** Ada's, Ben's or Cléo's phone in that game. */
async function asSeat(page: Page, made: LiveMade, who: number, drawn: string): Promise<void> {
  await page.evaluate((seat) => localStorage.setItem('od:live', JSON.stringify(seat)), {
    pin: made.pin,
    token: made.tokens[who] ?? '',
    name: ['Ada', 'Ben', 'Cléo'][who] ?? '',
  });
  await open(page, '/direct', drawn);
}

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark'] as const) {
    for (const s of SIZES) {
      const context = await themedContext(browser, s, theme);
      await context.addInitScript({ content: QUIET });
      const page = await context.newPage();
      const shot = (name: string) => page.screenshot({ path: join(out, `create-${name}-${theme}-${s.w}.png`) });
      const game = (step: LiveStep) => liveGame(context.request, step, base);

      await open(page, '/creer', '.cx-orgs');
      await shot('hub-visitor');
      await page.locator('.cx-orgs').scrollIntoViewIfNeeded();
      await shot('hub-visitor-end');

      await context.request.post(`${base}/api/auth/login`, {
        headers: H,
        data: { identifier: '0810000001', password: process.env.DEMO_PASSWORD || 'ondaro-demo', device: 1 },
      });
      await open(page, '/creer', '.cx-quiz');
      await shot('hub');
      await page.locator('.cx-sec').first().scrollIntoViewIfNeeded();
      await shot('hub-lists');
      await page.locator('[data-cx-live]').click();
      await page.locator('[data-cx-pick]').first().waitFor();
      await page.waitForTimeout(400);
      await shot('pick');
      await page.locator('[data-cx-pick]').first().click();
      await page.locator('.stp-choice').first().waitFor();
      await page.waitForTimeout(400);
      await shot('setup-time');
      await page.locator('.stp-choice').nth(1).click();
      await page.locator('#stp-prize').waitFor();
      await page.fill('#stp-prize', '1er : un sac ONDARO, 2e et 3e : crédit d’appel');
      await page.waitForTimeout(300);
      await shot('setup-prize');

      const lobby = await game('lobby');
      await open(page, `/animer/${lobby.id}`, '.lh-pin');
      await shot('host-lobby');
      const asked = await game('question');
      await open(page, `/animer/${asked.id}`, '.lh-clock');
      await shot('host-question');
      const revealed = await game('reveal');
      await open(page, `/animer/${revealed.id}`, '.lh-n');
      await shot('host-reveal');
      await page.locator('[data-lh="next"]').click();
      await page.locator('.lh-board').waitFor();
      await page.waitForTimeout(300);
      await shot('host-board');
      const ended = await game('ended');
      await open(page, `/animer/${ended.id}`, '.lh-place');
      await shot('host-podium');

      if (s.w === PHONE.w) {
        await open(page, '/direct/123456', '#lj-pin');
        await shot('phone-join');
        await asSeat(page, lobby, 0, '.lj-dots');
        await shot('phone-waiting');
        await asSeat(page, asked, 0, '.lj-key');
        await shot('phone-pad');
        await page.locator('.lj-key').nth(1).click();
        await page.locator('.lj-sent').waitFor();
        await page.waitForTimeout(300);
        await shot('phone-sent');
        for (const [who, name] of ['first', 'second', 'none'].entries()) {
          await asSeat(page, revealed, who, '.lj-result');
          await shot(`phone-result-${name}`);
        }
        for (const [who, name] of ['first', 'second', 'none'].entries()) {
          await asSeat(page, ended, who, '.lj-final');
          await shot(`phone-final-${name}`);
        }
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
}
