// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { TEST_SETTINGS } from '../testing.ts';

/**
 * It has to equal the server's own chunk size, because the server recomputes the number of chunks
 * from the declared size and refuses a first chunk whose `total` differs.
 */
const CHUNK = 524_288;

/**
 * Each call builds its own app and store, so packs, uploads and switches set in one test do not
 * reach another. The switches are posted under scope `t`, and the cookies made below carry the
 * same name.
 */
async function setup(switches: Record<string, unknown> = {}) {
  const { app, store } = createApp({ settings: TEST_SETTINGS, log: () => {}, testSwitches: true });
  await app.request('/__test/switches?scope=t', { method: 'POST', body: JSON.stringify(switches) });
  const login = async (phone: string) => {
    const res = await app.request('/api/auth/login', {
      method: 'POST',
      headers: { 'x-ondaro': '1', 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: phone, password: TEST_SETTINGS.demoPassword }),
    });
    // Keeps only the name=value pair of the session cookie, dropping its attributes, then adds the
    // test scope, so that one string serves as the whole Cookie header.
    return `${(res.headers.get('set-cookie') ?? '').split(';')[0]}; ondaro_test=t`;
  };
  const player = await login(TEST_SETTINGS.demoPlayer);
  const admin = await login(TEST_SETTINGS.demoAdmin);
  // Passing `undefined` as the cookie picks the player's session through the default. A form goes
  // out without a content type of our own, since the runtime must write the multipart boundary
  // into that header itself.
  const call = async (method: string, path: string, cookie = player, body?: FormData | object) => {
    const res = await app.request(`/api/${path}`, {
      method,
      headers: {
        'x-ondaro': '1',
        cookie,
        ...(body && !(body instanceof FormData) ? { 'content-type': 'application/json' } : {}),
      },
      ...(body ? { body: body instanceof FormData ? body : JSON.stringify(body) } : {}),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  // Builds one chunk's form. `size` is the whole file's declared size, not the length of `bytes`,
  // so a test can declare a size it never sends. An empty `id` opens a new upload; later chunks
  // must pass the id that came back.
  const chunk = (bytes: Uint8Array, index: number, size: number, id = '', name = 'cours.pdf') => {
    const f = new FormData();
    f.set('id', id);
    f.set('index', String(index));
    f.set('total', String(Math.max(1, Math.ceil(size / CHUNK))));
    f.set('name', name);
    f.set('size', String(size));
    f.set('mime', 'application/pdf');
    f.set('chunk', new Blob([bytes as Uint8Array<ArrayBuffer>]), 'part');
    return f;
  };
  return { app, store, call, chunk, player, admin };
}

/**
 * A request that passes every check without a file: the text is longer than the 40 characters
 * asked for when no upload is named. Each test overrides just the fields it is about.
 */
const body = (over: Record<string, unknown> = {}) => ({
  kind: 'lecon',
  title: 'La photosynthèse',
  text: 'La photosynthèse transforme la lumière en énergie chimique dans les feuilles.',
  uploads: [],
  ...over,
});

describe('packs', () => {
  it('lists, shows and downloads the owner’s packs only', async () => {
    const { call, admin } = await setup();
    const list = (await call('GET', 'private/packs')).json.items as { code: string; status: string; message: string }[];
    expect(list.map((p) => [p.code, p.status])).toEqual([
      ['BIO4SC', 'ready'],
      ['EXETAT27', 'in_progress'],
      ['TFCPME', 'archived'],
    ]);
    expect(list[2]?.message).not.toBe('');
    // The lower-case code is deliberate input: the lookup upper-cases it before searching.
    const d = (await call('GET', 'private/packs/bio4sc/download')).json;
    expect(new Set((d.questions as { type: string }[]).map((q) => q.type))).toEqual(
      new Set(['qcm', 'vrai_faux', 'trou', 'ordre']),
    );
    for (const path of ['private/packs/BIO4SC', 'private/packs/BIO4SC/download'])
      expect((await call('GET', path, admin)).status).toBe(404);
    expect((await call('POST', 'private/packs/BIO4SC/answers', admin, { items: [] })).status).toBe(404);
  });

  // The second post repeats the first and must change nothing. The first answer moves box 0 to 1,
  // due a day later; the one of 5 January moves it to box 2, whose delay is two days, hence 7
  // January at the same hour.
  it('follows the box rule and counts one (id, at) once', async () => {
    const { call } = await setup();
    const at = '2027-01-04T08:00:00.000Z';
    const items = [{ id: 9001, ok: true, at }];
    await call('POST', 'private/packs/BIO4SC/answers', undefined, { items });
    await call('POST', 'private/packs/BIO4SC/answers', undefined, { items });
    await call('POST', 'private/packs/BIO4SC/answers', undefined, {
      items: [{ id: 9001, ok: true, at: '2027-01-05T08:00:00.000Z' }],
    });
    const d = (await call('GET', 'private/packs/BIO4SC/download')).json;
    expect(d.progress).toEqual([{ id: 9001, seen: 2, right: 2, box: 2, due: '2027-01-07T08:00:00.000Z' }]);
  });
});

describe('uploads and requests', () => {
  it('joins chunks per upload, says the contiguous bytes held, and takes a request naming it', async () => {
    const { call, chunk, store } = await setup();
    // Ten bytes over one chunk gives two chunks, the last of only 10 bytes, which exercises the
    // shorter length expected at the end of a file.
    const size = CHUNK + 10;
    const bytes = new Uint8Array(size).fill(7);
    const first = (await call('POST', 'private/uploads', undefined, chunk(bytes.slice(0, CHUNK), 0, size))).json;
    expect(first.received).toBe(CHUNK);
    const id = String(first.id);
    // One byte more still makes two chunks, so `total` agrees and it is the changed `size` that
    // gets the chunk refused.
    const bad = await call('POST', 'private/uploads', undefined, chunk(bytes.slice(CHUNK), 1, size + 1, id));
    expect(bad.status).toBe(422);
    // Only the first chunk is held here, so the upload is not whole and no request may name it
    // yet.
    const early = await call('POST', 'private/packs', undefined, body({ uploads: [{ id, text: '' }], text: '' }));
    expect(early.status).toBe(422);
    expect((await call('POST', 'private/uploads', undefined, chunk(bytes.slice(CHUNK), 1, size, id))).json).toEqual({
      id,
      received: size,
    });
    // The second entry has an empty id, as for a file of 0 bytes. It is skipped, so the stored
    // request below lists a single upload.
    const made = await call(
      'POST',
      'private/packs',
      undefined,
      body({
        uploads: [
          { id, text: 'Texte lu' },
          { id: '', text: '' },
        ],
      }),
    );
    const code = String(made.json.code);
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    expect(store.privatePacks.packs.get(code)).toMatchObject({
      status: 'requested',
      requests: [{ uploads: [{ id, text: 'Texte lu' }] }],
    });
  });

  // Each row spoils one thing in an otherwise valid body, so the 422 comes from the rule it names.
  // The title of 161 characters is one past the limit.
  it.each([
    ['no kind', { kind: 'roman' }],
    ['a title of 2 characters', { title: 'Ab' }],
    ['a title too long', { title: 'x'.repeat(161) }],
    ['no content', { text: 'court', uploads: [] }],
    ['an unknown upload', { uploads: [{ id: 'up-x', text: '' }] }],
    ['a bad stage', { stage: 'fin' }],
  ])('refuses a request with %s in French', async (_n, over) => {
    const { call } = await setup();
    const r = await call('POST', 'private/packs', undefined, body(over));
    expect(r.status).toBe(422);
    expect(typeof r.json.error).toBe('string');
  });

  it('keeps an upload to its uploader, refuses past 20 Mo, and sets an addition pending', async () => {
    const { call, chunk, admin } = await setup();
    const up = (await call('POST', 'private/uploads', undefined, chunk(new Uint8Array(5), 0, 5))).json;
    // Another user gets 404 rather than 403, the same answer as for an upload id that does not
    // exist.
    expect((await call('POST', 'private/uploads', admin, chunk(new Uint8Array(5), 0, 5, String(up.id)))).status).toBe(
      404,
    );
    expect((await call('POST', 'private/packs', admin, body({ uploads: [{ id: up.id, text: '' }] }))).status).toBe(422);
    // Only 5 bytes are sent: the refusal rests on the declared size, before the chunk's content is
    // looked at.
    expect((await call('POST', 'private/uploads', undefined, chunk(new Uint8Array(5), 0, 21 * 1_048_576))).status).toBe(
      413,
    );
    // An addition may leave the title empty, which a new pack may not.
    const more = await call(
      'POST',
      'private/packs/bio4sc/requests',
      undefined,
      body({ title: '', uploads: [{ id: up.id, text: '' }] }),
    );
    expect(more.json).toEqual({ code: 'BIO4SC' });
    expect(((await call('GET', 'private/packs/BIO4SC')).json.pack as { pending: boolean }).pending).toBe(true);
  });

  // `uploadFail: 2` is a countdown, so the third try succeeds. With one chunk of two held, the
  // short reply says half a chunk less than the truth, and the stuck one says 0.
  it.each([
    ['failing chunks', { uploadFail: 2 }, [503, 503, 200]],
    ['short replies', { uploadShort: true }, [CHUNK / 2]],
    ['stuck replies', { uploadStuck: true }, [0]],
  ])('switch: %s', async (_n, switches, want) => {
    const { call, chunk } = await setup(switches);
    const got: number[] = [];
    for (let i = 0; i < want.length; i++) {
      const r = await call('POST', 'private/uploads', undefined, chunk(new Uint8Array(CHUNK), 0, CHUNK * 2));
      // The failing case compares statuses throughout, its last 200 included; the other cases
      // compare the byte count of a successful reply.
      got.push(r.status !== 200 || 'uploadFail' in switches ? r.status : Number(r.json.received));
    }
    expect(got).toEqual(want);
  });

  // The switch loses one reply after the pack is stored. The second post finds the key, makes
  // nothing new, and gets its 200 because the countdown has reached 0.
  it('answers a request posted again under its key with the pack it made, after a lost reply too', async () => {
    const { call, store, admin } = await setup({ requestLost: 1 });
    const packs = () => store.privatePacks.packs.size;
    const before = packs();
    const lost = await call('POST', 'private/packs', undefined, body({ key: 'k-1' }));
    expect(lost.status).toBe(503);
    const again = await call('POST', 'private/packs', undefined, body({ key: 'k-1' }));
    expect(again.status).toBe(200);
    expect(packs()).toBe(before + 1);
    expect(store.privatePacks.packs.get(String(again.json.code))?.requests).toHaveLength(1);
    // another sending, or another player with the same key, is a request of its own
    const other = await call('POST', 'private/packs', undefined, body({ key: 'k-2' }));
    const theirs = await call('POST', 'private/packs', admin, body({ key: 'k-1' }));
    expect(new Set([again.json.code, other.json.code, theirs.json.code]).size).toBe(3);
    // Additions follow the same key rule: two posts under `k-3` both answer with the pack's code,
    // yet add one request.
    const more = () => call('POST', 'private/packs/bio4sc/requests', undefined, body({ title: '', key: 'k-3' }));
    const held = store.privatePacks.packs.get('BIO4SC')?.requests.length ?? 0;
    expect([(await more()).json, (await more()).json]).toEqual([{ code: 'BIO4SC' }, { code: 'BIO4SC' }]);
    expect(store.privatePacks.packs.get('BIO4SC')?.requests).toHaveLength(held + 1);
    // 65 characters is one past the longest key accepted.
    expect((await call('POST', 'private/packs', undefined, body({ key: 'x'.repeat(65) }))).status).toBe(422);
  });

  it('publishes a pack through the test switch: version + 1, ready', async () => {
    const { app, call } = await setup();
    await app.request('/__test/private/publish', { method: 'POST', body: JSON.stringify({ code: 'exetat27' }) });
    expect((await call('GET', 'private/packs/EXETAT27')).json.pack).toMatchObject({ version: 1, status: 'ready' });
  });
});
