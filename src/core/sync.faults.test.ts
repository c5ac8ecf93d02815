import { afterEach, describe, expect, it, vi } from 'vitest';
import { seeded as mulberry32 } from './random.ts';
import { type Attempt, SET_ASIDE_AFTER } from './sync.ts';
import { type FakeRequest, fakeApi, type Reply, settle } from './testing/fake-api.ts';

/**
 * Seeded fault injection over the outbox: queuing, flushes, network loss, server errors, hung requests, lost and
 * duplicated deliveries, permanent refusals, account changes and page reloads (a fresh module state over the same
 * database), checking after every step that each queued attempt is accepted by the server once (and for the
 * account that played it), or refused for good and recorded so, or still in the outbox — and nothing else.
 * Beside them the device holds records the server never settles (ids it ignores, records kept under a key that is
 * not their id): each is set aside once SET_ASIDE_AFTER answers it received left it undecided, stays on the
 * device, is never sent again and no longer counts as waiting. Those extra records draw from their own generator,
 * so every seed replays the same steps and faults as before they existed.
 * SYNC_SEEDS=2000 runs more seeds; SYNC_SEED=<n> replays one.
 */
const SEEDS = Number(process.env.SYNC_SEEDS || 300);
const ONLY = process.env.SYNC_SEED ? Number(process.env.SYNC_SEED) : null;
const STEPS = 40;
// Seeds that once failed: 13 signed the previous player back in from a late answer; 608, 1121 and 2733 sent a
// player's queued levels under the session of an account that signed in during the flush.
const REGRESSIONS: number[] = [13, 608, 1121, 2733];

async function page() {
  vi.resetModules();
  const [sync, state, dbm] = await Promise.all([import('./sync.ts'), import('./state.ts'), import('./db.ts')]);
  return { ...sync, ...state, db: dbm.db, STORES: dbm.STORES };
}
type Page = Awaited<ReturnType<typeof page>>;

const USERS = [
  { id: 1, name: 'Amani' },
  { id: 2, name: 'Bora' },
];

type Fault = 'none' | 'offline' | 'lost' | 'error' | 'error-after' | 'hang' | 'hang-after' | 'dup';
const FAULTS: Fault[] = [
  'none',
  'none',
  'none',
  'offline',
  'lost',
  'error',
  'error-after',
  'hang',
  'hang-after',
  'dup',
];

interface Held {
  user: number;
  result: Record<string, unknown>;
  deliveries: number;
}

