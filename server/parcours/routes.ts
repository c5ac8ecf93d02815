/*
 * Registers the HTTP routes of the weekend tournament and of the friend challenges, and works out
 * the standings both they and the feed show. A tournament try takes two calls in order: the start
 * route spends a try and stores a token, then the finish route finds that token, grades the
 * answers and keeps the result on it. Started counts and best scores share the key
 * `<weekend>:<user id>`, from which the board is rebuilt on each read. A challenge is checked
 * whole, stored under a fresh code, and turned back into a card from the seeded questions when
 * someone opens that code.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { isGameSlug } from '../../src/core/game-table.ts';
import type { UserRow } from '../account/store.ts';
import { type Api, currentUser, type Env, needUser } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { clipped, isCount } from '../lib/read.ts';
import type { Store } from '../store.ts';
import { JOURNEY_CARDS, JOURNEY_QUESTIONS, type SeedQuestion, TOURNEY, TOURNEY_QUESTIONS } from './seed.ts';
import type { ChallengeRow, Parcours } from './store.ts';

/**
 * The weekend tournament and friend challenges. The stand-in deals the tournament's questions without their keys,
 * counts three tries per weekend when they start, grades each try from its own key once per token, and keeps the
 * challenges made from played gate and blitz cards under an 8-character code.
 */

const HOUR = 3_600_000; // ms
const TRIES = 3; // per weekend
const TOURNEY_SECONDS = 30;
const CHALLENGE_SECONDS = 30; // the blitz of a challenge card
const GAME_SECONDS = 20;
/**
 * Caps a challenge's ids, its gate steps and its blitz ids, each list on its own.
 */
const MAX_IDS = 40;
const MAX_NAME = 40;
/**
 * Must accept whatever newCode makes: widening the alphabet or the length there without changing
 * this pattern would turn stored challenges into 404s.
 */
const CODE = /^[A-Z0-9]{8}$/;
const CODE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** The weekend a time belongs to, named by its Saturday (UTC). */
function weekendOf(now: number): string {
  const d = new Date(now);
  // Saturday (6) gives 0, Sunday (0) gives 1 and Friday (5) gives 6, so one key covers Saturday
  // through the following Friday.
  const back = (d.getUTCDay() + 1) % 7; // days since Saturday
  // Date.UTC rolls a zero or negative day back into the month before, so a weekend that straddles
  // two months still gets its own Saturday.
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - back)).toISOString().slice(0, 10);
}

/**
 * Rounding down to the hour keeps the opening and closing times the same for calls made within one
 * hour.
 */
const hourOf = (t: number): number => Math.floor(t / HOUR) * HOUR;

/** Whether the tournament is open is a setting of the stand-in, so no test hangs on the weekday. */
const isOpen = (c: { get(k: 'tourneyOpen'): boolean }): boolean => c.get('tourneyOpen');

function board(store: Store, weekend: string) {
  const s = store.parcours;
  // Seeded rivals get user_id 0, which marks a row with no account behind it.
  const rows = TOURNEY.rivals.map((r) => ({ name: r.name, best: r.best, user_id: 0 }));
  for (const [key, best] of s.best) {
    // The weekend part holds dashes but no colon, so the split gives exactly two pieces. The map
    // keeps past weekends too, hence the filter.
    const [w, id] = key.split(':');
    if (w !== weekend) continue;
    const user = store.accounts.users.find((u) => u.id === Number(id));
    // A score whose account is no longer found is left off the board.
    if (user) rows.push({ name: user.name, best, user_id: user.id });
  }
  rows.sort((a, b) => b.best - a.best || a.name.localeCompare(b.name));
  // Ranks follow position, so ties do not share one: two players on 9 get ranks 1 and 2, in name
  // order.
  return rows.map((r, i) => ({ ...r, rank: i + 1 }));
}

const top = (rows: ReturnType<typeof board>) =>
  rows.slice(0, 5).map((r) => ({ rank: r.rank, name: r.name, score: r.best }));

/** The tournament as the feed's stories tell it: the same prize, leaders and count as its own page. */
export function tourneyStanding(store: Store, now: number, live: boolean) {
  const rows = live ? board(store, weekendOf(now)) : [];
  return {
    prize: TOURNEY.prize,
    top: top(rows),
    last: TOURNEY.last,
    players: live ? rows.length : TOURNEY.lastPlayers,
  };
}

function meOf(store: Store, user: UserRow, weekend: string) {
  const s = store.parcours;
  const key = `${weekend}:${user.id}`;
  const left = Math.max(0, TRIES - (s.started.get(key) ?? 0));
  // The rank stays null until a try is finished. A finished try worth 0 still ranks, because
  // grading stores a best score of 0.
  const row = board(store, weekend).find((r) => r.user_id === user.id);
  return { rank: row?.rank ?? null, best: s.best.get(key) ?? 0, left };
}

