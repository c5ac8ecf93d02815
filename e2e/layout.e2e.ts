import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DEMO, expect, goInApp, ready, test } from './fixtures.ts';
import { layoutFaults } from './layout.ts';
import { SCREENS, type Screen } from './markup.ts';

/**
 * Every screen of the table, and every game while it is played, at two small phones and a desktop: nothing off
 * the screen, cut off or covered, nothing scrolling sideways, no fixed bar moving with the page. The phones are
 * Android browsers, so the app-install strips are there (their popup is kept for later: it would cover any screen).
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; SM-A135F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const FEED_CARDS = 4;
const SIZES = [
  { w: 360, h: 640, phone: true },
  { w: 375, h: 667, phone: true },
  { w: 1280, h: 800, phone: false },
];

/** The games as played: the address of a level, and what the player plays with. */
const GAMES: { slug: string; play: string[]; path?: string; loading?: string }[] = [
  { slug: 'blocs', play: ['.bl-board', '.bl-tray'] },
  { slug: 'bonbons', play: ['.fr-board'], loading: '.fr-loading' },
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

async function sizedPage(
  browser: Browser,
  size: (typeof SIZES)[number],
  baseURL: string,
): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: size.w, height: size.h },
    locale: 'fr-FR',
    timezoneId: 'Africa/Kinshasa',
    reducedMotion: 'reduce',
    ...(size.phone
      ? { userAgent: ANDROID, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }
      : { userAgent: DESKTOP }),
  });
  await context.addInitScript(QUIET);
  return [context, await context.newPage()];
}

async function signIn(context: BrowserContext): Promise<void> {
  const res = await context.request.post('/api/auth/login', {
    headers: { 'X-ONDARO': '1' },
    data: { identifier: DEMO.player, password: DEMO.password, device: 1 },
  });
  if (!res.ok()) throw new Error(`sign-in failed: ${res.status()}`);
}

async function open(page: Page, screen: Screen): Promise<void> {
  // A page already showing the client moves in the app, as a tap on a link would: quicker than a new load. A
  // window the last screen opened (a step form is left by its own buttons only) is left by a new load.
  const free =
    page.url().startsWith('http') &&
    (await page
      .locator('.stp, body > .overlay')
      .count()
      .catch(() => 1)) === 0;
  if (typeof screen.path === 'string' && free) {
    await goInApp(page, screen.path);
    // the router draws a new view, marked once its screen is drawn
    await page.locator('#view.pg-in').waitFor({ timeout: 15_000 });
  } else {
    await page.goto(typeof screen.path === 'string' ? screen.path : await screen.path(page));
    await ready(page, 15_000);
  }
  await page.locator(screen.drawn).first().waitFor({ timeout: 30_000 });
  if (screen.open) {
    for (const tap of screen.open.taps) await page.locator(tap).first().click({ timeout: 10_000 });
    await page.locator(screen.open.drawn).first().waitFor({ timeout: 30_000 });
  }
  // a sheet's rise is over (motion is reduced: the pages come in still)
  if (screen.open) await page.waitForTimeout(250);
}

/** Starts the game as a level of its path (or free play), past its start scene; resolves once it is played. */
async function playGame(page: Page, game: (typeof GAMES)[number]): Promise<void> {
  await page.goto(game.path ?? `/jeux/${game.slug}?n=2`);
  await ready(page, 15_000);
  const go = page.locator('.scene [data-scene="go"], [data-mode]').first();
  await go.waitFor({ timeout: 15_000 });
  await go.click({ timeout: 15_000 });
  await page
    .locator(game.play[0] as string)
    .first()
    .waitFor({ timeout: 20_000 });
  // A game that loads its pictures first lays its board out once they are there.
  if (game.loading) await page.locator(game.loading).waitFor({ state: 'hidden', timeout: 20_000 });
  // the live panel above the stage fills in meanwhile: the board must have followed it
  await page.waitForTimeout(1800);
}

