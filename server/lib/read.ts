/**
 * The stand-in's readers of what clients send, one per meaning. Two readers that differ (trimmed or not, a number
 * kept as text or dropped) have two names, so a route says which one it means.
 */

// What the client's kit already means the same way is its own, read from there.
import { text as asText, isRecord, trimmed } from '../../src/core/read.ts';

export { asText, isRecord, trimmed };

/** A form field, trimmed: forms send numbers as text or as numbers, so a number is kept written out. */
export const fieldText = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

/** A non-empty string as sent; anything else is `fallback`. */
export const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' && v ? v : fallback);

/** A trimmed string cut to `max` UTF-16 units; anything else is empty. */
export const clipped = (v: unknown, max = 500): string => trimmed(v).slice(0, max);

/** Length in code points: a character beyond the basic plane (most emoji) counts once. */
export const chars = (s: string): number => [...s].length;

/** An id sent as text or number, as text of at most 64 units; anything else is none. */
export const idText = (v: unknown): string | undefined =>
  typeof v === 'string' || typeof v === 'number' ? String(v).slice(0, 64) : undefined;

/** A checkbox of a form, however it was sent. */
export const truthy = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true' || v === 'on';

/** A whole number from a form field; `empty` for an empty field, NaN for anything else. */
export function wholeField(v: unknown, empty: number): number {
  const s = fieldText(v);
  if (s === '') return empty;
  const n = Number(s);
  return Number.isInteger(n) ? n : Number.NaN;
}

/** A whole number sent as a number or as non-blank text; anything else is null. */
export function wholeOrNull(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isInteger(n) ? n : null;
}

/** A JSON number that is whole and within `min`…`max`; text is not taken. */
export const isWholeIn = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** A JSON number that is whole and not negative. */
export const isCount = (v: unknown): v is number => isWholeIn(v, 0, Number.POSITIVE_INFINITY);
