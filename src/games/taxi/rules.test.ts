/*
 * Plays rides without a renderer. Most tests make a state, place street objects in a pool and call
 * `tick` with small time steps, then read the returned effects and the fields changed on that same
 * state. Fares, results, swipes, the field of view and tilt are checked by direct calls. The
 * random source is an argument, so a test can fix the draws where its outcome depends on them.
 * Ticks build on one another, so the order of placing, resetting and ticking is part of each
 * scenario.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../core/random.ts';
import { onTilt, type Swipe, swipeDown, swipeMove, swipeUp, tiltOffered, toggleTilt } from './controls.ts';
import { PLACES } from './places.ts';
import { endResult } from './result.ts';
import {
  crash,
  type Effect,
  endMessage,
  fareFor,
  fovChange,
  fovFor,
  kmh,
  newState,
  type RideState,
  speedStep,
  tick,
  tiltTarget,
  tipFor,
} from './rules.ts';
import { type Kind, LANE, type Pool, type StreetObject, spawnTraffic } from './street.ts';
import { plainPool } from './testing.ts';

const poolOf = (): Pool => plainPool();

/** A ride whose spawners stay quiet, so that only the objects a test places are on the street. */
function quiet(free = true): RideState {
  const s = newState(free, true);
  s.nextSpawn = s.nextDecor = s.nextClient = 1e9;
  return s;
}

/**
 * Assigning only x and z leaves the object's height as it was. The speed defaults to 0, a standing
 * object.
 */
function put(pool: Pool, kind: Kind, x: number, z: number, v = 0): StreetObject {
  const o = pool.take(kind);
  Object.assign(o.node.position, { x, z });
  o.v = v;
  return o;
}

/**
 * Joins the style and the text of each message, so one comparison checks both; other effects are
 * dropped.
 */
const pops = (effects: Effect[]): string[] => effects.flatMap((e) => (e.type === 'pop' ? [`${e.cls}: ${e.text}`] : []));

describe('speed', () => {
  it.each([
    ['gas', { gas: true }, 5, 50],
    ['brake', { brake: true }, 5, 7],
    ['both pedals: gas wins', { gas: true, brake: true }, 5, 50],
    ['neither: back to the cruise', {}, 10, 17],
  ])('%s', (_name, pedals, seconds, speed) => {
    const s = Object.assign(quiet(), pedals);
    // Fifty steps of 0.02 s make one second. The comparison to one decimal lets the speed come
    // close to its limit without reaching it exactly.
    for (let i = 0; i < seconds * 50; i++) speedStep(s, 0.02);
    expect(s.speed).toBeCloseTo(speed, 1);
  });

  it('shows 16 m/s as 51 km/h and 50 m/s as 160; a crash at 7 m/s leaves 15, one at 40 leaves 30', () => {
    // The displayed figure is not the exact conversion: 16 m/s would really be 57.6 km/h.
    expect([kmh(16), kmh(50)]).toEqual([51, 160]);
    for (const [before, after] of [
      [7, 15],
      [40, 30],
    ]) {
      const s = quiet();
      s.speed = before as number;
      // Called directly with no object and a throwaway effect list, as only the change of speed
      // matters here.
      crash(s, null, []);
      expect(s.speed).toBe(after);
    }
  });
});

