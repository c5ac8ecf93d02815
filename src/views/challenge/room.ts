/**
 * One opened room's state, shared by its phases: the server's copy of the match, the clock offset, the phase and
 * the timers and game it runs. Everything here lives as long as the screen: its signal ends every timer.
 */
import type { Challenge, ChallengePlayer } from '../../core/challenge-wizard.ts';
import { type ServerClock, timeOf } from '../../core/match.ts';
import { list, rounded, text } from '../../core/read.ts';
import type { GameRun } from '../../core/run.ts';
import type { QuestionView } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';

export type Phase = '' | 'lobby' | 'countdown' | 'live' | 'ending' | 'end';

type Stop = () => void;
const idle: Stop = () => {};

export interface Room {
  readonly id: string;
  readonly ctx: ViewContext;
  readonly clock: ServerClock;
  copy: Challenge | null;
  phase: Phase;
  stopPoll: Stop;
  stopClock: Stop;
  stopPush: Stop;
  game: GameRun | null;
  /** Mini-games: the sum of finished runs, the running one, and the last total sent (−1 at first). */
  banked: number;
  current: number;
  lastSent: number;
  quiz: { views: QuestionView[]; answered: Set<string>; lock: boolean; feedback: boolean };
  /** Draughts: the moves the room knows of (−1 before play). */
  knownMoves: number;
  /** Joined players at the previous lobby drawing (−1 before the first). */
  lastJoined: number;
  readonly left: boolean;
  /** Routes from the copy (see `route`), set by the room's opening. */
  route(): void;
}

export function newRoom(id: string, ctx: ViewContext, clock: ServerClock, route: () => void): Room {
  return {
    id,
    ctx,
    clock,
    copy: null,
    phase: '',
    stopPoll: idle,
    stopClock: idle,
    stopPush: idle,
    game: null,
    banked: 0,
    current: 0,
    lastSent: -1,
    quiz: { views: [], answered: new Set(), lock: false, feedback: false },
    knownMoves: -1,
    lastJoined: -1,
    get left() {
      return ctx.signal.aborted;
    },
    route,
  };
}

/** Stops the running game; what the game throws while stopping changes nothing. */
export function stopGame(room: Room): void {
  const game = room.game;
  room.game = null;
  try {
    game?.stop();
  } catch {
    // a game that fails to stop is dropped all the same
  }
}

/** A reply read as a match: lists that are not lists count as empty, names that are not text as nothing. */
export function readChallenge(v: unknown): Challenge | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (typeof o.id !== 'string' && typeof o.id !== 'number') return null;
  const me = o.me && typeof o.me === 'object' ? (o.me as Record<string, unknown>) : null;
  const players = list<Record<string, unknown>>(o.players)
    .filter((p) => p && typeof p === 'object')
    .map(
      (p): ChallengePlayer => ({
        name: text(p.name),
        avatar_url: typeof p.avatar_url === 'string' ? p.avatar_url : null,
        status: p.status === 'invited' ? 'invited' : 'joined',
        score: Math.max(0, rounded(p.score)),
        rank: rounded(p.rank),
        xp: rounded(p.xp),
        is_me: p.is_me === true,
        finished: p.finished === true,
      }),
    );
  return {
    id: String(o.id),
    starts_at: typeof o.starts_at === 'string' ? o.starts_at : null,
    ends_at: typeof o.ends_at === 'string' ? o.ends_at : null,
    ...(typeof o.server_time === 'string' ? { server_time: o.server_time } : {}),
    is_creator: o.is_creator === true,
    label: text(o.label),
    game: text(o.game) || 'quiz',
    status: (['waiting', 'live', 'finished', 'cancelled'] as const).find((s) => s === o.status) ?? 'waiting',
    max_players: Math.max(1, rounded(o.max_players)),
    duration_sec: Math.max(0, rounded(o.duration_sec)),
    me:
      me && (me.status === 'joined' || me.status === 'invited')
        ? { status: me.status, seat: me.seat === 2 ? 2 : me.seat === 1 ? 1 : null }
        : null,
    players,
    questions: list<Challenge['questions'][number]>(o.questions).filter(
      (q) => q && typeof q === 'object' && Array.isArray(q.choices),
    ),
    answered: list<string | number>(o.answered),
    state: o.state && typeof o.state === 'object' ? (o.state as NonNullable<Challenge['state']>) : null,
  };
}

/** The phase a copy calls for at the server's time `now`. */
export function targetPhase(c: Challenge, now: number): Exclude<Phase, ''> {
  if (c.status === 'finished' || c.status === 'cancelled') return 'end';
  if (c.status === 'waiting' || c.me?.status !== 'joined') return 'lobby';
  const starts = timeOf(c.starts_at);
  const ends = timeOf(c.ends_at);
  if (Number.isFinite(starts) && now < starts) return 'countdown';
  if (Number.isFinite(ends) && now >= ends) return 'ending';
  return 'live';
}

export const joinedOf = (c: Challenge): ChallengePlayer[] => c.players.filter((p) => p.status === 'joined');
export const minutesOf = (c: Challenge): number => Math.round(c.duration_sec / 60);
export const isMini = (c: Challenge): boolean => c.game !== 'quiz' && c.game !== 'dames';
