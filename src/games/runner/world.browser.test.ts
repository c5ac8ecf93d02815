/*
 * Runs the whole forest world on a real WebGL context in a browser page. Most tests go through
 * `run`, which builds a stage, a scope, a world and a posed fox, and can add one object of each
 * kind; stopping the scope is what frees it all. They then check compiled programs, renderer
 * settings, pixels read back, and what is freed and how often. Stages are removed after each test,
 * but each test stops its own scope.
 */
import * as THREE from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seeded } from '../../core/random.ts';
import { type RunScope, runScope } from '../../core/run.ts';
import { buildFox, type FoxObject, poseFox } from '../fox3d/index.ts';
import type { ObjectType } from './rules.ts';
import { buildWorld, type Model, type World } from './world.ts';

const TYPES: readonly ObjectType[] = ['log', 'roll', 'bar', 'rock', 'boar', 'cart', 'branch', 'coin', 'orb'];

const stages: HTMLElement[] = [];
function stage(): HTMLElement {
  const el = document.createElement('div');
  // Given a fixed size and put into the document, since a detached element has no layout to
  // measure.
  el.style.cssText = 'position:relative;width:360px;height:600px';
  document.body.append(el);
  stages.push(el);
  return el;
}
afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing over its elements, so no stage is removed again
  // after a later test.
  for (const el of stages.splice(0)) el.remove();
});

interface Run {
  scope: RunScope;
  world: World;
  fox: FoxObject;
  models: Model[];
}
/** A world with the fox and, when asked, one object of every kind on the track ahead. */
function run({ objects = true, shielded = false } = {}): Run {
  const scope = runScope();
  const world = buildWorld(stage(), scope, seeded(7));
  // The fox is built with the world's tracker, so its parts are freed with the world's.
  const fox = buildFox(world.gl);
  world.scene.add(fox);
  poseFox(fox, {});
  const models = objects
    ? TYPES.map((type, i) => {
        const model = world.make(type);
        // Spreads the nine kinds over lanes −1, 0 and 1 and from z = −5 to −29. The drop of 3
        // keeps the branch up, so its warning disc is visible and gets drawn too.
        world.place(model, { type, x: (i % 3) - 1, z: -5 - 3 * i, turn: 0.3, drop: 3 }, 0.1, 1 / 60);
        world.scene.add(model);
        return model;
      })
    : [];
  world.animate({ px: 0, y: 0, sliding: false, shielded, shieldT: 3, t: 0.1, ratio: 0.5 }, 1 / 60);
  return { scope, world, fox, models };
}

/**
 * What a renderer keeps of its own once everything given to it is freed (its lookup tables, the stand-ins for
 * unbound samplers): drawn from a bare renderer with the same kinds of materials and a shadowed sun.
 */
function rendererOwnTextures(): number {
  const renderer = new THREE.WebGLRenderer();
  renderer.shadowMap.enabled = true;
  const scene = new THREE.Scene();
  const sun = new THREE.DirectionalLight('#ffffff', 1);
  sun.castShadow = true;
  const geo = new THREE.BoxGeometry();
  const mats = [new THREE.MeshStandardMaterial(), new THREE.MeshLambertMaterial(), new THREE.MeshBasicMaterial()];
  for (const mat of mats) {
    const box = new THREE.Mesh(geo, mat);
    box.castShadow = box.receiveShadow = true;
    scene.add(box);
  }
  scene.add(sun, new THREE.HemisphereLight());
  renderer.render(scene, new THREE.PerspectiveCamera());
  // Frees everything handed to the renderer before counting, so the textures still counted are its
  // own.
  for (const thing of [geo, ...mats, sun]) thing.dispose();
  const own = renderer.info.memory.textures;
  renderer.dispose();
  // Gives the context back at once instead of leaving it to garbage collection, as a page may hold
  // only a limited number.
  renderer.forceContextLoss();
  return own;
}

