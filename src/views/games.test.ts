/*
 * Checks the game tiles, the games page and the loader against the GAMES table. Tiles are parsed
 * from their markup into a detached host, so the assertions query real elements instead of
 * matching text. A tile reads its record from localStorage while it is drawn, which is why storage
 * is cleared after each test. The loader is tested both ways: unknown slugs must reject, and each
 * slug of the table must give a module with a start function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { artHtml } from '../core/art.ts';
import type { ViewContext } from '../core/view.ts';
import { best, GAMES, gameTile, loadGame, render } from './games.ts';

const tile = (slug: string): HTMLElement => {
  const g = GAMES.find((x) => x.slug === slug);
  // Without this, a slug missing from the table would reach gameTile as undefined and fail on a
  // property read that does not name it.
  if (!g) throw new Error(slug);
  const host = document.createElement('div');
  host.innerHTML = String(gameTile(g));
  return host.firstElementChild as HTMLElement;
};

afterEach(() => {
  localStorage.clear();
});

describe('game tiles', () => {
  it('link to the game, with the share button beside the link and "Nouveau" only on new games', () => {
    for (const g of GAMES) {
      const t = tile(g.slug);
      const share = t.querySelector('button[data-share-game]');
      expect(share?.getAttribute('data-share-game')).toBe(g.slug);
      expect(share?.getAttribute('aria-label')).toBe(`Partager ${g.name}`);
      expect(share?.closest('a')).toBeNull();
      expect(t.querySelector('a')?.getAttribute('href')).toBe(`#/jeux/${g.slug}`);
      expect(t.querySelector('.gm-new')?.textContent ?? null).toBe(g.isNew ? 'Nouveau' : null);
      expect(t.querySelector('.gm-name')?.textContent).toBe(g.name);
    }
  });

  it('draw the fruit game with the fruits picture, every other game with its slug’s', () => {
    const drawn = (name: string): string => {
      const host = document.createElement('div');
      host.innerHTML = artHtml(name, 'gm-art');
      return host.innerHTML;
    };
    expect(tile('bonbons').querySelector('svg.gm-art')?.outerHTML).toBe(drawn('fruits'));
    // Guards the equality above: if both names drew the same picture, matching 'fruits' would
    // prove nothing.
    expect(drawn('fruits')).not.toBe(drawn('star'));
    expect(tile('taxi').querySelector('svg.gm-art')?.outerHTML).toBe(drawn('taxi'));
  });

  it.each([
    ['the newer key', { 'best:game:mots': '1250', 'best:mots': '90' }, 1250, '1\u202f250'],
    ['only the older key', { 'best:mots': '4200' }, 4200, '4\u202f200'],
    ['a record of 0', { 'best:game:mots': '0' }, 0, null],
    ['a record that is not a number', { 'best:game:mots': 'beaucoup' }, 0, null],
    ['no record', {}, 0, null],
  ])('show the record from %s', (_, keys, record, shown) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
    // With both keys present 1250 wins over 90. Text such as 'beaucoup' counts as 0, and a tile
    // with 0 has no badge element, hence null.
    expect(best('mots')).toBe(record);
    expect(tile('mots').querySelector('.gm-best')?.textContent ?? null).toBe(shown);
  });
});

describe('games room', () => {
  it('lists the ten games in order with the dare button', () => {
    const el = document.createElement('div');
    render({ el } as unknown as ViewContext);
    expect([...el.querySelectorAll('.gm-tile a')].map((a) => a.getAttribute('href'))).toEqual(
      GAMES.map((g) => `#/jeux/${g.slug}`),
    );
    expect(el.querySelector('[data-new-challenge]')?.textContent).toContain('Défier des amis');
    expect(el.querySelector('a[href="#/defis"]')?.textContent).toBe('Défis');
  });
});

describe('game loader', () => {
  it.each([
    '__proto__',
    '../x',
    'constructor',
    'toString',
    'hasOwnProperty',
    '',
    'BLOCS',
    'blocs ',
    'fruits',
    '../games/runner',
  ])('imports nothing for %j', async (slug) => {
    // Names like 'constructor' exist on ordinary objects through their prototype, so a bare
    // property lookup would find something for them.
    await expect(loadGame(slug)).rejects.toThrow('no game');
  });

  // The forest run's module carries the 3D renderer: the first import takes a while.
  it('gives every game of the table a module that starts', async () => {
    for (const g of GAMES) expect(typeof (await loadGame(g.slug)).start).toBe('function');
  }, 30_000);
});
