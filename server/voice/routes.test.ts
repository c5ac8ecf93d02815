// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { TEST_SETTINGS } from '../testing.ts';

/**
 * A real recording, read once for all tests and compared byte for byte with what the server sends
 * back.
 */
const WEBM = new Uint8Array(readFileSync(join(import.meta.dirname, 'voice-demo.webm')));
const OGG = new Uint8Array([0x4f, 0x67, 0x67, 0x53, 0, 2, 0, 0]);
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20]);
/**
 * The first entry is the right answer: the author's list is expected to show it as `answer`.
 */
const ANSWERS = ['L’okapi', 'Le zèbre', 'La girafe', 'L’antilope'];

type App = ReturnType<typeof createApp>['app'];

/**
 * Logs in and returns only the name=value part of the session cookie, ready for a cookie header. A
 * refused login does not throw here: without a cookie in the response it gives an empty string,
 * which `call` treats as anonymous.
 */
async function signIn(app: App, phone: string): Promise<string> {
  const res = await app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'x-ondaro': '1', 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: phone, password: TEST_SETTINGS.demoPassword }),
  });
  return (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
}

/**
 * Builds a form that is valid as it stands, so a test can spoil one field and know what caused the
 * refusal. The defaults use `??`, so an empty string passed on purpose is kept.
 */
function riddleForm(
  over: { audio?: Uint8Array; name?: string; choices?: string[]; hint?: string; seconds?: string } = {},
): FormData {
  const form = new FormData();
  form.append('audio', new Blob([(over.audio ?? WEBM) as Uint8Array<ArrayBuffer>]), over.name ?? 'voix.webm');
  // The field is repeated once per answer, in order, because the first one is the right one.
  for (const c of over.choices ?? ANSWERS) form.append('choices[]', c);
  form.append('hint', over.hint ?? 'Un animal de chez nous');
  form.append('seconds', over.seconds ?? '3');
  return form;
}

/**
 * Each call creates its own app and store, so play counts, reports and riddles do not leak between
 * tests. `call` is anonymous unless given a cookie, while `publish` always acts as the signed-in
 * author.
 */
async function setup() {
  const { app, store } = createApp({ settings: TEST_SETTINGS, log: () => {} });
  const author = await signIn(app, TEST_SETTINGS.demoPlayer);
  // The content type is set for JSON only. For a FormData body the platform must write the header
  // itself, since it contains the boundary that separates the fields.
  const call = (method: string, path: string, cookie = '', body?: FormData | object) =>
    app.request(`/api/${path}`, {
      method,
      headers: {
        'x-ondaro': '1',
        ...(cookie ? { cookie } : {}),
        ...(body && !(body instanceof FormData) ? { 'content-type': 'application/json' } : {}),
      },
      ...(body ? { body: body instanceof FormData ? body : JSON.stringify(body) } : {}),
    });
  const publish = async (form = riddleForm()) => {
    const res = await call('POST', 'voice', author, form);
    return { status: res.status, json: (await res.json()) as { code?: string; error?: string; code_?: string } };
  };
  return { app, store, author, call, publish };
}

