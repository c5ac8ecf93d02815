import { ApiError, api, badAnswer, post } from '../api.ts';
import { db } from '../db.ts';
import { keepPackScreens } from '../keep-screens.ts';
import { deviceOnline } from '../net.ts';
import { currentOwner, entryId, idOf, type Owner, readList, removeEntries, sendableBy, updateList } from '../queues.ts';
import { integer as int, isFiniteId as isId, text } from '../read.ts';
import { isRecord } from '../shapes.ts';
import { journeyId } from '../url.ts';
import {
  applyLocal,
  type BoxState,
  type Notion,
  type PrivateAnswer,
  type PrivatePack,
  type PrivatePackCopy,
  type PrivateQuestion,
  type Progress,
} from './leitner.ts';
import { OUTBOX } from './outbox.ts';

export { OUTBOX };

/**
 * The device copy of each private pack and the queue of answers given on it. A copy and a queued answer belong to
 * the account that made them: another account never reads, sends or loses them. The queue is written before the
 * copy, and every download applies what still waits, so an answer given offline survives a closed page and a
 * refresh. Downloads and sends never overlap: each would otherwise see the other half done.
 */
declare module '../db.ts' {
  interface KvRecords {
    [copy: `pp:pack:${string}`]: PrivatePackCopy;
    'pp:list': unknown;
  }
}

/** A pack code as every key and path uses it: upper case, a plain id, or none at all. */
export function packCode(value: unknown): string | null {
  return typeof value === 'string' ? journeyId(value.toUpperCase()) : null;
}

const copyKey = (code: string): `pp:pack:${string}` => `pp:pack:${code}`;
const packPath = (code: string): string => `private/packs/${encodeURIComponent(code)}`;

// ---- shapes of what the server sends ------------------------------------------------------------------------------

export function packHeader(v: unknown): PrivatePack | null {
  if (!isRecord(v)) return null;
  const code = packCode(v.code);
  if (!code) return null;
  return {
    code,
    title: text(v.title),
    kind: text(v.kind),
    status: text(v.status),
    version: int(v.version),
    color: text(v.color),
    pending: v.pending === true,
    message: text(v.message),
    mastery: int(v.mastery),
    due: int(v.due),
    question_count: int(v.question_count),
    mastered: int(v.mastered),
  };
}

/** A question the player can answer, or null: an id and a body, and for a choice two choices and a right one. */
export function questionOf(v: unknown): PrivateQuestion | null {
  if (!isRecord(v) || !isId(v.id) || typeof v.body !== 'string' || !v.body.trim()) return null;
  const choices = Array.isArray(v.choices) ? v.choices.filter((c): c is string => typeof c === 'string') : [];
  const type = text(v.type);
  const answer = typeof v.answer === 'number' ? v.answer : Number.NaN;
  if (
    type === 'ordre'
      ? choices.length < 2
      : choices.length < 2 || !(Number.isInteger(answer) && choices[answer] !== undefined)
  )
    return null;
  return {
    id: v.id,
    chapter: text(v.chapter),
    type,
    body: v.body,
    choices,
    answer: Number.isInteger(answer) ? answer : 0,
    // as sent: the card draws it clamped to 0..3 (none when missing), the mock exam clamped to 1..3
    difficulty: typeof v.difficulty === 'number' && Number.isFinite(v.difficulty) ? v.difficulty : null,
    image: text(v.image),
    explanation: text(v.explanation),
    source_hint: text(v.source_hint),
  };
}

function boxOf(v: Record<string, unknown>): BoxState {
  const due = typeof v.due === 'string' ? Date.parse(v.due) : Number.NaN;
  return {
    seen: Math.max(0, int(v.seen)),
    right: Math.max(0, int(v.right)),
    box: Math.min(5, Math.max(0, int(v.box))),
    due: Number.isFinite(due) ? due : 0,
  };
}

