/*
 * Checks the geometry and escaping of the bar chart and the ring, and the board size computed from
 * an element's dimensions. Chart markup is parsed into a detached box, and the assertions read the
 * resulting elements rather than the string. Board sizes need no markup, only an element with
 * fixed dimensions.
 */
import { describe, expect, test } from 'vitest';
import { bars, fitBoard, ring } from './charts.ts';
import type { Safe } from './html.ts';

function render(markup: Safe): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup.s;
  return box;
}

const heights = (box: HTMLElement): string[] =>
  Array.from(box.querySelectorAll<HTMLElement>('.bar'), (b) => b.style.height);

describe('bars', () => {
  test('scale to the largest value, with a 3 % floor and zero bars marked', () => {
    const box = render(
      bars([
        { v: 0, l: 'Lun' },
        { v: 5, l: 'Mar' },
        { v: 10, l: 'Mer' },
      ]),
    );
    // The scale is the largest value, 10: 5 gives 50 %, and 0 is lifted to the 3 % floor.
    expect(heights(box)).toEqual(['3%', '50%', '100%']);
    const zero = Array.from(box.querySelectorAll('.bar'), (b) => b.classList.contains('zero'));
    expect(zero).toEqual([true, false, false]);
    expect(Array.from(box.querySelectorAll('.bar-col'), (c) => c.getAttribute('title'))).toEqual([
      'Lun : 0',
      'Mar : 5',
      'Mer : 10',
    ]);
  });

  // The scale never drops below 1, so 0.5 alone gives 50 % rather than a full bar. Missing or
  // unreadable values count as 0 and get the 3 % floor.
  test.each([
    ['all zero', [{ v: 0 }, { v: 0 }], ['3%', '3%']],
    ['below the unit scale', [{ v: 0.5 }], ['50%']],
    ['missing or unreadable', [{}, { v: 'x' }, { v: 2 }], ['3%', '3%', '100%']],
  ])('values %s', (_, series, expected) => {
    expect(heights(render(bars(series)))).toEqual(expected);
  });

  test('reads the value and label the caller names', () => {
    // The label may be a function of the item, as here, or a field name, as in the last check
    // below.
    const box = render(bars([{ n: 4, day: 'Jeu' }], { key: 'n', label: (d) => `${d.day}.` }));
    expect(box.querySelector('.bar-lbl')?.textContent).toBe('Jeu.');
    expect(box.querySelector('.bar-col')?.getAttribute('title')).toBe('Jeu. : 4');
    expect(render(bars([{ v: 1, nom: 'Ven' }], { label: 'nom' })).querySelector('.bar-lbl')?.textContent).toBe('Ven');
  });

  test('outside labels and colours stay out of the markup and styles', () => {
    const label = '<img src=x onerror=alert(1)>"';
    const box = render(bars([{ v: 2, l: label }], { color: 'red;background-image:url(//evil/x)' }));
    expect(box.querySelector('img')).toBeNull();
    // The text survives whole, quote included, which shows it was escaped and not stripped.
    expect(box.querySelector('.bar-lbl')?.textContent).toBe(label);
    const bar = box.querySelector<HTMLElement>('.bar');
    expect(bar?.getAttribute('style')).toBe('height:100%;background:var(--brand)');
    expect(
      render(bars([{ v: 2 }], { color: '#e11d48' }))
        .querySelector('.bar')
        ?.getAttribute('style'),
    ).toContain('background:#e11d48');
  });
});

describe('ring', () => {
  const arc = (box: HTMLElement): Element | null => box.querySelector('.ring-arc');

  // The default size 168 less stroke 14, halved, gives radius 77. The circumference is 2π × 77 ≈
  // 483.805, and the offset hides the remaining quarter, ≈ 120.951.
  test('ring(75) draws three quarters of a 77 px circle', () => {
    const box = render(ring(75));
    const circle = arc(box);
    expect(Number(circle?.getAttribute('r'))).toBe(77);
    expect(Number(circle?.getAttribute('stroke-dasharray'))).toBeCloseTo(483.805, 2);
    expect(Number(circle?.getAttribute('stroke-dashoffset'))).toBeCloseTo(120.951, 2);
    expect(box.querySelector('svg')?.getAttribute('width')).toBe('168');
    expect(box.querySelector('.ring-lbl')).toBeNull();
  });

  // The second column is the share of the circle left undrawn: 140 is cut to 100 and leaves 0,
  // while -5 and unreadable text count as 0 and leave it all.
  test.each([
    [140, 0],
    [-5, 1],
    ['abc', 1],
  ])('ring(%o) is clamped', (p, emptyShare) => {
    const circle = arc(render(ring(p, { size: 100, stroke: 10 })));
    // Radius 45 comes from (100 - 10) / 2.
    const c = 2 * Math.PI * 45;
    expect(Number(circle?.getAttribute('stroke-dashoffset'))).toBeCloseTo(c * emptyShare, 2);
  });

  test('a text label is escaped, trusted markup is kept', () => {
    const box = render(ring(50, { label: '<b>50 %</b>', color: 'var(--ok)' }));
    expect(box.querySelector('.ring-lbl b')).toBeNull();
    expect(box.querySelector('.ring-lbl')?.textContent).toBe('<b>50 %</b>');
    expect(arc(box)?.getAttribute('stroke')).toBe('var(--ok)');
  });
});

describe('fitBoard', () => {
  const sized = (width: number, height: number): HTMLElement => {
    const el = document.createElement('div');
    // clientWidth and clientHeight are read-only getters on the prototype, so an own property has
    // to shadow them.
    Object.defineProperty(el, 'clientWidth', { value: width });
    Object.defineProperty(el, 'clientHeight', { value: height });
    return el;
  };

  // Both sides lose 8 px: 375 - 8 = 367 beats 600 - 106 - 8 = 486. A 200 px element would give 192
  // and is raised to 220; a large one stops at max, 560 unless given. Zero dimensions fall back to
  // 360 × 640, hence 352.
  test.each([
    [375, 600, 106, undefined, 367],
    [300, 400, 156, undefined, 236],
    [200, 200, 0, undefined, 220],
    [1200, 900, 0, undefined, 560],
    [1200, 900, 0, 700, 700],
    [0, 0, 0, undefined, 352],
  ])('%i × %i with %i reserved (max %o) gives %i', (w, h, reserved, max, expected) => {
    expect(fitBoard(sized(w, h), reserved, max)).toBe(expected);
  });
});
