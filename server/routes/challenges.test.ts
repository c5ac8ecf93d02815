// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';

/**
 * Builds another app on each call, so a seat taken in one test isn't counted in the next.
 */
const stand = () => createApp({ settings: TEST_SETTINGS, dist: '/nonexistent', log: () => {} });
const login = (phone: string) => ({ identifier: phone, password: TEST_SETTINGS.demoPassword });

describe('open challenges', () => {
  it('draws three open public challenges as list items, for a visitor too', async () => {
    const { app } = stand();
    const { status, json } = await session(app)('GET', 'challenges/feed?random=3');
    expect(status).toBe(200);
    // Four of the five seeded challenges have a free seat, so three can be drawn.
    expect(json.items).toHaveLength(3);
    for (const item of json.items) {
      // Extra fields are ignored here. A visitor is neither creator nor member, hence the fixed
      // false and null.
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
      expect(item.joined).toBeLessThan(item.max_players);
    }
  });

  it('joins a player once, then refuses the room once it is full; a visitor must sign in', async () => {
    const { app, store } = stand();
    // A room one seat short of full: the first join fills it and the next player must be refused.
    // The seeded duel with two outside players doesn't match.
    const duel = [...store.challenges.values()].find((c) => c.max_players === 2 && c.others === 1);
    if (!duel) throw new Error('no open duel in the seeds');
    const path = `challenges/${duel.id}/join`;
    // Refused before a seat is taken; otherwise the count of 2 below would be 3.
    expect((await session(app)('POST', path, {})).status).toBe(401);

    const first = session(app);
    await first('POST', 'auth/login', login(TEST_SETTINGS.demoPlayer));
    const joined = await first('POST', path, {});
    expect(joined.status).toBe(200);
    // One outside player and the one who just joined make 2, but only the latter has a name to
    // list.
    expect(joined.json).toMatchObject({ id: duel.id, joined: 2, players: [{ name: 'Grâce Mbuyi' }] });
    // Joining again succeeds without taking another seat.
    expect((await first('POST', path, {})).json.joined).toBe(2);
    // Now full, the duel drops out of the feed. The remaining open rooms fit on one page, so page
    // 1 shows them all.
    const mine = await first('GET', 'challenges/feed?page=1');
    expect(mine.json.items.map((c: { id: string }) => c.id)).not.toContain(duel.id);

    const second = session(app);
    await second('POST', 'auth/login', login(TEST_SETTINGS.demoAdmin));
    expect(await second('POST', path, {})).toMatchObject({ status: 409, json: { code: 'full' } });
    expect((await second('POST', 'challenges/nope/join', {})).status).toBe(404);
  });

  // Strict bounds on both sides: at least two products have pictures and at least one has none.
  it('lists the shop with products with and without pictures', async () => {
    const { json } = await session(stand().app)('GET', 'shop');
    const pictured = json.items.filter((p: { images: string[] }) => p.images.length > 0);
    expect(pictured.length).toBeGreaterThan(1);
    expect(pictured.length).toBeLessThan(json.items.length);
  });
});
