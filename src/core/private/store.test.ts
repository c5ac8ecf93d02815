/*
 * Exercises private pack copies and their answer queue against a model server, with the real
 * store, queue and device code running on top of a fake API. A request passes through the
 * connection switches, is handled at once for the signed-in session, and may then have its reply
 * held, which lets a test stop a send or a download halfway. The variables shared by the tests are
 * reset before each one, and a new page can be loaded over the same device storage. Single
 * scenarios come first; seeded random sequences then check the same rules in combination.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seeded } from '../random.ts';
import { emptyDevice, type FakeRequest, fakeApi, type Reply, settle } from '../testing/fake-api.ts';
import { question, serverModel } from '../testing/private.ts';

const A = { id: 7, name: 'Grâce Mbuyi' };
const B = { id: 8, name: 'Patrick Ilunga' };
const T0 = Date.UTC(2027, 0, 4, 8, 0, 0, 0);

/**
 * Resetting the module registry gives fresh module state (the send under way, the downloads, the
 * per-pack chains), as a reload would, while what was written to the device stays. The five
 * modules are imported after one reset so that they share the same state and queue instances.
 */
async function page() {
  vi.resetModules();
  const [store, state, queues, dbm, sync] = await Promise.all([
    import('./store.ts'),
    import('../state.ts'),
    import('../queues.ts'),
    import('../db.ts'),
    import('../sync.ts'),
  ]);
  return {
    ...store,
    ...state,
    ...queues,
    db: dbm.db,
    forgetAccount: sync.forgetAccount,
    flush: sync.flush,
    startAutoSync: sync.startAutoSync,
  };
}
type Page = Awaited<ReturnType<typeof page>>;

let p: Page;
let server: ReturnType<typeof serverModel>;
let session: number | null;
let online: boolean;
/**
 * Runs after the server has acted and before its reply is delivered: the answers are already
 * counted, but the page does not know it yet.
 */
let hold: ((req: FakeRequest) => Promise<void> | undefined) | null;
let calls: FakeRequest[];
/**
 * A request dropped here never reaches the server model, yet it still appears in `calls`. Tests
 * that need to know what was accepted must therefore look at the model.
 */
let drop: ((req: FakeRequest) => boolean) | null;

/**
 * Ownership is judged by the session at the moment the request arrives; a later sign-in does not
 * alter a reply that is being held.
 */
function handle(req: FakeRequest): Reply {
  if (session === null) return { status: 401, body: { error: 'Connectez-vous pour continuer.' } };
  const m = /^private\/packs\/([^/]+)\/(download|answers)$/.exec(req.path);
  if (!m) return { status: 404, body: { error: 'Introuvable.' } };
  const code = decodeURIComponent(m[1] as string);
  if (m[2] === 'download') {
    const body = server.download(code, session);
    return body ? { body } : { status: 404, body: { error: 'Pack introuvable.' } };
  }
  const items = (req.body as { items: { id: number; ok: boolean; at: string }[] }).items;
  return server.answer(code, session, items)
    ? { body: { ok: true } }
    : { status: 404, body: { error: 'Pack introuvable.' } };
}

/** A request the test lets through when it wants: the server acts at once, the reply waits. */
function gate() {
  // The promise executor runs synchronously, so `open` already holds the real resolver when the
  // object is returned.
  let open: () => void = () => {};
  const shut = new Promise<void>((r) => {
    open = r;
  });
  return { shut, open };
}

/**
 * The server's session and the page's user must change together, or requests would be answered for
 * another account than the one the page believes is signed in.
 */
const signIn = (u: typeof A | null) => {
  session = u?.id ?? null;
  p.setUser(u);
};
const posts = () => calls.filter((c) => c.method === 'POST');
const outbox = async () => (await p.readList('pp:outbox')).map((e) => [e.code, e.id, e.ok, e.owner]);

