/*
 * Reads synced attempts back to their player and ranks the scores of a board for the current week.
 * The routes work from the attempts in the store and change nothing there. Both attempt routes
 * need a signed-in user and filter by that user's id, while the comparison also accepts visitors.
 * A career board goes to careerBoard, and the other boards go to boardOf, which computes the
 * ladder afresh on each call.
 */
import type { UserRow } from '../account/store.ts';
import type { QuestionRow } from '../catalog/rows.ts';
import { type Api, currentUser, needUser } from '../context.ts';
import { fail } from '../lib/http.ts';
import { clipped } from '../lib/read.ts';
import { careerBoard } from '../progress/routes.ts';
import type { Store } from '../store.ts';
import { weekStart } from '../sync/routes.ts';
import type { AttemptRow } from '../sync/store.ts';

/** Graded attempts read back (one, or the player's history) and the weekly comparison of a board. */
const HISTORY = 50;
const LADDER = 10;
// A level-path board names its track, and a pack's track is itself `pack:<slug>`: `career:pack:<slug>`.
const BOARD = /^(game|pack|career):[\w-]{1,80}$|^career:pack:[\w-]{1,80}$|^daily$/;

/**
 * Used when no pack gives a title; a kind missing here, such as `practice`, falls back to 'Quiz'.
 */
const TITLES: Record<string, string> = {
  daily: 'Défi du jour',
  bonus: 'Défi bonus',
  sponsored: 'Quiz partenaire',
  institution: 'Examen',
};

/**
 * The pack's title wins over the kind's. An attempt whose pack is no longer in the catalogue is
 * treated like one without a pack.
 */
function titleOf(store: Store, row: AttemptRow): string {
  const pack = row.pack_id === null ? undefined : store.catalog.packs.find((p) => p.id === row.pack_id);
  return pack?.title ?? TITLES[row.kind] ?? 'Quiz';
}

/**
 * An attempt without a pack may draw on questions from anywhere, so all the packs are indexed for
 * it.
 */
function questionIndex(store: Store, row: AttemptRow): Map<number, QuestionRow> {
  const packs = row.pack_id === null ? store.catalog.packs : store.catalog.packs.filter((p) => p.id === row.pack_id);
  return new Map(packs.flatMap((p) => p.questions.map((q) => [q.id, q] as const)));
}

/** The week's best score of every player on a board, best first; ties go to the earlier score. */
export function boardOf(store: Store, board: string, user: UserRow | undefined, now: number) {
  const since = weekStart(now);
  const week = new Map<number, { score: number; at: number }>();
  let allBest = 0;
  for (const row of store.sync.attempts.values()) {
    if (row.board !== board) continue;
    // Has to come before the week's filter, or scores from earlier weeks would be missing from the
    // all-time best.
    if (user && row.user_id === user.id) allBest = Math.max(allBest, row.score);
    if (row.received_at < since) continue;
    const had = week.get(row.user_id);
    // Only a strictly higher score replaces the kept one, so a player who repeats a best score
    // keeps the time of the one met first.
    if (!had || row.score > had.score) week.set(row.user_id, { score: row.score, at: row.received_at });
  }
  // Equal scores still get consecutive ranks: two players at 700 become 2 and 3, the earlier one
  // first.
  const order = [...week.entries()].sort((a, b) => b[1].score - a[1].score || a[1].at - b[1].at);
  const ladder = order.map(([id, e], i) => {
    const who = store.accounts.users.find((u) => u.id === id);
    return {
      rank: i + 1,
      name: who?.name ?? 'Un joueur',
      score: e.score,
      ...(user && id === user.id ? { is_me: true } : {}),
      avatar_url: who?.avatar_url || null,
      place: who?.city ?? '',
    };
  });
  const mine = ladder.find((e) => e.is_me);
  // The ladder is cut only after the player's entry is found, so someone in 14th place still gets
  // rank 14. A player with no score this week has a null rank but may have an `all_best` above
  // zero.
  return {
    ladder: ladder.slice(0, LADDER),
    me: { rank: mine?.rank ?? null, week_best: mine?.score ?? 0, all_best: allBest },
    players: week.size,
  };
}

export function resultRoutes(api: Api): void {
  api.get('/attempts', (c) => {
    const user = needUser(c);
    const store = c.get('store');
    // Filters by player before cutting, so the limit counts this player's attempts only, latest
    // received first.
    const rows = [...store.sync.attempts.values()]
      .filter((r) => r.user_id === user.id)
      .sort((a, b) => b.received_at - a.received_at)
      .slice(0, HISTORY);
    return c.json({
      items: rows.map((r) => ({
        id: r.id,
        kind: r.kind,
        ...(r.kind === 'game' ? { game: r.result.game ?? null, score: r.score } : {}),
        correct: r.result.correct ?? null,
        total: r.result.total ?? null,
        xp: r.xp,
        pack_title: r.pack_id === null ? null : titleOf(store, r),
        campaign_title: null,
        challenge_date: r.challenge_date ?? null,
        finished_at: r.finished_at ?? new Date(r.received_at).toISOString(),
      })),
    });
  });

  api.get('/attempts/:id', (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const row = store.sync.attempts.get(c.req.param('id'));
    // Another player's attempt gets the same answer as a missing one, so the reply does not reveal
    // that it exists.
    if (!row || row.user_id !== user.id) return fail(404, 'Ce résultat est introuvable.', 'not_found');
    const index = questionIndex(store, row);
    const seen = new Set<number>();
    const answers = [];
    // Keeps the first answer to each question and skips questions no longer in the index, so the
    // list can be shorter than the attempt's `total`.
    for (const a of row.sent ?? []) {
      const q = index.get(a.q);
      if (!q || seen.has(q.id)) continue;
      seen.add(q.id);
      answers.push({
        q: q.id,
        body: q.body,
        choices: q.choices,
        chosen_index: a.c,
        correct_index: q.correct_index,
        explanation: q.explanation,
        image: null,
      });
    }
    // The result is spread first so that the fields below win over any of the same name in it.
    return c.json({
      ...row.result,
      id: row.id,
      kind: row.kind,
      title: titleOf(store, row),
      finished_at: row.finished_at ?? new Date(row.received_at).toISOString(),
      answers,
    });
  });

  api.get('/compare', (c) => {
    // The longest accepted name is `career:pack:` plus 80 characters, 92 in all, well within the
    // 120 allowed here.
    const board = clipped(c.req.query('board'), 120);
    if (!BOARD.test(board)) fail(422, 'Ce classement est inconnu.', 'bad_board');
    if (board.startsWith('career:'))
      return c.json(careerBoard(c.get('store'), currentUser(c), board.slice('career:'.length)));
    // A visitor passes no user, which leaves out the `is_me` mark and the personal figures.
    return c.json(boardOf(c.get('store'), board, currentUser(c), Date.now()));
  });
}
