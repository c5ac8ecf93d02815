/**
 * The basketball shooter's court as numbers: the shot from a swipe, three physics sub-steps per frame, the end of
 * a shot, scoring, golden balls, the hoop's swing and the goal. No DOM, no renderer and no randomness, so a test
 * replays an exact shot; what the player sees and hears comes out as cues the drawing side acts on.
 */
import type { LevelDef } from '../../core/career.ts';
import { plural } from '../../core/ui/format.ts';
import type { GameMode, GameResult, JourneyLevel } from '../contract.ts';

export const G = 13; // units/s², downward
export const RIM = 0.46;
export const BALL = 0.24;
export const RIM_Y = 3.05;
export const RIM_Z = -2;
export const BOARD_Z = -2.58;
export const MAXL = 5;
export const START = { x: 0, y: 1.35, z: 3.6 } as const;
const AIM = 0.95; // s of flight of the aimed shot
const TIMEOUT = 2.6; // s of flight after which a shot is over
export const DT_MAX = 0.033; // s
const SUB = 3; // physics sub-steps per frame
const CONTACT = BALL + 0.03;
const MIN_SWIPE = 30; // px upward
const MIN_MS = 60;
export const LIFE_POP_AFTER = 700; // ms
export const TIER_POP_AFTER = 1200; // ms
export const FIRE_AT = 3;

export type PopStyle = 'ok' | 'bad' | 'gold';
export type Sound = 'tap' | 'swap' | 'correct' | 'combo' | 'wrong';

/** What a change of the court asks of the screen, in order. */
export type Cue =
  | { kind: 'sound'; name: Sound }
  | { kind: 'buzz'; name: 'ok' | 'bad' }
  | { kind: 'pop'; text: string; style: PopStyle; after: number }
  | { kind: 'burst'; color: string }
  | { kind: 'confetti'; count: number }
  /** A basket: the running score, the count and the pill. */
  | { kind: 'score' }
  /** Hearts and goal line. */
  | { kind: 'hud' }
  /** A new ball waits (golden or not). */
  | { kind: 'ball' }
  | { kind: 'end'; result: GameResult };

export interface Vec {
  x: number;
  y: number;
  z: number;
}

export type GoalKind = 'points' | 'swish' | 'streak';

export interface Goal {
  kind: GoalKind;
  need: number;
  target: number;
}

export interface Court {
  free: boolean;
  goal: Goal | null;
  score: number;
  made: number;
  streak: number;
  bestStreak: number;
  swish: number;
  shots: number;
  lives: number;
  gold: boolean;
  ball: Vec;
  vel: Vec;
  spin: { x: number; z: number };
  flying: boolean;
  touched: boolean;
  scored: boolean;
  flight: number;
  hx: number;
  t: number;
  kick: number;
  over: boolean;
  /** An end has been reported since the start or the last revive. */
  ended: boolean;
}

export interface Swipe {
  dx: number;
  /** Negative upward. */
  dy: number;
  ms: number;
}

const KINDS: readonly string[] = ['points', 'swish', 'streak'];

/** The goal a level sets; any other kind, or none (a journey step), is judged on points. */
export function goalOf(level: LevelDef | JourneyLevel | null | undefined): Goal | null {
  if (!level) return null;
  const rec = level as unknown as Record<string, unknown>;
  const kind = KINDS.includes(rec.kind as string) ? (rec.kind as GoalKind) : 'points';
  return { kind, need: Number(rec.need) || 0, target: Number(rec.target) || 0 };
}

export const isFree = (mode: GameMode | undefined): boolean => mode !== 'trial' && mode !== 'challenge';

export function newCourt(mode: GameMode | undefined, level?: LevelDef | JourneyLevel | null): Court {
  const c: Court = {
    free: isFree(mode),
    goal: goalOf(level),
    score: 0,
    made: 0,
    streak: 0,
    bestStreak: 0,
    swish: 0,
    shots: 0,
    lives: MAXL,
    gold: false,
    ball: { ...START },
    vel: { x: 0, y: 0, z: 0 },
    spin: { x: 0, z: 0 },
    flying: false,
    touched: false,
    scored: false,
    flight: 0,
    hx: 0,
    t: 0,
    kick: 0,
    over: false,
    ended: false,
  };
  reset(c, []);
  return c;
}

export function goalReached(c: Court): boolean {
  const g = c.goal;
  if (!g) return false;
  if (g.kind === 'swish') return c.swish >= g.need;
  if (g.kind === 'streak') return c.streak >= g.need;
  return c.score >= g.target;
}

