/*
 * Takes in what a player's device reports and turns it into credit on the account: XP, tokens,
 * board ranks, career levels and journey steps. For each attempt in a POST to /sync, settle first
 * looks for a row held under the same id, then has grade compute the verdict, stores the row and
 * only then credits the user. Career levels and journey steps have their own routes, which compare
 * a report with what the store holds before changing it. The handlers share one Store, whose maps
 * and user records are changed in place, so later steps of the same request see earlier ones. The
 * last function exposes those maps for tests.
 */
import type { Hono } from 'hono';
import { isGameSlug } from '../../src/core/game-table.ts';
import { publicUser, type UserRow } from '../account/store.ts';
import type { PackRow, QuestionRow } from '../catalog/rows.ts';
import type { Env } from '../context.ts';
import { type Api, needUser } from '../context.ts';
import { secondAttempt } from '../institutions/rules.ts';
import { body, fail } from '../lib/http.ts';
import { asText, clipped, isRecord, isWholeIn } from '../lib/read.ts';
import { attemptMeta, quizKeys } from '../play/routes.ts';
import { leagueRank, moveJourney } from '../progress/routes.ts';
import type { Store } from '../store.ts';
import type { AttemptRow } from './store.ts';

/**
 * What the outbox sends: played quizzes and games graded from the stand-in's own answer key, partner events,
 * and the re-sends of passed levels and journey steps. An attempt is held once by its id: sent again, it gets
 * the same result and counts no second time.
 */
const MAX_ATTEMPTS = 50;
/**
 * Unlike attempts, a longer event list is not refused: the handler keeps the last 300 and drops
 * those before them.
 */
const MAX_EVENTS = 300;
/**
 * Checked per attempt in gradeQuiz, so one oversized quiz is refused while the others in the
 * request are still graded.
 */
const MAX_ANSWERS = 200;
const ATTEMPT_ID = /^[\w-]{8,64}$/;
const KINDS = new Set(['practice', 'exam', 'daily', 'bonus', 'sponsored', 'institution', 'game']);
const EVENT_TYPES = new Set(['impression', 'open', 'cta_click', 'whatsapp_click']);

type Result = Record<string, unknown> & { id: string; ok: boolean };

/** Monday 00:00 UTC of the week of `now`. */
export function weekStart(now: number): number {
  const d = new Date(now);
  const day = (d.getUTCDay() + 6) % 7;
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - day);
}

/** A level path: one of the ten games, or `pack:<slug>` of a pack the stand-in holds. */
const knownTrack = (store: Store, track: string): boolean =>
  isGameSlug(track) || (track.startsWith('pack:') && store.catalog.packs.some((p) => `pack:${p.slug}` === track));

/**
 * Such a verdict travels inside the normal results list and is not stored, so the same id sent
 * again is judged afresh.
 */
const refuse = (id: string, message: string): Result => ({ id, ok: false, permanent: true, message });

/**
 * Ranks the user among the best weekly scores of a board, one score per player. With weekly bests
 * of 900, 700 and 700, a player at 700 has rank 2 of 3 and `next` is the 900: only strictly higher
 * scores count as ahead, so equal players share a rank. It scans the held attempts, so the caller
 * must store the new row first.
 */
function compareOn(store: Store, user: UserRow, board: string, now: number) {
  const since = weekStart(now);
  const week = new Map<number, number>();
  let allBest = 0;
  for (const row of store.sync.attempts.values()) {
    if (row.board !== board) continue;
    if (row.user_id === user.id) allBest = Math.max(allBest, row.score);
    if (row.received_at >= since) week.set(row.user_id, Math.max(week.get(row.user_id) ?? 0, row.score));
  }
  const mine = week.get(user.id) ?? 0;
  // Ascending order puts the closest score above the player first, which is the one shown as the
  // next to beat.
  const ahead = [...week.entries()].filter(([, s]) => s > mine).sort((a, b) => a[1] - b[1]);
  const next = ahead[0];
  const nextName = next ? store.accounts.users.find((u) => u.id === next[0])?.name : undefined;
  return {
    rank: ahead.length + 1,
    players: week.size,
    week_best: mine,
    all_best: allBest,
    ...(next ? { next: { score: next[1], name: nextName ?? 'Un joueur' } } : {}),
  };
}

