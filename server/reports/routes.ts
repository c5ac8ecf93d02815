import type { Api } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { asText, chars, trimmed } from '../lib/read.ts';

const REASONS = new Set(['answer', 'text', 'image', 'other']);
const NOTE_MAX = 500; // characters
const ID = /^[\w-]{1,64}$/;

/** Question error reports: any player may send one (visitors play too); the back office reads them (admin-catalog). */
export function reportRoutes(api: Api): void {
  api.post('/questions/:id/report', async (c) => {
    const id = c.req.param('id');
    if (!ID.test(id)) fail(404, 'Question introuvable.', 'not_found');
    const b = await body(c);
    const reason = asText(b.reason);
    if (!REASONS.has(reason)) fail(422, 'Choisissez le type d’erreur.', 'bad_reason');
    if (b.note !== undefined && typeof b.note !== 'string') fail(422, 'Précision invalide.', 'bad_note');
    const note = trimmed(b.note);
    // Counted in characters as the player sees them, not in UTF-16 units.
    if (chars(note) > NOTE_MAX) fail(422, 'Votre précision dépasse 500 caractères.', 'note_too_long');
    const row = c.get('store').reports.add({ question_id: id, reason, note, user_id: c.get('user')?.id ?? null });
    c.get('log')(`report ${row.id}: question ${id}, ${reason}`);
    return c.json({ ok: true, id: row.id });
  });
}