describe('voice riddles in the stand-in', () => {
  it('publishes a recording, serves it with its type, lists it for its author and counts who found it', async () => {
    const { app, author, call, publish } = await setup();
    const { status, json } = await publish();
    expect(status).toBe(200);
    const code = json.code ?? '';
    expect(code).toMatch(/^[A-Z0-9]{6}$/);

    const got = await (await call('GET', `voice/${code.toLowerCase()}`)).json();
    // The code was sent in lower case, so this also shows that lookup ignores case.
    expect(got).toMatchObject({ author: 'Grâce Mbuyi', hint: 'Un animal de chez nous', seconds: 3, choices: ANSWERS });
    const file = await app.request(`/ondaro/${got.audio}`);
    expect(file.headers.get('content-type')).toBe('audio/webm');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(WEBM);

    // Sent without a cookie: anyone may report a play, signed in or not.
    const played = async (ok: unknown) => (await call('POST', `voice/${code}/played`, '', { ok })).json();
    expect(await played(true)).toEqual({ plays: 1, rights: 1 });
    expect(await played(false)).toEqual({ plays: 2, rights: 1 });
    // Text in place of a boolean is refused and not counted, which is why the author's list below
    // still shows 2 plays.
    expect((await call('POST', `voice/${code}/played`, '', { ok: 'oui' })).status).toBe(422);

    const mine = await (await call('GET', 'voice/mine', author)).json();
    expect(mine.items[0]).toEqual({ code, answer: 'L’okapi', plays: 2, rights: 1, hidden: false });
    expect((await call('GET', 'voice/mine')).status).toBe(401);
    expect((await call('POST', 'voice', '', riddleForm())).status).toBe(401);
  });

  // Both samples are uploaded under the default name voix.webm and without a type, so the expected
  // extension and content type can only come from the bytes themselves.
  it.each([
    ['Ogg', OGG, 'audio/ogg', 'ogg'],
    ['MP4', MP4, 'audio/mp4', 'm4a'],
  ])('keeps an %s recording under its own type', async (_label, audio, type, ext) => {
    const { app, call, publish } = await setup();
    const { json } = await publish(riddleForm({ audio }));
    const got = await (await call('GET', `voice/${json.code}`)).json();
    expect(got.audio).toBe(`media/voix/${json.code}.${ext}`);
    expect((await app.request(`/${got.audio}`)).headers.get('content-type')).toBe(type);
  });

  // Each row spoils a single field of the valid form. The limits sit just past what is accepted:
  // 61 characters for an answer, 121 for a hint, 21 seconds. The oversized file expects 413, the
  // others 422.
  it.each([
    ['a page that is not audio', { audio: new TextEncoder().encode('<html>bonjour</html>') }, 422, 'bad_audio'],
    ['three answers', { choices: ANSWERS.slice(0, 3) }, 422, 'bad_choices'],
    ['an empty answer', { choices: [...ANSWERS.slice(0, 3), '  '] }, 422, 'bad_choice'],
    ['an answer of 61 characters', { choices: [...ANSWERS.slice(0, 3), 'é'.repeat(61)] }, 422, 'bad_choice'],
    ['answers that differ in case only', { choices: ['Okapi', 'OKAPI', 'Zèbre', 'Girafe'] }, 422, 'same_choices'],
    ['a hint of 121 characters', { hint: 'a'.repeat(121) }, 422, 'hint_too_long'],
    ['0 seconds', { seconds: '0' }, 422, 'bad_seconds'],
    ['21 seconds', { seconds: '21' }, 422, 'bad_seconds'],
    ['2.5 seconds', { seconds: '2.5' }, 422, 'bad_seconds'],
    ['5 MB', { audio: new Uint8Array(5 * 1024 * 1024).fill(0x1a) }, 413, 'too_large'],
  ])('refuses %s in French', async (_label, over, status, code) => {
    const { store, publish } = await setup();
    // Compared again at the end, to show that a refused form leaves no row behind.
    const before = store.voice.rows.size;
    const res = await publish(riddleForm(over));
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ code });
    // Only checks that the message contains a lower-case letter, so its wording can change without
    // breaking the test.
    expect(res.json.error).toMatch(/[a-zé]/);
    expect(store.voice.rows.size).toBe(before);
  });

  it('takes answers of 60 characters and a hint of 120, emoji included', async () => {
    const { publish } = await setup();
    // The fox is one character but two UTF-16 units: this answer has 60 characters and a `length`
    // of 61. It passes only if the server counts characters, and the hint tests the same at 120.
    const long = `${'a'.repeat(59)}🦊`;
    const res = await publish(
      riddleForm({ choices: [long, 'b', 'c', 'd'], hint: `${'h'.repeat(119)}🦊`, seconds: '20' }),
    );
    expect(res.status).toBe(200);
  });

  it('lets only the author delete a riddle', async () => {
    const { app, call, author, publish } = await setup();
    const { json } = await publish();
    // The administrator account is used as the stranger, so the 403 shows that this role gives no
    // right to delete here.
    const other = await signIn(app, TEST_SETTINGS.demoAdmin);
    expect((await call('DELETE', `voice/${json.code}`, other)).status).toBe(403);
    expect((await call('DELETE', `voice/${json.code}`)).status).toBe(401);
    // Must follow the two refused attempts, which need the riddle to exist. Afterwards even the
    // author gets 404.
    expect((await call('DELETE', `voice/${json.code}`, author)).status).toBe(200);
    expect((await call('GET', `voice/${json.code}`)).status).toBe(404);
    expect((await call('DELETE', `voice/${json.code}`, author)).status).toBe(404);
  });

  it('hides a riddle reported by three different people, the author and repeats not counted', async () => {
    const { app, store, call, author, publish } = await setup();
    const { json } = await publish();
    const code = json.code ?? '';
    const admin = await signIn(app, TEST_SETTINGS.demoAdmin);
    const second = await signIn(app, store.settings.demoSecond ?? '0810000002');
    // The riddle is read before each report to show it is still visible. Reports that do not
    // count, from the author or a repeat, are answered 200 like the others.
    for (const who of [author, admin, admin, second]) {
      expect((await call('GET', `voice/${code}`)).status).toBe(200);
      expect((await call('POST', `voice/${code}/report`, who, {})).status).toBe(200);
    }
    // The author, the administrator twice and the second player: two people so far.
    expect((await call('GET', `voice/${code}`)).status).toBe(200);
    // A report without a cookie counts as the third person and tips the riddle into hiding.
    await call('POST', `voice/${code}/report`, '', {});
    expect((await call('GET', `voice/${code}`)).status).toBe(404);
    expect((await call('POST', `voice/${code}/played`, '', { ok: true })).status).toBe(404);
    // The recording itself must disappear too, or its direct address would still play a hidden
    // riddle.
    expect((await app.request(`/media/voix/${code}.webm`)).status).toBe(404);
    // The author still finds the riddle in their own list, marked as hidden.
    const mine = await (await call('GET', 'voice/mine', author)).json();
    expect(mine.items.find((r: { code: string }) => r.code === code)).toMatchObject({ hidden: true });
  });

  it('sends a shared link to the listening page, under either base', async () => {
    const { app } = await setup();
    // No riddle is published in this test, so the redirect does not depend on the code existing.
    // The code is put in upper case and the base of the request is kept.
    for (const base of ['/', '/ondaro/']) {
      const res = await app.request(`${base}s/voix/okapi7`);
      expect(res.status).toBe(302);
      expect(res.headers.get('location')).toBe(`${base}voix/OKAPI7`);
    }
  });
});
