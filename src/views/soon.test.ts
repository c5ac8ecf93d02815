/*
 * Renders the placeholder screen for several addresses and checks its text and its one way on. The
 * route comes from the browser's location, so each case sets it before rendering, and it is put
 * back to "/" afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenContext } from '../core/testing/screen.ts';
import { render } from './soon.ts';

afterEach(() => history.replaceState(null, '', '/'));

describe('a screen not in this version', () => {
  it.each([
    ['/jeux/blocs?n=2', 'Cet écran n’est pas encore dans cette version d’ONDARO.', 'Retour à l’accueil', '#/'],
    ['/admin', 'Cet écran n’est pas encore dans cette version d’ONDARO.', 'Retour à l’accueil', '#/'],
    [
      '/?ref=sms',
      'L’accueil n’est pas encore dans cette version d’ONDARO. Le catalogue vous attend.',
      'Voir le catalogue',
      '#/catalogue',
    ],
  ])('%s says so plainly and leads on', (route, text, label, href) => {
    history.replaceState(null, '', route);
    const el = document.createElement('div');
    render(screenContext(el).ctx);
    expect(el.querySelector('h3')?.textContent).toBe('Bientôt disponible');
    expect(el.querySelector('p')?.textContent).toBe(text);
    expect(el.textContent).not.toMatch(/connexion|indisponible/i);
    const way = el.querySelector('a');
    expect([way?.textContent, way?.getAttribute('href')]).toEqual([label, href]);
  });
});
