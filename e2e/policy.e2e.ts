/*
 * Loads pages and then attacks them from inside: an inline script, and on the home page an inline
 * handler too, try to set a global that must stay unset. `cspViolations` gathers what the browser
 * refuses, so each test proves both that the code did not run and that the policy was what stopped
 * it. That list is shared by the whole test and has to be emptied between pages.
 */
import { expect, ready, test } from './fixtures.ts';

test.describe('content policy', () => {
  test('the page starts under its policy, and code slipped into it does not run', async ({ page, cspViolations }) => {
    const res = await page.goto('/');
    await ready(page);
    expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(res?.headers()['x-content-type-options']).toBe('nosniff');
    expect(cspViolations).toEqual([]);

    const ran = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const script = document.createElement('script');
      // A script element built this way runs as soon as it is appended if the policy lets it; one
      // written through `innerHTML` would not run under any policy and would prove nothing.
      script.textContent = 'window.__slipped = "script"';
      document.body.append(script);
      const box = document.createElement('div');
      box.innerHTML = '<img src="assets/img/favicon.svg" onload="window.__slipped = \'handler\'" alt="">';
      document.body.append(box);
      // Leaves the image time to load, since `onload` could not fire before that.
      await new Promise((r) => setTimeout(r, 300));
      box.remove();
      return w.__slipped ?? null;
    });
    expect(ran).toBeNull();
    // Both the header and the meta element report what they refuse.
    await expect
      .poll(() => [...new Set(cspViolations.map((v) => v.directive))].sort())
      .toEqual(['script-src-attr', 'script-src-elem']);
    cspViolations.splice(0);
  });

  test('the stand-in’s own pages answer under the same policy, and code slipped into them does not run', async ({
    page,
    cspViolations,
  }) => {
    const shop = (await (await page.request.get('/api/shop', { headers: { 'X-ONDARO': '1' } })).json()) as {
      items: { slug: string }[];
    };
    const slug = shop.items[0]?.slug;
    for (const path of ['/communaute/', '/boutique/', `/boutique/${slug}/`, '/guide/']) {
      const res = await page.goto(path);
      expect(res?.status(), path).toBe(200);
      expect(res?.headers()['content-security-policy'], path).toContain("frame-ancestors 'self'");
      await expect(page.getByRole('link', { name: 'Retour à ONDARO' })).toBeVisible();
      const ran = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.__slipped = "script"';
        document.body.append(script);
        await new Promise((r) => setTimeout(r, 100));
        return (window as unknown as Record<string, unknown>).__slipped ?? null;
      });
      expect(ran, path).toBeNull();
      // No set here: each page must report exactly one refusal, so entries left from the previous
      // path would fail the next turn.
      await expect.poll(() => cspViolations.map((v) => v.directive)).toEqual(['script-src-elem']);
      cspViolations.splice(0);
    }
  });
});
