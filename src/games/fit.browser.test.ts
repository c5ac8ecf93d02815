/*
 * Runs four games in a laid-out page, shrinks the stage of each from 640 to 400 px and checks that
 * its board and the parts beside it still end inside. The theme's styles are loaded first, since
 * the sizes measured depend on them.
 */
import '../styles/theme.css';
import { afterEach, describe, expect, it } from 'vitest';
import { type FakeCaller, fakeCaller } from '../core/testing/games.ts';
import type { GameModule } from './contract.ts';

// A stage shrinks without any window resize when the live panel above it fills in: each game must follow it.
const GAMES: [string, () => Promise<GameModule>, string[]][] = [
  ['blocs', () => import('./blocs/index.ts'), ['.bl-board', '.bl-tray']],
  ['mots', () => import('./mots/index.ts'), ['.wd-grid', '.wd-tags']],
  ['fleches', () => import('./fleches/index.ts'), ['.fl-board', '.fl-help']],
  ['memoire', () => import('./memoire/index.ts'), ['.mm-grid']],
];

let f: FakeCaller | null = null;
afterEach(() => {
  f?.stop();
  f?.el.remove();
  f = null;
});

/**
 * Resolves in the nth animation frame from now, which gives a game time to notice the new height
 * and draw again.
 */
const frames = (n: number): Promise<void> =>
  new Promise((done) => {
    const step = (k: number): void => {
      if (k <= 0) done();
      else requestAnimationFrame(() => step(k - 1));
    };
    step(n);
  });

describe('a game re-fits when its stage changes size', () => {
  it.each(GAMES)('%s keeps its play area inside a stage that shrinks', async (_slug, load, parts) => {
    f = fakeCaller(await load(), { mode: 'solo' });
    f.el.style.cssText = 'width:360px;height:640px;overflow:hidden;position:relative';
    await frames(2);
    f.el.style.height = '400px';
    await frames(3);
    const stage = f.el.getBoundingClientRect();
    for (const sel of parts) {
      const r = (f.el.querySelector(sel) as Element).getBoundingClientRect();
      // One pixel is allowed for rounding; `sel` names the failing part in the report.
      expect(r.bottom, sel).toBeLessThanOrEqual(stage.bottom + 1);
    }
  });
});
