import type { Page } from '@playwright/test';
import { type BlocsSave, fits, wouldClear } from '../src/games/blocs/rules.ts';

/** The id of every game attempt this page sends to POST sync. */
export function sentGames(page: Page): string[] {
  const ids: string[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/sync') || r.method() !== 'POST') return;
    for (const a of (r.postDataJSON()?.attempts ?? []) as { id: string; kind: string }[])
      if (a.kind === 'game' && !ids.includes(a.id)) ids.push(a.id);
  });
  return ids;
}

/** The page's `Math.random` draws from `seed` (mulberry32), so a game deals the same pieces every run. */
export async function seedRandom(page: Page, seed: number): Promise<void> {
  await page.addInitScript((start) => {
    let a = start;
    Math.random = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
}

/** Where a careful player puts a piece: the most lines cleared, then the snuggest place (walls and blocks around). */
export function bestSpot(s: BlocsSave): [number, number, number] | undefined {
  let best: [number, number, number] | undefined;
  let top = -1;
  const filled = (r: number, c: number) => r < 0 || r > 7 || c < 0 || c > 7 || s.grid[r]?.[c] !== null;
  for (const [i, p] of s.tray.entries())
    for (let r = 0; r < 8; r++)
      for (let c = 0; c < 8; c++) {
        if (!p || !fits(s.grid, p, r, c)) continue;
        const { rows, cols } = wouldClear(s.grid, p, r, c);
        let snug = 0;
        for (const [a, b] of p.cells)
          for (const [dr, dc] of [
            [1, 0],
            [-1, 0],
            [0, 1],
            [0, -1],
          ] as const)
            if (filled(r + a + dr, c + b + dc)) snug++;
        const value = (rows.length + cols.length) * 100 + snug;
        if (value > top) {
          top = value;
          best = [i, r, c];
        }
      }
  return best;
}
