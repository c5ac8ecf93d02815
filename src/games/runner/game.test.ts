/*
 * Plays the 3D runner through a fake caller on a fake clock, and checks what it reports (sounds,
 * scores, tags, ends) and that a stop leaves nothing behind. The mocked modules write to `seen`,
 * which is hoisted because the mock factories run before the rest of the module; it is emptied
 * before each test. Tests start a run with `begin`, move time forward by hand, then read the calls
 * the fake caller recorded. The stop tests share one body, run once for each phase a run can be
 * interrupted in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunScope } from '../../core/run.ts';
import { type FakeCaller, fakeCaller } from '../../core/testing/games.ts';
import type { GameModule, GameOptions } from '../contract.ts';
import { start3d } from './game3d.ts';

// The world and the fox need WebGL: here they are stand-ins that say what the game asked of them.
const seen = vi.hoisted(() => ({
  tension: [] as string[],
  buzz: [] as string[],
  foxes: 0,
  released: 0,
  quick: [] as { signal: AbortSignal | undefined; answer: (ok: boolean) => void }[],
}));
vi.mock('./world.ts', () => ({
  ARROW: () => '',
  buildWorld: (stage: HTMLElement, scope: RunScope) => {
    const canvas = document.createElement('canvas');
    stage.prepend(canvas);
    // Hooked to the scope as the real clean-up would be: the stop tests expect this count to be
    // exactly 1.
    scope.onStop(() => {
      seen.released++;
    });
    const idle = () => {};
    return {
      canvas,
      gl: {},
      scene: { add: idle },
      make: () => ({}),
      place: idle,
      remove: idle,
      advance: idle,
      animate: idle,
      resize: idle,
      draw: idle,
      release: idle,
    };
  },
}));
vi.mock('../fox3d/index.ts', () => ({
  buildFox: () => {
    seen.foxes++;
    return { position: { set() {} } };
  },
  poseFox() {},
}));
vi.mock('./warmup.ts', () => ({
  // The wait goes through the scope, so a stop must also clear its timer. Its 30 ms are the first
  // term of `START`, and the warm-up phase stops the run 10 ms into them.
  warmFox: (scope: RunScope) => scope.wait(new Promise<void>((done) => scope.timeout(done, 30))),
}));
vi.mock('../../core/music.ts', () => ({ musicTension: (level: string) => seen.tension.push(level) }));
vi.mock('../../core/fx.ts', () => ({
  buzz: (name: string) => seen.buzz.push(name),
  burst() {},
  flash() {},
  kick() {},
}));
vi.mock('../../core/mascot.ts', () => ({ shout() {} }));
vi.mock('../../core/quick.ts', () => ({
  preloadQuestion: async () => null,
  // The promise stays open until a test calls `answer`, so a run can be stopped in the middle of a
  // question and answered afterwards.
  quickQuestion: (_host: HTMLElement, { signal }: { signal?: AbortSignal }) =>
    new Promise((resolve) => {
      seen.quick.push({ signal, answer: (ok) => resolve({ ok, skipped: false, ms: 10 }) });
    }),
}));

// A steady draw: every row leaves the centre lane free with its coins, and the star comes in the centre lane.
const steady = () => 0.5;
const runner: GameModule = { start: (el, options) => start3d(el, options, { rnd: steady }) };

/** Listeners of the page (window and elements) still installed, by where they were put. */
function listeners(): () => string[] {
  const live = new Map<string, number>();
  const count = (target: EventTarget, type: string, by: number): void => {
    if (target instanceof AbortSignal) return;
    const where = target === window ? 'window' : (target as Element).className || (target as Element).tagName;
    live.set(`${where}:${type}`, (live.get(`${where}:${type}`) ?? 0) + by);
  };
  // Taken before the spies are set: read afterwards, they would be the spies themselves, and each
  // call would recurse without end.
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
  vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (this: EventTarget, ...args) {
    count(this, args[0], 1);
    add.apply(this, args);
  });
  vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (this: EventTarget, ...args) {
    count(this, args[0], -1);
    remove.apply(this, args);
  });
  // Read when called, not when installed: only the keys with more additions than removals at that
  // moment are returned.
  return () => [...live].filter(([, n]) => n > 0).map(([k]) => k);
}

