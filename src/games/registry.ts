/**
 * The ten games: their table and the one loader of their modules. No style sheet rides with it, so the host, the
 * trial, the page actions and the build scripts can read it without the games room.
 */
import { gameRows } from '../core/game-table.ts';
import { getPref, PREFS } from '../core/prefs.ts';
import type { GameModule, GameSlug } from './contract.ts';

/** One game of the games room: its slug names its module, its route, its level track and its weekly board. */
export interface GameEntry {
  slug: GameSlug;
  name: string;
  desc: string;
  bg: string;
  max?: number;
  modes?: boolean;
  isNew?: boolean;
}

const grad = ([a, b]: readonly [string, string]): string => `linear-gradient(135deg, ${a}, ${b})`;

/** The games room's tiles, in its order. */
export const GAMES: readonly GameEntry[] = gameRows([
  'blocs',
  'bonbons',
  'mots',
  'dames',
  'memoire',
  'runner',
  'capitales',
  'taxi',
  'basket',
  'fleches',
]).map(({ slug, name, desc, bg, modes, isNew }) => ({
  slug,
  name,
  desc,
  bg: grad(bg),
  ...(modes ? { modes } : {}),
  ...(isNew ? { isNew } : {}),
}));

export function gameBySlug(slug: string): GameEntry | undefined {
  return GAMES.find((g) => g.slug === slug);
}

// One import per game, so that each game is its own chunk and only the slugs of this table can ever load.
const MODULES: Readonly<Record<GameSlug, () => Promise<GameModule>>> = {
  blocs: () => import('./blocs/index.ts'),
  bonbons: () => import('./bonbons/flow.ts'),
  mots: () => import('./mots/index.ts'),
  dames: () => import('./dames/index.ts'),
  memoire: () => import('./memoire/index.ts'),
  runner: () => import('./runner/index.ts'),
  capitales: () => import('./capitales/index.ts'),
  taxi: () => import('./taxi/index.ts'),
  basket: () => import('./basket/index.ts'),
  fleches: () => import('./fleches/index.ts'),
};

/**
 * The game module of a slug. A slug comes from an address, a save or a server answer: only the ten of the table
 * import anything, and any other text fails like a module that cannot be loaded.
 */
export function loadGame(slug: string): Promise<GameModule> {
  if (!Object.hasOwn(MODULES, slug)) return Promise.reject(new Error(`no game ${JSON.stringify(slug)}`));
  return MODULES[slug as GameSlug]();
}

/** The player's record of a game on this device, from its key or the older one; 0 when neither holds a number. */

/** The player's record in a game: the game's board, else the key older versions wrote. */
export function best(slug: string): number {
  return getPref(PREFS.best.at('game', slug)) || getPref(PREFS.best.at(slug));
}
