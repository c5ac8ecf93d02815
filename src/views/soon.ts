/** Stands for a screen that is not part of this build yet: its render fails, so the router shows its error card. */
export function render(): never {
  throw new Error('screen not available');
}
