/**
 * The 3D court at play: the renderer over the game area, the HUD laid over it, swipes on the canvas, the frame
 * loop that advances the rules and draws, and the cues turned into sounds, pops and sparks. Made only once the
 * renderer's module is loaded; a renderer that cannot be made throws before anything is drawn.
 */
import type * as THREE from 'three';
import type { Point } from '../../core/fx.ts';
import { burst, buzz, confetti } from '../../core/fx.ts';
import type { RunScope } from '../../core/run.ts';
import { html, mount, plural } from '../../core/ui/index.ts';
import type { GameOptions } from '../contract.ts';
import { glTracker } from '../kit/gl.ts';
import { actionKey } from '../kit/keys.ts';
import {
  AIMED_SWIPE,
  advance,
  type Court,
  type Cue,
  FIRE_AT,
  goalLine,
  heartMarks,
  newCourt,
  type PopStyle,
  pillText,
  revive,
  shoot,
} from './rules.ts';
import { buildGym, type Three } from './scene.ts';

const POP_LIFE = 1100; // ms
const END_AFTER = 500; // ms
/**
 * Stands in for a stage that measures zero, where width over height would give the camera no
 * usable aspect.
 */
const FALLBACK = { w: 360, h: 560 } as const;
/**
 * Caps the pixels drawn on dense screens: at a device ratio of 3, a 360 × 560 stage is drawn at
 * 576 × 896 rather than 1080 × 1680.
 */
const MAX_RATIO = 1.6;
const SPARKS = { count: 24, speed: 6, size: 6 } as const;
const GOLD_TINT = 0xffd54a;
const FIRE_GLOW = 0x7a1f00;

const heartsHtml = (lives: number) =>
  html`${heartMarks(lives).map((h) => html`<i class="${h.lost ? 'lost' : ''}">${h.sign}</i>`)}`;

/**
 * `revive` acts only once the game is over and its scope still runs. `view` holds the live
 * objects, not copies, so a change to its court changes the game.
 */
export interface CourtRun {
  revive(): void;
  /** What tests read of the drawing. */
  readonly view: { renderer: THREE.WebGLRenderer; camera: THREE.Camera; rim: THREE.Object3D; court: Court };
}

/**
 * Starts the court in `el` within `scope` (its stop ends the game and frees the GPU); `court` lets a test start
 * from a given state.
 */