describe('overtakes', () => {
  /** Cars crossing z = 0 one after another, each `gap` seconds after the last, `side` metres beside the bike. */
  function overtakes(gaps: number[], side = 2.6): string[] {
    const s = quiet();
    const pool = poolOf();
    const out: string[] = [];
    for (const gap of gaps) {
      // Lets the gap pass in ticks of 0.05 s with nothing new on the street.
      for (let t = 0; t < gap; t += 0.05) tick(s, 0.05, pool, Math.random);
      // The car starts 0.01 m ahead, so even a tick of 0.001 s carries it past z = 0 at any speed
      // above 10 m/s.
      put(pool, 'car', side, -0.01);
      out.push(...pops(tick(s, 0.001, pool, Math.random).effects));
    }
    return out;
  }

  it('multiplies by the streak up to 5, and starts again after 4 s without one', () => {
    // Overtakes one second apart raise the factor from 1 to 5. The sixth still pays 5 × 40 = 200,
    // and the 4.1 s wait before the seventh brings it back to 40.
    expect(overtakes([0, 1, 1, 1, 1, 1, 4.1])).toEqual([
      'ok: Dépassement +40',
      'ok: Dépassement +80 · ×2',
      'ok: Dépassement +120 · ×3',
      'ok: Dépassement +160 · ×4',
      'ok: Dépassement +200 · ×5',
      'ok: Dépassement +200 · ×5',
      'ok: Dépassement +40',
    ]);
  });

  // The two distances lie on either side of the limit: 1.89 − 1.2 = 0.69 m is a near miss, 1.91 −
  // 1.2 = 0.71 m an ordinary overtake.
  it.each([
    // Clearance = distance − (1.7 + 0.7) / 2: under 0.7 m is a near miss.
    [1.89, 'gold: Frôlé ! +100'],
    [1.91, 'ok: Dépassement +40'],
  ])('a car %s m beside the bike: %s', (side, pop) => {
    expect(overtakes([0], side)).toEqual([pop]);
  });

  it('pays again for a car overtaken, passed back and overtaken again; the bonus raises the score', () => {
    const s = quiet();
    const pool = poolOf();
    const car = put(pool, 'car', 2.6, -0.01);
    expect(pops(tick(s, 0.001, pool, Math.random).effects)).toHaveLength(1);
    // The same car is put back in front by hand, as if it had passed the bike again.
    car.node.position.z = -0.01;
    expect(pops(tick(s, 0.001, pool, Math.random).effects)).toHaveLength(1);
    // Bonuses are booked as negative penalties: 40 for the first overtake and 2 × 40 for the
    // second, which follows within the streak.
    expect(s.penalty).toBe(-40 - 80);
    expect(s.score).toBeGreaterThanOrEqual(120);
  });
});

describe('crashes', () => {
  it('ignores a crash while protected, but the object is met and passes through', () => {
    const s = quiet();
    const pool = poolOf();
    // This first car takes one of the three lives and starts the protection that the hole then
    // falls under.
    put(pool, 'car', 0, 0);
    tick(s, 0.01, pool, Math.random);
    const second = put(pool, 'hole', 0, 0);
    const { effects } = tick(s, 0.01, pool, Math.random);
    expect(s.lives).toBe(2);
    // Being marked as hit even without damage keeps the hole from counting again once the
    // protection is over.
    expect(second.hit).toBe(true);
    expect(pops(effects)).toEqual([]);
  });

  it('free play ends at the third crash: "Aïe !", "Nid-de-poule !", then the end', () => {
    const s = quiet();
    const pool = poolOf();
    const seen: string[] = [];
    for (const kind of ['car', 'hole', 'car'] as Kind[]) {
      // Ends the protection left by the previous crash; otherwise the next object would cost
      // nothing.
      s.hurt = 0;
      put(pool, kind, 0, 0);
      const { effects } = tick(s, 0.01, pool, Math.random);
      // Messages are collected before the end mark, so the test does not fix their order within a
      // single tick.
      seen.push(...pops(effects), ...effects.filter((e) => e.type === 'end').map(() => 'end'));
    }
    expect(seen).toEqual(['bad: Aïe !', 'bad: Nid-de-poule !', 'bad: Aïe !', 'end']);
    expect([s.over, s.lives]).toEqual([true, 0]);
    // Frozen after the end.
    const dist = s.dist;
    expect(tick(s, 0.05, pool, Math.random).effects).toEqual([]);
    expect(s.dist).toBe(dist);
  });

  it('in the timed modes costs 150 points, never below 0, and never ends', () => {
    const s = quiet(false);
    const pool = poolOf();
    // A distance of 400 m gives 200 points, half a point per metre; the tiny tick adds too little
    // to show. The crashes then give 200 − 150 = 50, and 0 twice.
    s.dist = 400;
    tick(s, 0.001, pool, Math.random);
    expect(s.score).toBe(200);
    const scores: number[] = [];
    for (let i = 0; i < 3; i++) {
      s.hurt = 0;
      put(pool, 'car', 0, 0);
      tick(s, 0.001, pool, Math.random);
      scores.push(s.score);
    }
    expect(scores).toEqual([50, 0, 0]);
    expect([s.over, s.lives]).toEqual([false, 3]);
  });
});