/** A question as dealt: without its key when the server grades it. */
function dealt(x: SeedQuestion, keyed: boolean) {
  // The explanation leaves along with the key, since it can give the answer away. The spoken text
  // is dropped in both forms.
  const { spoken: _spoken, correct_index, explanation, ...rest } = x;
  return keyed ? { ...rest, correct_index, ...(explanation ? { explanation } : {}) } : rest;
}

/**
 * The tournament's questions are not in this map, so a challenge, whose card carries its keys,
 * cannot name them and reveal their answers.
 */
const knownId = (v: unknown): v is number => typeof v === 'number' && JOURNEY_QUESTIONS.has(v);

/**
 * Draws again while the code is taken. With 36 characters in 8 places there are about 2.8 trillion
 * codes, so a second draw is rare.
 */
function newCode(s: Parcours): string {
  for (;;) {
    const code = Array.from({ length: 8 }, () => CODE_CHARS[randomInt(CODE_CHARS.length)]).join('');
    if (!s.challenges.has(code)) return code;
  }
}

function readChallenge(b: Record<string, unknown>, s: Parcours, user: UserRow | undefined): ChallengeRow {
  // Typed never, so it can stand as the fallback of an expression and the values below keep their
  // narrowed types.
  const bad = (): never => fail(400, 'Défi invalide.', 'bad_challenge');
  const kind = b.kind === 'gate' || b.kind === 'blitz' ? b.kind : bad();
  const ids = Array.isArray(b.ids) && b.ids.length <= MAX_IDS && b.ids.every(knownId) ? b.ids : bad();
  const score = isCount(b.score) ? b.score : bad();
  const total = isCount(b.total) ? b.total : bad();
  // Holds score ≤ total ≤ number of ids: 6 out of 8 with 10 ids passes, 9 out of 8 does not.
  if (score > total || total > ids.length) bad();
  // An empty string means no parent. Any other value must be the code of a stored challenge.
  const parent = typeof b.parent === 'string' ? b.parent : bad();
  if (parent && !s.challenges.has(parent)) bad();
  let name = user?.name ?? '';
  // A signed-in player's name comes from the account and the body's name is ignored. Only a guest
  // may send one.
  if (!user) {
    if (b.name !== undefined && (typeof b.name !== 'string' || b.name.length > MAX_NAME)) bad();
    name = clipped(b.name, MAX_NAME);
  }
  const steps: ChallengeRow['steps'] = [];
  let blitz: number[] = [];
  if (kind === 'gate') {
    if (!Array.isArray(b.steps) || !b.steps.length || b.steps.length > MAX_IDS) bad();
    for (const raw of b.steps as unknown[]) {
      const st = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : bad();
      // A string `game` makes this a game step even if an id is sent too. Otherwise the id must be
      // a known question.
      if (typeof st.game === 'string') {
        if (!isGameSlug(st.game)) bad();
        steps.push({ game: st.game, name: clipped(st.name, 60), text: clipped(st.text, 200) });
      } else if (knownId(st.id)) steps.push({ id: st.id, tag: clipped(st.tag, 40) });
      else bad();
    }
    // A gate must send this list, though it may be empty, and the card then has a null blitz. For
    // a blitz challenge neither steps nor this list is read.
    blitz = Array.isArray(b.blitz) && b.blitz.length <= MAX_IDS && b.blitz.every(knownId) ? b.blitz : bad();
  }
  return { code: newCode(s), kind, ids, score, total, parent, name, steps, blitz };
}

function challengeCard(ch: ChallengeRow) {
  const rival = { name: ch.name || 'Un ami', score: ch.score, total: ch.total, kind: ch.kind, code: ch.code };
  // Deals with the key, so the card itself holds what is needed to mark the answers.
  const question = (id: number) => {
    const x = JOURNEY_QUESTIONS.get(id);
    return x ? dealt(x, true) : null;
  };
  if (ch.kind === 'blitz')
    return {
      type: 'blitz',
      id: `eclair-${ch.code}`,
      seconds: CHALLENGE_SECONDS,
      text: 'Les mêmes questions que ton ami : fais mieux que lui !',
      questions: ch.ids.map(question).filter(Boolean),
      rival,
    };
  return {
    type: 'gate',
    id: `eclair-${ch.code}`,
    title: `Le mini-parcours de ${rival.name}`,
    text: 'Les mêmes étapes que ton ami : fais mieux que lui !',
    steps: ch.steps.flatMap((st): Record<string, unknown>[] => {
      if ('game' in st) return [{ kind: 'game', game: st.game, name: st.name, text: st.text, seconds: GAME_SECONDS }];
      const q = question(st.id);
      return q ? [{ kind: 'q', tag: st.tag, q }] : [];
    }),
    blitz: ch.blitz.length ? { questions: ch.blitz.map(question).filter(Boolean), seconds: CHALLENGE_SECONDS } : null,
    rival,
  };
}

