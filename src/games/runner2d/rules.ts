/**
 * The rules of the 2D forest run: fixed obstacles only, a speed that grows linearly, no stumble. Pure functions of
 * the state, the frame time and injected draws; the game plays what they report.
 */
import type { Random } from '../../core/random.ts';
import { type Action, type Cue, endStep, inWindow, type Scoring } from '../runner/shared.ts';

/**
 * Sets the strength of the perspective in proj: an object this many metres ahead is drawn at half
 * the size of one at z = 0.
 */
export const D = 6;
export const FAR = 70;
export const MAX_DT = 0.05;
const JUMP_TIME = 0.72;
const SLIDE_TIME = 0.7;
/** Jump height fraction that clears a log. */
export const LOG_CLEAR = 0.38;

export type ObjectType = 'log' | 'branch' | 'rock' | 'coin' | 'orb';

/**
 * Lane is -1, 0 or 1, and z is the distance ahead of the fox, which shrinks as the run advances. A
 * dead object is ignored by the collision loop until the filter in step drops it.
 */
export interface TrackObject {
  type: ObjectType;
  lane: number;
  z: number;
  spin: number;
  dead: boolean;
}

export interface Tree {
  side: number;
  z: number;
  k: number;
  off: number;
}

/**
 * The fields ending in T are of two kinds. multT, shieldT, magnetT, slowT and graceT are seconds
 * left, stopping at 0; jumpT and slideT are progress from 0 to 1, with -1 for idle. act sets at
 * most one of those two going.
 */
export interface RunState extends Scoring {
  base: number;
  target: number;
  v: number;
  dist: number;
  t: number;
  score: number;
  coins: number;
  mult: number;
  multT: number;
  shieldT: number;
  magnetT: number;
  slowT: number;
  graceT: number;
  lane: number;
  /**
   * The drawn position across the lanes, which eases towards lane; collisions use this one, so a
   * change of lane takes effect with a delay.
   */
  px: number;
  jumpT: number;
  slideT: number;
  nextZ: number;
  /**
   * Rows still to come before the next star, counting the row that brings it.
   */
  orbIn: number;
  over: boolean;
  paused: boolean;
  objects: TrackObject[];
  trees: Tree[];
}

export type Event =
  | Cue
  | { k: 'coin' }
  | { k: 'orb' }
  | { k: 'absorb'; obj: TrackObject }
  | { k: 'crash'; obj: TrackObject }
  | { k: 'score'; points: number }
  | { k: 'tension'; level: 'calm' | 'tense' | 'rush' }
  | { k: 'double' }
  | { k: 'goal' };

/**
 * Level 60 gives 17 + 5 = 22; from level 120 on the bonus stays at 10.
 */
export const baseSpeed = (n: number): number => 17 + Math.min(10, n / 12);

/**
 * Takes three draws in a fixed order, so reordering the fields changes what a seed produces. The
 * offset lies between 1.9 and 3.5.
 */
function tree(z: number, rnd: Random): Tree {
  return { side: rnd() < 0.5 ? -1 : 1, z, k: rnd(), off: 1.9 + 1.6 * rnd() };
}

/**
 * The trees use up draws before any row does, 21 trees from z = 4 to 68. The first row appears
 * after 22 m.
 */
export function newRun(n: number, target: number, rnd: Random): RunState {
  const trees: Tree[] = [];
  for (let z = 4; z < FAR; z += 3.2) trees.push(tree(z, rnd));
  return {
    base: baseSpeed(n),
    target,
    v: 0,
    dist: 0,
    t: 0,
    score: 0,
    reported: 0,
    sinceReport: Number.POSITIVE_INFINITY,
    coins: 0,
    mult: 1,
    multT: 0,
    shieldT: 0,
    magnetT: 0,
    slowT: 0,
    graceT: 0,
    lane: 0,
    px: 0,
    jumpT: -1,
    slideT: -1,
    nextZ: 22,
    orbIn: 18,
    over: false,
    paused: false,
    objects: [],
    trees,
  };
}

/**
 * The slow-down scales base and ramp together: 50 s into a run with base 17 the speed is 28, or
 * 16.8 while slowed.
 */
export const speedAt = (s: RunState): number => (s.base + Math.min(22, 0.22 * s.t)) * (s.slowT > 0 ? 0.6 : 1);
export const isProtected = (s: RunState): boolean => s.shieldT > 0 || s.graceT > 0;
/** The jump's height as a fraction of its peak. */
export const jumpHeight = (s: RunState): number => (s.jumpT >= 0 ? Math.sin(Math.PI * s.jumpT) : 0);

