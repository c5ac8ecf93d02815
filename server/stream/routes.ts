import { GRADES, STATUS, TRACKS } from '../../src/core/profile-tables.ts';
import { type Api, currentUser } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { isRecord } from '../lib/read.ts';
import { markFeedQuestion } from './answers.ts';
import { type StreamCard, streamPool } from './seed.ts';

/**
 * The home feed's pages: about ten cards of every kind, the player's track first, questions already seen left
 * out while others remain. A request carrying `first` or `first_story` gets that card first.
 */
const SEEN_MAX = 500;
const STORIES_MAX = 40;
const FOLLOWED_MAX = 50;
const QUESTIONS_PER_PAGE = 5;
const MEDIA_PER_PAGE = 2;

const isId = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.length <= 64);

function list<T>(v: unknown, max: number, keep: (x: unknown) => x is T, what: string): T[] {
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > max || !v.every(keep)) fail(422, `Liste illisible : ${what}.`, `bad_${what}`);
  return v as T[];
}

const codesOf = (chips: Readonly<Record<string, readonly (readonly [string, string])[]>>, key: string) =>
  new Set((chips[key] ?? []).map(([code]) => code));

/** The entry profile's codes, each one of its table; the card's own "eb" and "curieux" tracks included. */
function profileOf(v: unknown): Record<string, string> {
  if (v === undefined || v === null) return {};
  if (!isRecord(v)) return fail(422, 'Profil illisible.', 'bad_profile');
  const out: Record<string, string> = {};
  const { status, grade, track } = v;
  for (const [k, val] of Object.entries({ status, grade, track })) {
    if (val === undefined || val === null || val === '') continue;
    if (typeof val !== 'string') fail(422, 'Profil illisible.', 'bad_profile');
    out[k] = val as string;
  }
  const bad = (): never => fail(422, 'Ce profil ne fait pas partie des choix.', 'bad_profile');
  if (out.status && !STATUS.some((s) => s.code === out.status)) bad();
  if (out.grade && !codesOf(GRADES, out.status ?? '').has(out.grade)) bad();
  const tracks = codesOf(TRACKS, out.status ?? '');
  if (out.track && !tracks.has(out.track) && out.track !== 'eb' && out.track !== 'curieux') bad();
  return out;
}

const qid = (c: StreamCard): string => (isRecord(c.q) ? String(c.q.id) : '');

/** `n` cards from `offset` on, those not seen first; seen ones fill in once the unseen run out. */
function deal(cards: readonly StreamCard[], n: number, offset: number, seen: ReadonlySet<string>): StreamCard[] {
  if (cards.length === 0) return [];
  const fresh = cards.filter((c) => !seen.has(qid(c)));
  const from = fresh.length >= n ? fresh : [...fresh, ...cards.filter((c) => seen.has(qid(c)))];
  const out: StreamCard[] = [];
  // Unseen cards come in turn from the page's place in the list, so pages differ even without a seen list.
  const start = fresh.length >= n ? offset % fresh.length : offset;
  for (let k = 0; k < Math.min(n, from.length); k++) out.push(from[(start + k) % from.length] as StreamCard);
  return out;
}

const rotate = <T>(items: readonly T[], at: number): T | undefined =>
  items.length > 0 ? items[((at % items.length) + items.length) % items.length] : undefined;

export function streamRoutes(api: Api): void {
  api.post('/stream', async (c) => {
    const b = await body(c);
    const page = b.page;
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 0) fail(422, 'Page illisible.', 'bad_page');
    const p = page as number;
    const seen = new Set(list(b.seen, SEEN_MAX, isId, 'seen').map(String));
    const stories = new Set(list(b.stories, STORIES_MAX, isId, 'stories').map(String));
    const followed = list(b.followed, FOLLOWED_MAX, (x): x is string => typeof x === 'string', 'followed');
    const profile = profileOf(b.profile);
    if (b.first !== undefined && !isId(b.first)) fail(422, 'Question illisible.', 'bad_first');
    if (b.first_story !== undefined && typeof b.first_story !== 'string') fail(422, 'Histoire illisible.', 'bad_first');

    const store = c.get('store');
    const user = currentUser(c);
    // A player's own track; a visitor's comes with the request.
    const track = user ? String(user.profile.track ?? '') : (profile.track ?? '');
    const pool = streamPool(store.catalog, track, new Set(followed), store.now());

    const questions = deal(pool.questions, QUESTIONS_PER_PAGE, p * QUESTIONS_PER_PAGE, seen);
    const media = deal(pool.media, MEDIA_PER_PAGE, p * MEDIA_PER_PAGE, seen);
    const extra = pool.extra.filter((x) => !(x.type === 'story' && stories.has(String(x.id))) && !seen.has(qid(x)));
    const cards: (StreamCard | undefined)[] = [
      questions[0],
      media[0],
      questions[1],
      rotate(pool.facts, p),
      questions[2],
      rotate(pool.games, p),
      media[1],
      questions[3],
      rotate(pool.live, p),
      questions[4],
      rotate(extra, p),
    ];
    const out = cards.filter((x): x is StreamCard => !!x);
    if (b.first !== undefined) {
      const shared = [...pool.questions, ...pool.media].find((x) => qid(x) === String(b.first));
      if (shared) out.unshift(shared);
    } else if (typeof b.first_story === 'string') {
      const story = pool.extra.find((x) => x.type === 'story' && String(x.id) === b.first_story);
      if (story) out.unshift(story);
    }
    // Likes and follows as this player left them.
    return c.json({
      cards: out.map((x) => (x.type === 'question' ? { ...x, q: markFeedQuestion(store, user, x.q) } : x)),
    });
  });
}
