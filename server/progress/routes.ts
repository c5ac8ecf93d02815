import type { UserRow } from '../account/store.ts';
import { type Api, currentUser, needUser } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { clipped } from '../lib/read.ts';
import type { Store } from '../store.ts';
import { createJourney, hash, JOURNEY_STEPS } from './journeys.ts';
import { BOTS, DIV_COLORS, DIVISIONS, LAST_WEEK, PATH_RIVALS, PLAYER_DIVISION } from './league.ts';
import type { JourneyRow } from './rows.ts';

/**
 * Progression as the client reads it: journeys, the weekly league, the weekly XP boards and their past weeks, the
 * month's challenge points and the level paths' boards. Seeded players fill what one demo player cannot.
 */
const DAY = 86_400_000;
const WEEK = 7 * DAY;
const GROUP_UP = 5;
const JOURNEY_XP = 120;
const MAX_WEEKS = 53;
const BOARD_ROWS = 20;
const JOURNEY_ID = /^[\w-]{1,64}$/;
const WEEK_TEXT = /^\d{4}-\d{2}-\d{2}$/;

const isoDay = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** Monday 00:00 UTC of the week of `now`. */
const mondayOf = (now: number): number => {
  const d = new Date(now);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - ((d.getUTCDay() + 6) % 7));
};

/** The XP a real player earned from `since` until `until` (now by default). */
function xpSince(store: Store, userId: number, since: number, until = Number.POSITIVE_INFINITY): number {
  let xp = 0;
  const within = (at: number): boolean => at >= since && at < until;
  for (const row of store.sync.attempts.values()) if (row.user_id === userId && within(row.received_at)) xp += row.xp;
  for (const row of store.stream.feedAnswers.values()) if (row.user_id === userId && within(row.at)) xp += row.xp;
  return xp;
}

interface GroupRow {
  rank: number;
  name: string;
  xp: number;
  division: number;
  school: string;
  city: string;
  is_me?: true;
}

/** The player's league group of 20 this week, ranked by XP (ties to the seeded players). */
export function leagueGroup(store: Store, user: UserRow, now: number): GroupRow[] {
  const mine = xpSince(store, user.id, mondayOf(now));
  const rows: Omit<GroupRow, 'rank'>[] = [
    ...BOTS.map((b) => ({ ...b })),
    {
      name: user.name,
      xp: mine,
      division: PLAYER_DIVISION,
      school: user.school,
      city: user.city,
      is_me: true as const,
    },
  ];
  rows.sort((a, b) => b.xp - a.xp || (a.is_me ? 1 : 0) - (b.is_me ? 1 : 0));
  return rows.map((r, i) => ({ ...r, rank: i + 1 }));
}

/** The league rank a send reports: only once the player has XP this week. */
export function leagueRank(store: Store, user: UserRow, now: number): { rank: number; division: string } | undefined {
  const me = leagueGroup(store, user, now).find((r) => r.is_me);
  return me?.xp ? { rank: me.rank, division: DIVISIONS[PLAYER_DIVISION - 1] as string } : undefined;
}

function standing(store: Store, user: UserRow, now: number) {
  const group = leagueGroup(store, user, now);
  const me = group.find((r) => r.is_me) as GroupRow;
  const lastIn = group[GROUP_UP - 1] as GroupRow;
  const monday = mondayOf(now);
  return {
    division: PLAYER_DIVISION,
    division_name: DIVISIONS[PLAYER_DIVISION - 1],
    color: DIV_COLORS[PLAYER_DIVISION - 1],
    rank: me.xp ? me.rank : 0,
    players: group.length,
    xp: me.xp,
    ends_at: new Date(monday + WEEK).toISOString(),
    up_cut: GROUP_UP,
    // the lowest division: nobody goes down
    down_from: PLAYER_DIVISION > 1 ? 16 : 0,
    to_up: me.rank > GROUP_UP ? lastIn.xp - me.xp + 1 : 0,
    next_name: DIVISIONS[PLAYER_DIVISION],
    items: group.map((r) => ({
      rank: r.rank,
      ...(r.is_me ? { is_me: true } : {}),
      name: r.name,
      avatar_url: r.is_me ? user.avatar_url || null : null,
      division: r.division,
      division_name: DIVISIONS[r.division - 1],
      school: r.school,
      xp: r.xp,
    })),
    last: lastWeek(store, user, monday),
  };
}

