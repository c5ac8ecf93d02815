import './ui/scenes.ts';
import { art } from './art.ts';
import { icon } from './icons.ts';
import { getPref, PREFS, setPref } from './prefs.ts';
import { holdOverlay, html, mount, type Safe, windowOpen } from './ui/index.ts';

/**
 * Gesture guides shown over a game or a quiz the first three times it opens: an animated hand and one short
 * instruction per step. After three showings the gesture counts as learnt; the help button shows it again.
 */
const SHOWN_MAX = 3;
const STEP_MS = 6000;

export type Hand = 'tap' | 'swipe' | 'swipe-down' | 'drag-up' | 'row';

export interface GuideStep {
  hand: Hand;
  text: string;
}

export const GUIDES: Readonly<Record<string, readonly GuideStep[]>> = {
  blocs: [
    { hand: 'drag-up', text: 'Glissez une pièce du bas vers la grille.' },
    { hand: 'row', text: 'Complétez une ligne ou une colonne : elle disparaît et rapporte des points.' },
    {
      hand: 'tap',
      text: '« Tourner » fait pivoter une pièce, « Déplacer » bouge des blocs déjà posés, « Retirer » en supprime un.',
    },
  ],
  bonbons: [
    {
      hand: 'swipe',
      text: 'Glissez un fruit vers son voisin, dans n’importe quel sens, pour en aligner 3 identiques.',
    },
    {
      hand: 'row',
      text: 'Alignez-en 4, un carré, un L ou 5 : une fusée, une hélice, une bombe ou une boule arc-en-ciel apparaît.',
    },
    { hand: 'tap', text: 'Touchez-la pour la déclencher. Échangez-en deux : effet géant !' },
  ],
  mots: [
    { hand: 'swipe-down', text: 'Glissez le doigt sur les lettres, dans tous les sens, pour relier un mot.' },
    { hand: 'tap', text: 'Les mots à trouver sont listés sous la grille. Bloqué ? Touchez « Indice ».' },
  ],
  memoire: [
    { hand: 'tap', text: 'Retournez deux cartes. Identiques : elles restent ouvertes.' },
    { hand: 'tap', text: 'Moins vous faites de coups, plus le score monte.' },
  ],
  dames: [
    { hand: 'tap', text: 'Touchez un pion puis la case d’arrivée, ou glissez-le.' },
    { hand: 'row', text: 'La prise est obligatoire. Arrivé au bout, votre pion devient une dame.' },
  ],
  'quiz:practice': [
    { hand: 'tap', text: 'Touchez la bonne réponse avant la fin de la barre de temps.' },
    { hand: 'tap', text: 'La correction s’affiche tout de suite. « Voir la théorie » ouvre la notion de cours.' },
  ],
  'quiz:exam': [
    { hand: 'tap', text: 'Touchez une réponse : on passe aussitôt à la suivante, sans correction.' },
    {
      hand: 'row',
      text: 'Ne quittez pas l’application : à la 3ᵉ sortie, l’examen s’arrête. La correction arrive à la fin.',
    },
  ],
  'quiz:daily': [
    { hand: 'tap', text: '10 questions, 20 secondes chacune. Votre score est comparé aux autres joueurs du jour.' },
  ],
  'quiz:bonus': [{ hand: 'tap', text: 'Répondez vite : le score est corrigé à la fin.' }],
  'quiz:institution': [
    { hand: 'tap', text: 'Touchez une réponse : on passe à la suivante. Une seule tentative est possible.' },
  ],
  'quiz:sponsored': [{ hand: 'tap', text: 'Lisez le message, puis répondez aux questions.' }],
};

/** The help button of a game's or a quiz's top bar: its click shows the screen's guide again. */
export function helpButton(): Safe {
  return html`<button type="button" class="q-help" data-help aria-label="Aide">${icon('info')}</button>`;
}

export interface CoachOptions {
  /** Shown even when already seen the allowed number of times (the help button); the count is left alone. */
  force?: boolean;
  /**
   * A place in the screen's own flow, where the guide hides nothing and takes no tap meant for a control; without
   * one it floats over the page's foot. In the flow it keeps one height for all its steps and leaves its space
   * behind when it ends, so nothing moves under a finger.
   */
  host?: HTMLElement;
}

// What a press on the guide must never pass to the game under it.
const SWALLOWED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const;

export function coach(id: string, { force = false, host }: CoachOptions = {}): Promise<boolean> {
  const steps = Object.hasOwn(GUIDES, id) ? GUIDES[id] : undefined;
  if (!steps?.length) return Promise.resolve(false);
  if (!force) {
    // A guide nobody asked for never opens over another window; it waits for the next opening, uncounted.
    if (windowOpen()) return Promise.resolve(false);
    const mark = PREFS.coach.at(id);
    const n = getPref(mark);
    if (n >= SHOWN_MAX) return Promise.resolve(false);
    // Counted before it shows: a guide closed early is still a showing.
    setPref(mark, n + 1);
  }
  document.querySelector('.coach')?.remove();
  const el = document.createElement('div');
  el.className = host ? 'coach in-flow' : 'coach';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', 'Aide');
  if (host) host.replaceChildren(el);
  else document.body.appendChild(el);
  const release = holdOverlay({ kind: 'coach', el, close: () => el.remove() });
  return new Promise((resolve) => {
    let i = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const swallow = (ev: Event): void => ev.stopPropagation();
    const done = (): void => {
      if (host && el.isConnected) {
        // Its space stays until the next drawing, but the guide is over: nothing waits for it any more.
        release();
        // Only its height stays: no sentence left faintly on screen, nothing to reach with the keyboard.
        const height = el.offsetHeight;
        el.replaceChildren();
        el.style.height = `${height}px`;
        el.className = 'coach-gone';
        el.setAttribute('aria-hidden', 'true');
        el.removeAttribute('role');
        el.removeAttribute('aria-label');
      } else el.remove();
      el.removeEventListener('click', next);
      for (const type of SWALLOWED) el.removeEventListener(type, swallow);
      resolve(true);
    };
    const show = (): void => {
      clearTimeout(timer);
      if (i >= steps.length || !el.isConnected) {
        done();
        return;
      }
      const last = i === steps.length - 1;
      const hand = (steps[i] as GuideStep).hand;
      // The card comes in once: the next steps take its place without fading it out and in again.
      el.classList.toggle('coach-stepped', i > 0);
      mount(
        el,
        html`<div class="coach-card">
          <span class="coach-demo g-${hand}" aria-hidden="true">${hand === 'row' ? html`<i class="coach-trail"></i>` : ''}<span
            class="coach-hand">${art('hand')}</span></span>
          <div class="coach-body">
            <div class="coach-steps">${steps.map(
              (s, k) => html`<p class="${k === i ? 'on' : ''}" ${k === i ? '' : 'aria-hidden="true"'}>${s.text}</p>`,
            )}</div>
            <span class="coach-foot"><span class="coach-dots">${steps.map((_, k) => html`<i class="${k === i ? 'on' : ''}"></i>`)}</span
              ><button type="button" class="btn small coach-next">${last ? 'J’ai compris' : 'Suivant'}</button></span>
            <span class="coach-bar"><i style="animation-duration:${STEP_MS}ms"></i></span>
          </div>
        </div>`,
      );
      timer = setTimeout(next, STEP_MS);
    };
    const next = (): void => {
      i += 1;
      show();
    };
    for (const type of SWALLOWED) el.addEventListener(type, swallow);
    el.addEventListener('click', next);
    show();
  });
}
