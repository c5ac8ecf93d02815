/**
 * Screenshots of the two board games in play, light and dark, at phone and desktop sizes: Blocs with its move mode
 * on (banner, aiming board, a dimmed tray slot) and Dames with a piece selected and a capture to make. Each game is
 * loaded through the games room's loader into a game frame with three special-action buttons, as the game host
 * draws them, against a running stand-in (PORT, default 8822) serving the build. PNGs go to [outdir] (default /tmp).
 * Usage: PORT=8822 tsx scripts/boards-shots.ts [outdir]
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, SIZES } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8822)}`;
/**
 * The chunk's name has a variable part after `games-`, so it is looked up in the build's folder; a
 * missing folder already throws here.
 */
const chunk = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets', 'js')).find((f) =>
  /^games-[\w-]+\.js$/.test(f),
);
if (!chunk) throw new Error('no games room chunk: run the build first');

const A = '#8B7BFF';
const B = '#14D8BC';
const C = '#FFB627';
/** A board half full, two rows nearly complete, a stone and a gem. */
function blocsSave(): Record<string, unknown> {
  // `Array.from` calls its function for each row, so the eight rows are separate arrays and `put`
  // changes one row alone.
  const grid: unknown[][] = Array.from({ length: 8 }, () => Array(8).fill(null));
  const put = (r: number, c: number, cell: unknown) => {
    (grid[r] as unknown[])[c] = cell;
  };
  // Row 7 lacks only column 7 and row 6 only column 0: seven cells of eight each, so neither
  // starts out complete.
  for (let c = 0; c < 7; c++) put(7, c, { color: c < 3 ? A : B, id: c < 3 ? 1 : 2 });
  for (let c = 1; c < 8; c++) put(6, c, { color: c < 5 ? C : A, id: c < 5 ? 3 : 4 });
  for (let r = 2; r < 6; r++) put(r, 0, { color: B, id: 5 });
  put(4, 4, { color: '#64748B', rock: true });
  put(3, 6, { color: '#22D3EE', id: 9, gem: true });
  for (const [r, c] of [
    [0, 2],
    [1, 5],
    [0, 7],
    [2, 3],
    [1, 1],
  ] as const)
    put(r, c, { color: A, id: 7 });
  put(5, 3, { color: C, id: 6 });
  put(5, 4, { color: C, id: 6 });
  put(4, 3, { color: C, id: 6 });
  const piece = (cells: number[][], color: string) => ({ cells, color });
  // Gives the nine [row, column] pairs of a 3×3 square, from [0, 0] to [2, 2].
  const nine = [0, 1, 2].flatMap((r) => [0, 1, 2].map((c) => [r, c]));
  return {
    grid,
    tray: [
      piece(
        [
          [0, 0],
          [1, 0],
          [1, 1],
        ],
        '#FF5C7C',
      ),
      piece(nine, '#2FB9FF'),
      piece(
        [
          [0, 0],
          [0, 1],
          [0, 2],
          [0, 3],
        ],
        '#46E06B',
      ),
    ],
    score: 420,
    combo: 0,
    lines: 6,
    pieceId: 10,
    gems: 2,
    placed: 11,
    mission: 1,
  };
}

/** White to move, the man at (5,2) must take at (4,3). */
function damesSave(): Record<string, unknown> {
  // Pieces stand only where r + c is odd: 2 on rows 0 and 1, 1 on rows 6 and 7, and 0 between.
  const b = Array.from({ length: 8 }, (_, r) =>
    Array.from({ length: 8 }, (_, c) => ((r + c) % 2 === 1 ? (r <= 1 ? 2 : r >= 6 ? 1 : 0) : 0)),
  );
  // With a 2 at (4,3) and (3,4) left empty behind it, the man at (5,2) has a square to land on.
  // `last` agrees with this board: (3,2) is empty and (4,3) is held.
  (b[4] as number[])[3] = 2;
  (b[5] as number[])[2] = 1;
  (b[5] as number[])[6] = 1;
  (b[2] as number[])[1] = 2;
  return { b, turn: 1, last: [3, 2, 4, 3] };
}

