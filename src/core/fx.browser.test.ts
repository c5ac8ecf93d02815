/*
 * Runs the canvas effects in a real drawing context and checks the frame loop by its pixels and
 * its frame requests. requestAnimationFrame is replaced by a queue that the tests empty by hand,
 * one callback per step. The effects module keeps its canvas, particles and pending frame between
 * tests, so each test has to end with the loop idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beam, burst, ring } from './fx.ts';

// Display frames run by hand, so the test counts exactly the frames the loop asks for.
let queue: FrameRequestCallback[] = [];
let requests = 0;

function step(): void {
  const cb = queue.shift();
  cb?.(performance.now());
}

/**
 * Gives the number of frames run; the limit stops a loop that never goes idle.
 */
function drain(limit = 1000): number {
  let n = 0;
  while (queue.length && n < limit) {
    step();
    n++;
  }
  return n;
}

function canvas(): HTMLCanvasElement {
  const el = document.querySelector<HTMLCanvasElement>('canvas.fx-canvas');
  if (!el) throw new Error('no effects canvas');
  return el;
}

/**
 * Takes page coordinates and scales them by the same capped pixel ratio as the canvas buffer.
 * Gives -1 without a context.
 */
function alphaAt(x: number, y: number): number {
  const d = Math.min(window.devicePixelRatio || 1, 2);
  const ctx = canvas().getContext('2d');
  return ctx?.getImageData(Math.round(x * d), Math.round(y * d), 1, 1).data[3] ?? -1;
}

function blank(): boolean {
  const el = canvas();
  const data = el.getContext('2d')?.getImageData(0, 0, el.width, el.height).data ?? [];
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
  return true;
}

beforeEach(() => {
  queue = [];
  requests = 0;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    queue.push(cb);
    requests++;
    // Must not be 0, which the loop reads as "no frame pending".
    return requests;
  });
});

afterEach(() => {
  // Has to come before the mocks are restored. A frame left in the queue would keep the module
  // believing one is pending, and the next test's effect would request none.
  drain();
  vi.restoreAllMocks();
});

describe('the effects loop', () => {
  it('draws a ring from radius 6 + grow, runs 29 updates and one idle frame, then asks for no more', () => {
    ring(120, 120, '#ff0000', 7);
    expect(queue).toHaveLength(1);
    step();
    // The radius grows before the first drawing: 6 + 7 = 13.
    expect(alphaAt(120 + 13, 120)).toBeGreaterThan(0);
    expect(alphaAt(120, 120)).toBe(0);
    const rest = drain();
    // Life falls by 0.035 a frame and drops below 0 after 29 updates; the 30th frame finds nothing
    // alive, clears and stops.
    expect(1 + rest).toBe(30);
    expect(requests).toBe(30);
    expect(queue).toHaveLength(0);
    expect(canvas().isConnected).toBe(true);
    expect(blank()).toBe(true);
  });

  it('keeps one loop for effects started together or while it runs, and restarts after idling', () => {
    burst(60, 60, '#00ff00', { count: 10 });
    beam(0, 200, 300, 12, '#0000ff');
    ring(200, 200);
    expect(queue).toHaveLength(1);
    step();
    ring(100, 100);
    expect(queue).toHaveLength(1);
    drain();
    expect(queue).toHaveLength(0);
    expect(blank()).toBe(true);
    const before = requests;
    beam(0, 0, 10, 10);
    expect(requests).toBe(before + 1);
  });

  it('re-attaches the canvas an effect finds detached, and sizes its buffer to the window', () => {
    ring(10, 10);
    canvas().remove();
    ring(10, 10);
    const el = canvas();
    const d = Math.min(window.devicePixelRatio || 1, 2);
    expect(el.width).toBe(Math.round(window.innerWidth * d));
    expect(el.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelectorAll('canvas.fx-canvas')).toHaveLength(1);
  });
});
