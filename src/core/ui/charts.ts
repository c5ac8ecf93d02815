// Two small charts drawn with plain boxes and one SVG ring, and the board size of the puzzle games.
import { cssColor } from '../color.ts';
import { figure } from '../read.ts';
import { numberFormat } from './format.ts';
import { html, type Safe } from './html.ts';

const BRAND = 'var(--brand)';
const NEUTRAL = 'var(--surface-2)';

const VALUE = numberFormat({ maximumFractionDigits: 2 });

const short = (x: number): number => Math.round(x * 1000) / 1000;

export interface BarsOptions<T> {
  /** Field holding each item's value (default `v`). */
  key?: string;
  /** An item's label: a field name or a function (default the field `l`). */
  label?: string | ((item: T, index: number) => unknown);
  color?: string;
}

/** A bar chart 120 px high: bars scale to the largest value (at least 1) and never fall below 3 %. */
export function bars<T extends object>(series: readonly T[], options: BarsOptions<T> = {}): Safe {
  const { key = 'v', label = 'l' } = options;
  const color = cssColor(options.color, BRAND);
  const items = Array.isArray(series) ? series : [];
  const values = items.map((item) => figure((item as Record<string, unknown>)[key]));
  const scale = Math.max(1, ...values);
  return html`<div class="bars">${items.map((item, i) => {
    const v = values[i] ?? 0;
    const name = typeof label === 'function' ? label(item, i) : (item as Record<string, unknown>)[label];
    const text = String(name ?? '');
    const height = short(Math.max(3, (v / scale) * 100));
    const zero = v === 0;
    return html`<div class="bar-col" title="${`${text} : ${VALUE.format(v)}`}">
      <div class="bar-track"><div class="bar${zero ? ' zero' : ''}" style="height:${height}%;background:${zero ? NEUTRAL : color}"></div></div>
      <div class="bar-lbl">${text}</div>
    </div>`;
  })}</div>`;
}

export interface RingOptions {
  size?: number;
  stroke?: number;
  color?: string;
  /** Trusted markup in the centre; plain text is escaped. */
  label?: Safe | string;
}

/** A progress ring from the top, clockwise; the arc covers percent (clamped to 0 … 100) of the circle. */
export function ring(percent: unknown, options: RingOptions = {}): Safe {
  const size = figure(options.size ?? 168) || 168;
  const stroke = figure(options.stroke ?? 14);
  const color = cssColor(options.color, BRAND);
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  const p = Math.min(100, Math.max(0, figure(percent)));
  const offset = c - (c * p) / 100;
  const mid = size / 2;
  return html`<div class="ring" style="width:${size}px;height:${size}px">
    <svg width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" aria-hidden="true">
      <circle cx="${mid}" cy="${mid}" r="${short(r)}" fill="none" stroke="${NEUTRAL}" stroke-width="${stroke}"></circle>
      <circle class="ring-arc${p === 0 ? ' empty' : ''}" cx="${mid}" cy="${mid}" r="${short(r)}" fill="none" stroke="${color}"
        stroke-width="${stroke}" stroke-linecap="round" stroke-dasharray="${short(c)}" stroke-dashoffset="${short(offset)}"></circle>
    </svg>
    ${options.label !== undefined ? html`<div class="ring-lbl"><div>${options.label}</div></div>` : ''}
  </div>`;
}

/** Side in px of a square board that fits the element without scrolling the page; never below `min`. */
export function fitBoard(element: Element | null | undefined, reservedHeight = 0, max = 560, min = 220): number {
  const w = element?.clientWidth || 360;
  const h = element?.clientHeight || 640;
  return Math.floor(Math.max(min, Math.min(w - 8, h - reservedHeight - 8, max)));
}

/**
 * The height the parts of a stage's content other than its board take (a goal line, a banner, a word list, a tray),
 * measured: what a board may use is the stage's height less this.
 */
export function besideBoard(content: Element | null | undefined, board: Element | null | undefined): number {
  if (!content || !board) return 0;
  return Math.ceil(content.getBoundingClientRect().height - board.getBoundingClientRect().height);
}
