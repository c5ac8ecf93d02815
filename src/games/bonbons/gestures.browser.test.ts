/*
 * Checks how pointer events on a laid-out board turn into swipes and taps, by sending synthetic
 * events and reading the calls that two mocks received. Each setUp call makes its own stage, board
 * and scope, and the events aim at cell centres worked out from the measured geometry.
 */
import '../../styles/app.css';
import '../../styles/bonbons.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runScope } from '../../core/run.ts';
import { gestures } from './gestures.ts';
import { board, C } from './rules.ts';
import { screen } from './screen.ts';
import { clearStages, patterned, sizedStage } from './testing.ts';

afterEach(clearStages);

describe('gestures', () => {
  function setUp(busy = false) {
    const el = sizedStage(360, 740);
    const b = patterned(board());
    const scope = runScope();
    const s = screen(el, b, scope);
    // Measured before anything is aimed: at takes pad and step from s.geo, as the handlers do.
    s.measure();
    s.redrawAll(false);
    const swipe = vi.fn();
    const tap = vi.fn();
    gestures(s, b, scope, { busy: () => busy, armed: () => false, swipe, tap });
    const r = s.board.getBoundingClientRect();
    const at = (i: number) => ({
      x: r.left + s.geo.pad + ((i % C) + 0.5) * s.geo.step,
      y: r.top + s.geo.pad + (Math.floor(i / C) + 0.5) * s.geo.step,
    });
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
    // Right on the threshold, with 2 px down as the smaller axis, so dx alone picks the neighbour.
    send('pointermove', { x: from.x + 0.28 * s.geo.step, y: from.y + 2 });
    // The gesture is spent by now, so going two steps away sends no second swipe.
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
    // A second board, busy from the start: pointerdown returns before it opens a gesture, so
    // pointerup has none to end.
    const idle = setUp(true);
    idle.send('pointerdown', idle.at(9));
    idle.send('pointerup', idle.at(9));
    expect(idle.tap).not.toHaveBeenCalled();
  });
});
