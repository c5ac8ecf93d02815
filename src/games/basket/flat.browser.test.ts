/*
 * Checks the flat court that takes over when WebGL is missing or refused, then that court's own
 * timing and size. The first tests hide WebGL contexts from the page, start the usual entry and
 * look at which court appears and whether the renderer was fetched. Their order matters: the
 * browser's list of fetched resources is shared by the page, so the test expecting no fetch must
 * run before the one that causes it.
 */
import '../../styles/theme.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FakeCaller, fakeCaller } from '../../core/testing/games.ts';
import * as basket2d from '../basket2d/index.ts';
import * as basket from './index.ts';

// This file never imports the renderer itself: whether the page fetched it is the point of its first test.
const own = HTMLCanvasElement.prototype.getContext;
/**
 * Must be called before the game starts. `/webgl/` hides both versions, `/^webgl2$/` leaves WebGL
 * 1, and a 2D context still comes from the real method, which the flat court needs.
 */
function withoutContexts(kinds: RegExp): void {
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    return kinds.test(kind) ? null : (own as (...a: unknown[]) => unknown).call(this, kind, ...rest);
  } as typeof own;
}

let run: FakeCaller | null = null;
afterEach(() => {
  // Stops the game while the fake clock is still in place, so its timers are cancelled on the
  // clock that made them.
  run?.stop();
  run = null;
  HTMLCanvasElement.prototype.getContext = own;
  vi.useRealTimers();
});

const rendererFetched = (): boolean =>
  performance.getEntriesByType('resource').some((e) => /\/three[./@]|three\.module/.test(e.name));
const flatCourt = async (g: FakeCaller): Promise<void> => {
  await vi.waitUntil(() => g.el.querySelector('.bk2-canvas'), { timeout: 10_000 });
};

describe('basketball without WebGL', () => {
  it('runs the flat court and never fetches the renderer', async () => {
    withoutContexts(/webgl/);
    run = fakeCaller(basket);
    await flatCourt(run);
    expect(run.el.querySelector('.bk-canvas')).toBeNull();
    expect(run.el.textContent).toContain('Glisse vers le haut pour lancer');
    expect(run.handle.revive).toBeUndefined();
    expect(rendererFetched()).toBe(false);
  });

  it('runs the flat court when only WebGL 1 is there, which the renderer cannot use', async () => {
    withoutContexts(/^webgl2$/);
    // The renderer says why it refused, on the console: held and checked here, not printed.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    run = fakeCaller(basket);
    await flatCourt(run);
    expect(run.el.querySelector('[data-bk="load"]')).toBeNull();
    expect(run.handle.revive).toBeUndefined();
    // The renderer was fetched this time, and refused the context.
    expect(rendererFetched()).toBe(true);
    expect(logged.mock.calls.flat().join(' ')).toContain('Error creating WebGL context');
    logged.mockRestore();
  });
});

describe('flat basketball end', () => {
  it.each([
    [false, [{ score: 0, won: true, message: '0 panier en 45 secondes', ratio: 1 }]],
    [true, []],
  ])('45 s after the first touch reports 400 ms later, unless stopped before (stopped: %s)', (stop, ends) => {
    // Frames and `performance` are faked along with the timers, so all of the game's clocks
    // advance together.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    const g = fakeCaller(basket2d);
    run = g;
    const canvas = g.el.querySelector('canvas') as HTMLCanvasElement;
    // Five idle seconds must not count, since the 45 start at the first touch.
    vi.advanceTimersByTime(5000);
    canvas.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 100, clientY: 400 }));
    // 100 ms past the end, the result is still held back for its 400 ms, so a stop here has
    // something to cancel.
    vi.advanceTimersByTime(45_000 + 100);
    expect(g.ends()).toEqual([]);
    if (stop) g.stop();
    vi.advanceTimersByTime(1000);
    expect(g.ends()).toEqual(ends);
    expect(g.late()).toEqual([]);
  });

  it('draws a stage that measures nothing at 360 × 560', () => {
    const el = document.createElement('div');
    el.style.cssText = 'width:0;height:0;overflow:hidden';
    document.body.appendChild(el);
    const stop = basket2d.start(el, { onEnd: () => {} });
    const canvas = el.querySelector('canvas') as HTMLCanvasElement;
    expect([canvas.style.width, canvas.style.height]).toEqual(['360px', '560px']);
    expect(getComputedStyle(canvas).touchAction).toBe('none');
    stop();
    el.remove();
  });
});
