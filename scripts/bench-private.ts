/**
 * Speed of the private-pack player: from a tap on an answer to the frame that shows its verdict (the answer is
 * written to the device first, so this spans the device database's two writes), on a phone-sized page with the CPU
 * slowed down 4×. Part of `npm run bench` (`BENCH_ONLY=private` alone).
 */
import type { Browser } from 'playwright-core';

const SLOWDOWN = 4;
const PLAYER = {
  identifier: process.env.DEMO_PLAYER || '0810000001',
  password: process.env.DEMO_PASSWORD || 'ondaro-demo',
};

export async function benchPrivate(browser: Browser, base: string, rounds = 20): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' });
  await context.addInitScript(`
    localStorage.setItem('onb:music', '1');
    window.__verdicts = [];
    let tapped = 0;
    addEventListener('pointerdown', (e) => { if (e.target.closest?.('[data-i]')) tapped = e.timeStamp; }, true);
    new MutationObserver(() => {
      const shown = document.querySelector('.ppx-after:not([hidden])');
      if (!shown || !tapped) return;
      const from = tapped;
      tapped = 0;
      requestAnimationFrame((t) => window.__verdicts.push(t - from));
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  `);
  const res = await context.request.post(`${base}api/auth/login`, { headers: { 'X-ONDARO': '1' }, data: PLAYER });
  if (!res.ok()) throw new Error(`sign-in failed: ${res.status()}`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // each series is a fresh page: its figures are taken before the next one
  const times = (): Promise<number[]> =>
    page.evaluate(() => (window as unknown as { __verdicts?: number[] }).__verdicts ?? []);
  const all: number[] = [];

  while (all.length < rounds) {
    await page.goto(`${base}p/BIO4SC/jouer?mode=train&r=${Date.now()}`);
    await page.locator('.ppx-card').waitFor();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    for (;;) {
      if (await page.$('.ppx-tile')) {
        // the ordering board answers on its last tile: not a single tap, left out of the measure
        while (await page.$('.ppx-tile:not([disabled])'))
          await page.locator('.ppx-tile:not([disabled])').first().click();
      } else {
        const b = await page.evaluate(() => {
          const r = document.querySelector('[data-i]')?.getBoundingClientRect();
          return r ? { x: r.left + 24, y: r.top + r.height / 2 } : null;
        });
        if (!b) break;
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: b.x, y: b.y });
        for (const type of ['mousePressed', 'mouseReleased'] as const)
          await cdp.send('Input.dispatchMouseEvent', { type, x: b.x, y: b.y, button: 'left', clickCount: 1 });
      }
      await page.locator('[data-next]:not([hidden])').click();
      await page.waitForTimeout(300);
      if (await page.$('.ppx-end')) break;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    all.push(...(await times()));
  }
  const d = all.sort((a, b) => a - b);
  const at = (q: number) => Math.round(d[Math.min(d.length - 1, Math.floor(q * d.length))] ?? 0);
  console.log(`private player, tap to verdict, CPU ×${SLOWDOWN}, ${d.length} answers`);
  console.log(`  median ${at(0.5)} ms, p90 ${at(0.9)} ms, max ${at(1)} ms`);
  await context.close();
}
