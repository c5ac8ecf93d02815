/*
 * Checks the quiz player's pure functions against tables of inputs and expected results, without a
 * screen or a store. Besides the times, scores and key presses of `rules.ts`, it covers the level
 * outcome and how a run's address becomes a save key and a set of options. Most loops compare the
 * input along with the result, so a failing row names itself. The save keys deserve care: a
 * changed key would leave saves already stored under the old one out of reach.
 */
import { describe, expect, it } from 'vitest';
import { levelDef } from '../../core/career.ts';
import { levelOutcome } from './finish.ts';
import { packAddress, saveKeyFor } from './kinds.ts';
import { examSeconds, fiftyFifty, fmt, keyChoice, liveScore, passageSeconds, powerOpen, shiftDay } from './rules.ts';

describe('quiz rules', () => {
  it('writes clock times', () => {
    const table: [number, string][] = [
      [75, '1:15'],
      [5, '0:05'],
      [3600, '60:00'],
      [-3, '0:00'],
      [59, '0:59'],
      [60, '1:00'],
    ];
    for (const [s, text] of table) expect([s, fmt(s)]).toEqual([s, text]);
  });

  it('times exams and reading passages', () => {
    // Three quarters of the summed times: 20 × 30 × 0.75 = 450. 2 × 10 gives 15, raised to the 60
    // s minimum, and 7 × 45 gives 236.25, rounded up to 237.
    expect(examSeconds(20, 30)).toBe(450);
    expect(examSeconds(2, 10)).toBe(60);
    expect(examSeconds(7, 45)).toBe(237);
    // 600 words at 4 a second would be 150 s, cut to the 120 s maximum. Five words give 1.25,
    // rounded up to 2; double spaces and line breaks add no words, and an empty text has none.
    expect(passageSeconds(Array.from({ length: 600 }, () => 'mot').join(' '))).toBe(120);
    expect(passageSeconds('un  deux\ntrois quatre cinq')).toBe(2);
    expect(passageSeconds('')).toBe(0);
  });

  it('leaves the right answer and one wrong choice with 50/50', () => {
    // A fixed draw makes the shuffle repeatable; the counts below hold for any order.
    const random = () => 0.42;
    // Five choices have four wrong ones, of which three go, so two stay. With two choices the
    // minimum of one removal applies and only the right answer is left.
    for (const [n, kept] of [
      [5, 2],
      [4, 2],
      [3, 2],
      [2, 1],
    ] as const) {
      const choices = Array.from({ length: n }, (_, k) => `c${k}`);
      const gone = fiftyFifty({ choices, correct_index: 1 }, random);
      expect(n - gone.length).toBe(kept);
      expect(gone).not.toContain(1);
    }
    expect(fiftyFifty({ choices: ['a', 'b'], correct_index: null })).toEqual([]);
  });

  it('offers 50/50 once per question and no action once the question is answered', () => {
    // `fiftyAt` holds the index of the question where 50/50 was last used, so 1 no longer blocks
    // question index 2. A `picked` of −1, a question that ran out, counts as answered just as 0
    // does: the test is against null.
    const waiting = { i: 2, picked: null, revealed: false, fiftyAt: null };
    const table: [Parameters<typeof powerOpen>[1], fifty: boolean, time: boolean][] = [
      [waiting, true, true],
      [{ ...waiting, fiftyAt: 2 }, false, true],
      [{ ...waiting, fiftyAt: 1 }, true, true],
      [{ ...waiting, picked: 0 }, false, false],
      [{ ...waiting, picked: -1 }, false, false],
      [{ ...waiting, revealed: true }, false, false],
    ];
    for (const [s, fifty, time] of table) {
      expect([s, powerOpen('fifty', s), powerOpen('time', s)]).toEqual([s, fifty, time]);
    }
  });

  it('maps keys to choices shown on screen', () => {
    const gone = new Set([1]);
    // Index 1 is removed, so both "B" and "2" pick nothing. "E" means index 4, beyond four
    // choices, and digits stop at 4, so a fifth choice is reached by its letter alone.
    const table: [string, number | null][] = [
      ['1', 0],
      ['a', 0],
      ['C', 2],
      ['4', 3],
      ['B', null],
      ['2', null],
      ['5', null],
      ['E', null],
      ['x', null],
      ['Enter', null],
    ];
    for (const [key, k] of table) expect([key, keyChoice(key, 4, gone)]).toEqual([key, k]);
    expect(keyChoice('e', 5, new Set())).toBe(4);
  });

  it('scores and stars a level (level 4 of a pack)', () => {
    const def = levelDef('pack:rdc-histoire', 4);
    expect([def.count, def.pass]).toEqual([6, 60]);
    // Six questions with a pass mark of 60: 3 right is 50 % and fails, 4 is 66.7 % and passes with
    // one star, 5 is 83.3 % and already earns three.
    const table: [right: number, passed: boolean, stars: number][] = [
      [3, false, 0],
      [4, true, 1],
      [5, true, 3],
      [6, true, 3],
    ];
    for (const [right, passed, stars] of table) {
      expect([right, levelOutcome(def, (right / 6) * 100)]).toEqual([right, { passed, stars }]);
    }
    expect(liveScore(7, 10)).toBe(700);
    expect(liveScore(1, 3)).toBe(333);
  });

  it('keys the saves of every mode', () => {
    const day = '2025-06-02';
    // An `n` that is not a plain whole number in range is dropped: "5.0" and "1e1" are refused
    // although `Number` would read them. A journey step takes the place of the level, and a
    // malformed step falls back to 0. `count` leaves the key alone, and a sponsored run has no
    // save key.
    const table: [Parameters<typeof saveKeyFor>[0], Record<string, string>, Record<string, string>, string | null][] = [
      ['pack', { slug: 'rdc-histoire' }, { mode: 'practice' }, 'quiz:practice:rdc-histoire'],
      ['pack', { slug: 'rdc-histoire' }, { mode: 'examen' }, 'quiz:practice:rdc-histoire'],
      ['pack', { slug: 'rdc-histoire' }, { mode: 'exam' }, 'quiz:exam:rdc-histoire'],
      ['pack', { slug: 'rdc-histoire' }, { mode: 'practice', n: '5', count: '9' }, 'quiz:practice:rdc-histoire:n5'],
      ['pack', { slug: 'p' }, { n: '05' }, 'quiz:practice:p:n5'],
      ['pack', { slug: 'p' }, { n: 'abc' }, 'quiz:practice:p'],
      ['pack', { slug: 'p' }, { n: '0' }, 'quiz:practice:p'],
      ['pack', { slug: 'p' }, { n: '1001' }, 'quiz:practice:p'],
      ['pack', { slug: 'p' }, { n: '5.0' }, 'quiz:practice:p'],
      ['pack', { slug: 'p' }, { n: '1e1' }, 'quiz:practice:p'],
      ['pack', { slug: 'p' }, { mode: 'exam', n: 'x', sim: '1' }, 'quiz:exam:p:sim'],
      ['pack', { slug: 'p' }, { journey: 'j7', step: '2', n: '5' }, 'quiz:practice:p:jj7:2'],
      ['pack', { slug: 'p' }, { journey: 'j7', step: '02' }, 'quiz:practice:p:jj7:2'],
      ['pack', { slug: 'p' }, { journey: 'j7', step: '1.5' }, 'quiz:practice:p:jj7:0'],
      ['pack', { slug: 'p' }, { mode: 'exam', sim: '1', count: '40' }, 'quiz:exam:p:sim'],
      ['daily', {}, {}, 'quiz:daily:2025-06-02'],
      ['bonus', {}, {}, 'quiz:bonus'],
      ['institution', { code: 'ISC-2025' }, {}, 'quiz:inst:ISC-2025'],
      ['sponsored', { id: '3' }, {}, null],
    ];
    for (const [mode, params, query, key] of table) expect(saveKeyFor(mode, params, query, day)).toBe(key);
    // Day 1 − 2 is day −1 of March, which `Date.UTC` carries back to 27 February in a year without
    // a 29th.
    expect(shiftDay('2025-03-01', -2)).toBe('2025-02-27');
  });

  it('reads the level, the journey step and its pass mark once from the address', () => {
    // A pass mark of "0" is kept as a real value, while a missing, empty or unreadable one becomes
    // 60 and "250" is held to 100. Without a journey the pass mark is ignored.
    const table: [Record<string, string>, ReturnType<typeof packAddress>][] = [
      [{ n: '05' }, { levelN: 5, journey: null, sim: false }],
      [
        { n: 'abc', sim: '1' },
        { levelN: null, journey: null, sim: true },
      ],
      [
        { journey: 'j', step: '3', pass: '0' },
        { levelN: null, journey: { id: 'j', step: 3, pass: 0 }, sim: false },
      ],
      [
        { journey: 'j', pass: '75' },
        { levelN: null, journey: { id: 'j', step: 0, pass: 75 }, sim: false },
      ],
      [{ journey: 'j' }, { levelN: null, journey: { id: 'j', step: 0, pass: 60 }, sim: false }],
      [
        { journey: 'j', pass: '' },
        { levelN: null, journey: { id: 'j', step: 0, pass: 60 }, sim: false },
      ],
      [
        { journey: 'j', pass: 'abc' },
        { levelN: null, journey: { id: 'j', step: 0, pass: 60 }, sim: false },
      ],
      [
        { journey: 'j', pass: '250', n: '7' },
        { levelN: 7, journey: { id: 'j', step: 0, pass: 100 }, sim: false },
      ],
      [{ pass: '0' }, { levelN: null, journey: null, sim: false }],
    ];
    for (const [query, address] of table) expect([query, packAddress(query)]).toEqual([query, address]);
    expect(shiftDay('2024-12-31', 1)).toBe('2025-01-01');
  });
});
