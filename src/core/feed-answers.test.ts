/*
 * Checks how feed answers and finished journey cards are stored on the device, sent in batches and
 * settled, using a fake API and an emptied store. Tests queue entries, swap the reply the server
 * gives, then compare the recorded request bodies with what is still stored. The queue holds its
 * running send in module variables shared by the tests, so each one ends by waiting for that send
 * before signing out. Later groups cover overlapping sends, failures, a reloaded page and what a
 * reply changes for the player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushAnswers, handOver, queueAnswer, queueGate } from './feed-answers.ts';
import { readList } from './queues.ts';
import { bus, type LeagueRank, setUser, state } from './state.ts';
import { flush, forgetAccount } from './sync.ts';
import { untyped } from './testing/device.ts';
import { emptyDevice, type FakeRequest, fakeApi, type Reply, settle } from './testing/fake-api.ts';

const PLAYER = { id: 7, name: 'Grâce Mbuyi', xp: 40 };
const OTHER = { id: 8, name: 'Patrick Ilunga', xp: 900 };

interface Batch {
  items: { id: number | string; ok: boolean }[];
  gates: number;
}

let reply: (req: FakeRequest) => Reply | Promise<Reply>;
let calls: FakeRequest[];
/**
 * Failed attempts are recorded as well, so a batch sent once offline and once online shows up
 * twice.
 */
const sent = (): Batch[] => calls.filter((c) => c.path === 'stream/answers').map((c) => c.body as Batch);
const ids = (): (number | string)[] => sent().flatMap((b) => b.items.map((a) => a.id));

/** A reply the test lets go when it wants; the send waits on it meanwhile. */
function held(answer: Reply = { body: {} }) {
  // The promise executor runs at once, so the real resolver has replaced this empty function
  // before the object is returned.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  return { reply: () => gate.then(() => answer), release };
}

beforeEach(async () => {
  await emptyDevice();
  reply = () => ({ body: { total_xp: 50 } });
  // `reply` is looked up at each request, so a test can change the answer between two sends
  // without setting up the API again.
  calls = fakeApi((req) => reply(req)).calls;
  setUser(PLAYER);
});

