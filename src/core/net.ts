/** What the device says about its network; the browser's flag is the only report there is. */
export function deviceOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** The rejection of a step that did not answer in time. */
export const TIMED_OUT: unique symbol = Symbol('timed out');

/**
 * Races `work` against a deadline. The work itself goes on (a request cannot be taken back once sent); its late
 * result or failure is dropped here, so callers must treat a time-out as "not acknowledged".
 */
export function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  work.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(TIMED_OUT), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
