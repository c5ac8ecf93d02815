/**
 * Screenshots of the feed's answers, light and dark, at phone and desktop sizes: a right answer's celebration (the
 * rank-up badge, the streak milestone and its flame), the answered card with its panel closed and opened, a wrong
 * answer, the visitor's save nudge and the music pop-up. Needs the built client on a stand-in: `npm run build &&
 * PORT=8902 node --import tsx server/main.ts`, then `PORT=8902 tsx scripts/feed-answers-shots.ts [outdir]` (default
 * /tmp/fa-shots).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, ready, SIZES, themedContext } from './shots.ts';

const out = process.argv[2] ?? '/tmp/fa-shots';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8902)}`;
mkdirSync(out, { recursive: true });

interface Served {
  choices: string[];
  correct_index: number;
  pack?: { slug: string; title: string; color: string };
}

/** The question cards the server sent, by id, read from its answers. */
function served(page: Page): Map<string, Served> {
  const byId = new Map<string, Served>();
  page.on('response', async (r) => {
    if (!r.url().endsWith('/api/stream') || r.request().method() !== 'POST') return;
    const body = (await r.json().catch(() => null)) as { cards?: { type: string; q?: Served & { id: number } }[] };
    for (const c of body?.cards ?? []) if (c.type === 'question' && c.q) byId.set(String(c.q.id), c.q);
  });
  return byId;
}

const plain = (q: Served | undefined): boolean => !!q && q.choices.every((c) => !/[$\\*_<]/.test(c));

/** Brings into view the first question card not answered yet whose choices read as plain text; gives its id. */
async function toQuestion(page: Page, questions: Map<string, Served>): Promise<string> {
  await page.locator('.feed-list > .fcard.q').first().waitFor({ state: 'attached' });
  const cards = page.locator('.feed-list > .fcard.q:not(.answered)');
  for (let n = 0; n < (await cards.count()); n++) {
    const card = cards.nth(n);
    const id = (await card.getAttribute('data-qid')) ?? '';
    if (!plain(questions.get(id))) continue;
    await card.evaluate((el) => el.parentElement?.scrollTo({ top: (el as HTMLElement).offsetTop }));
    await page.waitForTimeout(700);
    return id;
  }
  throw new Error('no plain question card drawn');
}

const pickText = (page: Page, id: string, text: string) =>
  page.locator(`.fcard.q[data-qid="${id}"] button[data-k]`).filter({ hasText: text }).first();

const browser = await launchChromium();
try {
  for (const mode of ['light', 'dark'] as const) {
    for (const size of SIZES) {
      const context = await themedContext(browser, size, mode);
      await context.addInitScript(() => {
        localStorage.setItem('od:profile', JSON.stringify({ status: 'eleve', grade: '4h', track: 'math-physique' }));
        localStorage.setItem('coach:memoire', '3');
        localStorage.setItem('onb:music', '1');
        sessionStorage.setItem('apk:closed', '1');
        localStorage.setItem('apk:last', String(Number.MAX_SAFE_INTEGER));
        if (sessionStorage.getItem('feed:guest-answers') === null) sessionStorage.setItem('feed:guest-answers', '7');
      });
      const page = await context.newPage();
      const questions = served(page);
      await page.goto(`${base}/`);
      await ready(page);
      const shot = (name: string) => page.screenshot({ path: join(out, `${name}-${size.w}-${mode}.png`) });

      // The next right answer brings the streak to 5 and its domain to "Apprenti".
      const first = await toQuestion(page, questions);
      const q = questions.get(first) as Served;
      await page.evaluate((pack) => {
        const domains = pack ? { [pack.slug]: { t: pack.title, ok: 2, n: 2, c: pack.color } } : {};
        localStorage.setItem('mastery:v1', JSON.stringify({ answers: 14, streak: 4, best: 4, domains }));
      }, q.pack);
      await pickText(page, first, q.choices[q.correct_index] ?? '').click();
      await page.waitForTimeout(450);
      await shot('celebration');
      await page.locator(`.fcard.q[data-qid="${first}"] .qb-body`).click();
      await page.waitForTimeout(2400);
      await shot('answered');
      await page.locator(`.fcard.q[data-qid="${first}"] .fq-panel`).click();
      await page.waitForTimeout(200);
      await shot('answered-open');
      await page.locator(`.fcard.q[data-qid="${first}"] [data-music]`).click();
      await page.waitForTimeout(200);
      await shot('music');
      await page.mouse.click(5, size.h / 2);

      await page
        .locator('.fcard.save')
        .evaluate((el) => el.parentElement?.scrollTo({ top: (el as HTMLElement).offsetTop }));
      await page.waitForTimeout(700);
      await shot('nudge');

      const second = await toQuestion(page, questions);
      const w = questions.get(second) as Served;
      const wrong = w.choices.find((_, k) => k !== w.correct_index) ?? '';
      await pickText(page, second, wrong).click();
      await page.waitForTimeout(400);
      await shot('answered-wrong');
      await context.close();
    }
  }
} finally {
  await browser.close();
}
