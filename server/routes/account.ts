import type { Api } from '../context.ts';
import { needUser } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { publicUser } from '../store.ts';

/** The learning goals a player may choose (the client's goal table). */
const GOALS = new Set([
  'exetat',
  'anglais',
  'culture',
  'maths',
  'informatique',
  'sciences',
  'francais',
  'kiswahili',
  'emploi',
  'argent',
  'memoire',
  'detente',
]);

export function accountRoutes(api: Api): void {
  api.get('/me', (c) => {
    const user = c.get('user');
    return c.json({ user: user ? publicUser(user) : null, config: c.get('config') });
  });

  // The learner's profile as the companion's questions fill it; answers with the whole User.
  api.post('/me/profile', async (c) => {
    const user = needUser(c);
    const b = await body(c);
    if (b.goals !== undefined) {
      if (!Array.isArray(b.goals)) fail(422, 'Les objectifs sont illisibles.', 'bad_goals');
      const goals = [...new Set((b.goals as unknown[]).filter((g): g is string => typeof g === 'string'))];
      if (!goals.length || goals.some((g) => !GOALS.has(g))) {
        fail(422, 'Choisissez au moins un objectif de la liste.', 'bad_goals');
      }
      user.goals = goals;
    }
    return c.json(publicUser(user));
  });
}
