import { ApiError, post } from './api.ts';
import { syncContent } from './content.ts';
import { db } from './db.ts';
import { deviceOnline, TIMED_OUT, withDeadline } from './net.ts';
import { sendWhenOnline } from './private/queue.ts';
import {
  type Batches,
  currentOwner,
  enqueue,
  idOf,
  type Owner,
  type QueueTag,
  type Requests,
  type Rides,
  readList,
  removeEntries,
  type SyncQueue,
  sendableBy,
  updateKv,
} from './queues.ts';
import { bus, type LeagueRank, setUser, state, type User } from './state.ts';
import { JOURNEY_STEPS, LEVELS, PARTNER_EVENTS, type PartnerEventType, QUEUES } from './sync-queues.ts';

/**
 * The outbox: nothing played is sent directly. Attempts wait in the `outbox` store, partner events and failed
 * re-sends in the `kv` queues of `QUEUES`, and one flush at a time sends them when a signed-in player has a
 * network. An attempt leaves the outbox only once the server has decided on it (accepted, or refused for good).
 */
const BATCH = 50; // attempts per POST `sync`
const FOLLOW_UP = 500; // ms before the next batch after a full one
const STEP_DEADLINE = 60_000; // ms a request of the flush may take before it counts as a lost network
const AUTO_EVERY = 60_000; // ms between two automatic flushes while the page is visible
export const SET_ASIDE_AFTER = 3; // answers of the server that leave an attempt undecided before it is no longer sent

export type AttemptKind = 'practice' | 'exam' | 'daily' | 'bonus' | 'sponsored' | 'institution' | 'game';

export interface AttemptAnswer {
  /** Question id. */
  q: number | string;
  /** Chosen index in the server's order of the choices, −1 for none. */
  c: number;
  /** ms from the question's display to the answer. */
  t: number;
}

export interface Attempt {
  /** UUID v4, also the key of its local result. */
  id: string;
  kind: AttemptKind;
  started_at: string;
  finished_at: string;
  answers: AttemptAnswer[];
  focus_lost?: number;
  pack_id?: number | string;
  challenge_date?: string;
  campaign_id?: number | string;
  read_seconds?: number;
  institution_exam_id?: number | string;
  game?: string;
  score?: number;
}

/**
 * An attempt as the outbox keeps it, with device-only fields that are never sent: the account that played it, and
 * how many answers of the server left it undecided (no verdict on its id, or kept under a key that is not its id,
 * so that no verdict can take it out). From `SET_ASIDE_AFTER` on it is set aside: kept, but neither sent nor
 * counted as waiting.
 */
export type Queued = Attempt & { owner?: Owner; unsettled?: number };

const setAside = (a: Queued): boolean => (Number(a.unsettled) || 0) >= SET_ASIDE_AFTER;

/** What `owner`'s flush sends and counts: a readable attempt of theirs (or a visitor's) not set aside. */
const waits = (owner: Owner, a: Queued | undefined): a is Queued =>
  typeof a?.id === 'string' && sendableBy(owner, a) && !setAside(a);

export interface ServerResult {
  id: string;
  ok: boolean;
  permanent?: boolean;
  message?: string;
  correct?: number;
  total?: number;
  score?: number;
  xp?: number;
  tokens?: number;
  verified?: boolean;
  compare?: {
    rank?: number;
    players?: number;
    week_best?: number;
    all_best?: number;
    next?: { score?: number; name?: string };
  };
  answers?: { q: number | string; correct_index: number; explanation?: string | null }[];
}

export type SyncedMap = Record<string, ServerResult>;

interface SyncAnswer {
  results?: unknown;
  user?: User;
  league?: LeagueRank;
}

// ---- queuing -------------------------------------------------------------------------------------------------

/** Stores the attempt under its id with the present account beside it, recounts, and starts a send. */
export async function queueAttempt(attempt: Attempt): Promise<void> {
  const stored: Queued = { ...attempt, owner: currentOwner() };
  await db.set('outbox', attempt.id, stored);
  await refreshPending();
  void flush();
}

