import type { PublicConfig, User } from '../core/state.ts';

/** What GET `me` gave, once the pending logout has had its say. */
export interface MeAnswer {
  user: User | null;
  config: PublicConfig;
}

export const WAIT_KNOWN_CONFIG = 3000; // ms: long enough for a session opened meanwhile to come back
export const WAIT_FIRST_OPENING = 6000; // ms

/**
 * How long the first screen may wait for the server, counted from the start of boot. A device that knows the
 * configuration opens at once on its copy and lets the late answer redraw; only a page reserved to signed-in
 * players waits, since its guard would send a session opened meanwhile away to the sign-in page.
 */
export function openingWait(hasConfig: boolean, hasUser: boolean, reserved: boolean): number {
  if (!hasConfig) return WAIT_FIRST_OPENING;
  return hasUser || !reserved ? 0 : WAIT_KNOWN_CONFIG;
}

/** Users compared as the server wrote them. */
export function sameUser(a: User | null, b: User | null): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** Signed in before and not now, or the reverse: guards and screens must follow. */
export function signedInChanged(a: User | null, b: User | null): boolean {
  return !a !== !b;
}
