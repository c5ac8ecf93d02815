/**
 * One 3D ride: builds the street into the stage, wires the controls and runs the frame loop. Every listener,
 * frame and timer belongs to the run scope; its stop frees every GPU object through the tracker.
 */
import { burst, buzz } from '../../core/fx.ts';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import type { RunScope } from '../../core/run.ts';
import { cdf } from '../../core/ui/format.ts';
import { html, mount } from '../../core/ui/index.ts';
import type { GameOptions } from '../contract.ts';
import { glTracker } from '../kit/gl.ts';
import { onTilt, type Swipe, swipeDown, swipeMove, swipeUp, tiltOffered, toggleTilt } from './controls.ts';
import { hud as makeHud, screenHtml } from './hud.ts';
import type { ThreeLib } from './paint.ts';
import { endResult } from './result.ts';
import { type Effect, endMessage, fovChange, fovFor, goLane, newState, tick } from './rules.ts';
import { buildStreet } from './scene.ts';
import { spawnDecor } from './street.ts';

/**
 * Milliseconds between the end effect and the onEnd call. It outlasts the 0.45 s shake of the
 * final crash, so the burst, the message and the shaking camera are seen before the end sheet.
 */
const END_MS = 900;

/**
 * The permission call is a static method that only some browsers have, and the DOM types do not
 * declare it; hence the optional member and the cast where it is read.
 */
interface OrientationPermission {
  requestPermission?: () => Promise<string>;
}

