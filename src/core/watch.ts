import { state } from './state.ts';

const FIRST = 4000; // ms after start
const ON_VISIBLE = 800; // ms after the page shows again
const ON_PUSH = 500; // ms after the worker relays a notification tap
const IDLE = 30000; // ms before looking again when a check could not run
const POLL = 25000; // ms between two regular checks

let started = false;
let timer: ReturnType<typeof setTimeout> | undefined;

function later(ms: number): void {
  clearTimeout(timer);
  timer = setTimeout(check, ms);
}

function check(): void {
  if (!state.user || document.visibilityState !== 'visible' || navigator.onLine === false) {
    later(IDLE);
    return;
  }
  // Rooms about to start are looked up by the challenges module; the watcher keeps the rhythm.
  later(POLL);
}

/** Starts the challenge watcher, once per page. */
export function startWatch(): void {
  if (started) return;
  started = true;
  later(FIRST);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') later(ON_VISIBLE);
  });
  navigator.serviceWorker?.addEventListener('message', (ev: MessageEvent) => {
    if ((ev.data as { type?: unknown } | null)?.type === 'push') later(ON_PUSH);
  });
}
