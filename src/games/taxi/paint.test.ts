/*
 * Checks the shape of the cracks in the road texture without a real canvas. The fake kit runs the
 * painter at once, and a proxy in place of the drawing context records each moveTo as a new stroke
 * and each lineTo as a further point of it. Every other drawing call does nothing.
 */
import { describe, expect, it } from 'vitest';
import { asphaltTex, type Kit } from './paint.ts';

describe('road texture', () => {
  it('draws six cracks of five steps, each 12 to 26 px further down and at most 15 px aside', () => {
    const strokes: [number, number][][] = [];
    const g = new Proxy(
      {},
      {
        get: (_, name) =>
          name === 'moveTo'
            ? (x: number, y: number) => strokes.push([[x, y]])
            : name === 'lineTo'
              ? (x: number, y: number) => strokes.at(-1)?.push([x, y])
              : () => {},
        // The trap must report success, because in a module a refused assignment such as fillStyle
        // would throw.
        set: () => true,
      },
    ) as CanvasRenderingContext2D;
    const kit = {
      canvasTex: (w: number, h: number, draw: (g: CanvasRenderingContext2D, w: number, h: number) => void) =>
        draw(g, w, h),
    };
    asphaltTex(kit as unknown as Kit);
    // Six points make five steps, as the starting point counts too.
    expect(strokes.map((s) => s.length)).toEqual([6, 6, 6, 6, 6, 6]);
    for (const s of strokes)
      for (let j = 1; j < s.length; j++) {
        const [[x0, y0], [x1, y1]] = [s[j - 1] as [number, number], s[j] as [number, number]];
        expect(y1 - y0).toBeGreaterThanOrEqual(12);
        expect(y1 - y0).toBeLessThanOrEqual(26);
        expect(Math.abs(x1 - x0)).toBeLessThanOrEqual(15);
      }
  });
});
