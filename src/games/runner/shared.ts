/**
 * What the forest run is in both its drawings, 3D and 2D: the keys, the powers, the level's reading and the end
 * reports. The 2D runner reads it from here, never through the runner's entry, which carries the 3D renderer.
 */
import type { LevelDef } from '../../core/career.ts';
import type { PowerButton } from '../../core/powers.ts';
import type { GameResult, JourneyLevel } from '../contract.ts';

export type Action = 'left' | 'right' | 'up' | 'down';

/** Keys on the whole window; letters in lower case only, so a held Shift or Caps Lock does nothing. */
export const KEYS: Readonly<Record<string, Action>> = {
  ArrowLeft: 'left',
  q: 'left',
  a: 'left',
  ArrowRight: 'right',
  d: 'right',
  ArrowUp: 'up',
  z: 'up',
  w: 'up',
  ' ': 'up',
  ArrowDown: 'down',
  s: 'down',
};

export const POWERS: readonly PowerButton[] = [
  { key: 'shield', ic: 'shield', label: 'Bouclier' },
  { key: 'magnet', ic: 'zap', label: 'Aimant' },
  { key: 'slow', ic: 'clock', label: 'Ralenti' },
];

export type PowerKey = 'shield' | 'magnet' | 'slow';

/** Each power's timer (set, never added to), its length in seconds and its announcement. */
export const POWER_TIMES: Readonly<
  Record<PowerKey, { timer: 'shieldT' | 'magnetT' | 'slowT'; s: number; say: string }>
> = {
  shield: { timer: 'shieldT', s: 6, say: 'Bouclier !' },
  magnet: { timer: 'magnetT', s: 9, say: 'Aimant !' },
  slow: { timer: 'slowT', s: 6, say: 'Ralenti' },
};

export interface PowerTimers {
  shieldT: number;
  magnetT: number;
  slowT: number;
}

/** Sets the power's timer; its announcement, or null for a key that is not a power. */
export function power(s: PowerTimers, key: string): string | null {
  if (!Object.hasOwn(POWER_TIMES, key)) return null;
  const p = POWER_TIMES[key as PowerKey];
  s[p.timer] = p.s;
  return p.say;
}

/** The level's number (0 without one, as a journey step) and its target (0: no goal). */
export function readLevel(level: LevelDef | JourneyLevel | null | undefined): { n: number; target: number } {
  const l = (level ?? {}) as { n?: unknown; target?: unknown };
  const n = typeof l.n === 'number' && Number.isFinite(l.n) ? Math.max(0, l.n) : 0;
  const target = typeof l.target === 'number' && Number.isFinite(l.target) && l.target > 0 ? l.target : 0;
  return { n, target };
}

export function crashResult(score: number, dist: number, hasLevel: boolean): GameResult {
  return { score: Math.floor(score), won: hasLevel ? false : null, message: `${Math.round(dist)} m parcourus` };
}

export function goalResult(score: number, target: number): GameResult {
  const whole = Math.floor(score);
  return { score: whole, won: true, ratio: whole / target };
}

/** The sound and vibration moments of a step or an action, for the game to play. */
export type Cue = { k: 'sound'; name: string } | { k: 'buzz'; name: string };

/** `onScore`'s pace: the whole score, only when it changed and more than 120 ms of play after the last one. */
export const REPORT_EVERY = 0.12; // s

export interface Reporting {
  score: number;
  reported: number;
  sinceReport: number;
}

/** The whole score to report after this step, or null. */
export function report(s: Reporting, dt: number): number | null {
  s.sinceReport += dt;
  const whole = Math.floor(s.score);
  if (whole === s.reported || s.sinceReport <= REPORT_EVERY) return null;
  s.reported = whole;
  s.sinceReport = 0;
  return whole;
}

export interface Scoring extends Reporting {
  mult: number;
  target: number;
  over: boolean;
}

export type StepEnd =
  { k: 'score'; points: number } | { k: 'tension'; level: 'calm' | 'tense' | 'rush' } | { k: 'goal' };

/**
 * The end of a running step, alike in both runs: 1.2 points a metre (×2 under the multiplier), the score's report,
 * the music's tension and the goal, reached at the step where the whole score first meets the target.
 */
export function endStep(s: Scoring, dz: number, dt: number, tension: StepEnd & { k: 'tension' }): StepEnd[] {
  s.score += dz * s.mult * 1.2;
  const out: StepEnd[] = [];
  const points = report(s, dt);
  if (points !== null) out.push({ k: 'score', points });
  out.push(tension);
  if (s.target > 0 && Math.floor(s.score) >= s.target && !s.over) {
    s.over = true;
    out.push({ k: 'goal' });
  }
  return out;
}

/** A contact window [lo, hi] on depths: in it now, or crossed whole by this step (a slow frame at high speed). */
export function inWindow(z: number, prev: number, lo: number, hi: number, strict = false): boolean {
  const inside = strict ? z > lo && z < hi : z >= lo && z <= hi;
  return inside || (prev < lo && z > hi) || (prev > hi && z < lo);
}

export interface TagTimers extends PowerTimers {
  mult: number;
  multT: number;
}

/** The power tags, top to bottom, only those running; the seconds rounded up. The 3D run calls the shield a bubble. */
export function tagList(s: TagTimers, shield: 'Bulle' | 'Bouclier'): { text: string; tone: string }[] {
  const tags: { text: string; tone: string }[] = [];
  const secs = (t: number): number => Math.ceil(t);
  if (s.mult > 1) tags.push({ text: `×${s.mult} · ${secs(s.multT)} s`, tone: 'mult' });
  if (s.shieldT > 0) tags.push({ text: `${shield} ${secs(s.shieldT)} s`, tone: 'shield' });
  if (s.magnetT > 0) tags.push({ text: `Aimant ${secs(s.magnetT)} s`, tone: 'magnet' });
  if (s.slowT > 0) tags.push({ text: `Ralenti ${secs(s.slowT)} s`, tone: 'slow' });
  return tags;
}

/** The colours of the tags, by tone. */
export const TAG_COLORS: Readonly<Record<string, string>> = {
  mult: '#7C3AED',
  shield: '#0284C7',
  magnet: '#DB2777',
  slow: '#059669',
};
