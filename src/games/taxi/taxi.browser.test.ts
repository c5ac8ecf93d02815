/*
 * These tests run the taxi's entry in a real browser and read back the page, the 3D scene and what
 * a fake caller was told. The first test and the two crash tests get three through `watchedThree`,
 * which hands over the scene and renderer at the first draw, so waiting for `seen` to fill means
 * waiting for a drawn frame. The phone test takes three as it is, and the last one a copy whose
 * renderer throws. Timers are real, so waits poll with `until`. Stages are removed and spies
 * restored after each test.
 */
import * as Three from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCaller } from '../../core/testing/games.ts';
import { hasWebGL } from '../kit/gl.ts';
import { entry } from './index.ts';
import type { ThreeLib } from './paint.ts';
import { windowListeners } from './testing.ts';

interface Seen {
  scene: Three.Scene;
  renderer: Three.WebGLRenderer;
}

/** three, with a renderer that shows the test the scene it draws. */
function watchedThree(): { lib: ThreeLib; seen: Seen[] } {
  // An entry is added at a renderer's first draw, not when it is built, so a filled list proves
  // that the ride has begun to draw.
  const seen: Seen[] = [];
  class Renderer extends Three.WebGLRenderer {
    constructor(...args: ConstructorParameters<typeof Three.WebGLRenderer>) {
      super(...args);
      // three sets `render` on the instance, so it is wrapped here rather than overridden.
      const own = this.render.bind(this);
      // `own` was bound before this assignment. Calling `this.render` inside the wrapper instead
      // would call the wrapper itself without end.
      this.render = (scene, camera) => {
        if (!seen.some((s) => s.renderer === this)) seen.push({ scene: scene as Three.Scene, renderer: this });
        own(scene, camera);
      };
    }
  }
  // A module namespace cannot be written to, so three is spread into a new object, where the later
  // `WebGLRenderer` key wins.
  return { lib: { ...Three, WebGLRenderer: Renderer } as ThreeLib, seen };
}

/**
 * Polls every 20 ms. The condition is tested before the deadline, so one that already holds
 * returns without waiting, and one that never holds throws and fails the test.
 */
const until = async (ok: () => boolean, ms = 8000): Promise<void> => {
  const end = performance.now() + ms;
  while (!ok()) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/** Every geometry, material and texture the scene shows, the sky background included. */
function gpuObjects(scene: Three.Scene): Set<{ addEventListener: (t: 'dispose', f: () => void) => void }> {
  // A set, because meshes may share a geometry or a material, and a shared one has to be counted
  // once.
  const out = new Set<{ addEventListener: (t: 'dispose', f: () => void) => void }>();
  // The background is a property of the scene and not one of its children, so `traverse` below
  // would miss it.
  if (scene.background instanceof Three.Texture) out.add(scene.background);
  scene.traverse((o) => {
    const mesh = o as Three.Mesh;
    if (!mesh.isMesh) return;
    out.add(mesh.geometry);
    // A mesh holds one material or an array of them; wrapping and flattening gives a plain list in
    // both cases.
    for (const m of [mesh.material].flat()) {
      out.add(m);
      const map = (m as Three.MeshLambertMaterial).map;
      if (map) out.add(map);
    }
  });
  return out;
}

const stages: HTMLElement[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing back its elements, so the next test starts with no
  // stage left over.
  for (const s of stages.splice(0)) s.remove();
  // A failed test must not leave its spies for the next one to wrap again.
  vi.restoreAllMocks();
});

/**
 * The host joins the document with a size in pixels because a detached element measures 0 by 0,
 * and the game would have no stage to fill.
 */
function sized(w: number, h: number): HTMLElement {
  const host = document.createElement('div');
  host.style.cssText = `position:relative;width:${w}px;height:${h}px`;
  document.body.appendChild(host);
  stages.push(host);
  return host;
}