describe('rides and fares', () => {
  it.each([
    [260, 1800, 500],
    [519.99, 2900, 900],
  ])('a ride of %s m pays %s FC and a tip of %s FC', (length, fare, tip) => {
    expect([fareFor(length), tipFor(fareFor(length))]).toEqual([fare, tip]);
  });

  /** A client picked up on the right, then ridden to the end, crashing `crashes` times on the way. */
  function ride(crashes: number): { s: RideState; popped: string[] } {
    const s = quiet();
    const pool = poolOf();
    // The lane and the position are set together, so the bike is already in the right lane instead
    // of still moving there.
    s.lane = 1;
    s.x = LANE;
    const client = put(pool, 'client', 5.5, -0.5);
    client.side = 1;
    // The first draw picks the place, the second the length: "Gare centrale", 260 m.
    const draws = [2.5 / 14, 0];
    const popped = pops(tick(s, 0.001, pool, () => draws.shift() ?? 0).effects);
    for (let i = 0; i < crashes; i++) {
      s.hurt = 0;
      // The car is placed at the bike's own x, so it is sure to hit.
      put(pool, 'car', s.x, 0);
      popped.push(...pops(tick(s, 0.001, pool, Math.random).effects));
    }
    // Skips 300 m at once, more than the 260 m of the ride, so the next tick ends it.
    s.dist += 300;
    popped.push(...pops(tick(s, 0.001, pool, Math.random).effects));
    return { s, popped };
  }

  it('pays fare and tip for a ride without a crash', () => {
    const { s, popped } = ride(0);
    // The amounts use a narrow no-break space between thousands, written as an escape because it
    // looks like an ordinary space.
    expect(popped).toEqual([
      'ok: Client à bord ! Direction Gare centrale',
      `gold: Course terminée : +1${'\u202f'}800 FC · pourboire 500 FC !`,
    ]);
    expect(s.cash).toBe(2300);
  });

  it('loses the tip at any crash in the ride, and says so at each', () => {
    // Two crashes leave one of the three lives, so the ride can still be finished and paid.
    const { s, popped } = ride(2);
    expect(popped.slice(1)).toEqual([
      'bad: Ton client a eu peur ! Pas de pourboire',
      'bad: Ton client a eu peur ! Pas de pourboire',
      `gold: Course terminée : +1${'\u202f'}800 FC`,
    ]);
    expect(s.cash).toBe(1800);
  });

  // In the tilt case the lane field still says centre, so the pick-up succeeds only if the bike's
  // position is used instead.
  it('picks a client up only from the lane on its side; under tilt, from the position nearest that lane', () => {
    const cases: [string, Partial<RideState>, number, boolean][] = [
      ['left client, centre lane', { lane: 0 }, -1, false],
      ['left client, left lane', { lane: -1, x: -LANE }, -1, true],
      ['right client, left lane', { lane: -1, x: -LANE }, 1, false],
      ['under tilt, near the right lane', { tilt: true, g0: 0, gNow: 20, x: 2.0, lane: 0 }, 1, true],
    ];
    for (const [name, state, side, picked] of cases) {
      const s = Object.assign(quiet(), state);
      const pool = poolOf();
      const c = put(pool, 'client', side * 5.5, -0.5);
      c.side = side;
      tick(s, 0.001, pool, Math.random);
      // The case name is passed along so that a failure tells which row it came from.
      expect(!!s.ride, name).toBe(picked);
    }
  });

  it('counts no client during a ride, and goes on from where the count stood', () => {
    const s = newState(true, false);
    s.nextSpawn = s.nextDecor = 1e9;
    s.nextClient = 50;
    // The ride's end lies far out of reach, so it stays active through all hundred ticks, five
    // seconds in total.
    s.ride = { name: 'Poste', from: 0, until: 1e9, fare: 1800, tip: true };
    const pool = poolOf();
    for (let i = 0; i < 100; i++) tick(s, 0.05, pool, Math.random);
    expect(s.nextClient).toBe(50);
    // Ending the ride by hand lets the count go on from 50; one tick is enough to see it fall.
    s.ride = null;
    tick(s, 0.05, pool, Math.random);
    expect(s.nextClient).toBeLessThan(50);
  });

  it('names its fourteen destinations, the five local ones beginning with their kind', () => {
    expect(PLACES).toHaveLength(14);
    const kinds = [/^Marché /, /^Université /, /^Hôpital /, /^Stade /, /^Rond-point /];
    expect([PLACES[0], PLACES[3], PLACES[10], PLACES[11], PLACES[12]].map((p, i) => kinds[i]?.test(p))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect([1, 2, 4, 5, 6, 7, 8, 9, 13].map((i) => PLACES[i])).toEqual([
      'Kenya',
      'Gare centrale',
      'Golf',
      'Katuba',
      'Kamalondo',
      'Bel-Air',
      'Ruashi',
      'Poste',
      'Carrefour',
    ]);
  });
});

describe('the end', () => {
  it.each([
    ['no level: won whatever the score', null, 10, { won: true, ratio: 1 }],
    ['a target of 0', { goal: '', target: 0, journey: true, stars: [1, 1.3, 1.7] }, 10, { won: true, ratio: 1 }],
    [
      'a target missed',
      { goal: '', target: 1000, journey: true, stars: [1, 1.3, 1.7] },
      500,
      { won: false, ratio: 0.5 },
    ],
  ] as const)('%s', (_name, level, score, expected) => {
    // The cast lets the read-only literals of the table pass as a level.
    expect(endResult(score, level as never, 'm')).toEqual({ score, message: 'm', ...expected });
  });

  it('tells metres, coins (0 and 1 in the singular) and the cash', () => {
    const s = quiet();
    // The distance is rounded, not cut: 1234.6 becomes 1235.
    Object.assign(s, { dist: 1234.6, coins: 1, cash: 2300 });
    expect(endMessage(s)).toBe(`1235 m, 1 pièce, 2${'\u202f'}300 FC de courses`);
    Object.assign(s, { coins: 0 });
    expect(endMessage(s)).toMatch(/, 0 pièce,/);
  });

  it('reports the score only in even quarter-seconds', () => {
    const s = newState(true, false);
    s.nextSpawn = s.nextDecor = s.nextClient = 1e9;
    const pool = poolOf();
    const at: number[] = [];
    // Sixty ticks of 0.05 s make three seconds, or twelve quarters, of which half are even. A
    // report at t = 0.3 would fall in quarter 1 and fail.
    for (let i = 0; i < 60; i++) {
      if (tick(s, 0.05, pool, Math.random).effects.some((e) => e.type === 'score')) at.push(Math.floor(s.t * 4));
    }
    // Guards the next check, which would also pass on an empty list.
    expect(at.length).toBeGreaterThan(10);
    expect(at.every((q) => q % 2 === 0)).toBe(true);
  });
});

describe('a car gone behind', () => {
  it('comes back from the pool as the same object and colour once 12 m behind', () => {
    // Several seeds are tried because chance decides what is spawned; a seed that gives no car
    // within 20 tries is skipped.
    for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const rnd = seeded(seed);
      const s = quiet();
      const pool = poolOf();
      let car: StreetObject | undefined;
      for (let i = 0; i < 20 && !car; i++) {
        spawnTraffic(pool, 10, rnd);
        car = pool.live().find((o) => o.kind === 'car');
      }
      if (!car) continue;
      const colour = car.colour;
      // From 11.9 m, one tick of 0.05 s takes the car past the 12 m limit at any speed gap above 2
      // m/s.
      car.node.position.z = 11.9;
      car.node.position.x = 2.6;
      // The bike is moved to the other side of the street, well away from the car.
      s.x = -2.6;
      s.lane = -1;
      tick(s, 0.05, pool, rnd);
      expect(car.node.visible).toBe(false);
      // Hides what is left on the street, and the loop below does the same after each spawn, so
      // that only the car being looked for counts.
      for (const o of pool.live()) o.node.visible = false;
      let again: StreetObject | undefined;
      for (let i = 0; i < 40 && !again; i++) {
        spawnTraffic(pool, 10, rnd);
        again = pool.live().find((o) => o.kind === 'car');
        for (const o of pool.live()) if (o !== again) o.node.visible = false;
      }
      // Compares identity: it must be the very same object, not just an equal one.
      expect(again, `seed ${seed}`).toBe(car);
      expect(again?.colour).toBe(colour);
    }
  });
});

