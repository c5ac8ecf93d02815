/*
 * Checks the run's rules by playing them frame by frame with fixed or seeded draws, with no canvas
 * and no clock. The first group mostly starts from a track on which no rows appear, places single
 * objects by hand, drives the state with act and step, then reads timers, score and the over flag
 * back from that same mutable state. The pointer group needs only plain numbers. The last group
 * repeats its checks over many seeds and gathers the failures before asserting, so one run names
 * every failing seed.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../core/random.ts';
import { readLevel } from '../runner/shared.ts';
import {
  act,
  afterQuestion,
  type Event,
  FAR,
  jumpHeight,
  LOG_CLEAR,
  newRun,
  pointerAction,
  type RunState,
  revive,
  spawn,
  speedAt,
  step,
  type TrackObject,
} from './rules.ts';

const half = () => 0.5;

/**
 * An infinite nextZ stays infinite however much step subtracts from it, so no row is spawned and
 * the track holds only what the test places.
 */
function quiet(over: Partial<RunState> = {}): RunState {
  return Object.assign(newRun(0, 0, half), { nextZ: Number.POSITIVE_INFINITY }, over);
}

/**
 * Returns the very object pushed, so a test can still read its dead flag or compare it by identity
 * after the list is filtered.
 */
function place(s: RunState, type: TrackObject['type'], lane: number, z: number): TrackObject {
  const o: TrackObject = { type, lane, z, spin: 0, dead: false };
  s.objects.push(o);
  return o;
}

describe('2D speeds, scores and ends', () => {
  // The start speed is 17 plus n / 12, with that bonus held at 10: level 120 just reaches 27 and
  // level 400 gets no more. The time ramp adds 0.22 × 100 = 22 at 100 s.
  it.each([
    { name: 'no level', level: null, from: 17, to: 39 },
    { name: 'a journey step', level: { goal: '', target: 9, journey: true, stars: [1, 1.3, 1.7] }, from: 17, to: 39 },
    { name: 'level 120', level: { n: 120, target: 1 }, from: 27, to: 49 },
    { name: 'level 400', level: { n: 400, target: 1 }, from: 27, to: 49 },
  ] as const)('$name runs from $from to $to m/s over 100 s', ({ level, from, to }) => {
    const s = newRun(readLevel(level as never).n, 0, half);
    expect(speedAt(s)).toBe(from);
    s.t = 100;
    expect(speedAt(s)).toBeCloseTo(to, 9);
    // Long after the ramp has reached its ceiling, the speed must not have moved.
    s.t = 500;
    expect(speedAt(s)).toBeCloseTo(to, 9);
  });

  it('clears a log while the jump is at 0.38 of its height or more, about 0.54 s of a 0.72 s jump', () => {
    const s = quiet();
    act(s, 'up', []);
    let clear = 0;
    const dt = 1 / 1000;
    while (s.jumpT >= 0) {
      step(s, dt, half, []);
      if (jumpHeight(s) >= LOG_CLEAR) clear += dt;
    }
    // The height is sin(π·jumpT), so it is below 0.38 for asin(0.38) / π of the jump at each end,
    // about 0.124. That leaves 0.72 × 0.752 ≈ 0.54 s.
    expect(clear).toBeCloseTo(0.72 * (1 - (2 * Math.asin(LOG_CLEAR)) / Math.PI), 2);
    expect(clear).toBeCloseTo(0.54, 1);
  });

  it.each([
    { how: 'a log met standing', type: 'log', move: null, over: true },
    { how: 'a log met mid-jump', type: 'log', move: 'up', over: false },
    { how: 'a branch met mid-jump', type: 'branch', move: 'up', over: true },
    { how: 'a branch met sliding', type: 'branch', move: 'down', over: false },
    { how: 'a rock met mid-jump', type: 'rock', move: 'up', over: true },
  ] as const)('$how: over $over', ({ type, move, over }) => {
    const s = quiet();
    // At 17 m/s the object arrives in 0.36 s, the middle of a jump.
    place(s, type, 0, 6.1);
    if (move) act(s, move, []);
    // Sixty frames are one second, about 17 m, enough for the object to come level with the fox
    // and go past.
    for (let k = 0; k < 60 && !s.over; k++) step(s, 1 / 60, half, []);
    expect(s.over).toBe(over);
  });

  it('turns a jump into a slide on down, and a slide into a jump on up', () => {
    const s = quiet();
    act(s, 'up', []);
    // Puts the jump well under way (jumpT about 0.14), so that the reset to -1 comes from the
    // slide and not from a jump that never began.
    step(s, 0.1, half, []);
    act(s, 'down', []);
    expect([s.jumpT, s.slideT]).toEqual([-1, 0]);
    act(s, 'up', []);
    expect([s.jumpT, s.slideT]).toEqual([0, -1]);
  });

  it('gives the shield for 3 s at least on a right answer, only 1.2 s of grace on a wrong one', () => {
    const s = quiet();
    const rock = place(s, 'rock', 0, 5);
    afterQuestion(s, false, []);
    // The wrong answer leaves the rock alive and the multiplier at 1: grace protects without
    // clearing the track.
    expect([s.mult, s.shieldT, s.graceT, rock.dead]).toEqual([1, 0, 1.2, false]);
    afterQuestion(s, true, []);
    expect([s.mult, s.multT, s.shieldT]).toEqual([2, 12, 3]);
  });

  it('drops everything within 12 m at a second chance, coins and stars included', () => {
    const s = quiet({ over: true });
    // The orb at exactly 12 m is the boundary case: it goes, while the rock at 12.5 m stays.
    const objs = [place(s, 'coin', 0, 3), place(s, 'orb', 1, 12), place(s, 'rock', 0, 12.5)];
    revive(s);
    expect(s.objects).toEqual([objs[2]]);
    expect([s.over, s.shieldT, s.graceT]).toEqual([false, 3, 1.5]);
  });

  it('counts coins taken by the magnet as coins, whatever their lane', () => {
    const s = quiet({ magnetT: 5 });
    // The coin lies one lane to the side of the fox, so without the magnet it could not be taken.
    place(s, 'coin', 1, 2);
    const out: Event[] = [];
    step(s, 1 / 60, half, out);
    expect(out.filter((e) => e.k === 'coin')).toHaveLength(1);
    expect([s.coins, Math.round(s.score)]).toEqual([1, 10]);
  });
});

