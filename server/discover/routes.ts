import type { Api } from '../context.ts';
import { DISCOVER_STORIES } from './seed.ts';

/**
 * GET `discover`: the discovery stories, those the player has not read first. The read ids come as `read[]`; an
 * unknown one is passed over.
 */
export function discoverRoutes(api: Api): void {
  api.get('discover', (c) => {
    const read = new Set(c.req.queries('read[]') ?? []);
    const fresh = DISCOVER_STORIES.filter((s) => !read.has(s.id));
    const seen = DISCOVER_STORIES.filter((s) => read.has(s.id));
    return c.json({ stories: [...fresh, ...seen] });
  });
}
