import { describe, expect, it, vi } from 'vitest';
import { glTracker, hasWebGL } from './gl.ts';

function fakeDoc(contexts: Record<string, unknown>, throws = false): Document {
  const canvas = {
    getContext: vi.fn((kind: string) => {
      if (throws) throw new Error('no gl');
      // A kind not listed gives null, as a real canvas does for a context it cannot make, so the
      // probe moves on from "webgl2" to "webgl".
      return contexts[kind] ?? null;
    }),
  };
  return { createElement: () => canvas } as unknown as Document;
}

describe('WebGL probe', () => {
  it.each([
    ['webgl2', { webgl2: true }, true],
    ['webgl only', { webgl: true }, true],
    ['neither', {}, false],
  ])('%s', (_name, kinds, expected) => {
    const lose = vi.fn();
    const ctx = { getExtension: (name: string) => (name === 'WEBGL_lose_context' ? { loseContext: lose } : null) };
    const contexts = Object.fromEntries(Object.keys(kinds).map((k) => [k, ctx]));
    expect(hasWebGL(fakeDoc(contexts))).toBe(expected);
    // The probe's context is given back at once.
    expect(lose).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('counts a canvas that throws as no WebGL', () => {
    expect(hasWebGL(fakeDoc({}, true))).toBe(false);
  });
});

describe('GPU object tracker', () => {
  it('releases everything once, then the renderer, then the context', () => {
    const order: string[] = [];
    const thing = (name: string) => ({ dispose: () => order.push(name) });
    const t = glTracker();
    t.track(thing('geometry'));
    t.track(thing('material'));
    const gone = t.track(thing('snout'));
    t.drop(gone);
    // The first drop took the object out of the set, so the second finds nothing to dispose.
    t.drop(gone);
    expect(order).toEqual(['snout']);
    const renderer = { dispose: () => order.push('renderer'), forceContextLoss: () => order.push('lost') };
    t.release(renderer);
    t.release(renderer);
    expect(order).toEqual(['snout', 'geometry', 'material', 'renderer', 'lost']);
    expect(t.size).toBe(0);
    // Made after the stop (a late texture load): freed at once.
    t.track(thing('late'));
    expect(order.at(-1)).toBe('late');
  });

  it('goes on when a dispose throws', () => {
    const t = glTracker();
    const after = vi.fn();
    t.track({
      dispose: () => {
        throw new Error('context lost');
      },
    });
    // Tracked after the object that throws, so it is reached only if each dispose is guarded on
    // its own, not the loop as a whole.
    t.track({ dispose: after });
    const renderer = { dispose: vi.fn(), forceContextLoss: vi.fn() };
    t.release(renderer);
    expect(after).toHaveBeenCalledOnce();
    expect(renderer.forceContextLoss).toHaveBeenCalledOnce();
  });
});
