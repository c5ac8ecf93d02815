/*
 * Exercises the sync module, with the career, queue and event modules around it, against an
 * in-process fake API and a real device database layer. Before each test a fresh set of modules is
 * loaded, the stores are emptied and a player is signed in; the test then fills queues, picks the
 * server's replies through `api.handler`, runs `flush` and reads back both the requests sent and
 * what the database still holds. The module variables `api`, `p`, `ping` and `seq` are shared by
 * the tests. Timers are fake, so follow-ups, time limits and the minute trigger run only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Attempt, ServerResult } from './sync.ts';
import { type FakeApi, type FakeRequest, fakeApi, type Reply, settle } from './testing/fake-api.ts';

/**
 * One spy serves every page a test loads, so its calls survive a reload and have to be cleared
 * between tests.
 */
const ping = vi.fn();

/** A fresh page: new module state over the same device database. */
async function page() {
  // The reset must come before the imports. Importing the modules together afterwards gives them
  // one common state and database module, so a user set through `p.setUser` is the one `flush`
  // sees.
  vi.resetModules();
  const [sync, state, dbm, career, queues, table] = await Promise.all([
    import('./sync.ts'),
    import('./state.ts'),
    import('./db.ts'),
    import('./career.ts'),
    import('./queues.ts'),
    import('./sync-queues.ts'),
  ]);
  // The bus is new with each page, so the listener has to be attached again here.
  state.bus.on('league', ping);
  return { ...sync, ...state, ...career, ...queues, ...table, db: dbm.db, STORES: dbm.STORES };
}
type Page = Awaited<ReturnType<typeof page>>;

const PLAYER = { id: 7, name: 'Grâce Mbuyi' };
/**
 * Ids are numbers here, but a queued record names its owner as a string, hence `String(OTHER.id)`
 * further down.
 */
const OTHER = { id: 8, name: 'Patrick Ilunga' };

/**
 * Never reset between tests, so ids stay unique and start times keep rising through the whole run.
 */
let seq = 0;
function attempt(extra: Partial<Attempt> = {}): Attempt {
  seq += 1;
  // `Date.UTC` carries seconds past 59 into minutes: seq 61 gives 08:01:01. Attempts made later
  // therefore always start later, which the ordering tests rely on.
  const at = new Date(Date.UTC(2024, 2, 5, 8, 0, seq)).toISOString();
  return {
    id: `a-${String(seq).padStart(5, '0')}-0000-4000-8000-000000000000`,
    kind: 'practice',
    started_at: at,
    finished_at: at,
    answers: [{ q: 1001, c: 1, t: 2300 }],
    focus_lost: 0,
    pack_id: 1,
    ...extra,
  };
}

/**
 * Fits only requests to `sync`; other paths carry a body without `attempts`.
 */
const sent = (r: FakeRequest): Attempt[] => (r.body as { attempts: Attempt[] }).attempts;
const sentEvents = (r: FakeRequest): unknown[] => (r.body as { events: unknown[] }).events;

/** Accepts every attempt unless `decide` says otherwise. */
function server(decide: (a: Attempt) => ServerResult | null = (a) => ({ id: a.id, ok: true, score: 700, xp: 70 })) {
  // A `null` from `decide` is filtered out of `results`, which is how a test makes the server stay
  // silent about an attempt. Paths other than `sync` get a plain success, so re-sent levels and
  // steps are accepted by default.
  return (req: FakeRequest): Reply => {
    if (req.path === 'sync') {
      return { body: { results: sent(req).map(decide).filter(Boolean) } };
    }
    return { body: { ok: true } };
  };
}

let api: FakeApi;
let p: Page;

beforeEach(async () => {
  // Only timeouts and intervals are faked. `Date` and promises stay real, so database work and
  // replies still progress while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  api = fakeApi(server());
  p = await page();
  // Resetting modules does not empty the database, so records of the previous test are removed
  // before the player signs in.
  for (const s of p.STORES) await p.db.clear(s);
  p.setUser(PLAYER);
  ping.mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  p.setUser(null);
  // Pending timers are dropped while the fake clock is still installed; once real timers are back
  // they could no longer be reached this way.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Tests redefine this property to go offline, and nothing above puts it back. It stays
  // configurable so that the next test can redefine it.
  Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
});

