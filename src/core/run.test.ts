import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runGame, runScope } from './run.ts';
import { fakeGame } from './testing/games.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('run scope', () => {
  it('fires nothing added before its stop once stopped: delays, ticks, frames, listeners', () => {
    const scope = runScope();
    const fired: string[] = [];
    scope.timeout(() => fired.push('delay'), 100);
    scope.interval(() => fired.push('tick'), 50);
    scope.frame(() => fired.push('frame'));
    scope.listen(window, 'resize', () => fired.push('resize'));
    scope.onStop(() => fired.push('released'));
    vi.advanceTimersByTime(60);
    expect(fired).toEqual(['frame', 'tick']);
    fired.length = 0;
    scope.frame(() => fired.push('frame'));
    scope.stop();
    scope.stop();
    vi.advanceTimersByTime(1000);
    window.dispatchEvent(new Event('resize'));
    expect(fired).toEqual(['released']);
    expect(scope.stopped).toBe(true);
    // Nothing starts on a stopped scope.
    scope.timeout(() => fired.push('after'), 1);
    vi.advanceTimersByTime(10);
    expect(fired).toEqual(['released']);
  });

  it('turns the late outcome of an awaited promise into nothing', async () => {
    const scope = runScope();
    let answer: (v: string) => void = () => {};
    let fail: (e: Error) => void = () => {};
    const seen: string[] = [];
    scope.wait(new Promise<string>((r) => (answer = r))).then((v) => seen.push(v));
    scope.wait(new Promise<string>((_, r) => (fail = r))).catch(() => seen.push('failed'));
    await expect(scope.wait(Promise.resolve('now'))).resolves.toBe('now');
    scope.stop();
    answer('late');
    fail(new Error('late'));
    await vi.runAllTimersAsync();
    expect(seen).toEqual([]);
  });

  it('stops with the screen that owns it', () => {
    const screen = new AbortController();
    const scope = runScope(screen.signal);
    const fired = vi.fn();
    scope.timeout(fired, 10);
    screen.abort();
    vi.advanceTimersByTime(20);
    expect(fired).not.toHaveBeenCalled();
    expect(scope.stopped).toBe(true);
  });
});

describe('a caller’s run', () => {
  const el = (): HTMLElement => document.createElement('div');

  it('ignores the late end of a run it stopped and restarted, and passes the new run’s', () => {
    const game = fakeGame();
    const onEnd = vi.fn();
    const first = runGame(game, el(), { onEnd, onScore: vi.fn() });
    const old = game.run;
    first.stop();
    const second = runGame(game, el(), { onEnd });
    old?.end({ score: 10, won: false });
    old?.score(99);
    expect(onEnd).not.toHaveBeenCalled();
    game.run?.end({ score: 40, won: true });
    game.run?.end({ score: 41, won: true });
    expect(onEnd.mock.calls).toEqual([[{ score: 40, won: true }]]);
    expect(second.ended).toBe(true);
  });

  it('stops once, whatever the game throws, and drives nothing after the stop', async () => {
    const game = fakeGame();
    const throwing = fakeGame();
    const run = runGame(game, el(), { onEnd: vi.fn(), askPower: async () => true });
    run.power('hammer');
    run.stop();
    run.stop();
    run.power('moves');
    run.revive();
    run.update({ board: [], turn: 1, last: null, winner: null, moves: 1 });
    expect(game.run).toMatchObject({ stops: 1, powers: ['hammer'], revives: 0, updates: [] });
    await expect(game.run?.options.askPower?.('hammer')).resolves.toBe(false);
    const bad = runGame(
      {
        start: (e, o) =>
          Object.assign(
            () => {
              throw new Error('broken');
            },
            throwing.start(e, o),
          ),
      },
      el(),
      { onEnd: vi.fn() },
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => bad.stop()).not.toThrow();
  });

  it('takes a second end after a revive', () => {
    const game = fakeGame();
    const onEnd = vi.fn();
    const run = runGame(game, el(), { onEnd });
    game.run?.end({ score: 5, won: false });
    run.revive();
    expect(run.ended).toBe(false);
    game.run?.end({ score: 9, won: true });
    expect(onEnd).toHaveBeenCalledTimes(2);
    expect(game.run?.revives).toBe(1);
  });
});
