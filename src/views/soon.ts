import { icon } from '../core/icons.ts';
import { currentRoute } from '../core/nav.ts';
import { emptyState, html, mount, type Safe } from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';

/**
 * A screen that is not part of this version yet says so plainly, with a way home: nothing failed, so the
 * connection is not to blame. From the home address itself, the way is the catalogue.
 */
export function soonCard(route: string): Safe {
  const home = route.split('?')[0] === '/';
  return html`<div class="narrow soon-card">${emptyState(
    icon('hammer'),
    'Bientôt disponible',
    home
      ? 'L’accueil n’est pas encore dans cette version d’ONDARO. Le catalogue vous attend.'
      : 'Cet écran n’est pas encore dans cette version d’ONDARO.',
    home
      ? html`<a class="btn primary" href="#/catalogue">Voir le catalogue</a>`
      : html`<a class="btn primary" href="#/">Retour à l’accueil</a>`,
  )}</div>`;
}

export function render({ el }: ViewContext): void {
  mount(el, soonCard(currentRoute()));
}
