import { cssColor } from './color.ts';
import { icon } from './icons.ts';
import { POSE_SIZES as POSES } from './poses.ts';
import { html, mount, overlayOpen, raw } from './ui/index.ts';
import { appRoute, outsideLink } from './url.ts';

/** The fox mascot Oreko, his star companion Sefa, his speech bubble and the big announcements over a game. */

export type Mood = 'happy' | 'wink' | 'wow' | 'sad';

export interface OrekoOptions {
  mood?: Mood;
  size?: number;
  cls?: string;
  pose?: string;
}

const MOODS = new Set<string>(['happy', 'wink', 'wow', 'sad']);

export const moodOf = (m: unknown): Mood => (typeof m === 'string' && MOODS.has(m) ? (m as Mood) : 'happy');

/** Markup text of the fox mascot's picture; the mood class picks its animation. */
export function oreko({ mood = 'happy', size = 120, cls = '', pose = 'face' }: OrekoOptions = {}): string {
  const known = Object.hasOwn(POSES, pose);
  const [pw, ph] = POSES[known ? pose : 'face'] as readonly [number, number];
  const w = Number.isFinite(size) && size > 0 ? Math.round(size) : 120;
  const h = Math.round((w * ph) / pw);
  // An unknown pose keeps the bust's proportions but still asks for its own file, as the caller named it.
  return html`<img class="oreko m-${moodOf(mood)} p-${pose}${cls ? ` ${cls}` : ''}" src="assets/img/oreko/${pose}.webp" width="${w}" height="${h}" alt="" draggable="false" decoding="async">`
    .s;
}

/** The former name of the mascot's picture. */
export const korbo = oreko;

export const korboSide = ({ size = 160 }: { size?: number } = {}): string =>
  oreko({ pose: 'side', size: Math.round(0.6 * size) });

export const korboBack = ({ size = 120 }: { size?: number } = {}): string =>
  oreko({ pose: 'back', size: Math.round(0.7 * size) });

let sefaCount = 0;

/** Markup text of the star companion; each drawing has its own gradient id, as several may share a page. */
export function sefa({ size = 70, cls = '' }: { size?: number; cls?: string } = {}): string {
  sefaCount += 1;
  const id = `sfa${sefaCount}`;
  const s = Number.isFinite(size) && size > 0 ? Math.round(size) : 70;
  return html`<svg class="sefa${cls ? ` ${cls}` : ''}" width="${s}" height="${s}" viewBox="0 0 100 100" aria-hidden="true"
    ><defs><radialGradient id="${id}" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#A5F3FC"/><stop offset="1" stop-color="#6C5CE7"/></radialGradient></defs
    ><circle cx="50" cy="52" r="44" fill="#22D3EE" opacity="0.16"/><polygon points="50,8 61,33 88,36 68,54 74,81 50,67 26,81 32,54 12,36 39,33" fill="url(#${id})" stroke="#5B4BD5" stroke-width="2.5" stroke-linejoin="round"
    /><circle cx="42" cy="48" r="4.5" fill="#1E1B4B"/><circle cx="58" cy="48" r="4.5" fill="#1E1B4B"/><circle cx="43.5" cy="46.5" r="1.5" fill="#fff"/><circle cx="59.5" cy="46.5" r="1.5" fill="#fff"
    /><path d="M44 58 Q50 64 56 58" fill="none" stroke="#1E1B4B" stroke-width="2.6" stroke-linecap="round"
    /><ellipse cx="36" cy="56" rx="4" ry="2.4" fill="#FF8FA3" opacity="0.75"/><ellipse cx="64" cy="56" rx="4" ry="2.4" fill="#FF8FA3" opacity="0.75"/></svg>`
    .s;
}

// ---- the speech bubble ----

const GAP = 25_000; // ms between two bubbles
const SAY_MS = 5200;
const TYPE_TICK = 22; // ms
const TYPE_STEP = 2; // characters per tick
const SAY_LEAVE = 300; // ms
const SHOUT_MS = 1900;

export interface SayOptions {
  mood?: Mood;
  ms?: number;
  force?: boolean;
  cta?: { label: string; href: string };
  place?: string;
}

/** One bubble per page: when the last one showed and how to close the one on screen. */
const speech: { at: number | null; close: (() => void) | null } = { at: null, close: null };

/** A link from outside the code is followed only to a route of the app or a web address. */
const ctaHref = (href: unknown): string | null => {
  const route = appRoute(href);
  return route ? `#${route}` : outsideLink(href);
};

/** Oreko's typed speech bubble; says nothing when another came less than 25 s ago or a sheet or scene is open. */
export function say(
  text: string,
  { mood = 'happy', ms = SAY_MS, force = false, cta, place = 'bottom' }: SayOptions = {},
): void {
  const chars = Array.from(typeof text === 'string' ? text : '');
  if (!chars.length) return;
  const now = Date.now();
  if (!force && ((speech.at !== null && now - speech.at < GAP) || overlayOpen('sheet', 'scene'))) return;
  speech.at = now;
  speech.close?.();

  const href = cta ? ctaHref(cta.href) : null;
  const el = document.createElement('div');
  el.className = `say say-${place}`;
  el.setAttribute('role', 'status');
  mount(
    el,
    html`${raw(oreko({ mood, size: 60 }))}<div class="say-balloon"><p class="say-text"></p>${
      cta && href ? html`<a class="btn primary small say-cta" href="${href}">${cta.label}</a>` : ''
    }</div><button type="button" class="say-x" aria-label="Fermer">${icon('x')}</button>`,
  );
  document.body.appendChild(el);
  const line = el.querySelector('.say-text') as HTMLElement;

  let shown = 0;
  const typing = setInterval(() => {
    shown = Math.min(chars.length, shown + TYPE_STEP);
    // As text, never as markup: the line may come from the server.
    line.textContent = chars.slice(0, shown).join('');
    if (shown >= chars.length) clearInterval(typing);
  }, TYPE_TICK);
  const hide = setTimeout(() => close(), ms + TYPE_TICK * chars.length);
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    clearInterval(typing);
    clearTimeout(hide);
    if (speech.close === close) speech.close = null;
    el.classList.add('leaving');
    setTimeout(() => el.remove(), SAY_LEAVE);
  };
  speech.close = close;
  el.addEventListener('click', (ev) => {
    if ((ev.target as Element | null)?.closest('.say-x, a')) close();
  });
}

/** A big announcement in the middle of the screen, gone after 1.9 s; several may overlap. */
export function shout(text: string, { sub, color }: { sub?: string; color?: string } = {}): void {
  const el = document.createElement('div');
  el.className = 'shout';
  el.setAttribute('aria-hidden', 'true');
  mount(el, html`<b class="shout-text"></b>${sub ? html`<span class="shout-sub">${sub}</span>` : ''}`);
  const big = el.querySelector('.shout-text') as HTMLElement;
  big.textContent = text;
  const c = cssColor(color);
  if (c) big.style.color = c;
  document.body.appendChild(el);
  setTimeout(() => el.remove(), SHOUT_MS);
}
