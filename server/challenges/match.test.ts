// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startBoard } from '../../src/core/dames-rules.ts';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';

type Call = ReturnType<typeof session>;

/** A stand-in with its own clock and two throwaway players signed in. */
async function match(game = 'quiz', extra: Record<string, unknown> = {}) {
  // Time stands still until `wait` moves it, so the tests can compare exact times and pass minutes
  // without sleeping.
  let now = Date.parse('2027-01-01T12:00:00Z');
  const made = createApp({ settings: TEST_SETTINGS, dist: '/nonexistent', log: () => {}, testSwitches: true });
  made.store.now = () => now;
  const player = async (name: string): Promise<{ call: Call; id: number }> => {
    const res = await made.app.request('/__test/players', { method: 'POST', body: JSON.stringify({ name }) });
    const { phone, id } = (await res.json()) as { phone: string; id: number };
    const call = session(made.app);
    // Each player signs in through a session of their own, so the calls of `a` and `b` stay apart.
    await call('POST', 'auth/login', { identifier: phone, password: TEST_SETTINGS.demoPassword });
    return { call, id };
  };
  const a = await player('Aline');
  const b = await player('Bruno');
  // `extra` comes last so a test can override the two seats given here, as the memory match does
  // with 4.
  const created = await a.call('POST', 'challenges', { game, minutes: 2, max_players: 2, ...extra });
  const id = created.json.id as string;
  return {
    ...made,
    a,
    b,
    id,
    created,
    wait: (ms: number) => {
      now += ms;
    },
  };
}

