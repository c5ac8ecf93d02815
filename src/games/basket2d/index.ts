/**
 * The flat basketball shooter, on one 2D canvas: what `games/basket` runs when the device has no WebGL or the
 * renderer cannot load. A free game lasts 45 s from the first touch; in a trial or a challenge it runs until its
 * caller stops it. The last frame drawn stays on screen after the stop. Its box and tip are styled by the sheet of
 * `games/basket`, the only way here.
 */
import { burst, buzz, confetti } from '../../core/fx.ts';
import { runScope } from '../../core/run.ts';
import { html, mount } from '../../core/ui/index.ts';
import type { GameHandle, GameOptions } from '../contract.ts';
import { actionKey } from '../kit/keys.ts';
import { paint } from './draw.ts';
import { type Cue, type Flat, fling, newFlat, place, step, touch } from './rules.ts';

const END_AFTER = 400; // ms
const FALLBACK = { w: 360, h: 560 } as const;
const MAX_RATIO = 2;
const SPARKS = { count: 20, speed: 5, size: 6 } as const;

export function start(el: HTMLElement, options: GameOptions): GameHandle {
  const scope = runScope(options.signal);
  mount(
    el,
    html`<div class="bk flat">
      <canvas class="bk2-canvas" aria-hidden="true"></canvas>
      <p class="bk-tip" data-bk2="tip">Glisse vers le haut pour lancer</p>
    </div>`,
  );
  const canvas = el.querySelector('canvas') as HTMLCanvasElement;
  const ctx = canvas.getContext('2d');
  const size = (): { w: number; h: number } => ({
    w: el.clientWidth || FALLBACK.w,
    h: el.clientHeight || FALLBACK.h,
  });
  const { w, h } = size();
  const f: Flat = newFlat(options.mode, options.level, w, h);
  let ratio = 1;
  const refit = (): void => {
    const s = size();
    ratio = Math.min(MAX_RATIO, window.devicePixelRatio || 1);
    canvas.width = Math.round(s.w * ratio);
    canvas.height = Math.round(s.h * ratio);
    canvas.style.width = `${s.w}px`;
    canvas.style.height = `${s.h}px`;
    // The hoop and the ball keep their place until the next ball.
    f.w = s.w;
    f.h = s.h;
  };
  refit();
  scope.refit(el, refit);

  /** The hoop's centre on the page. */
  const hoopPoint = (): { x: number; y: number } => {
    const r = canvas.getBoundingClientRect();
    return { x: r.left + f.hoop.x, y: r.top + f.hoop.y };
  };
  const act = (cues: Cue[]): void => {
    for (const cue of cues) {
      if (cue.kind === 'sound') options.play?.(cue.name);
      else if (cue.kind === 'buzz') buzz(cue.name);
      else if (cue.kind === 'burst') {
        const at = hoopPoint();
        burst(at.x, at.y, cue.color, SPARKS);
      } else if (cue.kind === 'confetti') confetti({ count: cue.count });
      else if (cue.kind === 'score') {
        options.onScore?.(f.score, hoopPoint());
        options.stat?.('Paniers', String(f.made));
      } else if (cue.kind === 'end') {
        const result = cue.result;
        scope.timeout(() => options.onEnd?.(result), END_AFTER);
      }
    }
  };

  let down: { x: number; y: number; at: number } | null = null;
  scope.listen(canvas, 'pointerdown', (ev) => {
    if (!touch(f, performance.now() / 1000)) return;
    down = { x: ev.clientX, y: ev.clientY, at: performance.now() };
    try {
      canvas.setPointerCapture(ev.pointerId);
    } catch {
      // A synthetic pointer has nothing to capture.
    }
    el.querySelector('[data-bk2="tip"]')?.remove();
  });
  scope.listen(canvas, 'pointerup', (ev) => {
    if (!down || f.ball.flying) return;
    const swipe = { dx: ev.clientX - down.x, dy: ev.clientY - down.y, ms: performance.now() - down.at };
    down = null;
    act(fling(f, swipe));
  });
  scope.listen(canvas, 'pointercancel', () => {
    down = null;
  });
  // From the keyboard, a straight shot of power 1.
  actionKey(scope, () => {
    if (!touch(f, performance.now() / 1000)) return;
    el.querySelector('[data-bk2="tip"]')?.remove();
    act(fling(f, { dx: 0, dy: -100, ms: 90 }));
  });

  let last = 0;
  const tick = (time: number): void => {
    const dt = last ? (time - last) / 1000 : 0;
    last = time;
    act(step(f, dt, time / 1000));
    if (ctx) paint(ctx, f, ratio);
    if (!f.over) scope.frame(tick);
  };
  place(f);
  scope.frame(tick);

  return Object.assign(() => scope.stop(), { powers: [] });
}
