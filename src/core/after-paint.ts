const FRAME_WAIT = 200; // ms at most for the next frame: a hidden tab draws none
const IDLE_WAIT = 500; // ms at most for an idle moment once it is painted

/**
 * Runs `run` once what is on screen now has been painted and the page has a moment to spare: work that can wait
 * (services, code and sounds the screen needs later) then stays off the first screen's paint.
 */
export function afterPaint(run: () => void): void {
  let started = false;
  const idle = (): void => {
    if (started) return;
    started = true;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: IDLE_WAIT });
    else setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
  setTimeout(idle, FRAME_WAIT);
}
