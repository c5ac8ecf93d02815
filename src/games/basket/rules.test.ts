/*
 * Replays basketball shots on a bare court object and checks the numbers left on it and the cues
 * handed back. A typical case builds a fresh court, overrides the fields that set up its
 * situation, throws a fixed swipe and steps frames until the ball is no longer flying. The
 * gathered cues are then reduced to pop texts or to the end result. Since nothing is random, the
 * same start, swipe and frame length give the same flight, which is why exact scores can be
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { levelDef, starsFor } from '../../core/career.ts';
import type { GameMode } from '../contract.ts';
import {
  AIMED_SWIPE,
  advance,
  type Court,
  type Cue,
  goalLine,
  goalReached,
  hearts,
  newCourt,
  pillText,
  revive,
  type Swipe,
  shoot,
  swing,
} from './rules.ts';

const STRAIGHT: Swipe = { dx: 0, dy: -270, ms: 300 }; // 0.9 px/ms: the aimed shot, which clips the rim
const CLEAN: Swipe = { dx: 0, dy: -300, ms: 250 }; // 1.2 px/ms: a little deeper, through without touching
/**
 * On the 360 px width used here, dx 100 adds 100 / 360 × 4.2 ≈ 1.17 units/s sideways. Over the
 * aimed 0.95 s that is about 1.1 units, past the rim's 0.46 and the board's half width of 0.92.
 */
const WIDE: Swipe = { dx: 100, dy: -270, ms: 300 };

/** Throws and plays 1/60 s frames until the shot is over (a new ball waits, or the game ended). */
function play(c: Court, swipe: Swipe, fps = 60): Cue[] {
  const cues = shoot(c, swipe, 360);
  for (let i = 0; i < fps * 4 && c.flying; i++) cues.push(...advance(c, 1 / fps));
  return cues;
}

/** A ball let fall through the hoop from just above it: in whatever the hoop's swing. */
function drop(c: Court): Cue[] {
  // Skipping shoot takes the aim out of the test. The ball crosses the rim plane after about 0.17
  // s; with 9 baskets made the hoop has then moved only about 0.13, within the 0.328 (0.46 − 0.55
  // × 0.24) that counts as in.
  Object.assign(c, { flying: true, ball: { x: c.hx, y: 3.4, z: -2 }, vel: { x: 0, y: -1, z: 0 } });
  const cues: Cue[] = [];
  for (let i = 0; i < 240 && c.flying; i++) cues.push(...advance(c, 1 / 60));
  return cues;
}

/**
 * Texts come in the order pushed, not the order shown: basket pushes the delayed life and tier
 * pops ahead of the immediate one.
 */
const pops = (cues: Cue[]): string[] => cues.flatMap((c) => (c.kind === 'pop' ? [c.text] : []));
const endOf = (cues: Cue[]) => cues.find((c) => c.kind === 'end')?.result;

/**
 * Overrides land after newCourt has placed the first ball, so a field such as gold stays as given
 * until the shot ends and the next ball recomputes it.
 */
function court(mode: GameMode = 'solo', over: Partial<Court> = {}, level: Parameters<typeof newCourt>[1] = null) {
  return Object.assign(newCourt(mode, level), over);
}

describe('basketball shot', () => {
  it('at 1/60 s frames with the hoop still, the aimed swipe from the start clips the rim and scores 2', () => {
    const c = court();
    const cues = play(c, STRAIGHT);
    expect(c).toMatchObject({ made: 1, swish: 0, score: 20, shots: 1 });
    expect(cues.filter((x) => x.kind === 'sound').map((x) => x.kind === 'sound' && x.name)).toEqual(
      expect.arrayContaining(['swap', 'tap', 'correct']),
    );
    expect(pops(cues)).toEqual(['+2']);
  });

  it('the key’s shot is the aimed swipe: the same flight as a 0.9 px/ms straight swipe', () => {
    const [a, b] = [court(), court()];
    shoot(a, AIMED_SWIPE, 360);
    shoot(b, STRAIGHT, 360);
    expect(a.vel).toEqual(b.vel);
  });

  it('does nothing for a swipe under 30 px up, nor for any swipe while the ball flies', () => {
    const c = court();
    expect(shoot(c, { dx: 0, dy: -20, ms: 20 }, 360)).toEqual([]);
    expect(c.flying).toBe(false);
    shoot(c, STRAIGHT, 360);
    const vel = { ...c.vel };
    expect(shoot(c, { dx: 300, dy: -600, ms: 100 }, 360)).toEqual([]);
    expect(c.vel).toEqual(vel);
  });

  it('four aimed swipes before the hoop moves make 20 + 20 + 40 + 40', () => {
    const c = court();
    const scores: number[] = [];
    // The third and fourth baskets reach FIRE_AT, so they double from 20 to 40. Stopping at four
    // keeps made under 5 at every throw, before the hoop starts to swing.
    for (let i = 0; i < 4; i++) {
      // The ball bobs while it waits: shots leave from slightly different heights.
      for (let f = 0; f < 17 * i; f++) advance(c, 1 / 60);
      play(c, STRAIGHT);
      scores.push(c.score);
    }
    expect(scores).toEqual([20, 40, 80, 120]);
  });

  it('a bank shot that misses the rim counts as clean', () => {
    // The ball meets the board at z −2.31 and comes back at 0.55 × 3 = 1.65 units/s, which carries
    // it near the hoop's centre as it falls to rim height. The board leaves touched false, hence 3
    // points.
    const c = court('solo', { flying: true, ball: { x: 0, y: 3.5, z: -2.2 }, vel: { x: 0, y: 0, z: -3 } });
    const cues: Cue[] = [];
    for (let i = 0; i < 120 && c.flying; i++) cues.push(...advance(c, 1 / 60));
    expect(c).toMatchObject({ made: 1, swish: 1, score: 30 });
    expect(pops(cues)).toEqual(['Sans toucher ! +3']);
  });
});

