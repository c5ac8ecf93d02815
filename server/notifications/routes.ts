/*
 * Lists the signed-in player's latest notifications and marks them all read.
 */
import { type Api, needUser } from '../context.ts';

const LIST_MAX = 50;

export function notificationRoutes(api: Api): void {
  api.get('/notifications', (c) => {
    const user = needUser(c);
    // `filter` gives a new array, so sorting leaves the store's order alone.
    const items = c
      .get('store')
      .notifications.rows.filter((n) => n.user_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .slice(0, LIST_MAX)
      .map(({ id, title, body, link, read_at, created_at }) => ({ id, title, body, link, read_at, created_at }));
    return c.json({ items });
  });

  api.post('/notifications/read', (c) => {
    const user = needUser(c);
    const now = new Date().toISOString();
    // Rows already read keep their first date.
    for (const n of c.get('store').notifications.rows) if (n.user_id === user.id && !n.read_at) n.read_at = now;
    // The account holds its own unread count, which must fall with the rows.
    user.unread = 0;
    c.get('log')(`notifications/read user=${user.id}`);
    return c.json({ ok: true, unread: 0 });
  });
}
