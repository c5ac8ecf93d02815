/**
 * Screenshots of the discovery screen, light and dark, at phone and desktop sizes, against a running stand-in
 * (PORT, default 8896): the intro card, a story's entry card, a narrated slide, a question and the end card.
 * Usage: PORT=8896 tsx scripts/discover-shots.ts [outdir]
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium, ready, SIZES } from './shots.ts';

const out = process.argv[2] ?? '/tmp/disc-shots';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8896)}`;
mkdirSync(out, { recursive: true });

const toCard = (page: Page, i: number) =>
  page.evaluate((n) => {
    const list = document.querySelector('.disc-list') as HTMLElement;
    const card = list.children[n] as HTMLElement;
    list.scrollTo({ top: card.offsetTop });
  }, i);

const browser = await launchChromium();

/** A fresh visitor's phone or desktop in the given theme, past the music welcome. */
async function themed(theme: string, s: { w: number; h: number }): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: s.w, height: s.h },
    colorScheme: theme === 'dark' ? 'dark' : 'light',
    locale: 'fr-FR',
  });
  await context.addInitScript({
    content: `(function(){function s(){if(document.documentElement)document.documentElement.dataset.theme='${theme}'}s();document.addEventListener('readystatechange',s);localStorage.setItem('onb:music','1')})()`,
  });
  return context;
}

try {
  for (const theme of ['light', 'dark']) {
    for (const s of SIZES) {
      const context = await themed(theme, s);
      const page = await context.newPage();
      const shot = async (name: string): Promise<void> => {
        await page.waitForTimeout(700);
        await page.screenshot({ path: join(out, `${name}-${theme}-${s.w}.png`) });
      };
      await page.goto(`${base}/decouverte`);
      await ready(page);
      await page.locator('.disc-intro').waitFor();
      await page.locator('.pcx.story').first().waitFor();
      await shot('decouverte-intro');
      await toCard(page, 1);
      await shot('decouverte-story');
      await page.locator('.pcx.story.in [data-pc-start]').click();
      await page.locator('.pcx.story.in .pc-story').waitFor();
      await shot('decouverte-slide');
      for (let i = 0; i < 3; i++) await page.locator('.pcx.story.in .pc-tip').click();
      await page.locator('.pcx.story.in button[data-k]').first().waitFor();
      await shot('decouverte-question');
      await context.close();
      // A fresh opening, scrolled to its end card.
      const again = await themed(theme, s);
      const end = await again.newPage();
      await end.goto(`${base}/decouverte`);
      await ready(end);
      await end.locator('.disc-end').waitFor();
      await end.evaluate(() => {
        const list = document.querySelector('.disc-list') as HTMLElement;
        list.scrollTo({ top: list.scrollHeight });
      });
      await end.waitForTimeout(700);
      await end.screenshot({ path: join(out, `decouverte-end-${theme}-${s.w}.png`) });
      await again.close();
    }
  }
} finally {
  await browser.close();
}
