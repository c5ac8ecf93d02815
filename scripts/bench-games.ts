/**
 * Frame times of every game: each game of the games room is loaded through the app's own loader and started in a
 * phone-sized stage, with the CPU slowed down 4×, and the page's frames are timed for a few seconds. Figures are
 * the interval between frames (p95 and worst) and the main-thread time taken inside each frame's callbacks, which
 * is what a software-rendered 3D game is held to. Part of `npm run bench`.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { NO_WEBGL } from '../e2e/basket-gl.ts';
import { levelDef } from '../src/core/career.ts';
import { board, type Power } from '../src/games/bonbons/rules.ts';
import { writeSave } from '../src/games/bonbons/save.ts';
import { patterned } from '../src/games/bonbons/testing.ts';
import type { GameOptions } from '../src/games/contract.ts';
import { GAMES } from '../src/games/registry.ts';
import { record } from './bench-readme.ts';
import { benchRunner } from './bench-runner.ts';
import { VERSION } from './version.ts';

const SLOWDOWN = 4;
const TAP_EVERY = 300; // ms between two scripted moves
// Games that draw only on input get a scripted move now and then: the first element of their selector is tapped.
const MOVES: Partial<Record<string, string>> = {
  memoire: '.mm-card:not(.up):not(.done)',
  capitales: '.cap-opt:not([disabled])',
};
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

/** Starts a game through the games room's loader in a full-page stage over the page (pictures of a game in play). */
export async function startOver(page: Page, slug: string, options: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    async ({ url, slug, options }) => {
      const room = await import(/* @vite-ignore */ new URL(url, document.baseURI).href);
      const stage = document.createElement('div');
      stage.style.cssText = 'position:fixed;inset:0;z-index:9999';
      document.body.appendChild(stage);
      const game = await room.loadGame(slug);
      game.start(stage, { mode: 'solo', askPower: async () => true, ...options, onEnd: () => {} });
    },
    { url: roomChunk(), slug, options },
  );
}

/**
 * A fruit level heavy in cascades: a resumed board where every third cell holds a power piece, played by taps
 * (which fire them), swipes (power swaps) and hammers.
 */
function heavyFruits(): Partial<GameOptions> {
  const level = levelDef('bonbons', 30);
  const b = patterned(board(level.cells));
  const powers: Power[] = ['lh', 'lv', 'bomb', 'drone'];
  b.grid.forEach((p, i) => {
    if (p && i % 3 === 0) p.sp = powers[(i / 3) % 4] as Power;
  });
  b.goals = level.goals.map((g) => ({ ...g, left: g.n * 50 }));
  b.goals.forEach((g) => {
    g.n = g.left;
  });
  b.bossHp = b.bossMax = level.bossHp;
  return { level, saved: writeSave(b, { moves: 200, moveLimit: 200, mission: 0, moveCount: 1, n: 30 }) };
}

/** What each game needs to be measured at work rather than idle. */
const SCENES: Partial<Record<string, { options: Partial<GameOptions>; drive: boolean; seconds: number }>> = {
  bonbons: { options: heavyFruits(), drive: true, seconds: Math.max(SECONDS, 10) },
  // 20 s of riding: the gas held, a lane change every 45 frames.
  taxi: { options: {}, drive: false, seconds: Math.max(SECONDS, 20) },
  basket: { options: {}, drive: false, seconds: Math.max(SECONDS, 20) },
};

export async function benchGames(browser: Browser, base: string): Promise<void> {
  const chunk = roomChunk();
  console.log(`Games: frames over ${SECONDS} s each, 360×740, CPU ×${SLOWDOWN} (ms)\n`);
  console.log(HEADER);
  for (const g of GAMES) {
    // The forest run has its own bench below: a long seeded run, its warm-up timed apart.
    if (g.slug === 'runner') continue;
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' });
    // Evaluated code may call tsx's __name, which the page lacks.
    await context.addInitScript({ content: 'window.__name=function(f){return f}' });
    const page = await context.newPage();
    await page.goto(`${base}jeux`);
    await page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const scene = SCENES[g.slug];
    console.log(row(g.slug, await measure(page, chunk, g.slug, scene, false)));
    await context.close();
  }
  await benchRunner(browser, base, chunk, row);
  await benchTaxiFlat(browser, base, chunk);
  await benchFlatBasket(browser, base, chunk);
  await benchRoom(browser, base, chunk);
}