/**
 * Runs inside the page, so the chunk's address, the slug and the save go in as plain data. The
 * page must already be loaded, since the frame is added to its body.
 */
async function stage(page: Page, slug: string, saved: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ url, slug, saved }) => {
      // The relative address resolves against the document's base: from `/jeux` it gives
      // `/assets/js/…`, while a deeper path would give another folder.
      const room = await import(/* @vite-ignore */ new URL(url, document.baseURI).href);
      const frame = document.createElement('div');
      frame.className = 'player';
      frame.style.cssText =
        'position:fixed;inset:0;width:100vw;max-width:none;margin:0;z-index:2147483000;background:var(--bg);display:flex;flex-direction:column;align-items:center;padding-top:12px';
      const host = document.createElement('div');
      // `min-height:0` lets the game's area shrink below its content's height, which leaves room
      // for the bar of buttons under it.
      host.style.cssText = 'width:100%;max-width:560px;flex:1 1 auto;min-height:0';
      const bar = document.createElement('div');
      bar.style.cssText = 'display:flex;gap:8px;padding:12px';
      frame.append(host, bar);
      document.body.append(frame);
      const game = await room.loadGame(slug);
      const handle = game.start(host, { mode: 'ai', saved, onEnd: () => {} });
      // The buttons are only drawn, with no click handler; a power is started through the handle.
      // A game without powers leaves the bar empty.
      for (const p of handle.powers ?? []) {
        const b = document.createElement('button');
        b.className = 'btn';
        b.dataset.power = p.key;
        b.textContent = p.label;
        bar.append(b);
      }
      // The handle carries functions, which cannot be returned through `evaluate`, so it stays on
      // `window` for later calls.
      (window as unknown as { shot: unknown }).shot = handle;
    },
    { url: `assets/js/${chunk}`, slug, saved },
  );
}

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark']) {
    for (const s of SIZES) {
      const context = await browser.newContext({
        viewport: { width: s.w, height: s.h },
        colorScheme: theme === 'dark' ? 'dark' : 'light',
        reducedMotion: 'reduce',
        locale: 'fr-FR',
      });
      // Runs before the page's own scripts. The root element may not exist yet, hence the guard,
      // and the theme is set again at each change of `readyState`.
      await context.addInitScript({
        content: `window.__name=function(f){return f};(function(){function s(){if(document.documentElement)document.documentElement.dataset.theme='${theme}'}s();document.addEventListener('readystatechange',s)})()`,
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(e));
      for (const slug of ['blocs', 'dames']) {
        // Loading the page anew for each game drops the previous game's frame and handle.
        await page.goto(`${base}/jeux`);
        await page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
        await stage(page, slug, slug === 'blocs' ? blocsSave() : damesSave());
        if (slug === 'blocs') {
          // Move mode comes first, so that the press on a filled cell is made while it is on.
          // `nth` counts from 0: this is the fifth match.
          await page.evaluate(() => (window as unknown as { shot: { power(k: string): void } }).shot.power('move'));
          await page.locator('.bl-cell.full').nth(4).dispatchEvent('pointerdown', { pointerType: 'mouse' });
          await page.evaluate(() => window.dispatchEvent(new PointerEvent('pointerup')));
        } else await page.locator('.dm-sq[data-r="5"][data-c="2"]').dispatchEvent('pointerdown');
        await page.waitForTimeout(500);
        // The name holds the width but not the height, so two sizes of equal width would overwrite
        // each other's picture.
        const file = join(out, `${slug}-${theme}-${s.w}.png`);
        await page.screenshot({ path: file });
        console.log(file);
      }
      await context.close();
    }
  }
} finally {
  // Also closes any context left open when a step above throws.
  await browser.close();
}
