/*
 * Checks how the stored theme and accent, together with the signed-in state, turn into two
 * attributes on the root element, and how the picker sheet writes those choices. The tests share
 * the document root, localStorage and the user state, so all three are reset before each test. A
 * test sets the user and storage first and then calls applyAppearance, or clicks in the picker,
 * whose handler stores, applies and redraws in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUser } from './state.ts';
import { ACCENTS, applyAppearance, openThemePicker } from './theme.ts';
import { closeAllSheets } from './ui/index.ts';

const root = document.documentElement;

/**
 * A null stands for an absent key: setItem would turn it into the text "null".
 */
function store(key: string, value: string | null): void {
  if (value === null) localStorage.removeItem(key);
  else localStorage.setItem(key, value);
}

beforeEach(() => {
  localStorage.clear();
  root.removeAttribute('data-theme');
  root.removeAttribute('data-accent');
  setUser(null);
});

// The picker tests leave their sheet open, so it is closed here before the next test.
afterEach(() => closeAllSheets());

describe('applyAppearance', () => {
  it.each([
    // signed in, stored theme, stored accent → data-theme, data-accent
    [false, null, null, null, null],
    [false, 'dark', 'rubis', 'dark', null],
    [false, 'light', 'nuit', 'light', null],
    [true, null, null, null, 'royal'],
    [true, 'auto', 'ocean', null, 'ocean'],
    [true, 'dark', 'soleil', 'dark', 'soleil'],
    [true, 'light', 'nuit', 'light', 'nuit'],
    [true, 'sepia', 'violet', null, 'royal'],
    [true, 'DARK', '', null, 'royal'],
  ])('signed in %s, theme %j, accent %j → data-theme %j, data-accent %j', (signedIn, theme, accent, mode, key) => {
    // Start from the opposite state so stale attributes must be removed, not just left alone.
    root.setAttribute('data-theme', 'dark');
    root.setAttribute('data-accent', 'rubis');
    // The user must be set before applyAppearance, which reads it once per call and does not watch
    // for changes.
    if (signedIn) setUser({ id: 7, name: 'Kabila' });
    store('theme', theme);
    store('accent', accent);
    applyAppearance();
    // getAttribute gives null for a missing attribute, so a null in the table demands removal of
    // the value set above.
    expect(root.getAttribute('data-theme')).toBe(mode);
    expect(root.getAttribute('data-accent')).toBe(key);
  });

  it('follows sign-in and sign-out: teal for visitors, the stored accent for players', () => {
    store('accent', 'emeraude');
    setUser({ id: 7, name: 'Kabila' });
    applyAppearance();
    expect(root.getAttribute('data-accent')).toBe('emeraude');
    setUser(null);
    applyAppearance();
    expect(root.hasAttribute('data-accent')).toBe(false);
    // Signing out only hides the accent; the stored choice stays for the next sign-in.
    expect(localStorage.getItem('accent')).toBe('emeraude');
  });
});

describe('openThemePicker', () => {
  // Returns a list, so two buttons pressed at once would fail the comparison as surely as none.
  const pressed = (el: HTMLElement, sel: string): string[] =>
    Array.from(el.querySelectorAll<HTMLElement>(`${sel}[aria-pressed="true"]`)).map((b) => b.textContent?.trim() ?? '');

  it('shows the modes and accents in order with the stored ones selected', () => {
    const h = openThemePicker();
    expect(h.el.querySelector('h2')?.textContent).toBe('Apparence');
    expect(Array.from(h.el.querySelectorAll('.th-mode')).map((b) => b.textContent?.trim())).toEqual([
      'Automatique',
      'Clair',
      'Sombre',
    ]);
    expect(Array.from(h.el.querySelectorAll('.th-accent')).map((b) => b.textContent?.trim())).toEqual(
      ACCENTS.map((a) => a.label),
    );
    expect(pressed(h.el, '.th-mode')).toEqual(['Automatique']);
    // No user is signed in here: the picker reads the stored accent, not the root attribute.
    expect(pressed(h.el, '.th-accent')).toEqual(['Royal']);
  });

  it('stores each choice, applies it at once and stays open', () => {
    setUser({ id: 7, name: 'Kabila' });
    const h = openThemePicker();
    h.el.querySelector<HTMLElement>('[data-pick-mode="dark"]')?.click();
    expect(localStorage.getItem('theme')).toBe('dark');
    expect(root.getAttribute('data-theme')).toBe('dark');
    // Queried afresh because the click replaced the buttons; h.el itself stays, and with it the
    // listener.
    expect(pressed(h.el, '.th-mode')).toEqual(['Sombre']);

    // Clicks the disc inside the button, so the handler has to climb to the button with closest.
    h.el.querySelector<HTMLElement>('[data-pick-accent="nuit"] .th-disc')?.click();
    expect(localStorage.getItem('accent')).toBe('nuit');
    expect(root.getAttribute('data-accent')).toBe('nuit');
    expect(pressed(h.el, '.th-accent')).toEqual(['Nuit et or']);

    h.el.querySelector<HTMLElement>('[data-pick-mode="auto"]')?.click();
    // Choosing automatic leaves no theme key at all, rather than the text "auto".
    expect(localStorage.getItem('theme')).toBeNull();
    expect(root.hasAttribute('data-theme')).toBe(false);
    expect(h.el.isConnected).toBe(true);
  });
});
