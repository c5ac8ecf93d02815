/*
 * Checks two things about the live host screen that need a real browser: which nodes a poll
 * changes, and how wide the podium's steps are laid out. The first test renders the whole view on
 * a fake API and advances its interval by hand while an observer records mutations. The second
 * turns screen output into markup and measures it, which is why the real stylesheets are imported.
 */
import '../../styles/theme.css';
import '../../styles/live-host.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { fakeApi } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { render } from './index.ts';
import type { LiveSession } from './rules.ts';
import { screen } from './screens.ts';

// Which nodes a redraw replaces is the browser's own record: only a real DOM's mutation records show it.
describe('the projected question while the step stays', () => {
  // Teardown is queued here and run after each test, so a failed assertion cannot leave a view
  // polling; splice empties the list as it goes.
  const leaves: (() => void)[] = [];
  afterEach(() => {
    for (const leave of leaves.splice(0)) leave();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('changes only the countdown and the answers line; the tiles stay the same nodes', async () => {
    // Interval timers alone are faked; setTimeout stays real because the test waits on it further
    // down.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let poll = 0;
    // Each request takes 1.1 seconds off the time left and adds one answer. The fourth gives 15.6
    // left and 3 answered, shown as 16 and "3 / 4 réponses".
    fakeApi(() => {
      poll += 1;
      return {
        body: {
          session: {
            status: 'question',
            q_index: 0,
            total: 3,
            pin: '123456',
            title: 'Physique',
            prize: '',
            per_question: 20,
            left: 20 - poll * 1.1,
          },
          player_count: 4,
          players: [{ name: 'Ada', score: 0 }],
          question: { body: 'Unité de la résistance ?', choices: ['Le volt', 'L’ohm', 'L’ampère', 'Le watt'] },
          answered: poll - 1,
        },
      };
    });
    const el = document.body.appendChild(document.createElement('div'));
    const { ctx, leave } = screenContext(el, { params: { id: '7' }, go: vi.fn() });
    const cleanup = await render(ctx);
    leaves.push(() => {
      leave();
      cleanup();
    });
    const tiles = [...el.querySelectorAll('.lh-tile')];
    expect(tiles).toHaveLength(4);
    const touched = new Set<string>();
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        // A text change is reported on the text node, which has no class, so its parent element is
        // recorded instead.
        const owner = r.target instanceof Element ? r.target : r.target.parentElement;
        touched.add(owner?.className ?? '?');
      }
    });
    watch.observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1000);
    // Lets pending mutation records reach the observer, since disconnect discards those not yet
    // delivered.
    await new Promise((r) => setTimeout(r, 0));
    watch.disconnect();
    // One request from the first render plus one for each of the three seconds.
    expect(poll).toBe(4);
    // A rebuilt tile or wrapper would add the class of its parent to this list.
    expect([...touched].sort()).toEqual(['lh-answers', 'lh-clock']);
    expect([...el.querySelectorAll('.lh-tile')]).toEqual(tiles);
    expect(el.querySelector('.lh-answers')?.textContent).toBe('3 / 4 réponses');
    expect(el.querySelector('.lh-clock')?.textContent).toBe('16');
  });
});

describe('the podium', () => {
  afterEach(async () => {
    document.body.innerHTML = '';
    // Puts the viewport back, since the size set by the test would otherwise carry over.
    await page.viewport(414, 896);
  });

  it('keeps a lone winner on a step as wide as a three-player podium’s, in the middle', async () => {
    await page.viewport(1280, 800);
    // Measures the first-place step for n players; page is the horizontal centre of the window,
    // which the step's middle is compared with.
    const widths = (n: number): { width: number; middle: number; page: number } => {
      const live = {
        session: {
          status: 'ended',
          q_index: 2,
          total: 3,
          pin: '123456',
          title: 'Physique',
          prize: '',
          per_question: 20,
        },
        player_count: n,
        players: ['Ada', 'Ben', 'Chloé'].slice(0, n).map((name, i) => ({ name, score: 900 - i * 100 })),
      } as unknown as LiveSession;
      document.body.innerHTML = `<div class="lh-page">${String(screen(live, false))}</div>`;
      const col = document.querySelector('.lh-col.p1')?.getBoundingClientRect();
      return { width: col?.width ?? 0, middle: (col?.left ?? 0) + (col?.width ?? 0) / 2, page: innerWidth / 2 };
    };
    const three = widths(3);
    const one = widths(1);
    // A missing column measures 0, so without this check the width comparison below could pass on
    // nothing.
    expect(three.width).toBeGreaterThan(100);
    expect(one.width).toBeLessThanOrEqual(three.width + 0.5);
    expect(Math.abs(one.middle - one.page)).toBeLessThan(2);
  });
});
