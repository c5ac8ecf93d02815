/*
 * Serves the administrators' side of private packs, working directly on the rows held in the
 * store. A pasted batch is parsed and checked question by question, then waits in the pack's
 * drafts; publishing merges those drafts into the live lists, by `ref` for questions and by title
 * for notions, and raises the version. Rows are found by scanning the packs for an id, and a
 * refusal goes through `fail`, which never returns, so checks must come before writes. File
 * downloads are registered apart, on the app itself, and check the session on their own.
 */
import type { Hono } from 'hono';
import { getCookie } from 'hono/cookie';
import { type Api, type Ctx, type Env, needAdmin, SESSION_COOKIE } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { chars, trimmed } from '../lib/read.ts';
import type { Store } from '../store.ts';
import { choicesFault, contextOf, notionsOf, promptOf, questionOf, readBatch, STAGE_LABEL, sourceOf } from './desk.ts';
import { received } from './routes.ts';
import type { PrivatePackRow, PrivateQuestionRow, PrivateRequestRow } from './seed.ts';

/**
 * The teachers' desk over the private-pack requests: the prompt, the batches pasted back from the AI service,
 * the publication that raises the pack's version and tells its owner, the refusal, and the owners' reports.
 */
const ID = /^\d{1,12}$/;

/**
 * Request ids are looked up across all packs and the first match wins, so they must be unique in
 * the whole store. The pattern runs before `Number`, which would otherwise read `1e1` as 10;
 * twelve digits also stay within exact integers.
 */
function found(store: Store, id: string): { pack: PrivatePackRow; req: PrivateRequestRow } {
  if (ID.test(id))
    for (const pack of store.privatePacks.packs.values()) {
      const req = pack.requests.find((r) => r.id === Number(id));
      if (req) return { pack, req };
    }
  return fail(404, 'Demande introuvable.', 'not_found');
}

/**
 * Without stored drafts this gives a new array that isn't attached to the pack. A caller that adds
 * to it must assign it back, as `importBatch` does.
 */
const drafts = (p: PrivatePackRow): PrivateQuestionRow[] => p.drafts ?? [];
const publishedRefs = (p: PrivatePackRow): Set<string> => new Set(p.questions.flatMap((q) => (q.ref ? [q.ref] : [])));
/** Questions the pack will hold once published: those it has, and the imported ones that are new. */
function questionCount(p: PrivatePackRow): number {
  // With Q1 and Q2 published and Q2 and Q3 in the drafts, the count is 2 + 1 = 3. A draft without
  // a `ref` counts as new, because `publish` can't match it and appends it.
  const refs = publishedRefs(p);
  return p.questions.length + drafts(p).filter((q) => !q.ref || !refs.has(q.ref)).length;
}
function notionCount(p: PrivatePackRow): number {
  const titles = new Set(p.notions.map((n) => n.title));
  return p.notions.length + (p.draftNotions ?? []).filter((n) => !titles.has(n.title)).length;
}

/**
 * `n` is the 1-based position in the request's uploads, and the download route subtracts one from
 * it. An upload whose row is gone therefore stays listed, as unavailable, so that the numbers
 * after it don't shift.
 */
function filesOf(store: Store, r: PrivateRequestRow) {
  return r.uploads.map((u, i) => {
    const row = store.privatePacks.uploads.get(u.id);
    return {
      n: i + 1,
      name: row?.name ?? '',
      size: row?.size ?? 0,
      text: !!u.text,
      available: !!row && received(row) === row.size,
    };
  });
}

/**
 * Question ids are unique across packs, since `questionAt` searches by id alone. Retired questions
 * are included so that their ids aren't given out again; drafts hold id 0 and don't affect the
 * maximum.
 */
function nextId(store: Store): number {
  let top = 0;
  for (const p of store.privatePacks.packs.values())
    for (const q of [...p.questions, ...drafts(p), ...(p.retired ?? [])]) top = Math.max(top, q.id);
  return top + 1;
}

/**
 * An unknown owner is ignored, so a publication or a refusal still completes.
 */
