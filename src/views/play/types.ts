// The records of one quiz run, shared by the player's modules (entry, engine, screen, exam rules, finish) and by
// the screens that read what a run leaves behind (result page, pack page, daily page, progress page).
import type { PackLevel } from '../../core/career.ts';
import type { Id, Lesson, Question } from '../../core/content.ts';
import type { PowerStatus } from '../../core/powers.ts';
import type { QuestionView } from '../../core/ui/index.ts';
import type { Go } from '../../core/view.ts';

import type { QuizKind } from './kinds.ts';

export type { QuizKind };

/** Questions drawn for a pack practice run without `count`. */
export const PRACTICE_SIZE = 10;
/** Questions drawn for a pack exam without `count`. */
export const EXAM_SIZE = 20;
/** Share of the summed per-question times granted to a whole pack exam. */
export const EXAM_PACE = 0.75;
/** The exit from the application that stops an exam. */
export const MAX_FOCUS_LOSS = 3;

// ---- what the server sends ------------------------------------------------------------------------------------

/** A partner quiz as the partner feed (GET `feed/campaigns`, field `items`) lists it. */
export interface CampaignCard {
  id: Id;
  company: string;
  title: string;
  message?: string;
  image_url?: string | null;
  reward_text?: string | null;
  cta_url?: string | null;
  cta_label?: string | null;
  whatsapp?: string | null;
  min_read_seconds?: number;
  xp?: number;
  questions?: Question[];
}

/** GET `daily`, kept on the device as the `kv` copy `daily`. */
export interface DailyChallenge {
  date: string;
  theme?: string | null;
  questions: Question[];
  time_per_question?: number;
  players?: number;
  next_at?: string;
  done?: { attempt_id: string; correct: number; total: number; xp: number };
}

/** GET `daily/bonus`. */
export interface BonusSet {
  questions: Question[];
  time_per_question?: number;
}

export interface Brand {
  name: string;
  color: string;
  logo_url?: string | null;
}

/** GET `inst/<code>`. */
export interface InstitutionExamView {
  id: Id;
  code: string;
  title: string;
  institution: Brand;
  question_count: number;
  duration_min: number;
  per_question: number;
  questions?: Question[];
  passages?: Record<string, string>;
  is_open: boolean;
  mine?: { correct: number; total: number; attempt_id: string };
  ranking?: {
    rank: number;
    name: string;
    avatar_url?: string | null;
    correct: number;
    total: number;
    is_me?: boolean;
  }[];
  compare?: { name: string; average: number; candidates: number }[];
}

// ---- one run ----------------------------------------------------------------------------------------------------

/** Context copied into the attempt and the local result, each only where the kind has it. */
export interface QuizMeta {
  pack_id?: Id;
  slug?: string;
  title?: string;
  challenge_date?: string;
  company?: string;
  reward?: string;
  campaign_id?: Id;
  institution_exam_id?: Id;
}

export interface JourneyRef {
  id: string;
  step: number;
  pass: number;
}

/** The whole description of one run. */
export interface QuizConfig {
  kind: QuizKind;
  title: string;
  /** In-app link with its leading `#`. */
  back: string;
  questions: QuestionView[];
  /** Seconds per question; 0 means no question clock. */
  perQuestion: number;
  /** Seconds of the whole run (exam clock), or null. */
  totalSeconds: number | null;
  /** The correction shows after each answer. */
  reveal: boolean;
  lessons: Lesson[];
  lessonCount: number;
  slug?: string;
  passages: Record<string, string>;
  meta: QuizMeta;
  board?: string;
  level: (PackLevel & { gate?: boolean }) | null;
  levelN: number | null;
  journey: JourneyRef | null;
  sim: boolean;
  /** In-app link that reopens the run; absent for partner quizzes. */
  href?: string;
  campaign?: CampaignCard;
  brand?: Brand;
  saveKey: string | null;
}

/** One answer, in the order given. */
export interface AnswerEntry {
  q: Id;
  /** Chosen index in the server's order; −1 for none. */
  c: number;
  /** ms from the question's clock start; 0 for answers filled in at the end. */
  t: number;
  /** Chosen index as displayed; −1 for none. */
  shown: number;
}

/** The `data` of the run's SavedParty. */
export interface SavedQuiz {
  questions: QuestionView[];
  i: number;
  answers: AnswerEntry[];
  startedAt: string;
  focusLost: number;
  passageSeen: string[];
  examEnds: number;
  correct: number;
  /** Made when the run starts and kept across resumes, so one run only ever gives one attempt. */
  attemptId: string;
  /** Written by `finish` before anything else: a finish cut short is taken up again exactly as it was. */
  ending?: { notice: Notice; finishedAt: string };
}

export interface QuizRunState {
  i: number;
  answers: AnswerEntry[];
  picked: number | null;
  revealed: boolean;
  startedAt: string;
  qStart: number;
  qLength: number;
  qDeadline: number;
  sessionStart: number | null;
  sessionDeadline: number | null;
  examEnds: number;
  readSeconds: number;
  started: boolean;
  finished: boolean;
  focusLost: number;
  warned: number | null;
  passageSeen: Set<string>;
  passageOpenAt: number | null;
  correct: number;
  hidden: Set<number>;
  /** The question on which 50/50 was asked for: it is spent there, even while the server has not answered. */
  fiftyAt: number | null;
  switching: boolean;
  lastShown: number | null;
  attemptId: string;
  resumed: boolean;
}

// ---- what a run leaves --------------------------------------------------------------------------------------

// The local result is read by the result page too, also as the server sends it back: one record for both.
import type { JourneyResult, LevelResult, ResultRecord, ReviewItem } from '../result/types.ts';

export type { JourneyResult, LevelResult, ResultRecord, ReviewItem };

export const NOTICE_TIME = 'Temps de l’épreuve écoulé.';
export const NOTICE_AWAY = 'Temps de l’épreuve écoulé pendant votre absence.';
export const NOTICE_EXITS = 'Examen arrêté : vous avez quitté l’application trop souvent.';
export type Notice = typeof NOTICE_TIME | typeof NOTICE_AWAY | typeof NOTICE_EXITS | '';

// ---- the run's operations, shared by its modules --------------------------------------------------------------

/** One run: its state and the operations its modules call on each other. */
export interface Run {
  el: HTMLElement;
  config: QuizConfig;
  go: Go;
  state: QuizRunState;
  /** The last special-action status read, for the count in the bar. */
  power: PowerStatus | null;
  /** The live score panel's element, put back into every drawing. */
  hudEl: HTMLElement | null;
  hud: { set(score: number, options?: { from?: { x: number; y: number } }): void; stop(): void } | null;
  /** The guide's place in the screen, put back into every drawing while the guide shows. */
  tipEl: HTMLElement | null;
  media: { activate(card: Element): void; release(): void } | null;
  readonly n: number;
  readonly exam: boolean;
  readonly guarded: boolean;
  readonly live: boolean;
  begin(): void;
  draw(): void;
  paint(): void;
  persist(): void;
  startQuestionClock(): void;
  startTick(ms: number): void;
  stopTick(): void;
  fillUnanswered(): void;
  finish(notice: Notice): Promise<void>;
  stop(): void;
  /** The run's lifetime: aborts at `stop`, so the listeners and timers the run's modules hang on it stop too. */
  signal: AbortSignal;
}

declare module '../../core/db.ts' {
  interface ApiCopies {
    daily: DailyChallenge;
  }
}
