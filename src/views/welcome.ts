/*
 * Builds the visitors' landing page as one HTML template and mounts it into the element the view
 * context supplies. The sample card is a constant made once when the module loads, and each render
 * places that same value beside the headline. No state is kept and no listener is attached here:
 * the links navigate by their addresses, and the sign-up button carries only a data attribute.
 */
import '../styles/welcome.css';
import { icon, tile } from '../core/icons.ts';
import { header, html, mount } from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';

// A still question: it only shows what a daily challenge looks like, nothing in it reacts.
const DEMO = html`<div class="wl-demo" aria-hidden="true">
  <div class="wl-card">
    <div class="wl-card-top">
      <span class="chip brand">${icon('zap')}Défi du jour</span>
      <span class="wl-timer">${icon('clock')}0:14</span>
    </div>
    <div class="wl-prog"><i style="width:40%"></i></div>
    <p class="wl-q">Quel était l'ancien nom de Lubumbashi ?</p>
    <ol class="wl-choices">
      <li><b>A</b>Léopoldville</li>
      <li class="right"><b>B</b>Élisabethville${icon('check', 'wl-ok')}</li>
      <li class="dim"><b>C</b>Stanleyville</li>
    </ol>
  </div>
</div>`;

/** /bienvenue: what ONDARO is, for visitors; also the page behind the sign-in sheet. */
export function render({ el }: ViewContext): void {
  // The button's sole hook is data-auth="choice", so keep the attribute and its value when
  // restyling it. "#/jeux" changes only the hash, whereas "entreprises/" and "legal/cgu.html"
  // resolve against the document's address. In var(--violet, #7c3aed), the hex colour applies only
  // where the variable is undefined.
  mount(
    el,
    html`<div class="welcome">
      ${header()}
      <main class="wl">
        <section class="wl-hero">
          <div class="wl-text">
            <span class="chip">${icon('wifiOff')}Marche même sans connexion</span>
            <h1 class="wl-h">Révise. Mémorise. <em>Réussis.</em></h1>
            <p class="wl-lead">
              Examen d'État, tests de recrutement, culture générale et jeux. Comparez-vous aux autres, chaque semaine.
            </p>
            <div class="wl-cta">
              <button type="button" class="btn primary lg" data-auth="choice">
                Commencer gratuitement${icon('arrow')}
              </button>
              <a class="btn ghost lg" href="#/jeux">Essayer sans compte</a>
            </div>
            <ul class="wl-feats">
              <li>${tile('zap')}<span>Défi du jour</span></li>
              <li>${tile('graduation', 'var(--violet, #7c3aed)')}<span>Examens</span></li>
              <li>${tile('dice', 'var(--amber, #f59e0b)')}<span>Jeux</span></li>
            </ul>
          </div>
          ${DEMO}
        </section>
        <footer class="wl-foot">
          Entreprise ? <a href="entreprises/">Faites lire votre message</a> ·
          <a href="legal/cgu.html" target="_blank" rel="noopener">Conditions</a>
        </footer>
      </main>
    </div>`,
  );
}