function notify(store: Store, user_id: number, title: string, text: string, link: string): void {
  const user = store.accounts.users.find((u) => u.id === user_id);
  if (!user) return;
  store.notifications.rows.push({
    id: store.notifications.rows.reduce((n, row) => Math.max(n, row.id), 0) + 1,
    user_id,
    title,
    body: text,
    link,
    read_at: '',
    created_at: new Date(store.now()).toISOString(),
  });
  // The counter is kept beside the rows, so it must go up with each unread row pushed.
  user.unread += 1;
}

/**
 * The checks on the text, the request and the pack come before any write, while a bad question is
 * only reported and the rest of the batch goes in. A request already `done` still accepts batches;
 * they wait for the next publication.
 */
function importBatch(c: Ctx, pack: PrivatePackRow, req: PrivateRequestRow, pasted: unknown) {
  if (typeof pasted !== 'string' || !pasted.trim()) return fail(422, 'Collez d’abord le JSON.', 'empty');
  if (req.status === 'rejected') return fail(409, 'Cette demande a été refusée.', 'rejected');
  const batch = readBatch(pasted);
  if (!batch) return fail(422, 'JSON illisible : aucun lot de questions reconnu.', 'bad_json');
  // Only the batch's code is upper-cased, so `bio4sc` matches `BIO4SC`. A batch that names no pack
  // is accepted.
  if (batch.pack && batch.pack.toUpperCase() !== pack.code)
    return fail(422, `Ce lot est pour le pack ${batch.pack}, pas pour ${pack.code}.`, 'wrong_pack');
  const list = drafts(pack);
  const refs = publishedRefs(pack);
  const rejected: { ref: string; reason: string }[] = [];
  let inserted = 0;
  let updated = 0;
  for (const raw of batch.questions) {
    const got = questionOf(raw);
    if (!('question' in got)) {
      rejected.push(got);
      continue;
    }
    // The search sees what this same batch has already added: two questions with ref Q1 leave one
    // draft, the later one, and count as one inserted and one updated.
    const at = list.findIndex((q) => q.ref === got.question.ref);
    // Id 0 is a placeholder; `publish` gives the real id, or keeps the one of the question it
    // replaces.
    if (at >= 0) list[at] = { ...got.question, id: 0 };
    else list.push({ ...got.question, id: 0 });
    // A `ref` that is published but not in the drafts is pushed as a new draft, yet counts as
    // updated because it will replace the live question.
    if (at >= 0 || refs.has(got.question.ref)) updated += 1;
    else inserted += 1;
  }
  pack.drafts = list;
  const notions = notionsOf(batch.notions);
  const held = pack.draftNotions ?? [];
  for (const n of notions) {
    const at = held.findIndex((h) => h.title === n.title);
    if (at >= 0) held[at] = n;
    else held.push(n);
  }
  pack.draftNotions = held;
  // Only new questions are added, so pasting a batch again doesn't inflate the request's figure.
  req.imported = (req.imported ?? 0) + inserted;
  // Only a pack still in `requested` moves, and only once a question was accepted. A `ready` pack
  // keeps its status while new drafts wait.
  if (pack.status === 'requested' && inserted + updated > 0) pack.status = 'in_progress';
  c.get('log')(`desk: ${pack.code} +${inserted} ~${updated} ✗${rejected.length}${batch.cut ? ' (cut)' : ''}`);
  return {
    imported: inserted + updated,
    inserted,
    updated,
    notions: notions.length,
    rejected,
    total: questionCount(pack),
    ...(batch.cut ? { cut: batch.cut } : {}),
  };
}

/**
 * The drafts belong to the pack, not to a request: publishing through one request releases
 * everything waiting, but closes that request alone.
 */