export function parcoursRoutes(api: Api): void {
  api.get('tourney', (c) => {
    const store = c.get('store');
    const now = store.now();
    const live = isOpen(c);
    const weekend = weekendOf(now);
    const rows = live ? board(store, weekend) : [];
    const user = currentUser(c);
    // Both windows last 48 hours. At 14:37 while open, the hour is 14:00, so it started at 02:00
    // today and ends at 02:00 the day after tomorrow.
    return c.json({
      live,
      // Opened half a day ago and closing in a day and a half while open; opening in two days otherwise.
      starts_at: new Date(hourOf(now) + (live ? -12 : 50) * HOUR).toISOString(),
      ends_at: new Date(hourOf(now) + (live ? 36 : 98) * HOUR).toISOString(),
      prize: TOURNEY.prize,
      top: top(rows),
      last: TOURNEY.last,
      players: rows.length,
      me: user ? meOf(store, user, weekend) : null,
      weekend,
    });
  });

  api.post('tourney/start', (c) => {
    const user = needUser(c);
    if (!isOpen(c)) fail(410, 'Le tournoi ouvre samedi : reviens ce week-end !', 'closed');
    const store = c.get('store');
    const s = store.parcours;
    const weekend = weekendOf(store.now());
    const key = `${weekend}:${user.id}`;
    const used = s.started.get(key) ?? 0;
    if (used >= TRIES) fail(403, 'Plus d’essai ce week-end.', 'no_tries');
    // Spent on starting, so an abandoned try still counts. No await separates the read from this
    // write, so two requests cannot both take the last try.
    s.started.set(key, used + 1);
    const token = randomUUID();
    s.tries.set(token, { user_id: user.id, weekend, result: null });
    return c.json({
      questions: TOURNEY_QUESTIONS.map((x) => dealt(x, false)),
      seconds: TOURNEY_SECONDS,
      token,
      left: TRIES - used - 1,
    });
  });

  api.post('tourney/finish', async (c) => {
    const user = needUser(c);
    const b = await body(c);
    const store = c.get('store');
    const s = store.parcours;
    const row = typeof b.token === 'string' ? s.tries.get(b.token) : undefined;
    // Another player's token gets the same answer as an unknown one.
    if (!row || row.user_id !== user.id) return fail(404, 'Essai inconnu.', 'unknown_try');
    // Comes before the closing check, so a repeated delivery still gets its result once the
    // weekend is over.
    if (row.result) return c.json(row.result);
    if (!isOpen(c) || row.weekend !== weekendOf(store.now()))
      return fail(410, 'Ce tournoi est terminé : ton essai ne compte plus.', 'closed');
    const keys = new Map(TOURNEY_QUESTIONS.map((x) => [x.id, x.correct_index]));
    const seen = new Set<number>();
    let score = 0;
    for (const a of Array.isArray(b.answers) ? b.answers : []) {
      if (!a || typeof a !== 'object') continue;
      const { id, k } = a as { id?: unknown; k?: unknown };
      // The first answer to a question is the one that counts; a later one with the same id is
      // skipped, even if the first was wrong.
      if (typeof id !== 'number' || seen.has(id) || !keys.has(id)) continue;
      seen.add(id);
      if (k === keys.get(id)) score += 1;
    }
    const key = `${row.weekend}:${user.id}`;
    const before = s.best.get(key);
    // A first try is a record only above 0, and equalling an earlier best is not one: 5 after 5
    // gives false.
    const record = before === undefined ? score > 0 : score > before;
    // Has to precede the board and meOf calls below, which read the best score from this map.
    s.best.set(key, Math.max(before ?? 0, score));
    const rows = board(store, row.weekend);
    const me = meOf(store, user, row.weekend);
    row.result = { score, rank: me.rank, players: rows.length, record, best: me.best, top: top(rows), left: me.left };
    c.get('log')(`tourney finish ${user.id} ${score}`);
    return c.json(row.result);
  });

  api.post('eclair', async (c) => {
    const s = c.get('store').parcours;
    const ch = readChallenge(await body(c), s, currentUser(c));
    s.challenges.set(ch.code, ch);
    return c.json({ code: ch.code });
  });

  api.get('eclair/:code', (c) => {
    const code = c.req.param('code');
    const ch = CODE.test(code) ? c.get('store').parcours.challenges.get(code) : undefined;
    if (!ch) return fail(404, 'Ce défi n’existe pas ou plus.', 'unknown_challenge');
    return c.json({ card: challengeCard(ch) });
  });
}

/** Until the feed deals them, end-to-end tests take the seeded journey cards from here. */
/** Test switches only: every tournament try, graded or not, by its token. */
export function tourneyTries(store: Store): { token: string; user_id: number; graded: boolean }[] {
  return [...store.parcours.tries].map(([token, t]) => ({ token, user_id: t.user_id, graded: t.result !== null }));
}

export function parcoursTestRoutes(app: Hono<Env>, store: Store): void {
  app.get('/__test/journey-cards', (c) => c.json(JOURNEY_CARDS));
  app.get('/__test/tourney-log', (c) => {
    const s = store.parcours;
    return c.json({ graded: [...s.tries.values()].filter((t) => t.result).map((t) => t.result) });
  });
}