afterEach(async () => {
  // Must come before the sign-out and the restored globals: a send still running would otherwise
  // carry its `running` and `inFlight` state into the next test.
  await flushAnswers();
  setUser(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('queuing', () => {
  it('writes each answer as it is given and sends at once on the sixth, oldest first', async () => {
    // The waiting count reaches 5 here, one below `SEND_AT`, so no request may go out yet.
    for (let id = 1001; id <= 1005; id++) await queueAnswer(id, id % 2 === 0);
    await settle();
    expect(sent()).toEqual([]);
    expect((await readList('feed_answers')).map((e) => [e, e.owner])).toHaveLength(5);
    await queueAnswer(1006, true);
    // The sixth answer started a send without awaiting it. This call joins that send and asks for
    // one more round, which finds the list empty and posts nothing.
    await flushAnswers();
    expect(sent()).toEqual([
      {
        items: [1001, 1002, 1003, 1004, 1005, 1006].map((id) => ({ id, ok: id % 2 === 0 })),
        gates: 0,
      },
    ]);
    expect(await readList('feed_answers')).toEqual([]);
  });

  it('sends a finished journey card at once, with the answers queued before it', async () => {
    await queueAnswer(1001, true);
    await queueAnswer('q-12', false);
    // Two answers alone would stay queued; a gate starts a send whatever the count, and the batch
    // takes the older answers along.
    await queueGate();
    await flushAnswers();
    expect(sent()).toEqual([
      {
        items: [
          { id: 1001, ok: true },
          { id: 'q-12', ok: false },
        ],
        gates: 1,
      },
    ]);
  });

  it('queues nothing for a visitor, nor for a question without id, and sends nothing', async () => {
    setUser(null);
    expect([await queueAnswer(1001, true), await queueGate()]).toEqual([false, false]);
    setUser(PLAYER);
    // Signed in this time, so the refusal comes from the id check: neither undefined nor an empty
    // string passes `isAnswer`.
    expect([await queueAnswer(undefined, true), await queueAnswer('', true)]).toEqual([false, false]);
    setUser(null);
    await flushAnswers();
    await flush();
    expect(calls).toEqual([]);
    expect(await readList('feed_answers')).toEqual([]);
  });

  it('takes over a visitor’s answers once a player signed in, and sends them', async () => {
    setUser(null);
    // With no owner, `handOver` returns before storing anything, so the caller must still hold the
    // answers and pass them again after sign-in.
    await handOver([{ id: 1001, ok: true }], 1);
    expect(calls).toEqual([]);
    setUser(PLAYER);
    await handOver(
      [
        { id: 1001, ok: true },
        { id: 1002, ok: false },
      ],
      2,
    );
    expect(sent()).toEqual([
      {
        items: [
          { id: 1001, ok: true },
          { id: 1002, ok: false },
        ],
        gates: 2,
      },
    ]);
  });
});

describe('sending', () => {
  it('never sends an answer twice when sends overlap, and follows with what was queued meanwhile', async () => {
    const first = held({ body: { total_xp: 70 } });
    reply = first.reply;
    for (let id = 1001; id <= 1006; id++) await queueAnswer(id, true);
    // Lets the first request leave with its six answers before 1007 is stored; otherwise 1007
    // could be read into the same batch.
    await settle();
    await queueAnswer(1007, true);
    // Calls made during a send share its promise and only set `again`, so several of them lead to
    // one further round, not one each.
    const both = Promise.all([flushAnswers(), flushAnswers(), flush()]);
    await settle();
    expect(sent()).toHaveLength(1);
    // Set before the release, because the follow-up round for 1007 starts as soon as the first
    // reply is handled.
    reply = () => ({ body: {} });
    first.release();
    await both;
    await flushAnswers();
    expect(sent().map((b) => b.items.length)).toEqual([6, 1]);
    expect(ids()).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007]);
  });

  it('counts toward the sixth only answers not already on their way', async () => {
    const first = held();
    reply = first.reply;
    // At the seventh answer the list holds 7 entries, 6 of them in flight, so the waiting count is
    // 1 and no second send is asked for.
    for (let id = 1001; id <= 1007; id++) await queueAnswer(id, true);
    first.release();
    await settle();
    // the seventh waits for its own five companions, or the next timed send
    expect(sent().map((b) => b.items.length)).toEqual([6]);
    expect((await readList('feed_answers')).map((e) => 'id' in e && e.id)).toEqual([1007]);
  });

  it('sends 200 answers at most a request, oldest first, until none is left', async () => {
    const entries = Array.from({ length: 205 }, (_, i) => ({ id: 2000 + i, ok: true, owner: '7', qid: `a${i}` }));
    // Written straight to the store, so no send starts while the list is being built. The first
    // batch takes the gate and ids 2000 to 2199, stops at the 201st answer, and being full leads
    // to a second round with 2200 to 2204.
    await untyped.set('kv', 'feed_answers', [{ gate: true, owner: '7', qid: 'g' }, ...entries]);
    await flushAnswers();
    expect(sent().map((b) => [b.items.length, b.gates, b.items[0]?.id])).toEqual([
      [200, 1, 2000],
      [5, 0, 2200],
    ]);
  });

  // [what the server answers, whether the batch stays for the next send]
  it.each<[string, Reply, boolean]>([
    ['no network', 'offline', true],
    ['a server error', { status: 500, body: { error: 'Erreur interne du serveur.' } }, true],
    ['an ended session', { status: 401, body: { error: 'Connectez-vous pour continuer.' } }, true],
    ['a refusal', { status: 422, body: { error: 'Requête invalide.' } }, false],
  ])('after %s, keeps the batch ahead of newer answers: %s', async (_, failure, kept) => {
    reply = () => failure;
    await queueAnswer(1001, true);
    await queueAnswer(1002, false);
    await flushAnswers();
    // the ended session announced itself; this test plays the same account signing in again
    setUser(PLAYER);
    reply = () => ({ body: {} });
    await queueAnswer(1003, true);
    // Forgets the failed attempt, so the ids below come from the next send alone.
    calls.length = 0;
    await flushAnswers();
    // A 422 removes 1001 and 1002 from the device, while the other failures leave them in front of
    // 1003.
    expect(ids()).toEqual(kept ? [1001, 1002, 1003] : [1003]);
  });

  it('is sent by the outbox’s flush too, and leaves with the player at sign-out', async () => {
    reply = () => 'offline';
    await queueAnswer(1001, true);
    await flushAnswers();
    reply = () => ({ body: {} });
    await flush();
    expect(ids()).toEqual([1001, 1001]);
    reply = () => 'offline';
    await queueAnswer(1002, true);
    await flushAnswers();
    // Entries are tagged with the account id as a string, hence '7' for player 7.
    await forgetAccount('7');
    expect(await readList('feed_answers')).toEqual([]);
  });

  it('survives a fresh page over the same device, and is sent once', async () => {
    reply = () => 'offline';
    for (const id of [1001, 1002, 1003]) await queueAnswer(id, id !== 1002);
    await flushAnswers();
    // New module instances start with an empty `inFlight` and no running send, as after a reload,
    // while the stored entries remain.
    vi.resetModules();
    const fresh = await import('./feed-answers.ts');
    const freshState = await import('./state.ts');
    // The fresh queue reads the fresh state module, which knows nothing of the player set through
    // the import at the top.
    freshState.setUser(PLAYER);
    calls.length = 0;
    reply = () => ({ body: {} });
    await Promise.all([fresh.flushAnswers(), fresh.flushAnswers()]);
    await fresh.flushAnswers();
    expect(sent()).toEqual([
      {
        items: [
          { id: 1001, ok: true },
          { id: 1002, ok: false },
          { id: 1003, ok: true },
        ],
        gates: 0,
      },
    ]);
    // `afterEach` signs out only the first state instance, so this one has to be cleared here.
    freshState.setUser(null);
  });
});

describe('the reply', () => {
  it('gives the player the new XP total and the league note, only while the same account is signed in', async () => {
    const leagues: LeagueRank[] = [];
    const off = bus.on('league', (l) => leagues.push(l));
    reply = () => ({ body: { total_xp: 125, league: { rank: 3, division: 'Bronze' } } });
    await queueAnswer(1001, true);
    await queueGate();
    await flushAnswers();
    expect(state.user).toEqual({ ...PLAYER, xp: 125 });
    expect(leagues).toEqual([{ rank: 3, division: 'Bronze' }]);

    const late = held({ body: { total_xp: 999, league: { rank: 1, division: 'Bronze' } } });
    reply = late.reply;
    await queueGate();
    await settle();
    // The account changes between request and reply. `applyReply` compares the owner that sent
    // with the current one and drops both the 999 XP and the league note.
    setUser(OTHER);
    late.release();
    await flushAnswers();
    expect(state.user).toEqual(OTHER);
    expect(leagues).toHaveLength(1);
    off();
  });

  // [reply body, XP after, league notes]
  it.each<[unknown, number, LeagueRank[]]>([
    [{ total_xp: '125', league: { rank: '2' } }, 40, []],
    [{ total_xp: null, league: [1] }, 40, []],
    [{ league: { rank: 2, division: { name: 'Or' } } }, 40, []],
    [{ league: { rank: 2, division: 3 } }, 40, [{ rank: 2, division: '3' }]],
    [{ total_xp: 0, league: { rank: 4 } }, 0, [{ rank: 4, division: null }]],
    ['ok', 40, []],
  ])('reads %j as XP %i and notes %j', async (body, xp, notes) => {
    const leagues: LeagueRank[] = [];
    const off = bus.on('league', (l) => leagues.push(l));
    // XP changes only for a finite number, so '125' and null leave 40 while 0 is taken. A league
    // needs a numeric rank; division 3 becomes '3', a missing one null, and an object rejects the
    // whole note.
    reply = () => ({ body });
    await queueGate();
    await flushAnswers();
    expect(state.user?.xp).toBe(xp);
    expect(leagues).toEqual(notes);
    off();
  });
});