for (const size of SIZES) {
  test(`every screen and game fits ${size.w}×${size.h}`, async ({ browser, baseURL }) => {
    test.setTimeout(300_000);
    const started = Date.now();
    const base = baseURL ?? '';
    const [visitor, visitorPage] = await sizedPage(browser, size, base);
    const [player, playerPage] = await sizedPage(browser, size, base);
    await signIn(player);
    // LAYOUT_ONLY narrows the run to the screens and games whose name it matches, while a fault is mended.
    const only = process.env.LAYOUT_ONLY ? new RegExp(process.env.LAYOUT_ONLY) : null;
    // Its pages have seen every game's guide, so that the boards show: a first visit's guide is not to be had.
    const rows = SCREENS.filter((s) => !s.firstVisit && (!only || only.test(s.name)));

    /** One screen on the lane's page, or on a page of its own when it prepares one (another account, a device). */
    const check = async (screen: Screen, shared: Page | null): Promise<string[]> => {
      const faults: string[] = [];
      const own = shared ? null : await sizedPage(browser, size, base);
      if (own && screen.signedIn) await signIn(own[0]);
      const page = own?.[1] ?? (shared as Page);
      const t0 = Date.now();
      try {
        await open(page, screen);
        const t1 = Date.now();
        for (const f of await layoutFaults(page)) faults.push(`${screen.name}: ${f}`);
        // The feed's next cards, as a swipe brings them.
        for (let card = 2; card <= FEED_CARDS && (await page.locator('.feed-list').count()); card++) {
          await page.locator('.feed-list').evaluate((l) => l.scrollBy({ top: l.clientHeight, behavior: 'instant' }));
          await page.waitForTimeout(500);
          for (const f of await layoutFaults(page)) faults.push(`${screen.name}, card ${card}: ${f}`);
        }
        if (process.env.LAYOUT_TIMES) console.log(screen.name, t1 - t0, Date.now() - t1);
      } catch (err) {
        // What stood over the screen, if anything, says why it could not be reached.
        const over = await page
          .evaluate(() =>
            [...document.querySelectorAll('.overlay, .stp, .scene, .coach, .apk-pop')].map((e) => e.className),
          )
          .catch(() => []);
        faults.push(
          `${screen.name}: not drawn (${String(err).split('\n')[0]})${over.length ? ` under ${over.join(', ')}` : ''}`,
        );
      }
      await own?.[0].close();
      return faults;
    };
    const lane = async (list: Screen[], page: Page | null): Promise<Map<Screen, string[]>> => {
      const out = new Map<Screen, string[]>();
      for (const screen of list) out.set(screen, await check(screen, page));
      return out;
    };
    const games = async (): Promise<string[]> => {
      const faults: string[] = [];
      const page = playerPage;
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
      if (only && !only.test('memoire')) return faults;
      try {
        await playGame(page, { slug: 'memoire', play: ['.mm-card'], path: '/jeux/memoire' });
        await page.locator('.mm-card').nth(0).click({ timeout: 5000 });
        await page.locator('.mm-card').nth(1).click({ timeout: 5000 });
        await page.waitForTimeout(1200);
        await page.reload();
        await ready(page, 15_000);
        await page.locator('.toast').first().waitFor({ timeout: 10_000 });
        for (const f of await layoutFaults(page, ['.mm-grid'])) faults.push(`memory resumed, with its message: ${f}`);
      } catch (err) {
        faults.push(`memory resumed: not played (${String(err).split('\n')[0]})`);
      }
      return faults;
    };
    // Four lanes side by side: the visitor's screens, the player's (then the games), and in two halves the screens
    // with a page of their own. Each lane goes through its screens one after the other.
    const prepared = (s: Screen): boolean => typeof s.path !== 'string';
    const own = rows.filter(prepared);
    const [seen, played, ...alone] = await Promise.all([
      lane(
        rows.filter((s) => !prepared(s) && !s.signedIn),
        visitorPage,
      ),
      lane(
        rows.filter((s) => !prepared(s) && s.signedIn),
        playerPage,
      ).then(async (m) => ({ m, g: await games() })),
      lane(
        own.filter((_, i) => i % 2 === 0),
        null,
      ),
      lane(
        own.filter((_, i) => i % 2 === 1),
        null,
      ),
    ]);
    const judged = (s: Screen): string[] => seen.get(s) ?? played.m.get(s) ?? alone.find((m) => m.has(s))?.get(s) ?? [];
    const faults = [...rows.flatMap(judged), ...played.g];
    await visitor.close();
    await player.close();
    console.log(
      `layout at ${size.w}×${size.h}: ${SCREENS.length} screens and ${GAMES.length + 1} games in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    expect(faults).toEqual([]);
  });
}
