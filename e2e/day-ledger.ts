import type { Page, Request } from '@playwright/test';
import type { QueueKey } from '../src/core/db.ts';
import { device } from './device.ts';

/**
 * What a day of play recorded as played, from the two places it can be seen: the device's queues (read after
 * each step) and the deliveries the page sent. At the end, once every account has been back online, each entry
 * must be held by the stand-in exactly once, credited to the account that played it.
 */

export type Kind =
  'attempt' | 'level' | 'step' | 'feed' | 'event' | 'tourney' | 'power' | 'private' | 'finish' | 'seat';

export interface Entry {
  kind: Kind;
  key: string;
  /** The account the device tagged it with (null: a visitor's, or the phone's own). */
  owner: string | null;
  /** Taken from a queue on the device (its owner is the device's word) or only seen leaving in a request. */
  from: 'device' | 'request';
  /** The session the request carried, for an entry seen only leaving. */
  sid?: string;
  step: number;
}

/** The stand-in's answer to GET /__test/held. */
export interface Held {
  attempts: { id: string; user_id: number; kind: string; deliveries: number }[];
  levels: { user_id: number; track: string; level: number }[];
  steps: { user_id: number; journey: string; index: number }[];
  feed: { user_id: number; question_id: number }[];
  events: { user_id: number; campaign_id: number | string; type: string; at: string }[];
  tourney: { token: string; user_id: number; graded: boolean }[];
  powers: { id: string; user_id: number }[];
  private: { code: string; user_id: number; counted: string[] }[];
  runs: { run_id: string; quiz_id: number; finished: boolean }[];
  seats: { challenge: string; user_id: number; answers: string[]; score: number }[];
}

// The device's queues in `kv`; the outbox store holds the attempts.
const QUEUE_KEYS = [
  'power_queue',
  'level_queue',
  'journey_queue',
  'tourney_queue',
  'events',
  'feed_answers',
  'pp:outbox',
  'quiz_finish',
] as const satisfies readonly QueueKey[];

type Row = Record<string, unknown>;
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const ownerOf = (e: Row): string | null => (e.owner === undefined || e.owner === null ? null : String(e.owner));

/** The entries of one queue's list, as kinds and keys. */
function queued(queue: (typeof QUEUE_KEYS)[number], list: Row[]): { kind: Kind; key: string; owner: string | null }[] {
  const out: { kind: Kind; key: string; owner: string | null }[] = [];
  for (const e of list) {
    const owner = ownerOf(e);
    if (queue === 'power_queue') out.push({ kind: 'power', key: str(e.id), owner });
    else if (queue === 'level_queue') out.push({ kind: 'level', key: `${str(e.track)}|${str(e.level)}`, owner });
    else if (queue === 'journey_queue') out.push({ kind: 'step', key: `${str(e.journeyId)}|${str(e.index)}`, owner });
    else if (queue === 'tourney_queue') out.push({ kind: 'tourney', key: str(e.token), owner });
    else if (queue === 'events')
      out.push({ kind: 'event', key: `${str(e.campaign_id)}|${str(e.type)}|${str(e.at)}`, owner });
    else if (queue === 'feed_answers' && e.id !== undefined) out.push({ kind: 'feed', key: str(e.id), owner });
    else if (queue === 'pp:outbox')
      out.push({ kind: 'private', key: `${str(e.code)}|${str(e.id)}|${str(e.at)}`, owner });
    else if (queue === 'quiz_finish')
      out.push({ kind: 'finish', key: str((e.body as Row | undefined)?.run_id), owner: null });
  }
  return out;
}

/** Every entry waiting in the page's device: the outbox's attempts and each queue's list. */
async function onDevice(page: Page): Promise<{ kind: Kind; key: string; owner: string | null }[]> {
  const out = (await device.all<Row>(page, 'outbox')).map((a) => ({
    kind: 'attempt' as Kind,
    key: str(a.id),
    owner: ownerOf(a),
  }));
  for (const q of QUEUE_KEYS) {
    const list = (await device.get<Row[]>(page, 'kv', q)) ?? [];
    out.push(...queued(q, Array.isArray(list) ? list : []));
  }
  return out;
}

