/*
 * Registers the routes that publish, list, play, report and delete voice riddles, and those that
 * serve their recordings. Publishing checks the form field by field, then puts one row in the
 * store's map under a fresh code. Later requests find that row by its upper-cased code and change
 * its counters and reporters in place. Once enough distinct reporters are in its set, playing,
 * reporting and the recording answer 404, while the author still sees the riddle in their list and
 * can delete it.
 */
import { randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { type Api, type Ctx, currentUser, type Env, needUser } from '../context.ts';
import { AUDIO_TYPES, audioKind } from '../lib/audio.ts';
import { body, fail } from '../lib/http.ts';
import { chars } from '../lib/read.ts';
import { formOf, type Refusal, uploaded } from '../lib/upload.ts';
import type { Store } from '../store.ts';
import type { VoiceRow } from './seed.ts';

/**
 * Voice riddles: a player publishes a recording with four answers; anyone with the code hears it, answers once
 * per visit and may report it. Recordings are kept in memory and served under `media/voix/`.
 */
const MAX_UPLOAD = 1024 * 1024; // bytes: 20 s at 24 kbit/s is about 60 KB
const MAX_SEC = 20;
const MAX_CHOICE = 60;
const MAX_HINT = 120;
/** Reports by so many different people hide a riddle. */
const HIDE_AFTER = 3;
/**
 * I, O, 0 and 1 are left out, as they are easily mistaken for one another. Six draws from these 32
 * characters give about 1.07 billion codes.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Worked out from the set at each call, so no flag has to be kept in step: two reporters leave a
 * riddle visible, the third hides it.
 */
export const hidden = (row: VoiceRow): boolean => row.reports.size >= HIDE_AFTER;
const audioPath = (row: VoiceRow): string => `media/voix/${row.code}.${row.ext}`;

function newCode(store: Store): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_CHARS[randomInt(CODE_CHARS.length)]).join('');
    // A taken code is drawn again. The caller stores its row with no await in between, so no other
    // request can claim the code first.
    if (!store.voice.rows.has(code)) return code;
  }
}

/** The riddle of the address, upper-cased as codes are; a hidden one is as gone as an unknown one. */
function riddle(c: Ctx): VoiceRow {
  const row = c.get('store').voice.rows.get((c.req.param('code') ?? '').toUpperCase());
  if (!row || hidden(row)) return fail(404, 'Devinette introuvable.', 'not_found');
  return row;
}

/** Who reports: a player by account, a visitor by network address. */
function reporter(c: Ctx): string {
  const user = currentUser(c);
  if (user) return `user:${user.id}`;
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  // Without a socket address, visitors share the key "visitor:unknown" and together count as one
  // reporter.
  return `visitor:${incoming?.socket?.remoteAddress ?? 'unknown'}`;
}

/**
 * Keeps the order received, because the first choice is the right answer.
 */
function readChoices(values: unknown[]): string[] {
  if (values.length !== 4 || values.some((v) => typeof v !== 'string'))
    fail(422, 'Il faut quatre réponses.', 'bad_choices');
  const choices = (values as string[]).map((v) => v.trim());
  if (choices.some((c) => chars(c) < 1 || chars(c) > MAX_CHOICE))
    fail(422, 'Chaque réponse fait de 1 à 60 caractères.', 'bad_choice');
  // "Le Nil" and " le nil " are one entry once trimmed and lower-cased, so the set holds 3 and the
  // list is refused.
  if (new Set(choices.map((c) => c.toLocaleLowerCase('fr'))).size < 4)
    fail(422, 'Les quatre réponses doivent être différentes.', 'same_choices');
  return choices;
}