/** Last week's result in the group, from last week's board; none for an account made since. */
function lastWeek(store: Store, user: UserRow, monday: number) {
  if (user.created_at >= monday) return null;
  const past = weekBoard(store, user, 'global', monday - WEEK, monday);
  const xp = past.me.xp ?? 0;
  // A week without XP still ends with a place: behind everyone who earned some.
  const rank = past.me.rank || BOTS.length + 1;
  return {
    week: past.week,
    moved: LAST_WEEK.moved,
    division: LAST_WEEK.division,
    name: DIVISIONS[LAST_WEEK.division - 1],
    new_name: DIVISIONS[PLAYER_DIVISION - 1],
    rank,
    xp,
  };
}

/**
 * A player's XP in a past week: from its own records when the account was made during that week, none when it
 * was made after, else the seeded history the stand-in gives its older accounts.
 */
function pastWeekXp(store: Store, user: UserRow, monday: number, seed: number): number {
  if (user.created_at >= monday + WEEK) return 0;
  if (user.created_at >= monday) return xpSince(store, user.id, monday, monday + WEEK);
  return seed % 3 === 0 ? 0 : (seed % 900) + 200;
}

type Scope = 'global' | 'city' | 'school';

/** One weekly XP board: the current week from real XP, a past week seeded from its date. */
function weekBoard(store: Store, user: UserRow | undefined, scope: Scope, monday: number, now: number) {
  const current = monday === mondayOf(now);
  const where = (city: string, school: string): boolean =>
    scope === 'global' || (scope === 'city' ? city === user?.city : school === user?.school);
  const seed = hash(isoDay(monday));
  const pastXp = (name: string, base: number): number => (current ? base : (hash(name) ^ seed) % 1500);
  const rows: { name: string; xp: number; is_me?: true; avatar_url: string | null }[] = BOTS.filter((b) =>
    where(b.city, b.school),
  ).map((b) => ({ name: b.name, xp: pastXp(b.name, b.xp), avatar_url: null }));
  if (user) {
    const xp = current ? xpSince(store, user.id, monday) : pastWeekXp(store, user, monday, seed);
    rows.push({ name: user.name, xp, is_me: true, avatar_url: user.avatar_url || null });
  }
  const ranked = rows.filter((r) => r.xp > 0).sort((a, b) => b.xp - a.xp);
  const mine = ranked.findIndex((r) => r.is_me);
  const label = scope === 'global' ? 'Tout le pays' : scope === 'city' ? (user?.city ?? '') : (user?.school ?? '');
  return {
    scope,
    current,
    week: isoDay(monday),
    until: isoDay(monday + 6 * DAY),
    label,
    players: ranked.length,
    me: { rank: mine >= 0 ? mine + 1 : 0, xp: mine >= 0 ? ranked[mine]?.xp : 0 },
    items: ranked.slice(0, BOARD_ROWS).map((r, i) => ({ rank: i + 1, ...r })),
  };
}

/** A path's board: how far each player went on it, the seeded rivals included. */
export function careerBoard(store: Store, user: UserRow | undefined, track: string) {
  const rows: { name: string; score: number; is_me?: true; avatar_url: string | null }[] = PATH_RIVALS.map((r) => ({
    name: r.name,
    score: r.level,
    avatar_url: null,
  }));
  for (const [id, tracks] of store.sync.careers) {
    const level = tracks[track]?.level ?? 0;
    if (!level) continue;
    const who = store.accounts.users.find((u) => u.id === id);
    rows.push({
      name: who?.name ?? 'Un joueur',
      score: level,
      ...(user?.id === id ? { is_me: true as const } : {}),
      avatar_url: who?.avatar_url || null,
    });
  }
  rows.sort((a, b) => b.score - a.score);
  const ladder = rows.map((r, i) => ({ rank: i + 1, ...r }));
  const mine = ladder.find((r) => r.is_me);
  return {
    ladder: ladder.slice(0, 10),
    me: { rank: mine?.rank ?? null, week_best: mine?.score ?? 0, all_best: mine?.score ?? 0 },
    players: ladder.length,
  };
}

/** Five steps, quiz and game in turn; after a game's end sheet that game comes first among the games. */
/** What a player reads of a journey: a group journey carries its ranking, the player marked. */
function journeyOut(_store: Store, row: JourneyRow, user: UserRow) {
  const { user_id: _owner, members, ...out } = row;
  if (row.kind !== 'group') return out;
  const group = [{ name: user.name, score: row.score, is_me: true as const }, ...members]
    .sort((a, b) => b.score - a.score)
    .map((m, i) => ({ rank: i + 1, avatar_url: null, ...m }));
  return { ...out, group };
}

