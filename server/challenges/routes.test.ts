// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';

/**
 * The distribution path need not exist because the requests made here go to the API, and `log`
 * discards what it is given.
 */
const stand = () => createApp({ settings: TEST_SETTINGS, dist: '/nonexistent', log: () => {} });
const login = (phone: string) => ({ identifier: phone, password: TEST_SETTINGS.demoPassword });

describe('open challenges', () => {
  it('draws three open public challenges as list items, for a visitor too', async () => {
    const { app } = stand();
    const { status, json } = await session(app)('GET', 'challenges/feed?random=3');
    expect(status).toBe(200);
    expect(json.items).toHaveLength(3);
    for (const item of json.items) {
      expect(item).toMatchObject({
        id: expect.any(String),
        label: expect.any(String),
        game: expect.any(String),
        status: expect.stringMatching(/^(waiting|live)$/),
        duration_sec: expect.any(Number),
        joined: expect.any(Number),
        max_players: expect.any(Number),
        creator_name: expect.any(String),
        is_creator: false,
        my_status: null,
      });
      // A full room fails the route's `open` filter, so a listed one has at least one free seat.
      expect(item.joined).toBeLessThan(item.max_players);
    }
  });

  it('joins a player once, then refuses the room once it is full; a visitor must sign in', async () => {
    const { app, store } = stand();
    // One seat is held by a player outside the store and one is free, so a single join fills the
    // room: 1 + 1 = 2.
    const duel = [...store.challenges.rows.values()].find((c) => c.max_players === 2 && c.others === 1);
    if (!duel) throw new Error('no open duel in the seeds');
    const path = `challenges/${duel.id}/join`;
    // The id is real, so the 401 shows that the sign-in check comes before any lookup or seat
    // count.
    expect((await session(app)('POST', path, {})).status).toBe(401);

    const first = session(app);
    await first('POST', 'auth/login', login(TEST_SETTINGS.demoPlayer));
    const joined = await first('POST', path, {});
    expect(joined.status).toBe(200);
    // `joined` counts the outsider while `players` lists the store's own players, hence a count of
    // 2 beside one name.
    expect(joined.json).toMatchObject({ id: duel.id, joined: 2, players: [{ name: 'Grâce Mbuyi' }] });
    // A repeated join skips the block that adds the player, so the count stays at 2 and no error
    // is raised.
    expect((await first('POST', path, {})).json.joined).toBe(2);
    const mine = await first('GET', 'challenges/feed?page=1');
    expect(mine.json.items.map((c: { id: string }) => c.id)).not.toContain(duel.id);

    const second = session(app);
    await second('POST', 'auth/login', login(TEST_SETTINGS.demoAdmin));
    // Filling the duel took it live with its countdown running. A live room passes the ended
    // check, so the refusal carries the code `full` and not `closed`.
    expect(await second('POST', path, {})).toMatchObject({ status: 409, json: { code: 'full' } });
    expect((await second('POST', 'challenges/nope/join', {})).status).toBe(404);
  });

  it('pages the open public challenges, 15 a page, newest first, and never lists a private one', async () => {
    const { app, store } = stand();
    const player = session(app);
    await player('POST', 'auth/login', login(TEST_SETTINGS.demoPlayer));
    // Both rooms have three free seats and are made by the same player, so `is_public` is what
    // keeps this one out of the feed.
    const hidden = (await player('POST', 'challenges', { game: 'blocs', is_public: false, max_players: 4 })).json.id;
    const shown = (await player('POST', 'challenges', { game: 'blocs', max_players: 4 })).json.id;
    const visitor = session(app);
    const first = (await visitor('GET', 'challenges/feed?page=1')).json;
    // The expected set is worked out from the rows after the feed request, once that request has
    // settled them. `closed` can be left out because this test starts no room by hand.
    const open = [...store.challenges.rows.values()].filter(
      (r) =>
        r.is_public && (r.status === 'waiting' || r.status === 'live') && r.others + r.players.length < r.max_players,
    );
    expect(open.length).toBeGreaterThan(15);
    expect(first.pages).toBe(Math.ceil(open.length / 15));
    expect(first.items).toHaveLength(15);
    expect(first.items[0]).toMatchObject({ id: shown, is_creator: false, my_status: null });
    // First and last page together cover the whole feed while there are exactly two pages, that is
    // 16 to 30 open rooms. The size check on the set below depends on that, and would also expose
    // a room listed twice.
    const last = (await visitor('GET', `challenges/feed?page=${first.pages}`)).json;
    const all = [...first.items, ...last.items].map((c: { id: string }) => c.id);
    expect(all).not.toContain(hidden);
    expect(new Set(all).size).toBe(open.length);
    // `0` and `abc` fall back to page 1, `-2` is raised to 1, and `999` is lowered to the last
    // page, which may hold fewer than 15 items.
    for (const page of ['0', 'abc', '-2', '999'])
      expect((await visitor('GET', `challenges/feed?page=${page}`)).json.items).toHaveLength(
        page === '999' ? last.items.length : 15,
      );
  });

  it("gives the player's own matches with their part and rank, the month's points and ranking; a visitor none", async () => {
    const { app } = stand();
    const player = session(app);
    await player('POST', 'auth/login', login(TEST_SETTINGS.demoPlayer));
    const made = (await player('POST', 'challenges', { game: 'memoire' })).json.id;
    const mine = (await player('GET', 'challenges')).json;
    const part = mine.items.map((c: Record<string, unknown>) => [c.status, c.my_status, c.final_rank]);
    // Rows run from newest to oldest, starting with the match just made. A stored rank of 0 comes
    // out as null, so just the finished match seeded with rank 2 shows one.
    expect(part).toEqual([
      ['waiting', 'joined', null],
      ['waiting', 'invited', null],
      ['live', 'joined', null],
      ['waiting', 'joined', null],
      ['finished', 'joined', 2],
      ['finished', 'joined', null],
      ['cancelled', 'joined', null],
      ['finished', 'invited', null],
    ]);
    expect(mine.items[0]).toMatchObject({ id: made, is_creator: true, creator_name: 'Grâce Mbuyi', joined: 1 });
    // `type` is left out of the item when the row has none, so searching for its presence finds
    // the tournament.
    expect(mine.items.find((c: { type?: string }) => c.type)).toMatchObject({ type: 'Tournoi', game: 'mots' });
    expect(mine.my_points).toBeGreaterThan(0);
    expect(mine.ranking.filter((r: { is_me?: boolean }) => r.is_me)).toEqual([
      expect.objectContaining({ name: 'Grâce Mbuyi', points: mine.my_points }),
    ]);
    // the live match is one the player has played out: the watcher is not told of it
    const pulse = (await player('GET', 'challenges/pulse')).json.items.map((c: { status: string }) => c.status);
    // These are the match just made, the open invitation and the draughts room; finished and
    // cancelled matches are filtered out too.
    expect(pulse).toEqual(['waiting', 'waiting', 'waiting']);

    const invitation = mine.items[1].id;
    expect((await player('POST', `challenges/${invitation}/decline`, {})).status).toBe(200);
    expect((await player('GET', 'challenges')).json.items.map((c: { id: string }) => c.id)).not.toContain(invitation);

    // A session without a login still gets the ranking, with no row of its own added.
    const seen = (await session(app)('GET', 'challenges')).json;
    expect(seen).toMatchObject({ items: [], my_points: 0 });
    expect(seen.ranking.some((r: { is_me?: boolean }) => r.is_me)).toBe(false);
  });

  it('lists the shop with products with and without pictures', async () => {
    const { json } = await session(stand().app)('GET', 'shop');
    const pictured = json.items.filter((p: { images: string[] }) => p.images.length > 0);
    expect(pictured.length).toBeGreaterThan(1);
    expect(pictured.length).toBeLessThan(json.items.length);
  });
});
