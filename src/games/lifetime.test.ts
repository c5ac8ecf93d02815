/*
 * Runs one real game under an abort signal and fake timers, to check that aborting alone clears
 * its timers and ends its calls to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCaller } from '../core/testing/games.ts';
import * as capitales from './capitales.ts';

// With the effects emptied, none of the timers counted below can come from them.
vi.mock('../core/fx.ts', () => ({
  buzz() {},
  burst() {},
  confetti() {},
  kick() {},
  centerOf: () => ({ x: 0, y: 0 }),
}));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('a game under its caller’s signal', () => {
  it('stops its clock when the signal aborts, before the caller stops it, and tells the caller nothing more', () => {
    const screen = new AbortController();
    const caller = fakeCaller(capitales, { signal: screen.signal });
    vi.advanceTimersByTime(1500);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    screen.abort();
    expect(vi.getTimerCount()).toBe(0);
    // Calls made up to the abort are allowed; ten more minutes of fake time must add none.
    const heard = caller.calls.length;
    vi.advanceTimersByTime(600_000);
    expect(caller.calls).toHaveLength(heard);
    expect(caller.ends()).toEqual([]);
    caller.stop();
  });
});
