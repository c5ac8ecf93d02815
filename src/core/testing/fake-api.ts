import { vi } from 'vitest';

/** A scripted stand-in for the JSON API in unit tests: every request goes to `handler` instead of the network. */
export interface FakeRequest {
  method: string;
  /** The API path, without `api/` and without a leading slash. */
  path: string;
  body: unknown;
}

export type Reply = { status?: number; body?: unknown } | 'offline' | 'hang';
export type Handler = (req: FakeRequest) => Reply | Promise<Reply>;

export interface FakeApi {
  calls: FakeRequest[];
  /** Calls to `path`; a path ending with "/" takes every call under it. */
  to(path: string): FakeRequest[];
  handler: Handler;
}

export function fakeApi(handler: Handler = () => ({ body: {} })): FakeApi {
  const fake: FakeApi = {
    calls: [],
    to: (path) => fake.calls.filter((c) => (path.endsWith('/') ? c.path.startsWith(path) : c.path === path)),
    handler,
  };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const path = new URL(url).pathname.replace(/^.*?\/api\//, '');
    const req: FakeRequest = {
      method: init.method ?? 'GET',
      path: path + (new URL(url).search || ''),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    fake.calls.push(req);
    const reply = await fake.handler(req);
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    if (reply === 'hang') {
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    const status = reply.status ?? 200;
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return { status, text: async () => text };
  });
  return fake;
}

/** Lets pending promise chains and IndexedDB work (which runs on real macrotasks) settle. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Empties every store of the device database between tests. */
export async function emptyDevice(): Promise<void> {
  const { db, STORES } = await import('../db.ts');
  for (const s of STORES) await db.clear(s);
}
