/*
 * Compares exact markup strings for question text: first the inline marks alone, then whole texts
 * with formulas and paragraphs, then the TeX mending by itself. The layers nest: rich cuts the
 * formulas out, gives the plain runs to richText and the formula bodies to cleanTex. The hostile
 * cases parse the result into elements instead, so they do not depend on the exact string. The
 * tests share no changing state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { cleanTex, rich, richText } from './rich.ts';

describe('richText', () => {
  // A bare ^ takes one letter or a run of digits, so x^ab raises only the a. A letter after _ is
  // lowered only when no lowercase letter follows it: u_n matches, mot_clef does not.
  test.each([
    ['H_2O et 10^(n+1) **gras**', 'H<sub>2</sub>O et 10<sup>n+1</sup> <b>gras</b>'],
    ['x^2 + e^x', 'x<sup>2</sup> + e<sup>x</sup>'],
    ['x^-1 et x^−2 et x^+', 'x<sup>-1</sup> et x<sup>−2</sup> et x<sup>+</sup>'],
    ['x^ab', 'x<sup>a</sup>b'],
    ['x_(A) et (a+b)_3', 'x<sub>A</sub> et (a+b)<sub>3</sub>'],
    ['u_n et x_A', 'u<sub>n</sub> et x<sub>A</sub>'],
    ['mot_clef', 'mot_clef'],
    ['2 * 3 * 4', '2 * 3 * 4'],
    [null, ''],
  ])('%o', (text, expected) => {
    expect(richText(text)).toBe(expected);
  });

  test.each([
    ['a < b & c > d', 'a &lt; b &amp; c &gt; d'],
    ['**<script>alert(1)</script>**', '<b>&lt;script&gt;alert(1)&lt;/script&gt;</b>'],
    ['x^(<i>)', 'x<sup>&lt;i&gt;</sup>'],
    ['l’élève "cite" \'ceci\'', 'l’élève &quot;cite&quot; &#39;ceci&#39;'],
  ])('escapes before marking up: %o', (text, expected) => {
    expect(richText(text)).toBe(expected);
  });

  // A less-than sign is escaped to four characters, so seven make 28 and fit the limit, while
  // eight make 32 and the whole group stays as typed.
  test('the 30-character limits count the escaped text', () => {
    expect(richText(`x^(${'<'.repeat(7)})`)).toBe(`x<sup>${'&lt;'.repeat(7)}</sup>`);
    expect(richText(`x^(${'<'.repeat(8)})`)).toBe(`x^(${'&lt;'.repeat(8)})`);
  });
});

describe('rich', () => {
  // Formula bodies never pass through richText, so x^2 stays raw inside its span. Blank lines
  // split only the plain runs, and a paragraph left empty is dropped.
  test.each([
    ['\\( x^2 \\) puis x^2', {}, '<span class="tex" data-tex="x^2">x^2</span> puis x<sup>2</sup>'],
    [
      'Calculer \\[\\int_0^1 x\\,dx\\]',
      {},
      'Calculer <span class="tex block" data-tex="\\int_0^1 x\\,dx">\\int_0^1 x\\,dx</span>',
    ],
    ['un\ndeux', {}, 'un<br>deux'],
    ['un\r\ndeux', {}, 'un<br>deux'],
    ['un\n\ndeux\ntrois', { block: true }, '<p>un</p><p>deux<br>trois</p>'],
    ['\n\nun\n\n\n\n', { block: true }, '<p>un</p>'],
    [
      'Soit \\[a\n\nb\\] fin\n\nsuite',
      { block: true },
      '<p>Soit <span class="tex block" data-tex="a\n\nb">a\n\nb</span> fin</p><p>suite</p>',
    ],
    ['\\(a\\) et \\(b\\)', {}, '<span class="tex" data-tex="a">a</span> et <span class="tex" data-tex="b">b</span>'],
    ['prix \\( 5 et x^2', {}, 'prix \\( 5 et x<sup>2</sup>'],
    ['\\( \\sqrt[ ]{4} \\)', {}, '<span class="tex" data-tex="\\sqrt{4}">\\sqrt{4}</span>'],
    [undefined, {}, ''],
    [undefined, { block: true }, ''],
  ])('%o %o', (text, options, expected) => {
    expect(rich(text, options).s).toBe(expected);
  });

  const HOSTILE = [
    '<img src=x onerror=alert(1)>',
    '\\(</span><script>alert(1)</script>\\)',
    '\\(" onmouseover="alert(1)\\)',
    '\\[x\\]"><svg onload=alert(1)>',
    '**<a href="javascript:alert(1)">clic</a>**',
    '^(<b onclick=x>)_(<i>)**&lt;**',
    'H_2O\n\n<iframe src=//evil>\n\\(a</p><p>\\)',
    '<style>*{display:none}</style>x_A',
  ];
  // Splitting gives one part more than there are separators. Used on textContent, which leaves
  // attributes out, so a formula's characters count once although data-tex repeats them.
  const count = (s: string, c: string): number => s.split(c).length - 1;
  const TAGS = new Set(['SPAN', 'SUP', 'SUB', 'B', 'BR', 'P']);

  test.each(HOSTILE)('outside text never becomes markup: %o', (text) => {
    for (const block of [false, true]) {
      const box = document.createElement('div');
      box.innerHTML = rich(text, { block }).s;
      for (const el of box.querySelectorAll('*')) {
        expect(TAGS.has(el.tagName), el.tagName).toBe(true);
        const names = el.getAttributeNames();
        if (el.tagName === 'SPAN') {
          expect(el.classList.contains('tex')).toBe(true);
          expect(names.sort()).toEqual(['class', 'data-tex']);
        } else expect(names).toEqual([]);
      }
      // Every markup character the author typed is still there, as text.
      for (const c of '<>"&') expect(count(box.textContent ?? '', c), c).toBe(count(text, c));
    }
  });
});

describe('cleanTex', () => {
  // Only the gap after the command name is added, so \sin2x becomes \sin 2x. Box-drawing bars turn
  // into plain ones before the space after \left is dropped, which lets the \left case match.
  test.each([
    ['\\sqrt[ ]{2}', '\\sqrt{2}'],
    ['\\sqrt[]{2} + \\sqrt[3]{8}', '\\sqrt{2} + \\sqrt[3]{8}'],
    ['\\cosx', '\\cos x'],
    ['\\ln(x) + \\log2 + \\exp(1) + \\tan x', '\\ln (x) + \\log 2 + \\exp (1) + \\tan x'],
    ['\\sin2x', '\\sin 2x'],
    ['\\sinh x + \\cosh x + \\lnot a', '\\sinh x + \\cosh x + \\lnot a'],
    ['│x│ + ┃y┃', '|x| + |y|'],
    ['\\left │x\\right│', '\\left|x\\right|'],
    ['  a + b \n', 'a + b'],
  ])('%o → %o', (tex, expected) => {
    expect(cleanTex(tex)).toBe(expected);
  });
});
