import type { Random } from '../random.ts';

/**
 * The records every private-pack screen shares and the pure rules over a device copy: the Leitner step, the mastery
 * figures and the choice of a series. Time and randomness come in as arguments, so every result can be replayed.
 */

export interface PrivatePack {
  code: string;
  title: string;
  kind: string;
  status: string;
  version: number;
  color: string;
  pending: boolean;
  message: string;
  mastery: number;
  due: number;
  question_count: number;
  mastered: number;
}

export interface PrivateQuestion {
  id: number | string;
  chapter: string;
  /** `vrai_faux`, `trou`, `ordre`; anything else is a multiple choice. */
  type: string;
  body: string;
  /** For `ordre`, the items in the right order. */
  choices: string[];
  answer: number;
  /** As the server sent it; null when it sent none. */
  difficulty: number | null;
  image: string;
  explanation: string;
  source_hint: string;
}

export interface BoxState {
  seen: number;
  right: number;
  box: number;
  /** ms since the epoch; 0 is due at once. */
  due: number;
}

export type Progress = Record<string, BoxState>;

export interface Notion {
  title: string;
  body: string;
}

export interface PrivatePackCopy {
  pack: PrivatePack;
  questions: PrivateQuestion[];
  notions: Notion[];
  progress: Progress;
  savedAt: number;
  /** The account the copy was downloaded for (device only): no other account reads it. */
  owner?: string | null;
}

export interface PrivateAnswer {
  code: string;
  id: number | string;
  ok: boolean;
  /** ISO time in UTC with milliseconds. */
  at: string;
}

export interface PackMastery {
  total: number;
  mastered: number;
  learning: number;
  seen: number;
  due: number;
  pct: number;
  road: number;
}

export interface ChapterMastery {
  name: string;
  total: number;
  mastered: number;
}

const MINUTE = 60_000; // ms
const DAY = 86_400_000; // ms

/** The wait after an answer, by the box the question lands in (ms). */
export const BOX_DELAY: readonly number[] = [10 * MINUTE, DAY, 2 * DAY, 4 * DAY, 8 * DAY, 16 * DAY];
const TOP_BOX = BOX_DELAY.length - 1;

/** The first box that counts as mastered. */
export const MASTERED = 4;

/** Most of one question type in a mock exam: more than this share of the series is passed over. */
const TYPE_SHARE = 0.6;

export const KINDS = {
  lecon: { label: 'Leçon', text: 'Un cours vu en classe, un chapitre de syllabus', icon: 'book' },
  examen: { label: 'Examen', text: 'Un programme ou une épreuve à préparer', icon: 'graduation' },
  memoire: { label: 'Mémoire / TFC', text: 'Ton travail de fin de cycle, pour la soutenance', icon: 'file' },
  autre: { label: 'Autre', text: 'Une notion, un livre, une formation', icon: 'bulb' },
} as const;
export type Kind = keyof typeof KINDS;

export const STATUS = {
  requested: { label: 'Demandé', step: 1 },
  in_progress: { label: 'En préparation', step: 2 },
  ready: { label: 'Prêt', step: 3 },
  archived: { label: 'Non préparé', step: 0 },
} as const;

export const isKind = (v: unknown): v is Kind => typeof v === 'string' && Object.hasOwn(KINDS, v);

/** A status the table does not know reads as `requested`. */
export const statusOf = (v: unknown): (typeof STATUS)[keyof typeof STATUS] =>
  typeof v === 'string' && Object.hasOwn(STATUS, v) ? STATUS[v as keyof typeof STATUS] : STATUS.requested;

/** One answer on a progress map, in place; a right answer counts whatever the due time. */
export function applyLocal(progress: Progress, id: number | string, ok: boolean, at: number): BoxState {
  const was = progress[String(id)] ?? { seen: 0, right: 0, box: 0, due: 0 };
  const box = ok ? Math.min(TOP_BOX, was.box + 1) : 0;
  const next: BoxState = {
    seen: was.seen + 1,
    right: was.right + (ok ? 1 : 0),
    box,
    due: at + (BOX_DELAY[box] ?? 0),
  };
  progress[String(id)] = next;
  return next;
}