/**
 * Writes straight to the store instead of calling `queueAttempt`, so the test alone decides when a
 * send starts. The default `null` owner marks a visitor's record, which goes out under whichever
 * account is signed in.
 */
async function putOutbox(list: Attempt[], owner: string | null = null): Promise<void> {
  for (const a of list) await p.db.set('outbox', a.id, { ...a, owner });
}

describe('flush', () => {
  it('drains 120 attempts in batches of 50, 50 and 20, oldest first, 500 ms apart', async () => {
    const all = Array.from({ length: 120 }, () => attempt());
    // Stored newest first, so insertion order alone cannot produce the expected oldest-first
    // batches.
    await putOutbox([...all].reverse());
    // Waits up to 50 rounds for the outbox to shrink to `n`. It does not fail when that never
    // happens; the request counts checked afterwards do.
    const left = async (n: number) => {
      for (let i = 0; i < 50 && (await p.db.keys('outbox')).length !== n; i++) await settle();
      await settle();
    };
    await p.flush();
    expect(sent(api.calls[0] as FakeRequest).map((a) => a.id)).toEqual(all.slice(0, 50).map((a) => a.id));
    // Each pair is what remains in the outbox and the requests made so far: 120 - 50 = 70 after
    // one, 70 - 50 = 20 after two. Advancing 499 ms must send nothing and one more millisecond
    // must send the next batch, which pins the delay at 500 ms.
    for (const [waiting, requests] of [
      [70, 1],
      [20, 2],
    ] as const) {
      await left(waiting);
      vi.advanceTimersByTime(499);
      await settle();
      expect(api.to('sync')).toHaveLength(requests);
      vi.advanceTimersByTime(1);
      await settle();
      expect(api.to('sync')).toHaveLength(requests + 1);
    }
    await left(0);
    // The last batch held 20, fewer than 50, and no further request may follow it however long the
    // page waits.
    vi.advanceTimersByTime(5000);
    await settle();
    expect(api.to('sync').map((r) => sent(r).length)).toEqual([50, 50, 20]);
    expect(p.state.pending).toBe(0);
  });

  it('after exactly 50, the follow-up finds nothing and sends nothing', async () => {
    // A full batch of 50 cannot tell whether more is waiting, so this is the boundary where a
    // follow-up could send an empty request.
    await putOutbox(Array.from({ length: 50 }, () => attempt()));
    await p.flush();
    vi.advanceTimersByTime(500);
    await settle(60);
    vi.advanceTimersByTime(5000);
    await settle(60);
    expect(api.to('sync')).toHaveLength(1);
  });

  it('puts attempts left undecided behind the others, and follows up only after a batch that settled some', async () => {
    // Created first, these are the oldest and fill the whole first batch, leaving no room for the
    // three later ones.
    const stuck = Array.from({ length: 50 }, () => attempt());
    const later = Array.from({ length: 3 }, () => attempt());
    const stuckIds = new Set(stuck.map((a) => a.id));
    api.handler = server((a) =>
      stuckIds.has(a.id) ? { id: a.id, ok: false, permanent: false } : { id: a.id, ok: true },
    );
    await putOutbox([...stuck, ...later]);
    // Nothing was settled, so the map is empty and no follow-up is due. Otherwise a full batch the
    // server keeps postponing would be sent again every 500 ms.
    expect(await p.flush()).toEqual({});
    vi.advanceTimersByTime(5000);
    await settle(60);
    expect(api.to('sync')).toHaveLength(1);
    const map = await p.flush();
    const second = sent(api.to('sync')[1] as FakeRequest).map((a) => a.id);
    // Being left undecided once outweighs age: the three newer attempts now lead the batch, so old
    // stuck ones cannot block them for ever.
    expect(second.slice(0, 3)).toEqual(later.map((a) => a.id));
    expect(Object.keys(map).sort()).toEqual(later.map((a) => a.id).sort());
    expect((await p.db.keys('outbox')).length).toBe(50);
  });

  it('merges accepted and permanently refused verdicts into the results and leaves the rest queued', async () => {
    const quiz = attempt();
    const game = attempt({ kind: 'game', answers: [], game: 'fruits', score: 4200 });
    const refused = attempt();
    const undecided = attempt();
    // Only the quiz and the refused attempt have a local result beforehand. The game has none,
    // which tests that a verdict creates the record when there is nothing to merge into.
    await p.db.set('results', quiz.id, { id: quiz.id, title: 'Histoire de la RDC', synced: false });
    await p.db.set('results', refused.id, { id: refused.id, synced: false });
    api.handler = server((a) =>
      a.id === refused.id
        ? { id: a.id, ok: false, permanent: true, message: 'Ce pack n’existe plus.' }
        : a.id === undecided.id
          ? { id: a.id, ok: false, message: 'Réessayez plus tard.' }
          : { id: a.id, ok: true, score: 800 },
    );
    await putOutbox([quiz, game, refused, undecided]);
    const seen: unknown[] = [];
    p.bus.on('synced', (m) => seen.push(m));
    const map = await p.flush();
    // The map holds settled attempts, refusals included; the undecided one is absent. The `synced`
    // event fires once with the same content.
    expect(Object.keys(map).sort()).toEqual([quiz.id, game.id, refused.id].sort());
    expect(seen).toEqual([map]);
    expect(await p.db.get('results', quiz.id)).toEqual({
      id: quiz.id,
      title: 'Histoire de la RDC',
      synced: true,
      server: { id: quiz.id, ok: true, score: 800 },
    });
    expect(await p.db.get('results', game.id)).toEqual({ server: { id: game.id, ok: true, score: 800 }, synced: true });
    expect(await p.db.get('results', refused.id)).toMatchObject({ rejected: 'Ce pack n’existe plus.', synced: true });
    expect(await p.db.keys('outbox')).toEqual([undecided.id]);
    await p.flush();
    expect(sent(api.to('sync')[1] as FakeRequest).map((a) => a.id)).toEqual([undecided.id]);
  });

  it('sets aside after 3 answers an attempt the server never settles, kept on the device and no longer counted', async () => {
    const ignored = attempt();
    const stray = attempt();
    const later = attempt();
    // Three cases side by side: `ignored` gets no verdict, `later` gets an explicit "not yet", and
    // `stray` is accepted by id although it is stored under another key.
    api.handler = server((a) =>
      a.id === ignored.id
        ? null
        : a.id === later.id
          ? { id: a.id, ok: false, permanent: false }
          : { id: a.id, ok: true },
    );
    await putOutbox([ignored, later]);
    // Kept under a key that is not its id: a verdict on the id can never take it out.
    await p.db.set('outbox', 'cle-ailleurs', { ...stray, owner: null });
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      counts.push(await p.refreshPending());
      await p.flush();
    }
    counts.push(p.state.pending);
    // Each count is taken before a flush, the last one after the fourth. All three records wait
    // until the third answer; then `ignored` and the stray are set aside, leaving 1. `later` keeps
    // counting because an explicit temporary refusal is a verdict, not silence.
    expect(counts).toEqual([3, 3, 3, 1, 1]);
    const sentIds = api.to('sync').map((r) => sent(r).map((a) => a.id));
    expect(sentIds.slice(0, 3).every((ids) => ids.length === 3)).toBe(true);
    expect(sentIds[3]).toEqual([later.id]);
    // The `unsettled` field is bookkeeping for the device and must be stripped from what is sent.
    expect(api.to('sync').every((r) => sent(r).every((a) => !('unsettled' in a)))).toBe(true);
    expect((await p.db.keys('outbox')).sort()).toEqual([ignored.id, later.id, 'cle-ailleurs'].sort());
    // The stray's verdict still reaches its result, filed under the attempt's id, even though its
    // outbox record stays.
    expect(await p.db.get('results', stray.id)).toMatchObject({ synced: true, server: { ok: true } });
    // A new page keeps them aside.
    p = await page();
    // A new page starts without a user, so the player signs in again. A count of 1 shows that the
    // set-aside mark lives in the database, not in module state.
    p.setUser(PLAYER);
    expect(await p.refreshPending()).toBe(1);
  });

  it('ignores verdicts on attempts it did not send', async () => {
    const mine = attempt();
    const elsewhere = attempt();
    await putOutbox([mine]);
    // Owned by the other account, so it is not part of this request. A verdict naming it must
    // neither remove it from the outbox nor appear in the map.
    await p.db.set('outbox', elsewhere.id, { ...elsewhere, owner: String(OTHER.id) });
    api.handler = () => ({
      body: {
        results: [
          { id: elsewhere.id, ok: true },
          { id: mine.id, ok: true },
        ],
      },
    });
    expect(Object.keys(await p.flush())).toEqual([mine.id]);
    expect(await p.db.keys('outbox')).toEqual([elsewhere.id]);
  });

  it('gives two calls in the same moment one request and the same map', async () => {
    await putOutbox([attempt()]);
    const [a, b] = await Promise.all([p.flush(), p.flush()]);
    expect(api.to('sync')).toHaveLength(1);
    // Identity, not equality: the second call joins the run under way and receives the very same
    // object.
    expect(a).toBe(b);
    expect(Object.keys(a)).toHaveLength(1);
  });

  it('sends nothing for a visitor or without a network, and sends a visitor’s quiz after sign-in', async () => {
    p.setUser(null);
    const quiz = attempt();
    await p.queueAttempt(quiz);
    await settle();
    // A visitor's attempt counts as waiting even though it cannot be sent before someone signs in.
    expect(p.state.pending).toBe(1);
    p.setUser(PLAYER);
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    expect(await p.flush()).toEqual({});
    expect(api.calls).toHaveLength(0);
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
    expect(Object.keys(await p.flush())).toEqual([quiz.id]);
    expect(p.state.pending).toBe(0);
  });

  it('keeps everything when the send fails, and warns only when the network was there', async () => {
    await putOutbox([attempt()]);
    await p.queueEvent(3, 'open');
    // The two failures run in turn: being offline is expected and stays silent, while the 500
    // gives the single warning checked below.
    for (const reply of ['offline', { status: 500, body: { error: 'Erreur interne du serveur.' } }] as Reply[]) {
      api.handler = () => reply;
      expect(await p.flush()).toEqual({});
    }
    expect(await p.db.keys('outbox')).toHaveLength(1);
    expect(await p.db.get('kv', 'events')).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('[sync]', 'Erreur interne du serveur.');
  });

  it('refreshes the user and pings the league from the answer', async () => {
    await putOutbox([attempt()]);
    api.handler = (req) => ({
      body: {
        results: sent(req).map((a) => ({ id: a.id, ok: true })),
        user: { ...PLAYER, xp: 1310 },
        league: { rank: 2, division: 'Bronze' },
      },
    });
    await p.flush();
    await settle();
    expect(p.state.user).toMatchObject({ xp: 1310 });
    expect(ping).toHaveBeenCalledWith({ rank: 2, division: 'Bronze' });
  });

  it('does not hold sync for ever on a send that hangs', async () => {
    const quiz = attempt();
    await putOutbox([quiz]);
    api.handler = () => 'hang';
    const first = p.flush();
    await settle();
    // The hung request is given up after 60 s. The flush must then resolve and free the way for
    // the next one, or a single dead connection would stop sync until a reload.
    vi.advanceTimersByTime(60_000);
    expect(await first).toEqual({});
    expect(await p.db.keys('outbox')).toEqual([quiz.id]);
    api.handler = server();
    expect(Object.keys(await p.flush())).toEqual([quiz.id]);
  });
});

