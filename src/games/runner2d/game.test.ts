/*
 * Drives the 2D run through its real start function, on fake timers and with a fixed random
 * source, so each run unfolds the same way. The mocked music, effects and question modules write
 * what they receive into the shared `seen` record, which is reset before each test. `begin` starts
 * a run and keeps it in `game`, so that the cleanup can stop it even when a test fails. The tests
 * then step time in 16 ms slices until a recorded sign, such as the 'bad' buzz, shows that the
 * wanted moment has come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeCaller, fakeCaller } from '../../core/testing/games.ts';
import type { GameModule, GameOptions } from '../contract.ts';
import { start, svgImg } from './index.ts';

/**
 * vi.mock calls are moved above the imports, so the record their factories use has to be hoisted
 * with them.
 */
const seen = vi.hoisted(() => ({
  tension: [] as string[],
  buzz: [] as string[],
  observers: { on: 0, off: 0 },
  quick: [] as { signal: AbortSignal | undefined; answer: (ok: boolean) => void }[],
}));
vi.mock('../../core/music.ts', () => ({ musicTension: (level: string) => seen.tension.push(level) }));
vi.mock('../../core/fx.ts', () => ({
  buzz: (name: string) => seen.buzz.push(name),
  burst() {},
  flash() {},
  kick() {},
}));
vi.mock('../../core/quick.ts', () => ({
  preloadQuestion: async () => null,
  // The question stays open until a test calls answer, which lets a test stop the run while it is
  // pending.
  quickQuestion: (_host: HTMLElement, { signal }: { signal?: AbortSignal }) =>
    new Promise((resolve) => {
      seen.quick.push({ signal, answer: (ok) => resolve({ ok, skipped: false, ms: 10 }) });
    }),
}));

// Rows keep the centre lane free, with its coins and the star.
const steady = () => 0.5;
/**
 * Fits start to the GameModule shape while slipping in the fixed random source.
 */
const runner: GameModule = { start: (el, options) => start(el, options, { rnd: steady }) };

let game: FakeCaller | null = null;
const begin = (options: Partial<GameOptions> = {}): FakeCaller => {
  game = fakeCaller(runner, options);
  return game;
};
/**
 * Sent to window, where the run listens; cancelable lets its preventDefault take effect.
 */
const press = (key: string, repeat = false) =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key, repeat, cancelable: true }));
const sounds = (g: FakeCaller, name: string) => g.of('play').filter((a) => a[0] === name).length;

beforeEach(() => {
  // Frames, timeouts and performance.now share one fake clock, so advancing the time also runs the
  // frames due in it.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  seen.tension.length = 0;
  seen.buzz.length = 0;
  seen.quick.length = 0;
  seen.observers = { on: 0, off: 0 };
  // Counts observers made active and disconnected. It never reports a size change, so only the
  // run's own first resize takes place.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {
        seen.observers.on++;
      }
      disconnect() {
        seen.observers.off++;
      }
    },
  );
});
afterEach(() => {
  game?.stop();
  game = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.textContent = '';
});

describe('the 2D run', () => {
  it('runs from the first frame, repeats held keys, and has no score member', async () => {
    const g = begin();
    expect(g.el.querySelector('.r2-help')?.textContent).toBe(
      'Glissez ← → pour changer de couloir · ↑ sauter · ↓ glisser',
    );
    expect(g.handle.score).toBeUndefined();
    expect(g.handle.reviveLabel).toBe('Repartir avec un bouclier');
    await vi.advanceTimersByTimeAsync(100);
    press('ArrowLeft');
    press('ArrowRight', true);
    press('ArrowRight', true);
    press('D');
    // Four presses, three sounds: left, then two held rights that each count although they are
    // repeats. The last key adds none.
    expect(sounds(g, 'swap')).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.of('onScore').length).toBeGreaterThan(3);
  });

  it('sees a 0 × 0 stage as 360 × 600', () => {
    const g = begin();
    const canvas = g.el.querySelector('canvas') as HTMLCanvasElement;
    expect([canvas.style.width, canvas.style.height]).toEqual(['360px', '600px']);
  });

  it('ends at a crash 700 ms later', async () => {
    const g = begin();
    press('q');
    // Gives up after 600 slices, 9.6 s of play, so a run that never crashes fails the test instead
    // of hanging it.
    for (let k = 0; k < 600 && !seen.buzz.includes('bad'); k++) await vi.advanceTimersByTimeAsync(16);
    // 690 ms falls short of the 700 ms wait and the next 20 ms go past it, which pins the delay
    // from both sides.
    await vi.advanceTimersByTimeAsync(690);
    expect(g.ends()).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(g.ends()).toEqual([
      { score: expect.any(Number), won: null, message: expect.stringMatching(/ m parcourus$/) },
    ]);
  });

  it('makes the star a data address with the SVG namespace', () => {
    const address = svgImg('<svg viewBox="0 0 1 1"></svg>');
    expect(address.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    // encodeURIComponent escapes commas, so the only one left ends the header and the split yields
    // the whole drawing.
    expect(decodeURIComponent(address.split(',')[1] ?? '')).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"></svg>',
    );
  });
});

const STAR = 19_000; // ms: the 18th row, 22 m + 17 × 15 m, then the star 14 m past it
describe('a 2D stop', () => {
  // Each case's reach brings the run to one state; the shared body then stops it there and checks
  // what is left.
  it.each([
    { name: 'the run', reach: () => vi.advanceTimersByTimeAsync(500) },
    {
      name: 'the star question',
      reach: async () => {
        // At most 1188 slices, just over 19 s; the loop leaves as soon as the question opens.
        for (let k = 0; k < STAR / 16 && !seen.quick.length; k++) await vi.advanceTimersByTimeAsync(16);
        expect(seen.quick).toHaveLength(1);
      },
    },
    {
      name: 'the wait after a crash',
      reach: async () => {
        press('ArrowLeft');
        for (let k = 0; k < 600 && !seen.buzz.includes('bad'); k++) await vi.advanceTimersByTimeAsync(16);
        expect(seen.buzz).toContain('bad');
      },
    },
    {
      name: 'the wait after the goal',
      options: { level: { goal: '', target: 30, journey: true, stars: [1, 1.3, 1.7] } } as Partial<GameOptions>,
      reach: async (g: FakeCaller) => {
        for (let k = 0; k < 200 && !sounds(g, 'level'); k++) await vi.advanceTimersByTimeAsync(16);
        expect(sounds(g, 'level')).toBe(1);
      },
    },
  ])('during $name leaves no frame, timer, listener, observer or end', async ({ options, reach }) => {
    const g = begin(options);
    await reach(g);
    g.stop();
    // Frames are faked too, so this count covers a pending animation frame as well as timeouts.
    expect(vi.getTimerCount()).toBe(0);
    expect(seen.observers).toEqual({ on: 1, off: 1 });
    expect(seen.tension.at(-1)).toBe('calm');
    for (const q of seen.quick) expect(q.signal?.aborted).toBe(true);
    // A late answer, a key press and 20 more seconds must not wake the stopped run. Where no
    // question was opened, the optional call does nothing.
    seen.quick[0]?.answer(true);
    press('ArrowUp');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(g.late()).toEqual([]);
    expect(g.ends()).toEqual([]);
    // Already stopped above, so the cleanup must not stop it again.
    game = null;
  });
});