/** The copy a download makes, or null when its lists are not lists (the old copy then stands). */
export function downloadOf(reply: unknown): Omit<PrivatePackCopy, 'savedAt'> | null {
  if (!isRecord(reply) || !Array.isArray(reply.questions) || !Array.isArray(reply.progress)) return null;
  const pack = packHeader(reply.pack);
  if (!pack) return null;
  const questions = reply.questions.map(questionOf).filter((q): q is PrivateQuestion => q !== null);
  const notions: Notion[] = (Array.isArray(reply.notions) ? reply.notions : [])
    .filter(isRecord)
    .map((n) => ({ title: text(n.title), body: text(n.body) }));
  const progress: Progress = {};
  for (const p of reply.progress) if (isRecord(p) && isId(p.id)) progress[String(p.id)] = boxOf(p);
  return { pack, questions, notions, progress };
}

const isCopy = (v: unknown): v is PrivatePackCopy =>
  isRecord(v) && isRecord(v.pack) && Array.isArray(v.questions) && isRecord(v.progress);

// ---- the copy -----------------------------------------------------------------------------------------------------

// Downloads under way, and the send under way: one waits for the other.
const downloads = new Set<Promise<unknown>>();
let syncing: Promise<unknown> | null = null;

/** The signed-in player's copy of a pack, or nothing. */
export async function localPack(code: unknown): Promise<PrivatePackCopy | undefined> {
  const c = packCode(code);
  const owner = currentOwner();
  if (!c || !owner) return undefined;
  const copy: unknown = await db.get('kv', copyKey(c));
  return isCopy(copy) && copy.owner === owner ? copy : undefined;
}

/** What waits in the queue for this pack and this account, in queue order. */
async function waitingFor(code: string, owner: Owner): Promise<PrivateAnswer[]> {
  return (await readList(OUTBOX)).filter((e) => sendableBy(owner, e) && isRecord(e) && e.code === code);
}

async function download(code: string, owner: string): Promise<PrivatePackCopy> {
  const made = downloadOf(await api(`${packPath(code)}/download`));
  if (!made) throw badAnswer();
  // The reply is for the account that asked; another one signed in meanwhile does not get it.
  if (currentOwner() !== owner) throw new ApiError('Une erreur est survenue.', 0, 'offline');
  return alone(code, async () => {
    for (const a of await waitingFor(code, owner)) {
      const at = Date.parse(a.at);
      applyLocal(made.progress, a.id, a.ok, Number.isFinite(at) ? at : Date.now());
    }
    const copy: PrivatePackCopy = { ...made, savedAt: Date.now(), owner };
    await db.set('kv', copyKey(code), copy);
    void keepPackScreens().catch(() => {});
    return copy;
  });
}

// One chain per pack: an answer (queue, then copy) and the end of a download (queue read, then copy) never
// interleave, or the download would write a copy without the answer queued meanwhile.
const chains = new Map<string, Promise<unknown>>();

function alone<T>(code: string, work: () => Promise<T>): Promise<T> {
  const run = (chains.get(code) ?? Promise.resolve()).then(work);
  const tail = run.catch(() => {});
  chains.set(code, tail);
  void tail.then(() => {
    if (chains.get(code) === tail) chains.delete(code);
  });
  return run;
}

/**
 * The pack's copy: the device's when it has the given version or the device is offline (unless `force`), else a
 * fresh download with the waiting answers applied. Rejects with the download's error only when there is no copy.
 */
export async function loadPack(
  code: unknown,
  { version = null, force = false }: { version?: number | null; force?: boolean } = {},
): Promise<PrivatePackCopy> {
  const c = packCode(code);
  if (!c) throw new ApiError('Pack introuvable.', 404, 'not_found');
  const copy = await localPack(c);
  if (copy && !force && version !== null && copy.pack.version === version) return copy;
  if (copy && !force && !deviceOnline()) return copy;
  const owner = currentOwner();
  if (!owner) throw new ApiError('Connectez-vous pour continuer.', 401, 'unauthenticated');
  while (syncing) await syncing;
  const run = download(c, owner);
  downloads.add(run);
  try {
    return await run;
  } catch (err) {
    if (copy) return copy;
    throw err instanceof ApiError ? err : badAnswer();
  } finally {
    downloads.delete(run);
  }
}

