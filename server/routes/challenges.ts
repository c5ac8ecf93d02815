/*
 * Registers three routes that create, list and join challenges, all working on the store's
 * challenge map. A row counts its seats in two parts, a plain number of outside players and a list
 * of known player ids; joinedCount adds them, and both the feed and the join route judge fullness
 * by that sum. Creating puts a row in the map, the feed reads the open ones from it, and joining
 * changes the stored row in place. Creating and joining need a signed-in user, while the feed also
 * serves visitors.
 */
import { randomUUID } from 'node:crypto';
import { type Api, currentUser, needUser } from '../context.ts';
import { body, fail, text } from '../lib/http.ts';
import type { ChallengeRow } from '../seed/challenges.ts';
import type { UserRow } from '../store.ts';

/**
 * Challenges between players, as far as the quick dare and the open-challenge cards need: creating one, listing
 * the open public ones and joining one. The room itself is not played here.
 */
const GAME = /^[a-z0-9-]{1,40}$/;
const PAGE_SIZE = 15;
const MAX_RANDOM = 10;

const joinedCount = (row: ChallengeRow): number => row.others + row.players.length;
/**
 * Listed only while public, waiting or live, and with a seat left: 1 of 2 passes, 2 of 2 doesn't.
 */
const open = (row: ChallengeRow): boolean =>
  row.is_public && (row.status === 'waiting' || row.status === 'live') && joinedCount(row) < row.max_players;

/** A challenge as the lists give it, seen by one player (or a visitor). */
function summary(row: ChallengeRow, user: UserRow | undefined) {
  // Without a user this is false, so a visitor gets a null my_status.
  const mine = !!user && row.players.includes(user.id);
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
    my_status: mine ? 'joined' : null,
    final_rank: null,
  };
}

/** The challenge record a room reads: its players by name. */
function challengeOut(row: ChallengeRow, users: readonly UserRow[]) {
  // The outside count is taken out and given back only within joined, which can therefore exceed
  // the number of listed players. An id with no matching user keeps its place with an empty name.
  const { others: _others, players, ...rest } = row;
  return {
    ...rest,
    joined: joinedCount(row),
    players: players.map((id) => ({ id, name: users.find((u) => u.id === id)?.name ?? '' })),
  };
}

export function challengeRoutes(api: Api): void {
  api.post('/challenges', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const b = await body(c);
    const game = text(b.game, 40) || 'quiz';
    if (!GAME.test(game)) fail(422, 'Ce jeu est inconnu.', 'bad_game');
    const slug = b.pack === null || b.pack === undefined ? null : text(b.pack, 120);
    const pack = slug ? store.packs.find((p) => p.slug === slug) : undefined;
    // An unknown pack is refused rather than dropped; an empty slug counts as no pack.
    if (slug && !pack) fail(404, 'Ce pack n’existe pas ou n’est plus disponible.', 'not_found');
    // Values out of range fall back to the default instead of being clamped: 45 minutes gives 3,
    // while 2.4 is rounded to 2. Seats and questions below fall back the same way, to 2 and 10.
    const minutes = typeof b.minutes === 'number' && b.minutes >= 1 && b.minutes <= 30 ? Math.round(b.minutes) : 3;
    const players = typeof b.max_players === 'number' && b.max_players >= 2 && b.max_players <= 10 ? b.max_players : 2;
    const questions = typeof b.questions === 'number' && b.questions >= 5 && b.questions <= 30 ? b.questions : 10;
    // The creator takes the first seat, so a new room starts with one joined. It is public unless
    // the request says false outright.
    const challenge = {
      id: randomUUID(),
      game,
      pack: pack?.slug ?? null,
      label: pack ? `Quiz « ${pack.title} »` : game === 'quiz' ? 'Quiz' : game,
      duration_sec: minutes * 60,
      max_players: players,
      is_public: b.is_public !== false,
      questions,
      status: 'waiting' as const,
      owner_id: user.id,
      creator_name: user.name,
      creator_avatar: user.avatar_url || null,
      created_at: new Date().toISOString(),
      others: 0,
      players: [user.id],
    };
    store.challenges.set(challenge.id, challenge);
    return c.json(challengeOut(challenge, store.users));
  });

  // `random=<n>` draws n open challenges; otherwise the page `page` of them, newest first.
  api.get('/challenges/feed', (c) => {
    const user = currentUser(c);
    // A map keeps insertion order, so reversing puts the latest added first. The spread makes a
    // new array, leaving the store's order alone.
    const rows = [...c.get('store').challenges.values()].filter(open).reverse();
    // A missing or unreadable value becomes NaN, which fails the test below and leads to paging,
    // as do zero and negatives.
    const random = Math.trunc(Number(c.req.query('random')));
    if (random > 0) {
      const drawn = [...rows].sort(() => Math.random() - 0.5).slice(0, Math.min(random, MAX_RANDOM));
      return c.json({ items: drawn.map((r) => summary(r, user)) });
    }
    const pages = Math.max(1, Math.ceil(rows.length / PAGE_SIZE));
    // Kept between 1 and the last page: "abc" and 0 give 1, and 9 of 2 pages gives 2. With 32
    // rows, page 2 is rows 15 to 29, counted from 0.
    const page = Math.min(pages, Math.max(1, Math.trunc(Number(c.req.query('page'))) || 1));
    const items = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => summary(r, user));
    return c.json({ items, pages });
  });

  api.post('/challenges/:id/join', (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const row = store.challenges.get(c.req.param('id'));
    if (!row) return fail(404, 'Ce défi n’existe pas ou a été annulé.', 'not_found');
    // A player already in skips the checks, so a repeated join succeeds even once the room is full
    // or over.
    if (!row.players.includes(user.id)) {
      if (row.status !== 'waiting' && row.status !== 'live') fail(409, 'Ce défi est terminé.', 'closed');
      if (joinedCount(row) >= row.max_players) fail(409, 'Ce défi est complet.', 'full');
      row.players.push(user.id);
    }
    return c.json(challengeOut(row, store.users));
  });
}
