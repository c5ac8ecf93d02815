/*
 * Tests the desk at two levels. The text helpers (`jstat`, `importLines`, `fixBody`) are called
 * directly with tables of cases; the list and request pages are drawn by `render` against a fake
 * API and driven by clicks. `listPage` and `requestPage` build a page from the shared `LIST` and
 * `REQUEST` fixtures and return its element with the recorded calls. Handlers work asynchronously,
 * so a test awaits `settle` after a click before it looks at calls or markup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { type DeskList, type PrivateQuestionReport, render } from './private.ts';
import type { DeskRequest } from './private-desk.ts';
import { fixBody, type ImportReply, importLines, jstat } from './private-text.ts';

// Pages and toasts are attached to the document, so a leftover would be found by the next test's
// `document.querySelector`. The stubbed `prompt` is undone here too.
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Folds each run of white space into one plain space. `\s` also matches no-break spaces, so a
 * French « 1 200 » can be compared with an ordinary space.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('the JSON area’s status line', () => {
  // The count covers the trimmed text with its fences: 8 characters for the opening line, 46 of
  // JSON and 4 for the closing one make 58. The second `"ref" :` has a space before its colon and
  // must still be counted.
  it.each([
    ['empty', '  \n ', 'Aucun texte collé. Pas de limite de longueur : collez tout le lot.', 'neutral'],
    [
      'a fenced json block',
      '```json\n{"questions": [{"ref": "Q1"}, {"ref" : "Q2"}]}\n```',
      '58 caractères · 2 questions repérées · JSON complet ✓',
      'good',
    ],
    [
      'cut in the middle',
      '{"questions": [{"ref": "Q1", "body": "Où',
      '40 caractères · 1 question repérée · JSON non fermé : s’il est coupé, les questions entières seront quand même importées',
      'warn',
    ],
  ])('%s', (_, pasted, want, tone) => {
    expect(jstat(pasted)).toEqual({ text: want, tone });
  });

  it('groups thousands the French way', () => {
    // 7 characters before the run, 1200 in it and 2 after make 1209. `\s` accepts whichever space
    // the formatter puts between the groups, and zero takes the singular in French.
    expect(jstat(`{"a": "${'x'.repeat(1200)}"}`).text).toMatch(/^1\s209 caractères · 0 question repérée · /);
  });
});

describe('the import log', () => {
  // Eight rejects, two more than the log names, so that the « … » ending is reached.
  const rejected = Array.from({ length: 8 }, (_, i) => ({ ref: `Q${i + 1}`, reason: 'énoncé vide' }));
  // The cases pin the rule that a whole batch invites « suite », while a cut one drops that
  // invitation and adds a second line saying where to resume. In the last case a word in place of
  // a number counts as 0, and a `rejected` that is not a list counts as no rejects.
  it.each<[string, ImportReply, string[]]>([
    [
      'a whole batch asks for the next one',
      { imported: 3, inserted: 2, updated: 1, notions: 0, rejected: [], total: 3 },
      [
        '✓ 3 questions importées (2 nouvelles, 1 mises à jour). Total : 3. Écrivez « suite » à l’IA pour le lot suivant.',
      ],
    ],
    [
      'cut, with its last question',
      { imported: 2, inserted: 2, updated: 0, notions: 2, rejected: [], total: 9, cut: { kept: 2, last: 'Q9' } },
      [
        '✓ 2 questions importées (2 nouvelles, 0 mises à jour), 2 notions. Total : 9.',
        '⚠ Le JSON était coupé (réponse de l’IA trop longue ou collage incomplet). Les 2 questions entières ont été gardées, jusqu’à Q9. Écrivez à l’IA : « Reprends juste après Q9, par lot de 30. »',
      ],
    ],
    [
      'cut without `last`',
      { imported: 0, inserted: 0, updated: 0, rejected: [], total: 0, cut: { kept: 0 } },
      [
        '✓ 0 questions importées (0 nouvelles, 0 mises à jour). Total : 0.',
        '⚠ Le JSON était coupé (réponse de l’IA trop longue ou collage incomplet). Les 0 questions entières ont été gardées. Écrivez à l’IA : « Reprends juste après la dernière question complète, par lot de 30. »',
      ],
    ],
    [
      '8 rejected: 6 shown, then "…"',
      { imported: 1, inserted: 1, updated: 0, notions: 0, rejected, total: 1 },
      [
        `✓ 1 questions importées (1 nouvelles, 0 mises à jour), 8 rejetées : ${rejected
          .slice(0, 6)
          .map((r) => `${r.ref} (énoncé vide)`)
          .join(' ; ')} ; …. Total : 1. Écrivez « suite » à l’IA pour le lot suivant.`,
      ],
    ],
    [
      'a reply missing fields logs what it has',
      { imported: 'beaucoup', rejected: 'aucune' } as ImportReply,
      [
        '✓ 0 questions importées (0 nouvelles, 0 mises à jour). Total : 0. Écrivez « suite » à l’IA pour le lot suivant.',
      ],
    ],
  ])('%s', (_, reply, want) => {
    expect(importLines(reply).map((l) => l.text)).toEqual(want);
    // The flag must agree with the sign: a warning line is bad, and a batch's line is not, even
    // when it reports rejects.
    expect(importLines(reply).map((l) => l.bad)).toEqual(want.map((w) => w.startsWith('⚠')));
  });
});

describe('a report’s fix', () => {
  const form = { type: 'qcm', body: 'Où ?', explanation: '' };
  // Blank choices are dropped and the ticked index moves with them: with `['A', ' ', 'C', 'D']`
  // and 3 ticked, two filled choices stand before D, so the result is 2. With none ticked (-1) the
  // index falls to 0.
  it.each([
    ['second of four emptied, fourth ticked', ['A', ' ', 'C', 'D'], 3, { choices: ['A', 'C', 'D'], correct_index: 2 }],
    ['none ticked', ['A', 'B'], -1, { choices: ['A', 'B'], correct_index: 0 }],
    ['the ticked one emptied', ['A', '', 'C'], 1, { error: 'La bonne réponse cochée est vide.' }],
    ['one choice left', ['A', '', ''], 0, { error: 'Il faut au moins deux réponses.' }],
  ])('%s', (_, choices, ticked, want) => {
    // Compares only the named keys, since a successful result also carries `dismiss`, `body` and
    // `explanation`.
    expect(fixBody({ ...form, choices, ticked })).toMatchObject(want);
  });

  it('lets an ordering question’s emptied field go, its order being the answer', () => {
    // The ticked field, index 1, is the empty one, which a `qcm` would refuse. Here it is dropped,
    // and the one filled choice before it gives index 1.
    expect(fixBody({ ...form, type: 'ordre', choices: ['A', '', 'B', 'C'], ticked: 1 })).toMatchObject({
      choices: ['A', 'B', 'C'],
      correct_index: 1,
    });
  });
});

/**
 * The title and the body hold markup and the image a `javascript:` address, so the tests can see
 * whether they are shown as text or left out. The empty `reason` covers the card without « Motif
 * ».
 */