describe('basketball scoring', () => {
  // Score is 2 (rim) or 3 (clean), × 2 on fire, × 3 golden, × 10: the second row is 3 × 2 × 3 × 10
  // = 180. The streak starts at 2 because the basket raises it to 3 before fire is tested.
  it.each([
    ['a third basket in a row, clean', { streak: 2 }, CLEAN, 60, 'EN FEU ! +6'],
    ['golden, on fire and clean', { streak: 2, gold: true }, CLEAN, 180, 'EN FEU ! +18'],
    ['golden touching the rim without fire', { gold: true }, STRAIGHT, 60, '+2'],
    ['clean, neither golden nor on fire', {}, CLEAN, 30, 'Sans toucher ! +3'],
  ] as const)('%s', (_name, state, swipe, points, pop) => {
    const c = court('solo', { ...state });
    const cues = play(c, swipe);
    expect(c.score).toBe(points);
    expect(pops(cues)[0]).toBe(pop);
  });

  it.each([
    ['all six in', [CLEAN, CLEAN, CLEAN, CLEAN, CLEAN, CLEAN]],
    ['three missed', [WIDE, CLEAN, WIDE, CLEAN, WIDE, CLEAN]],
  ])('the 7th shot of a free game is golden, %s; never in trial', (_name, shots) => {
    // endShot counts hits and misses alike, and the next ball is golden when shots % 7 is 6, so
    // the flag turns true after the sixth shot. Three misses cost three of five lives, so the free
    // game is still running.
    for (const mode of ['solo', 'trial'] as const) {
      const c = court(mode);
      const golden: boolean[] = [];
      let shown: string[] = [];
      for (const s of shots) {
        shown = pops(play(c, s));
        golden.push(c.gold);
      }
      expect(c.shots).toBe(6);
      expect(golden).toEqual([false, false, false, false, false, mode === 'solo']);
      expect(shown.includes('Ballon doré : ×3 !')).toBe(mode === 'solo');
    }
  });

  it.each([
    [4, 5, ['Série de 5 : +1 vie ❤️']],
    [5, 5, []],
  ])('five in a row at %i lives leaves %i, with confetti either way', (lives, after, lifePop) => {
    const c = court('solo', { streak: 4, lives });
    const cues = play(c, STRAIGHT);
    expect(c.lives).toBe(after);
    // Only the life pop can be delayed here, since made goes from 0 to 1, far from a tier. At 5
    // lives the cap stops the gain.
    const delayed = cues.filter((x) => x.kind === 'pop' && x.after > 0);
    expect(delayed).toEqual(lifePop.map((text) => ({ kind: 'pop', text, style: 'ok', after: 700 })));
    expect(cues).toContainEqual({ kind: 'confetti', count: 60 });
  });

  it('the tenth basket shows the tier pop 1200 ms later, in a free game only', () => {
    for (const [mode, tier] of [
      ['solo', true],
      ['challenge', false],
    ] as const) {
      const cues = drop(court(mode, { made: 9 }));
      // The tier is 1 + 10 / 10 = 2. The comparison goes through JSON text, so the keys must stand
      // in the order in which basket writes them.
      const pop = { kind: 'pop', text: 'Palier 2 : le panier accélère !', style: 'gold', after: 1200 };
      expect(cues.some((x) => JSON.stringify(x) === JSON.stringify(pop))).toBe(tier);
    }
  });

  it('keeps the hoop still before 5 baskets, swings it fully at 15 and fixes its pace from 20', () => {
    // Twenty seconds, sampled every 0.05 s. The slowest moving case, 0.6 + 5 × 0.03 = 0.75 rad/s,
    // takes about 8.4 s per cycle, so a sample falls close enough to a peak for two decimals.
    const ts = Array.from({ length: 400 }, (_, i) => i * 0.05);
    const widest = (made: number): number => Math.max(...ts.map((t) => Math.abs(swing(made, t))));
    expect(widest(4)).toBe(0);
    expect(widest(5)).toBeCloseTo(0.4, 2);
    expect(widest(15)).toBeCloseTo(1.6, 2);
    expect(widest(30)).toBeCloseTo(1.6, 2);
    expect(ts.map((t) => swing(20, t))).toEqual(ts.map((t) => swing(27, t)));
    expect(ts.map((t) => swing(19, t))).not.toEqual(ts.map((t) => swing(20, t)));
  });
});

