// The end of a run: the attempt for the outbox, the local result the result page shows at once, a passed level,
// a journey step, a simulation paper, and the next screen.
//
// A finish can be cut short at any moment (the page closed, the phone out of battery). It never loses the quiz and
// never gives it twice: the attempt id is made when the run starts and saved with it; the save is rewritten first
// with the ending, and dropped only last, once the attempt is queued. Every step in between is keyed by the attempt
// id or keeps only the best, so a finish taken up again from its save does the same things once more, harmlessly;
// and a save whose attempt already has its result queued or graded is simply dropped when it is opened.
import { post } from '../../core/api.ts';
import { completeLevel, starsFor } from '../../core/career.ts';
import { db } from '../../core/db.ts';
import { dropParty, type PartyMeta, saveParty } from '../../core/saves.ts';
import { play } from '../../core/sound.ts';
import { state } from '../../core/state.ts';
import { type Attempt, queueAttempt, queueJourneyStep } from '../../core/sync.ts';
import { staysOnServerError } from '../../core/sync-queues.ts';
import { journeyFlash } from '../journeys.ts';
import { KINDS } from './kinds.ts';
import { buildReview, countCorrect, resumeAt } from './rules.ts';
import type {
  JourneyResult,
  LevelResult,
  Notice,
  QuizConfig,
  QuizRunState,
  ResultRecord,
  Run,
  SavedQuiz,
} from './types.ts';

/** The steps of a finish, in order; a test may stop after any of them, as a closed page would. */
export const FINISH_STEPS = ['ending', 'level', 'journey', 'sim', 'result', 'queue', 'drop'] as const;
export type FinishStep = (typeof FINISH_STEPS)[number];

/** Test hook: return true to stop the finish right after that step. */
let cut: ((step: FinishStep) => boolean) | null = null;
export function cutFinishForTests(fn: ((step: FinishStep) => boolean) | null): void {
  cut = fn;
}

export function buildAttempt(config: QuizConfig, s: QuizRunState, finishedAt: string): Attempt {
  const m = config.meta;
  return {
    id: s.attemptId,
    kind: config.kind,
    started_at: s.startedAt,
    finished_at: finishedAt,
    answers: s.answers.map(({ q, c, t }) => ({ q, c, t })),
    focus_lost: s.focusLost,
    ...(m.pack_id !== undefined ? { pack_id: m.pack_id } : {}),
    ...(m.challenge_date ? { challenge_date: m.challenge_date } : {}),
    ...(m.campaign_id !== undefined ? { campaign_id: m.campaign_id, read_seconds: s.readSeconds } : {}),
    ...(m.institution_exam_id !== undefined ? { institution_exam_id: m.institution_exam_id } : {}),
  };
}

/** What the list of runs to resume shows and links to. */
export function partyMeta(config: QuizConfig): PartyMeta {
  return {
    title: config.title,
    href: config.href ?? `#/jouer/${encodeURIComponent(config.slug ?? '')}?mode=${config.kind}`,
  };
}

/** The run as its save holds it; `answered` tells whether the current question has its answer. */
export function snapshotOf(r: Run, answered: boolean, ending?: SavedQuiz['ending']): SavedQuiz {
  const s = r.state;
  return {
    questions: r.config.questions,
    i: resumeAt(s.i, answered, r.n),
    answers: s.answers,
    startedAt: s.startedAt,
    focusLost: s.focusLost,
    passageSeen: [...s.passageSeen],
    examEnds: s.examEnds,
    correct: s.correct,
    attemptId: s.attemptId,
    ...(ending ? { ending } : {}),
  };
}

/** Where the player goes once the run is recorded. */
export function nextScreen(config: Pick<QuizConfig, 'journey' | 'sim'>, attemptId: string): string {
  if (config.journey) return `/parcours/${encodeURIComponent(config.journey.id)}`;
  if (config.sim) return '/exetat/simulation';
  return `/resultat/${encodeURIComponent(attemptId)}`;
}

/** A save whose attempt was already recorded (queued or graded): its finish ran to the queue. */
export async function alreadyFinished(saved: Pick<SavedQuiz, 'attemptId'> | null | undefined): Promise<boolean> {
  const id = saved?.attemptId;
  if (!id) return false;
  const result = await db.get('results', id);
  if (!result) return false;
  return !!result.synced || (await db.get('outbox', id)) !== undefined;
}

