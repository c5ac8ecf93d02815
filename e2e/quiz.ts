import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** A question with its key, in the server's order of choices. */
export interface Keyed {
  id: number;
  body: string;
  choices: string[];
  correct_index: number;
}

/** One question as it was played: its key and the choices in the order they were shown. */
export interface Played {
  key: Keyed;
  shown: string[];
  right: boolean;
}

const HEADERS = { 'X-ONDARO': '1' };

/** Rendered rich text loses its marks (km^2 becomes a superscript), spaces may be narrow or not. */
export const norm = (s: string): string =>
  s
    .normalize('NFC')
    .replace(/[\s^_*]/g, '')
    .toLowerCase();

const sameSet = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.map(norm).sort().join('|') === b.map(norm).sort().join('|');

/** The keys of the given packs, read from the stand-in outside the page (so the page may be offline). */
export async function packKeys(request: APIRequestContext, slugs?: string[]): Promise<Keyed[]> {
  let wanted = slugs;
  if (!wanted) {
    const catalog = (await (await request.get('/api/catalog', { headers: HEADERS })).json()) as {
      categories: { packs: { slug: string }[] }[];
    };
    wanted = catalog.categories.flatMap((c) => c.packs.map((p) => p.slug));
  }
  const out: Keyed[] = [];
  for (const slug of wanted) {
    const pack = (await (await request.get(`/api/packs/${slug}`, { headers: HEADERS })).json()) as {
      questions: Keyed[];
    };
    out.push(...pack.questions);
  }
  return out;
}

/**
 * Plays the run on screen by tapping answers: the questions `right(i)` says right, the others on a wrong choice.
 * A practice run shows its correction after each tap, which must agree; it then goes on with "Suivant".
 */
export async function playThrough(
  page: Page,
  keys: readonly Keyed[],
  right: (i: number) => boolean,
  { reveal }: { reveal: boolean },
): Promise<Played[]> {
  const count = page.locator('.player .q-count');
  await expect(count).toBeVisible({ timeout: 15_000 });
  const n = Number(/\/\s*(\d+)/.exec((await count.textContent()) ?? '')?.[1]);
  expect(n).toBeGreaterThan(0);
  const played: Played[] = [];
  for (let i = 0; i < n; i++) {
    await expect(count).toContainText(`${i + 1} / ${n}`);
    const shown = await page.locator('.player .choice .choice-text').allTextContents();
    const body = norm((await page.locator('.player .q-text').textContent()) ?? '');
    const candidates = keys.filter((k) => sameSet(k.choices, shown));
    // Two questions may offer the same choices: the body tells them apart (when no formula changed it).
    const key =
      candidates.length > 1 ? (candidates.find((k) => norm(k.body) === body) ?? candidates[0]) : candidates[0];
    if (!key) throw new Error(`question ${i + 1} not found among the keys: ${shown.join(' | ')}`);
    const ok = right(i);
    const target = ok ? key.correct_index : (key.correct_index + 1) % key.choices.length;
    const at = shown.findIndex((c) => norm(c) === norm(key.choices[target] ?? ''));
    await page.locator(`.player .choice[data-k="${at}"]`).click();
    played.push({ key, shown, right: ok });
    if (reveal) {
      await expect(page.locator('.player .q-fb')).toHaveClass(ok ? /\bgood\b/ : /\bbad\b/);
      await page.locator('.player [data-act="next"]').click();
    }
  }
  return played;
}

/** The right answer as the correction writes it: the letter where the player saw it, then the choice. */
export function rightAnswer(p: Played): string {
  const text = p.key.choices[p.key.correct_index] ?? '';
  const at = p.shown.findIndex((c) => norm(c) === norm(text));
  return `Bonne réponse : ${'ABCDEF'[at]}. ${text}`;
}

/** The correction's line for a wrong answer names the right one, compared as rendered. */
export async function expectRightAnswer(line: Locator, p: Played): Promise<void> {
  await expect.poll(async () => norm((await line.textContent()) ?? '')).toBe(norm(rightAnswer(p)));
}
