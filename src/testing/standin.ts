// Unit-test kit: the client's requests go to the stand-in API in the same process, with a cookie jar, and the
// network can be cut. Tests then check the client against the server's own rules (allowance, grading, ids).
import { vi } from 'vitest';
import { createApp } from '../../server/app.ts';
import type { Store } from '../../server/store.ts';
import { setUser, type User } from '../core/state.ts';

export interface StandIn {
  store: Store;
  /** Every request path the client sent, in order. */
  calls: string[];
  /** While true, every request fails as a lost network. */
  offline: boolean;
  signIn(): Promise<User>;
}

const settings = { demoPlayer: '0810000001', demoAdmin: '0810000009', demoPassword: 'unit-demo' };

export function standIn(): StandIn {
  const { app, store } = createApp({ settings, dist: '/nonexistent', log: () => {} });
  let cookie = '';
  const kit: StandIn = {
    store,
    calls: [],
    offline: false,
    async signIn() {
      const res = await fetch('http://127.0.0.1/api/auth/login', {
        method: 'POST',
        headers: { 'X-ONDARO': '1', 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier: settings.demoPlayer, password: settings.demoPassword, device: 1 }),
      });
      const user = (await res.json()) as User;
      // The page's Headers hide Set-Cookie, as browsers do: take the session from the stand-in itself.
      const sid = [...store.accounts.sessions.keys()].at(-1);
      if (sid) cookie = `ondaro_sid=${sid}`;
      setUser(user);
      return user;
    },
  };
  vi.stubGlobal('fetch', async (input: string | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://127.0.0.1/');
    const path = url.pathname.replace(/^.*?\/api\//, '/api/') + url.search;
    kit.calls.push(`${init.method ?? 'GET'} ${path}`);
    if (kit.offline) throw new TypeError('Failed to fetch');
    const headers = new Headers(init.headers);
    if (cookie) headers.set('cookie', cookie);
    // The page's Request drops a Cookie header, as browsers do; the stand-in reads the one given here.
    const req = new Request(new URL(path, 'http://127.0.0.1/'), { ...init, headers });
    Object.defineProperty(req, 'headers', { value: headers });
    return app.fetch(req);
  });
  return kit;
}
