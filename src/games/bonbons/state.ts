import type { FruitTrackLevel } from '../../core/career.ts';
import { type RunScope, runScope } from '../../core/run.ts';
import type { GameMode, GameOptions, GameResult } from '../contract.ts';
import type { Tool } from './cards.ts';
import { effects } from './effects.ts';
import type { FruitKeys } from './keys.ts';
import { type Board, board, type Fx, findMove, type Piece } from './rules.ts';
import { writeSave } from './save.ts';
import { type Screen, screen } from './screen.ts';

/**
 * One run of the fruit game: what the level asks, the board and its screen, the counters, and the small steps
 * every part of a turn takes (a wait under the run's scope, saving, the hint, spending a move, the end).
 */

const HINT_MS = 6000;

export interface FruitRun {
  readonly b: Board;
  readonly scr: Screen;
  readonly scope: RunScope;
  readonly options: GameOptions;
  /** A level of the fruit track, else null. */
  readonly fruit: FruitTrackLevel | null;
  /** A journey step's points target, else 0. */
  readonly journey: number;
  readonly mode: GameMode;
  /** Whether moves are counted (not in a challenge or a trial). */
  readonly counted: boolean;
  /** Free play: one mission after another. */
  readonly missions: boolean;
  readonly levelN: number;
  moves: number;
  moveLimit: number;
  moveCount: number;
  mission: number;
  busy: boolean;
  ended: boolean;
  fled: boolean;
  restored: boolean;
  selected: number | null;
  keys: FruitKeys | null;
  armed: Tool | null;
  saveLater: boolean;
  rnd(): number;
  play(name: string): void;
  wait(ms: number): Promise<void>;
  /** Draws what the board's rules reported. */
  show(fx: readonly Fx[]): void;
  report(i?: number): void;
  save(): void;
  paintMoves(): void;
  paintGoals(): void;
  armHint(): void;
  /** Hands the board back to the player after an action. */
  release(): void;
  /** The start of an action: the board is busy and nothing stays picked. */
  begin(pulled: boolean): void;
  spend(): void;
  unpower(i: number, p: Piece): void;
  end(result: GameResult, ms: number): Promise<void>;
}

export function fruitRun(el: HTMLElement, options: GameOptions): FruitRun {
  const scope = runScope(options.signal);
  const lv = options.level;
  const fruit = lv && 'fruits' in lv && lv.fruits ? (lv as FruitTrackLevel) : null;
  const target = lv && 'target' in lv ? lv.target : 0;
  // A journey step with a points target: a full board, counted moves, won once the score reaches it.
  const journey = !fruit && typeof target === 'number' && target > 0 ? target : 0;
  const mode = options.mode ?? 'solo';
  const play = (name: string): void => options.play?.(name);
  const b: Board = board(fruit?.cells);
  const scr: Screen = screen(el, b, scope);
  let stopHint: (() => void) | null = null;
  const clearHint = (): void => {
    stopHint?.();
    stopHint = null;
    scr.hint(null);
  };

  const r: FruitRun = {
    b,
    scr,
    scope,
    options,
    fruit,
    journey,
    mode,
    counted: mode !== 'challenge' && mode !== 'trial',
    missions: !fruit && !journey,
    levelN: fruit?.n ?? 0,
    moves: 0,
    moveLimit: 0,
    moveCount: 0,
    mission: 0,
    busy: true,
    ended: false,
    fled: false,
    restored: false,
    selected: null,
    keys: null,
    armed: null,
    saveLater: false,
    rnd: () => Math.random(),
    play,
    wait: (ms) => scope.wait(new Promise<void>((done) => scope.timeout(done, ms))),
    show: effects(scr, b, scope, play, (ratio) => options.onEvent?.('goal', ratio)),
    report: (i) => options.onScore?.(b.score, i === undefined ? undefined : scr.centre(i)),
    save() {
      if (r.ended) return;
      r.saveLater = false;
      const { moves, moveLimit, mission, moveCount, levelN: n } = r;
      options.onSave?.(writeSave(b, { moves, moveLimit, mission, moveCount, n }));
    },
    paintMoves: () => scr.paintMoves(r.moves, r.counted),
    paintGoals: () => scr.paintGoals(b.goals, r.mission, r.missions),
    armHint() {
      clearHint();
      stopHint = scope.timeout(() => {
        if (r.busy || r.ended) return;
        const m = findMove(b);
        if (m) scr.hint(m);
      }, HINT_MS);
    },
    release() {
      r.busy = false;
      if (r.saveLater) r.save();
      r.armHint();
      r.keys?.refresh();
    },
    begin(pulled) {
      r.busy = true;
      b.pulled = pulled;
      clearHint();
      r.selected = null;
      scr.select(null);
    },
    spend() {
      r.moveCount++;
      if (r.counted) r.moves--;
      r.paintMoves();
    },
    unpower(i, p) {
      p.sp = '';
      scr.drawPiece(i, p);
    },
    async end(result, ms) {
      r.ended = true;
      await r.wait(ms);
      options.onEnd(result);
    },
  };
  return r;
}
