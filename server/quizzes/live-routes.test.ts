// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';

// PINs come from the platform's random source; a test may line up the draws it wants.
const draws = vi.hoisted(() => [] as number[]);
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>();
  return {
    ...real,
    randomInt: ((...args: Parameters<typeof real.randomInt>) =>
      draws.length ? draws.shift() : (real.randomInt as (...a: unknown[]) => number)(...args)) as typeof real.randomInt,
  };
});

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field
type Json = Record<string, any>;

async function setup() {
  const lines: string[] = [];
  const { app, store } = createApp({ settings: TEST_SETTINGS, log: (l) => lines.push(l) });
  let t = 1_000_000;
  store.now = () => t;
  const author = session(app);
  await author('POST', 'auth/login', { identifier: TEST_SETTINGS.demoPlayer, password: TEST_SETTINGS.demoPassword });
  const other = session(app);
  await other('POST', 'auth/login', { identifier: TEST_SETTINGS.demoAdmin, password: TEST_SETTINGS.demoPassword });
  const phone = session(app);
  const quizzes = (await author('GET', 'quizzes')).json as Json;
  const timed = quizzes.items.find((q: Json) => q.per_question === 60);
  const open = async (over: Json = {}) =>
    (await author('POST', 'live', { quiz_id: timed.id, per_question: 20, prize: '', ...over })).json.id as number;
  const host = async (id: number) => (await author('GET', `live/${id}`)).json as Json;
  const next = async (id: number) => author('POST', `live/${id}/next`, {});
  const join = async (pin: string, name: string, token = '') =>
    (await phone('POST', 'live/join', { pin, name, token })).json as { pin: string; token: string };
  const play = async (pin: string, token: string) =>
    phone('GET', `live/play?pin=${encodeURIComponent(pin)}&token=${encodeURIComponent(token)}`);
  const answer = (pin: string, token: string, q_index: number, choice: number) =>
    phone('POST', 'live/answer', { pin, token, q_index, choice });
  const wait = (seconds: number) => {
    t += seconds * 1000;
  };
  return { store, lines, author, other, quizzes, timed, open, host, next, join, play, answer, wait };
}

describe('the Create hub’s read', () => {
  it('gives the author his questionnaires with their figures, and nobody else’s', async () => {
    const s = await setup();
    const items = s.quizzes.items as Json[];
    expect(items.length).toBeGreaterThanOrEqual(3);
    expect(items.some((q) => q.is_open === false && q.runs > 0)).toBe(true);
    expect(items.some((q) => q.per_question === null && q.runs === 0 && q.avg === null)).toBe(true);
    // three runs of five questions: 5, 3 and 2 right
    expect(s.timed).toMatchObject({ questions: 5, runs: 3, avg: 67, brand: 'Institut Maadini' });
    const id = await s.open();
    const again = (await s.author('GET', 'quizzes')).json as Json;
    expect(again.lives[0]).toMatchObject({ id, status: 'lobby', players: 0, title: s.timed.title });
    expect((await s.other('GET', 'quizzes')).json).toEqual({ items: [], lives: [] });
  });
});

