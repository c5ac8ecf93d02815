import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, STORES } from './db.ts';
import { enqueue, readList, type SyncQueue } from './queues.ts';
import { setUser } from './state.ts';
import { flush, forgetAccount } from './sync.ts';
import { LEVELS } from './sync-queues.ts';
import { type FakeRequest, fakeApi, type Reply } from './testing/fake-api.ts';

interface Answer {
  card: number;
  choice: number;
}
interface Finish {
  cup: string;
  rank: number;
}
interface Tally {
  round: number;
}

// A later feature's queue brings the type of its entries to the device schema, beside its row.
declare module './db.ts' {
  interface QueueEntries {
    answer_queue: Answer;
    finish_queue: Finish;
    tally_queue: Tally;
  }
}

// Two queues a later feature would add, each as one row of the table.
const rows = vi.hoisted(() => ({ answers: null as unknown, finishes: null as unknown, tallies: null as unknown }));
// What the batch queue was asked to send, by owner, in the order of the flush's requests.
const asked = vi.hoisted(() => [] as unknown[]);
vi.mock('./sync-queues.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./sync-queues.ts')>();
  const { post } = await import('./api.ts');
  const answers: SyncQueue<'answer_queue'> = {
    key: 'answer_queue',
    bound: 3,
    owner: 'account',
    send: { request: (e) => post('feed/answer', { card: e.card, choice: e.choice }), keeps: real.metNoNetwork },
  };
  const finishes: SyncQueue<'finish_queue'> = {
    key: 'finish_queue',
    bound: 10,
    owner: 'account',
    send: { field: 'finishes', body: (e) => ({ cup: e.cup, rank: e.rank }) },
  };
  const tallies: SyncQueue<'tally_queue'> = {
    key: 'tally_queue',
    bound: 10,
    owner: 'account',
    send: {
      batch: async (owner) => {
        asked.push(owner);
        await post('feed/tally', {});
      },
    },
  };
  rows.answers = answers;
  rows.finishes = finishes;
  rows.tallies = tallies;
  return { ...real, QUEUES: [...real.QUEUES, answers, tallies, finishes] };
});

const PLAYER = { id: 7, name: 'Grâce Mbuyi' };
const OTHER = { id: 8, name: 'Patrick Ilunga' };
const answers = () => rows.answers as SyncQueue<'answer_queue'>;
const finishes = () => rows.finishes as SyncQueue<'finish_queue'>;
const tallies = () => rows.tallies as SyncQueue<'tally_queue'>;

let calls: FakeRequest[];
let reply: (req: FakeRequest) => Reply;

beforeEach(async () => {
  for (const s of STORES) await db.clear(s);
  reply = (req) => (req.path === 'sync' ? { body: { results: [] } } : { body: { ok: true } });
  calls = fakeApi((req) => reply(req)).calls;
  asked.length = 0;
  setUser(null);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  setUser(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a queue added as one row', () => {
  it('is tagged and bounded, sent in table order by its owner only, and settled as its row says', async () => {
    setUser(PLAYER);
    for (let card = 1; card <= 4; card++) await enqueue(answers(), { card, choice: 0 });
    const stored = await readList('answer_queue');
    expect(stored.map((e) => [e.card, e.owner])).toEqual([
      [2, '7'],
      [3, '7'],
      [4, '7'],
    ]);
    expect(new Set(stored.map((e) => e.qid)).size).toBe(3);

    setUser(OTHER);
    await flush();
    expect(calls.filter((c) => c.path === 'feed/answer')).toEqual([]);

    setUser(PLAYER);
    await enqueue(LEVELS, { track: 'pack:a', level: 2, stars: 1 });
    calls.length = 0;
    reply = (req) => {
      const card = (req.body as { card?: number }).card;
      if (card === 2) return 'offline';
      if (card === 3) return { status: 409, body: { error: 'Déjà répondu.' } };
      return req.path === 'sync' ? { body: { results: [] } } : { body: { ok: true } };
    };
    await enqueue(finishes(), { cup: 'coupe-kin', rank: 3 });
    await flush();
    expect(calls.map((c) => c.path)).toEqual([
      'career/level',
      'feed/answer',
      'feed/answer',
      'feed/answer',
      'feed/tally',
      'sync',
    ]);
    expect(calls[1]?.body).toEqual({ card: 2, choice: 0 });
    expect((await readList('answer_queue')).map((e) => e.card)).toEqual([2]);
  });

  it('rides in POST sync under its field, and leaves only on an answer carrying verdicts', async () => {
    setUser(OTHER);
    await enqueue(finishes(), { cup: 'coupe-goma', rank: 1 });
    setUser(PLAYER);
    await enqueue(finishes(), { cup: 'coupe-kin', rank: 3 });
    reply = () => ({ status: 500, body: { error: 'Erreur interne du serveur.' } });
    await flush();
    const body = calls.find((c) => c.path === 'sync')?.body;
    expect(body).toEqual({ attempts: [], events: [], finishes: [{ cup: 'coupe-kin', rank: 3 }] });
    expect(await readList('finish_queue')).toHaveLength(2);

    reply = () => ({ body: { results: [] } });
    await flush();
    expect((await readList('finish_queue')).map((e) => e.cup)).toEqual(['coupe-goma']);
  });

  it('sends itself in batches when the flush asks it, for the flush’s account, and leaves with that account', async () => {
    setUser(PLAYER);
    await enqueue(tallies(), { round: 1 });
    setUser(OTHER);
    await enqueue(tallies(), { round: 2 });
    await flush();
    expect(asked).toEqual(['8']);
    await forgetAccount(String(OTHER.id));
    expect((await readList('tally_queue')).map((e) => e.round)).toEqual([1]);
  });

  it('is emptied of the leaving player’s and a visitor’s entries at sign-out, another account’s staying', async () => {
    await enqueue(answers(), { card: 1, choice: 1 });
    setUser(OTHER);
    await enqueue(answers(), { card: 2, choice: 1 });
    await enqueue(finishes(), { cup: 'coupe-goma', rank: 2 });
    setUser(PLAYER);
    await enqueue(answers(), { card: 3, choice: 1 });
    await enqueue(finishes(), { cup: 'coupe-kin', rank: 1 });
    await forgetAccount(String(PLAYER.id));
    expect((await readList('answer_queue')).map((e) => e.card)).toEqual([2]);
    expect((await readList('finish_queue')).map((e) => e.cup)).toEqual(['coupe-goma']);
  });
});
