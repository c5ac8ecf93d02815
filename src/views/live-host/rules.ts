import { asRecord, finite, text } from '../../core/read.ts';
// The host screen's rules, without the page: the game as read from the server, the screen signature, what counts
// as a change of step, the countdown, the reveal's counts and the podium's columns.

export const POLL_MS = 1000;
/** The countdown's alarm style from so many seconds down. */
export const ALARM_AT = 5;
export const BOARD_SIZE = 8;

export interface LiveSession {
  session: {
    status: string;
    q_index: number;
    total: number;
    pin: string;
    title: string;
    prize: string;
    per_question: number;
    left: number | null;
  };
  player_count: number;
  players: { name: string; score: number }[];
  question: {
    body: string;
    image: string;
    choices: string[];
    correct_index: number | null;
    distribution: Record<string, unknown>;
    explanation: string;
  } | null;
  answered: number;
}

/** GET `live/<id>` read loosely: `players` that is not a list is empty, a `left` that is not a number is null. */
export function readSession(v: unknown): LiveSession {
  const r = asRecord(v);
  const s = asRecord(r.session);
  const q = r.question && typeof r.question === 'object' ? asRecord(r.question) : null;
  return {
    session: {
      status: text(s.status),
      q_index: finite(s.q_index),
      total: finite(s.total),
      pin: text(s.pin),
      title: text(s.title),
      prize: text(s.prize),
      per_question: finite(s.per_question),
      left: typeof s.left === 'number' && Number.isFinite(s.left) ? s.left : null,
    },
    player_count: finite(r.player_count),
    players: (Array.isArray(r.players) ? r.players : []).map((p) => ({
      name: text(asRecord(p).name),
      score: finite(asRecord(p).score),
    })),
    question: q
      ? {
          body: text(q.body),
          image: text(q.image),
          choices: (Array.isArray(q.choices) ? q.choices : []).slice(0, 5).map(text),
          correct_index: typeof q.correct_index === 'number' ? q.correct_index : null,
          distribution: asRecord(q.distribution),
          explanation: text(q.explanation),
        }
      : null,
    answered: finite(r.answered),
  };
}

/** Status, question index, leaderboard flag and, in the lobby only, the number of players. */
export function signature(live: LiveSession, board: boolean): string {
  const s = live.session;
  return [s.status, s.q_index, board ? 1 : 0, s.status === 'lobby' ? live.player_count : ''].join(':');
}

/** A new step: the status or the question index differs from the signature shown (always, after a reset). */
export function changedStep(before: string, after: string): boolean {
  const [a0, a1] = before.split(':');
  const [b0, b1] = after.split(':');
  return !before || a0 !== b0 || a1 !== b1;
}

/** The countdown: whole seconds left rounded up, or the time per question when the server gives none. */
export function countdown(live: LiveSession): { text: number; alarm: boolean } {
  const left = live.session.left;
  return left === null
    ? { text: live.session.per_question, alarm: false }
    : { text: Math.ceil(left), alarm: left <= ALARM_AT };
}

/** Answers of each choice (a missing index counts 0) and the share of each, none when nobody answered. */
export function counts(live: LiveSession): { n: number; share: number | null }[] {
  const q = live.question;
  if (!q) return [];
  const ns = q.choices.map((_, i) => {
    const v = q.distribution[String(i)];
    return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
  });
  const sum = ns.reduce((a, b) => a + b, 0);
  return ns.map((n) => ({ n, share: sum ? n / sum : null }));
}

/** The podium's columns left to right, second, first and third, without the places nobody holds. */
export function podium(players: LiveSession['players']): { place: number; name: string; score: number }[] {
  return [2, 1, 3].flatMap((place) => {
    const p = players[place - 1];
    return p ? [{ place, ...p }] : [];
  });
}

/** The advance button's label for each step. */
export function advanceOf(live: LiveSession, board: boolean): 'start' | 'reveal' | 'board' | 'next' | 'podium' | null {
  const s = live.session;
  if (s.status === 'lobby') return 'start';
  if (s.status === 'question') return 'reveal';
  if (s.status === 'reveal') return board ? (s.q_index + 1 < s.total ? 'next' : 'podium') : 'board';
  return null;
}
