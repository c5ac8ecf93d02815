/*
 * Checks the level rules against exact numbers and sentences, then the merging of recorded
 * progress with the server's answer. The first group calls pure functions that depend on the track
 * and the level number alone, so it needs no setup. The second group goes through the kv record
 * career and a fake api whose handler each test replaces before progress() asks. It signs a player
 * in first, because progress() returns the device's record without any request when state has no
 * user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  completeLevel,
  GAME_TRACKS,
  isBoss,
  isChance,
  isQuizGate,
  levelDef,
  progress,
  squareType,
  starsFor,
  trackLevel,
} from './career.ts';
import { fruitLevel } from './fruitlevels.ts';
import { setUser } from './state.ts';
import { untyped } from './testing/device.ts';
import { emptyDevice, type FakeApi, fakeApi, type Reply, settle } from './testing/fake-api.ts';

describe('level rules', () => {
  // The edge levels of every track, with the exact sentence each shows.
  it.each([
    [
      'blocs',
      1,
      { kind: 'points', target: 250, gems: 0, lines: 0, dropEvery: 0, obstacles: 0 },
      'Atteignez 250 points',
    ],
    [
      'blocs',
      10,
      { kind: 'points', gems: 6, target: 1024, dropEvery: 8 },
      'Récoltez 6 pierres précieuses et Atteignez 1024 points (une pierre tombe tous les 8 coups)',
    ],
    ['blocs', 35, { kind: 'lines', lines: 11, target: 0 }, 'Videz 11 lignes (une pierre tombe tous les 6 coups)'],
    [
      'blocs',
      1000,
      { gems: 20, dropEvery: 3, obstacles: 16 },
      'Récoltez 20 pierres précieuses et Atteignez 55013 points (une pierre tombe tous les 3 coups)',
    ],
    ['mots', 1, { words: 4, size: 8, seconds: 90 }, 'Trouvez 4 mots en 1 min 30'],
    ['mots', 10, { words: 5, seconds: 99 }, 'Trouvez 5 mots en 1 min 39'],
    ['mots', 35, { words: 9, seconds: 185 }, 'Trouvez 9 mots en 3 min 05'],
    ['mots', 1000, { words: 12, size: 13 }, 'Trouvez 12 mots en 3 min 48'],
    ['memoire', 1, { pairs: 4, maxMoves: 11 }, 'Trouvez 4 paires en 11 coups'],
    ['memoire', 10, { pairs: 6, maxMoves: 15 }, 'Trouvez 6 paires en 15 coups'],
    ['memoire', 1000, { pairs: 15, maxMoves: 24 }, 'Trouvez 15 paires en 24 coups'],
    ['dames', 1, {}, 'Battez l’ordinateur'],
    ['dames', 10, {}, 'Battez l’ordinateur en mode champion'],
    ['dames', 1000, { skill: 1 }, 'Battez l’ordinateur en mode champion'],
    ['runner', 1, { target: 560 }, 'Parcourez la forêt : 560 points'],
    [
      'runner',
      10,
      { target: Math.round(1.35 * (400 + 700 + 900 * (Math.log10(11) / 3))) },
      'Parcourez la forêt : 1907 points',
    ],
    ['fleches', 1, { boards: 1, size: 8 }, 'Videz 1 grille de flèches'],
    ['fleches', 10, { boards: 2 }, 'Videz 2 grilles de flèches'],
    ['fleches', 1000, { boards: 4, size: 14 }, 'Videz 4 grilles de flèches'],
    ['capitales', 1, { target: Math.round(890 + 1500 * (Math.log10(2) / 3)) }, 'Atteignez 1041 points en 60 secondes'],
    ['capitales', 10, { target: 2998 }, 'Atteignez 2998 points en 60 secondes'],
    ['taxi', 1, { target: 700 }, "Roulez jusqu'à 700 points"],
    ['taxi', 10, { target: 2317 }, "Roulez jusqu'à 2317 points"],
    ['basket', 1, { kind: 'swish', need: 3, target: 0 }, 'Marquez 3 paniers sans toucher le cercle, avec 5 vies'],
    ['basket', 10, { kind: 'streak', need: 6 }, 'Enchaînez 6 paniers de suite, avec 5 vies'],
    ['basket', 12, { kind: 'points', need: 0, target: 215 }, 'Marquez 215 points avec 5 vies'],
    ['pack:maths', 1, { count: 5, pass: 54 }, '54 % de bonnes réponses sur 5 questions'],
    ['pack:maths', 1000, { count: 25, pass: 95 }, '95 % de bonnes réponses sur 25 questions'],
    ['__proto__', 35, { count: 13, pass: 73 }, '73 % de bonnes réponses sur 13 questions'],
  ])('%s level %i', (track, n, settings, goal) => {
    // toMatchObject ignores fields a row leaves out, so a row names just the settings it pins
    // down. Blocs 10, for example, is a points level (10 % 3 = 1) and a boss: (150 + 400 + 600 ×
    // 0.347) × 1.35 rounds to 1024, and being a boss adds 3 + 3 = 6 gems. The __proto__ row must
    // fall through to the pack rules: levelDef looks tracks up with Object.hasOwn, so an inherited
    // key is not mistaken for a game.
    expect(levelDef(track, n)).toMatchObject({ n, track, boss: n % 10 === 0, ...settings, goal });
  });

  it('gives the fruit track its generated level, and every track its star thresholds', () => {
    expect(levelDef('bonbons', 10)).toEqual({
      ...fruitLevel(10),
      track: 'bonbons',
      target: 0,
      fruits: true,
      stars: [1, 1.15, 1.35],
    });
    // Comparing the whole list also fixes the order of GAME_TRACKS. Level 3 is arbitrary, since
    // thresholds depend on the track alone.
    expect(GAME_TRACKS.map((t) => [t.key, levelDef(t.key, 3).stars])).toEqual([
      ['blocs', [1, 1.3, 1.7]],
      ['bonbons', [1, 1.15, 1.35]],
      ['mots', [1, 1.4, 1.8]],
      ['memoire', [1, 1.2, 1.5]],
      ['dames', [1, 1.2, 1.5]],
      ['runner', [1, 1.3, 1.7]],
      ['fleches', [1, 1.2, 1.4]],
      ['capitales', [1, 1.3, 1.6]],
      ['taxi', [1, 1.3, 1.7]],
      ['basket', [1, 1.3, 1.6]],
    ]);
    const def = levelDef('runner', 4);
    // levelDef copies the thresholds on each call. With a shared array this write would reach
    // later runner levels, and a ratio of 1.7 would no longer earn three stars below.
    def.stars[2] = 9;
    expect(levelDef('runner', 4).stars[2]).toBe(1.7);
  });

  it('types the squares', () => {
    // 35 and 105 are multiples of both 5 and 7: squareType tests chance before quiz, yet
    // isQuizGate still answers true for them. 70 is a multiple of 7 too, but boss wins and rules
    // out the other two.
    const ns = [5, 7, 10, 14, 35, 70, 105];
    expect(ns.map(squareType)).toEqual(['quiz', 'chance', 'boss', 'chance', 'chance', 'boss', 'chance']);
    expect(ns.map(isQuizGate)).toEqual([true, false, false, false, true, false, true]);
    expect(ns.map(isChance)).toEqual([false, true, false, true, true, false, true]);
    expect(ns.map(isBoss)).toEqual([false, false, true, false, false, true, false]);
  });

  // Thresholds are inclusive: exactly 1.3 already earns the second star.
  it.each([
    [1.29, 1],
    [1.3, 2],
    [1.7, 3],
  ])('a runner level at ratio %d earns %i stars', (ratio, stars) => {
    expect(starsFor(levelDef('runner', 12), ratio)).toBe(stars);
  });
});

describe('progress', () => {
  let api: FakeApi;
  beforeEach(async () => {
    api = fakeApi();
    // The tests write the same career record, so a level left by an earlier one would be merged as
    // local progress.
    await emptyDevice();
    setUser({ id: 7, name: 'Grâce Mbuyi' } as never);
  });
  afterEach(() => {
    setUser(null);
    vi.unstubAllGlobals();
  });

  it('keeps the device’s higher track and takes the one it lacks, writing the map back', async () => {
    await untyped.set('kv', 'career', { blocs: { level: 8, stars: 20 } });
    api.handler = () => ({ body: { tracks: { blocs: { level: 6, stars: 15 }, mots: { level: 2, stars: 4 } } } });
    // A track is taken whole from one side, by level: blocs keeps 8 with its own 20 stars, and the
    // two star sums are never added.
    const merged = { blocs: { level: 8, stars: 20 }, mots: { level: 2, stars: 4 } };
    expect(await progress()).toEqual(merged);
    expect(await untyped.get('kv', 'career')).toEqual(merged);
    expect(await trackLevel('mots')).toBe(2);
    expect(await trackLevel('dames')).toBe(0);
  });

  it('keeps a level recorded while the server’s copy was on its way', async () => {
    let answer: (v: Reply) => void = () => {};
    api.handler = (req) => (req.path === 'career' ? new Promise((r) => (answer = r)) : { body: { xp: 10, tokens: 0 } });
    const reading = progress();
    // Lets progress() read the still empty device and reach its request, so its first snapshot
    // lacks the level recorded next.
    await settle();
    await completeLevel('blocs', 9, 3);
    // Against that empty snapshot the server's blocs 4 looks newer. progress() compares again
    // inside updateKv, where the record now holds 9, so only mots is added; reusing the first
    // comparison would put blocs back to 4.
    answer({ body: { tracks: { blocs: { level: 4, stars: 8 }, mots: { level: 2, stars: 4 } } } });
    const both = { blocs: { level: 9, stars: 3 }, mots: { level: 2, stars: 4 } };
    expect(await reading).toEqual(both);
    expect(await untyped.get('kv', 'career')).toEqual(both);
  });

  // Entries without a finite numeric level are dropped on both sides, so a malformed record reads
  // as empty and a malformed answer brings nothing to merge.
  it.each([
    ['a list', [1, 2], { body: { tracks: { mots: { level: 2, stars: 4 } } } }, { mots: { level: 2, stars: 4 } }],
    ['a text', 'oops', { body: { tracks: 'oops' } }, {}],
    ['a map', { blocs: { level: 3, stars: 5 } }, { body: { ok: true } }, { blocs: { level: 3, stars: 5 } }],
  ])('reads a device record that is %s, and an answer without tracks changes nothing', async (_, kept, reply, out) => {
    await untyped.set('kv', 'career', kept);
    api.handler = () => reply;
    expect(await progress()).toEqual(out);
  });
});
