/**
 * The forest run in 3D: the rules of `rules.ts` played over the world and the fox, with the warm-up, the
 * count-down, the star's question, the second chance and the end reports. Everything the run waits on, listens to
 * or draws with belongs to its scope, so a stop at any moment leaves nothing behind.
 */
import { burst, buzz, kick } from '../../core/fx.ts';
import { preloadQuestion } from '../../core/quick.ts';
import type { Random } from '../../core/random.ts';
import { runScope } from '../../core/run.ts';
import { append, html } from '../../core/ui/html.ts';
import type { GameHandle, GameOptions } from '../contract.ts';
import { buildFox, type FoxObject, poseFox } from '../fox3d/index.ts';
import { bindInputs } from './inputs.ts';
import { askSefa, player, runHandle } from './play.ts';
import {
  act,
  afterQuestion,
  type Event,
  firstRows,
  inAir,
  isProtected,
  LANE,
  MAX_DT,
  newRun,
  revive,
  sliding,
  step,
  type TrackObject,
} from './rules.ts';
import { type Action, readLevel, tagList } from './shared.ts';
import { warmFox } from './warmup.ts';
import { ARROW, buildWorld, type Model, type World } from './world.ts';

const COUNT_FIRST = 900; // ms after the fox appears
const COUNT_STEP = 520; // ms between numbers
const TURN = 450; // ms for the fox to turn its back
const COUNT_HIDE = 500; // ms "Partez !" stays
const CRASH_END = 800; // ms

export interface Start3dOptions {
  /** The run's draws (rows, scenery); the page's own by default. */
  rnd?: Random;
}

/**
 * Starts the 3D run in `el`. Throws, leaving `el` empty and nothing running, when the renderer cannot be made.
 */
