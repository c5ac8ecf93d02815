// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';
import { markFeedQuestion } from './answers.ts';

/**
 * All three are made anew before each test, so XP, likes and clock changes do not leak from one
 * test to the next.
 */
let stand: ReturnType<typeof createApp>;
let player: ReturnType<typeof session>;
let visitor: ReturnType<typeof session>;

const SATURDAY = Date.parse('2027-01-02T10:00:00Z');
/**
 * Kinshasa is an hour ahead, so both instants keep their weekday there. The tournament's story
 * steps back (6 + 1) % 7 = 0 days from the Saturday and (2 + 1) % 7 = 3 from the Tuesday, landing
 * on 2 January both times.
 */
const TUESDAY = Date.parse('2027-01-05T10:00:00Z');

/**
 * Signs in through the login route on the current stand, so it can only be called once beforeEach
 * has built one.
 */
async function signedIn(phone: string) {
  const s = session(stand.app);
  await s('POST', 'auth/login', { identifier: phone, password: TEST_SETTINGS.demoPassword });
  return s;
}

/** Question ids of a seeded pack, in order. */
const idsOf = (slug: string): number[] =>
  stand.store.catalog.packs.find((p) => p.slug === slug)?.questions.map((q) => q.id) ?? [];

beforeEach(async () => {
  // The settings are copied because a test below changes tourney on them, and the shared
  // TEST_SETTINGS must not keep that.
  stand = createApp({ settings: { ...TEST_SETTINGS }, testSwitches: true, log: () => {} });
  player = await signedIn(TEST_SETTINGS.demoPlayer);
  // Never signed in, which is what makes it a visitor.
  visitor = session(stand.app);
});

describe('POST stream/answers', () => {
  it('credits a right answer’s 5 XP once per player and question, however often the batch comes', async () => {
    const [a, b, c] = idsOf('rdc-histoire') as [number, number, number];
    // Read first, because the seeded player may already hold XP; later totals are compared with
    // this figure.
    const xp = (await player('GET', 'me')).json.user.xp;
    // Only the first item earns: b is wrong (its id sent as text), 999_999 belongs to no pack, "x"
    // is no number, c has no verdict and null is no item. The bad ones must not sink the batch,
    // hence a total of xp + 5.
    const batch = {
      items: [
        { id: a, ok: true },
        { id: String(b), ok: false },
        { id: 999_999, ok: true },
        { id: 'x', ok: true },
        { id: c },
        null,
      ],
      gates: 1,
    };
    const first = await player('POST', 'stream/answers', batch);
    expect(first).toMatchObject({ status: 200, json: { total_xp: xp + 5, league: { division: 'Bronze' } } });
    expect(first.json.league.rank).toBe((await player('GET', 'league')).json.rank);
    // The same batch again, as a client that retries would send it: the total must not move.
    expect((await player('POST', 'stream/answers', batch)).json.total_xp).toBe(xp + 5);
    // b answered right later earns its 5; a second right answer to a earns nothing
    const later = await player('POST', 'stream/answers', {
      items: [
        { id: b, ok: true },
        { id: a, ok: true },
      ],
    });
    expect(later.json.total_xp).toBe(xp + 10);
    expect((await player('GET', 'me')).json.user.xp).toBe(xp + 10);
    // The league shows the two credits alone, 5 + 5, whatever total the player began with.
    expect((await player('GET', 'league')).json.xp).toBe(10);

    const held = await (await stand.app.request('/__test/feed-answers')).json();
    // One entry per question although a was sent right three times, and b's earlier wrong answer
    // leaves no entry of its own.
    expect(held.answers.map((r: { question_id: number; ok: boolean }) => [r.question_id, r.ok])).toEqual([
      [a, true],
      [b, true],
    ]);
    // Both sendings of batch carried gates: 1 and the later request carried none. Unlike the XP,
    // the repeated count is added again, giving 2.
    expect(held.gates).toEqual({ 1: 2 });

    // another player's right answer to a counts for them
    const admin = await signedIn(TEST_SETTINGS.demoAdmin);
    // The admin has an XP total of their own, so the gain is measured from that.
    const adminXp = (await admin('GET', 'me')).json.user.xp;
    expect((await admin('POST', 'stream/answers', { items: [{ id: a, ok: true }] })).json.total_xp).toBe(adminXp + 5);
  });

  it('credits and likes the feed’s own picture and sound questions, which no pack holds', async () => {
    const xp = (await player('GET', 'me')).json.user.xp;
    expect((await player('POST', 'stream/answers', { items: [{ id: 90001, ok: true }] })).json.total_xp).toBe(xp + 5);
    expect((await player('POST', 'questions/90001/like')).json.liked).toBe(true);
  });

  // The same question n times over: only the length of the list matters for the limit, which sits
  // between 200 and 201.
  const many = (n: number) => Array.from({ length: n }, () => ({ id: 1001, ok: true }));
  // [what is sent, status, body]
  it.each<[string, number, unknown]>([
    ['a list that is not one', 422, { items: 'tout' }],
    ['a negative count of cards', 422, { items: [], gates: -1 }],
    ['a count of cards that is not whole', 422, { items: [], gates: 1.5 }],
    ['201 answers', 413, { items: many(201) }],
    ['200 answers', 200, { items: many(200) }],
    ['nothing', 200, {}],
  ])('answers %s with %i', async (_, status, body) => {
    // An empty object answers 200, so both items and gates may be left out.
    expect((await player('POST', 'stream/answers', body)).status).toBe(status);
  });

  it('is refused to a visitor, as likes and follows are', async () => {
    for (const path of ['stream/answers', 'questions/1001/like', 'packs/rdc-histoire/follow']) {
      // The path is passed as the message, so a failure names the route that let the visitor in.
      expect((await visitor('POST', path, { items: [] })).status, path).toBe(401);
    }
  });
});

