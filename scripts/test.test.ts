// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { timesTable } from './test.ts';

describe('the stage times of npm test', () => {
  it('gives each stage its time, a failed one its exit code, and the total', () => {
    // Seconds are rounded before they are split: 61,600 ms becomes 62 s, so 1 min 02 s. The total
    // sums the raw milliseconds, 583,000 in all, which gives 9 min 43 s.
    expect(
      timesTable([
        { name: 'typecheck', ms: 9_400, code: 0 },
        { name: 'test:unit', ms: 61_600, code: 0 },
        { name: 'test:e2e', ms: 512_000, code: 2 },
      ]).split('\n'),
    ).toEqual([
      'typecheck           9 s',
      'test:unit    1 min 02 s',
      'test:e2e     8 min 32 s  failed (exit 2)',
      'total        9 min 43 s',
    ]);
  });
});