beforeEach(async () => {
  // Only the clock is frozen. Real timers keep running, so asynchronous work can finish while
  // answer times stay exact.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  online = true;
  // The getter reads `online` at each access, so a test goes offline by assigning the variable;
  // `configurable` lets the next test define the property again.
  Object.defineProperty(navigator, 'onLine', { get: () => online, configurable: true });
  hold = null;
  drop = null;
  server = serverModel();
  server.add('BIO5', A.id);
  server.add('HIST', A.id, [11, 12]);
  server.add('CHIM', B.id);
  calls = fakeApi(async (req) => {
    if (!online || drop?.(req)) return 'offline';
    const r = handle(req);
    await hold?.(req);
    return r;
  }).calls;
  p = await page();
  await emptyDevice();
  signIn(A);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('pack codes', () => {
  it.each([
    ['bio5', 'BIO5'],
    ['Hist_2-b', 'HIST_2-B'],
    ['../x', null],
    ['a%2Fb', null],
    ['', null],
    [42, null],
  ])('%s → %s', (v, want) => {
    expect(p.packCode(v)).toBe(want);
  });
});

describe('downloads', () => {
  it('reads a lower-case route code under its upper-case key and rebuilds the progress map', async () => {
    // One right answer at T0 - 1000 puts the question in box 1, due one day (86,400,000 ms) after
    // the answer, not after the download.
    server.answer('BIO5', A.id, [{ id: 1, ok: true, at: new Date(T0 - 1000).toISOString() }]);
    const copy = await p.loadPack('bio5');
    expect(calls.map((c) => c.path)).toEqual(['private/packs/BIO5/download']);
    expect(copy.progress['1']).toEqual({ seen: 1, right: 1, box: 1, due: T0 - 1000 + 86_400_000 });
    expect(await p.localPack('BIO5')).toEqual(copy);
  });

  it('asks nothing with the copy’s version or offline, and keeps the copy when a forced download fails', async () => {
    const copy = await p.loadPack('BIO5');
    calls.length = 0;
    expect(await p.loadPack('BIO5', { version: 1 })).toEqual(copy);
    online = false;
    // Version 2 differs from the copy's version 1, so only being offline makes the copy acceptable
    // here. The forced call below skips both shortcuts, fails on the network and falls back to the
    // copy; HIST has no copy, so its error comes through.
    expect(await p.loadPack('BIO5', { version: 2 })).toEqual(copy);
    expect(calls).toEqual([]);
    expect(await p.loadPack('BIO5', { force: true })).toEqual(copy);
    await expect(p.loadPack('HIST')).rejects.toMatchObject({ status: 0 });
  });

  it.each([
    ['questions not a list', { questions: {} }],
    ['progress not a list', { progress: null }],
    ['no pack header', { pack: null }],
  ])('a download with %s keeps the old copy', async (_n, broken) => {
    const copy = await p.loadPack('BIO5');
    const good = server.download('BIO5', A.id) as Record<string, unknown>;
    // Each broken field makes the whole reply unusable, which `loadPack` treats like any failed
    // download: it returns the earlier copy without writing.
    fakeApi(() => ({ body: { ...good, ...broken } }));
    expect(await p.loadPack('BIO5', { force: true })).toEqual(copy);
  });

  it('leaves out questions that cannot be answered', async () => {
    // The first five fail on id, body, number of choices, an answer index that matches no choice,
    // and an answer that is not a number. The ordering question needs two choices but no answer,
    // so it stays. Markup in a body is no reason to leave a question out.
    const bad = [
      { ...question(20), id: undefined },
      { ...question(21), body: '' },
      { ...question(22), choices: ['Seule'] },
      { ...question(23), answer: 2 },
      { ...question(24), answer: '0' },
      question(25, 'C', { type: 'ordre', choices: ['b', 'a'], answer: undefined }),
      question(26, 'C', { body: '<img src=x onerror=alert(1)>' }),
    ];
    (server.packs.get('BIO5') as { questions: unknown[] }).questions = bad;
    const copy = await p.loadPack('BIO5');
    expect(copy.questions.map((q) => q.id)).toEqual([25, 26]);
  });

  it('applies the answers still queued for the pack, at their own time', async () => {
    const copy = await p.loadPack('BIO5');
    online = false;
    await p.record('BIO5', copy, { id: 2 }, true);
    online = true;
    // The server never received answer 2, so its reply has no progress for it. The download adds
    // it from the queue before writing the copy: box 1, due a day after T0.
    const fresh = await p.loadPack('BIO5', { force: true });
    expect(fresh.progress['2']).toMatchObject({ box: 1, due: T0 + 86_400_000 });
  });
});

describe('sending', () => {
  it('sends per pack in first-appearance order; 404 settles, a lost network keeps', async () => {
    const bio = await p.loadPack('BIO5');
    const hist = await p.loadPack('HIST');
    await p.record('HIST', hist, { id: 11 }, true);
    await p.record('BIO5', bio, { id: 1 }, false);
    await p.record('HIST', hist, { id: 12 }, true);
    server.packs.delete('HIST');
    drop = (req) => req.path.startsWith('private/packs/BIO5');
    calls.length = 0;
    await p.syncAnswers();
    // HIST was answered first, so its two items go together before BIO5, although 12 was recorded
    // after BIO5's answer. The dropped BIO5 request is still listed among the posts.
    expect(posts().map((c) => [c.path, (c.body as { items: { id: number }[] }).items.map((i) => i.id)])).toEqual([
      ['private/packs/HIST/answers', [11, 12]],
      ['private/packs/BIO5/answers', [1]],
    ]);
    expect(await outbox()).toEqual([['BIO5', 1, false, '7']]);
  });

  it('shares one send between callers, and keeps what is recorded meanwhile', async () => {
    const copy = await p.loadPack('BIO5');
    await p.record('BIO5', copy, { id: 1 }, true);
    const g = gate();
    hold = () => g.shut;
    const first = p.syncAnswers();
    expect(p.syncAnswers()).toBe(first);
    await settle();
    // The send read the queue before this answer was added and removes only the entries it sent,
    // so answer 2 must stay behind.
    await p.record('BIO5', copy, { id: 2 }, true);
    g.open();
    await first;
    expect(posts()).toHaveLength(1);
    expect(await outbox()).toEqual([['BIO5', 2, true, '7']]);
  });

  it('goes out 1500 ms after each return of the network once the sync triggers are on, never from loading alone', async () => {
    // The interval and timeout are faked as well, so the delay before sending can be stepped to
    // the millisecond.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval'] });
    const copy = await p.loadPack('BIO5');
    // what the server took: the failed flush's request counts for nothing
    const taken = (): number => server.packs.get('BIO5')?.seen.size ?? 0;
    const back = async (id: number): Promise<void> => {
      online = false;
      await p.record('BIO5', copy, { id }, true);
      online = true;
      // the event comes before the network carries: the flush it starts at once fails
      drop = () => true;
      window.dispatchEvent(new Event('online'));
      await settle();
      drop = null;
    };
    await back(1);
    // Without the sync triggers nothing listens for the event, so even a minute later answer 1 is
    // still queued.
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(taken()).toBe(0);

    p.startAutoSync();
    await settle();
    await back(2);
    vi.advanceTimersByTime(1499);
    await settle();
    expect(taken()).toBe(0);
    vi.advanceTimersByTime(1);
    // The timer only starts the send; the request and the removal from the queue finish later,
    // hence the polling. Both answers 1 and 2 go out, which makes two taken.
    await vi.waitFor(async () => expect(await outbox()).toEqual([]));
    expect(taken()).toBe(2);
    await p.record('BIO5', copy, { id: 3 }, true);
    await p.flush();
    expect(taken()).toBe(3);
    expect(await outbox()).toEqual([]);
  });
});

describe('accounts', () => {
  it('neither shows nor sends A’s copy and answers under B, then sends them once for A', async () => {
    const copy = await p.loadPack('BIO5');
    online = false;
    await p.record('BIO5', copy, { id: 1 }, true);
    online = true;
    signIn(B);
    expect(await p.localPack('BIO5')).toBeUndefined();
    await p.syncAnswers();
    expect(posts()).toEqual([]);
    signIn(A);
    await p.syncAnswers();
    // The second call finds the queue empty for A. If the first had left its entry behind, it
    // would post again and the box would reach 2.
    await p.syncAnswers();
    expect(posts()).toHaveLength(1);
    expect(server.packs.get('BIO5')?.progress['1']?.box).toBe(1);
  });

  it('stops when the account changes mid-send: a 404 then drops nothing', async () => {
    const bio = await p.loadPack('BIO5');
    const hist = await p.loadPack('HIST');
    await p.record('BIO5', bio, { id: 1 }, true);
    await p.record('HIST', hist, { id: 11 }, true);
    const g = gate();
    // The BIO5 request is handled while A is signed in and only its reply waits. Its success
    // therefore settles answer 1, and the change of account ends the loop before HIST is posted.
    hold = () => g.shut;
    const run = p.syncAnswers();
    await settle();
    signIn(B);
    g.open();
    await run;
    expect(posts()).toHaveLength(1);
    expect(await outbox()).toEqual([['HIST', 11, true, '7']]);
  });

  it('sign-out removes copies and the list, and keeps the queued answers for the next sign-in', async () => {
    const copy = await p.loadPack('BIO5');
    online = false;
    await p.record('BIO5', copy, { id: 1 }, true);
    await p.db.set('kv', 'pp:list', { packs: [] });
    await p.forgetAccount('7');
    expect(await p.db.get('kv', 'pp:pack:BIO5')).toBeUndefined();
    expect(await p.db.get('kv', 'pp:list')).toBeUndefined();
    // The outbox is declared as kept at sign-out, unlike the copies, so the entry still carries
    // A's owner key.
    expect(await outbox()).toEqual([['BIO5', 1, true, '7']]);
  });
});

describe('the order of writes', () => {
  it('an answer queued before a copy write that never ends reaches the server once after a reload', async () => {
    const copy = await p.loadPack('BIO5');
    online = false;
    vi.spyOn(p.db, 'set').mockImplementation((_s, key) =>
      String(key).startsWith('pp:pack:') ? new Promise(() => {}) : Promise.resolve(),
    );
    void p.record('BIO5', copy, { id: 3 }, true);
    vi.restoreAllMocks();
    await settle();
    // The new page has no memory of the answer; it can only come from the queue on the device. The
    // first send removes it, so the second has nothing to post.
    p = await page();
    signIn(A);
    online = true;
    await p.syncAnswers();
    await p.syncAnswers();
    expect(posts()).toHaveLength(1);
    expect(server.packs.get('BIO5')?.seen.size).toBe(1);
  });
});

describe('downloads and sends never overlap', () => {
  it('a forced download during a held send counts the answer once (box 1, not 2)', async () => {
    const copy = await p.loadPack('BIO5');
    await p.record('BIO5', copy, { id: 1 }, true);
    const g = gate();
    // While the POST is held, the server has counted the answer and the queue still contains it. A
    // download at that point would add the queued answer to progress that already includes it,
    // giving box 2.
    hold = (req) => (req.method === 'POST' ? g.shut : undefined);
    const sending = p.syncAnswers();
    await settle();
    const loading = p.loadPack('BIO5', { force: true });
    await settle();
    g.open();
    await sending;
    expect((await loading).progress['1']?.box).toBe(1);
  });

  it('a send asked during a held download starts after it, and the answer stays in the copy', async () => {
    const copy = await p.loadPack('BIO5');
    online = false;
    await p.record('BIO5', copy, { id: 1 }, true);
    online = true;
    const g = gate();
    hold = (req) => (req.method === 'GET' ? g.shut : undefined);
    const loading = p.loadPack('BIO5', { force: true });
    await settle();
    const sending = p.syncAnswers();
    await settle();
    // The held reply was built before the server knew the answer. Sending now would empty the
    // queue before the download reads it, and the copy would be written without the answer.
    expect(posts()).toEqual([]);
    g.open();
    expect((await loading).progress['1']?.box).toBe(1);
    await sending;
    expect(posts()).toHaveLength(1);
    expect((await p.localPack('BIO5'))?.progress['1']?.box).toBe(1);
  });
});

/**
 * Seeded interleavings of answers, sends, downloads, lost networks, deleted packs, account changes and reloads.
 * After each run settles: every answer is counted by the server once or still queued for its account, and each
 * account's copy equals the server's progress plus what it has queued. PP_SEED=<n> replays one seed.
 */
const SEEDS = process.env.PP_SEED ? [Number(process.env.PP_SEED)] : Array.from({ length: 300 }, (_, i) => i + 1);

describe('interleavings', () => {
  it('acknowledges each answer once or keeps it queued, and keeps every copy equal to server plus queue', async () => {
    for (const seed of SEEDS) {
      const rnd = seeded(seed);
      const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
      server = serverModel();
      server.add('BIO5', A.id);
      server.add('HIST', A.id, [11, 12]);
      server.add('CHIM', B.id, [21]);
      await emptyDevice();
      p = await page();
      signIn(A);
      // What the test handed to `record`, kept apart from the page so the final check does not
      // depend on the queue under test.
      const given: { code: string; owner: number; at: string; id: number }[] = [];
      // Operations are collected here without being awaited, which is what lets them overlap.
      const running: Promise<unknown>[] = [];
      const held = new Map<string, Awaited<ReturnType<Page['loadPack']>>>();
      const loading = new Set<string>();
      const log: string[] = [];
      try {
        for (let step = 0; step < 14; step++) {
          // Each step has its own time, so two answers to the same question in a run differ in
          // `at`: step 3 of seed 5 falls at T0 + 3005.
          vi.setSystemTime(T0 + step * 1000 + seed);
          const user = session === A.id ? A : B;
          const code = user === A ? pick(['BIO5', 'HIST']) : 'CHIM';
          // Recording fills three of ten places, so that there is usually something to send.
          // Deleting a pack needs a second draw as well, about 3% of steps.
          const op = pick([
            'record',
            'record',
            'record',
            'sync',
            'load',
            'offline',
            'online',
            'gone',
            'switch',
            'reload',
          ]);
          log.push(`${op}:${code}`);
          if (op === 'record') {
            // the screen plays one copy, and only once its download is over
            const key = `${user.id}:${code}`;
            // `record` writes back the copy it is given, so playing an old copy during a download
            // could overwrite the fresh one.
            if (loading.has(key)) continue;
            // The copy in hand comes first because it already includes answers whose device write
            // may still be under way.
            const copy = held.get(key) ?? (await p.localPack(code));
            if (!copy) continue;
            held.set(key, copy);
            const q = pick(copy.questions);
            // The clock is frozen within the step, so this is the same string `record` puts on the
            // queue entry.
            const at = new Date().toISOString();
            running.push(p.record(code, copy, q, rnd() < 0.7));
            given.push({ code, owner: user.id, at, id: Number(q.id) });
          } else if (op === 'sync') running.push(p.syncAnswers());
          else if (op === 'load') {
            const key = `${user.id}:${code}`;
            if (loading.has(key)) continue;
            loading.add(key);
            // With no version given, an online load downloads whether forced or not. `force`
            // matters offline, where it tries the request before falling back to the copy.
            running.push(
              p
                .loadPack(code, { force: rnd() < 0.5 })
                .then((c) => held.set(key, c))
                .catch(() => null)
                .finally(() => loading.delete(key)),
            );
          } else if (op === 'offline') online = false;
          else if (op === 'online') online = true;
          else if (op === 'gone' && rnd() < 0.3) server.packs.delete(code);
          else if (op === 'switch') signIn(user === A ? B : A);
          else if (op === 'reload') {
            // Pending work ends before the modules are replaced; otherwise the old page would go
            // on writing beside the new one. Copies in hand belong to the old page and are dropped
            // too.
            await Promise.all(running);
            held.clear();
            p = await page();
            signIn(user);
          }
          // Half of the completed steps let work progress; the others start the next operation on
          // top of it.
          if (rnd() < 0.5) await settle(2);
        }
        await Promise.all(running);
        online = true;
        for (const u of [A, B]) {
          signIn(u);
          // With the network back, a last send per account leaves in the queue only what could not
          // be settled.
          await p.syncAnswers();
          const queue = (await p.readList('pp:outbox')).filter((e) => e.owner === String(u.id));
          for (const g of given.filter((x) => x.owner === u.id)) {
            const counted = server.packs.get(g.code)?.seen.has(`${g.id}|${g.at}`) ?? false;
            const waiting = queue.some((e) => e.code === g.code && e.at === g.at);
            // a pack deleted on the server takes its answers with it
            if (server.packs.has(g.code)) expect(counted || waiting, `${g.code}/${g.id}@${g.at}`).toBe(true);
            // An answer both counted and queued would be counted twice by the next send.
            expect(counted && waiting, `${g.code}/${g.id}@${g.at} counted and still queued`).toBe(false);
          }
          for (const code of ['BIO5', 'HIST', 'CHIM']) {
            const copy = await p.localPack(code);
            const model = server.packs.get(code);
            if (!copy || !model || model.owner !== u.id) continue;
            // A clone, because `applyLocal` changes the map it is given and would otherwise alter
            // the server model.
            const want = structuredClone(model.progress);
            const { applyLocal } = await import('./leitner.ts');
            for (const e of queue.filter((x) => x.code === code)) applyLocal(want, e.id, e.ok, Date.parse(e.at));
            expect(copy.progress, code).toEqual(want);
            // A fresh download must rebuild the same progress as the stored copy, which catches a
            // copy that had drifted from the server.
            expect((await p.loadPack(code, { force: true })).progress, code).toEqual(want);
          }
        }
      } catch (err) {
        // Prints the seed to replay with PP_SEED, and the operations drawn up to the failure.
        console.error(`interleaving seed ${seed} failed: ${log.join(' ')}`);
        throw err;
      }
    }
  }, 120_000);
});