describe('opening a live game', () => {
  it.each([
    ['another author’s questionnaire', { quiz_id: 'theirs' }, 404],
    ['an unknown questionnaire', { quiz_id: 9999 }, 404],
    ['25 seconds a question', { per_question: 25 }, 422],
    ['a prize of 201 characters', { prize: 'x'.repeat(201) }, 422],
  ])('refuses %s', async (_name, over, status) => {
    const s = await setup();
    const theirs = (await s.other('GET', 'quizzes')).json as Json;
    const body = { quiz_id: s.timed.id, per_question: 20, prize: '', ...over };
    if (body.quiz_id === 'theirs') body.quiz_id = theirs.items[0]?.id ?? -1;
    expect((await s.author('POST', 'live', body)).status).toBe(status);
  });

  it('keeps the prize trimmed, with its 200 characters', async () => {
    const s = await setup();
    const prize = `${'é'.repeat(200)}`;
    const id = await s.open({ prize: `  ${prize}  `, per_question: 60 });
    expect((await s.host(id)).session).toMatchObject({ prize, per_question: 60, status: 'lobby', total: 5 });
  });

  it('gives a PIN no running game holds, and may give an ended game’s again', async () => {
    const s = await setup();
    draws.push(4242);
    const first = await s.open();
    expect((await s.host(first)).session.pin).toBe('004242');
    draws.push(4242, 777_777);
    expect((await s.host(await s.open())).session.pin).toBe('777777');
    const game = s.store.quizzes.lives.get(first);
    if (game) game.status = 'ended';
    draws.push(4242);
    expect((await s.host(await s.open())).session.pin).toBe('004242');
  });
});