describe('a match on the stand-in clock', () => {
  it('fills, counts down, plays and ends, with server_time on every reply', async () => {
    // The room has two seats, so the second player's join below fills it and sets off the
    // countdown without a call to start.
    const m = await match('blocs');
    expect(m.created.json).toMatchObject({
      status: 'waiting',
      game: 'blocs',
      label: 'Blocs',
      me: { status: 'joined' },
    });
    expect(m.created.json.server_time).toBe('2027-01-01T12:00:00.000Z');
    const joined = await m.b.call('POST', `challenges/${m.id}/join`, {});
    // The status is already `live` during the countdown; only `starts_at` tells that play has not
    // begun, which is why the score sent next is refused.
    expect(joined.json).toMatchObject({ status: 'live', me: { status: 'joined', seat: 2 } });
    expect(Date.parse(joined.json.starts_at)).toBeGreaterThan(Date.parse(joined.json.server_time));
    expect((await m.a.call('POST', `challenges/${m.id}/score`, { score: 50 })).json.code).toBe('not_started');
    // Long enough to get past the countdown of a full room.
    m.wait(11_000);
    expect((await m.a.call('POST', `challenges/${m.id}/score`, { score: 120 })).status).toBe(200);
    // a lower total never lowers the held score
    const lower = await m.a.call('POST', `challenges/${m.id}/score`, { score: 40 });
    expect(lower.json.players.find((p: { is_me: boolean }) => p.is_me).score).toBe(120);
    await m.b.call('POST', `challenges/${m.id}/score`, { score: 120 });
    // Play lasts 2 minutes and had begun by the previous wait, so 121 s later the match is over by
    // at least a second.
    m.wait(121_000);
    // within the grace the last total is still taken
    expect((await m.b.call('POST', `challenges/${m.id}/score`, { score: 130 })).status).toBe(200);
    // Outlasts the grace as well, so the next read finds the match finished.
    m.wait(5_000);
    const end = await m.a.call('GET', `challenges/${m.id}`);
    expect(end.json.status).toBe('finished');
    // Players keep their seat order instead of being sorted by rank: the creator, with 120, is
    // listed first but ranked 2, behind the 130 sent during the grace.
    expect(end.json.players.map((p: { name: string; rank: number; xp: number }) => [p.name, p.rank, p.xp])).toEqual([
      ['Aline', 2, 20],
      ['Bruno', 1, 50],
    ]);
    // Reads the finished room a second time, to show that the 50 XP are credited once and not on
    // every read.
    await m.a.call('GET', `challenges/${m.id}`);
    expect(m.store.accounts.users.find((u) => u.id === m.b.id)?.xp).toBe(50);
    expect((await m.a.call('POST', `challenges/${m.id}/score`, { score: 900 })).json.code).toBe('finished');
  });

  it('starts by the creator only, 15 s later, and closes the free seats', async () => {
    const m = await match('memoire', { max_players: 4 });
    expect((await m.a.call('POST', `challenges/${m.id}/start`, {})).json.code).toBe('too_few');
    await m.b.call('POST', `challenges/${m.id}/join`, {});
    expect((await m.b.call('POST', `challenges/${m.id}/start`, {})).status).toBe(403);
    const started = await m.a.call('POST', `challenges/${m.id}/start`, {});
    // Both times come from the same reply and the clock is frozen, so the difference is exact.
    expect(Date.parse(started.json.starts_at) - Date.parse(started.json.server_time)).toBe(15_000);
    const late = session(m.app);
    await late('POST', 'auth/login', { identifier: TEST_SETTINGS.demoPlayer, password: TEST_SETTINGS.demoPassword });
    // Only two of the four seats are taken, yet a third player is told the room is full, because
    // starting closed the others.
    expect(await late('POST', `challenges/${m.id}/join`, {})).toMatchObject({ status: 409, json: { code: 'full' } });
  });

  it('grades quiz answers from its key once each and ends when every player is done', async () => {
    const m = await match('quiz', { questions: 5 });
    await m.b.call('POST', `challenges/${m.id}/join`, {});
    m.wait(11_000);
    const room = (await m.a.call('GET', `challenges/${m.id}`)).json;
    expect(room.questions).toHaveLength(5);
    expect(room.questions[0]).not.toHaveProperty('correct_index');
    // The room does not send `correct_index` with its questions, so the test looks up the right
    // answers in the store by question id.
    const key = m.store.catalog.packs.flatMap((p) => p.questions);
    const right = (qid: number) => key.find((q) => q.id === qid)?.correct_index ?? 0;
    const first = room.questions[0].id;
    const once = await m.a.call('POST', `challenges/${m.id}/answer`, { q: first, c: right(first) });
    // Always a different choice from the right one: 0 gives 1, 1 gives 0, 2 gives 1 and 3 gives 0.
    // The reply still says correct, so the first answer stands.
    const again = await m.a.call('POST', `challenges/${m.id}/answer`, { q: first, c: (right(first) + 1) % 2 });
    expect(once.json).toMatchObject({ correct: true, done: false, waiting: 1 });
    expect(again.json).toMatchObject({ correct: true, correct_index: right(first) });
    for (const q of room.questions) await m.b.call('POST', `challenges/${m.id}/answer`, { q: q.id, c: right(q.id) });
    // Choice 9 is accepted as an answer and graded wrong. The creator ends with one right answer
    // out of five, 100 points, against 500 for the other player.
    for (const q of room.questions.slice(1)) await m.a.call('POST', `challenges/${m.id}/answer`, { q: q.id, c: 9 });
    // The clock has not moved since play began, so the match ends here because everyone is done,
    // not because time ran out.
    const end = (await m.a.call('GET', `challenges/${m.id}`)).json;
    expect(end.status).toBe('finished');
    expect(end.answered).toHaveLength(5);
    expect(end.players.map((p: { score: number }) => p.score)).toEqual([100, 500]);
    // A quiz is scored from its answers, so a score sent by the client is refused.
    expect((await m.a.call('POST', `challenges/${m.id}/score`, { score: 3 })).status).toBe(422);
  });

  it('takes a draughts move from the seat to play only, checked by the rules, and derives the winner', async () => {
    const m = await match('dames', { max_players: 6 });
    // Draughts is played by two, so the six seats asked for are cut to 2.
    expect(m.created.json.max_players).toBe(2);
    await m.b.call('POST', `challenges/${m.id}/join`, {});
    m.wait(11_000);
    const board = startBoard();
    // Copies each row before writing, so `board` stays at the starting position and both test
    // moves can be built from it. A cell is given as row, column, value.
    const put = (b: number[][], cells: [number, number, number][]) => {
      const out = b.map((r) => [...r]);
      for (const [r, c, v] of cells) (out[r] as number[])[c] = v;
      return out;
    };
    // Moves a piece of the first seat one step diagonally, from row 5, column 0 to row 4, column
    // 1; `last` holds the same two squares.
    const moved = put(board, [
      [5, 0, 0],
      [4, 1, 1],
    ]);
    const move = { board: moved, winner: null, last: [5, 0, 4, 1] };
    expect((await m.b.call('POST', `challenges/${m.id}/move`, move)).json.code).toBe('not_your_turn');
    // Goes two rows straight ahead in the same column, which no draughts move does.
    const jump = put(board, [
      [5, 0, 0],
      [3, 0, 1],
    ]);
    expect((await m.a.call('POST', `challenges/${m.id}/move`, { ...move, board: jump })).json.code).toBe('illegal');
    // The client claims a win for seat 1, but the state comes back with no winner, since the
    // server works that out from the board.
    const taken = await m.a.call('POST', `challenges/${m.id}/move`, { ...move, winner: 1 });
    expect(taken.json.state).toMatchObject({ turn: 2, moves: 1, winner: null, last: [5, 0, 4, 1] });
    // The same move is now refused for its turn, because the accepted one passed play to seat 2.
    expect((await m.a.call('POST', `challenges/${m.id}/move`, move)).json.code).toBe('not_your_turn');
    expect((await m.a.call('POST', `challenges/${m.id}/score`, { score: 3 })).status).toBe(422);
  });

  it('refuses visitors, strangers and bad bodies', async () => {
    // The second player never joins here, so sending a score fails as `not_member`, and declining
    // fails because there is no invitation to decline.
    const m = await match('blocs', { max_players: 3 });
    const visitor = session(m.app);
    for (const [method, path] of [
      ['GET', `challenges/${m.id}`],
      ['POST', 'challenges'],
      ['GET', 'challenges/pulse'],
      ['GET', 'players/search?q=al'],
    ] as const)
      expect((await visitor(method, path, method === 'POST' ? {} : undefined)).status).toBe(401);
    expect((await m.a.call('POST', 'challenges', { game: 'echecs' })).status).toBe(422);
    // Players cannot invite themselves.
    expect((await m.a.call('POST', 'challenges', { game: 'blocs', players: [m.a.id] })).status).toBe(422);
    expect((await m.b.call('POST', `challenges/${m.id}/score`, { score: 10 })).json.code).toBe('not_member');
    expect((await m.b.call('POST', `challenges/${m.id}/decline`, {})).status).toBe(403);
    expect((await m.a.call('GET', 'challenges/not-an-id')).status).toBe(404);
  });

  it('invites by id with a notification, lets the invited decline, and tells the pulse', async () => {
    const m = await match('quiz');
    // A second room, next to the one `match` opened. The pulse below lists only this one, because
    // the second player was not invited to the other.
    const dare = await m.a.call('POST', 'challenges', { game: 'quiz', max_players: 3, players: [m.b.id] });
    expect(dare.json.players.map((p: { status: string }) => p.status)).toEqual(['joined', 'invited']);
    expect(m.store.notifications.rows.at(-1)).toMatchObject({ user_id: m.b.id, link: `/defis/${dare.json.id}` });
    const pulse = await m.b.call('GET', 'challenges/pulse');
    expect(pulse.json.items).toEqual([expect.objectContaining({ id: dare.json.id, status: 'waiting', joined: 1 })]);
    // An invitation gives no seat; that comes with joining, and `joined` in the pulse counts just
    // the creator.
    expect((await m.b.call('GET', `challenges/${dare.json.id}`)).json.me).toEqual({ status: 'invited', seat: null });
    expect((await m.b.call('POST', `challenges/${dare.json.id}/decline`, {})).status).toBe(200);
    expect((await m.b.call('GET', 'challenges/pulse')).json.items).toEqual([]);
  });

  it('finds players by name, and by phone or e-mail only when whole', async () => {
    const m = await match();
    const hits = async (q: string) =>
      ((await m.a.call('GET', `players/search?q=${encodeURIComponent(q)}`)).json.items as { name: string }[]).map(
        (h) => h.name,
      );
    expect(await hits('grace')).toEqual(['Grâce Mbuyi']);
    // `toEqual` fails on any extra field with a value, so this also guards against a phone number
    // or e-mail slipping into the results.
    expect((await m.a.call('GET', 'players/search?q=grace')).json.items[0]).toEqual({
      id: expect.any(Number),
      name: 'Grâce Mbuyi',
      place: 'Institut de la Gombe',
    });
    // The start of a phone number finds nobody, while the whole number does; the e-mail checks
    // below follow the same rule.
    expect(await hits('081000')).toEqual([]);
    expect(await hits(TEST_SETTINGS.demoPlayer)).toEqual(['Grâce Mbuyi']);
    expect(await hits('grace.mbuyi@example')).toEqual([]);
    expect(await hits('grace.mbuyi@example.cd')).toEqual(['Grâce Mbuyi']);
    // A single letter is too short to search by.
    expect(await hits('g')).toEqual([]);
  });

  it('sends a share link to its room', async () => {
    const m = await match();
    const res = await m.app.request(`/s/defi/${m.id}`);
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(`/defis/${m.id}`);
    // Under a path prefix the redirect keeps that prefix, and an id that matches no room leads to
    // the list of challenges.
    expect((await m.app.request('/ondaro/s/defi/x')).headers.get('location')).toBe('/ondaro/defis');
  });
});
