/*
 * Checks that `measure()` fits the board to stages from very small to very large, reading the real
 * height of the top bar from the page and comparing the step, the pad and the drawn width.
 */
import '../../styles/app.css';
import '../../styles/bonbons.css';
import { afterEach, describe, expect, it } from 'vitest';
import { runScope } from '../../core/run.ts';
import { C } from './rules.ts';
import { screen } from './screen.ts';
import { clearStages, patterned, sizedStage } from './testing.ts';

afterEach(clearStages);

describe('measure', () => {
  // [stage width, height, expected step]
  const CASES: [number, number][] = [
    [360, 740],
    [1280, 800],
    [200, 300],
    [3000, 3000],
  ];
  it.each(CASES)('sizes the board to a %i × %i stage, its cell between 26 and 74 pixels', (w, h) => {
    const el = sizedStage(w, h);
    const s = screen(el, patterned(), runScope());
    s.measure();
    // The boss bar is still hidden and counts for 0, so only the top bar and the 18 pixels of
    // margin stand above.
    const top = (el.querySelector('.fr-top') as HTMLElement).offsetHeight + 18;
    const want = Math.floor(Math.min((w - 12 - 16) / 8, (h - top - 16) / 9));
    expect(s.geo.step).toBe(Math.max(26, Math.min(74, want)));
    expect(s.geo.pad).toBe(Math.max(6, Math.round(s.geo.step * 0.14)));
    expect(s.board.getBoundingClientRect().width).toBe(s.geo.step * C + 2 * s.geo.pad);
  });
});