async function scenario(seed: number): Promise<void> {
  const rnd = mulberry32(seed);
  const extra = mulberry32(seed + 0x9e3779b9);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  const log: string[] = [];

  // ---- the server's side --------------------------------------------------------------------------------------
  let session: number | null = null;
  let faultsOn = true;
  let hanging = 0;
  const held = new Map<string, Held>();
  const permanent = new Set<string>();
  const events: { id: number; user: number }[] = [];
  const ignored = new Set<string>(); // ids the server never gives a verdict on
  const strayKeys = new Map<string, string>(); // id → the key it is kept under on the device
  const undecidedSeen = new Map<string, number>(); // device key → answers it received without a way out
  const sentAside: string[] = [];
  const levels: { level: number; user: number }[] = [];

  const handle = (req: FakeRequest, user: number): Reply => {
    if (req.path === 'career/level') {
      levels.push({ level: (req.body as { level: number }).level, user });
      return { body: { xp: 10, tokens: 0 } };
    }
    const body = req.body as { attempts: Record<string, unknown>[]; events: { campaign_id: number }[] };
    const results: Record<string, unknown>[] = [];
    for (const a of body.attempts) {
      if ('owner' in a || 'unsettled' in a) throw new Error('a device-only field travelled in the body');
      const id = String(a.id);
      const key = strayKeys.get(id) ?? id;
      if ((undecidedSeen.get(key) ?? 0) >= SET_ASIDE_AFTER) sentAside.push(key);
      const h = held.get(id);
      if (h) {
        h.deliveries += 1;
        results.push(h.result);
      } else if (ignored.has(id)) {
        // never a verdict
      } else if (strayKeys.has(id)) {
        const result = { id, ok: true, score: 500, xp: 50 };
        held.set(id, { user, result, deliveries: 1 });
        results.push(result);
      } else if (permanent.has(id)) {
        results.push({ id, ok: false, permanent: true, message: 'Partie refusée.' });
      } else if (faultsOn && rnd() < 0.1) {
        if (rnd() < 0.5) results.push({ id, ok: false, permanent: false, message: 'Plus tard.' });
      } else {
        const result = { id, ok: true, score: 500, xp: 50 };
        held.set(id, { user, result, deliveries: 1 });
        results.push(result);
      }
    }
    for (const e of body.events) events.push({ id: e.campaign_id, user });
    return { body: { results, user: USERS.find((u) => u.id === user) } };
  };

  /** What the device learns from an answer it received: which of the records it sent found no way out. */
  const received = (req: FakeRequest, reply: Reply): Reply => {
    if (req.path !== 'sync' || typeof reply !== 'object') return reply;
    const answered = new Set((reply.body as { results: { id: string }[] }).results.map((r) => r.id));
    for (const a of (req.body as { attempts: { id: string }[] }).attempts) {
      const key = strayKeys.get(a.id) ?? a.id;
      if (key !== a.id || !answered.has(a.id)) undecidedSeen.set(key, (undecidedSeen.get(key) ?? 0) + 1);
    }
    return reply;
  };
  const setAside = (key: string): boolean => (undecidedSeen.get(key) ?? 0) >= SET_ASIDE_AFTER;

  fakeApi((req) => {
    if (req.method === 'GET') return { body: { catalog_v: 1, packs: {}, categories: [] } };
    const fault: Fault = faultsOn ? pick(FAULTS) : 'none';
    const user = session;
    if (fault === 'offline') return 'offline';
    if (fault === 'error') return { status: 500, body: { error: 'Erreur interne du serveur.' } };
    if (fault === 'hang') {
      hanging += 1;
      return 'hang';
    }
    if (user === null) return { status: 401, body: { error: 'Connectez-vous pour continuer.' } };
    const answer = handle(req, user);
    if (fault === 'lost') return 'offline';
    if (fault === 'error-after') return { status: 500, body: {} };
    if (fault === 'hang-after') {
      hanging += 1;
      return 'hang';
    }
    return received(req, fault === 'dup' ? handle(req, user) : answer);
  });

  // ---- the device's side --------------------------------------------------------------------------------------
  let online = true;
  Object.defineProperty(navigator, 'onLine', { get: () => online, configurable: true });
  let p: Page = await page();
  for (const s of p.STORES) await p.db.clear(s);
  p.startAutoSync();
  let signedIn: (typeof USERS)[number] | null = null;
  const queued = new Map<string, string | null>();
  const strays = new Map<string, string | null>(); // device key → owner
  let extras = 0;
  const queuedEvents = new Map<number, string | null>();
  const queuedLevels = new Map<number, string | null>();
  let n = 0;

  const signIn = (u: (typeof USERS)[number] | null) => {
    signedIn = u;
    session = u?.id ?? null;
    p.setUser(u);
  };

  /** Runs a flush to its end; a hung request is left behind once its 60 s have passed. */
  const drive = async (flushing: Promise<unknown>): Promise<void> => {
    let done = false;
    void flushing.then(() => {
      done = true;
    });
    for (let i = 0; i < 400 && !done; i++) {
      await settle(4);
      if (!done && hanging) {
        hanging = 0;
        vi.advanceTimersByTime(60_000);
      }
    }
    if (!done) throw new Error('a flush never settled');
    await settle(4);
  };

  const check = async (): Promise<void> => {
    const outbox = new Set(await p.db.keys('outbox'));
    for (const [id, owner] of queued) {
      const h = held.get(id);
      const rec = await p.db.get('results', id);
      if (h && owner !== null) expect(String(h.user), `${id} credited to another account`).toBe(owner);
      if (rec?.server) expect(h && rec.server.ok, `${id} recorded as accepted but not held`).toBe(true);
      if (rec?.rejected !== undefined) {
        expect(h, `${id} recorded as refused but held`).toBeUndefined();
        expect(permanent.has(id), `${id} refused without a permanent refusal`).toBe(true);
      }
      if (outbox.has(id)) {
        expect(rec?.synced, `${id} still queued yet settled`).not.toBe(true);
      } else {
        expect(rec?.synced && (!!rec.server || rec.rejected !== undefined), `${id} left the outbox unsettled`).toBe(
          true,
        );
      }
    }
    expect([...outbox].every((id) => queued.has(id) || strays.has(id))).toBe(true);
    for (const key of [...queued.keys(), ...strays.keys()])
      if (setAside(key)) expect(outbox.has(key), `${key} set aside yet gone`).toBe(true);
    for (const key of strays.keys()) expect(outbox.has(key), `stray ${key} gone`).toBe(true);
    expect(sentAside, 'sent after being set aside').toEqual([]);
    const me = signedIn ? String(signedIn.id) : null;
    const sendable = [...outbox].filter((id) => {
      const o = queued.has(id) ? queued.get(id) : strays.get(id);
      return (o === null || o === me) && !setAside(id);
    }).length;
    expect(p.state.pending, 'pending count').toBe(sendable);
  };

  /** Now and then, a record the server will never settle lands in the outbox beside the attempt. */
  const strayOrIgnored = async (at: string): Promise<void> => {
    const roll = extra();
    if (roll >= 0.16) return;
    extras += 1;
    const id = `s${seed}-x${String(extras).padStart(2, '0')}-4000-8000-00000000`;
    const owner = signedIn ? String(signedIn.id) : null;
    const record: Attempt & { owner: string | null } = {
      id,
      kind: 'practice',
      started_at: at,
      finished_at: at,
      answers: [],
      pack_id: 1,
      owner,
    };
    if (roll < 0.08) {
      ignored.add(id);
      queued.set(id, owner);
      await p.db.set('outbox', id, record);
    } else {
      const key = `stray-${extras}`;
      strayKeys.set(id, key);
      strays.set(key, owner);
      await p.db.set('outbox', key, record);
    }
  };

  const steps: Record<string, () => Promise<void>> = {
    async attempt() {
      n += 1;
      const at = new Date(Date.UTC(2024, 2, 5, 8, 0, n)).toISOString();
      const a: Attempt = {
        id: `s${seed}-${String(n).padStart(3, '0')}-4000-8000-00000000`,
        kind: 'practice',
        started_at: at,
        finished_at: at,
        answers: [{ q: 1001, c: 0, t: 1500 }],
        pack_id: 1,
      };
      if (rnd() < 0.12) permanent.add(a.id);
      queued.set(a.id, signedIn ? String(signedIn.id) : null);
      await strayOrIgnored(at);
      const queuing = p.queueAttempt(a);
      await queuing;
      await drive(p.flush());
    },
    async event() {
      n += 1;
      queuedEvents.set(n, signedIn ? String(signedIn.id) : null);
      await p.queueEvent(n, rnd() < 0.5 ? 'impression' : 'open');
      await drive(p.flush());
    },
    async level() {
      n += 1;
      queuedLevels.set(n, signedIn ? String(signedIn.id) : null);
      await p.queueLevel('pack:rdc-histoire', n, 1);
      await drive(p.flush());
    },
    async flush() {
      await drive(p.flush());
    },
    async twoFlushes() {
      const [a, b] = [p.flush(), p.flush()];
      await drive(a);
      const [x, y] = await Promise.all([a, b]);
      // One run, one answer for both; only a flush with nothing to do answers each call apart.
      expect(x === y || (!Object.keys(x).length && !Object.keys(y).length)).toBe(true);
    },
    async accountMidFlush() {
      // Another player signs in on the phone while a flush is on its way.
      const running = p.flush();
      await settle(1 + Math.floor(rnd() * 6));
      signIn(pick([null, ...USERS]));
      await drive(running);
      await drive(p.flush());
    },
    async network() {
      online = !online;
    },
    async account() {
      signIn(pick([null, ...USERS]));
      await drive(p.flush());
    },
    async followUp() {
      vi.advanceTimersByTime(500);
      await drive(p.flush());
    },
    async reload() {
      // The old page is gone: its timers die with it, and a request it left hanging never answers.
      vi.clearAllTimers();
      hanging = 0;
      await settle(4);
      p = await page();
      p.startAutoSync();
      signIn(signedIn);
      await drive(p.flush());
    },
  };
  const names = Object.keys(steps);
  const weights: Record<string, number> = { attempt: 5, flush: 3, event: 1, level: 1, reload: 2, account: 2 };
  const bag = names.flatMap((k) => Array<string>(weights[k] ?? 1).fill(k));

  try {
    signIn(pick(USERS));
    await drive(p.flush());
    for (let i = 0; i < STEPS; i++) {
      const step = pick(bag);
      log.push(step);
      await steps[step]?.();
      await check();
    }
    // Network back and healthy; each account signs in once more: everything must now be settled.
    log.push('drain');
    faultsOn = false;
    online = true;
    for (const u of [...USERS, ...USERS]) {
      signIn(u);
      await settle(4);
      for (let k = 0; k < 6; k++) await drive(p.flush());
    }
    await check();
    for (const [id] of queued) {
      const h = held.get(id);
      expect(!!h || permanent.has(id) || setAside(id), `${id} never reached the server`).toBe(true);
      if (ignored.has(id)) expect(setAside(id), `ignored ${id} still sent`).toBe(true);
    }
    for (const key of strays.keys()) expect(setAside(key), `stray ${key} still sent`).toBe(true);
    for (const [id, owner] of queuedEvents) {
      const got = events.filter((e) => e.id === id);
      expect(got.length, `event ${id} lost`).toBeGreaterThan(0);
      if (owner)
        expect(
          got.every((e) => String(e.user) === owner),
          `event ${id} credited elsewhere`,
        ).toBe(true);
    }
    for (const [level, owner] of queuedLevels) {
      const got = levels.filter((l) => l.level === level);
      expect(got.length, `level ${level} lost`).toBeGreaterThan(0);
      if (owner)
        expect(
          got.every((l) => String(l.user) === owner),
          `level ${level} credited elsewhere`,
        ).toBe(true);
    }
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    throw new Error(`seed ${seed} failed after [${log.join(', ')}]: ${message}`);
  } finally {
    vi.clearAllTimers();
    signIn(null);
  }
}

describe('outbox under faults', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
  });

  it(`keeps every attempt: accepted once, refused for good, or still queued (${ONLY !== null ? `seed ${ONLY}` : `${SEEDS} seeds`})`, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seeds = ONLY !== null ? [ONLY] : [...REGRESSIONS, ...Array.from({ length: SEEDS }, (_, i) => i + 1)];
    for (const seed of seeds) await scenario(seed);
  }, 600_000);
});