/** The taxi where WebGL is refused: its top-down game, driven the same way; the renderer must not be fetched. */
async function benchTaxiFlat(browser: Browser, base: string, chunk: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' });
  await context.addInitScript({
    content:
      "window.__name=function(f){return f};(function(){const own=HTMLCanvasElement.prototype.getContext;HTMLCanvasElement.prototype.getContext=function(k,...r){return k==='webgl2'||k==='webgl'?null:own.call(this,k,...r)}})()",
  });
  const page = await context.newPage();
  let three = false;
  page.on('request', (r) => {
    if (/three\.module-/.test(r.url())) three = true;
  });
  await page.goto(`${base}jeux`);
  await page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  console.log(row('taxi (2D)', await measure(page, chunk, 'taxi', SCENES.taxi, false)));
  console.log(`             three fetched by the 2D run: ${three ? 'yes (a fault)' : 'no'}`);
  await context.close();
}

const HEADER = ['game'.padEnd(12), 'frames', 'interval p95', 'worst', 'callbacks p95', 'worst'].join('  ');

function row(name: string, frames: Frames): string {
  record(`${name}.p95`, p95(frames.intervals));
  record(`${name}.worst`, Math.max(...frames.intervals));
  record(`${name}.busy95`, p95(frames.busy));
  record(`${name}.busyWorst`, Math.max(...frames.busy));
  return [
    name.padEnd(12),
    String(frames.intervals.length).padStart(6),
    p95(frames.intervals).toFixed(1).padStart(12),
    Math.max(...frames.intervals)
      .toFixed(1)
      .padStart(5),
    p95(frames.busy).toFixed(1).padStart(13),
    Math.max(...frames.busy)
      .toFixed(1)
      .padStart(5),
  ].join('  ');
}

/** The basketball game on a device without WebGL: its flat court, timed by its frame intervals. */
async function benchFlatBasket(browser: Browser, base: string, chunk: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' });
  await context.addInitScript({ content: `window.__name=function(f){return f};${NO_WEBGL}` });
  const page = await context.newPage();
  await page.goto(`${base}jeux`);
  await page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  console.log(row('basket (2D)', await measure(page, chunk, 'basket', SCENES.basket, false)));
  await context.close();
}

/**
 * Blocs inside a live challenge room, as a player has it: the room's clock, ranking and polls run beside the game.
 * Two demo players make and fill a room; the bench waits out its countdown, then times the frames.
 */
async function benchRoom(browser: Browser, base: string, chunk: string): Promise<void> {
  const sign = async (identifier: string) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' });
    await context.addInitScript({
      content:
        "window.__name=function(f){return f};localStorage.setItem('onb:music','1');sessionStorage.setItem('apk:closed','1')",
    });
    await context.request.post(`${base}api/auth/login`, {
      headers: { 'X-ONDARO': '1' },
      data: { identifier, password: process.env.DEMO_PASSWORD || 'ondaro-demo', device: 1 },
    });
    return context;
  };
  const a = await sign(process.env.DEMO_PLAYER || '0810000001');
  const b = await sign(process.env.DEMO_SECOND || '0810000002');
  const made = await a.request.post(`${base}api/challenges`, {
    headers: { 'X-ONDARO': '1' },
    data: { game: 'blocs', minutes: 5, max_players: 2 },
  });
  const { id } = (await made.json()) as { id: string };
  await b.request.post(`${base}api/challenges/${id}/join`, { headers: { 'X-ONDARO': '1' }, data: {} });
  const page = await a.newPage();
  await page.goto(`${base}defis/${id}`);
  await page.locator('.ch-arena .bl-board').waitFor({ timeout: 30_000 });
  const cdp = await a.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  console.log(`\nBlocs in a live challenge room, over ${SECONDS} s, 360×740, CPU ×${SLOWDOWN} (ms)\n`);
  console.log(HEADER);
  console.log(row('blocs (défi)', await measure(page, chunk, 'blocs', undefined, true)));
  await a.close();
  await b.close();
}

