/**
 * The fox's pose for one frame: stride, jump, slide, fall, idle wave and somersault, then ears and tail on damped
 * springs. Only rotations and positions are written, so any object with those fields can be posed.
 */
import { BONES, type BoneName } from './blueprint.ts';

export interface Xyz {
  x: number;
  y: number;
  z: number;
}
export interface Posable {
  rotation: Xyz;
  position: Xyz;
}
/** Ear and tail springs: value and velocity of each. */
export interface FoxSpring {
  ear: number;
  earV: number;
  tail: number;
  tailV: number;
}
/**
 * poseFox writes each bone listed in BONES without a check, so the record must be complete. The
 * springs sit here so that each fox keeps its own between calls.
 */
export interface FoxRigData<B extends Posable = Posable> {
  bones: Record<BoneName, B>;
  spring: FoxSpring;
}
export interface PosableFox<B extends Posable = Posable> extends Posable {
  userData: FoxRigData<B>;
}

/**
 * The flags may be combined: run, air, slide and fall are applied in that order and later ones
 * overwrite what they set. run defaults to true, so standing idle needs run: false.
 */
export interface FoxPose {
  /** Stride angle, radians. */
  phase?: number;
  run?: boolean;
  air?: boolean;
  slide?: boolean;
  fall?: boolean;
  /** Lean into a turn, −1..1. */
  lean?: number;
  /** Extra yaw of the head while running. */
  look?: number;
  /**
   * Time for the idle motions and the tail's sway; it has no effect while run is set.
   */
  t?: number;
  /** 0..1, how close to top speed. */
  speed?: number;
  /** 0 back to the camera, 1 facing it. */
  face?: number;
  /** 0..1, the right-hand wave while idle. */
  wave?: number;
  /** 0..1, progress of a forward somersault. */
  flip?: number;
  /** Vertical speed; only its sign counts. */
  vy?: number;
}

/** Springs advance by this fixed step per call, whatever the frame rate. */
const STEP = 1 / 60;

/**
 * Replaces all three axes. Where a pose writes rotation.x alone, the yaw and roll set before it
 * remain.
 */
const rot = (o: Posable, x: number, y: number, z: number) => {
  o.rotation.x = x;
  o.rotation.y = y;
  o.rotation.z = z;
};

/**
 * Poses F in place. Each call also advances the springs, so two calls for one frame move ears and
 * tail on by two steps.
 */
