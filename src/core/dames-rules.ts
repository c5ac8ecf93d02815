/**
 * Draughts rules without the page: moves in a fixed direction order, compulsory captures, chains, crowning, the
 * winner test, the computer's greedy choice (its randomness as an argument), scores and the reading of a save.
 */
import type { Random } from './random.ts';

/** 0 empty, 1 white man, 2 black man, −1 white king, −2 black king; row 0 at the top as white sees it. */
export type Board = number[][];
export type Side = 1 | 2;
export type Step = [number, number, number, number];

export interface Move {
  r: number;
  c: number;
  tr: number;
  tc: number;
  cap?: [number, number];
}

const DIRS: readonly [number, number][] = [
  [1, 1],
  [1, -1],
  [-1, 1],
  [-1, -1],
];

export const owner = (v: number): number => Math.abs(v);
export const other = (p: Side): Side => (p === 1 ? 2 : 1);
const forward = (p: number): number => (p === 1 ? -1 : 1);
const on = (r: number, c: number): boolean => r >= 0 && r < 8 && c >= 0 && c < 8;
const at = (b: Board, r: number, c: number): number => b[r]?.[c] ?? 0;

export function startBoard(): Board {
  return Array.from({ length: 8 }, (_, r) =>
    Array.from({ length: 8 }, (_, c) => ((r + c) % 2 === 1 ? (r <= 2 ? 2 : r >= 5 ? 1 : 0) : 0)),
  );
}

export const copyBoard = (b: Board): Board => b.map((row) => [...row]);

export function movesFor(b: Board, r: number, c: number, capturesOnly = false): Move[] {
  const v = at(b, r, c);
  if (v === 0) return [];
  const p = owner(v);
  const out: Move[] = [];
  for (const [dr, dc] of DIRS) {
    const r1 = r + dr;
    const c1 = c + dc;
    const r2 = r + 2 * dr;
    const c2 = c + 2 * dc;
    const mid = at(b, r1, c1);
    if (on(r2, c2) && at(b, r2, c2) === 0 && mid !== 0 && owner(mid) !== p)
      out.push({ r, c, tr: r2, tc: c2, cap: [r1, c1] });
    if (!capturesOnly && (v < 0 || dr === forward(p)) && on(r1, c1) && mid === 0) out.push({ r, c, tr: r1, tc: c1 });
  }
  return out;
}

/** Every move of side p; only the captures when there is one. */
export function allMoves(b: Board, p: Side): Move[] {
  const out: Move[] = [];
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) if (owner(at(b, r, c)) === p) out.push(...movesFor(b, r, c));
  const caps = out.filter((m) => m.cap);
  return caps.length ? caps : out;
}

export interface Position {
  b: Board;
  turn: Side;
  last: Step | null;
  chain: [number, number] | null;
}

export function legalFrom(pos: Position, r: number, c: number): Move[] {
  if (pos.chain) return pos.chain[0] === r && pos.chain[1] === c ? movesFor(pos.b, r, c, true) : [];
  return allMoves(pos.b, pos.turn).filter((m) => m.r === r && m.c === c);
}

/** Plays one step in place; true when the move is finished (no further capture of a chain). */
export function applyStep(pos: Position, m: Move): boolean {
  const v = at(pos.b, m.r, m.c);
  (pos.b[m.tr] as number[])[m.tc] = v;
  (pos.b[m.r] as number[])[m.c] = 0;
  if (m.cap) (pos.b[m.cap[0]] as number[])[m.cap[1]] = 0;
  pos.last = [m.r, m.c, m.tr, m.tc];
  const p = owner(v);
  if (v > 0 && m.tr === (p === 1 ? 0 : 7)) (pos.b[m.tr] as number[])[m.tc] = -p;
  if (m.cap && movesFor(pos.b, m.tr, m.tc, true).length > 0) {
    pos.chain = [m.tr, m.tc];
    return false;
  }
  pos.chain = null;
  pos.turn = other(pos.turn);
  return true;
}

/** The side that has won: the other one when the side to move cannot move. */
export const winnerNow = (pos: Position): Side | null => (allMoves(pos.b, pos.turn).length ? null : other(pos.turn));

export const count = (b: Board, p: number): number => b.flat().filter((v) => owner(v) === p).length;

/** The computer's value of a candidate for black, without its random part. */
export function moveValue(b: Board, m: Move): number {
  const copy = copyBoard(b);
  (copy[m.tr] as number[])[m.tc] = at(copy, m.r, m.c);
  (copy[m.r] as number[])[m.c] = 0;
  if (m.cap) (copy[m.cap[0]] as number[])[m.cap[1]] = 0;
  let v = 0;
  if (m.cap) v += 5 + 4 * movesFor(copy, m.tr, m.tc, true).length;
  const threatened = allMoves(copy, 1).some((w) => w.cap?.[0] === m.tr && w.cap[1] === m.tc);
  if (threatened) v -= 6;
  if (m.tr === 7) v += 3;
  return v;
}

/** Black's choice: the highest value plus U × (1 + 12 × (1 − skill)); the first of equal values. */
export function chooseMove(b: Board, candidates: readonly Move[], skill: number, rand: Random): Move | undefined {
  let best: Move | undefined;
  let top = Number.NEGATIVE_INFINITY;
  for (const m of candidates) {
    const v = moveValue(b, m) + rand() * (1 + 12 * (1 - skill));
    if (v > top) {
      top = v;
      best = m;
    }
  }
  return best;
}

/** 20 points per piece of the opponent taken. */
export const liveScore = (b: Board, me: Side): number => 20 * (12 - count(b, other(me)));

export function finalScore(b: Board, me: Side, won: boolean, duo: boolean): number {
  if (duo) return 0;
  return liveScore(b, me) + (won ? 500 + 20 * count(b, me) : 0);
}

export const ratioOf = (b: Board, me: Side): number => 1 + count(b, me) / 12;

const isStep = (v: unknown): v is Step =>
  Array.isArray(v) && v.length === 4 && v.every((x) => Number.isInteger(x) && x >= 0 && x < 8);

export function readBoard(v: unknown): Board | null {
  if (!Array.isArray(v) || v.length !== 8) return null;
  for (const row of v)
    if (!Array.isArray(row) || row.length !== 8 || !row.every((x) => [0, 1, 2, -1, -2].includes(x))) return null;
  return copyBoard(v as Board);
}

export interface DamesSave {
  b: Board;
  turn: Side;
  last: Step | null;
  [field: string]: unknown;
}

export function readSave(v: unknown): DamesSave | null {
  if (typeof v !== 'object' || !v) return null;
  const o = v as Record<string, unknown>;
  const b = readBoard(o.b);
  if (!b || (o.turn !== 1 && o.turn !== 2)) return null;
  return { b, turn: o.turn, last: isStep(o.last) ? [...o.last] : null };
}

/** A received match state, or null when it is not one. */
export function readState(v: unknown): { board: Board; turn: Side; last: Step | null; winner: Side | null } | null {
  if (typeof v !== 'object' || !v) return null;
  const o = v as Record<string, unknown>;
  const board = readBoard(o.board);
  if (!board || (o.turn !== 1 && o.turn !== 2)) return null;
  const winner = o.winner === 1 || o.winner === 2 ? o.winner : null;
  return { board, turn: o.turn, last: isStep(o.last) ? [...o.last] : null, winner };
}