describe('likes and follows', () => {
  it('toggle for the player, count every player’s likes, and mark the feed’s questions', async () => {
    const [id] = idsOf('rdc-histoire') as [number];
    // The order matters: the player likes, the admin likes, then the player's second call takes
    // the first like back.
    const on = await player('POST', `questions/${id}/like`);
    const admin = await signedIn(TEST_SETTINGS.demoAdmin);
    const other = await admin('POST', `questions/${id}/like`);
    const off = await player('POST', `questions/${id}/like`);
    expect([on.json.liked, other.json.liked, off.json.liked]).toEqual([true, true, false]);
    // Differences, because a question may start with likes. From a first count of n, the admin's
    // makes n + 1 and the player's withdrawal n again, hence [1, 0].
    expect([other.json.likes - on.json.likes, off.json.likes - on.json.likes]).toEqual([1, 0]);
    expect((await player('POST', 'questions/424242/like')).status).toBe(404);

    expect((await player('POST', 'packs/rdc-histoire/follow')).json).toEqual({ followed: true });
    expect((await player('POST', 'packs/inconnu/follow')).status).toBe(404);

    const store = stand.store;
    const me = store.accounts.users.find((u) => u.phone === TEST_SETTINGS.demoPlayer);
    const q = { id, body: 'Question', pack: { slug: 'rdc-histoire', title: 'Histoire de la RDC' } };
    // The player's like is withdrawn and the admin's remains, so the count is one below the peak
    // while liked is false for this player.
    expect(markFeedQuestion(store, me, q)).toEqual({
      ...q,
      liked: false,
      likes: other.json.likes - 1,
      pack: { ...q.pack, followed: true },
    });
    const theirs = store.accounts.users.find((u) => u.phone === TEST_SETTINGS.demoAdmin);
    // The same question for the admin: the like is theirs, but the follow was the player's alone.
    expect(markFeedQuestion(store, theirs, q)).toMatchObject({ liked: true, pack: { followed: false } });
    // With no user nothing is liked, yet the count still covers everyone, and a question without a
    // pack is accepted.
    expect(markFeedQuestion(store, undefined, { id })).toEqual({ id, liked: false, likes: other.json.likes - 1 });

    // A second follow undoes the first.
    expect((await player('POST', 'packs/rdc-histoire/follow')).json).toEqual({ followed: false });
  });
});