export function playCourt(
  el: HTMLElement,
  options: GameOptions,
  three: Three,
  scope: RunScope,
  court: Court = newCourt(options.mode, options.level),
): CourtRun {
  const tracker = glTracker();
  let renderer: THREE.WebGLRenderer;
  try {
    renderer = new three.WebGLRenderer({ antialias: true, powerPreference: 'high-performance' });
  } catch (err) {
    // Nothing has been mounted in `el` yet, so the caller that catches this can start another
    // version there.
    tracker.release();
    throw err;
  }
  // Registered before the gym is built, so one stop frees the renderer along with whatever the
  // tracker is given later.
  scope.onStop(() => tracker.release(renderer));
  renderer.setPixelRatio(Math.min(MAX_RATIO, window.devicePixelRatio || 1));
  renderer.outputColorSpace = three.SRGBColorSpace;
  const gym = buildGym(three, tracker, renderer.capabilities.getMaxAnisotropy());
  const canvas = renderer.domElement;
  canvas.className = 'bk-canvas';
  canvas.setAttribute('aria-hidden', 'true');
  const free = court.free;
  mount(
    el,
    html`<div class="bk">
      <div class="bk-hud">
        <span class="bk-pill" data-bk="pill">${pillText(court.made)}</span>
        ${free ? html`<span class="bk-lives" data-bk="lives" role="img">${heartsHtml(court.lives)}</span>` : ''}
        <span class="bk-fire" data-bk="fire" hidden>🔥 EN FEU</span>
      </div>
      ${free ? html`<p class="bk-goal" data-bk="goal">${goalLine(court)}</p>` : ''}
      <p class="bk-pop" data-bk="pop" role="status" hidden></p>
      <p class="bk-tip" data-bk="tip">Glisse vers le haut pour tirer</p>
    </div>`,
  );
  const box = el.firstElementChild as HTMLElement;
  // The canvas is a live element, so it goes in after the markup is mounted, and first, ahead of
  // the HUD in document order.
  box.prepend(canvas);
  // Looked up at each use: the tip is removed during play, and a game that isn't free has no
  // hearts or goal line, so callers must expect null.
  const part = (name: string): HTMLElement | null => box.querySelector<HTMLElement>(`[data-bk="${name}"]`);

  const refit = (): void => {
    const w = el.clientWidth || FALLBACK.w;
    const h = el.clientHeight || FALLBACK.h;
    renderer.setSize(w, h);
    gym.camera.aspect = w / h;
    // A narrow stage needs a wider view to keep the court in sight: 360 × 640 gives 0.5625 and 62
    // degrees, 360 × 560 gives 0.643 and 52.
    gym.camera.fov = w / h < 0.62 ? 62 : 52;
    // The camera ignores a new aspect or field of view until this call.
    gym.camera.updateProjectionMatrix();
  };
  refit();
  scope.refit(el, refit);

  // ---- the HUD -------------------------------------------------------------------------------------------------

  let popOff: (() => void) | null = null;
  const pop = (text: string, style: PopStyle): void => {
    const p = part('pop');
    if (!p) return;
    // The previous hiding timer must go first: a pop shown 800 ms after another would otherwise
    // vanish after 300 ms.
    popOff?.();
    p.textContent = text;
    p.className = `bk-pop ${style}`;
    p.hidden = false;
    popOff = scope.timeout(() => {
      p.hidden = true;
    }, POP_LIFE);
  };
  const paintHud = (): void => {
    const lives = part('lives');
    if (lives) {
      mount(lives, heartsHtml(court.lives));
      lives.setAttribute('aria-label', plural(court.lives, 'vie', 'vies'));
    }
    const goal = part('goal');
    if (goal) goal.textContent = goalLine(court);
  };
  paintHud();

  /** The centre of the rim as drawn, on the page: where sparks start and where the score flies from. */
  const rimPoint = (): Point => {
    const v = gym.rim.getWorldPosition(new three.Vector3()).project(gym.camera);
    const r = canvas.getBoundingClientRect();
    return { x: r.left + ((v.x + 1) / 2) * r.width, y: r.top + ((1 - v.y) / 2) * r.height };
  };

  // Carries out the cues in the order the rules gave them. Delays go through the scope, so a stop
  // also drops pops and an end still waiting.
  const act = (cues: Cue[]): void => {
    for (const cue of cues) {
      switch (cue.kind) {
        case 'sound':
          options.play?.(cue.name);
          break;
        case 'buzz':
          buzz(cue.name);
          break;
        case 'pop':
          if (cue.after > 0) scope.timeout(() => pop(cue.text, cue.style), cue.after);
          else pop(cue.text, cue.style);
          break;
        case 'burst': {
          const at = rimPoint();
          burst(at.x, at.y, cue.color, SPARKS);
          break;
        }
        case 'confetti':
          confetti({ count: cue.count });
          break;
        case 'score': {
          options.onScore?.(court.score, rimPoint());
          options.stat?.('Paniers', String(court.made));
          const pill = part('pill');
          if (pill) pill.textContent = pillText(court.made);
          break;
        }
        case 'hud':
          paintHud();
          break;
        case 'ball':
          // White multiplies the material's colours by one, which takes the gold tint off again.
          gym.ballMat.color.setHex(court.gold ? GOLD_TINT : 0xffffff);
          break;
        case 'end': {
          const result = cue.result;
          scope.timeout(() => options.onEnd?.(result), END_AFTER);
          break;
        }
      }
    }
  };

  // ---- swipes --------------------------------------------------------------------------------------------------

  let down: { x: number; y: number; at: number } | null = null;
  scope.listen(canvas, 'pointerdown', (ev) => {
    if (court.flying || court.over) return;
    down = { x: ev.clientX, y: ev.clientY, at: performance.now() };
    try {
      // Keeps the release coming to the canvas when the finger leaves it during the swipe.
      canvas.setPointerCapture(ev.pointerId);
    } catch {
      // A synthetic pointer has nothing to capture.
    }
    part('tip')?.remove();
  });
  scope.listen(canvas, 'pointerup', (ev) => {
    // A shot from the keyboard may have sent the ball off since the finger went down.
    if (!down || court.flying) return;
    const swipe = { dx: ev.clientX - down.x, dy: ev.clientY - down.y, ms: performance.now() - down.at };
    down = null;
    act(shoot(court, swipe, canvas.getBoundingClientRect().width));
  });
  scope.listen(canvas, 'pointercancel', () => {
    down = null;
  });
  // From the keyboard, the aimed shot: a straight swipe at the speed that gives force 1.
  actionKey(scope, () => {
    if (court.flying || court.over) return;
    part('tip')?.remove();
    act(shoot(court, AIMED_SWIPE, canvas.getBoundingClientRect().width));
  });

  // ---- frames --------------------------------------------------------------------------------------------------

  let last = 0;
  // True while a tick is scheduled or running. Two loops at once would advance the rules twice per
  // frame.
  let looping = false;
  /** The meshes where the rules have them: before the cues, so the rim point is the drawn rim's. */
  const place = (dt: number): void => {
    // Once the game is over the badge and the glow stay as they were, until a revive lets them
    // follow the streak again.
    const fire = !court.over && court.streak >= FIRE_AT;
    const badge = part('fire');
    if (badge && !court.over) badge.hidden = !fire;
    if (!court.over) gym.ballMat.emissive.setHex(fire ? FIRE_GLOW : 0x000000);
    gym.hoop.position.x = court.hx;
    const b = court.ball;
    gym.ball.position.set(b.x, b.y, b.z);
    gym.ball.rotation.set(court.spin.x, 0, court.spin.z);
    gym.shadow.position.set(b.x, 0.01, b.z);
    // The shadow shrinks as the ball rises: 1.2 on the floor, 0.66 at a height of 3, and no less
    // than 0.4 from about 4.4 up.
    gym.shadow.scale.setScalar(Math.max(0.4, 1.2 - 0.18 * b.y));
    const k = court.kick;
    // `kick` at 0 leaves the net at rest. At 1 it is 0.85 wide and about 0.74 high, and the sine
    // makes it bounce as the value changes.
    gym.net.scale.set(1 - 0.15 * k, 1 + Math.sin(18 * k) * k * 0.35, 1 - 0.15 * k);
    const cam = gym.camera;
    // Eases towards 30% of the hoop's offset: a 60 Hz frame covers about 5% of the gap, a `dt` of
    // 0 none, and the cap at 1 prevents overshooting.
    cam.position.x += (0.3 * court.hx - cam.position.x) * Math.min(1, 3 * dt);
    cam.lookAt(0.5 * court.hx, 2.5, -1.5);
    // `rimPoint` projects through this camera before the render would refresh its matrices, so
    // they are brought up to date here.
    cam.updateMatrixWorld();
    gym.scene.updateMatrixWorld();
  };
  const tick = (time: number): void => {
    // The first tick of a loop has no earlier time to measure from and advances by zero.
    const dt = last ? (time - last) / 1000 : 0;
    last = time;
    const cues = advance(court, dt);
    place(Math.min(0.033, dt));
    act(cues);
    renderer.render(gym.scene, gym.camera);
    // The last frame is still drawn, then the loop rests until a revive.
    if (court.over) looping = false;
    else scope.frame(tick);
  };
  const loop = (): void => {
    if (looping || scope.stopped) return;
    looping = true;
    // Forgets the time of the last tick, so the pause before a revive isn't played as one huge
    // step.
    last = 0;
    scope.frame(tick);
  };
  // Draws the opening position at once, so the canvas isn't blank until the first frame.
  place(0);
  renderer.render(gym.scene, gym.camera);
  loop();

  return {
    revive: () => {
      if (scope.stopped || !court.over) return;
      act(revive(court));
      // Has to follow `revive(court)`: with the game still over, the first tick would end the loop
      // again.
      loop();
    },
    view: { renderer, camera: gym.camera, rim: gym.rim, court },
  };
}
