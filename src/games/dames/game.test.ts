/*
 * Plays draughts through its real board, by pointer and by keyboard, and checks what the caller
 * receives: saves, scores, sounds and ends. Most endings start from a prepared position one
 * capture from victory, given as a save, an online state or an update. Timers are fake and
 * Math.random is seeded, so the computer's delay and choices repeat. The asynchronous timer calls
 * also let promises settle, which the online sends need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seeded } from '../../core/random.ts';
import { type FakeCaller, fakeCaller } from '../../core/testing/games.ts';
import type { DraughtsState, GameOptions, OnlineLink } from '../contract.ts';
import * as dames from './index.ts';
import { type Board, startBoard } from './rules.ts';

/**
 * Builds a board from drawn rows: a capital letter gives the negative of its lower-case number,
 * and a dot or an unknown character gives 0.
 */
const board = (...rows: string[]): Board =>
  rows.map((row) => [...row].map((ch) => ({ '.': 0, w: 1, b: 2, W: -1, B: -2 })[ch] ?? 0));
/** White to move at (5,2) takes the last black man at (4,3). */
const ONE_TO_WIN = board(
  '........',
  '........',
  '........',
  '........',
  '...b....',
  '..w.....',
  '.....w..',
  '........',
);

/**
 * Looks a square up by its board coordinates, so it works whichever way the board is drawn.
 */
const sq = (f: FakeCaller, r: number, c: number) =>
  f.el.querySelector(`.dm-sq[data-r="${r}"][data-c="${c}"]`) as HTMLElement;
/**
 * The press starts on the square but is released on the window, where the pointer's end is sent.
 */
const press = (f: FakeCaller, r: number, c: number): void => {
  sq(f, r, c).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
  window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
};
/**
 * The first press raises the piece and the second chooses where it lands.
 */
const move = (f: FakeCaller, r: number, c: number, tr: number, tc: number): void => {
  press(f, r, c);
  press(f, tr, tc);
};
const msg = (f: FakeCaller) => f.el.querySelector('.dm-turn')?.textContent;
const cellOf = (f: FakeCaller, r: number, c: number) => sq(f, r, c).querySelector('.dm-piece')?.className ?? '';

/**
 * A list, because some tests start two games.
 */