/** An impression waits for the next send; every other event starts one. */
export async function queueEvent(campaignId: number | string, type: PartnerEventType): Promise<void> {
  await enqueue(PARTNER_EVENTS, { campaign_id: campaignId, type, at: new Date().toISOString() });
  if (type !== 'impression') void flush();
}

export async function queueLevel(track: string, level: number, stars: number): Promise<void> {
  await enqueue(LEVELS, { track, level, stars });
  void flush();
}

export async function queueJourneyStep(journeyId: string, index: number, score: number, ok: boolean): Promise<void> {
  await enqueue(JOURNEY_STEPS, { journeyId, index, score, ok });
  void flush();
}

let recounts = 0;

/** The number of waiting attempts this player (or this visitor) can send. */
export async function refreshPending(): Promise<number> {
  const mine = ++recounts;
  const owner = currentOwner();
  const n = (await db.all('outbox')).filter((a) => waits(owner, a)).length;
  // Recounts can overlap (a flush ending while the player changes): the last one begun read the latest outbox.
  if (mine === recounts) {
    state.pending = n;
    bus.emit('pending', n);
  }
  return n;
}

/** The waiting attempts `refreshPending` counts, split into played games and quizzes (every other kind). */
export async function pendingKinds(): Promise<{ quizzes: number; games: number }> {
  const owner = currentOwner();
  const waiting = (await db.all('outbox')).filter((a) => waits(owner, a));
  const games = waiting.filter((a) => a.kind === 'game').length;
  return { quizzes: waiting.length - games, games };
}

// ---- sign-out ------------------------------------------------------------------------------------------------

/**
 * What sign-out takes from the device database: the leaving player's attempts and queue entries, and a visitor's
 * (its warning counted them), every result and every other `kv` value (copies, me, config…). Entries of other
 * accounts stay, with the local results of their attempts, to be sent when their owner signs in again.
 */
export async function forgetAccount(owner: Owner): Promise<void> {
  const kept = new Set<string>();
  for (const id of await db.keys('outbox')) {
    if (othersEntry(owner, await db.get('outbox', id))) kept.add(id);
    else await db.del('outbox', id);
  }
  for (const id of await db.keys('results')) if (!kept.has(id)) await db.del('results', id);
  const queues = new Set<string>(QUEUES.map((q) => q.key));
  for (const key of await db.keys('kv')) if (!queues.has(key)) await db.del('kv', key);
  for (const { key, owner: tags } of QUEUES) {
    await updateKv(key, (list) => {
      const stays =
        tags === 'device' ? () => true : tags === 'kept' ? accountsEntry : (e: unknown) => othersEntry(owner, e);
      const left = (Array.isArray(list) ? list : []).filter(stays);
      return left.length ? (left as typeof list) : undefined;
    });
  }
  await refreshPending();
}

/** An entry some account queued (a visitor's and anything unreadable go). */
const accountsEntry = (entry: unknown): boolean => !!entry && typeof entry === 'object' && !sendableBy(null, entry);

/** An entry another account queued; anything unreadable goes with the leaving player. */
const othersEntry = (owner: Owner, entry: unknown): boolean =>
  !!entry && typeof entry === 'object' && !sendableBy(owner, entry);

// ---- request queues -------------------------------------------------------------------------------------------

const requestsOf = (q: SyncQueue): Requests<object> | null => ('request' in q.send ? q.send : null);
const batchesOf = (q: SyncQueue): Batches | null => ('batch' in q.send ? q.send : null);
const ridesOf = (q: SyncQueue): Rides<object> | null => ('field' in q.send ? q.send : null);

/**
 * Sends the entries of a request queue that `owner` may send, one request at a time in queue order, and removes
 * those that were answered (accepted, or refused in a way the queue does not keep). Entries added meanwhile stay.
 * Resolves true when a request did not answer in time: the rest of the queue then waits for the next flush.
 */
