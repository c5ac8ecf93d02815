/*
 * Pins the generated covers down at two levels. The arithmetic tests feed titles and colours
 * straight to the seed, angle, shape and darkening functions and compare exact values, so a change
 * to any constant there shows up as a changed cover. The markup tests parse the output of `cover`
 * into a detached element and query it, recomputing the expected shapes from the same seed where
 * symbols matter.
 */
import { describe, expect, it } from 'vitest';
import { cover, coverAngle, coverSeed, coverShapes, darken, SYMBOLS } from './cover.ts';
import { catIcon } from './icons.ts';

/**
 * Passing the expected icon through the parser gives it the same serialisation as the `innerHTML`
 * it is compared with.
 */
const markup = (safe: { s: string }): string => {
  const host = document.createElement('div');
  host.innerHTML = safe.s;
  return host.innerHTML;
};

function render(input: Parameters<typeof cover>[0], size?: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = cover(input, size).s;
  return host.firstElementChild as HTMLElement;
}

describe('cover arithmetic', () => {
  it.each([
    ['abc', 440920331, 121],
    ['Culture générale', 2674973508, 158],
  ])('%s gives seed %d and angle %d', (title, seed, angle) => {
    expect(coverSeed(title)).toBe(seed);
    // The angle is 110 plus the seed modulo 60: 440920331 leaves 11, hence 121.
    expect(coverAngle(coverSeed(title))).toBe(angle);
  });

  it('draws abc’s first shape as a filled circle at (19, 100), radius 38, opacity 0.15', () => {
    expect(coverShapes(coverSeed('abc'))[0]).toEqual({ kind: 0, x: 19, y: 100, s: 38, o: '0.15' });
  });

  it('enters a character outside the BMP as its high surrogate', () => {
    // Only the first UTF-16 unit of a character is hashed, so characters sharing a high surrogate
    // share a seed.
    expect(coverSeed('😀')).toBe(coverSeed('\uD83D'));
  });

  it.each([
    ['#0BB39B', '#00775f'],
    ['zzz', '#000000'],
    ['', '#000000'],
    ['#abc', '#6f8400'],
    ['#0BB3zz', '#000077'],
    ['0x12ab', '#000000'],
    ['#FFFFFF', '#c3c3c3'],
  ])('darkens %s to %s', (color, expected) => {
    // Short text is padded on the right: #abc reads abc000, and ab, c0, 00 less 60 give 6f, 84,
    // 00. Reading stops at the first non-hex character, so 0BB3zz is the number 0xBB3, with its
    // red channel zero.
    expect(darken(color)).toBe(expected);
  });

  // A draw runs from 0 to 999, and rounding lets the top draw reach the upper bound: 999 × 320 /
  // 1000 rounds to 320.
  it('keeps every shape within the documented ranges', () => {
    for (const title of ['', 'a', 'Histoire de la RDC', 'Examen d’État 2023 — Maths']) {
      const shapes = coverShapes(coverSeed(title));
      expect(shapes).toHaveLength(9);
      for (const s of shapes) {
        expect(s.x).toBeGreaterThanOrEqual(0);
        expect(s.x).toBeLessThanOrEqual(320);
        expect(s.y).toBeLessThanOrEqual(160);
        expect(s.s).toBeGreaterThanOrEqual(8);
        expect(s.s).toBeLessThanOrEqual(42);
        expect(Number(s.o)).toBeGreaterThanOrEqual(0.08);
        expect(Number(s.o)).toBeLessThanOrEqual(0.24);
        expect(s.o).toMatch(/^0\.\d\d$/);
      }
    }
  });
});

describe('cover markup', () => {
  it('draws the same pattern and angle for a title whatever its colour, icon, subtitle or size', () => {
    const a = render({ title: 'Culture générale', color: '#6C5CE7', icon: 'globe' });
    const b = render({ title: 'Culture générale', color: '#F97316', icon: 'brain', subtitle: 'Quiz' }, 'hero');
    // Symbols depend on the icon, so the text elements are removed before the patterns are
    // compared.
    const shapes = (el: HTMLElement) =>
      el.querySelector('svg.cover-art')?.innerHTML.replace(/<text[^>]*>.*?<\/text>/g, '');
    expect(shapes(a)).toBe(shapes(b));
    expect(a.getAttribute('style')).toContain('158deg');
    expect(b.getAttribute('style')).toContain('158deg');
  });

  it('uses the book symbols and keeps the given icon when the icon has no symbol set', () => {
    // A title whose pattern holds at least one symbol.
    const title = Array.from({ length: 50 }, (_, i) => `Pack ${i}`).find((t) =>
      coverShapes(coverSeed(t)).some((s) => s.kind === 3),
    ) as string;
    const shapes = coverShapes(coverSeed(title));
    const el = render({ title, icon: 'calc' });
    const texts = [...el.querySelectorAll('svg.cover-art text')].map((t) => t.textContent);
    // The symbol index is the shape's place among all nine, not among the texts, so `i` must come
    // from the unfiltered list.
    const expected = shapes.flatMap((s, i) => (s.kind === 3 ? [SYMBOLS.book?.[i % 4]] : []));
    expect(texts).toEqual(expected);
    expect(el.querySelector('.cover-icon')?.innerHTML).toBe(markup(catIcon('calc')));
  });

  it('writes the title and subtitle only on the hero, as text', () => {
    const input = { title: '<img src=x onerror=alert(1)>', subtitle: 'Sciences & <b>', color: '#0EA5E9' };
    expect(render(input).querySelector('.cover-text')).toBeNull();
    expect(render(input, 'wide').className).toBe('cover wide');
    expect(render(input, 'wide').querySelector('.cover-text')).toBeNull();
    const hero = render(input, 'hero');
    expect(hero.querySelector('.cover-text strong')?.textContent).toBe(input.title);
    expect(hero.querySelector('.cover-text small')?.textContent).toBe('Sciences & <b>');
    // Had the title or subtitle been parsed as markup, these elements would exist.
    expect(hero.querySelector('img, b')).toBeNull();
    expect(render({ title: 'Sans sous-titre' }, 'hero').querySelector('small')).toBeNull();
  });

  it('falls back to the default colour and the book icon', () => {
    const el = render({ title: 'abc' });
    expect(el.getAttribute('style')).toBe('background:linear-gradient(121deg,#0BB39B,#00775f)');
    expect(el.querySelector('.cover-icon')?.innerHTML).toBe(markup(catIcon('book')));
    expect(el.querySelector('svg.cover-art')?.getAttribute('aria-hidden')).toBe('true');
  });
});
