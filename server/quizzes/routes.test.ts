// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { csvCell } from '../lib/csv.ts';
import { TEST_SETTINGS } from '../testing.ts';

type App = ReturnType<typeof createApp>['app'];

/**
 * Enough opening bytes to be recognised as a PNG, not a whole picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Both ids fit the required form of 32 lowercase hexadecimal digits.
 */
const DEVICE = 'a'.repeat(32);
const OTHER_DEVICE = 'b'.repeat(32);

async function signIn(app: App, phone: string): Promise<string> {
  const res = await app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'x-ondaro': '1', 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: phone, password: TEST_SETTINGS.demoPassword }),
  });
  // Keeps only the `name=value` part, which is what a cookie header sends back; the attributes
  // after the first `;` are cut.
  return (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
}

/**
 * Three values do not come back as sent: the lower-case colour, the outside logo address and the
 * `source_id` that no catalogue question has. The right picks are 1 for the first question and 0
 * for the second.
 */
const RECORD = {
  title: 'Électricité 4e',
  brand: 'Institut Maadini',
  color: '#2563eb',
  logo_url: 'https://ailleurs.example/logo.png',
  intro: '',
  per_question: 30,
  one_attempt: true,
  show_answers: true,
  shuffle: true,
  is_open: true,
  questions: [
    {
      body: 'Unité de la résistance ?',
      choices: ['Le volt', 'L’ohm'],
      correct_index: 1,
      explanation: '',
      source_id: 999999,
    },
    { body: 'Unité de la tension ?', choices: ['Le volt', 'L’ampère', 'Le watt'], correct_index: 0, explanation: 'V' },
  ],
};

/**
 * Builds a new app and store for each test, so runs and finished devices do not carry over from
 * one to the next.
 */
async function setup() {
  const { app, store } = createApp({ settings: TEST_SETTINGS, log: () => {} });
  const author = await signIn(app, TEST_SETTINGS.demoPlayer);
  const other = await signIn(app, TEST_SETTINGS.demoAdmin);
  // An empty cookie makes an anonymous call, and `marker` false leaves out the `x-ondaro` header.
  // A form goes without a content type, because the request must set the multipart boundary
  // itself.
  const call = async (method: string, path: string, cookie = '', body?: FormData | object, marker = true) => {
    const res = await app.request(`/api/${path}`, {
      method,
      headers: {
        ...(marker ? { 'x-ondaro': '1' } : {}),
        ...(cookie ? { cookie } : {}),
        ...(body && !(body instanceof FormData) ? { 'content-type': 'application/json' } : {}),
      },
      ...(body ? { body: body instanceof FormData ? body : JSON.stringify(body) } : {}),
    });
    // Only a JSON body is read here; for a file, the test reads `res` itself, which can be done
    // once.
    const type = res.headers.get('content-type') ?? '';
    return { status: res.status, res, json: type.includes('json') ? await res.json() : null };
  };
  const made = await call('POST', 'quizzes', author, RECORD);
  return {
    app,
    store,
    author,
    other,
    call,
    quiz: made.json as { id: number; code: string; questions: { id: number }[] },
  };
}

/**
 * Opens the page and starts a run, but leaves the finish to the caller, who can alter the body
 * first or send it twice.
 */
async function run(
  call: Awaited<ReturnType<typeof setup>>['call'],
  code: string,
  name: string,
  picks: number[],
  device = DEVICE,
) {
  const served = (await call('GET', `q/${code}?device=${device}`)).json as { questions: { id: number }[] };
  const start = await call('POST', `q/${code}/start`, '', { name, extra: '', device });
  const body = {
    run_id: start.json.run_id,
    device,
    answers: served.questions.map((q, i) => ({ q: q.id, c: picks[i] ?? -1 })),
    focus_lost: 1,
  };
  return { served, body, finish: () => call('POST', `q/${code}/finish`, '', body) };
}

