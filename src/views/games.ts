import '../styles/games.css';
import { art } from '../core/art.ts';
import { icon } from '../core/icons.ts';
import { getPref, PREFS } from '../core/prefs.ts';
import { html, mount, num, type Safe } from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';
import type { GameModule, GameSlug } from '../games/contract.ts';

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
// Games not yet part of this build show that they are coming.
const MODULES: Readonly<Record<GameSlug, () => Promise<GameModule>>> = {
  blocs: () => import('../games/blocs/index.ts'),
  bonbons: () => import('../games/bonbons/flow.ts'),
  mots: () => import('../games/mots.ts'),
  dames: () => import('../games/dames/index.ts'),
  memoire: () => import('../games/memoire.ts'),
  runner: () => import('../games/runner.ts'),
  capitales: () => import('../games/capitales.ts'),
  taxi: () => import('../games/taxi.ts'),
  basket: () => import('../games/basket.ts'),
  fleches: () => import('../games/fleches.ts'),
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
export function best(slug: string): number {
  return getPref(PREFS.best.at('game', slug)) || getPref(PREFS.best.at(slug));
}

export function gameTile(g: GameEntry): Safe {
  const record = best(g.slug);
  // The link covers the tile (its ::after); the share button stands above it, beside the link, not in it.
  return html`<div class="gm-tile" style="${`background:${g.bg}`}">
    <button type="button" class="gm-share" data-share-game="${g.slug}" aria-label="${`Partager ${g.name}`}">${icon('share')}</button>
    ${g.isNew ? html`<span class="gm-new">Nouveau</span>` : ''}
    ${art(g.slug === 'bonbons' ? 'fruits' : g.slug, 'gm-art')}
    <h2 class="gm-name"><a class="gm-link" href="${`#/jeux/${g.slug}`}">${g.name}</a></h2>
    <p class="gm-desc">${g.desc}</p>
    ${record > 0 ? html`<span class="gm-best">${icon('star')}${num(record)}</span>` : ''}
  </div>`;
}

export function render({ el }: ViewContext): void {
  mount(
    el,
    html`<div class="gm-page">
      <div class="gm-head">
        <div>
          <h1>Jeux</h1>
          <p class="muted">Chaque partie compte au classement de la semaine.</p>
        </div>
        <a class="btn secondary gm-defis" href="#/defis">${icon('swords')}Défis</a>
      </div>
      <button type="button" class="gm-dare" data-new-challenge>
        <span class="gm-dare-ic">${icon('swords')}</span>
        <span class="gm-dare-txt"><b>Défier des amis</b><small>Jusqu'à 10 joueurs, en temps réel</small></span>
      </button>
      <ul class="gm-why">
        <li>${icon('brain')}Des questions éclair dans chaque jeu : bonne réponse = bonus</li>
        <li>${icon('trophy')}Chaque partie compte au classement de la semaine</li>
      </ul>
      <div class="gm-grid">${GAMES.map(gameTile)}</div>
    </div>`,
  );
}