const REPORT: PrivateQuestionReport = {
  question_id: 9001,
  title: 'Biologie <i>4e</i>',
  code: 'BIO4SC',
  created_at: '2027-01-01T10:00:00Z',
  type: 'qcm',
  reason: '',
  body: 'Où <b>?</b>',
  choices: ['A', 'B', 'C', 'D'],
  correct_index: 3,
  explanation: '',
  image: 'javascript:alert(1)',
};

/**
 * 1200 done requests exercise the grouping of thousands, and two reports let one card be fixed
 * while the other stays.
 */
const LIST: DeskList = {
  counts: { new: 2, done: 1200, rejected: 0 },
  items: [
    {
      id: 7,
      title: 'Les <b>volcans</b>',
      origin: 'tmr',
      owner: 'Amani',
      phone: '',
      stage: 'redaction',
      files: 2,
      chars: 1500,
      created_at: '2027-01-01T10:00:00Z',
      pack_status: 'in_progress',
      question_count: 12,
      imported: 0,
    },
  ],
  reports: [REPORT, { ...REPORT, question_id: 9002, reason: 'Faux <script>' }],
  webhooks_failed: 2,
};

async function listPage(query: Record<string, string>, put: (body: unknown) => { status?: number; body?: unknown }) {
  // A PUT is answered by the test's own `put`; other requests get the list, whatever their path.
  const api = fakeApi((req) => (req.method === 'PUT' ? put(req.body) : { body: LIST }));
  const el = document.createElement('div');
  document.body.append(el);
  const { ctx } = screenContext(el);
  // No `id` is given, so `render` draws the list; `query` selects the status or the reports tab.
  await render({ ...ctx, query });
  return { el, api };
}

