// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { GAME_SLUGS } from '../../src/core/game-table.ts';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';

/**
 * Bound anew before each test, so a sign-in or a saved profile in one test can't reach the next.
 */
let call: ReturnType<typeof session>;

beforeEach(() => {
  call = session(createApp({ settings: TEST_SETTINGS, log: () => {} }).app);
});

/**
 * Every field is valid by default and `over` is spread last, so a test that passes one bad field
 * knows which check caused the 422.
 */
const ask = (over: Record<string, unknown> = {}) =>
  call('POST', 'stream', { page: 0, seen: [], stories: [], followed: [], ...over });

// biome-ignore lint/suspicious/noExplicitAny: cards are read loosely, field by field
type Card = Record<string, any>;
/**
 * Picture and sound questions count too, since their cards also have type `question`. The ids fit
 * straight into a `seen` list.
 */
const ids = (cards: Card[]) => cards.filter((c) => c.type === 'question').map((c) => c.q.id);

describe('the feed’s pages', () => {
  // The long lists are one past their limits: 501 ids against 500, 41 against 40, 51 against 50.
  // The grade and track cases pair a known status with a code its own table lacks.
  it.each([
    [{ page: -1 }, 'bad_page'],
    [{ page: 1.5 }, 'bad_page'],
    [{ page: '2' }, 'bad_page'],
    [{ seen: Array.from({ length: 501 }, (_, i) => i) }, 'bad_seen'],
    [{ seen: [{}] }, 'bad_seen'],
    [{ stories: Array.from({ length: 41 }, (_, i) => i) }, 'bad_stories'],
    [{ followed: Array.from({ length: 51 }, () => 'x') }, 'bad_followed'],
    [{ profile: { status: 'pirate' } }, 'bad_profile'],
    [{ profile: { status: 'eleve', track: 'droit' } }, 'bad_profile'],
    [{ profile: { status: 'eleve', grade: 'l1' } }, 'bad_profile'],
    [{ profile: 'eleve' }, 'bad_profile'],
  ])('refuses %o', async (over, code) => {
    const res = await ask(over);
    expect(res.status).toBe(422);
    expect(res.json.code).toBe(code);
  });

  it('serves about ten cards of every kind: pictures, picture answers, a recording, facts, games, live cards', async () => {
    const kinds = new Set<string>();
    const media: string[] = [];
    // Six pages suit the live list, which holds six cards and shows one per page. The recording is
    // the fifth media question, so at two per page it first comes up on page 2.
    for (let page = 0; page < 6; page++) {
      const { status, json } = await ask({ page });
      expect(status).toBe(200);
      // A page has eleven slots and an empty one is dropped, hence a lower bound and not an exact
      // count.
      expect(json.cards.length).toBeGreaterThanOrEqual(9);
      for (const c of json.cards as Card[]) {
        kinds.add(c.type);
        if (c.q?.image) media.push('image');
        if (c.q?.choice_images) media.push('choices');
        if (String(c.q?.media ?? '').includes('media/l/')) media.push('recording');
      }
    }
    expect([...kinds].sort()).toEqual([
      'blitz',
      'create',
      'duel',
      'event',
      'fact',
      'game',
      'gate',
      'join',
      'listen',
      'prize',
      'question',
      'story',
    ]);
    expect(new Set(media)).toEqual(new Set(['image', 'choices', 'recording']));
  });

  it('deals only the games room’s games, in game cards and journey steps; the forest run in both, for 30 s', async () => {
    const built = new Set<string>(GAME_SLUGS);
    // Nine game cards turn one per page, so 24 pages pass the whole list more than twice;
    // `runner`, at index 5, comes on pages 5, 14 and 23.
    const offered: { game: string; seconds: unknown; from: string }[] = [];
    for (let page = 0; page < 24; page++)
      for (const c of (await ask({ page })).json.cards as Card[]) {
        if (c.type === 'game') offered.push({ game: c.game, seconds: c.seconds, from: 'game' });
        for (const s of c.steps ?? [])
          if (s.kind === 'game') offered.push({ game: s.game, seconds: s.seconds, from: c.type });
      }
    expect(offered.filter((o) => !built.has(o.game))).toEqual([]);
    const runner = offered.filter((o) => o.game === 'runner');
    expect(new Set(runner.map((o) => o.from))).toEqual(new Set(['game', 'gate']));
    // `every` is true of an empty list; the check above has already proved that there are runner
    // offers.
    expect(runner.every((o) => o.seconds === 30)).toBe(true);
  });

  it('leaves seen questions out, heeds a visitor’s track and puts a shared question first', async () => {
    const first = await ask({ profile: { status: 'eleve', grade: '4h', track: 'math-physique' } });
    const seen = ids(first.json.cards);
    expect(first.json.cards[0].q.pack.slug).toBe('exetat-mathematiques');
    // Page 0 dealt media 90001 and 90002. Three unseen ones remain for two slots, so no seen
    // question has to fill in.
    const next = await ask({ page: 1, seen, profile: { status: 'eleve', grade: '4h', track: 'math-physique' } });
    expect(ids(next.json.cards).some((id: number) => seen.includes(id))).toBe(false);
    const curious = await ask({ profile: { status: 'curieux', track: 'curieux' } });
    expect(curious.json.cards[0].q.pack.slug).toBe('rdc-histoire');
    // The shared id is also in `seen`: the lookup for `first` searches the whole pool, so having
    // seen a question must not hide it.
    const shared = await ask({ first: 90002, seen: [90002] });
    expect(shared.json.cards[0].q).toMatchObject({ id: 90002, choice_images: expect.any(Array) });
  });

  it('takes a signed-in player’s own track, not the request’s', async () => {
    await call('POST', 'auth/login', { identifier: TEST_SETTINGS.demoPlayer, password: TEST_SETTINGS.demoPassword });
    await call('POST', 'me/profile', { answers: { status: 'travailleur', track: 'job-banque' } });
    // The two tracks lead with different packs: `curieux` would put `rdc-histoire` first,
    // `job-banque` puts `calcul-mental`.
    const { json } = await ask({ profile: { status: 'curieux', track: 'curieux' } });
    expect(json.cards[0].q.pack.slug).toBe('calcul-mental');
  });
});
