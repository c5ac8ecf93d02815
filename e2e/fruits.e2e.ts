/*
 * Plays two swaps of the fruit game in the browser and checks what it loads, counts and saves. The
 * game runs on a stage laid over the games room and pushes its saves and scores to arrays on
 * window, which later evaluate calls read. Each round takes the newest save, asks the game's own
 * rules for a move and drags it with the mouse.
 */
import type { Page } from '@playwright/test';
import { roomChunk } from '../scripts/bench-games.ts';
import { findMove } from '../src/games/bonbons/rules.ts';
import { readSave } from '../src/games/bonbons/save.ts';
import { expect, ready, test } from './fixtures.ts';

/** Starts the fruit game in free play over the games room, through the room's own loader; its saves are kept. */
async function startFruits(page: Page): Promise<void> {
  await page.evaluate(async (url) => {
    const room = await import(/* @vite-ignore */ new URL(url, document.baseURI).href);
    const stage = document.createElement('div');
    stage.style.cssText = 'position:fixed;inset:0;z-index:9999';
    document.body.appendChild(stage);
    const w = window as unknown as { saves: unknown[]; scores: number[] };
    w.saves = [];
    w.scores = [];
    (await room.loadGame('bonbons')).start(stage, {
      mode: 'solo',
      onSave: (s: unknown) => w.saves.push(s),
      onScore: (n: number) => w.scores.push(n),
      onEnd: () => {},
    });
  }, roomChunk());
}

test.describe('fruit game', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('its chunk and sheet load only when it runs; swaps found on the board score and spend moves', async ({
    page,
  }) => {
    await page.addInitScript({ content: 'window.__name=function(f){return f}' });
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    await page.goto('/jeux');
    await ready(page);
    await expect(page.locator('.gm-tile')).toHaveCount(10);
    expect(fetched.filter((u) => /fruits3d|\/flow-/.test(u))).toEqual([]);

    await startFruits(page);
    await expect(page.locator('.fr-piece')).toHaveCount(72);
    await expect(page.locator('.fr-dot')).toHaveCount(0);
    await expect(page.locator('[data-moves]')).toHaveText('30');
    await expect(page.locator('.fr-chip')).toHaveCount(2);

    // The loop below reads the last save, so one must exist before it starts.
    await page.waitForFunction(() => (window as unknown as { saves: unknown[] }).saves.length > 0);
    const box = await page.locator('[data-board]').boundingBox();
    if (!box) throw new Error('no board');
    // The board is 8 cells wide inside a 6 px edge on each side. At a width of 340 px a step is
    // (340 - 12) / 8 = 41 px, and cell 10 (row 1, column 2) has its centre at x + 108.5, y + 67.5.
    const step = (box.width - 12) / 8;
    const centre = (i: number) => ({
      x: box.x + 6 + ((i % 8) + 0.5) * step,
      y: box.y + 6 + (Math.floor(i / 8) + 0.5) * step,
    });
    for (const left of [29, 28]) {
      // Count and save come from one call, so the wait that ends the round looks for a save newer
      // than the one played from.
      const [count, save] = await page.evaluate(() => {
        const saves = (window as unknown as { saves: unknown[] }).saves;
        return [saves.length, saves.at(-1)] as const;
      });
      const got = readSave(save, 0);
      const move = got && findMove(got.board);
      if (!move) throw new Error('no move on the board');
      const a = centre(move[0]);
      // A move without a second cell becomes a press and release on its first cell.
      const b = centre(move[1] ?? move[0]);
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      await page.mouse.move(b.x, b.y, { steps: 4 });
      await page.mouse.up();
      await expect(page.locator('[data-moves]')).toHaveText(String(left));
      // The action's end saves the board the next move is read from.
      await page.waitForFunction((n) => (window as unknown as { saves: unknown[] }).saves.length > n, count);
    }
    const scores = await page.evaluate(() => (window as unknown as { scores: number[] }).scores);
    expect(scores.at(-1)).toBeGreaterThan(0);
  });
});
