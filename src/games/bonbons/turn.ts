/*
 * Runs the steps that follow an action, all on one shared FruitRun whose board, moves and flags
 * they change in turn. Board functions alter the grid first and return what changed, then the
 * screen is drawn from that and the run waits for the motion. Control enters at after, which ends
 * by releasing the run for the next action or by ending it. The ended flag keeps a finished run
 * from being ended or released again.
 */
import { buzz, confetti, flash } from '../../core/fx.ts';
import type { GameResult } from '../contract.ts';
import { removeGone, resolve, settle } from './cascade.ts';
import { bossThrow, type Changed, goalPlural, pickOne, placeMission, regrowth, reshuffle } from './missions.ts';
import { motion } from './motion.ts';
import { C, destroy, type Fx, findMove, goalsMet, isPlain, type Piece, R } from './rules.ts';
import type { FruitRun } from './state.ts';

/**
 * The end of every action: regrowth, the boss's turn, a shuffle when no move is left, saving, then the next
 * mission, the level won, the journey's target reached, the moves run out, or the board handed back.
 */

/** Draws what a turn of the board changed. */
function redraw(r: FruitRun, changed: Changed): void {
  for (const p of changed.cleared) r.scr.vanish(p.id);
  for (const i of changed.cells) r.scr.drawCell(i);
}

function spreadBrambles(r: FruitRun): void {
  const grown = regrowth(r.b, r.rnd);
  if (!grown) return;
  redraw(r, grown);
  r.play('wrong');
  buzz('bad');
  r.scr.pop('Les ronces repoussent !', grown.cells[0] as number);
}

async function bossTurn(r: FruitRun): Promise<void> {
  const { b, scr } = r;
  // With health left, the throw comes when the move count is a multiple of 4: moves 4, 8, 12.
  if (!(b.bossMax > 0 && b.bossHp > 0 && r.moveCount % 4 === 0)) return;
  scr.bossMotion('fr-throw');
  r.play('swap');
  await r.wait(350);
  redraw(r, bossThrow(b, r.levelN, r.rnd));
  scr.banner('Le Babouin lance des obstacles !');
  buzz('bad');
  await r.wait(500);
}

async function shuffle(r: FruitRun): Promise<void> {
  r.scr.banner('Mélange !');
  await r.wait(500);
  const list = reshuffle(r.b, r.rnd);
  motion(
    list.map((i) => r.scr.drawPiece(i, r.b.grid[i] as Piece)),
    'fr-born',
  );
  flash();
  await r.wait(450);
}

/**
 * Outside fruit levels the verdict is null, since free play has no loss. In a level the message
 * lists the goals still open, the boss by name and the others with their count.
 */
function outOfMoves(r: FruitRun): GameResult {
  const { b } = r;
  if (!r.fruit) return { score: b.score, won: null, message: `Mission ${r.mission} : plus de coups` };
  const open = b.goals
    .filter((g) => g.left > 0)
    .map((g) => (g.kind === 'boss' ? 'le Babouin' : `${g.left} ${goalPlural(g.kind)}`));
  return { score: b.score, won: false, message: `Il restait ${open.join(', ')}` };
}

