/*
 * Checks that the offline page's pending figure and send button follow the outbox after the page
 * is drawn. Each step changes the store directly, then calls refreshPending, which recounts and
 * lets the page repaint itself without a new render. The last step leaves the screen and checks
 * that the figure stays put.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db.ts';
import { state } from '../core/state.ts';
import { refreshPending } from '../core/sync.ts';
import { fakeApi } from '../core/testing/fake-api.ts';
import { screenContext } from '../core/testing/screen.ts';
import { render } from './offline.ts';

/**
 * The owner is the user's id as a string; it decides whose count the quiz enters.
 */
const attempt = (id: string, owner: string) => ({
  id,
  kind: 'practice' as const,
  started_at: '2026-03-05T08:00:00Z',
  finished_at: '2026-03-05T08:02:00Z',
  answers: [],
  focus_lost: 0,
  pack_id: 1,
  owner,
});

describe('the offline page’s count of quizzes to send', () => {
  beforeEach(async () => {
    fakeApi(() => ({ body: { categories: [] } }));
    state.user = { id: 7, name: 'Grâce Mbuyi' } as typeof state.user;
    // Emptied first, since a leftover quiz would raise the count.
    for (const k of await db.keys('outbox')) await db.del('outbox', k);
  });
  afterEach(() => {
    state.user = null;
    document.body.replaceChildren();
    vi.unstubAllGlobals();
  });

  it('follows the outbox as a send in the background empties it or a new quiz joins it', async () => {
    await db.set('outbox', 'a1', attempt('a1', '7'));
    const el = document.createElement('div');
    document.body.append(el);
    const { ctx, leave } = screenContext(el);
    await render(ctx);
    const figure = () => el.querySelector('[data-pending]')?.textContent;
    const sync = () => el.querySelector<HTMLButtonElement>('[data-sync]');
    expect([figure(), sync()?.disabled]).toEqual(['1', false]);

    // Another screen's flush took it: the page must not offer to send it again.
    await db.del('outbox', 'a1');
    await refreshPending();
    expect([figure(), sync()?.disabled]).toEqual(['0', true]);

    await db.set('outbox', 'a2', attempt('a2', '7'));
    // Owned by user 8, so it stays out of user 7's count: two quizzes wait, yet the figure reads
    // 1.
    await db.set('outbox', 'b1', attempt('b1', '8'));
    await refreshPending();
    expect([figure(), sync()?.disabled]).toEqual(['1', false]);

    // Once left, the page no longer listens.
    leave();
    await db.del('outbox', 'a2');
    await refreshPending();
    // The outbox now holds nothing for this user, so a page still listening would show 0.
    expect(figure()).toBe('1');
  });
});