describe('partner events', () => {
  it('travel with the attempts, or alone with an empty list, and leave only on an acknowledged send', async () => {
    await p.queueEvent(12, 'impression');
    await settle();
    expect(api.calls).toHaveLength(0);
    // A successful status is not enough: without a `results` list the answer does not count as an
    // acknowledgement, and the event stays queued. The default server returns an empty list, which
    // does.
    api.handler = () => ({ body: { ok: true } });
    await p.flush();
    expect(sent(api.to('sync')[0] as FakeRequest)).toEqual([]);
    expect(sentEvents(api.to('sync')[0] as FakeRequest)).toEqual([
      { campaign_id: 12, type: 'impression', at: expect.any(String) },
    ]);
    expect(await p.db.get('kv', 'events')).toHaveLength(1);
    api.handler = server();
    await p.flush();
    expect(await p.db.get('kv', 'events')).toEqual([]);
  });

  it('an open starts a send; an impression does not', async () => {
    await p.queueEvent(12, 'impression');
    await settle();
    expect(api.calls).toHaveLength(0);
    await p.queueEvent(12, 'open');
    await settle(40);
    expect(api.to('sync')).toHaveLength(1);
    expect(sentEvents(api.to('sync')[0] as FakeRequest)).toHaveLength(2);
  });

  it('keeps the last 300', async () => {
    // With nobody signed in no send can shorten the list. Events 0 to 300 make 301, so event 0 is
    // dropped and event 1 comes first.
    p.setUser(null);
    for (let i = 0; i < 301; i++) await p.queueEvent(i, 'impression');
    const events = (await p.db.get('kv', 'events')) ?? [];
    expect(events).toHaveLength(300);
    expect(events[0]?.campaign_id).toBe(1);
  });

  it('an event queued while the send is under way waits for the next one', async () => {
    await p.queueEvent(1, 'impression');
    let release: (r: Reply) => void = () => {};
    // `release` is set only once the handler is called, so the flush has to reach the server
    // before the test may use it. The value passed in is discarded; the reply comes from
    // `server()`.
    api.handler = (req) => new Promise<Reply>((r) => (release = r)).then(() => server()(req));
    const running = p.flush();
    await settle();
    await p.queueEvent(2, 'impression');
    release({ body: {} });
    await running;
    const left = (await p.db.get('kv', 'events')) ?? [];
    // Event 2 was not in the request, so clearing the whole list on success instead of just the
    // sent entries would lose it.
    expect(left.map((e) => e.campaign_id)).toEqual([2]);
  });
});