describe('controls', () => {
  // Runs a whole gesture, press, moves and release, and returns the lane changes in order, with
  // the zeros removed.
  const swipe = (path: number[], width = 360): number[] => {
    const sw: Swipe = { from: null };
    swipeDown(sw, path[0] as number);
    const out = path.slice(1).map((x) => swipeMove(sw, x));
    out.push(swipeUp(sw, path.at(-1) as number, width));
    return out.filter(Boolean);
  };

  // With a width of 360 the halves meet at 180, so a tap ending at 103 goes left and one at 200
  // goes right. The 15 px path is too short for a lane change but too long for a tap.
  it.each([
    ['a slow 60 px swipe: two lanes', Array.from({ length: 61 }, (_, i) => 100 + i), [1, 1]],
    ['a slow swipe back: two lanes left', Array.from({ length: 61 }, (_, i) => 200 - i), [-1, -1]],
    ['15 px in all: none', [100, 105, 110, 115], []],
    ['a tap on the left half', [100, 103], [-1]],
    ['a tap on the right half', [200, 200], [1]],
  ])('%s', (_name, path, lanes) => {
    expect(swipe(path)).toEqual(lanes);
  });

  it('uses the 66° base below an aspect of 0.62, widening with speed up to 8°, applied only past 0.05°', () => {
    // An aspect of exactly 0.62 already takes the 58° base. At 50 m/s the widening is at its
    // limit, 58 + 8 = 66, while below 16 m/s the view narrows.
    expect([fovFor(0.61, 16), fovFor(0.62, 16), fovFor(1.6, 50), fovFor(1.6, 7)]).toEqual([66, 58, 66, 58 - 2.7]);
    // A difference of 0.05 in either direction gives null, meaning that the camera keeps its
    // angle.
    expect([fovChange(58, 58.05), fovChange(58, 57.95), fovChange(58, 58.06), fovChange(58, 57.9)]).toEqual([
      null,
      null,
      58.06,
      57.9,
    ]);
  });

  it('reaches 1.25 lanes at 27.5° of tilt, one lane at 22°', () => {
    // Tilt is measured from the calibrated zero: a reading of 32 with zero at 10 is 22°, one lane.
    // Past 27.5° the target stays at 1.25 lanes, on either side.
    expect([tiltTarget(10 + 22, 10), tiltTarget(27.5, 0), tiltTarget(60, 0), tiltTarget(-27.5, 0)]).toEqual([
      LANE,
      1.25 * LANE,
      1.25 * LANE,
      -1.25 * LANE,
    ]);
  });

  it('offers tilt only with orientation events and a phone or tablet user agent, in any case', () => {
    expect(
      [
        ['Mozilla/5.0 (Linux; Android 11; Pixel 5)', true],
        ['Mozilla/5.0 (IPHONE; CPU iPhone OS 17_0)', true],
        ['Mozilla/5.0 (iPad; CPU OS 16_0)', true],
        ['Mozilla/5.0 (X11; Linux x86_64)', true],
        ['Mozilla/5.0 (Linux; Android 11)', false],
      ].map(([ua, events]) => tiltOffered(ua as string, events as boolean)),
    ).toEqual([true, true, true, false, false]);
  });

  it('calibrates on 8 readings with a left-right angle, and the toggle recalibrates', () => {
    const s = newState(true, true);
    const started: boolean[] = [];
    // The two empty readings do not count, so this list holds only seven valid ones and
    // calibration is still open.
    for (const g of [null, undefined, 2, 4, 6, 8, 10, 12, 14]) started.push(onTilt(s, g));
    expect(started.filter(Boolean)).toHaveLength(0);
    expect(s.g0).toBeNull();
    expect(onTilt(s, 16)).toBe(true);
    // The zero is the mean of the eight readings: 2 + 4 + … + 16 = 72, and 72 / 8 = 9.
    expect([s.g0, s.tilt]).toEqual([9, true]);
    s.x = 2;
    expect(toggleTilt(s)).toBe(false);
    // Turning tilt off settles the bike into the lane nearest its position, here the right one for
    // x = 2.
    expect([s.tilt, s.lane]).toEqual([false, 1]);
    // While tilt is switched off, a reading must not start it again.
    expect(onTilt(s, 30)).toBe(false);
    expect(toggleTilt(s)).toBe(true);
    // Switching tilt back on forgets the old zero, so eight new readings are needed: seven give
    // false and the eighth true.
    expect(s.g0).toBeNull();
    for (let i = 0; i < 7; i++) expect(onTilt(s, 0)).toBe(false);
    expect(onTilt(s, 0)).toBe(true);
  });
});
