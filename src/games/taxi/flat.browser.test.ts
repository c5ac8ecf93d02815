import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCaller } from '../../core/testing/games.ts';
import { start } from './index.ts';

const until = async (ok: () => boolean, ms = 10_000): Promise<void> => {
  const end = performance.now() + ms;
  while (!ok()) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/** Canvases that refuse the listed context kinds, as a browser without them does. */
function refuse(...kinds: string[]): void {
  const own = HTMLCanvasElement.prototype.getContext;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
    kind: string,
    ...rest: unknown[]
  ) {
    return kinds.includes(kind) ? null : (own as (...a: unknown[]) => unknown).call(this, kind, ...rest);
  } as typeof own);
}

const threeFetched = (): boolean =>
  performance.getEntriesByType('resource').some((e) => /[/.]three[./@-]|deps\/three/.test(e.name));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('taxi without WebGL', () => {
  // First in the file, so that nothing has fetched the renderer before it.
  it('runs the flat game with the same options and fetches no three', async () => {
    refuse('webgl2', 'webgl');
    const caller = fakeCaller({ start }, { mode: 'trial' });
    caller.el.style.cssText = 'position:relative;width:360px;height:560px';
    await until(() => caller.of('stat').length > 3);
    expect(caller.el.querySelector('.t2d canvas')).not.toBeNull();
    expect(caller.el.querySelector('.t2d-hint')?.textContent).toBe('Glisse le doigt pour conduire');
    expect(caller.of('stat').at(-1)).toEqual(['Pièces', '0']);
    expect(threeFetched()).toBe(false);
    caller.stop();
  });

  it('runs the flat game too where only "webgl2" is missing, on a clean stage', async () => {
    refuse('webgl2');
    // The renderer says why it refused, on the console: held and checked here, not printed.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const caller = fakeCaller({ start });
    caller.el.style.cssText = 'position:relative;width:360px;height:560px';
    await until(() => !!caller.el.querySelector('.t2d canvas'), 20_000);
    expect(caller.el.querySelectorAll('canvas')).toHaveLength(1);
    expect(caller.el.querySelector('.t3d')).toBeNull();
    // The probe passed, so the renderer was fetched: the check of the first test can see it.
    expect(threeFetched()).toBe(true);
    expect(logged.mock.calls.flat().join(' ')).toContain('Error creating WebGL context');
    logged.mockRestore();
    caller.stop();
    expect(caller.late()).toEqual([]);
  }, 30_000);
});
