import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Moderate results count too: a screen outside every landmark, or with headings out of order, is hard to find. */
const BLOCKING = new Set(['moderate', 'serious', 'critical']);

/**
 * The moderate, serious and critical faults axe finds in the page as drawn, and a screen without one main region
 * and one top heading, one line per element: rule, summary and where.
 * `rules` narrows the run (the contrast alone, when only the colours changed); `settled` says the caller has already
 * let the screen's entrances end and put its colours on at once, so the run need not wait for them.
 */
export async function a11yFaults(page: Page, rules?: string[], { settled = false } = {}): Promise<string[]> {
  // A colour read mid-fade is not the colour the player reads: let the screen's entrances end first.
  // Some screens start their entrances one after another (a journey's steps): wait until none is left to start.
  await page.evaluate(async (settled) => {
    if (settled) return;
    const ending = () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
    // A paused animation (a card out of view) never ends, and an entrance may be paused midway: the wait is bounded.
    const until = performance.now() + 4000;
    for (let left = ending(); performance.now() < until; left = ending()) {
      if (!left.length) {
        await new Promise((resolve) => setTimeout(resolve, 250));
        if (!ending().length) break;
        continue;
      }
      const rest = Math.max(0, until - performance.now());
      await Promise.race([
        Promise.all(left.map((a) => a.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, rest)),
      ]);
    }
  }, settled);
  // The app draws no frame: axe runs in the page itself, without the blank page it would open per run to merge
  // the frames' results.
  const axe = new AxeBuilder({ page }).setLegacyMode();
  if (rules) axe.withRules(rules);
  const { violations } = await axe.analyze();
  return [
    ...(rules ? [] : await structureFaults(page)),
    ...violations
      .filter((v) => BLOCKING.has(v.impact ?? ''))
      .flatMap((v) =>
        v.nodes.map((n) => `${v.id}: ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ')} (${n.target.join(' ')})`),
      ),
  ];
}

/**
 * One `<main>` and one `<h1>` on the screen, counted in the page itself: axe takes a full-screen layer for a
 * dialog and passes a screen without either. A sheet open over the screen has neither of its own; a scene, the
 * page's only content while it shows, has its own top heading.
 */
export async function structureFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element): boolean => el.checkVisibility() && !el.closest('[hidden], [aria-hidden="true"]');
    const count = (selector: string, within: (el: Element) => boolean): number =>
      [...document.querySelectorAll(selector)].filter((el) => shown(el) && within(el)).length;
    const page = (el: Element): boolean => !el.closest('.overlay, .scene');
    const faults: string[] = [];
    const mains = count('main, [role="main"]', page);
    if (mains !== 1) faults.push(`structure: ${mains} main regions on the screen, not one`);
    const tops = count('h1', page);
    if (tops !== 1) faults.push(`structure: ${tops} top headings (h1) on the screen, not one`);
    const scene = document.querySelector('.scene:not(.leaving)');
    if (scene) {
      const own = count('h1', (el) => scene.contains(el));
      if (own !== 1) faults.push(`structure: ${own} top headings (h1) in the scene, not one`);
    }
    return faults;
  });
}
