/*
 * Checks the fruit game's screen in a page with real layout, pointer events and computed colours.
 * Each test builds its own stage in the page's corner, apart from the last, which starts the whole
 * game through a fake caller. The gesture tests measure the board first, because the points they
 * press are worked out from the measured step and pad. Stages built here are taken out of the page
 * after each test.
 */
import '../../styles/app.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runScope } from '../../core/run.ts';
import { fakeCaller } from '../../core/testing/games.ts';
import { board, C, COLORS } from './engine.ts';
import * as game from './flow.ts';
import { gestures, resetSheet, screen } from './screen.ts';
import { patterned } from './testing.ts';

const stages: HTMLElement[] = [];
function stage(w: number, h: number): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = `position:fixed;left:0;top:0;width:${w}px;height:${h}px`;
  document.body.append(el);
  stages.push(el);
  return el;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the elements over, so the next test starts with no
  // stage of this one.
  for (const el of stages.splice(0)) el.remove();
});

describe('measure', () => {
  // [stage width, height, expected step]
  const CASES: [number, number][] = [
    [360, 740],
    [1280, 800],
    [200, 300],
    [3000, 3000],
  ];
  it.each(CASES)('sizes the board to a %i × %i stage, its cell between 26 and 74 pixels', (w, h) => {
    const el = stage(w, h);
    const s = screen(el, patterned(), runScope());
    s.measure();
    const top = (el.querySelector('.fr-top') as HTMLElement).offsetHeight + 18;
    // The same sum as `measureBoard`, written out again: 12 off the width for the stage, then 16
    // for the board's padding. A width of 200 gives 172 / 8 = 21.5, floored to 21, which the lower
    // bound lifts to 26.
    const want = Math.floor(Math.min((w - 12 - 16) / 8, (h - top - 16) / 9));
    expect(s.geo.step).toBe(Math.max(26, Math.min(74, want)));
    // The pad has a floor of its own: a step of 26 gives 3.64, rounded to 4 and raised to 6, while
    // a step of 74 gives 10.
    expect(s.geo.pad).toBe(Math.max(6, Math.round(s.geo.step * 0.14)));
    expect(s.board.getBoundingClientRect().width).toBe(s.geo.step * C + 2 * s.geo.pad);
  });
});

describe('gestures', () => {
  function setUp(busy = false) {
    const el = stage(360, 740);
    const b = patterned(board());
    const scope = runScope();
    const s = screen(el, b, scope);
    s.measure();
    s.redrawAll(false);
    const swipe = vi.fn();
    const tap = vi.fn();
    gestures(s, b, scope, { busy: () => busy, armed: () => false, swipe, tap });
    const r = s.board.getBoundingClientRect();
    // The middle of cell `i` in page coordinates, the point `centre` would give. It depends on
    // `measure()` having set the step and pad.
    const at = (i: number) => ({
      x: r.left + s.geo.pad + ((i % C) + 0.5) * s.geo.step,
      y: r.top + s.geo.pad + (Math.floor(i / C) + 0.5) * s.geo.step,
    });
    // The event goes straight to the board, so what lies on top at that point doesn't matter. One
    // pointer id ties the press, the moves and the release into a single gesture.
    const send = (type: string, p: { x: number; y: number }) =>
      s.board.dispatchEvent(
        new PointerEvent(type, { clientX: p.x, clientY: p.y, bubbles: true, cancelable: true, pointerId: 7 }),
      );
    return { s, swipe, tap, at, send };
  }

  it('a move of 0.28 × step becomes one swipe toward the neighbour, and its release no tap', () => {
    const { s, swipe, tap, at, send } = setUp();
    const from = at(20);
    send('pointerdown', from);
    send('pointermove', { x: from.x + 0.28 * s.geo.step, y: from.y + 2 });
    // The pointer goes on two whole cells past the start: the gesture was already spent on 20 to
    // 21, so no second swipe may follow.
    send('pointermove', { x: from.x + 2 * s.geo.step, y: from.y });
    send('pointerup', { x: from.x + 2 * s.geo.step, y: from.y });
    expect(swipe.mock.calls).toEqual([[20, 21]]);
    expect(tap).not.toHaveBeenCalled();
  });

  it('a shorter move is a tap on release; nothing starts while busy', () => {
    const { s, swipe, tap, at, send } = setUp();
    const from = at(9);
    send('pointerdown', from);
    send('pointermove', { x: from.x, y: from.y - 0.2 * s.geo.step });
    send('pointerup', from);
    expect(swipe).not.toHaveBeenCalled();
    expect(tap.mock.calls).toEqual([[9]]);
    const idle = setUp(true);
    idle.send('pointerdown', idle.at(9));
    idle.send('pointerup', idle.at(9));
    expect(idle.tap).not.toHaveBeenCalled();
  });
});

describe('without the sprite sheet', () => {
  it('draws every piece as a dot of its fruit colour', async () => {
    resetSheet();
    const c = fakeCaller(game, {});
    // The dots appear some time after the start, so the count is tried again until it holds or 8
    // seconds pass.
    await vi.waitFor(() => expect(c.el.querySelectorAll('.fr-dot').length).toBe(72), { timeout: 8000 });
    const colours = new Set(COLORS.map((h) => h.toLowerCase()));
    // Computed colours come as `rgb(...)`: the first three numbers are kept, an alpha dropped, and
    // each padded to two digits, so 10 becomes `0a`.
    const toHex = (rgb: string) =>
      `#${(rgb.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join('')}`;
    for (const dot of c.el.querySelectorAll<HTMLElement>('.fr-dot'))
      expect(colours.has(toHex(getComputedStyle(dot).backgroundColor))).toBe(true);
    c.stop();
  });
});
