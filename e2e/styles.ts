import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';

/**
 * The computed style of every element of the page and of its ::before and ::after, one line each, with the
 * animations frozen (finished, or at their start when they never end) so two readings of one page compare. A screen
 * still moving on its own (a score rolling up after a right answer, a line typed in letter by letter) is read once
 * two readings 300 ms apart agree, its text as well, or after ten tries. The reading stays in the page under `name` (it is large: only what differs comes back); the result
 * is the lines of it missing from the reading kept under `against`.
 */
export function settledStyles(page: Page, name: string, against?: string): Promise<string[]> {
  return page.evaluate(
    async ([name, against]) => {
      const read = (): string[] => {
        for (const a of document.getAnimations()) {
          try {
            a.finish();
          } catch {
            a.pause();
            a.currentTime = 0;
          }
        }
        const lines: string[] = [];
        // What is not rendered (a closed fold's content) has no settled layout to compare.
        const all = [...document.body.querySelectorAll('*')].filter(
          (el) => !['SCRIPT', 'STYLE', 'LINK'].includes(el.tagName) && el.checkVisibility(),
        );
        all.forEach((el, i) => {
          // An effect's class (`fx-…`) comes and goes with the score: not part of the screen's own look.
          const name = `${i} ${el.tagName.toLowerCase()}.${[...el.classList].filter((c) => !c.startsWith('fx-')).join('.')}`;
          for (const pseudo of ['', '::before', '::after']) {
            const cs = getComputedStyle(el, pseudo);
            if (pseudo && cs.content === 'none') continue;
            for (let k = 0; k < cs.length; k++) {
              const prop = cs.item(k);
              lines.push(`${name}${pseudo} ${prop}: ${cs.getPropertyValue(prop)}`);
            }
          }
        });
        return lines;
      };
      const missing = (lines: string[], from: string[]): string[] => {
        const had = new Set(from);
        return lines.filter((line) => !had.has(line));
      };
      // A line typed in may keep its box while letters come: its text says it is still moving.
      const text = (): string => document.body.textContent ?? '';
      let last = read();
      let said = text();
      for (let i = 0; i < 10; i++) {
        await new Promise((resolve) => setTimeout(resolve, 300));
        const now = read();
        const saying = text();
        const still = !missing(now, last).length && saying === said;
        last = now;
        said = saying;
        if (still) break;
      }
      const held = window as { __styles?: Record<string, string[]> };
      held.__styles ??= {};
      const kept = held.__styles;
      kept[name] = last;
      return against ? missing(last, kept[against] ?? []) : [];
    },
    [name, against] as const,
  );
}

/** The addresses of the style sheets linked by the page, in their order. */
export function linkedSheets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => new URL(l.href).pathname),
  );
}

/** Links every sheet the build wrote that the page does not have yet, as a visit of every screen would. */
export async function linkOtherSheets(page: Page): Promise<void> {
  const built = readdirSync('dist/assets/css').filter((f) => f.endsWith('.css'));
  await page.evaluate(async (files) => {
    const have = new Set(
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => new URL(l.href).pathname),
    );
    const base = new URL('assets/css/', document.baseURI);
    const loads = files
      .map((f) => new URL(f, base))
      .filter((u) => !have.has(u.pathname))
      .map((u) => {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = `${u.href}?v=${(window as { OV?: string }).OV}`;
        document.head.appendChild(link);
        return new Promise((resolve, reject) => {
          link.onload = resolve;
          link.onerror = reject;
        });
      });
    await Promise.all(loads);
  }, built);
}

/** The lines of `after` that differ from `before` (same page, same elements). */
export function changed(before: string[], after: string[]): string[] {
  const was = new Set(before);
  return after.filter((line) => !was.has(line));
}

/**
 * Classes that no sheet styles, as found when the check below came in: marks for code and tests, the formula
 * typesetter's spacing marks, parts styled through their parent. A new class needs a rule, or a place here.
 */
const UNSTYLED = new Set([
  'adm-queue',
  'adm-seen',
  'adm-serp-text',
  'alert',
  'avatar-ini',
  'bz-q-body',
  'cat-list',
  'ch-lobby',
  'cmp-goals',
  'cp-head-t',
  'cr-ic',
  'cx-all',
  'cx-lists',
  'cx-orgs',
  'disc-end',
  'disc-intro',
  'dl-journey',
  'dl-open',
  'dm-memoire',
  'dmm-c2',
  'dmm-c3',
  'fact',
  'feed-streak-n',
  'fgm-x',
  'fl-arrows',
  'fl-cells',
  'fl-label',
  'fq-after',
  'fr-music',
  'game',
  'gh-mini-slot',
  'gh-powers',
  'gh-wait',
  'gt-start',
  'hdr-login',
  'in-share',
  'k-practice',
  'k-reading',
  'lay-media',
  'lay-pics',
  'lay-text',
  'lb-join',
  'lb-weeks',
  'lh-answers',
  'lj-final',
  'lj-wait',
  'ls-x',
  'lv-lock',
  'lv-num',
  'lv-rivals',
  'lv-rivals-box',
  'mbin',
  'mclose',
  'mopen',
  'mord',
  'mrel',
  'mtight',
  'notif-page',
  'p-face',
  'pc-cover-img',
  'pf-android',
  'pf-logout',
  'pf-status',
  'pg-board-body',
  'pg-lb-score',
  'pg-lessons',
  'pp-ch-name',
  'pp-notions',
  'pp-pack',
  'ppx-board',
  'ppx-choice',
  'ppx-done',
  'ppx-score-n',
  'ppx-slot-t',
  'ppx-soutenance',
  'ppx-train',
  'ppx-weak',
  'prog-history',
  'q-powers',
  'q-tip',
  'rd-foot',
  'rd-top',
  'route-say',
  'rp-share',
  'rs-ring',
  'rs-x',
  'say-bottom',
  'skips',
  'subbar-back',
  'tip-below',
  'vx-ans-txt',
  'vx-fail',
  'vx-guest',
  'vx-hear',
  'wl-text',
  'wz-create',
  'zero',
]);

/** The classes on the page's drawn elements that no rule of its sheets names and that are not known marks, sorted. */
export function unstyledClasses(page: Page): Promise<string[]> {
  return page
    .evaluate(() => {
      const named = new Set<string>();
      const walk = (rules: CSSRuleList): void => {
        for (const rule of rules) {
          if (rule instanceof CSSStyleRule)
            for (const m of rule.selectorText.matchAll(/\.([\w-]+)/g)) named.add(m[1] ?? '');
          if ('cssRules' in rule && rule.cssRules) walk(rule.cssRules as CSSRuleList);
        }
      };
      for (const sheet of document.styleSheets) {
        try {
          walk(sheet.cssRules);
        } catch {
          // a sheet of another origin cannot be read
        }
      }
      const used = new Set<string>();
      for (const el of document.body.querySelectorAll('*')) {
        if (!el.checkVisibility()) continue;
        for (const c of el.classList) used.add(c);
      }
      return [...used].filter((c) => !named.has(c)).sort();
    })
    .then((classes) => classes.filter((c) => !UNSTYLED.has(c)));
}
