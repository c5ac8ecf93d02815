import { describe, expect, it } from 'vitest';
import { bus } from '../core/state.ts';
import { wireCoreEvents } from './core-events.ts';

describe('wireCoreEvents', () => {
  it('loads the league note when a send reports a better rank', async () => {
    sessionStorage.clear();
    wireCoreEvents();
    bus.emit('league', { rank: 4, division: 'Bronze' });
    bus.emit('league', { rank: 2, division: 'Bronze' });
    // The note's module is imported on the spot, its first import transformed by the test run: seconds when busy.
    await expect.poll(() => document.querySelectorAll('a.league-ping').length, { timeout: 15_000 }).toBe(1);
    expect(document.querySelector('a.league-ping')?.textContent).toContain('dans ta ligue Bronze');
  });
});