describe('questionnaires in the stand-in', () => {
  it('keeps a record whole: colour as listed, no outside logo, no made-up source; another account gets 404', async () => {
    const { author, other, call, quiz } = await setup();
    expect(quiz).toMatchObject({ color: '#2563EB', logo_url: null });
    expect(quiz.questions.map((q) => 'source_id' in q)).toEqual([false, false]);
    for (const [method, path] of [
      ['GET', `quizzes/${quiz.id}`],
      ['PUT', `quizzes/${quiz.id}`],
      ['DELETE', `quizzes/${quiz.id}`],
      ['GET', `quizzes/${quiz.id}/results`],
      ['GET', `quizzes/${quiz.id}/results.csv`],
    ] as const) {
      // The PUT carries a valid record, so its 404 comes from the ownership test and not from the
      // content.
      expect((await call(method, path, other, method === 'PUT' ? RECORD : undefined)).status).toBe(404);
    }
    // Also shows that the other account's DELETE removed nothing.
    expect((await call('GET', `quizzes/${quiz.id}`, author)).status).toBe(200);
    // Each of these calls breaks one rule of a record that is otherwise accepted; 'ab' is one
    // character short of the minimum of 3.
    expect((await call('POST', 'quizzes', author, { ...RECORD, color: 'red' })).status).toBe(422);
    expect((await call('POST', 'quizzes', author, { ...RECORD, title: 'ab' })).status).toBe(422);
    expect((await call('POST', 'quizzes', author, { ...RECORD, questions: [] })).status).toBe(422);
  });

  it('a logo goes up by its first bytes, 1,5 Mo at most; a PUT keeps it unless it sends null', async () => {
    const { app, author, call, quiz } = await setup();
    const form = (bytes: Uint8Array, name = 'logo.png') => {
      const f = new FormData();
      f.append('logo', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
      return f;
    };
    expect(
      (await call('POST', `quizzes/${quiz.id}/logo`, author, form(new TextEncoder().encode('<svg>'), 'x.png'))).status,
    ).toBe(422);
    // One byte above the picture limit, yet within the 16 KB the route allows for the form around
    // it, so the refusal comes from the check on the picture itself.
    const big = new Uint8Array(1572864 + 1);
    // Starts like a PNG, so that size is the only ground for refusal.
    big.set(PNG);
    expect((await call('POST', `quizzes/${quiz.id}/logo`, author, form(big))).status).toBe(413);
    // The `.txt` name is ignored: extension and content type both follow the bytes.
    const up = await call('POST', `quizzes/${quiz.id}/logo`, author, form(PNG, 'logo.txt'));
    const url = up.json.logo_url as string;
    expect(url).toMatch(/^media\/questionnaires\/.+\.png$/);
    const file = await app.request(`/ondaro/${url}`);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG);
    // An address from outside is neither stored nor refused; the uploaded logo simply stays.
    const kept = await call('PUT', `quizzes/${quiz.id}`, author, {
      ...RECORD,
      logo_url: 'https://ailleurs.example/x.png',
    });
    expect(kept.json.logo_url).toBe(url);
    const gone = await call('PUT', `quizzes/${quiz.id}`, author, { ...RECORD, logo_url: null });
    expect(gone.json.logo_url).toBeNull();
    expect((await app.request(`/${url}`)).status).toBe(404);
  });

  it('serves no right answer, one order per device, and shuts the device out once it finished', async () => {
    const { call, quiz } = await setup();
    const first = await run(call, quiz.code, 'Amani', [1, 0]);
    // Searching the whole text catches the field at any depth.
    expect(JSON.stringify(first.served)).not.toContain('correct_index');
    const again = (await call('GET', `q/${quiz.code}?device=${DEVICE}`)).json;
    expect(again.questions).toEqual(first.served.questions);
    // The run has been started by now, which alone does not mark the device as done.
    expect(again.done).toBe(false);
    expect((await first.finish()).status).toBe(200);
    expect((await call('GET', `q/${quiz.code}?device=${DEVICE}`)).json.done).toBe(true);
    expect((await call('GET', `q/${quiz.code}?device=${OTHER_DEVICE}`)).json.done).toBe(false);
    const refused = await call('POST', `q/${quiz.code}/start`, '', { name: 'Amani', extra: '', device: DEVICE });
    expect(refused.status).toBe(409);
  });

  it('a finish sent twice counts once and gets the same answer; another device may not finish it', async () => {
    const { author, call, quiz } = await setup();
    // One right answer whichever way the two questions are served, since the right picks are 1 and
    // 0.
    const mine = await run(call, quiz.code, 'Amani', [1, 1]);
    // The refusal must leave the run untouched: its own device finishes it just below.
    const stolen = await call('POST', `q/${quiz.code}/finish`, '', { ...mine.body, device: OTHER_DEVICE });
    expect(stolen.status).toBe(403);
    const once = await mine.finish();
    // Finished between the two sends, so a rank worked out again would differ from the first
    // reply. Two right answers, needed to come out ahead, require this device to be served the
    // record's order; reversed, the same picks score 0.
    const later = await run(call, quiz.code, 'Béni', [1, 0], OTHER_DEVICE);
    await later.finish();
    const twice = await mine.finish();
    expect(twice.json).toEqual(once.json);
    const res = (await call('GET', `quizzes/${quiz.id}/results`, author)).json;
    expect(res.runs.map((r: { name: string }) => r.name)).toEqual(['Béni', 'Amani']);
    // Still first of one, although the results now list the later run ahead.
    expect(once.json).toMatchObject({ total: 2, rank: 1, players: 1 });
  });

  it('a bad answer list is refused', async () => {
    const { call, quiz } = await setup();
    const r = await run(call, quiz.code, 'Amani', [1, 1]);
    // In turn: one answer short, the same question twice, and a choice beyond the two or three
    // offered. All go to the same run, which stays unfinished; once finished, it would answer 200
    // with the saved reply.
    const bad = [
      { ...r.body, answers: r.body.answers.slice(1) },
      { ...r.body, answers: [r.body.answers[0], r.body.answers[0]] },
      { ...r.body, answers: r.body.answers.map((a) => ({ ...a, c: 7 })) },
    ];
    for (const b of bad) expect((await call('POST', `q/${quiz.code}/finish`, '', b)).status).toBe(422);
  });

  it('the spreadsheet download needs no marker but the author’s session, and defuses formulas', async () => {
    const { author, other, call, quiz } = await setup();
    // The run has to be finished to appear in the file. The name begins with `=` and holds both
    // quotes and the separator.
    await (await run(call, quiz.code, '=HYPERLINK("http://x";"y")', [1, 0])).finish();
    // Same session, no marker: the JSON results are refused where the `.csv` address is let
    // through.
    expect((await call('GET', `quizzes/${quiz.id}/results`, author, undefined, false)).status).toBe(403);
    expect((await call('GET', `quizzes/${quiz.id}/results.csv`, '', undefined, false)).status).toBe(401);
    expect((await call('GET', `quizzes/${quiz.id}/results.csv`, other, undefined, false)).status).toBe(404);
    const { res, status } = await call('GET', `quizzes/${quiz.id}/results.csv`, author, undefined, false);
    expect(status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The decoder drops the byte-order mark, which is why the first cell compares equal to 'Rang'.
    const lines = new TextDecoder().decode(bytes).split('\r\n');
    expect(lines[0]?.split(';')[0]).toBe('Rang');
    // An apostrophe goes in front of the formula, inner quotes are doubled, and the `;` and quotes
    // cause the whole cell to be quoted.
    expect(lines[1]).toContain(`"'=HYPERLINK(""http://x"";""y"")"`);
  });

  it.each([
    ['=1+1', "'=1+1"],
    ['+33', "'+33"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['a;b', '"a;b"'],
    ['Kinshasa', 'Kinshasa'],
  ])('the cell %j is written %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
