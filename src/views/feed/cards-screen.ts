// The feed's own cards: the entry profile's frame, the welcome and profile-done cards, the promotions the screen
// inserts, the loading skeleton and the offline card. None carries an index: they are not server cards.
import { icon } from '../../core/icons.ts';
import { type EntryProfile, profileCard, trackLabel } from '../../core/profile.ts';
import { firstName } from '../../core/read.ts';
import { state } from '../../core/state.ts';
import { html, type Safe } from '../../core/ui/index.ts';

/**
 * The accent of these cards, passed to the styles as the custom property `--fc`. Its value equals
 * `ACCENT` in cards.ts and has to change together with it: cards.ts re-exports this module, so
 * importing the constant from there would make the two modules import each other.
 */
const STYLE = '--fc:#0BB39B';
const PP_STYLE = '--fc:#6C5CE7';

const badge = (ic: string, text: string): Safe => html`<p class="fc-badge">${icon(ic)}<span>${text}</span></p>`;

const downBtn = (): Safe =>
  html`<button type="button" class="fc-down" data-down aria-label="Commencer">${icon('arrow')}</button>`;

/**
 * The section is drawn even when `profileCard` gives nothing, so the slot keeps its place on the
 * screen with an empty frame.
 */
export function profileSlot(draft: EntryProfile): Safe {
  return html`<section class="fcard profile" style="${STYLE}"><div class="fc-in">${profileCard(draft) ?? ''}</div></section>`;
}

/**
 * `trackLabel` takes no argument and is read while drawing, so the chosen profile has to be stored
 * before this card is built.
 */
export function profileDone(): Safe {
  return html`<section class="fcard profile-ok" style="${STYLE}">
    <div class="fc-in">
      ${badge('check', 'C’est noté')}
      <h2 class="fc-title">Ton fil est prêt : ${trackLabel()}</h2>
      <p class="fc-text">Des questions de ton domaine, et beaucoup d’images, de sons, de casse-têtes et d’histoires. Glisse vers le haut !</p>
      ${downBtn()}
    </div>
  </section>`;
}

export function welcomeCard(): Safe {
  const u = state.user;
  // 'Grâce Mbuyi' greets as 'Salut Grâce !'. A visitor, or a user whose name yields no first name,
  // gets the plain 'Salut !'.
  const first = firstName(u?.name);
  const label = trackLabel();
  // A streak that is missing, not a number or not finite counts as 0, and a fraction is cut down,
  // so 4.9 gives 4. The streak line needs at least 2: a value of 1.9 becomes 1 and shows none.
  const streak = typeof u?.streak === 'number' && Number.isFinite(u.streak) ? Math.floor(u.streak) : 0;
  return html`<section class="fcard hello" style="${STYLE}">
    <div class="fc-in">
      <h2 class="fc-title fh-title">${u && first ? `Salut ${first} !` : 'Salut !'}</h2>
      <p class="fc-text">${
        label
          ? `Ton fil : ${label}, et plein d’images, de sons, de casse-têtes et d’histoires.`
          : 'Questions en images, défis, jeux, histoires et parcours chronométrés.'
      }</p>
      ${streak > 1 ? html`<p class="fh-streak">${icon('flame')}<span>${streak} jours de suite</span></p>` : ''}
      <p class="fh-tip">${icon('swords')}<span>En haut : les défis du moment. Touche une bulle !</span></p>
      ${downBtn()}
      <button type="button" class="linkbtn" data-reprofile>Changer de domaine</button>
    </div>
  </section>`;
}

export function privatePackCard(): Safe {
  return html`<section class="fcard promo ppfeed" style="${PP_STYLE}">
    <div class="fc-in">
      <div class="fpp-doc" aria-hidden="true">
        <span class="fpp-page"><i></i><i></i><i></i><i></i></span>
        <b class="fpp-m m1">?</b><b class="fpp-m m2">✓</b><b class="fpp-m m3">A</b><b class="fpp-m m4">?</b>
      </div>
      ${badge('lock', 'Nouveau · rien que pour toi')}
      <h2 class="fc-title">Envoie ta leçon, on te prépare tes questions</h2>
      <p class="fc-text">Un cours, un programme d’examen, ton mémoire : en PDF, Word ou photos. Tu reçois ton pack privé et tu joues jusqu’à tout maîtriser.</p>
      <button type="button" class="btn primary fc-main" data-pp-new>${icon('plus')}Créer mon pack privé</button>
      <a class="linkbtn" href="packs-prives/">Comment ça marche ?</a>
    </div>
  </section>`;
}

/**
 * The badge states a fixed count of eight questions, so whoever inserts this card has to do it at
 * a point where that is true. 'Plus tard' carries `data-down`, the same mark as the arrow button
 * of the other cards, so it needs no handling of its own.
 */
export function saveNudge(): Safe {
  return html`<section class="fcard promo save" style="${STYLE}">
    <div class="fc-in">
      ${badge('star', '8 questions déjà !')}
      <h2 class="fc-title">Garde tes points</h2>
      <p class="fc-text">Crée ton compte gratuit : ton XP, ton classement de la semaine et tes packs suivis te suivent partout.</p>
      <button type="button" class="btn primary fc-main" data-signup>Créer mon compte</button>
      <button type="button" class="linkbtn" data-down>Plus tard</button>
    </div>
  </section>`;
}

/**
 * The placeholder shapes are hidden from screen readers, while the waiting line sits outside that
 * block and can still be read out.
 */
export function skeletonCard(): Safe {
  return html`<section class="fcard skel" style="${STYLE}" aria-label="Chargement" aria-busy="true">
    <div class="fc-in fs-in" aria-hidden="true">
      <span class="fs-chip"></span><span class="fs-pic"></span>
      <span class="fs-line"></span><span class="fs-line short"></span>
      <span class="fs-bar"></span><span class="fs-bar"></span><span class="fs-bar"></span><span class="fs-bar"></span>
    </div>
    <p class="fs-wait">Le fil se prépare…</p>
  </section>`;
}

/** The card in place of a feed that could not load; `e.offline` tells the want of a network from other failures. */
export function offlineCard(e?: unknown): Safe {
  // The failure can be a value of any kind. `!!e` is needed because `typeof null` is also
  // 'object', and the strict `=== true` keeps other truthy values from counting. `new
  // Error('500')` has no `offline` field, so it gets the general text.
  const offline = !!e && typeof e === 'object' && (e as { offline?: unknown }).offline === true;
  return html`<section class="fcard" style="${STYLE}">
    <div class="fc-in">
      ${badge('wifiOff', 'Hors ligne')}
      <h2 class="fc-title">Pas de connexion</h2>
      <p class="fc-text">${offline ? 'Les jeux et les packs enregistrés marchent sans internet.' : 'Le fil n’a pas pu se charger.'}</p>
      <a class="btn primary fc-main" href="#/jeux">Jouer hors ligne</a>
      <button type="button" class="btn secondary" data-reload>Réessayer</button>
    </div>
  </section>`;
}
