/**
 * Lighthouse's mobile performance audit of the home (`npm run lighthouse` after a build, and part of
 * `npm run bench`): its simulated slow phone and network, on this machine's Chromium, median of 3 runs. A
 * benchmark, not a test: it prints its figures and judges nothing. `BENCH_PORT` gives the stand-in's port when
 * run alone (0, the default, takes a free one).
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { createApp } from '../server/app.ts';
import { record } from './bench-readme.ts';
import { chromiumPath } from './chromium.ts';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);

export interface Audit {
  score: number; // 0 to 100
  lcp: number; // ms, simulated
  fcp: number;
  tbt: number;
  si: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

/** Audits `url` RUNS times, each in a fresh browser profile (a first visit); prints and records the medians. */
export async function benchLighthouse(url: string): Promise<Audit> {
  const audits: Audit[] = [];
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath() ?? '/usr/bin/chromium',
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no report');
      const value = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
      audits.push({
        score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
        lcp: value('largest-contentful-paint'),
        fcp: value('first-contentful-paint'),
        tbt: value('total-blocking-time'),
        si: value('speed-index'),
      });
    } finally {
      chrome.kill();
    }
  }
  const m = (f: (a: Audit) => number): number => median(audits.map(f));
  const out: Audit = {
    score: m((a) => a.score),
    lcp: m((a) => a.lcp),
    fcp: m((a) => a.fcp),
    tbt: m((a) => a.tbt),
    si: m((a) => a.si),
  };
  record('lighthouse.score', out.score);
  record('lighthouse.lcp', out.lcp);
  console.log(
    `Lighthouse mobile, ${url}, median of ${RUNS}: performance ${out.score} (runs: ${audits.map((a) => a.score).join(', ')}), ` +
      `LCP ${Math.round(out.lcp)} ms, FCP ${Math.round(out.fcp)} ms, TBT ${Math.round(out.tbt)} ms, speed index ${Math.round(out.si)} ms`,
  );
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { app } = createApp({ log: () => {} });
  const server = serve({ fetch: app.fetch, port: Number(process.env.BENCH_PORT || 0), hostname: '127.0.0.1' });
  await new Promise((r) => server.once('listening', r));
  try {
    await benchLighthouse(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  } finally {
    server.close();
  }
}