let games: FakeCaller[] = [];
const play = (options: Partial<GameOptions>): FakeCaller => {
  const f = fakeCaller(dames, options);
  games.push(f);
  return f;
};
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Math, 'random').mockImplementation(seeded(5));
});
afterEach(() => {
  // Games whose element has already left the page are skipped.
  for (const f of games) if (f.el.isConnected) f.stop();
  games = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('draughts against the computer', () => {
  it('a resumed game one capture from winning: "Vous avez gagné !", 900 ms later its end', async () => {
    const f = play({ mode: 'ai', saved: { b: ONE_TO_WIN, turn: 1, last: null } });
    expect(f.el.querySelector('.dm-must')?.textContent).toBe('Prise obligatoire');
    // The man at (5,2) jumps the one at (4,3) and lands on (3,4), which leaves black with no
    // piece.
    move(f, 5, 2, 3, 4);
    expect(msg(f)).toBe('Vous avez gagné !');
    // 899 ms and then 1 ms more pin the delay to exactly 900.
    await vi.advanceTimersByTimeAsync(899);
    expect(f.ends()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.ends()).toEqual([{ score: 240 + 500 + 40, won: true, message: 'Vous avez gagné !', ratio: 1 + 2 / 12 }]);
  });

  it('a stop during the 900 ms before the end calls nothing', async () => {
    const f = play({ mode: 'ai', saved: { b: ONE_TO_WIN, turn: 1, last: null } });
    move(f, 5, 2, 3, 4);
    f.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.late()).toEqual([]);
    expect(f.ends()).toEqual([]);
  });

  it('the computer answers 1.1 to 2 s after the player; an undo then gives back the position before the move', async () => {
    const f = play({ mode: 'ai' });
    expect(f.handle.powers?.map((p) => p.key)).toEqual(['undo']);
    // Before the first move there is nothing to undo, and while the computer thinks undo is
    // refused as well.
    expect(f.handle.canPower?.()).toBe(false);
    move(f, 5, 0, 4, 1);
    expect(msg(f)).toBe('L’ordinateur réfléchit…');
    expect(f.handle.canPower?.()).toBe(false);
    await vi.advanceTimersByTimeAsync(1099);
    // The one save so far is the player's own move. The computer's reply adds the second, by 1099
    // + 901 = 2000 ms.
    expect(f.saves()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(901);
    expect(f.saves()).toHaveLength(2);
    expect(msg(f)).toBe('À vous de jouer');
    f.power('undo');
    // One undo takes back both the reply and the player's move, so the save equals the starting
    // position with white to play.
    expect(f.saves().at(-1)).toEqual({ b: startBoard(), turn: 1, last: null });
  });

  it.each([
    ['ai', 'ai'],
    ['trial', 'trial'],
  ] as const)('a resume with black to move is answered within 1.1 to 2 s (%s)', async (_n, mode) => {
    const b = startBoard();
    // Moves the white man from (5,0) to (4,1) by hand, the position a save would hold after
    // white's first move.
    (b[5] as number[])[0] = 0;
    (b[4] as number[])[1] = 1;
    const f = play({ mode, saved: { b, turn: 2, last: [5, 0, 4, 1] } });
    await vi.advanceTimersByTimeAsync(1099);
    // Resuming saves nothing by itself; the first save comes with the computer's reply.
    expect(f.saves()).toEqual([]);
    await vi.advanceTimersByTimeAsync(901);
    expect(f.saves()).toHaveLength(1);
  });

  it('each step slides once in 340 ms, whatever the redraws', () => {
    const animate = vi.fn();
    // Defined straight on the prototype, so restoring mocks would not remove it. It is
    // configurable so that the delete at the end of the test works.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    const f = play({ mode: 'ai' });
    move(f, 5, 0, 4, 1);
    // The resize and the extra press come after the slide has started, and neither may start it
    // again.
    window.dispatchEvent(new Event('resize'));
    press(f, 5, 2);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0]?.[1]).toEqual({ duration: 340, easing: 'cubic-bezier(.3,1,.5,1)' });
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it('a bad save starts a fresh game, and the stop leaves nothing pending', async () => {
    // The board has the wrong size and an unknown piece, and the turn is neither 1 nor 2.
    const f = play({ mode: 'ai', saved: { b: [[9]], turn: 3, last: null } });
    expect(sq(f, 5, 0).querySelector('.dm-piece.white')).not.toBeNull();
    move(f, 5, 0, 4, 1);
    // Stopped while the computer's reply is still waiting on its delay.
    f.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.late()).toEqual([]);
  });
});

describe('draughts on one phone and online', () => {
  it('duo: white then black, no score, won true and the winner’s colour', async () => {
    const f = play({ mode: 'duo' });
    expect(f.handle.powers).toBeUndefined();
    expect(msg(f)).toBe('Aux blancs de jouer');
    move(f, 5, 0, 4, 1);
    expect(msg(f)).toBe('Aux noirs de jouer');
    expect(f.saves()).toEqual([]);
    const g = play({ mode: 'duo' });
    // Sets the nearly won position through update, which saves playing a whole game to reach the
    // end.
    g.update({ board: ONE_TO_WIN, turn: 1, last: null, winner: null, moves: 3 });
    move(g, 5, 2, 3, 4);
    await vi.advanceTimersByTimeAsync(900);
    // Both players share the device, so a win by either colour is reported as won, with a score of
    // 0.
    expect(g.ends()).toEqual([{ score: 0, won: true, message: 'Les blancs gagnent !', ratio: 1 + 2 / 12 }]);
    expect(g.of('onScore')).toEqual([]);
  });

  // Makes a fake server link: taken is the answer given to every send, and sent records the moves
  // offered. The state key is left out altogether when none is given.
  const link = (seat: 1 | 2, taken: boolean, state?: DraughtsState) => {
    const sent: unknown[] = [];
    const online: OnlineLink = {
      seat,
      ...(state ? { state } : {}),
      send: async (m) => {
        sent.push(m);
        return taken;
      },
    };
    return { online, sent };
  };

  it('seat 2 sees the board turned, black on the left of the bar, and waits for white', () => {
    const f = play({ mode: 'online', online: link(2, true).online });
    const first = f.el.querySelector<HTMLElement>('.dm-sq');
    // The first square drawn is (7,7), the opposite corner from white's view.
    expect([first?.dataset.r, first?.dataset.c]).toEqual(['7', '7']);
    expect(f.el.querySelector('.dm-count .dm-disc')?.classList.contains('black')).toBe(true);
    expect(msg(f)).toBe('L’adversaire réfléchit…');
  });

  it('a refused send puts back the position; a taken winning move ends the game', async () => {
    const refused = link(1, false);
    const f = play({ mode: 'online', online: refused.online });
    move(f, 5, 0, 4, 1);
    // Advancing by 0 ms lets the promise of the send settle, after which the refusal is handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(refused.sent).toHaveLength(1);
    // The man is back on (5,0) and it is white's turn again, so the player can choose another
    // move.
    expect(cellOf(f, 5, 0)).toContain('white');
    expect(msg(f)).toBe('À vous de jouer');

    const state: DraughtsState = { board: ONE_TO_WIN, turn: 1, last: null, winner: null, moves: 9 };
    const taken = link(1, true, state);
    const g = play({ mode: 'online', online: taken.online });
    move(g, 5, 2, 3, 4);
    await vi.advanceTimersByTimeAsync(900);
    // last holds the start and landing squares as row, column, row, column. The winner travels
    // with the move.
    expect(taken.sent).toEqual([{ board: expect.any(Array), winner: 1, last: [5, 2, 3, 4] }]);
    expect(g.ends().map((e) => [e.won, e.message])).toEqual([[true, 'Vous avez gagné !']]);
  });

  it('an echoed or malformed state changes nothing; a state with the opponent winning ends the game', async () => {
    const f = play({ mode: 'online', online: link(1, true).online });
    move(f, 5, 0, 4, 1);
    await vi.advanceTimersByTimeAsync(0);
    // The number of sounds played so far serves as the gauge: an ignored state must not add one.
    const plays = f.of('play').length;
    const after = startBoard();
    (after[5] as number[])[0] = 0;
    (after[4] as number[])[1] = 1;
    // The same position the player's own move produced, as the server would send it back.
    f.update({ board: after, turn: 2, last: [5, 0, 4, 1], winner: null, moves: 1 });
    f.update({ board: [[7]], turn: 1 } as unknown as DraughtsState);
    expect(f.of('play')).toHaveLength(plays);
    // Seat 1 receives a state won by 2, so the end is a loss, after the usual 900 ms.
    f.update({ board: after, turn: 1, last: null, winner: 2, moves: 2 });
    await vi.advanceTimersByTimeAsync(900);
    expect(f.ends().map((e) => [e.won, e.message])).toEqual([[false, 'Votre adversaire a gagné']]);
  });
});

describe('draughts from the keyboard', () => {
  // The focused element is looked up again for each key, so a series of arrows follows the focus
  // from square to square.
  const key = (k: string) =>
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  const keys = (...ks: string[]) => {
    for (const k of ks) key(k);
  };

  it('names the squares; Enter raises a piece and Enter on a square it reaches plays there, focus kept', async () => {
    const f = play({ mode: 'ai', saved: { b: ONE_TO_WIN, turn: 1, last: null } });
    expect(sq(f, 5, 2).getAttribute('aria-label')).toBe('Ligne 6, colonne 3, pion blanc');
    sq(f, 0, 0).focus();
    // Five steps down and two right lead from (0,0) to (5,2).
    keys('ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'Enter');
    expect(sq(f, 5, 2).getAttribute('aria-label')).toBe('Ligne 6, colonne 3, pion blanc, prête à jouer');
    expect(sq(f, 3, 4).getAttribute('aria-label')).toBe('Ligne 4, colonne 5, case où aller');
    expect(document.activeElement).toBe(sq(f, 5, 2));
    // Two steps up and two right lead from the raised piece to its landing square (3,4).
    keys('ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowRight', 'Enter');
    expect(msg(f)).toBe('Vous avez gagné !');
    expect(document.activeElement).toBe(sq(f, 3, 4));
    expect(f.el.querySelector('[aria-live="polite"]')?.textContent).toBe('Vous avez gagné !');
  });

  it('follows the turned board of the black seat: ↓ goes toward white’s side as drawn', () => {
    const f = play({ mode: 'online', online: { seat: 2, send: async () => true } });
    const first = f.el.querySelector<HTMLElement>('.dm-sq');
    first?.focus();
    keys('ArrowRight');
    // On the turned board a step right goes from column 7 to column 6, so arrows follow the
    // drawing and not the coordinates.
    expect((document.activeElement as HTMLElement).dataset.c).toBe('6');
    expect(first?.getAttribute('aria-label')).toBe('Ligne 1, colonne 1, vide');
  });
});
