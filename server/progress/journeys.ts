/*
 * Makes journeys and stores them in the map the caller passes in. createJourney draws a random id
 * and hashes it to choose where the quiz list starts; newSteps then alternates quizzes with games,
 * beginning with the game named in after. The row starts at step 0 without score or XP.
 */
import { randomBytes } from 'node:crypto';
import type { UserRow } from '../account/store.ts';
import { GAME_STEPS, QUIZ_STEPS } from './league.ts';
import type { JourneyRow } from './rows.ts';

/** A journey's steps: quizzes and games in turn. */
export const JOURNEY_STEPS = 5;

/** A stable number from a text, so that a past week's board is the same at every reading. */
export function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  // Math.imul gives a signed 32-bit value; the shift makes it unsigned, so a remainder used as an
  // index is never negative.
  return h >>> 0;
}

export function newSteps(after: string, seed: number) {
  // Sorts a copy, as GAME_STEPS is shared. With 'basket' the order becomes basket, runner, taxi;
  // an unknown name leaves it as listed.
  const games = [...GAME_STEPS].sort((a, b) => Number(b.game === after) - Number(a.game === after));
  return Array.from({ length: JOURNEY_STEPS }, (_, i) => {
    if (i % 2 === 0) {
      // With seed 2, steps 0, 2 and 4 take quizzes 2, 0 and 1.
      const q = QUIZ_STEPS[(seed + i / 2) % QUIZ_STEPS.length] as (typeof QUIZ_STEPS)[number];
      return { type: 'quiz', title: q.title, pack: q.pack, count: 5, pass: 60 };
    }
    const g = games[((i - 1) / 2) % games.length] as (typeof GAME_STEPS)[number];
    return {
      type: 'game',
      title: g.title,
      game: g.game,
      target: 'target' in g ? g.target : 0,
      ...('mins' in g ? { mins: g.mins } : {}),
    };
  });
}

export function createJourney(
  journeys: Map<string, JourneyRow>,
  user: UserRow,
  after: string,
  now: number,
): JourneyRow {
  const id = `j-${randomBytes(6).toString('hex')}`;
  const row: JourneyRow = {
    id,
    user_id: user.id,
    members: [],
    title: 'Le tour du Congo',
    subtitle: 'Cinq étapes entre savoir et jeu',
    kind: 'daily',
    status: 'active',
    current_step: 0,
    steps: newSteps(after, hash(id) % QUIZ_STEPS.length),
    score: 0,
    xp: 0,
    created_at: new Date(now).toISOString(),
  };
  journeys.set(id, row);
  return row;
}
