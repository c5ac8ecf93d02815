// The feed's reserve on the device and the fetching ahead of its media. The reserve lets the feed open with no
// network wait; media fetched ahead let a picture card show at once, and inside the wrapper they are handed to the
// phone to keep for offline play.
import { db } from './db.ts';
import { native } from './native.ts';
import { isRecord, text } from './read.ts';
import { safeUrl } from './url.ts';

const CAP = 40; // cards kept in a browser
const CAP_WRAPPER = 160; // cards kept when the wrapper keeps their media
const LIVE_AGE = 2 * 3600_000; // ms
const AGE = 5 * 24 * 3600_000; // ms
const PARALLEL = 2; // fetches at a time
const GAP = 60; // ms after a fetch ends, before the next one starts

/** Cards whose content is about now: a duel, an event, a tournament go stale within hours. */
export const LIVE: ReadonlySet<string> = new Set(['duel', 'event', 'prize', 'join', 'create', 'tourney']);

/** Fields a card only carries while drawn: its shuffle and a run's place in it. */
const DISPLAY = ['view', 'views', 'step', 'good'] as const;

/**
 * One card of the home feed as the server sends it, plus the client's own fields: `_at`, the time this device
 * received it (ms), and `_done` on a finished journey card. Other fields depend on `type` and are checked by the
 * template that reads them.
 */
export interface FeedCard {
  type: string;
  _at?: number;
  _done?: boolean;
  [field: string]: unknown;
}

/** The device copy of the reserve, under `kv` `feed:reserve`. */
export interface FeedReserve {
  owner: string | number;
  track: string;
  at: number;
  cards: FeedCard[];
}

declare module './db.ts' {
  interface KvRecords {
    'feed:reserve': FeedReserve;
  }
}

// Looked up once: the wrapper's facade is defined before the page's code runs.
let wrapperKeeps = typeof native()?.keepAll === 'function';

/** Cards the device keeps: four times more when the phone keeps their media too. */
export function reserveCap(): number {
  return wrapperKeeps ? CAP_WRAPPER : CAP;
}

/**
 * A card the feed can keep: a record with a type. A question card must carry a question with a statement and 2 to
 * 5 answers, or it could never be played; a card of an unknown type is kept (it draws nothing).
 */
export function keepable(c: unknown): c is FeedCard {
  if (!isRecord(c) || typeof c.type !== 'string' || !c.type) return false;
  if (c.type !== 'question') return true;
  const q = c.q;
  if (!isRecord(q) || typeof q.body !== 'string' || !q.body.trim()) return false;
  const choices = q.choices;
  return (
    Array.isArray(choices) && choices.length >= 2 && choices.length <= 5 && choices.every((t) => typeof t === 'string')
  );
}

/** The cards of a server answer as the feed keeps them, in order, each a copy stamped with its receipt time. */
export function receive(list: readonly unknown[], now: number = Date.now()): FeedCard[] {
  return list.filter(keepable).map((c) => ({ ...c, _at: now }));
}

/** Whether a stored card is still worth drawing at `now`; one with no receipt time is not. */
export function fresh(c: unknown, now: number = Date.now()): c is FeedCard {
  if (!keepable(c)) return false;
  const at = c._at;
  if (typeof at !== 'number' || !Number.isFinite(at)) return false;
  return now - at < (LIVE.has(c.type) ? LIVE_AGE : AGE);
}

/** The stored cards of this owner and track, in stored order, less the expired ones; anyone else's gives none. */
export async function loadReserve(owner: string | number, track: string): Promise<FeedCard[]> {
  const r: unknown = await db.get('kv', 'feed:reserve');
  if (!isRecord(r) || String(r.owner) !== String(owner) || (r.track ?? '') !== track || !Array.isArray(r.cards)) {
    return [];
  }
  const now = Date.now();
  return r.cards.filter((c): c is FeedCard => fresh(c, now));
}

/** A card as stored: without the fields of its drawing. */
export function storable(c: FeedCard): FeedCard {
  const out: FeedCard = { ...c };
  for (const k of DISPLAY) delete out[k];
  return out;
}

// Addresses already queued for fetching, and already handed to the wrapper, for the page's life.
const queued = new Set<string>();
const handed = new Set<string>();

