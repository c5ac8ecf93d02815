/*
 * Serves a player's private packs over HTTP, with all state held in the maps of
 * `store.privatePacks`. A file first goes through `takeChunk`, which gathers its chunks in an
 * upload row; `requestOf` then lets a request name that row once it is whole. An accepted request
 * creates a pack or joins an existing one, and answers later move the progress from which `header`
 * derives mastery and due counts. Many checks call `fail` without returning, so they count on it
 * to throw. A second function adds test routes that read and change the same store directly.
 */
import type { Hono } from 'hono';
import { type Api, type Ctx, type Env, needUser } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { chars } from '../lib/read.ts';
import { formOf, uploaded } from '../lib/upload.ts';
import type { Store } from '../store.ts';
import type { PrivateBox, PrivatePackRow, PrivateQuestionRow, PrivateRequestRow } from './seed.ts';
import type { UploadRow } from './store.ts';
import { partnerRoutes, partnerTestRoutes } from './tmr.ts';

/**
 * Private packs: each user sees only their own (anyone else gets 404, as for a pack that does not exist). Answers
 * follow the device's box rule, each (`id`, `at`) counted once. Documents arrive in chunks joined per upload id;
 * a request names its uploads, whole and the caller's, and goes to the teachers' desk.
 */
const CHUNK = 524_288; // bytes
/**
 * At 524,288 bytes a chunk, the largest upload accepted takes 40 chunks.
 */
const MOST_BYTES = 20 * 1_048_576; // per upload
/**
 * The lowest box that counts as mastered; boxes run from 0 to 5, so 4 and 5 both do.
 */
const MASTERED = 4;
/**
 * Indexed by box, so it needs one entry for each of 0 to 5: ten minutes after a wrong answer, then
 * 1, 2, 4, 8 and 16 days. Raising the top box in `applyAnswer` needs a new entry here, or the
 * delay falls back to 0.
 */
const BOX_DELAY = [600_000, 86_400_000, 2 * 86_400_000, 4 * 86_400_000, 8 * 86_400_000, 16 * 86_400_000]; // ms
const KINDS = new Set(['lecon', 'examen', 'memoire', 'autre']);
/**
 * The empty string is a member because the stage is optional: a missing one reads as ''.
 */
const STAGES = new Set(['', 'sujet', 'cadre', 'methodo', 'redaction', 'final']);
/**
 * 32 characters, leaving out I, O, 0 and 1, which are easily misread for one another.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Contiguous bytes held from the start of the file. */
export function received(u: UploadRow): number {
  // Counting stops at the first missing or wrongly sized chunk, so chunks held beyond a gap add
  // nothing: with chunk 1 but no chunk 0, the result is 0.
  let n = 0;
  for (let i = 0; i < u.total; i++) {
    const c = u.chunks.get(i);
    // The last chunk holds what remains. For 524,298 bytes in two chunks, chunk 0 must have
    // 524,288 and chunk 1 exactly 10.
    const want = i === u.total - 1 ? u.size - i * CHUNK : CHUNK;
    if (!c || c.length !== want) break;
    n += c.length;
  }
  return n;
}

/**
 * Equality is enough because `received` adds up exact chunk lengths and so cannot go past the
 * declared size.
 */
const whole = (u: UploadRow): boolean => received(u) === u.size;

/**
 * Counts the questions whose next review time has come, `now` itself included. A question never
 * answered has no progress entry and is not counted as due.
 */
function dueOf(p: PrivatePackRow, now: number): number {
  let n = 0;
  for (const q of p.questions) {
    const b = p.progress.get(String(q.id));
    if (b && b.due <= now) n += 1;
  }
  return n;
}

/**
 * The summary shared by the list, the detail, the download and the test routes. Mastery is rounded
 * down, so 2 of 3 gives 66 and 100 appears only when every question is mastered; a pack without
 * questions gives 0 instead of dividing by zero.
 */
function header(p: PrivatePackRow, now: number) {
  const total = p.questions.length;
  const mastered = p.questions.filter((q) => (p.progress.get(String(q.id))?.box ?? 0) >= MASTERED).length;
  return {
    code: p.code,
    title: p.title,
    kind: p.kind,
    status: p.status,
    version: p.version,
    color: p.color,
    pending: p.pending,
    message: p.message,
    mastery: total ? Math.floor((mastered * 100) / total) : 0,
    due: dueOf(p, now),
    question_count: total,
    mastered,
  };
}

/**
 * The ownership check of the routes with a `:code`. They call it before anything else, so a
 * stranger's request is refused before its body is read. Codes are stored in upper case, hence the
 * conversion.
 */
