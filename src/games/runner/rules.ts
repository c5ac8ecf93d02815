/**
 * The rules of the 3D forest run, as functions of the run's state, the frame time and injected draws: no page, no
 * renderer. The game turns what they report (`Event`) into sounds, effects, models and end reports.
 */
import type { Random } from '../../core/random.ts';
import { type Action, type Cue, endStep, inWindow, type Scoring } from './shared.ts';

export const LANE = 2.3;
export const FAR = -110;
export const JUMP_V = 9.8;
export const GRAVITY = 27;
export const SLIDE_TIME = 0.66;
export const TAU = 62;
export const MAX_DT = 0.05;
/** Depths of the rows built before the first frame. */
export const FIRST_ROWS = [-46, -64, -82, -100];

export type ObjectType = 'log' | 'roll' | 'bar' | 'rock' | 'boar' | 'cart' | 'branch' | 'coin' | 'orb';

export interface TrackObject {
  id: number;
  type: ObjectType;
  lane: number;
  x: number;
  z: number;
  dead: boolean;
  /** roll and boar: own speed towards the fox. */
  speed: number;
  /** roll: angle turned about its axis. */
  turn: number;
  /** boar: depth past which it changes lane, and the lane it heads for (null once there). */
  switchAt: number;
  to: number | null;
  /** cart: lower lane of its sweep and its phase. */
  from: number;
  ph: number;
  /** branch: height above its place, and whether it came down. */
  drop: number;
  landed: boolean;
}

export interface RunState extends Scoring {
  v0: number;
  vmax: number;
  target: number;
  v: number;
  dz: number;
  dist: number;
  run: number;
  t: number;
  phase: number;
  score: number;
  coins: number;
  mult: number;
  multT: number;
  shieldT: number;
  magnetT: number;
  slowT: number;
  graceT: number;
  stumbleT: number;
  rampT: number;
  flipT: number;
  lane: number;
  prevLane: number;
  px: number;
  pv: number;
  y: number;
  vy: number;
  slideT: number;
  jumpBuf: number;
  slideBuf: boolean;
  objects: TrackObject[];
  gap: number;
  orbIn: number;
  over: boolean;
  paused: boolean;
  intro: number;
  introT: number;
  nextId: number;
}

export type Event =
  | Cue
  | { k: 'add'; obj: TrackObject }
  | { k: 'gone'; obj: TrackObject }
  | { k: 'coin' }
  | { k: 'orb' }
  | { k: 'stumble' }
  | { k: 'absorb'; obj: TrackObject }
  | { k: 'crash'; obj: TrackObject }
  | { k: 'branch' }
  | { k: 'score'; points: number }
  | { k: 'tension'; level: 'calm' | 'tense' | 'rush' }
  | { k: 'double' }
  | { k: 'goal' };

export function speeds(n: number): { v0: number; vmax: number } {
  return { v0: 10 + Math.min(4, n / 25), vmax: 30 + Math.min(7, n / 14) };
}

/** A fresh run for level number n (0 without one) and a target (0: no goal), before its first rows. */
export function newRun(n: number, target: number): RunState {
  return {
    ...speeds(n),
    target,
    v: 0,
    dz: 0,
    dist: 0,
    run: 0,
    t: 0,
    phase: 0,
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
    stumbleT: 0,
    rampT: 0,
    flipT: 0,
    lane: 0,
    prevLane: 0,
    px: 0,
    pv: 0,
    y: 0,
    vy: 0,
    slideT: -1,
    jumpBuf: 0,
    slideBuf: false,
    objects: [],
    gap: 0,
    orbIn: 6,
    over: false,
    paused: true,
    intro: 0,
    introT: 0,
    nextId: 1,
  };
}

export const inAir = (s: RunState): boolean => s.y > 0.001 || s.vy > 0;
export const sliding = (s: RunState): boolean => s.slideT >= 0;
export const isProtected = (s: RunState): boolean => s.shieldT > 0 || s.graceT > 0;

