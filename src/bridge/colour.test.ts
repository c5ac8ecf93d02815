/*
 * Runs solid over a table of colour texts, each row giving an input and the opaque text expected,
 * or "" when the colour is translucent, unsupported or absent.
 */
import { describe, expect, it } from 'vitest';
import { solid } from './colour.ts';

describe('solid', () => {
  // 0.85 is the lowest alpha that passes; 0.5 × 255 = 127.5 rounds to 128.
  it.each([
    ['rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    ['rgb(12 34 56)', 'rgb(12, 34, 56)'],
    ['rgba(10, 20, 30, 0.9)', 'rgb(10, 20, 30)'],
    ['rgba(10, 20, 30, 0.85)', 'rgb(10, 20, 30)'],
    ['rgb(10 20 30 / 90%)', 'rgb(10, 20, 30)'],
    ['rgba(1.4, 2.6, 3.5, 1)', 'rgb(1, 3, 4)'],
    ['color(srgb 0.5 0.5 0.5)', 'rgb(128, 128, 128)'],
    ['color(srgb 1 0 0 / 0.95)', 'rgb(255, 0, 0)'],
    ['rgba(255, 255, 255, 0.5)', ''],
    ['rgba(0, 0, 0, 0)', ''],
    ['rgb(10 20 30 / 50%)', ''],
    ['color(srgb 0.5 0.5 0.5 / 0.5)', ''],
    ['color(display-p3 1 0 0)', ''],
    ['transparent', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (input, out) => {
    expect(solid(input)).toBe(out);
  });
});