/** What one delivery request carries, from its path and body. */
export function carried(path: string, body: Row): { kind: Kind; key: string }[] {
  const list = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : []);
  if (path === '/api/sync')
    return [
      ...list(body.attempts).map((a) => ({ kind: 'attempt' as const, key: str(a.id) })),
      ...list(body.events).map((e) => ({
        kind: 'event' as const,
        key: `${str(e.campaign_id)}|${str(e.type)}|${str(e.at)}`,
      })),
    ];
  if (path === '/api/career/level') return [{ kind: 'level', key: `${str(body.track)}|${str(body.level)}` }];
  const step = /^\/api\/journeys\/([^/]+)\/step$/.exec(path);
  if (step) return [{ kind: 'step', key: `${decodeURIComponent(step[1] ?? '')}|${str(body.index)}` }];
  if (path === '/api/tourney/finish') return [{ kind: 'tourney', key: str(body.token) }];
  if (path === '/api/powers/use') return [{ kind: 'power', key: str(body.id) }];
  if (path === '/api/stream/answers') return list(body.items).map((i) => ({ kind: 'feed' as const, key: str(i.id) }));
  const priv = /^\/api\/private\/packs\/([^/]+)\/answers$/.exec(path);
  if (priv)
    return list(body.items).map((i) => ({
      kind: 'private' as const,
      key: `${decodeURIComponent(priv[1] ?? '').toUpperCase()}|${str(i.id)}|${str(i.at)}`,
    }));
  if (/^\/api\/q\/[^/]+\/finish$/.test(path)) return [{ kind: 'finish', key: str(body.run_id) }];
  const seat = /^\/api\/challenges\/([^/]+)\/answer$/.exec(path);
  if (seat) return [{ kind: 'seat', key: `${decodeURIComponent(seat[1] ?? '')}|${str(body.q)}` }];
  return [];
}

/**
 * Whether a request is the outbox sending what already waited on the phone: a POST to one of the queues' delivery
 * routes, every entry it carries among `waiting` (`kind:key` of what the device's queues held). The sync triggers
 * (the network's return, the periodic flush) send these whatever screen is shown; nothing else passes.
 */
export function queueSend(method: string, path: string, body: unknown, waiting: ReadonlySet<string>): boolean {
  if (method !== 'POST' || !body || typeof body !== 'object') return false;
  const items = carried(path, body as Row);
  return items.length > 0 && items.every((i) => waiting.has(`${i.kind}:${i.key}`));
}

export class Ledger {
  readonly entries = new Map<string, Entry>();
  /** Entries a delivery was refused for good (a 4xx other than 401): the stand-in keeps none of them. */
  readonly refused = new Set<string>();
  /** Session cookie → account id, as each sign-in left it. */
  readonly sessions = new Map<string, string>();

  note(e: Entry): void {
    // One entry per thing and account: two players may answer the same question or pass the same level.
    const who = e.owner ?? (e.sid ? (this.sessions.get(e.sid) ?? `session ${e.sid}`) : '');
    const id = `${e.kind}:${e.key}:${who}`;
    const had = this.entries.get(id);
    // The device's tag says whose it is; a request only says whose session carried it.
    if (!had || (had.from === 'request' && e.from === 'device')) this.entries.set(id, e);
  }

  /** Learns whose session a sign-in or a registration opened, from its answer. */
  async fromSignIn(request: Request): Promise<void> {
    if (
      request.method() !== 'POST' ||
      !/\/api\/auth\/(login|register|google|device|reset)$/.test(new URL(request.url()).pathname)
    )
      return;
    const response = await request.response().catch(() => null);
    if (!response?.ok()) return;
    const sid = /ondaro_sid=([^;]+)/.exec((await response.allHeaders())['set-cookie'] ?? '')?.[1];
    const body = (await response.json().catch(() => null)) as { id?: unknown; user?: { id?: unknown } } | null;
    const id = body?.user?.id ?? body?.id;
    if (sid && id !== undefined) this.sessions.set(sid, String(id));
  }

  /** Reads every queue of the page's device; what is there was recorded as played. */
  async fromDevice(page: Page, step: number): Promise<number> {
    const found = await onDevice(page);
    for (const e of found) this.note({ ...e, from: 'device', step });
    return found.length;
  }

  /** What the page's device holds waiting, as `kind:key`, for `queueSend`. */
  async waiting(page: Page): Promise<Set<string>> {
    return new Set((await onDevice(page)).map((e) => `${e.kind}:${e.key}`));
  }

