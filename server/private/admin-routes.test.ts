// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { TEST_SETTINGS } from '../testing.ts';

type Json = Record<string, unknown>;

/**
 * Each call builds its own app and store, so the counts and versions a test expects don't depend
 * on what another test did. `call` goes through the HTTP routes, while `store` gives a test the
 * live rows, to prepare states the routes don't offer directly or to check side effects.
 */
async function setup(switches: Json = {}) {
  const { app, store } = createApp({ settings: TEST_SETTINGS, log: () => {}, testSwitches: true });
  // The switches are posted under scope `d` before the logins, and the cookie made in `login`
  // names the same scope. Changing one name without the other would separate the requests from
  // their switches.
  await app.request('/__test/switches?scope=d', { method: 'POST', body: JSON.stringify(switches) });
  const login = async (phone: string) => {
    const res = await app.request('/api/auth/login', {
      method: 'POST',
      headers: { 'x-ondaro': '1', 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: phone, password: TEST_SETTINGS.demoPassword }),
    });
    // Cuts at the first `;` because a Cookie header carries just `name=value`, without attributes
    // such as Path. The test scope is then appended as a second cookie.
    return `${(res.headers.get('set-cookie') ?? '').split(';')[0]}; ondaro_test=d`;
  };
  const player = await login(TEST_SETTINGS.demoPlayer);
  const admin = await login(TEST_SETTINGS.demoAdmin);
  // Passing `undefined` as the cookie selects the administrator default, which is how the tests
  // send a body as administrator. The answer is always parsed as JSON, so the file download test
  // calls `app.request` itself.
  const call = async (method: string, path: string, cookie = admin, sent?: object) => {
    const res = await app.request(`/api/${path}`, {
      method,
      headers: { 'x-ondaro': '1', cookie, ...(sent ? { 'content-type': 'application/json' } : {}) },
      ...(sent ? { body: JSON.stringify(sent) } : {}),
    });
    return { status: res.status, json: (await res.json()) as Json };
  };
  /** A player's request with `text` and one whole file of the given name and bytes, held as uploaded. */
  const request = async (text = 'La photosynthèse transforme la lumière en énergie chimique.', name = 'cours.pdf') => {
    const bytes = new TextEncoder().encode('<svg onload="alert(1)"></svg>');
    const user = store.accounts.users.find((u) => u.phone === TEST_SETTINGS.demoPlayer);
    // Numbering by the map's current size gives two requests of one test different upload ids,
    // since the earlier row is still in the map.
    const id = `up-t-${store.privatePacks.uploads.size}`;
    // The row goes straight into the store, without an upload call. `size`, `total` and the chunk
    // at index 0 must agree, because the desk shows and serves a file only when the received bytes
    // add up to `size`.
    store.privatePacks.uploads.set(id, {
      id,
      user_id: user?.id ?? 0,
      name,
      size: bytes.length,
      mime: 'image/svg+xml',
      total: 1,
      chunks: new Map([[0, bytes]]),
    });
    const { json } = await call('POST', 'private/packs', player, {
      kind: 'lecon',
      title: 'Les volcans',
      level: '4e secondaire',
      wish: 'Les éruptions',
      text,
      uploads: [{ id, text: '' }],
    });
    const code = json.code as string;
    const req = store.privatePacks.packs.get(code)?.requests[0];
    return { code, id: req?.id ?? 0, bytes };
  };
  return { app, store, call, request, player, admin };
}

/**
 * A valid question in the batch format: three choices, with index 1 as the right one. Each test
 * overrides a single field, so a refusal can come from that field alone.
 */
const q = (ref: string, over: Json = {}) => ({
  ref,
  chapter: 'Les éruptions',
  type: 'qcm',
  body: `Question ${ref} ?`,
  choices: ['Oui', 'Non', 'Peut-être'],
  answer: 1,
  difficulty: 2,
  explanation: '',
  ...over,
});

