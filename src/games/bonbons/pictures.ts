import { html, raw, type Safe } from '../../core/ui/index.ts';
import { ITEMS, SHEET_COLS, SHEET_ROWS } from './sprites.ts';

/** The fruit game's pictures: the sprite sheet and its one load per page, a picture's place in it, the boss. */

export const SHEET_URL = `assets/img/fruits3d.webp?v=${__OV__}`;
const SHEET_WAIT = 15_000;

/** Background position of picture `name` in the sheet, as the style takes it. */
export function spritePos(name: string): string {
  const i = Math.max(0, ITEMS.indexOf(name));
  return `${((i % SHEET_COLS) / (SHEET_COLS - 1)) * 100}% ${(Math.floor(i / SHEET_COLS) / (SHEET_ROWS - 1)) * 100}%`;
}
export const sprite = (name: string, cls = ''): Safe =>
  html`<span class="${`fr-sp ${cls}`}" style="${`background-position:${spritePos(name)}`}"></span>`;

/** Turns an element into picture `name` of the sheet. */
export function paintSprite(e: HTMLElement, name: string): void {
  e.classList.add('fr-sp');
  e.style.backgroundPosition = spritePos(name);
}

let sheet: Promise<boolean> | null = null;
/** One load per page: true when the sheet arrived, false when it failed or took more than 15 s. */
export function loadSheet(): Promise<boolean> {
  sheet ??= new Promise<boolean>((done) => {
    const img = new Image();
    const timer = setTimeout(() => done(false), SHEET_WAIT);
    img.onload = () => {
      clearTimeout(timer);
      done(true);
    };
    img.onerror = () => {
      clearTimeout(timer);
      done(false);
    };
    img.src = SHEET_URL;
  });
  return sheet;
}
/** Forgets the page's load (tests). */
export function resetSheet(): void {
  sheet = null;
}

export const BOSS_SVG = `<svg viewBox="0 0 64 64" aria-hidden="true"><circle cx="30" cy="32" r="24" fill="#6B4A2F"/><circle cx="9" cy="30" r="7" fill="#6B4A2F"/><circle cx="51" cy="30" r="7" fill="#6B4A2F"/><ellipse cx="30" cy="38" rx="16" ry="13" fill="#E8B98A"/><circle cx="23" cy="28" r="3.4" fill="#1B1B1B"/><circle cx="37" cy="28" r="3.4" fill="#1B1B1B"/><path d="M18 22l9 3M42 22l-9 3" stroke="#2B1B10" stroke-width="3" stroke-linecap="round"/><ellipse cx="30" cy="40" rx="6" ry="3" fill="#8A5A3C"/><path d="M22 47q8 5 16 0" stroke="#2B1B10" stroke-width="2.5" fill="none" stroke-linecap="round"/><path d="M54 44c6-10 10-4 8 6-2 8-10 10-12 6z" fill="#FFD000" stroke="#C79A00" stroke-width="1.5"/></svg>`;
export const bossPic = (cls = ''): Safe => html`<span class="${`fr-boss-pic ${cls}`}">${raw(BOSS_SVG)}</span>`;

/** The picture of a goal's chip and of its flying icon. */
export function goalPicture(kind: string): string {
  if (kind.startsWith('fruit')) return kind;
  return kind === 'crate' ? 'crate1' : kind === 'ice' ? 'ice1' : kind;
}
