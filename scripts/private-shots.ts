/**
 * Screenshots of the private packs: the list (visitor, signed in, offline), a pack waiting, refused and ready, its
 * notions, the player's four question types, its answer panel and a mock exam's report, on a phone and a desktop,
 * light and dark. The player's shots use a pack of their own (the stand-in's test routes). Needs the stand-in
 * running with its test switches (ONDARO_TEST=1).
 * Usage: BASE=http://127.0.0.1:8899 tsx scripts/private-shots.ts [outdir]
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium, ready, SIZES, themedContext } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = process.env.BASE ?? 'http://127.0.0.1:8899';
const H = { 'X-ONDARO': '1' };
const browser = await launchChromium();
const quiet = `localStorage.setItem('onb:music', '1'); sessionStorage.setItem('apk:closed', '1');
  localStorage.setItem('apk:last', String(Number.MAX_SAFE_INTEGER));`;

async function open(page: Page, path: string, drawn: string): Promise<void> {
  await page.goto(`${base}${path}`);
  await ready(page);
  await page
    .locator(drawn)
    .first()
    .waitFor()
    .catch(async (err: unknown) => {
      await page.screenshot({ path: join(out, 'private-failed.png') });
      throw err;
    });
  await page.waitForTimeout(500);
}

async function signIn(context: BrowserContext, phone: string): Promise<void> {
  await context.request.post(`${base}/api/auth/login`, {
    headers: H,
    data: { identifier: phone, password: process.env.DEMO_PASSWORD || 'ondaro-demo', device: 1 },
  });
}

/** A player of the shots' own, signed in, with a copy of the demo's ready pack holding one type of question. */
async function ownPack(context: BrowserContext, only?: string): Promise<string> {
  const me = (await (
    await context.request.post(`${base}/__test/players`, { data: { name: 'Amani Kasongo' } })
  ).json()) as {
    id: number;
    phone: string;
  };
  await signIn(context, me.phone);
  const made = await context.request.post(`${base}/__test/private/give`, {
    data: { user_id: me.id, ...(only ? { only } : {}) },
  });
  return ((await made.json()) as { code: string }).code;
}

try {
  for (const theme of ['light', 'dark'] as const) {
    for (const s of SIZES) {
      const context = await themedContext(browser, s, theme);
      await context.addInitScript({ content: quiet });
      const page = await context.newPage();
      const shot = (name: string, fullPage = false) =>
        page.screenshot({ path: join(out, `private-${name}-${theme}-${s.w}.png`), fullPage });

      await open(page, '/mes-packs', '.pp-new');
      await shot('list-visitor');
      await signIn(context, process.env.DEMO_PLAYER || '0810000001');
      await open(page, '/mes-packs', '.pp-row');
      await shot('list');
      await context.setOffline(true);
      await context.route('**/api/**', (r) => r.abort('internetdisconnected'));
      await page.reload();
      await ready(page);
      await page.locator('.pp-row').first().waitFor();
      await page.waitForTimeout(400);
      await shot('list-offline');
      await context.unroute('**/api/**');
      await context.setOffline(false);
      await open(page, '/p/EXETAT27', '.pp-track');
      await shot('waiting', true);
      await open(page, '/p/TFCPME', '.pp-refused');
      await shot('refused');
      await open(page, '/p/BIO4SC', '.pp-mode');
      await shot('ready', true);
      await open(page, '/p/BIO4SC/notions', '.pp-notion');
      await shot('notions');

      for (const only of ['qcm', 'vrai_faux', 'trou', 'ordre']) {
        const code = await ownPack(context, only);
        await open(page, `/p/${code}/jouer?mode=train`, '.ppx-card');
        await shot(`play-${only}`);
        if (only === 'qcm') {
          // the wrong choice: the panel shows the right answer, the explanation and where to re-read
          const right = await page.locator('.ppx-choice').filter({ hasText: 'Dans le chloroplaste' }).count();
          await page
            .locator('.ppx-choice')
            .filter({ hasNotText: right ? 'Dans le chloroplaste' : '' })
            .first()
            .click();
          await page.locator('.ppx-after:not([hidden])').waitFor();
          await page.waitForTimeout(400);
          await shot('play-answered');
          await page.locator('[data-flag]').click();
          await page.locator('.ppx-flag-form').waitFor();
          await page.waitForTimeout(400);
          await shot('play-flag');
        }
        if (only === 'ordre') {
          await page.locator('.ppx-tile').first().click();
          await page.locator('.ppx-tile:not([disabled])').first().click();
          await shot('play-ordre-placing');
        }
      }

      const exam = await ownPack(context);
      await open(page, `/p/${exam}/jouer?mode=soutenance`, '.ppx-card');
      await shot('exam-question');
      const n = await page.locator('.ppx-dots i').count();
      for (let k = 0; k < n; k++) {
        const tiles = page.locator('.ppx-tile');
        if (await tiles.count())
          for (let t = await tiles.count(); t > 0; t--)
            await tiles.locator('visible=true').and(page.locator(':not([disabled])')).first().click();
        else
          await page
            .locator('.ppx-choice')
            .nth(k % 2)
            .click();
        await page.locator('[data-next]:not([hidden])').click();
      }
      await page.locator('.ppx-end').waitFor();
      await page.waitForTimeout(1200);
      await shot('exam-report', true);
      await context.close();
    }
  }
} finally {
  await browser.close();
}