describe('a live game', () => {
  it('moves one status per call, on its own clock, and tells phones only what is theirs to know', async () => {
    const s = await setup();
    const id = await s.open({ prize: 'Un sac ONDARO' });
    const { pin } = (await s.host(id)).session;
    expect((await s.next(id)).status).toBe(409); // nobody in the room
    const ada = await s.join(pin, '  Ada  ');
    const ben = await s.join(pin, 'Ben');
    expect(ada.pin).toBe(pin);
    expect(ada.token).not.toBe(ben.token);
    const lobby = await s.host(id);
    expect(lobby).toMatchObject({ player_count: 2, question: null, session: { status: 'lobby', left: null } });
    expect(lobby.players.map((p: Json) => p.name)).toEqual(['Ada', 'Ben']);

    const asked = (await s.next(id)).json as Json;
    expect(asked.session).toMatchObject({ status: 'question', q_index: 0, left: 20 });
    expect(asked.question.correct_index).toBeUndefined();
    s.wait(4.5);
    expect((await s.host(id)).session.left).toBeCloseTo(15.5);
    const right = s.store.quizzes.lives.get(id)?.questions[0]?.correct_index ?? 0;
    expect((await s.answer(pin, ada.token, 0, right)).status).toBe(200);
    const during = (await s.play(pin, ada.token)).json as Json;
    expect(during.answer).toEqual({ recorded: true });
    expect(during.question.correct_index).toBeUndefined();
    expect(during.me.score).toBe(0);
    expect((await s.host(id)).answered).toBe(1);
    s.wait(60); // the time is out: the game still waits for the host
    expect((await s.host(id)).session).toMatchObject({ status: 'question', left: 0 });

    const revealed = (await s.next(id)).json as Json;
    expect(revealed.session.status).toBe('reveal');
    expect(revealed.question).toMatchObject({ correct_index: right, distribution: { [right]: 1 } });
    const adaSees = (await s.play(pin, ada.token)).json as Json;
    expect(adaSees.answer).toMatchObject({ ok: true, points: 888 }); // 500 + 500 × 15.5 / 20, rounded
    expect(adaSees.me).toMatchObject({ score: 888, rank: 1, correct: 1, players: 2 });
    expect(adaSees.question.correct_index).toBe(right);
    expect(((await s.play(pin, ben.token)).json as Json).answer).toBeNull();
    expect(revealed.players).toEqual([
      { name: 'Ada', score: 888 },
      { name: 'Ben', score: 0 },
    ]);

    for (let q = 1; q < 5; q++) {
      expect(((await s.next(id)).json as Json).session).toMatchObject({ status: 'question', q_index: q });
      expect(((await s.next(id)).json as Json).session).toMatchObject({ status: 'reveal', q_index: q });
    }
    const ended = (await s.next(id)).json as Json;
    expect(ended).toMatchObject({ question: null, session: { status: 'ended', left: null } });
    expect((await s.next(id)).status).toBe(409);
    expect(((await s.play(pin, ben.token)).json as Json).podium).toEqual([
      { name: 'Ada', score: 888 },
      { name: 'Ben', score: 0 },
    ]);
    // the ended game takes nobody new
    expect((await s.author('POST', 'live/join', { pin, name: 'Cléo', token: '' })).status).toBe(404);
    expect(s.lines.join('\n')).not.toContain(ada.token);
  });

  it('is the host’s alone: another account reads and moves nothing', async () => {
    const s = await setup();
    const id = await s.open();
    await s.join((await s.host(id)).session.pin, 'Ada');
    expect((await s.other('GET', `live/${id}`)).status).toBe(404);
    expect((await s.other('POST', `live/${id}/next`, {})).status).toBe(404);
    expect((await s.host(id)).session.status).toBe('lobby');
  });

  it('counts nothing for a late, a second, a closed or an out-of-range answer', async () => {
    const s = await setup();
    const id = await s.open({ per_question: 15 });
    const { pin } = (await s.host(id)).session;
    const ada = await s.join(pin, 'Ada');
    const ben = await s.join(pin, 'Ben');
    expect((await s.answer(pin, ada.token, 0, 0)).status).toBe(409); // still in the lobby
    await s.next(id);
    expect((await s.answer(pin, ada.token, 0, 9)).status).toBe(422);
    expect((await s.answer(pin, ada.token, 1, 0)).status).toBe(409);
    expect((await s.answer(pin, 'not-a-seat', 0, 0)).status).toBe(404);
    expect((await s.answer(pin, ada.token, 0, 0)).status).toBe(200);
    expect((await s.answer(pin, ada.token, 0, 1)).status).toBe(409);
    s.wait(15);
    expect((await s.answer(pin, ben.token, 0, 0)).status).toBe(409);
    const revealed = ((await s.next(id)).json as Json).question;
    expect(Object.values(revealed.distribution)).toEqual([1]);
    expect(revealed.distribution[0]).toBe(1);
  });

  it('gives a returning token its seat back, and a stranger a new one', async () => {
    const s = await setup();
    const id = await s.open();
    const { pin } = (await s.host(id)).session;
    const ada = await s.join(pin, 'Ada');
    await s.next(id);
    const right = s.store.quizzes.lives.get(id)?.questions[0]?.correct_index ?? 0;
    await s.answer(pin, ada.token, 0, right);
    await s.next(id);
    const score = ((await s.play(pin, ada.token)).json as Json).me.score;
    expect(score).toBeGreaterThan(500);
    const back = await s.join(pin, 'Ada', ada.token);
    expect(back.token).toBe(ada.token);
    expect(((await s.play(pin, back.token)).json as Json).me).toMatchObject({ score, players: 1 });
    const stranger = await s.join(pin, 'Ada', 'forged-token');
    expect(stranger.token).not.toBe('forged-token');
    expect(((await s.play(pin, stranger.token)).json as Json).me).toMatchObject({ score: 0, players: 2 });
  });

  it.each([
    ['an unknown PIN', '000000', 'seat'],
    ['an unknown token', 'pin', 'forged'],
    ['no token', 'pin', ''],
  ])('answers 404 to a phone with %s', async (_name, pinOf, tokenOf) => {
    const s = await setup();
    const id = await s.open();
    const { pin } = (await s.host(id)).session;
    const ada = await s.join(pin, 'Ada');
    const res = await s.play(pinOf === 'pin' ? pin : pinOf, tokenOf === 'seat' ? ada.token : tokenOf);
    expect(res.status).toBe(404);
  });

  it.each([
    ['an empty nickname', '   '],
    ['a nickname of 41 characters', 'x'.repeat(41)],
  ])('refuses to seat %s', async (_name, name) => {
    const s = await setup();
    const id = await s.open();
    const { pin } = (await s.host(id)).session;
    expect((await s.author('POST', 'live/join', { pin, name, token: '' })).status).toBe(422);
  });
});
