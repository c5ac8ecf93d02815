/**
 * The top-down taxi's rules, without a page: the road, spawning, the forgiving hit box, crashes and the score, all
 * over the state, the frame's time step and an injected random draw. The screen only draws and forwards input.
 */
import type { Random } from '../../core/random.ts';
import { countNoun } from '../../core/ui/format.ts';

export type ThingKind = 'car' | 'truck' | 'hole' | 'coin';

export interface Thing {
  k: ThingKind;
  x: number;
  y: number;
  w: number;
  h: number;
  c?: string;
  v?: number;
  gone?: boolean;
  /** Already crashed into: one that keeps touching the motorbike crashes only once. */
  met?: boolean;
}

export interface Moto {
  x: number;
  y: number;
  w: number;
  h: number;
  tx: number;
}

export interface Road2d {
  W: number;
  H: number;
  /** Any mode but the timed ones: three lives and an end. */
  free: boolean;
  me: Moto;
  things: Thing[];
  t: number;
  dist: number;
  speed: number;
  coins: number;
  lives: number;
  hurt: number;
  shake: number;
  over: boolean;
  score: number;
  spawn: number;
  penalty: number;
}

export const CAR_COLORS = ['#EF4444', '#3B82F6', '#F59E0B', '#10B981', '#8B5CF6', '#F8FAFC', '#0EA5E9'] as const;

const MAX_DT = 0.05;
const TOP_SPEED = 720;
const LOW_SPEED = 240;
const HURT = 1.6;
const SHAKE = 0.35;
export const CRASH_COST = 150;

/** The stage's size, 360 × 560 where it measures nothing (a hidden or collapsed stage). */
export function stageSize(width: number, height: number): { W: number; H: number } {
  return { W: width || 360, H: height || 560 };
}

export function newRoad(W: number, H: number, free: boolean): Road2d {
  return {
    W,
    H,
    free,
    me: { x: W / 2, y: H - 110, w: 34, h: 62, tx: W / 2 },
    things: [],
    t: 0,
    dist: 0,
    speed: 260,
    coins: 0,
    lives: 3,
    hurt: 0,
    shake: 0,
    over: false,
    score: 0,
    spawn: 0,
    penalty: 0,
  };
}

export function road(W: number): { left: number; width: number } {
  return { left: 0.12 * W, width: 0.76 * W };
}

const pick = <T>(list: readonly T[], rnd: Random): T => list[Math.floor(rnd() * list.length)] as T;

/** One spawn: a lane drawn among four, then a car, a truck, a pothole or three coins. Nothing keeps a lane free. */
export function add(s: Road2d, rnd: Random): void {
  const { left, width } = road(s.W);
  const x = left + (Math.floor(rnd() * 4) + 0.5) * (width / 4);
  const r = rnd();
  if (r < 0.5) s.things.push({ k: 'car', x, y: -90, w: 40, h: 70, v: 40 + 60 * rnd(), c: pick(CAR_COLORS, rnd) });
  else if (r < 0.62) s.things.push({ k: 'truck', x, y: -140, w: 46, h: 120, v: 20, c: '#FBBF24' });
  else if (r < 0.8) s.things.push({ k: 'hole', x, y: -40, w: 44, h: 26 });
  else for (const y of [-40, -86, -132]) s.things.push({ k: 'coin', x, y, w: 22, h: 22 });
}

/** Touching, with a forgiving margin: a graze is not a crash. */
export function hit(a: { x: number; y: number; w: number; h: number }, b: Thing): boolean {
  return Math.abs(a.x - b.x) < (a.w + b.w) / 2 - 6 && Math.abs(a.y - b.y) < (a.h + b.h) / 2 - 8;
}

/** What a frame asks the screen to do besides drawing. */
export type Event2d = { type: 'coin' } | { type: 'crash'; ended: boolean } | { type: 'score'; score: number };

/** A crash: ignored while protected; free play loses a life, the timed modes lose points at once. */
export function crash(s: Road2d, out: Event2d[]): void {
  if (s.hurt > 0) return;
  s.hurt = HURT;
  s.shake = SHAKE;
  s.speed = Math.max(LOW_SPEED, s.speed * 0.8);
  if (s.free) {
    s.lives -= 1;
    if (s.lives <= 0) s.over = true;
    out.push({ type: 'crash', ended: s.over });
    return;
  }
  s.penalty += CRASH_COST;
  s.score = Math.max(0, s.score - CRASH_COST);
  out.push({ type: 'crash', ended: false }, { type: 'score', score: s.score });
}

/** The finger's or the key's aim, parked half the motorbike inside the road's edges. */
export function clampToRoad(s: Road2d, x: number): number {
  const { left, width } = road(s.W);
  const half = s.me.w / 2;
  return Math.min(left + width - half, Math.max(left + half, x));
}

/** A finger always steers; a mouse or a pen only with a button held. */
export const steers = (pointerType: string, buttons: number): boolean => pointerType === 'touch' || buttons !== 0;

/** An arrow aims one lane width from where the motorbike stands now, not from its previous aim. */
export function arrow(s: Road2d, dir: -1 | 1): void {
  s.me.tx = s.me.x + (dir * road(s.W).width) / 4;
}

/** One frame of riding; the events are for the screen (sounds, sparks, reports). */
export function step(s: Road2d, rawDt: number, rnd: Random): Event2d[] {
  const dt = Math.min(MAX_DT, Math.max(0, rawDt));
  const out: Event2d[] = [];
  if (s.over) {
    s.shake = Math.max(0, s.shake - dt);
    return out;
  }
  s.me.y = s.H - 110;
  s.t += dt;
  s.dist += s.speed * dt;
  s.speed = Math.min(TOP_SPEED, s.speed + 9 * dt);
  s.hurt = Math.max(0, s.hurt - dt);
  s.shake = Math.max(0, s.shake - dt);
  s.me.x = clampToRoad(s, s.me.x + (s.me.tx - s.me.x) * Math.min(1, 12 * dt));
  s.spawn -= dt;
  if (s.spawn <= 0) {
    add(s, rnd);
    s.spawn = Math.max(0.42, 1.15 - s.t / 80) * (0.7 + 0.6 * rnd());
  }
  for (const th of s.things) th.y += (s.speed - (th.v ?? 0)) * dt;
  for (const th of s.things) {
    if (th.gone || th.met || !hit(s.me, th)) continue;
    if (th.k === 'coin') {
      th.gone = true;
      s.coins += 1;
      out.push({ type: 'coin' });
    } else if (s.hurt <= 0) {
      th.met = true;
      crash(s, out);
    }
    if (s.over) break;
  }
  s.things = s.things.filter((th) => !th.gone && th.y < s.H + 160);
  const score = Math.max(0, Math.round(s.dist / 10) + 50 * s.coins - s.penalty);
  if (score > s.score) {
    s.score = score;
    if (Math.floor(s.t * 4) % 2 === 0) out.push({ type: 'score', score });
  }
  return out;
}

/** The end sheet's line: metres and coins in plain digits. */
export function message2d(s: Road2d): string {
  return `${Math.round(s.dist / 100)} m parcourus, ${s.coins} ${countNoun(s.coins, 'pièce', 'pièces')}`;
}
