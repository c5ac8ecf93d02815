/*
 * Turns the handwritten packs into the rows the catalogue serves, replacing keys with numeric ids.
 * `seedContent` walks `SEED_CATEGORIES` once, in order, with id counters that run across all
 * categories. Order therefore matters: a pack, question, lesson or passage inserted in the middle
 * shifts the later ids of its kind.
 */
import type { SeedCategory } from './pack-types.ts';
import { CULTURE_PACKS } from './packs-culture.ts';
import { EPREUVES_PACKS } from './packs-epreuves.ts';
import { EXETAT_PACKS } from './packs-exetat.ts';
import { RECRUTEMENT_PACKS } from './packs-recrutement.ts';
import type { CategoryRow, PackRow } from './rows.ts';

/**
 * The result follows the order of `EXETAT_PACKS`, not that of `slugs`, and a slug that matches no
 * pack is skipped without an error.
 */
const pick = (slugs: string[]) => EXETAT_PACKS.filter((p) => slugs.includes(p.slug));

export const SEED_CATEGORIES: SeedCategory[] = [
  {
    slug: 'examen-etat',
    name: 'Examen d’État',
    color: '#6C5CE7',
    icon: 'graduation',
    kind: 'exam',
    packs: pick(['exetat-mathematiques', 'exetat-physique', 'exetat-chimie', 'exetat-biologie', 'exetat-francais']),
  },
  {
    slug: 'culture-generale',
    name: 'Culture générale',
    color: '#0BB39B',
    icon: 'globe',
    kind: 'culture',
    packs: CULTURE_PACKS,
  },
  {
    slug: 'tests-recrutement',
    name: 'Tests de recrutement',
    color: '#F59E0B',
    icon: 'briefcase',
    kind: 'recruitment',
    packs: RECRUTEMENT_PACKS,
  },
  // Last, so the ids of the packs above stay what they were.
  {
    slug: 'exetat-epreuves',
    name: 'Items de l’Examen d’État',
    color: '#4F46E5',
    icon: 'graduation',
    kind: 'exam',
    packs: EPREUVES_PACKS,
  },
];

// Small, believable counters so the catalogue's suggestions have something to sort by.
const COUNTERS: [number, number, number, number][] = [
  [1840, 920, 7300, 210],
  [1210, 640, 5100, 150],
  [980, 510, 4200, 96],
  [1130, 590, 4700, 133],
  [1460, 700, 6100, 180],
];

const SEEDED_AT = '2026-09-01T08:00:00.000Z';

/** Rows with ids, in seed order, so ids stay the same from one start to the next. */
export function seedContent(): { categories: CategoryRow[]; packs: PackRow[] } {
  let packId = 1;
  let questionId = 1001;
  let lessonId = 1;
  let passageId = 1;
  const categories: CategoryRow[] = [];
  const packs: PackRow[] = [];
  for (const cat of SEED_CATEGORIES) {
    categories.push({
      id: categories.length + 1,
      slug: cat.slug,
      name: cat.name,
      description: '',
      color: cat.color,
      icon: cat.icon,
      kind: cat.kind,
      sort: categories.length + 1,
      is_active: true,
    });
    for (const p of cat.packs) {
      // The map lives for one pack only, so two packs may use the same lesson key. It has to be
      // built before the questions below, which look up their `lesson_id` in it.
      const lessons = new Map((p.lessons ?? []).map((l) => [l.key, { id: lessonId++, title: l.title, body: l.body }]));
      const passageIds = new Map((p.passages ?? []).map((s) => [s.key, { id: passageId++, text: s.text }]));
      // Reads `packId` before it is incremented below: pack 1 takes the first row, pack 5 the
      // last, and pack 6 the first again.
      const [views, plays, answered, likes] = COUNTERS[(packId - 1) % COUNTERS.length] ?? [0, 0, 0, 0];
      packs.push({
        id: packId++,
        slug: p.slug,
        title: p.title,
        description: p.description,
        level: p.level,
        time_per_question: p.time_per_question,
        exam_duration_min: 0,
        sort: packs.length + 1,
        is_published: true,
        updated_at: SEEDED_AT,
        version: 1,
        category: cat.slug,
        lessons: [...lessons.values()],
        passages: Object.fromEntries([...passageIds.values()].map((s) => [String(s.id), s.text])),
        questions: p.questions.map((s) => ({
          id: questionId++,
          body: s.body,
          choices: s.choices,
          correct_index: s.answer,
          explanation: s.explanation,
          lesson_id: s.lesson ? (lessons.get(s.lesson)?.id ?? null) : null,
          passage_id: s.passage ? (passageIds.get(s.passage)?.id ?? null) : null,
          source: s.source ?? null,
          difficulty: 2,
          is_active: true,
        })),
        views,
        plays,
        answered,
        likes,
      });
    }
  }
  // The rows are new objects on each call, so `Catalog.reset` also undoes counted views and likes.
  // The `choices` arrays are still those of the seed: replace one instead of editing it in place.
  return { categories, packs };
}