describe('taxi in 3D', () => {
  it('this browser has WebGL', () => {
    expect(hasWebGL()).toBe(true);
  });

  it('a real ride, then its stop, frees every GPU object, the sky included, and gives the context up', async () => {
    const { lib, seen } = watchedThree();
    // The probe is forced to true to take the 3D path; `flat` is the game seen from above, which
    // the last test makes the entry fall back to.
    const start = entry({ probe: () => true, three: async () => lib, flat: () => import('../taxi2d/index.ts') });
    const host = sized(360, 560);
    const caller = fakeCaller({ start }, {});
    host.appendChild(caller.el);
    caller.el.style.cssText = 'position:absolute;inset:0';
    // More than five stat reports, on top of a drawn frame, show that the ride is running before
    // the scene is inspected.
    await until(() => seen.length > 0 && caller.of('stat').length > 5);
    const [{ scene, renderer }] = seen as [Seen];
    // The street as built: no shadow maps, a capped pixel ratio, an unfogged sun, shop houses of six faces.
    expect(renderer.shadowMap.enabled).toBe(false);
    // The sunset and the shops in their own colours: nothing remaps them.
    expect(renderer.toneMapping).toBe(Three.NoToneMapping);
    // Models are baked: the street's 28 rows of decor, the bike and the scenery take a few draws each.
    expect(renderer.info.render.calls).toBeLessThan(80);
    expect(renderer.getPixelRatio()).toBeLessThanOrEqual(1.6);
    const meshes: Three.Mesh[] = [];
    scene.traverse((o) => {
      if ((o as Three.Mesh).isMesh) meshes.push(o as Three.Mesh);
    });
    // Meshes carry no name to search by, so the sun is recognised by its shape, a circle of radius
    // 9.
    const sun = meshes.find(
      (m) => m.geometry instanceof Three.CircleGeometry && m.geometry.parameters.radius === 9,
    ) as Three.Mesh;
    expect((sun.material as Three.MeshBasicMaterial).fog).toBe(false);
    // A house: its shop front painted on its own face, its five other faces baked with the roof, coloured per vertex.
    const front = meshes.find((m) => {
      // A shop front is recognised by the size of the canvas painted for it, 256 by 192.
      const map = (m.material as Three.MeshLambertMaterial).map;
      return !!map && (map.image as HTMLCanvasElement).width === 256 && (map.image as HTMLCanvasElement).height === 192;
    }) as Three.Mesh;
    const house = front.parent as Three.Object3D;
    const baked = house.children.find((c) => c !== front) as Three.Mesh;
    const colours = new Set<string>();
    // Vertex colours are held in three's linear working space. Converting them to sRGB gives back
    // the hex strings a designer would write, and the set reduces thousands of vertices to the
    // distinct colours.
    const attr = baked.geometry.getAttribute('color');
    for (let i = 0; i < attr.count; i++)
      colours.add(new Three.Color().fromBufferAttribute(attr, i).getHexString(Three.SRGBColorSpace));
    expect([...colours]).toEqual(expect.arrayContaining(['c9a27a', '8b5a3c']));
    expect(colours.size).toBeGreaterThanOrEqual(4);
    // Six indices make two triangles, so the front is a single rectangular face.
    expect(front.geometry.getIndex()?.count).toBe(6);
    expect(caller.of('stat').at(-1)).toEqual(['Courses', '0 FC']);
    // The canvas goes first and refuses touch gestures; the pedals keep their pointer events from the page.
    const canvas = caller.el.querySelector('.t3d-canvas') as HTMLCanvasElement;
    expect([canvas.style.touchAction, caller.el.querySelector('.taxi-game')?.firstElementChild]).toEqual([
      'none',
      canvas,
    ]);
    const gas = caller.el.querySelector('[data-pedal="gas"]') as HTMLElement;
    let reached = 0;
    const onPage = (): void => {
      reached++;
    };
    document.addEventListener('pointerdown', onPage);
    // It must bubble, or the page would not hear it in any case, and be cancelable, or
    // `defaultPrevented` could not become true.
    const down = new PointerEvent('pointerdown', { bubbles: true, cancelable: true });
    gas.dispatchEvent(down);
    document.removeEventListener('pointerdown', onPage);
    // In order: the default action was cancelled, the document heard nothing, and the pedal shows
    // as pressed.
    expect([down.defaultPrevented, reached, gas.classList.contains('on')]).toEqual([true, 0, true]);
    gas.dispatchEvent(new PointerEvent('pointerleave', { cancelable: true }));
    expect(gas.classList.contains('on')).toBe(false);

    // The objects are collected and listened to before the stop: a dispose event is not replayed
    // to a listener added later.
    const held = gpuObjects(scene);
    const freed = new Set<unknown>();
    for (const x of held) x.addEventListener('dispose', () => freed.add(x));
    const gl = renderer.getContext();
    caller.stop();
    // Comparing the leftovers with an empty list, rather than two counts, makes a failure print
    // the objects that were not freed.
    expect([...held].filter((x) => !freed.has(x))).toEqual([]);
    expect(freed.has(scene.background)).toBe(true);
    expect(gl.isContextLost()).toBe(true);
    expect(caller.late()).toEqual([]);
  });

  /**
   * Free play ridden into potholes: every draw 0.7 puts a pothole in the right lane, where the bike rides with the
   * gas held, so the three crashes come within a few seconds.
   */
  async function toThirdCrash(): Promise<{
    caller: ReturnType<typeof fakeCaller>;
    at: number;
    listeners: Set<unknown>;
  }> {
    // The watch comes before the start, as it records only listeners added from then on.
    const listeners = windowListeners();
    const { lib, seen } = watchedThree();
    const start = entry({ probe: () => true, three: async () => lib, flat: () => import('../taxi2d/index.ts') });
    const caller = fakeCaller({ start }, {});
    sized(360, 560).appendChild(caller.el);
    caller.el.style.cssText = 'position:absolute;inset:0';
    await until(() => seen.length > 0);
    // With 0.7, `trafficKind` falls between 0.68 and 0.8 and gives a hole, and with three free
    // lanes floor(0.7 × 3) = 2 picks the last, the right one. The mock waits for the first frame,
    // so the street is built from real draws.
    vi.spyOn(Math, 'random').mockReturnValue(0.7);
    // The moment the third heart goes, as the page changes, not when a slow poll next looks.
    let at = 0;
    const lost = () => caller.el.querySelectorAll('.t3d-lives .lost').length === 3;
    const watch = new MutationObserver(() => {
      // The `!at` guard keeps the first moment, since later changes of the page call the observer
      // again with three hearts still lost.
      if (!at && lost()) at = performance.now();
    });
    watch.observe(caller.el, { subtree: true, childList: true, attributes: true });
    // No keyup follows, so both keys count as held for the whole ride.
    for (const key of ['ArrowRight', 'ArrowUp']) window.dispatchEvent(new KeyboardEvent('keydown', { key }));
    await until(() => at > 0, 30_000);
    watch.disconnect();
    return { caller, at, listeners };
  }

  it('free play reports its end 900 ms after the third crash, won without a level', async () => {
    const { caller, at } = await toThirdCrash();
    await until(() => caller.ends().length > 0, 3000);
    // Polling can notice the end late but not early, so the lower bound is the one worth testing;
    // it sits 100 ms under the delay to absorb timing differences.
    expect(performance.now() - at).toBeGreaterThan(800);
    const [end] = caller.ends();
    expect(end).toMatchObject({ won: true, ratio: 1 });
    expect(end?.message).toMatch(/^\d+ m, \d+ pièces?, [\d\u202f]+ FC de courses$/);
    caller.stop();
    vi.restoreAllMocks();
  }, 40_000);

  it('a stop in the 900 ms before the end report gives no end and leaves no window listener', async () => {
    const { caller, listeners } = await toThirdCrash();
    expect(listeners.size).toBeGreaterThan(0);
    caller.stop();
    // 1200 ms goes past the 900 ms delay, so an end timer that survived the stop would have fired
    // by now.
    await new Promise((r) => setTimeout(r, 1200));
    expect(caller.ends()).toEqual([]);
    expect(caller.late()).toEqual([]);
    expect(listeners.size).toBe(0);
    vi.restoreAllMocks();
  }, 40_000);

  it('on a phone, asks for orientation at the first touch only; refused storage leaves the toggle working', async () => {
    // This own property hides the getter on the prototype. It has to be configurable, or the
    // `delete` in the finally block could not bring the real user agent back.
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 13)', configurable: true });
    const Orientation = DeviceOrientationEvent as unknown as { requestPermission?: () => Promise<string> };
    let answer = (_v: string): void => {};
    const ask = vi.fn(
      () =>
        new Promise<string>((r) => {
          // The promise's resolver is kept, so the permission stays pending until the test answers
          // it, after the stop.
          answer = r;
        }),
    );
    Orientation.requestPermission = ask;
    // Storage methods live on the prototype, so one spy there makes every write to local or
    // session storage throw.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('refused');
    });
    try {
      const start = entry({ probe: () => true, three: async () => Three, flat: () => import('../taxi2d/index.ts') });
      const caller = fakeCaller({ start }, {});
      sized(360, 560).appendChild(caller.el);
      caller.el.style.cssText = 'position:absolute;inset:0';
      await until(() => !!caller.el.querySelector('.t3d-canvas'));
      const toggle = caller.el.querySelector('.t3d-tilt') as HTMLButtonElement;
      expect([toggle.hidden, toggle.textContent]).toEqual([false, '📱 Inclinaison : oui']);
      const canvas = caller.el.querySelector('.t3d-canvas') as HTMLCanvasElement;
      // Two touches, and the question must have been asked once.
      for (let i = 0; i < 2; i++) canvas.dispatchEvent(new PointerEvent('pointerdown', { clientX: 50, bubbles: true }));
      expect(ask).toHaveBeenCalledOnce();
      let clicksOnPage = 0;
      const onPage = (): void => {
        clicksOnPage++;
      };
      document.addEventListener('click', onPage);
      toggle.click();
      const off = toggle.textContent;
      toggle.click();
      document.removeEventListener('click', onPage);
      expect([off, toggle.textContent, clicksOnPage]).toEqual(['📱 Inclinaison : non', '📱 Inclinaison : oui', 0]);
      caller.stop();
      // A permission answered after the stop reaches nothing.
      answer('granted');
      // Promise callbacks run after the current code, so a short wait lets a late reaction show
      // itself.
      await new Promise((r) => setTimeout(r, 50));
      expect(caller.late()).toEqual([]);
    } finally {
      delete Orientation.requestPermission;
      delete (navigator as unknown as Record<string, unknown>).userAgent;
      vi.restoreAllMocks();
    }
  });

  it('a renderer that cannot be made runs the flat game on a clean stage', async () => {
    // The probe still answers yes, so the failure comes when the renderer is built, after the 3D
    // path has been chosen.
    const broken = {
      ...Three,
      WebGLRenderer: class {
        constructor() {
          throw new Error('WebGL 2 needed');
        }
      },
    } as unknown as ThreeLib;
    const start = entry({ probe: () => true, three: async () => broken, flat: () => import('../taxi2d/index.ts') });
    const caller = fakeCaller({ start }, {});
    sized(360, 560).appendChild(caller.el);
    await until(() => !!caller.el.querySelector('.t2d canvas'));
    // A single game box, and none of class `t3d`, shows that the failed stage was taken away
    // before the flat one was mounted.
    expect(caller.el.querySelectorAll('.taxi-game')).toHaveLength(1);
    expect(caller.el.querySelector('.t3d')).toBeNull();
    caller.stop();
  });
});