describe('2D pointer', () => {
  const canvas = { left: 0, width: 360 };
  it.each([
    { name: 'a tap on the left half', dx: 0, dy: 0, ms: 100, x: 100, action: 'left' },
    { name: 'a tap on the right half', dx: 0, dy: 0, ms: 100, x: 260, action: 'right' },
    { name: 'a swipe up', dx: 5, dy: -40, ms: 200, x: 100, action: 'up' },
    { name: 'a swipe right from the left half', dx: 40, dy: 10, ms: 200, x: 60, action: 'right' },
    { name: 'a slow drag, a tap where it ends', dx: -60, dy: 0, ms: 1500, x: 300, action: 'right' },
  ] as const)('$name: $action', ({ dx, dy, ms, x, action }) => {
    expect(pointerAction(dx, dy, ms, x, canvas)).toBe(action);
  });
});

const SEEDS = Array.from({ length: 300 }, (_, k) => k + 1000);
// Seed 4 let the rock through between two samples of the contact window.
const REGRESSIONS = [4];

describe('2D rows over many seeds', () => {
  it('leaves a free lane in every row and brings a star every 9–14 rows, the first with the 18th', () => {
    const failing: string[] = [];
    for (const seed of SEEDS) {
      const rnd = seeded(seed);
      const s = newRun(0, 0, rnd);
      // Counts the rows since the last star, the row being checked included.
      let since = 0;
      let stars = 0;
      for (let k = 0; k < 150; k++) {
        // Moves the run's clock on one second per row, so the rows cover the growing chance of a
        // second obstacle, from 0.45 up to its ceiling of 0.8.
        s.t = k;
        const row = spawn(s, rnd);
        const lanes = new Set(row.filter((o) => o.type !== 'coin' && o.type !== 'orb').map((o) => o.lane));
        if (lanes.size > 2) failing.push(`seed ${seed} row ${k}: no way through`);
        since += 1;
        if (row.some((o) => o.type === 'orb')) {
          const ok = stars === 0 ? since === 18 : since >= 9 && since <= 14;
          if (!ok) failing.push(`seed ${seed}: star after ${since} rows`);
          stars += 1;
          since = 0;
        }
      }
    }
    expect(failing).toEqual([]);
  });

  it('never lets a rock at 49 m/s pass an unmoving fox at 20 fps', () => {
    const failing: number[] = [];
    for (const seed of [...SEEDS, ...REGRESSIONS]) {
      const rnd = seeded(seed);
      const s = newRun(120, 0, rnd);
      // Level 120 starts at 27 m/s and the full ramp adds 22, hence 49. A frame of 0.05 s then
      // covers 2.45 m, more than the 1.4 m contact window.
      Object.assign(s, { t: 500, nextZ: Number.POSITIVE_INFINITY });
      // The random offset of up to 3 m is wider than one 2.45 m frame, so the seeds try different
      // positions of the samples against the window.
      place(s, 'rock', 0, FAR - 3 * rnd());
      // The coin is at least 17 m nearer than the rock, so it must be taken before the crash ends
      // the run.
      place(s, 'coin', 0, FAR - 20 - 3 * rnd());
      while (!s.over && s.objects.length) step(s, 0.05, rnd, []);
      if (!s.over || s.coins !== 1) failing.push(seed);
    }
    expect(failing, `failing seeds: ${failing.join(', ')}`).toEqual([]);
  });
});
