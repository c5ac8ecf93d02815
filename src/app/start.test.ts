import { describe, expect, it } from 'vitest';
import { openingWait, WAIT_FIRST_OPENING, WAIT_KNOWN_CONFIG } from './start.ts';

describe('how long the first screen waits for the server', () => {
  it.each([
    // configuration known, user known, route reserved to signed-in players → wait
    [true, true, false, 0],
    [true, true, true, 0],
    [true, false, false, 0], // a returning visitor opens on the device's copy
    [true, false, true, WAIT_KNOWN_CONFIG], // its guard would send a session opened meanwhile away
    [false, false, false, WAIT_FIRST_OPENING],
    [false, false, true, WAIT_FIRST_OPENING],
  ])('config %s, user %s, reserved %s → %i ms', (config, user, reserved, wait) => {
    expect(openingWait(config, user, reserved)).toBe(wait);
  });
});
