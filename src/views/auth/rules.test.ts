/*
 * Runs registration input through the name and phone rules with tables of typed text and expected
 * outcome. A name is cleaned first and only the cleaned text is judged, so each row pins both
 * steps. The cutting tests put multi-part characters at the length limit, with and without a
 * grapheme segmenter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { characters, cleanName, NAME_MAX, nameOk, phoneOk } from './rules.ts';

const FAMILY = '👨‍👩‍👧'; // one character of five code points, eight UTF-16 units
const FLAG = '🇨🇩';
const TONE = '👋🏾';

describe('registration names', () => {
  it.each([
    ['Merveille Kalenga', 'Merveille Kalenga', true],
    ['  Merveille \t\n Kalenga ', 'Merveille Kalenga', true],
    ['Jo', 'Jo', true],
    ['J', 'J', false],
    ['Lé', 'Lé', true],
    ['A2', 'A2', true],
    [`Amani ${FLAG}`, `Amani ${FLAG}`, true],
    // invisible or direction marks alone make no name
    ['\u200b\u200b\u200b', '\u200b\u200b\u200b', false],
    ['\u202e\u202e\u202e', '', false],
    ['\u2066\u2067\u2068\u2069', '', false],
    ['\u00ad\u2060\ufeff', '\u00ad\u2060', false],
    ['\u0301\u0301', '\u0301\u0301', false],
    [`${FAMILY}${FLAG}`, `${FAMILY}${FLAG}`, false],
    // a direction override inside a name goes, the name stays
    ['Ange\u202e Mwamba', 'Ange Mwamba', true],
    ['\u202bGrâce\u202c', 'Grâce', true],
  ])('%j is kept as %j, a name: %s', (typed, kept, ok) => {
    expect(cleanName(typed)).toBe(kept);
    expect(nameOk(cleanName(typed))).toBe(ok);
  });

  it.each([
    ['an emoji sequence', FAMILY],
    ['a flag', FLAG],
    ['a skin tone', TONE],
    ['an accent written apart', 'e\u0301'],
  ])('cuts at %s without splitting it', (_what, tail) => {
    // With 79 letters the first tail is character 80 and the second is dropped; with 78 both fit.
    // Either way the text must end in a whole tail.
    for (const lead of [NAME_MAX - 1, NAME_MAX - 2]) {
      const typed = `${'a'.repeat(lead)}${tail}${tail}`;
      const kept = cleanName(typed);
      expect(characters(kept)).toHaveLength(NAME_MAX);
      expect(typed.startsWith(kept)).toBe(true);
      expect(kept.endsWith(tail)).toBe(true);
    }
  });

  describe('without a segmenter', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('cuts by code points, never half of one', () => {
      // `characters` looks up `Intl.Segmenter` at each call, so the stub works without importing
      // the module again.
      vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
      const kept = cleanName(`${'a'.repeat(NAME_MAX - 1)}😀😀`);
      expect(kept).toBe(`${'a'.repeat(NAME_MAX - 1)}😀`);
      expect(characters(FLAG)).toHaveLength(2);
    });
  });
});

describe('registration phone numbers', () => {
  it.each([
    ['0991234567', true],
    ['099 123 4567', true],
    ['+243 991 234 567', true],
    ['+243991234567', true],
    ['09912345', false],
    ['099-123-4567', false],
    ['099.123.4567', false],
    ['(099) 1234567', false],
    ['243+991234567', false],
    ['++243991234567', false],
    ['٠٩٩١٢٣٤٥٦٧', false],
    ['０９９１２３４５６７', false],
    ['0991234567\u202e', false],
    ['', false],
  ])('%j: %s', (phone, ok) => {
    expect(phoneOk(phone)).toBe(ok);
  });
});