describe('the desk’s list', () => {
  it('draws the chips, the failed webhooks and a partner’s request, texts as text', async () => {
    const { el, api } = await listPage({ status: 'zzz' }, () => ({}));
    // The unknown status `zzz` must not reach the server: the page falls back on `new`.
    expect(api.calls[0]?.path).toBe('admin/private?status=new');
    expect([...el.querySelectorAll('.adm-pp-chips > *')].map(text)).toEqual([
      'À traiter (2)',
      'Traitées (1 200)',
      'Refusées (0)',
      'Signalements (2)',
      '2 webhooks Tesmora en échec',
    ]);
    const row = el.querySelector('.adm-pp-row');
    expect(row?.getAttribute('href')).toBe('#/admin/packs-prives/7');
    expect(text(row?.querySelector('.adm-pp-badge'))).toBe('TMR');
    // Read without the `text` helper: tags found in `textContent` prove that the title was escaped
    // and not parsed as markup.
    expect(row?.querySelector('b')?.textContent).toBe('Les <b>volcans</b>');
    expect(text(row?.querySelectorAll('small')[1])).toBe('En préparation · 12 questions');
  });

  it('corrects, refuses before any call, and drops a fixed card', async () => {
    // Collects the PUT bodies, so that the test can compare exactly what was sent.
    const sent: unknown[] = [];
    const { el, api } = await listPage({ tab: 'signalements' }, (b) => {
      sent.push(b);
      return {};
    });
    const [first, second] = [...el.querySelectorAll<HTMLElement>('[data-report]')];
    expect(first?.textContent).not.toContain('Motif');
    expect(text(second?.querySelector('p'))).toBe('Motif : Faux <script>');
    // The report's `javascript:` image must give no `img` element at all.
    expect(el.querySelector('img')).toBeNull();
    const fields = [...(first?.querySelectorAll<HTMLInputElement>('[data-choice]') ?? [])];
    // The report's `correct_index` is 3, so emptying the fourth field empties the ticked answer.
    // `fixBody` refuses that, and the click must end in a toast without a PUT.
    (fields[3] as HTMLInputElement).value = '';
    first?.querySelector<HTMLButtonElement>('[data-fix]')?.click();
    await settle();
    expect(api.calls.filter((c) => c.method === 'PUT')).toHaveLength(0);
    expect(text(document.querySelector('.toast'))).toContain('La bonne réponse cochée est vide.');
    (fields[3] as HTMLInputElement).value = 'D';
    // With the fourth field filled again and the second emptied, D moves from place 3 to place 2,
    // which the body below must show.
    (fields[1] as HTMLInputElement).value = '';
    first?.querySelector<HTMLButtonElement>('[data-fix]')?.click();
    await settle();
    expect(sent).toEqual([
      { dismiss: false, body: 'Où <b>?</b>', choices: ['A', 'C', 'D'], correct_index: 2, explanation: '' },
    ]);
    expect(api.calls.find((c) => c.method === 'PUT')?.path).toBe('admin/private/questions/9001');
    // The fixed card leaves the page and the other report remains.
    expect(el.querySelectorAll('[data-report]')).toHaveLength(1);
  });
});

