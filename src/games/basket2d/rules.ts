/**
 * The flat basketball shooter as numbers: a hoop seen from the front, a throw from a swipe, one physics step per
 * frame, a 45 s clock from the first touch in a free game. No DOM and no randomness; the screen acts on the cues.
 */
import type { LevelDef } from '../../core/career.ts';
import { plural } from '../../core/ui/format.ts';
import { type Cue as Cue3D, FIRE_AT, type Goal, goalOf, isFree, type Swipe } from '../basket/rules.ts';
import type { GameMode, GameResult, JourneyLevel } from '../contract.ts';

export const G = 1500; // px/s², downward
export const R = 18; // px
export const HOOP = 74; // px between the rim ends
export const SECONDS = 45;
export const DT_MAX = 0.033; // s
const RIM_AT = 0.26; // of the canvas height
const BALL_FROM_BOTTOM = 90; // px
const CONTACT = R + 4;
const BAND = 10; // px either side of the rim line
const INSIDE = HOOP / 2 - 6; // px from the hoop's centre
const MIN_SWIPE = 30; // px upward
const MIN_MS = 60;

export type Cue =
  | Extract<Cue3D, { kind: 'sound' | 'buzz' | 'burst' | 'confetti' | 'score' | 'end' }>
  /** Pops of the flat court fade by themselves; their colour is their style. */
  | { kind: 'pop'; text: string; color: string };

export interface Flat {
  free: boolean;
  goal: Goal | null;
  w: number;
  h: number;
  hoop: { x: number; y: number; dir: 1 | -1 };
  ball: {
    x: number;
    y: number;
    vx: number;
    vy: number;
    spin: number;
    flying: boolean;
    touched: boolean;
    scored: boolean;
    /** The whole ball has been above the rim line during this throw. */
    top: boolean;
  };
  score: number;
  made: number;
  streak: number;
  bestStreak: number;
  swish: number;
  left: number;
  over: boolean;
  pop: { text: string; color: string; t: number } | null;
  /** Seconds (on the frames' clock) of the first touch; null before it. */
  touchedAt: number | null;
}

export function newFlat(
  mode: GameMode | undefined,
  level: LevelDef | JourneyLevel | null | undefined,
  w: number,
  h: number,
): Flat {
  const f: Flat = {
    free: isFree(mode),
    goal: goalOf(level),
    w,
    h,
    hoop: { x: w / 2, y: RIM_AT * h, dir: 1 },
    ball: { x: 0, y: 0, vx: 0, vy: 0, spin: 0, flying: false, touched: false, scored: false, top: false },
    score: 0,
    made: 0,
    streak: 0,
    bestStreak: 0,
    swish: 0,
    left: SECONDS,
    over: false,
    pop: null,
    touchedAt: null,
  };
  place(f);
  return f;
}

/** A new ball at the bottom; the rim line follows the canvas's height as it is now. */
export function place(f: Flat): void {
  f.hoop.y = RIM_AT * f.h;
  f.ball = {
    x: f.w / 2,
    y: f.h - BALL_FROM_BOTTOM,
    vx: 0,
    vy: 0,
    spin: f.ball.spin,
    flying: false,
    touched: false,
    scored: false,
    top: false,
  };
}

