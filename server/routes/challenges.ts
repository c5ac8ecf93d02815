import { randomUUID } from 'node:crypto';
import { type Api, needUser } from '../context.ts';
import { body, fail, text } from '../lib/http.ts';

/** Challenges between players, as far as a quick dare needs: creating one, open to the first who follows the link. */
const GAME = /^[a-z0-9-]{1,40}$/;

export function challengeRoutes(api: Api): void {
  api.post('/challenges', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const b = await body(c);
    const game = text(b.game, 40) || 'quiz';
    if (!GAME.test(game)) fail(422, 'Ce jeu est inconnu.', 'bad_game');
    const slug = b.pack === null || b.pack === undefined ? null : text(b.pack, 120);
    const pack = slug ? store.packs.find((p) => p.slug === slug) : undefined;
    if (slug && !pack) fail(404, 'Ce pack n’existe pas ou n’est plus disponible.', 'not_found');
    const minutes = typeof b.minutes === 'number' && b.minutes >= 1 && b.minutes <= 30 ? Math.round(b.minutes) : 3;
    const players = typeof b.max_players === 'number' && b.max_players >= 2 && b.max_players <= 10 ? b.max_players : 2;
    const questions = typeof b.questions === 'number' && b.questions >= 5 && b.questions <= 30 ? b.questions : 10;
    const challenge = {
      id: randomUUID(),
      game,
      pack: pack?.slug ?? null,
      label: pack ? `Quiz « ${pack.title} »` : game === 'quiz' ? 'Quiz' : game,
      duration_sec: minutes * 60,
      max_players: players,
      is_public: b.is_public !== false,
      questions,
      status: 'waiting',
      owner_id: user.id,
      created_at: new Date().toISOString(),
    };
    store.challenges.set(challenge.id, challenge);
    return c.json(challenge);
  });
}
