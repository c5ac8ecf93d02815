/**
 * Timers and listeners that live as long as a signal: the screen that started them gives its signal, and
 * everything still running stops when it aborts. Each call also gives back its own early stop; a stopped or
 * fired one-shot leaves nothing on the signal, so a loop that re-arms every frame does not pile up listeners.
 */

type Stop = () => void;

const idle: Stop = () => {};

/** Runs `release` once when the signal aborts (at once if it already has); the stop removes it unrun. */
export function onAbort(signal: AbortSignal, release: Stop): Stop {
  if (signal.aborted) {
    release();
    return idle;
  }
  let done = false;
  const fire = (): void => {
    if (done) return;
    done = true;
    release();
  };
  signal.addEventListener('abort', fire, { once: true });
  return () => {
    done = true;
    signal.removeEventListener('abort', fire);
  };
}

/** Binds one platform handle (a timer, a frame, a listener) to the signal: `clear` runs on abort or on stop. */
function bound(signal: AbortSignal, start: () => Stop): { stop: Stop; settle: Stop } {
  if (signal.aborted) return { stop: idle, settle: idle };
  const clear = start();
  const forget = onAbort(signal, clear);
  return {
    stop: () => {
      forget();
      clear();
    },
    settle: forget,
  };
}

export function timeout(signal: AbortSignal, fn: () => void, ms: number): Stop {
  let settle = idle;
  const handle = bound(signal, () => {
    const id = setTimeout(() => {
      settle();
      fn();
    }, ms);
    return () => clearTimeout(id);
  });
  settle = handle.settle;
  return handle.stop;
}

export function interval(signal: AbortSignal, fn: () => void, ms: number): Stop {
  return bound(signal, () => {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  }).stop;
}

export function frame(signal: AbortSignal, fn: (time: number) => void): Stop {
  let settle = idle;
  const handle = bound(signal, () => {
    const id = requestAnimationFrame((time) => {
      settle();
      fn(time);
    });
    return () => cancelAnimationFrame(id);
  });
  settle = handle.settle;
  return handle.stop;
}

export function listen<K extends keyof WindowEventMap>(
  signal: AbortSignal,
  target: Window,
  type: K,
  handler: (ev: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Stop;
export function listen<K extends keyof DocumentEventMap>(
  signal: AbortSignal,
  target: Document,
  type: K,
  handler: (ev: DocumentEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Stop;
export function listen<K extends keyof HTMLElementEventMap>(
  signal: AbortSignal,
  target: HTMLElement,
  type: K,
  handler: (ev: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Stop;
export function listen(
  signal: AbortSignal,
  target: EventTarget,
  type: string,
  handler: (ev: Event) => void,
  options: AddEventListenerOptions = {},
): Stop {
  return bound(signal, () => {
    target.addEventListener(type, handler, options);
    return () => target.removeEventListener(type, handler, options);
  }).stop;
}
