import { cssColor } from '../../core/color.ts';
import { rollNumber } from '../../core/fx.ts';
import { frame } from '../../core/lifetime.ts';
import { html, type Safe } from '../../core/ui/index.ts';

/** The colour a pack may bring to styles and strokes: a real colour, else the house green. */
export const PACK_COLOR = '#0BB39B';
export const packColor = (value: unknown): string => cssColor(value, PACK_COLOR);

const ROLL_MS = 900;
const share = (v: number): number => (Number.isFinite(v) ? Math.min(100, Math.max(0, Math.round(v))) : 0);

/** The geometry of a ring: every circle has this radius and circumference. */
export function ringGeometry(size: number, stroke: number): { r: number; c: number } {
  const r = (size - stroke) / 2;
  return { r, c: 2 * Math.PI * r };
}

/**
 * A mastery ring drawn empty: a track, the road arc (a tint) and the mastered arc over it. Both arcs carry one
 * dash of the whole circumference, offset by all of it, so `animateRings` can grow them.
 */
export function ringSvg(pct: number, color: string, size = 132, stroke = 12, road = 0): Safe {
  const p = share(pct);
  const way = Math.max(share(road), p);
  const { r, c } = ringGeometry(size, stroke);
  const mid = size / 2;
  const col = packColor(color);
  const small = size < 100;
  const arc = (cls: string, extra: string) =>
    html`<circle class="${cls}" cx="${mid}" cy="${mid}" r="${r}" fill="none" stroke="${col}" stroke-width="${stroke}"
      stroke-dasharray="${c}" stroke-dashoffset="${c}" transform="rotate(-90 ${mid} ${mid})" ${extra}></circle>`;
  return html`<span class="pp-ring${small ? ' small' : ''}" data-pct="${p}" data-road="${way}" style="--ring:${size}px">
    <svg width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" aria-hidden="true">
      <circle class="pp-ring-track" cx="${mid}" cy="${mid}" r="${r}" fill="none" stroke="${col}" stroke-width="${stroke}"></circle>
      ${arc('pp-ring-road', '')}
      ${arc('pp-ring-done', 'stroke-linecap="round"')}
    </svg>
    <span class="pp-ring-c"><b class="pp-ring-n">0</b>${small ? html`<span>%</span>` : html`<small>% maîtrisé</small>`}</span>
  </span>`;
}

/** Grows every ring inside `root` two frames on, so the growth shows after the ring is first drawn. */
export function animateRings(root: ParentNode, signal: AbortSignal): void {
  frame(signal, () =>
    frame(signal, () => {
      for (const ring of root.querySelectorAll<HTMLElement>('.pp-ring')) {
        const pct = Number(ring.dataset.pct) || 0;
        const road = Number(ring.dataset.road) || 0;
        const done = ring.querySelector<SVGCircleElement>('.pp-ring-done');
        const c = Number(done?.getAttribute('stroke-dasharray')) || 0;
        done?.setAttribute('stroke-dashoffset', String(c - (c * pct) / 100));
        ring.querySelector('.pp-ring-road')?.setAttribute('stroke-dashoffset', String(c - (c * road) / 100));
        rollNumber(ring.querySelector('.pp-ring-n'), pct, { from: 0, duration: ROLL_MS });
      }
    }),
  );
}
