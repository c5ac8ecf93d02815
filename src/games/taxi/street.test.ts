/*
 * Checks the street's spawners, its lane readings, the object pool and a few size helpers, using
 * plain objects in place of rendered ones. Most tests loop over numbered seeds: each seed drives
 * one generator for the spawner and a second one for the pool, so a failing street can be replayed
 * from the seed alone. The tests then read the result from the pool's live objects, by position,
 * kind and speed. Exact edges, such as 60 m or 25 s, are tested with fixed values beside the
 * random streets.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../core/random.ts';
import { signPx } from './paint.ts';
import { pixelRatio, stageSize } from './scene.ts';
import {
  blockedLanes,
  freeLanes,
  type Kind,
  LANE,
  LANES,
  type Pool,
  type StreetObject,
  spawnClient,
  spawnDecor,
  spawnTraffic,
  trafficKind,
} from './street.ts';
import { plainObject, plainPool } from './testing.ts';

const plain = plainObject;
/**
 * The pool draws from its own stream. With the bare seed it would repeat the very numbers the
 * spawner gets, and looks and lanes would move together.
 */
const poolOf = (seed: number): Pool => plainPool(seeded(seed ^ 0x5eed));

const KINDS: Kind[] = ['car', 'taxi', 'bus', 'truck', 'hole', 'coin'];

/** A random street ahead: objects at random lanes (or between them) and distances. */
function randomStreet(pool: Pool, rnd: () => number, n: number): void {
  for (let i = 0; i < n; i++) {
    const o = pool.take(KINDS[Math.floor(rnd() * KINDS.length)] as Kind);
    const lane = LANES[Math.floor(rnd() * 3)] as number;
    // One object in five is shifted by up to 1.5 m either way, so some stand between lanes and the
    // lane readings meet more than centred objects.
    o.node.position.x = lane * LANE + (rnd() < 0.2 ? (rnd() - 0.5) * 3 : 0);
    // From 120 m ahead to 10 m behind, on both sides of the 55 to 80 m stretch and of the 60 m
    // limit.
    o.node.position.z = -120 + rnd() * 130;
  }
}

const seeds = Array.from({ length: 300 }, (_, i) => i + 1);

