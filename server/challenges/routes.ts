/*
 * Registers the routes that create, list, join, start and play challenges, along with a player
 * search and a test-only route that adds players. Routes taking a challenge id load it through
 * `find`, which settles the row against the store's clock first, so later checks see its current
 * status. Handlers change the stored row in place; `goLive` takes it from waiting to live, and
 * `finish` ranks the players and pays XP once. Lists answer with `summary`, a single room with
 * `challengeOut`. Checks are written on the premise that `fail` does not return.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import {
  allMoves,
  applyStep,
  type Board,
  copyBoard,
  movesFor,
  type Position,
  readBoard,
  startBoard,
  winnerNow,
} from '../../src/core/dames-rules.ts';
import { gameRow, isGameSlug } from '../../src/core/game-table.ts';
import { phoneKey, type UserRow } from '../account/store.ts';
import type { QuestionRow } from '../catalog/rows.ts';
import { type Api, type Ctx, currentUser, type Env, needUser } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { clipped } from '../lib/read.ts';
import { CHALLENGE_POINTS, CHALLENGE_RANKING } from '../progress/league.ts';
import type { Store } from '../store.ts';
import { type ChallengeRow, freshMatch, type MatchState, type SeatRow } from './seed.ts';

/**
 * Challenges between players and the match each one is: who is in, when play starts and ends on the stand-in's
 * clock, every score, rank and XP award. A room's state moves on when it is read, so no timer runs here.
 */
const PAGE_SIZE = 15;
const MAX_RANDOM = 10;
const COUNTDOWN = 10_000; // ms from a full room to play
const MANUAL_START = 15_000; // ms from the creator's start to play
const GRACE = 4_000; // ms after the end during which the last totals are still taken
/**
 * Points for one correct quiz answer: 7 right out of 10 make 700.
 */
const RIGHT = 100;
const XP_WIN = 50;
const XP_PLAYED = 20;
const MAX_SCORE = 10_000_000;
const MAX_HITS = 8;
/**
 * Accepts 36 characters of lowercase hex digits and hyphens, which turns away ids such as `nope`
 * before the map is consulted.
 */
const UUID = /^[0-9a-f-]{36}$/;

/**
 * Invited players hold no seat until they join, so they are not counted.
 */
const joinedCount = (row: ChallengeRow): number => row.others + row.players.length;
/**
 * A live room with a free seat still qualifies. `closed` is tested apart from the count because a
 * manual start can leave seats empty: 2 players in a 4-seat room.
 */
const open = (row: ChallengeRow): boolean =>
  row.is_public &&
  !row.closed &&
  (row.status === 'waiting' || row.status === 'live') &&
  joinedCount(row) < row.max_players;
const iso = (ms: number): string => new Date(ms).toISOString();
/**
 * Reads the seat without creating it, unlike `seatOf`; a missing seat and a null `done_at` both
 * give false.
 */
const playedOut = (row: ChallengeRow, userId: number): boolean =>
  typeof row.seats[String(userId)]?.done_at === 'number';

/** The XP a player won in matches that ended this month (UTC), on top of the demo's seeded points. */
function monthXp(store: Store, user: UserRow | undefined): number {
  if (!user) return 0;
  // The first seven characters of an ISO date are year and month, such as `2030-04`, so a prefix
  // test on `ends_at` picks the month in UTC.
  const month = iso(store.now()).slice(0, 7);
  let xp = 0;
  for (const r of store.challenges.rows.values())
    if (r.status === 'finished' && r.players.includes(user.id) && (r.ends_at ?? r.created_at).startsWith(month))
      xp += r.seats[String(user.id)]?.xp ?? 0;
  return xp;
}
/**
 * Creates the seat on first use and returns the stored object, so callers can change it directly.
 * Even a read through this function may therefore add a seat to the row.
 */
const seatOf = (row: ChallengeRow, userId: number): SeatRow => {
  const key = String(userId);
  row.seats[key] ??= { score: 0, answers: {}, done_at: null, scored_at: 0, rank: 0, xp: 0 };
  return row.seats[key];
};

