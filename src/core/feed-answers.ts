import { ApiError, post } from './api.ts';
import { TIMED_OUT, withDeadline } from './net.ts';
import {
  currentOwner,
  enqueue,
  idOf,
  type Owner,
  type QueueTag,
  readList,
  removeEntries,
  type SyncQueue,
  sendableBy,
} from './queues.ts';
import { isRecord } from './shapes.ts';
import { bus, type LeagueRank, setUser, state } from './state.ts';

/**
 * The feed's answers and finished journey cards, on their way to POST `stream/answers`. A signed-in player's are
 * kept in `kv` as they are given, tagged with the account, and leave only once the server has answered for them,
 * so a reload, a crash or an offline exit loses none. A visitor's stay with the screen, which hands them over
 * when the player signs in.
 */
export const SEND_AT = 6; // answers waiting that start a send
const MOST = 200; // answers per send
const BOUND = 1000; // entries kept on the device; the oldest drop first
const DEADLINE = 60_000; // ms a send may take before it counts as a lost network

/** One answer as it is sent: the question's id and whether it was right. */
export interface FeedAnswer {
  id: number | string;
  ok: boolean;
}

/** An answer, or a journey card finished for the first time (`gates` of the batch). */
export type FeedAnswerEntry = FeedAnswer | { gate: true };

declare module './db.ts' {
  interface QueueEntries {
    feed_answers: FeedAnswerEntry;
  }
}

type Entry = FeedAnswerEntry & QueueTag;

const isGate = (e: FeedAnswerEntry): e is { gate: true } => 'gate' in e && e.gate === true;
const isAnswer = (e: unknown): e is FeedAnswer =>
  isRecord(e) && (typeof e.id === 'number' || (typeof e.id === 'string' && e.id !== '')) && typeof e.ok === 'boolean';

/**
 * Kept for the account's next send: no network, no answer in time, a server error, and a 401 (the session ended
 * on the server; the same account signing in again sends them). Any other refusal would come back every time, so
 * it settles the batch.
 */
export const keepsBatch = (err: unknown): boolean =>
  err === TIMED_OUT || !(err instanceof ApiError) || err.offline || err.status >= 500 || err.status === 401;

export const FEED_ANSWERS: SyncQueue<'feed_answers'> = {
  key: 'feed_answers',
  bound: BOUND,
  owner: 'account',
  send: { batch: (owner) => (currentOwner() === owner ? flushAnswers() : Promise.resolve()) },
};

// Entries of the send under way: they are still on the device, but no longer count toward the next one.
const inFlight = new Set<string>();

async function waiting(owner: Owner): Promise<number> {
  const list = await readList(FEED_ANSWERS.key);
  return list.filter((e) => sendableBy(owner, e) && isAnswer(e) && !inFlight.has(idOf(e))).length;
}

/**
 * Queues one answer of a signed-in player, written before it resolves, and starts a send once `SEND_AT` answers
 * wait. A visitor's answer, or a question without an id, is not queued: resolves false.
 */
export async function queueAnswer(id: unknown, ok: boolean): Promise<boolean> {
  const owner = currentOwner();
  const entry = { id, ok };
  if (!owner || !isAnswer(entry)) return false;
  await enqueue(FEED_ANSWERS, { id: entry.id, ok: entry.ok });
  if ((await waiting(owner)) >= SEND_AT) void flushAnswers();
  return true;
}

/** Counts a journey card finished for the first time and sends; a visitor's is not counted here (false). */
export async function queueGate(): Promise<boolean> {
  if (!currentOwner()) return false;
  await enqueue(FEED_ANSWERS, { gate: true });
  void flushAnswers();
  return true;
}

/**
 * What a visitor gave on the screen, handed over once a player has signed in on it: queued under that account,
 * oldest first, and sent. Nothing happens while no one is signed in.
 */
export async function handOver(answers: readonly FeedAnswer[], gates = 0): Promise<void> {
  if (!currentOwner()) return;
  for (const a of answers) if (isAnswer(a)) await enqueue(FEED_ANSWERS, { id: a.id, ok: a.ok });
  for (let i = 0; i < gates; i++) await enqueue(FEED_ANSWERS, { gate: true });
  await flushAnswers();
}

/** A rank the league note can read; anything else is no rank. */
function leagueOf(v: unknown): LeagueRank | null {
  if (!isRecord(v) || typeof v.rank !== 'number' || !Number.isFinite(v.rank)) return null;
  const d = v.division;
  if (d !== undefined && d !== null && typeof d !== 'string' && typeof d !== 'number') return null;
  return { rank: v.rank, division: d === undefined || d === null ? null : String(d) };
}

function applyReply(reply: unknown, owner: Owner): void {
  // The reply speaks for the account that sent: another one signed in meanwhile must not take its XP.
  if (!isRecord(reply) || !state.user || currentOwner() !== owner) return;
  const xp = reply.total_xp;
  if (typeof xp === 'number' && Number.isFinite(xp)) setUser({ ...state.user, xp });
  const league = leagueOf(reply.league);
  if (league) bus.emit('league', league);
}

/** The oldest entries of `owner`, up to `MOST` answers, with the finished cards among them. */
function batchOf(list: Entry[], owner: Owner): { sent: Entry[]; items: FeedAnswer[]; gates: number } {
  const sent: Entry[] = [];
  const items: FeedAnswer[] = [];
  let gates = 0;
  for (const e of list) {
    if (!sendableBy(owner, e)) continue;
    if (isGate(e)) gates += 1;
    else if (isAnswer(e)) {
      if (items.length === MOST) break;
      items.push({ id: e.id, ok: e.ok });
    }
    // an unreadable entry goes with the batch, so it never stands in front of the queue
    sent.push(e);
  }
  return { sent, items, gates };
}

/** One send; true when the server settled a full batch and more may wait behind it. */
async function sendOnce(): Promise<boolean> {
  const owner = currentOwner();
  if (!owner) return false;
  const { sent, items, gates } = batchOf(await readList(FEED_ANSWERS.key), owner);
  if (!items.length && !gates) {
    await removeEntries(FEED_ANSWERS.key, new Set(sent.map(idOf)));
    return false;
  }
  const ids = new Set(sent.map(idOf));
  for (const id of ids) inFlight.add(id);
  try {
    const reply = await withDeadline(post('stream/answers', { items, gates }), DEADLINE);
    await removeEntries(FEED_ANSWERS.key, ids);
    applyReply(reply, owner);
    return items.length === MOST;
  } catch (err) {
    if (!keepsBatch(err)) await removeEntries(FEED_ANSWERS.key, ids);
    return false;
  } finally {
    for (const id of ids) inFlight.delete(id);
  }
}

let running: Promise<void> | null = null;
let again = false;

/**
 * Sends what the signed-in player has queued, oldest first, 200 answers at most a request. One send at a time: a
 * call while one runs asks for one more after it, and gets the promise of both. Never rejects.
 */
export function flushAnswers(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      try {
        if (await sendOnce()) again = true;
      } catch {
        // a device database that fails keeps what it holds for the next send
      }
    } while (again);
  })().finally(() => {
    running = null;
  });
  return running;
}
