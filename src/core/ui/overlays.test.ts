/*
 * Arranges one situation per row, then asks both questions of it, because the answers are not
 * opposites: a game being played forbids interruption without counting as a window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdOverlay, holdScreen, mayInterrupt, windowOpen } from './overlays.ts';

const add = (cls: string): HTMLElement => {
  const el = document.createElement('div');
  el.className = cls;
  document.body.append(el);
  return el;
};

// The held flag lives in the module and would leak into the next row. Registered overlays need no
// release: emptying the body disconnects their elements, and they are dropped at the next query.
afterEach(() => {
  holdScreen(false);
  document.body.replaceChildren();
});

// In the closing panel row, append moves the sheet into the leaving overlay, so it is discounted
// through its ancestor.
describe('whether something unasked may open over the screen', () => {
  it.each([
    ['a free screen', () => {}, true, false],
    ['a screen its route holds', () => holdScreen(true), false, false],
    ['a sheet', () => add('overlay'), false, true],
    ['a sheet closing', () => add('overlay leaving'), true, false],
    ['the sheet panel of a closing sheet', () => add('overlay leaving').append(add('sheet')), true, false],
    ['a step form', () => add('stp'), false, true],
    ['a quick question', () => add('qq-card'), false, true],
    ['the install popup', () => add('apk-pop'), false, true],
    ['a tip', () => add('tip-ring'), false, true],
    ['a game in its room', () => add('player mode-game'), false, false],
    ['an in-feed game', () => add('feed-game'), false, false],
    ['a guide held by its screen', () => holdOverlay({ kind: 'coach', el: add('in-flow') }), false, true],
    ['a quiz frame', () => holdOverlay({ kind: 'player', el: add('player'), busy: true }), false, false],
  ])('%s', (_name, arrange, may, window) => {
    arrange();
    expect(mayInterrupt()).toBe(may);
    expect(windowOpen()).toBe(window);
  });
});