/** Keeps the first cards (40, 160 in the wrapper), hands their new media to the wrapper, writes the reserve. */
export async function saveReserve(owner: string | number, track: string, cards: readonly FeedCard[]): Promise<void> {
  const kept = cards.slice(0, reserveCap()).map(storable);
  const keep = native()?.keepAll;
  if (wrapperKeeps && typeof keep === 'function') {
    const urls: string[] = [];
    for (const c of kept) {
      for (const u of mediaOf(c)) {
        const abs = absolute(u);
        if (abs && !handed.has(abs)) {
          handed.add(abs);
          urls.push(abs);
        }
      }
    }
    if (urls.length > 0) {
      try {
        keep.call(native(), urls);
      } catch {
        // the phone keeps nothing this time; the feed goes on
      }
    }
  }
  await db.set('kv', 'feed:reserve', { owner, track, at: Date.now(), cards: kept });
}

export function clearReserve(): Promise<void> {
  return db.del('kv', 'feed:reserve');
}

// ---- media ahead ------------------------------------------------------------------------------------------------

const VIDEO = /\.(webm|mp4)(\?.*)?$/i;
const HEAVY = /\.(webm|mp4|mp3|weba)(\?.*)?$/i;
const PICTURE = /\.(webp|jpe?g|png|svg|gif)(\?.*)?$/i;
const RECORDING = 'media/l/';
const SLOW_LINKS = new Set(['slow-2g', '2g', '3g']);

interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

function connection(): Connection | undefined {
  return typeof navigator !== 'undefined'
    ? (navigator as Navigator & { connection?: Connection }).connection
    : undefined;
}

/** No connection information counts as good; otherwise data saving off and faster than 3g. */
function goodLink(): boolean {
  const c = connection();
  if (!c) return true;
  return !c.saveData && !SLOW_LINKS.has(String(c.effectiveType ?? ''));
}

/** The questions a card carries, in order: its question, its questions, its steps' questions, its blitz's. */
export function questionsOf(c: unknown): Record<string, unknown>[] {
  if (!isRecord(c)) return [];
  const out: unknown[] = [c.q];
  if (Array.isArray(c.questions)) out.push(...c.questions);
  if (Array.isArray(c.steps)) for (const s of c.steps) if (isRecord(s)) out.push(s.q);
  if (isRecord(c.blitz) && Array.isArray(c.blitz.questions)) out.push(...c.blitz.questions);
  return out.filter(isRecord);
}

/** Media addresses of a card to fetch ahead, in order: its questions', then its cover, slides and avatar. */
export function mediaOf(card: unknown): string[] {
  if (!isRecord(card)) return [];
  const out: string[] = [];
  const add = (v: unknown): void => {
    const s = text(v);
    if (s) out.push(s);
  };
  const good = goodLink();
  for (const q of questionsOf(card)) {
    add(q.image);
    if (Array.isArray(q.choice_images)) for (const src of q.choice_images) add(src);
    const media = text(q.media);
    if (media && (!VIDEO.test(media) || media.includes(RECORDING) || good)) add(media);
  }
  add(card.cover);
  if (Array.isArray(card.slides)) for (const s of card.slides) if (isRecord(s)) add(s.image);
  if (isRecord(card.challenge)) add(card.challenge.avatar);
  return out;
}

/** Of this site (relative included) or http(s), made absolute against the page; anything else is none. */
function absolute(u: string): string | null {
  return safeUrl(u);
}

const waiting: string[] = [];
let running = 0;

function fetchOne(url: string): Promise<void> {
  if (PICTURE.test(url) && typeof Image !== 'undefined') {
    return new Promise((resolve) => {
      const img = new Image();
      img.decoding = 'async';
      img.onload = img.onerror = () => resolve();
      img.src = url;
      // decode() holds the picture decoded; its failure is the same as a failed load
      img.decode?.().then(resolve, resolve);
    });
  }
  const init: RequestInit & { priority?: string } = { credentials: 'same-origin', priority: 'low' };
  return fetch(url, init).then(
    (res) => res.arrayBuffer().then(() => undefined),
    () => undefined,
  );
}

function drain(): void {
  while (running < PARALLEL && waiting.length > 0) {
    const url = waiting.shift() as string;
    running += 1;
    void fetchOne(url)
      .catch(() => {})
      .then(() => {
        setTimeout(() => {
          running -= 1;
          drain();
        }, GAP);
      });
  }
}

/** Queues addresses for fetching in the background, each once per page life; returns at once. */
export function prefetch(urls: readonly string[]): void {
  const saving = !!connection()?.saveData;
  for (const u of urls) {
    if (saving && HEAVY.test(u)) continue;
    const abs = absolute(u);
    if (!abs || queued.has(abs)) continue;
    queued.add(abs);
    waiting.push(abs);
  }
  drain();
}

/** Test hook: a fresh page life. */
export function resetFeedqForTests(): void {
  queued.clear();
  handed.clear();
  waiting.length = 0;
  running = 0;
  wrapperKeeps = typeof native()?.keepAll === 'function';
}
