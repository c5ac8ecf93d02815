import type { Page } from '@playwright/test';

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
