// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';
import { TOURNEY_QUESTIONS } from './seed.ts';

/**
 * Set anew before each test, so tries, tokens and challenges do not carry over from one test to
 * the next.
 */
let app: ReturnType<typeof createApp>;
type Call = ReturnType<typeof session>;
let player: Call;
/**
 * Has a session but is not logged in, for the routes that tell a guest from a player.
 */
let visitor: Call;

const login = (who: Call, identifier: string) =>
  who('POST', 'auth/login', { identifier, password: TEST_SETTINGS.demoPassword });

beforeEach(async () => {
  // The settings are copied because a test below closes the tournament through them; without the
  // copy that could reach the shared TEST_SETTINGS.
  app = createApp({ settings: { ...TEST_SETTINGS }, dist: '/nonexistent', log: () => {} });
  player = session(app.app);
  visitor = session(app.app);
  await login(player, TEST_SETTINGS.demoPlayer);
});

/** Every tournament question answered right. */
const allRight = () => TOURNEY_QUESTIONS.map((q) => ({ id: q.id, k: q.correct_index }));

describe('weekend tournament', () => {
  it('deals keyless questions to a player only, and counts three tries a weekend when they start', async () => {
    expect((await visitor('POST', 'tourney/start', {})).status).toBe(401);
    const lefts: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { status, json } = await player('POST', 'tourney/start', {});
      expect(status).toBe(200);
      expect(json.seconds).toBe(30);
      expect(json.token).toEqual(expect.any(String));
      // The right index stays on the server, since the score is worked out there from the answers
      // sent back.
      expect(json.questions[0]).not.toHaveProperty('correct_index');
      lefts.push(json.left);
    }
    // No game is finished in this loop, so the count falls at the start alone: leaving a game
    // halfway still costs a try.
    expect(lefts).toEqual([2, 1, 0]);
    expect((await player('POST', 'tourney/start', {})).json.code).toBe('no_tries');
    expect((await player('GET', 'tourney')).json.me).toMatchObject({ left: 0 });
  });

  it('grades a token once: the same token again gets the same answer, even one delivered late', async () => {
    const { json: start } = await player('POST', 'tourney/start', {});
    // The first answer is sent twice, yet the score expected is the number of questions: a
    // repeated question counts once.
    const first = await player('POST', 'tourney/finish', {
      token: start.token,
      answers: [...allRight(), allRight()[0]],
    });
    // Two tries are left because the start took one; finishing takes none.
    expect(first.json).toMatchObject({ score: TOURNEY_QUESTIONS.length, rank: 1, record: true, left: 2 });
    // Empty answers would score nothing if graded afresh, so an equal reply shows that the first
    // result was kept and given back.
    const again = await player('POST', 'tourney/finish', { token: start.token, answers: [] });
    expect(again.json).toEqual(first.json);
    // The board still shows the first score after the second call.
    expect((await player('GET', 'tourney')).json.top[0]).toMatchObject({ score: TOURNEY_QUESTIONS.length });
  });

  it('refuses for good an unknown or another player’s token (404) and a closed weekend’s (410)', async () => {
    const { json: start } = await player('POST', 'tourney/start', {});
    // The administrator's account serves here simply as another signed-in player, one who does not
    // own the token.
    const second = session(app.app);
    await login(second, TEST_SETTINGS.demoAdmin);
    expect((await second('POST', 'tourney/finish', { token: start.token, answers: [] })).status).toBe(404);
    expect((await player('POST', 'tourney/finish', { token: 'nope', answers: [] })).status).toBe(404);
    // Closed after the start, so the token is a real one of this player's and only the closing can
    // explain the 410.
    app.store.settings.tourney = 'closed';
    expect((await player('POST', 'tourney/finish', { token: start.token, answers: allRight() })).status).toBe(410);
    // A closed weekend can still be read, but its board comes back empty; only starting and
    // finishing are refused.
    expect((await player('GET', 'tourney')).json).toMatchObject({ live: false, top: [] });
    expect((await player('POST', 'tourney/start', {})).status).toBe(410);
  });
});

describe('friend challenges', () => {
  const blitz = { kind: 'blitz', ids: [71001, 71002, 71003], score: 2, total: 3, parent: '' };
  // The steps mix a question, given by id, with a game, given by name. `ids` covers both the
  // question step and the `blitz` list, and `total` matches its two entries.
  const gate = {
    kind: 'gate',
    ids: [74001, 71001],
    score: 1,
    total: 2,
    parent: '',
    steps: [
      { id: 74001, tag: 'Culture générale' },
      { game: 'bonbons', name: 'Fruits', text: 'Aligne' },
    ],
    blitz: [71001],
  };

  it('keeps a challenge under an 8-character code and hands back its card with the rival', async () => {
    const made = await player('POST', 'eclair', blitz);
    expect(made.json.code).toMatch(/^[A-Z0-9]{8}$/);
    // Read by the visitor, so a code opens its card without a login.
    const { json } = await visitor('GET', `eclair/${made.json.code}`);
    expect(json.card).toMatchObject({
      type: 'blitz',
      rival: { score: 2, total: 3, kind: 'blitz', code: made.json.code },
    });
    // The card gives the questions in the order of the ids sent.
    expect(json.card.questions.map((q: { id: number }) => q.id)).toEqual(blitz.ids);
    // Unlike the tournament's, these questions carry their right answer.
    expect(json.card.questions[0].correct_index).toEqual(expect.any(Number));

    // Passing the first code as `parent` makes this a reply to that challenge. The visitor has no
    // account to take a name from, so the body gives one, and the card shows it as the rival's.
    const back = await visitor('POST', 'eclair', { ...gate, parent: made.json.code, name: 'Lina' });
    const card = (await visitor('GET', `eclair/${back.json.code}`)).json.card;
    expect(card.rival.name).toBe('Lina');
    // A step with an id comes back as kind 'q', one with a game as 'game', in the order sent.
    expect(card.steps.map((s: { kind: string }) => s.kind)).toEqual(['q', 'game']);
    expect(card.blitz.questions).toHaveLength(1);
    // The first code has the right form but was not given out, the second is too short; both get
    // the same 404.
    expect((await visitor('GET', 'eclair/ZZZZZZZZ')).status).toBe(404);
    expect((await visitor('GET', 'eclair/bad')).status).toBe(404);
  });

  // Each row spoils one rule of a body shown above and leaves the rest in order. The 41 ids are
  // all a known one, so only their number is wrong; a score of 3 out of 2 keeps the total within
  // the three ids; 'ABCDEFGH' has the form of a code but belongs to no challenge.
  it.each([
    ['an unknown kind', { ...blitz, kind: 'story' }],
    ['an unknown id', { ...blitz, ids: [71001, 1] }],
    ['more than 40 ids', { ...blitz, ids: Array.from({ length: 41 }, () => 71001) }],
    ['a score above the total', { ...blitz, score: 3, total: 2 }],
    ['a total above the ids', { ...blitz, score: 1, total: 4 }],
    ['a negative score', { ...blitz, score: -1 }],
    ['an unknown parent', { ...blitz, parent: 'ABCDEFGH' }],
    ['a game outside the games', { ...gate, steps: [{ game: 'poker', name: '', text: '' }] }],
    ['a visitor’s name over 40 characters', { ...blitz, name: 'x'.repeat(41) }],
  ])('refuses %s', async (_what, body) => {
    const { status } = await visitor('POST', 'eclair', body);
    expect(status).toBe(400);
  });
});
