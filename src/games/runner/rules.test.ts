/*
 * Plays the run's rules without any drawing: a state is set up, `step` or an action advances it,
 * and the test reads the state and the events pushed into an array. Exact rules use a quiet track
 * where objects are placed by hand, with depth `z` negative ahead of the fox and rising towards
 * it. The row builder is checked over many seeded draws instead, gathering failures so that a
 * broken rule names its seeds.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../core/random.ts';
import {
  act,
  afterQuestion,
  type Event,
  FAR,
  firstRows,
  newRun,
  type ObjectType,
  type RunState,
  revive,
  spawn,
  step,
  type TrackObject,
} from './rules.ts';
import { power, readLevel } from './shared.ts';

/**
 * A constant draw, so that steps on a quiet track repeat exactly.
 */
const never = () => 0.5;

/** A running state on an empty track that builds no row, for exact rules. */
function quiet(over: Partial<RunState> = {}): RunState {
  // An infinite gap keeps `step` from building rows. `over` is applied last, so a test can pause
  // the run again, and a whole state passed in overwrites these two settings.
  return Object.assign(newRun(0, 0), { paused: false, gap: Number.POSITIVE_INFINITY }, over);
}

/**
 * Puts an object straight on the track without an 'add' event. By default it stands still in its
 * lane with no drop left; `over` changes any of that.
 */
function place(s: RunState, type: ObjectType, lane: number, z: number, over: Partial<TrackObject> = {}): TrackObject {
  const o: TrackObject = {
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
    ...over,
  };
  s.objects.push(o);
  return o;
}

/** Steps until `until` holds or `max` seconds went by; the events of every step. */
function runFor(s: RunState, seconds: number, dt = 1 / 60, until: (s: RunState) => boolean = () => false): Event[] {
  const out: Event[] = [];
  // The 1e-9 absorbs rounding: ten steps of 0.1 add up to just under 1, which would otherwise let
  // an eleventh through. `until` is tested before a step, so a condition already true runs none.
  for (let t = 0; t < seconds - 1e-9 && !s.over && !until(s); t += dt) step(s, dt, never, out);
  return out;
}

const kinds = (out: Event[]) => out.map((e) => e.k);

