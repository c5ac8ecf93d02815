import { cssColor } from './color.ts';
import { catIcon } from './icons.ts';
import { fnv1a } from './random.ts';
import { esc, html, raw, type Safe } from './ui/index.ts';

/**
 * Generated pack covers. Everything is integer arithmetic on 32 bits (`Math.imul`, `>>> 0`) so a title draws the
 * same cover on every phone, online or not.
 */

export interface CoverInput {
  title: string;
  subtitle?: string;
  color?: string;
  icon?: string;
}

export type CoverSize = 'card' | 'hero' | (string & {});

export const DEFAULT_COLOR = '#0BB39B';

export const SYMBOLS: Record<string, readonly string[]> = {
  graduation: ['π', '∑', 'x²', '√', 'H₂O', '∫'],
  globe: ['?', '!', '★', '∞'],
  brain: ['1', '2', '3', '∞', '?'],
  chat: ['A', 'b', 'é', '!', '?'],
  book: ['A', '?', '★', '!'],
};

const FONT = 'system-ui, -apple-system, Segoe UI, Roboto, sans-serif';

/** 32-bit FNV-1a over the title, one UTF-16 unit per code point (the high surrogate outside the BMP). */
export function coverSeed(title: string): number {
  return fnv1a(title, { perCharacter: true });
}

export function coverAngle(seed: number): number {
  return 110 + (seed % 60);
}

/**
 * The gradient's second stop: each channel 60 darker. The text is read the way the covers always have been: padded
 * on the right to six digits (abc reads abc000) and read as hexadecimal up to the first foreign character.
 */
export function darken(color: string, by = 60): string {
  const digits = color.replace('#', '').padEnd(6, '0').slice(0, 6);
  const readable = /^[0-9a-f]*/i.exec(digits)?.[0] ?? '';
  const n = readable ? Number.parseInt(readable, 16) : 0;
  const ch = (shift: number): string =>
    Math.min(255, Math.max(0, ((n >> shift) & 255) - by))
      .toString(16)
      .padStart(2, '0');
  return `#${ch(16)}${ch(8)}${ch(0)}`;
}

export interface CoverShape {
  kind: 0 | 1 | 2 | 3;
  x: number;
  y: number;
  s: number;
  /** Opacity written with two decimals. */
  o: string;
}

/** The nine shapes of a seed. Draws are kept as thousandths so the rounding never meets a floating-point tie. */
export function coverShapes(seed: number): CoverShape[] {
  let state = seed >>> 0;
  const draw = (): number => {
    state = Math.imul(state ^ (state >>> 15), 2246822507) >>> 0;
    return state % 1000;
  };
  const shapes: CoverShape[] = [];
  for (let i = 0; i < 9; i++) {
    const x = Math.round((draw() * 320) / 1000);
    const y = Math.round((draw() * 160) / 1000);
    const s = 8 + Math.round((draw() * 34) / 1000);
    const o = (Math.round((8000 + 16 * draw()) / 1000) / 100).toFixed(2);
    const kind = Math.floor((draw() * 4) / 1000) as CoverShape['kind'];
    shapes.push({ kind, x, y, s, o });
  }
  return shapes;
}

const num = (v: number): string => String(Math.round(v * 10) / 10);

function shapeMarkup(shape: CoverShape, i: number, symbols: readonly string[]): string {
  const { kind, x, y, s, o } = shape;
  if (kind === 0) return `<circle cx="${x}" cy="${y}" r="${s}" fill="#fff" fill-opacity="${o}"/>`;
  if (kind === 1)
    return `<circle cx="${x}" cy="${y}" r="${s}" fill="none" stroke="#fff" stroke-width="3" stroke-opacity="${o}"/>`;
  if (kind === 2) {
    const base = num(y + 0.7 * s);
    return `<path d="M${x} ${y - s}L${x + s} ${base}H${x - s}Z" fill="#fff" fill-opacity="${o}"/>`;
  }
  const symbol = symbols[i % symbols.length] ?? '';
  return `<text x="${x}" y="${y}" fill="#fff" fill-opacity="${o}" font-family="${FONT}" font-weight="800" font-size="${s + 8}">${esc(symbol)}</text>`;
}

/** The pattern alone, as markup made here from numbers and the fixed symbol sets. */
export function coverPattern(seed: number, icon: string): string {
  const symbols = SYMBOLS[Object.hasOwn(SYMBOLS, icon) ? icon : 'book'] ?? [];
  const body = coverShapes(seed)
    .map((shape, i) => shapeMarkup(shape, i, symbols))
    .join('');
  return `<svg class="cover-art" viewBox="0 0 320 160" preserveAspectRatio="xMidYMid slice" aria-hidden="true" focusable="false">${body}</svg>`;
}

/** A pack's cover: same title, same pattern and angle, whatever the colour, icon, subtitle or size. */
export function cover(input: CoverInput, size: CoverSize = 'card'): Safe {
  const title = String(input.title ?? '');
  const subtitle = input.subtitle ? String(input.subtitle) : '';
  const color = typeof input.color === 'string' && input.color ? input.color : DEFAULT_COLOR;
  const icon = typeof input.icon === 'string' && input.icon ? input.icon : 'book';
  const seed = coverSeed(title);
  // The second stop is computed from the text as given; the first reaches the style only once vetted.
  const from = cssColor(color, DEFAULT_COLOR);
  const to = darken(color);
  const style = `background:linear-gradient(${coverAngle(seed)}deg,${from},${to})`;
  const hero = size === 'hero';
  return html`<div class="cover ${size}" style="${style}">${raw(coverPattern(seed, icon))}<span class="cover-icon">${catIcon(icon)}</span>${
    hero
      ? html`<div class="cover-text">${subtitle ? html`<small>${subtitle}</small>` : ''}<strong>${title}</strong></div>`
      : ''
  }</div>`;
}
