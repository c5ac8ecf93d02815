/*
 * Checks how keys, swipes, pad presses and wheel flicks become actions, partly through the pure
 * functions and partly by dispatching DOM events on a small stage under fake timers. Each test
 * binds the inputs to a fresh scope and reads the order of actions from `acts`. The scope must be
 * stopped afterwards because the key listener sits on the window, which outlives the stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunScope, runScope } from '../../core/run.ts';
import { bindInputs, keyAction, swipeAction } from './inputs.ts';
import type { Action } from './shared.ts';

let scope: RunScope;
let stage: HTMLElement;
let pad: HTMLElement;
let card: HTMLElement;
let acts: Action[];

beforeEach(() => {
  vi.useFakeTimers();
  scope = runScope();
  stage = document.createElement('div');
  stage.innerHTML =
    '<div class="rn-pad"><button data-act="up">^</button></div><div class="quick"><button>A</button></div>';
  document.body.append(stage);
  pad = stage.querySelector('.rn-pad') as HTMLElement;
  card = stage.querySelector('.quick button') as HTMLElement;
  acts = [];
  // A dispatched event puts no real pointer down, so there is nothing to capture; the mock lets
  // the call be checked instead.
  stage.setPointerCapture = vi.fn();
  bindInputs(scope, { stage, pad, act: (a) => acts.push(a) });
});
afterEach(() => {
  scope.stop();
  vi.useRealTimers();
  document.body.textContent = '';
});

const pointer = (target: Element, type: string, x: number, y: number) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1 }));
const wheel = (dx: number, dy: number) =>
  stage.dispatchEvent(new WheelEvent('wheel', { deltaX: dx, deltaY: dy, cancelable: true }));

describe('the 3D run’s inputs', () => {
  it.each([
    ['ArrowLeft', 'left'],
    ['q', 'left'],
    ['a', 'left'],
    ['d', 'right'],
    [' ', 'up'],
    ['w', 'up'],
    ['s', 'down'],
    ['Q', null],
    ['D', null],
    ['x', null],
  ])('reads the key %j as %s', (key, action) => {
    expect(keyAction(key)).toBe(action);
  });

  // The first row is the tie: 30 exceeds 0.9 × 30 = 27, so an exact diagonal counts as horizontal.
  // In the third, 20 falls short of 27 and the swipe is vertical.
  it.each([
    [30, 30, 'right'],
    [-30, 10, 'left'],
    [20, -30, 'up'],
    [5, 40, 'down'],
  ] as const)('reads a swipe of (%i, %i) as %s', (dx, dy, action) => {
    expect(swipeAction(dx, dy)).toBe(action);
  });

  it('takes one action per key press, none for a repeat', () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', repeat: true }));
    expect(acts).toEqual(['up']);
  });

  it('fires a swipe once past 22 px, or at the release past 14 px, captures its pointer, and lets a tap be', () => {
    pointer(stage, 'pointerdown', 100, 100);
    expect(stage.setPointerCapture).toHaveBeenCalledWith(1);
    // 20 px is short of the threshold, 30 px fires, and 190 adds nothing because the gesture has
    // already fired. Next, a 15 px release fires upwards, while one of 5 px counts as a tap.
    pointer(stage, 'pointermove', 120, 100);
    pointer(stage, 'pointermove', 130, 100);
    pointer(stage, 'pointermove', 190, 100);
    pointer(stage, 'pointerup', 190, 100);
    expect(acts).toEqual(['right']);
    pointer(stage, 'pointerdown', 100, 100);
    pointer(stage, 'pointerup', 100, 85);
    pointer(stage, 'pointerdown', 100, 100);
    pointer(stage, 'pointerup', 105, 103);
    expect(acts).toEqual(['right', 'up']);
  });

  it('starts no swipe on the pad or the question card; the pad acts at once and looks pressed 120 ms', () => {
    pointer(card, 'pointerdown', 100, 100);
    // The release lies 200 px away, yet no gesture was opened on the card, so it gives no action.
    pointer(stage, 'pointerup', 100, 300);
    expect(acts).toEqual([]);
    const button = pad.querySelector('button') as HTMLElement;
    pointer(button, 'pointerdown', 0, 0);
    pointer(stage, 'pointerup', 0, 300);
    expect(acts).toEqual(['up']);
    expect(button.classList.contains('on')).toBe(true);
    vi.advanceTimersByTime(120);
    expect(button.classList.contains('on')).toBe(false);
  });

  it('turns a wheel flick that keeps scrolling into one action, and the next only after 180 ms of quiet', () => {
    // The fourth event brings the sum to 48, past 40, and fires. Events 100 ms apart keep
    // restarting the 180 ms timer, so the lock holds through the rest.
    for (let k = 0; k < 30; k++) {
      wheel(0, 12);
      vi.advanceTimersByTime(100);
    }
    expect(acts).toEqual(['down']);
    vi.advanceTimersByTime(180);
    wheel(-50, 10);
    expect(acts).toEqual(['down', 'left']);
  });

  it('leaves nothing listening after the stop', () => {
    scope.stop();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' }));
    wheel(0, 100);
    pointer(stage, 'pointerdown', 0, 0);
    pointer(stage, 'pointerup', 0, 100);
    expect(acts).toEqual([]);
    // The wheel event above would have armed the quiet timer had its listener survived.
    expect(vi.getTimerCount()).toBe(0);
  });
});