describe('speeds and score', () => {
  it.each([
    { name: 'no level', level: null, v0: 10, vmax: 30 },
    {
      name: 'a journey step, which has no number',
      level: { goal: '', target: 50, journey: true, stars: [1, 1.3, 1.7] },
      v0: 10,
      vmax: 30,
    },
    { name: 'level 100', level: { n: 100, target: 9000 }, v0: 14, vmax: 37 },
  ] as const)('$name runs from $v0 to $vmax m/s', ({ level, v0, vmax }) => {
    const { n } = readLevel(level as never);
    const s = quiet(newRun(n, 0));
    // The full state handed to `quiet` brought its own pause and gap along, so both are set again.
    Object.assign(s, { paused: false, gap: Number.POSITIVE_INFINITY });
    step(s, 0.001, never, []);
    expect(s.v).toBeCloseTo(v0, 1);
    // 1000 s of running is far enough along the speed curve for the speed to equal `vmax` to five
    // decimals; the 1 ms step before it reads the curve's start.
    s.run = 1000;
    step(s, 0.001, never, []);
    expect(s.v).toBeCloseTo(vmax, 5);
  });

  it.each([
    { name: 'a target of 0', level: { n: 3, target: 0 }, goal: 0 },
    { name: 'no target', level: { n: 3 }, goal: 0 },
    { name: 'a broken target', level: { n: 3, target: 'x' }, goal: 0 },
    { name: 'a negative level', level: { n: -5, target: 10 }, goal: 10 },
  ])('reads $name as a goal of $goal', ({ level, goal }) => {
    const { n, target } = readLevel(level as never);
    expect([n >= 0, target]).toEqual([true, goal]);
    const s = quiet({ target });
    // Ten seconds from 10 m/s cover at least 100 m, or 120 points, well past the goal of 10. A
    // goal of 0 means no end at all.
    runFor(s, 10);
    expect(s.over).toBe(goal > 0);
  });

  it('scores 1.2 points a metre, 10 a coin and 20 under ×2', () => {
    const s = quiet();
    runFor(s, 30, 1 / 60, (r) => r.dist >= 100);
    expect(s.score / s.dist).toBeCloseTo(1.2, 9);
    // Equal start and top speeds pin the run at 20 m/s, so 5 s in steps of 0.01 s make 500 steps
    // of 0.2 m.
    const at100 = quiet({ dist: 0 });
    // 100 m exactly, in steps of a known length.
    at100.vmax = at100.v0 = 20;
    runFor(at100, 5 - 1e-6, 0.01);
    expect(at100.dist).toBeCloseTo(100, 6);
    // The small addition keeps a sum such as 119.9999999 from being floored to 119.
    expect(Math.floor(at100.score + 1e-6)).toBe(120);
    for (const [mult, gain] of [
      [1, 10],
      [2, 20],
    ] as const) {
      const c = quiet({ mult, multT: mult > 1 ? 5 : 0 });
      place(c, 'coin', 0, -0.1);
      step(c, 0.001, never, []);
      // Taking the distance points away, themselves doubled under ×2, leaves what the coin alone
      // was worth.
      expect(c.score - 1.2 * c.dist * mult).toBeCloseTo(gain, 6);
    }
  });

  it('reports the whole score only when it changed, at most every 120 ms of play', () => {
    const s = quiet();
    const reports: { at: number; points: number }[] = [];
    // Five seconds of play. Eight steps of 1/60 s are the fewest that exceed 120 ms, so about 37
    // reports can fit and more than 30 are expected.
    for (let k = 0; k < 300; k++) {
      const out: Event[] = [];
      step(s, 1 / 60, never, out);
      for (const e of out) if (e.k === 'score') reports.push({ at: s.run, points: e.points });
    }
    expect(reports.length).toBeGreaterThan(30);
    // The slice shifts the index by one, so `reports[k]` is the report just before `r`.
    reports.slice(1).forEach((r, k) => {
      const before = reports[k] ?? r;
      expect(r.at - before.at).toBeGreaterThan(0.12 - 1e-9);
      expect(r.points).not.toBe(before.points);
    });
  });

  // Adding would give 10 s of shield and 17 s of magnet instead of 6 and 9. The key 'toString'
  // exists on every plain object, so it checks that inherited names are not taken for powers.
  it('sets power timers to their length rather than adding to them', () => {
    const s = quiet({ shieldT: 4, magnetT: 8, slowT: 1 });
    expect([power(s, 'shield'), power(s, 'magnet'), power(s, 'slow'), power(s, 'toString')]).toEqual([
      'Bouclier !',
      'Aimant !',
      'Ralenti',
      null,
    ]);
    expect([s.shieldT, s.magnetT, s.slowT]).toEqual([6, 9, 6]);
  });
});

describe('jumps and slides', () => {
  it('keeps a jump 0.73 s in the air, 0.53 s of it at 0.82 m or higher, peaking near 1.78 m', () => {
    const s = quiet();
    act(s, 'up', []);
    let air = 0;
    let high = 0;
    let peak = 0;
    const dt = 1 / 2000;
    // The upward speed is part of the condition because the height is still 0 before the first
    // step.
    while (s.y > 0.001 || s.vy > 0) {
      step(s, dt, never, []);
      air += dt;
      if (s.y >= 0.82) high += dt;
      peak = Math.max(peak, s.y);
    }
    // A launch at 9.8 m/s under a pull of 27 m/s² lasts 2 × 9.8 / 27 ≈ 0.726 s and peaks at 9.8² /
    // 54 ≈ 1.778 m. It stays above 0.82 m for about 0.533 s.
    expect(air).toBeCloseTo((2 * 9.8) / 27, 2);
    expect(high).toBeCloseTo(0.533, 2);
    expect(peak).toBeCloseTo(1.778, 2);
  });

  it.each([
    [0.2, true],
    [0.3, false],
  ])('takes up pressed %s s before landing as a jump at the landing: %s', (before, jumps) => {
    const s = quiet();
    act(s, 'up', []);
    const land = (2 * 9.8) / 27;
    runFor(s, land - before, 1 / 1000);
    act(s, 'up', []);
    // The events of both presses were thrown away, so a sound in `out` can come from the buffered
    // jump alone. The run goes 0.02 s beyond the landing to include it.
    const out = runFor(s, before + 0.02, 1 / 1000);
    expect(kinds(out).filter((k) => k === 'sound').length).toBe(jumps ? 1 : 0);
    expect(s.vy > 0).toBe(jumps);
  });

  it('lets the jump win at the landing when both were pressed, and slides at the next landing', () => {
    const s = quiet();
    act(s, 'up', []);
    runFor(s, 0.5, 1 / 1000);
    act(s, 'up', []);
    act(s, 'down', []); // a dive: lands early
    runFor(s, 0.3, 1 / 1000, (r) => r.vy > 0);
    expect(s.vy).toBeGreaterThan(0);
    // The jump used its own buffer and left the slide's in place, which is why the next landing
    // slides.
    expect(s.slideBuf).toBe(true);
    runFor(s, 1, 1 / 1000, (r) => r.slideT >= 0);
    expect(s.slideT).toBeGreaterThanOrEqual(0);
    expect(s.y).toBe(0);
  });

  it('ignores down in the first half of a slide and restarts it in the second half', () => {
    const s = quiet();
    act(s, 'down', []);
    // `slideT` counts up from 0 during a slide. Down at 0.3 s leaves it as it is; down at 0.4 s
    // sets it back to 0.
    runFor(s, 0.3);
    const mid = s.slideT;
    act(s, 'down', []);
    expect(s.slideT).toBe(mid);
    runFor(s, 0.1);
    act(s, 'down', []);
    expect(s.slideT).toBe(0);
  });

  it('ignores actions before the start and while over; lanes stop at the edges', () => {
    const s = quiet({ paused: true });
    expect(act(s, 'left', [])).toBe(false);
    s.paused = false;
    const out: Event[] = [];
    act(s, 'left', out);
    act(s, 'left', out);
    expect(s.lane).toBe(-1);
    // One sound and one buzz for two presses: the second, already at the edge lane, changes
    // nothing and reports nothing.
    expect(kinds(out)).toEqual(['sound', 'buzz']);
    s.over = true;
    expect(act(s, 'right', [])).toBe(false);
  });
});

