/*
 * Pins the French output for numbers, money, dates, durations, initials and ids, mostly as tables
 * of input and expected text. Date results depend on the process time zone, and some tests also
 * replace the clock or the crypto global. The hooks set a known zone first, undo these changes
 * after each test and give the machine its own zone back at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { ago, cdf, countdown, date, dateTime, initials, num, ord, pct, plural, today, usd, uuid } from './format.ts';

// Dates are read in the device's zone: pin a Congo zone so the results do not depend on the machine.
const machineZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Africa/Kinshasa';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  process.env.TZ = 'Africa/Kinshasa';
});

/**
 * The group separator is invisible in source, so the expected values spell it by name.
 */
const NNBSP = '\u202f';

describe('numbers and money', () => {
  // Halves go up, so 2.5 gives 3 but -2.5 gives -2. usd picks its decimals before rounding: 2.0001
  // is not whole and prints as 2,00.
  test.each([
    [num, 1234567, `1${NNBSP}234${NNBSP}567`],
    [num, 1234.5, `1${NNBSP}235`],
    [num, 2.5, '3'],
    [num, -2.5, '-2'],
    [num, -0.4, '0'],
    [num, null, '0'],
    [num, undefined, '0'],
    [num, 'abc', '0'],
    [num, '42', '42'],
    [num, Number.POSITIVE_INFINITY, '0'],
    [cdf, 15000, `15${NNBSP}000 FC`],
    [cdf, 'abc', '0 FC'],
    [usd, 5, '5 $'],
    [usd, 5.5, '5,50 $'],
    [usd, 1234.567, `1${NNBSP}234,567 $`],
    [usd, 0.1234, '0,123 $'],
    [usd, 2.0001, '2,00 $'],
    [usd, -0.0001, '0,00 $'],
    [usd, null, '0 $'],
    [ord, 1, '1er'],
    [ord, '1', '1er'],
    [ord, 2, '2ᵉ'],
    [ord, 21, '21ᵉ'],
    [pct, 72.5, '73 %'],
    [pct, null, '0 %'],
  ] as const)('%o(%o) = %o', (format, value, expected) => {
    expect((format as (v: unknown) => string)(value)).toBe(expected);
  });
});

describe('counts with their noun', () => {
  // The noun follows the rounded count: 1.4 prints as 1 and stays singular, 1.6 prints as 2 and
  // turns plural.
  test.each([
    [0, '0 notion'],
    [1, '1 notion'],
    [1.4, '1 notion'],
    [-1, '-1 notion'],
    [2, '2 notions'],
    [1.6, '2 notions'],
    [-2, '-2 notions'],
    [1200, `1${NNBSP}200 notions`],
    [null, '0 notion'],
    ['abc', '0 notion'],
    ['3', '3 notions'],
  ] as const)('%o → %o', (n, expected) => {
    expect(plural(n, 'notion', 'notions')).toBe(expected);
  });
});

describe('dates', () => {
  // Kinshasa is UTC+1, so 23:30Z on the 15th already falls on the 16th.
  test.each([
    ['2024-03-05 14:30:00', '5 mars 2024'],
    ['2024-01-15', '15 janv. 2024'],
    ['2024-01-15T23:30:00Z', '16 janv. 2024'],
    ['', ''],
    ['pas une date', ''],
    [null, ''],
  ])('date(%o) = %o', (input, expected) => {
    expect(date(input)).toBe(expected);
  });

  test('a date alone is midnight UTC, so a device west of UTC shows the day before', () => {
    process.env.TZ = 'America/Sao_Paulo';
    // Midnight UTC is 21:00 the evening before in São Paulo; the date-time below has no zone, is
    // read as local and keeps its day.
    expect(date('2024-01-15')).toBe('14 janv. 2024');
    expect(date('2024-01-15 10:00:00')).toBe('15 janv. 2024');
  });

  test('screens pass their own options', () => {
    expect(date('2024-03-05 14:30:00', { day: 'numeric', month: 'long' })).toBe('5 mars');
  });

  test.each([
    ['2024-03-05 14:30:00', '5 mars, 14:30'],
    ['2024-03-05 00:05:00', '5 mars, 00:05'],
    ['', ''],
  ])('dateTime(%o) = %o', (input, expected) => {
    expect(dateTime(input)).toBe(expected);
  });

  const NOW = Date.parse('2024-03-20T12:00:00Z');
  const before = (seconds: number): string => new Date(NOW - seconds * 1000).toISOString();
  // Seconds are rounded before the thresholds apply, so 59.5 becomes 60 and counts as a minute;
  // larger units are floored. From seven days on the plain date appears, and a future time reads
  // as just now.
  test.each([
    [59.4, 'à l’instant'],
    [59.5, 'il y a 1 min'],
    [3599, 'il y a 59 min'],
    [3600, 'il y a 1 h'],
    [86399, 'il y a 23 h'],
    [86400, 'il y a 1 j'],
    [604799, 'il y a 6 j'],
    [604800, '13 mars 2024'],
    [-3600, 'à l’instant'],
  ])('ago of %o s', (seconds, expected) => {
    // The clock must be frozen before the call, since ago reads the current time as its default
    // argument.
    vi.useFakeTimers({ now: NOW });
    expect(ago(before(seconds))).toBe(expected);
  });

  test('ago of nothing readable is empty', () => {
    expect(ago('')).toBe('');
    expect(ago('hier')).toBe('');
  });

  test('today follows the local calendar, not UTC', () => {
    process.env.TZ = 'Africa/Lubumbashi'; // UTC+2
    vi.useFakeTimers({ now: Date.parse('2024-03-05T22:30:00Z') }); // 00:30 on 6 March locally
    expect(today()).toBe('2024-03-06');
  });
});

describe('durations and names', () => {
  // Milliseconds are rounded to whole seconds before the split: 3599500 becomes 3600 s and moves
  // to the hour form, while 3599400 stays at 59 min 59 s.
  test.each([
    [3723000, '1 h 02 min'],
    [245000, '4 min 05 s'],
    [500, '0 min 01 s'],
    [-5000, '0 min 00 s'],
    [86400000, '24 h 00 min'],
    [3599400, '59 min 59 s'],
    [3599500, '1 h 00 min'],
  ])('countdown(%o) = %o', (ms, expected) => {
    expect(countdown(ms)).toBe(expected);
  });

  // Only the first two words count, and any run of white space separates them.
  test.each([
    ['petit renard des savanes', 'PR'],
    ['  élève  ', 'É'],
    ['Mbuyi\tKabila', 'MK'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    [undefined, '?'],
  ])('initials(%o) = %o', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('uuid', () => {
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  test('uses the platform generator when there is one', () => {
    expect(uuid()).toMatch(V4);
    expect(uuid()).not.toBe(uuid());
  });

  // Two bytes are masked: byte 6 becomes 40 or 4f and byte 8 becomes 80 or bf, so the version and
  // variant hold at both extremes.
  test.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('builds a version-4 id from random bytes without it (bytes %i)', (byte, expected) => {
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a.fill(byte) });
    expect(uuid()).toBe(expected);
  });
});
