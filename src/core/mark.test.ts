/*
 * Pins how marks, averages and rates round, and what they give for missing questions, surplus
 * right answers and values that are not numbers.
 */
import { describe, expect, it } from 'vitest';
import { atLeastHalf, averageTenths, markText, ratePercent, tenthsText } from './mark.ts';

describe('the mark out of 20', () => {
  it.each([
    [7, 9, '15,6'],
    [2, 3, '13,3'],
    [1, 8, '2,5'],
    // exactly 57,5 tenths: floating point reads 57,4999… and gives 5,7
    [23, 80, '5,8'],
    [10, 10, '20'],
    [0, 4, '0'],
    [3, 0, '0'],
    [5, 4, '20'],
    ['x', null, '0'],
  ])('%s right of %s gives %s', (correct, total, mark) => {
    expect(markText(correct, total)).toBe(mark);
  });

  // A run without questions still counts in the divisor: 20 and 0 average 10. In the last case 1/3
  // + 2/3 + 1/6 is 7/6, which over 3 runs makes 77,8 tenths, rounded to 78.
  it.each([
    [
      [
        { correct: 5, total: 10 },
        { correct: 15, total: 20 },
      ],
      '12,5',
    ],
    [
      [
        { correct: 23, total: 80 },
        { correct: 23, total: 80 },
      ],
      '5,8',
    ],
    [
      [
        { correct: 2, total: 2 },
        { correct: 3, total: 0 },
      ],
      '10',
    ],
    [
      [
        { correct: 1, total: 3 },
        { correct: 2, total: 3 },
        { correct: 1, total: 6 },
      ],
      '7,8',
    ],
  ])('the average of %j is %s; no run has none', (runs, mark) => {
    // A null mean becomes -1, whose text matches no mark expected here.
    expect(tenthsText(averageTenths(runs) ?? -1)).toBe(mark);
    expect(averageTenths([])).toBeNull();
  });

  it.each([
    [5, 10, true],
    [4, 9, false],
    [5, 9, true],
    [0, 0, false],
  ])('%s of %s counts above 10/20: %s', (correct, total, above) => {
    expect(atLeastHalf(correct, total)).toBe(above);
  });

  // 12,5 and 0,5 percent round up, to 13 and 1.
  it.each([
    [1, 8, 13],
    [1, 200, 1],
    [1, 3, 33],
    [0, 0, 0],
  ])('%s right of %s answered is %s %', (right, answered, p) => {
    expect(ratePercent(right, answered)).toBe(p);
  });
});
