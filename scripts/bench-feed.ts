/**
 * The home feed (part of `npm run bench`): for a returning signed-in player, the time from navigation start to the
 * first card of the device reserve painted, online with a slow stand-in and offline from the service worker; then
 * the frame intervals while snap scrolling through 20 cards with the CPU slowed down 4×. Figures only.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { record } from './bench-readme.ts';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const NETWORK = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }; // ms, B/s
const CPU_SLOWDOWN = 4;
const SLOW_API = 2000; // ms the stand-in takes to answer any API call in the online run
const SWIPES = 20;
const SWIPE_WAIT = 900; // ms for one smooth scroll and its snap
const PLAYER = {
  identifier: process.env.DEMO_PLAYER || '0810000001',
  password: process.env.DEMO_PASSWORD || 'ondaro-demo',
};
const PROFILE = JSON.stringify({ status: 'eleve', grade: '4h', track: 'math-physique' });

/** Marks the paint that follows the first card drawn from the reserve (an element with an index). */
const MARK_CARD = `
  window.__name = (f) => f; // the names tsx gives inner functions of evaluated code
  localStorage.setItem('onb:music', '1');
  if (!localStorage.getItem('od:profile')) localStorage.setItem('od:profile', ${JSON.stringify(PROFILE)});
  new MutationObserver((_, obs) => {
    if (!document.querySelector('.feed-list > .fcard[data-i]')) return;
    obs.disconnect();
    requestAnimationFrame(() => performance.mark('feed:card'));
  }).observe(document, { childList: true, subtree: true });
`;

async function throttle(page: Page, context: BrowserContext, offline = false): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline, ...NETWORK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function firstCard(page: Page, base: string): Promise<number> {
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('feed:card').length > 0, null, {
    timeout: 60000,
    polling: 50,
  });
  return page.evaluate(() => performance.getEntriesByName('feed:card')[0]?.startTime ?? Number.NaN);
}

/** A player who opened the feed once: the worker in place and a reserve on the device. */
async function returning(browser: Browser, base: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' });
  await context.addInitScript(MARK_CARD);
  const res = await context.request.post(`${base}api/auth/login`, {
    headers: { 'X-ONDARO': '1' },
    data: { ...PLAYER, device: 1 },
  });
  if (!res.ok()) throw new Error(`sign-in failed: ${res.status()}`);
  const page = await context.newPage();
  await firstCard(page, base);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  // The reserve is written 1500 ms after the last drawing.
  await page.waitForTimeout(2500);
  await page.close();
  return context;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

const pct = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
};

/** Frame intervals while the feed moves card by card, smooth scrolls snapped as a swipe would be. */
async function swipes(browser: Browser, base: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' });
  await context.addInitScript(MARK_CARD);
  const page = await context.newPage();
  await firstCard(page, base);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __last: number };
    w.__frames = [];
    w.__last = 0;
    const tick = (t: number): void => {
      if (w.__last) w.__frames.push(t - w.__last);
      w.__last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (let i = 0; i < SWIPES; i++) {
    await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('.feed-list');
      list?.scrollBy({ top: list.clientHeight, behavior: 'smooth' });
    });
    await page.waitForTimeout(SWIPE_WAIT);
  }
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
  await context.close();
  return frames;
}

export async function benchFeed(browser: Browser, base: string): Promise<void> {
  const online: number[] = [];
  const offline: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await returning(browser, base);
    const p1 = await context.newPage();
    await throttle(p1, context);
    await p1.route('**/api/**', async (route) => {
      await new Promise((r) => setTimeout(r, SLOW_API));
      await route.continue().catch(() => {});
    });
    online.push(await firstCard(p1, base));
    await p1.close();
    await context.setOffline(true);
    const p2 = await context.newPage();
    await throttle(p2, context, true);
    offline.push(await firstCard(p2, base));
    await context.close();
  }
  const frames = await swipes(browser, base);
  record('feed.online', median(online));
  record('feed.offline', median(offline));
  record('feed.p95', pct(frames, 95));
  record('feed.worst', Math.max(...frames));
  console.log(`Home feed, returning signed-in player, median of ${RUNS} runs (1.6 Mbit/s, 150 ms, CPU ×4):`);
  console.log(
    `  first reserve card painted, online, every API call ${SLOW_API / 1000} s: ${Math.round(median(online))} ms`,
  );
  console.log(`  first reserve card painted, offline (service worker):        ${Math.round(median(offline))} ms`);
  console.log(
    `Snap scrolling through ${SWIPES} cards, CPU ×4: ${frames.length} frames, p95 ${pct(frames, 95).toFixed(1)} ms, ` +
      `max ${Math.max(...frames).toFixed(1)} ms, over 100 ms: ${frames.filter((f) => f > 100).length}`,
  );
}
