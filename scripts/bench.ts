/**
 * First-screen benchmark (`npm run bench`, after a build): the JavaScript the first screen loads, and the time
 * from navigation to the first screen for a first visit, a returning signed-in player online, the same player
 * with no network, and a returning visitor whose GET `me` is slow; then the bytes the worker keeps on a first
 * visit. Figures come from Chromium itself: its network and CPU throttling, its paint timing, and its resource
 * timing. Then the home feed's first reserve card and its snap scrolling (bench-feed.ts), and the quiz screen's
 * answer to a tap (bench-quiz.ts). A benchmark, not a test: it prints its figures and judges nothing.
 * Then Lighthouse's mobile audit of the home (lighthouse.ts). The tables of the README whose figures were all
 * measured are written again with this run's (bench-readme.ts). `BENCH_PORT` gives the stand-in's port (0, the
 * default, takes a free one), so the bench runs beside other servers.
 * `BENCH_ONLY` runs some parts alone, named with commas: `first` the first screen, `feed` the feed's, `quiz` the
 * quiz screen's, `private` the private-pack player's tap to verdict (bench-private.ts), `games` the games' frame
 * times (bench-games.ts), `lighthouse` the audit.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { createApp } from '../server/app.ts';
import { benchFeed } from './bench-feed.ts';
import { benchGames } from './bench-games.ts';
import { benchPrivate } from './bench-private.ts';
import { benchQuiz } from './bench-quiz.ts';
import { noteLoad, record, writeReadme } from './bench-readme.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';
import { benchLighthouse } from './lighthouse.ts';
import { sizeReport } from './size-report.ts';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const part = (name: string): boolean => ONLY.size === 0 || ONLY.has(name);
const FIRST_SCREEN = part('first');
// A slow mobile network of the kind ONDARO is used on, and a low-end phone.
const NETWORK = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }; // ms, B/s
const CPU_SLOWDOWN = 4;
const SLOW_ME = 2500; // ms the server takes to answer GET `me` to the returning visitor
const PLAYER = {
  identifier: process.env.DEMO_PLAYER || '0810000001',
  password: process.env.DEMO_PASSWORD || 'ondaro-demo',
};

interface Figures {
  ready: number; // ms from navigation start to the first screen
  fcp: number; // ms, Chromium's first contentful paint
  jsBytes: number; // bytes of JavaScript taken from the network (compressed as sent)
  cssBytes: number; // bytes of style sheets taken from the network (compressed as sent)
  requests: number; // requests that left the page for the network
}

/** Marks the moment the client declares its first screen drawn. */
const MARK_READY = `Object.defineProperty(window, '__ondaroReady', {
  configurable: true,
  get() { return this.__benchReady; },
  set(v) { this.__benchReady = v; if (v) performance.mark('ondaro:ready'); },
});`;

async function throttle(page: Page, context: BrowserContext, offline = false): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline, ...NETWORK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function measure(page: Page, url: string): Promise<Figures> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('ondaro:ready').length > 0, null, {
    timeout: 60000,
    polling: 50,
  });
  return page.evaluate(() => {
    const ready = performance.getEntriesByName('ondaro:ready')[0]?.startTime ?? Number.NaN;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming | undefined;
    const fromNet = [...res, ...(nav ? [nav] : [])].filter((r) => r.transferSize > 0 && r.startTime <= ready);
    return {
      ready,
      fcp,
      jsBytes: fromNet.filter((r) => /\.js(\?|$)/.test(r.name)).reduce((s, r) => s + r.transferSize, 0),
      cssBytes: fromNet.filter((r) => /\.css(\?|$)/.test(r.name)).reduce((s, r) => s + r.transferSize, 0),
      requests: fromNet.length,
    };
  });
}

async function signIn(context: BrowserContext, base: string): Promise<void> {
  const res = await context.request.post(`${base}api/auth/login`, {
    headers: { 'X-ONDARO': '1' },
    data: { ...PLAYER, device: 1 },
  });
  if (!res.ok()) throw new Error(`sign-in failed: ${res.status()}`);
}

interface Kept {
  stored: number; // bytes as the caches hold them
  gzip: number; // the same files gzipped, as they come over the network
  files: number;
}

/** What the worker's caches hold once it is active: what a first visit downloads for later. */
async function keptBytes(page: Page): Promise<Kept> {
  // Claimed once active, that is once its install list is all kept.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  await page.waitForFunction(async () => (await caches.keys()).length > 0);
  return page.evaluate(async () => {
    const kept = { stored: 0, gzip: 0, files: 0 };
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const blob = await (await cache.match(req))?.blob();
        if (!blob) continue;
        kept.files++;
        kept.stored += blob.size;
        const zipped = blob.stream().pipeThrough(new CompressionStream('gzip'));
        kept.gzip += (await new Response(zipped).arrayBuffer()).byteLength;
      }
    }
    return kept;
  });
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

