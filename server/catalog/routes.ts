/*
 * Answers the players' reads of the catalogue from the store: the list with its counters, the
 * version of each listed pack, and one pack in full. All three routes start from `listedPacks`, so
 * a pack missing from the list is missing from the manifest and cannot be fetched by slug either.
 * Question counts and question lists both come from `playedQuestions`, which keeps them in
 * agreement about deactivated questions.
 */
import type { UserRow } from '../account/store.ts';
import { type Api, currentUser } from '../context.ts';
import { fail } from '../lib/http.ts';
import type { Store } from '../store.ts';
import type { PackRow } from './rows.ts';

/** The catalogue, the manifest that keeps devices in step, and whole packs for offline play. */
export function contentRoutes(api: Api): void {
  api.get('/catalog', (c) => c.json(catalogOf(c.get('store'), currentUser(c))));

  api.get('/sync/manifest', (c) => {
    const store = c.get('store');
    return c.json({
      catalog_v: store.catalog.version,
      packs: Object.fromEntries(listedPacks(store).map((p) => [p.slug, p.version])),
    });
  });

  api.get('/packs/:slug', (c) => {
    const store = c.get('store');
    const slug = c.req.param('slug');
    // A draft, a pack of a hidden category and an unknown slug all get the same 404.
    const pack =
      listedPacks(store).find((p) => p.slug === slug) ??
      fail(404, 'Ce pack n’existe pas ou n’est plus disponible.', 'not_found');
    const answer = packAnswer(store, pack);
    const size = c.get('paperSize');
    // `answer` is a new object, so cutting its list leaves the stored pack whole. A `paperSize` of
    // 5 keeps the first five questions; 0 or no value keeps them all.
    if (size && pack.slug.startsWith('exetat-epreuves-')) answer.questions = answer.questions.slice(0, size);
    return c.json(answer);
  });
}

/**
 * `seen` counts distinct questions while `accuracy` counts every mark. One question missed, then
 * answered correctly, gives `seen` 1 and `accuracy` 50. With no marks the result is undefined,
 * which also avoids dividing by zero.
 */
function progressOf(store: Store, user: UserRow, pack: PackRow): { seen: number; accuracy: number } | undefined {
  const marks = new Map<number, boolean>();
  let right = 0;
  let total = 0;
  for (const row of store.sync.attempts.values()) {
    if (row.user_id !== user.id || row.pack_id !== pack.id) continue;
    for (const m of row.marks) {
      marks.set(m.q, m.right);
      total += 1;
      if (m.right) right += 1;
    }
  }
  return total ? { seen: marks.size, accuracy: Math.round((right / total) * 100) } : undefined;
}

/** What players may see: the published packs of visible categories. */
export function listedPacks(store: Store): PackRow[] {
  // Holds slugs because a pack refers to its category by slug, not by id.
  const visible = new Set(store.catalog.categories.filter((c) => c.is_active).map((c) => c.slug));
  return store.catalog.packs.filter((p) => p.is_published && visible.has(p.category));
}

/** The questions players get: active ones, without the back office's own fields. */
export function playedQuestions(pack: PackRow) {
  // Compares with false because an absent `is_active` means active; a plain truth test would drop
  // those questions.
  return pack.questions.filter((q) => q.is_active !== false).map(({ is_active: _a, difficulty: _d, ...q }) => q);
}

export function catalogOf(store: Store, user: UserRow | undefined) {
  const listed = listedPacks(store);
  return {
    catalog_v: store.catalog.version,
    categories: store.catalog.categories
      .filter((cat) => cat.is_active)
      .map(({ slug, name, color, icon, kind }) => ({
        slug,
        name,
        color,
        icon,
        kind,
        packs: listed
          .filter((p) => p.category === slug)
          .map((p) => {
            // Visitors get no progress, and the field is then left out of the entry instead of
            // being sent empty.
            const progress = user ? progressOf(store, user, p) : undefined;
            return {
              slug: p.slug,
              title: p.title,
              description: p.description,
              level: p.level,
              question_count: playedQuestions(p).length,
              lesson_count: p.lessons.length,
              views: p.views,
              plays: p.plays,
              answered: p.answered,
              likes: p.likes,
              liked: !!user && store.catalog.likes.has(`${user.id}:${p.slug}`),
              ...(progress ? { progress } : {}),
              version: p.version,
            };
          }),
      })),
  };
}

/** A whole pack, answer keys included: practice and pack exams are corrected on the device. */
export function packAnswer(store: Store, pack: PackRow) {
  const questions = playedQuestions(pack);
  const cat = store.catalog.categories.find((c) => c.slug === pack.category);
  return {
    pack: {
      id: pack.id,
      slug: pack.slug,
      title: pack.title,
      description: pack.description,
      level: pack.level,
      question_count: questions.length,
      time_per_question: pack.time_per_question,
      version: pack.version,
      category: {
        slug: pack.category,
        name: cat?.name ?? '',
        color: cat?.color ?? '#0BB39B',
        icon: cat?.icon ?? 'book',
      },
    },
    questions,
    lessons: pack.lessons,
    lesson_count: pack.lessons.length,
    passages: pack.passages,
  };
}
