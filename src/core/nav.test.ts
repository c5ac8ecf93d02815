/*
 * Checks how routes become site addresses and back, with the site at the root and under a
 * subfolder. The base path is read from window.OB on every call, so each test sets it first, and
 * the hook below puts it and the address back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentRoute, segment, toUrl, upgradeLegacyUrl } from './nav.ts';

afterEach(() => {
  window.OB = '/';
  history.replaceState(null, '', '/');
});

describe('toUrl', () => {
  it.each([
    ['/', '#/jeux', '/jeux'],
    ['/', '/jeux', '/jeux'],
    ['/', 'jeux', '/jeux'],
    ['/ondaro/', '#/jeux?n=2', '/ondaro/jeux?n=2'],
    ['/ondaro/', '/', '/ondaro/'],
    // never another origin, whatever the route holds
    ['/', '#//evil.example/x', '/evil.example/x'],
    ['/', '#/\\evil.example', '/evil.example'],
    ['/', '/\t/evil.example', '/evil.example'],
    ['/', '\\\\evil.example', '/evil.example'],
    ['/ondaro/', '//evil.example', '/ondaro/evil.example'],
  ])('under %s, %j gives %s', (base, route, url) => {
    window.OB = base;
    expect(toUrl(route)).toBe(url);
    // Resolved as a browser would: a result starting with two slashes would name another host.
    expect(new URL(toUrl(route), 'https://ondaro.example').origin).toBe('https://ondaro.example');
  });
});

describe('currentRoute and upgradeLegacyUrl', () => {
  it('reads the route under the base path and upgrades old fragment links', () => {
    window.OB = '/ondaro/';
    history.replaceState(null, '', '/ondaro/#/jeux/blocs?n=2');
    upgradeLegacyUrl();
    // The query sat inside the fragment; after the upgrade it is a real location.search, which
    // currentRoute reads.
    expect(location.pathname + location.search + location.hash).toBe('/ondaro/jeux/blocs?n=2');
    expect(currentRoute()).toBe('/jeux/blocs?n=2');
  });
});

describe('segment', () => {
  // 'caf%C3%A9' is decoded first, so its percent signs are not encoded again; '100%' does not
  // decode, stays as written and becomes '100%25'.
  it.each([
    ['caf%C3%A9', 'caf%C3%A9'],
    ['café', 'caf%C3%A9'],
    ['a/b', 'a%2Fb'],
    ['a%2Fb', 'a%2Fb'],
    ['100%', '100%25'],
    ['x%E0%A4%A', 'x%25E0%25A4%25A'],
  ])('%s is encoded once as %s', (param, out) => {
    expect(segment(param)).toBe(out);
  });
});
