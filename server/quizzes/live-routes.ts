import { randomBytes, randomInt } from 'node:crypto';
import { type Api, type Ctx, needUser } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { asText, chars, trimmed } from '../lib/read.ts';
import type { Store } from '../store.ts';
import { getQuiz, type LiveRow, type LiveSeat, listQuizzes, quizSummary } from './store.ts';

/**
 * The Create hub's read and live quiz games: a host opens a game on one of his questionnaires, phones join it by
 * PIN and the host moves it on, one status per call. Nothing runs by itself: the time left is worked out at each
 * read from when the question opened, on the stand-in's own clock, and a question is revealed only when the host
 * asks. The seat token is the seat's secret: it travels in GET `live/play`'s query and is never written to a log.
 */
const TIMES = [15, 20, 30, 60];
const MAX_PRIZE = 200;
const MAX_NAME = 40;
/** Points of a right answer: half for being right, the other half shrinking with the time taken. */
const BASE_POINTS = 500;
const SPEED_POINTS = 500;
const PODIUM = 3;

function newPin(store: Store): string {
  const taken = new Set([...store.quizzes.lives.values()].filter((l) => l.status !== 'ended').map((l) => l.pin));
  for (;;) {
    const pin = String(randomInt(1_000_000)).padStart(6, '0');
    if (!taken.has(pin)) return pin;
  }
}

/** Seconds left on the open question (never below 0), or null outside a question. */
export function leftOf(live: LiveRow, now: number): number | null {
  if (live.status !== 'question') return null;
  return Math.max(0, live.per_question - (now - live.opened_at) / 1000);
}

/** A seat's points as shown: a question's points count from its reveal on, so nobody learns early who was right. */
function shownScore(live: LiveRow, seat: LiveSeat): number {
  let score = 0;
  for (const [index, a] of seat.answers)
    if (index < live.q_index || (index === live.q_index && live.status !== 'question')) score += a.points;
  return score;
}

function shownCorrect(live: LiveRow, seat: LiveSeat): number {
  let n = 0;
  for (const [index, a] of seat.answers)
    if (a.ok && (index < live.q_index || (index === live.q_index && live.status !== 'question'))) n += 1;
  return n;
}

/** Seats best first; equal scores keep the order in which players joined. */
function ranking(live: LiveRow): { seat: LiveSeat; score: number }[] {
  return live.seats
    .map((seat) => ({ seat, score: shownScore(live, seat) }))
    .sort((a, b) => b.score - a.score || a.seat.joined - b.seat.joined);
}

function questionOf(live: LiveRow, forHost: boolean): Record<string, unknown> | null {
  if (live.status !== 'question' && live.status !== 'reveal') return null;
  const q = live.questions[live.q_index];
  if (!q) return null;
  const shown: Record<string, unknown> = { body: q.body, choices: q.choices };
  if (q.image) shown.image = q.image;
  if (live.status === 'reveal') {
    shown.correct_index = q.correct_index;
    if (forHost) {
      const distribution: Record<string, number> = {};
      for (const seat of live.seats) {
        const a = seat.answers.get(live.q_index);
        if (a) distribution[a.choice] = (distribution[a.choice] ?? 0) + 1;
      }
      shown.distribution = distribution;
      if (q.explanation) shown.explanation = q.explanation;
    }
  }
  return shown;
}

/** The host's view of the game. */
export function hostView(live: LiveRow, now: number) {
  return {
    session: {
      status: live.status,
      q_index: live.q_index,
      total: live.questions.length,
      pin: live.pin,
      title: live.title,
      prize: live.prize,
      per_question: live.per_question,
      left: leftOf(live, now),
    },
    player_count: live.seats.length,
    players: ranking(live).map(({ seat, score }) => ({ name: seat.name, score })),
    question: questionOf(live, true),
    answered: live.seats.filter((s) => s.answers.has(live.q_index)).length,
  };
}

/** A phone's view of the game. */
export function playerView(live: LiveRow, seat: LiveSeat, now: number) {
  const ranked = ranking(live);
  const mine = ranked.findIndex((r) => r.seat === seat);
  const a = live.status === 'question' || live.status === 'reveal' ? seat.answers.get(live.q_index) : undefined;
  return {
    session: {
      status: live.status,
      q_index: live.q_index,
      total: live.questions.length,
      left: leftOf(live, now),
      per_question: live.per_question,
      prize: live.prize,
    },
    me: {
      name: seat.name,
      players: live.seats.length,
      score: shownScore(live, seat),
      rank: mine + 1,
      correct: shownCorrect(live, seat),
    },
    question: questionOf(live, false),
    answer: a
      ? live.status === 'reveal'
        ? { ok: a.ok, points: a.points, choice: a.choice }
        : { recorded: true }
      : null,
    podium:
      live.status === 'ended' ? ranked.slice(0, PODIUM).map(({ seat: s, score }) => ({ name: s.name, score })) : [],
  };
}

/** The host's own game; any other account's, or an unknown one, is not found. */
function hostGame(c: Ctx): LiveRow {
  const user = needUser(c);
  const live = c.get('store').quizzes.lives.get(Number(c.req.param('id')));
  if (!live || live.user_id !== user.id) return fail(404, 'Partie introuvable.', 'not_found');
  return live;
}

/** A game not yet over, by its PIN. */
function gameByPin(store: Store, pin: unknown): LiveRow {
  const live =
    typeof pin === 'string' && /^\d{6}$/.test(pin)
      ? [...store.quizzes.lives.values()].find((l) => l.pin === pin && l.status !== 'ended')
      : undefined;
  return live ?? fail(404, 'Partie introuvable : vérifie le code.', 'not_found');
}