describe('the private-pack desk in the stand-in', () => {
  it('lists the requests with a French prompt made of the context and the text, `long` past its length', async () => {
    const { call, request } = await setup();
    const { id } = await request();
    const list = (await call('GET', 'admin/private')).json;
    // The three statuses are present even at zero, and `new: 1` also shows that the starting data
    // adds no open request of its own.
    expect(list.counts).toEqual({ new: 1, done: 0, rejected: 0 });
    expect(list.items).toMatchObject([{ id, title: 'Les volcans', files: 1, owner: expect.any(String) }]);
    const page = (await call('GET', `admin/private/requests/${id}`)).json;
    const req = page.request as Json;
    expect(req.context).toMatchObject({ Type: 'Leçon', Titre: 'Les volcans', Niveau: '4e secondaire' });
    expect(req.long).toBe(false);
    expect(req.prompt).toContain('Niveau : 4e secondaire');
    expect(req.prompt).toContain('La photosynthèse transforme la lumière');
    // `size` is 29 because the SVG text is 29 ASCII characters, one byte each. `text` is false
    // because the upload was sent with an empty extracted text.
    expect(page.files).toEqual([{ n: 1, name: 'cours.pdf', size: 29, text: false, available: true }]);
    // One character past `LONG`, which is compared with a strict `>`: 60,000 would still be
    // pasted. The file's empty text is filtered out before joining, so no separator adds to the
    // length.
    const long = await request('x'.repeat(60_001));
    const longReq = (await call('GET', `admin/private/requests/${long.id}`)).json.request as Json;
    expect(longReq.long).toBe(true);
    expect(String(longReq.prompt)).not.toContain('xxxxxxxxxx');
    expect((await call('GET', `admin/private/requests/${long.id}/source`)).json.text).toHaveLength(60_001);
    // The encoded slash keeps `..%2F1` a single path segment, and as it isn't made of digits alone
    // it matches no request.
    expect((await call('GET', 'admin/private/requests/..%2F1')).status).toBe(404);
  });

  it('imports batches: whole, cut, with invalid questions, a repeated `ref` updating', async () => {
    const { call, request } = await setup();
    const { id, code } = await request();
    const send = async (json: string) => call('POST', `admin/private/requests/${id}/import`, undefined, { json });
    const whole = JSON.stringify({
      pack: code,
      notions: [{ title: 'Le magma', body: 'Roche fondue.' }],
      questions: [q('Q1'), q('Q2')],
    });
    // The cases run in this order on one pack and build on each other: `total` goes 2, 4, 4, then
    // 5. Moving or removing one changes the numbers expected after it.
    const cases: [name: string, json: string, want: Json][] = [
      [
        'whole, fenced',
        `\`\`\`json\n${whole}\n\`\`\``,
        { imported: 2, inserted: 2, updated: 0, notions: 1, rejected: [], total: 2 },
      ],
      [
        'cut inside the third question',
        `{"pack":"${code}","questions":[${JSON.stringify(q('Q3'))},${JSON.stringify(q('Q4'))},{"ref":"Q5","body":"Quel vol`,
        { inserted: 2, total: 4, cut: { kept: 2, last: 'Q4' } },
      ],
      [
        'invalid questions, each with its reason',
        JSON.stringify({
          pack: code,
          questions: [
            q('Q6', { choices: ['Seule'] }),
            q('Q7', { choices: ['A', 'B', 'C', 'D', 'E', 'F'] }),
            q('Q8', { answer: 3 }),
            q('Q9', { body: '' }),
            q('Q10', { difficulty: 4 }),
            q('Q11', { type: 'dessin' }),
            { body: 'Sans ref', choices: ['A', 'B'] },
          ],
        }),
        {
          inserted: 0,
          rejected: [
            { ref: 'Q6', reason: 'il faut au moins deux réponses' },
            { ref: 'Q7', reason: 'cinq réponses au plus' },
            { ref: 'Q8', reason: 'bonne réponse hors des choix' },
            { ref: 'Q9', reason: 'énoncé vide' },
            { ref: 'Q10', reason: 'difficulté entre 1 et 3' },
            { ref: 'Q11', reason: 'type inconnu « dessin »' },
            { ref: '?', reason: '"ref" manquant' },
          ],
          total: 4,
        },
      ],
      [
        'a known ref updates',
        JSON.stringify({ pack: code, questions: [q('Q1', { body: 'Nouvel énoncé ?' }), q('Q12')] }),
        { imported: 2, inserted: 1, updated: 1, total: 5 },
      ],
    ];
    // The case name is part of the compared array, so a failure says which batch broke.
    for (const [name, json, want] of cases) {
      const got = await send(json);
      expect([name, got.status, got.json]).toEqual([name, 200, expect.objectContaining(want)]);
      // `objectContaining` ignores extra keys, so the absence of `cut` on complete JSON needs its
      // own check.
      if (!want.cut) expect(got.json).not.toHaveProperty('cut');
    }
    const page = (await call('GET', `admin/private/requests/${id}`)).json.pack as Json;
    // The five are Q1, Q2, Q3, Q4 and Q12. The second Q1 replaced its draft, and all five remain
    // unpublished because nothing has been published yet.
    expect([page.question_count, page.unpublished, page.notions]).toEqual([5, 5, 1]);
    // This text is neither JSON nor contains a `questions` or `notions` list, so `readBatch` gives
    // null. The blank text further down is refused earlier, before any parsing.
    expect((await send('pas du json')).json).toMatchObject({ code: 'bad_json' });
    expect((await send(JSON.stringify({ pack: 'AUTRE', questions: [] }))).json).toMatchObject({ code: 'wrong_pack' });
    expect((await send('   ')).status).toBe(422);
  });

  it('publishes: 409 without questions, then version + 1, ready, the owner told; `reject` archives', async () => {
    const { call, request, store, player } = await setup();
    const { id, code } = await request();
    // The refusal comes before any write, which is why the same request can later publish as
    // version 1.
    expect((await call('POST', `admin/private/requests/${id}/publish`)).status).toBe(409);
    await call('POST', `admin/private/requests/${id}/import`, undefined, {
      json: JSON.stringify({ pack: code, questions: [q('Q1'), q('Q2')] }),
    });
    const pack = store.privatePacks.packs.get(code);
    // Set by hand so that the later `pending: false` proves that publishing clears it.
    if (pack) pack.pending = true;
    const owner = pack?.user_id;
    // Compared as a difference, because the owner may already have notifications.
    const before = store.notifications.rows.filter((n) => n.user_id === owner).length;
    expect((await call('POST', `admin/private/requests/${id}/publish`)).json).toEqual({ version: 1, added: 2 });
    const seen = (await call('GET', `private/packs/${code}/download`, player)).json;
    expect(seen.pack).toMatchObject({ status: 'ready', version: 1, pending: false, question_count: 2 });
    expect(store.notifications.rows.filter((n) => n.user_id === owner).length).toBe(before + 1);
    expect((await call('GET', 'admin/private?status=done')).json.items).toMatchObject([{ id }]);

    // A second request makes a second pack, so the rejection leaves the published one and its
    // `done` count alone.
    const other = await request();
    const refused = await call('POST', `admin/private/requests/${other.id}/reject`, undefined, {
      message: 'Photo <b>floue</b>.',
    });
    expect(refused.status).toBe(200);
    // The message must come back with its `<b>` unchanged: it is stored as text and returned as
    // JSON, with no escaping on the way.
    expect((await call('GET', `private/packs/${other.code}`, player)).json.pack).toMatchObject({
      status: 'archived',
      message: 'Photo <b>floue</b>.',
    });
    expect((await call('GET', 'admin/private')).json.counts).toEqual({ new: 0, done: 1, rejected: 1 });
  });

  it('records the partner’s pack-ready webhook, failed ones counted when the switch fails them', async () => {
    // `setup` runs inside the loop, so each round starts with an empty webhook list and a zero
    // failure counter.
    for (const [fail, ok, failed] of [
      [false, true, 0],
      [true, false, 1],
    ] as const) {
      const { call, store } = await setup({ webhookFail: fail });
      const pack = store.privatePacks.packs.get('TMRDROIT');
      if (!pack) throw new Error('no partner pack');
      // Added directly to the existing partner pack. The title is empty, so the desk falls back on
      // the pack's own title.
      pack.requests.push({
        ...{ kind: 'examen', title: '', level: '', field: '', school: '', problem: '', wish: '', exam_date: '' },
        text: 'Un cours de droit des obligations, assez long pour une demande.',
        uploads: [],
        stage: '',
        id: 77,
        status: 'new',
        created_at: new Date(store.now()).toISOString(),
      });
      expect((await call('GET', 'admin/private')).json.items).toMatchObject([{ id: 77, origin: 'tmr' }]);
      // This batch names no pack, so the check against the pack's code is skipped and the import
      // goes through.
      await call('POST', 'admin/private/requests/77/import', undefined, {
        json: JSON.stringify({ questions: [q('D1')] }),
      });
      // The same answer is expected in both rounds: a failed webhook is recorded but doesn't undo
      // or refuse the publication.
      expect((await call('POST', 'admin/private/requests/77/publish')).json).toEqual({ version: 2, added: 1 });
      expect(store.privatePacks.desk.webhooks).toMatchObject([
        { code: 'TMRDROIT', external_ref: 'TMR-DC-2027-0042', version: 2, ok },
      ]);
      expect((await call('GET', 'admin/private')).json.webhooks_failed).toBe(failed);
    }
  });

  it('fixes a reported question (`correct_index` as `answer`), deactivates it, each raising the version', async () => {
    const { call, player, store } = await setup();
    await call('POST', 'private/questions/9001/report', player, { reason: 'La réponse est fausse' });
    const reports = (await call('GET', 'admin/private')).json.reports as Json[];
    // `correct_index` is the stored `answer` under the name the desk uses.
    expect(reports).toMatchObject([
      { question_id: 9001, code: 'BIO4SC', reason: 'La réponse est fausse', correct_index: 0 },
    ]);
    const pack = store.privatePacks.packs.get('BIO4SC');
    // In the second case index 2 is one past the end of two choices. The third has valid choices,
    // so only the blank body can cause its code.
    const refused: [Json, string][] = [
      [{ body: 'Où ?', choices: ['Seule'], correct_index: 0 }, 'bad_choices'],
      [{ body: 'Où ?', choices: ['A', 'B'], correct_index: 2 }, 'bad_choices'],
      [{ body: ' ', choices: ['A', 'B'], correct_index: 0 }, 'bad_body'],
    ];
    for (const [sent, code] of refused)
      expect(
        (await call('PUT', 'admin/private/questions/9001', undefined, { dismiss: false, ...sent })).json,
      ).toMatchObject({
        code,
      });
    // `pack` is the live row, so this shows that the three refusals changed nothing before they
    // stopped.
    expect(pack?.version).toBe(1);
    const fix = {
      dismiss: false,
      body: 'Où ?',
      choices: ['Noyau', 'Chloroplaste', 'Vacuole'],
      correct_index: 1,
      explanation: '',
    };
    expect((await call('PUT', 'admin/private/questions/9001', undefined, fix)).json).toMatchObject({ version: 2 });
    expect(pack?.questions.find((x) => x.id === 9001)).toMatchObject({ choices: fix.choices, answer: 1 });
    // A correction also closes the reports on that question, without a separate dismissal.
    expect((await call('GET', 'admin/private')).json.reports).toEqual([]);
    // Deactivation needs no body or choices, as that branch is taken before they are checked.
    await call('PUT', 'admin/private/questions/9002', undefined, { dismiss: false, is_active: false });
    expect(pack?.version).toBe(3);
    const ids = ((await call('GET', 'private/packs/BIO4SC/download', player)).json.questions as { id: number }[]).map(
      (x) => x.id,
    );
    expect(ids).not.toContain(9002);
  });

  it('sends a received file to administrators only, as an attachment the browser does not read', async () => {
    const { app, request, player, admin } = await setup();
    const { id, bytes } = await request(undefined, 'schéma "volcan".svg');
    const get = (cookie: string, n = '1', rid = String(id)) =>
      app.request(`/api/admin/private/requests/${rid}/files/${n}`, { headers: { cookie } });
    // A plain link: the session cookie alone, no marker.
    const res = await get(admin);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    // Picks three headers by name, so others don't matter here. In the plain name `é`, the space
    // with its quote, and the closing quote each become one underscore.
    expect(
      Object.fromEntries(
        ['content-type', 'x-content-type-options', 'content-disposition'].map((h) => [h, res.headers.get(h)]),
      ),
    ).toEqual({
      'content-type': 'application/octet-stream',
      'x-content-type-options': 'nosniff',
      'content-disposition': `attachment; filename="sch_ma_volcan_.svg"; filename*=UTF-8''${encodeURIComponent('schéma "volcan".svg')}`,
    });
    // No session, then the player, who is refused even for their own file, then the second file of
    // a request that has one.
    expect([(await get('')).status, (await get(player)).status, (await get(admin, '2')).status]).toEqual([
      401, 403, 404,
    ]);
    // `Number('1e1')` would be 10, so the digits pattern must refuse it first. `0` passes the
    // pattern but leads to index -1, which holds nothing.
    expect([(await get(admin, '1', '1e1')).status, (await get(admin, '0')).status]).toEqual([404, 404]);
  });
});