const drawLane = (rnd: Random): number => Math.min(2, Math.floor(rnd() * 3)) - 1;

function add(s: RunState, type: ObjectType, lane: number, z: number, out: Event[]): TrackObject {
  const obj: TrackObject = {
    id: s.nextId++,
    type,
    lane,
    x: lane,
    z,
    dead: false,
    speed: 0,
    turn: 0,
    switchAt: 0,
    to: null,
    from: lane,
    ph: 0,
    drop: 0,
    landed: false,
  };
  s.objects.push(obj);
  out.push({ k: 'add', obj });
  return obj;
}

function take(obj: TrackObject, out: Event[]): void {
  if (obj.dead) return;
  obj.dead = true;
  out.push({ k: 'gone', obj });
}

const MOVING: readonly ObjectType[] = ['roll', 'boar', 'cart', 'branch'];

/** One row at depth z. */
export function spawn(s: RunState, z: number, rnd: Random, out: Event[]): void {
  const r = rnd();
  const m = Math.min(0.45, 0.08 + s.run / 220);
  if (r < 0.12 && s.run > 15) {
    const type = rnd() < 0.5 ? 'log' : 'bar';
    for (const lane of [-1, 0, 1]) add(s, type, lane, z, out);
    for (const dz of [4, 6.2, 8.4, 10.6]) add(s, 'coin', 0, z - dz, out);
  } else if (r < 0.12 + m && s.run > 8) {
    const lane = drawLane(rnd);
    const n = s.run > 30 ? 4 : s.run > 18 ? 3 : 2;
    const type = MOVING[Math.min(n - 1, Math.floor(rnd() * n))] as ObjectType;
    const obj = add(s, type, lane, z, out);
    if (type === 'roll') obj.speed = 6 + 3 * rnd();
    else if (type === 'boar') {
      obj.speed = 5 + 3 * rnd();
      obj.switchAt = -24 - 10 * rnd();
      obj.to = lane !== 0 ? 0 : rnd() < 0.5 ? -1 : 1;
    } else if (type === 'cart') {
      obj.from = lane === 1 ? 0 : lane;
      obj.ph = 6 * rnd();
    } else obj.drop = 9;
    const coinLane = [-1, 0, 1].find((l) => l !== lane) as number;
    for (let k = 0; k < 4; k++) add(s, 'coin', coinLane, z - 3 - 2.2 * k, out);
  } else {
    const free = drawLane(rnd);
    const others = [-1, 0, 1].filter((l) => l !== free);
    if (rnd() < 0.5) others.reverse();
    const fixed = (): ObjectType => {
      const w = rnd();
      return w < 0.38 ? 'log' : w < 0.68 ? 'bar' : 'rock';
    };
    add(s, fixed(), others[0] as number, z, out);
    if (rnd() < 0.35 + Math.min(0.35, s.run / 160)) add(s, fixed(), others[1] as number, z, out);
    for (let k = 0; k < 5; k++) add(s, 'coin', free, z - 3 - 2.2 * k, out);
  }
  s.orbIn -= 1;
  if (s.orbIn <= 0) {
    s.orbIn = 7 + Math.floor(5 * rnd());
    add(s, 'orb', drawLane(rnd), z - 8, out);
  }
}

/** The rows built before the first frame. */
export function firstRows(s: RunState, rnd: Random, out: Event[]): void {
  for (const z of FIRST_ROWS) spawn(s, z, rnd, out);
}

function startJump(s: RunState, out: Event[]): void {
  s.vy = JUMP_V;
  s.y = Math.max(s.y, 0.001);
  s.slideT = -1;
  out.push({ k: 'sound', name: 'pop' }, { k: 'buzz', name: 'tap' });
}

function startSlide(s: RunState, out: Event[]): void {
  s.slideT = 0;
  out.push({ k: 'sound', name: 'swap' });
}

