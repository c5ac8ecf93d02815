import type { Hono } from 'hono';
import type { Env } from '../context.ts';
import { tourneyTries } from '../parcours/routes.ts';
import type { Store } from '../store.ts';

/**
 * Test switches only: everything a player's device may deliver, as the stand-in holds it, each row with the
 * account it was credited to. A long end-to-end day reads this once to check that what was played arrived once,
 * under the right account.
 */
export function heldTestRoutes(app: Hono<Env>, store: Store): void {
  app.get('/__test/held', (c) =>
    c.json({
      attempts: [...store.sync.attempts.values()].map((r) => ({
        id: r.id,
        user_id: r.user_id,
        kind: r.kind,
        deliveries: r.deliveries,
      })),
      levels: [...store.sync.careers].flatMap(([user_id, tracks]) =>
        Object.entries(tracks).map(([track, t]) => ({ user_id, track, level: t.level })),
      ),
      steps: [...store.sync.journeySteps.values()].map((s) => ({
        user_id: s.user_id,
        journey: s.journey,
        index: s.index,
      })),
      feed: [...store.stream.feedAnswers.values()].map((f) => ({
        user_id: f.user_id,
        question_id: f.question_id,
        deliveries: f.deliveries,
      })),
      events: store.sync.partnerEvents.map((e) => ({
        user_id: e.user_id,
        campaign_id: e.campaign_id,
        type: e.type,
        at: e.at,
      })),
      tourney: tourneyTries(store),
      powers: [...store.powers.uses].map(([id, u]) => ({ id, user_id: u.user_id })),
      private: [...store.privatePacks.packs.values()].map((p) => ({
        code: p.code,
        user_id: p.user_id,
        counted: [...p.counted],
      })),
      runs: [...store.quizzes.runs.values()].map((r) => ({
        run_id: r.run_id,
        quiz_id: r.quiz_id,
        finished: r.finished_at !== null,
      })),
      seats: [...store.challenges.rows.values()].flatMap((ch) =>
        Object.entries(ch.seats).map(([user_id, s]) => ({
          challenge: ch.id,
          user_id: Number(user_id),
          answers: Object.keys(s.answers),
          score: s.score,
        })),
      ),
    }),
  );
}
