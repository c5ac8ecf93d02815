/*
 * Tests the request layer, the device-copy reads built on it, and the user event, with fetch
 * replaced by a queue of scripted replies. Each request takes the reply at the head of replies and
 * is recorded in calls, so the order in which a test starts its requests decides which answer each
 * gets. The device store is used directly to plant copies before a read and to look at them after
 * it. Before each test the queue, the call log, the kv store and the signed-in user are reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api, cached, del, localFirst, OFFLINE_MESSAGE, post } from './api.ts';
import { db } from './db.ts';
import { bus, setUser } from './state.ts';
import { untyped } from './testing/device.ts';

/**
 * network rejects the fetch as a lost connection does; hang stays pending until the request's
 * signal aborts, so without a signal it never settles.
 */
type Reply = { status?: number; body?: string } | 'network' | 'hang';

let replies: Reply[] = [];
const calls: { url: string; init: RequestInit }[] = [];

function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  calls.push({ url, init });
  const r = replies.shift() ?? { body: '{}' };
  if (r === 'network') return Promise.reject(new TypeError('Failed to fetch'));
  if (r === 'hang') {
    return new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  }
  return Promise.resolve(new Response(r.body ?? '', { status: r.status ?? 200 }));
}

const later = (ms: number, reply: Reply): Reply => {
  // a reply that arrives after `ms`, driven by fake timers
  return { ...(reply as object), delay: ms } as Reply;
};