let game: FakeCaller | null = null;
const begin = (options: Partial<GameOptions> = {}): FakeCaller => {
  game = fakeCaller(runner, options);
  return game;
};
const press = (key: string, repeat = false) =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key, repeat, cancelable: true }));
/** Time for the fox to warm up, wave, count down and turn around. */
const START = 30 + 900 + 3 * 520 + 450 + 100;

beforeEach(() => {
  // Only the clocks listed are faked. `performance` is among them so that time read by the game
  // moves with its frames; a timer of another kind would run in real time and escape
  // `vi.getTimerCount`.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  seen.tension.length = 0;
  seen.buzz.length = 0;
  seen.quick.length = 0;
  seen.foxes = 0;
  seen.released = 0;
});
afterEach(() => {
  // Stopped while the fake clock is still in place, so that the run cancels its timers on the
  // clock that holds them.
  game?.stop();
  game = null;
  vi.useRealTimers();
  // Puts back the `EventTarget` methods that `listeners` spies on; otherwise the next test would
  // go on counting through them.
  vi.restoreAllMocks();
  document.body.textContent = '';
});

describe('the 3D run, played by a caller', () => {
  it('counts down, takes keys once per press in lower case, and reports its score at most every 120 ms', async () => {
    const g = begin();
    // 3040 − 550 = 2490 ms: warm-up, wave and the three counts of 520 ms are over, and the start
    // word is still on show. The 550 ms left are run below.
    await vi.advanceTimersByTimeAsync(START - 450 - 100);
    expect(g.of('play').map((a) => a[0])).toEqual(['tock', 'tock', 'tock', 'level']);
    expect(g.el.querySelector('.rn-count')?.textContent).toBe('Partez !');
    await vi.advanceTimersByTimeAsync(550);
    // Neither a capital nor the repeat of a held key may change lane; the plain press that follows
    // gives the one swap.
    press('D');
    press('d', true);
    expect(g.of('play').filter((a) => a[0] === 'swap')).toHaveLength(0);
    press('d');
    expect(g.of('play').filter((a) => a[0] === 'swap')).toHaveLength(1);
    expect(g.el.querySelector('.rn-help')?.classList.contains('gone')).toBe(true);
    press('q');
    await vi.advanceTimersByTimeAsync(3000);
    const scores = g.of('onScore').map((a) => a[0] as number);
    // At one report per 120 ms, 3000 ms allow about 25. The floor of 5 shows that reports do flow,
    // and the set below that no score is sent twice.
    expect(scores.length).toBeGreaterThan(5);
    expect(new Set(scores).size).toBe(scores.length);
    expect(g.el.querySelector('.rn-count')?.hasAttribute('hidden')).toBe(true);
    expect(Number(g.el.querySelector('.rn-meter b')?.textContent)).toBeGreaterThan(36);
  });

  it('sets the shield for 6 s from a power, and refuses powers before the start', async () => {
    const g = begin();
    expect(g.handle.canPower?.()).toBe(false);
    await vi.advanceTimersByTimeAsync(START);
    expect(g.handle.canPower?.()).toBe(true);
    g.power('shield');
    await vi.advanceTimersByTimeAsync(100);
    const tags = g.el.querySelector('.rn-tags') as HTMLElement;
    // The seconds are rounded up: 5.9 s left reads 6, and 2 s later 3.9 s left reads 4.
    expect(tags.textContent).toBe('Bulle 6 s');
    // Rewritten when its text changes only: once a second, not once a frame.
    let writes = 0;
    // The observer answers in microtasks, which the async timer advance lets run between frames.
    // From 6 to 4 the text changes twice, hence the limit of 2.
    new MutationObserver(() => {
      writes += 1;
    }).observe(tags, { childList: true, subtree: true, characterData: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(tags.textContent).toBe('Bulle 4 s');
    expect(writes).toBeLessThanOrEqual(2);
    expect(g.handle.reviveLabel).toBe('Repartir avec une bulle');
  });

  it('ends a journey step with a target once the score reaches it, 300 ms after', async () => {
    const g = begin({ level: { goal: '', target: 50, journey: true, stars: [1, 1.3, 1.7] } });
    await vi.advanceTimersByTimeAsync(START + 6000);
    // Compares the whole list, so a second end within these 6 s would fail too.
    expect(g.ends()).toEqual([{ score: 50, won: true, ratio: 1 }]);
  });

  it('ends at a crash 800 ms later, then goes on after a second chance and can end again', async () => {
    const g = begin();
    await vi.advanceTimersByTimeAsync(START);
    press('ArrowLeft'); // into the lane of the first barriers
    await vi.advanceTimersByTimeAsync(8000);
    const [first] = g.ends();
    // Without a target the run is neither won nor lost, so `won` is null.
    expect(first).toMatchObject({ won: null, message: expect.stringMatching(/^\d+ m parcourus$/) });
    g.revive();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(g.ends()).toHaveLength(2);
    // The second score is higher because the run goes on from the first one instead of starting
    // again at zero.
    expect(g.ends()[1]?.score).toBeGreaterThan(first?.score ?? 0);
  });
});

type Phase = { name: string; options?: Partial<GameOptions>; reach: (g: FakeCaller) => Promise<unknown> };
const PHASES: Phase[] = [
  { name: 'the warm-up', reach: () => vi.advanceTimersByTimeAsync(10) },
  { name: 'the count-down', reach: () => vi.advanceTimersByTimeAsync(1000) },
  {
    name: 'the star question',
    reach: async () => {
      await vi.advanceTimersByTimeAsync(START + 16_000);
      expect(seen.quick).toHaveLength(1);
    },
  },
  {
    name: 'the wait after a crash',
    reach: async (g) => {
      await vi.advanceTimersByTimeAsync(START);
      press('a');
      // Steps of 16 ms stop the loop just after the crash, well inside the 800 ms before the end
      // is reported; one long advance would jump over that wait. The bound of 600 steps, 9.6 s,
      // keeps a run without a crash from looping forever.
      for (let k = 0; k < 600 && !seen.buzz.includes('bad'); k++) await vi.advanceTimersByTimeAsync(16);
      expect(seen.buzz).toContain('bad');
      expect(g.ends()).toEqual([]);
    },
  },
  {
    name: 'the wait after the goal',
    options: { level: { goal: '', target: 20, journey: true, stars: [1, 1.3, 1.7] } },
    reach: async (g) => {
      await vi.advanceTimersByTimeAsync(START);
      const levels = () => g.of('play').filter((a) => a[0] === 'level').length;
      // The first `level` sound closes the count-down, so the second marks the goal. Small steps
      // land inside the 300 ms before the end.
      for (let k = 0; k < 400 && levels() < 2; k++) await vi.advanceTimersByTimeAsync(16);
      expect(levels()).toBe(2);
      expect(g.ends()).toEqual([]);
    },
  },
];

describe('a stop', () => {
  it.each(PHASES)('during $name leaves no frame, timer, listener, sound or end', async ({ options, reach }) => {
    // Must come before `begin`, or the listeners added at the start would not be counted.
    const open = listeners();
    const g = begin(options);
    await reach(g);
    // A fox built after the stop would mean that the start-up went on regardless.
    const foxes = seen.foxes;
    g.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(open()).toEqual([]);
    expect(seen.released).toBe(1);
    expect(seen.tension.at(-1)).toBe('calm');
    for (const q of seen.quick) expect(q.signal?.aborted).toBe(true);
    // A late answer must wake nothing. Only the star question phase has one to give, hence the
    // optional call.
    seen.quick[0]?.answer(true);
    // Longer than any wait of the run, so whatever survived the stop would have shown itself.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(g.late()).toEqual([]);
    expect(g.ends()).toEqual([]);
    expect(seen.foxes).toBe(foxes);
    // Already stopped here, so `afterEach` must not stop it again.
    game = null;
  });
});