/**
 * The cap at 2 matters for a draw of exactly 1, which would otherwise give lane 2, off the track.
 */
const drawLane = (rnd: Random): number => Math.min(2, Math.floor(rnd() * 3)) - 1;

/** One row at `FAR`. */
export function spawn(s: RunState, rnd: Random): TrackObject[] {
  const row: TrackObject[] = [];
  // The state and the returned row share the same object, not copies.
  const put = (type: ObjectType, lane: number, z: number, spin = 0): void => {
    const o = { type, lane, z, spin, dead: false };
    s.objects.push(o);
    row.push(o);
  };
  // The free lane is drawn first and obstacles go only into the other two, which is what keeps a
  // way through each row.
  const free = drawLane(rnd);
  const others = [-1, 0, 1].filter((l) => l !== free);
  if (rnd() < 0.5) others.reverse();
  const fixed = (): ObjectType => {
    const u = rnd();
    return u < 0.4 ? 'log' : u < 0.7 ? 'branch' : 'rock';
  };
  put(fixed(), others[0] as number, FAR);
  // The chance of a second obstacle grows from 0.45 to 0.8, reached at 70 s.
  if (rnd() < 0.45 + Math.min(0.35, s.t / 200)) put(fixed(), others[1] as number, FAR);
  for (let k = 0; k < 5; k++) put('coin', free, FAR + 2 + 2.2 * k, k);
  s.orbIn -= 1;
  if (s.orbIn <= 0) {
    // The floor gives 0 to 5 for draws below 1, so the next star comes 9 to 14 rows later.
    s.orbIn = 9 + Math.floor(6 * rnd());
    // The last coin lies at FAR + 10.8, so the star ends the line of coins in the free lane.
    put('orb', free, FAR + 14);
  }
  return row;
}

/**
 * Returns whether the run accepts input at all, not whether something changed: a move beyond the
 * outer lane or a second jump in mid-air still returns true, but without a sound.
 */
export function act(s: RunState, action: Action, out: Event[]): boolean {
  if (s.paused || s.over) return false;
  if (action === 'left' || action === 'right') {
    const to = s.lane + (action === 'left' ? -1 : 1);
    if (to >= -1 && to <= 1) {
      s.lane = to;
      out.push({ k: 'sound', name: 'swap' });
    }
  } else if (action === 'up') {
    if (s.jumpT < 0) {
      s.jumpT = 0;
      s.slideT = -1;
      out.push({ k: 'sound', name: 'pop' }, { k: 'buzz', name: 'tap' });
    }
  } else if (s.slideT < 0) {
    s.slideT = 0;
    s.jumpT = -1;
    out.push({ k: 'sound', name: 'swap' });
  }
  return true;
}

/** A hit: absorbed while protected, else the end of the run (true). */
export function crash(s: RunState, obj: TrackObject, out: Event[]): boolean {
  // Protection marks the obstacle dead, so one obstacle is absorbed once and not again on each
  // frame it spends in the window.
  obj.dead ||= isProtected(s);
  if (obj.dead) {
    out.push({ k: 'absorb', obj });
    return false;
  }
  s.over = true;
  out.push({ k: 'crash', obj });
  return true;
}

function takeCoin(s: RunState, o: TrackObject, out: Event[]): void {
  o.dead = true;
  s.coins += 1;
  s.score += 10 * s.mult;
  out.push({ k: 'coin' });
}