/**
 * Chosen for the edges: no extracted text (`chars: 0`), no owner name, no questions, and a context
 * in which two of the four entries are empty. The 100-byte file rounds to 0 Ko and must be shown
 * as 1.
 */
const REQUEST: DeskRequest = {
  request: {
    id: 7,
    stage: 'redaction',
    stage_label: 'Rédaction',
    chars: 0,
    created_at: '2027-01-01T10:00:00Z',
    status: 'new',
    context: { Titre: 'Les <b>volcans</b>', Vide: '', Liste: ['a', 'b'], Rien: [] },
    long: true,
    prompt: 'Prompt <b>',
  },
  pack: {
    code: 'AVZ2',
    title: 'Les volcans',
    status: 'requested',
    version: 0,
    question_count: 0,
    origin: 'tmr',
    external_ref: 'TMR-9',
    notions: 0,
    unpublished: 0,
  },
  owner: { name: '', phone: '', email: '' },
  files: [
    { n: 1, name: '<img src=x onerror=alert(1)>.svg', size: 100, text: false, available: true },
    { n: 2, name: 'b.pdf', size: 4096, text: true, available: false },
  ],
  others: [],
};

async function requestPage(answer: (path: string, body: unknown) => { status?: number; body?: unknown }) {
  // Reads keep returning the same request, so a redraw after an action succeeds; `answer` decides
  // what the other requests get.
  const api = fakeApi((req) => (req.method === 'GET' ? { body: REQUEST } : answer(req.path, req.body)));
  const el = document.createElement('div');
  document.body.append(el);
  const { ctx } = screenContext(el);
  await render({ ...ctx, params: { id: '7' } });
  return { el, api };
}

