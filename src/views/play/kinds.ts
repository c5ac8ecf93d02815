// What each kind of quiz run is, in one table read by the player (save, clocks, exam conditions, look) and by the
// result page (where it leads, what it shows). A level, a journey step and a simulation paper are pack runs
// (practice or exam) that their address marks; their save keys are the pack rows' rule.
import { MAX_LEVEL } from '../../core/career.ts';
import { journeyId } from '../../core/url.ts';

export type QuizKind = 'practice' | 'exam' | 'daily' | 'bonus' | 'sponsored' | 'institution';

/** The mode a route of the player names (route table option `mode`). */
export type RouteMode = 'pack' | 'daily' | 'bonus' | 'institution' | 'sponsored';

/** Where a run is opened: its route parameters and query, and the day it is played. */
export interface RunAddress {
  params: Record<string, string>;
  query: Record<string, string>;
  day: string;
}

export interface KindRule {
  /** The device save of a run opened at that address; null for a kind that is never saved. */
  save: ((at: RunAddress) => string) | null;
  /** Clocks: none, one per question, or one per question and one for the whole run. */
  clock: 'none' | 'question' | 'exam';
  /** The correction after each answer, with the special actions and the live score. */
  reveal: boolean;
  /** The device knows the keys and counts the right answers; otherwise only the server grades. */
  graded: boolean;
  /** Exam conditions: an intro, full screen, exits counted until the run stops, no help and no music. */
  exam: boolean;
  /** Leaving the application during the run is counted and warned. */
  guarded: boolean;
  /** A reading step comes before the questions. */
  reading: boolean;
  /** Classes of the player's frame. */
  look: string;
  /** The chip beside the question count. */
  chip: { cls: string; icon: string; label: string } | null;
  result: {
    /** Where the result page closes and goes on to when the record names nothing else. */
    home: 'pack' | 'defi' | 'home';
    /** A weak score offers the pack's course. */
    course: boolean;
    /** A graded score can be shared. */
    share: boolean;
    /** The exits during the run are reported. */
    integrity: boolean;
    /** Whether the reading counted is reported. */
    readCheck: boolean;
  };
}

const JOURNEY_PASS = 60; // % when the address gives none

/** A whole number written with digits only ("05" is 5); anything else, "5.0", "-1", "1e1" or "", is none. */
export function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** A percentage written with digits (decimals allowed), up to 100; anything else is none. */
function percentOf(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,3}(\.\d+)?$/.test(text) ? Math.min(100, Number(text)) : null;
}

/** What a pack run's address marks it as: a level, a journey step, a simulation paper. */
export interface PackAddress {
  /** The level of the pack's level path, or null for a run outside it. */
  levelN: number | null;
  journey: { id: string; step: number; pass: number } | null;
  sim: boolean;
}

/** Read once for the save key and the run alike, so both name the same level and step. */
export function packAddress(query: Record<string, string>): PackAddress {
  const n = wholeNumber(query.n);
  const id = journeyId(query.journey);
  return {
    levelN: n !== null && n >= 1 && n <= MAX_LEVEL ? n : null,
    journey: id ? { id, step: wholeNumber(query.step) ?? 0, pass: percentOf(query.pass) ?? JOURNEY_PASS } : null,
    sim: !!query.sim,
  };
}

/** A pack run's save: its mode and pack, then the journey step, the level or the simulation it belongs to. */
const packSave =
  (kind: 'practice' | 'exam') =>
  ({ params, query }: RunAddress): string => {
    const { levelN, journey, sim } = packAddress(query);
    let suffix = '';
    if (journey) suffix = `:j${journey.id}:${journey.step}`;
    else if (levelN !== null) suffix = `:n${levelN}`;
    else if (sim) suffix = ':sim';
    return `quiz:${kind}:${params.slug ?? ''}${suffix}`;
  };

const EXAM_CHIP = { cls: 'exam', icon: 'shieldCheck', label: 'Mode examen' };
const PACK_RESULT = { home: 'pack', course: true, share: true, readCheck: false } as const;
const CHALLENGE_RESULT = { home: 'defi', course: false, share: true, integrity: false, readCheck: false } as const;
const PLAIN = { reveal: false, graded: false, exam: false, guarded: true, reading: false } as const;

export const KINDS: Record<QuizKind, KindRule> = {
  practice: {
    ...PLAIN,
    save: packSave('practice'),
    clock: 'none',
    reveal: true,
    graded: true,
    look: 'k-practice',
    chip: null,
    result: { ...PACK_RESULT, integrity: false },
  },
  exam: {
    ...PLAIN,
    save: packSave('exam'),
    clock: 'exam',
    graded: true,
    exam: true,
    look: 'k-exam',
    chip: EXAM_CHIP,
    result: { ...PACK_RESULT, integrity: true },
  },
  daily: {
    ...PLAIN,
    save: ({ day }) => `quiz:daily:${day}`,
    clock: 'question',
    look: 'k-challenge',
    chip: { cls: 'daily', icon: 'zap', label: 'Défi du jour' },
    result: CHALLENGE_RESULT,
  },
  bonus: {
    ...PLAIN,
    save: () => 'quiz:bonus',
    clock: 'question',
    look: 'k-challenge',
    chip: { cls: 'bonus', icon: 'infinity', label: 'Défi bonus' },
    result: CHALLENGE_RESULT,
  },
  sponsored: {
    ...PLAIN,
    save: null,
    clock: 'question',
    guarded: false,
    reading: true,
    look: 'k-challenge',
    chip: null,
    result: { home: 'home', course: false, share: false, integrity: false, readCheck: true },
  },
  institution: {
    ...PLAIN,
    save: ({ params }) => `quiz:inst:${params.code ?? ''}`,
    clock: 'exam',
    exam: true,
    look: 'k-exam k-inst',
    chip: EXAM_CHIP,
    result: { home: 'home', course: false, share: false, integrity: false, readCheck: false },
  },
};

export const isQuizKind = (v: unknown): v is QuizKind => typeof v === 'string' && Object.hasOwn(KINDS, v);

// A record of a kind this version does not know leads home and shows nothing particular.
const UNKNOWN_RESULT: KindRule['result'] = {
  home: 'home',
  course: false,
  share: true,
  integrity: false,
  readCheck: false,
};

/** What the result page of a run of that kind shows. */
export const resultRule = (kind: unknown): KindRule['result'] =>
  isQuizKind(kind) ? KINDS[kind].result : UNKNOWN_RESULT;

/** The route mode of a route option: the four named ones, and sponsored for anything else. */
export function routeMode(option: unknown): RouteMode {
  return option === 'pack' || option === 'daily' || option === 'bonus' || option === 'institution'
    ? option
    : 'sponsored';
}

/** The kind of run a route opens; a pack route is an exam only when its query says so. */
export function kindOf(mode: RouteMode, query: Record<string, string>): QuizKind {
  if (mode === 'pack') return query.mode === 'exam' ? 'exam' : 'practice';
  return mode;
}

/** The save key of a run opened by a route; none for the kinds that are never saved. */
export function saveKeyFor(
  mode: RouteMode,
  params: Record<string, string>,
  query: Record<string, string>,
  day: string,
): string | null {
  return KINDS[kindOf(mode, query)].save?.({ params, query, day }) ?? null;
}