export function step(s: RunState, dt: number, rnd: Random, out: Event[]): void {
  s.t += dt;
  const v = speedAt(s);
  s.v = v;
  const dz = v * dt;
  s.dist += dz;
  // Stopping at exactly 0 is what lets the next line compare multT with 0 to end the doubling.
  for (const k of ['multT', 'shieldT', 'magnetT', 'slowT', 'graceT'] as const) s[k] = Math.max(0, s[k] - dt);
  if (s.multT === 0) s.mult = 1;
  // Covers a share of the remaining gap, about 23% in a frame of 1/60 s. The cap at 1 prevents
  // overshooting the lane on a long frame.
  s.px += (s.lane - s.px) * Math.min(1, 14 * dt);
  if (s.jumpT >= 0) {
    s.jumpT += dt / JUMP_TIME;
    if (s.jumpT >= 1) s.jumpT = -1;
  }
  if (s.slideT >= 0) {
    s.slideT += dt / SLIDE_TIME;
    if (s.slideT >= 1) s.slideT = -1;
  }
  for (const tr of s.trees) {
    tr.z -= dz;
    // Adding FAR + 3 to the old depth, rather than restarting at FAR, keeps the spacing between
    // trees: one at -3.5 returns at 69.5.
    if (tr.z < -3) Object.assign(tr, tree(tr.z + FAR + 3, rnd));
  }
  s.nextZ -= dz;
  if (s.nextZ <= 0) {
    spawn(s, rnd);
    // Rows come closer together with time: 15 m apart at first, 13 at 50 s, and 9 from 150 s on.
    s.nextZ = Math.max(9, 15 - 0.04 * s.t);
  }
  const foxLane = Math.round(s.px);
  const h = jumpHeight(s);
  for (const o of s.objects) {
    if (o.dead) continue;
    // The contact test needs both ends of the frame's movement, since a fast object can cross the
    // whole window between two frames.
    const prev = o.z;
    o.z -= dz;
    // With the magnet on, a coin is tested by depth alone, over a longer window, and skips the
    // lane test below.
    if (o.type === 'coin' && s.magnetT > 0) {
      if (inWindow(o.z, prev, -1, 2.2, true)) takeCoin(s, o, out);
      continue;
    }
    // Around the midpoint between two lanes, where the fox is more than 0.45 from either, nothing
    // touches it.
    if (!inWindow(o.z, prev, -0.7, 0.7) || o.lane !== foxLane || Math.abs(s.px - o.lane) > 0.45) continue;
    if (o.type === 'coin') takeCoin(s, o, out);
    else if (o.type === 'orb') {
      o.dead = true;
      out.push({ k: 'orb' });
      return;
    } else {
      // A log is cleared by height and a branch by any running slide; a rock hits whatever the
      // move, so only changing lane avoids it.
      const hit = o.type === 'log' ? h < LOG_CLEAR : o.type === 'branch' ? s.slideT < 0 : true;
      if (hit && crash(s, o, out)) return;
    }
  }
  s.objects = s.objects.filter((o) => !o.dead && o.z > -3);
  // From a base of 17 without slow-down, the level turns tense after about 41 s and rush after
  // about 68 s.
  out.push(...endStep(s, dz, dt, { k: 'tension', level: v > 32 ? 'rush' : v > 26 ? 'tense' : 'calm' }));
}

/** The end of a star question: a right answer doubles the points and gives the shield; grace in every case. */
export function afterQuestion(s: RunState, ok: boolean, out: Event[]): void {
  if (ok) {
    s.mult = 2;
    s.multT = 12;
    // The maximum keeps a shield that already has more than 3 s left.
    s.shieldT = Math.max(s.shieldT, 3);
    out.push({ k: 'double' });
  }
  s.graceT = 1.2;
}

export function revive(s: RunState): void {
  s.over = false;
  s.shieldT = 3;
  s.graceT = 1.5;
  // Clears the stretch just ahead, the obstacle that ended the run included, so play does not
  // resume inside it.
  s.objects = s.objects.filter((o) => o.z > 12);
}

/** Perspective of a depth: scale, screen y of the ground and a lane's width on screen. */
export function proj(z: number, W: number, H: number): { s: number; y: number; lw: number } {
  // The clamp keeps the divisor at 2.4 or more, so objects passing behind z = 0 grow to at most
  // 2.5 times instead of dividing by zero at z = -6.
  const s = D / (D + Math.max(-0.6 * D, z));
  return { s, y: 0.36 * H + 0.54 * H * s, lw: 0.27 * W * s };
}

/** A pointer released on the stage: a swipe past 20 px within 1.5 s, else a tap on a half of the canvas. */
export function pointerAction(
  dx: number,
  dy: number,
  ms: number,
  x: number,
  canvas: { left: number; width: number },
): Action {
  if (Math.max(Math.abs(dx), Math.abs(dy)) > 20 && ms < 1500) {
    // An exact diagonal counts as vertical, because the comparison is strict.
    if (Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 'left' : 'right';
    return dy < 0 ? 'up' : 'down';
  }
  return x < canvas.left + canvas.width / 2 ? 'left' : 'right';
}