/** The questions of a quiz match: its pack's, or culture questions from the whole catalogue. */
function questionsOf(store: Store, row: ChallengeRow): QuestionRow[] {
  const all = store.catalog.packs.flatMap((p) => p.questions);
  // The draw happens once, at the first call for the row, and is kept as ids. Drawing again would
  // give players different questions and detach the answers already stored by id.
  if (row.question_ids.length === 0) {
    const pack = row.pack ? store.catalog.packs.find((p) => p.slug === row.pack) : undefined;
    // A quiz without a pack, or whose pack slug is not in the catalogue, draws from the packs of
    // the culture categories.
    const culture = new Set(store.catalog.categories.filter((c) => c.kind === 'culture').map((c) => c.slug));
    const pool = pack
      ? pack.questions
      : store.catalog.packs.filter((p) => culture.has(p.category)).flatMap((p) => p.questions);
    // Sorting a copy keeps the catalogue's own order intact.
    const shuffled = [...pool].sort(() => Math.random() - 0.5);
    // A count of 0 falls back to 10. A pool smaller than the count yields a shorter quiz.
    row.question_ids = shuffled.slice(0, Math.max(1, row.questions || 10)).map((q) => q.id);
  }
  // Keeps the drawn order and drops ids no longer in the catalogue, so the result can be shorter
  // than `question_ids`.
  return row.question_ids.map((id) => all.find((q) => q.id === id)).filter((q): q is QuestionRow => !!q);
}

/**
 * The status becomes live while `startsAt` may still lie ahead; `playing` refuses moves until
 * then. A `length_ms` of 0 means the normal duration, so 3 minutes give 180 × 1000 ms.
 */
function goLive(row: ChallengeRow, startsAt: number): void {
  row.status = 'live';
  row.starts_at = iso(startsAt);
  row.ends_at = iso(startsAt + (row.length_ms || row.duration_sec * 1000));
}

/** Ranks by points, then by who reached them first; XP once, at the end. */
function finish(store: Store, row: ChallengeRow): void {
  row.status = 'finished';
  // Seeded matches that have already ended carry `xp_given`, so this guard also preserves their
  // stored ranks.
  if (row.xp_given) return;
  row.xp_given = true;
  // Equal scores go to the smaller time: the moment the quiz was completed if there is one, else
  // the moment the score last rose. With 300 points each, the player done at 50 s ranks above the
  // one done at 60 s. Seats counted in `others` have no score and take no part.
  const ranked = row.players
    .map((id) => ({ id, seat: seatOf(row, id) }))
    .sort(
      (a, b) =>
        b.seat.score - a.seat.score || (a.seat.done_at ?? a.seat.scored_at) - (b.seat.done_at ?? b.seat.scored_at) || 0,
    );
  ranked.forEach(({ id, seat }, i) => {
    seat.rank = i + 1;
    // First place earns 50 XP when at least two of the store's players took part. A lone player
    // gets 20 even if outsiders held the other seats.
    seat.xp = i === 0 && row.players.length > 1 ? XP_WIN : XP_PLAYED;
    const user = store.accounts.users.find((u) => u.id === id);
    if (user) user.xp += seat.xp;
  });
}

/** Moves a match on to where the clock has brought it. */
function settle(store: Store, row: ChallengeRow): ChallengeRow {
  const now = store.now();
  // A full waiting room goes live here unless its creator turned `auto_start` off. With no
  // override, play begins 10 seconds after the settle that noticed it.
  if (row.status === 'waiting' && row.auto_start && joinedCount(row) >= row.max_players)
    goLive(row, now + (row.countdown_ms || COUNTDOWN));
  if (row.status !== 'live' || !row.ends_at) return row;
  // A quiz may end before its time once its players have all answered. `others` must be 0 because
  // outsiders' answers are not tracked here, and the length check is needed because `every` is
  // true for an empty list.
  const quizDone =
    row.game === 'quiz' &&
    row.players.length > 0 &&
    row.players.every((id) => seatOf(row, id).done_at !== null) &&
    row.others === 0;
  // The grace period lets totals sent at the last moment count, so a match normally finishes 4
  // seconds after `ends_at`. A draughts winner ends it at once.
  if (now >= Date.parse(row.ends_at) + GRACE || quizDone || row.state?.winner) finish(store, row);
  return row;
}

