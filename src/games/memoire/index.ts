/*
 * Keeps the whole game state in the deck array and a few closure variables, and treats the buttons
 * as a mirror of it. A click goes from the listener to tap, which changes the flags of the cards,
 * has redraw copy them onto the buttons, and hands a finished deck to cleared. Timed steps run
 * through scope, so the stop handle can end them together. While lock or over is set, tap and
 * power do nothing.
 */
import '../../styles/memoire.css';
/**
 * Memory: cards face down in a grid, turned two by two; matching pairs stay. Fewer moves and less time give a
 * larger final bonus; a level brings more pairs and a move limit. Saves after every move.
 */
import { art } from '../../core/art.ts';
import { burst, buzz, centerOf, confetti } from '../../core/fx.ts';
import { runScope } from '../../core/run.ts';
import { fitBoard, html, mount } from '../../core/ui/index.ts';
import type { GameHandle, GameOptions, GameResult } from '../contract.ts';
import {
  type Card,
  cardName,
  cardSide,
  columns,
  DECK_POINTS,
  deal,
  endBonus,
  FREE_PAIRS,
  type MemorySave,
  PAIR_POINTS,
  usableSave,
} from './rules.ts';

const MISS_SHOWN = 800; // ms before a missed pair turns back
const PEEK = 1400; // ms
const END_WON = 600; // ms
const END_LOST = 700; // ms
const END_POWER = 500; // ms
const NEW_DECK = 700; // ms, in a challenge
const GAP = 8; // px
const SPARKS = { count: 12, speed: 4, size: 5 } as const;

/**
 * Zero, negative numbers, NaN and values of another type all give null, so the caller can fall
 * back with ??.
 */
const numberOf = (level: GameOptions['level'], field: 'pairs' | 'maxMoves'): number | null => {
  const v = level ? (level as unknown as Record<string, unknown>)[field] : undefined;
  return typeof v === 'number' && v > 0 ? v : null;
};