/** The hoop's sideways swing: still below 5 baskets, then wider up to 1.6 at 15, faster up to 20. */
export function swing(made: number, t: number): number {
  const amp = made < 5 ? 0 : Math.min(1.6, 0.4 + (made - 5) * 0.12);
  return Math.sin(t * (0.6 + Math.min(made, 20) * 0.03)) * amp;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** A swipe released over a canvas `width` CSS pixels wide: the ball's velocity, aided toward the rim. */
/** The swipe of the aimed shot, straight up at 0.9 px/ms: force 1, what a key gives. */
export const AIMED_SWIPE: Swipe = { dx: 0, dy: -90, ms: 100 };

export function shoot(c: Court, s: Swipe, width: number): Cue[] {
  if (c.flying || c.over || s.dy > -MIN_SWIPE) return [];
  const ms = Math.max(MIN_MS, s.ms);
  const speed = -s.dy / ms;
  const force = clamp(1 + (speed - 0.9) * 0.03, 0.975, 1.03);
  const b = c.ball;
  const ideal = {
    x: (c.hx - b.x) / AIM,
    y: (RIM_Y + 0.02 - b.y) / AIM + 0.5 * G * AIM,
    z: (RIM_Z - b.z) / AIM,
  };
  c.vel = {
    x: ideal.x + (s.dx / (width || 360)) * 4.2,
    y: ideal.y * (1 + (force - 1) * 0.6),
    z: ideal.z * force,
  };
  c.flying = true;
  return [{ kind: 'sound', name: 'swap' }];
}

/** One animation frame of `dt` seconds (capped). */
export function advance(c: Court, dt: number): Cue[] {
  const cues: Cue[] = [];
  const step = Math.min(DT_MAX, Math.max(0, dt));
  c.t += step;
  if (!c.over) {
    c.hx = swing(c.made, c.t);
    if (c.flying) {
      c.flight += step;
      const h = step / SUB;
      for (let i = 0; i < SUB && !c.over; i++) subStep(c, h, cues);
      const b = c.ball;
      if (!c.over && (c.flight > TIMEOUT || b.z > 7 || Math.abs(b.x) > 7)) endShot(c, cues);
      c.spin.x -= c.vel.z * step * 3;
      c.spin.z -= c.vel.x * step * 3;
    } else {
      c.ball.y = START.y + Math.sin(3 * c.t) * 0.04;
    }
  }
  c.kick = Math.max(0, c.kick - 2.5 * step);
  return cues;
}

function subStep(c: Court, h: number, cues: Cue[]): void {
  const b = c.ball;
  const v = c.vel;
  const before = b.y;
  v.y -= G * h;
  b.x += v.x * h;
  b.y += v.y * h;
  b.z += v.z * h;
  rim(c, cues);
  board(c, cues);
  const dx = b.x - c.hx;
  const dz = b.z - RIM_Z;
  if (!c.scored && before >= RIM_Y && b.y < RIM_Y && v.y < 0 && Math.hypot(dx, dz) < RIM - 0.55 * BALL) {
    basket(c, cues);
  }
  if (b.y < BALL) {
    b.y = BALL;
    v.y = -v.y * 0.55;
    v.x *= 0.85;
    v.z *= 0.85;
  }
}

function rim(c: Court, cues: Cue[]): void {
  const b = c.ball;
  const v = c.vel;
  const hx = b.x - c.hx;
  const hz = b.z - RIM_Z;
  const len = Math.hypot(hx, hz);
  const q = {
    x: c.hx + (len > 0 ? hx / len : 1) * RIM,
    y: RIM_Y,
    z: RIM_Z + (len > 0 ? hz / len : 0) * RIM,
  };
  const n = { x: b.x - q.x, y: b.y - q.y, z: b.z - q.z };
  const d = Math.hypot(n.x, n.y, n.z);
  if (!(d > 0 && d < CONTACT)) return;
  n.x /= d;
  n.y /= d;
  n.z /= d;
  const vn = v.x * n.x + v.y * n.y + v.z * n.z;
  if (vn < 0) {
    // The normal part is reversed at 0.55 of its value, then the whole is damped.
    v.x = (v.x - 1.55 * vn * n.x) * 0.78;
    v.y = (v.y - 1.55 * vn * n.y) * 0.78;
    v.z = (v.z - 1.55 * vn * n.z) * 0.78;
    c.touched = true;
    cues.push({ kind: 'sound', name: 'tap' });
  }
  b.x = q.x + n.x * CONTACT;
  b.y = q.y + n.y * CONTACT;
  b.z = q.z + n.z * CONTACT;
}

// The board never counts as touching the rim: a bank shot that misses the rim goes in clean.
function board(c: Court, cues: Cue[]): void {
  const b = c.ball;
  if (b.z - BALL < BOARD_Z + 0.03 && Math.abs(b.x - c.hx) < 0.92 && b.y > RIM_Y - 0.15 && b.y < RIM_Y + 1) {
    b.z = BOARD_Z + 0.03 + BALL;
    c.vel.z = -c.vel.z * 0.55;
    cues.push({ kind: 'sound', name: 'tap' });
  }
}

function basket(c: Court, cues: Cue[]): void {
  c.scored = true;
  c.made += 1;
  c.streak += 1;
  c.kick = 1;
  if (!c.touched) c.swish += 1;
  c.bestStreak = Math.max(c.bestStreak, c.streak);
  const fire = c.streak >= FIRE_AT;
  const points = (c.touched ? 2 : 3) * (fire ? 2 : 1) * (c.gold ? 3 : 1);
  c.score += points * 10;
  if (c.free) {
    if (c.streak % 5 === 0 && c.lives < MAXL) {
      c.lives += 1;
      cues.push({ kind: 'pop', text: 'Série de 5 : +1 vie ❤️', style: 'ok', after: LIFE_POP_AFTER });
    }
    if (c.made % 10 === 0) {
      const text = `Palier ${1 + c.made / 10} : le panier accélère !`;
      cues.push({ kind: 'pop', text, style: 'gold', after: TIER_POP_AFTER });
    }
  }
  cues.push({ kind: 'sound', name: c.touched ? 'correct' : 'combo' });
  cues.push({ kind: 'buzz', name: 'ok' });
  cues.push({ kind: 'burst', color: fire ? '#F97316' : '#FBBF24' });
  if (fire) cues.push({ kind: 'pop', text: `EN FEU ! +${points}`, style: 'gold', after: 0 });
  else cues.push({ kind: 'pop', text: c.touched ? '+2' : 'Sans toucher ! +3', style: 'ok', after: 0 });
  if (c.streak === 5 || c.streak === 10) cues.push({ kind: 'confetti', count: 60 });
  cues.push({ kind: 'score' }, { kind: 'hud' });
  if (goalReached(c)) {
    cues.push({ kind: 'pop', text: 'Objectif atteint !', style: 'gold', after: 0 }, { kind: 'confetti', count: 90 });
    finish(c, true, `${plural(c.made, 'panier', 'paniers')}, ${c.swish} sans toucher`, cues);
  }
}

function endShot(c: Court, cues: Cue[]): void {
  c.shots += 1;
  if (!c.scored) {
    if (c.streak >= FIRE_AT) cues.push({ kind: 'pop', text: 'Série perdue', style: 'bad', after: 0 });
    c.streak = 0;
    if (c.free) {
      c.lives -= 1;
      cues.push({ kind: 'buzz', name: 'bad' }, { kind: 'sound', name: 'wrong' });
      if (c.lives > 0) {
        const text = c.lives === 1 ? 'Dernière vie !' : 'Raté : −1 vie';
        cues.push({ kind: 'pop', text, style: 'bad', after: 0 });
      }
      cues.push({ kind: 'hud' });
      if (c.lives <= 0) {
        const message = `${plural(c.made, 'panier', 'paniers')} · meilleure série ${c.bestStreak}`;
        finish(c, c.goal ? goalReached(c) : null, message, cues);
      }
    }
  }
  if (!c.over) reset(c, cues);
}

function finish(c: Court, won: boolean | null, message: string, cues: Cue[]): void {
  if (c.ended) return;
  c.over = true;
  c.ended = true;
  c.flying = false;
  const ratio = won ? 1 + (c.lives / MAXL) * 0.6 : 1;
  cues.push({ kind: 'end', result: { score: c.score, won, message, ratio } });
}

/** A new ball at the start, a little toward the hoop; the 7th, 14th… shot of a free game is golden. */
function reset(c: Court, cues: Cue[]): void {
  c.ball = { x: 0.35 * c.hx, y: START.y, z: START.z };
  c.vel = { x: 0, y: 0, z: 0 };
  c.flying = false;
  c.touched = false;
  c.scored = false;
  c.flight = 0;
  c.gold = c.free && c.shots > 0 && c.shots % 7 === 6;
  if (c.gold) cues.push({ kind: 'pop', text: 'Ballon doré : ×3 !', style: 'gold', after: 0 });
  cues.push({ kind: 'ball' });
}

/** The second chance after a lost game: two lives and a new ball; score and counts carry on. */
export function revive(c: Court): Cue[] {
  const cues: Cue[] = [];
  c.lives = 2;
  c.over = false;
  c.ended = false;
  cues.push({ kind: 'hud' });
  reset(c, cues);
  return cues;
}

// ---- texts of the screen ---------------------------------------------------------------------------------------

export const pillText = (made: number): string => plural(made, 'panier', 'paniers');

/** One red heart per life left, one white per life lost. */
export const hearts = (lives: number): string =>
  '❤️'.repeat(Math.max(0, lives)) + '🤍'.repeat(Math.max(0, MAXL - lives));

/** The same hearts one by one, the lost ones marked: they read as lost where the white heart does not draw. */
export const heartMarks = (lives: number): { sign: string; lost: boolean }[] =>
  Array.from({ length: MAXL }, (_, i) => (i < lives ? { sign: '❤️', lost: false } : { sign: '🤍', lost: true }));

/** The goal line of a free game. */
export function goalLine(c: Court): string {
  const g = c.goal;
  if (!g) return `Palier ${1 + Math.floor(c.made / 10)}`;
  if (g.kind === 'swish') return `${c.swish}/${g.need} sans toucher`;
  if (g.kind === 'streak') return `Série ${c.streak}/${g.need}`;
  return `${c.score}/${g.target} pts`;
}
