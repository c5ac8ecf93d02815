/**
 * The forest run's figures, part of the games bench: a seeded 20 s run with scripted inputs, timed from "Partez !",
 * in 3D (each frame callback's main-thread time beside the interval, since software-drawn frames come 60–100 ms
 * apart whatever the game does) and in 2D (held by its intervals); the warm-up apart, with and without the fox's
 * device copy. Also checks that neither the first screen nor the games room fetches the 3D renderer.
 */
import type { Browser, Page } from 'playwright-core';

const SLOWDOWN = 4;
const RUN_SECONDS = Number(process.env.BENCH_RUNNER_SECONDS || 20);
const SEED = 20270101;

const SEEDED = `(function(){let a=${SEED}>>>0;Math.random=function(){a=(a+0x6d2b79f5)>>>0;let t=a;t=Math.imul(t^(t>>>15),t|1);t^=t+Math.imul(t^(t>>>7),t|61);return((t^(t>>>14))>>>0)/4294967296}})()`;
const NO_WEBGL = `(function(){const g=HTMLCanvasElement.prototype.getContext;HTMLCanvasElement.prototype.getContext=function(k,...r){return /webgl/.test(k)?null:g.call(this,k,...r)}})()`;

export interface RunnerFigures {
  intervals: number[];
  busy: number[];
  /** ms from start to the fox in the scene, and of it the mesh's computation (0 when read from the device). */
  warm: number;
  compute: number;
}

/** One run on the page: warm-up timed apart, then the frames from "Partez !" (2D: from the start). */
function measureRun(page: Page, url: string, seconds: number): Promise<RunnerFigures> {
  return page.evaluate(
    async ({ url, seconds }) => {
      const stage = document.createElement('div');
      stage.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#fff';
      document.body.appendChild(stage);
      const own = window.requestAnimationFrame.bind(window);
      const spent = new Map<number, number>();
      window.requestAnimationFrame = (cb) =>
        own((t) => {
          const from = performance.now();
          try {
            cb(t);
          } finally {
            spent.set(t, (spent.get(t) ?? 0) + performance.now() - from);
          }
        });
      const room = await import(/* @vite-ignore */ new URL(url, document.baseURI).href);
      const game = await room.loadGame('runner');
      performance.clearMeasures('fox3d:compute');
      const begun = performance.now();
      const stop = game.start(stage, { mode: 'solo', askPower: async () => true, onEnd: () => {} });
      const frame = () => new Promise<number>((r) => own(r));
      const flat = !!stage.querySelector('.r2-stage');
      let warm = 0;
      if (!flat) {
        while (stage.querySelector('.rn-warm')) await frame();
        warm = performance.now() - begun;
        while (stage.querySelector('.rn-count')?.textContent !== 'Partez !') await frame();
      }
      const compute = performance.getEntriesByName('fox3d:compute').reduce((s, e) => s + e.duration, 0);
      const keys = [
        'ArrowLeft',
        'ArrowUp',
        'ArrowRight',
        'ArrowDown',
        'ArrowRight',
        'ArrowUp',
        'ArrowLeft',
        'ArrowDown',
      ];
      let k = 0;
      // A key every 700 ms, and the shield kept up so that the run lasts the whole bench.
      const input = setInterval(() => {
        window.dispatchEvent(
          new KeyboardEvent('keydown', { key: keys[k++ % keys.length] ?? 'ArrowUp', cancelable: true }),
        );
        stage.querySelector<HTMLElement>('.quick [data-quick-skip]')?.click();
      }, 700);
      stop.power('shield');
      const shield = setInterval(() => stop.power('shield'), 5000);
      const intervals: number[] = [];
      const busy: number[] = [];
      let last = 0;
      await new Promise<void>((done) => {
        const end = performance.now() + seconds * 1000;
        const tick = (t: number): void => {
          if (last) {
            intervals.push(t - last);
            busy.push(spent.get(last) ?? 0);
          }
          last = t;
          if (performance.now() < end) own(tick);
          else done();
        };
        own(tick);
      });
      clearInterval(input);
      clearInterval(shield);
      stop();
      stage.remove();
      return { intervals, busy, warm, compute };
    },
    { url, seconds },
  );
}

async function runnerPage(browser: Browser, base: string, init: string[]) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' });
  await context.addInitScript({ content: 'window.__name=function(f){return f}' });
  for (const content of init) await context.addInitScript({ content });
  const page = await context.newPage();
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await page.goto(`${base}jeux`);
  await page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
  await page.waitForLoadState('networkidle');
  const early = fetched.filter((u) => /\/runner-[\w-]+\.js|three/.test(u));
  if (early.length) throw new Error(`the first screen or the games room fetched the 3D renderer: ${early.join(', ')}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return { context, page };
}

export async function benchRunner(
  browser: Browser,
  base: string,
  chunk: string,
  row: (name: string, f: { intervals: number[]; busy: number[] }) => string,
): Promise<void> {
  console.log(`\nForest run: a seeded ${RUN_SECONDS} s run from "Partez !", 360×740, CPU ×${SLOWDOWN} (ms)\n`);
  const lines: string[] = [];
  const warmups: string[] = [];
  {
    const { context, page } = await runnerPage(browser, base, [SEEDED]);
    const fresh = await measureRun(page, chunk, RUN_SECONDS);
    lines.push(row('runner 3D', fresh));
    warmups.push(
      `without the device copy ${fresh.warm.toFixed(0)} ms (mesh computed in ${fresh.compute.toFixed(0)} ms)`,
    );
    // The same device after a reload: the mesh comes from the device copy.
    await page.reload();
    await page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
    const copied = await measureRun(page, chunk, 2);
    warmups.push(`with it ${copied.warm.toFixed(0)} ms (computed in ${copied.compute.toFixed(0)} ms)`);
    await context.close();
  }
  {
    const { context, page } = await runnerPage(browser, base, [SEEDED, NO_WEBGL]);
    lines.push(row('runner 2D', await measureRun(page, chunk, RUN_SECONDS)));
    await context.close();
  }
  console.log(['game'.padEnd(12), 'frames', 'interval p95', 'worst', 'callbacks p95', 'worst'].join('  '));
  for (const line of lines) console.log(line);
  console.log(`\nWarm-up (start to the fox in the scene): ${warmups.join('; ')}`);
  console.log('Neither the first screen nor the games room fetched the 3D renderer.');
}
