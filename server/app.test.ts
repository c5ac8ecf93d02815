// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from './app.ts';

const settings = { demoPlayer: '0810000001', demoAdmin: '0810000009', demoPassword: 'secret-demo' };

function client() {
  const { app } = createApp({ settings, dist: '/nonexistent', log: () => {} });
  let cookie = '';
  return async (method: string, path: string, body?: unknown, marker = true) => {
    const headers: Record<string, string> = {};
    if (marker) headers['X-ONDARO'] = '1';
    if (cookie) headers.cookie = cookie;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await app.request(path, {
      method,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    const set = res.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0] ?? '';
    const text = await res.text();
    return { status: res.status, type: res.headers.get('content-type') ?? '', json: JSON.parse(text) };
  };
}

describe('stand-in API', () => {
  it('signs a demo player in and out under both bases, with a session cookie', async () => {
    const call = client();
    expect((await call('GET', '/api/me')).json.user).toBeNull();
    const login = await call('POST', '/ondaro/api/auth/login', {
      identifier: '+243 810 000 001',
      password: 'secret-demo',
      device: 1,
    });
    expect(login.status).toBe(200);
    expect(login.json).toMatchObject({ name: 'Grâce Mbuyi', role: 'player' });
    expect(login.json.password).toBeUndefined();
    expect((await call('GET', '/api/me')).json.user.id).toBe(login.json.id);
    await call('POST', '/api/auth/logout', {});
    expect((await call('GET', '/api/me')).json.user).toBeNull();
  });

  it.each([
    ['POST', '/api/auth/login', { identifier: '0810000001', password: 'faux' }, 401, 'bad_password'],
    ['POST', '/api/auth/login', { identifier: '0899999999', password: 'x' }, 404, 'unknown_user'],
    ['POST', '/api/auth/login', { identifier: '' }, 422, 'missing'],
    ['GET', '/api/nulle-part', undefined, 404, 'not_found'],
    ['GET', '/ondaro/api/x/y', undefined, 404, 'not_found'],
  ])('%s %s fails as JSON', async (method, path, body, status, code) => {
    const res = await client()(method, path, body);
    expect(res.status).toBe(status);
    expect(res.type).toContain('application/json');
    expect(res.json.code).toBe(code);
    expect(typeof res.json.error).toBe('string');
  });

  it('refuses calls without the marker header', async () => {
    const res = await client()('GET', '/api/me', undefined, false);
    expect(res.status).toBe(403);
    expect(res.json.code).toBe('marker');
  });
});