export async function sendQueue(queue: SyncQueue, owner: Owner): Promise<boolean> {
  const send = requestsOf(queue);
  if (!send) return false;
  const gone = new Set<string>();
  let timedOut = false;
  for (const entry of await readList(queue.key)) {
    // Another account signed in meanwhile: its session must not carry this player's entries.
    if (currentOwner() !== owner) break;
    if (queue.owner !== 'device' && !sendableBy(owner, entry)) continue;
    try {
      await withDeadline(send.request(entry), STEP_DEADLINE);
      gone.add(idOf(entry));
    } catch (err) {
      if (err === TIMED_OUT) {
        timedOut = true;
        break;
      }
      if (!send.keeps(err)) gone.add(idOf(entry));
    }
  }
  await removeEntries(queue.key, gone);
  return timedOut;
}

/** Step 1 of a flush; resolves true when it ended on a time-out. */
async function sendRequests(owner: Owner): Promise<boolean> {
  try {
    for (const queue of QUEUES) {
      const batches = batchesOf(queue);
      if (batches) await batches.batch(owner);
      else if (await sendQueue(queue, owner)) return true;
    }
  } catch (err) {
    if (err === TIMED_OUT) return true;
    // anything else ends the re-sends; the attempts still go
  }
  return false;
}

// ---- the flush ----------------------------------------------------------------------------------------------

// Attempts the server answered without deciding, in this page: they go behind the others, so that a batch of
// undecided attempts never hides the ones after it.
const undecided = new Set<string>();

const byAge = (a: Queued, b: Queued): number => {
  const later = Number(undecided.has(a.id)) - Number(undecided.has(b.id));
  if (later) return later;
  const fa = String(a.finished_at ?? '');
  const fb = String(b.finished_at ?? '');
  return fa < fb ? -1 : fa > fb ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
};

const asSent = ({ owner: _owner, unsettled: _unsettled, ...attempt }: Queued): Attempt => attempt;

const isResult = (r: unknown): r is ServerResult =>
  !!r && typeof r === 'object' && typeof (r as { id?: unknown }).id === 'string';

async function merge(r: ServerResult, verdict: { server: ServerResult } | { rejected: string }): Promise<void> {
  const record = (await db.get('results', r.id)) ?? {};
  await db.set('results', r.id, { ...record, ...verdict, synced: true });
  // The result first, the outbox second: a stop in between only means the same verdict comes back once more.
  await db.del('outbox', r.id);
}

async function noteUnsettled(key: string): Promise<void> {
  const a = await db.get('outbox', key);
  if (a) await db.set('outbox', key, { ...a, unsettled: (Number(a.unsettled) || 0) + 1 });
}

let running: Promise<SyncedMap> | null = null;
let followUp = false; // set by a full batch that settled something

/**
 * Sends what is queued: the request queues first, then up to 50 attempts (oldest first) with the riding queues
 * (partner events) in one POST `sync`. Single flight: a call while a flush runs gets that flush's promise.
 * Resolves with the attempts the server accepted or refused for good in this run; never rejects.
 */
export function flush(): Promise<SyncedMap> {
  // Nothing to do takes no slot, so a sign-in right after a visitor's quiz never waits behind an empty run.
  if (!running && !deviceOnline()) return Promise.resolve({});
  // A visitor has no outbox; the phone's own entries still go.
  if (!running && !state.user) return sendDeviceQueues();
  if (!running) {
    followUp = false;
    running = runFlush()
      .catch((err: unknown) => {
        console.warn('[sync]', err instanceof Error ? err.message : String(err));
        return {};
      })
      .finally(() => {
        running = null;
        // Counted from the end of this run, so the next batch always finds the slot free.
        if (followUp) setTimeout(() => void flush(), FOLLOW_UP);
      });
  }
  return running;
}

async function sendDeviceQueues(): Promise<SyncedMap> {
  try {
    for (const queue of QUEUES) if (queue.owner === 'device') await sendQueue(queue, null);
  } catch {
    // the next flush tries again
  }
  return {};
}

