/**
 * The forest run's 3D world: renderer, sky, fog, lights, ground, trees, hills, the models of the track objects,
 * the fox's ground shadow and bubble, and the camera that follows the fox.
 */
import * as THREE from 'three';
import type { Random } from '../../core/random.ts';
import type { RunScope } from '../../core/run.ts';
import { raw, type Safe } from '../../core/ui/html.ts';
import { type GlTracker, glTracker } from '../kit/gl.ts';
import { LANE, type ObjectType } from './rules.ts';
import { type Model, type ModelState, modelKit, placeModel } from './world-models.ts';
import { grassTexture, pathTexture } from './world-paint.ts';
import {
  baseFov,
  bubbleOpacity,
  type CameraRig,
  followCamera,
  GRASS_REPEAT,
  GROUND_LENGTH,
  groundShift,
  moveTree,
  PATH_REPEAT,
  shadowScale,
  stageSize,
  type TreeSpot,
  treeSpots,
} from './world-rules.ts';

export type { Model, ModelState } from './world-models.ts';

export type Direction = 'left' | 'right' | 'up' | 'down';

/** What the world follows of the fox, each frame. */
export interface FoxFollow {
  /** Lateral place in lanes. */
  px: number;
  /** Height of the feet. */
  y: number;
  sliding: boolean;
  /** Shows the bubble (shield or grace). */
  shielded: boolean;
  /** Seconds left of the shield: the bubble flickers in its last second. */
  shieldT: number;
  /** The game's animation clock. */
  t: number;
  /** v / vmax. */
  ratio: number;
}

export interface World {
  readonly renderer: THREE.WebGLRenderer;
  readonly scene: THREE.Scene;
  readonly camera: THREE.PerspectiveCamera;
  readonly canvas: HTMLCanvasElement;
  /** Holds every GPU object of the run: hand it to `buildFox`. */
  readonly gl: GlTracker;
  /** A new model for a track object (not yet in the scene), sharing its kind's geometries and materials. */
  make(type: ObjectType): Model;
  /** Puts the model where its object is and animates it (roll, boar's legs, branch's drop and warning, spin). */
  place(model: Model, o: ModelState, t: number, dt: number): void;
  /** Takes a model out of the scene and frees what it alone owned. */
  remove(model: Model): void;
  /** Scrolls the ground and recycles the trees by the distance run. */
  advance(dz: number): void;
  /** Sun, ground shadow, bubble and camera follow the fox; call after posing it. */
  animate(fox: FoxFollow, dt: number): void;
  resize(): void;
  draw(): void;
  /** Frees every geometry, material and texture, the renderer and its context. Also runs at the scope's stop. */
  release(): void;
}

const matte = (gl: GlTracker, p: THREE.MeshLambertMaterialParameters) => gl.track(new THREE.MeshLambertMaterial(p));

/**
 * Builds the world on the stage. The renderer comes first: when it cannot be made this throws before the stage
 * is touched or anything is listened to, so the caller can start the 2D run on a clean stage.
 */
export function buildWorld(stage: HTMLElement, scope: RunScope, rnd: Random = Math.random): World {
  const renderer = new THREE.WebGLRenderer({ antialias: true, powerPreference: 'high-performance' });
  const gl = glTracker();
  try {
    return assemble(stage, scope, rnd, renderer, gl);
  } catch (err) {
    gl.release(renderer);
    throw err;
  }
}

