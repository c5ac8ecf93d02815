/*
 * Counts views and toggles likes directly on the stored pack rows, so the next catalogue answer
 * shows the new numbers. A like is held twice, as a `user id:slug` key in a set and as a number on
 * the pack, and the two have to move together.
 */
import type { Ctx } from '../context.ts';
import { type Api, needUser } from '../context.ts';
import { fail } from '../lib/http.ts';
import type { PackRow } from './rows.ts';

/** A pack's public counters: views (one a day per device, counted by the client) and likes. */
export function packOf(c: Ctx): PackRow {
  const slug = c.req.param('slug');
  return (
    c.get('store').catalog.packs.find((p) => p.slug === slug) ??
    fail(404, 'Ce pack n’existe pas ou n’est plus disponible.', 'not_found')
  );
}

export function packRoutes(api: Api): void {
  api.post('/packs/:slug/view', (c) => {
    const pack = packOf(c);
    pack.views += 1;
    return c.json({ ok: true, views: pack.views });
  });

  api.post('/packs/:slug/like', (c) => {
    const user = needUser(c);
    const pack = packOf(c);
    const likes = c.get('store').catalog.likes;
    const key = `${user.id}:${pack.slug}`;
    const liked = !likes.has(key);
    if (liked) likes.add(key);
    else likes.delete(key);
    // The set decides the direction: from 210 likes, a player's first call gives 211 and the next
    // 210 again, never below 0.
    pack.likes = Math.max(0, pack.likes + (liked ? 1 : -1));
    return c.json({ liked, likes: pack.likes });
  });
}