/** Builds and starts the ride; throws before any listener when the renderer cannot be made. */
export function run(T: ThreeLib, el: HTMLElement, opts: GameOptions, scope: RunScope): void {
  const free = opts.mode !== 'trial' && opts.mode !== 'challenge';
  const rnd = (): number => Math.random();
  const offered = tiltOffered(navigator.userAgent, typeof window.DeviceOrientationEvent !== 'undefined');
  // The one mutable state of the ride: the handlers below write the lane, the pedals and the tilt
  // into it between frames, and the next tick reads them.
  const s = newState(free, getPref(PREFS.taxiTilt));
  mount(el, html`<div class="taxi-game t3d">${screenHtml(free, s.tiltOn, offered)}</div>`);
  const box = el.querySelector<HTMLElement>('.taxi-game') as HTMLElement;
  const tracker = glTracker();
  const street = buildStreet(T, box, tracker, rnd);
  const { renderer, scene, camera, pool, bike, moto, wheels, client } = street;
  // Registered as soon as the renderer exists, so a stop at any later point frees it. A failure
  // inside buildStreet has already released everything there.
  scope.onStop(() => tracker.release(renderer));
  // Fills the roadside at the start, from 4 m behind to 113 m ahead in 14 steps of 9 m, the
  // spacing tick keeps afterwards. Without it the sides would stay bare until decor spawned 118 m
  // away came near.
  for (let z = 4; z >= -113; z -= 9) spawnDecor(pool, z, rnd);
  const hud = makeHud(box, (fn, ms) => scope.timeout(fn, ms));
  const canvas = renderer.domElement;

  // ---- controls ----------------------------------------------------------------------------------------------
  const lane = (d: number): void => {
    // A zero is no command, and goLane gives false at the outer lanes, so a swipe against the edge
    // makes no sound.
    if (d && goLane(s, d)) opts.play?.('swap');
  };
  const swipe: Swipe = { from: null };
  let asked = false;
  const at = (ev: PointerEvent): number => ev.clientX - canvas.getBoundingClientRect().left;
  scope.listen(canvas, 'pointerdown', (ev) => {
    swipeDown(swipe, at(ev));
    hud.hint();
    try {
      canvas.setPointerCapture(ev.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; swipes work without.
    }
    const ask = (window.DeviceOrientationEvent as OrientationPermission | undefined)?.requestPermission;
    // The question is put from inside a touch because browsers that have it want a user gesture.
    // The flag is set before the call, so a second touch does not ask again while the first answer
    // is pending; ask.call keeps the event class as the receiver of the detached method.
    if (offered && !asked && typeof ask === 'function') {
      asked = true;
      // A refusal or a failure leaves lane steering; an answer after the stop is dropped by the scope.
      scope.wait(ask.call(window.DeviceOrientationEvent)).catch(() => {});
    }
  });
  scope.listen(canvas, 'pointermove', (ev) => lane(swipeMove(swipe, at(ev))));
  scope.listen(canvas, 'pointerup', (ev) => lane(swipeUp(swipe, at(ev), canvas.getBoundingClientRect().width)));
  for (const pedal of box.querySelectorAll<HTMLElement>('[data-pedal]')) {
    const key = pedal.dataset.pedal === 'gas' ? 'gas' : 'brake';
    const hold = (on: boolean) => (ev: PointerEvent) => {
      ev.preventDefault();
      ev.stopPropagation();
      // One release can bring both pointerup and pointerleave; the second finds the flag already
      // down and does nothing.
      if (s[key] === on) return;
      s[key] = on;
      pedal.classList.toggle('on', on);
      if (on) {
        // Held by the pedal itself: a message or a pill drawn over it later does not lift the foot.
        try {
          pedal.setPointerCapture(ev.pointerId);
        } catch {
          // a synthetic press has no live pointer to hold
        }
        buzz('tap');
        hud.hint();
      }
    };
    scope.listen(pedal, 'pointerdown', hold(true));
    // A cancelled pointer sends no pointerup, so without pointercancel the gas or the brake could
    // stay pressed.
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) scope.listen(pedal, type, hold(false));
  }
  scope.listen(window, 'keydown', (ev) => {
    if (ev.key === 'ArrowLeft') lane(-1);
    else if (ev.key === 'ArrowRight') lane(1);
    else if (ev.key === 'ArrowUp') s.gas = true;
    else if (ev.key === 'ArrowDown') s.brake = true;
  });
  scope.listen(window, 'keyup', (ev) => {
    if (ev.key === 'ArrowUp') s.gas = false;
    else if (ev.key === 'ArrowDown') s.brake = false;
  });
  scope.refit(el, () => street.resize());
  const toggle = box.querySelector<HTMLElement>('[data-tx="tilt"]');
  // Where tilt is not offered neither listener is set, and the state keeps its initial lane
  // steering.
  if (offered && toggle) {
    scope.listen(window, 'deviceorientation', (ev) => {
      if (onTilt(s, ev.gamma)) hud.pop('Incline le téléphone pour conduire', 'ok');
    });
    scope.listen(toggle, 'click', (ev) => {
      ev.stopPropagation();
      const on = toggleTilt(s);
      // Storage that refuses the key still leaves the choice for this page.
      setPref(PREFS.taxiTilt, on);
      hud.tilt(on);
    });
  }

  // ---- frame -------------------------------------------------------------------------------------------------
  const react = (e: Effect): void => {
    // Carries out the effects in the order tick pushed them. The last branch can only be the end
    // effect: its score and message are read when the timer fires, which is sound because tick
    // changes nothing but the shake once the ride is over.
    if (e.type === 'sound') opts.play?.(e.name);
    else if (e.type === 'buzz') buzz(e.name);
    else if (e.type === 'pop') hud.pop(e.text, e.cls);
    else if (e.type === 'passenger') client.visible = e.on;
    else if (e.type === 'score') opts.onScore?.(e.score);
    else if (e.type === 'burst') {
      const r = canvas.getBoundingClientRect();
      const fare = e.at === 'fare';
      // The burst wants viewport pixels. On a 360 × 560 canvas at the top left corner a fare
      // bursts at (180, 336) and a crash lower, at about (180, 403).
      burst(r.left + r.width / 2, r.top + r.height * (fare ? 0.6 : 0.72), fare ? '#FBBF24' : '#F87171', {
        count: fare ? 30 : 22,
        speed: fare ? 7 : 6,
        size: 7,
      });
    } else scope.timeout(() => opts.onEnd(endResult(s.score, opts.level, endMessage(s))), END_MS);
  };

  let last = 0;
  const frame = (now: number): void => {
    // The first frame has no predecessor and gets a step of 0 instead of the whole time since the
    // page loaded; tick caps later gaps, such as a hidden tab, at 0.05 s.
    const dt = last ? (now - last) / 1000 : 0;
    last = now;
    // Read before tick on purpose: the frame in which the last life goes still counts as running,
    // so its crash and end effects are delivered. Testing s.over after tick would lose them.
    const running = !s.over;
    const { dz, effects } = tick(s, dt, pool, rnd);
    if (running) {
      // Texture offsets count in tiles, so the divisors are metres per tile: 40 for the asphalt,
      // 240 / 14 or about 17.1 for the earth. A divisor that does not match the texture's repeat
      // makes the ground slide under the street objects, which move by the same dz.
      street.asphalt.offset.y += dz / 40;
      street.earth.offset.y += dz / (240 / 14);
      moto.position.x = s.x;
      bike.rotation.z = Math.max(-0.45, Math.min(0.45, s.lean));
      bike.position.y = Math.sin(22 * s.t) * 0.012 * (s.speed / 20);
      // Distance over radius gives the angle in radians: 0.36 m of road turns a wheel by one
      // radian.
      for (const w of wheels) w.rotation.x -= dz / 0.36;
      // While the protection after a crash lasts, the motorbike blinks, 90 ms shown and 90 ms
      // hidden.
      moto.visible = !(s.hurt > 0 && Math.floor(now / 90) % 2 === 1);
      for (const e of effects) react(e);
      hud.update(s);
      opts.stat?.('Courses', cdf(s.cash));
    }
    const jx = s.shake > 0 ? (rnd() - 0.5) * 0.4 : 0;
    const jy = s.shake > 0 ? rnd() * s.shake * 0.3 : 0;
    // The camera follows only 60 % of the sideways move but looks at 85 % of it, so the view turns
    // slightly towards the motorbike's side.
    camera.position.set(0.6 * s.x + jx, 3.3 + jy, 7.2);
    camera.lookAt(0.85 * s.x, 1.1, -8);
    const fov = fovChange(camera.fov, fovFor(camera.aspect, s.speed));
    if (fov !== null) {
      camera.fov = fov;
      camera.updateProjectionMatrix();
    }
    renderer.render(scene, camera);
    // After the end the loop runs on only until the shake has died down, then stops asking for
    // frames and leaves the last picture standing.
    if (!s.over || s.shake > 0) scope.frame(frame);
  };
  scope.frame(frame);
}
