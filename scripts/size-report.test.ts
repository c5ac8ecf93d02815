// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { oversized } from './size-report.ts';

describe('the chunks over their size limit', () => {
  // The limit itself passes: 500 × 1000 = 500,000 bytes is accepted and 500,001 is not. Only a
  // name starting with `three.module-` gets 760.
  it.each([
    ['a screen at the limit', 'assets/js/feed-Ab1.js', 500_000, false],
    ['a screen past it', 'assets/js/feed-Ab1.js', 500_001, true],
    ['the 3D engine past the usual limit', 'assets/js/three.module-C7E_rCw.js', 752_530, false],
    ['the 3D engine past its own', 'assets/js/three.module-C7E_rCw.js', 760_001, true],
    ['a chunk only named like the engine', 'assets/js/three-Ab1.js', 752_530, true],
  ])('%s', (_what, name, raw, over) => {
    // One chunk goes in, so the list holds one line or none.
    expect(oversized([{ name, raw }]).length > 0).toBe(over);
  });
});
