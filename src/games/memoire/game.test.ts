/*
 * Tests the memory game's pure rules first, then whole games played through a fake caller that
 * taps cards, uses powers, revives and stops. The deck is not fixed in most games, so the helpers
 * read the page to find which cards match. Time is fake: a test must advance it before a missed
 * pair turns back, a new deck is dealt or the end is told. `play` remembers only the latest game,
 * which is the one stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CARD_SYMBOLS } from '../../core/art.ts';
import type { LevelDef } from '../../core/career.ts';
import { type FakeCaller, fakeCaller } from '../../core/testing/games.ts';
import type { GameOptions } from '../contract.ts';
import * as memoire from './index.ts';
import { cardSide, columns, deal, endBonus, usableSave } from './rules.ts';

let caller: FakeCaller | null = null;
const play = (options: Partial<GameOptions> = {}): FakeCaller => {
  caller = fakeCaller(memoire, options);
  return caller;
};

beforeEach(() => {
  // `Date` is faked with the timers, so the clock and the delays move together when a test
  // advances time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  caller?.stop();
  caller = null;
  vi.useRealTimers();
});

const cards = (c: FakeCaller): HTMLElement[] => [...c.el.querySelectorAll<HTMLElement>('.mm-card')];
const face = (b: HTMLElement): string => b.querySelector('.mm-front')?.innerHTML ?? '';
/** Indices grouped by picture: the pairs of the deck, in deck order. */
function pairs(c: FakeCaller): [number, number][] {
  // Keyed by the markup of the front, which is read even while the card is hidden. A map keeps
  // insertion order, so a deck A B B A gives [0, 3] then [1, 2].
  const by = new Map<string, number[]>();
  cards(c).forEach((b, i) => {
    by.set(face(b), [...(by.get(face(b)) ?? []), i]);
  });
  return [...by.values()] as [number, number][];
}
const tap = (c: FakeCaller, i: number): void => cards(c)[i]?.click();
/**
 * Turns up the first card of two different unfound pairs, which cannot match. It needs two pairs
 * still open: with fewer, index -1 finds no card and nothing is tapped.
 */
function miss(c: FakeCaller): void {
  const open = pairs(c).filter(([i]) => !cards(c)[i]?.classList.contains('done'));
  tap(c, open[0]?.[0] ?? -1);
  tap(c, open[1]?.[0] ?? -1);
}
const lastStat = (c: FakeCaller): unknown[] | undefined => c.of('stat').at(-1);

describe('memory rules', () => {
  it('deals each of the first pictures twice, and lays them out by the number of pairs', () => {
    const deck = deal(5, () => 0.3);
    expect(deck.map((c) => c.s).sort()).toEqual([...CARD_SYMBOLS.slice(0, 5), ...CARD_SYMBOLS.slice(0, 5)].sort());
    expect([4, 8, 9, 12, 13, 15].map(columns)).toEqual([4, 4, 5, 5, 6, 6]);
    expect([cardSide(8, 400, 400), cardSide(8, 360, 800)]).toEqual([91, 84]);
    expect(cardSide(15, 200, 200)).toBe(44);
  });

  it('gives no negative end bonus', () => {
    expect([endBonus(8, 8, 20), endBonus(8, 100, 0)]).toEqual([140, 0]);
  });

  it('takes only saves of card pictures, each exactly twice, 2 × pairs cards in all', () => {
    const cardsOf = (names: string[]) => names.map((s) => ({ s, done: false }));
    const ok = {
      cards: cardsOf(['c-soleil', 'c-coeur', 'c-coeur', 'c-soleil']),
      moves: 1,
      score: 50,
      pairs: 2,
      elapsed: 3.5,
    };
    expect(usableSave(ok)).toBe(true);
    // In order: a picture that is not in the card set, one picture three times and another once,
    // four cards where 3 pairs need six, a negative move count, and two values that are no save at
    // all.
    for (const bad of [
      { ...ok, cards: cardsOf(['c-soleil', 'c-vieux', 'c-vieux', 'c-soleil']) },
      { ...ok, cards: cardsOf(['c-soleil', 'c-soleil', 'c-soleil', 'c-coeur']) },
      { ...ok, pairs: 3 },
      { ...ok, moves: -1 },
      null,
      'save',
    ])
      expect(usableSave(bad), JSON.stringify(bad)).toBe(false);
  });
});

