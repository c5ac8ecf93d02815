// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { publicProducts } from './shop/store.ts';

// What reaches the wire through the Node adapter, whose answers behave apart from the ones `app.request` gives.
describe('stand-in headers on a listening server', () => {
  // The store is kept beside the app so that the page test can ask it for a product that really
  // exists.
  const { app, store } = createApp({ dist: '/nonexistent', log: () => {} });
  let server: ReturnType<typeof serve>;
  let origin = '';
  beforeAll(
    () =>
      new Promise<void>((done) => {
        // Port 0 lets the system pick a free port, known only once the server listens; the promise
        // resolves then, so no test fetches from an empty origin.
        server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
          origin = `http://127.0.0.1:${info.port}`;
          done();
        });
      }),
  );
  // Waits for the close callback, so the server is down before the suite ends.
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it.each([
    // address, marker, Accept-Encoding, status
    ['/api/catalog', true, 'br', 200],
    ['/api/catalog', true, 'identity', 200],
    ['/ondaro/api/me', true, 'gzip', 200],
    ['/api/nulle-part', true, 'br', 404],
    ['/api/me', false, 'br', 403],
  ])('%s (marker %s, %s) is never kept', async (path, marker, encoding, status) => {
    const res = await fetch(`${origin}${path}`, {
      headers: { 'accept-encoding': encoding, ...(marker ? { 'x-ondaro': '1' } : {}) },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Expected on the identity row too: the header must be there even when the client asks for no
    // compression.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    // Ties the body to the status: an error field must be present on the 403 and 404 rows and
    // absent on the 200 ones.
    expect((await res.json()).error === undefined).toBe(status === 200);
  });

  it('sends the own pages of the stand-in under a strict content policy', async () => {
    const slug = publicProducts(store.shop)[0]?.slug;
    // Without this check an empty shop would put "undefined" in the addresses below and fail there
    // with a less clear message.
    expect(slug).toBeTruthy();
    for (const path of ['/communaute/', '/boutique/', `/boutique/${slug}/`, `/ondaro/boutique/${slug}`, '/guide/']) {
      const res = await fetch(`${origin}${path}`, { headers: { 'accept-encoding': 'br' } });
      expect(res.status, path).toBe(200);
      const policy = res.headers.get('content-security-policy') ?? '';
      // The pattern is anchored at both ends of the directive, so one more script source, or one
      // missing, fails the test.
      expect(policy, path).toMatch(/(?:^|; )script-src 'self' https:\/\/accounts\.google\.com\/gsi\/client(?:;|$)/);
      expect(policy, path).toContain("object-src 'none'");
      expect(policy, path).toContain("frame-ancestors 'self'");
      expect(policy, path).not.toContain('unsafe-eval');
      expect(await res.text(), path).toContain('Retour à ONDARO');
    }
  });
});
