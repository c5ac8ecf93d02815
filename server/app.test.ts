// @vitest-environment node
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { VERSION } from '../scripts/version.ts';
import { C } from '../src/core/capitales-rules.ts';
import { createApp } from './app.ts';

const settings = { demoPlayer: '0810000001', demoAdmin: '0810000009', demoPassword: 'secret-demo' };

/**
 * Makes a caller with its own app, store and cookie, so no login leaks from one test to another.
 * These tests call only the API, so the site folder need not exist. Each answer is parsed as JSON,
 * and one that is plain text or a page fails the test at once.
 */
function client() {
  const { app } = createApp({ settings, dist: '/nonexistent', log: () => {} });
  let cookie = '';
  return async (method: string, path: string, body?: unknown, marker = true) => {
    const headers: Record<string, string> = {};
    // The API refuses nearly every call without this header; passing `marker` as false leaves it
    // out, to test that refusal.
    if (marker) headers['X-ONDARO'] = '1';
    if (cookie) headers.cookie = cookie;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await app.request(path, {
      method,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    const set = res.headers.get('set-cookie');
    // Keeps just the name and value: `a=b; Path=/; HttpOnly` becomes `a=b`. With the path
    // attribute dropped, the cookie goes out under both bases, and a later cookie replaces the
    // earlier one.
    if (set) cookie = set.split(';')[0] ?? '';
    const text = await res.text();
    return { status: res.status, type: res.headers.get('content-type') ?? '', json: JSON.parse(text) };
  };
}

describe('stand-in API', () => {
  it('signs a demo player in and out under both bases, with a session cookie', async () => {
    const call = client();
    // Being signed out is a normal answer here, with a null user, and not a 401.
    expect((await call('GET', '/api/me')).json.user).toBeNull();
    // The login goes through one base and the reads through the other, so this also proves that
    // both share one session. The identifier is the number 0810000001 from the settings in its
    // international form with spaces, which must find the same account.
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

  // Each row gets a fresh client, so no earlier attempt counts. The last two rows ask for unknown
  // addresses under each base: these must answer as JSON errors, not with the page that other
  // unknown addresses open.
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
    // The code is the fixed part of an error; the sentence beside it only has to be a string, so
    // its wording may change.
    expect(res.json.code).toBe(code);
    expect(typeof res.json.error).toBe('string');
  });

  it('seeds a weekly prize that reads on after the banner "À gagner cette semaine :"', async () => {
    const prize: string = (await client()('GET', '/api/me')).json.config.weekly_prize;
    // The text must open with the amount, because the banner's words come right before it, and the
    // next check keeps it from saying "semaine" a second time.
    expect(prize).toMatch(/^10 000 FC/);
    expect(prize).not.toMatch(/semaine/i);
  });

  it('refuses calls without the marker header', async () => {
    const res = await client()('GET', '/api/me', undefined, false);
    expect(res.status).toBe(403);
    expect(res.json.code).toBe('marker');
  });
});

describe('share links', () => {
  // [link, the screen it opens]
  it.each([
    ['/s/pack/rdc-histoire', '/pack/rdc-histoire'],
    ['/s/game/dames', '/jeux/dames'],
    ['/s/story/s%201', '/?histoire=s%201'],
    ['/s/q/1001', '/?q=1001'],
    ['/s/eclair/ABCD1234', '/?eclair=ABCD1234'],
    ['/s/tournoi/2027-W01', '/?tournoi'],
    ['/s/week/2027-01-04', '/classement?week=2027-01-04'],
    ['/s/exam/LYC-42', '/i/LYC-42'],
    ['/s/voix/K7Q2', '/voix/K7Q2'],
    ['/s/defi/0b9a5c1e-1234-4abc-9def-0123456789ab', '/defis/0b9a5c1e-1234-4abc-9def-0123456789ab'],
    ['/s/defi/12', '/defis'],
    ['/s/inconnu/x', '/'],
    ['/r/77', '/resultat/77'],
    ['/ondaro/s/game/dames?defi=1', '/ondaro/jeux/dames'],
    ['/ondaro/r/77', '/ondaro/resultat/77'],
    // never another site, whatever the key holds
    ['/s/pack/%2F%2Fevil.example', '/pack/%2F%2Fevil.example'],
    ['/s/q/%3Fx%26y', '/?q=%3Fx%26y'],
  ])('%s opens %s', async (link, screen) => {
    const { app } = createApp({ settings, dist: '/nonexistent', log: () => {} });
    // The redirect is not followed here, so its status and target can be read. The key is decoded
    // by the router and encoded again by `shareRoute`: `%3Fx%26y` becomes `?x&y`, then `%3Fx%26y`
    // again, so its `&` cannot start a second parameter. The key `12` is not 36 characters long,
    // so that link falls back to the challenges page. The link's own query is dropped.
    const res = await app.request(link);
    expect([res.status, res.headers.get('location')]).toEqual([302, screen]);
  });
});

// The folder and the app are made once, while the tests are being collected, and shared by all
// tests of this group, which only read from them.
describe('stand-in files', () => {
  // Written out again rather than imported, so a change to the server's value fails here. The age
  // is one year in seconds: 365 × 86,400.
  const KEEP = 'public, max-age=31536000, immutable';
  // The line is 18 characters long, so `text(300)` gives 5,400 bytes: repetitive and long enough
  // to be sent compressed.
  const text = (n: number): string => 'const ondaro = 1;\n'.repeat(n);
  // The inline script's exact text matters: the policy test below expects the hash of `start()`,
  // so changing even a space in it breaks that test.
  const page = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="x"><script>start()</script></head><body>${'<p>ONDARO</p>'.repeat(200)}</body></html>`;
  // Keys are paths below the site folder, and the contents are what the answers are compared with.
  // `Ab_d12-4` and `Zz9Zz9Zz` are eight characters long, as a hashed name requires, while
  // `home-screen.png` has only six after its dash and lies outside the hashed folders.
  const files: Record<string, string> = {
    'index.html': page,
    'sw.js': text(200),
    'manifest.webmanifest': `{"name":"ONDARO","x":"${'x'.repeat(2000)}"}`,
    'assets/js/app.js': text(300),
    'assets/js/play-Ab_d12-4.js': text(300),
    'assets/css/app.css': `a{color:red}\n`.repeat(300),
    'assets/img/logo.png': 'x'.repeat(5000),
    'assets/img/screens/home-screen.png': 'x'.repeat(5000),
    'assets/js/tiny-Zz9Zz9Zz.js': 'export{};',
    // same size, same time of writing
    'assets/katex/one.js': text(100).replaceAll('1', 'a'),
    'assets/katex/two.js': text(100).replaceAll('1', 'b'),
  };
  const dist = mkdtempSync(join(tmpdir(), 'ondaro-dist-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), body);
    // One fixed time for all files gives `one.js` and `two.js`, both 1,800 bytes, the same
    // validator, `W/"708-e8d4a51000"`. A store of compressed copies keyed by that validator alone
    // would mix them up.
    utimesSync(join(dist, name), 1e9, 1e9);
  }
  const { app } = createApp({ settings, dist, log: () => {} });
  const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });
  // `app.request` hands back the body as sent, still compressed, so it is unpacked here by the
  // encoding the answer names.
  const decoded = async (res: Response): Promise<string> => {
    const body = Buffer.from(await res.arrayBuffer());
    const enc = res.headers.get('content-encoding');
    return (enc === 'br' ? brotliDecompressSync(body) : enc === 'gzip' ? gunzipSync(body) : body).toString('utf8');
  };

  // The current version in `?v=` earns long keeping only below `assets/`: the worker and the page
  // stay `no-cache` even with it, and so does a style sheet asked for with another version.
  // `br;q=0` forbids Brotli, so gzip is used, while `*` allows it. PNG files and the nine-byte
  // script go out as they are.
  it.each([
    // address, Accept-Encoding, file, cache-control, encoding
    [`/assets/js/app.js?v=${VERSION}`, 'gzip, deflate, br', 'assets/js/app.js', KEEP, 'br'],
    ['/ondaro/assets/js/play-Ab_d12-4.js', 'gzip', 'assets/js/play-Ab_d12-4.js', KEEP, 'gzip'],
    [`/assets/css/app.css?v=${VERSION}`, 'br;q=0, gzip', 'assets/css/app.css', KEEP, 'gzip'],
    ['/assets/css/app.css?v=1.0.0', 'br', 'assets/css/app.css', 'no-cache', 'br'],
    ['/assets/js/app.js', 'br', 'assets/js/app.js', 'no-cache', 'br'],
    ['/assets/js/app.js', 'identity', 'assets/js/app.js', 'no-cache', null],
    ['/assets/js/app.js', '*;q=0.5', 'assets/js/app.js', 'no-cache', 'br'],
    ['/sw.js', 'br', 'sw.js', 'no-cache', 'br'],
    [`/sw.js?v=${VERSION}`, 'gzip', 'sw.js', 'no-cache', 'gzip'],
    ['/manifest.webmanifest', 'br', 'manifest.webmanifest', 'no-cache', 'br'],
    ['/', 'br', 'index.html', 'no-cache', 'br'],
    ['/index.html', 'gzip', 'index.html', 'no-cache', 'gzip'],
    [`/ondaro/quiz/histoire?v=${VERSION}`, 'br', 'index.html', 'no-cache', 'br'],
    ['/assets/img/logo.png', 'br', 'assets/img/logo.png', 'no-cache', null],
    ['/assets/img/screens/home-screen.png', 'br', 'assets/img/screens/home-screen.png', 'no-cache', null],
    ['/assets/js/tiny-Zz9Zz9Zz.js', 'br', 'assets/js/tiny-Zz9Zz9Zz.js', KEEP, null],
  ])('%s asked with %s: the file, %s… kept as %s, sent as %s', async (path, accept, file, caching, encoding) => {
    const res = await get(path, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(caching);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Expected even when the file went out uncompressed, as for `identity`: a cache must not give
    // one browser's encoding to another that cannot read it. Pictures are left out of this check.
    if (!/\.png$/.test(file)) expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(await decoded(res)).toBe(files[file]);
  });

  it("stands in for the sibling sections: the shop's product pages, the exam page and the app's version file", async () => {
    for (const [path, section, title] of [
      ['/boutique/t-shirt-ondaro', 'boutique', 'T-shirt ONDARO'],
      ['/ondaro/boutique/cahier-exetat', 'boutique', 'Cahier Examen d’État'],
      ['/examen-etat-rdc/', 'examen-etat-rdc', 'Examen d’État en RD Congo'],
      ['/guide/', 'guide', 'Guide ONDARO'],
    ] as const) {
      // Product pages answer without a final slash, but the sections are asked for with one, since
      // a bare section name is answered by a redirect.
      const res = await get(path);
      expect(res.status, path).toBe(200);
      expect(await decoded(res)).toContain(`<h1 data-section="${section}">${title}</h1>`);
    }
    expect((await get('/boutique/inconnu')).status).not.toBe(200);
    const version = await get('/ondaro/app/version.json');
    expect(version.headers.get('cache-control')).toBe('no-store');
    // The size has to be a string, not a number of bytes.
    expect(JSON.parse(await decoded(version))).toMatchObject({ size: expect.any(String) });
  });

  it('serves a flag picture for every country of the world quiz under both bases, and nothing outside its media', async () => {
    // Walks the quiz's own country list, so a country added there without its picture fails here,
    // with its code as the message.
    for (const [code] of C) {
      const res = await get(`/media/q/flag_${code}.webp`);
      expect(res.status, code).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/webp');
    }
    expect((await get('/ondaro/media/q/flag_cd.webp')).status).toBe(200);
    expect((await get('/media/q/flag_xx.webp')).status).toBe(404);
    // The slash is encoded so that the address is not shortened before it reaches the server.
    // Decoded, it names `app.ts`, a real file just above the media folder, so the 404 comes from
    // the path check and not from a missing file.
    expect((await get('/media/..%2fapp.ts')).status).toBe(404);
  });

  it('sends the same compressed file again from memory, and "unchanged" to a browser that has it', async () => {
    // The two files share size and time of writing, so the second request shows that the first
    // one's copy is not sent in its place, and the third that the first is still answered
    // correctly afterwards.
    for (const name of ['one', 'two', 'one']) {
      expect(await decoded(await get(`/assets/katex/${name}.js`, { 'accept-encoding': 'br' }))).toBe(
        files[`assets/katex/${name}.js`],
      );
    }
    const first = await get('/assets/js/app.js', { 'accept-encoding': 'br' });
    const again = await get('/assets/js/app.js', { 'accept-encoding': 'br' });
    expect(Buffer.from(await again.arrayBuffer())).toEqual(Buffer.from(await first.arrayBuffer()));
    const tag = first.headers.get('etag') ?? '';
    // The validator is made from size and time, not from the bytes, so it has to carry the weak
    // mark.
    expect(tag).toMatch(/^W\/"/);
    // These three are checked by the browser at each use, so a 304 spares the transfer. `/` takes
    // its own branch in the server, apart from the one that serves the script and the worker.
    for (const path of ['/assets/js/app.js', '/sw.js', '/']) {
      const known = (await get(path)).headers.get('etag') ?? '';
      const res = await get(path, { 'if-none-match': known });
      expect(res.status).toBe(304);
      expect(await res.text()).toBe('');
    }
  });

  it('gives the page its content policy as a header, with the framing rule a meta element cannot carry', async () => {
    // `/index.html` is in the list because the server must not treat it as an ordinary file: it
    // would then go out without the policy header. `/catalogue` stands for the client's routes,
    // which get the same page.
    for (const path of ['/', '/index.html', '/catalogue', '/ondaro/']) {
      const policy = (await get(path)).headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("object-src 'none'");
      // sha-256 of the fixture page's one inline script, `start()`
      expect(policy).toContain(
        "script-src 'self' 'sha256-DIm7WJS6ZKDYe5qFLPy+h4JFI9Bol5QmYC57mt3Fb00=' https://accounts.google.com/gsi/client;",
      );
    }
  });

  it('compresses the API quickly and never lets it be kept', async () => {
    const res = await get('/api/catalog', { 'X-ONDARO': '1', 'accept-encoding': 'gzip, br' });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    // Brotli is chosen although the request lists gzip first, as neither carries a weight.
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(JSON.parse(await decoded(res))).toHaveProperty('categories');
    // No marker is sent, so the call is refused before it reaches a route. The caching header is
    // set on the way out, after the inner steps, so refusals carry it too.
    const refused = await get('/api/me', { 'accept-encoding': 'br' });
    expect(refused.status).toBe(403);
    expect(refused.headers.get('cache-control')).toBe('no-store');
  });
});
