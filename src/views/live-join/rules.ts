// The phone's rules for a live game, without the page: the tiles' colours and shapes, whether a saved seat is
// resumed, the signature that tells a new screen from a refresh, and which card a reply shows.
import { type LiveSeat, PREFS } from '../../core/prefs.ts';
import { asRecord, finite, finiteOr, text } from '../../core/read.ts';

/** The answer colours by choice index, the same on the projected screen. */
export const LIVE_COLORS = ['#E11D48', '#2563EB', '#F59E0B', '#16A34A', '#7C3AED'] as const;
export const SHAPES = ['▲', '◆', '●', '■', '★'] as const;
/** Where the seat is kept. */
export const KEY = PREFS.live.key;

export const POLL_MS = 1200;

export type LiveStatus = 'lobby' | 'question' | 'reveal' | 'ended' | string;

/** GET `live/play`, read loosely: what is missing or of the wrong kind reads as nothing. */
export interface LivePlayerView {
  session: {
    status: LiveStatus;
    q_index: number;
    total: number;
    left: number | null;
    per_question: number;
    prize: string;
  };
  me: { name: string; players: number; score: number; rank: number; correct: number };
  question: { body: string; choices: string[]; correct_index: number | null } | null;
  answer: { ok: boolean; points: number } | null;
  podium: { name: string; score: number }[];
}

/** A `left` that is not a number is null. */

export function readView(v: unknown): LivePlayerView {
  const r = asRecord(v);
  const s = asRecord(r.session);
  const me = asRecord(r.me);
  const q = r.question && typeof r.question === 'object' ? asRecord(r.question) : null;
  const a = r.answer && typeof r.answer === 'object' ? asRecord(r.answer) : null;
  return {
    session: {
      status: text(s.status),
      q_index: finite(s.q_index),
      total: finite(s.total),
      left: finiteOr(s.left, null),
      per_question: finite(s.per_question),
      prize: text(s.prize),
    },
    me: {
      name: text(me.name),
      players: finite(me.players),
      score: finite(me.score),
      rank: finite(me.rank),
      correct: finite(me.correct),
    },
    question: q
      ? {
          body: text(q.body),
          choices: (Array.isArray(q.choices) ? q.choices : []).slice(0, 5).map(text),
          correct_index: typeof q.correct_index === 'number' ? q.correct_index : null,
        }
      : null,
    answer: a ? { ok: a.ok === true, points: finite(a.points) } : null,
    podium: (Array.isArray(r.podium) ? r.podium : []).map((p) => ({
      name: text(asRecord(p).name),
      score: finite(asRecord(p).score),
    })),
  };
}

/** The code as typed or given: its digits only. */
export const digits = (v: unknown): string => String(v ?? '').replace(/\D/g, '');

/** A saved seat is resumed when the address names no game, or the seat's own. */
export const resumes = (seat: LiveSeat | null, routePin: string): seat is LiveSeat =>
  !!seat && (!routePin || routePin === seat.pin);

/** The token a join carries: the held seat's, only for that seat's own game. */
export const tokenFor = (seat: LiveSeat | null, pin: string): string => (seat && seat.pin === pin ? seat.token : '');

/** Status, question index, whether an answer is recorded, and in the lobby the number of players. */
export function signature(v: LivePlayerView): string {
  const s = v.session;
  return [s.status, s.q_index, v.answer ? 1 : 0, s.status === 'lobby' ? v.me.players : ''].join(':');
}

export type Card = 'wait' | 'pad' | 'sent' | 'result' | 'final';

/**
 * Which card a reply shows. "Sent" only when the server's view holds this player's answer: an answer this phone
 * tried to send may not have gone.
 */
export function cardOf(v: LivePlayerView): Card {
  const s = v.session;
  if (s.status === 'lobby') return 'wait';
  if (s.status === 'question') return v.answer ? 'sent' : v.question ? 'pad' : 'wait';
  if (s.status === 'reveal') return 'result';
  return 'final';
}

/** The pad's columns: one for two choices; with three or five, the last button spans both. */
export function padLayout(n: number): 'one' | 'two' | 'two last-wide' {
  if (n === 2) return 'one';
  return n % 2 === 1 ? 'two last-wide' : 'two';
}

/** Whole seconds left, rounded up. */
export const seconds = (left: number | null, fallback: number): number => (left === null ? fallback : Math.ceil(left));

/** Words that take an "s" past one. */
export const many = (n: number, word: string): string => (n > 1 ? `${word}s` : word);

/** A reply is applied only when it answers a later request than the one last applied. */
export class Order {
  private sent = 0;
  private applied = 0;
  /** Numbers a new request. */
  next(): number {
    this.sent += 1;
    return this.sent;
  }
  /** Whether the reply to request `n` is newer than what the screen shows; it then becomes the last applied. */
  take(n: number): boolean {
    if (n <= this.applied) return false;
    this.applied = n;
    return true;
  }
}