/** Times the frames of `slug` for a few seconds while driving it; `inRoom` drives the game already in the room's arena. */
async function measure(
  page: Page,
  chunk: string,
  slug: string,
  scene: (typeof SCENES)[string],
  inRoom: boolean,
): Promise<Frames> {
  return page.evaluate(
    async ({ url, slug, seconds, move, every, options, fruitDrive, inRoom }) => {
      const arena = inRoom ? document.querySelector<HTMLElement>('.ch-arena') : null;
      const stage = arena ?? document.createElement('div');
      if (!arena) {
        stage.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#fff';
        document.body.appendChild(stage);
      }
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
      // The board games draw only on input: they are played by script, one pointer event per frame.
      const mode = slug === 'dames' ? 'duo' : 'solo';
      const stop: { (): void; power?: (key: string) => void; canPower?: () => boolean } = arena
        ? () => {}
        : (await (await import(/* @vite-ignore */ new URL(url, document.baseURI).href)).loadGame(slug)).start(stage, {
            mode,
            ...options,
            onEnd: () => {},
          });
      const fire = (target: EventTarget, type: string, x: number, y: number): void => {
        target.dispatchEvent(
          new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerType: 'touch' }),
        );
      };
      const centre = (el: Element | null): [number, number] => {
        const r = el?.getBoundingClientRect();
        return r ? [r.left + r.width / 2, r.top + r.height / 2] : [0, 0];
      };
      let held = 0;
      let n = 0;
      const drive: Record<string, () => void> = {
        // A tray piece dragged across the board for 40 frames, then dropped; every third drag moves placed blocks.
        blocs: () => {
          const board = stage.querySelector('.bl-board');
          if (!board) return;
          const b = board.getBoundingClientRect();
          if (held === 0) {
            n++;
            const block = stage.querySelector('.bl-cell.full:not(.rock)');
            if (n % 3 === 0 && block) {
              if (!stage.querySelector('.bl-banner:not([hidden])')) stop.power?.('move');
              fire(block, 'pointerdown', ...centre(block));
            } else {
              const slot = stage.querySelector('.bl-slot:not(.empty)');
              if (!slot) return;
              fire(slot, 'pointerdown', ...centre(slot));
            }
          }
          held++;
          const t = held / 40;
          fire(window, 'pointermove', b.left + b.width * t, b.top + b.height * (0.3 + 0.5 * Math.sin(t * 6)));
          if (held >= 40) {
            fire(window, 'pointerup', b.left + b.width * Math.random(), b.top + b.height * Math.random() + 60);
            held = 0;
          }
        },
        // The gas held from the first frame, then a lane change every 45 frames, left and right in turn.
        taxi: () => {
          if (n === 0) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' }));
          if (++n % 45 === 0)
            window.dispatchEvent(new KeyboardEvent('keydown', { key: (n / 45) % 2 ? 'ArrowRight' : 'ArrowLeft' }));
        },
        // A shot as soon as each ball waits: a press while the ball flies is refused, in 3D as on the flat court.
        basket: () => {
          const canvas = stage.querySelector('.bk-canvas, .bk2-canvas');
          if (!canvas) return;
          const [x] = centre(canvas);
          const y = canvas.getBoundingClientRect().bottom - 80;
          fire(canvas, 'pointerdown', x, y);
          fire(canvas, 'pointerup', x, y - 270);
        },
        // A move every 25 frames, so the step slides run back to back.
        dames: () => {
          if (++held < 25) return;
          held = 0;
          const piece = stage.querySelector('.dm-piece.movable');
          if (!piece) return;
          fire(piece, 'pointerdown', 0, 0);
          fire(window, 'pointerup', 0, 0);
          const dot = stage.querySelector('.dm-dot');
          if (dot) fire(dot, 'pointerdown', 0, 0);
          fire(window, 'pointerup', 0, 0);
        },
      };
      // The puzzles are driven on timers: arrows sent out three at a time, a finger sliding on the letters.
      const timed = { timer: 0 };
      if (slug === 'fleches') {
        const board = stage.querySelector('.fl-board') as SVGSVGElement;
        const ids = [...stage.querySelectorAll('[data-arrow]')]
          .map((e) => Number(e.getAttribute('data-arrow')))
          .sort((a, b) => b - a);
        const n = Number(board.getAttribute('viewBox')?.split(' ')[2]);
        timed.timer = window.setInterval(() => {
          const box = board.getBoundingClientRect();
          for (const id of ids.splice(0, 3)) {
            const head = stage
              .querySelector(`[data-arrow="${id}"] polyline`)
              ?.getAttribute('points')
              ?.split(' ')
              .at(-1);
            const [x = 0, y = 0] = (head ?? '0,0').split(',').map(Number);
            const at = { clientX: box.left + (x / n) * box.width, clientY: box.top + (y / n) * box.height };
            board.dispatchEvent(new PointerEvent('pointerdown', { ...at, bubbles: true, cancelable: true }));
          }
        }, 300);
      }
      if (slug === 'mots') {
        const size = stage.querySelectorAll('.wd-row').length;
        let k = 0;
        timed.timer = window.setInterval(() => {
          const r = Math.floor(k / size) % size;
          const c = k % size;
          k++;
          const cell = stage.querySelector(`[data-r="${r}"][data-c="${c}"]`);
          const [x, y] = centre(cell);
          if (c === 0)
            cell?.dispatchEvent(
              new PointerEvent('pointerdown', { clientX: x, clientY: y, bubbles: true, cancelable: true }),
            );
          else window.dispatchEvent(new PointerEvent('pointermove', { clientX: x, clientY: y }));
          if (c === size - 1) window.dispatchEvent(new PointerEvent('pointerup', { clientX: x, clientY: y }));
        }, 16);
      }
      // Scripted play for a game that only draws on input: taps, swipes and tools on random cells.
      let k = 0;
      const driver = fruitDrive
        ? setInterval(() => {
            const boardEl = stage.querySelector<HTMLElement>('[data-board]');
            if (!boardEl || !stop.canPower?.()) return;
            const r = boardEl.getBoundingClientRect();
            const step = (r.width - 12) / 8;
            const x = r.left + 6 + (Math.floor(Math.random() * 8) + 0.5) * step;
            const y = r.top + 6 + (Math.floor(Math.random() * 9) + 0.5) * step;
            const send = (type: string, dx = 0) =>
              boardEl.dispatchEvent(
                new PointerEvent(type, { clientX: x + dx, clientY: y, bubbles: true, cancelable: true }),
              );
            k++;
            if (k % 3 === 0) stop.power?.('hammer');
            send('pointerdown');
            // A finger lifts in a later task than it came down, as a real tap does.
            const swipe = k % 3 === 1;
            setTimeout(() => {
              if (swipe) send('pointermove', step / 2);
              send('pointerup');
            }, 60);
          }, 300)
        : 0;
      const intervals: number[] = [];
      const busy: number[] = [];
      let last = 0;
      const taps = move ? setInterval(() => stage.querySelector<HTMLElement>(move)?.click(), every) : undefined;
      await new Promise<void>((done) => {
        const end = performance.now() + seconds * 1000;
        const tick = (t: number): void => {
          if (last) {
            intervals.push(t - last);
            busy.push(spent.get(last) ?? 0);
          }
          last = t;
          drive[slug]?.();
          if (performance.now() < end) own(tick);
          else done();
        };
        own(tick);
      });
      clearInterval(taps);
      clearInterval(timed.timer);
      clearInterval(driver);
      stop();
      return { intervals, busy };
    },
    {
      url: chunk,
      slug,
      seconds: scene?.seconds ?? SECONDS,
      move: MOVES[slug] ?? '',
      every: TAP_EVERY,
      options: scene?.options ?? {},
      fruitDrive: scene?.drive ?? false,
      inRoom,
    },
  );
}
