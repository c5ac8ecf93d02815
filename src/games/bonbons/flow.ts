/*
 * Creates the run, connects its inputs and returns the handle at once, while `run` goes on loading
 * pictures and filling the board. Inputs, timers and powers share one run record: `busy` and
 * `ended` hold back gestures and idle hops, and `armed` carries a chosen tool to the next tap.
 * `run` clears `busy` only after the board is drawn and the opening cards are answered. Calling
 * the handle marks the run ended, stops its scope and clears the screen.
 */
import '../../styles/bonbons.css';
import type { ObstacleKey } from '../../core/fruitlevels.ts';
import { ring } from '../../core/fx.ts';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { state } from '../../core/state.ts';
import type { GameHandle, GameOptions } from '../contract.ts';
import { AIM, boosterCard, obstacleCard, type Tool, toolButtons } from './cards.ts';
import { gestures } from './gestures.ts';
import { fruitKeys } from './keys.ts';
import { pickOne, setUp } from './missions.ts';
import { motion } from './motion.ts';
import { loadSheet } from './pictures.ts';
import { C, goalRatio, isPlain, type Piece, type Power, R } from './rules.ts';
import { readSave } from './save.ts';
import { type FruitRun, fruitRun } from './state.ts';
import { swipe, tap } from './swaps.ts';
import { nextMission } from './turn.ts';

/**
 * The fruit game behind the game-module contract: the start of a run (a save taken back or a new game, the
 * obstacle's card, the start-of-level bonus), its inputs, the idle hops, and the handle with its powers.
 */

const IDLE_MS = 1500;

async function introObstacle(r: FruitRun, kind: ObstacleKey): Promise<void> {
  const seen = PREFS.fruitSeen.at(kind);
  if (getPref(seen)) return;
  // Recorded before the card opens, so leaving the game with the card on screen still counts as
  // having seen it.
  setPref(seen, true);
  const card = obstacleCard(kind);
  if (card) await r.scr.card(card);
}

async function boosters(r: FruitRun): Promise<void> {
  const { b, scr, fruit, options } = r;
  // The offer needs a numbered level from 5 up, a signed-in user and a caller able to grant
  // powers.
  if (!fruit || fruit.n < 5 || !state.user || !options.askPower) return;
  const go = await scr.card(boosterCard());
  if (!go) return;
  const granted = await r.scope.wait(options.askPower(`fruits-${go}`));
  if (!granted) return;
  // Only plain pieces without a vine qualify, so no existing special piece is overwritten; with no
  // candidate the start goes on without the bonus.
  const i = pickOne(
    b.grid.flatMap((p, j) => (isPlain(p) && !b.cells[j]?.vine ? [j] : [])),
    r.rnd,
  );
  if (i === undefined) return;
  const p = b.grid[i] as Piece;
  // Only `sp` changes: the piece keeps its own fruit, so a rocket on fruit 4 is drawn as rk4
  // although the card showed rk2.
  p.sp = (go === 'rk2' ? (r.rnd() < 0.5 ? 'lh' : 'lv') : go) as Power;
  motion(scr.drawPiece(i, p), 'fr-born');
  const c = scr.centre(i);
  ring(c.x, c.y, '#FBBF24');
  r.play('create');
}

async function run(r: FruitRun): Promise<void> {
  const { b, scr, fruit, options } = r;
  // Must be known before the board is drawn, because each piece chooses between sprite and dot
  // from it.
  scr.sheetOk = await r.scope.wait(loadSheet());
  scr.loading(false);
  const got = readSave(options.saved, r.levelN);
  if (got) {
    r.restored = true;
    // Copied into the existing board object, since the screen, gestures and keys already hold a
    // reference to it.
    Object.assign(b, got.board);
    ({ moves: r.moves, moveLimit: r.moveLimit, mission: r.mission, moveCount: r.moveCount } = got);
    // A saved boss with no health left has already gone, so the flag is rebuilt from the board.
    r.fled = b.bossMax > 0 && b.bossHp <= 0;
  } else r.moves = r.moveLimit = setUp(b, fruit, r.mode === 'trial', r.rnd);
  scr.measure();
  scr.paintBoss();
  // Measured again with the boss painted, so the pieces are placed by the final layout.
  scr.measure();
  scr.redrawAll(!r.restored);
  r.paintMoves();
  if (r.missions && !r.restored) await nextMission(r);
  else r.paintGoals();
  if (r.restored && b.score > 0) r.report();
  options.onEvent?.('goal', goalRatio(b.goals));
  if (fruit && !r.restored) {
    if (fruit.intro) await introObstacle(r, fruit.intro);
    await boosters(r);
  }
  r.busy = false;
  r.armHint();
  r.keys?.refresh();
  // A run resumed without moves cannot be played on, so it ends here: lost for a level, neither
  // won nor lost otherwise.
  if (r.restored && r.counted && r.moves <= 0) await r.end({ score: b.score, won: fruit ? false : null }, 600);
}

export function start(el: HTMLElement, options: GameOptions): GameHandle {
  const r = fruitRun(el, options);
  const { b, scr, scope } = r;
  scr.loading(true);

  gestures(scr, b, scope, {
    busy: () => r.busy || r.ended,
    armed: () => r.armed !== null,
    swipe: (a, c) => swipe(r, a, c),
    tap: (i) => tap(r, i),
  });
  r.keys = fruitKeys(
    scope,
    scr,
    b,
    (i) => tap(r, i),
    () => r.selected,
  );
  scope.interval(() => {
    // A hop is skipped, not queued, while an action runs or the page is hidden.
    if (r.busy || r.ended || document.visibilityState !== 'visible') return;
    const p = b.grid[Math.floor(r.rnd() * R * C)];
    if (p) motion(scr.pieceEl(p.id), 'fr-hop');
  }, IDLE_MS);
  scope.refit(el, () => {
    scr.measure();
    scr.place(true);
    r.keys?.refresh();
  });
  void run(r);

  const handle: GameHandle = Object.assign(
    () => {
      r.ended = true;
      scope.stop();
      scr.clear();
    },
    {
      powers: toolButtons(r.counted),
      power: (key: string) => {
        // A power granted while an action runs waits for it; only an ended run drops it.
        if (r.ended) return;
        if (key === 'moves') {
          if (!r.counted) return;
          r.moves += 5;
          r.paintMoves();
          scr.banner('+5 coups');
          // During an action the board is still changing, so the save is left to the end of that
          // action.
          if (r.busy) r.saveLater = true;
          else r.save();
        } else if (key in AIM) {
          r.armed = key as Tool;
          scr.aim(AIM[r.armed]);
        }
      },
      canPower: () => !r.busy && !r.ended,
      // Reopens the same board with five more moves: a run ended at 0 goes on with 5, its score
      // kept.
      revive: () => {
        r.ended = false;
        r.busy = false;
        r.moves += 5;
        r.paintMoves();
        r.save();
        r.armHint();
      },
      reviveLabel: '+5 coups',
      score: () => b.score,
    },
  );
  return handle;
}
