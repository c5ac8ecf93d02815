import { describe, expect, it } from 'vitest';
import {
  anyText,
  asRecord,
  count,
  figure,
  finite,
  finiteOr,
  firstName,
  firstWord,
  integer,
  isFiniteId,
  isId,
  isInteger,
  isRecord,
  isWhole,
  list,
  nonNegative,
  nonNegativeOr,
  numberish,
  objects,
  positive,
  positiveOr,
  records,
  rounded,
  roundedCount,
  text,
  textOrNumber,
  texts,
  trimmed,
} from './read.ts';

// The values where the old copies parted ways: text that looks like a number, fractions, negatives, infinities,
// blanks, lists where a record is asked for.
const INPUTS: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['2.6', 2.6],
  ['-2.6', -2.6],
  ['0.4', 0.4],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['NaN', Number.NaN],
  ["'7'", '7'],
  ["' a b '", ' a b '],
  ["''", ''],
  ['true', true],
  ['[3]', [3]],
  ['{}', {}],
];

type Reader = (v: unknown) => unknown;

// One row per reader: what it gives for each input above, in order.
const TABLE: [string, Reader, unknown[]][] = [
  ['text', text, ['', '', '', '', '', '', '', '7', ' a b ', '', '', '', '']],
  ['trimmed', trimmed, ['', '', '', '', '', '', '', '7', 'a b', '', '', '', '']],
  ['textOrNumber', textOrNumber, ['', '', '2.6', '-2.6', '0.4', 'Infinity', 'NaN', '7', ' a b ', '', '', '', '']],
  [
    'anyText',
    anyText,
    ['', '', '2.6', '-2.6', '0.4', 'Infinity', 'NaN', '7', ' a b ', '', 'true', '3', '[object Object]'],
  ],
  ['finite', finite, [0, 0, 2.6, -2.6, 0.4, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['positive', positive, [0, 0, 2.6, 0, 0.4, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['nonNegative', nonNegative, [0, 0, 2.6, 0, 0.4, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['count', count, [0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['integer', integer, [0, 0, 2, -2, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['rounded', rounded, [0, 0, 3, -3, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['roundedCount', roundedCount, [0, 0, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['figure', figure, [0, 0, 2.6, -2.6, 0.4, 0, 0, 7, 0, 0, 1, 3, 0]],
  ['numberish', numberish, [0, 0, 2.6, -2.6, 0.4, Number.POSITIVE_INFINITY, 0, 7, 0, 0, 1, 3, 0]],
  ['isId', isId, [false, false, true, true, true, true, true, true, true, false, false, false, false]],
  ['isFiniteId', isFiniteId, [false, false, true, true, true, false, false, true, true, false, false, false, false]],
  ['isWhole', isWhole, [false, false, false, false, false, false, false, false, false, false, false, false, false]],
  ['isRecord', isRecord, [false, false, false, false, false, false, false, false, false, false, false, false, true]],
  ['firstName', firstName, ['', '', '', '', '', '', '', '7', 'a', '', '', '', '']],
  ['firstWord', firstWord, ['', '', '2.6', '-2.6', '0.4', 'Infinity', 'NaN', '7', '', '', 'true', '3', '[object']],
];

describe('readers', () => {
  it.each(TABLE)('%s reads each kind of value', (_name, read, expected) => {
    expect(INPUTS.map(([, v]) => read(v))).toEqual(expected);
  });

  it('read 0 and whole numbers each their own way', () => {
    expect([0, 3, -3].map((v) => [positive(v), nonNegative(v), count(v), isWhole(v), isInteger(v)])).toEqual([
      [0, 0, 0, true, true],
      [3, 3, 3, true, true],
      [0, 0, 0, false, true],
    ]);
  });

  it('give the fallback asked for, and no reader without one takes a list index for it', () => {
    expect([2.5, 'x', 'y'].map(finite)).toEqual([2.5, 0, 0]);
    expect(['a', 1].map(text)).toEqual(['a', '']);
    expect([
      finiteOr('3', null),
      finiteOr(3, null),
      positiveOr(-1, 30),
      positiveOr(2, 30),
      nonNegativeOr(-1, null),
    ]).toEqual([null, 3, 30, 2, null]);
  });

  it('read names on any white space or on the first space', () => {
    expect(firstName('Jean\u00a0Paul')).toBe('Jean');
    expect(firstName('  Marie\tClaire ')).toBe('Marie');
    expect(firstWord('Marie\tClaire Kabila')).toBe('Marie\tClaire');
    expect(firstWord(' Marie')).toBe('');
  });

  it('keep the entries of the kind asked for', () => {
    const mixed = [{ a: 1 }, [2], null, 'x', 4, { b: 2 }];
    expect(list(mixed)).toBe(mixed);
    expect(list('x')).toEqual([]);
    expect(records(mixed)).toEqual([{ a: 1 }, { b: 2 }]);
    expect(objects(mixed)).toEqual([{ a: 1 }, [2], { b: 2 }]);
    expect(texts([1, null, undefined, 'a', true])).toEqual(['1', '', '', 'a', 'true']);
    expect(asRecord([1])).toEqual({});
    expect(asRecord(null)).toEqual({});
  });
});