export function start(el: HTMLElement, options: GameOptions): GameHandle {
  const scope = runScope(options.signal);
  const { level = null, onEnd, onScore, onEvent, onSave, stat } = options;
  const sound = options.play ?? (() => {});
  const challenge = options.mode === 'challenge';
  const saved: MemorySave | null = usableSave(options.saved) ? options.saved : null;
  // The saved pair count comes first because it has to match the saved cards; the level's count
  // would lay out a different grid.
  const pairs = saved?.pairs ?? numberOf(level, 'pairs') ?? FREE_PAIRS;
  const limit = challenge ? null : numberOf(level, 'maxMoves');

  // Saves carry no open flag, so a resumed game shows just the found pairs face up.
  let deck: Card[] = saved ? saved.cards.map((c) => ({ s: c.s, open: false, done: c.done })) : deal(pairs, Math.random);
  // Index of the first card of the current turn, null between turns.
  let first: number | null = null;
  // Set while a missed pair is shown, during a peek and while the next deck is awaited.
  let lock = false;
  let peeking = false;
  let moves = saved?.moves ?? 0;
  let before = saved?.elapsed ?? 0; // s played in earlier stretches
  let stretch = Date.now();
  let score = saved?.score ?? 0;
  let over = false;

  const elapsed = (): number => before + (Date.now() - stretch) / 1000;
  const found = (): number => deck.filter((c) => c.done).length / 2;
  const buttons = (): HTMLElement[] => Array.from(el.querySelectorAll<HTMLElement>('.mm-card'));

  const save = (): void =>
    onSave?.({ cards: deck.map((c) => ({ s: c.s, done: c.done })), moves, score, pairs, elapsed: elapsed() });

  // Replaces every button, so it may run in the middle of a turn: all that must survive is in
  // deck, and redraw puts it back on the new buttons.
  function layout(): void {
    const side = fitBoard(el, 6, 560);
    const cols = columns(pairs);
    const card = cardSide(pairs, side, el.clientHeight || 640);
    const size = `width:${card}px;height:${card}px`;
    mount(
      el,
      html`<div class="mm-grid" style="${`grid-template-columns:repeat(${cols},${card}px);gap:${GAP}px`}">${deck.map(
        (c, i) =>
          html`<button type="button" class="mm-card" data-i="${i}" style="${size}"><span class="mm-back"></span
            ><span class="mm-front">${art(c.s, 'mm-art')}</span></button>`,
      )}</div>`,
    );
    redraw();
  }

  function redraw(): void {
    buttons().forEach((b, i) => {
      const c = deck[i];
      if (!c) return;
      // A peek shows the cards without touching their open flags, so a first card already turned
      // stays up when the peek ends.
      const up = c.open || c.done || peeking;
      b.classList.toggle('up', up);
      b.classList.toggle('done', c.done);
      // A card shown says what it shows, so a pair can be found by ear as by eye.
      b.setAttribute(
        'aria-label',
        `Carte ${i + 1}${up ? `, ${cardName(c.s)}` : ', cachée'}${c.done ? ', trouvée' : ''}`,
      );
    });
    if (limit !== null) stat?.('Coups', `${moves}/${limit}`);
    else stat?.('Paires', `${found()}/${pairs}`);
  }

  // Play stops at once while the result waits, leaving the last cards in view for ms.
  const end = (result: GameResult, ms: number): void => {
    over = true;
    scope.timeout(() => onEnd(result), ms);
  };

  // The score carries over; moves and the clock restart with each deck, and lock is released here
  // after the wait set in cleared.
  function newDeck(): void {
    deck = deal(pairs, Math.random);
    moves = 0;
    before = 0;
    stretch = Date.now();
    first = null;
    lock = false;
    layout();
  }

  function cleared(): void {
    const seconds = Math.round(elapsed());
    confetti({ count: 60 });
    if (challenge) {
      score += DECK_POINTS;
      onScore?.(score);
      lock = true;
      scope.timeout(newDeck, NEW_DECK);
      return;
    }
    // With 8 pairs, 12 moves and 45 s the bonus is 240 - 120 - 45 = 75; a slow game gets 0, not a
    // loss.
    score += endBonus(pairs, moves, seconds);
    onScore?.(score);
    end(
      {
        score,
        won: true,
        message: `Bravo ! ${moves} coups, ${seconds} s`,
        ratio: limit ? limit / Math.max(1, moves) : 1,
      },
      END_WON,
    );
  }

  function tap(i: number): void {
    const c = deck[i];
    // Refusing an open card keeps a double tap from matching a card with itself.
    if (lock || over || !c || c.open || c.done) return;
    c.open = true;
    sound('tap');
    redraw();
    if (first === null) {
      first = i;
      return;
    }
    const a = deck[first] as Card;
    // Cleared before the comparison, so the next tap starts a new turn whether this one matches or
    // not.
    first = null;
    moves += 1;
    if (a.s === c.s) {
      a.done = c.done = true;
      a.open = c.open = false;
      sound('correct');
      buzz('ok');
      score += PAIR_POINTS;
      const btn = buttons()[i];
      const point = btn ? centerOf(btn) : undefined;
      if (point) burst(point.x, point.y, '#FBBF24', SPARKS);
      onScore?.(score, point);
      onEvent?.('pair', found());
      redraw();
      save();
      if (deck.every((d) => d.done)) cleared();
      return;
    }
    lock = true;
    buzz('tap');
    save();
    // Checked only after a miss, so a match that clears the deck on the last allowed move still
    // wins. The missed cards stay open and lock stays set until a revive resets them.
    if (limit !== null && moves >= limit) {
      end({ score, won: false, message: 'Plus de coups disponibles !' }, END_LOST);
      return;
    }
    scope.timeout(() => {
      a.open = c.open = false;
      lock = false;
      redraw();
    }, MISS_SHOWN);
  }

  function power(key: string): void {
    if (lock || over) return;
    if (key === 'peek') {
      lock = true;
      peeking = true;
      redraw();
      scope.timeout(() => {
        peeking = false;
        lock = false;
        redraw();
      }, PEEK);
    } else if (key === 'pair') {
      const i = deck.findIndex((c) => !c.done && !c.open);
      const c = deck[i];
      if (!c) return;
      // The twin may be the first card of the current turn, since only found cards are excluded
      // here.
      const twin = deck.findIndex((d, j) => j !== i && d.s === c.s && !d.done);
      const t = deck[twin];
      if (!t) return;
      // That turn is over once its card is found; kept, the index would make the next tap compare
      // with a card already done.
      if (first === twin) first = null;
      c.done = t.done = true;
      c.open = t.open = false;
      redraw();
      save();
      // Ends the game without the final bonus, in a challenge too.
      if (deck.every((d) => d.done)) end({ score, won: true, ratio: 1 }, END_POWER);
    }
  }

  scope.listen(el, 'click', (ev) => {
    // The click usually lands on a span or picture inside the button, hence closest.
    const b = (ev.target as Element | null)?.closest<HTMLElement>('.mm-card');
    if (b) tap(Number(b.dataset.i));
  });
  scope.refit(el, layout);
  layout();
  if (saved && score > 0) onScore?.(score);

  return Object.assign(
    () => {
      over = true;
      scope.stop();
    },
    {
      powers: [
        { key: 'peek', ic: 'eye', label: 'Regarder' },
        { key: 'pair', ic: 'bulb', label: 'Une paire' },
      ],
      power,
      // With a limit of 20, a game lost at 20 moves goes back to 15, which leaves five. The missed
      // pair is turned down here because the losing path set no timer for it.
      revive: () => {
        over = false;
        moves = Math.max(0, moves - 5);
        lock = false;
        first = null;
        for (const c of deck) c.open = false;
        redraw();
        save();
      },
      reviveLabel: '5 coups de plus',
    },
  );
}
