import { finite, isFilledText, isRecord, list, text } from './read.ts';
import type { Question } from './ui/question.ts';

// One question record for the whole client: the one the quiz screens and shuffles use.
export type { Question };

export type Id = number | string;

export interface Lesson {
  id: Id;
  title: string;
  /** Rich text. */
  body: string;
}

export type PackLevel = 'debutant' | 'intermediaire' | 'avance' | '';

export interface PackCategory {
  slug?: string;
  name: string;
  color: string;
  icon: string;
}

export interface PackRecord {
  id: Id;
  slug: string;
  title: string;
  description: string;
  level: PackLevel;
  question_count: number;
  /** Seconds per question. */
  time_per_question: number;
  version: number | string;
  category: PackCategory;
}

/** The answer of GET `packs/<slug>`. */
export interface PackData {
  pack: PackRecord;
  questions: Question[];
  lessons: Lesson[];
  lesson_count: number;
  /** Passage id → its text. */
  passages: Record<string, string>;
}

export interface DownloadedPack extends PackData {
  /** Time of the download, ms since 1970. */
  savedAt: number;
}

export type LoadedPack = DownloadedPack & { offline: boolean };

export interface CatalogPack {
  slug: string;
  title: string;
  description: string;
  level: PackLevel;
  question_count: number;
  lesson_count?: number;
  views: number;
  plays: number;
  answered: number;
  likes: number;
  liked: boolean;
  progress?: { seen: number; accuracy: number };
  version: number | string;
}

export interface CatalogCategory {
  slug: string;
  name: string;
  color: string;
  icon: string;
  kind: 'culture' | 'exam' | 'recruitment' | 'language' | 'other';
  packs: CatalogPack[];
}

export interface CatalogData {
  catalog_v: number | string;
  categories: CatalogCategory[];
}

/**
 * What the app accepts, from its server or back from the device (where an older version or a broken
 * write may have left anything). Each check gives a value every screen can draw, or nothing: what identifies an
 * entry (its slug, its title, its list of questions) must be there, while a shown field of the wrong kind becomes
 * empty rather than reaching the page as "[object Object]".
 */

export { isRecord };

const version = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');

const PACK_LEVELS: readonly PackLevel[] = ['debutant', 'intermediaire', 'avance'];
const level = (v: unknown): PackLevel => PACK_LEVELS.find((l) => l === v) ?? '';

const KINDS: readonly CatalogCategory['kind'][] = ['culture', 'exam', 'recruitment', 'language', 'other'];

function catalogPack(v: unknown): CatalogPack | undefined {
  if (!isRecord(v) || !isFilledText(v.slug) || typeof v.title !== 'string') return undefined;
  const progress = isRecord(v.progress)
    ? { seen: finite(v.progress.seen), accuracy: finite(v.progress.accuracy) }
    : null;
  return {
    ...v,
    slug: v.slug,
    title: v.title,
    description: text(v.description),
    level: level(v.level),
    question_count: finite(v.question_count),
    ...(v.lesson_count === undefined ? {} : { lesson_count: finite(v.lesson_count) }),
    views: finite(v.views),
    plays: finite(v.plays),
    answered: finite(v.answered),
    likes: finite(v.likes),
    liked: v.liked === true,
    ...(progress ? { progress } : {}),
    version: version(v.version),
  } as CatalogPack;
}

function catalogCategory(v: unknown): CatalogCategory | undefined {
  if (!isRecord(v) || !isFilledText(v.slug) || typeof v.name !== 'string') return undefined;
  return {
    slug: v.slug,
    name: v.name,
    color: text(v.color),
    icon: text(v.icon),
    kind: KINDS.find((k) => k === v.kind) ?? 'other',
    packs: list(v.packs).flatMap((p) => catalogPack(p) ?? []),
  };
}

/** The catalogue, without the categories and packs that are not ones. */
export function catalogData(v: unknown): CatalogData | undefined {
  if (!isRecord(v) || !Array.isArray(v.categories)) return undefined;
  return { catalog_v: version(v.catalog_v), categories: v.categories.flatMap((c) => catalogCategory(c) ?? []) };
}

const packCategory = (v: unknown): PackCategory => {
  const c = isRecord(v) ? v : {};
  return {
    ...(isFilledText(c.slug) ? { slug: c.slug } : {}),
    name: text(c.name),
    color: text(c.color),
    icon: text(c.icon),
  };
};

const question = (v: unknown): v is Question => isRecord(v) && Array.isArray(v.choices);
const lesson = (v: unknown): v is Lesson => isRecord(v) && typeof v.title === 'string';

/** A pack as GET `packs/<slug>` answers it; `slug`, when given, is the pack it must be. */
export function packData(v: unknown, slug?: string): PackData | undefined {
  if (!isRecord(v) || !isRecord(v.pack) || !Array.isArray(v.questions)) return undefined;
  const p = v.pack;
  if (!isFilledText(p.slug) || typeof p.title !== 'string' || (slug !== undefined && p.slug !== slug)) return undefined;
  const lessons = list(v.lessons).filter(lesson);
  const pack: PackRecord = {
    ...p,
    id: typeof p.id === 'number' || typeof p.id === 'string' ? p.id : p.slug,
    slug: p.slug,
    title: p.title,
    description: text(p.description),
    level: level(p.level),
    question_count: finite(p.question_count),
    time_per_question: finite(p.time_per_question),
    version: version(p.version),
    category: packCategory(p.category),
  };
  const passages = isRecord(v.passages)
    ? Object.fromEntries(Object.entries(v.passages).filter((e): e is [string, string] => typeof e[1] === 'string'))
    : {};
  return {
    ...v,
    pack,
    questions: v.questions.filter(question),
    lessons,
    lesson_count: typeof v.lesson_count === 'number' ? finite(v.lesson_count) : lessons.length,
    passages,
  };
}

/** A record of the `packs` store, which must be the pack of its key. */
export function downloadedPack(v: unknown, key: string): DownloadedPack | undefined {
  const data = packData(v, key);
  return data && { ...data, savedAt: finite((v as { savedAt?: unknown }).savedAt) };
}

const NOTIFICATION_TEXTS = ['title', 'body', 'link', 'read_at', 'created_at'] as const;

/** The notifications list: each entry keeps only the fields it shows that are text. */
/** One notification as the list shows it. */
export interface AppNotification {
  title?: string;
  body?: string;
  link?: string | null;
  read_at?: string | null;
  created_at?: string;
}

export function notificationList(v: unknown): { items: AppNotification[] } | undefined {
  if (!isRecord(v) || !Array.isArray(v.items)) return undefined;
  const items = v.items.filter(isRecord).map((n) => {
    const item: AppNotification = {};
    for (const f of NOTIFICATION_TEXTS) if (typeof n[f] === 'string') item[f] = n[f];
    return item;
  });
  return { items };
}