/**
 * A successful grading keeps `ok` inside `result`, while a refusal has it at the top level. That
 * difference is what the `'ok' in graded` tests rely on.
 */
interface Graded {
  result: Result;
  pack: PackRow | null;
  board: string | null;
  marks: AttemptRow['marks'];
}

/**
 * Marks the answers against `index`, which maps question id to the question with its right choice.
 * For 8 right out of 10 it gives score 800, 80 XP and 1 token; 7 out of 10 gives 700, 70 XP and no
 * token. An empty list scores 0 instead of dividing by zero.
 */
function gradeQuiz(
  id: string,
  answers: unknown[],
  index: Map<number, QuestionRow>,
): Omit<Graded, 'pack' | 'board'> | Result {
  if (answers.length > MAX_ANSWERS) return refuse(id, 'Cette partie compte trop de réponses.');
  const marks: Graded['marks'] = [];
  const corrections: { q: number; correct_index: number; explanation: string }[] = [];
  let correct = 0;
  for (const a of answers) {
    if (!isRecord(a)) return refuse(id, 'Les réponses de cette partie sont illisibles.');
    const question = index.get(Number(a.q));
    // A question absent from the index earns nothing and gets no correction, yet still counts in
    // `total`, so it lowers the score.
    if (!question) continue;
    // Strict comparison: an index sent as text counts as wrong, though the question id above may
    // be text.
    const right = a.c === question.correct_index;
    if (right) correct += 1;
    if (!marks.some((m) => m.q === question.id)) {
      marks.push({ q: question.id, right });
      corrections.push({ q: question.id, correct_index: question.correct_index, explanation: question.explanation });
    }
  }
  const total = answers.length;
  // Both conditions matter: 9 right out of 9 earns no token because the quiz is shorter than 10.
  const tokens = total >= 10 && correct >= 0.8 * total ? 1 : 0;
  return {
    result: {
      id,
      ok: true,
      correct,
      total,
      score: total ? Math.round((correct / total) * 1000) : 0,
      xp: correct * 10,
      tokens,
      answers: corrections,
    },
    marks,
  };
}

/**
 * Picks the answer key and the board by kind. Games have no key and take the reported score,
 * sponsored and institution quizzes get theirs from quizKeys, practice and exam use one pack, and
 * daily and bonus accept questions from every pack. Only games, pack quizzes and the daily have a
 * board.
 */
function grade(store: Store, id: string, a: Record<string, unknown>): Graded | Result {
  const kind = asText(a.kind);
  if (!KINDS.has(kind)) return refuse(id, 'Ce type de partie n’est pas reconnu.');
  if (kind === 'game') {
    const game = asText(a.game);
    const score = a.score;
    if (!isGameSlug(game) || !isWholeIn(score, 0, Number.MAX_SAFE_INTEGER)) {
      return refuse(id, 'Cette partie de jeu est illisible.');
    }
    // One XP per full 50 points, capped at 100: a score of 1240 gives 24, and 5000 or more gives
    // 100.
    const xp = Math.min(100, Math.floor(score / 50));
    return {
      result: { id, ok: true, correct: 0, total: 0, score, xp, tokens: 0, game },
      pack: null,
      board: `game:${game}`,
      marks: [],
    };
  }
  if (!Array.isArray(a.answers)) return refuse(id, 'Les réponses de cette partie sont illisibles.');
  if (kind === 'sponsored' || kind === 'institution') {
    const keys = quizKeys(store, kind, a);
    // A string from quizKeys is the message of a refusal, not a key.
    if (typeof keys === 'string') return refuse(id, keys);
    const graded = gradeQuiz(id, a.answers, keys.index);
    if ('ok' in graded) return graded;
    // The extra fields are computed from the graded result and merged into it, so they must be
    // added before settle stores that object.
    Object.assign(graded.result, keys.extra(graded.result));
    return { ...graded, pack: null, board: null };
  }

  let pack: PackRow | null = null;
  let index: Map<number, QuestionRow>;
  if (kind === 'practice' || kind === 'exam') {
    // Ids are compared as text, so a pack id sent as "3" finds pack 3.
    pack = store.catalog.packs.find((p) => String(p.id) === String(a.pack_id)) ?? null;
    if (!pack) return refuse(id, 'Ce pack n’existe plus.');
    index = new Map(pack.questions.map((q) => [q.id, q]));
  } else {
    index = new Map(store.catalog.packs.flatMap((p) => p.questions.map((q) => [q.id, q] as const)));
  }
  const graded = gradeQuiz(id, a.answers, index);
  if ('ok' in graded) return graded;
  const board = pack ? `pack:${pack.slug}` : kind === 'daily' ? 'daily' : null;
  return { ...graded, pack, board };
}

