/**
 * The taxi's street at sunset: renderer, camera, sky, lights and fog, the fixed scenery, the motorbike and the
 * pool of street objects. Built once per run; everything made goes through the tracker, the sky included.
 */
import type * as Three from 'three';
import type { Random } from '../../core/random.ts';
import type { GlTracker } from '../kit/gl.ts';
import { type Moto, make, motorbike } from './models.ts';
import { asphaltTex, earthTex, type Kit, kit, skyTex, type ThreeLib } from './paint.ts';
import { LANE, makePool, type Pool } from './street.ts';

export const SKY = '#F7B267';

/**
 * What the run needs each frame: the motorbike's parts come from Moto, and the two ground textures
 * are exposed because the loop scrolls their offsets.
 */
export interface Street extends Moto {
  renderer: Three.WebGLRenderer;
  scene: Three.Scene;
  camera: Three.PerspectiveCamera;
  asphalt: Three.CanvasTexture;
  earth: Three.CanvasTexture;
  pool: Pool;
  resize(): void;
  kit: Kit;
}

/** The stage's size, 360 × 560 where it measures nothing. */
export const stageSize = (w: number, h: number): { W: number; H: number } => ({ W: w || 360, H: h || 560 });

/** The renderer's pixel ratio: the device's, capped at 1.6. */
export const pixelRatio = (device: number | undefined): number => Math.min(1.6, device || 1);

/**
 * A cone is centred on its middle, so h / 2 - 1 sinks the base 1 m below the road: a hill 26 m
 * high is centred at 12 and reaches from -1 to 25.
 */
function hill(k: Kit, x: number, z: number, r: number, h: number, colour: string, sides = 24): Three.Mesh {
  const m = k.mesh(new k.T.ConeGeometry(r, h, sides), k.lam(colour));
  m.position.set(x, h / 2 - 1, z);
  return m;
}

/** Throws when the renderer cannot be made (no WebGL 2): the entry then runs the 2D game. */
export function buildStreet(T: ThreeLib, box: HTMLElement, tracker: GlTracker, rnd: Random): Street {
  // Made outside the try: if this throws there is no renderer to release yet, and the error goes
  // straight to the caller.
  const renderer = new T.WebGLRenderer({ antialias: true, powerPreference: 'high-performance' });
  try {
    renderer.setPixelRatio(pixelRatio(window.devicePixelRatio));
    renderer.outputColorSpace = T.SRGBColorSpace;
    renderer.shadowMap.enabled = false;
    const canvas = renderer.domElement;
    canvas.classList.add('t3d-canvas');
    canvas.setAttribute('aria-hidden', 'true');
    // Without this the browser may take a drag for scrolling and cancel the pointer in the middle
    // of a swipe.
    canvas.style.touchAction = 'none';
    box.prepend(canvas);
    const k = kit(T, tracker);
    const scene = new T.Scene();
    scene.background = skyTex(k);
    // Decor appears at z = -118, about 125 m from the camera at z = 7.2. That is past the fog's
    // end at 120, so it fades in instead of popping up.
    scene.fog = new T.Fog(SKY, 38, 120);
    const camera = new T.PerspectiveCamera(58, 1, 0.1, 260);
    scene.add(new T.HemisphereLight('#FFE7C2', '#7A3A1A', 1.15));
    const sun = new T.DirectionalLight('#FFD39A', 1.5);
    sun.position.set(-18, 22, -10);
    scene.add(sun);

    const asphalt = asphaltTex(k);
    const earth = earthTex(k);
    const road = k.mesh(new T.PlaneGeometry(3 * LANE + 1, 240), k.lam(0xffffff, { map: asphalt }));
    road.rotation.x = -Math.PI / 2;
    // Centred at -100, the 240 m plane runs from 20 m behind the motorbike to 220 m ahead, within
    // the camera's far limit of 260.
    road.position.z = -100;
    const ground = k.mesh(new T.PlaneGeometry(90, 240), k.lam(0xffffff, { map: earth }));
    ground.rotation.x = -Math.PI / 2;
    // Set 2 cm below the road, since two planes at the same height would flicker where they
    // overlap.
    ground.position.set(0, -0.02, -100);
    scene.add(road, ground);
    for (const s of [-1, 1]) {
      const curb = k.box(0.35, 0.18, 240, '#D9D4CC');
      curb.position.set(s * (1.5 * LANE + 0.7), 0.09, -100);
      scene.add(curb);
    }
    scene.add(
      hill(k, -48, -150, 34, 26, '#3A2A2A', 9),
      hill(k, -20, -170, 22, 12, '#7C4A34'),
      hill(k, 30, -165, 40, 15, '#8A5638'),
      hill(k, 62, -150, 26, 18, '#6E4430'),
    );
    // Fog is off for the sun because at 190 m it would be drowned in the fog colour.
    const disc = k.mesh(new T.CircleGeometry(9, 32), k.unlit('#FFE2A8', { fog: false }));
    disc.position.set(-26, 16, -190);
    // Turns the flat disc to the camera's resting place, the position the frame loop gives it at x
    // = 0 without shake.
    disc.lookAt(0, 3.3, 7.2);
    scene.add(disc);

    const bike = motorbike(k);
    scene.add(bike.moto);
    const pool = makePool(
      (kind) => make(k, kind, rnd),
      (o) => scene.add(o.node as Three.Object3D),
    );
    const street: Street = {
      renderer,
      scene,
      camera,
      asphalt,
      earth,
      pool,
      kit: k,
      ...bike,
      resize() {
        // The fallback sizes keep H from being 0, so the aspect stays a finite number even while
        // the box is not laid out.
        const { W, H } = stageSize(box.clientWidth, box.clientHeight);
        renderer.setSize(W, H);
        camera.aspect = W / H;
        camera.updateProjectionMatrix();
      },
    };
    street.resize();
    return street;
  } catch (err) {
    // Frees what was built before the failure, then passes the error on so the caller can still
    // fall back.
    tracker.release(renderer);
    throw err;
  }
}