/** The outcome of meeting an object in the fox's own lane, with the fox set up by `setup`. */
function meet(type: ObjectType, setup: (s: RunState) => void, over: Partial<RunState> = {}): string {
  const s = quiet(over);
  // At a steady 12 m/s, 0.8 s covers 9.6 m, which takes an object from 4 m ahead to well behind
  // the fox. The setup runs after the placing because it may move that object.
  s.v0 = s.vmax = 12;
  place(s, type, 0, -4);
  setup(s);
  const out = runFor(s, 0.8, 1 / 120);
  if (s.over) return 'crash';
  return out.some((e) => e.k === 'absorb') ? 'absorbed' : 'passed';
}

describe('contacts', () => {
  const standing = () => {};
  const jumping = (s: RunState) => {
    // Up when the log is 2.2 m off at 12 m/s, so that the feet are high at contact.
    for (const o of s.objects) o.z = -3.3;
    act(s, 'up', []);
  };
  const slidingUnder = (s: RunState) => act(s, 'down', []);
  it.each([
    { type: 'log', how: 'standing', setup: standing, outcome: 'crash' },
    { type: 'log', how: 'jumping', setup: jumping, outcome: 'passed' },
    { type: 'bar', how: 'standing', setup: standing, outcome: 'crash' },
    { type: 'bar', how: 'jumping', setup: jumping, outcome: 'crash' },
    { type: 'bar', how: 'sliding', setup: slidingUnder, outcome: 'passed' },
    { type: 'rock', how: 'jumping', setup: jumping, outcome: 'crash' },
    { type: 'boar', how: 'sliding', setup: slidingUnder, outcome: 'crash' },
  ] as const)('a $type met $how: $outcome', ({ type, setup, outcome }) => {
    expect(meet(type, setup)).toBe(outcome);
  });

  it('takes an obstacle away under the shield, leaving the shield its time', () => {
    const s = quiet({ shieldT: 4 });
    const log = place(s, 'log', 0, 0.5);
    const out: Event[] = [];
    step(s, 1 / 60, never, out);
    expect(kinds(out)).toContain('absorb');
    expect(log.dead).toBe(true);
    // Absorbing costs nothing: the shield loses the 1/60 s of the step and no more.
    expect(s.shieldT).toBeCloseTo(4 - 1 / 60, 9);
    expect(s.over).toBe(false);
  });

  it('leaves a high branch harmless and hits with one that came down', () => {
    const s = quiet();
    // Same lane and depth as the fox, but 5 still to drop. The object in `meet` has a drop of 0,
    // so it is already down.
    place(s, 'branch', 0, 0, { drop: 5 });
    step(s, 1 / 60, never, []);
    expect(s.over).toBe(false);
    expect(meet('branch', standing)).toBe('crash');
  });

  it('passes coins under the fox at the top of a jump unless the magnet runs', () => {
    for (const [magnetT, taken] of [
      [0, 0],
      [3, 1],
    ] as const) {
      // 1.7 m with almost no upward speed is close to the 1.78 m peak, the moment when the feet
      // are farthest from the coin.
      const s = quiet({ y: 1.7, vy: 0.01, magnetT });
      place(s, 'coin', 0, -0.2);
      step(s, 1 / 60, never, []);
      expect(s.coins).toBe(taken);
    }
  });

  it('makes a side graze of a rock a stumble back to the previous lane, and a second one a crash', () => {
    const grazed = (over: Partial<RunState>) => {
      // At 0.55 the fox is between lanes 0 and 1 with lane 1 as its target, so the rock in lane 0
      // touches its side. The 1 ms step hardly moves either.
      const s = quiet({ prevLane: 1, lane: 1, px: 0.55, ...over });
      place(s, 'rock', 0, 0);
      const out: Event[] = [];
      step(s, 1 / 1000, never, out);
      return { s, out };
    };
    const first = grazed({});
    expect(kinds(first.out)).toContain('stumble');
    expect(first.s.lane).toBe(1);
    expect(first.s.stumbleT).toBe(1.6);
    expect(grazed({ stumbleT: 1 }).s.over).toBe(true);
    // Protected, a graze is always a stumble.
    const shielded = grazed({ stumbleT: 1, graceT: 1 });
    expect(shielded.s.over).toBe(false);
    expect(kinds(shielded.out)).toContain('stumble');
  });
});

