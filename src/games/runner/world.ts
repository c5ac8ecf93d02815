/**
 * The forest run's 3D world: renderer, sky, fog, lights, ground, trees, hills, the models of the track objects,
 * the fox's ground shadow and bubble, and the camera that follows the fox.
 */
import type * as THREE from 'three';
import type { GlTracker } from '../../core/gl.ts';
import type { Random } from '../../core/random.ts';
import type { RunScope } from '../../core/run.ts';
import { raw, type Safe } from '../../core/ui/html.ts';
import type { ObjectType } from './rules.ts';

export type Direction = 'left' | 'right' | 'up' | 'down';

/** What a model shows of its track object: lateral place in lanes, depth, a roll's turn, a branch's height. */
export interface ModelState {
  type: ObjectType;
  x: number;
  z: number;
  turn?: number;
  drop?: number;
}

/** What the world follows of the fox, each frame. */
export interface FoxFollow {
  /** Lateral place in lanes. */
  px: number;
  /** Height of the feet. */
  y: number;
  sliding: boolean;
  /** Shows the bubble. */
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
  make(type: ObjectType): THREE.Group;
  /** Puts the model where its object is and animates it (roll, boar's legs, branch's drop and warning, spin). */
  place(model: THREE.Group, o: ModelState, t: number, dt: number): void;
  /** Takes a model out of the scene and frees what it alone owned. */
  remove(model: THREE.Group): void;
  /** Scrolls the ground and recycles the trees by the distance run. */
  advance(dz: number): void;
  /** Sun, ground shadow, bubble and camera follow the fox; call after posing it. */
  animate(fox: FoxFollow, dt: number): void;
  resize(): void;
  draw(): void;
  /** Frees every geometry, material and texture, the renderer and its context. Also runs at the scope's stop. */
  release(): void;
}

/**
 * Builds the world on the stage. The renderer comes first: when it cannot be made this throws before the stage
 * is touched or anything is listened to, so the caller can start the 2D run on a clean stage.
 */
export function buildWorld(_stage: HTMLElement, _scope: RunScope, _rnd: Random = Math.random): World {
  throw new Error('world not built yet');
}

/** The pad's chevron icon, a line drawing on a 24-unit grid in the text colour. */
export function ARROW(direction: Direction): Safe {
  return raw(`<svg data-dir="${direction}"></svg>`);
}