const visible = (row: JourneyRow | undefined, user: UserRow): row is JourneyRow => !!row && row.user_id === user.id;

/** A passed step moves the journey on only when it is the current one: sent again, it changes nothing. */
export function moveJourney(store: Store, user: UserRow, id: string, index: number, score: number, ok: boolean): void {
  const row = store.progress.journeys.get(id);
  if (!visible(row, user) || row.status !== 'active' || !ok || index !== row.current_step) return;
  const step = row.steps[index];
  if (!step) return;
  step.score = score;
  row.score += score;
  row.current_step += 1;
  if (row.current_step >= row.steps.length) {
    row.status = 'done';
    row.xp = JOURNEY_XP;
    user.xp += JOURNEY_XP;
  }
}

/** The weeks, newest first, that overlap the year (or one month of it), up to the current one. */
function weeksOf(year: number, month: number, now: number) {
  const start = Date.UTC(year, month ? month - 1 : 0, 1);
  const end = month ? Date.UTC(year, month, 1) : Date.UTC(year + 1, 0, 1);
  const out: { week: string; monday: number }[] = [];
  for (let m = mondayOf(now); m + WEEK > start && out.length < MAX_WEEKS; m -= WEEK) {
    if (m < end) out.push({ week: isoDay(m), monday: m });
  }
  return out;
}

export function progressRoutes(api: Api): void {
  api.get('/journeys', (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const mine = [...store.progress.journeys.values()].filter((j) => visible(j, user)).reverse();
    const day = isoDay(store.now());
    const today = mine.find((j) => j.kind === 'daily' && j.created_at.slice(0, 10) === day);
    return c.json({
      items: mine.map((j) => journeyOut(store, j, user)),
      today: today ? journeyOut(store, today, user) : null,
    });
  });

  api.get('/journeys/:id', (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const row = store.progress.journeys.get(c.req.param('id'));
    if (!JOURNEY_ID.test(c.req.param('id')) || !visible(row, user))
      return fail(404, 'Ce parcours est introuvable.', 'not_found');
    return c.json(journeyOut(store, row, user));
  });

  api.post('/journeys', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const b = await body(c);
    if (b.steps !== undefined && b.steps !== JOURNEY_STEPS) fail(422, 'Ce parcours est invalide.', 'bad_journey');
    const row = createJourney(store.progress.journeys, user, clipped(b.after, 40), store.now());
    return c.json(journeyOut(store, row, user));
  });

  api.get('/league', (c) => {
    const user = needUser(c);
    return c.json(standing(c.get('store'), user, c.get('store').now()));
  });

  api.post('/league/seen', (c) => {
    const user = needUser(c);
    c.get('store').progress.leagueSeen.add(user.id);
    return c.json({ ok: true });
  });

  api.get('/leaderboard', (c) => {
    const store = c.get('store');
    const user = currentUser(c);
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'city' && scope !== 'school')
      return fail(422, 'Ce classement est inconnu.', 'bad_scope');
    if (scope !== 'global') {
      const me = needUser(c);
      if (!(scope === 'city' ? me.city : me.school)) return c.json({ missing: true, scope });
    }
    const now = store.now();
    const asked = c.req.query('week');
    if (asked !== undefined && !WEEK_TEXT.test(asked)) return fail(422, 'Cette semaine est inconnue.', 'bad_week');
    const monday = asked ? Math.min(mondayOf(Date.parse(`${asked}T12:00:00Z`)), mondayOf(now)) : mondayOf(now);
    if (Number.isNaN(monday)) return fail(422, 'Cette semaine est inconnue.', 'bad_week');
    return c.json(weekBoard(store, user, scope, monday, now));
  });

  api.get('/leaderboard/weeks', (c) => {
    const store = c.get('store');
    const user = currentUser(c);
    const now = store.now();
    const year = Number(c.req.query('year')) || new Date(now).getUTCFullYear();
    const month = Number(c.req.query('month') ?? 0) || 0;
    const items = weeksOf(year, month, now).map(({ week, monday }) => {
      const board = weekBoard(store, user, 'global', monday, now);
      return {
        week,
        current: board.current,
        winner: board.items[0]?.name ?? '',
        players: board.players,
        ...(board.me.rank ? { rank: board.me.rank, xp: board.me.xp } : {}),
      };
    });
    return c.json({ items });
  });
}

/** The seeded group journey of the demo administrator, half-way, with its ranking. */
