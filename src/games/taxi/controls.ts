/**
 * Input read as state, without the page: swipes and taps on the street, and the phone's tilt with its
 * calibration. The screen forwards events here and the frame reads the state at its next turn.
 */
import { nearestLane, type RideState } from './rules.ts';

const SWIPE_PX = 28;
const TAP_PX = 10;
const READINGS = 8;

export interface Swipe {
  from: number | null;
  /** The pointer has already changed lanes: its release is not a tap. */
  swiped?: boolean;
}

export function swipeDown(sw: Swipe, x: number): void {
  sw.from = x;
  sw.swiped = false;
}

/** A lane command every 28 px of a swipe, at most one per move event; 0 for none. */
export function swipeMove(sw: Swipe, x: number): number {
  if (sw.from === null || Math.abs(x - sw.from) <= SWIPE_PX) return 0;
  const d = x > sw.from ? 1 : -1;
  sw.from = x;
  sw.swiped = true;
  return d;
}

/** A tap (under 10 px) turns towards its half of the street; a move of 10 to 28 px does nothing. */
export function swipeUp(sw: Swipe, x: number, width: number): number {
  const from = sw.from;
  sw.from = null;
  if (from === null || sw.swiped || Math.abs(x - from) >= TAP_PX) return 0;
  return x < width / 2 ? -1 : 1;
}

/** Tilt is offered on phones and tablets that send orientation events. */
export function tiltOffered(userAgent: string, hasOrientation: boolean): boolean {
  return hasOrientation && /android|iphone|ipad/i.test(userAgent);
}

/**
 * One orientation reading; without a left-right angle it is ignored. The first eight calibrate the rest angle.
 * True when tilt steering has just become active (the screen says so).
 */
export function onTilt(s: RideState, gamma: number | null | undefined): boolean {
  if (typeof gamma !== 'number' || !Number.isFinite(gamma)) return false;
  s.gNow = gamma;
  if (s.g0 === null) {
    s.gSamples.push(gamma);
    if (s.gSamples.length >= READINGS) s.g0 = s.gSamples.reduce((a, b) => a + b, 0) / s.gSamples.length;
  }
  if (s.g0 !== null && s.tiltOn && !s.tilt) {
    s.tilt = true;
    return true;
  }
  return false;
}

/** The toggle: off ends tilt steering at once; on collects eight fresh readings. Lanes go on from where it stands. */
export function toggleTilt(s: RideState): boolean {
  s.tiltOn = !s.tiltOn;
  s.tilt = false;
  if (s.tiltOn) {
    s.g0 = null;
    s.gSamples = [];
  }
  s.lane = nearestLane(s.x);
  return s.tiltOn;
}
