/*
 * Runs the worker's routing helpers on tables of paths and links, without a worker or a browser.
 * The route rules come from the text of the client's own route table, read once as the module
 * loads, so a change of routes there can fail these tests.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { clientRoute, linkAddress, mediaPicture, overflowOf, rulesFromSource, screenFiles } from './routes.ts';

/**
 * The path is relative to the working directory, so the tests must run from the project's root.
 */
const rules = rulesFromSource(readFileSync('src/app/routes.ts', 'utf8'));

describe('the worker answers client routes with the page', () => {
  it.each([
    ['', true],
    ['index.html', true],
    ['catalogue', true],
    ['jeux/blocs', true],
    ['defis/42', true],
    ['admin/packs/9', true],
    ['boutique', true], // the route that leaves for the section
    ['boutique/', false], // the section itself
    ['boutique/casquette-ondaro', false],
    ['communaute/', false],
    ['api/me', false],
    ['s/defi/12', false],
    ['r/77', false],
    ['guide/', false],
    ['conditions/', false],
    ['app/version.json', false],
    ['sw.js', false],
    ['manifest.webmanifest', false],
    ['assets/js/app.js', false],
  ])('%s → %s', (rest, page) => {
    expect(clientRoute(rest, rules)).toBe(page);
  });

  it('reads every head of the route table and only the sibling rows as siblings', () => {
    expect(rules.heads).toContain('jeux');
    expect(rules.heads).toContain('hors-ligne');
    expect(rules.heads).not.toContain('api');
    // The whole list is compared, so a new sibling row must be added here too; the heads are only
    // sampled.
    expect(rules.siblings).toEqual(['boutique', 'communaute']);
  });
});

describe('a notification link stays on the site', () => {
  // The base has a path of its own: a link must stay under `/ondaro/`, not merely on the same
  // origin.
  const scope = 'https://ondaro.cd/ondaro/';
  it.each([
    ['#/defis/42', 'https://ondaro.cd/ondaro/defis/42'],
    ['/defis/42', 'https://ondaro.cd/ondaro/defis/42'],
    ['notifications', 'https://ondaro.cd/ondaro/notifications'],
    ['//evil.example/x', 'https://ondaro.cd/ondaro/evil.example/x'],
    ['https://evil.example/x', scope],
    ['javascript:alert(1)', scope],
    ['#/\n/evil.example', 'https://ondaro.cd/ondaro/evil.example'],
    [42, scope],
    [undefined, scope],
  ])('%s → %s', (link, address) => {
    expect(linkAddress(link, scope)).toBe(address);
  });
});

describe('the worker keeps the server’s pictures, bounded', () => {
  it.each([
    ['media/q/flag_cd.webp', true],
    ['media/q/photo.JPG', true],
    ['media/l/voix.mp3', false],
    ['media/q/clip.mp4', false],
    ['media/../sw.js', false],
    ['assets/img/logo.png', false],
    ['api/media/q/x.webp', false],
  ])('%s → %s', (rest, kept) => {
    expect(mediaPicture(rest)).toBe(kept);
  });

  it('drops the oldest entries beyond the bound', () => {
    expect(overflowOf([1, 2, 3, 4, 5], 3)).toEqual([1, 2]);
    // Here 2 - 3 gives -1, which is raised to 0; a raw `slice(0, -1)` would drop an entry while
    // there is still room.
    expect(overflowOf([1, 2], 3)).toEqual([]);
  });
});

describe('the screen an open page shows', () => {
  const table = [
    ['', [0]],
    ['pack/:slug', [1, 2]],
    ['p/:code', [3]],
    ['p/:code/jouer', [4]],
  ] as const;

  // Segment counts must agree: `p/AB12/jouer` has three, so it passes over `p/:code`, while `p/`
  // loses its trailing slash and has only one.
  it.each([
    ['', [0]],
    ['pack/rdc-histoire', [1, 2]],
    ['pack/rdc-histoire/', [1, 2]],
    ['p/AB12/jouer', [4]],
    ['p/', []],
    ['pack', []],
    ['jeux/memoire', []],
  ])('%o has the files %o', (rest, want) => {
    expect(screenFiles(rest, table)).toEqual(want);
  });
});