/** A pointer down at `now` seconds: the first one starts the clock. False when the touch is refused. */
export function touch(f: Flat, now: number): boolean {
  if (f.ball.flying || f.over) return false;
  if (f.touchedAt === null) f.touchedAt = now;
  return true;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Swipe speed sets the height (110 px over the rim at power 1), its sideways speed the side. */
export function fling(f: Flat, s: Swipe): Cue[] {
  if (f.ball.flying || f.over || s.dy > -MIN_SWIPE) return [];
  const ms = Math.max(MIN_MS, s.ms);
  const power = clamp((-s.dy / ms) * 0.9, 0.55, 1.25);
  const b = f.ball;
  b.vy = -Math.sqrt(2 * G * (b.y - f.hoop.y + 110)) * power;
  b.vx = (s.dx / ms) * 420;
  b.flying = true;
  return [{ kind: 'sound', name: 'swap' }];
}

export const hoopSpeed = (made: number): number => (made < 5 ? 0 : Math.min(160, 40 + made * 8));

/** One frame of `dt` seconds (capped) ending at `now` seconds. */
export function step(f: Flat, dt: number, now: number): Cue[] {
  const cues: Cue[] = [];
  if (f.over) return cues;
  const d = Math.min(DT_MAX, Math.max(0, dt));
  const hoop = f.hoop;
  hoop.x += hoop.dir * hoopSpeed(f.made) * d;
  if (hoop.x > f.w - HOOP) hoop.dir = -1;
  else if (hoop.x < HOOP) hoop.dir = 1;
  const b = f.ball;
  const from = { x: b.x, y: b.y };
  if (b.flying) {
    b.vy += G * d;
    b.x += b.vx * d;
    b.y += b.vy * d;
    b.spin += b.vx * d * 0.05;
  }
  for (const side of [-1, 1]) rimEnd(f, hoop.x + (side * HOOP) / 2, cues);
  if (b.y < hoop.y - R) b.top = true;
  if (b.flying && !b.scored && b.top && b.vy > 0) {
    const x = crossing(from, b, hoop.y);
    if (x !== null && Math.abs(x - hoop.x) < INSIDE) basket(f, cues);
  }
  if (b.flying && (b.y > f.h + 40 || b.x < -60 || b.x > f.w + 60)) {
    if (!b.scored) f.streak = 0;
    place(f);
  }
  if (f.free && f.touchedAt !== null) {
    f.left = Math.max(0, SECONDS - (now - f.touchedAt));
    // A ball still in the air at the buzzer no longer counts.
    if (f.left <= 0) {
      f.over = true;
      cues.push({ kind: 'end', result: resultOf(f) });
    }
  }
  if (f.pop) {
    f.pop.t -= 1.2 * d;
    if (f.pop.t <= 0) f.pop = null;
  }
  return cues;
}

/**
 * Where the ball's centre met the rim line's band during this step, or null. One sample per frame lets a fast
 * ball on a slow frame fall past a 20 px band unseen: a step that leapt over the whole band is read at the rim
 * line itself; a step that ends inside the band is read where it ends, as at 60 frames a second.
 */
function crossing(from: { x: number; y: number }, to: { x: number; y: number }, rimY: number): number | null {
  if (Math.abs(to.y - rimY) < BAND) return to.x;
  if (from.y <= rimY - BAND && to.y >= rimY + BAND) {
    const k = (rimY - from.y) / (to.y - from.y);
    return from.x + (to.x - from.x) * k;
  }
  return null;
}

function rimEnd(f: Flat, x: number, cues: Cue[]): void {
  const b = f.ball;
  const y = f.hoop.y;
  const d = Math.hypot(b.x - x, b.y - y);
  if (!(d > 0 && d < CONTACT)) return;
  const nx = (b.x - x) / d;
  const ny = (b.y - y) / d;
  const vn = b.vx * nx + b.vy * ny;
  if (vn < 0) {
    b.vx = (b.vx - 1.7 * vn * nx) * 0.8;
    b.vy = (b.vy - 1.7 * vn * ny) * 0.8;
    b.touched = true;
    cues.push({ kind: 'sound', name: 'tap' });
  }
  b.x = x + nx * CONTACT;
  b.y = y + ny * CONTACT;
}

function basket(f: Flat, cues: Cue[]): void {
  const b = f.ball;
  b.scored = true;
  f.made += 1;
  f.streak += 1;
  if (!b.touched) f.swish += 1;
  f.bestStreak = Math.max(f.bestStreak, f.streak);
  const fire = f.streak >= FIRE_AT;
  const points = (b.touched ? 2 : 3) * (fire ? 2 : 1);
  f.score += points * 10;
  cues.push({ kind: 'sound', name: b.touched ? 'correct' : 'combo' }, { kind: 'buzz', name: 'ok' });
  cues.push({ kind: 'burst', color: fire ? '#F97316' : '#FBBF24' });
  const text = fire ? `EN FEU ! +${points}` : b.touched ? '+2' : 'Sans toucher ! +3';
  const color = fire ? '#F97316' : '#FBBF24';
  f.pop = { text, color, t: 1 };
  cues.push({ kind: 'pop', text, color });
  if (f.streak === 5) cues.push({ kind: 'confetti', count: 40 });
  cues.push({ kind: 'score' });
}

/** The verdict at the end of the 45 s: a streak level looks at the best streak of the game. */
export function resultOf(f: Flat): GameResult {
  const g = f.goal;
  const won = !g
    ? true
    : g.kind === 'swish'
      ? f.swish >= g.need
      : g.kind === 'streak'
        ? f.bestStreak >= g.need
        : f.score >= g.target;
  return {
    score: f.score,
    won,
    message: `${plural(f.made, 'panier', 'paniers')} en 45 secondes`,
    ratio: g && g.target > 0 ? f.score / g.target : 1,
  };
}

/** The score box: the count, and the seconds left in a free game. */
export function boxText(f: Flat): string {
  const count = plural(f.made, 'panier', 'paniers');
  return f.free ? `${count} · ${Math.ceil(f.left)} s` : count;
}