export function start3d(el: HTMLElement, options: GameOptions, { rnd = Math.random }: Start3dOptions = {}): GameHandle {
  // Made before the world because `buildWorld` takes it; when the build throws, stopping the scope
  // releases whatever was already tied to it, and the error goes on to the caller.
  const scope = runScope(options.signal);
  const stage = document.createElement('div');
  stage.className = 'game-layer rn-stage';
  el.replaceChildren(stage);
  let world: World;
  try {
    world = buildWorld(stage, scope, rnd);
  } catch (err) {
    scope.stop();
    el.replaceChildren();
    throw err;
  }
  append(
    stage,
    html`<div class="rn-tags" aria-live="off"></div>
      <div class="rn-meter"><b>0</b> <small>km/h</small></div>
      <p class="game-hint rn-help">Glisse ← → pour changer de couloir · ↑ sauter · ↓ glisser</p>
      <div class="rn-count" hidden></div>
      <div class="rn-warm"><span class="spinner"></span><span>Oreko s’échauffe…</span></div>
      <div class="rn-pad">
        <button type="button" data-act="left" aria-label="Gauche">${ARROW('left')}</button>
        <button type="button" data-act="down" aria-label="Glisser">${ARROW('down')}</button>
        <button type="button" data-act="up" aria-label="Sauter">${ARROW('up')}</button>
        <button type="button" data-act="right" aria-label="Droite">${ARROW('right')}</button>
      </div>`,
  );
  const part = (cls: string): HTMLElement => stage.querySelector(`.${cls}`) as HTMLElement;
  const tagsEl = part('rn-tags');
  const meter = part('rn-meter');
  const meterNum = meter.querySelector('b') as HTMLElement;
  const help = part('rn-help');
  const count = part('rn-count');
  const warm = part('rn-warm');
  const pad = part('rn-pad');

  const play = (name: string): void => options.play?.(name);
  const { n, target } = readLevel(options.level);
  const s = newRun(n, target);
  // Keyed by the rules' own object, by identity: an 'add' event fills an entry and the matching
  // 'gone' empties it, so a model lives as long as its object is on the track.
  const models = new Map<TrackObject, Model>();
  let fox: FoxObject | null = null;

  // A rough place for effects, not a true projection: 40 px per lane from the canvas centre, 70 %
  // down. On a 400 × 600 canvas at the page's origin, lane 1 gives (240, 420).
  const screenPoint = (lane: number): { x: number; y: number } => {
    const r = world.canvas.getBoundingClientRect();
    return { x: r.left + r.width / 2 + lane * 40, y: r.top + r.height * 0.7 };
  };

  const shared = player(scope, options, s, { stage, crashEnd: CRASH_END });
  const apply = (events: Event[]): void => {
    for (const e of events) {
      // The shared player comes first. It answers false for a crash after playing its own part, so
      // the crash still reaches the switch below for the fox's fall.
      if (shared.moment(e)) continue;
      switch (e.k) {
        case 'add': {
          const model = world.make(e.obj.type);
          world.place(model, e.obj, s.t, 0);
          world.scene.add(model);
          models.set(e.obj, model);
          break;
        }
        case 'gone': {
          const model = models.get(e.obj);
          if (model) world.remove(model);
          models.delete(e.obj);
          break;
        }
        case 'orb':
          // Not awaited, yet `askOrb` sets `s.paused` before its first await. The frame that
          // raised this event therefore sees the pause at its end and schedules no other.
          void askOrb();
          break;
        case 'stumble':
          play('wrong');
          buzz('bad');
          kick(stage, 'fx-shake');
          break;
        case 'absorb': {
          const p = screenPoint(e.obj.lane);
          burst(p.x, p.y, '#94A3B8', { count: 16, speed: 7 });
          play('bomb');
          buzz('power');
          break;
        }
        case 'crash':
          // Posed once here; `animate` leaves the pose alone once `s.over` is set, so the fall is
          // not overwritten by a running pose.
          if (fox) poseFox(fox, { fall: true, run: false, t: s.t });
          break;
        case 'branch':
          play('bomb');
          buzz('tap');
          break;
      }
    }
  };

  let shownTags = '';
  // −1 is no possible reading, so the first `hud` call writes the meter even at 0 km/h.
  let shownSpeed = -1;
  let fast = false;
  const hud = (): void => {
    const tags = tagList(s, 'Bulle');
    // The joined texts act as a key: the tags are rebuilt when a text changes, not on each frame.
    const text = tags.map((t) => t.text).join('|');
    if (text !== shownTags) {
      shownTags = text;
      tagsEl.replaceChildren(
        ...tags.map((t) => {
          const tag = document.createElement('span');
          tag.className = `rn-tag ${t.tone}`;
          tag.textContent = t.text;
          return tag;
        }),
      );
    }
    // Metres per second to km/h: 10 m/s reads 36. Comparing the rounded number spares the page a
    // write when the display would stay the same.
    const kmh = Math.round(s.v * 3.6);
    if (kmh !== shownSpeed) {
      shownSpeed = kmh;
      meterNum.textContent = String(kmh);
    }
    // With a `vmax` of 30 m/s the meter turns fast above 25.5 m/s.
    const hot = s.v > 0.85 * s.vmax;
    if (hot !== fast) {
      fast = hot;
      meter.classList.toggle('fast', hot);
    }
  };

  const animate = (dt: number): void => {
    if (!fox) return;
    // The sideways speed tilts the fox, with full lean from about 5.6 either way; the look takes
    // 0.3 of it in the opposite direction.
    const lean = Math.max(-1, Math.min(1, 0.18 * s.pv));
    fox.position.set(s.px * LANE, s.y, 0);
    if (s.intro > 0) poseFox(fox, { run: false, t: s.t, face: s.intro, wave: s.introT < 1.6 ? 1 : 0 });
    else if (!s.over) {
      const air = inAir(s);
      const slide = sliding(s);
      // `speed` is the share of the climb from `v0` to `vmax`: 20 m/s between 10 and 30 gives
      // about 0.5. The 0.01 keeps the divisor above zero if both ends are equal.
      poseFox(fox, {
        phase: s.phase,
        run: !air && !slide,
        air,
        slide,
        lean,
        look: -0.3 * lean,
        t: s.t,
        speed: Math.min(1, (s.v - s.v0) / (s.vmax - s.v0 + 0.01)),
        vy: s.vy,
        flip: s.flipT,
      });
    }
    world.animate(
      {
        px: s.px,
        y: s.y,
        sliding: sliding(s),
        shielded: isProtected(s),
        shieldT: s.shieldT,
        t: s.t,
        ratio: s.v / s.vmax,
      },
      dt,
    );
  };

  // The frame clock: a negative time makes the next frame's dt 0 (after the intro, a question, a second chance).
  let last = -1;
  // True while a frame is requested, so that several calls to `loop` cannot start two clocks. The
  // frame clears it on entry, or it could not ask for its successor.
  let looping = false;
  // `from` stays null until the first frame that sees the turn, which makes the turn start on a
  // frame's own timestamp.
  let turning: { from: number | null; done: () => void } | null = null;
  const frame = (time: number): void => {
    looping = false;
    const dt = last < 0 ? 0 : Math.min(MAX_DT, (time - last) / 1000);
    last = time;
    if (turning) {
      turning.from ??= time;
      // Falls from 1 to 0 over `TURN`: 225 ms in, it is 0.5. At 0 the promise in `go` resolves,
      // and as the run is still paused this frame schedules no other; `go` resumes the clock.
      s.intro = Math.max(0, 1 - (time - turning.from) / TURN);
      if (s.intro === 0) turning.done();
    }
    // `step` does not run during a pause, so the intro moves the animation clock itself.
    if (s.intro > 0) {
      s.introT += dt;
      s.t += dt;
    }
    if (!s.paused && !s.over) {
      const events: Event[] = [];
      step(s, dt, rnd, events);
      world.advance(s.dz);
      // Must come before the placing loop: the events create the models of objects added in this
      // step and drop those of objects that left.
      apply(events);
      for (const o of s.objects) {
        const model = models.get(o);
        if (model && !o.dead) world.place(model, o, s.t, dt);
      }
    }
    animate(dt);
    hud();
    world.draw();
    // A paused run keeps drawing during the intro alone. A question or a crash lets the clock
    // stop, and `resume` has to start it again.
    if (!s.over && (!s.paused || s.intro > 0)) loop();
  };
  const loop = (): void => {
    if (looping || scope.stopped) return;
    looping = true;
    scope.frame(frame);
  };
  const resume = (): void => {
    // Without this the first frame back would count the time spent waiting as play, up to
    // `MAX_DT`.
    last = -1;
    loop();
  };
  const pause = (ms: number): Promise<void> => scope.wait(new Promise<void>((done) => scope.timeout(done, ms)));

  const askOrb = async (): Promise<void> => {
    s.paused = true;
    const outcome = await askSefa(scope, stage, 'Points ×2 + salto');
    const events: Event[] = [];
    afterQuestion(s, outcome.ok, events);
    apply(events);
    // The handle's stop sets `s.over`, so a run stopped during the question is not unpaused here.
    if (s.over) return;
    s.paused = false;
    resume();
  };

  const go = async (): Promise<void> => {
    await warmFox(scope);
    if (s.over) return;
    fox = buildFox(world.gl);
    world.scene.add(fox);
    warm.remove();
    // Set before `resume`: with the run paused, a zero intro would end the loop after one frame
    // and the fox would stand frozen through the count-down.
    s.intro = 1;
    s.introT = 0;
    resume();
    await pause(COUNT_FIRST);
    // Counted from the fox's arrival, "3" shows at about 900 ms, "2" at 1420, "1" at 1940 and
    // "Partez !" at 2460. The run may be stopped during any of these waits, hence the check on
    // each pass.
    for (const number of ['3', '2', '1']) {
      if (s.over) return;
      count.hidden = false;
      count.textContent = number;
      kick(count, 'fx-pop');
      play('tock');
      await pause(COUNT_STEP);
    }
    count.textContent = 'Partez !';
    kick(count, 'fx-pop');
    play('level');
    buzz('tap');
    await scope.wait(
      new Promise<void>((done) => {
        turning = { from: null, done };
        loop();
      }),
    );
    turning = null;
    s.intro = 0;
    s.paused = false;
    // A second of grace covers the fox's first steps.
    s.graceT = 1;
    resume();
    scope.timeout(() => {
      count.hidden = true;
    }, COUNT_HIDE);
  };

  let helped = false;
  const onAction = (action: Action): void => {
    const events: Event[] = [];
    // `act` answers false before the start and after the end, so an early swipe does not take the
    // help away.
    if (!act(s, action, events)) return;
    if (!helped) {
      helped = true;
      help.classList.add('gone');
    }
    apply(events);
  };
  bindInputs(scope, { stage, pad, act: onAction });

  void preloadQuestion();
  const first: Event[] = [];
  firstRows(s, rnd, first);
  // The opening rows get their models while the fox is still warming up; nothing in these events
  // needs the fox.
  apply(first);
  void go();

  return runHandle(scope, s, {
    revive: () => {
      // Answers true after a crash, not after a goal, and cancels an end report still pending. It
      // has to precede `revive`, or the old report could end the run that has just restarted.
      if (!shared.takeBack()) return;
      const events: Event[] = [];
      revive(s, events);
      apply(events);
      resume();
    },
    reviveLabel: 'Repartir avec une bulle',
    score: () => Math.floor(s.score),
  });
}
