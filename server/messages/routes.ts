import { type Api, needAdmin } from '../context.ts';
import { fail } from '../lib/http.ts';
import { generate, messageListing } from './prepare.ts';

/** The stand-in's own click-to-chat host, as the client's default. */
const CHAT = 'https://wa.me';

/** The back office's re-engagement messages: prepared here, sent by the administrator by hand. */
export function messageRoutes(api: Api): void {
  api.get('/admin/messages', (c) => {
    needAdmin(c);
    return c.json(messageListing(c.get('store'), CHAT));
  });

  api.post('/admin/messages/generate', (c) => {
    needAdmin(c);
    const store = c.get('store');
    const created = generate(store, store.now());
    return c.json({ ...messageListing(store, CHAT), created });
  });

  // The summary is recorded, never mailed: this server sends no e-mail.
  api.post('/admin/messages/digest', (c) => {
    needAdmin(c);
    const store = c.get('store');
    const sent = store.messages.rows.filter((m) => !m.sent_at).length;
    if (sent > 0) store.messages.digests.push({ at: new Date(store.now()).toISOString(), count: sent });
    return c.json({ sent });
  });

  api.post('/admin/messages/sent-all', (c) => {
    needAdmin(c);
    const store = c.get('store');
    const at = new Date(store.now()).toISOString();
    for (const m of store.messages.rows) m.sent_at ??= at;
    return c.json({ ok: true });
  });

  api.post('/admin/messages/:id/sent', (c) => {
    needAdmin(c);
    const store = c.get('store');
    const row = store.messages.rows.find((m) => String(m.id) === c.req.param('id'));
    if (!row) fail(404, 'Message introuvable.', 'not_found');
    else row.sent_at ??= new Date(store.now()).toISOString();
    return c.json({ ok: true });
  });
}
