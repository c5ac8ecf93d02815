import type { Hono } from 'hono';
import type { UserRow } from '../account/store.ts';
import { packOf } from '../catalog/pack-routes.ts';
import type { QuestionRow } from '../catalog/rows.ts';
import { type Api, type Env, needUser } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { isRecord } from '../lib/read.ts';
import { leagueRank } from '../progress/routes.ts';
import type { Store } from '../store.ts';
import { MEDIA_QUESTIONS } from './seed.ts';

/**
 * What the feed sends beside its cards: answer batches, likes of questions and follows of packs. An answer is held
 * once per player and question, so a batch sent again, after a reply that never arrived, credits nothing twice.
 */
const MAX_ANSWERS = 200;
const MAX_GATES = 1000;
const RIGHT_XP = 5;

/**
 * A question the feed serves, by its id as the client may send it (number or digits): one of the catalogue, or one
 * of the feed's own picture and sound questions.
 */
export function questionById(store: Store, id: unknown): Pick<QuestionRow, 'id'> | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : Number.NaN;
  if (!Number.isSafeInteger(n)) return undefined;
  for (const p of store.catalog.packs) {
    const q = p.questions.find((x) => x.id === n);
    if (q) return q;
  }
  return MEDIA_QUESTIONS.some((q) => q.id === n) ? { id: n } : undefined;
}

// Likes other players gave, so the hearts of the demo feed are not all at 0; stable for a question.
const seededLikes = (id: number): number => (id * 37) % 48;

function likesOf(store: Store, id: number): number {
  let n = seededLikes(id);
  for (const key of store.stream.questionLikes) if (key.endsWith(`:${id}`)) n += 1;
  return n;
}

export const follows = (store: Store, user: UserRow | undefined, slug: string): boolean =>
  !!user && store.stream.follows.has(`${user.id}:${slug}`);

/**
 * A feed card's question as the player sees it: `liked` and `likes`, and `followed` on its pack. Given nothing
 * that names a question, gives it back unchanged.
 */
export function markFeedQuestion<T>(store: Store, user: UserRow | undefined, q: T): T {
  if (!isRecord(q)) return q;
  const id = Number(q.id);
  const marked: Record<string, unknown> = { ...q };
  if (Number.isSafeInteger(id)) {
    marked.liked = !!user && store.stream.questionLikes.has(`${user.id}:${id}`);
    marked.likes = likesOf(store, id);
  }
  if (isRecord(q.pack) && typeof q.pack.slug === 'string') {
    marked.pack = { ...q.pack, followed: follows(store, user, q.pack.slug) };
  }
  return marked as T;
}

function credit(store: Store, user: UserRow, item: unknown, now: number): void {
  if (!isRecord(item) || typeof item.ok !== 'boolean') return;
  const q = questionById(store, item.id);
  if (!q) return;
  const key = `${user.id}:${q.id}`;
  const had = store.stream.feedAnswers.get(key);
  const xp = item.ok && !had?.ok ? RIGHT_XP : 0;
  store.stream.feedAnswers.set(key, {
    user_id: user.id,
    question_id: q.id,
    ok: (had?.ok ?? false) || item.ok,
    xp: (had?.xp ?? 0) + xp,
    at: had?.at ?? now,
    deliveries: (had?.deliveries ?? 0) + 1,
  });
  user.xp += xp;
}

export function answerRoutes(api: Api): void {
  api.post('/stream/answers', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const b = await body(c);
    const items = b.items === undefined ? [] : b.items;
    if (!Array.isArray(items)) fail(422, 'La liste des réponses est illisible.', 'bad_items');
    const list = items as unknown[];
    if (list.length > MAX_ANSWERS) fail(413, 'Trop de réponses dans un seul envoi.', 'too_many');
    const gates = b.gates === undefined ? 0 : b.gates;
    if (typeof gates !== 'number' || !Number.isInteger(gates) || gates < 0 || gates > MAX_GATES) {
      fail(422, 'Le nombre de parcours finis est invalide.', 'bad_gates');
    }
    const now = store.now();
    for (const item of list) credit(store, user, item, now);
    if (gates) store.stream.feedGates.set(user.id, (store.stream.feedGates.get(user.id) ?? 0) + (gates as number));
    const rank = leagueRank(store, user, now);
    return c.json({ total_xp: user.xp, ...(rank ? { league: rank } : {}) });
  });

  api.post('/questions/:id/like', (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const q = questionById(store, c.req.param('id')) ?? fail(404, 'Cette question n’existe plus.', 'not_found');
    const key = `${user.id}:${q.id}`;
    const liked = !store.stream.questionLikes.has(key);
    if (liked) store.stream.questionLikes.add(key);
    else store.stream.questionLikes.delete(key);
    return c.json({ liked, likes: likesOf(store, q.id) });
  });

  api.post('/packs/:slug/follow', (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const key = `${user.id}:${packOf(c).slug}`;
    const followed = !store.stream.follows.has(key);
    if (followed) store.stream.follows.add(key);
    else store.stream.follows.delete(key);
    return c.json({ followed });
  });
}

/** Test switches only: the feed answers the stand-in holds, so a test can check that each arrived once. */
export function answerTestRoutes(app: Hono<Env>, store: Store): void {
  app.get('/__test/feed-answers', (c) =>
    c.json({ answers: [...store.stream.feedAnswers.values()], gates: Object.fromEntries(store.stream.feedGates) }),
  );
}
