import { describe, expect, it } from 'vitest';
import { contrast, readableInk } from './color.ts';

const rgb = (hex: string): [number, number, number] =>
  [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
const LIGHT = ['#ffffff', '#f6f7fb'];
const DARK = ['#131b2e', '#0b1120'];

describe('an outside colour as text', () => {
  it.each([
    // an institution's light green: too pale on white, darkened; on the dark page it reads as it is
    ['#22c55e', LIGHT, false, false],
    ['#22c55e', DARK, true, true],
    // a deep blue reads on white as it is, and is lightened on the dark page
    ['#1e3a8a', LIGHT, false, true],
    ['#1e3a8a', DARK, true, false],
    ['rgb(255 200 0)', LIGHT, false, false],
  ] as const)('%s on %j (dark %s): readable at 4.5:1, kept as it is: %s', (color, grounds, dark, kept) => {
    const ink = readableInk(color, grounds, dark) as string;
    expect(ink).toMatch(/^#[0-9a-f]{6}$/);
    for (const g of grounds) expect(contrast(rgb(ink), rgb(g))).toBeGreaterThanOrEqual(4.5);
    const probe = document.createElement('i');
    probe.style.color = color;
    document.body.appendChild(probe);
    const same = getComputedStyle(probe).color === `rgb(${rgb(ink).join(', ')})`;
    probe.remove();
    expect(same).toBe(kept);
  });

  it.each([['url(x)'], ['not a colour'], [42], [null]])('gives nothing for %j', (value) => {
    expect(readableInk(value, LIGHT, false)).toBeNull();
  });
});
