import { icon } from './icons.ts';
import { getPref, PREFS, setPref } from './prefs.ts';
import { holdOverlay, html, mount } from './ui/index.ts';

/**
 * Gesture guides shown over the page the first times a screen is used. This is the guides' least form: one card
 * per id with its steps, a counter per id in local storage, steps advancing on a tap or after 6 s.
 */
const SHOWN_MAX = 3;
const STEP_MS = 6000;

const GUIDES: Record<string, readonly string[]> = {
  'quiz:practice': [
    'Touchez une réponse : la correction s’affiche tout de suite.',
    '50/50 retire deux mauvaises réponses quand vous hésitez.',
  ],
  'quiz:exam': ['Le chrono tourne : répondez avant la fin de la barre.', 'Restez dans l’application jusqu’à la fin.'],
  'quiz:daily': ['Dix questions, une chance par jour.', 'La correction arrive à la fin.'],
  'quiz:bonus': ['Des questions en plus, autant que vous voulez.'],
  'quiz:institution': ['Examen officiel : restez dans l’application jusqu’à la fin.'],
  'quiz:sponsored': ['Lisez le message, puis répondez aux questions.'],
};

export interface CoachOptions {
  /** Shown even when already seen the allowed number of times (the help button). */
  force?: boolean;
  /**
   * A place in the screen's own flow, where the guide hides nothing and takes no tap meant for a control; without
   * one it floats over the page's foot. In the flow it keeps one height for all its steps and leaves its space
   * behind when it ends, so nothing moves under a finger.
   */
  host?: HTMLElement;
}

export function coach(id: string, { force = false, host }: CoachOptions = {}): Promise<boolean> {
  const steps = GUIDES[id];
  if (!steps?.length) return Promise.resolve(false);
  if (!force) {
    const mark = PREFS.coach.at(id);
    const n = getPref(mark);
    if (n >= SHOWN_MAX) return Promise.resolve(false);
    setPref(mark, n + 1);
  }
  document.querySelector('.coach')?.remove();
  const el = document.createElement('div');
  el.className = host ? 'coach in-flow' : 'coach';
  if (host) host.replaceChildren(el);
  else document.body.appendChild(el);
  const release = holdOverlay({ kind: 'coach', el, close: () => el.remove() });
  return new Promise((resolve) => {
    let i = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (): void => {
      clearTimeout(timer);
      if (i >= steps.length || !el.isConnected) {
        if (host && el.isConnected) {
          // Its space stays until the next drawing, but the guide is over: nothing waits for it any more.
          release();
          el.className = 'coach-gone';
          el.setAttribute('aria-hidden', 'true');
        } else el.remove();
        el.removeEventListener('click', next);
        resolve(true);
        return;
      }
      mount(
        el,
        html`<div class="coach-card" role="status">${icon('info')}<span class="coach-steps">${steps.map(
          (text, k) => html`<p class="${k === i ? 'on' : ''}" ${k === i ? '' : 'aria-hidden="true"'}>${text}</p>`,
        )}</span
          ><span class="coach-dots">${steps.map((_, k) => html`<i class="${k === i ? 'on' : ''}"></i>`)}</span></div>`,
      );
      timer = setTimeout(next, STEP_MS);
    };
    const next = (): void => {
      i += 1;
      show();
    };
    el.addEventListener('click', next);
    show();
  });
}
