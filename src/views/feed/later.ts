// What the feed loads once its first card is on screen: the effects of an answer, the music and its picker. The
// first screen then carries none of it; the worker keeps these files with the start, so they load offline too.
type Fx = typeof import('../../core/fx.ts');

/** A module loaded on its first call (`now` gives it once loaded); a failed load is tried again at the next. */
function loader<T>(load: () => Promise<T>): { (): Promise<T>; now(): T | null } {
  let held: Promise<T> | null = null;
  let done: T | null = null;
  const get = (): Promise<T> => {
    held ??= load().then(
      (m) => {
        done = m;
        return m;
      },
      (err: unknown) => {
        held = null;
        throw err;
      },
    );
    return held;
  };
  return Object.assign(get, { now: () => done });
}

export const effects = loader(() => import('../../core/fx.ts'));
export const tunes = loader(() => import('../../core/music.ts'));
export const musicSheet = loader(() => import('../../core/music-sheet.ts'));

/** Runs an effect: at once when the effects are loaded (the feed loads them after its first card), else once they
 * are; an effect that cannot load is skipped. */
export function withFx(run: (f: Fx) => void): void {
  const loaded = effects.now();
  if (loaded) run(loaded);
  else
    effects()
      .then(run)
      .catch(() => {});
}
