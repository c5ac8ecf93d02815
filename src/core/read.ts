/**
 * Readers for values of unknown shape: a server's answer, a stored record, a form's field. Each turns whatever
 * came into a value of one kind, and each meaning has its own name: text kept as it is or trimmed, a number
 * kept as text or dropped, rounded, cut or kept whole. This module imports nothing, so games, core and screens
 * can all read with it.
 */

// Records and lists

export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The record, or an empty one. */
export const asRecord = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

/** The list, or an empty one; a typed list keeps its type. */
export function list<T>(v: readonly T[] | null | undefined): T[];
export function list<T = unknown>(v: unknown): T[];
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The list's records, without its other entries. */
export const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** The list's objects (lists among them), without its other entries. */
export const objects = <T>(v: unknown): T[] =>
  Array.isArray(v) ? v.filter((x): x is T => !!x && typeof x === 'object') : [];

/** Each entry written as text; null and absent entries as "". */
export const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x ?? '')) : []);

// Text

export const isText = (v: unknown): v is string => typeof v === 'string';

/** Text that is not empty (spaces count as text). */
export const isFilledText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The text as it is, else "". */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The text without its outer spaces, else "". */
export const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The text, or a number written out (ids and codes the server may send either way), else "". */
export const textOrNumber = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** Anything written out as text; only null and absent values read as "". */
export const anyText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The first name: the first word of the trimmed name. */
export const firstName = (name: unknown): string =>
  typeof name === 'string' ? (name.trim().split(/\s+/)[0] ?? '') : '';

/** What comes before the name's first space, as typed (no trimming). */
export const firstWord = (name: unknown): string => String(name ?? '').split(' ')[0] ?? '';

// Ids

/** An id as the server gives it: any number, or text that is not empty. */
export const isId = (v: unknown): v is number | string => typeof v === 'number' || (typeof v === 'string' && v !== '');

/** As `isId`, but a number must be finite. */
export const isFiniteId = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

// Numbers: only a finite number of type number is read, unless the name says text counts too. The readers with a
// fallback have names of their own, so that `list.map(finite)` cannot take the index for one.

/** The number as it is, else 0. */
export const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The number as it is, else the fallback. */
export const finiteOr = <T>(v: unknown, fallback: T): number | T =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/** A number above 0 as it is, else the fallback. */
export const positiveOr = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;

/** A number above 0 as it is, else 0. */
export const positive = (v: unknown): number => positiveOr(v, 0);

/** A number of 0 or more as it is, else the fallback. */
export const nonNegativeOr = <T>(v: unknown, fallback: T): number | T =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback;

/** A number of 0 or more as it is, else 0. */
export const nonNegative = (v: unknown): number => nonNegativeOr(v, 0);

/** A count: a number above 0 rounded down, else 0. */
export const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** The number without its fraction (toward 0, so negatives stay), else 0. */
export const integer = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** The nearest whole number (halves up, negatives stay), else 0. */
export const rounded = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0);

/** The nearest whole number, below 0 read as 0, else 0. */
export const roundedCount = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.round(v)) : 0;

/** A number, or text (or anything) that reads as a finite one, else 0. */
export const figure = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** A finite number, else whatever `Number` makes of the value, with 0 for what it cannot read (infinities stay). */
export const numberish = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** A whole number of 0 or more (a save's index or counter). */
export const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** A whole number, below 0 included. */
export const isInteger = (v: unknown): v is number => Number.isInteger(v);
