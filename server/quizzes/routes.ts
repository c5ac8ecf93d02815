/*
 * Maps the HTTP calls to the operations in ops.ts and the store. The author's calls start from the
 * session: those on an existing questionnaire go through `mine`, which finds it by owner and id,
 * while the public ones go through `byCode` and need no account. Handlers read the body, pass
 * plain data on and send the result as JSON, except for the spreadsheet and the logo files.
 * `quizFiles` is mounted on the app itself, not on the API.
 */
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { type Api, type Ctx, type Env, needUser } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { imageType } from '../lib/images.ts';
import { formOf, type Refusal, uploaded } from '../lib/upload.ts';
import type { Store } from '../store.ts';
import {
  authorView,
  dropLogos,
  finishRun,
  keepLogo,
  LOGO_DIR,
  logoFile,
  MAX_LOGO,
  packQuestions,
  publicView,
  readRecord,
  results,
  resultsCsv,
  startRun,
} from './ops.ts';
import { dropQuiz, getQuiz, putQuiz, type QuizRow, quizByCode } from './store.ts';

/**
 * Branded questionnaires: the author's record (whole in, whole out), its logo, the catalogue's questions to take,
 * the public page's calls by link code (no account), and the results with their spreadsheet download.
 */
const NOT_FOUND = 'Questionnaire introuvable.';
/**
 * Anchored at the end only, so it matches with or without a prefix such as `/api`; the id must be
 * a single path segment.
 */
const CSV = /\/quizzes\/[^/]+\/results\.csv$/;

/** The one call a plain link makes (the results download): it goes without the marker, session still checked. */
export const plainDownload = (method: string, path: string): boolean => method === 'GET' && CSV.test(path);

/** The signed-in author's questionnaire of the address; anyone else's, or none, is a 404. */
function mine(c: Ctx): QuizRow {
  // The owner's id is part of the lookup, so another author's questionnaire looks the same as one
  // that does not exist.
  const user = needUser(c);
  return getQuiz(c.get('store').quizzes, user.id, c.req.param('id')) ?? fail(404, NOT_FOUND, 'not_found');
}

function byCode(c: Ctx): QuizRow {
  return quizByCode(c.get('store').quizzes, c.req.param('code') ?? '') ?? fail(404, NOT_FOUND, 'not_found');
}

export function quizRoutes(api: Api): void {
  api.post('/quizzes', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const row = putQuiz(store.quizzes, user.id, store.now(), readRecord(store, await body(c)));
    return c.json(authorView(row));
  });

  // Registered ahead of `/quizzes/:id`, which would otherwise take 'pick' for an id.
  api.get('/quizzes/pick', (c) => {
    needUser(c);
    return c.json({ items: packQuestions(c.get('store'), c.req.query('pack') ?? '') });
  });

  api.get('/quizzes/:id/results.csv', (c) => {
    const quiz = mine(c);
    return c.body(resultsCsv(c.get('store'), quiz), 200, {
      'content-type': 'text/csv; charset=utf-8',
      'content-disposition': `attachment; filename="resultats-${quiz.code}.csv"`,
    });
  });

  api.get('/quizzes/:id/results', (c) => c.json(results(c.get('store'), mine(c))));

  api.get('/quizzes/:id', (c) => c.json(authorView(mine(c))));

  api.put('/quizzes/:id', async (c) => {
    // Found before the body is read, so ownership is settled first; readRecord then needs this row
    // to keep question ids, pictures and the logo.
    const old = mine(c);
    const store = c.get('store');
    const row = putQuiz(store.quizzes, old.user_id, store.now(), {
      ...readRecord(store, await body(c), old),
      id: old.id,
    });
    // The new record has already lost its address at this point; without this the files would stay
    // in memory and still be served.
    if (!row.logo_url) dropLogos(store, row.id);
    return c.json(authorView(row));
  });

  api.delete('/quizzes/:id', (c) => {
    const quiz = mine(c);
    const store = c.get('store');
    dropQuiz(store.quizzes, quiz.user_id, quiz.id);
    dropLogos(store, quiz.id);
    return c.json({ ok: true });
  });

  api.post(
    '/quizzes/:id/logo',
    bodyLimit({
      // the form's own bytes around the picture
      maxSize: MAX_LOGO + 16 * 1024,
      // Answers for the whole form, above 1572864 + 16384 = 1589248 bytes; the picture's own limit
      // is applied by `uploaded` below.
      onError: (c) => c.json({ error: 'Image trop lourde (1,5 Mo au plus).', code: 'too_large' }, 413),
    }),
    async (c) => {
      const quiz = mine(c);
      const notImage: Refusal = [422, 'Ce fichier n’est pas une image PNG, JPEG ou WebP.', 'bad_image'];
      const logo = await uploaded(await formOf(c), 'logo', {
        missing: notImage,
        max: { bytes: MAX_LOGO, refused: () => [413, 'Image trop lourde (1,5 Mo au plus).', 'too_large'] },
        kind: { of: imageType, refused: notImage },
      });
      return c.json({ logo_url: keepLogo(c.get('store'), quiz, logo) });
    },
  );

  api.get('/q/:code', (c) => c.json(publicView(c.get('store'), byCode(c), c.req.query('device') ?? '')));

  api.post('/q/:code/start', async (c) => {
    const run = startRun(c.get('store'), byCode(c), await body(c));
    return c.json({ run_id: run.run_id });
  });

  api.post('/q/:code/finish', async (c) => c.json(finishRun(c.get('store'), byCode(c), await body(c))));
}

/** The logos, from memory, beside the site's own media. */
export function quizFiles(app: Hono<Env>, store: Store, base: string): void {
  // `base` must end with a slash, as in `/ondaro/`, because LOGO_DIR does not begin with one.
  app.get(`${base}${LOGO_DIR}:file`, (c) => {
    const logo = logoFile(store, c.req.param('file'));
    if (!logo) return c.text('Fichier introuvable.', 404);
    // Sends a copy of the bytes, so the stored picture is not handed to the response.
    return c.body(logo.bytes.slice(), 200, { 'content-type': logo.type, 'cache-control': 'public, max-age=86400' });
  });
}
