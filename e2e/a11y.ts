import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);
/** Rated moderate by axe, but a screen without them cannot be found by landmark or heading: held as faults too. */
const STRUCTURE = new Set(['landmark-one-main', 'landmark-no-duplicate-main', 'page-has-heading-one']);

/**
 * The serious and critical faults axe finds in the page as drawn, and a screen without one main region and one
 * top heading, one line per element: rule, summary and where.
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
        .filter((a) => a.playState !== 'finished' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
    const until = performance.now() + 4000;
    for (let left = ending(); performance.now() < until; left = ending()) {
      if (!left.length) {
        await new Promise((resolve) => setTimeout(resolve, 250));
        if (!ending().length) break;
        continue;
      }
      await Promise.all(left.map((a) => a.finished.catch(() => undefined)));
    }
  }, settled);
  // The app draws no frame: axe runs in the page itself, without the blank page it would open per run to merge
  // the frames' results.
  const axe = new AxeBuilder({ page }).setLegacyMode();
  if (rules) axe.withRules(rules);
  const { violations } = await axe.analyze();
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? '') || STRUCTURE.has(v.id))
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ')} (${n.target.join(' ')})`),
    );
}