export async function after(r: FruitRun): Promise<void> {
  const { b, scr } = r;
  // fled makes the flight happen once, as the boss's health stays at zero for later actions.
  if (b.bossMax > 0 && b.bossHp <= 0 && !r.fled && !r.ended) {
    r.fled = true;
    scr.banner('Le Babouin s’enfuit !', 'Le verger est sauvé');
    scr.bossMotion('fr-flee');
  }
  if (!r.ended && !goalsMet(b.goals)) {
    spreadBrambles(r);
    await bossTurn(r);
    await resolve(r, []);
  }
  r.paintMoves();
  // The shuffle precedes the save, so the saved board is the reshuffled one.
  if (!findMove(b)) await shuffle(r);
  r.save();
  // Goals are tested before the move count, so a last move that meets them wins even with 0 moves
  // left.
  if (goalsMet(b.goals) && !r.ended) {
    if (r.missions) {
      await nextMission(r);
      r.release();
      return;
    }
    if (r.fruit) {
      await winLevel(r);
      return;
    }
  }
  if (r.journey && !r.ended && b.score >= r.journey) {
    await r.end({ score: b.score, won: true, ratio: b.score / r.journey }, 500);
    return;
  }
  if (r.counted && r.moves <= 0 && !r.ended) {
    await r.end(outOfMoves(r), 500);
    return;
  }
  if (r.counted && r.moves === 5 && !r.ended) {
    scr.banner('Plus que 5 coups !');
    r.play('tock');
    buzz('bad');
  }
  if (r.ended) return;
  r.release();
}

async function winLevel(r: FruitRun): Promise<void> {
  const { b, scr, options } = r;
  r.ended = true;
  r.busy = true;
  // Kept before the loop spends the moves, because the ratio and the final message need the
  // original number.
  const left = r.counted ? r.moves : 0;
  scr.banner('Objectifs atteints !', left > 0 ? `${left} coups restants = fusées bonus` : undefined);
  r.play('level');
  buzz('win');
  confetti({ count: 90 });
  await r.wait(900);
  // At most 14 moves become rockets, at 100 points each: 20 left give 14 rockets and 1400 points,
  // yet the ratio still counts 20. The loop stops early when no plain piece remains.
  for (let k = 0; k < Math.min(left, 14); k++) {
    const i = pickOne(
      b.grid.flatMap((p, j) => (isPlain(p) ? [j] : [])),
      r.rnd,
    );
    if (i === undefined) break;
    const p = b.grid[i] as Piece;
    p.sp = r.rnd() < 0.5 ? 'lh' : 'lv';
    motion(scr.drawPiece(i, p), 'fr-born');
    r.moves--;
    r.paintMoves();
    b.score += 100;
    await r.wait(110);
  }
  for (let i = 0; i < R * C; i++) {
    // The grid is read again at each cell, since the previous blast and settle may have moved or
    // removed pieces.
    if (!b.grid[i]?.sp) continue;
    const fx: Fx[] = [];
    const st = destroy(b, [i], 2, { blast: true }, r.rnd, fx);
    b.score += st.points;
    r.show(fx);
    await removeGone(r, st.doomed);
    await settle(r);
  }
  options.onScore?.(b.score);
  await r.wait(500);
  // With 5 moves left of 20 the ratio is 1.25. The floor of 1 avoids dividing by a zero limit.
  options.onEnd({
    score: b.score,
    won: true,
    ratio: 1 + left / Math.max(1, r.moveLimit),
    message: left ? `${left} coups d’avance !` : 'Juste à temps !',
  });
}

/** Free play's next mission: the last one's bonus, then the new goals placed on the board. */
export async function nextMission(r: FruitRun): Promise<void> {
  const { b, scr } = r;
  // The first call, at mission 0, pays nothing. After mission 3 the bonus is 750 points, plus 8
  // moves when moves are counted.
  if (r.mission > 0) {
    const bonus = 250 * r.mission;
    b.score += bonus;
    r.report();
    if (r.counted) r.moves += 8;
    scr.banner(`Mission ${r.mission} accomplie !`, r.counted ? `+${bonus} points · +8 coups` : `+${bonus} points`);
    r.play('level');
    buzz('win');
    confetti({ count: 60 });
    r.paintMoves();
    await r.wait(1100);
  }
  r.mission++;
  redraw(r, placeMission(b, r.mission, r.rnd));
  r.paintGoals();
  await settle(r);
  if (r.mission >= 2)
    scr.banner(`Mission ${r.mission}`, b.goals.map((g) => `${g.n} ${goalPlural(g.kind)}`).join(' · '));
  if (!findMove(b)) await shuffle(r);
  r.save();
}
