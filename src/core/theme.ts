import { type IconName, icon } from './icons.ts';
import { getPref, PREFS, setPref } from './prefs.ts';
import { state } from './state.ts';
import { html, mount, type Safe, type SheetHandle, sheet } from './ui/index.ts';

export interface Accent {
  key: string;
  label: string;
  /** main colour, then the pressed/strong shade, the darkest shade and the background tint */
  main: string;
  s600: string;
  s700: string;
  t50: string;
  /** The fill under the text of buttons: the first of main and its shades that the text reads on at 4.5:1 */
  fill: string;
}

/** In the picker's order. The style sheet holds the same colours (and their dark-mode shades) per key. */
export const ACCENTS = [
  { key: 'royal', label: 'Royal', main: '#4F46E5', s600: '#4338CA', s700: '#3730A3', t50: '#EEF2FF', fill: '#4F46E5' },
  {
    key: 'emeraude',
    label: 'Émeraude',
    main: '#059669',
    s600: '#047857',
    s700: '#065F46',
    t50: '#ECFDF5',
    fill: '#047857',
  },
  { key: 'rubis', label: 'Rubis', main: '#E11D48', s600: '#BE123C', s700: '#9F1239', t50: '#FFF1F2', fill: '#E11D48' },
  { key: 'ocean', label: 'Océan', main: '#0284C7', s600: '#0369A1', s700: '#075985', t50: '#F0F9FF', fill: '#0369A1' },
  {
    key: 'soleil',
    label: 'Soleil',
    main: '#EA580C',
    s600: '#C2410C',
    s700: '#9A3412',
    t50: '#FFF7ED',
    fill: '#C2410C',
  },
  {
    key: 'nuit',
    label: 'Nuit et or',
    main: '#C9A227',
    s600: '#E0B93F',
    s700: '#F0D060',
    t50: '#2A2412',
    fill: '#C9A227',
  },
] as const satisfies readonly Accent[];

export type AccentKey = (typeof ACCENTS)[number]['key'];
export type Mode = 'auto' | 'light' | 'dark';

export const DEFAULT_ACCENT: AccentKey = 'royal';

/** In the picker's order. */
export const MODES: readonly { key: Mode; label: string; icon: IconName }[] = [
  { key: 'auto', label: 'Automatique', icon: 'sliders' },
  { key: 'light', label: 'Clair', icon: 'sun' },
  { key: 'dark', label: 'Sombre', icon: 'moon' },
];

function isAccent(key: unknown): key is AccentKey {
  return ACCENTS.some((a) => a.key === key);
}

/** The stored mode; anything but "light" or "dark" (none, "auto", junk) is automatic. */
export function storedMode(): Mode {
  return getPref(PREFS.theme);
}

/** The stored accent; none or an unknown key is `royal`. */
export function storedAccent(): AccentKey {
  const v = getPref(PREFS.accent);
  return isAccent(v) ? v : DEFAULT_ACCENT;
}

/** Writes the appearance onto the root element; the style sheet reads only these two attributes. */
export function applyAppearance(): void {
  const root = document.documentElement;
  const mode = storedMode();
  if (mode === 'auto') root.removeAttribute('data-theme');
  else root.setAttribute('data-theme', mode);
  // The accent is a signed-in privilege: visitors and signed-out players see the brand teal.
  if (state.user) root.setAttribute('data-accent', storedAccent());
  else root.removeAttribute('data-accent');
}

/** Whether the page is drawn dark right now (for code that must pick a picture or a colour itself). */
/** The player asked the device for less motion. */
export function reducedMotion(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

export function isDark(): boolean {
  const root = document.documentElement;
  if (root.getAttribute('data-accent') === 'nuit') return true;
  const mode = root.getAttribute('data-theme');
  if (mode === 'dark' || mode === 'light') return mode === 'dark';
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

function pickerContent(): Safe {
  const mode = storedMode();
  const accent = storedAccent();
  return html`<h2 class="th-title">Apparence</h2>
    <div class="th-modes">
      ${MODES.map(
        (m) =>
          html`<button type="button" class="th-mode" data-pick-mode="${m.key}" aria-pressed="${String(m.key === mode)}">
            ${icon(m.icon)}<span>${m.label}</span>
          </button>`,
      )}
    </div>
    <h3 class="th-sub">Couleur</h3>
    <div class="th-accents">
      ${ACCENTS.map(
        (a) =>
          html`<button type="button" class="th-accent" data-pick-accent="${a.key}" aria-pressed="${String(a.key === accent)}">
            <span class="th-disc${a.key === 'nuit' ? ' gold' : ''}" style="--disc:${a.main}" aria-hidden="true">${icon('check')}</span
            ><span>${a.label}</span>
          </button>`,
      )}
    </div>`;
}

/** The appearance sheet: each choice is stored, applied at once behind the sheet, and the sheet redrawn in place. */
export function openThemePicker(): SheetHandle {
  const h = sheet(pickerContent());
  h.el.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const modeBtn = target?.closest<HTMLElement>('[data-pick-mode]');
    const accentBtn = target?.closest<HTMLElement>('[data-pick-accent]');
    let focus = '';
    if (modeBtn) {
      const m = modeBtn.dataset.pickMode;
      if (m !== 'light' && m !== 'dark' && m !== 'auto') return;
      setPref(PREFS.theme, m);
      focus = `[data-pick-mode="${m}"]`;
    } else if (accentBtn) {
      const a = accentBtn.dataset.pickAccent;
      if (!isAccent(a)) return;
      setPref(PREFS.accent, a);
      focus = `[data-pick-accent="${a}"]`;
    } else return;
    applyAppearance();
    mount(h.el, pickerContent());
    // Redrawing replaces the buttons; keep the keyboard where it was.
    h.el.querySelector<HTMLElement>(focus)?.focus({ preventScroll: true });
  });
  return h;
}