describe('traffic', () => {
  it('never leaves all three lanes blocked 55 to 80 m ahead, over many seeds and streets', () => {
    for (const seed of seeds) {
      const rnd = seeded(seed);
      const pool = poolOf(seed);
      randomStreet(pool, rnd, Math.floor(rnd() * 12));
      const before = blockedLanes(pool.live()).length;
      // Six spawns without moving the street, so each must take the earlier ones into account.
      // Times up to 60 s let buses and trucks take part.
      for (let k = 0; k < 6; k++) spawnTraffic(pool, 60 * rnd(), rnd);
      const after = blockedLanes(pool.live()).length;
      // A street already walled off by the test's own draw may stay so; the spawner never completes the wall.
      if (before < 3) expect(after, `seed ${seed}`).toBeLessThan(3);
    }
  });

  it('spawns nothing when every lane is taken beyond 60 m', () => {
    for (const seed of seeds) {
      const rnd = seeded(seed);
      const pool = poolOf(seed);
      for (const lane of LANES) {
        const o = pool.take(rnd() < 0.5 ? 'coin' : 'car');
        // At most 0.95 m off the centre, under the 1 m limit, so the lane still counts as taken.
        // Coins take a lane here too, though they do not block one.
        o.node.position.x = lane * LANE + (rnd() - 0.5) * 1.9;
        o.node.position.z = -61 - 60 * rnd();
      }
      // Extra objects can only take lanes, not free them, so the expected empty list still holds.
      randomStreet(pool, rnd, 4);
      const n = pool.live().length;
      expect(freeLanes(pool.live()), `seed ${seed}`).toEqual([]);
      spawnTraffic(pool, 60 * rnd(), rnd);
      expect(pool.live().length, `seed ${seed}`).toBe(n);
    }
  });

  it('reads free and blocked lanes at their edges: 1 m from the centre, 60 m, and 55 to 80 m; coins do not block', () => {
    const at = (kind: Kind, x: number, z: number): StreetObject => {
      const o = plain(kind, Math.random);
      o.node.position.x = x;
      o.node.position.z = z;
      o.node.visible = true;
      return o;
    };
    expect(freeLanes([at('car', 0.99, -61)])).toEqual([-1, 1]);
    // Both cars sit exactly on a limit, 1 m aside and 60 m ahead, and neither takes its lane: the
    // limits are strict.
    expect(freeLanes([at('car', 1, -61), at('car', 2.6, -60)])).toEqual([-1, 0, 1]);
    expect(freeLanes([at('house', 2.6, -90)])).toEqual([-1, 0, 1]);
    // The hole at 79.9 m blocks its lane; the coin does not, and the car at exactly 55 m is not
    // yet inside the stretch.
    expect(blockedLanes([at('hole', -2.6, -79.9), at('coin', 0, -70), at('car', 2.6, -55)])).toEqual([-1]);
    expect(blockedLanes([at('bus', 0, -56), at('client', 5.5, -70)])).toEqual([0]);
  });

  it('puts no bus before 25 s and no truck before 40 s', () => {
    const table: [number, Kind | 'coins'][] = [
      [0.55, 'car'],
      [0.65, 'taxi'],
    ];
    for (const [r, kind] of table) {
      // At exactly 25 s the bus is still held back and its draw gives a car; at exactly 40 s a
      // draw of 0.65 still gives a taxi, and just after that a truck.
      expect(trafficKind(r, 25)).toBe(kind);
      expect(trafficKind(r, 40)).toBe(r < 0.6 ? 'bus' : 'taxi');
    }
    expect(trafficKind(0.65, 40.01)).toBe('truck');
    for (const seed of seeds.slice(0, 50)) {
      const rnd = seeded(seed);
      const pool = poolOf(seed);
      for (let i = 0; i < 40; i++) {
        // Hiding the live objects empties the street for the next spawn. Left in place they would
        // fill the lanes until nothing more was spawned and the check lost its sense.
        for (const o of pool.live()) o.node.visible = false;
        const t = 40 * rnd();
        spawnTraffic(pool, t, rnd);
        const kinds = pool.live().map((o) => o.kind);
        if (t <= 25) expect(kinds, `seed ${seed} at ${t}`).not.toContain('bus');
        if (t <= 40) expect(kinds, `seed ${seed} at ${t}`).not.toContain('truck');
      }
    }
  });

  it('draws each kind with its share at 20, 30 and 50 s', () => {
    const shares = (t: number): Record<string, number> => {
      const out: Record<string, number> = {};
      const grid = 1000;
      for (let i = 0; i < grid; i++) {
        // Walks the draw through the midpoints of 1000 equal slices instead of sampling, so the
        // shares come out the same on every run; the rounding to whole percent removes the error
        // of adding 1 / 1000 many times.
        const k = trafficKind((i + 0.5) / grid, t);
        out[k] = (out[k] ?? 0) + 1 / grid;
      }
      return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, Math.round(v * 100)]));
    };
    // Each row adds up to 100. Before buses come, cars hold their 10 (32 + 10 = 42), and before
    // trucks come, taxis hold their 8 (18 + 8 = 26).
    expect(shares(20)).toEqual({ car: 42, taxi: 26, hole: 12, coins: 20 });
    expect(shares(30)).toEqual({ car: 32, taxi: 26, bus: 10, hole: 12, coins: 20 });
    expect(shares(50)).toEqual({ car: 32, taxi: 18, bus: 10, truck: 8, hole: 12, coins: 20 });
  });

  it('lays a coin line of four, 3.2 m apart, in one free lane; vehicles 72 m ahead at their own speed', () => {
    for (const seed of seeds) {
      const rnd = seeded(seed);
      const pool = poolOf(seed);
      spawnTraffic(pool, 50 * rnd(), rnd);
      const live = pool.live();
      if (live.length === 0) continue;
      const first = live[0] as StreetObject;
      if (first.kind === 'coin') {
        // The positions are compared to within rounding because steps of 3.2 are not exact in
        // binary.
        expect(live.map((o) => o.node.position.z)).toEqual([-70, -73.2, -76.4, -79.6].map((z) => expect.closeTo(z, 6)));
        expect(new Set(live.map((o) => o.node.position.x)).size).toBe(1);
        expect(live.every((o) => o.v === 0)).toBe(true);
      } else {
        expect(live).toHaveLength(1);
        expect(first.node.position.z).toBe(-72);
        // Holes stand still, trucks and buses have one fixed speed, and the kinds absent from the
        // table, cars and taxis, fall back to the range 7 to 12. The cast only satisfies the key
        // type.
        const v = { hole: [0, 0], truck: [5, 5], bus: [6, 6] }[first.kind as 'hole'] ?? [7, 12];
        expect(first.v, `seed ${seed}`).toBeGreaterThanOrEqual(v[0] as number);
        expect(first.v, `seed ${seed}`).toBeLessThanOrEqual(v[1] as number);
      }
      expect(LANES.map((l) => l * LANE)).toContain(first.node.position.x);
    }
  });
});

