/*
 * Leaves the feed screen while its challenge lookup is still pending, and checks that the abort
 * alone ends the page's feed mode and leaves as many music stops as starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, settle } from '../../core/testing/fake-api.ts';
import { render } from './index.ts';

/**
 * Hoisted because the mock factory below is lifted above the imports and needs these counters to
 * exist by then.
 */
const music = vi.hoisted(() => ({ started: 0, stopped: 0 }));
vi.mock('../../core/music.ts', () => ({
  startMusic: () => music.started++,
  stopMusic: () => music.stopped++,
  musicNow: () => ({ playing: false, name: '' }),
}));

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.className = '';
  document.body.replaceChildren();
});

describe('the feed screen', () => {
  it('left while a friend’s challenge is still being looked up, it lets go at once', async () => {
    const api = fakeApi(() => 'hang');
    const el = document.body.appendChild(document.createElement('div'));
    const life = new AbortController();
    void render({ el, params: {}, query: { eclair: 'ABC123' }, opts: {}, go: () => {}, signal: life.signal });
    await vi.waitFor(() => expect(api.to('eclair/ABC123')).toHaveLength(1));
    expect(document.body.classList.contains('on-feed')).toBe(true);
    life.abort();
    await settle();
    // Any late start or stop gets 50 ms to show before the counts are compared.
    await new Promise((r) => setTimeout(r, 50));
    // The lookup never answers: nothing of the feed may wait for it, neither its music nor the page's feed mode.
    expect([document.body.classList.contains('on-feed'), music.started - music.stopped]).toEqual([false, 0]);
  });
});
