import { cssColor } from './color.ts';
import { getPref, PREFS } from './prefs.ts';
import { state } from './state.ts';
import { reducedMotion } from './theme.ts';
import { numberFormat } from './ui/format.ts';

/**
 * Celebrations and feedback shared by every screen and game. One canvas for the whole page, made the first time an
 * effect needs it; one frame loop over one particle list, which stops asking for frames as soon as nothing lives.
 * Physics counts frames, not time: on a phone that draws fewer frames an effect simply lasts longer.
 */

export interface Point {
  x: number;
  y: number;
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  g: number;
  drag: number;
  life: number;
  decay: number;
  rot: number;
  spin: number;
  size: number;
  color: string;
  /** A strip when absent. */
  kind?: 'round' | 'ring' | 'beam';
  r?: number;
  grow?: number;
  w?: number;
  h?: number;
}

export const PALETTE = ['#FBBF24', '#F0506E', '#0BB39B', '#6C5CE7', '#38BDF8', '#F97316', '#34D399'] as const;
export const GOLD = ['#FDE68A', '#FBBF24', '#F59E0B', '#FFFBEB', '#D97706'] as const;

/** Vibration patterns in milliseconds, vibration and pause alternating. */
export const PATTERNS = {
  tap: 12,
  ok: 40,
  bad: [80, 60, 80],
  combo: [90, 50, 140],
  power: [220, 70, 260],
  boom: [450, 90, 300, 90, 450],
  win: [120, 80, 120, 80, 320],
} as const satisfies Record<string, number | readonly number[]>;

export type PatternName = keyof typeof PATTERNS;

const FLY_MS = 620;
const FLASH_MS = 320;
const XP_ROLL_MS = 900;

let canvas: HTMLCanvasElement | null = null;
let ctx: CanvasRenderingContext2D | null = null;
let particles: Particle[] = [];
let frame = 0;

export { reducedMotion };

function sizeCanvas(): void {
  if (!canvas || !ctx) return;
  const d = Math.min(window.devicePixelRatio || 1, 2);
  canvas.width = Math.round(window.innerWidth * d);
  canvas.height = Math.round(window.innerHeight * d);
  canvas.style.width = `${window.innerWidth}px`;
  canvas.style.height = `${window.innerHeight}px`;
  ctx.setTransform(d, 0, 0, d, 0, 0);
}

/** The drawing context, creating and attaching the canvas as needed; none on a platform without 2D drawing. */
function surface(): CanvasRenderingContext2D | null {
  if (!canvas) {
    const el = document.createElement('canvas');
    el.className = 'fx-canvas';
    el.setAttribute('aria-hidden', 'true');
    canvas = el;
    ctx = el.getContext('2d');
    sizeCanvas();
    window.addEventListener('resize', sizeCanvas);
  }
  if (!canvas.isConnected) document.body.append(canvas);
  return ctx;
}

function clear(c: CanvasRenderingContext2D): void {
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, c.canvas.width, c.canvas.height);
  c.restore();
}

function draw(c: CanvasRenderingContext2D, p: Particle): void {
  c.globalAlpha = Math.min(1, Math.max(0, p.life));
  c.fillStyle = p.color;
  if (p.kind === 'ring') {
    p.r = (p.r ?? 0) + (p.grow ?? 0);
    c.strokeStyle = p.color;
    c.lineWidth = Math.max(0, 4 * p.life);
    c.beginPath();
    c.arc(p.x, p.y, Math.max(0, p.r), 0, Math.PI * 2);
    c.stroke();
  } else if (p.kind === 'beam') {
    c.fillRect(p.x, p.y, p.w ?? 0, p.h ?? 0);
  } else if (p.kind === 'round') {
    c.beginPath();
    c.arc(p.x, p.y, p.size / 2, 0, Math.PI * 2);
    c.fill();
  } else {
    c.save();
    c.translate(p.x, p.y);
    c.rotate(p.rot);
    c.fillRect(-p.size / 2, -p.size / 4, p.size, p.size / 2);
    c.restore();
  }
}

function tick(): void {
  const c = ctx;
  if (!c) {
    frame = 0;
    particles = [];
    return;
  }
  clear(c);
  particles = particles.filter((p) => p.life > 0);
  for (const p of particles) {
    p.x += p.vx;
    p.y += p.vy;
    p.vy += p.g;
    p.vx *= p.drag;
    p.vy *= p.drag;
    p.life -= p.decay;
    p.rot += p.spin;
    draw(c, p);
  }
  c.globalAlpha = 1;
  if (particles.length) {
    frame = requestAnimationFrame(tick);
  } else {
    frame = 0;
    clear(c);
  }
}