function mine(c: Ctx): PrivatePackRow {
  const user = needUser(c);
  const p = c.get('store').privatePacks.packs.get((c.req.param('code') ?? '').toUpperCase());
  if (!p || p.user_id !== user.id) return fail(404, 'Pack introuvable.', 'not_found');
  return p;
}

/**
 * Changes the progress without looking for repeats: the caller must have checked `counted` first.
 * The delay runs from the time of the answer, not from the server's clock, so answers sent late
 * keep their schedule. From box 2, a right answer goes to box 3, due 4 days after `at`; a wrong
 * one goes to box 0, due in ten minutes, with `right` unchanged.
 */
function applyAnswer(p: PrivatePackRow, id: string, ok: boolean, at: number): void {
  const was: PrivateBox = p.progress.get(id) ?? { seen: 0, right: 0, box: 0, due: 0 };
  const box = ok ? Math.min(5, was.box + 1) : 0;
  p.progress.set(id, { seen: was.seen + 1, right: was.right + (ok ? 1 : 0), box, due: at + (BOX_DELAY[box] ?? 0) });
}

/**
 * Draws until a code is free but does not reserve it. The caller must store the pack under it
 * before any `await`, or another request could draw the same one.
 */
function newCode(store: Store): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_CHARS[Math.floor(Math.random() * CODE_CHARS.length)]).join('');
    if (!store.privatePacks.packs.has(code)) return code;
  }
}

/** A text field of a request: trimmed, at most `max` characters, refused (422) when it is not text. */
function checkedText(v: unknown, label: string, max: number): string {
  // A missing field becomes '' instead of an error, so a field that is required needs its own
  // check after this call.
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') return fail(422, `${label} : texte attendu.`, 'bad_field');
  const t = v.trim();
  // Length is measured after trimming, so surrounding spaces do not count against the limit.
  if (chars(t) > max) fail(422, `${label} : ${max} caractères au plus.`, 'too_long');
  return t;
}

/** A request body checked field by field; the uploads named must be whole and the caller's. */
function requestOf(
  b: Record<string, unknown>,
  store: Store,
  user: number,
  addition: boolean,
): Omit<PrivateRequestRow, 'id' | 'status' | 'created_at'> {
  const kind = checkedText(b.kind, 'Type', 20);
  // An addition skips the check on the kind because its caller overwrites the kind with the pack's
  // own.
  if (!addition && !KINDS.has(kind)) fail(422, 'Choisis le type de ton pack.', 'bad_kind');
  const title = checkedText(b.title, 'Titre', 160);
  if (!addition && chars(title) < 3) fail(422, 'Titre : 3 caractères au moins.', 'bad_title');
  const stage = checkedText(b.stage, 'Étape', 20);
  if (!STAGES.has(stage)) fail(422, 'Étape inconnue.', 'bad_stage');
  const date = checkedText(b.exam_date, 'Date', 10);
  if (date && !/^\d{4}-\d{2}-\d{2}$/.test(date)) fail(422, 'Date invalide.', 'bad_date');
  if (b.uploads !== undefined && !Array.isArray(b.uploads)) fail(422, 'Fichiers invalides.', 'bad_uploads');
  const uploads: { id: string; text: string }[] = [];
  for (const u of (b.uploads ?? []) as unknown[]) {
    if (!u || typeof u !== 'object') return fail(422, 'Fichiers invalides.', 'bad_uploads');
    const { id, text } = u as { id?: unknown; text?: unknown };
    if (typeof id !== 'string') return fail(422, 'Fichiers invalides.', 'bad_uploads');
    // A file of 0 bytes has no upload id: it is no file at all.
    if (id === '') continue;
    const row = store.privatePacks.uploads.get(id);
    // Unknown, someone else's and incomplete uploads share one answer, so the reply does not
    // reveal that another user's id exists.
    if (!row || row.user_id !== user || !whole(row))
      return fail(422, 'Un fichier n’est pas arrivé en entier : envoie-le de nouveau.', 'bad_upload');
    uploads.push({ id, text: checkedText(text, 'Texte du fichier', 1_500_000 + 10_000) });
  }
  const text = checkedText(b.text, 'Texte collé', 200_000);
  // Runs after the loop because entries with an empty id have been dropped by then: a request
  // whose only files were empty still needs 40 characters of text.
  if (!uploads.length && chars(text) < 40)
    fail(422, 'Ajoute un fichier ou colle au moins quelques lignes de texte.', 'no_content');
  return {
    kind,
    title,
    level: checkedText(b.level, 'Niveau', 120),
    field: checkedText(b.field, 'Filière', 160),
    school: checkedText(b.school, 'Université', 160),
    problem: checkedText(b.problem, 'Problématique', 600),
    wish: checkedText(b.wish, 'Priorité', 600),
    exam_date: date,
    text,
    uploads,
    stage,
  };
}

