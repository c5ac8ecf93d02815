/*
 * Starts from a well-formed save at level 3, breaks it in one place per case and expects
 * `readSave` to return null. The unbroken save is read first, so a refusal can be put down to the
 * edit.
 */
import { describe, expect, it } from 'vitest';
import { saveOf } from './play-testing.ts';
import { readSave } from './save.ts';
import { drawn, patterned } from './testing.ts';

describe('a save the game cannot take back starts a fresh game', () => {
  // Row 0 starts with a missing cell and has a wall at column 2, the two places where the cases
  // below put a forbidden piece.
  const good = (): Record<string, unknown> => ({ ...saveOf(patterned(drawn(['x.K'])), { n: 3 }) });
  // Returns a function, so each case builds its own save when it runs and no edit carries over to
  // the next.
  const edit = (f: (s: Record<string, unknown> & { cells: number[][][]; grid: unknown[][] }) => void) => () => {
    const s = good() as Record<string, unknown> & { cells: number[][][]; grid: unknown[][] };
    f(s);
    return s;
  };
  const CASES: [string, () => unknown][] = [
    ['another version', edit((s) => (s.v = 1))],
    ['another level', edit((s) => (s.n = 4))],
    ['cells not 9 × 8', edit((s) => s.cells.pop())],
    ['grid rows of 7', edit((s) => s.grid[0]?.pop())],
    ['a piece on a missing cell', edit((s) => ((s.grid[0] as unknown[])[0] = [1, 0, 0]))],
    ['a piece on a wall', edit((s) => ((s.grid[0] as unknown[])[2] = [1, 0, 0]))],
    ['an unknown power key', edit((s) => ((s.grid[1] as unknown[])[0] = [1, 'laser', 0]))],
    ['a fruit type of 6', edit((s) => ((s.grid[1] as unknown[])[0] = [6, 0, 0]))],
    ['a counter below 0', edit((s) => (s.moves = -1))],
    ['a counter not whole', edit((s) => (s.score = 1.5))],
    ['a goal of an unknown kind', edit((s) => (s.goals = [{ kind: 'fruit9', n: 3, left: 1 }]))],
    ['a goal with more left than asked', edit((s) => (s.goals = [{ kind: 'ice', n: 3, left: 4 }]))],
  ];
  it('takes back a well-formed save', () => {
    expect(readSave(good(), 3)).not.toBeNull();
  });
  it.each(CASES)('%s', (_name, make) => {
    expect(readSave(make(), 3)).toBeNull();
  });
});
