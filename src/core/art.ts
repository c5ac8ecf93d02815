import { CARDS } from './art/cards.ts';
import { GAMES, NEWER } from './art/games.ts';
import { GOALS, MOODS } from './art/goals.ts';
import { REWARDS } from './art/rewards.ts';
import { esc, raw, type Safe } from './ui/index.ts';

/**
 * The application's colour illustrations, drawn here rather than taken from emoji so that they look the same on every
 * phone. Each entry is the inner drawing of one 48 by 48 picture; the table is fixed at build time.
 */
export const ART: Readonly<Record<string, string>> = Object.freeze({
  ...GAMES,
  ...REWARDS,
  ...GOALS,
  ...MOODS,
  ...CARDS,
  ...NEWER,
});

/** The memory game's pictures, in the order the game takes its pairs (not the table order). */
export const CARD_SYMBOLS = [
  'c-soleil',
  'c-coeur',
  'c-goutte',
  'c-fleur',
  'c-feuille',
  'c-ballon',
  'c-note',
  'c-diamant',
  'c-eclair',
  'c-orange',
  'c-raisin',
  'c-lune',
  'c-montagne',
  'c-maison',
  'c-arbre',
] as const;

export function hasArt(name: unknown): name is string {
  return typeof name === 'string' && Object.hasOwn(ART, name);
}

/** The picture as markup text, for games that write markup directly; an unknown name draws the star. */
export function artHtml(name: string, cls = ''): string {
  const body = ART[hasArt(name) ? name : 'star'];
  const klass = cls ? `art ${cls}` : 'art';
  return `<svg class="${esc(klass)}" viewBox="0 0 48 48" aria-hidden="true" focusable="false">${body}</svg>`;
}

/** The picture as trusted markup. */
export function art(name: string, cls = ''): Safe {
  return raw(artHtml(name, cls));
}
