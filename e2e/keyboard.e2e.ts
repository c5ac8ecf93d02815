import type { Page } from '@playwright/test';
import { DEMO, expect, ready, test } from './fixtures.ts';

/** Where the focus stands: its tag and class, whether it is in an open sheet, and whether it shows a ring. */
async function focus(page: Page): Promise<{ where: string; inSheet: boolean; ring: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { where: 'body', inSheet: false, ring: false };
    // An outline on the element or on its overlay (tiles draw theirs on `::after`), or a box shadow that only
    // the focus gives: the same element's shadow without the focus, read from a copy, differs.
    const outlined = (cs: CSSStyleDeclaration): boolean =>
      cs.outlineStyle !== 'none' && Number.parseFloat(cs.outlineWidth) > 0;
    const cs = getComputedStyle(el);
    let ring = outlined(cs) || outlined(getComputedStyle(el, '::after'));
    if (!ring && cs.boxShadow !== 'none') {
      const copy = el.cloneNode(true) as HTMLElement;
      copy.removeAttribute('id');
      el.after(copy);
      ring = getComputedStyle(copy).boxShadow !== cs.boxShadow;
      copy.remove();
    }
    return {
      where: `${el.tagName.toLowerCase()}.${el.className}`.slice(0, 80),
      inSheet: !!el.closest('.overlay:not(.leaving)'),
      ring,
    };
  });
}

/** Tab (or Shift-Tab) once: the focus lands on an element that shows where it is. */
async function tab(page: Page, back = false): Promise<{ where: string; inSheet: boolean }> {
  await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  const f = await focus(page);
  expect(f.where, 'the focus fell to the page').not.toBe('body');
  expect(f.ring, `no ring on ${f.where}`).toBe(true);
  return f;
}

/** Tabs until the focused element matches, at most `max` times. */
async function tabTo(page: Page, selector: string, max = 40): Promise<void> {
  for (let k = 0; k < max; k++) {
    await tab(page);
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
  }
  throw new Error(`${selector} not reached in ${max} Tab stops`);
}

/** The focus on the shown screen's heading, once any window over it is gone: a keyboard starts from there. */
const onHeading = async (page: Page): Promise<void> => {
  await expect(page.locator('.overlay')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.matches('#view h1'))).toBe(true);
};

test.describe('the keyboard alone', () => {
  test('signs in, plays a quiz to its result and goes through a sheet without losing the focus', async ({ page }) => {
    test.setTimeout(120_000);
    await page.addInitScript(() => {
      for (const k of ['practice', 'exam']) localStorage.setItem(`coach:quiz:${k}`, '3');
      localStorage.setItem('onb:music', '1');
    });
    await page.goto('/connexion');
    await ready(page);
    await tabTo(page, 'input[name="identifier"], input[autocomplete="username"]');
    await page.keyboard.type(DEMO.player);
    await tabTo(page, 'input[type="password"]');
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => !url.pathname.includes('connexion'));
    await onHeading(page);

    await page.goto('/jouer/rdc-histoire?mode=practice&count=3');
    await ready(page);
    await page.locator('.player .choice').first().waitFor();

    // A sheet takes the focus, keeps it on Tab and Shift-Tab, and gives it back to its opener on Escape.
    await tabTo(page, '[data-act="quit"]');
    await page.keyboard.press('Enter');
    await page.locator('.overlay .sheet').waitFor();
    await expect.poll(async () => (await focus(page)).inSheet).toBe(true);
    for (let k = 0; k < 6; k++) expect((await tab(page)).inSheet).toBe(true);
    for (let k = 0; k < 6; k++) expect((await tab(page, true)).inSheet).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('[data-act="quit"]'))).toBe(true);

    for (let q = 0; q < 3; q++) {
      await tabTo(page, '.choice:not([disabled])');
      await page.keyboard.press('Enter');
      // The answer is told, and the focus goes on to "Suivant", not to the page.
      await expect(page.locator('[data-say]')).not.toBeEmpty();
      await expect.poll(() => page.evaluate(() => document.activeElement?.matches('[data-act="next"]'))).toBe(true);
      await page.keyboard.press('Enter');
      if (q < 2) {
        await expect.poll(() => page.evaluate(() => document.activeElement?.matches('h1.q-num'))).toBe(true);
      }
    }
    await page.waitForURL(/\/resultat\//);
    // The result screen takes the focus to its heading.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    await tab(page);
  });
});