/** Applies one action; false when it is ignored (paused or over). */
export function act(s: RunState, action: Action, out: Event[]): boolean {
  if (s.paused || s.over) return false;
  if (action === 'left' || action === 'right') {
    const to = s.lane + (action === 'left' ? -1 : 1);
    if (to >= -1 && to <= 1) {
      s.prevLane = s.lane;
      s.lane = to;
      out.push({ k: 'sound', name: 'swap' }, { k: 'buzz', name: 'tap' });
    }
  } else if (action === 'up') {
    if (inAir(s)) s.jumpBuf = 0.22;
    else startJump(s, out);
  } else if (inAir(s)) {
    s.vy = Math.min(s.vy, -16);
    s.slideBuf = true;
  } else if (s.slideT < 0 || s.slideT > 0.5) startSlide(s, out);
  return true;
}

/** A hit no graze softens: absorbed while protected, else the end of the run (true). */
export function crash(s: RunState, obj: TrackObject, out: Event[]): boolean {
  if (isProtected(s)) {
    take(obj, out);
    out.push({ k: 'absorb', obj });
    return false;
  }
  s.over = true;
  out.push({ k: 'crash', obj });
  return true;
}

/** A side graze of a rock: a second one within 1.6 s, unprotected, is a crash (true). */
export function stumble(s: RunState, obj: TrackObject, out: Event[]): boolean {
  if (s.stumbleT > 0 && !isProtected(s)) return crash(s, obj, out);
  s.stumbleT = 1.6;
  s.lane = s.prevLane;
  out.push({ k: 'stumble' });
  return false;
}

function move(s: RunState, o: TrackObject, dt: number, out: Event[]): void {
  const own = o.speed * dt;
  o.z += s.dz + own;
  if (o.type === 'roll') o.turn += (s.dz + own) / 0.42;
  else if (o.type === 'boar') {
    if (o.z > o.switchAt && o.to !== null) {
      o.x += (o.to - o.x) * Math.min(1, 4 * dt);
      if (Math.abs(o.x - o.to) < 0.05) {
        o.x = o.lane = o.to;
        o.to = null;
      }
    }
  } else if (o.type === 'cart') {
    o.ph += 1.6 * dt;
    o.x = o.from + 0.5 * Math.sin(o.ph) + 0.5;
    o.lane = Math.round(o.x);
  } else if (o.type === 'branch' && o.z > -26 && o.drop > 0) {
    o.drop = Math.max(0, o.drop - 22 * dt);
    if (o.drop === 0 && !o.landed) {
      o.landed = true;
      out.push({ k: 'branch' });
    }
  }
  if (o.z > 14) take(o, out);
}

/** What touching an object does; 'orb' and 'over' end the step. */
function contact(s: RunState, o: TrackObject, prev: number, out: Event[]): 'orb' | 'over' | null {
  const offX = Math.abs(s.px - o.x);
  if (o.type === 'coin') {
    const magnet = s.magnetT > 0 && inWindow(o.z, prev, -5, 1, true);
    if (magnet || (inWindow(o.z, prev, -0.7, 0.7, true) && offX < 0.5 && s.y < 1.6)) {
      take(o, out);
      s.coins += 1;
      s.score += 10 * s.mult;
      out.push({ k: 'coin' });
    }
    return null;
  }
  if (o.type === 'orb') {
    if (!inWindow(o.z, prev, -0.8, 0.8, true) || offX >= 0.55) return null;
    take(o, out);
    out.push({ k: 'orb' });
    return 'orb';
  }
  if (o.type === 'branch' && o.drop > 1.2) return null;
  if (!inWindow(o.z, prev, -0.7, 0.7) || offX > 0.62) return null;
  const hit =
    o.type === 'log' || o.type === 'roll' || o.type === 'branch' ? s.y < 0.82 : o.type === 'bar' ? !sliding(s) : true;
  if (!hit) return null;
  const ended = o.type === 'rock' && Math.round(s.px) !== o.lane && offX > 0.3 ? stumble(s, o, out) : crash(s, o, out);
  return ended ? 'over' : null;
}

