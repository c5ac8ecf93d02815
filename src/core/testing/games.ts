/**
 * Test doubles of the game-module contract: a caller that runs a real game and records every callback, and a game
 * that tests drive, for testing the screens that run games.
 */
import type {
  DraughtsState,
  GameEvent,
  GameHandle,
  GameModule,
  GameOptions,
  GameResult,
  GameSave,
} from '../../games/contract.ts';

export interface Call {
  name: 'play' | 'askPower' | 'onScore' | 'onEvent' | 'onSave' | 'stat' | 'onEnd' | 'send';
  args: unknown[];
  /** Made after the caller stopped the game: a fault of the game. */
  late: boolean;
}

export interface FakeCaller {
  el: HTMLElement;
  handle: GameHandle;
  calls: Call[];
  /** The calls of one kind, in order. */
  of(name: Call['name']): unknown[][];
  ends(): GameResult[];
  saves(): GameSave[];
  /** Calls after the stop. */
  late(): Call[];
  stop(): void;
  power(key: string): void;
  revive(): void;
  update(state: DraughtsState): void;
}

/**
 * Starts `game` the way a caller does, in a fresh element of the page, recording every callback. `askPower`
 * answers `grant` (true by default); `options` may override any member.
 */
export function fakeCaller(
  game: GameModule,
  options: Partial<GameOptions> = {},
  { grant = true }: { grant?: boolean } = {},
): FakeCaller {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const calls: Call[] = [];
  let stopped = false;
  const record =
    (name: Call['name']) =>
    (...args: unknown[]): void => {
      calls.push({ name, args, late: stopped });
    };
  const handle = game.start(el, {
    mode: 'solo',
    play: record('play'),
    askPower: async (key) => {
      record('askPower')(key);
      return grant;
    },
    onScore: record('onScore'),
    onEvent: record('onEvent') as (name: GameEvent, n: number) => void,
    onSave: record('onSave'),
    stat: record('stat'),
    onEnd: record('onEnd'),
    ...options,
  });
  const of = (name: Call['name']): unknown[][] => calls.filter((c) => c.name === name).map((c) => c.args);
  return {
    el,
    handle,
    calls,
    of,
    ends: () => of('onEnd').map((a) => a[0] as GameResult),
    saves: () => of('onSave').map((a) => a[0] as GameSave),
    late: () => calls.filter((c) => c.late),
    stop: () => {
      stopped = true;
      handle();
      el.remove();
    },
    power: (key) => handle.power?.(key),
    revive: () => handle.revive?.(),
    update: (state) => handle.update?.(state),
  };
}

/** One start of the fake game: what the caller gave it, and how the test makes the game speak. */
export interface FakeRun {
  el: HTMLElement;
  options: GameOptions;
  stops: number;
  powers: string[];
  revives: number;
  updates: DraughtsState[];
  score(n: number): void;
  end(result: GameResult): void;
  save(data: GameSave): void;
}

export interface FakeGame extends GameModule {
  runs: FakeRun[];
  /** The latest start. */
  readonly run: FakeRun | undefined;
}

/** A game module that draws a line, records how it is driven and ends only when the test says so. */
export function fakeGame(members: { [K in keyof GameHandle]?: GameHandle[K] } = {}): FakeGame {
  const runs: FakeRun[] = [];
  return {
    runs,
    get run() {
      return runs.at(-1);
    },
    start(el, options) {
      el.textContent = 'fake game';
      const run: FakeRun = {
        el,
        options,
        stops: 0,
        powers: [],
        revives: 0,
        updates: [],
        score: (n) => options.onScore?.(n),
        end: (result) => options.onEnd(result),
        save: (data) => options.onSave?.(data),
      };
      runs.push(run);
      const handle: GameHandle = Object.assign(
        () => {
          run.stops++;
        },
        {
          power: (key: string) => run.powers.push(key),
          revive: () => {
            run.revives++;
          },
          update: (state: DraughtsState) => run.updates.push(state),
          score: () => 0,
        },
        members,
      );
      return handle;
    },
  };
}