describe('memory game', () => {
  it('names a card by its picture once shown, never while hidden, and a found pair as found', () => {
    const c = play();
    const [a, b] = pairs(c)[0] as [number, number];
    const label = (i: number) => cards(c)[i]?.getAttribute('aria-label');
    expect(label(a)).toBe(`Carte ${a + 1}, cachée`);
    tap(c, a);
    expect(label(a)).toMatch(new RegExp(`^Carte ${a + 1}, [a-zéèœ ]+$`));
    tap(c, b);
    // The second card must read exactly like the first apart from its number, so finding the pair
    // has to rename the first card too.
    expect(label(b)).toBe(`${label(a)?.replace(`Carte ${a + 1}`, `Carte ${b + 1}`)}`);
    expect(label(b)).toMatch(/, trouvée$/);
  });

  it('gives 540 points for 8 pairs found in 8 moves and 20 s', () => {
    const c = play();
    expect(cards(c)).toHaveLength(16);
    expect(c.el.querySelector('.mm-grid')?.getAttribute('style')).toContain('repeat(4,');
    expect(lastStat(c)).toEqual(['Paires', '0/8']);
    const all = pairs(c);
    all.slice(0, 7).forEach(([a, b]) => {
      tap(c, a);
      tap(c, b);
    });
    // The last pair waits until the clock has run 20 s, so the end bonus is that of 8 pairs, 8
    // moves and 20 s.
    vi.advanceTimersByTime(20_000);
    const [a, b] = all[7] as [number, number];
    tap(c, a);
    tap(c, b);
    // 8 pairs at 50 points make 400, and `endBonus(8, 8, 20)` adds 140.
    expect(c.of('onScore').at(-1)).toEqual([540]);
    expect(c.ends()).toEqual([]);
    vi.advanceTimersByTime(600);
    expect(c.ends()).toEqual([{ score: 540, won: true, message: 'Bravo ! 8 coups, 20 s', ratio: 1 }]);
    expect(c.of('onEvent').at(-1)).toEqual(['pair', 8]);
  });

  it('ends a level at its 12th move missed, lets a 12th move that finds a pair go on, and revives with 5 moves back', () => {
    const level = { pairs: 4, maxMoves: 12 } as unknown as LevelDef;
    let c = play({ level });
    for (let k = 0; k < 11; k++) {
      miss(c);
      // Lets the missed pair turn back before the next two taps.
      vi.advanceTimersByTime(800);
    }
    const [a, b] = pairs(c)[0] as [number, number];
    tap(c, a);
    tap(c, b);
    expect(lastStat(c)).toEqual(['Coups', '12/12']);
    vi.advanceTimersByTime(2000);
    expect(c.ends()).toEqual([]);
    // `play` is about to replace `caller`, so the cleanup after the test would no longer reach
    // this game.
    c.stop();

    c = play({ level });
    for (let k = 0; k < 12; k++) {
      miss(c);
      // The last wait is shorter: the loss must be told within 700 ms, while the two missed cards
      // are still face up.
      vi.advanceTimersByTime(k < 11 ? 800 : 700);
    }
    expect(c.ends()).toEqual([{ score: 0, won: false, message: 'Plus de coups disponibles !' }]);
    expect(c.el.querySelectorAll('.mm-card.up')).toHaveLength(2);
    c.revive();
    // Five moves are given back from the twelve used: 12 - 5 = 7.
    expect(lastStat(c)).toEqual(['Coups', '7/12']);
    expect(c.el.querySelectorAll('.mm-card.up')).toHaveLength(0);
    expect(c.saves().at(-1)).toMatchObject({ moves: 7 });
    miss(c);
    vi.advanceTimersByTime(800);
    expect(c.el.querySelectorAll('.mm-card.up')).toHaveLength(0);
  });

  it('deals a new deck 700 ms after a challenge deck is cleared, with 100 points more and the moves restarted', () => {
    const c = play({ mode: 'challenge', level: { pairs: 4, maxMoves: 5 } as unknown as LevelDef });
    for (const [a, b] of pairs(c)) {
      tap(c, a);
      tap(c, b);
    }
    expect(c.of('onScore').at(-1)).toEqual([4 * 50 + 100]);
    vi.advanceTimersByTime(700);
    expect(c.el.querySelectorAll('.mm-card.done')).toHaveLength(0);
    expect(c.saves().length).toBeGreaterThan(0);
    miss(c);
    // The score carries over from the first deck, 4 × 50 + 100 = 300, while the count of moves
    // starts again at 1.
    expect(c.saves().at(-1)).toMatchObject({ moves: 1, score: 300 });
    expect(c.ends()).toEqual([]);
  });

  it('takes up a usable save with its deck, moves and score, and starts afresh from one it cannot use', () => {
    const names = ['c-lune', 'c-soleil', 'c-soleil', 'c-lune'];
    // The two middle cards, a matching pair, are already found. The cards left, 0 and 3, also
    // match, so tapping them takes the moves from 3 to 4 and the score from 50 to 100.
    const saved = {
      cards: names.map((s, i) => ({ s, done: i === 1 || i === 2 })),
      moves: 3,
      score: 50,
      pairs: 2,
      elapsed: 12,
    };
    const c = play({ saved });
    expect(cards(c)).toHaveLength(4);
    expect(c.el.querySelectorAll('.mm-card.done')).toHaveLength(2);
    expect(c.of('onScore')).toEqual([[50]]);
    tap(c, 0);
    tap(c, 3);
    expect(c.saves().at(-1)).toMatchObject({ moves: 4, score: 100 });
    c.stop();

    // Counts and pairs still add up here; only the picture is unknown. The game then deals its
    // usual 8 pairs and reports no score.
    const fresh = play({ saved: { ...saved, cards: saved.cards.map((x) => ({ ...x, s: 'c-parti' })) } });
    expect(cards(fresh)).toHaveLength(16);
    expect(fresh.of('onScore')).toEqual([]);
  });

  it('cancels every delay on stop: no turn-back, peek or end comes after it', () => {
    let c = play();
    miss(c);
    // Stopped while the two missed cards are still waiting to turn back.
    c.stop();
    vi.advanceTimersByTime(5000);
    expect(c.late()).toEqual([]);

    c = play({ level: { pairs: 4 } as unknown as LevelDef });
    c.power('peek');
    expect(c.el.querySelectorAll('.mm-card.up')).toHaveLength(8);
    vi.advanceTimersByTime(1400);
    expect(c.el.querySelectorAll('.mm-card.up')).toHaveLength(0);
    for (const [a, b] of pairs(c)) {
      tap(c, a);
      tap(c, b);
    }
    // All pairs are found but the end is told only after a delay, so this stop falls in between
    // and must cancel it.
    c.stop();
    vi.advanceTimersByTime(5000);
    expect([c.ends(), c.late()]).toEqual([[], []]);
  });

  it('matches a free pair with no points, move or pair event, and ends without bonus when it is the last', () => {
    const c = play({ level: { pairs: 4 } as unknown as LevelDef });
    // Each use finds one pair, so four uses clear the deck of 4 pairs without a tap.
    for (let k = 0; k < 4; k++) c.power('pair');
    expect([c.of('onScore'), c.of('onEvent')]).toEqual([[], []]);
    vi.advanceTimersByTime(500);
    expect(c.ends()).toEqual([{ score: 0, won: true, ratio: 1 }]);
  });
});
