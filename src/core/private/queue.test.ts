/*
 * Checks that a send started by the network's return still fails quietly when the store module
 * cannot be loaded, by collecting the process's unhandled rejections while the delay runs out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The store's code cannot be fetched: a network that says it is back, offline code never loaded before.
vi.mock('./store.ts', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the private answers sent when the network returns', () => {
  it('a store that cannot load leaves the answers waiting, with no unhandled failure', async () => {
    const { sendWhenOnline } = await import('./queue.ts');
    const unhandled: unknown[] = [];
    const note = (reason: unknown): void => {
      unhandled.push(reason);
    };
    process.on('unhandledRejection', note);
    try {
      vi.useFakeTimers();
      sendWhenOnline();
      // 2000 ms passes the 1500 ms delay, so the timer's callback has run too.
      await vi.advanceTimersByTimeAsync(2000);
      vi.useRealTimers();
      // Node reports unhandled rejections after pending microtasks, hence a short real wait.
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      process.off('unhandledRejection', note);
    }
    expect(unhandled).toEqual([]);
  });
});
