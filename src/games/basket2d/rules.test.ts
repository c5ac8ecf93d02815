/*
 * Plays the flat court's rules without a screen: courts are built, swipes thrown and frames
 * stepped by hand on a clock that is just a number. `toss` and `wait` advance that clock and
 * gather the cues, while the rows read the court's fields, the score box or the result inside the
 * end cue. A court and its clock travel together in one object, because the game measures its 45 s
 * by the `now` given to `touch` and `step`. Some rows set fields directly to reach a state without
 * playing up to it.
 */
import { describe, expect, it } from 'vitest';
import { levelDef } from '../../core/career.ts';
import type { Swipe } from '../basket/rules.ts';
import type { GameMode } from '../contract.ts';
import { boxText, type Cue, type Flat, fling, hoopSpeed, newFlat, place, step, touch } from './rules.ts';

/**
 * The raw power would be 3 × 0.9 = 2.7, which `fling` clamps to 1.25.
 */
const FULL: Swipe = { dx: 0, dy: -300, ms: 100 }; // 3 px/ms: power capped at 1.25
const UP: Swipe = { dx: 0, dy: -200, ms: 180 }; // power 1: 110 px over the rim, straight through
/**
 * Sideways speed is 250 / 180 × 420 = 583 px/s, so the ball leaves the 360 px court in about 0.4
 * s, still rising.
 */
const WIDE: Swipe = { dx: 250, dy: -200, ms: 180 };

type Level = Parameters<typeof newFlat>[1];

/** A court in a 360 × h game area, at the frames' clock `now` (s). */
function flat(mode: GameMode = 'solo', level: Level = null, h = 740) {
  const f = newFlat(mode, level, 360, h);
  return { f, now: 0 };
}

/** Throws and plays frames until a new ball waits or the game is over. */
function toss(run: { f: Flat; now: number }, swipe: Swipe, fps = 60): Cue[] {
  // The touch comes first, as on the screen: in a free game it starts the clock on the first throw
  // and changes nothing later.
  touch(run.f, run.now);
  const cues = fling(run.f, swipe);
  // Flight ends when `place` puts down a new ball or the clock runs out. The limit of five seconds
  // of frames keeps a ball that never lands from hanging the test, and a refused swipe plays no
  // frame.
  for (let i = 0; i < fps * 5 && run.f.ball.flying && !run.f.over; i++) {
    run.now += 1 / fps;
    cues.push(...step(run.f, 1 / fps, run.now));
  }
  return cues;
}

/** Frames with nothing thrown, up to `until` seconds on the clock. */
function wait(run: { f: Flat; now: number }, until: number, fps = 60): Cue[] {
  const cues: Cue[] = [];
  // The small margin absorbs the rounding of many added 1 / fps steps, which could otherwise cost
  // one extra frame.
  while (run.now < until - 1e-9 && !run.f.over) {
    run.now += 1 / fps;
    cues.push(...step(run.f, 1 / fps, run.now));
  }
  return cues;
}

/**
 * Gives undefined when the game has not ended, so a missing end fails the comparison.
 */
const endOf = (cues: Cue[]) => cues.find((c) => c.kind === 'end')?.result;

