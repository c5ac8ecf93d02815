import type * as THREE from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seeded } from '../../core/random.ts';
import { type FakeCaller, fakeCaller } from '../../core/testing/games.ts';
import { FOX_MEASURE, foxCache } from '../fox3d/index.ts';
import type { GlTracker } from '../kit/gl.ts';
import { start3d } from './game3d.ts';
import { start } from './index.ts';

// Every tracker the run makes, and what its renderer still held when its own dispose came.
const gpu = vi.hoisted(() => ({
  trackers: [] as GlTracker[],
  left: [] as { geometries: number; textures: number }[],
  contexts: [] as WebGLRenderingContext[],
}));
vi.mock('../kit/gl.ts', async (load) => {
  const real = await load<typeof import('../kit/gl.ts')>();
  return {
    ...real,
    glTracker: () => {
      const tracker = real.glTracker();
      gpu.trackers.push(tracker);
      const release = tracker.release.bind(tracker);
      return Object.assign(tracker, {
        release(renderer?: THREE.WebGLRenderer | null) {
          if (renderer) {
            gpu.contexts.push(renderer.getContext());
            const dispose = renderer.dispose.bind(renderer);
            renderer.dispose = () => {
              gpu.left.push({ ...renderer.info.memory });
              dispose();
            };
          }
          release(renderer);
        },
      });
    },
  };
});

let game: FakeCaller | null = null;
function stage(): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = 'position:relative;width:360px;height:600px';
  document.body.append(el);
  return el;
}
afterEach(() => {
  game?.stop();
  game = null;
  vi.restoreAllMocks();
  document.body.textContent = '';
});

/** WebGL as a device without it, or with WebGL 1 only, answers. */
function refuse(kinds: string[]): void {
  const getContext = HTMLCanvasElement.prototype.getContext;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
    kind: string,
    ...rest: unknown[]
  ) {
    return kinds.includes(kind) ? null : (getContext as (...a: unknown[]) => unknown).call(this, kind, ...rest);
  } as typeof getContext);
}

describe('the forest run in the browser', () => {
  it('plays a seeded run in 3D, and its stop frees every GPU object and gives the context up', async () => {
    const el = stage();
    game = fakeCaller({ start: (_el, options) => start3d(el, options, { rnd: seeded(11) }) });
    await vi.waitFor(() => expect(game?.of('play').filter((a) => a[0] === 'level')).toHaveLength(1), {
      timeout: 15_000,
      interval: 50,
    });
    await vi.waitFor(() => expect(game?.of('onScore').length).toBeGreaterThan(3), { timeout: 10_000 });
    expect(el.querySelector('.rn-warm')).toBeNull();
    game.stop();
    game = null;
    expect(gpu.trackers.length).toBeGreaterThan(0);
    expect(gpu.trackers.map((t) => t.size)).toEqual(gpu.trackers.map(() => 0));
    expect(gpu.left.at(-1)?.geometries).toBe(0);
    expect(gpu.contexts.at(-1)?.isContextLost()).toBe(true);
  }, 40_000);

  it('relaunched in a challenge, 600 ms after its crash, makes a new renderer and builds its fox from the memo', async () => {
    const arena = stage();
    const relaunch = () =>
      fakeCaller({ start: (_el, o) => start3d(arena, o, { rnd: seeded(11) }) }, { mode: 'challenge' });
    const first = relaunch();
    game = first;
    // left in its lane, the fox runs into the first row
    // drawn in software, the run's frames (and so its clock) come slowly on a busy machine
    await vi.waitFor(() => expect(first.ends()).toHaveLength(1), { timeout: 60_000, interval: 50 });
    expect(first.ends()[0]?.message).toMatch(/^\d+ m parcourus$/);
    const computed = performance.getEntriesByName(FOX_MEASURE).length;
    const trackers = gpu.trackers.length;
    const canvas = arena.querySelector('canvas');
    expect(canvas).not.toBeNull();
    // as the room does: the finished run stopped, then the next on the same arena
    await new Promise((done) => setTimeout(done, 600));
    first.stop();
    game = relaunch();
    await vi.waitFor(() => expect(arena.querySelector('.rn-stage:not(:has(.rn-warm))')).not.toBeNull(), {
      timeout: 15_000,
      interval: 50,
    });
    expect(gpu.trackers).toHaveLength(trackers + 1);
    expect(gpu.trackers[trackers - 1]?.size).toBe(0);
    expect(gpu.contexts.at(-1)?.isContextLost()).toBe(true);
    const next = arena.querySelector('canvas');
    expect(next).not.toBeNull();
    expect(next).not.toBe(canvas);
    expect(performance.getEntriesByName(FOX_MEASURE)).toHaveLength(computed);
    expect(foxCache.get()).toBeDefined();
  }, 100_000);

  it.each([
    // Without any WebGL the renderer is never asked; with WebGL 1 it says on the console why it refused.
    { name: 'no WebGL at all', refused: ['webgl2', 'webgl', 'experimental-webgl'], told: '' },
    { name: 'WebGL 1 only', refused: ['webgl2'], told: 'Error creating WebGL context' },
  ])('plays in 2D on a clean stage with $name', ({ refused, told }) => {
    refuse(refused);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const el = stage();
    game = fakeCaller({ start: (_el, options) => start(el, options) });
    expect([...el.children].map((c) => c.classList.contains('r2-stage'))).toEqual([true]);
    expect(game.handle.reviveLabel).toBe('Repartir avec un bouclier');
    const said = logged.mock.calls.flat().join(' ');
    if (told) expect(said).toContain(told);
    else expect(said).toBe('');
  });
});
