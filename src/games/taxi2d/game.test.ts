/*
 * These tests play the flat game through its public start, with a fake caller and fake time.
 * `toThirdCrash` pins the random draw, steers once and advances the clock frame by frame until
 * three crashes are heard; each test then checks what follows in its mode. The order matters: fake
 * timers, the fixed draw and the listener watch all have to be in place before the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCaller } from '../../core/testing/games.ts';
import { windowListeners } from '../taxi/testing.ts';
import { start } from './index.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Free play where every draw is 0.3: cars in the second lane, where the finger has put the bike. */
function toThirdCrash(mode: 'solo' | 'trial' = 'solo') {
  vi.useFakeTimers();
  vi.spyOn(Math, 'random').mockReturnValue(0.3);
  const listeners = windowListeners();
  const caller = fakeCaller({ start }, { mode });
  const canvas = caller.el.querySelector('canvas') as HTMLCanvasElement;
  // The second lane's centre on a 360 px road: 0.12 W + 1.5 × 0.76 W / 4.
  canvas.dispatchEvent(new PointerEvent('pointerdown', { clientX: 145.8, bubbles: true }));
  let crashes = 0;
  // The loop is capped at 2000 frames of 16 ms, 32 s of play, so a ride without crashes ends in a
  // failed expectation and not in a hang.
  for (let i = 0; i < 2000 && crashes < 3; i++) {
    vi.advanceTimersByTime(16);
    crashes = caller.of('play').filter(([name]) => name === 'bomb').length;
  }
  return { caller, crashes, listeners };
}

describe('taxi seen from above, as a caller runs it', () => {
  it('ends free play 700 ms after the third crash', () => {
    const { caller, crashes } = toThirdCrash();
    expect(crashes).toBe(3);
    expect(caller.el.querySelector('.t2d-hint')).toBeNull();
    // 650 ms is still short of the 700, and the 100 that follow cross it.
    vi.advanceTimersByTime(650);
    expect(caller.ends()).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(caller.ends()).toEqual([
      { score: expect.any(Number), won: true, ratio: 1, message: expect.stringMatching(/^\d+ m parcourus, 0 pièce$/) },
    ]);
    expect(caller.of('stat').at(-1)).toEqual(['Pièces', '0']);
    caller.stop();
  });

  it('a stop within the 700 ms gives no end and leaves no window listener', () => {
    const { caller, listeners } = toThirdCrash();
    expect(listeners.size).toBe(2);
    caller.stop();
    vi.advanceTimersByTime(5000);
    expect(caller.ends()).toEqual([]);
    expect(caller.late()).toEqual([]);
    expect(listeners.size).toBe(0);
  });

  it('in a trial, reports each crash at once, lowered, and never ends', () => {
    const { caller } = toThirdCrash('trial');
    vi.advanceTimersByTime(5000);
    expect(caller.ends()).toEqual([]);
    const scores = caller.of('onScore').map(([n]) => n as number);
    // The draw brings crashes early, while the score is still under the penalty, so a lowered
    // report lands on 0.
    expect(scores).toContain(0);
    caller.stop();
  });
});
