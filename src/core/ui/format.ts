// French (France) formats for numbers, money, ranks, dates and durations. Intl gives the decimal comma and the
// U+202F group separator; the suffixes use ordinary spaces, but for the percent sign's.

/**
 * A French number format made on its first use: the engine's first one loads its locale data, a long task on a
 * cheap phone that the first screen need not pay.
 */
export function numberFormat(options: Intl.NumberFormatOptions): { format(n: number): string } {
  let made: Intl.NumberFormat | undefined;
  return {
    format: (n) => {
      made ??= new Intl.NumberFormat('fr-FR', options);
      return made.format(n);
    },
  };
}

// 'negative' keeps a rounded-away minus off zero ("-0,00 $"); engines that do not know it ignore it.
const WHOLE = numberFormat({ maximumFractionDigits: 0, signDisplay: 'negative' });
const CENTS = numberFormat({
  minimumFractionDigits: 2,
  maximumFractionDigits: 3,
  signDisplay: 'negative',
});

const DATE_DEFAULT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
const DATE_TIME: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

const MINUTE = 60; // seconds
const HOUR = 3600; // seconds
const DAY = 86400; // seconds
const WEEK = 7 * DAY;

/** The value as a finite number; absent, null, unreadable text and infinities count as 0. */
function toNumber(n: unknown): number {
  const x = typeof n === 'number' ? n : typeof n === 'string' || typeof n === 'boolean' ? Number(n) : Number.NaN;
  return Number.isFinite(x) ? x : 0;
}

/** Nearest whole number, halves going up (Math.round), without the "-0" Intl would print for -0.4. */
function whole(n: unknown): number {
  return Math.round(toNumber(n)) || 0;
}

export function num(n: unknown): string {
  const w = whole(n);
  // Under a thousand there is nothing to group: plain digits spare a game's labels the engine's first format.
  return w >= 0 && w < 1000 ? String(w) : WHOLE.format(w);
}

/** The noun that goes with a count: French keeps the singular for 0 and 1, as for any count under 2. */
export function countNoun(n: unknown, one: string, many: string): string {
  return Math.abs(whole(n)) < 2 ? one : many;
}

/** A count with its noun: "1 notion", "0 notion", "2 notions", "1 200 questions". */
export function plural(n: unknown, one: string, many: string): string {
  return `${num(n)} ${countNoun(n, one, many)}`;
}

export function cdf(n: unknown): string {
  return `${num(n)} FC`;
}

export function usd(n: unknown): string {
  const x = toNumber(n);
  return `${(Number.isInteger(x) ? WHOLE : CENTS).format(x)} $`;
}

export function ord(n: unknown): string {
  if (n === 1 || n === '1') return '1er';
  return `${n ?? ''}ᵉ`;
}

const TENTHS = numberFormat({ maximumFractionDigits: 1, signDisplay: 'negative' });

/**
 * Joined by a narrow no-break space, so the sign never wraps away from its number. A rate the server gives with
 * its tenths (a sponsor's recall) keeps them, with a decimal comma.
 */
export function pct(n: unknown, tenths = false): string {
  if (!tenths) return `${num(n)}\u202f%`;
  const v = typeof n === 'number' ? n : Number(n);
  return `${TENTHS.format(Number.isFinite(v) ? v : 0)}\u202f%`;
}

/**
 * Reads an ISO date, an ISO date-time or the server's "YYYY-MM-DD HH:MM:SS". A date-time without a zone is a local
 * time of the device; a date alone is midnight UTC, as the platform reads it. Unreadable input gives null.
 */
export function parseDate(d: unknown): Date | null {
  if (d instanceof Date) return Number.isNaN(d.getTime()) ? null : d;
  if (typeof d !== 'string' || !d.trim()) return null;
  const text = d.trim().replace(' ', 'T');
  const out = new Date(text);
  return Number.isNaN(out.getTime()) ? null : out;
}

export function date(d: unknown, options: Intl.DateTimeFormatOptions = DATE_DEFAULT): string {
  const at = parseDate(d);
  if (!at) return '';
  try {
    return new Intl.DateTimeFormat('fr-FR', options).format(at);
  } catch {
    // Options a screen got wrong (an unknown time zone, say) fall back to the plain date rather than failing.
    return new Intl.DateTimeFormat('fr-FR', DATE_DEFAULT).format(at);
  }
}

export function dateTime(d: unknown): string {
  return date(d, DATE_TIME);
}

/** Time since d by the device clock; `now` is there for callers that already hold the time. */
export function ago(d: unknown, now: number = Date.now()): string {
  const at = parseDate(d);
  if (!at) return '';
  const s = Math.round((now - at.getTime()) / 1000);
  if (s < MINUTE) return 'à l’instant';
  if (s < HOUR) return `il y a ${Math.floor(s / MINUTE)} min`;
  if (s < DAY) return `il y a ${Math.floor(s / HOUR)} h`;
  if (s < WEEK) return `il y a ${Math.floor(s / DAY)} j`;
  return date(d);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The device's own calendar date (not UTC's), YYYY-MM-DD: day-based features turn over at local midnight. */
export function today(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

export function countdown(ms: unknown): string {
  const s = Math.max(0, whole(toNumber(ms) / 1000));
  if (s >= HOUR) return `${Math.floor(s / HOUR)} h ${two(Math.floor((s % HOUR) / MINUTE))} min`;
  return `${Math.floor(s / MINUTE)} min ${two(s % MINUTE)} s`;
}

export function initials(name: unknown): string {
  const words = typeof name === 'string' ? name.trim().split(/\s+/).filter(Boolean) : [];
  if (!words.length) return '?';
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** Version-4 UUID. randomUUID exists only in secure contexts, so plain-http pages build one from random bytes. */
export function uuid(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
