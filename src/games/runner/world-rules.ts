/**
 * The arithmetic of the forest run's scenery and camera, apart from the renderer: what scrolls, what is recycled,
 * how the bubble and the branch warnings blink and how the camera eases after the fox.
 */
import type { Random } from '../../core/random.ts';
import { FAR, LANE } from './rules.ts';

/** Length of the ground planes, and how often their textures repeat along it. */
export const GROUND_LENGTH = 230;
export const GRASS_REPEAT = 40;
export const PATH_REPEAT = 18;

/** How far the ground textures shift for a distance run, in texture tiles, so they move at the run's speed. */
export function groundShift(dz: number): { grass: number; path: number } {
  return { grass: dz / (GROUND_LENGTH / GRASS_REPEAT), path: dz / (GROUND_LENGTH / PATH_REPEAT) };
}

export interface TreeSpot {
  /** −1 left, +1 right. */
  side: -1 | 1;
  x: number;
  z: number;
}

const treeX = (side: -1 | 1, rnd: Random) => side * (2 * LANE + 10 * rnd());

/** The forty trees at start: right for even rows, left for odd ones, from `FAR` up to just behind the fox. */
export function treeSpots(rnd: Random, count = 40): TreeSpot[] {
  return Array.from({ length: count }, (_, i) => {
    const side = i % 2 === 0 ? 1 : -1;
    return { side, x: treeX(side, rnd), z: FAR + (115 * i) / count };
  });
}

/** Past the camera (z beyond 12) a tree comes back 124 m ahead, on its own side, at a new distance. */
export const TREE_BEHIND = 12;
export function moveTree(tree: TreeSpot, dz: number, rnd: Random): void {
  tree.z += dz;
  if (tree.z > TREE_BEHIND) {
    tree.z += FAR - 14;
    tree.x = treeX(tree.side, rnd);
  }
}

/** Drawing size of the stage: 360 × 600 while it measures nothing (not yet laid out). */
export function stageSize(width: number, height: number): { width: number; height: number } {
  return { width: width || 360, height: height || 600 };
}

/** A phone held upright sees wider. */
export function baseFov(aspect: number): number {
  return aspect < 0.6 ? 70 : 60;
}

/** The bubble's opacity; in the shield's last second it flickers before going. */
export function bubbleOpacity(t: number, shieldT: number): number {
  const flicker = shieldT > 0 && shieldT < 1 ? 0.1 * Math.sin(30 * t) : 0;
  return 0.22 + 0.06 * Math.sin(8 * t) + flicker;
}

/** A branch's warning disc blinks while the branch is up and goes out once it has landed. */
export function warningOpacity(drop: number, t: number): number {
  return drop > 0 ? 0.25 + 0.15 * Math.sin(14 * t) : 0;
}

/** A boar's leg swing; the second and fourth legs in counter-phase. */
export function legSwing(leg: number, t: number): number {
  return 0.6 * Math.sin(18 * t + (leg % 2 === 1 ? Math.PI : 0));
}

/** The fox's ground shadow shrinks as it rises. */
export function shadowScale(y: number): number {
  return 1 - Math.min(0.55, 0.25 * y);
}

export interface CameraRig {
  x: number;
  y: number;
  z: number;
  fov: number;
}

/**
 * One frame of the camera: it leans into lane changes, rises a little with jumps, pulls back and widens with
 * speed. Gives the point it looks at.
 */
export function followCamera(
  cam: CameraRig,
  fox: { px: number; y: number; ratio: number },
  aspect: number,
  dt: number,
): [number, number, number] {
  const ease = (rate: number) => Math.min(1, rate * dt);
  cam.x += (0.55 * fox.px * LANE - cam.x) * ease(7);
  cam.y += (3.9 + 0.25 * fox.y - cam.y) * ease(6);
  cam.z += (7.4 + 1.2 * fox.ratio - cam.z) * ease(3);
  cam.fov += (baseFov(aspect) + 6 * fox.ratio - cam.fov) * ease(2);
  return [0.6 * cam.x, 1.25, -9];
}
