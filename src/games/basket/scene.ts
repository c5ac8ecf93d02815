/**
 * The small gym of the 3D court: floor, stands, the hoop group that swings, the ball and its blob. Every
 * geometry, material and texture goes through the tracker, so the game's stop frees them all. The renderer's
 * module is handed in: it is loaded on demand, never with this file.
 */
import type * as THREE from 'three';
import type { GlTracker } from '../kit/gl.ts';
import { BALL, BOARD_Z, RIM, RIM_Y, RIM_Z } from './rules.ts';
import { ballPicture, boardPicture, crowdPicture, floorPicture, shadowPicture } from './textures.ts';

export type Three = typeof THREE;

const BG = 0x141b33;
const STEEL = 0x334155;
const NET_SPOKES = 14;

/**
 * The parts that can be moved or recoloured after building. Ball and shadow hang from the scene,
 * not from the hoop group, so moving the hoop leaves them in place.
 */
export interface Gym {
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
  hoop: THREE.Group;
  rim: THREE.Mesh;
  net: THREE.LineSegments;
  ball: THREE.Mesh;
  ballMat: THREE.MeshLambertMaterial;
  shadow: THREE.Mesh;
}

export function buildGym(three: Three, t: GlTracker, anisotropy: number): Gym {
  const texture = (canvas: HTMLCanvasElement): THREE.CanvasTexture => {
    const tex = t.track(new three.CanvasTexture(canvas));
    tex.colorSpace = three.SRGBColorSpace;
    tex.anisotropy = Math.min(4, anisotropy);
    return tex;
  };
  const lambert = (p: THREE.MeshLambertMaterialParameters) => t.track(new three.MeshLambertMaterial(p));
  // Tracks the geometry only. The material must already be tracked by whoever made it: lambert
  // does so, and the basic and line materials below are wrapped by hand.
  const mesh = <G extends THREE.BufferGeometry>(geo: G, mat: THREE.Material | THREE.Material[]) =>
    new three.Mesh(t.track(geo), mat);

  const scene = new three.Scene();
  scene.background = new three.Color(BG);
  scene.fog = new three.Fog(BG, 14, 34);
  // The aspect of 1 is a starting value: for a canvas of another shape, set it and call
  // updateProjectionMatrix, or the picture is stretched.
  const camera = new three.PerspectiveCamera(52, 1, 0.1, 80);
  camera.position.set(0, 2.1, 6.6);
  camera.lookAt(0, 2.5, -1.5);
  scene.add(new three.HemisphereLight(0xe0e7ff, 0x3b2414, 1.0));
  const sun = new three.DirectionalLight(0xfff3d6, 1.6);
  sun.position.set(2, 9, 6);
  scene.add(sun);

  const floor = mesh(new three.PlaneGeometry(16, 16), lambert({ map: texture(floorPicture()) }));
  floor.rotation.x = -Math.PI / 2;
  floor.position.set(0, 0, 3.4);
  scene.add(floor);

  const crowd = t.track(new three.MeshBasicMaterial({ map: texture(crowdPicture()) }));
  const back = mesh(new three.PlaneGeometry(22, 5.5), crowd);
  back.position.set(0, 3.6, -6.5);
  scene.add(back);
  for (const side of [-1, 1]) {
    const wall = mesh(new three.PlaneGeometry(16, 5.5), crowd);
    wall.position.set(side * 8, 3.6, 1);
    // A plane faces +z and is drawn from its front only, so each side wall is turned inward: the
    // left one (side −1) by +90° to face +x, the right one by −90° to face −x.
    wall.rotation.y = -side * (Math.PI / 2);
    scene.add(wall);
  }

  // The parts sit at their court coordinates around x = 0, with the group at the origin. Setting
  // the group's x to the court's hx therefore lines up the drawn rim and board with the ones the
  // ball bounces off.
  const hoop = new three.Group();
  const steel = lambert({ color: STEEL });
  const pole = mesh(new three.CylinderGeometry(0.12, 0.14, 4, 16), steel);
  pole.position.set(0, 2, -3.78);
  const arm = mesh(new three.BoxGeometry(0.16, 0.16, 1.2), steel);
  arm.position.set(0, 3.5, -3.18);
  const grey = lambert({ color: 0xcbd5e1 });
  const face = lambert({ map: texture(boardPicture()) });
  // Box faces in three's order: +x, −x, +y, −y, +z (toward the shooter), −z.
  const board = mesh(new three.BoxGeometry(1.8, 1.1, 0.06), [grey, grey, grey, grey, face, grey]);
  // At 0.06 thick, the front face lies at BOARD_Z + 0.03 = −2.55, the plane where the rules turn
  // the ball back. Change the thickness and the ball bounces off air or sinks in.
  board.position.set(0, 3.47, BOARD_Z);
  const rim = mesh(new three.TorusGeometry(RIM, 0.025, 10, 40), lambert({ color: 0xea580c, emissive: 0x3a1300 }));
  rim.rotation.x = Math.PI / 2;
  rim.position.set(0, RIM_Y, RIM_Z);
  const net = new three.LineSegments(
    t.track(netGeometry(three)),
    t.track(new three.LineBasicMaterial({ color: 0xf8fafc })),
  );
  net.position.set(0, RIM_Y, RIM_Z);
  hoop.add(pole, arm, board, rim, net);
  scene.add(hoop);

  const ballMat = lambert({ map: texture(ballPicture()), color: 0xffffff, emissive: 0x000000 });
  const ball = mesh(new three.SphereGeometry(BALL, 24, 16), ballMat);
  scene.add(ball);
  const shadow = mesh(
    new three.PlaneGeometry(0.8, 0.8),
    t.track(new three.MeshBasicMaterial({ map: texture(shadowPicture()), transparent: true, depthWrite: false })),
  );
  shadow.rotation.x = -Math.PI / 2;
  // Raised slightly, because at the floor's own height the two surfaces would flicker through each
  // other.
  shadow.position.y = 0.01;
  scene.add(shadow);
  return { scene, camera, hoop, rim, net, ball, ballMat, shadow };
}

/** The net's zigzag: from each rim point down to a narrower ring half a unit below, and back up. */
function netGeometry(three: Three): THREE.BufferGeometry {
  const at = (k: number, r: number, y: number): number[] => {
    const a = (2 * Math.PI * k) / NET_SPOKES;
    return [Math.cos(a) * r, y, Math.sin(a) * r];
  };
  const points: number[] = [];
  // LineSegments joins vertices in pairs, so the low point appears twice: it ends one strand and
  // starts the next. It sits half a spoke further round, at radius 0.62 × 0.46 ≈ 0.285. The last
  // pass reaches spoke 14, a full turn, which closes the ring.
  for (let i = 0; i < NET_SPOKES; i++) {
    const low = at(i + 0.5, 0.62 * RIM, -0.5);
    points.push(...at(i, RIM, 0), ...low, ...low, ...at(i + 1, RIM, 0));
  }
  const geo = new three.BufferGeometry();
  geo.setAttribute('position', new three.Float32BufferAttribute(points, 3));
  return geo;
}
