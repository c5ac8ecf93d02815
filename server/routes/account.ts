import type { Api } from '../context.ts';
import { publicUser } from '../store.ts';

export function accountRoutes(api: Api): void {
  api.get('/me', (c) => {
    const user = c.get('user');
    return c.json({ user: user ? publicUser(user) : null, config: c.get('config') });
  });
}
