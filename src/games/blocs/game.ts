/** What the parts of one block game share: the run, the page, the position and its counters. */
import type { Random } from '../../core/random.ts';
import type { RunScope } from '../../core/run.ts';
import type { GameOptions } from '../contract.ts';
import type { Sizes } from './draw.ts';
import type { BlocsGoals, Counters, Grid, Piece, Tray } from './rules.ts';

export type Mode = 'none' | 'rotate' | 'move' | 'remove';

export interface Blocs {
  run: RunScope;
  o: GameOptions;
  rand: Random;
  level: BlocsGoals | null;
  el: HTMLElement;
  stage: HTMLElement;
  board: HTMLElement;
  trayEl: HTMLElement;
  cells: HTMLElement[];
  grid: Grid;
  tray: Tray;
  c: Counters;
  /** Stone interval of this run. */
  every: number;
  over: boolean;
  selected: number | null;
  mode: Mode;
  /** The turn of this turn-mode activation is paid. */
  charged: boolean;
  picked: Set<number>;
  removing: boolean;
  /** A charge asked by a gesture is pending: the board, the tray and the mode buttons wait for it. */
  charging: boolean;
  size: Sizes;
  sound(name: string): void;
  cellEl(r: number, c: number): HTMLElement;
  place(i: number, r: number, c: number): boolean;
  hint(piece: Piece | null, r: number, c: number): void;
  paintBoard(): void;
  paintTray(): void;
  /** Sizes the board to the room the stage's other parts leave it. */
  fit(): void;
  save(): void;
  checkOver(): void;
  text(msg: string, r: number, c: number, big?: boolean): void;
  setMode(mode: Mode, test?: boolean): void;
  rotateAt(i: number): void;
  charge(key: string): Promise<boolean>;
  /** The keyboard's names and Tab stops, given again after each repaint of the board and of the tray. */
  keys?: { board(): void; tray(): void };
}