beforeEach(async () => {
  replies = [];
  calls.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Looks at the head without taking it, so undelayed replies go on to fakeFetch with the
      // queue untouched.
      const r = replies[0] as { delay?: number } | undefined;
      if (r && typeof r === 'object' && r.delay) {
        replies.shift();
        return new Promise<Response>((resolve) =>
          setTimeout(() => {
            // Put back at the head just before fakeFetch takes it; fakeFetch ignores the delay.
            // The call is therefore recorded when the reply arrives, not when the request starts.
            replies.unshift(r as Reply);
            resolve(fakeFetch(url, init));
          }, r.delay),
        );
      }
      return fakeFetch(url, init);
    }),
  );
  await db.clear('kv');
  setUser(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('api', () => {
  it('sends the marker, JSON bodies and no body on a plain DELETE', async () => {
    replies = [{ body: '{"ok":1}' }, {}, {}];
    expect(await api('me')).toEqual({ ok: 1 });
    await post('x');
    await del('y');
    expect(calls[0]?.url).toMatch(/\/api\/me$/);
    const h = calls[1]?.init.headers as Record<string, string>;
    expect(h['X-ONDARO']).toBe('1');
    expect(h['Content-Type']).toBe('application/json');
    expect(calls[1]?.init.body).toBe('{}');
    expect(calls[2]?.init.body).toBeUndefined();
  });

  it.each([
    ['an empty 2xx body', { status: 200, body: '' }, {}],
    ['a 204', { status: 204 }, {}],
  ])('completes with an empty record for %s', async (_n, reply, out) => {
    replies = [reply];
    expect(await api('x')).toEqual(out);
  });

  it('treats a 2xx page that is not JSON as a missing network', async () => {
    replies = [{ status: 200, body: '<html>Portail Wi-Fi</html>' }];
    await expect(api('x')).rejects.toMatchObject({ status: 0, code: 'offline', message: OFFLINE_MESSAGE });
  });

  // A body that cannot be parsed on a failure status keeps that status, with the generic message
  // and a null code; only on a 2xx does it count as offline.
  it.each([
    [{ status: 422, body: '{"error":"Numéro invalide.","code":"phone"}' }, 'Numéro invalide.', 422, 'phone'],
    [{ status: 500, body: 'oops' }, 'Une erreur est survenue.', 500, null],
    ['network' as const, OFFLINE_MESSAGE, 0, 'offline'],
  ])('fails with ApiError %#', async (reply, message, status, code) => {
    replies = [reply];
    const err = await api('x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ message, status, code, offline: status === 0 });
  });

  it('gives what the decoder reads, fails as a bad answer when it reads nothing, and decodes no failure', async () => {
    const decode = (v: unknown): { n: number } | null =>
      v && typeof v === 'object' && typeof (v as { n?: unknown }).n === 'number' ? { n: (v as { n: number }).n } : null;
    // The third body is empty, which api reads as {}, so the decoder finds no n. The 404 is raised
    // before decoding, so its readable n changes nothing.
    replies = [{ body: '{"n":2,"extra":1}' }, { body: '{"n":"2"}' }, { body: '' }, { status: 404, body: '{"n":1}' }];
    expect(await api('a', { decode })).toEqual({ n: 2 });
    const failures = [];
    for (const path of ['b', 'c', 'd'])
      failures.push(await api(path, { decode }).catch((e: ApiError) => [e.status, e.code]));
    expect(failures).toEqual([
      [502, 'bad_answer'],
      [502, 'bad_answer'],
      [404, null],
    ]);
  });

  it('announces auth:lost on a 401 only while signed in', async () => {
    const lost = vi.fn();
    const off = bus.on('auth:lost', lost);
    replies = [{ status: 401, body: '{"error":"Session expirée"}' }, { status: 401 }, { status: 401 }];
    await expect(api('me')).rejects.toMatchObject({ status: 401 });
    expect(lost).not.toHaveBeenCalled();
    setUser({ id: 1, name: 'A' });
    // a refused link's token is no lost session
    await expect(api('link', { method: 'POST', ownAuth: true })).rejects.toMatchObject({ status: 401 });
    expect(lost).not.toHaveBeenCalled();
    await expect(api('me')).rejects.toMatchObject({ status: 401 });
    expect(lost).toHaveBeenCalledTimes(1);
    off();
  });

  it('abandons a GET after 20 s but never a POST', async () => {
    vi.useFakeTimers();
    replies = ['hang', 'hang'];
    // The catch is attached at once: the rejection comes while the clock is being advanced, before
    // get is awaited.
    const get = api('slow').catch((e: unknown) => e);
    let postDone = false;
    void post('slow').finally(() => {
      postDone = true;
    });
    await vi.advanceTimersByTimeAsync(20000);
    expect(await get).toMatchObject({ code: 'offline' });
    // 80 s in all, four times the GET limit; a POST gets no timer and no signal.
    await vi.advanceTimersByTimeAsync(60000);
    expect(postDone).toBe(false);
  });

  it('drops a GET when its screen is left, and never a POST given the same signal', async () => {
    replies = ['hang', 'hang', 'hang'];
    const screen = new AbortController();
    const get = api('slow', { signal: screen.signal }).catch((e: unknown) => e);
    let postDone = false;
    void api('slow', { method: 'POST', signal: screen.signal }).finally(() => {
      postDone = true;
    });
    screen.abort();
    expect(await get).toMatchObject({ code: 'offline' });
    // The signal is already aborted, so api throws before calling fetch, and calls holds two
    // entries rather than three.
    expect(await api('late', { signal: screen.signal }).catch((e: unknown) => e)).toMatchObject({ code: 'offline' });
    expect(calls.map((c) => c.url.replace(/^.*\/api\//, ''))).toEqual(['slow', 'slow']);
    await new Promise((r) => setTimeout(r, 10));
    expect(postDone).toBe(false);
  });
});

describe('cached and localFirst', () => {
  it('serves the copy when the server is late, then finds the newer copy', async () => {
    // fake-indexeddb runs on setImmediate: only the clock of the request and the deadline is faked
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await db.set('kv', 'feed', { data: 'old', at: 1 });
    replies = [later(4000, { body: '"new"' })];
    const first = cached('p', 'feed');
    // The deadline of 2500 ms falls before the reply at 4000, so the copy answers with slow while
    // the request goes on.
    await vi.advanceTimersByTimeAsync(2500);
    expect(await first).toEqual({ data: 'old', stale: true, at: 1, slow: true });
    // Reaches 4500 ms, past the reply. Nothing awaits the write of the new copy, hence the short
    // real wait below.
    await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 20));
    expect((await db.get('kv', 'feed'))?.data).toBe('new');
  });

  it.each([
    [{ status: 503 }, { data: 'copy', stale: true, at: 5 }],
    ['network' as const, { data: 'copy', stale: true, at: 5 }],
  ])('falls back on the copy for %p', async (reply, out) => {
    await db.set('kv', 'feed', { data: 'copy', at: 5 });
    replies = [reply];
    expect(await cached('p', 'feed')).toEqual(out);
  });

  it('never falls back on a 404, and fails offline without a copy', async () => {
    await db.set('kv', 'feed', { data: 'copy', at: 5 });
    replies = [{ status: 404, body: '{"error":"Introuvable"}' }, 'network'];
    // 404 is not one of the failures fallsBack accepts (offline, 502, 503), so the planted copy is
    // passed over.
    await expect(cached('p', 'feed')).rejects.toMatchObject({ status: 404, message: 'Introuvable' });
    await expect(cached('q', 'notifications')).rejects.toMatchObject({ code: 'offline' });
  });

  it('answers from the device and calls onFresh only when the answer differs', async () => {
    await untyped.set('kv', 'cmp:a', { data: { n: 1 }, at: 1 });
    await untyped.set('kv', 'cmp:b', { data: { n: 1 }, at: 1 });
    const onA = vi.fn();
    const onB = vi.fn();
    replies = [{ body: '{"n":1}' }, { body: '{"n":2}' }];
    expect(await localFirst('a', 'cmp:a', onA)).toEqual({ data: { n: 1 }, stale: false, local: true });
    expect(await localFirst('b', 'cmp:b', onB)).toEqual({ data: { n: 1 }, stale: false, local: true });
    // onFresh is called after localFirst has already returned, so it is waited for; the request
    // for a started earlier and its answer equals the copy.
    await vi.waitFor(() => expect(onB).toHaveBeenCalledWith({ n: 2 }));
    expect(onA).not.toHaveBeenCalled();
  });

  it('reads running together share a failure too, and a read bound to a screen has its own request', async () => {
    replies = [{ status: 500 }, { body: '"own"' }, { body: '"next"' }];
    const screen = new AbortController();
    // The first two join one request by path and share its 500, which no copy replaces. The third
    // passes a signal, so it skips the shared map and takes the second reply.
    const [a, b, own] = await Promise.allSettled([
      cached('p', 'feed'),
      cached('p', 'feed'),
      cached('p', 'feed', { signal: screen.signal }),
    ]);
    expect([a.status, b.status]).toEqual(['rejected', 'rejected']);
    expect(own).toEqual({ status: 'fulfilled', value: { data: 'own', stale: false } });
    // The failed request has left the map, so this read sends a third one.
    expect(await cached('p', 'feed')).toEqual({ data: 'next', stale: false });
    expect(calls).toHaveLength(3);
  });
});

describe('state and bus', () => {
  it('setUser updates state before listeners run; removers remove one registration', async () => {
    const { state } = await import('./state.ts');
    const seen: unknown[] = [];
    const fn = (u: unknown): void => {
      seen.push([u, state.user]);
    };
    const off1 = bus.on('user', fn);
    const off2 = bus.on('user', fn);
    setUser(null);
    off1();
    // A second call of the same remover must not take away the other registration of fn: the next
    // setUser still reaches it once.
    off1();
    setUser({ id: 2, name: 'B' });
    off2();
    setUser(null);
    // Two calls from the first setUser, one from the second, none from the third.
    expect(seen).toEqual([
      [null, null],
      [null, null],
      [
        { id: 2, name: 'B' },
        { id: 2, name: 'B' },
      ],
    ]);
  });
});
