// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import type { Settings } from '../settings.ts';

const SETTINGS: Settings = { demoPlayer: '0810000001', demoAdmin: '0810000009', demoPassword: 'secret-demo' };

let app: ReturnType<typeof createApp>;
/**
 * Shared by call and signIn: signing in replaces it, so the calls that follow act as the new user
 * until it changes again.
 */
let cookie = '';

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field, in the tests
type Json = Record<string, any>;

async function call(method: string, path: string, body?: unknown) {
  const res = await app.app.request(`/api/${path}`, {
    method,
    headers: {
      'X-ONDARO': '1',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(cookie ? { cookie } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

async function signIn(identifier: string): Promise<void> {
  const res = await app.app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'X-ONDARO': '1', 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password: SETTINGS.demoPassword }),
  });
  // The status is not checked: with no Set-Cookie the cookie becomes empty and the calls after it
  // go out without a session.
  cookie = (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
}

beforeEach(async () => {
  app = createApp({ settings: SETTINGS, testSwitches: true, log: () => {} });
  cookie = '';
  await signIn(SETTINGS.demoPlayer);
});

describe('journeys', () => {
  it('makes five steps, the game of the end sheet first among the games, each with a goal', async () => {
    const { body: j } = await call('POST', 'journeys', { steps: 5, after: 'basket' });
    expect(j.steps.map((s: Json) => s.type)).toEqual(['quiz', 'game', 'quiz', 'game', 'quiz']);
    // Index 1 is the first game slot, where newSteps puts the game named in after.
    expect(j.steps[1].game).toBe('basket');
    // A game step has target 0 when its entry gives no target, hence the fallback to mins.
    for (const s of j.steps) expect(s.type === 'quiz' ? s.pack && s.count && s.pass : s.target || s.mins).toBeTruthy();
    const list = await call('GET', 'journeys');
    expect(list.body.items.map((i: Json) => i.id)).toContain(j.id);
    expect(list.body.today.id).toBe(j.id);
  });

  it('moves on for the current step passed only, once, and keeps other players’ journeys out of reach', async () => {
    const { body: j } = await call('POST', 'journeys', { steps: 5 });
    // Step 1 is passed but is not the current one, and step 0 is current but failed, so neither
    // post moves the journey.
    await call('POST', `journeys/${j.id}/step`, { index: 1, score: 500, ok: true });
    await call('POST', `journeys/${j.id}/step`, { index: 0, score: 400, ok: false });
    expect((await call('GET', `journeys/${j.id}`)).body).toMatchObject({ current_step: 0, score: 0 });
    // The same step is posted twice; by the second time the current step is 1, so the score stays
    // 800 and does not become 1600.
    for (let i = 0; i < 2; i++) await call('POST', `journeys/${j.id}/step`, { index: 0, score: 800, ok: true });
    expect((await call('GET', `journeys/${j.id}`)).body).toMatchObject({ current_step: 1, score: 800 });
    // The player is not a member of this group and gets 404; the admin is one, and appears exactly
    // once in its list.
    expect((await call('GET', 'journeys/j-groupe-kin')).status).toBe(404);
    await signIn(SETTINGS.demoAdmin);
    const group = (await call('GET', 'journeys/j-groupe-kin')).body;
    expect(group.kind).toBe('group');
    expect(group.group.filter((m: Json) => m.is_me)).toHaveLength(1);
    expect((await call('GET', `journeys/${j.id}`)).status).toBe(404);
  });
});

describe('league and boards', () => {
  it('ranks the player in the group of 20 as a send reports it', async () => {
    const before = (await call('GET', 'league')).body;
    // The 19 entries of BOTS and the player make 20; the player's rank is 0 before the attempt is
    // sent.
    expect(before.items).toHaveLength(20);
    expect(before).toMatchObject({ rank: 0, up_cut: 5, last: { week: expect.any(String) } });
    expect(new Set(before.items.map((r: Json) => r.division)).size).toBeGreaterThan(1);
    const sent = await call('POST', 'sync', {
      attempts: [
        {
          id: 'game-attempt-1',
          kind: 'game',
          game: 'runner',
          score: 900,
          started_at: '',
          finished_at: '',
          answers: [],
        },
      ],
    });
    const after = (await call('GET', 'league')).body;
    // The rank is compared only when the reply carries a league part, so without one this line
    // checks nothing.
    if (sent.body.league) expect(after.rank).toBe(sent.body.league.rank);
    expect((await call('POST', 'league/seen', {})).body.ok).toBe(true);
    expect((await call('GET', 'league')).body.last).toBeTruthy();
  });

  it('tells last week’s result from last week’s board, and none to an account made this week', async () => {
    const monday = (ms: number): string => {
      // (day + 6) % 7 counts the days since Monday: 2 for Wednesday (3), 6 for Sunday (0).
      // Date.UTC rolls a day below 1 back into the month before.
      const d = new Date(ms);
      return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - ((d.getUTCDay() + 6) % 7)))
        .toISOString()
        .slice(0, 10);
    };
    const lastMonday = monday(Date.now() - 7 * 86_400_000);
    const lastBoard = async () =>
      (await call('GET', `leaderboard?scope=global&week=${lastMonday}`)).body as { me: { rank: number; xp: number } };
    const seeded = (await call('GET', 'league')).body.last;
    const board = await lastBoard();
    // A rank of 0 on the board means no place there, and the league then gives 20, the last place
    // in the group.
    expect(seeded).toMatchObject({ week: lastMonday, rank: board.me.rank || 20, xp: board.me.xp });

    const made = await app.app.request('/api/auth/register', {
      method: 'POST',
      headers: { 'X-ONDARO': '1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Ange Mwamba', phone: '0991234567', password: 'secret1', city: 'Goma' }),
    });
    // From here the calls act as the account just made, which has no past week to tell of.
    cookie = (made.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    expect((await call('GET', 'league')).body.last).toBeNull();
    expect((await lastBoard()).me).toEqual({ rank: 0, xp: 0 });

    // Made during last week, with one quiz played then.
    const user = app.store.accounts.users.find((u) => u.phone === '0991234567');
    if (!user) throw new Error('no account');
    // Noon on last week's Monday plus three days is Thursday noon UTC, well inside that week. The
    // account is dated an hour earlier, so that it already existed when the attempt was played.
    const thursday = Date.parse(`${lastMonday}T12:00:00Z`) + 3 * 86_400_000;
    user.created_at = thursday - 3_600_000;
    // Sent through the sync route so that the server works out the XP; the attempt is then moved
    // into last week by changing received_at.
    await call('POST', 'sync', {
      attempts: [{ id: 'last-week-1', kind: 'game', game: 'runner', score: 900, started_at: '', finished_at: '' }],
    });
    const played = app.store.sync.attempts.get('last-week-1');
    if (!played?.xp) throw new Error('no XP for the attempt');
    played.received_at = thursday;
    const last = (await call('GET', 'league')).body.last;
    expect(last).toMatchObject({ rank: (await lastBoard()).me.rank, xp: played.xp });
    expect(last.rank).toBeGreaterThan(0);
  });

  it('builds weekly boards, past weeks and the missing school', async () => {
    const now = (await call('GET', 'leaderboard?scope=global')).body;
    expect(now).toMatchObject({ current: true, scope: 'global' });
    // The week is named by its Monday, and until is its Sunday, six days later.
    const past = (await call('GET', 'leaderboard?scope=global&week=2025-01-06')).body;
    expect(past).toMatchObject({ current: false, week: '2025-01-06', until: '2025-01-12' });
    expect((await call('GET', 'leaderboard?scope=global&week=x')).status).toBe(422);
    await signIn(SETTINGS.demoAdmin);
    // The admin has no school, so there is no board to build.
    expect((await call('GET', 'leaderboard?scope=school')).body).toEqual({ missing: true, scope: 'school' });
    const weeks = (await call('GET', `leaderboard/weeks?year=${new Date().getUTCFullYear()}`)).body.items;
    expect(weeks[0].current).toBe(true);
    const ch = (await call('GET', 'challenges')).body;
    expect(ch.ranking.filter((r: Json) => r.is_me)).toHaveLength(1);
  });

  it('puts the players’ levels and the seeded rivals on a path’s board', async () => {
    // Level 50 is above the best of PATH_RIVALS, 34, which is what puts the player first.
    await call('POST', 'career/level', { track: 'blocs', level: 50, stars: 3 });
    const b = (await call('GET', `compare?board=${encodeURIComponent('career:blocs')}`)).body;
    expect(b.ladder[0]).toMatchObject({ rank: 1, score: 50, is_me: true });
    expect(b.ladder.length).toBeGreaterThan(3);
  });
});
