/** The screen laid over the street: pills, lives, the ride card, the pop box, the tilt toggle, pedals and hint. */

import { cdf, plural } from '../../core/ui/format.ts';
import { html, type Safe } from '../../core/ui/index.ts';
import { kmh, type PopClass, type RideState } from './rules.ts';

export const HINT = 'Incline le téléphone (ou glisse) pour te faufiler · Gaz pour doubler, Frein pour ralentir';

export const tiltLabel = (on: boolean): string => `📱 Inclinaison : ${on ? 'oui' : 'non'}`;

/**
 * The data-tx keys are what hud looks its elements up by, so a key renamed here must be renamed
 * there too. Lives are left out altogether outside free play, while the ride card and the tilt
 * button are present but may be hidden.
 */
export function screenHtml(free: boolean, tiltOn: boolean, offered: boolean): Safe {
  return html`<div class="t3d-top">
      <span class="t3d-pill" data-tx="speed">0 km/h · 0 m</span>
      <span class="t3d-pill gold" data-tx="cash">0 FC</span>
      ${free ? html`<span class="t3d-lives" data-tx="lives" role="img" aria-label="3 vies"><i>♥</i><i>♥</i><i>♥</i></span>` : ''}
    </div>
    <div class="t3d-ride" data-tx="ride" hidden>
      <span>🛵 <b data-tx="dest"></b> <span data-tx="left"></span></span><i class="t3d-bar" data-tx="bar"></i>
    </div>
    <div class="t3d-pop" data-tx="pop" role="status"></div>
    <button type="button" class="t3d-tilt" data-tx="tilt"${offered ? '' : html` hidden`}>${tiltLabel(tiltOn)}</button>
    <button type="button" class="t3d-pedal brake" data-pedal="brake" aria-label="Frein">Frein</button>
    <button type="button" class="t3d-pedal gas" data-pedal="gas" aria-label="Accélérateur">Gaz</button>
    <div class="t3d-hint" data-tx="hint">${HINT}</div>`;
}

/** Metres left, by tens rounded up, never below 0. */
export const metresLeft = (until: number, dist: number): number => Math.max(0, Math.ceil((until - dist) / 10) * 10);

export interface Hud {
  update(s: RideState): void;
  pop(text: string, cls: PopClass): void;
  hint(): void;
  tilt(on: boolean, show?: boolean): void;
}

/** `later` restarts the pop box's one timer (the run scope cancels it at the stop). */
export function hud(box: HTMLElement, later: (fn: () => void, ms: number) => () => void): Hud {
  // Gives null for a part the markup lacks, such as the lives outside free play, which is why each
  // use below is guarded.
  const q = <E extends HTMLElement>(key: string): E | null => box.querySelector<E>(`[data-tx="${key}"]`);
  const speed = q('speed');
  const cash = q('cash');
  const lives = q('lives');
  const ride = q('ride');
  const pop = q('pop');
  const dest = q('dest');
  const left = q('left');
  const bar = q('bar');
  const toggle = q<HTMLButtonElement>('tilt');
  // What the screen last showed. The empty strings and -1 match no real speed, cash or lives, so
  // the first update writes all three; the empty ride key matches "no ride", for which the card
  // already starts hidden.
  let shown = { speed: '', cash: '', lives: -1, ride: '' };
  let cancel = (): void => {};
  return {
    // Can be called on each frame: the texts are rebuilt every time, but the page is touched only
    // where they differ from what is shown.
    update(s) {
      const sp = `${kmh(s.speed)} km/h · ${Math.round(s.dist)} m`;
      if (speed && sp !== shown.speed) speed.textContent = sp;
      const c = `💰 ${cdf(s.cash)}`;
      if (cash && c !== shown.cash) cash.textContent = c;
      if (lives && s.lives !== shown.lives) {
        lives.querySelectorAll('i').forEach((heart, i) => {
          // Hearts are counted from 0, so with one life left the first stays lit and the other two
          // are dimmed.
          heart.classList.toggle('lost', i >= s.lives);
        });
        lives.setAttribute('aria-label', plural(s.lives, 'vie', 'vies'));
      }
      const r = s.ride;
      // The rounded distance is in the key because the bar moves with each metre, while the metres
      // left change only by tens. No ride gives an empty key, which hides the card once.
      const key = r ? `${r.name}|${metresLeft(r.until, s.dist)}|${Math.round(s.dist)}` : '';
      if (ride && key !== shown.ride) {
        ride.hidden = !r;
        if (r) {
          if (dest) dest.textContent = r.name;
          if (left) left.textContent = `${metresLeft(r.until, s.dist)} m`;
          // The cap keeps the bar inside the card when the distance has run past the end of the
          // ride.
          if (bar) bar.style.width = `${Math.min(100, ((s.dist - r.from) / (r.until - r.from)) * 100)}%`;
        }
      }
      shown = { speed: sp, cash: c, lives: s.lives, ride: key };
    },
    pop(text, cls) {
      if (!pop) return;
      pop.textContent = text;
      pop.className = `t3d-pop on ${cls}`;
      // The earlier timer must be cancelled first, or it would close the new text before its 1.4 s
      // are over.
      cancel();
      cancel = later(() => {
        pop.className = 't3d-pop';
      }, 1400);
    },
    hint() {
      // Looked up at each call, so a second call finds nothing and does no harm.
      q('hint')?.remove();
    },
    // show only reveals the button; leaving it out changes the label and keeps the button as
    // visible or hidden as it was.
    tilt(on, show) {
      if (!toggle) return;
      toggle.textContent = tiltLabel(on);
      if (show) toggle.hidden = false;
    },
  };
}