async function main(): Promise<void> {
  noteLoad();
  const { firstScreenGzip, firstScreenCss } = sizeReport();

  // The stand-in compresses and sets cache lifetimes as a real deployment does.
  const { app } = createApp({ log: () => {} });
  const server = serve({ fetch: app.fetch, port: Number(process.env.BENCH_PORT || 0), hostname: '127.0.0.1' });
  await new Promise((r) => server.once('listening', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  const browser = await chromium.launch({ executablePath: chromiumPath() ?? '/usr/bin/chromium', args: CHROMIUM_ARGS });
  const rows: Record<string, Figures[]> = { first: [], online: [], offline: [], visitor: [] };
  const kept: Kept[] = [];
  try {
    for (let i = 0; i < (FIRST_SCREEN ? RUNS : 0); i++) {
      const first = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' });
      await first.addInitScript(MARK_READY);
      const p1 = await first.newPage();
      await throttle(p1, first);
      rows.first?.push(await measure(p1, base));
      await first.close();

      const back = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' });
      await back.addInitScript(MARK_READY);
      await signIn(back, base);
      const p2 = await back.newPage();
      await measure(p2, base);
      await p2.waitForFunction(() => !!navigator.serviceWorker.controller);
      await p2.waitForFunction(async () => (await caches.keys()).length > 0);
      await p2.close();
      const p3 = await back.newPage();
      await throttle(p3, back);
      rows.online?.push(await measure(p3, base));
      await p3.close();
      await back.setOffline(true);
      const p4 = await back.newPage();
      await throttle(p4, back, true);
      rows.offline?.push(await measure(p4, base));
      await back.close();

      // A visitor who came once: the device knows the configuration but no account.
      const visitor = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' });
      await visitor.addInitScript(MARK_READY);
      const v1 = await visitor.newPage();
      await measure(v1, base);
      kept.push(await keptBytes(v1));
      await v1.close();
      const v2 = await visitor.newPage();
      await throttle(v2, visitor);
      await v2.route('**/api/me', async (route) => {
        await new Promise((r) => setTimeout(r, SLOW_ME));
        await route.continue();
      });
      rows.visitor?.push(await measure(v2, base));
      await visitor.close();
    }
    if (FIRST_SCREEN) {
      printTable(firstScreenGzip, firstScreenCss, rows);
      const k = (f: (x: Kept) => number): number => median(kept.map(f));
      console.log(
        `\nKept by the worker on a first visit: ${(k((x) => x.gzip) / 1024).toFixed(1)} KB gzipped ` +
          `(${(k((x) => x.stored) / 1024).toFixed(1)} KB stored, ${k((x) => x.files)} files)`,
      );
      record(
        'kept.gzip',
        k((x) => x.gzip),
      );
      record(
        'kept.stored',
        k((x) => x.stored),
      );
      record(
        'kept.files',
        k((x) => x.files),
      );
      record('js', firstScreenGzip);
      record('css', firstScreenCss);
      for (const [key, list] of Object.entries(rows)) record(key, median(list.map((x) => x.ready)));
      console.log('');
    }
    if (part('feed')) {
      await benchFeed(browser, base);
      console.log('');
    }
    if (part('quiz')) await benchQuiz(browser, base, Number(process.env.BENCH_TAPS || 30));
    if (part('private')) await benchPrivate(browser, base);
    if (part('games')) {
      console.log('');
      await benchGames(browser, base);
    }
    if (part('lighthouse')) {
      console.log('');
      await benchLighthouse(base);
    }
    noteLoad();
    const written = writeReadme(RUNS);
    if (written.length > 0) console.log(`\nREADME: ${written.join(', ')} written with this run's figures`);
  } finally {
    await browser.close();
    server.close();
  }
}

function printTable(firstScreenGzip: number, firstScreenCss: number, rows: Record<string, Figures[]>): void {
  const label: Record<string, string> = {
    first: '(a) first visit, 1.6 Mbit/s, 150 ms, CPU ×4',
    online: '(b) returning player, online (same throttling)',
    offline: '(c) returning player, offline (service worker)',
    visitor: `(d) returning visitor, GET me in ${SLOW_ME / 1000} s (throttled)`,
  };
  const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
  console.log(`\nFirst screen: ${kb(firstScreenGzip)} of gzipped JavaScript (entry + home screen; budget 100 KB)`);
  console.log(`First screen: ${kb(firstScreenCss)} of gzipped CSS (the page's sheet)`);
  console.log(`Median of ${RUNS} runs, milliseconds from navigation start:\n`);
  const head = ['scenario'.padEnd(48), 'first screen', '   FCP', ' JS from network', 'CSS from network', 'requests'];
  console.log(head.join('  '));
  for (const [key, list] of Object.entries(rows)) {
    const m = (f: (x: Figures) => number): number => median(list.map(f));
    console.log(
      [
        (label[key] ?? key).padEnd(48),
        `${Math.round(m((x) => x.ready))} ms`.padStart(12),
        `${Math.round(m((x) => x.fcp))} ms`.padStart(8),
        kb(m((x) => x.jsBytes)).padStart(16),
        kb(m((x) => x.cssBytes)).padStart(16),
        String(m((x) => x.requests)).padStart(8),
      ].join('  '),
    );
  }
}

await main();