describe('basketball lives and end', () => {
  it('shows "Dernière vie !" at one life left, then ends: no verdict without a level, ratio 1', () => {
    const c = court('solo', { lives: 2, made: 3, bestStreak: 2 });
    expect(pops(play(c, WIDE))).toEqual(['Dernière vie !']);
    const cues = play(c, WIDE);
    expect(c.over).toBe(true);
    expect(endOf(cues)).toEqual({ score: 0, won: null, message: '3 paniers · meilleure série 2', ratio: 1 });
  });

  it.each([
    ['solo', 3, ['Série perdue', 'Raté : −1 vie'], 2],
    ['solo', 2, ['Série perdue', 'Dernière vie !'], 1],
    ['solo', 1, ['Série perdue'], 0],
    ['trial', 5, ['Série perdue'], 5],
    ['challenge', 5, ['Série perdue'], 5],
  ] as const)('a miss breaking a streak of 3 in %s at %i lives pops %j', (mode, lives, shown, left) => {
    const c = court(mode, { streak: 3, lives });
    // A pop replaces the one before it: the life pop, when there is one, is what stays on screen.
    expect(pops(play(c, WIDE))).toEqual(shown);
    expect(c.lives).toBe(left);
    expect(c.streak).toBe(0);
  });

  it('never ends in trial or challenge', () => {
    for (const mode of ['trial', 'challenge'] as const) {
      const c = court(mode);
      const cues = Array.from({ length: 8 }, () => play(c, WIDE)).flat();
      expect(endOf(cues)).toBeUndefined();
      expect(c).toMatchObject({ over: false, lives: 5, shots: 8 });
    }
  });

  it.each([
    [5, 3],
    [4, 2],
    [3, 2],
    [2, 1],
    [1, 1],
  ])('a streak level won keeping %i lives is worth %i stars', (lives, stars) => {
    const level = levelDef('basket', 3);
    expect(level).toMatchObject({ kind: 'streak', need: 3 });
    const c = court('solo', { streak: 2, lives }, level);
    const result = endOf(play(c, STRAIGHT));
    // The third basket wins at once, with lives unchanged. The ratio runs from 1.12 at one life to
    // 1.6 at five; 1.36 and 1.48 both give two stars.
    expect(result).toMatchObject({ won: true, ratio: 1 + (lives / 5) * 0.6 });
    expect(starsFor(level, result?.ratio ?? 0)).toBe(stars);
  });

  it('a streak broken at 4 counts nothing toward the next try', () => {
    // need is raised to 5 so that 4 is not yet a win; if the miss did not clear the streak, the
    // next basket would make it 5.
    const c = court('solo', { streak: 4 }, { ...levelDef('basket', 3), need: 5 });
    play(c, WIDE);
    play(c, STRAIGHT);
    expect(goalReached(c)).toBe(false);
    expect(c.streak).toBe(1);
  });

  it.each([
    ['a journey step, without kind', { goal: 'x', target: 30, journey: true, stars: [1, 1.3, 1.7] }],
    ['a kind of no known sort', { kind: 'dunks', target: 30, need: 9 }],
  ])('judges %s on points', (_name, level) => {
    // goalOf falls back to points for both rows, so need: 9 plays no part. One rimmed basket gives
    // 20, short of 30; the second gives 40 and wins.
    const c = court('solo', {}, level as never);
    expect(endOf(play(c, STRAIGHT))).toBeUndefined();
    expect(goalLine(c)).toBe('20/30 pts');
    expect(endOf(play(c, STRAIGHT))).toMatchObject({ won: true, message: '2 paniers, 0 sans toucher' });
  });

  it('after a revive shows two red and three white hearts, keeps the score, and the next miss leaves one', () => {
    const c = court('solo', { lives: 1, score: 140, made: 6 });
    // Losing the last life sets over and ended. revive must clear both, or no ball could be thrown
    // and no later end reported.
    expect(endOf(play(c, WIDE))).toBeDefined();
    const cues = revive(c);
    expect(hearts(c.lives)).toBe('❤️❤️🤍🤍🤍');
    expect(c).toMatchObject({ over: false, score: 140, made: 6, flying: false });
    expect(cues).toContainEqual({ kind: 'hud' });
    expect(pops(play(c, WIDE))).toEqual(['Dernière vie !']);
  });
});

describe('basketball texts', () => {
  it.each([
    [0, '0 panier'],
    [1, '1 panier'],
    [2, '2 paniers'],
  ])('the pill at %i reads %j', (made, text) => {
    expect(pillText(made)).toBe(text);
  });

  // Without a goal the line shows the tier, 1 + floor(23 / 10) = 3.
  it.each([
    [null, { made: 23 }, 'Palier 3'],
    [{ ...levelDef('basket', 1) }, { swish: 2 }, '2/3 sans toucher'],
    [{ ...levelDef('basket', 3) }, { streak: 1 }, 'Série 1/3'],
    [{ ...levelDef('basket', 2) }, { score: 40 }, '40/101 pts'],
  ])('goal line %#', (level, state, text) => {
    expect(goalLine(court('solo', state, level))).toBe(text);
  });
});
