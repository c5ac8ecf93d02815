/**
 * The motorbike taxi seen from above, for devices without WebGL: the finger (or the arrows) steers freely across
 * four lanes. Started only by the taxi's entry, with the caller's stage and options.
 */
import '../../styles/taxi2d.css';
import { burst, buzz } from '../../core/fx.ts';
import { runScope } from '../../core/run.ts';
import { html, mount } from '../../core/ui/index.ts';
import type { GameHandle, GameOptions } from '../contract.ts';
import { endResult } from '../taxi/result.ts';
import { drawRoad } from './draw.ts';
import { arrow, clampToRoad, type Event2d, message2d, newRoad, stageSize, steers, step } from './rules.ts';

/**
 * The pause between the last crash and the end report, in milliseconds; it leaves time for the
 * shake and the burst to be seen.
 */
const END_MS = 700;

/**
 * Builds the stage, then runs a loop of frames: input sets the bike's target, `step` advances the
 * rules and returns events, `react` passes them to the caller, and `drawRoad` paints the state.
 * The returned function stops the game.
 */
export function start(el: HTMLElement, opts: GameOptions): GameHandle {
  const scope = runScope(opts.signal);
  const free = opts.mode !== 'trial' && opts.mode !== 'challenge';
  // `Math.random` is looked up at each call, so a replacement made after the start is still used.
  const rnd = (): number => Math.random();
  mount(
    el,
    html`<div class="taxi-game t2d"><canvas class="t2d-canvas" aria-hidden="true"></canvas
      ><div class="t2d-hint">Glisse le doigt pour conduire</div></div>`,
  );
  const box = el.querySelector<HTMLElement>('.taxi-game') as HTMLElement;
  const canvas = box.querySelector('canvas') as HTMLCanvasElement;
  const g = canvas.getContext('2d');
  const first = stageSize(box.clientWidth, box.clientHeight);
  const s = newRoad(first.W, first.H, free);
  let density = 1;

  const resize = (): void => {
    // The density is capped at 2 to limit the pixels painted: a 360 × 560 stage on a screen of
    // ratio 3 gets a 720 × 1120 canvas. The rules keep working in CSS pixels.
    density = Math.min(2, window.devicePixelRatio || 1);
    const { W, H } = stageSize(box.clientWidth, box.clientHeight);
    s.W = W;
    s.H = H;
    canvas.width = Math.round(W * density);
    canvas.height = Math.round(H * density);
    canvas.style.width = `${W}px`;
    canvas.style.height = `${H}px`;
  };
  resize();

  // The pointer comes in window coordinates and the road is measured from the canvas's left edge,
  // so that edge is subtracted.
  const canvasX = (ev: PointerEvent): number => ev.clientX - canvas.getBoundingClientRect().left;
  scope.listen(canvas, 'pointerdown', (ev) => {
    s.me.tx = clampToRoad(s, canvasX(ev));
    box.querySelector('.t2d-hint')?.remove();
    try {
      canvas.setPointerCapture(ev.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; steering works without.
    }
  });
  scope.listen(canvas, 'pointermove', (ev) => {
    if (steers(ev.pointerType, ev.buttons)) s.me.tx = clampToRoad(s, canvasX(ev));
  });
  // Keys are heard on the window because a canvas does not take the keyboard focus by default.
  scope.listen(window, 'keydown', (ev) => {
    if (ev.key === 'ArrowLeft') arrow(s, -1);
    else if (ev.key === 'ArrowRight') arrow(s, 1);
  });
  scope.refit(el, resize);

  const react = (events: Event2d[]): void => {
    for (const e of events) {
      if (e.type === 'coin') opts.play?.('coin');
      else if (e.type === 'score') opts.onScore?.(e.score);
      else {
        opts.play?.('bomb');
        buzz('bad');
        const r = canvas.getBoundingClientRect();
        burst(r.left + s.me.x, r.top + s.me.y, '#F87171', { count: 18, speed: 5, size: 6 });
        if (e.ended) {
          // The timer belongs to the scope, so a stop during the pause cancels the end report.
          scope.timeout(() => opts.onEnd(endResult(s.score, opts.level, message2d(s))), END_MS);
        }
      }
    }
  };

  let last = 0;
  const frame = (now: number): void => {
    // `last` is 0 until a frame has run, so the first step lasts 0 s instead of the whole time
    // since the page opened.
    const dt = last ? (now - last) / 1000 : 0;
    last = now;
    // Read before the step, so the frame that ends the ride still reports its coins and those
    // after it do not.
    const wasOver = s.over;
    react(step(s, dt, rnd));
    if (!wasOver) opts.stat?.('Pièces', String(s.coins));
    if (g) {
      // Resizing a canvas resets its transform, so the scale is set anew on each frame;
      // `setTransform` replaces the old one and does not pile up.
      g.setTransform(density, 0, 0, density, 0, 0);
      drawRoad(g, s, now, rnd);
    }
    // Once the ride is over, frames go on until the shake has died down, and the last one paints
    // the dashboard again.
    if (!s.over || s.shake > 0) scope.frame(frame);
  };
  scope.frame(frame);

  return Object.assign(
    () => {
      s.over = true;
      scope.stop();
    },
    { powers: [] },
  );
}