function publish(c: Ctx, pack: PrivatePackRow, req: PrivateRequestRow) {
  const store = c.get('store');
  if (req.status === 'rejected') return fail(409, 'Cette demande a été refusée.', 'rejected');
  if (questionCount(pack) === 0) return fail(409, 'Le pack n’a encore aucune question.', 'empty');
  // Read once before the loop, then incremented for each new question. If the highest id is 9002,
  // two new questions get 9003 and 9004.
  let id = nextId(store);
  let added = 0;
  for (const d of drafts(pack)) {
    const at = d.ref ? pack.questions.findIndex((q) => q.ref === d.ref) : -1;
    // The replaced question keeps its id, so reports that point to it still find it.
    if (at >= 0) pack.questions[at] = { ...d, id: (pack.questions[at] as PrivateQuestionRow).id };
    else {
      pack.questions.push({ ...d, id: id++ });
      added += 1;
    }
  }
  for (const n of pack.draftNotions ?? []) {
    const at = pack.notions.findIndex((h) => h.title === n.title);
    if (at >= 0) pack.notions[at] = n;
    else pack.notions.push(n);
  }
  // Emptied only after both merges; otherwise the next publication would apply the same drafts
  // again over later corrections.
  pack.drafts = [];
  pack.draftNotions = [];
  // Raised before the notification, the log and the webhook record, so that the number they and
  // the answer give is the new one.
  pack.version += 1;
  pack.status = 'ready';
  pack.pending = false;
  pack.message = '';
  req.status = 'done';
  notify(
    store,
    pack.user_id,
    'Ton pack privé est prêt',
    `${pack.title} : ${pack.questions.length} questions.`,
    `/p/${pack.code}`,
  );
  c.get('log')(`desk: ${pack.code} published v${pack.version} (push and e-mail to its owner)`);
  if (pack.origin === 'tmr') {
    // Without fault switches the webhook counts as delivered. A failure is recorded after the pack
    // has already changed, so it doesn't affect the answer.
    const ok = !c.get('uploadFaults')?.webhookFail;
    const desk = store.privatePacks.desk;
    desk.webhooks.push({
      code: pack.code,
      external_ref: pack.external_ref ?? '',
      version: pack.version,
      question_count: pack.questions.length,
      ok,
      at: new Date(store.now()).toISOString(),
    });
    if (!ok) desk.failed += 1;
  }
  return { version: pack.version, added };
}

/** One question of an owner's pack, with the pack, by its id. */
function questionAt(store: Store, raw: string): { pack: PrivatePackRow; q: PrivateQuestionRow } {
  // Only live questions are searched, so a draft or a retired question gives 404 here.
  if (ID.test(raw))
    for (const pack of store.privatePacks.packs.values()) {
      const q = pack.questions.find((x) => x.id === Number(raw));
      if (q) return { pack, q };
    }
  return fail(404, 'Question introuvable.', 'not_found');
}

/**
 * Three outcomes, tested in order: a dismissal drops the reports and leaves the version alone, a
 * deactivation retires the question, and anything else is a full correction. The last two raise
 * the version.
 */
function fixQuestion(pack: PrivatePackRow, q: PrivateQuestionRow, b: Record<string, unknown>): void {
  if (b.dismiss === true) {
    pack.reports = pack.reports.filter((r) => r.question_id !== q.id);
    return;
  }
  if (b.is_active === false) {
    pack.questions = pack.questions.filter((x) => x !== q);
    // Kept rather than deleted, so that `nextId` still sees its id.
    pack.retired = [...(pack.retired ?? []), q];
  } else {
    // Both checks run before the first assignment, so a refused correction leaves the question and
    // the version as they were.
    const text = trimmed(b.body);
    if (!text) fail(422, 'L’énoncé est vide.', 'bad_body');
    const fault = choicesFault(b.choices, b.correct_index, q.type);
    if (fault) fail(422, `Question refusée : ${fault}.`, 'bad_choices');
    q.body = text;
    // The casts here and on the answer rest on `choicesFault` having accepted the values. For
    // `ordre` the choices are already in the right order, so the answer is fixed at 0.
    q.choices = (b.choices as string[]).map((s) => s.trim());
    q.answer = q.type === 'ordre' ? 0 : (b.correct_index as number);
    // A missing explanation keeps the old one, while an empty string clears it.
    q.explanation = typeof b.explanation === 'string' ? b.explanation.trim() : q.explanation;
  }
  pack.version += 1;
  pack.reports = pack.reports.filter((r) => r.question_id !== q.id);
}

