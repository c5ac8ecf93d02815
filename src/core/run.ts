/**
 * The lifetime of one game run. A run owns its delays, ticks, frames, listeners and the promises it waits on; its
 * stop cancels them all, so no continuation of a stopped run (a delay, an answer, the end of a sound) ever runs.
 * Callers hold each run they start through `runGame`, whose guard drops whatever a run sends after its stop.
 */
import type { GameHandle, GameModule, GameOptions, GameResult } from '../games/contract.ts';
import { frame, interval, listen, onAbort, timeout } from './lifetime.ts';

type Stop = () => void;

export interface RunScope {
  readonly signal: AbortSignal;
  readonly stopped: boolean;
  timeout(fn: () => void, ms: number): Stop;
  interval(fn: () => void, ms: number): Stop;
  frame(fn: (time: number) => void): Stop;
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    handler: (ev: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): Stop;
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    handler: (ev: DocumentEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): Stop;
  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    handler: (ev: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): Stop;
  /** The promise's outcome while the run lives; after the stop it never settles, so what awaits it never goes on. */
  wait<T>(promise: Promise<T>): Promise<T>;
  /**
   * Runs `measure` whenever the window or `el` changes size: a stage also shrinks when the parts around it grow (a
   * panel filling in above it), which no window resize tells.
   */
  refit(el: Element, measure: () => void): Stop;
  /** Runs `release` at the stop (a renderer, a sound). */
  onStop(release: () => void): Stop;
  stop(): void;
}

/** A run scope, stopped with `parent` too when given (the screen's signal). */
export function runScope(parent?: AbortSignal): RunScope {
  const ctl = new AbortController();
  const { signal } = ctl;
  if (parent)
    onAbort(
      signal,
      onAbort(parent, () => ctl.abort()),
    );
  return {
    signal,
    get stopped() {
      return signal.aborted;
    },
    timeout: (fn, ms) => timeout(signal, fn, ms),
    interval: (fn, ms) => interval(signal, fn, ms),
    frame: (fn) => frame(signal, fn),
    listen: (target: EventTarget, type: string, handler: (ev: Event) => void, options?: AddEventListenerOptions) =>
      (
        listen as (
          s: AbortSignal,
          t: EventTarget,
          k: string,
          h: (ev: Event) => void,
          o?: AddEventListenerOptions,
        ) => Stop
      )(signal, target, type, handler, options),
    wait: <T>(promise: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        promise.then(
          (v) => signal.aborted || resolve(v),
          (err) => signal.aborted || reject(err),
        );
      }),
    refit: (el, measure) => refit(signal, el, measure),
    onStop: (release) => onAbort(signal, release),
    stop: () => ctl.abort(),
  };
}

function refit(signal: AbortSignal, el: Element, measure: () => void): Stop {
  const stops = [listen(signal, window, 'resize', measure)];
  if (typeof ResizeObserver === 'function') {
    let last = `${el.clientWidth}x${el.clientHeight}`;
    // Only a change of the element's own size: the first report and a redraw of its content leave it alone.
    const watch = new ResizeObserver(() => {
      const now = `${el.clientWidth}x${el.clientHeight}`;
      if (now === last || signal.aborted) return;
      last = now;
      measure();
    });
    watch.observe(el);
    const forget = onAbort(signal, () => watch.disconnect());
    stops.push(() => {
      forget();
      watch.disconnect();
    });
  }
  return () => {
    for (const stop of stops) stop();
  };
}

/** A caller's hold on one run it started: the game's callbacks reach the caller only while this run is on. */
export interface GameRun {
  readonly handle: GameHandle;
  /** True from this run's end until a revive. */
  readonly ended: boolean;
  readonly stopped: boolean;
  power(key: string): void;
  revive(): void;
  update: NonNullable<GameHandle['update']>;
  /** Stops the game once; a second call, or what the game throws, changes nothing. */
  stop(): void;
}

/**
 * Starts `game` in `el`. Each callback is passed on only while this run is neither stopped nor ended (a late end
 * from a run already replaced would read the next run's state); a refused `askPower` resolves false.
 */
export function runGame(game: GameModule, el: HTMLElement, options: GameOptions): GameRun {
  let ended = false;
  let stopped = false;
  const live = (): boolean => !stopped && !ended;
  const pass =
    <A extends unknown[]>(fn: ((...args: A) => void) | undefined) =>
    (...args: A): void => {
      if (live()) fn?.(...args);
    };
  const guarded: GameOptions = {
    ...options,
    play: pass(options.play),
    askPower: async (key) => (live() && options.askPower ? options.askPower(key) : false),
    onScore: pass(options.onScore),
    onEvent: pass(options.onEvent),
    onSave: pass(options.onSave),
    stat: pass(options.stat),
    onEnd: (result: GameResult) => {
      if (!live()) return;
      ended = true;
      options.onEnd(result);
    },
  };
  const handle = game.start(el, guarded);
  return {
    handle,
    get ended() {
      return ended;
    },
    get stopped() {
      return stopped;
    },
    power: (key) => {
      if (!stopped) handle.power?.(key);
    },
    revive: () => {
      if (stopped || !handle.revive) return;
      ended = false;
      handle.revive();
    },
    update: (state) => {
      if (!stopped) handle.update?.(state);
    },
    stop: () => {
      if (stopped) return;
      stopped = true;
      try {
        handle();
      } catch (err) {
        console.error(err);
      }
    },
  };
}
