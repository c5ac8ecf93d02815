/**
 * The ten games: their table and the one loader of their modules. No style sheet rides with it, so the host, the
 * trial, the page actions and the build scripts can read it without the games room.
 */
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

const grad = (a: string, b: string): string => `linear-gradient(135deg, ${a}, ${b})`;

export const GAMES: readonly GameEntry[] = [
  { slug: 'blocs', name: 'Blocs', desc: 'Glissez les pièces, videz les lignes', bg: grad('#7C6CF0', '#4C3FC4') },
  { slug: 'bonbons', name: 'Fruits', desc: 'Alignez les fruits, faites tout exploser', bg: grad('#FF7043', '#FFB300') },
  { slug: 'mots', name: 'Mots mêlés', desc: 'Retrouvez les mots cachés', bg: grad('#0EA5E9', '#2563EB') },
  {
    slug: 'dames',
    name: 'Dames',
    desc: 'Contre l’ordinateur, à deux ou en ligne',
    bg: grad('#7C4A1E', '#3B2410'),
    modes: true,
  },
  { slug: 'memoire', name: 'Mémoire', desc: 'Retrouvez les paires', bg: grad('#EC5DB8', '#7C6CF0') },
  {
    slug: 'runner',
    name: 'La course d’Oreko',
    desc: 'Cours, saute, glisse… et réponds à Sefa',
    bg: grad('#22C55E', '#0EA5E9'),
    isNew: true,
  },
  {
    slug: 'capitales',
    name: 'Tour du monde',
    desc: 'Drapeaux et capitales, contre la montre',
    bg: grad('#0EA5E9', '#16A34A'),
    isNew: true,
  },
  {
    slug: 'taxi',
    name: 'Taxi-moto',
    desc: 'Faufile-toi dans la circulation',
    bg: grad('#F59E0B', '#B45309'),
    isNew: true,
  },
  {
    slug: 'basket',
    name: 'Panier !',
    desc: 'Glisse vers le haut, marque des paniers',
    bg: grad('#1E3A8A', '#EA580C'),
    isNew: true,
  },
  {
    slug: 'fleches',
    name: 'Flèches',
    desc: 'Libère toutes les flèches sans te bloquer',
    bg: grad('#6366F1', '#0BB39B'),
  },
];

export function gameBySlug(slug: string): GameEntry | undefined {
  return GAMES.find((g) => g.slug === slug);
}

// One import per game, so that each game is its own chunk and only the slugs of this table can ever load.
const MODULES: Readonly<Record<GameSlug, () => Promise<GameModule>>> = {
  blocs: () => import('./blocs/index.ts'),
  bonbons: () => import('./bonbons/flow.ts'),
  mots: () => import('./mots.ts'),
  dames: () => import('./dames/index.ts'),
  memoire: () => import('./memoire.ts'),
  runner: () => import('./runner/index.ts'),
  capitales: () => import('./capitales.ts'),
  taxi: () => import('./taxi/index.ts'),
  basket: () => import('./basket/index.ts'),
  fleches: () => import('./fleches.ts'),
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
