/*
 * Pins the shared text hash to fixed numbers, through the covers and daily draws built on it and
 * then directly.
 */
import { describe, expect, it } from 'vitest';
import { coverSeed } from './cover.ts';
import { fnv1a } from './random.ts';
import { daily } from './recommend.ts';

describe('one text hash for covers and daily draws', () => {
  // Values the two hashes gave before they became one: a cover must not change for any title already shown.
  it.each([
    ['Histoire de la RDC', 102731545, 0.025],
    ['Géographie — Congo', 186217518, 0.188],
    ['Mbote na bino, ndeko ɛ́ ɔ̀', 4290935496, 0.958],
    ['Habari za asubuhi, ndugu', 1970252275, 0.859],
    ['😀 Quiz', 2344605673, 0.377],
    ['🇨🇩 Drapeaux', 1895942215, 0.348],
    ['Kiswahili 👩🏾‍🎓', 138027070, 0.314],
    ['lone \uD83D high', 3618457606, 0.428],
    ['lone \uDE00 low', 755391459, 0.779],
  ])('%j keeps its cover seed %i and daily draw %d', (text, seed, draw) => {
    // Both checks are exact, and the date is fixed because it is an input of the draw.
    expect(coverSeed(text)).toBe(seed);
    expect(daily(text, '2026-01-01')).toBe(draw);
  });

  it('is the standard FNV-1a on ASCII, and reads a character beyond the BMP by its first unit only on request', () => {
    // An empty text never enters the loop, so the starting offset comes back unchanged.
    expect(fnv1a('')).toBe(2166136261);
    expect(fnv1a('a')).toBe(0xe40c292c);
    expect(fnv1a('foobar')).toBe(0xbf9cf968);
    // The emoji is the pair D83D DE00; `perCharacter` hashes the first unit and steps over the
    // second.
    expect(fnv1a('😀', { perCharacter: true })).toBe(fnv1a('\uD83D'));
    expect(fnv1a('😀')).not.toBe(fnv1a('\uD83D'));
    expect(fnv1a('ɛ́ ɔ̀ é', { perCharacter: true })).toBe(fnv1a('ɛ́ ɔ̀ é'));
  });
});
