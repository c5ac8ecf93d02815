/*
 * Checks that timers, frames, listeners and release callbacks tied to an `AbortSignal` end with
 * it. `startAll` starts one of each and counts their runs, `fire` gives each a chance to run, and
 * the tests compare the counts before and after an abort or an early stop. Time is faked, so the
 * counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frame, interval, listen, onAbort, timeout } from './lifetime.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Real timers come back after each test so the fake clock does not outlive it.
  vi.useRealTimers();
});

/** One handle of each sort on one signal, each counting its runs. */
function startAll(signal: AbortSignal) {
  const runs = { timeout: 0, interval: 0, frame: 0, listener: 0, release: 0 };
  const target = document.createElement('button');
  const stops = {
    timeout: timeout(signal, () => runs.timeout++, 100),
    interval: interval(signal, () => runs.interval++, 100),
    frame: frame(signal, () => runs.frame++),
    listener: listen(signal, target, 'click', () => runs.listener++),
    release: onAbort(signal, () => runs.release++),
  };
  const fire = (): void => {
    // 250 ms passes the 100 ms timeout once and the 100 ms interval twice, at 100 and 200, hence
    // the expected counts of 1 and 2.
    vi.advanceTimersByTime(250);
    target.click();
  };
  return { runs, stops, fire };
}

describe('lifetime', () => {
  it('runs everything while the signal lives and releases everything once it aborts', () => {
    const life = new AbortController();
    const { runs, fire } = startAll(life.signal);
    fire();
    expect(runs).toEqual({ timeout: 1, interval: 2, frame: 1, listener: 1, release: 0 });
    life.abort();
    // Another 250 ms and another click must leave the first four counts as they were; only
    // `release` has moved, run by the abort itself.
    fire();
    expect(runs).toEqual({ timeout: 1, interval: 2, frame: 1, listener: 1, release: 1 });
    // A second abort must not run the release again.
    life.abort();
    expect(runs.release).toBe(1);
  });

  it('starts nothing on a signal already aborted, but releases at once', () => {
    const life = new AbortController();
    life.abort();
    const { runs, fire } = startAll(life.signal);
    fire();
    expect(runs).toEqual({ timeout: 0, interval: 0, frame: 0, listener: 0, release: 1 });
  });

  it('stops one handle early without touching the others, and a stopped release never runs', () => {
    const life = new AbortController();
    const { runs, stops, fire } = startAll(life.signal);
    stops.interval();
    stops.listener();
    // Stopping a release cancels it rather than running it early, so its count stays 0 even after
    // the abort below.
    stops.release();
    fire();
    life.abort();
    expect(runs).toEqual({ timeout: 1, interval: 0, frame: 1, listener: 0, release: 0 });
  });

  it('leaves nothing on the signal from a one-shot that fired: a frame loop does not pile up listeners', () => {
    const life = new AbortController();
    // The spies go on before the first frame is requested, so that every listener added to the
    // signal is counted.
    const add = vi.spyOn(life.signal, 'addEventListener');
    const remove = vi.spyOn(life.signal, 'removeEventListener');
    let frames = 0;
    const loop = (): void => {
      frame(life.signal, () => {
        frames += 1;
        // Each callback requests the next frame until the fifth, so the loop ends by itself
        // without an abort.
        if (frames < 5) loop();
      });
    };
    loop();
    vi.advanceTimersByTime(200);
    expect(frames).toBe(5);
    // Removals must equal additions although the signal never aborted: each frame that fired has
    // to take its own abort listener off, or a long animation would gather one per frame.
    expect(remove).toHaveBeenCalledTimes(add.mock.calls.length);
  });
});
