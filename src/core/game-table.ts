/**
 * The ten games, one row each: every name, text and setting that screens, the level map, the challenge wizard, the
 * first-visit trial and the stand-in show of a game. It imports nothing, so games, core and the stand-in all read
 * it; each reader keeps its own table in its own order, derived from these rows. A new game is its module plus a
 * row here.
 */

export interface GameRow {
  slug: string;
  /** The games room's tile: name and line. The level map and the trial use the same name. */
  name: string;
  desc: string;
  /** The tile's gradient, from and to. */
  bg: readonly [string, string];
  /** The illustration of the game everywhere a game is pictured (its drawing's name). */
  art: string;
  /** The tile's "Nouveau" mark. */
  isNew?: boolean;
  /** The tile opens a choice of modes. */
  modes?: boolean;
  /** The challenge wizard's row: its name, line, most players and the three lengths offered (minutes). */
  challenge: { name: string; desc: string; max: number; durations: readonly [number, number, number] };
  /** The challenge list's card picture and icon, for the games that have their own. */
  card?: { pic: string; icon: string };
  /** The first-visit trial's turn: its length (seconds) and tip. */
  trial?: { secs: number; tip: string };
}

export const GAME_TABLE = [
  {
    slug: 'blocs',
    name: 'Blocs',
    desc: 'Glissez les pièces, videz les lignes',
    bg: ['#7C6CF0', '#4C3FC4'],
    art: 'blocs',
    challenge: { name: 'Blocs', desc: 'Le meilleur score gagne', max: 10, durations: [2, 3, 5] },
    card: { pic: 'blocs', icon: 'layers' },
    trial: { secs: 25, tip: 'Glisse les pièces sur la grille. Une ligne pleine disparaît !' },
  },
  {
    slug: 'bonbons',
    name: 'Fruits',
    desc: 'Alignez les fruits, faites tout exploser',
    bg: ['#FF7043', '#FFB300'],
    art: 'fruits',
    challenge: { name: 'Fruits', desc: 'Coups illimités, chrono commun', max: 10, durations: [2, 3, 5] },
    card: { pic: 'fruits', icon: 'sparkles' },
    trial: { secs: 20, tip: 'Échange deux fruits voisins pour en aligner trois.' },
  },
  {
    slug: 'mots',
    name: 'Mots mêlés',
    desc: 'Retrouvez les mots cachés',
    bg: ['#0EA5E9', '#2563EB'],
    art: 'mots',
    challenge: { name: 'Mots mêlés', desc: 'Le plus de mots trouvés', max: 10, durations: [3, 5, 10] },
    card: { pic: 'mots', icon: 'book' },
  },
  {
    slug: 'dames',
    name: 'Dames',
    desc: 'Contre l’ordinateur, à deux ou en ligne',
    bg: ['#7C4A1E', '#3B2410'],
    art: 'dames',
    modes: true,
    challenge: { name: 'Dames', desc: 'En face à face, 2 joueurs', max: 2, durations: [10, 15, 20] },
    card: { pic: 'dames', icon: 'grid' },
  },
  {
    slug: 'memoire',
    name: 'Mémoire',
    desc: 'Retrouvez les paires',
    bg: ['#EC5DB8', '#7C6CF0'],
    art: 'memoire',
    challenge: { name: 'Mémoire', desc: 'Le plus de paires', max: 10, durations: [2, 3, 5] },
    card: { pic: 'memoire', icon: 'eye' },
  },
  {
    slug: 'runner',
    name: 'La course d’Oreko',
    desc: 'Cours, saute, glisse… et réponds à Sefa',
    bg: ['#22C55E', '#0EA5E9'],
    art: 'runner',
    isNew: true,
    challenge: { name: 'Course d’Oreko', desc: 'Courir, sauter, répondre', max: 10, durations: [2, 3, 5] },
    trial: {
      secs: 25,
      tip: 'Cours avec Oreko : glisse ← → pour changer de couloir, ↑ pour sauter, ↓ pour glisser.',
    },
  },
  {
    slug: 'capitales',
    name: 'Tour du monde',
    desc: 'Drapeaux et capitales, contre la montre',
    bg: ['#0EA5E9', '#16A34A'],
    art: 'capitales',
    isNew: true,
    challenge: { name: 'Tour du monde', desc: 'Le plus de drapeaux trouvés', max: 10, durations: [2, 3, 5] },
  },
  {
    slug: 'taxi',
    name: 'Taxi-moto',
    desc: 'Faufile-toi dans la circulation',
    bg: ['#F59E0B', '#B45309'],
    art: 'taxi',
    isNew: true,
    challenge: { name: 'Taxi-moto', desc: 'Le plus long trajet sans accident', max: 10, durations: [2, 3, 5] },
  },
  {
    slug: 'basket',
    name: 'Panier !',
    desc: 'Glisse vers le haut, marque des paniers',
    bg: ['#1E3A8A', '#EA580C'],
    art: 'basket',
    isNew: true,
    challenge: { name: 'Panier !', desc: 'Le plus de paniers', max: 10, durations: [2, 3, 5] },
  },
  {
    slug: 'fleches',
    name: 'Flèches',
    desc: 'Libère toutes les flèches sans te bloquer',
    bg: ['#6366F1', '#0BB39B'],
    art: 'fleches',
    challenge: { name: 'Flèches', desc: 'Libérez toutes les flèches', max: 10, durations: [3, 5, 10] },
    trial: { secs: 20, tip: 'Touche une flèche : elle sort si la voie devant sa tête est libre.' },
  },
] as const satisfies readonly GameRow[];

export type GameSlug = (typeof GAME_TABLE)[number]['slug'];

export const GAME_SLUGS: readonly GameSlug[] = GAME_TABLE.map((g) => g.slug);

/** A game's row; none for any other text (an address, a save or a server answer may hold anything). */
export function gameRow(slug: unknown): GameRow | undefined {
  return GAME_TABLE.find((g) => g.slug === slug);
}

export const isGameSlug = (slug: unknown): slug is GameSlug => gameRow(slug) !== undefined;

/** The rows of `slugs`, in that order: each reader lists the games in the order its screen shows them. */
export function gameRows<S extends GameSlug>(slugs: readonly S[]): (GameRow & { slug: S })[] {
  return slugs.map((s) => gameRow(s) as GameRow & { slug: S });
}

/** The picture of a game; any other name (a quiz, a game this build lacks) is its own picture's name. */
export function gameArt(game: string): string {
  return gameRow(game)?.art ?? game;
}