const SPRING = 260;
const DAMP = 2 * Math.sqrt(SPRING);

/** One running step of dt seconds. */
export function step(s: RunState, dt: number, rnd: Random, out: Event[]): void {
  s.t += dt;
  s.run += dt;
  let v = s.vmax - (s.vmax - s.v0) * Math.exp(-s.run / TAU);
  if (s.slowT > 0) v *= 0.62;
  if (s.rampT > 0) v *= 1 - 0.22 * s.rampT;
  s.v = v;
  const dz = v * dt;
  s.dz = dz;
  s.dist += dz;
  s.phase += dt * (7.5 + 0.3 * v);
  for (const k of ['multT', 'shieldT', 'magnetT', 'slowT', 'graceT', 'stumbleT', 'jumpBuf', 'rampT'] as const)
    s[k] = Math.max(0, s[k] - dt);
  if (s.flipT > 0) {
    s.flipT += dt / 0.7;
    if (s.flipT >= 1) s.flipT = 0;
  }
  if (s.multT === 0) s.mult = 1;
  s.pv += ((s.lane - s.px) * SPRING - s.pv * DAMP) * dt;
  s.px += s.pv * dt;
  if (inAir(s)) {
    s.vy -= GRAVITY * dt;
    s.y += s.vy * dt;
    // Landed once no longer in the air: a fall ending between 0 and 0.001 m would otherwise hover there.
    if (s.y <= 0.001 && s.vy <= 0) {
      s.y = 0;
      s.vy = 0;
      out.push({ k: 'buzz', name: 'tap' });
      if (s.jumpBuf > 0) {
        startJump(s, out);
        s.jumpBuf = 0;
      } else if (s.slideBuf) {
        startSlide(s, out);
        s.slideBuf = false;
      }
    }
  }
  if (s.slideT >= 0) {
    s.slideT += dt / SLIDE_TIME;
    if (s.slideT >= 1) s.slideT = -1;
  }
  s.gap -= dz;
  if (s.gap <= 0) {
    spawn(s, FAR, rnd, out);
    s.gap = Math.max(16, v) + 7 * rnd();
  }
  for (const o of s.objects) {
    if (o.dead) continue;
    const prev = o.z;
    move(s, o, dt, out);
    if (o.dead) continue;
    if (contact(s, o, prev, out)) return;
  }
  s.objects = s.objects.filter((o) => !o.dead);
  out.push(
    ...endStep(s, dz, dt, { k: 'tension', level: v > 0.9 * s.vmax ? 'rush' : v > 0.7 * s.vmax ? 'tense' : 'calm' }),
  );
}

/** The end of a star question, whatever its outcome: the way ahead cleared, the bubble, grace and a soft restart. */
export function afterQuestion(s: RunState, ok: boolean, out: Event[]): void {
  if (ok) {
    s.mult = 2;
    s.multT = 12;
    s.flipT = 0.001;
    out.push({ k: 'double' });
  }
  const reach = -Math.max(18, 2.5 * s.v);
  for (const o of s.objects) if (o.type !== 'coin' && o.type !== 'orb' && o.z > reach) take(o, out);
  s.shieldT = Math.max(s.shieldT, 3);
  s.graceT = 1.5;
  s.rampT = 2;
}

/** The second chance: back on the ground under a bubble, everything within 20 m taken away. */
export function revive(s: RunState, out: Event[]): void {
  s.over = false;
  s.shieldT = 3;
  s.graceT = 1.5;
  s.rampT = 2;
  s.y = 0;
  s.vy = 0;
  s.slideT = -1;
  for (const o of s.objects) if (o.z > -20) take(o, out);
  s.objects = s.objects.filter((o) => !o.dead);
}
