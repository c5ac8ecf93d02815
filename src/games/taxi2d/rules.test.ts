/*
 * These tests drive the flat game's rules directly, with no page and no clock: time passes only
 * through the seconds given to `step`. `quiet` makes a road without traffic, `car` puts a vehicle
 * right on the bike, `ride` advances in small steps and gathers the events, and `scores` keeps the
 * reported scores. The table holds one behaviour per row, with the value its function must return;
 * the separate tests cover report timing, the final result and spawning.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../core/random.ts';
import { endResult } from '../taxi/result.ts';
import {
  arrow,
  clampToRoad,
  type Event2d,
  message2d,
  newRoad,
  type Road2d,
  road,
  stageSize,
  steers,
  step,
  type Thing,
} from './rules.ts';

const W = 360;
const H = 560;
/**
 * On a 360 px road this is 0.76 × 360 / 4 = 68.4 px.
 */
const LANE_W = road(W).width / 4;

/** A road where nothing spawns unless a test puts it there. */
function quiet(free = true): Road2d {
  const s = newRoad(W, H, free);
  s.spawn = 1e9;
  return s;
}

/**
 * Placed at the bike's own position by default, so the next step finds the two overlapping. It is
 * returned for tests that move it afterwards.
 */
const car = (s: Road2d, y = s.me.y): Thing => {
  const th: Thing = { k: 'car', x: s.me.x, y, w: 40, h: 70, v: s.speed, c: '#EF4444' };
  s.things.push(th);
  return th;
};

const ride = (s: Road2d, seconds: number, rnd = Math.random): Event2d[] => {
  const out: Event2d[] = [];
  // Steps of 0.05 s are close to real frames; a single long step could jump over a contact or a
  // report.
  for (let t = 0; t < seconds; t += 0.05) out.push(...step(s, 0.05, rnd));
  return out;
};

const scores = (events: Event2d[]): number[] => events.flatMap((e) => (e.type === 'score' ? [e.score] : []));

