import type { WebGLRenderer } from 'three';

/**
 * WebGL support, asked of a fresh canvas: "webgl2", else "webgl"; a browser that throws counts as none. The probe's
 * context is given back at once, since challenge relaunches would otherwise pile probe contexts up to the
 * browser's cap and starve the real renderer.
 */
export function hasWebGL(doc: Document = document): boolean {
  try {
    const canvas = doc.createElement('canvas');
    const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext | null;
    if (!gl) return false;
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return true;
  } catch {
    return false;
  }
}

interface Disposable {
  dispose(): void;
}

/** The part of a renderer the tracker needs: three's `WebGLRenderer` fits it. */
export type ReleasableRenderer = Pick<WebGLRenderer, 'dispose' | 'forceContextLoss'>;

/**
 * Every geometry, material and texture one game makes, so that its stop frees them all: the renderer's own
 * `dispose` forgets the GPU buffers it uploaded but keeps compiled programs, and the context itself lives on
 * until the page is collected, so a walk over the scene's meshes alone leaks (the sky background, the sun's
 * shadow map, materials swapped out during play).
 */
export interface GlTracker {
  /** Registers a geometry, material or texture (or anything with `dispose`) and gives it back. */
  track<T extends Disposable>(thing: T): T;
  /** Disposes one object now (an object leaving the scene) and forgets it. */
  drop(thing: Disposable): void;
  /** Disposes everything still tracked, then the renderer, then gives the WebGL context up. Runs once. */
  release(renderer?: ReleasableRenderer | null): void;
  /** How many objects are still held (for tests and the bench). */
  readonly size: number;
}

export function glTracker(): GlTracker {
  const held = new Set<Disposable>();
  let released = false;
  const safely = (fn: () => void): void => {
    try {
      fn();
    } catch {
      // A lost context can make a dispose throw; the rest must still be freed.
    }
  };
  return {
    track(thing) {
      if (released) safely(() => thing.dispose());
      else held.add(thing);
      return thing;
    },
    drop(thing) {
      if (!held.delete(thing)) return;
      safely(() => thing.dispose());
    },
    release(renderer) {
      if (released) return;
      released = true;
      for (const thing of held) safely(() => thing.dispose());
      held.clear();
      if (renderer) {
        safely(() => renderer.dispose());
        safely(() => renderer.forceContextLoss());
      }
    },
    get size() {
      return held.size;
    },
  };
}
