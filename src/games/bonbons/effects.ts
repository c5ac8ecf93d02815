/*
 * Returns one function that plays a list of rule events in order, all within the same call. Most
 * events map straight to a screen, sound or vibration call; goals alone are finished later, by a
 * timer on the run's scope. The events carry indexes and ids, so new pieces and goals are looked
 * up in the live board.
 */
import { buzz, ring } from '../../core/fx.ts';
import type { RunScope } from '../../core/run.ts';
import { motion } from './motion.ts';
import { type Board, COLORS, type Fx, goalRatio } from './rules.ts';
import type { Screen } from './screen.ts';

/**
 * The drawing of what the board's rules reported (sounds, cells, bits, powers, new pieces, words, goals): the
 * rules stay free of the page, and a goal's number turns only once its flying fruit has landed.
 */
export function effects(
  scr: Screen,
  b: Board,
  scope: RunScope,
  play: (name: string) => void,
  onGoal: (ratio: number) => void,
): (fx: readonly Fx[]) => void {
  function show(fx: readonly Fx[]): void {
    for (const f of fx) {
      if (f.k === 'sound') play(f.name);
      else if (f.k === 'buzz') buzz(f.name);
      else if (f.k === 'cell') scr.drawCell(f.i);
      else if (f.k === 'shake') scr.shakeCell(f.i);
      else if (f.k === 'bits') scr.bits(f.i, f.color, f.count);
      else if (f.k === 'power') scr.fxFor(f.i, f.sp, f.t, play, buzz);
      else if (f.k === 'vanish') scr.vanish(f.id);
      else if (f.k === 'boss') {
        scr.paintBoss();
        if (f.flinch) scr.bossMotion('fr-flinch');
      } else if (f.k === 'born') {
        const p = b.grid[f.i];
        // The event names only a cell, so one that is empty by now is skipped and the rest of the
        // list still plays.
        if (!p) continue;
        motion(scr.drawPiece(f.i, p), 'fr-born');
        const c = scr.centre(f.i);
        ring(c.x, c.y, COLORS[p.t] ?? '#fff');
      } else if (f.k === 'word') scr.pop(f.text, f.i, f.huge ? 'huge' : 'big');
      else if (f.k === 'goal') goalShown(f.index, f.i);
    }
  }

  function goalShown(index: number, i: number | null): void {
    const goal = b.goals[index];
    if (!goal) return;
    // With no source cell nothing flies, but the number still waits the same 600 ms.
    if (i !== null) scr.flyGoal(index, goal.kind, scr.centre(i));
    const goals = b.goals;
    scope.timeout(() => {
      // Compares the array itself: if the board got a new set of goals during the wait, this late
      // update is dropped rather than shown on the wrong goals.
      if (goals !== b.goals) return;
      const done = scr.goalNumber(index, goal);
      if (done) {
        play('correct');
        buzz('ok');
      }
      onGoal(goalRatio(b.goals));
    }, 600);
  }
  return show;
}
