// What the results page works out from the server's figures: marks, tones and the lines under each name.
import { atLeastHalf, averageTenths, markText, ratePercent, tenthsText } from '../../core/mark.ts';
import { count, textOrNumber } from '../../core/read.ts';
import { isRecord } from '../../core/shapes.ts';
import { dateTime } from '../../core/ui/index.ts';
import { brandColor } from '../quiz-editor/model.ts';

export interface ResultRun {
  name: string;
  extra: string;
  duration_s: number | null;
  focus_lost: number;
  finished_at: string;
  correct: number;
  total: number;
}

export interface ResultQuestion {
  body: string;
  answered: number;
  right: number;
}

export interface QuestionnaireResults {
  quiz: { id: number | string; code: string; title: string; color: string };
  runs: ResultRun[];
  questions: ResultQuestion[];
}

/** The server's answer, read defensively: `runs` or `questions` that are not lists count as empty. */
export function readResults(v: unknown, id: string): QuestionnaireResults {
  const r = isRecord(v) ? v : {};
  const quiz = isRecord(r.quiz) ? r.quiz : {};
  return {
    quiz: {
      id: textOrNumber(quiz.id) || id,
      code: textOrNumber(quiz.code),
      title: textOrNumber(quiz.title),
      color: brandColor(quiz.color),
    },
    runs: (Array.isArray(r.runs) ? r.runs : []).filter(isRecord).map((run) => ({
      name: textOrNumber(run.name),
      extra: textOrNumber(run.extra),
      duration_s: typeof run.duration_s === 'number' && Number.isFinite(run.duration_s) ? count(run.duration_s) : null,
      focus_lost: count(run.focus_lost),
      finished_at: textOrNumber(run.finished_at),
      correct: count(run.correct),
      total: count(run.total),
    })),
    questions: (Array.isArray(r.questions) ? r.questions : []).filter(isRecord).map((q) => ({
      body: textOrNumber(q.body),
      answered: count(q.answered),
      right: count(q.right),
    })),
  };
}

/** 125 → "2 min 05 s". */
export const durationText = (seconds: number): string =>
  `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;

export const leftText = (n: number): string => `${n} ${n > 1 ? 'sorties' : 'sortie'} de l’application`;

/** The line under a respondent's name: extra, duration, times out of the page, finishing time. */
export function runLine(run: ResultRun): string {
  return [
    run.extra,
    run.duration_s === null ? '' : durationText(run.duration_s),
    run.focus_lost > 0 ? leftText(run.focus_lost) : '',
    dateTime(run.finished_at),
  ]
    .filter(Boolean)
    .join(' · ');
}

export type Tone = 'good' | 'mid' | 'low';

/** A mark's pill: good from 70 % right, middling from 50 %, low below (and without questions). */
export function markTone(correct: number, total: number): Tone {
  if (!total) return 'low';
  if (10 * correct >= 7 * total) return 'good';
  return 2 * correct >= total ? 'mid' : 'low';
}

/** A question's success rate colour: red under 40 %, amber under 70 %, green otherwise. */
export const rateTone = (p: number): Tone => (p < 40 ? 'low' : p < 70 ? 'mid' : 'good');

export interface Figures {
  runs: number;
  average: string;
  above: number;
}

export function figures(runs: readonly ResultRun[]): Figures {
  const avg = averageTenths(runs);
  return {
    runs: runs.length,
    average: avg === null ? '–' : `${tenthsText(avg)}/20`,
    above: runs.filter((r) => atLeastHalf(r.correct, r.total)).length,
  };
}

export const runMark = (run: ResultRun): string => markText(run.correct, run.total);
export const questionRate = (q: ResultQuestion): number => ratePercent(q.right, q.answered);