function pixels(world: World): Uint8Array {
  const { width, height } = world.renderer.getDrawingBufferSize(new THREE.Vector2());
  // Tracked, so the scope's stop frees it along with the world.
  const target = world.gl.track(new THREE.WebGLRenderTarget(width, height));
  // The target must be set before the draw, so that the frame lands in it and can be read back.
  world.renderer.setRenderTarget(target);
  world.draw();
  // Four bytes a pixel: red, green, blue, alpha.
  const out = new Uint8Array(width * height * 4);
  world.renderer.readRenderTargetPixels(target, 0, 0, width, height, out);
  // Points the renderer at the canvas again for later draws.
  world.renderer.setRenderTarget(null);
  return out;
}

describe('forest world', () => {
  it('draws a frame of world and fox whose programs all compile', () => {
    const { world, scope } = run({ shielded: true });
    const onShaderError = vi.fn();
    // Set before the first draw, because that is when the programs are compiled and checked.
    world.renderer.debug.onShaderError = onShaderError;
    world.draw();
    const programs = world.renderer.info.programs ?? [];
    expect(onShaderError).not.toHaveBeenCalled();
    // Finds the fox's own variant of the standard material among the programs, so the test cannot
    // pass with that shader absent.
    expect(programs.some((p) => p.cacheKey.includes('fox-rim'))).toBe(true);
    // Programs without diagnostics count as good; one fails here if it was marked as not runnable.
    expect(programs.every((p) => (p as { diagnostics?: { runnable: boolean } }).diagnostics?.runnable !== false)).toBe(
      true,
    );
    expect(world.canvas.parentElement?.firstElementChild).toBe(world.canvas);
    scope.stop();
  });

  it('sets the renderer up as the table says and draws an unmeasured stage at 360 × 600', () => {
    // A dense screen: the ratio of 3 must come out below as 1.75, which shows the cap.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    const el = stage();
    el.style.cssText = 'width:0;height:0';
    const scope = runScope();
    const { renderer, scene, camera } = buildWorld(el, scope, seeded(2));
    expect(renderer.getSize(new THREE.Vector2()).toArray()).toEqual([360, 600]);
    // 360 / 600 is exactly 0.6, which `baseFov` does not count as narrow.
    expect(camera.fov).toBe(60);
    expect([renderer.getPixelRatio(), renderer.toneMapping, renderer.toneMappingExposure]).toEqual([
      1.75,
      THREE.ACESFilmicToneMapping,
      1.05,
    ]);
    expect([renderer.outputColorSpace, renderer.shadowMap.enabled, renderer.shadowMap.type]).toEqual([
      THREE.SRGBColorSpace,
      true,
      THREE.PCFShadowMap,
    ]);
    // The sun's target is in the scene, so that the shadow box follows the fox.
    const sun = scene.children.find((o): o is THREE.DirectionalLight => o instanceof THREE.DirectionalLight);
    // Rendering updates the world matrices of objects in the scene; a target left outside would
    // keep its old one when moved.
    expect(sun?.target.parent).toBe(scene);
    scope.stop();
  });

  it('lights the fox’s edges warmer than the plain material does', () => {
    // Nothing but the fox, so no track object covers it or changes the comparison.
    const { world, fox, scope } = run({ objects: false });
    const rim = pixels(world);
    const { mesh } = fox.userData;
    const fur = mesh.material;
    // Swaps only the material between two draws of the same pose, so any difference in pixels
    // comes from the fur's shading.
    mesh.material = world.gl.track(
      new THREE.MeshStandardMaterial({ vertexColors: true, roughness: 0.62, metalness: 0 }),
    );
    const plain = pixels(world);
    mesh.material = fur;
    let best = { red: 0, blue: 0 };
    for (let i = 0; i < rim.length; i += 4) {
      const red = (rim[i] as number) - (plain[i] as number);
      // Keeps the pixel that gained the most red, with the blue gained at that same pixel;
      // comparing the two separate maxima could mix different spots.
      if (red > best.red) best = { red, blue: (rim[i + 2] as number) - (plain[i + 2] as number) };
    }
    expect(best.red).toBeGreaterThan(8);
    // Warmer means that red rose by more than blue.
    expect(best.red).toBeGreaterThan(best.blue);
    scope.stop();
  });

  it('frees every geometry, material and texture once, a boar’s own parts as it leaves, and gives up the context', () => {
    // The spies sit on the prototypes and still call the real `dispose`. They must be in place
    // before the world is built and freed, and they record which object each call was made on.
    const geometries = vi.spyOn(THREE.BufferGeometry.prototype, 'dispose');
    const materials = vi.spyOn(THREE.Material.prototype, 'dispose');
    const textures = vi.spyOn(THREE.Texture.prototype, 'dispose');
    // Counts calls by identity, so what the bare renderer's run frees is not mistaken for the
    // world's.
    const timesFreed = (thing: object) =>
      [geometries, materials, textures].reduce((n, spy) => n + spy.mock.contexts.filter((c) => c === thing).length, 0);

    const ownTextures = rendererOwnTextures();
    const { world, models, scope } = run({ shielded: true });
    world.draw();
    const made = new Set<object>();
    const collect = () =>
      world.scene.traverse((o) => {
        if (!(o instanceof THREE.Mesh)) return;
        made.add(o.geometry);
        const mat = o.material as THREE.MeshStandardMaterial;
        made.add(mat);
        if (mat.map) made.add(mat.map);
      });
    // Collected while the boar is still in the scene, so its own parts are held to the same count
    // at the end.
    collect();

    const boar = models[TYPES.indexOf('boar')] as Model;
    // Copied before the boar is removed, so the check does not depend on what becomes of the
    // model's list.
    const own = [...boar.userData.own];
    // The first child is the body, whose material is the kit's and is used by other boars.
    const shared = (boar.children[0] as THREE.Mesh).material as THREE.Material;
    expect(own).toHaveLength(7);
    world.remove(boar);
    expect(own.map(timesFreed)).toEqual(own.map(() => 1));
    expect(timesFreed(shared)).toBe(0);
    expect(boar.parent).toBeNull();

    const { renderer } = world;
    let left: Record<string, number> | undefined;
    // Bound before the spy replaces it, so the replacement can still call the real one.
    const dispose = renderer.dispose.bind(renderer);
    vi.spyOn(renderer, 'dispose').mockImplementation(() => {
      // A copy, because `info.memory` is a live object that goes on changing.
      left = { ...renderer.info.memory };
      dispose();
    });
    scope.stop();
    // What the renderer holds just before its own dispose, which would zero these counts whatever leaked.
    expect(left).toEqual({ geometries: 0, textures: ownTextures });
    const freed = [...made].map(timesFreed);
    // Lists the counts that differ from 1, catching both leaks and double frees. The boar's parts,
    // freed earlier, must not be freed again by the stop.
    expect(freed.filter((n) => n !== 1)).toEqual([]);
    expect(renderer.getContext().isContextLost()).toBe(true);
  });

  it('keeps the running world’s context alive through twenty runs started and stopped after it', () => {
    const running = run();
    running.world.draw();
    // Browsers limit the live WebGL contexts and drop the oldest, here the running world's. Twenty
    // more would push it out if stopped runs kept theirs.
    for (let n = 0; n < 20; n++) {
      const other = run({ objects: false });
      other.world.draw();
      other.scope.stop();
    }
    expect(running.world.renderer.getContext().isContextLost()).toBe(false);
    const drawn = pixels(running.world);
    // A lost context would read back as nothing but zeros.
    expect(drawn.some((v) => v > 0)).toBe(true);
    running.scope.stop();
  }, 90_000);

  it('throws before touching the stage when the renderer cannot be made', () => {
    // The original is kept so that every kind of context other than `webgl2` still works.
    const getContext = HTMLCanvasElement.prototype.getContext;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      return kind === 'webgl2' ? null : (getContext as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof getContext);
    const observed = vi.fn();
    // Stands in for the real observer to show whether the stage was watched before the failure.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = observed;
        disconnect() {}
        unobserve() {}
      },
    );
    const el = stage();
    const scope = runScope();
    // The renderer says why it refused, on the console: held and checked here, not printed.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => buildWorld(el, scope)).toThrow();
    expect(logged.mock.calls.flat().join(' ')).toContain('Error creating WebGL context');
    logged.mockRestore();
    // A canvas left behind by the failed build would show up here.
    expect(el.childNodes).toHaveLength(0);
    expect(observed).not.toHaveBeenCalled();
    // `restoreAllMocks` does not undo stubbed globals, so the real `ResizeObserver` is put back
    // here.
    vi.unstubAllGlobals();
  });
});