describe('GET stream/stories', () => {
  const kinds = (items: { type: string }[]) => items.map((s) => s.type);

  it('tells every kind, in the strip’s order, with the player’s own state', async () => {
    // The stories route takes its time from store.now, so this pins the day's challenge and the
    // tournament's date instead of using the machine's clock.
    stand.store.now = () => SATURDAY;
    // Gives the player the one "mine" story expected below. Being their own, it is not listed
    // among the open ones as well.
    await player('POST', 'challenges', { game: 'quiz', pack: 'rdc-histoire', minutes: 5 });
    await player('POST', 'packs/exetat-mathematiques/follow');
    const { items } = (await player('GET', 'stream/stories')).json;
    expect(kinds(items)).toEqual([
      'daily',
      'mine',
      'open',
      'open',
      'open',
      'prize',
      'tourney',
      'discover',
      'pack',
      'pack',
      'pack',
    ]);
    // The gap skips the first open challenge, so live is the second seeded one, the only one with
    // that status.
    const [daily, mine, , live] = items;
    expect(daily).toMatchObject({ title: 'Défi du jour', done: false, players: 0 });
    expect(mine).toMatchObject({ creator: 'Grâce Mbuyi', label: 'Quiz « Histoire de la RDC »', minutes: 5, max: 2 });
    expect(live).toMatchObject({ status: 'live', avatar: 'media/stories/jonathan.webp' });
    // The strip tells the tournament and the discovery screen as they tell themselves.
    const tourney = (await player('GET', 'tourney')).json;
    // The strip shows three names at most, so the tournament's own list is cut to three before
    // comparing.
    expect(items.find((s: { type: string }) => s.type === 'tourney')).toMatchObject({
      live: true,
      prize: tourney.prize,
      top: tourney.top.slice(0, 3),
      players: tourney.players,
    });
    expect(items.find((s: { type: string }) => s.type === 'discover')).toMatchObject({
      count: (await player('GET', 'discover')).json.stories.length,
    });
    // The last pack, test-logique, has no cover in the seed, so the key itself must be missing.
    expect(items.filter((s: { type: string }) => s.type === 'pack')).toEqual([
      expect.objectContaining({ slug: 'rdc-histoire', followed: false, color: '#0BB39B', icon: 'globe' }),
      expect.objectContaining({ slug: 'exetat-mathematiques', followed: true, questions: expect.any(Number) }),
      expect.not.objectContaining({ cover: expect.anything() }),
    ]);
    // a visitor sees no challenge of their own, and the open ones include the player's public one
    const seen = (await visitor('GET', 'stream/stories')).json.items;
    // Three seeded challenges plus the one the player just made, which a visitor sees as open.
    expect(kinds(seen).filter((k: string) => k === 'open')).toHaveLength(4);
    expect(kinds(seen)).not.toContain('mine');
  });

  it('marks the daily challenge done once played, and the tournament as the stand-in setting says', async () => {
    const day = (await player('GET', 'daily')).json;
    // The same answer throughout is enough: done depends on an attempt for the date, not on its
    // score.
    const answers = day.questions.map((q: { id: number }) => ({ q: q.id, c: 0, t: 2000 }));
    // challenge_date repeats the date the daily route gave; an attempt with another date would not
    // count for today's story.
    await player('POST', 'sync', {
      attempts: [
        {
          id: '5a3f8c2e-0000-4aaa-8bbb-000000000001',
          kind: 'daily',
          challenge_date: day.date,
          started_at: new Date().toISOString(),
          finished_at: new Date().toISOString(),
          answers,
        },
      ],
    });
    expect((await player('GET', 'stream/stories')).json.items[0]).toMatchObject({
      type: 'daily',
      done: true,
      players: 1,
    });
    // The player count is shared by all, but done needs a signed-in user.
    expect((await visitor('GET', 'stream/stories')).json.items[0]).toMatchObject({ done: false, players: 1 });
    stand.store.now = () => TUESDAY;
    // The setting closes the tournament; the weekday alone would not. A closed one has an empty
    // top and still tells its last result.
    stand.store.settings.tourney = 'closed';
    const { items } = (await player('GET', 'stream/stories')).json;
    expect(items.find((s: { type: string }) => s.type === 'tourney')).toMatchObject({
      live: false,
      top: [],
      last: (await player('GET', 'tourney')).json.last,
    });
  });

  it('points at small pictures the stand-in serves', async () => {
    const { items } = (await visitor('GET', 'stream/stories')).json;
    const pictures = items.flatMap((s: { cover?: string; avatar?: string }) => [s.cover, s.avatar]).filter(Boolean);
    // The seeds alone give five: two avatars, the discovery cover and two pack covers. Without
    // this check an empty list would pass the loop below unnoticed.
    expect(pictures.length).toBeGreaterThanOrEqual(5);
    for (const src of pictures) {
      // The addresses are relative, so the slash is added here.
      const res = await stand.app.request(`/${src}`);
      expect([res.status, res.headers.get('content-type')], src).toEqual([200, 'image/webp']);
      expect((await res.arrayBuffer()).byteLength, src).toBeLessThan(16_000);
    }
  });
});