/** Applies an answer to the copy in hand: queued first, so a page closed before the copy is written loses nothing. */
export async function record(
  code: unknown,
  copy: PrivatePackCopy,
  question: Pick<PrivateQuestion, 'id'>,
  ok: boolean,
  now: number = Date.now(),
): Promise<BoxState> {
  const c = packCode(code);
  const at = new Date(now).toISOString();
  const owner = currentOwner();
  if (!c || !owner) return applyLocal(copy.progress, question.id, ok, now);
  return alone(c, async () => {
    // Tagged with the account that answered, even if another one signs in before the write runs.
    const entry = { code: c, id: question.id, ok, at, owner, qid: entryId() };
    await updateList(OUTBOX, (list) => [...list, entry]);
    const state = applyLocal(copy.progress, question.id, ok, now);
    await db.set('kv', copyKey(c), { ...copy, owner });
    return state;
  });
}

// ---- sending ------------------------------------------------------------------------------------------------------

/** One pack's answers; `stop` when the account changed, which ends the send and leaves the rest queued. */
async function sendPack(
  code: string,
  items: (PrivateAnswer & { qid?: string })[],
  owner: string,
  done: Set<string>,
): Promise<{ reply?: unknown; stop: boolean }> {
  if (currentOwner() !== owner) return { stop: true };
  try {
    const reply = await post(`${packPath(code)}/answers`, {
      items: items.map((e) => ({ id: e.id, ok: e.ok, at: e.at })),
    });
    for (const e of items) done.add(idOf(e));
    return { reply, stop: currentOwner() !== owner };
  } catch (err) {
    // A 404 under another account says nothing of this player's pack.
    if (currentOwner() !== owner) return { stop: true };
    if (err instanceof ApiError && err.status === 404) for (const e of items) done.add(idOf(e));
    return { stop: false };
  }
}

async function runSync(owner: string): Promise<unknown> {
  const mine = (await readList(OUTBOX)).filter((e) => sendableBy(owner, e));
  const byPack = new Map<string, (PrivateAnswer & { qid?: string })[]>();
  const done = new Set<string>();
  for (const e of mine) {
    const code = isRecord(e) ? packCode(e.code) : null;
    if (!code || !isId(e.id)) {
      // unreadable: it would stand in the queue for ever
      done.add(idOf(e));
      continue;
    }
    const list = byPack.get(code);
    if (list) list.push(e);
    else byPack.set(code, [e]);
  }
  let last: unknown = null;
  try {
    for (const [code, items] of byPack) {
      const r = await sendPack(code, items, owner, done);
      if ('reply' in r) last = r.reply ?? null;
      if (r.stop) break;
    }
  } finally {
    await removeEntries(OUTBOX, done);
  }
  return last;
}

/**
 * Sends the signed-in player's queued answers, pack by pack in order of first appearance. Success and 404 settle a
 * pack's items; any other failure keeps them. One send at a time, shared by every caller; a send asked during a
 * download starts after it. Resolves the last reply, or null; never rejects.
 */
export function syncAnswers(): Promise<unknown> {
  if (syncing) return syncing;
  const owner = currentOwner();
  if (!owner || !deviceOnline()) return Promise.resolve(null);
  const run = (async () => {
    while (downloads.size) await Promise.allSettled([...downloads]);
    if (currentOwner() !== owner) return null;
    return runSync(owner);
  })()
    .catch(() => null)
    .finally(() => {
      if (syncing === run) syncing = null;
    });
  syncing = run;
  return run;
}
