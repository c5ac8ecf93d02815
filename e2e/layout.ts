import type { Page } from '@playwright/test';

/**
 * What a player can see and reach on the screen as drawn, judged in the page: the page never scrolls sideways;
 * every visible control and heading of the screen (or of the window open over it) is the element found at its
 * centre, or the player can scroll it there; a game's play area lies whole in the viewport, uncovered; and a
 * view's fixed bars stay where they are when the page scrolls. One line per fault.
 */
export function layoutFaults(page: Page, play: readonly string[] = []): Promise<string[]> {
  return page.evaluate((playAreas) => {
    const faults: string[] = [];
    const W = window.innerWidth;
    const H = window.innerHeight;
    const name = (el: Element | null): string => {
      if (!el) return 'nothing';
      const cls =
        typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      const text = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
    };

    if (document.documentElement.scrollWidth > W + 1)
      faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} px for ${W}`);

    // The window over the screen, when one is open, is what the player has in hand; else the screen and the strips.
    const WINDOWS =
      'body > .overlay:not(.leaving), .stp, .scene:not(.leaving), .jr-transition, .apk-pop:not(.leaving), .ex-onb, .tip-bubble';
    const windows = [...document.querySelectorAll<HTMLElement>(WINDOWS)].filter((w) => w.getClientRects().length);
    const top = windows.at(-1);
    const roots: Element[] = top
      ? [top]
      : [document.querySelector('#app'), ...document.querySelectorAll('.apk-strip')].filter((e): e is Element => !!e);

    // The feed shows one card at a time: the others are judged when the player comes to them.
    const onCard = (el: Element): boolean => {
      const card = el.closest('.feed-list > .fcard');
      const list = card?.parentElement;
      return !card || !list || Math.abs(card.getBoundingClientRect().top - list.getBoundingClientRect().top) < 2;
    };
    const shown = (el: Element): boolean => {
      if (el.closest('[hidden], [inert], [aria-hidden="true"], .leaving') || !onCard(el)) return false;
      // A skip link stands off the screen until the keyboard brings the focus to it.
      if (el.matches('.skip:not(:focus)')) return false;
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) return false;
      // Also what a closed disclosure or a skipped content holds.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: false }))
        return false;
      return getComputedStyle(el).pointerEvents !== 'none';
    };
    const hitAt = (el: Element, x: number, y: number): Element | null => {
      if (x < 0 || y < 0 || x >= W || y >= H) return null;
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === el || el.contains(hit))) return el;
      // A field's own label or box drawn over it is the field's.
      if (hit && el instanceof HTMLInputElement && (hit.closest('label')?.contains(el) || hit.contains(el))) return el;
      return hit ?? document.documentElement;
    };
    // A link that wraps over two lines is judged by the middle of each of its lines.
    const centreHit = (el: Element): Element | null => {
      let last: Element | null = null;
      for (const r of [...el.getClientRects()].slice(0, 3)) {
        last = hitAt(el, r.left + r.width / 2, r.top + r.height / 2);
        if (last === el) return el;
      }
      return last;
    };
    /** Scroll offsets of the element's scrolling ancestors and of the page, to judge a scroll and undo it. */
    const scrollers = (el: Element): { e: Element | null; x: number; y: number; user: boolean }[] => {
      const out: { e: Element | null; x: number; y: number; user: boolean }[] = [];
      for (let e = el.parentElement; e; e = e.parentElement) {
        if (e === document.body || e === document.documentElement) break;
        const s = getComputedStyle(e);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const user = /(auto|scroll)/.test(`${s.overflowX} ${s.overflowY}`);
        out.push({ e, x: e.scrollLeft, y: e.scrollTop, user });
      }
      const page = [document.documentElement, document.body].every(
        (e) => !/hidden|clip/.test(getComputedStyle(e).overflowY),
      );
      out.push({ e: null, x: window.scrollX, y: window.scrollY, user: page });
      return out;
    };
    const moved = (s: { e: Element | null; x: number; y: number }): boolean =>
      s.e ? s.e.scrollLeft !== s.x || s.e.scrollTop !== s.y : window.scrollX !== s.x || window.scrollY !== s.y;
    const undo = (list: { e: Element | null; x: number; y: number }[]): void => {
      for (const s of list) {
        if (s.e) {
          s.e.scrollLeft = s.x;
          s.e.scrollTop = s.y;
        } else window.scrollTo({ left: s.x, top: s.y, behavior: 'instant' });
      }
    };

    const TARGETS = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], h1, h2, h3';
    const seen = new Set<Element>();
    for (const root of roots) {
      for (const el of root.querySelectorAll(TARGETS)) {
        if (seen.has(el) || !shown(el)) continue;
        seen.add(el);
        const first = centreHit(el);
        if (first === el) continue;
        // Out of view or under something: the player may scroll it into the middle of the screen.
        const before = scrollers(el);
        // Text cut to its first lines (a clamped title) is brought into view whole: its box, not the hidden lines.
        let clamp: Element = el;
        for (let e = el.parentElement; e && e !== document.body; e = e.parentElement)
          if ((getComputedStyle(e) as CSSStyleDeclaration & { webkitLineClamp?: string }).webkitLineClamp !== 'none') {
            clamp = e;
            break;
          }
        clamp.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        const clipped = before.find((s) => moved(s) && !s.user);
        const again = centreHit(el);
        undo(before);
        if (again === el && !clipped) continue;
        if (clipped)
          faults.push(
            `${name(el)} is cut off by ${name(clipped.e ?? document.documentElement)}, which does not scroll`,
          );
        else if (again === null) faults.push(`${name(el)} lies outside the screen`);
        else faults.push(`${name(el)} is covered by ${name(again)}`);
      }
    }

    for (const sel of playAreas) {
      const el = document.querySelector(sel);
      if (!el) {
        faults.push(`no ${sel} on screen`);
        continue;
      }
      const r = el.getBoundingClientRect();
      if (r.top < -1 || r.left < -1 || r.bottom > H + 1 || r.right > W + 1)
        faults.push(
          `${sel} lies beyond the screen: ${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)} in ${W}×${H}`,
        );
      // Its centre and four points just inside its corners are its own.
      const inset = Math.min(6, r.width / 4, r.height / 4);
      const points: [number, number][] = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + inset, r.top + inset],
        [r.right - inset, r.top + inset],
        [r.left + inset, r.bottom - inset],
        [r.right - inset, r.bottom - inset],
      ];
      for (const [x, y] of points) {
        const hit = hitAt(el, x, y);
        // A point between two cards finds the board's own frame: nothing lies over it there.
        if (hit !== el && hit !== null && !hit.contains(el)) {
          faults.push(`${sel} is covered at ${Math.round(x)},${Math.round(y)} by ${name(hit)}`);
          break;
        }
      }
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (!/hidden|clip/.test(`${s.overflowX} ${s.overflowY}`)) continue;
        const box = e.getBoundingClientRect();
        if (r.top < box.top - 1 || r.bottom > box.bottom + 1 || r.left < box.left - 1 || r.right > box.right + 1)
          faults.push(`${sel} is cut off by ${name(e)}: ${Math.round(r.bottom - box.bottom)} px below it`);
      }
    }

    // A view's fixed bars stand still while the page scrolls.
    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollHeight > H + 50 && !top) {
      const bars = [...document.querySelectorAll('#view *')].filter(
        (e) => getComputedStyle(e).position === 'fixed' && e.getClientRects().length && shown(e),
      );
      const y0 = window.scrollY;
      const at = bars.map((b) => b.getBoundingClientRect().top);
      window.scrollTo({ top: y0 + 120, behavior: 'instant' });
      const dy = window.scrollY - y0;
      bars.forEach((b, i) => {
        const now = b.getBoundingClientRect().top;
        if (dy !== 0 && Math.abs(now - (at[i] ?? now)) > 1)
          faults.push(`the fixed bar ${name(b)} moves with the page (${Math.round((at[i] ?? 0) - now)} px)`);
      });
      window.scrollTo({ top: y0, behavior: 'instant' });
    }
    return faults;
  }, play);
}