/** The request key of a body: a plain text of at most 64 characters, or none. */
function keyOf(b: Record<string, unknown>, user: number): string | null {
  const k = b.key;
  // Without a key there is nothing to recognise a repeat by, so each such post makes a request of
  // its own.
  if (k === undefined || k === null || k === '') return null;
  if (typeof k !== 'string' || k.length > 64) return fail(422, 'Clé de demande invalide.', 'bad_key');
  // The user id in front keeps the same key from two players apart: `7:k-1` and `8:k-1` are
  // different entries.
  return `${user}:${k}`;
}

/** The pack a request key already made, or null. */
const madeBy = (store: Store, key: string | null): string | null => (key && store.privatePacks.keys.get(key)) || null;

/** After a request is taken: a switch may lose the reply on the way, the request staying made. */
function answerMade(c: Ctx, code: string) {
  const faults = c.get('uploadFaults');
  if (faults?.requestLost && faults.requestLost > 0) {
    // Each lost reply uses up one, so a retry gets through once the count reaches 0.
    faults.requestLost -= 1;
    return fail(503, 'Service indisponible.', 'down');
  }
  return c.json({ code });
}

async function takeChunk(c: Ctx): Promise<{ id: string; received: number }> {
  const user = needUser(c);
  const store = c.get('store');
  const form = await formOf(c);
  const faults = c.get('uploadFaults');
  // Fails before any chunk is stored, so the client can send the same chunk again as if for the
  // first time.
  if (faults?.uploadFail && faults.uploadFail > 0) {
    faults.uploadFail -= 1;
    return fail(503, 'Service indisponible.', 'down');
  }
  // `Number(null)` is 0, so a missing field reads as 0. For a new upload a missing `total` is then
  // refused below, as the least allowed is 1.
  const int = (k: string): number => {
    const v = Number(form.get(k));
    return Number.isInteger(v) && v >= 0 ? v : fail(422, 'Morceau de fichier invalide.', 'bad_chunk');
  };
  const index = int('index');
  const total = int('total');
  const size = int('size');
  if (size > MOST_BYTES) return fail(413, 'Fichier trop lourd (20 Mo au plus).', 'too_large');
  const { bytes } = await uploaded(form, 'chunk', { missing: [422, 'Morceau de fichier invalide.', 'bad_chunk'] });
  const id = String(form.get('id') ?? '');
  let row: UploadRow | undefined;
  // With an id, the chunk joins an existing upload, and must repeat the size and total that opened
  // it. Without one, it opens a new upload, whichever index it carries.
  if (id) {
    row = store.privatePacks.uploads.get(id);
    if (!row || row.user_id !== user.id) return fail(404, 'Envoi introuvable.', 'not_found');
    if (row.total !== total || row.size !== size) return fail(422, 'Ce morceau n’est pas de ce fichier.', 'bad_chunk');
  } else {
    // `received` trusts `total` to match `size`, so the two are tied together here: 524,298 bytes
    // must declare 2 chunks, and an empty file 1.
    if (total !== Math.max(1, Math.ceil(size / CHUNK))) return fail(422, 'Morceau de fichier invalide.', 'bad_chunk');
    row = {
      id: `up-${store.privatePacks.uploads.size + 1}-${Math.random().toString(36).slice(2, 8)}`,
      user_id: user.id,
      name: String(form.get('name') ?? '').slice(0, 200),
      size,
      mime: String(form.get('mime') ?? '').slice(0, 100),
      total,
      chunks: new Map(),
    };
    store.privatePacks.uploads.set(row.id, row);
  }
  if (index >= row.total) return fail(422, 'Morceau de fichier invalide.', 'bad_chunk');
  const want = index === row.total - 1 ? row.size - index * CHUNK : CHUNK;
  // Only a chunk that is too long is refused. A shorter one is stored, but `received` stops at it
  // until the full chunk replaces it.
  if (bytes.length > want) return fail(422, 'Morceau de fichier trop long.', 'bad_chunk');
  // Keyed by index, so chunks may come in any order and one sent again replaces the earlier copy
  // instead of adding to it.
  row.chunks.set(index, bytes);
  const held = received(row);
  // These two switches falsify only the reply; the bytes stay stored. The short one applies while
  // the file is incomplete: 524,288 bytes held are reported as 262,144.
  if (faults?.uploadStuck) return { id: row.id, received: 0 };
  if (faults?.uploadShort && held < row.size) return { id: row.id, received: Math.max(0, held - CHUNK / 2) };
  return { id: row.id, received: held };
}

