/*
 * Draws the games page and its tiles, and passes the registry's table, records and loader on to
 * importers. render mounts the whole page in one go, with one tile for each GAMES entry in table
 * order. Each tile reads its record when it is built, so a new record shows only after another
 * drawing. No handlers are attached here; the buttons just carry data attributes.
 */
import '../styles/games.css';
import { art } from '../core/art.ts';
import { gameArt } from '../core/game-table.ts';
import { icon } from '../core/icons.ts';
import { html, mount, num, type Safe } from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';
import { best, GAMES, type GameEntry } from '../games/registry.ts';

export { best, GAMES, type GameEntry, gameBySlug, loadGame } from '../games/registry.ts';

export function gameTile(g: GameEntry): Safe {
  // A missing or non-numeric record comes back as 0, and the badge needs more than 0, so neither
  // draws a star.
  const record = best(g.slug);
  // The link covers the tile (its ::after); the share button stands above it, beside the link, not in it.
  return html`<div class="gm-tile" style="${`background:${g.bg}`}">
    <button type="button" class="cover-share gm-share" data-share-game="${g.slug}" aria-label="${`Partager ${g.name}`}">${icon('share')}</button>
    ${g.isNew ? html`<span class="gm-new">Nouveau</span>` : ''}
    ${art(gameArt(g.slug), 'gm-art')}
    <h2 class="gm-name"><a class="card-link gm-link" href="${`#/jeux/${g.slug}`}">${g.name}</a></h2>
    <p class="gm-desc">${g.desc}</p>
    ${record > 0 ? html`<span class="gm-best">${icon('star')}${num(record)}</span>` : ''}
  </div>`;
}

/**
 * GAMES.map also passes the index to gameTile, so an optional second parameter added there would
 * receive it.
 */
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
        <span class="icon-box gm-dare-ic">${icon('swords')}</span>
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
