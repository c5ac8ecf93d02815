/*
 * Mounts the canvas stage and runs the game on it, with one run state `s` shared by the frame
 * loop, the input handlers and the star question. Frames go through step and inputs through act;
 * both fill a list of events that `apply` turns into sounds, effects or a question. The loop books
 * its next frame only while the run is neither paused nor over, so whatever ends a pause has to
 * call `resume`. Listeners, frames and the size watch all go through the scope, which ties them to
 * the run's life.
 */
import '../../styles/runner2d.css';
import { burst, buzz } from '../../core/fx.ts';
import { sefa } from '../../core/mascot.ts';
import { preloadQuestion } from '../../core/quick.ts';
import type { Random } from '../../core/random.ts';
import { runScope } from '../../core/run.ts';
import { html, mount } from '../../core/ui/html.ts';
import type { GameHandle, GameOptions } from '../contract.ts';
import { askSefa, player, runHandle } from '../runner/play.ts';
import { type Action, KEYS, readLevel } from '../runner/shared.ts';
import { draw, type Pictures } from './draw.ts';
import { act, afterQuestion, type Event, MAX_DT, newRun, pointerAction, proj, revive, step } from './rules.ts';

const CRASH_END = 700; // ms
const FOX_PICTURE = 'assets/img/oreko/back.webp';

/** A drawing's markup as a picture address: an SVG data address in UTF-8, with the namespace its root needs. */
export function svgImg(markup: string): string {
  // An SVG loaded as an image does not render without its namespace. Only the first tag, the root,
  // receives it.
  const svg = markup.includes('xmlns=') ? markup : markup.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"');
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Returns at once with the picture still loading; draw leaves it out until it is ready.
 */
function picture(src: string): HTMLImageElement {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  return img;
}

export interface Start2dOptions {
  rnd?: Random;
}

/** The forest run on one 2D canvas, for devices without WebGL. */
export function start(el: HTMLElement, options: GameOptions, { rnd = Math.random }: Start2dOptions = {}): GameHandle {
  const scope = runScope(options.signal);
  mount(
    el,
    html`<div class="game-layer r2-stage">
      <canvas class="r2-canvas" aria-hidden="true"></canvas>
      <p class="game-hint r2-help">Glissez ← → pour changer de couloir · ↑ sauter · ↓ glisser</p>
    </div>`,
  );
  const stage = el.querySelector('.r2-stage') as HTMLElement;
  const canvas = stage.querySelector('canvas') as HTMLCanvasElement;
  const help = stage.querySelector('.r2-help') as HTMLElement;
  // May be null: the run then still steps and sends its events, and only the drawing is left out.
  const ctx = canvas.getContext('2d');
  const pics: Pictures = { fox: picture(FOX_PICTURE), star: picture(svgImg(sefa({ size: 80 }))) };

  const play = (name: string): void => options.play?.(name);
  const { n, target } = readLevel(options.level);
  const s = newRun(n, target, rnd);
  let W = 360;
  let H = 600;

  const resize = (): void => {
    // The ratio is capped at 2: a stage 390 wide on a ratio 3 screen gets a canvas of 780 pixels,
    // not 1170.
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    W = stage.clientWidth || 360;
    H = stage.clientHeight || 600;
    canvas.width = Math.round(W * ratio);
    canvas.height = Math.round(H * ratio);
    canvas.style.width = `${W}px`;
    canvas.style.height = `${H}px`;
    // Setting the canvas width or height resets its transform, so the scale has to come after
    // them. It lets draw work in display pixels.
    ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  };
  resize();
  scope.refit(stage, resize);

  const shared = player(scope, options, s, { stage, crashEnd: CRASH_END });
  const apply = (events: Event[]): void => {
    for (const e of events) {
      // The shared player takes the events it knows; only those it turns down are handled here.
      if (shared.moment(e)) continue;
      // Not awaited, but askOrb sets paused before its first await, so the current frame already
      // sees the pause and books no other.
      if (e.k === 'orb') void askOrb();
      else if (e.k === 'absorb') {
        const r = canvas.getBoundingClientRect();
        const p = proj(e.obj.z, W, H);
        burst(r.left + W / 2 + e.obj.lane * p.lw, r.top + p.y - 30, '#94A3B8', { count: 14, speed: 7 });
        play('bomb');
        buzz('power');
      }
    }
  };

  // A negative value means there is no earlier frame to measure from, so the next step gets a dt
  // of 0.
  let last = -1;
  let looping = false;
  const frame = (time: number): void => {
    looping = false;
    // A long gap, as after a hidden tab, counts as MAX_DT at most.
    const dt = last < 0 ? 0 : Math.min(MAX_DT, (time - last) / 1000);
    last = time;
    if (!s.paused && !s.over) {
      const events: Event[] = [];
      step(s, dt, rnd, events);
      apply(events);
    }
    if (ctx) draw(ctx, s, W, H, pics);
    // Checked again because the events just applied may have paused or ended the run; the picture
    // of that last state is drawn either way.
    if (!s.paused && !s.over) loop();
  };
  // The flag keeps two callers, such as resume and a frame, from booking two loops at once.
  const loop = (): void => {
    if (looping || scope.stopped) return;
    looping = true;
    scope.frame(frame);
  };
  const resume = (): void => {
    // Forgets the time before the pause, so the wait does not count as play.
    last = -1;
    loop();
  };

  const askOrb = async (): Promise<void> => {
    s.paused = true;
    const outcome = await askSefa(scope, stage, 'Points ×2 + bouclier');
    const events: Event[] = [];
    afterQuestion(s, outcome.ok, events);
    // The answer's events are applied while the run is still paused, before any new frame can step
    // it.
    apply(events);
    s.paused = false;
    if (!s.over) resume();
  };

  const onAction = (action: Action): void => {
    const events: Event[] = [];
    if (act(s, action, events)) apply(events);
  };
  // Held keys repeat their action here: the 2D run takes every auto-repeat.
  scope.listen(window, 'keydown', (ev) => {
    const action = Object.hasOwn(KEYS, ev.key) ? KEYS[ev.key] : undefined;
    if (!action) return;
    // Only the game's own keys lose their browser action, such as scrolling with the arrows.
    ev.preventDefault();
    onAction(action);
  });
  let press: { x: number; y: number; at: number } | null = null;
  scope.listen(stage, 'pointerdown', (ev) => {
    press = { x: ev.clientX, y: ev.clientY, at: performance.now() };
    help.classList.add('gone');
  });
  scope.listen(stage, 'pointerup', (ev) => {
    const from = press;
    // Cleared before the checks, so a release that is ignored cannot leave an old start point for
    // the next one. A release inside the question panel is no move.
    press = null;
    if (!from || (ev.target as Element | null)?.closest('.quick')) return;
    const r = canvas.getBoundingClientRect();
    onAction(
      pointerAction(ev.clientX - from.x, ev.clientY - from.y, performance.now() - from.at, ev.clientX, {
        left: r.left,
        width: r.width,
      }),
    );
  });

  void preloadQuestion();
  loop();

  return runHandle(scope, s, {
    revive: () => {
      // When the shared player refuses, the state stays untouched. Otherwise the state is revived
      // first, since frame neither steps nor continues a run that is over.
      if (!shared.takeBack()) return;
      revive(s);
      resume();
    },
    reviveLabel: 'Repartir avec un bouclier',
  });
}