describe('taxi seen from above', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'a finger beyond the edge parks the bike half its width inside the road',
      () => {
        const s = quiet();
        // 43.2 + 17 = 60.2 on the left and 316.8 - 17 = 299.8 on the right.
        return [clampToRoad(s, -50), clampToRoad(s, 900)];
      },
      [0.12 * W + 17, 0.88 * W - 17],
    ],
    [
      'two quick arrow presses move a little more than one lane, not two',
      () => {
        const s = quiet();
        arrow(s, 1);
        // One 16 ms step between the presses means that the second comes while the bike has barely
        // moved. The total must lie between 68.4 and 88.9 px.
        step(s, 0.016, Math.random);
        arrow(s, 1);
        ride(s, 1);
        const moved = s.me.x - W / 2;
        return moved > LANE_W && moved < 1.3 * LANE_W;
      },
      true,
    ],
    [
      'a crash within 1.6 s of the previous one costs nothing',
      () => {
        const s = quiet();
        car(s);
        step(s, 0.01, Math.random);
        // The second car arrives about 1.5 s after the first crash, inside the 1.6 s of grace, so
        // two lives remain. A further 0.2 s passes the limit, and the third car takes one.
        ride(s, 1.5);
        car(s);
        step(s, 0.01, Math.random);
        const lives = s.lives;
        ride(s, 0.2);
        s.things = [];
        car(s);
        step(s, 0.01, Math.random);
        return [lives, s.lives];
      },
      [2, 1],
    ],
    [
      'a thing that keeps touching the bike crashes only once',
      () => {
        const s = quiet();
        const th = car(s);
        // 100 steps of 0.05 s last 5 s, well past the grace of 1.6 s, so it is the thing's own
        // mark that prevents a second crash. Putting it back beside the bike keeps the contact
        // going.
        for (let i = 0; i < 100; i++) {
          step(s, 0.05, Math.random);
          th.y = s.me.y;
        }
        return s.lives;
      },
      2,
    ],
    [
      'free play: the score never falls, and the third crash ends the ride',
      () => {
        const s = quiet();
        const seen: number[] = [];
        for (let i = 0; i < 3; i++) {
          // 1.7 s outlasts the grace period, so each of the three cars costs a life.
          ride(s, 1.7);
          car(s);
          seen.push(...scores(step(s, 0.01, Math.random)));
        }
        return [s.over, s.lives, seen.every((n, i) => i === 0 || n >= (seen[i - 1] as number))];
      },
      [true, 0, true],
    ],
    [
      'timed modes: a crash reports the score lowered by 150 at once, not below 0; 0 stays until riding makes it up',
      () => {
        const s = quiet(false);
        // 1.2 s earns something, but less than the penalty of 150, so the first crash has to stop
        // at 0.
        ride(s, 1.2);
        const before = s.score;
        car(s);
        const first = scores(step(s, 0.01, Math.random));
        ride(s, 1.7);
        s.things = [];
        car(s);
        const second = scores(step(s, 0.01, Math.random));
        // Another 0.3 s of riding has not yet made up what the crash took, so no score is
        // reported.
        const held = scores(ride(s, 0.3));
        return [before > 0 && before < 150, first, second, held, s.over];
      },
      [true, [0], [0], [], false],
    ],
    [
      'the speed never passes 720 px/s, and a crash never leaves it under 240',
      () => {
        const s = quiet(false);
        ride(s, 120);
        const top = s.speed;
        // At 250 a crash would drop the speed far below 240, so the result shows the floor and not
        // the reduction.
        s.speed = 250;
        car(s);
        step(s, 0.01, Math.random);
        return [top, s.speed];
      },
      [720, 240],
    ],
    ['a stage measuring 0 is 360 × 560', () => stageSize(0, 0), { W: 360, H: 560 }],
    [
      'a mouse without a button pressed does not steer; a touch always does',
      () => [steers('mouse', 0), steers('pen', 0), steers('mouse', 1), steers('touch', 0)],
      [false, false, true, true],
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('reports a rising score only in even quarter-seconds', () => {
    const s = quiet();
    const at: number[] = [];
    // Five seconds hold 20 quarter-seconds of about five steps each. Reports in the even ones
    // alone give at most about 50 steps, and more than 20 are required.
    for (let i = 0; i < 100; i++) if (scores(step(s, 0.05, Math.random)).length) at.push(Math.floor(s.t * 4));
    expect(at.length).toBeGreaterThan(20);
    expect(at.every((q) => q % 2 === 0)).toBe(true);
  });

  it('ends with the result of its level, metres and coins', () => {
    const s = quiet();
    // 12,345 px at 100 px a metre round to 123 m, and one coin takes the singular. The score of
    // 1500 against a target of 2000 gives the ratio 0.75 further down.
    Object.assign(s, { dist: 12_345, coins: 1, score: 1500 });
    expect(message2d(s)).toBe('123 m parcourus, 1 pièce');
    expect(endResult(s.score, null, message2d(s))).toMatchObject({ won: true, ratio: 1 });
    expect(endResult(s.score, { goal: '', target: 0, journey: true, stars: [1, 1.3, 1.7] }, '')).toMatchObject({
      won: true,
      ratio: 1,
    });
    expect(endResult(s.score, { goal: '', target: 2000, journey: true, stars: [1, 1.3, 1.7] }, '')).toMatchObject({
      won: false,
      ratio: 0.75,
    });
  });

  it('spawns on the four lane centres, with its shares of kinds, over many seeds', () => {
    const counts: Record<string, number> = {};
    // The centres are 77.4, 145.8, 214.2 and 282.6 px; they are compared at three decimals to
    // ignore rounding errors.
    const centres = [0, 1, 2, 3].map((i) => road(W).left + (i + 0.5) * LANE_W);
    for (let seed = 1; seed <= 300; seed++) {
      const s = newRoad(W, H, true);
      const rnd = seeded(seed);
      // A new road spawns on its very first step, so one step per seed is enough to sample what
      // comes.
      step(s, 0.016, rnd);
      const [first] = s.things as [Thing];
      expect(
        centres.map((c) => c.toFixed(3)),
        `seed ${seed}`,
      ).toContain(first.x.toFixed(3));
      counts[first.k] = (counts[first.k] ?? 0) + 1;
      if (first.k === 'coin') expect(s.things.map((t) => t.y + (s.speed - 0) * 0.016)).toHaveLength(3);
    }
    expect(Object.keys(counts).sort()).toEqual(['car', 'coin', 'hole', 'truck']);
  });
});