export function voiceRoutes(api: Api): void {
  api.post(
    '/voice',
    bodyLimit({
      maxSize: MAX_UPLOAD,
      // The limit covers the whole form, not just the recording, and applies before the handler
      // looks at the user.
      onError: (c) => c.json({ error: 'Ton enregistrement est trop lourd (1 Mo au plus).', code: 'too_large' }, 413),
    }),
    async (c) => {
      const user = needUser(c);
      const store = c.get('store');
      const form = await formOf(c);
      const notVoice: Refusal = [422, 'Ce fichier n’est pas un enregistrement de voix.', 'bad_audio'];
      const { bytes, type: kind } = await uploaded(form, 'audio', {
        missing: notVoice,
        kind: { of: audioKind, refused: notVoice },
      });
      const choices = readChoices(form.getAll('choices[]'));
      const hint = form.get('hint') ?? '';
      if (typeof hint !== 'string' || chars(hint.trim()) > MAX_HINT)
        fail(422, 'L’indice fait 120 caractères au plus.', 'hint_too_long');
      // A missing or empty field becomes 0 and plain words become NaN; both are refused, as is
      // 12.5.
      const seconds = Number(form.get('seconds'));
      if (!Number.isInteger(seconds) || seconds < 1 || seconds > MAX_SEC)
        fail(422, 'La durée doit aller de 1 à 20 secondes.', 'bad_seconds');
      const code = newCode(store);
      store.voice.rows.set(code, {
        code,
        user_id: user.id,
        choices,
        hint: String(hint).trim(),
        seconds,
        audio: bytes,
        type: AUDIO_TYPES[kind],
        ext: kind === 'mp4' ? 'm4a' : kind,
        plays: 0,
        rights: 0,
        reports: new Set(),
        created_at: new Date(store.now()).toISOString(),
      });
      return c.json({ code });
    },
  );

  // Must stay registered before the ":code" route, which would otherwise take "mine" for a code.
  api.get('/voice/mine', (c) => {
    const user = needUser(c);
    const items = [...c.get('store').voice.rows.values()]
      .filter((r) => r.user_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((r) => ({ code: r.code, answer: r.choices[0], plays: r.plays, rights: r.rights, hidden: hidden(r) }));
    return c.json({ items });
  });

  api.get('/voice/:code', (c) => {
    const row = riddle(c);
    const author = c.get('store').accounts.users.find((u) => u.id === row.user_id);
    return c.json({
      author: author?.name ?? '',
      avatar: author?.avatar_url ?? '',
      hint: row.hint,
      seconds: row.seconds,
      audio: audioPath(row),
      choices: row.choices,
    });
  });

  api.delete('/voice/:code', (c) => {
    const user = needUser(c);
    const store = c.get('store');
    // Looked up directly instead of through riddle(), so an author can also delete a riddle that
    // reports have hidden.
    const row = store.voice.rows.get((c.req.param('code') ?? '').toUpperCase());
    if (!row) return fail(404, 'Devinette introuvable.', 'not_found');
    if (row.user_id !== user.id) return fail(403, 'Seul son auteur peut supprimer cette devinette.', 'forbidden');
    store.voice.rows.delete(row.code);
    return c.json({ ok: true });
  });

  api.post('/voice/:code/played', async (c) => {
    const row = riddle(c);
    const { ok } = await body(c);
    if (typeof ok !== 'boolean') return fail(422, 'Réponse invalide.', 'bad_ok');
    // A refused body has changed no count by here. From 14 plays and 9 rights, a right answer
    // gives 15 and 10, a wrong one 15 and 9.
    row.plays++;
    if (ok) row.rights++;
    return c.json({ plays: row.plays, rights: row.rights });
  });

  api.post('/voice/:code/report', (c) => {
    const row = riddle(c);
    // The author's own report does not count towards hiding the riddle.
    if (currentUser(c)?.id !== row.user_id) row.reports.add(reporter(c));
    return c.json({ ok: true });
  });
}

/** The recordings under the site's media path, and the share links of kind `voix` to the listening page. */
export function voiceFiles(app: Hono<Env>, store: Store, base: string): void {
  app.get(`${base}media/voix/:file`, (c) => {
    // "abc234.webm" gives the code ABC234 and the extension webm. The extension must equal the
    // stored one, which is m4a for the mp4 kind.
    const [code = '', ext = ''] = c.req.param('file').split('.');
    const row = store.voice.rows.get(code.toUpperCase());
    if (!row || hidden(row) || ext !== row.ext) return c.text('Fichier introuvable.', 404);
    // slice() copies the bytes, so the response never holds the stored array, which the seeded
    // riddles share.
    return c.body(row.audio.slice(), 200, { 'content-type': row.type, 'cache-control': 'public, max-age=86400' });
  });
  app.get(`${base}s/voix/:code`, (c) =>
    c.redirect(`${base}voix/${encodeURIComponent(c.req.param('code').toUpperCase())}`),
  );
}
