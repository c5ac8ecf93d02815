/*
 * Exercises the draughts rules on small boards drawn as text, so that a case holds just the pieces
 * it needs. Moves come from `allMoves`, are played in place by `applyStep`, and the changed
 * position is then read back for crowning, chain and turn. The remaining cases cover the winner
 * test, the scores, the computer's choice under seeded randomness and the refusal of broken saves.
 * Expected moves are compared in order, so reordering the direction table or the board scan breaks
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  allMoves,
  applyStep,
  type Board,
  chooseMove,
  finalScore,
  moveValue,
  type Position,
  ratioOf,
  readSave,
  startBoard,
  winnerNow,
} from './dames-rules.ts';
import { seeded } from './random.ts';

/** A board from rows of text: . empty, w/b men, W/B kings. */
const board = (...rows: string[]): Board =>
  rows.map((row) => [...row].map((ch) => ({ '.': 0, w: 1, b: 2, W: -1, B: -2 })[ch] ?? 0));
/**
 * Keeps the given board without copying it, so `applyStep` on this position also changes the
 * caller's `b`.
 */
const pos = (b: Board, turn: 1 | 2 = 1): Position => ({ b, turn, last: null, chain: null });

describe('draughts rules', () => {
  // The man at column 0 has one forward square and those at 2, 4 and 6 have two: 1 + 2 + 2 + 2 =
  // 7.
  it('white opens with 7 moves, from the four men of row 5, in direction order', () => {
    const moves = allMoves(startBoard(), 1);
    expect(moves).toHaveLength(7);
    expect(new Set(moves.map((m) => m.r))).toEqual(new Set([5]));
    expect(moves.slice(0, 2).map((m) => [m.r, m.c, m.tr, m.tc])).toEqual([
      [5, 0, 4, 1],
      [5, 2, 4, 3],
    ]);
  });

  it('a capture is compulsory, also backwards for a man', () => {
    const b = board('........', '........', '........', '...w....', '....b...', '........', '.w......', '........');
    const moves = allMoves(b, 1);
    // The man at (6,1) has plain moves, but one capture on the board removes them all from the
    // list.
    expect(moves.map((m) => [m.r, m.c, m.tr, m.tc, m.cap])).toEqual([[3, 3, 5, 5, [4, 4]]]);
  });

  it('a man crowned by a capture goes on capturing as a king; kings step one square', () => {
    const b = board('........', '....b.b.', '...w....', '........', '........', '........', '........', '........');
    const p = pos(b);
    const [first] = allMoves(b, 1);
    expect(first && [first.tr, first.tc]).toEqual([0, 5]);
    // False means the turn is not over: the man jumps (1,4), is crowned on (0,5) and can still
    // take (1,6) by landing on (2,7).
    expect(applyStep(p, first as NonNullable<typeof first>)).toBe(false);
    expect([p.b[0]?.[5], p.chain, p.turn]).toEqual([-1, [0, 5], 1]);
    const [next] = allMoves(p.b, 1);
    expect(applyStep(p, next as NonNullable<typeof next>)).toBe(true);
    expect([p.b[2]?.[7], p.chain, p.turn]).toEqual([-1, null, 2]);
    const king = board('........', '........', '........', '...W....', '........', '........', '........', '........');
    expect(allMoves(king, 1).map((m) => [m.tr, m.tc])).toEqual([
      [4, 4],
      [4, 2],
      [2, 4],
      [2, 2],
    ]);
  });

  it('a side with pieces but no move loses', () => {
    // Black's man at (0,1) is stuck: the jump over (1,2) lands on the occupied (2,3), and the one
    // over (1,0) leaves the board.
    const b = board('.b......', 'w.w.....', '...w....', '........', '........', '........', '........', '........');
    expect(winnerNow(pos(b, 2))).toBe(1);
    expect(winnerNow(pos(startBoard(), 1))).toBeNull();
  });

  // The win gives 20 × 12 + 500 + 20 × 6 = 860; the loss gives only 20 × (12 − 7) = 100.
  it.each([
    ['a win with 6 pieces left after taking all 12', 6, 0, true, 860, 1.5],
    ['a loss after taking 5', 4, 7, false, 100, 4 / 12 + 1],
  ])('scores %s', (_name, white, black, won, score, ratio) => {
    const b = startBoard().map((row) => row.map(() => 0));
    for (let k = 0; k < white; k++) (b[7] as number[])[k] = 1;
    for (let k = 0; k < black; k++) (b[0] as number[])[k] = 2;
    expect(finalScore(b, 1, won, false)).toBe(score);
    expect(ratioOf(b, 1)).toBeCloseTo(ratio);
    expect(finalScore(b, 1, won, true)).toBe(0);
  });

  it('at skill ≥ 0.6 a plain move leaving the piece to be taken never beats a safe one; at 0.3 it sometimes does', () => {
    // Black at (2,3): to (3,4) it can be taken by the white man at (4,5); to (3,2) it is safe.
    const b = board('........', '........', '...b....', '........', '.....w..', '........', '........', '........');
    const moves = allMoves(b, 2);
    const unsafe = moves.find((m) => m.tc === 4);
    expect(unsafe && moveValue(b, unsafe)).toBe(-6);
    // The safe move is worth 0 and the unsafe one −6. At skill 0.6 the random part stays under 1 +
    // 12 × 0.4 = 5.8, too little to close the gap; at 0.3 it reaches up to 9.4, so the order can
    // flip.
    for (const skill of [0.6, 0.8, 1]) {
      const rand = seeded(Math.round(skill * 100));
      for (let k = 0; k < 300; k++) expect(chooseMove(b, moves, skill, rand)?.tc).toBe(2);
    }
    const rand = seeded(30);
    const picks = Array.from({ length: 300 }, () => chooseMove(b, moves, 0.3, rand)?.tc);
    expect(picks).toContain(4);
  });

  it.each([
    ['a 7-row board', { b: startBoard().slice(1), turn: 1, last: null }],
    ['a 3 on the board', { b: startBoard().map((r, i) => (i === 0 ? [3, ...r.slice(1)] : r)), turn: 1, last: null }],
    ['turn 0', { b: startBoard(), turn: 0, last: null }],
  ])('a save with %s is no save', (_name, s) => {
    expect(readSave(s)).toBeNull();
  });
});
