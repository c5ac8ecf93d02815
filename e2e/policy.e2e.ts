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
      script.textContent = 'window.__slipped = "script"';
      document.body.append(script);
      const box = document.createElement('div');
      box.innerHTML = '<img src="assets/img/favicon.svg" onload="window.__slipped = \'handler\'" alt="">';
      document.body.append(box);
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
});
