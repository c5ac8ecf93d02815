/** The end of a taxi run, in either version: only the level's `target` is read, a missing one counting as 0. */
import type { GameOptions, GameResult } from '../contract.ts';

export function targetOf(level: GameOptions['level']): number {
  return level && 'target' in level ? Number(level.target) || 0 : 0;
}

/** Without a level the run is won whatever the score; a target of 0 is reached with the ratio 1. */
export function endResult(score: number, level: GameOptions['level'], message: string): GameResult {
  const target = targetOf(level);
  return { score, won: level ? score >= target : true, message, ratio: target > 0 ? score / target : 1 };
}
