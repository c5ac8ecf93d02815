/**
 * Frame times of every game: each game of the games room is loaded through the app's own loader and started in a
 * phone-sized stage, with the CPU slowed down 4×, and the page's frames are timed for a few seconds. Figures are
 * the interval between frames (p95 and worst) and the main-thread time taken inside each frame's callbacks, which
 * is what a software-rendered 3D game is held to. Part of `npm run bench`.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { GAMES } from '../src/views/games.ts';
import { VERSION } from './version.ts';

const SLOWDOWN = 4;
const SECONDS = Number(process.env.BENCH_GAME_SECONDS || 3);

interface Frames {
  intervals: number[];
  busy: number[];
}

const p95 = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? Number.NaN;
};

/** The built chunk of the games room, which holds the loader. */
export function roomChunk(): string {
  const dir = join(import.meta.dirname, '..', 'dist', 'assets', 'js');
  const file = readdirSync(dir).find((f) => /^games-[\w-]+\.js$/.test(f));
  if (!file) throw new Error('no games room chunk: run the build first');
  return `assets/js/${file}?v=${VERSION}`;
}

export async function benchGames(browser: Browser, base: string): Promise<void> {
  const chunk = roomChunk();
  console.log(`Games: frames over ${SECONDS} s each, 360×740, CPU ×${SLOWDOWN} (ms)\n`);
  console.log(['game'.padEnd(12), 'frames', 'interval p95', 'worst', 'callbacks p95', 'worst'].join('  '));
  for (const g of GAMES) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' });
    // Evaluated code may call tsx's __name, which the page lacks.
    await context.addInitScript({ content: 'window.__name=function(f){return f}' });
    const page = await context.newPage();
    await page.goto(`${base}jeux`);
    await page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const frames: Frames = await page.evaluate(
      async ({ url, slug, seconds }) => {
        const room = await import(/* @vite-ignore */ new URL(url, document.baseURI).href);
        const stage = document.createElement('div');
        stage.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#fff';
        document.body.appendChild(stage);
        // Every frame callback of the game is timed; our own loop, on the original, times the frames.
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
        const game = await room.loadGame(slug);
        const stop = game.start(stage, { mode: 'solo', onEnd: () => {} });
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
        stop();
        return { intervals, busy };
      },
      { url: chunk, slug: g.slug, seconds: SECONDS },
    );
    console.log(
      [
        g.slug.padEnd(12),
        String(frames.intervals.length).padStart(6),
        p95(frames.intervals).toFixed(1).padStart(12),
        Math.max(...frames.intervals)
          .toFixed(1)
          .padStart(5),
        p95(frames.busy).toFixed(1).padStart(13),
        Math.max(...frames.busy)
          .toFixed(1)
          .padStart(5),
      ].join('  '),
    );
    await context.close();
  }
}
