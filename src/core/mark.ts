/**
 * Marks out of 20, worked out in whole numbers: a share of 200 rounded to the nearest whole (halves up), read as
 * tenths. Floating point would round 23 of 80 (exactly 57,5 tenths) down to 5,7; integers keep it at 5,8.
 */

import { count } from './read.ts';

/** a / b rounded to the nearest whole, halves up, for whole a ≥ 0 and b > 0. */
export const roundShare = (a: number, b: number): number => Math.floor((2 * a + b) / (2 * b));

/** The mark in tenths (0 to 200); 0 when there is no question. */
export function markTenths(correct: unknown, total: unknown): number {
  const t = count(total);
  if (!t) return 0;
  return roundShare(Math.min(count(correct), t) * 200, t);
}

/** Tenths written as a French decimal: 156 → "15,6", 200 → "20". */
export function tenthsText(tenths: number): string {
  const whole = Math.floor(tenths / 10);
  const rest = tenths % 10;
  return rest ? `${whole},${rest}` : String(whole);
}

/** The mark out of 20 as written: "15,6", "0". */
export const markText = (correct: unknown, total: unknown): string => tenthsText(markTenths(correct, total));

const gcd = (a: number, b: number): number => (b ? gcd(b, a % b) : a);

/**
 * The mean of every run's share of right answers (0 for a run without questions), in tenths of a mark; null
 * without runs. The shares are added as exact fractions, so the mean rounds as each run's mark would.
 */
export function averageTenths(runs: readonly { correct?: unknown; total?: unknown }[]): number | null {
  if (!runs.length) return null;
  let num = 0;
  let den = 1;
  for (const r of runs) {
    const t = count(r.total);
    if (!t) continue;
    const c = Math.min(count(r.correct), t);
    const g = gcd(den, t);
    num = num * (t / g) + c * (den / g);
    den = (den / g) * t;
    const k = gcd(num, den) || 1;
    num /= k;
    den /= k;
  }
  return roundShare(num * 200, den * runs.length);
}

/** Half of the questions or more right ("au-dessus de 10/20"); never for a run without questions. */
export function atLeastHalf(correct: unknown, total: unknown): boolean {
  const t = count(total);
  return t > 0 && 2 * Math.min(count(correct), t) >= t;
}

/** A success rate in whole percent, halves up; 0 when nobody answered. */
export function ratePercent(right: unknown, answered: unknown): number {
  const a = count(answered);
  return a ? roundShare(Math.min(count(right), a) * 100, a) : 0;
}