export interface Outcome {
  correct: number | null;
  score: number | null;
  percent: number;
}

export function outcome(config: QuizConfig, review: ReturnType<typeof buildReview>): Outcome {
  const keyed = KINDS[config.kind].graded;
  const n = config.questions.length;
  if (!keyed) return { correct: null, score: null, percent: 0 };
  const correct = countCorrect(review);
  const percent = n ? (correct / n) * 100 : 0;
  return { correct, score: Math.round(percent * 10), percent };
}

export function levelOutcome(
  level: NonNullable<QuizConfig['level']>,
  percent: number,
): { passed: boolean; stars: number } {
  const passed = percent >= level.pass;
  return { passed, stars: passed ? starsFor(level, percent / Math.max(1, level.pass)) : 0 };
}

export async function finish(r: Run, notice: Notice, resumed?: SavedQuiz): Promise<void> {
  const { config, state: s } = r;
  if (s.finished) return;
  s.finished = true;
  r.stop();
  play('win');

  const ending = resumed?.ending ?? { notice, finishedAt: new Date().toISOString() };
  const stopped = (step: FinishStep): boolean => !!cut?.(step);

  // 1. The ending goes into the save first, so a finish cut short is taken up again exactly as it was.
  if (config.saveKey) await saveParty(config.saveKey, snapshotOf(r, true, ending), partyMeta(config));
  if (stopped('ending')) return;

  const attempt = buildAttempt(config, s, ending.finishedAt);
  const keyed = KINDS[config.kind].graded;
  const review = buildReview(config.questions, s.answers, keyed);
  const { correct, score, percent } = outcome(config, review);
  const slug = config.slug ?? '';

  let level: LevelResult | null = null;
  if (config.level && config.levelN !== null) {
    const { passed, stars } = levelOutcome(config.level, percent);
    const reward = passed ? await completeLevel(`pack:${slug}`, config.levelN, stars) : { xp: 0, tokens: 0 };
    level = {
      n: config.levelN,
      track: `pack-${slug}`,
      passed,
      stars,
      pass: config.level.pass,
      tokens: reward.tokens,
      xp: reward.xp,
    };
  }
  if (stopped('level')) return;

  let journey: JourneyResult | null = null;
  if (config.journey) {
    const { id, step, pass } = config.journey;
    const ok = percent >= pass;
    const points = Math.round(percent * 10);
    journey = { id, ok, pass };
    import('../game/index.ts').then((m) => m.journeyTransition(ok, points)).catch(() => {});
    post(`journeys/${encodeURIComponent(id)}/step`, { index: step, score: points, ok }).catch((err: unknown) => {
      if (staysOnServerError(err)) void queueJourneyStep(id, step, points, ok);
    });
    journeyFlash(id, step, points, ok);
  }
  if (stopped('journey')) return;

  if (config.sim && slug) {
    const { simRecord } = await import('../exetat-sim.ts');
    await simRecord(slug, {
      correct: correct ?? 0,
      total: r.n,
      percent: Math.round(percent),
      focus_lost: s.focusLost,
      attempt_id: attempt.id,
    });
  }
  if (stopped('sim')) return;

  const m = config.meta;
  const record: ResultRecord = {
    id: attempt.id,
    kind: config.kind,
    ...(slug ? { slug } : {}),
    title: m.title ?? config.title,
    ...(m.company ? { company: m.company } : {}),
    ...(m.reward ? { reward: m.reward } : {}),
    ...(m.challenge_date ? { challenge_date: m.challenge_date } : {}),
    finished_at: attempt.finished_at,
    focus_lost: s.focusLost,
    notice: ending.notice,
    total: r.n,
    correct,
    score,
    level,
    journey,
    sim: config.sim,
    ...(config.board ? { board: config.board } : {}),
    back: config.back,
    review,
    synced: false,
    guest: !state.user,
  };
  await db.set('results', record.id, record);
  if (stopped('result')) return;

  await queueAttempt(attempt);
  if (stopped('queue')) return;

  if (config.saveKey) await dropParty(config.saveKey);
  if (stopped('drop')) return;

  r.go(nextScreen(config, attempt.id), { replace: true });
}
