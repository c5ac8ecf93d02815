/**
 * Speed of the quiz screen: from a tap on an answer to the next paint, on a phone-sized page with the CPU slowed
 * down 4×, measured by the browser's event timing (the same measure as "interaction to next paint").
 * Part of `npm run bench`.
 */
import type { Browser } from 'playwright-core';
import { record } from './bench-readme.ts';

const SLOWDOWN = 4;
const FRAME = 1000 / 60; // ms

interface Timing {
  duration: number;
  processing: number;
  /** The browser reported nothing: the tap was painted in less than the 16 ms threshold of event timing. */
  under?: true;
}

// Event timing reports no event under 16 ms: such a tap counts as 16 ms, an upper bound.
const THRESHOLD = 16; // ms

export async function benchQuiz(browser: Browser, base: string, rounds = 30): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: Number(process.env.BENCH_DPR || 2),
    hasTouch: false,
  });
  await context.addInitScript(`
    for (const k of ['practice', 'daily']) localStorage.setItem('coach:quiz:' + k, '3');
    window.__taps = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'click' || e.name === 'pointerup' || e.name === 'pointerdown') {
          window.__taps.push({ name: e.name, duration: e.duration, processing: e.processingEnd - e.processingStart });
        }
      }
    }).observe({ type: "event", durationThreshold: ${THRESHOLD}, buffered: true });
  `);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const answers: Timing[] = [];
  const idle: Timing[] = [];

  /**
   * One tap straight to the browser's input, so that no test tooling runs in the page meanwhile; null when there is
   * nothing to tap.
   */
  async function tap(selector: string): Promise<Timing | null> {
    const at = await page.evaluate((sel) => {
      const b = document.querySelector(sel)?.getBoundingClientRect();
      (window as unknown as { __taps: unknown[] }).__taps = [];
      return b ? { x: b.left + 24, y: b.top + b.height / 2 } : null;
    }, selector);
    if (!at) return null;
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y });
    await page.waitForTimeout(250);
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await cdp.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', clickCount: 1 });
    }
    await page.waitForTimeout(400);
    const taps = await page.evaluate(() => (window as unknown as { __taps: (Timing & { name: string })[] }).__taps);
    const click = taps.find((t) => t.name === 'click');
    return click
      ? { duration: click.duration, processing: click.processing }
      : { duration: THRESHOLD, processing: 0, under: true };
  }

  while (answers.length < rounds) {
    await page.goto(`${base}jouer/rdc-histoire?mode=practice`);
    await page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
    await page.locator('.choice').first().waitFor();
    if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS });
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    while (answers.length < rounds) {
      // A tap on the question's text does nothing: the floor of the measure on this machine.
      const still = await tap('.q-text');
      if (still) idle.push(still);
      const t = await tap('[data-act="choice"]:not([disabled])');
      if (!t) break;
      // Only a tap that answered counts (its correction is there).
      const next = await page.$('[data-act="next"]');
      if (!next) break;
      answers.push(t);
      await next.click();
      await page.waitForTimeout(400);
      if (!(await page.$('[data-act="choice"]:not([disabled])'))) break;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }

  const report = (label: string, list: Timing[], key = ''): void => {
    if (!list.length) return;
    const under = list.filter((c) => c.under).length;
    if (key) {
      const sorted = list.map((c) => c.duration).sort((a, b) => a - b);
      record(`${key}.median`, sorted[Math.floor(sorted.length / 2)] ?? Number.NaN);
      record(`${key}.max`, sorted.at(-1) ?? Number.NaN);
    }
    if (under === list.length) {
      return void console.log(`${label}, CPU ×${SLOWDOWN}: all ${list.length} taps painted within ${THRESHOLD} ms`);
    }
    const d = list.map((c) => c.duration).sort((a, b) => a - b);
    const p = list
      .filter((c) => !c.under)
      .map((c) => c.processing)
      .sort((a, b) => a - b);
    const at = (xs: number[], q: number) => xs[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? 0;
    const hist = new Map<string, number>();
    for (const c of [...list].sort((a, b) => a.duration - b.duration || Number(!a.under) - Number(!b.under))) {
      const k = c.under ? `< ${THRESHOLD} ms` : `${c.duration} ms`;
      hist.set(k, (hist.get(k) ?? 0) + 1);
    }
    console.log(
      `${label}, CPU ×${SLOWDOWN}, ${list.length} taps (${under} under the ${THRESHOLD} ms threshold, counted as ${THRESHOLD})`,
    );
    console.log(`  input to next paint: median ${at(d, 0.5)} ms, p90 ${at(d, 0.9)} ms, max ${at(d, 1)} ms`);
    console.log(
      `  handler time (taps over the threshold): median ${at(p, 0.5).toFixed(1)} ms, p90 ${at(p, 0.9).toFixed(1)} ms`,
    );
    console.log(`  distribution: ${[...hist.entries()].map(([v, n]) => `${v} ×${n}`).join(', ')}`);
    // Event timing rounds to 8 ms: a paint in the first frame after the tap reads 16 or 24 ms.
    console.log(
      `  painted in the first frame (≤ ${(FRAME + 8).toFixed(0)} ms): ${d.filter((v) => v <= FRAME + 8).length} of ${d.length}`,
    );
  };
  report('tap that changes nothing', idle);
  report('quiz answer', answers, 'quiz');
  await context.close();
}
