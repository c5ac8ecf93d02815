/*
 * Runs the chart colours through a real style engine, where cssColor asks CSS.supports instead of
 * falling back to its hexadecimal pattern.
 */
import { expect, test } from 'vitest';
import { bars, ring } from './charts.ts';

// happy-dom reads any text as a colour; the real platform decides here.
test.each([
  ['#0bb39b', '#0bb39b'],
  ['rgb(225 29 72 / 80%)', 'rgb(225 29 72 / 80%)'],
  ['tomato', 'tomato'],
  ['var(--ok)', 'var(--ok)'],
  ['pas-une-couleur', 'var(--brand)'],
  ['red; background: url(//evil/x)', 'var(--brand)'],
  ['var(--x, url(//evil/x))', 'var(--brand)'],
  ['', 'var(--brand)'],
])('colour %o is used as %o', (color, used) => {
  const box = document.createElement('div');
  box.innerHTML = `${ring(50, { color }).s}${bars([{ v: 1 }], { color }).s}`;
  expect(box.querySelector('.ring-arc')?.getAttribute('stroke')).toBe(used);
  // Comparing the whole attribute shows that rejected text adds no second declaration.
  expect(box.querySelector('.bar')?.getAttribute('style')).toBe(`height:100%;background:${used}`);
});