describe('star question, second chance and goal', () => {
  it('clears the way and gives the bubble when no question could be asked, with no ×2', () => {
    const s = quiet({ v: 30 });
    const near = place(s, 'rock', 0, -70);
    const far = place(s, 'rock', 0, -80);
    const coin = place(s, 'coin', 1, -10);
    afterQuestion(s, false, []);
    // At 30 m/s the cleared stretch ends somewhere between 70 and 80 m ahead. The coin is much
    // nearer but stays, since it is no obstacle.
    expect([near.dead, far.dead, coin.dead]).toEqual([true, false, false]);
    expect([s.mult, s.shieldT, s.graceT, s.rampT]).toEqual([1, 3, 1.5, 2]);
    afterQuestion(Object.assign(s, { shieldT: 5 }), true, []);
    // The 5 s of shield already running are kept, not cut to the 3 s of the bubble. A `flipT` just
    // above zero is the salto starting.
    expect([s.mult, s.multT, s.shieldT, s.flipT]).toEqual([2, 12, 5, 0.001]);
  });

  it('catches a star and ends the step there', () => {
    const s = quiet();
    place(s, 'orb', 0, -0.5);
    const out: Event[] = [];
    step(s, 1 / 60, never, out);
    // The exact list matters: no score event follows the star, and the points for this step's
    // distance are not counted either.
    expect(kinds(out)).toEqual(['gone', 'orb']);
    expect(s.score).toBe(0);
  });

  it('revives with everything within 20 m gone, at 56 % of the curve', () => {
    const s = quiet({ over: true, run: 1000, y: 0.5, vy: 3 });
    const items = [-19, -5, 3, -21].map((z) => place(s, 'coin', 0, z));
    place(s, 'orb', 1, -12);
    revive(s, []);
    expect(items.map((o) => o.dead)).toEqual([true, true, true, false]);
    // Four of the five objects lie within 20 m, the star included. They are removed from the list
    // as well as marked dead, leaving the coin at −21.
    expect(s.objects).toHaveLength(1);
    expect([s.y, s.vy, s.shieldT, s.graceT]).toEqual([0, 0, 3, 1.5]);
    // After 1000 s the curve is at its top, so the ratio to `vmax` shows the slow-down of the
    // second chance by itself. The tiny step leaves it no time to recover.
    step(s, 1e-6, never, []);
    expect(s.v / s.vmax).toBeCloseTo(0.56, 4);
  });

  it('ends won at the step where the whole score reaches the target, under a power', () => {
    const s = quiet({ target: 50, shieldT: 6, magnetT: 9 });
    const out = runFor(s, 30);
    expect(out.filter((e) => e.k === 'goal')).toHaveLength(1);
    // A step at this speed adds about 0.2 points, so the score cannot jump over 50 to 51.
    expect(Math.floor(s.score)).toBe(50);
    expect(s.over).toBe(true);
  });
});

