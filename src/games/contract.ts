/**
 * What a game and the screen that runs it know of each other. Games and callers import these as types only: a
 * game module is loaded by its slug alone, and nothing of one game reaches the page before it is played.
 */
import type { LevelDef } from '../core/career.ts';
import type { PowerButton } from '../core/powers.ts';

export type { GameSlug } from '../core/game-table.ts';

/** Free play on one device (`solo`, `ai`, `duo`), a match seat (`online`), the room's clock (`challenge`), a short timed run (`trial`). */
export type GameMode = 'solo' | 'ai' | 'duo' | 'online' | 'challenge' | 'trial';

/** The goal of a journey step with a target: games read only its `target`. */
export interface JourneyLevel {
  goal: string;
  target: number;
  journey: true;
  stars: [number, number, number];
}

/** A game's own record of a run in progress, enough to rebuild its board; `score` when the game has one. */
export interface GameSave {
  score?: number;
  [field: string]: unknown;
}

export interface GameResult {
  score: number;
  /** null: free play ended without a verdict (a crash, no move left). */
  won: boolean | null;
  message?: string;
  /** How far past the goal, at least 1 when it was reached; absent or 0 counts as 1. */
  ratio?: number;
}

/** A draughts match state as the server keeps it. */
export interface DraughtsState {
  board: number[][];
  turn: 1 | 2;
  last: [number, number, number, number] | null;
  winner: 1 | 2 | null;
  moves: number;
}

/**
 * Draughts in the challenge room: the player's seat and the match's moves through the server. `send` answers
 * whether the server took the move; a move it did not take is played again from the position before it.
 */
export interface OnlineLink {
  seat: 1 | 2;
  state?: DraughtsState;
  send(move: {
    board: number[][];
    winner: 1 | 2 | null;
    last: [number, number, number, number] | null;
  }): Promise<boolean>;
}

export type GameEvent = 'goal' | 'lines' | 'word' | 'pair' | 'good';

export interface GameOptions {
  mode?: GameMode;
  level?: LevelDef | JourneyLevel | null;
  saved?: GameSave | null;
  play?: (name: string) => void;
  /** Charges one special action when the game uses it; true when granted. */
  askPower?: (key: string) => Promise<boolean>;
  onScore?: (score: number, from?: { x: number; y: number }) => void;
  onEvent?: (name: GameEvent, n: number) => void;
  onSave?: (data: GameSave) => void;
  stat?: (label: string, value: string) => void;
  onEnd: (result: GameResult) => void;
  online?: OnlineLink;
  /** The caller's lifetime: the game's run scope stops with it, so leaving the screen stops the game at once. */
  signal?: AbortSignal;
}

/** The stop operation itself, with what the game offers its caller. */
export interface GameHandle {
  (): void;
  powers?: PowerButton[];
  power?: (key: string) => void;
  canPower?: () => boolean;
  /** The game charges its powers itself, when they take effect. */
  chargeInside?: true;
  revive?: () => void;
  reviveLabel?: string;
  score?: () => number;
  update?: (state: DraughtsState) => void;
}

export interface GameModule {
  start(el: HTMLElement, options: GameOptions): GameHandle;
}