export function adminPrivateRoutes(api: Api): void {
  api.get('/admin/private', (c) => {
    needAdmin(c);
    const store = c.get('store');
    // The status filters only `items`: the counts cover all requests, and an unknown status gives
    // an empty list rather than an error.
    const status = c.req.query('status') ?? 'new';
    const all = [...store.privatePacks.packs.values()].flatMap((pack) => pack.requests.map((req) => ({ pack, req })));
    const owner = (id: number) => store.accounts.users.find((u) => u.id === id);
    // Each report is joined to the question as it stands now, so an edited question shows its
    // current text. A report whose question is no longer live is left out.
    const reports = [...store.privatePacks.packs.values()].flatMap((p) =>
      p.reports.flatMap((r) => {
        const q = p.questions.find((x) => x.id === r.question_id);
        return q
          ? [
              {
                question_id: q.id,
                title: p.title,
                code: p.code,
                created_at: r.created_at,
                type: q.type,
                reason: r.reason,
                body: q.body,
                choices: q.choices,
                correct_index: q.answer,
                explanation: q.explanation,
                image: q.image,
              },
            ]
          : [];
      }),
    );
    // ISO dates sort correctly as text, so comparing b with a puts the newest first; the higher id
    // comes first when the dates are equal.
    return c.json({
      counts: Object.fromEntries(
        (['new', 'done', 'rejected'] as const).map((s) => [s, all.filter((x) => x.req.status === s).length]),
      ),
      items: all
        .filter((x) => x.req.status === status)
        .sort((a, b) => b.req.created_at.localeCompare(a.req.created_at) || b.req.id - a.req.id)
        .map(({ pack, req }) => ({
          id: req.id,
          title: pack.title,
          origin: pack.origin ?? '',
          owner: owner(pack.user_id)?.name ?? '',
          phone: owner(pack.user_id)?.phone ?? '',
          stage: req.stage,
          files: req.uploads.length,
          chars: chars(sourceOf(req)),
          created_at: req.created_at,
          pack_status: pack.status,
          question_count: questionCount(pack),
          imported: req.imported ?? 0,
        })),
      reports,
      webhooks_failed: store.privatePacks.desk.failed,
    });
  });

  api.put('/admin/private/questions/:id', async (c) => {
    needAdmin(c);
    // The lookup comes before the body is read, so an unknown id gives 404 whatever was sent. `q`
    // is the stored row, which `fixQuestion` changes in place.
    const { pack, q } = questionAt(c.get('store'), c.req.param('id'));
    fixQuestion(pack, q, await body(c));
    return c.json({ ok: true, version: pack.version });
  });

  api.get('/admin/private/requests/:id', (c) => {
    needAdmin(c);
    const store = c.get('store');
    const { pack, req } = found(store, c.req.param('id'));
    const user = store.accounts.users.find((u) => u.id === pack.user_id);
    const { prompt, long } = promptOf(pack.code, req, pack.title);
    // The stage label falls back step by step: the label of the request's stage, the raw stage,
    // the label of the pack's kind, the raw kind. An empty stage on a `lecon` pack gives `Leçon`.
    return c.json({
      request: {
        id: req.id,
        stage: req.stage,
        stage_label: STAGE_LABEL[req.stage] ?? (req.stage || STAGE_LABEL[pack.kind] || pack.kind),
        chars: chars(sourceOf(req)),
        created_at: req.created_at,
        status: req.status,
        context: contextOf({ ...req, title: req.title || pack.title }),
        long,
        prompt,
      },
      pack: {
        code: pack.code,
        title: pack.title,
        kind: pack.kind,
        status: pack.status,
        version: pack.version,
        color: pack.color,
        pending: pack.pending,
        message: pack.message,
        question_count: questionCount(pack),
        origin: pack.origin ?? '',
        external_ref: pack.external_ref ?? '',
        notions: notionCount(pack),
        unpublished: drafts(pack).length,
      },
      owner: { name: user?.name ?? '', phone: user?.phone ?? '', email: user?.email ?? '' },
      files: filesOf(store, req),
      others: pack.requests
        .filter((r) => r !== req)
        .map((r) => ({
          id: r.id,
          stage: r.stage,
          status: r.status,
          imported: r.imported ?? 0,
          created_at: r.created_at,
        })),
    });
  });

  // Gives the full text even when it is too long to appear in the prompt.
  api.get('/admin/private/requests/:id/source', (c) => {
    needAdmin(c);
    return c.json({ text: sourceOf(found(c.get('store'), c.req.param('id')).req) });
  });

  api.post('/admin/private/requests/:id/import', async (c) => {
    needAdmin(c);
    const { pack, req } = found(c.get('store'), c.req.param('id'));
    // The batch travels as a string inside the JSON body, so a text that was cut short can still
    // be sent and then repaired by `readBatch`.
    return c.json(importBatch(c, pack, req, (await body(c)).json));
  });

  api.post('/admin/private/requests/:id/publish', (c) => {
    needAdmin(c);
    const { pack, req } = found(c.get('store'), c.req.param('id'));
    return c.json(publish(c, pack, req));
  });

  api.post('/admin/private/requests/:id/reject', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    const { pack, req } = found(store, c.req.param('id'));
    const message = (await body(c)).message;
    if (typeof message !== 'string' || !message.trim()) return fail(422, 'Écrivez un message pour le joueur.', 'empty');
    // Counted after trimming, as the trimmed text is what gets stored.
    if (chars(message.trim()) > 600) return fail(422, 'Message : 600 caractères au plus.', 'too_long');
    // From here on, import and publish through this request answer 409. Drafts already imported
    // stay on the pack.
    req.status = 'rejected';
    pack.status = 'archived';
    pack.pending = false;
    pack.message = message.trim();
    notify(store, pack.user_id, 'Ta demande de pack privé est refusée', pack.message, `/p/${pack.code}`);
    return c.json({ ok: true });
  });
}

