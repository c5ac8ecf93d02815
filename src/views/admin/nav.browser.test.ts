import '../../styles/theme.css';
import '../../styles/admin.css';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { html, mount } from '../../core/ui/index.ts';
import { ADMIN_PAGES, adminFrame } from './kit.ts';

// Whether the lit pill can be seen is a matter of layout: only a real browser lays the bar out.
describe('the back office’s pill bar on a phone', () => {
  afterEach(async () => {
    document.body.innerHTML = '';
    await page.viewport(414, 896);
  });

  it.each(ADMIN_PAGES.map(([path, label]) => [label, path]))('shows the lit pill of %s whole', async (_label, path) => {
    await page.viewport(360, 740);
    const el = document.body.appendChild(document.createElement('div'));
    // drawn twice, as a page draws its placeholder and then its content
    for (let i = 0; i < 2; i++) {
      mount(el, adminFrame({ active: path }, html`<p>Page</p>`));
      await new Promise((r) => setTimeout(r, 0));
    }
    const bar = el.querySelector('.adm-nav')?.getBoundingClientRect();
    const lit = el.querySelector('.adm-pill.on')?.getBoundingClientRect();
    expect(bar && lit).toBeTruthy();
    if (!bar || !lit) return;
    expect(lit.left).toBeGreaterThanOrEqual(Math.max(0, bar.left) - 0.5);
    expect(lit.right).toBeLessThanOrEqual(Math.min(innerWidth, bar.right) + 0.5);
  });
});