function assemble(
  stage: HTMLElement,
  scope: RunScope,
  rnd: Random,
  renderer: THREE.WebGLRenderer,
  gl: GlTracker,
): World {
  renderer.setPixelRatio(Math.min(1.75, window.devicePixelRatio || 1));
  renderer.outputColorSpace = THREE.SRGBColorSpace;
  renderer.toneMapping = THREE.ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1.05;
  renderer.shadowMap.enabled = true;
  // Soft filtered shadows: the soft variant of older versions only warns and falls back to this one.
  renderer.shadowMap.type = THREE.PCFShadowMap;

  const scene = new THREE.Scene();
  scene.background = new THREE.Color('#8FD0FF');
  scene.fog = new THREE.Fog('#BFE6FF', 40, 108);
  const camera = new THREE.PerspectiveCamera(62, 1, 0.1, 220);
  camera.position.set(0, 3.9, 7.4);
  scene.add(new THREE.HemisphereLight('#E0F2FE', '#3F6212', 1.1));
  const sun = gl.track(new THREE.DirectionalLight('#FFF3D6', 2.1));
  sun.position.set(-5, 11, 5);
  sun.castShadow = true;
  sun.shadow.mapSize.set(1024, 1024);
  Object.assign(sun.shadow.camera, { left: -4, right: 4, top: 4, bottom: -4, near: 1, far: 30 });
  sun.shadow.bias = -0.0008;
  scene.add(sun, sun.target);

  const kit = modelKit(gl, rnd);
  const { materials: m } = kit;

  // Ground and horizon.
  const grassTex = gl.track(grassTexture(rnd));
  grassTex.repeat.set(24, GRASS_REPEAT);
  const pathTex = gl.track(pathTexture(rnd));
  pathTex.repeat.set(1, PATH_REPEAT);
  const ground = (w: number, map: THREE.Texture, y: number) => {
    const plane = new THREE.Mesh(gl.track(new THREE.PlaneGeometry(w, GROUND_LENGTH)), matte(gl, { map }));
    plane.rotation.x = -Math.PI / 2;
    plane.position.set(0, y, -70);
    plane.receiveShadow = true;
    scene.add(plane);
  };
  ground(130, grassTex, 0);
  ground(LANE * 3.3, pathTex, 0.01);
  const rail = gl.track(new THREE.CylinderGeometry(0.14, 0.14, GROUND_LENGTH, 10));
  const railMat = gl.track(new THREE.MeshStandardMaterial({ color: '#8B5A2B', roughness: 0.8 }));
  for (const s of [-1, 1]) {
    const border = new THREE.Mesh(rail, railMat);
    border.rotation.x = Math.PI / 2;
    border.position.set(s * LANE * 1.66, 0.1, -70);
    scene.add(border);
  }
  const hill = gl.track(new THREE.SphereGeometry(1, 24, 16));
  const hillMat = matte(gl, { color: '#4ADE80' });
  for (let i = 0; i < 8; i++) {
    const h = new THREE.Mesh(hill, hillMat);
    h.scale.setScalar(20 + 12 * rnd());
    h.position.set(-70 + 20 * i, -9, -165 - 20 * rnd());
    scene.add(h);
  }

  // Trees, recycled ahead as the run goes.
  const trunk = gl.track(new THREE.CylinderGeometry(0.2, 0.3, 2.6, 10));
  const trees = treeSpots(rnd).map((spot) => {
    const tree = new THREE.Group();
    const stem = new THREE.Mesh(trunk, m.bark());
    stem.position.y = 1.3;
    tree.add(stem);
    const balls = 3 + Math.floor(3 * rnd());
    for (let i = 0; i < balls; i++) {
      const leaf = m.leaves[Math.floor(rnd() * m.leaves.length)] ?? m.leaves[0];
      const ball = new THREE.Mesh(
        (kit.foliage[i % 3] as () => THREE.BufferGeometry)(),
        (leaf as () => THREE.Material)(),
      );
      ball.scale.setScalar(0.9 + 0.8 * rnd());
      ball.position.set(1.6 * (rnd() - 0.5), 2.9 + 1.4 * rnd(), 1.2 * (rnd() - 0.5));
      tree.add(ball);
    }
    tree.scale.setScalar(0.9 + 0.6 * rnd());
    tree.position.set(spot.x, 0, spot.z);
    scene.add(tree);
    return { spot, tree } satisfies { spot: TreeSpot; tree: THREE.Group };
  });

  // The fox's flat shadow and its shield bubble.
  const foxShadow = new THREE.Mesh(gl.track(new THREE.CircleGeometry(0.55, 24)), m.shadow());
  foxShadow.rotation.x = -Math.PI / 2;
  foxShadow.position.y = 0.025;
  const bubbleMat = gl.track(
    new THREE.MeshStandardMaterial({
      color: '#7DD3FC',
      transparent: true,
      opacity: 0.28,
      roughness: 0.1,
      metalness: 0.2,
      emissive: '#38BDF8',
      emissiveIntensity: 0.4,
      depthWrite: false,
    }),
  );
  const bubble = new THREE.Mesh(gl.track(new THREE.SphereGeometry(1.45, 28, 20)), bubbleMat);
  bubble.visible = false;
  scene.add(foxShadow, bubble);

  const cam: CameraRig = { x: 0, y: 3.9, z: 7.4, fov: 62 };
  const canvas = renderer.domElement;
  // The picture says nothing a screen reader could use: the text panel beside it does.
  canvas.setAttribute('aria-hidden', 'true');

  const world: World = {
    renderer,
    scene,
    camera,
    canvas,
    gl,
    make: (type) => kit.make(type),
    place: placeModel,
    remove(model) {
      model.removeFromParent();
      for (const own of model.userData.own) gl.drop(own);
      model.userData.own = [];
    },
    advance(dz) {
      const shift = groundShift(dz);
      grassTex.offset.y += shift.grass;
      pathTex.offset.y += shift.path;
      for (const { spot, tree } of trees) {
        moveTree(spot, dz, rnd);
        tree.position.x = spot.x;
        tree.position.z = spot.z;
      }
    },
    animate(fox, dt) {
      const fx = fox.px * LANE;
      sun.position.set(fx - 5, 11, 5);
      sun.target.position.set(fx, 0, 0);
      foxShadow.position.x = fx;
      foxShadow.scale.setScalar(shadowScale(fox.y));
      bubble.visible = fox.shielded;
      bubble.position.set(fx, fox.y + (fox.sliding ? 0.6 : 1.2), 0);
      bubbleMat.opacity = bubbleOpacity(fox.t, fox.shieldT);
      const look = followCamera(cam, fox, camera.aspect, dt);
      camera.position.set(cam.x, cam.y, cam.z);
      camera.fov = cam.fov;
      camera.updateProjectionMatrix();
      camera.lookAt(...look);
    },
    resize() {
      const { width, height } = stageSize(stage.clientWidth, stage.clientHeight);
      renderer.setSize(width, height);
      camera.aspect = width / height;
      cam.fov = baseFov(camera.aspect);
      camera.fov = cam.fov;
      camera.updateProjectionMatrix();
    },
    draw() {
      renderer.render(scene, camera);
    },
    release() {
      gl.release(renderer);
    },
  };
  camera.lookAt(0, 1.25, -9);
  world.resize();
  // Only now is the stage touched: the canvas goes first, and the stage's size is watched for the run's life.
  stage.prepend(canvas);
  scope.refit(stage, () => world.resize());
  scope.onStop(() => world.release());
  return world;
}

const CHEVRON: Readonly<Record<Direction, string>> = {
  left: 'M15 5 8 12 15 19',
  right: 'M9 5 16 12 9 19',
  up: 'M5 15 12 8 19 15',
  down: 'M5 9 12 16 19 9',
};

/** The pad's chevron icon, a line drawing on a 24-unit grid in the text colour. */
export function ARROW(direction: Direction): Safe {
  return raw(
    `<svg viewBox="0 0 24 24" width="26" height="26" fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"><path d="${CHEVRON[direction]}"/></svg>`,
  );
}
