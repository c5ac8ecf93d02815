/*
 * Builds button data and card markup as plain values, without touching the page or the run. Each
 * card button carries its answer in `data-go`, which the flow gets back from the screen: an empty
 * answer declines the bonus, any other names the special piece to create. Tool keys travel the
 * same way, from the button through the handle's `power` to the armed tool.
 */
import type { ObstacleKey } from '../../core/fruitlevels.ts';
import type { PowerButton } from '../../core/powers.ts';
import { html, raw, type Safe } from '../../core/ui/index.ts';
import { obstacleOf } from './missions.ts';
import { BOSS_SVG, goalPicture, spritePos } from './pictures.ts';

/** The fruit game's tools and its two cards: a new obstacle's introduction and the start-of-level bonus. */

const MACHETE = `<svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M4 20l3-3"/><path d="M7 17l1.5 1.5"/><path d="M8 16C12 9 16 5 21 3c-1 5-5 10-11 15z"/></svg>`;
const PESTLE = `<svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M3 13h18c0 4-4 7-9 7s-9-3-9-7z"/><path d="M14 13l5-9"/><circle cx="19.5" cy="3.5" r="1.5"/></svg>`;

/**
 * These names are both the button keys below and the keys of AIM, so a new tool must be added in
 * all three places.
 */
export type Tool = 'hammer' | 'machette' | 'pilon';
/**
 * The flow arms a tool only if its key is in this record; 'moves' is absent because it acts at
 * once and needs no target.
 */
export const AIM: Readonly<Record<Tool, string>> = {
  hammer: 'Touche le fruit ou l’obstacle à casser',
  machette: 'Touche une ligne à trancher',
  pilon: 'Touche une colonne à piler',
};

export const toolButtons = (counted: boolean): PowerButton[] => [
  { key: 'hammer', ic: 'hammer', label: 'Marteau' },
  { key: 'machette', emoji: MACHETE, label: 'Machette' },
  { key: 'pilon', emoji: PESTLE, label: 'Pilon' },
  ...(counted ? [{ key: 'moves', ic: 'plus', label: '+5 coups' }] : []),
];

/** The card that introduces an obstacle the first time a level has it; none for an unknown kind. */
export function obstacleCard(kind: ObstacleKey): Safe | null {
  const o = obstacleOf(kind);
  if (!o) return null;
  // 'crate2' and 'ice2' are used directly as sprite names; the other kinds, apart from the boss,
  // get theirs from goalPicture.
  const pic =
    kind === 'boss'
      ? html`<span class="fr-card-pic fr-boss-pic">${raw(BOSS_SVG)}</span>`
      : html`<span class="fr-card-pic fr-sp" style="${`background-position:${spritePos(kind === 'crate2' || kind === 'ice2' ? kind : goalPicture(kind))}`}"></span>`;
  return html`<p class="fr-kicker">Nouvel obstacle</p>
    <p class="fr-card-title">${o.name.charAt(0).toUpperCase() + o.name.slice(1)} !</p>
    ${pic}
    <p>${o.tip}</p>
    <button type="button" class="btn btn-primary" data-go="ok">J’ai compris</button>`;
}

/** The offer of one special piece on the board before a level, from level 5 on. */
export function boosterCard(): Safe {
  // `go` is the answer and `pic` only the picture: 'rk2' shows one rocket, but the flow later
  // draws its direction at random.
  const choice = (go: string, pic: string, label: string) =>
    html`<button type="button" class="fr-boost" data-go="${go}"
      ><span class="fr-sp fr-card-pic" style="${`background-position:${spritePos(pic)}`}"></span>${label}</button
    >`;
  return html`<p class="fr-kicker">Avant de jouer</p>
    <p class="fr-card-title">Un bonus de départ ?</p>
    <p>Une action spéciale chacun : la pièce t’attend sur le plateau.</p>
    <div class="fr-boosts">
      ${choice('bomb', 'bomb', 'Bombe')}${choice('rk2', 'rk2', 'Fusée')}${choice('prism', 'prism', 'Arc-en-ciel')}
    </div>
    <button type="button" class="btn btn-ghost" data-go="">Jouer sans bonus</button>`;
}
