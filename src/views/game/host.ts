/** The state that the game room's screen and the end of its runs share, one per opening of the screen. */
import type { LiveHud } from '../../core/compare/index.ts';
import type { GameRun, RunScope } from '../../core/run.ts';
import type { Saver } from '../../core/saves.ts';
import type { Go } from '../../core/view.ts';
import type { GameMode, GameSave } from '../../games/contract.ts';
import type { GameEntry } from '../../games/registry.ts';
import type { GameAddress } from './address.ts';

export interface Party {
  mode: GameMode;
  /** ISO time of the game's first start, kept across resumes. */
  startedAt: string;
  ended: boolean;
}

export interface Mini {
  left: number;
  bank: number;
}

export interface Host {
  entry: GameEntry;
  addr: GameAddress;
  root: HTMLElement;
  go: Go;
  /** Aborted when the screen is left. */
  signal: AbortSignal;
  run: GameRun | null;
  party: Party | null;
  hud: LiveHud | null;
  saver: Saver<GameSave> | null;
  /** The current run's timers (the dare, the mini-game's clock): stopped with the run. */
  scope: RunScope | null;
  mini: Mini | null;
  /** The current run already used its second chance. */
  revived: boolean;
  startFresh(mode: GameMode): Promise<void>;
  leave(): void;
}

export const gone = (host: Host): boolean => host.signal.aborted;

/** The mode a fresh start takes: draughts plays the computer, the others play alone. */
export const defaultMode = (host: Host): GameMode => (host.entry.slug === 'dames' ? 'ai' : 'solo');
