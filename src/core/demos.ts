import { artSlot as art } from './art-slot.ts';
import { gameArt } from './game-table.ts';
import { html, raw, type Safe } from './ui/index.ts';

/**
 * Looping demo scenes, one per game: the game's gesture shown in a few seconds with page elements and the style
 * sheet's animations (demos.css), so a card can explain a game before it is opened. Nothing here runs a timer.
 */

const pts = (text: string, cls = ''): Safe => html`<b class="dm-pts ${cls}">${text}</b>`;

const burst = (cls = ''): Safe =>
  html`<span class="dm-burst ${cls}">${Array.from({ length: 8 }, (_, i) => html`<i style="--a:${i * 45}deg"></i>`)}</span>`;

/** Five columns by three rows; the amber block falls into the gap and clears the bottom row. */
function blocs(): Safe {
  const cells = Array.from({ length: 15 }, (_, k) => {
    const n = k + 1;
    const col = k % 5;
    if (n === 15) return html`<span class="dbl-cell"><span class="dbl-blk dbl-drop" style="--i:${col}"></span></span>`;
    if (n > 10) return html`<span class="dbl-cell"><span class="dbl-blk dbl-row" style="--i:${col}"></span></span>`;
    const teal = n === 3 || n === 7 || n === 8;
    return html`<span class="dbl-cell">${teal ? html`<span class="dbl-blk dbl-teal"></span>` : ''}</span>`;
  });
  return html`<div class="dbl-grid">${cells}</div>${burst('dbl-burst')}${pts('+100')}`;
}

/** Four cards; the two stars turn over, glow as a pair and turn back. */
function memoire(): Safe {
  const faces = ['★', '●', '▲', '★'];
  return html`<div class="dmm-row">${faces.map(
    (f, i) =>
      html`<span class="dmm-card dmm-c${i + 1}"><span class="dmm-back"></span><span class="dmm-face">${f}</span></span>`,
  )}</div>${pts('Paire !', 'dm-top dm-green')}`;
}

/** A swap lines up three red fruits in the middle row, which pop. */
function bonbons(): Safe {
  const grid = ['red', 'yellow', 'green', 'yellow', 'red', 'red', 'purple', 'green', 'yellow'];
  const role = (k: number): string => {
    if (k === 0) return ' bb-down';
    if (k === 3) return ' bb-up';
    if (k === 4 || k === 5) return ' bb-pop';
    return '';
  };
  return html`<div class="bb-grid">${grid.map(
    (fruit, k) =>
      html`<span class="bb-cell" style="--x:${k % 3};--y:${Math.floor(k / 3)}"><span class="bb-fruit bb-${fruit}${role(k)}"></span></span>`,
  )}</div>${burst('bb-burst')}${pts('+30')}`;
}

/** The fox runs on scrolling ground and jumps over a rock. */
function runner(): Safe {
  return html`<div class="rn-box"><span class="rn-sun"></span><span class="rn-cloud rn-cloud1"></span><span class="rn-cloud rn-cloud2"></span><span class="rn-ground"></span><span class="rn-rock"></span><span class="rn-hero">${art('runner')}</span></div>`;
}

const ARROW = raw(
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M4 12h13M12 6l6 6-6 6" fill="none" stroke="currentColor" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
);

/** Arrow tiles; three of them slide out of the grid in their own direction. */
function fleches(): Safe {
  const dirs = ['r', 'u', 'l', 'd', 'r', 'u', 'd', 'l', 'r'];
  const leaves: Record<number, string> = { 1: ' fl-go1', 8: ' fl-go2', 6: ' fl-go3' };
  return html`<div class="fl-grid">${dirs.map(
    (d, k) => html`<span class="fl-cell"><span class="fl-tile fl-${d}${leaves[k] ?? ''}">${ARROW}</span></span>`,
  )}</div>`;
}

/** A finger traces LION across the second row. */
function mots(): Safe {
  const rows = ['KAZO', 'LION', 'EBRA', 'PUMT'];
  return html`<div class="mo-grid">${rows.map((word, r) =>
    [...word].map((ch) => html`<span class="mo-cell${r === 1 ? ' mo-hit' : ''}">${ch}</span>`),
  )}<span class="mo-trace"></span></div>${pts('LION', 'dm-bottom dm-green')}`;
}

const FLAG_RDC = raw(
  `<svg class="cp-flag" viewBox="0 0 60 40" aria-hidden="true" focusable="false"><rect width="60" height="40" fill="#007FFF"/><path d="M-6 46 66-6" stroke="#F7D618" stroke-width="14"/><path d="M-6 46 66-6" stroke="#CE1021" stroke-width="9"/><path d="M11 3.5l1.9 5.6h5.9l-4.8 3.5 1.8 5.6-4.8-3.5-4.8 3.5 1.8-5.6-4.8-3.5h5.9Z" fill="#F7D618"/></svg>`,
);

/** The flag of the country, four answers, the right one pressed and turning green. */
function capitales(): Safe {
  const answers = ['Gabon', 'RDC', 'Congo', 'Tchad'];
  return html`${FLAG_RDC}<div class="cp-grid">${answers.map(
    (a) => html`<span class="cp-ans${a === 'RDC' ? ' cp-ok' : ''}">${a}</span>`,
  )}</div>`;
}

/** The motorbike swerves away from a car and catches a coin. */
function taxi(): Safe {
  return html`<div class="tx-road"><span class="tx-lane tx-lane1"></span><span class="tx-lane tx-lane2"></span><span class="tx-coin"></span><span class="tx-car"></span><span class="tx-bike">${art('taxi')}</span></div>`;
}

/** A shot that drops through the net. */
function basket(): Safe {
  return html`<div class="bk-court"><span class="bk-post"></span><span class="bk-board"></span><span class="bk-net"></span><span class="bk-rim"></span><span class="bk-x"><span class="bk-ball"></span></span></div>${pts('+2', 'bk-pts')}`;
}

export const SCENES: Readonly<Record<string, () => Safe>> = Object.freeze({
  blocs,
  memoire,
  bonbons,
  runner,
  fleches,
  mots,
  capitales,
  taxi,
  basket,
});

/** A game's demo scene, or its illustration for a game without one (draughts). */
export function demo(game: string): Safe {
  const build = Object.hasOwn(SCENES, game) ? SCENES[game] : undefined;
  if (build) return html`<div class="dm dm-${game}" aria-hidden="true">${build()}</div>`;
  return html`<div class="fg-art">${art(gameArt(game))}</div>`;
}

/** The hand that taps a card's main button; the caller puts it inside the button's holder (`cta-wrap`). */
export function hand(): Safe {
  return html`<span class="tap-hand" aria-hidden="true">${art('hand')}</span>`;
}