/** The verdict on one attempt, or nothing when it has no id to answer for. */
function settle(store: Store, user: UserRow, raw: unknown, now: number): Result | undefined {
  if (!isRecord(raw) || typeof raw.id !== 'string' || !ATTEMPT_ID.test(raw.id)) return undefined;
  const id = raw.id;
  const held = store.sync.attempts.get(id);
  if (held) {
    // The same verdict again, whoever sends it: the credit stays with the account that sent it first.
    held.deliveries += 1;
    return held.result as Result;
  }
  // Asked only after the lookup by id, so a resend of a held attempt gets its stored verdict and
  // not this refusal.
  const twice = secondAttempt(store, user, raw);
  if (twice) return refuse(id, twice);
  const graded = grade(store, id, raw);
  if ('ok' in graded) return graded;
  const { result, pack, board, marks } = graded;
  const row: AttemptRow = {
    id,
    user_id: user.id,
    kind: String(raw.kind),
    pack_id: pack?.id ?? null,
    board,
    score: Number(result.score) || 0,
    xp: Number(result.xp) || 0,
    marks,
    received_at: now,
    meta: attemptMeta(raw),
    deliveries: 1,
    result,
    sent: (Array.isArray(raw.answers) ? raw.answers : [])
      .filter(isRecord)
      .map((a) => ({ q: Number(a.q), c: typeof a.c === 'number' ? a.c : -1 })),
    finished_at: clipped(raw.finished_at, 40),
    challenge_date: clipped(raw.challenge_date, 10),
  };
  // The row goes in before compareOn runs, because the ranking reads the held attempts and must
  // include this one. `result` is the same object as in the row, so the comparison added next is
  // also part of what a resend returns.
  store.sync.attempts.set(id, row);
  if (board) result.compare = compareOn(store, user, board, now);
  user.xp += row.xp;
  // Only practice and exam attempts carry a pack, so the other kinds leave these counters alone.
  if (pack) {
    pack.plays += 1;
    pack.answered += marks.length;
  }
  return result;
}