function particle(p: Partial<Particle> & Point): Particle {
  return { vx: 0, vy: 0, g: 0, drag: 1, life: 1, decay: 0.02, rot: 0, spin: 0, size: 6, color: '#fff', ...p };
}

/** Adds particles to the one list; starts the loop only when no frame is pending, so there is never a second. */
function emit(make: () => Particle[]): void {
  if (reducedMotion()) return;
  if (!surface()) return;
  particles.push(...make());
  if (!frame) frame = requestAnimationFrame(tick);
}

export interface ConfettiOptions {
  count?: number;
  gold?: boolean;
}

/** Strips thrown in from both side edges, gold for a signed-in player (as the accent colours are). */
export function confetti({ count = 140, gold = !!state.user }: ConfettiOptions = {}): void {
  emit(() => {
    const colors: readonly string[] = gold ? GOLD : PALETTE;
    const w = window.innerWidth;
    const h = window.innerHeight;
    const out: Particle[] = [];
    for (let i = 0; i < count; i++) {
      const left = i % 2 === 0;
      const speed = 5 + Math.random() * 11;
      out.push(
        particle({
          x: left ? -10 : w + 10,
          y: h * (0.55 + Math.random() * 0.3),
          vx: left ? speed : -speed,
          vy: -(9 + Math.random() * 13),
          g: 0.24,
          drag: 0.992,
          size: 7 + Math.random() * 7,
          color: colors[i % colors.length] ?? '#fff',
          rot: Math.random() * 6,
          spin: (Math.random() - 0.5) * 0.4,
          decay: 0.006 + Math.random() * 0.006,
        }),
      );
    }
    return out;
  });
}

export interface BurstOptions {
  count?: number;
  speed?: number;
  size?: number;
}

/** Sparks thrown in every direction from a point. */
export function burst(
  x: number,
  y: number,
  color = '#FBBF24',
  { count = 18, speed = 6, size = 6 }: BurstOptions = {},
): void {
  emit(() =>
    Array.from({ length: count }, () => {
      const a = Math.random() * Math.PI * 2;
      const v = speed * (0.4 + Math.random());
      return particle({
        kind: 'round',
        x,
        y,
        vx: Math.cos(a) * v,
        vy: Math.sin(a) * v,
        g: 0.12,
        drag: 0.96,
        size: size * (0.5 + Math.random()),
        color,
        decay: 0.028 + Math.random() * 0.02,
      });
    }),
  );
}

/** A shock wave: one outline circle growing from the point. */
export function ring(x: number, y: number, color = '#fff', grow = 7): void {
  emit(() => [particle({ kind: 'ring', x, y, r: 6, grow, color, decay: 0.035 })]);
}

/** A laser across a row or a column: one fading rectangle. */
export function beam(x: number, y: number, w: number, h: number, color = '#fff'): void {
  emit(() => [particle({ kind: 'beam', x, y, w, h, color, decay: 0.05 })]);
}

export interface FlyOptions {
  color?: string;
  onArrive?: () => void;
}

/** A text flying from a screen point to the centre of an element (a score receiving its points). */
export function flyTo(text: string, from: Point, target: Element | null | undefined, options: FlyOptions = {}): void {
  let called = false;
  const arrive = (): void => {
    if (called) return;
    called = true;
    options.onArrive?.();
  };
  if (!target || reducedMotion()) {
    arrive();
    return;
  }
  const box = target.getBoundingClientRect();
  const el = document.createElement('div');
  el.className = 'fx-fly';
  el.setAttribute('aria-hidden', 'true');
  el.textContent = text;
  const color = cssColor(options.color);
  if (color) el.style.color = color;
  el.style.left = `${from.x}px`;
  el.style.top = `${from.y}px`;
  document.body.append(el);
  if (typeof el.animate !== 'function') {
    el.remove();
    arrive();
    return;
  }
  const dx = box.left + box.width / 2 - from.x;
  const dy = box.top + box.height / 2 - from.y;
  const lift = -0.4 * el.offsetHeight;
  const at = (x: number, y: number, s: number): string => `translate(-50%, -50%) translate(${x}px, ${y}px) scale(${s})`;
  const anim = el.animate(
    [
      { transform: at(0, 0, 0.6), opacity: 0 },
      { transform: at(0, lift, 1.25), opacity: 1, offset: 0.22 },
      { transform: at(dx, dy, 0.55), opacity: 0.9 },
    ],
    { duration: FLY_MS, easing: 'cubic-bezier(0.5, 0, 0.3, 1)', fill: 'forwards' },
  );
  const end = (): void => {
    el.remove();
    arrive();
  };
  anim.onfinish = end;
  anim.oncancel = end;
}