/** A challenge as the lists give it, seen by one player (or a visitor). */
function summary(row: ChallengeRow, user: UserRow | undefined) {
  const mine = !!user && row.players.includes(user.id);
  const invited = !!user && row.invited.includes(user.id);
  // Membership takes precedence over an invitation in `my_status`. A rank of 0 means not ranked
  // and is sent as null.
  return {
    id: row.id,
    label: row.label,
    game: row.game,
    ...(row.type ? { type: row.type } : {}),
    status: row.status,
    duration_sec: row.duration_sec,
    joined: joinedCount(row),
    max_players: row.max_players,
    questions: row.questions,
    creator_name: row.creator_name,
    creator_avatar: row.creator_avatar,
    is_creator: !!user && row.owner_id === user.id,
    created_at: row.created_at,
    my_status: mine ? 'joined' : invited ? 'invited' : null,
    final_rank: mine && row.status === 'finished' ? seatOf(row, user.id).rank || null : null,
  };
}

/** The challenge record a room reads, seen by one player. */
function challengeOut(store: Store, row: ChallengeRow, user: UserRow | undefined) {
  const person = (id: number) => store.accounts.users.find((u) => u.id === id);
  // Invited players get zeros without a call to `seatOf`, so no seat is created for someone who
  // has not joined.
  const entry = (id: number, status: 'joined' | 'invited') => {
    const seat = status === 'joined' ? seatOf(row, id) : undefined;
    return {
      id,
      name: person(id)?.name ?? '',
      avatar_url: person(id)?.avatar_url || null,
      status,
      score: seat?.score ?? 0,
      rank: seat?.rank ?? 0,
      xp: seat?.xp ?? 0,
      is_me: !!user && user.id === id,
      finished: !!seat && seat.done_at !== null,
    };
  };
  // The position in `players` plus one is the seat number, the same numbering the draughts turn
  // uses. A visitor or non-member gets -1 and therefore no seat.
  const at = user ? row.players.indexOf(user.id) : -1;
  const me =
    at >= 0
      ? { status: 'joined', seat: at + 1 }
      : user && row.invited.includes(user.id)
        ? { status: 'invited', seat: null }
        : null;
  const quiz = row.game === 'quiz';
  // Questions go out without `correct_index`; the answer route reveals it once a verdict is
  // stored. `server_time` comes from the same clock as the start and end times, so a client can
  // count down without relying on its own.
  return {
    id: row.id,
    label: row.label,
    game: row.game,
    pack: row.pack,
    status: row.status,
    max_players: row.max_players,
    duration_sec: row.duration_sec,
    joined: joinedCount(row),
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    server_time: iso(store.now()),
    is_creator: !!user && row.owner_id === user.id,
    is_public: row.is_public,
    auto_start: row.auto_start,
    me,
    players: [...row.players.map((id) => entry(id, 'joined')), ...row.invited.map((id) => entry(id, 'invited'))],
    questions: quiz ? questionsOf(store, row).map((q) => ({ id: q.id, body: q.body, choices: q.choices })) : [],
    answered: quiz && at >= 0 && user ? Object.keys(seatOf(row, user.id).answers).map(Number) : [],
    state: row.game === 'dames' ? row.state : null,
  };
}

/** The games a challenge can be played on, besides "quiz"; "dames" seats two. */
const isMatchGame = (g: string): boolean => g === 'quiz' || isGameSlug(g);

/** Every board one whole move of the side to play can leave (a capture chain is one move). */
export function boardsAfterOneMove(board: Board, turn: 1 | 2): Board[] {
  // Different capture routes can end on the same board, so the list may hold duplicates; that does
  // no harm to the membership test it serves.
  const out: Board[] = [];
  const walk = (pos: Position): void => {
    // Once a capture chain has begun, the search continues from the square in `chain` alone
    // instead of the whole side's pieces.
    const moves = pos.chain ? movesFor(pos.b, pos.chain[0], pos.chain[1], true) : allMoves(pos.b, turn);
    for (const m of moves) {
      // Each branch steps on its own copy, since `applyStep` changes the position it is given and
      // sibling moves must start from the same board.
      const next: Position = { b: copyBoard(pos.b), turn: pos.turn, last: pos.last, chain: pos.chain };
      // A true result is taken as the end of the turn and the board is recorded. Otherwise the
      // chain goes on and the intermediate board is not offered as a legal result.
      if (applyStep(next, m)) out.push(next.b);
      else walk(next);
    }
  };
  walk({ b: copyBoard(board), turn, last: null, chain: null });
  return out;
}

const sameBoard = (a: Board, b: Board): boolean => a.every((row, r) => row.every((v, c) => v === b[r]?.[c]));

