/*
 * Checks the number formatting and the marker replacement behind the README's tables on strings
 * held in memory, so the README itself is neither read nor written.
 */
import { describe, expect, it } from 'vitest';
import { fr, replaceBlock } from './bench-readme.ts';

describe('the README written by the bench', () => {
  it.each([
    [1459, 0, '1 459'],
    [33.44, 1, '33,4'],
    [0.5, 2, '0,50'],
    [Number.NaN, 0, '–'],
  ])('writes %s with %i decimals as %s', (n, digits, text) => {
    expect(fr(n, digits)).toBe(text);
  });

  it('replaces only what stands between its own markers, and tells when they are missing', () => {
    const readme =
      'avant\n<!-- bench:a -->\nvieux\n<!-- /bench:a -->\nentre\n<!-- bench:b -->\nautre\n<!-- /bench:b -->\n';
    expect(replaceBlock(readme, 'a', 'neuf')).toBe(
      'avant\n<!-- bench:a -->\nneuf\n<!-- /bench:a -->\nentre\n<!-- bench:b -->\nautre\n<!-- /bench:b -->\n',
    );
    expect(replaceBlock(readme, 'c', 'neuf')).toBeNull();
    // Both markers exist here but the closing one comes first, so `to < from` gives null.
    expect(replaceBlock('<!-- /bench:a -->\n<!-- bench:a -->', 'a', 'neuf')).toBeNull();
  });
});
