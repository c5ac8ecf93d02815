/**
 * Background music as screens ask for it. This build has no music player yet: screens already say whether they
 * want music and ask it to step aside, and the player will honour these calls when it is added.
 */
export interface MusicRequest {
  vibe?: string;
}

let wanted = false;
let vibe = 'mix';
let ducked = false;

export function startMusic({ vibe: v = 'mix' }: MusicRequest = {}): void {
  wanted = true;
  vibe = v;
}

export function stopMusic(): void {
  wanted = false;
}

export function musicDuck(on: boolean): void {
  ducked = on;
}

/** What screens asked for, for tests and the future player. */
export function musicWish(): { wanted: boolean; vibe: string; ducked: boolean } {
  return { wanted, vibe, ducked };
}
