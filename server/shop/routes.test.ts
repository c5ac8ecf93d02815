// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { TEST_SETTINGS } from '../testing.ts';

/**
 * Logs in over a real request and returns the app together with a caller that sends the
 * administrator's cookie each time.
 */
async function asAdmin() {
  const made = createApp({ settings: TEST_SETTINGS, log: () => {} });
  const res = await made.app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'X-ONDARO': '1', 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: TEST_SETTINGS.demoAdmin, password: TEST_SETTINGS.demoPassword }),
  });
  // Keeps the name=value part before the first semicolon; the attributes after it don't belong in
  // a Cookie header.
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const call = async (method: string, path: string, sent?: unknown) => {
    // A form goes out without a content type set by hand, because the request itself must add the
    // multipart boundary. Other bodies are sent as JSON.
    const form = sent instanceof FormData;
    const r = await made.app.request(`/api/${path}`, {
      method,
      headers: { 'X-ONDARO': '1', cookie, ...(sent && !form ? { 'content-type': 'application/json' } : {}) },
      ...(sent ? { body: form ? sent : JSON.stringify(sent) } : {}),
    });
    return { status: r.status, json: await r.json() };
  };
  return { ...made, call };
}

/**
 * Twelve bytes, far from a whole picture, yet enough for the upload to be accepted as PNG.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Unless told otherwise, declares the file as JPEG whatever its bytes and name, so the upload
 * tests can show that the content decides.
 */
const photo = (bytes: Uint8Array<ArrayBuffer>, name: string, type = 'image/jpeg') => {
  const f = new FormData();
  f.append('image', new File([bytes], name, { type }));
  return f;
};
/**
 * The smallest product these tests send; each case overrides or adds to it.
 */
const FIELDS = { name: 'Sac à dos Oreko', price_cdf: '30000', is_published: true, is_featured: false };

describe('shop administration in the stand-in', () => {
  it('makes unique slugs from names, and turns the texts into lists', async () => {
    const { call } = await asAdmin();
    const a = await call('POST', 'admin/products', { ...FIELDS, sizes: 'S, M ,,L', features: 'Solide\n\nLéger' });
    const b = await call('POST', 'admin/products', FIELDS);
    // Accents are dropped and spaces become hyphens; the second product of the same name gets the
    // suffix 2.
    expect([a.json.slug, b.json.slug]).toEqual(['sac-a-dos-oreko', 'sac-a-dos-oreko-2']);
    // The empty piece between two commas and the blank line between features both vanish. The
    // brand wasn't sent, so it shows the default.
    expect([a.json.sizes, a.json.features, a.json.brand]).toEqual([['S', 'M', 'L'], ['Solide', 'Léger'], 'ONDARO']);
  });

  // Each row spoils a single field, so the error code can only come from that one. The long texts
  // have 141 and 71 letters.
  it.each([
    [{ ...FIELDS, name: '' }, 'bad_name'],
    [{ ...FIELDS, name: 'x'.repeat(141) }, 'bad_name'],
    [{ ...FIELDS, price_cdf: '' }, 'bad_price_cdf'],
    [{ ...FIELDS, price_cdf: '-1' }, 'bad_price_cdf'],
    [{ ...FIELDS, category: 'jouet' }, 'bad_category'],
    [{ ...FIELDS, gtin: '12AB' }, 'bad_gtin'],
    [{ ...FIELDS, seo_title: 'x'.repeat(71) }, 'bad_seo_title'],
  ])('refuses %o', async (sent, code) => {
    const { call } = await asAdmin();
    const res = await call('POST', 'admin/products', sent);
    expect([res.status, res.json.code]).toEqual([422, code]);
  });

  it('takes a PNG named .jpg, refuses an SVG or an HTML page, and keeps only known photos in a PUT', async () => {
    const { call, app } = await asAdmin();
    const made = (await call('POST', 'admin/products', FIELDS)).json;
    const ok = await call('POST', `admin/products/${made.id}/image`, photo(PNG, 'photo.jpg'));
    // The stored name is built from the product's id and a number, and its extension follows the
    // bytes, not the .jpg that was sent.
    expect(ok.json.images).toEqual([`media/boutique/${made.id}-1.png`]);
    // Fetched straight from the app, without the cookie or the custom header, as a public page
    // would load it.
    const served = await app.request(`/${ok.json.images[0]}`);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    for (const [bytes, name] of [
      [new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'x.svg'],
      [new TextEncoder().encode('<!doctype html><script>alert(1)</script>'), 'x.png'],
    ] as const) {
      // Both files are declared as JPEG and the HTML one is even named .png; neither claim gets it
      // through.
      const res = await call('POST', `admin/products/${made.id}/image`, photo(bytes, name));
      expect([name, res.status, res.json.code]).toEqual([name, 422, 'bad_type']);
    }
    const put = await call('PUT', `admin/products/${made.id}`, {
      ...FIELDS,
      images: ['https://ailleurs.example/x.png', ok.json.images[0]],
      image_alts: ['?', 'Le sac de face'],
    });
    // The address the product never had is dropped together with its alternative text, so the two
    // lists still match by position.
    expect([put.json.images, put.json.image_alts]).toEqual([[ok.json.images[0]], ['Le sac de face']]);
    const removed = await call('PUT', `admin/products/${made.id}`, { ...FIELDS, images: [], image_alts: [] });
    expect(removed.json.images).toEqual([]);
  });

  it('lists only published products publicly, and checks order statuses', async () => {
    const { call } = await asAdmin();
    const made = (await call('POST', 'admin/products', { ...FIELDS, is_published: false })).json;
    const shop = await call('GET', 'shop');
    // The call carries the administrator's cookie, and the unpublished product is hidden even so.
    expect(shop.json.items.some((p: { slug: string }) => p.slug === made.slug)).toBe(false);
    // Read before any change, as the later count is worked out from these statuses; the seeds must
    // hold at least one order.
    const orders = (await call('GET', 'admin/orders')).json.items;
    expect((await call('PUT', `admin/orders/${orders[0].id}`, { status: 'perdue' })).json.code).toBe('bad_status');
    expect((await call('PUT', `admin/orders/${orders[0].id}`, { status: 'shipped' })).status).toBe(200);
    // Only the accepted change counts. With three new orders, shipping the first leaves 2 if it
    // was new and 3 if it wasn't.
    expect((await call('GET', 'admin/products')).json.orders_new).toBe(
      orders.filter((o: { status: string }) => o.status === 'new').length - (orders[0].status === 'new' ? 1 : 0),
    );
  });
});
