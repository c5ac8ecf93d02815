/*
 * Runs two board games from the built assets, without the screen that normally surrounds them. The
 * loader's file name is looked up in the build folder when this module loads, so the build must
 * exist before the tests start. `startGame` mounts a game on a stage covering the page and gathers
 * its callbacks in a window object; `seen` reads that object back, and the tests choose their next
 * move or judge the ending from it.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { levelDef } from '../src/core/career.ts';
import type { BlocsSave } from '../src/games/blocs/rules.ts';
import { expect, ready, test } from './fixtures.ts';
import { bestSpot, seedRandom } from './game-kit.ts';

// The board games run here through the games room's own loader in the built page, as a caller does: the game
// frame around them is not part of this build yet.
const ROOM = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets', 'js')).find((f) =>
  /^games-[\w-]+\.js$/.test(f),
);
/**
 * The first group captures the game's name, so `/assets/js/blocs-Ab12.js` gives `blocs`. Without
 * the global flag the pattern keeps no position between calls and can be shared by `test` and
 * `match`.
 */
const CHUNK = /\/assets\/js\/(blocs|dames)-[\w-]+\.js/;

async function startGame(page: Page, slug: string, options: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ url, slug, options }) => {
      // The file name changes with the build, so the address is put together at run time and
      // resolved against the page's base.
      const room = await import(/* @vite-ignore */ new URL(url, document.baseURI).href);
      const stage = document.createElement('div');
      stage.className = 'e2e-stage';
      // Fixed over the whole page with a very high z-index, so clicks reach the game and not the
      // screen beneath.
      stage.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:#fff';
      document.body.append(stage);
      const seen = { saves: [] as unknown[], ends: [] as unknown[] };
      // The window and the callbacks hold the same object, so a later `evaluate` sees whatever the
      // game has pushed since.
      (window as unknown as { seen: typeof seen }).seen = seen;
      const game = await room.loadGame(slug);
      game.start(stage, {
        ...options,
        // The callbacks come after the spread options, so a caller cannot replace them by
        // accident.
        onSave: (s: unknown) => seen.saves.push(s),
        onEnd: (r: unknown) => seen.ends.push(r),
      });
    },
    { url: `assets/js/${ROOM}`, slug, options },
  );
}

/**
 * Returns a serialised copy of that moment; a test that waits for a change has to call it again.
 */
const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: { saves: unknown[]; ends: unknown[] } }).seen);

test.describe('board games in the built page', () => {
  test('blocs level 1 played to its end, pieces placed where the board has room; only its chunk loads', async ({
    page,
  }) => {
    // Up to 200 moves with an 80 ms pause make 16 s of waiting alone, before the clicks and the
    // reads.
    test.setTimeout(120_000);
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (CHUNK.test(r.url())) chunks.push(r.url());
    });
    // The same pieces every run: the page's random source is seeded.
    await seedRandom(page, 20_270_101);
    await page.goto('/jeux');
    await ready(page);
    await startGame(page, 'blocs', { level: levelDef('blocs', 1) });
    // Exactly one matching request: the other game's chunk was not fetched, nor this one twice.
    expect(chunks.map((u) => u.match(CHUNK)?.[1])).toEqual(['blocs']);
    let state: BlocsSave | undefined;
    for (let k = 0; k < 200; k++) {
      const now = await seen(page);
      if (now.ends.length) break;
      // Keeps the last known state when no save has come yet; the state stays undefined only until
      // the first one.
      state = (now.saves.at(-1) as BlocsSave | undefined) ?? state;
      // Before the first save the board is empty and slot 0 fits at (0, 0).
      const spot = state ? bestSpot(state) : ([0, 0, 0] as const);
      if (!spot) break;
      // A spot is slot, row and column, and cells are numbered row by row, eight to a row: row 2,
      // column 5 is cell 21.
      await page.locator(`.bl-slot[data-slot="${spot[0]}"]`).click();
      await page.locator(`.bl-cell[data-i="${spot[1] * 8 + spot[2]}"]`).click();
      await page.waitForTimeout(80);
    }
    await expect
      .poll(async () => (await seen(page)).ends)
      .toEqual([{ score: expect.any(Number), won: true, ratio: expect.any(Number) }]);
    const [end] = (await seen(page)).ends as { score: number; ratio: number }[];
    expect(end?.score).toBeGreaterThanOrEqual(250);
    // The ratio is the score over the level's 250 points, so 275 would give 1.1. It is not capped
    // at 1.
    expect(end?.ratio).toBeCloseTo((end?.score ?? 0) / 250);
  });

  test('dames resumed one capture from winning shows "Vous avez gagné !" and ends won', async ({ page }) => {
    await page.goto('/jeux');
    await ready(page);
    // Builds an 8 × 8 grid of zeros with three pieces. The 2 at (4,3) lies diagonally between the
    // 1 at (5,2) and the empty (3,4), so the jump played below takes the only opposing piece.
    const b: number[][] = Array.from({ length: 8 }, (_, r) =>
      Array.from(
        { length: 8 },
        (_, c) => (({ '4,3': 2, '5,2': 1, '6,5': 1 }) as Record<string, number>)[`${r},${c}`] ?? 0,
      ),
    );
    await startGame(page, 'dames', { mode: 'ai', level: levelDef('dames', 1), saved: { b, turn: 1, last: null } });
    await expect(page.locator('.dm-must')).toHaveText('Prise obligatoire');
    await page.locator('.dm-sq[data-r="5"][data-c="2"]').click();
    await page.locator('.dm-sq[data-r="3"][data-c="4"]').click();
    await expect(page.locator('.dm-turn')).toHaveText('Vous avez gagné !');
    // The sum comes to 780 and the ratio to about 1.167. Comparing the whole list also proves that
    // the end was reported once.
    await expect
      .poll(async () => (await seen(page)).ends)
      .toEqual([{ score: 240 + 500 + 40, won: true, message: 'Vous avez gagné !', ratio: 1 + 2 / 12 }]);
  });

  test('a duo game of dames saves nothing', async ({ page }) => {
    await page.goto('/jeux');
    await ready(page);
    await startGame(page, 'dames', { mode: 'duo' });
    await page.locator('.dm-sq[data-r="5"][data-c="0"]').click();
    await page.locator('.dm-sq[data-r="4"][data-c="1"]').click();
    await expect(page.locator('.dm-turn')).toHaveText('Aux noirs de jouer');
    // Read after the turn label has changed, so the empty list means that a move was played and
    // not saved, not that the check came too early.
    expect((await seen(page)).saves).toEqual([]);
  });
});