describe('re-send queues', () => {
  // The last column is the queue length afterwards. A 409 is a final answer and removes the entry;
  // a 503 or a missing network may pass, so the entry is kept.
  it.each([
    ['accepted leaves the queue', { body: { xp: 20 } } as Reply, 0],
    ['refused with 409 leaves the queue', { status: 409, body: { error: 'Déjà enregistré.' } } as Reply, 0],
    ['meeting a 503 stays', { status: 503 } as Reply, 1],
    ['meeting no network stays', 'offline' as Reply, 1],
  ])('a level re-send %s', async (_, reply, stays) => {
    // Queued while signed out, so nothing can leave before the chosen reply is in place. The entry
    // then has no owner and goes out under the player.
    p.setUser(null);
    await p.queueLevel('pack:rdc-histoire', 4, 2);
    p.setUser(PLAYER);
    api.handler = (req) => (req.path === 'career/level' ? reply : server()(req));
    await p.flush();
    expect(api.to('career/level')[0]?.body).toEqual({ track: 'pack:rdc-histoire', level: 4, stars: 2 });
    expect(await p.db.get('kv', 'level_queue')).toHaveLength(stays);
  });

  it('sends journey steps to their journey, the id as one path segment', async () => {
    await p.queueJourneyStep('semaine 3/b', 2, 600, true);
    await settle(40);
    // The space becomes `%20` and the slash `%2F`. Left as it is, the slash would split the id
    // into two path segments.
    expect(api.to('journeys/')[0]).toMatchObject({
      path: 'journeys/semaine%203%2Fb/step',
      body: { index: 2, score: 600, ok: true },
    });
    expect(await p.db.get('kv', 'journey_queue')).toEqual([]);
  });

  it('runs the special actions’ hook first, and a re-send that hangs ends the flush with everything kept', async () => {
    const order: string[] = [];
    p.setUser(null);
    await p.enqueue(p.POWER_USES, { id: 'use-1', action: 'hint', game: 'fruits' });
    await p.queueLevel('pack:a', 1, 1);
    await p.queueLevel('pack:a', 2, 1);
    await putOutbox([attempt()]);
    p.setUser(PLAYER);
    api.handler = (req) => {
      order.push(req.path === 'powers/use' ? 'powers' : req.path);
      return req.path === 'career/level' ? 'hang' : server()(req);
    };
    const running = p.flush();
    await settle();
    vi.advanceTimersByTime(60_000);
    expect(await running).toEqual({});
    // Only one level request appears although two are queued: the first hang ends the run, so
    // neither the second level nor the attempts are tried.
    expect(order).toEqual(['powers', 'career/level']);
    expect(await p.db.get('kv', 'level_queue')).toHaveLength(2);
    expect(await p.db.keys('outbox')).toHaveLength(1);
  });

  it('never loses an entry appended from several places while a flush rewrites the queue', async () => {
    api.handler = (req) => (req.path === 'career/level' ? { body: {} } : server()(req));
    const delivered: number[] = [];
    const base = api.handler;
    api.handler = (req) => {
      if (req.path === 'career/level') delivered.push((req.body as { level: number }).level);
      return base(req);
    };
    // All 40 entries share one list under one key, so overlapping writers working from an old copy
    // would erase each other's additions.
    await Promise.all(Array.from({ length: 40 }, (_, i) => p.queueLevel('pack:a', i + 1, 1)));
    await settle(200);
    await p.flush();
    const left = ((await p.db.get('kv', 'level_queue')) ?? []).map((e) => e.level);
    // Delivered and still-queued levels together must cover 1 to 40. The set allows a level to be
    // delivered twice, but none may be missing.
    expect([...new Set([...delivered, ...left])].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
    expect(left).toEqual([]);
  });
});

describe('accounts on a shared phone', () => {
  it('sends only what the signed-in player or a visitor queued, and never the owner itself', async () => {
    // Offline while queuing, so each record stays on the device with the owner who was signed in
    // at that moment.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    const hers = attempt();
    await p.queueAttempt(hers);
    await p.queueEvent(5, 'open');
    await p.queueLevel('pack:a', 3, 1);
    await p.queueJourneyStep('j1', 0, 500, true);
    p.setUser(null);
    const visitors = attempt();
    await p.queueAttempt(visitors);
    p.setUser(OTHER);
    const his = attempt();
    await p.queueAttempt(his);
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
    // Two of the three attempts count for this player: his own and the visitor's. The first
    // player's stays out of the count and is back in it once she signs in again.
    expect(await p.refreshPending()).toBe(2);
    await p.flush();
    const body = api.to('sync')[0]?.body as { attempts: Record<string, unknown>[]; events: unknown[] };
    expect(body.attempts.map((a) => a.id).sort()).toEqual([visitors.id, his.id].sort());
    expect(body.attempts.every((a) => !('owner' in a))).toBe(true);
    expect(body.events).toEqual([]);
    expect(api.to('career/level')).toHaveLength(0);
    expect(api.to('journeys/')).toHaveLength(0);
    expect(await p.db.keys('outbox')).toEqual([hers.id]);
    expect(p.state.pending).toBe(0);
    p.setUser(PLAYER);
    expect(await p.refreshPending()).toBe(1);
  });
});

describe('completeLevel', () => {
  it('raises a track only for a higher level and adds its stars then', async () => {
    p.setUser(null);
    expect(await p.completeLevel('pack:maths', 3, 2)).toEqual({ xp: 0, tokens: 0 });
    await p.completeLevel('pack:maths', 2, 3);
    await p.completeLevel('pack:maths', 4, 1);
    // Level 3 brings 2 stars, the replay of level 2 is ignored despite its 3, and level 4 adds 1,
    // giving level 4 with 3 stars.
    expect(await p.progress()).toEqual({ 'pack:maths': { level: 4, stars: 3 } });
    expect(api.calls).toHaveLength(0);
  });

  // `pending` in the result does not mean queued: a 422 reports it too, yet leaves nothing to
  // re-send. Only the server error and the missing network keep an entry.
  it.each([
    ['answers', { body: { xp: 25, tokens: 1 } } as Reply, { xp: 25, tokens: 1 }, 0],
    ['refuses (422)', { status: 422 } as Reply, { xp: 0, tokens: 0, pending: true }, 0],
    ['meets a server error (500)', { status: 500 } as Reply, { xp: 0, tokens: 0, pending: true }, 1],
    ['meets no network', 'offline' as Reply, { xp: 0, tokens: 0, pending: true }, 1],
  ])('when the server %s', async (_, reply, result, queued) => {
    api.handler = (req) => (req.path === 'career/level' ? reply : { body: { results: [] } });
    expect(await p.completeLevel('pack:maths', 5, 2)).toMatchObject(result);
    const queue = (await p.db.get('kv', 'level_queue')) ?? [];
    expect(queue).toHaveLength(queued);
  });

  it('takes from the server the tracks it is missing or has lower', async () => {
    await p.db.set('kv', 'career', { 'pack:a': { level: 5, stars: 9 }, 'pack:b': { level: 2, stars: 2 } });
    api.handler = () => ({
      body: {
        tracks: { 'pack:a': { level: 3, stars: 4 }, 'pack:b': { level: 6, stars: 12 }, fruits: { level: 1, stars: 3 } },
      },
    });
    // Merging goes track by track on the level, and the stars follow the winning side: `pack:a`
    // keeps the device's 5 and 9, `pack:b` takes the server's 6 and 12, `fruits` is added. The
    // merged map is also saved.
    const merged = {
      'pack:a': { level: 5, stars: 9 },
      'pack:b': { level: 6, stars: 12 },
      fruits: { level: 1, stars: 3 },
    };
    expect(await p.progress()).toEqual(merged);
    expect(await p.db.get('kv', 'career')).toEqual(merged);
  });
});

describe('level rules', () => {
  // The table holds literals only, because it is evaluated before `beforeEach` has loaded a page
  // into `p`.
  it.each([
    [1, false, 5, 54],
    [4, false, 6, 60],
    [10, true, 7, 65],
    [100, true, 25, 80],
    [1000, true, 25, 95],
  ])('level %i: boss %s, %i questions, pass mark %i', (n, boss, count, pass) => {
    expect(p.levelDef('pack:maths', n)).toMatchObject({
      n,
      boss,
      count,
      pass,
      goal: `${pass} % de bonnes réponses sur ${count} questions`,
    });
  });

  it('asks a knowledge question on multiples of 5 that are not bosses', () => {
    expect([5, 7, 10, 15, 20].map(p.isQuizGate)).toEqual([true, false, false, true, false]);
  });

  it('gives level 4 one star at 4 right out of 6 and three at 5 or 6', () => {
    const def = p.levelDef('pack:maths', 4);
    // `starsFor` takes the score divided by the pass mark, which is 60 here. 4 of 6 is 66.7 %, a
    // ratio of 1.11 and one star; 5 of 6 is 83.3 %, a ratio of 1.39 and already three.
    const stars = (right: number) => p.starsFor(def, ((right / 6) * 100) / def.pass);
    expect([4, 5, 6].map(stars)).toEqual([1, 3, 3]);
    expect(p.MAX_LEVEL).toBe(1000);
  });
});

describe('automatic triggers', () => {
  it('counts at start, and sends when the network returns, the page shows again and every minute while visible', async () => {
    let visible = 'visible';
    // A getter lets the test hide the page later by changing the variable alone.
    Object.defineProperty(document, 'visibilityState', { get: () => visible, configurable: true });
    api.handler = (req) => (req.path === 'sync/manifest' ? { body: { catalog_v: 1, packs: {} } } : server()(req));
    await putOutbox([attempt()]);
    p.startAutoSync();
    // Starting twice must not double the triggers: one manifest request here, and below exactly
    // one more sync per trigger.
    p.startAutoSync();
    await settle(40);
    expect(p.state.pending).toBe(1);
    expect(api.to('sync/manifest')).toHaveLength(1);
    expect(api.to('sync')).toHaveLength(0);

    const syncs = () => api.calls.filter((c) => c.path === 'sync').length;
    // Each trigger gets a fresh attempt first, since a flush with an empty outbox would send
    // nothing and prove nothing.
    const step = async (what: () => void) => {
      await putOutbox([attempt()]);
      what();
      await settle(60);
    };
    await step(() => window.dispatchEvent(new Event('online')));
    expect(syncs()).toBe(1);
    expect(api.to('sync/manifest')).toHaveLength(2);
    await step(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(syncs()).toBe(2);
    await step(() => vi.advanceTimersByTime(60_000));
    expect(syncs()).toBe(3);
    visible = 'hidden';
    // The minute passes with an attempt waiting, yet a hidden page sends nothing.
    await step(() => vi.advanceTimersByTime(60_000));
    expect(syncs()).toBe(3);
    // `afterEach` restores `navigator.onLine` but not this property, so the test puts back a
    // visible page itself.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
});