export function poseFox(F: PosableFox, options: FoxPose = {}): void {
  const {
    phase = 0,
    run = true,
    air = false,
    slide = false,
    fall = false,
    lean = 0,
    look = 0,
    t = 0,
    speed = 0.5,
    face = 0,
    wave = 0,
    flip = 0,
    vy = 0,
  } = options;
  const { bones: b, spring } = F.userData;
  const s = Math.sin(phase);
  const c = Math.cos(phase);

  // Back to rest first, since the blocks below set just some axes and would otherwise keep parts
  // of the last call's pose.
  for (const { name } of BONES) rot(b[name], 0, 0, 0);
  const hips = b.hips;
  hips.position.x = 0;
  hips.position.y = 0.95;
  hips.position.z = 0;
  rot(F, 0, face * Math.PI, 0);
  const idle = !run && !air && !slide && !fall;

  if (run) {
    // Between 0.92 and 0.995; the absolute value gives two rises per full turn of phase, one for
    // each leg.
    hips.position.y = 0.95 + Math.abs(s) * 0.075 - 0.03;
    rot(hips, -0.12 - speed * 0.12, s * 0.22, lean * 0.18);
    rot(b.spine, -0.06 - speed * 0.06, -s * 0.18, 0);
    rot(b.chest, -0.04, -s * 0.16, lean * 0.12);
    rot(b.neck, 0.12 + speed * 0.1, s * 0.12, 0);
    rot(b.head, 0.06, look + s * 0.06, -lean * 0.2);
    for (const [L, k] of [
      ['L', 1],
      ['R', -1],
    ] as const) {
      const sw = s * k;
      // Both legs share one formula, with k putting the right one half a cycle off. The knee bends
      // most while the thigh swings forward, where c·k, the slope of sw, is positive.
      const swing = Math.max(0, c * k);
      const back = Math.max(0, -sw);
      b[`thigh${L}`].rotation.x = sw * (0.8 + speed * 0.4) + 0.12;
      b[`shin${L}`].rotation.x = -(0.25 + swing * (1.35 + speed * 0.55) + back * 0.35);
      b[`foot${L}`].rotation.x = 0.2 - back * 0.5;
    }
    // The signs are opposite to the legs', so each arm swings with the leg of the other side.
    for (const [L, k] of [
      ['L', -1],
      ['R', 1],
    ] as const) {
      rot(b[`arm${L}`], s * k * (0.8 + speed * 0.35), 0, k * 0.2);
      rot(b[`fore${L}`], 1.2 + Math.max(0, s * k) * 0.35, 0, 0);
    }
  }
  if (air) {
    rot(hips, -0.1, 0, lean * 0.2);
    b.spine.rotation.x = vy > 0 ? 0.1 : -0.15;
    b.thighL.rotation.x = 1.3;
    b.shinL.rotation.x = -1.9;
    b.thighR.rotation.x = 0.5;
    b.shinR.rotation.x = -1.1;
    rot(b.armL, 2.3, 0, -0.5);
    rot(b.armR, 2.1, 0, 0.5);
    b.foreL.rotation.x = 0.4;
    b.foreR.rotation.x = 0.4;
    b.head.rotation.x = vy > 0 ? -0.15 : 0.2;
  }
  if (slide) {
    hips.position.y = 0.32;
    rot(hips, 0.9, 0, 0.15);
    b.spine.rotation.x = 0.25;
    b.chest.rotation.x = 0.1;
    b.neck.rotation.x = -0.6;
    b.head.rotation.x = -0.35;
    b.thighL.rotation.x = 1.5;
    b.shinL.rotation.x = -0.2;
    b.thighR.rotation.x = 1.1;
    b.shinR.rotation.x = -1.2;
    rot(b.armL, -0.6, 0, -0.9);
    rot(b.armR, -0.6, 0, 0.9);
    b.foreL.rotation.x = 0.3;
    b.foreR.rotation.x = 0.3;
  }
  if (fall) {
    hips.position.y = 0.3;
    rot(hips, -1.35, 0.3, 0.4);
    rot(b.armL, 2.6, 0, -0.6);
    rot(b.armR, 2.6, 0, 0.6);
    b.thighL.rotation.x = -0.3;
    b.thighR.rotation.x = 0.2;
    b.shinL.rotation.x = -0.6;
    rot(b.head, 0.4, 0.3, 0);
  }
  if (idle) {
    const br = Math.sin(2.2 * t);
    hips.position.y = 0.95 + br * 0.008;
    b.chest.rotation.x = br * 0.03;
    b.armL.rotation.z = -0.15;
    b.armR.rotation.z = 0.15;
    b.foreL.rotation.x = 0.25;
    b.foreR.rotation.x = 0.25;
    rot(b.head, Math.sin(1.3 * t) * 0.05, Math.sin(0.9 * t) * 0.2, Math.sin(1.1 * t) * 0.06);
    if (wave > 0) {
      rot(b.armR, -0.3, 0, 2.5 * wave);
      rot(b.foreR, 0, 0, 0.6 + Math.sin(12 * t) * 0.45 * wave);
    }
  }
  if (flip > 0) {
    // Subtracted, not set, so the somersault adds to whatever pose is there; at 1 it has made a
    // full turn. It must come after the blocks that set the hips, or they would wipe it out.
    hips.rotation.x -= flip * 2 * Math.PI;
    b.thighL.rotation.x = 1.6;
    b.thighR.rotation.x = 1.6;
    b.shinL.rotation.x = -2;
    b.shinR.rotation.x = -2;
  }

  const earTarget = (run ? Math.abs(s) * 0.25 : 0) - lean * 0.6;
  // Velocity first, then the value from the new velocity: from rest, a target of −0.6 gives
  // velocity −0.9 and value −0.015. The damping is light enough that the ear overshoots before it
  // settles.
  spring.earV += ((earTarget - spring.ear) * 90 - spring.earV * 9) * STEP;
  spring.ear += spring.earV * STEP;
  const earX = 0.15 + spring.ear * 0.5 + (air ? 0.5 : 0);
  rot(b.earL, earX, 0, -0.15 + spring.ear * 0.3);
  rot(b.earR, earX, 0, 0.15 + spring.ear * 0.3);

  const tailTarget = (run ? s * 0.35 : Math.sin(2 * t) * 0.25) - lean * 0.9;
  spring.tailV += ((tailTarget - spring.tail) * 60 - spring.tailV * 7) * STEP;
  spring.tail += spring.tailV * STEP;
  const tau = spring.tail;
  // air wins over slide here, and run adds its 0.1 to either: a running jump gives −0.4 + 0.1 =
  // −0.3.
  rot(b.tail1, (air ? -0.4 : slide ? 0.5 : 0) + (run ? 0.1 : 0), tau, 0);
  rot(b.tail2, run ? -0.15 + c * 0.08 : 0, tau * 0.8, 0);
  rot(b.tail3, run ? -0.2 + c * 0.1 : 0.1, tau * 0.6, 0);
}