/** A file name as a header carries it: a plain fallback, and the exact name encoded. */
export function attachment(name: string): string {
  // A run of characters other than ASCII letters, digits, `_`, `.` and `-` becomes one underscore,
  // so a quote or line break can't end the header value early. `cours 1.pdf` becomes
  // `cours_1.pdf`.
  const plain = name.replace(/[^\w.-]+/g, '_').slice(0, 120) || 'fichier';
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name || 'fichier')}`;
}

/**
 * A received document, for administrators only, through a plain link (the session cookie, no marker): always a
 * download of bytes the browser may not read as a page, so a picture or page made by a user never runs as the site.
 */
export function adminPrivateFiles(app: Hono<Env>, store: Store, base: string): void {
  // `base` is joined directly to `api/`, so it has to end with a slash.
  app.get(`${base}api/admin/private/requests/:id/files/:n`, (c) => {
    const user = store.accounts.userOf(getCookie(c, SESSION_COOKIE));
    if (!user) return c.json({ error: 'Connectez-vous pour continuer.', code: 'auth' }, 401);
    if (user.role !== 'admin') return c.json({ error: 'Accès réservé aux administrateurs.', code: 'forbidden' }, 403);
    const id = c.req.param('id');
    const n = c.req.param('n');
    const req = ID.test(id)
      ? [...store.privatePacks.packs.values()].flatMap((p) => p.requests).find((r) => r.id === Number(id))
      : undefined;
    // `n` counts from 1 as in `filesOf`, so `1` reads index 0, and a number outside the list gives
    // undefined and then 404.
    const upload = req && ID.test(n) ? req.uploads[Number(n) - 1] : undefined;
    const row = upload && store.privatePacks.uploads.get(upload.id);
    // A file with bytes still missing is answered like an unknown one. The copy below relies on
    // this check, because it takes each chunk as present.
    if (!row || received(row) !== row.size) return c.json({ error: 'Fichier introuvable.', code: 'not_found' }, 404);
    const bytes = new Uint8Array(row.size);
    let at = 0;
    // Chunks are read by index, not in the map's insertion order, which is the order they arrived
    // in. Chunks of 4 and 3 bytes land at offsets 0 and 4.
    for (let i = 0; i < row.total; i++) {
      const part = row.chunks.get(i) as Uint8Array;
      bytes.set(part, at);
      at += part.length;
    }
    // The stored `mime` is deliberately not used for the content type, and `no-store` keeps a
    // user's document out of caches.
    return c.body(bytes, 200, {
      'content-type': 'application/octet-stream',
      'content-disposition': attachment(row.name),
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });
  });
}