export function privateRoutes(api: Api): void {
  partnerRoutes(api);
  api.get('/private/packs', (c) => {
    const user = needUser(c);
    const store = c.get('store');
    // Read once so that the due counts of all the packs refer to the same instant.
    const now = store.now();
    const packs = [...store.privatePacks.packs.values()]
      .filter((p) => p.user_id === user.id)
      .map((p) => header(p, now));
    return c.json({ items: packs });
  });

  api.post('/private/uploads', async (c) => c.json(await takeChunk(c)));

  api.post('/private/packs', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const b = await body(c);
    const key = keyOf(b, user.id);
    // A known key answers before the body is checked, so a retry gets its code back without a
    // second pack. Nothing is awaited from here until the key is stored, so two posts under one
    // key cannot both make a pack.
    const made = madeBy(store, key);
    if (made) return answerMade(c, made);
    const req = requestOf(b, store, user.id, false);
    const code = newCode(store);
    // Recorded only once the request has been accepted: a refused one leaves its key free for a
    // corrected try.
    if (key) store.privatePacks.keys.set(key, code);
    const at = new Date(store.now()).toISOString();
    // The pack starts without questions, at version 0, and holds the request that asked for it.
    // Its title and kind come from that request.
    store.privatePacks.packs.set(code, {
      code,
      user_id: user.id,
      title: req.title,
      kind: req.kind,
      status: 'requested',
      version: 0,
      color: '#2563eb',
      pending: false,
      message: '',
      questions: [],
      notions: [],
      progress: new Map(),
      counted: new Set(),
      requests: [{ ...req, id: store.privatePacks.nextRequest++, status: 'new', created_at: at }],
      reports: [],
      created_at: at,
    });
    return answerMade(c, code);
  });

  api.get('/private/packs/:code', (c) => {
    const p = mine(c);
    // A Map keeps insertion order, so chapters come out in the order in which the questions first
    // mention them.
    const chapters = new Map<string, { name: string; total: number; mastered: number }>();
    for (const q of p.questions) {
      const ch = chapters.get(q.chapter) ?? { name: q.chapter, total: 0, mastered: 0 };
      ch.total += 1;
      if ((p.progress.get(String(q.id))?.box ?? 0) >= MASTERED) ch.mastered += 1;
      chapters.set(q.chapter, ch);
    }
    return c.json({
      pack: header(p, c.get('store').now()),
      chapters: [...chapters.values()],
      notions: p.notions.length,
      requests: p.requests.map((r) => ({ created_at: r.created_at })),
    });
  });

  api.get('/private/packs/:code/download', (c) => {
    const p = mine(c);
    const store = c.get('store');
    // Stored progress has string ids and times in milliseconds; the reply turns them into numbers
    // and ISO dates, a `due` of 0 becoming null.
    return c.json({
      pack: header(p, store.now()),
      questions: p.questions,
      notions: p.notions,
      progress: [...p.progress].map(([id, b]) => ({
        id: Number(id),
        seen: b.seen,
        right: b.right,
        box: b.box,
        due: b.due ? new Date(b.due).toISOString() : null,
      })),
    });
  });

  api.post('/private/packs/:code/answers', async (c) => {
    const p = mine(c);
    const items = (await body(c)).items;
    if (!Array.isArray(items)) return fail(422, 'Réponses invalides.', 'bad_items');
    const ids = new Set(p.questions.map((q: PrivateQuestionRow) => String(q.id)));
    let counted = 0;
    // A malformed entry, or one for a question outside this pack, is skipped without failing the
    // batch. `counted` in the reply is the number newly applied, so sending the same batch again
    // gives 0.
    for (const it of items) {
      if (!it || typeof it !== 'object') continue;
      const { id, ok, at } = it as { id?: unknown; ok?: unknown; at?: unknown };
      const when = typeof at === 'string' ? Date.parse(at) : Number.NaN;
      if (!ids.has(String(id)) || typeof ok !== 'boolean' || !Number.isFinite(when)) continue;
      // The key joins the id with `at` as it was sent, for example
      // `9001|2027-01-04T08:00:00.000Z`. Two answers to one question at different times are
      // therefore both applied.
      const key = `${String(id)}|${at as string}`;
      if (p.counted.has(key)) continue;
      p.counted.add(key);
      applyAnswer(p, String(id), ok, when);
      counted += 1;
    }
    return c.json({ ok: true, counted });
  });

  api.post('/private/packs/:code/requests', async (c) => {
    const p = mine(c);
    const store = c.get('store');
    const b = await body(c);
    const key = keyOf(b, p.user_id);
    // Taken as a repeat only when the key leads to this very pack, not when it belongs to another
    // one.
    if (madeBy(store, key) === p.code) return answerMade(c, p.code);
    const req = requestOf(b, store, p.user_id, true);
    if (key) store.privatePacks.keys.set(key, p.code);
    // `kind` comes after the spread so that the pack's own kind wins over whatever the body said.
    p.requests.push({
      ...req,
      kind: p.kind,
      id: store.privatePacks.nextRequest++,
      status: 'new',
      created_at: new Date(store.now()).toISOString(),
    });
    // Stays set until the publish route clears it, however many additions arrive meanwhile.
    p.pending = true;
    return answerMade(c, p.code);
  });
}

