import { describe, expect, it } from 'vitest';
import { match } from './router.ts';
import { routes } from './routes.ts';

describe('match', () => {
  it('holds the 71 rows in order, the wizard row before the challenge id', () => {
    expect(routes).toHaveLength(71);
    const paths = routes.map((r) => r.path);
    expect(paths.indexOf('/defis/nouveau')).toBeLessThan(paths.indexOf('/defis/:id'));
    expect(new Set(paths).size).toBe(71);
  });

  it.each([
    ['/', '/', {}, {}],
    ['#/jeux', '/jeux', {}, {}],
    ['/jeux/', '/jeux', {}, {}],
    ['/jeux/blocs?n=2&n=3', '/jeux/:game', { game: 'blocs' }, { n: '3' }],
    ['/pack/caf%C3%A9', '/pack/:slug', { slug: 'caf%C3%A9' }, {}],
    ['/defis/nouveau?game=dames', '/defis/nouveau', {}, { game: 'dames' }],
    ['/defis/42', '/defis/:id', { id: '42' }, {}],
    ['/p/AB12/notions', '/p/:code/notions', { code: 'AB12' }, {}],
    ['/entreprise/campagnes/7/modifier', '/entreprise/campagnes/:id/modifier', { id: '7' }, {}],
    ['/catalogue?q=%C3%A9t%C3%A9', '/catalogue', {}, { q: 'été' }],
  ])('%s → %s', (route, path, params, query) => {
    const m = match(route);
    expect(m?.route.path).toBe(path);
    expect(m?.params).toEqual(params);
    expect(m?.query).toEqual(query);
  });

  it.each(['/nulle-part', '/jeux/a/b', '/pack/', '/pack//x'])('%s matches no row', (route) => {
    expect(match(route)).toBeUndefined();
  });
});