describe('decor and clients', () => {
  it('turns every house front to the street and puts decor beyond the curbs', () => {
    for (const seed of seeds) {
      const rnd = seeded(seed);
      const pool = poolOf(seed);
      spawnDecor(pool, -118, rnd);
      for (const o of pool.live()) {
        const { x } = o.node.position;
        if (o.kind === 'house') {
          // The shop front is the box's +z face; turned about the vertical, it faces (sin y, 0, cos y).
          const facing = Math.sin(o.node.rotation.y);
          // A house on the right, with x above 0, must face left, so the sine is -1 there and 1 on
          // the left; the cosine near 0 says it stands square to the road.
          expect(Math.sign(facing), `seed ${seed}`).toBe(-Math.sign(x));
          expect(Math.abs(Math.cos(o.node.rotation.y))).toBeLessThan(1e-9);
          expect(Math.abs(x)).toBeGreaterThanOrEqual(9.5);
        } else expect(Math.abs(x)).toBeGreaterThanOrEqual(6.6);
        expect(o.node.position.z).toBe(-118);
      }
    }
  });

  it('puts a client on the pavement 78 m ahead, turned towards the street, and remembers the side', () => {
    for (const seed of seeds.slice(0, 40)) {
      const pool = poolOf(seed);
      spawnClient(pool, seeded(seed));
      const [c] = pool.live() as [StreetObject];
      // The side is also what pickup in rules.ts compares with the rider's lane, so position, turn
      // and side have to agree.
      expect([c.node.position.x, c.node.position.z, c.node.rotation.y]).toEqual([c.side * 5.5, -78, c.side * 0.6]);
    }
  });
});

describe('pool', () => {
  it('brings a car gone 12 m behind back as the same object with its colour; other kinds are made anew', () => {
    for (const seed of seeds.slice(0, 60)) {
      const pool = poolOf(seed);
      const car = pool.take('car');
      const colour = car.colour;
      // Dirties the object first, so the later check proves that take resets the hit mark and the
      // speed while the colour stays.
      car.hit = true;
      car.v = 9;
      pool.take('taxi');
      // Hiding the node is what gives an object back to the pool; the frame rules do it once z
      // passes 12.
      car.node.visible = false;
      const again = pool.take('car');
      expect(again).toBe(car);
      expect([again.colour, again.hit, again.v, again.node.visible]).toEqual([colour, false, 0, true]);
      // The first car is in use again, so this take has to build another one.
      expect(pool.take('car')).not.toBe(car);
      expect(pool.all.map((o) => o.kind)).toEqual(['car', 'taxi', 'car']);
      expect(pool.live()).toHaveLength(3);
    }
  });

  it('paints a sign of 13 characters or more at 20 px, one of 12 or fewer at 26 px', () => {
    // The lengths are 5, 12, 13, 16 and 15 characters, with the change of size falling between the
    // second and the third.
    expect(['ÉCOLE', 'ALIMENTATION', 'QUINCAILLERIE', 'SALON DE COIFFURE', 'CABINE · CRÉDIT'].map(signPx)).toEqual([
      26, 26, 20, 20, 20,
    ]);
  });
});

describe('renderer', () => {
  it('draws a stage measuring 0 at 360 × 560, at a pixel ratio of at most 1.6', () => {
    // Each side falls back by itself: a stage 400 wide and 0 high becomes 400 × 560.
    expect([stageSize(0, 0), stageSize(400, 0), stageSize(1280, 700)]).toEqual([
      { W: 360, H: 560 },
      { W: 400, H: 560 },
      { W: 1280, H: 700 },
    ]);
    expect([pixelRatio(undefined), pixelRatio(0), pixelRatio(1.2), pixelRatio(3)]).toEqual([1, 1, 1.2, 1.6]);
  });
});