describe('a request’s page', () => {
  it('shows the partner, the context with values, the files, and no text copy without text', async () => {
    const { el } = await requestPage(() => ({}));
    const id = el.querySelector('.adm-pp-id');
    // An owner without a name is shown as « ? », and the empty phone and e-mail leave no
    // separators behind. The partner's reference appears because the origin is `tmr`.
    expect(text(id?.querySelector('p'))).toBe('? · code AVZ2 · Tesmora TMR-9');
    expect([...el.querySelectorAll('.adm-pp-context li')].map(text)).toEqual([
      'Titre : Les <b>volcans</b>',
      'Liste : a · b',
    ]);
    expect([...el.querySelectorAll('.adm-pp-files li')].map(text)).toEqual([
      '<img src=x onerror=alert(1)>.svg · 1 Ko · à joindre à l’IA Télécharger',
      'b.pdf · 4 Ko · texte extrait supprimé',
    ]);
    // Only the end of the address is matched, which leaves the API's base free to vary.
    expect(el.querySelector('[data-download]')?.getAttribute('href')).toMatch(
      /\/api\/admin\/private\/requests\/7\/files\/1$/,
    );
    expect(el.querySelector('[data-copy-text]')).toBeNull();
    // The AI services' addresses are deployment settings; unset, their usual public addresses.
    const ai = [...el.querySelectorAll<HTMLAnchorElement>('a[target="_blank"]')];
    expect(ai.map((a) => [text(a), a.getAttribute('href'), a.rel])).toEqual([
      ['Claude', 'https://claude.ai/new', 'noopener noreferrer'],
      ['ChatGPT', 'https://chatgpt.com', 'noopener noreferrer'],
      ['Gemini', 'https://gemini.google.com/app', 'noopener noreferrer'],
    ]);
    expect(text(el.querySelector('.adm-banner'))).toContain('Texte très long');
    // Follows from `question_count: 0` in the fixture.
    expect(el.querySelector<HTMLButtonElement>('[data-publish]')?.disabled).toBe(true);
    expect(text(el.querySelector('[data-publish]')?.closest('section')?.querySelector('p'))).toContain(
      'et Tesmora reçoit le webhook.',
    );
  });

  it('refuses an empty area, logs a failed import and gives the pasted text back', async () => {
    // Posts are answered with a 422, so the second click takes the failure path of the import.
    const { el, api } = await requestPage(() => ({
      status: 422,
      body: { error: 'JSON <illisible>.', code: 'bad_json' },
    }));
    el.querySelector<HTMLButtonElement>('[data-import]')?.click();
    await settle();
    // The first click finds an empty area and must stop before the network.
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
    const area = el.querySelector<HTMLTextAreaElement>('[data-json]') as HTMLTextAreaElement;
    area.value = '{"questions": [';
    el.querySelector<HTMLButtonElement>('[data-import]')?.click();
    await settle();
    expect(api.calls.find((c) => c.method === 'POST')?.body).toEqual({ json: '{"questions": [' });
    expect(text(el.querySelector('.adm-pp-log li.bad'))).toBe('✗ JSON <illisible>.');
    // Queried again because the failed import redrew the page: `area` now refers to the old node,
    // and its value would prove nothing.
    expect(el.querySelector<HTMLTextAreaElement>('[data-json]')?.value).toBe('{"questions": [');
    // Shows that the status was recomputed after the text was put back; a bare redraw would say
    // that nothing was pasted.
    expect(text(el.querySelector('[data-jstat]'))).toContain('JSON non fermé');
  });

  it('keeps the ✓ of an import whose page cannot be read again, says so, and leaves the area empty', async () => {
    let reads = 0;
    // Set up by hand because `requestPage` answers reads without fail, and this case needs the
    // first one to work and the second to break.
    fakeApi((req) => {
      if (req.method !== 'GET') return { body: { imported: 2, inserted: 2, updated: 0, total: 2 } };
      reads += 1;
      return reads === 1 ? { body: REQUEST } : 'offline';
    });
    const el = document.body.appendChild(document.createElement('div'));
    const { ctx } = screenContext(el);
    await render({ ...ctx, params: { id: '7' } });
    const area = el.querySelector<HTMLTextAreaElement>('[data-json]') as HTMLTextAreaElement;
    area.value = '{"questions": []}';
    el.querySelector<HTMLButtonElement>('[data-import]')?.click();
    await settle();
    // One read draws the page, the other follows the import.
    expect(reads).toBe(2);
    expect([...el.querySelectorAll('.adm-pp-log li')].map(text)).toEqual([
      '✓ 2 questions importées (2 nouvelles, 0 mises à jour). Total : 2. Écrivez « suite » à l’IA pour le lot suivant.',
    ]);
    expect(el.querySelector<HTMLTextAreaElement>('[data-json]')?.value).toBe('');
    expect([...document.querySelectorAll('.toast')].map(text)).toContain(
      'Enregistré, mais la page n’a pas pu se mettre à jour : rechargez-la.',
    );
  });

  it('sends nothing when the refusal prompt is cancelled, and the typed message otherwise', async () => {
    const { el, api } = await requestPage(() => ({ body: { ok: true } }));
    // The first click is answered by Cancel and the second by a typed message.
    const ask = vi.fn().mockReturnValueOnce(null).mockReturnValueOnce('Renvoie une photo nette.');
    vi.stubGlobal('prompt', ask);
    el.querySelector<HTMLButtonElement>('[data-reject]')?.click();
    await settle();
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
    // Checks the question and the prefilled refusal, which the admin sees before typing anything.
    expect(ask).toHaveBeenCalledWith(
      'Message pour le joueur (pourquoi, que renvoyer) :',
      'Ton document est illisible (photo floue ou PDF scanné). Renvoie-le plus net, ou colle le texte.',
    );
    el.querySelector<HTMLButtonElement>('[data-reject]')?.click();
    await settle();
    // Two clicks but a single POST: the cancelled one left no trace, and the message goes out as
    // typed.
    expect(api.calls.filter((c) => c.method === 'POST')).toEqual([
      { method: 'POST', path: 'admin/private/requests/7/reject', body: { message: 'Renvoie une photo nette.' } },
    ]);
  });
});