export function syncRoutes(api: Api): void {
  api.post('/sync', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const b = await body(c);
    // A missing list means no attempts, so a request may carry events alone; null or any other
    // non-list is refused.
    const attempts = b.attempts === undefined ? [] : b.attempts;
    if (!Array.isArray(attempts)) fail(422, 'La liste des parties est illisible.', 'bad_attempts');
    const list = attempts as unknown[];
    // This check comes before events are stored, so an oversized request leaves nothing behind.
    if (list.length > MAX_ATTEMPTS) fail(413, 'Trop de parties dans un seul envoi.', 'too_many');
    const events = Array.isArray(b.events) ? b.events.slice(-MAX_EVENTS) : [];
    for (const e of events) {
      // Malformed events are skipped silently, so one bad entry does not block the rest of the
      // request.
      if (!isRecord(e) || !EVENT_TYPES.has(String(e.type))) continue;
      const campaign = e.campaign_id;
      if (typeof campaign !== 'number' && (typeof campaign !== 'string' || !campaign)) continue;
      store.sync.partnerEvents.push({
        user_id: user.id,
        campaign_id: campaign,
        type: String(e.type),
        at: clipped(e.at, 40),
      });
    }
    // One clock reading serves the whole request, so its attempts all fall in the same week.
    const now = Date.now();
    const results: Result[] = [];
    // Settled in list order: an id that appears twice is graded the first time and answered from
    // the held row the second.
    for (const raw of list) {
      const r = settle(store, user, raw, now);
      if (r) results.push(r);
    }
    // Computed after the loop, when the XP of the new attempts is already on the user record.
    const rank = leagueRank(store, user, now);
    return c.json({ results, user: publicUser(user), ...(rank ? { league: rank } : {}) });
  });

  api.get('/career', (c) => {
    const user = needUser(c);
    return c.json({ tracks: c.get('store').sync.careers.get(user.id) ?? {} });
  });

  api.post('/career/level', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const b = await body(c);
    const track = clipped(b.track, 80);
    if (!knownTrack(store, track) || !isWholeIn(b.level, 1, 1000) || !isWholeIn(b.stars, 1, 3)) {
      fail(422, 'Ce niveau est invalide.', 'bad_level');
    }
    const level = b.level as number;
    const stars = b.stars as number;
    const tracks = store.sync.careers.get(user.id) ?? {};
    // The map holds the same object that is filled in below, so no second write is needed.
    store.sync.careers.set(user.id, tracks);
    const had = tracks[track];
    // Only a new best counts, so a level reported twice earns nothing the second time.
    if (had && level <= had.level) return c.json({ xp: 0, tokens: 0, track: had });
    // The level is replaced but stars add up: from level 4 with 9 stars, passing level 5 with 3
    // stars gives level 5 with 12.
    tracks[track] = { level, stars: (had?.stars ?? 0) + stars };
    const xp = 10 + 5 * stars;
    // One special action on boss and chance squares, added to what the player has to spend (GET `powers`).
    const boss = level % 10 === 0;
    // Level 70 meets both conditions and still gives a single token; level 14 gives one, level 15
    // none.
    const tokens = boss || level % 7 === 0 ? 1 : 0;
    if (tokens) store.powers.balance.set(user.id, (store.powers.balance.get(user.id) ?? 0) + tokens);
    user.xp += xp;
    return c.json({ xp, tokens, track: tracks[track] });
  });

  api.post('/journeys/:id/step', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const journey = c.req.param('id');
    // The pattern admits no colon, which keeps the parts of the step key below distinct.
    if (!/^[\w-]{1,64}$/.test(journey)) fail(404, 'Ce parcours est introuvable.', 'not_found');
    const b = await body(c);
    if (!isWholeIn(b.index, 0, 100) || !isWholeIn(b.score, 0, Number.MAX_SAFE_INTEGER) || typeof b.ok !== 'boolean') {
      fail(422, 'Cette étape est invalide.', 'bad_step');
    }
    const key = `${user.id}:${journey}:${b.index}`;
    const had = store.sync.journeySteps.get(key);
    // Merges with the earlier report so that a replay cannot lower it: 700 and passed, followed by
    // 400 and failed, stays 700 and passed.
    const step = {
      user_id: user.id,
      journey,
      index: b.index as number,
      score: Math.max(had?.score ?? 0, b.score as number),
      ok: (had?.ok ?? false) || (b.ok as boolean),
    };
    store.sync.journeySteps.set(key, step);
    // Receives the score and outcome of this send, whereas the reply below gives the merged best.
    moveJourney(store, user, journey, step.index, b.score as number, b.ok as boolean);
    return c.json({ ok: true, journey, index: step.index, score: step.score, passed: step.ok });
  });
}

/** Test switches only: what the stand-in holds, so end-to-end tests can check that a quiz, a game or a step arrived once. */
export function syncTestRoutes(app: Hono<Env>, store: Store): void {
  app.get('/__test/attempts', (c) => {
    const id = c.req.query('id');
    // Without an id in the query every held attempt is listed; an unknown id gives an empty list.
    const rows = [...store.sync.attempts.values()].filter((r) => !id || r.id === id);
    return c.json(
      rows.map((r) => ({ id: r.id, user_id: r.user_id, kind: r.kind, deliveries: r.deliveries, result: r.result })),
    );
  });
  app.get('/__test/journey-steps', (c) => c.json([...store.sync.journeySteps.values()]));
  app.get('/__test/partner-events', (c) => c.json(store.sync.partnerEvents));
  // A Map would serialise to an empty object, so it is turned into a plain one keyed by user id.
  app.get('/__test/levels', (c) => c.json(Object.fromEntries(store.sync.careers)));
}