/** The test scope's shortened matches (`matchSeconds`, `countdownSeconds` switches), or the usual ones. */
export type MatchClock = { countdownMs: number; lengthMs: number };

export function challengeRoutes(api: Api): void {
  // Settling before returning matters: without it a match whose time has run out would still look
  // live to the handlers. A malformed id and an unknown one both give the same 404.
  const find = (c: Ctx): ChallengeRow => {
    const id = c.req.param('id') ?? '';
    const row = UUID.test(id) ? c.get('store').challenges.rows.get(id) : undefined;
    return row ? settle(c.get('store'), row) : fail(404, 'Ce défi n’existe pas ou a été annulé.', 'not_found');
  };
  const reply = (c: Ctx, row: ChallengeRow) => c.json(challengeOut(c.get('store'), row, currentUser(c)));
  const member = (row: ChallengeRow, user: UserRow): void => {
    if (!row.players.includes(user.id)) fail(403, 'Vous ne jouez pas dans ce défi.', 'not_member');
  };
  // The end is checked before the start, so a finished match reports `finished`. A live match
  // still in its countdown reports `not_started`.
  const playing = (c: Ctx, row: ChallengeRow): void => {
    const now = c.get('store').now();
    if (
      row.status === 'finished' ||
      row.status === 'cancelled' ||
      (row.ends_at && now >= Date.parse(row.ends_at) + GRACE)
    )
      fail(409, 'Ce défi est terminé.', 'finished');
    if (row.status !== 'live' || !row.starts_at || now < Date.parse(row.starts_at))
      fail(409, 'La partie n’a pas encore commencé.', 'not_started');
  };

  api.post('/challenges', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const b = await body(c);
    const game = clipped(b.game, 40) || 'quiz';
    if (!isMatchGame(game)) fail(422, 'Ce jeu est inconnu.', 'bad_game');
    // No pack means a general quiz, whereas a slug that matches nothing is refused with 404
    // instead of being replaced.
    const slug = b.pack === null || b.pack === undefined ? null : clipped(b.pack, 120);
    const pack = slug ? store.catalog.packs.find((p) => p.slug === slug) : undefined;
    if (slug && !pack) fail(404, 'Ce pack n’existe pas ou n’est plus disponible.', 'not_found');
    // A missing or out-of-range value falls back to 3 minutes without an error, and fractions are
    // rounded: 4.6 becomes 5.
    const minutes = typeof b.minutes === 'number' && b.minutes >= 1 && b.minutes <= 30 ? Math.round(b.minutes) : 3;
    // Draughts ignores the requested size. Other games take 2 to 10 seats and fall back to 2.
    const seats =
      game === 'dames'
        ? 2
        : typeof b.max_players === 'number' && b.max_players >= 2 && b.max_players <= 10
          ? Math.round(b.max_players)
          : 2;
    const questions = typeof b.questions === 'number' && b.questions >= 5 && b.questions <= 30 ? b.questions : 10;
    const asked = Array.isArray(b.players) ? b.players : [];
    const invited: number[] = [];
    // One unknown id, or the creator's own, refuses the whole request before anything is stored. A
    // repeated id is kept once, so it uses up one place.
    for (const id of asked) {
      const other = typeof id === 'number' ? store.accounts.users.find((u) => u.id === id) : undefined;
      if (!other || other.id === user.id) fail(422, 'Ce joueur est introuvable.', 'bad_player');
      if (other && !invited.includes(other.id)) invited.push(other.id);
    }
    // The creator holds one seat, so a 4-seat room takes up to 3 guests.
    if (invited.length > seats - 1) fail(422, 'Trop d’invités pour le nombre de places.', 'too_many');
    const clock = c.get('matchClock');
    // `freshMatch` is spread before `invited`, `auto_start` and the two clock overrides; placed
    // after them, it would reset them to its defaults. The creator comes first in `players` and so
    // holds seat 1.
    const row: ChallengeRow = {
      id: randomUUID(),
      game,
      pack: game === 'quiz' ? (pack?.slug ?? null) : null,
      label:
        game === 'quiz'
          ? pack
            ? `Quiz « ${pack.title} »`
            : 'Culture générale'
          : (gameRow(game)?.challenge.name ?? game),
      duration_sec: minutes * 60,
      max_players: seats,
      is_public: b.is_public !== false,
      questions,
      status: 'waiting',
      owner_id: user.id,
      creator_name: user.name,
      creator_avatar: user.avatar_url || null,
      created_at: iso(store.now()),
      others: 0,
      players: [user.id],
      ...freshMatch(),
      invited,
      auto_start: b.auto_start !== false,
      countdown_ms: clock?.countdownMs ?? 0,
      length_ms: clock?.lengthMs ?? 0,
    };
    store.challenges.rows.set(row.id, row);
    // The notification and the `unread` counter are updated together so that the count keeps
    // matching the list.
    for (const id of invited) {
      store.notifications.rows.push({
        id: store.notifications.rows.length + 1,
        user_id: id,
        title: 'Nouveau défi',
        body: `${user.name} vous défie : ${row.label}.`,
        link: `/defis/${row.id}`,
        read_at: '',
        created_at: iso(store.now()),
      });
      const other = store.accounts.users.find((u) => u.id === id);
      if (other) other.unread += 1;
    }
    return reply(c, row);
  });

  // `random=<n>` draws n open challenges; otherwise the page `page` of them, newest first.
  api.get('/challenges/feed', (c) => {
    const user = currentUser(c);
    const store = c.get('store');
    // Rows are settled before filtering so that a match whose time is up leaves the feed on this
    // very request.
    const rows = [...store.challenges.rows.values()]
      .map((r) => settle(store, r))
      .filter(open)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    // A missing or non-numeric value gives NaN, which fails the comparison below and leads to
    // paging. The value 2.9 draws 2.
    const random = Math.trunc(Number(c.req.query('random')));
    if (random > 0) {
      const drawn = [...rows].sort(() => Math.random() - 0.5).slice(0, Math.min(random, MAX_RANDOM));
      return c.json({ items: drawn.map((r) => summary(r, user)) });
    }
    // An empty feed still reports one page, which keeps the clamp on the next line valid.
    const pages = Math.max(1, Math.ceil(rows.length / PAGE_SIZE));
    const page = Math.min(pages, Math.max(1, Math.trunc(Number(c.req.query('page'))) || 1));
    const items = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => summary(r, user));
    return c.json({ items, pages });
  });

  // What the player created, joined or was invited to, newest first, with the month's challenge points.
  api.get('/challenges', (c) => {
    const user = currentUser(c);
    const store = c.get('store');
    const items = user
      ? [...store.challenges.rows.values()]
          .filter((r) => r.owner_id === user.id || r.players.includes(user.id) || r.invited.includes(user.id))
          .map((r) => settle(store, r))
          .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      : [];
    // The visitor's figure computed here is not sent: the answer gives 0 and no row is added to
    // the ranking.
    const points = CHALLENGE_POINTS + monthXp(store, user);
    // The entries are copied so that pushing and sorting leave the shared constant unchanged.
    const rows: { name: string; points: number; is_me?: true }[] = CHALLENGE_RANKING.map((r) => ({ ...r }));
    if (user) rows.push({ name: user.name, points, is_me: true });
    rows.sort((a, b) => b.points - a.points);
    // Rank is the position after sorting, so equal points still get consecutive ranks.
    return c.json({
      items: items.map((r) => summary(r, user)),
      my_points: user ? points : 0,
      ranking: rows.map((r, i) => ({ rank: i + 1, avatar_url: null, ...r })),
    });
  });

  // The player's matches in brief, for the watcher; one whose own play is over has nothing to take them into.
  api.get('/challenges/pulse', (c) => {
    const user = needUser(c);
    const store = c.get('store');
    // Settling comes before the status filter, so a match that has just ended is not reported as
    // live. `done_at` is set by quiz answers, so matches of other games stay here until they
    // finish.
    const items = [...store.challenges.rows.values()]
      .filter((r) => r.players.includes(user.id) || r.invited.includes(user.id))
      .map((r) => settle(store, r))
      .filter((r) => r.status === 'waiting' || (r.status === 'live' && !playedOut(r, user.id)))
      .map((r) => ({
        id: r.id,
        status: r.status,
        starts_at: r.starts_at ?? '',
        ends_at: r.ends_at ?? '',
        label: r.label,
        joined: joinedCount(r),
      }));
    return c.json({ server_time: iso(store.now()), items });
  });

  // Must stay below `feed` and `pulse`: Hono tries handlers in the order of registration, and this
  // pattern would take either word as an id.
  api.get('/challenges/:id', (c) => {
    needUser(c);
    return reply(c, find(c));
  });

  api.post('/challenges/:id/join', (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const row = find(c);
    // Joining again is harmless: a member gets the room back unchanged, even when it is full or
    // over.
    if (!row.players.includes(user.id)) {
      if (row.status !== 'waiting' && row.status !== 'live') fail(409, 'Ce défi est terminé.', 'closed');
      if (row.closed || joinedCount(row) >= row.max_players) fail(409, 'Ce défi est complet.', 'full');
      // Appending keeps earlier seat numbers stable, since they derive from the order of this
      // array.
      row.players.push(user.id);
      row.invited = row.invited.filter((id) => id !== user.id);
      // This join may have taken the last seat, so settling again starts the countdown in the same
      // response.
      settle(store, row);
    }
    return reply(c, row);
  });

  api.post('/challenges/:id/start', (c) => {
    const user = needUser(c);
    const row = find(c);
    // Seeded rooms have a null owner, so nobody can start them by hand.
    if (row.owner_id !== user.id) fail(403, 'Seul le créateur du défi peut le lancer.', 'not_creator');
    if (row.status !== 'waiting') fail(409, 'Ce défi a déjà commencé.', 'started');
    if (joinedCount(row) < 2) fail(409, 'Il faut au moins 2 joueurs pour lancer le défi.', 'too_few');
    // Closing is what stops later joins, because a live room with free seats would otherwise
    // accept them.
    row.closed = true;
    row.invited = [];
    goLive(row, c.get('store').now() + (row.countdown_ms || MANUAL_START));
    return reply(c, row);
  });

  api.post('/challenges/:id/decline', (c) => {
    const user = needUser(c);
    const row = find(c);
    if (!row.invited.includes(user.id)) fail(403, 'Vous n’êtes pas invité à ce défi.', 'not_invited');
    // Neither owner nor member, the player then has no tie left to the row, and it drops out of
    // their list.
    row.invited = row.invited.filter((id) => id !== user.id);
    return c.json({ ok: true, server_time: iso(c.get('store').now()) });
  });

  api.post('/challenges/:id/answer', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const row = find(c);
    const b = await body(c);
    member(row, user);
    if (row.game !== 'quiz') fail(422, 'Ce défi ne se joue pas en questions.', 'not_quiz');
    const seat = seatOf(row, user.id);
    const questions = questionsOf(store, row);
    const q = questions.find((x) => x.id === Number(b.q));
    if (!q) fail(422, 'Cette question n’est pas de ce défi.', 'bad_question');
    const question = q as QuestionRow;
    const key = String(question.id);
    const held = seat.answers[key];
    // The test is for undefined because a stored `false` is a wrong answer already given. A
    // repeated question returns the first verdict without scoring again, even after the match has
    // ended.
    if (held === undefined) {
      playing(c, row);
      // Anything but an integer becomes -1, which is stored as a wrong answer and still counts
      // towards completing the quiz.
      const chosen = typeof b.c === 'number' && Number.isInteger(b.c) ? b.c : -1;
      const right = chosen === question.correct_index;
      seat.answers[key] = right;
      if (right) {
        seat.score += RIGHT;
        seat.scored_at = store.now();
      }
      if (Object.keys(seat.answers).length >= questions.length) seat.done_at = store.now();
    }
    // Tells the client how many are still playing; seats held by outsiders count as unfinished.
    const waiting = row.players.filter((id) => id !== user.id && seatOf(row, id).done_at === null).length + row.others;
    // The last missing answer can finish the match here, which ranks it and pays the XP.
    settle(store, row);
    return c.json({
      correct: seat.answers[key],
      correct_index: question.correct_index,
      done: seat.done_at !== null,
      waiting,
      server_time: iso(store.now()),
    });
  });

  api.post('/challenges/:id/score', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const row = find(c);
    const b = await body(c);
    if (row.game === 'quiz' || row.game === 'dames')
      fail(422, 'Ce défi ne se compte pas en points de jeu.', 'no_score');
    member(row, user);
    playing(c, row);
    const score = b.score;
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > MAX_SCORE)
      fail(422, 'Score invalide.', 'bad_score');
    const seat = seatOf(row, user.id);
    // The client sends totals, not increments: after 500, a 400 is ignored and 650 replaces it. An
    // equal total also leaves `scored_at` alone, so the earlier time still decides ties.
    if ((score as number) > seat.score) {
      seat.score = score as number;
      seat.scored_at = store.now();
    }
    return reply(c, row);
  });

  api.post('/challenges/:id/move', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const row = find(c);
    const b = await body(c);
    if (row.game !== 'dames') fail(422, 'Ce défi ne se joue pas aux dames.', 'not_draughts');
    member(row, user);
    playing(c, row);
    // The state stays null until the first accepted move, so the opening position is supplied here
    // with seat 1 to play.
    const state: MatchState = row.state ?? { board: startBoard(), turn: 1, last: null, winner: null, moves: 0 };
    if (state.winner) fail(409, 'Ce défi est terminé.', 'finished');
    const seat = row.players.indexOf(user.id) + 1;
    if (seat !== state.turn) fail(409, 'Ce n’est pas votre tour.', 'not_your_turn');
    const board = readBoard(b.board);
    // The client sends the resulting board, not the move. It is accepted when it equals one of the
    // boards a whole turn can produce from the stored position.
    if (!board || !boardsAfterOneMove(state.board, state.turn).some((next) => sameBoard(next, board)))
      fail(422, 'Ce coup n’est pas permis.', 'illegal');
    const after = board as Board;
    const turn = state.turn === 1 ? 2 : 1;
    const last =
      Array.isArray(b.last) && b.last.length === 4 && b.last.every((x) => Number.isInteger(x)) ? b.last : null;
    // The winner is judged with the turn already passed on, from the view of the side that must
    // move next.
    const winner = winnerNow({ b: after, turn, last: null, chain: null });
    row.state = {
      board: after,
      turn,
      last: last as MatchState['last'],
      winner,
      moves: state.moves + 1,
    };
    // A score of 1 against 0 puts the winner first when `finish` sorts. It must be set before the
    // settle below, which ends the match as soon as it sees a winner.
    if (winner) {
      const winnerId = row.players[winner - 1];
      if (winnerId !== undefined) seatOf(row, winnerId).score = 1;
    }
    settle(store, row);
    return reply(c, row);
  });

  // Players to invite by name; a phone number or an e-mail address finds its player only when given whole.
  api.get('/players/search', (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const q = clipped(c.req.query('q'), 80).toLowerCase();
    if (q.length < 2) return c.json({ items: [] });
    // Splits accented letters and strips the marks, so typing `grace` finds `Grâce`.
    const fold = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    const digits = q.replace(/[^\d]/g, '');
    // Fewer than 9 digits are treated as a name search, so part of a number does not reveal its
    // holder.
    const byPhone = /^[+\d\s.-]+$/.test(q) && digits.length >= 9;
    const items = store.accounts.users
      .filter((u) => u.id !== user.id && u.role !== 'admin')
      .filter((u) =>
        byPhone
          ? u.phone !== '' && phoneKey(u.phone) === phoneKey(digits)
          : q.includes('@')
            ? u.email.toLowerCase() === q
            : fold(u.name).includes(fold(q)),
      )
      .slice(0, MAX_HITS)
      .map((u) => ({ id: u.id, name: u.name, place: u.school || u.city || '' }));
    return c.json({ items });
  });
}

/** Test switches only: throwaway players, each with a password, so that tests never share a player's matches. */
export function challengeTestRoutes(app: Hono<Env>, store: Store, password: () => string): void {
  app.post('/__test/players', async (c) => {
    // A missing or invalid JSON body counts as an empty one, and the player gets a numbered name.
    const b = (await c.req.json().catch(() => ({}))) as { name?: unknown };
    const n = store.accounts.users.length + 1;
    // The first six characters come from the clock and the last four from the player count, so
    // players added within the same millisecond still differ. With a clock remainder of 1234567
    // and n = 12, the number is 0891230012.
    const phone = `089${String(Date.now() % 1e7).padStart(7, '0')}`.slice(0, 10);
    const user = store.accounts.addUser({
      name: typeof b.name === 'string' && b.name ? b.name.slice(0, 40) : `Joueur ${n}`,
      phone: `${phone.slice(0, 6)}${String(n).padStart(4, '0')}`,
      password: password(),
      city: 'Kinshasa',
    });
    return c.json({ id: user.id, name: user.name, phone: user.phone });
  });
}
