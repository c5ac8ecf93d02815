/*
 * Checks that a finished run kept on the device is sent by a flush, and which replies remove it.
 * Each test keeps a body through `page`, answers requests with a fake API, flushes, then reads the
 * list left in the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyDevice, fakeApi, type Reply } from './testing/fake-api.ts';

/** A fresh page: new module state over the same device database. */
async function page() {
  // The reset must precede the imports, or they would return the modules already loaded, with
  // their signed-in user.
  vi.resetModules();
  const [sync, state, finish, queues] = await Promise.all([
    import('./sync.ts'),
    import('./state.ts'),
    import('./quiz-finish.ts'),
    import('./queues.ts'),
  ]);
  return { ...sync, ...state, ...finish, ...queues };
}

const BODY = { run_id: 'r-1', device: 'a'.repeat(32), answers: [{ q: 11, c: 1 }], focus_lost: 0 };

beforeEach(async () => {
  await emptyDevice();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a kept questionnaire finish', () => {
  it('goes with a visitor’s flush, once, and leaves when answered', async () => {
    const p = await page();
    await p.keepFinish({ code: 'ab c', body: BODY });
    const api = fakeApi(() => ({ body: { correct: 1, total: 1 } }));
    await p.flush();
    await p.flush();
    // The space in the code is encoded only in the path, and the second flush finds the list
    // already empty.
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([['q/ab%20c/finish', BODY]]);
    expect(await p.readList('quiz_finish')).toEqual([]);
  });

  it.each([
    ['offline', 1],
    [{ status: 503, body: {} }, 1],
    [{ status: 422, body: { error: 'Réponses invalides.' } }, 0],
  ] as [Reply, number][])('a send answered %j leaves %i kept', async (reply, left) => {
    const p = await page();
    await p.keepFinish({ code: 'x', body: BODY });
    fakeApi(() => reply);
    await p.flush();
    expect(await p.readList('quiz_finish')).toHaveLength(left);
  });

  it('belongs to the phone: sign-out leaves it, and whoever signs in next sends it', async () => {
    const p = await page();
    p.setUser({ id: 7, name: 'Grâce' } as never);
    await p.keepFinish({ code: 'x', body: BODY });
    // Same code and `run_id` as the entry before, so it replaces that one and only `focus_lost` 2
    // remains.
    await p.keepFinish({ code: 'x', body: { ...BODY, focus_lost: 2 } });
    await p.forgetAccount('7');
    expect((await p.readList('quiz_finish')).map((e) => e.body.focus_lost)).toEqual([2]);
    // The new page shares only the database, so what it sends was stored there.
    const next = await page();
    next.setUser({ id: 8, name: 'Patrick' } as never);
    const api = fakeApi((req) => (req.path === 'sync' ? { body: { results: [] } } : { body: {} }));
    await next.flush();
    expect(api.to('q/x/finish')).toHaveLength(1);
    expect(await next.keptFinish('x')).toBeUndefined();
  });
});