/** For end-to-end tests: the requests received with their files as held, and a publication until the desk exists. */
export function privateTestRoutes(app: Hono<Env>, store: Store): void {
  partnerTestRoutes(app, store);
  // A test's own copy of the demo's ready pack (or of a waiting one), under a fresh code, for any player.
  app.post('/__test/private/give', async (c) => {
    // An unreadable body becomes an empty object, which then finds no user and ends in the 404
    // below.
    const b = (await c.req.json().catch(() => ({}))) as {
      user_id?: unknown;
      status?: unknown;
      box?: unknown;
      /** Only the questions of this type. */
      only?: unknown;
    };
    const demo = store.privatePacks.packs.get('BIO4SC');
    // A new object with a filtered list, so the demo pack keeps all its questions. The copy gets
    // its own progress, answer keys, requests and reports further down, so that playing it leaves
    // the demo's untouched.
    const from = demo && {
      ...demo,
      questions: demo.questions.filter((q) => b.only === undefined || q.type === b.only),
    };
    const user = store.accounts.users.find((u) => u.id === Number(b.user_id));
    if (!from || !user) return c.json({ error: 'Introuvable.' }, 404);
    const code = newCode(store);
    // Leaving the status out means ready, at version 1; any other status gives version 0.
    const ready = b.status === undefined || b.status === 'ready';
    store.privatePacks.packs.set(code, {
      ...from,
      code,
      user_id: user.id,
      status: typeof b.status === 'string' ? b.status : 'ready',
      version: ready ? 1 : 0,
      // every question answered `box` times right already, due again now
      progress: new Map(
        Number.isInteger(b.box)
          ? from.questions.map((q) => {
              // A due time one minute in the past makes `dueOf` count the question at once. With
              // `box` 4 every question is both mastered and due.
              const box = b.box as number;
              return [String(q.id), { seen: box, right: box, box, due: store.now() - 60_000 }];
            })
          : [],
      ),
      counted: new Set(),
      requests: [],
      reports: [],
    });
    return c.json({ code });
  });
  // What the stand-in holds of a pack: the answers counted once each, the progress, the reports.
  app.get('/__test/private/packs/:code', (c) => {
    const p = store.privatePacks.packs.get(c.req.param('code').toUpperCase());
    if (!p) return c.json({ error: 'Pack introuvable.' }, 404);
    // Sets and Maps would serialise to empty objects in JSON, so they are turned into an array and
    // a plain object first.
    return c.json({
      ...header(p, store.now()),
      owner: p.user_id,
      counted: [...p.counted],
      progress: Object.fromEntries(p.progress),
      reports: p.reports,
    });
  });
  // Flattens the requests of all packs into one list. Each file shows the contiguous bytes held,
  // to compare with its size, or null when its upload row is not in the store.
  app.get('/__test/private/requests', (c) =>
    c.json(
      [...store.privatePacks.packs.values()].flatMap((p) =>
        p.requests.map((r) => ({
          code: p.code,
          ...r,
          files: r.uploads.map((u) => {
            const row = store.privatePacks.uploads.get(u.id);
            return row ? { name: row.name, size: row.size, received: received(row), mime: row.mime } : null;
          }),
        })),
      ),
    ),
  );
  app.post('/__test/private/publish', async (c) => {
    const { code } = (await c.req.json()) as { code?: string };
    const p = store.privatePacks.packs.get(String(code ?? '').toUpperCase());
    if (!p) return c.json({ error: 'Pack introuvable.' }, 404);
    // Publishing raises the version by one each time and leaves the questions and progress as they
    // are.
    p.version += 1;
    p.status = 'ready';
    p.pending = false;
    return c.json(header(p, store.now()));
  });
}