describe('flat basketball, its edge cases and how it differs from the 3D court', () => {
  // A row holds a title, a function and the value expected from it. The function runs inside its
  // own test, so a throw fails that row alone.
  it.each<[string, () => unknown, unknown]>([
    [
      'a full-power throw at 30 frames a second, falling 38 px a step past the rim line, counts',
      () => {
        // The rim line is at 0.26 × 700 = 182 and its band spans 172 to 192. The falling ball goes
        // from about 170 to 206 in one step, so no sample lands in the band and `crossing` has to
        // interpolate.
        const run = flat('trial', null, 700);
        toss(run, FULL, 30);
        return run.f.made;
      },
      1,
    ],
    [
      'the same throw at 60 frames a second counts as the one-sample test would',
      () => {
        // Here the ball falls about 18.5 px a frame at the rim, less than the 20 px band, so a
        // sample lands inside it.
        const run = flat('trial', null, 740);
        toss(run, FULL, 60);
        return run.f.made;
      },
      1,
    ],
    [
      'a wide throw that never crosses over the hoop does not count at any rate',
      () =>
        [30, 60].map((fps) => {
          const run = flat('trial');
          toss(run, WIDE, fps);
          return run.f.made;
        }),
      [0, 0],
    ],
    [
      'before the first touch the box shows 0 baskets and 45 s, and the clock does not run',
      () => {
        const run = flat();
        wait(run, 20);
        return boxText(run.f);
      },
      '0 panier · 45 s',
    ],
    [
      'the clock starts at the first pointer down, not at the first throw',
      () => {
        const run = flat();
        wait(run, 3);
        touch(run.f, run.now);
        // Ten seconds pass after the touch at 3 s: 45 - (13 - 3) = 35.
        wait(run, 13);
        return boxText(run.f);
      },
      '0 panier · 35 s',
    ],
    [
      'a ball in flight at 0 s does not count; the end says how many baskets went in',
      () => {
        const run = flat();
        toss(run, UP);
        toss(run, UP);
        // The third throw leaves 0.4 s before the end, while a throw of power 1 needs about 0.87 s
        // just to reach its top.
        wait(run, 44.6);
        const cues = toss(run, UP);
        return [run.f.made, run.f.over, endOf(cues)?.message];
      },
      [2, true, '2 paniers en 45 secondes'],
    ],
    [
      'without a level the game is won with ratio 1, even with no basket; one basket is "1 panier"',
      () => {
        const none = flat();
        touch(none.f, 0);
        const one = flat();
        toss(one, UP);
        return [endOf(wait(none, 46)), endOf(wait(one, 46))?.message];
      },
      [{ score: 0, won: true, message: '0 panier en 45 secondes', ratio: 1 }, '1 panier en 45 secondes'],
    ],
    [
      'a points level with target 160 ended on 120 points is lost, ratio 0.75',
      () => {
        const run = flat('solo', { ...levelDef('basket', 2), target: 160 });
        // Clean baskets give 30, 30, then 60 on fire: 120 points, and 120 / 160 = 0.75.
        for (const s of [UP, UP, UP]) toss(run, s);
        return [run.f.score, endOf(wait(run, 46))];
      },
      [120, { score: 120, won: false, message: '3 paniers en 45 secondes', ratio: 0.75 }],
    ],
    [
      'a swish level of need 5 with plenty of points but four clean baskets is lost, and ends only at 45 s',
      () => {
        const run = flat('solo', { ...levelDef('basket', 1), need: 5 });
        const swishes = run.f;
        for (let i = 0; i < 4; i++) toss(run, UP);
        // Points are set by hand far above need, to show that the verdict looks at the four clean
        // baskets and not at the score.
        swishes.score = 900;
        const before = run.f.over;
        return [before, swishes.swish, endOf(wait(run, 46))?.won];
      },
      [false, 4, false],
    ],
    [
      'a streak level of need 4 is won on the best streak, even when a later miss broke it',
      () => {
        const run = flat('solo', { ...levelDef('basket', 3), need: 4 });
        // The miss resets the streak, so the last basket is worth 30 again: 30 + 30 + 60 + 60 + 30
        // = 210.
        for (const s of [UP, UP, UP, UP, WIDE, UP]) toss(run, s);
        return [run.f.streak, run.f.bestStreak, endOf(wait(run, 46))];
      },
      [1, 4, { score: 210, won: true, message: '5 paniers en 45 secondes', ratio: 1 }],
    ],
    [
      'the third basket in a row is on fire: 60 points and "EN FEU ! +6"; confetti at a streak of 5 only',
      () => {
        const run = flat('trial');
        const cues = [UP, UP, UP, UP, UP].map((s) => toss(run, s));
        const popOf = (c: Cue[]) => c.flatMap((x) => (x.kind === 'pop' ? [x.text] : []));
        return [run.f.score, popOf(cues[2] ?? []), cues.map((c) => c.some((x) => x.kind === 'confetti'))];
      },
      [30 + 30 + 60 + 60 + 60, ['EN FEU ! +6'], [false, false, false, false, true]],
    ],
    [
      'after 15 baskets the hoop slides at 160 px/s and turns back at 74 px from either edge',
      () => {
        const run = flat('trial');
        // The speed is 40 + 15 × 8 = 160, just at its cap. Ten seconds of frames cover the 212 px
        // between the turning points several times.
        run.f.made = 15;
        const xs: number[] = [];
        for (let i = 0; i < 600; i++) {
          run.now += 1 / 60;
          step(run.f, 1 / 60, run.now);
          xs.push(run.f.hoop.x);
        }
        const speed = Math.abs((xs[1] ?? 0) - (xs[0] ?? 0)) * 60;
        // It turns on the first frame past the turning point, which a step of 160 / 60 px overshoots by less.
        const far = Math.max(...xs) - (360 - 74);
        const near = 74 - Math.min(...xs);
        return [hoopSpeed(4), hoopSpeed(5), Math.round(speed), far > 0 && far < 3, near > 0 && near < 3];
      },
      [0, 80, 160, true, true],
    ],
    [
      'a throw into a rim end reverses the normal part at 0.7 of its value, then loses 20 %',
      () => {
        const run = flat('trial');
        const end = { x: run.f.hoop.x - 37, y: run.f.hoop.y };
        // The ball sits 21 px straight under the left rim end, inside the contact distance of 22,
        // and moves up at 100 px/s. The normal speed is -100, so vy becomes (-100 + 170) × 0.8 =
        // 56. A zero time step keeps gravity out of the figure.
        Object.assign(run.f.ball, { x: end.x, y: end.y + 21, vx: 0, vy: -100, flying: true });
        const cues = step(run.f, 0, 0);
        return [run.f.ball.vy, run.f.ball.touched, cues];
      },
      [56, true, [{ kind: 'sound', name: 'tap' }]],
    ],
    [
      'in trial the box is the short one and the game never ends',
      () => {
        const run = flat('trial');
        toss(run, UP);
        return [boxText(run.f), wait(run, 120).length, run.f.over];
      },
      ['1 panier', 0, false],
    ],
    [
      'a swipe under 30 px up, or any swipe while the ball flies, does nothing',
      () => {
        const run = flat();
        // One pixel short of the 30 px minimum, so the ball stays on the ground and the next fling
        // is accepted.
        const short = fling(run.f, { dx: 0, dy: -29, ms: 10 });
        fling(run.f, UP);
        const vy = run.f.ball.vy;
        return [short, fling(run.f, FULL), run.f.ball.vy === vy, touch(run.f, 1)];
      },
      [[], [], true, false],
    ],
    [
      'no golden ball, life bonus, tier message, "Série perdue" nor "Objectif atteint !", and no end at the goal',
      () => {
        const run = flat('solo', { ...levelDef('basket', 2), target: 100 });
        const cues = [...Array.from({ length: 10 }, () => toss(run, UP)), toss(run, WIDE)].flat();
        const texts = cues.flatMap((c) => (c.kind === 'pop' ? [c.text] : []));
        // The hoop slides from the fifth basket on, so later throws may touch the rim. The pattern
        // therefore admits both fire values, 2 × 2 and 3 × 2.
        const scoring = texts.every((t) => /^(\+2|Sans toucher ! \+3|EN FEU ! \+[46])$/.test(t));
        return [scoring, run.f.score >= 100, run.f.over, 'lives' in run.f || 'gold' in run.f];
      },
      [true, true, false, false],
    ],
    [
      'the rim line is set again at each new ball, from the height of the moment',
      () => {
        const run = flat('trial', null, 560);
        // Changing the height alone moves nothing: the rim stays at 145.6 until `place` sets it to
        // 208 and the ball to 800 - 90.
        run.f.h = 800;
        const before = run.f.hoop.y;
        place(run.f);
        return [before, run.f.hoop.y, run.f.ball.y];
      },
      [0.26 * 560, 0.26 * 800, 710],
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