const stateOf = (copy: PrivatePackCopy, q: PrivateQuestion): BoxState | undefined =>
  Object.hasOwn(copy.progress, String(q.id)) ? copy.progress[String(q.id)] : undefined;

export function masteryOf(copy: PrivatePackCopy, now: number): PackMastery {
  const total = copy.questions.length;
  let mastered = 0;
  let learning = 0;
  let seen = 0;
  let due = 0;
  for (const q of copy.questions) {
    const s = stateOf(copy, q);
    if (!s) continue;
    seen += 1;
    if (s.box >= MASTERED) mastered += 1;
    else if (s.box >= 1) learning += 1;
    if (s.due <= now) due += 1;
  }
  const share = (k: number): number => (total ? Math.floor((k * 100) / total) : 0);
  return { total, mastered, learning, seen, due, pct: share(mastered), road: share(mastered + learning) };
}

export function chaptersOf(copy: PrivatePackCopy): ChapterMastery[] {
  const byName = new Map<string, ChapterMastery>();
  for (const q of copy.questions) {
    let c = byName.get(q.chapter);
    if (!c) {
      c = { name: q.chapter, total: 0, mastered: 0 };
      byName.set(q.chapter, c);
    }
    c.total += 1;
    if ((stateOf(copy, q)?.box ?? 0) >= MASTERED) c.mastered += 1;
  }
  return [...byName.values()];
}

/** The first question of every chapter, then the second of every chapter…, chapters by first appearance. */
export function mixByChapter<Q extends { chapter: string }>(list: readonly Q[]): Q[] {
  const groups = new Map<string, Q[]>();
  for (const q of list) {
    const g = groups.get(q.chapter);
    if (g) g.push(q);
    else groups.set(q.chapter, [q]);
  }
  const out: Q[] = [];
  for (let turn = 0; out.length < list.length; turn++) {
    for (const g of groups.values()) {
      const q = g[turn];
      if (q) out.push(q);
    }
  }
  return out;
}

/** Due first (longest overdue first), then new ones mixed by chapter, then the rest by box and due time. */
export function pickTraining(copy: PrivatePackCopy, n: number, chapter: string | null, now: number): PrivateQuestion[] {
  const candidates = chapter === null ? copy.questions : copy.questions.filter((q) => q.chapter === chapter);
  const due: [PrivateQuestion, BoxState][] = [];
  const fresh: PrivateQuestion[] = [];
  const rest: [PrivateQuestion, BoxState][] = [];
  for (const q of candidates) {
    const s = stateOf(copy, q);
    if (!s) fresh.push(q);
    else if (s.due <= now) due.push([q, s]);
    else rest.push([q, s]);
  }
  // Array sorts are stable: equals keep the pack's order.
  due.sort((a, b) => a[1].due - b[1].due);
  rest.sort((a, b) => a[1].box - b[1].box || a[1].due - b[1].due);
  return [...due.map(([q]) => q), ...mixByChapter(fresh), ...rest.map(([q]) => q)].slice(0, Math.max(0, n));
}

function shuffled<T>(list: readonly T[], random: Random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** The difficulty a mock exam sorts by: 1 to 3, a missing one counting as 1. */
const tier = (q: PrivateQuestion): number => Math.min(3, Math.max(1, Math.trunc(q.difficulty ?? 0) || 1));

/** Hardest first across chapters, no type over 0.6 × n, served in random order. */
export function pickDefense(copy: PrivatePackCopy, n: number, random: Random): PrivateQuestion[] {
  const ordered = shuffled(copy.questions, random).sort((a, b) => tier(b) - tier(a));
  const perType = new Map<string, number>();
  const taken: PrivateQuestion[] = [];
  for (const q of mixByChapter(ordered)) {
    if (taken.length >= n) break;
    const k = perType.get(q.type) ?? 0;
    if (k > TYPE_SHARE * n) continue;
    perType.set(q.type, k + 1);
    taken.push(q);
  }
  return shuffled(taken, random);
}
