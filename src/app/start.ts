import type { PublicConfig, User } from '../core/state.ts';

/** What GET `me` gave, once the pending logout has had its say. */
export interface MeAnswer {
  user: User | null;
  config: PublicConfig;
}

export const WAIT_KNOWN_CONFIG = 3000; // ms: long enough for a session opened meanwhile to come back
export const WAIT_FIRST_OPENING = 6000; // ms

/**
 * How long the first screen may wait for the server, counted from the start of boot: not at all when the
 * device knows both the configuration and the user.
 */
export function openingWait(hasConfig: boolean, hasUser: boolean): number {
  if (hasConfig && hasUser) return 0;
  return hasConfig ? WAIT_KNOWN_CONFIG : WAIT_FIRST_OPENING;
}

/** Users compared as the server wrote them. */
export function sameUser(a: User | null, b: User | null): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** Signed in before and not now, or the reverse: guards and screens must follow. */
export function signedInChanged(a: User | null, b: User | null): boolean {
  return !a !== !b;
}
