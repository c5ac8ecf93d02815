import { afterEach, beforeEach, vi } from 'vitest';
import { db } from '../../core/db.ts';
import { loadParty } from '../../core/saves.ts';
import { setUser } from '../../core/state.ts';
import { closeAllSheets, type QuestionView } from '../../core/ui/index.ts';
import { standIn } from '../../testing/standin.ts';
import { isQuizResult } from '../result/types.ts';
import { cutFinishForTests } from './finish.ts';
import { run } from './run.ts';
import type { QuizConfig, QuizKind, ResultRecord, SavedQuiz } from './types.ts';

// Shared by the quiz player's test files: one stage, one fake clock, the stand-in and helpers to drive it.

// Shown order is the server's reversed, so every answer must travel back through `perm`.
export const question = (id: number, key: number, extra: Partial<QuestionView> = {}): QuestionView => ({
  id,
  body: `Question ${id}`,
  choices: ['d', 'c', 'b', 'a'],
  perm: [3, 2, 1, 0],
  correct_index: 3 - key,
  explanation: `Parce que ${id}.`,
  choice_images: null,
  ...extra,
});

export function config(kind: QuizKind, n: number, extra: Partial<QuizConfig> = {}): QuizConfig {
  const keyed = kind === 'practice' || kind === 'exam';
  const questions = Array.from({ length: n }, (_, i) => {
    const q = question(100 + i, i % 4);
    if (!keyed) delete q.correct_index;
    return q;
  });
  return {
    kind,
    title: 'Histoire de la RDC',
    back: '#/pack/rdc-histoire',
    href: `#/jouer/rdc-histoire?mode=${kind}`,
    questions,
    perQuestion: kind === 'practice' ? 0 : 20,
    totalSeconds: kind === 'exam' ? 600 : null,
    reveal: kind === 'practice',
    lessons: [],
    lessonCount: 0,
    slug: 'rdc-histoire',
    passages: {},
    meta: { pack_id: 1, slug: 'rdc-histoire', title: 'Histoire de la RDC' },
    level: null,
    levelN: null,
    journey: null,
    sim: false,
    saveKey: kind === 'sponsored' ? null : `quiz:${kind}:rdc-histoire`,
    ...extra,
  };
}

/** Lets the device database and the promises chained on it finish, without moving the fake clock. */
export async function idle(rounds = 30): Promise<void> {
  for (let k = 0; k < rounds; k++) await new Promise((r) => setImmediate(r));
}

export const go = vi.fn();
export let el: HTMLElement;
export const stops: (() => void)[] = [];

export function start(c: QuizConfig, saved: SavedQuiz | null = null, screen?: AbortSignal): void {
  stops.push(run(el, c, go, saved, screen));
}

/** The correction box follows the tap's own frame. */
export const FRAMES = 34; // ms: two frames of the fake clock
export const frames = (): void => {
  vi.advanceTimersByTime(FRAMES);
};
export const shown = (): string => el.querySelector('.q-num')?.textContent ?? '';
export const tap = (k: number): void => el.querySelector<HTMLElement>(`[data-act="choice"][data-k="${k}"]`)?.click();
export const key = (k: string, target: EventTarget = document.body): void => {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
};
let hidden = false;
export function away(): void {
  hidden = true;
  document.dispatchEvent(new Event('visibilitychange'));
}
export function back(): void {
  hidden = false;
  document.dispatchEvent(new Event('visibilitychange'));
}
export const saved = async (k = 'quiz:practice:rdc-histoire') => (await loadParty<SavedQuiz>(k))?.data;
/** The quiz result kept under `id`, none when what is there is not one. */
export const resultOf = async (id: string): Promise<ResultRecord | undefined> => {
  const r = await db.get('results', id);
  return isQuizResult(r) ? r : undefined;
};

/** The fake clock, a fresh stand-in and device, a visible page and a stage of its own for every test. */
export function useRunStage(): void {
  beforeEach(async () => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'Date',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    standIn();
    setUser(null);
    for (const s of ['kv', 'saves', 'results', 'outbox'] as const) await db.clear(s);
    for (const k of ['practice', 'exam', 'daily', 'sponsored']) localStorage.setItem(`coach:quiz:${k}`, '3');
    hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    el = document.createElement('div');
    document.body.appendChild(el);
    go.mockReset();
  });

  afterEach(() => {
    for (const s of stops.splice(0)) s();
    cutFinishForTests(null);
    closeAllSheets();
    document.body.replaceChildren();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}