/** One row's obstacles and pickups, as spawn reports them. */
function row(s: RunState, rnd: () => number): TrackObject[] {
  const out: Event[] = [];
  spawn(s, FAR, rnd, out);
  return out.flatMap((e) => (e.k === 'add' ? [e.obj] : []));
}

const OBSTACLES = new Set<ObjectType>(['log', 'roll', 'bar', 'rock', 'boar', 'cart', 'branch']);
const SEEDS = Array.from({ length: 300 }, (_, k) => k + 1000);
const REGRESSIONS = [1, 7];

describe('rows over many seeds', () => {
  it('builds the first rows at −46 … −100 as standard rows, the first star with the sixth row', () => {
    const s = newRun(0, 0);
    const out: Event[] = [];
    firstRows(s, seeded(1), out);
    const depths = new Set(s.objects.filter((o) => OBSTACLES.has(o.type)).map((o) => o.z));
    // The rows stand 18 m apart.
    expect([...depths]).toEqual([-46, -64, -82, -100]);
    expect(s.objects.some((o) => o.type === 'orb')).toBe(false);
    // Four rows are built and the star is due in two more, hence with the sixth.
    expect([s.orbIn, s.gap]).toEqual([2, 0]);
  });

  it('leaves a way through every row; moving ones only past 8 s, full rows past 15 s, stars every 7–11 rows', () => {
    const failing: string[] = [];
    for (const seed of SEEDS) {
      const rnd = seeded(seed);
      const s = newRun(0, 0);
      let sinceStar = 0;
      let stars = 0;
      for (let k = 0; k < 120; k++) {
        // Rows 0.6 s apart reach 71.4 s, crossing both limits: row 14 (8.4 s) is the first where
        // moving obstacles may come, row 26 (15.6 s) the first that may be full.
        s.run = k * 0.6;
        const objs = row(s, rnd);
        const blocked = new Set(objs.filter((o) => OBSTACLES.has(o.type)).map((o) => o.lane));
        const obstacles = objs.filter((o) => OBSTACLES.has(o.type));
        const kind = obstacles[0]?.type ?? '';
        const full = obstacles.length === 3 && obstacles.every((o) => o.type === kind);
        // Three blocked lanes pass only if all hold logs, which can be jumped, or all hold bars,
        // which can be slid under. A mixed row leaves no single move that works.
        const fault =
          (blocked.size === 3 && !(full && ['log', 'bar'].includes(kind)) && 'no way through') ||
          (obstacles.some((o) => !['log', 'bar', 'rock'].includes(o.type)) && s.run <= 8 && 'moving too soon') ||
          (full && s.run <= 15 && 'full row too soon') ||
          null;
        // Counted before the check, so the row with the star is included: the first star must give
        // 6, and the later ones 7 to 11.
        sinceStar += 1;
        if (objs.some((o) => o.type === 'orb')) {
          if (stars > 0 && (sinceStar < 7 || sinceStar > 11)) failing.push(`seed ${seed}: star after ${sinceStar}`);
          if (stars === 0 && sinceStar !== 6) failing.push(`seed ${seed}: first star at row ${sinceStar}`);
          stars += 1;
          sinceStar = 0;
        }
        if (fault) failing.push(`seed ${seed}, row ${k}: ${fault}`);
      }
    }
    expect(failing).toEqual([]);
  });

  it('never lets a top-speed roll pass an unmoving fox at 20 fps, nor a coin slip by', () => {
    const failing: number[] = [];
    // Seeds 1 and 7 let the roll and the coin slip through between two samples of the window.
    for (const seed of [...SEEDS, ...REGRESSIONS]) {
      const rnd = seeded(seed);
      const s = quiet(newRun(98, 0));
      Object.assign(s, { paused: false, gap: Number.POSITIVE_INFINITY, run: 10_000 });
      // At 37 m/s a step of 0.05 s covers 1.85 m, so a short contact window could fall between two
      // positions. The drawn offsets shift where the steps land, to try many alignments.
      place(s, 'roll', 0, -30 - 3 * rnd(), { speed: 9 });
      place(s, 'coin', 0, -12 - 3 * rnd());
      while (!s.over && s.objects.length) step(s, 0.05, never, []);
      // The coin starts nearer than the roll and must be taken first; the roll must then end the
      // run. An empty track with the run still going means that the roll slipped past.
      if (!s.over || s.coins !== 1) failing.push(seed);
    }
    expect(failing, `failing seeds: ${failing.join(', ')}`).toEqual([]);
  });
});