/** A game by PIN, ended ones included (a phone reads its final card), with the seat of that token. */
function seatOf(store: Store, pin: unknown, token: unknown): { live: LiveRow; seat: LiveSeat } {
  const lives = [...store.quizzes.lives.values()].filter((l) => l.pin === pin);
  for (const live of lives.reverse()) {
    const seat = typeof token === 'string' && token ? live.seats.find((s) => s.token === token) : undefined;
    if (seat) return { live, seat };
  }
  return fail(404, 'Tu ne fais plus partie de cette partie.', 'not_found');
}

/** One step of the game: lobby → question → reveal → question … → reveal → ended. */
export function advance(live: LiveRow, now: number): void {
  if (live.status === 'lobby') {
    if (!live.seats.length) fail(409, 'Attendez qu’au moins un joueur entre dans la partie.', 'no_players');
    live.status = 'question';
    live.q_index = 0;
    live.opened_at = now;
  } else if (live.status === 'question') {
    live.status = 'reveal';
  } else if (live.status === 'reveal') {
    if (live.q_index + 1 < live.questions.length) {
      live.status = 'question';
      live.q_index += 1;
      live.opened_at = now;
    } else live.status = 'ended';
  } else fail(409, 'La partie est terminée.', 'ended');
}

export function liveRoutes(api: Api): void {
  // The Create hub: the author's questionnaires with their figures, and his live games.
  api.get('/quizzes', (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const lives = [...store.quizzes.lives.values()]
      .filter((l) => l.user_id === user.id)
      .sort((a, b) => b.id - a.id)
      .map((l) => ({
        id: l.id,
        title: l.title,
        status: l.status,
        pin: l.pin,
        players: l.seats.length,
        created_at: l.created_at,
      }));
    return c.json({ items: listQuizzes(store.quizzes, user.id).map((q) => quizSummary(store.quizzes, q)), lives });
  });

  api.post('/live', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const data = await body(c);
    const quiz = getQuiz(store.quizzes, user.id, data.quiz_id);
    if (!quiz) return fail(404, 'Questionnaire introuvable.', 'not_found');
    if (!quiz.questions.length) return fail(422, 'Ce questionnaire n’a pas encore de question.', 'no_questions');
    const per = Number(data.per_question);
    if (!TIMES.includes(per)) return fail(422, 'Choisissez 15, 20, 30 ou 60 secondes par question.', 'bad_time');
    const prize = trimmed(data.prize);
    if (chars(prize) > MAX_PRIZE) return fail(422, 'Le lot fait 200 caractères au plus.', 'prize_too_long');
    const now = store.now();
    const live: LiveRow = {
      id: store.quizzes.nextLive++,
      user_id: user.id,
      quiz_id: quiz.id,
      pin: newPin(store),
      title: quiz.title,
      prize,
      per_question: per,
      questions: structuredClone(quiz.questions),
      status: 'lobby',
      q_index: 0,
      opened_at: now,
      seats: [],
      created_at: new Date(now).toISOString(),
    };
    store.quizzes.lives.set(live.id, live);
    return c.json({ id: live.id });
  });

  api.post('/live/join', async (c) => {
    const store = c.get('store');
    const data = await body(c);
    const live = gameByPin(store, data.pin);
    const name = trimmed(data.name);
    if (chars(name) < 1 || chars(name) > MAX_NAME)
      return fail(422, 'Ton pseudo fait de 1 à 40 caractères.', 'bad_name');
    const token = asText(data.token);
    let seat = token ? live.seats.find((s) => s.token === token) : undefined;
    if (seat) seat.name = name;
    else {
      seat = {
        token: randomBytes(18).toString('base64url'),
        name,
        joined: live.seats.length,
        answers: new Map(),
      };
      live.seats.push(seat);
    }
    return c.json({ pin: live.pin, token: seat.token });
  });

  api.get('/live/play', (c) => {
    const store = c.get('store');
    const { live, seat } = seatOf(store, c.req.query('pin'), c.req.query('token'));
    return c.json(playerView(live, seat, store.now()));
  });

  api.post('/live/answer', async (c) => {
    const store = c.get('store');
    const data = await body(c);
    const { live, seat } = seatOf(store, data.pin, data.token);
    const question = live.questions[live.q_index];
    if (live.status !== 'question' || data.q_index !== live.q_index || !question)
      return fail(409, 'Cette question est close.', 'closed');
    const choice = data.choice;
    if (typeof choice !== 'number' || !Number.isInteger(choice) || choice < 0 || choice >= question.choices.length)
      return fail(422, 'Réponse invalide.', 'bad_choice');
    if (seat.answers.has(live.q_index)) return fail(409, 'Ta réponse est déjà enregistrée.', 'answered');
    const left = leftOf(live, store.now()) ?? 0;
    if (left <= 0) return fail(409, 'Temps écoulé.', 'late');
    const ok = choice === question.correct_index;
    const points = ok ? BASE_POINTS + Math.round((SPEED_POINTS * left) / live.per_question) : 0;
    seat.answers.set(live.q_index, { choice, ok, points });
    return c.json({ ok: true });
  });

  api.get('/live/:id', (c) => c.json(hostView(hostGame(c), c.get('store').now())));

  api.post('/live/:id/next', (c) => {
    const live = hostGame(c);
    const now = c.get('store').now();
    advance(live, now);
    return c.json(hostView(live, now));
  });
}
