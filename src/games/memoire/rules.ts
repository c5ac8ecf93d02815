/** The memory game's rules, without the page: the deck, the grid, the end bonus and which saves it can take. */
import { CARD_SYMBOLS } from '../../core/art.ts';
import type { Random } from '../../core/random.ts';
import { isWhole as whole } from '../../core/read.ts';

export const FREE_PAIRS = 8;
export const PAIR_POINTS = 50;
export const DECK_POINTS = 100; // a deck cleared in a challenge

export interface Card {
  s: string;
  open: boolean;
  done: boolean;
}

/** The first `pairs` pictures, each twice, shuffled. */
const CARD_WORDS: Readonly<Record<string, string>> = { coeur: 'cœur', eclair: 'éclair', note: 'note de musique' };

/** What a card's picture is, in words: "c-coeur" is "cœur". */
export function cardName(symbol: string): string {
  const word = symbol.replace(/^c-/, '');
  return CARD_WORDS[word] ?? word;
}

export function deal(pairs: number, random: Random): Card[] {
  const names = CARD_SYMBOLS.slice(0, pairs);
  const deck: Card[] = [...names, ...names].map((s) => ({ s, open: false, done: false }));
  for (let i = deck.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [deck[i], deck[j]] = [deck[j] as Card, deck[i] as Card];
  }
  return deck;
}

export function columns(pairs: number): number {
  return pairs <= 8 ? 4 : pairs <= 12 ? 5 : 6;
}

/** The side of one card in px, for a board `side` wide and an element `height` high. */
export function cardSide(pairs: number, side: number, height: number): number {
  const cols = columns(pairs);
  const rows = Math.ceil((2 * pairs) / cols);
  return Math.max(44, Math.floor(Math.min((side - 8 * (cols - 1)) / cols, (height - 12 - 8 * (rows - 1)) / rows)));
}

export const endBonus = (pairs: number, moves: number, seconds: number): number =>
  Math.max(0, 30 * pairs - 10 * moves - seconds);

export interface MemorySave {
  cards: { s: string; done: boolean }[];
  moves: number;
  score: number;
  pairs: number;
  elapsed: number;
  [field: string]: unknown;
}

/**
 * A save the game can take up: 2 × `pairs` cards of the card pictures only, each picture exactly twice, and
 * readable counts; anything else starts a fresh game.
 */
export function usableSave(v: unknown): v is MemorySave {
  if (!v || typeof v !== 'object') return false;
  const d = v as Record<string, unknown>;
  if (!whole(d.pairs) || d.pairs < 1 || d.pairs > CARD_SYMBOLS.length) return false;
  if (!whole(d.moves) || !whole(d.score) || typeof d.elapsed !== 'number' || !(d.elapsed >= 0)) return false;
  const cards = d.cards;
  if (!Array.isArray(cards) || cards.length !== 2 * d.pairs) return false;
  const seen = new Map<string, number>();
  for (const c of cards) {
    if (!c || typeof c !== 'object' || typeof c.s !== 'string' || typeof c.done !== 'boolean') return false;
    if (!(CARD_SYMBOLS as readonly string[]).includes(c.s)) return false;
    seen.set(c.s, (seen.get(c.s) ?? 0) + 1);
  }
  return seen.size === d.pairs && [...seen.values()].every((k) => k === 2);
}
