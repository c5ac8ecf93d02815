/*
 * Checks that asking a visitor to sign in stores the route to come back to and opens a sheet with
 * the requested view and message. requireLogin itself just stores the route and emits an event, so
 * the core events must be wired once before the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wireCoreEvents } from '../app/core-events.ts';
import { requireLogin } from './prompts.ts';
import { closeAllSheets } from './ui/index.ts';

wireCoreEvents();

/**
 * Skips a sheet that is on its way out, and gives an empty string when none is open so that
 * polling can start early.
 */
const sheetText = () => document.querySelector('.overlay:not(.leaving) .sheet-body')?.textContent ?? '';

beforeEach(() => {
  sessionStorage.clear();
  document.body.innerHTML = '';
  history.replaceState(null, '', '/pack/histoire-rdc?onglet=quiz');
});
afterEach(() => closeAllSheets());

describe('requireLogin', () => {
  it('comes back to the current route by default, with the default message over the choice view', async () => {
    requireLogin();
    expect(sessionStorage.getItem('after_login')).toBe('/pack/histoire-rdc?onglet=quiz');
    // The route is stored at once, but the sheet's text is polled because it may appear later.
    await expect.poll(sheetText).toContain('Continuez avec ONDARO');
    expect(document.querySelector('.auth-msg')?.textContent).toBe('Connectez-vous pour continuer.');
  });

  it('takes the caller’s message, view and return route', async () => {
    requireLogin('Créez un compte pour demander un pack privé.', { mode: 'register', next: '#/mes-packs?nouveau=1' });
    expect(sessionStorage.getItem('after_login')).toBe('#/mes-packs?nouveau=1');
    await expect.poll(sheetText).toContain('Étape 1 sur 2');
    expect(document.querySelector('.auth-msg')?.textContent).toBe('Créez un compte pour demander un pack privé.');
  });
});