  /** What the device still holds that `owner` would send: its own entries, a visitor's and the phone's own. */
  async waitingFor(page: Page, owner: string): Promise<number> {
    const mine = (e: Row): boolean => ownerOf(e) === null || ownerOf(e) === owner;
    let n = (await device.all<Row>(page, 'outbox')).filter(mine).length;
    for (const q of QUEUE_KEYS) {
      const list = (await device.get<Row[]>(page, 'kv', q)) ?? [];
      n += (Array.isArray(list) ? list : []).filter(mine).length;
    }
    return n;
  }

  /** A finished delivery request: what it carried was recorded as played (or refused, when answered so). */
  async fromRequest(request: Request, step: number): Promise<void> {
    if (request.method() !== 'POST') return;
    const url = new URL(request.url());
    let body: Row;
    try {
      body = (request.postDataJSON() ?? {}) as Row;
    } catch {
      return;
    }
    const items = carried(url.pathname, body);
    if (!items.length) return;
    const response = await request.response().catch(() => null);
    const status = response?.status() ?? 0;
    if (status === 0 || status === 401 || status >= 500) return;
    const sid = /(?:^|;\s*)ondaro_sid=([^;]+)/.exec((await request.allHeaders()).cookie ?? '')?.[1];
    for (const it of items) {
      if (status >= 400) this.refused.add(`${it.kind}:${it.key}`);
      else this.note({ ...it, owner: null, from: 'request', ...(sid ? { sid } : {}), step });
    }
  }

  /** The account an entry belongs to: the device's tag, or else the session that carried it. */
  whose(e: Entry): string | null {
    if (e.owner) return e.owner;
    return e.from === 'request' && e.sid ? (this.sessions.get(e.sid) ?? null) : null;
  }

  /** One line per entry the stand-in does not hold once, under its account. */
  check(held: Held): string[] {
    const faults: string[] = [];
    for (const [id, e] of this.entries) {
      if (this.refused.has(`${e.kind}:${e.key}`) || !e.key || e.key.startsWith('|')) continue;
      const who = this.whose(e);
      const mine = (user: number): boolean => who === null || String(user) === who;
      const [a = '', b = '', c = ''] = e.key.split('|');
      let rows: number;
      let anyone: number;
      switch (e.kind) {
        case 'attempt':
          anyone = held.attempts.filter((r) => r.id === e.key).length;
          rows = held.attempts.filter((r) => r.id === e.key && mine(r.user_id)).length;
          break;
        case 'level':
          anyone = held.levels.filter((r) => r.track === a && r.level >= Number(b)).length;
          rows = held.levels.filter((r) => r.track === a && r.level >= Number(b) && mine(r.user_id)).length;
          break;
        case 'step':
          anyone = held.steps.filter((r) => r.journey === a && String(r.index) === b).length;
          rows = held.steps.filter((r) => r.journey === a && String(r.index) === b && mine(r.user_id)).length;
          break;
        case 'feed':
          anyone = held.feed.filter((r) => String(r.question_id) === e.key).length;
          rows = Math.min(1, held.feed.filter((r) => String(r.question_id) === e.key && mine(r.user_id)).length);
          break;
        case 'event':
          anyone = held.events.filter((r) => `${r.campaign_id}|${r.type}|${r.at}` === e.key).length;
          rows = held.events.filter((r) => `${r.campaign_id}|${r.type}|${r.at}` === e.key && mine(r.user_id)).length;
          break;
        case 'tourney':
          anyone = held.tourney.filter((r) => r.token === e.key && r.graded).length;
          rows = held.tourney.filter((r) => r.token === e.key && r.graded && mine(r.user_id)).length;
          break;
        case 'power':
          anyone = held.powers.filter((r) => r.id === e.key).length;
          rows = held.powers.filter((r) => r.id === e.key && mine(r.user_id)).length;
          break;
        case 'private': {
          const packs = held.private.filter((r) => r.code === a && r.counted.includes(`${b}|${c}`));
          anyone = packs.length;
          rows = packs.filter((r) => mine(r.user_id)).length;
          break;
        }
        case 'finish':
          anyone = rows = held.runs.filter((r) => r.run_id === e.key && r.finished).length;
          break;
        case 'seat':
          anyone = held.seats.filter((r) => r.challenge === a && r.answers.includes(b)).length;
          rows = held.seats.filter((r) => r.challenge === a && r.answers.includes(b) && mine(r.user_id)).length;
          break;
      }
      if (rows !== 1)
        faults.push(
          `${id} (step ${e.step}, ${e.from}, account ${who ?? 'any'}): held ${rows} time(s) for that account, ${anyone} in all`,
        );
    }
    return faults;
  }
}
