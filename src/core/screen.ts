/**
 * What must not be interrupted, told by marker classes: a full-screen quiz, game or result frame, the
 * private-pack player, an open sheet, a step form, a coach guide.
 */
export type Busy = 'player' | 'ppx' | 'overlay' | 'stp' | 'coach';

/** True while an element of one of the given marker classes is in the page. */
export function screenBusy(marks: readonly Busy[]): boolean {
  return marks.some((m) => document.getElementsByClassName(m).length > 0);
}
