/*
 * Starts the game with the sheet state reset and checks the fallback drawing: 72 dots, each with a
 * background found in COLORS.
 */
import '../../styles/app.css';
import { describe, expect, it, vi } from 'vitest';
import { fakeCaller } from '../../core/testing/games.ts';
import * as game from './flow.ts';
import { resetSheet } from './pictures.ts';
import { COLORS } from './rules.ts';

describe('without the sprite sheet', () => {
  it('draws every piece as a dot of its fruit colour', async () => {
    resetSheet();
    const c = fakeCaller(game, {});
    await vi.waitFor(() => expect(c.el.querySelectorAll('.fr-dot').length).toBe(72), { timeout: 8000 });
    const colours = new Set(COLORS.map((h) => h.toLowerCase()));
    // Computed colours read as rgb(), so three numbers become hex: rgb(255, 0, 10) gives #ff000a,
    // the padding keeping both zeros.
    const toHex = (rgb: string) =>
      `#${(rgb.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join('')}`;
    for (const dot of c.el.querySelectorAll<HTMLElement>('.fr-dot'))
      expect(colours.has(toHex(getComputedStyle(dot).backgroundColor))).toBe(true);
    c.stop();
  });
});
