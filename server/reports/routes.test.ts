// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';

const settings = { demoPlayer: '0810000001', demoAdmin: '0810000009', demoPassword: 'ondaro-demo' };
/**
 * Sent with every request of these tests, the reads included.
 */
const H = { 'x-ondaro': '1', 'content-type': 'application/json' };

/**
 * Signs in through the real login route and returns the session as a `cookie` header value.
 */
async function adminCookie(app: ReturnType<typeof createApp>['app']): Promise<string> {
  const res = await app.request('/api/auth/login', {
    method: 'POST',
    headers: H,
    body: JSON.stringify({ identifier: settings.demoAdmin, password: settings.demoPassword }),
  });
  // Keeps only the name=value pair before the first semicolon, since attributes such as the path
  // do not belong in a request's cookie header.
  return (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
}

describe('question reports in the stand-in', () => {
  it('stores a valid report and lets administrators read it', async () => {
    const { app, store } = createApp({ settings, log: () => {} });
    const res = await app.request('/api/questions/1204/report', {
      method: 'POST',
      headers: H,
      body: JSON.stringify({ reason: 'answer', note: '  La bonne réponse est C.  ' }),
    });
    expect(res.status).toBe(200);
    // The spaces around the note are gone, and the question id is kept as the text found in the
    // URL; the administrators' list below gives it as a number.
    expect(store.reports.rows).toMatchObject([
      { question_id: '1204', reason: 'answer', note: 'La bonne réponse est C.' },
    ]);
    const list = await app.request('/api/admin/reports', { headers: { ...H, cookie: await adminCookie(app) } });
    expect((await list.json()).items).toMatchObject([
      { id: 1204, reports: 1, reasons: 'answer', notes: 'La bonne réponse est C.' },
    ]);
    // The same read without the cookie is refused, so the headers alone do not open the list.
    expect((await app.request('/api/admin/reports', { headers: H })).status).toBe(401);
  });

  // Each row breaks one rule only. The two note rows carry a valid reason because the route checks
  // the reason first and would otherwise answer bad_reason.
  it.each([
    ['an unknown reason', { reason: 'spam', note: '' }, 422, 'bad_reason'],
    ['no reason', { note: 'x' }, 422, 'bad_reason'],
    ['a note of 501 characters', { reason: 'text', note: 'é'.repeat(501) }, 422, 'note_too_long'],
    ['a note that is not text', { reason: 'text', note: 12 }, 422, 'bad_note'],
  ])('refuses %s', async (_label, payload, status, code) => {
    const { app, store } = createApp({ settings, log: () => {} });
    const res = await app.request('/api/questions/5/report', {
      method: 'POST',
      headers: H,
      body: JSON.stringify(payload),
    });
    expect(res.status).toBe(status);
    expect((await res.json()).code).toBe(code);
    // A refusal must come before the report is added, not only change the status.
    expect(store.reports.rows).toHaveLength(0);
  });

  it('takes a note of exactly 500 characters, emoji included', async () => {
    const { app, store } = createApp({ settings, log: () => {} });
    // 499 letters and one emoji make 500 characters but 501 UTF-16 units, so a check on the
    // string's `length` would wrongly refuse this note.
    const note = `${'a'.repeat(499)}🦊`;
    const res = await app.request('/api/questions/5/report', {
      method: 'POST',
      headers: H,
      body: JSON.stringify({ reason: 'other', note }),
    });
    expect(res.status).toBe(200);
    expect(store.reports.rows[0]?.note).toBe(note);
  });
});
