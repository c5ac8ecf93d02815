import type { createApp } from './app.ts';
import type { AttemptRow } from './sync/store.ts';

export const TEST_SETTINGS = { demoPlayer: '0810000001', demoAdmin: '0810000009', demoPassword: 'secret-demo' };

type App = ReturnType<typeof createApp>['app'];

/** One browser in a stand-in test: its own session cookie against a shared stand-in. */
export function session(app: App) {
  let cookie = '';
  return async (method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = { 'X-ONDARO': '1' };
    const form = body instanceof FormData;
    if (cookie) headers.cookie = cookie;
    if (body !== undefined && !form) headers['content-type'] = 'application/json';
    const res = await app.request(`/api/${path}`, {
      method,
      headers,
      ...(body !== undefined ? { body: form ? body : JSON.stringify(body) } : {}),
    });
    const set = res.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0] ?? '';
    return { status: res.status, json: await res.json() };
  };
}

/** A played quiz as the stand-in holds it, for tests that need someone active at `at`. */
export function playedBy(user_id: number, at: number, id = `played-${user_id}-${at}`): AttemptRow {
  return {
    id,
    user_id,
    kind: 'practice',
    pack_id: null,
    board: null,
    score: 1,
    xp: 0,
    marks: [],
    received_at: at,
    deliveries: 1,
    result: {},
  };
}