export interface RollOptions {
  from?: number;
  duration?: number;
  format?: (value: number) => string;
}

const frNumber = numberFormat({ maximumFractionDigits: 0 });
// `|| 0` turns a rounded −0 into 0, which the number format would write "-0".
const defaultFormat = (v: number): string => frNumber.format(Math.round(v) || 0);

const rolls = new WeakMap<Element, number>();

/** Rolls the element's text to `to`, from `from` or from the target of the previous roll kept in `data-v`. */
export function rollNumber(el: Element | null | undefined, to: number, options: RollOptions = {}): void {
  if (!el) return;
  const { duration = 500, format = defaultFormat } = options;
  const start = options.from ?? (Number(el.getAttribute('data-v') ?? 0) || 0);
  el.setAttribute('data-v', String(to));
  const pending = rolls.get(el);
  if (pending) {
    cancelAnimationFrame(pending);
    rolls.delete(el);
  }
  if (reducedMotion() || start === to || duration <= 0) {
    el.textContent = format(to);
    return;
  }
  const t0 = performance.now();
  const step = (now: number): void => {
    const k = Math.min(1, Math.max(0, (now - t0) / duration));
    el.textContent = format(start + (to - start) * (1 - (1 - k) ** 3));
    if (k < 1) rolls.set(el, requestAnimationFrame(step));
    else rolls.delete(el);
  };
  rolls.set(el, requestAnimationFrame(step));
}

/** An experience badge "+N XP" added to `host`; it stays until the host's content is replaced. */
export function xpBurst(host: Element | null | undefined, xp: number | null | undefined): HTMLElement | undefined {
  if (!host || !xp) return undefined;
  const badge = document.createElement('span');
  badge.className = 'xp-burst';
  const figure = document.createElement('b');
  figure.textContent = '0';
  badge.append(figure, ' XP');
  host.append(badge);
  rollNumber(figure, xp, { from: 0, duration: XP_ROLL_MS, format: (v) => `+${Math.round(v)}` });
  kick(badge, 'fx-inflate');
  return badge;
}

/** Restarts an animation class from its beginning, even when the element already carries it. */
export function kick(el: Element | null | undefined, cls = 'fx-pop'): void {
  if (!el) return;
  el.classList.remove(cls);
  // Reading the layout makes the engine drop the finished animation before the class comes back.
  void el.getBoundingClientRect();
  el.classList.add(cls);
}

export function shake(el: Element | null | undefined, cls = 'fx-shake'): void {
  kick(el, cls);
}

/** A full-screen flash fading out in 320 ms. */
export function flash(color = 'rgba(255,255,255,.55)'): void {
  if (reducedMotion()) return;
  const el = document.createElement('div');
  el.className = 'fx-flash';
  el.setAttribute('aria-hidden', 'true');
  el.style.background = cssColor(color, 'rgba(255,255,255,.55)');
  document.body.append(el);
  if (typeof el.animate !== 'function') {
    setTimeout(() => el.remove(), FLASH_MS);
    return;
  }
  const anim = el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FLASH_MS, easing: 'ease-out' });
  anim.onfinish = () => el.remove();
  anim.oncancel = () => el.remove();
}

/**
 * Vibrates a named pattern, or a duration or list of durations given directly. Only the device setting silences it
 * (reduced motion does not); a phone without vibration, or one that refuses, is ignored.
 */
export function buzz(name: PatternName | number | readonly number[] | (string & {}) = 'tap'): void {
  if (!getPref(PREFS.vibrate)) return;
  const pattern = typeof name === 'string' && Object.hasOwn(PATTERNS, name) ? PATTERNS[name as PatternName] : name;
  try {
    navigator.vibrate?.(pattern as VibratePattern);
  } catch {
    // A refusal is not the player's concern.
  }
}

export function centerOf(el: Element): Point {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}
