import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DEMO, expect, ready, test } from './fixtures.ts';
import { layoutFaults } from './layout.ts';
import { type Screen, SCREENS } from './markup.ts';

/**
 * Every screen of the table, and every game while it is played, at two small phones and a desktop: nothing off
 * the screen, cut off or covered, nothing scrolling sideways, no fixed bar moving with the page. The phones are
 * Android browsers, so the app-install strips are there (their popup is kept for later: it would cover any screen).
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; SM-A135F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const FEED_CARDS = 4;
const SIZES = [
  { w: 360, h: 640, phone: true },
  { w: 375, h: 667, phone: true },
  { w: 1280, h: 800, phone: false },
];

/** The games as played: the address of a level, and what the player plays with. */
const GAMES: { slug: string; play: string[]; path?: string }[] = [
  { slug: 'blocs', play: ['.bl-board', '.bl-tray'] },
  { slug: 'bonbons', play: ['.fr-board'] },
  { slug: 'mots', play: ['.wd-grid', '.wd-tags'] },
  { slug: 'memoire', play: ['.mm-grid'] },
  { slug: 'fleches', play: ['.fl-board', '.fl-help'] },
  { slug: 'dames', play: ['.dm-board'], path: '/jeux/dames' },
  { slug: 'capitales', play: ['.cap-opts'] },
  { slug: 'runner', play: ['.rn-pad'] },
  { slug: 'taxi', play: ['[data-pedal="brake"]', '[data-pedal="gas"]'] },
];

const QUIET = () => {
  localStorage.setItem('onb:music', '1');
  // The strips stay; the popup, which would cover whatever screen it came over, is not due.
  localStorage.setItem('apk:last', String(Number.MAX_SAFE_INTEGER));
  for (const g of ['blocs', 'bonbons', 'mots', 'memoire', 'dames', 'quiz:practice', 'quiz:exam', 'quiz:daily'])
    localStorage.setItem(`coach:${g}`, '3');
};

async function sizedPage(browser: Browser, size: (typeof SIZES)[number], baseURL: string): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: size.w, height: size.h },
    locale: 'fr-FR',
    timezoneId: 'Africa/Kinshasa',
    reducedMotion: 'reduce',
    ...(size.phone ? { userAgent: ANDROID, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } : {}),
  });
  await context.addInitScript(QUIET);
  return [context, await context.newPage()];
}

type Who = 'visitor' | 'player' | 'other';

async function become(context: BrowserContext, who: Who, now: Who): Promise<Who> {
  if (who === now) return now;
  await context.clearCookies();
  if (who === 'player') {
    const res = await context.request.post('/api/auth/login', {
      headers: { 'X-ONDARO': '1' },
      data: { identifier: DEMO.player, password: DEMO.password, device: 1 },
    });
    if (!res.ok()) throw new Error(`sign-in failed: ${res.status()}`);
  }
  return who;
}

async function open(page: Page, screen: Screen): Promise<void> {
  await page.goto(typeof screen.path === 'string' ? screen.path : await screen.path(page));
  await ready(page);
  await page.locator(screen.drawn).first().waitFor({ timeout: 15_000 });
  if (screen.open) {
    for (const tap of screen.open.taps) await page.locator(tap).first().click();
    await page.locator(screen.open.drawn).first().waitFor({ timeout: 15_000 });
  }
  // the page's entrance and a sheet's rise are over
  await page.waitForTimeout(350);
}

/** Starts the game as a level of its path (or free play), past its start scene; resolves once it is played. */
async function playGame(page: Page, game: (typeof GAMES)[number]): Promise<void> {
  await page.goto(game.path ?? `/jeux/${game.slug}?n=2`);
  await ready(page);
  const go = page.locator('.scene [data-scene="go"], [data-mode]').first();
  await go.waitFor({ timeout: 15_000 });
  await go.click();
  await page.locator(game.play[0] as string).first().waitFor({ timeout: 20_000 });
  // the live panel above the stage fills in meanwhile: the board must have followed it
  await page.waitForTimeout(1800);
}

for (const size of SIZES) {
  test(`every screen and game fits ${size.w}×${size.h}`, async ({ browser, baseURL }) => {
    test.setTimeout(290_000);
    const started = Date.now();
    const [context, page] = await sizedPage(browser, size, baseURL ?? '');
    const faults: string[] = [];
    let who: Who = 'other';
    // LAYOUT_ONLY narrows the run to the screens and games whose name it matches, while a fault is mended.
    const only = process.env.LAYOUT_ONLY ? new RegExp(process.env.LAYOUT_ONLY) : null;
    for (const screen of SCREENS) {
      if (only && !only.test(screen.name)) continue;
      who = await become(context, screen.signedIn ? 'player' : 'visitor', who);
      if (typeof screen.path !== 'string') who = 'other';
      const t0 = Date.now();
      try {
        await open(page, screen);
        const t1 = Date.now();
        for (const f of await layoutFaults(page)) faults.push(`${screen.name}: ${f}`);
        // The feed's next cards, as a swipe brings them.
        for (let card = 2; card <= FEED_CARDS && (await page.locator('.feed-list').count()); card++) {
          await page.locator('.feed-list').evaluate((l) => l.scrollBy({ top: l.clientHeight, behavior: 'instant' }));
          await page.waitForTimeout(700);
          for (const f of await layoutFaults(page)) faults.push(`${screen.name}, card ${card}: ${f}`);
        }
        if (process.env.LAYOUT_TIMES) console.log(screen.name, t1 - t0, Date.now() - t1);
      } catch (err) {
        faults.push(`${screen.name}: not drawn (${String(err).split('\n')[0]})`);
      }
    }
    who = await become(context, 'player', who);
    for (const game of GAMES) {
      if (only && !only.test(game.slug)) continue;
      try {
        await playGame(page, game);
        for (const f of await layoutFaults(page, game.play)) faults.push(`${game.slug} played: ${f}`);
      } catch (err) {
        faults.push(`${game.slug}: not played (${String(err).split('\n')[0]})`);
      }
    }
    // A resumed game greets the player with a message over the board: the cards under it still take taps.
    await playGame(page, { slug: 'memoire', play: ['.mm-card'], path: '/jeux/memoire' });
    await page.locator('.mm-card').nth(0).click();
    await page.locator('.mm-card').nth(1).click();
    await page.waitForTimeout(1200);
    await page.reload();
    await ready(page);
    await page.locator('.toast').first().waitFor({ timeout: 10_000 });
    for (const f of await layoutFaults(page, ['.mm-grid'])) faults.push(`memory resumed, with its message: ${f}`);
    await context.close();
    console.log(`layout at ${size.w}×${size.h}: ${SCREENS.length} screens and ${GAMES.length + 1} games in ${Math.round((Date.now() - started) / 1000)} s`);
    expect(faults).toEqual([]);
  });
}
