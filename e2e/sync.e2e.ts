/*
 * Follows one finished quiz from the device's outbox to the server across a network cut. The
 * page's files are recorded while online, then served back offline so the app can still start. The
 * attempt is written straight into the outbox, has to survive two reloads, and must leave once the
 * network returns. One id links the outbox entry, the server's row and the final count of
 * deliveries.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { device } from './device.ts';
import { expect, ready, test } from './fixtures.ts';

/** What the device keeps in its outbox, read through the page's own database. */
function outbox(page: Page): Promise<{ id: string; owner?: string | null }[]> {
  return device.all(page, 'outbox');
}

test.describe('outbox', () => {
  test('a quiz played offline reaches the stand-in once when the network comes back', async ({
    page,
    context,
    request,
    signIn,
  }) => {
    await signIn('player');
    // Files of the page as the device keeps them, so it can open again without a network.
    const files = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
    // Set before the first load so that no file is missed. API answers are left out, so offline
    // the app gets nothing from the server.
    page.on('response', async (res) => {
      if (res.request().method() !== 'GET' || res.url().includes('/api/')) return;
      try {
        files.set(res.url(), { status: res.status(), headers: res.headers(), body: await res.body() });
      } catch {
        // a redirect or an aborted load has no body to keep
      }
    });
    await page.goto('/');
    await ready(page);

    const pack = await (await request.get('/api/packs/calcul-mental', { headers: { 'X-ONDARO': '1' } })).json();
    const me = await (await context.request.get('/api/me', { headers: { 'X-ONDARO': '1' } })).json();
    const id = randomUUID();
    const now = new Date().toISOString();
    const attempt = {
      id,
      kind: 'practice',
      started_at: now,
      finished_at: now,
      answers: pack.questions.map((q: { id: number; correct_index: number }) => ({
        q: q.id,
        c: q.correct_index,
        t: 2000,
      })),
      focus_lost: 0,
      pack_id: pack.pack.id,
      owner: String(me.user.id),
    };
    // This request context is separate from the browser's, so it still reaches the server while
    // the page is offline.
    const held = async () => (await request.get(`/__test/attempts?id=${id}`)).json();

    await context.route('**/*', (route) => {
      const kept = files.get(route.request().url());
      return kept ? route.fulfill(kept) : route.abort('internetdisconnected');
    });
    // Both cuts come before the attempt is stored, otherwise it could be sent at once.
    await context.setOffline(true);
    await device.put(page, { store: 'outbox', key: attempt.id, value: attempt });

    for (let i = 0; i < 2; i++) {
      await page.reload();
      await ready(page);
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
      expect((await outbox(page)).map((a) => a.id)).toEqual([id]);
    }
    expect(await held()).toEqual([]);

    // The route goes first: if the network came back while it was still set, the delivery would be
    // aborted.
    await context.unroute('**/*');
    await context.setOffline(false);
    await expect.poll(held, { timeout: 15_000 }).toHaveLength(1);
    await expect.poll(async () => (await outbox(page)).length).toBe(0);
    const [row] = await held();
    // The answers were built from each question's right index, so the score is full: 12 out of 12.
    expect(row).toMatchObject({ id, deliveries: 1, user_id: me.user.id, result: { ok: true, correct: 12, total: 12 } });

    // Opening again online finds nothing left to send: still one attempt, sent once.
    await page.reload();
    await ready(page);
    // A second delivery that must not happen cannot be polled for, so it is given half a second to
    // show up.
    await page.waitForTimeout(500);
    expect(await held()).toEqual([expect.objectContaining({ id, deliveries: 1 })]);
  });
});
