import { confetti } from '../core/fx.ts';
import { oreko } from '../core/mascot.ts';
import { play } from '../core/sound.ts';
import { html, mount, plural, raw } from '../core/ui/index.ts';

/**
 * The game room's host. Until the room itself is part of this build, this module holds the step transition that
 * ends every journey step, whoever played it.
 */
const TRANSITION_LIFE = 6000; // ms, unless the journey page removes it first
const PARTY = 120;

export function journeyTransition(ok: boolean, score: number): void {
  document.querySelector('.jr-trans')?.remove();
  const el = document.createElement('div');
  el.className = `jr-trans ${ok ? 'ok' : 'ko'}`;
  mount(
    el,
    html`<div class="jr-trans-card">
      ${raw(oreko({ mood: ok ? 'wink' : 'sad', size: 120 }))}
      <h2>${ok ? 'Épreuve réussie !' : 'Presque…'}</h2>
      <p class="jr-trans-score">${plural(score, 'point', 'points')}</p>
    </div>`,
  );
  document.body.appendChild(el);
  if (ok) {
    confetti({ count: PARTY });
    play('level');
  } else play('lose');
  setTimeout(() => el.remove(), TRANSITION_LIFE);
}

export { render } from './soon.ts';
