/*
 * Checks which colours and images the page shows in light and dark mode. The mode comes from the
 * device's preference, emulated here, unless a theme is forced on the root element or saved on the
 * device. The body's background tells which one is in force: rgb(246, 247, 251) for light, rgb(11,
 * 17, 32) for dark. The exam tests then work out from computed colours how an institution's blue
 * is adapted to the dark page.
 */
import { freshPhone } from './accounts.ts';
import { expect, ready, test } from './fixtures.ts';

const background = (page: import('@playwright/test').Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe('appearance', () => {
  test('automatic mode follows the device preference while the page is open', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await ready(page);
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-theme'))).toBe(false);
    expect(await background(page)).toBe('rgb(246, 247, 251)');
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled, as the page is not reloaded and may need a moment to repaint.
    await expect.poll(() => background(page)).toBe('rgb(11, 17, 32)');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => background(page)).toBe('rgb(246, 247, 251)');
  });

  for (const [scheme, shown, other] of [
    ['light', 'logo.png', 'logo-white.png'],
    ['dark', 'logo-white.png', 'logo.png'],
  ] as const) {
    test(`only the ${scheme} logo is fetched while it is the one on show`, async ({ page }) => {
      const logos: string[] = [];
      page.on('request', (r) => {
        const m = /assets\/img\/(logo[\w-]*\.png)$/.exec(r.url());
        // What the service worker fetches for itself is not a logo put on show, so it is not
        // counted.
        if (m?.[1] && !r.serviceWorker()) logos.push(m[1]);
      });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/catalogue');
      await ready(page);
      await expect(page.locator('#topbar .logo img:visible')).toHaveCount(1);
      // Leaves time for a late request for the other logo, which would make the list below fail.
      await page.waitForTimeout(500);
      expect([...new Set(logos)]).toEqual([shown]);
      // The other one comes when the theme changes.
      await page.emulateMedia({ colorScheme: scheme === 'light' ? 'dark' : 'light' });
      const visible = page.locator('#topbar .logo img:visible');
      // An image has a natural width only once its data has arrived, so this waits for the new
      // logo to be loaded and not merely displayed.
      await expect.poll(() => visible.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
      expect(logos).toContain(other);
    });
  }

  test('a forced mode wins over the device preference', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await ready(page);
    await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'));
    await expect.poll(() => background(page)).toBe('rgb(246, 247, 251)');
  });

  // Dark mode is reached in two ways: from the device, or from a saved theme on a device set to
  // light, where nothing else could turn the page dark.
  for (const dark of ['on a dark device', 'chosen'] as const) {
    test(`an institution's exam keeps the institution's colour in dark mode, ${dark}`, async ({ page, context }) => {
      // A candidate of this test alone: the exam takes one attempt per player.
      const res = await context.request.post('/api/auth/register', {
        headers: { 'X-ONDARO': '1' },
        data: { name: 'Esther Ngalula', phone: freshPhone(), password: 'mangue-2024', city: 'Kinshasa', device: 1 },
      });
      expect(res.ok()).toBe(true);
      await page.addInitScript((forced) => {
        localStorage.setItem('coach:quiz:institution', '3');
        if (forced) localStorage.setItem('theme', 'dark');
      }, dark === 'chosen');
      await page.emulateMedia({ colorScheme: dark === 'chosen' ? 'light' : 'dark' });
      await page.goto('/i/ISC-2025/passer');
      await ready(page);
      expect(await background(page)).toBe('rgb(11, 17, 32)');
      const blue = 'rgb(29, 78, 216)'; // the seed's #1D4ED8
      // Its name as text: the institution's blue lightened towards white, every channel by one share, until it
      // reads at 4.5:1 on the dark page (the blue itself reads at 2.8:1 there).
      const ink = (await page.locator('.inst-block').evaluate((el) => getComputedStyle(el).color))
        .match(/\d+/g)
        ?.map(Number) as number[];
      // Solves ink = c + share × (255 − c) for each channel. At a share of 0.5, 29 becomes 142 and
      // gives 113 / 226 = 0.5, while 216 becomes 235.5, rounded to 236, and gives 20 / 39 = 0.513.
      const shares = [29, 78, 216].map((c, i) => ((ink[i] as number) - c) / (255 - c));
      // One step of the last channel is worth 1 / 39, about 0.026, so the tolerance absorbs
      // rounding.
      for (const share of shares) expect(Math.abs(share - (shares[0] as number))).toBeLessThan(0.03);
      expect(shares[0]).toBeGreaterThan(0);
      // Relative luminance as WCAG defines it: channels brought to 0–1, made linear, then
      // weighted.
      const lum = (rgb: number[]): number =>
        rgb
          .map((v) => v / 255)
          .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
          .reduce((sum, c, i) => sum + c * ([0.2126, 0.7152, 0.0722][i] as number), 0);
      // The page's luminance is about 0.006, so the text needs about 0.2 to reach the ratio.
      expect((lum(ink) + 0.05) / (lum([11, 17, 32]) + 0.05)).toBeGreaterThanOrEqual(4.5);
      await page.locator('[data-act="begin"]').click();
      // As a fill the blue stays exact; only the text is lightened.
      await expect(page.locator('.q-inst')).toHaveCSS('background-color', blue);
      await expect(page.locator('.q-ebar i')).toHaveCSS('background-color', blue);
    });
  }
});
