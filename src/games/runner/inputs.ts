/**
 * The 3D run's inputs: keys on the window, swipes on the stage, the pad and the wheel, each turned into one action.
 * Every listener and timer belongs to the run's scope, so the stop removes them all.
 */
import type { RunScope } from '../../core/run.ts';
import { type Action, KEYS } from './shared.ts';

const SWIPE_MOVE = 22; // px: a moving gesture fires once past this
const SWIPE_UP = 14; // px: a gesture that never fired fires at release past this
const PAD_PRESS = 120; // ms of the pressed look
const WHEEL_QUIET = 180; // ms without wheel events that end a flick
const WHEEL_FIRE = 40; // summed delta that fires

/** The action of a key event, or null for other keys; letters count in lower case only. */
export function keyAction(key: string): Action | null {
  return Object.hasOwn(KEYS, key) ? (KEYS[key] as Action) : null;
}

/** A swipe's direction: horizontal when clearly wider than tall. */
export function swipeAction(dx: number, dy: number): Action {
  if (Math.abs(dx) > 0.9 * Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}

export interface WheelLock {
  x: number;
  y: number;
  locked: boolean;
}

/** Adds one wheel event to the flick; the action it fires, once per flick. */
export function wheelAction(w: WheelLock, dx: number, dy: number): Action | null {
  if (w.locked) return null;
  w.x += dx;
  w.y += dy;
  if (Math.max(Math.abs(w.x), Math.abs(w.y)) < WHEEL_FIRE) return null;
  w.locked = true;
  if (Math.abs(w.x) > Math.abs(w.y)) return w.x < 0 ? 'left' : 'right';
  return w.y < 0 ? 'up' : 'down';
}

export interface InputParts {
  stage: HTMLElement;
  pad: HTMLElement;
  act(action: Action): void;
}

/** Installs every input of the run; all of them leave with the scope. */
export function bindInputs(scope: RunScope, { stage, pad, act }: InputParts): void {
  scope.listen(window, 'keydown', (ev) => {
    const action = keyAction(ev.key);
    if (!action) return;
    ev.preventDefault();
    if (!ev.repeat) act(action);
  });

  let gesture: { id: number; x: number; y: number; fired: boolean } | null = null;
  scope.listen(stage, 'pointerdown', (ev) => {
    const target = ev.target as Element | null;
    if (target?.closest('.rn-pad, .quick')) return;
    gesture = { id: ev.pointerId, x: ev.clientX, y: ev.clientY, fired: false };
    try {
      stage.setPointerCapture(ev.pointerId);
    } catch {
      // A pointer already gone cannot be captured; the gesture still reads its moves.
    }
  });
  const reach = (ev: PointerEvent) => {
    if (!gesture || gesture.id !== ev.pointerId) return null;
    const dx = ev.clientX - gesture.x;
    const dy = ev.clientY - gesture.y;
    return { dx, dy, d: Math.max(Math.abs(dx), Math.abs(dy)) };
  };
  scope.listen(stage, 'pointermove', (ev) => {
    const m = reach(ev);
    if (!m || !gesture || gesture.fired || m.d < SWIPE_MOVE) return;
    gesture.fired = true;
    act(swipeAction(m.dx, m.dy));
  });
  scope.listen(stage, 'pointerup', (ev) => {
    const m = reach(ev);
    if (!m || !gesture) return;
    const fired = gesture.fired;
    gesture = null;
    if (!fired && m.d >= SWIPE_UP) act(swipeAction(m.dx, m.dy));
  });
  scope.listen(stage, 'pointercancel', () => {
    gesture = null;
  });

  scope.listen(pad, 'pointerdown', (ev) => {
    const button = (ev.target as Element | null)?.closest<HTMLElement>('[data-act]');
    ev.stopPropagation();
    if (!button) return;
    ev.preventDefault();
    act(button.dataset.act as Action);
    button.classList.add('on');
    scope.timeout(() => button.classList.remove('on'), PAD_PRESS);
  });

  const wheel: WheelLock = { x: 0, y: 0, locked: false };
  let quiet = (): void => {};
  scope.listen(
    stage,
    'wheel',
    (ev) => {
      ev.preventDefault();
      quiet();
      quiet = scope.timeout(() => {
        wheel.x = wheel.y = 0;
        wheel.locked = false;
      }, WHEEL_QUIET);
      const action = wheelAction(wheel, ev.deltaX, ev.deltaY);
      if (action) act(action);
    },
    { passive: false },
  );
}
