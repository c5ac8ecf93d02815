// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';

const settings = TEST_SETTINGS;

/**
 * Gives each test an app and store of its own, with a session that starts signed out.
 */
function client() {
  const { app, store } = createApp({ settings, dist: '/nonexistent', log: () => {} });
  return { app, store, call: session(app) };
}

describe('stand-in: results, boards, likes and dares', () => {
  it('reads a graded attempt back with the answers as chosen, for its owner only', async () => {
    const { app, call, store } = client();
    const pack = store.catalog.packs.find((p) => p.slug === 'rdc-histoire');
    const [q1, q2] = pack?.questions ?? [];
    // Stops early when the seeded pack or its first two questions are missing, and narrows the
    // types for the lines below.
    if (!pack || !q1 || !q2) throw new Error('seed');
    // Must run before the login: the route asks for a user before it looks for the attempt, so
    // even an unknown id gives 401 here.
    expect((await call('GET', 'attempts/x')).status).toBe(401);
    await call('POST', 'auth/login', { identifier: settings.demoPlayer, password: settings.demoPassword });
    // The first answer is right and the second wrong: the next index, wrapped by the number of
    // choices, stays in range but differs from the right one. With 4 choices and 3 as the right
    // index, it gives 0.
    const attempt = {
      id: 'attempt-0001',
      kind: 'practice',
      started_at: '2026-03-02T10:00:00Z',
      finished_at: '2026-03-02T10:03:00Z',
      pack_id: pack.id,
      answers: [
        { q: q1.id, c: q1.correct_index, t: 3000 },
        { q: q2.id, c: (q2.correct_index + 1) % q2.choices.length, t: 3000 },
      ],
    };
    const synced = await call('POST', 'sync', { attempts: [attempt] });
    // The rank and the number of players depend on the seeded scores as well as on this attempt,
    // so changing the seed can break this line.
    expect(synced.json.results[0].compare).toMatchObject({ rank: 4, players: 5, week_best: 500 });
    const back = await call('GET', 'attempts/attempt-0001');
    expect(back.json).toMatchObject({ kind: 'practice', title: 'Histoire de la RDC', correct: 1, total: 2 });
    // The finishing time sent by the client comes back, not the time of receipt.
    expect(back.json.finished_at).toBe('2026-03-02T10:03:00Z');
    expect(
      back.json.answers.map((a: { chosen_index: number; correct_index: number }) => a.chosen_index === a.correct_index),
    ).toEqual([true, false]);
    const list = await call('GET', 'attempts');
    expect(list.json.items).toEqual([
      expect.objectContaining({ id: 'attempt-0001', pack_title: 'Histoire de la RDC', correct: 1, total: 2 }),
    ]);
    // A second session on the same app, hence on the same store. The administrator role gives no
    // access to another player's attempt, and the answer is 404, as for an id that does not exist.
    const admin = session(app);
    await admin('POST', 'auth/login', { identifier: settings.demoAdmin, password: settings.demoPassword });
    expect((await admin('GET', 'attempts/attempt-0001')).status).toBe(404);
    expect((await admin('GET', 'attempts')).json.items).toEqual([]);
  });

  it('ranks the week on a board, marks the player, and refuses an unknown board', async () => {
    const { call } = client();
    // No login here: the board is open to visitors, whose own figures then stay at null and zero.
    const visitor = await call('GET', 'compare?board=pack:rdc-histoire');
    expect(visitor.json.ladder.slice(0, 2)).toEqual([
      { rank: 1, name: 'Merveille Kanku', score: 900, avatar_url: null, place: 'Mbuji-Mayi' },
      { rank: 2, name: 'Jonathan Mukendi', score: 700, avatar_url: null, place: 'Kinshasa' },
    ]);
    expect(visitor.json.me).toEqual({ rank: null, week_best: 0, all_best: 0 });
    // A career board may hold a second colon when its track is itself a pack.
    expect((await call('GET', 'compare?board=career:pack:rdc-histoire')).status).toBe(200);
    // The first has no known prefix, the second has one colon too many, and the third names a
    // track with a colon that does not start with `pack:`.
    for (const bad of ['../x', 'pack:a:b', 'career:game:x']) {
      expect((await call('GET', `compare?board=${bad}`)).status).toBe(422);
    }
  });

  it('toggles a like for a player, counts views, and creates a quick dare on a known pack', async () => {
    const { call } = client();
    expect((await call('POST', 'packs/rdc-histoire/like')).status).toBe(401);
    // Views are counted without a login, unlike likes. The test compares with the first answer, so
    // it does not depend on the seeded count.
    const before = (await call('POST', 'packs/rdc-histoire/view')).json.views;
    expect((await call('POST', 'packs/rdc-histoire/view')).json.views).toBe(before + 1);
    await call('POST', 'auth/login', { identifier: settings.demoPlayer, password: settings.demoPassword });
    const on = await call('POST', 'packs/rdc-histoire/like');
    const off = await call('POST', 'packs/rdc-histoire/like');
    // The second call takes the like back, so the count drops by one between the two answers.
    expect([on.json.liked, off.json.liked, off.json.likes - on.json.likes]).toEqual([true, false, -1]);
    const dare = await call('POST', 'challenges', {
      game: 'quiz',
      pack: 'rdc-histoire',
      minutes: 3,
      max_players: 2,
      is_public: true,
      questions: 10,
    });
    // The length is sent in minutes and returned in seconds: 3 becomes 180.
    expect(dare.json).toMatchObject({ game: 'quiz', pack: 'rdc-histoire', max_players: 2, duration_sec: 180 });
    expect(typeof dare.json.id).toBe('string');
    expect((await call('POST', 'challenges', { game: 'quiz', pack: 'inconnu' })).status).toBe(404);
  });
});