async function runFlush(): Promise<SyncedMap> {
  const map: SyncedMap = {};
  const owner = currentOwner();

  if (await sendRequests(owner)) {
    await refreshPending();
    return map;
  }

  const batch = (await db.entries('outbox'))
    .filter((e): e is [string, Queued] => waits(owner, e[1]))
    .sort(([, a], [, b]) => byAge(a, b))
    .slice(0, BATCH);
  const riders: { queue: SyncQueue; rides: Rides<object>; entries: QueueTag[] }[] = [];
  for (const queue of QUEUES) {
    const rides = ridesOf(queue);
    if (!rides) continue;
    const entries = (await readList(queue.key)).filter((e) => sendableBy(owner, e));
    riders.push({ queue, rides, entries });
  }
  if (!batch.length && riders.every((r) => !r.entries.length)) return map;
  // Another account signed in while the re-sends ran: its session must not carry this player's quizzes.
  if (currentOwner() !== owner) return map;

  const body: Record<string, unknown[]> = { attempts: batch.map(([, a]) => asSent(a)) };
  for (const { rides, entries } of riders) body[rides.field] = entries.map((e) => rides.body(e));
  let answer: SyncAnswer;
  try {
    answer = await withDeadline(post<SyncAnswer>('sync', body), STEP_DEADLINE);
  } catch (err) {
    if (err !== TIMED_OUT && !(err instanceof ApiError && err.offline)) {
      console.warn('[sync]', err instanceof Error ? err.message : String(err));
    }
    await refreshPending();
    return map;
  }
  // Only an answer carrying its verdicts acknowledges the send; anything else leaves everything queued.
  if (!answer || typeof answer !== 'object' || !Array.isArray(answer.results)) {
    console.warn('[sync]', 'réponse sans résultats');
    await refreshPending();
    return map;
  }

  for (const { queue, entries } of riders) await removeEntries(queue.key, new Set(entries.map(idOf)));
  // The answer speaks for the account that sent; if the player changed meanwhile, it is not theirs to show, and a
  // late answer must never sign the previous player back in.
  const sameAccount = (): boolean => currentOwner() === owner;
  if (answer.league && sameAccount()) bus.emit('league', answer.league);

  const sent = new Set(batch.map(([, a]) => a.id));
  const answered = new Set<string>();
  let settled = 0;
  for (const r of answer.results) {
    if (!isResult(r) || !sent.has(r.id)) continue;
    answered.add(r.id);
    if (r.ok) await merge(r, { server: r });
    else if (r.permanent) await merge(r, { rejected: typeof r.message === 'string' ? r.message : '' });
    else continue;
    map[r.id] = r;
    undecided.delete(r.id);
    settled += 1;
  }
  for (const id of sent) if (!(id in map)) undecided.add(id);
  // A refusal for now is a verdict to come; silence, or a verdict that cannot reach the record, is not.
  for (const [key, a] of batch) if (key !== a.id || !answered.has(a.id)) await noteUnsettled(key);

  if (answer.user && typeof answer.user === 'object' && sameAccount()) setUser(answer.user);
  bus.emit('synced', map);
  followUp = batch.length === BATCH && settled > 0;
  await refreshPending();
  return map;
}

// ---- automatic triggers ---------------------------------------------------------------------------------------

let autoStarted = false;

/** Installs the automatic triggers; start-up calls it once (later calls do nothing). */
export function startAutoSync(): void {
  if (autoStarted) return;
  autoStarted = true;
  void refreshPending();
  void syncContent({ force: true });
  window.addEventListener('online', () => {
    void flush();
    void syncContent({ force: true });
    sendWhenOnline();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    void flush();
    void syncContent();
  });
  setInterval(() => {
    if (document.visibilityState !== 'visible') return;
    void flush();
    void syncContent();
  }, AUTO_EVERY);
  // What is waiting depends on who is signed in; a player who signs in sends what waited for them.
  bus.on('user', (u) => {
    void refreshPending();
    if (u) void flush();
  });
}

/** What a send leaves in `results` for an attempt the device kept no result of (a game): the verdict only. */
export interface SettledAttempt {
  server?: ServerResult;
  rejected?: string;
  synced: boolean;
}

declare module './db.ts' {
  interface DeviceSchema {
    /** Attempts waiting to be sent, with device-only fields (their account, answers that left them undecided). */
    outbox: { key: string; value: Queued };
  }
  interface ResultValues {
    settled: SettledAttempt;
  }
}
