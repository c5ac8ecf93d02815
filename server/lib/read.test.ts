// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  asText,
  chars,
  clipped,
  fieldText,
  idText,
  isCount,
  isRecord,
  isWholeIn,
  textOr,
  trimmed,
  truthy,
  wholeField,
  wholeOrNull,
} from './read.ts';

// One row per value a client may send; each column is one reader's meaning, so where two readers part is in view.
const ROWS: [
  sent: unknown,
  asText: string,
  trimmed: string,
  fieldText: string,
  wholeField: number,
  wholeOrNull: number | null,
  isWholeIn: boolean,
  isCount: boolean,
][] = [
  [' Kin ', ' Kin ', 'Kin', 'Kin', Number.NaN, null, false, false],
  ['', '', '', '', -1, null, false, false],
  ['   ', '   ', '', '', -1, null, false, false],
  [' 12 ', ' 12 ', '12', '12', 12, 12, false, false],
  ['2.5', '2.5', '2.5', '2.5', Number.NaN, null, false, false],
  [7, '', '', '7', 7, 7, true, true],
  [7.5, '', '', '7.5', Number.NaN, null, false, false],
  [-3, '', '', '-3', -3, -3, false, false],
  [42, '', '', '42', 42, 42, false, true],
  [true, '', '', '', -1, null, false, false],
  [null, '', '', '', -1, null, false, false],
  [undefined, '', '', '', -1, null, false, false],
  [{ a: 1 }, '', '', '', -1, null, false, false],
];

// Each row is run through seven readers, so a change that makes two of them agree shows up as a
// failing column.
describe('stand-in readers', () => {
  it.each(ROWS)('reads %j by each meaning', (sent, raw, trim, field, whole, orNull, inRange, count) => {
    expect(asText(sent)).toBe(raw);
    expect(trimmed(sent)).toBe(trim);
    expect(fieldText(sent)).toBe(field);
    // The -1 is the value asked for an empty field, which sets it apart from NaN: '   ' gives -1,
    // 'Kin' gives NaN. `toBe` compares with Object.is, so NaN equals NaN here.
    expect(wholeField(sent, -1)).toBe(whole);
    expect(wholeOrNull(sent)).toBe(orNull);
    // The range 0 to 10 parts this reader from isCount: 42 is a count but out of range, and ' 12 '
    // is text, which both refuse.
    expect(isWholeIn(sent, 0, 10)).toBe(inRange);
    expect(isCount(sent)).toBe(count);
  });

  it('reads records, checkboxes, ids, lengths and defaults', () => {
    expect([{}, { a: 1 }, [], null, 'x', 3].map(isRecord)).toEqual([true, true, false, false, false, false]);
    expect([true, 1, '1', 'true', 'on', false, 0, 'oui', 'off'].map(truthy)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect([12, 'ab', 'x'.repeat(70), null, {}].map(idText)).toEqual([
      '12',
      'ab',
      'x'.repeat(64),
      undefined,
      undefined,
    ]);
    // The trim comes before the cut: cutting first would leave two spaces and 'Lu'.
    expect(clipped('  Lubumbashi  ', 4)).toBe('Lubu');
    expect(clipped(5, 4)).toBe('');
    // Five letters, a space and one emoji make 7 code points, where `.length` would say 8.
    expect(chars('élève 🎓')).toBe(7);
    // A lone space is kept because textOr does not trim; only the empty string and the number fall
    // back.
    expect([textOr('', 'd'), textOr(' ', 'd'), textOr(3, 'd')]).toEqual(['d', ' ', 'd']);
  });
});
