/*
 * Checks `t` through its two language sources, the signed-in user and the stored device setting,
 * then its exact-text lookup. Both sources are state shared between tests, so `as` sets the pair
 * together and is run again after each test to clear them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { t } from './i18n.ts';
import { setUser } from './state.ts';

function as(userLang: string | null, deviceLang: string | null): void {
  setUser(userLang === null ? null : { id: 1, name: 'Amani', lang: userLang });
  if (deviceLang === null) localStorage.removeItem('lang');
  else localStorage.setItem('lang', deviceLang);
}

// Without this reset, a Swahili user or device setting would leak into the next test.
afterEach(() => as(null, null));

describe('t', () => {
  // Either source being 'sw' is enough, even when the other says 'fr'. The code must match
  // exactly: 'SW' leaves the label French.
  it.each([
    [null, null, 'Suivant'],
    ['fr', null, 'Suivant'],
    [null, 'fr', 'Suivant'],
    ['fr', 'sw', 'Ifuatayo'],
    ['sw', 'fr', 'Ifuatayo'],
    ['sw', null, 'Ifuatayo'],
    [null, 'sw', 'Ifuatayo'],
    [null, 'SW', 'Suivant'],
  ])('user lang %j, device lang %j → %j', (user, device, expected) => {
    as(user, device);
    expect(t('Suivant')).toBe(expected);
  });

  // Case, apostrophe style, the ellipsis character and a trailing space all count, so 'Suivant '
  // comes back unchanged.
  it.each([
    ['Bonne réponse !', 'Jibu sahihi!'],
    ['S’entraîner', 'Jizoeze'],
    ['Synchronisation…', 'Inasawazisha…'],
    ['10 questions · culture générale', 'Maswali 10 · maarifa ya jumla'],
    ['Question', 'Swali'],
    ['questions', 'maswali'],
    // whole-text matches only: near misses stay French
    ['Jeux', 'Jeux'],
    ['Mes packs', 'Mes packs'],
    ["S'entraîner", "S'entraîner"],
    ['Synchronisation...', 'Synchronisation...'],
    ['suivant', 'suivant'],
    ['Suivant ', 'Suivant '],
    ['constructor', 'constructor'],
  ])('in Swahili %j → %j', (french, swahili) => {
    as('sw', null);
    expect(t(french)).toBe(swahili);
  });
});
