// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { preloadTable, routeScreens } from './vite-preload.ts';

describe('the screens of the route table', () => {
  // Reads the real route table by a path relative to the working folder, so the test has to run
  // from the project root.
  const screens = new Map(routeScreens(readFileSync('src/app/routes.ts', 'utf8'), resolve('src/app')));

  it.each([
    ['', 'src/views/feed/index.ts'],
    ['direct', 'src/views/live-join/index.ts'], // through a named loader
    ['catalogue', 'src/views/catalog.ts'],
    ['pack/:slug', 'src/views/pack.ts'],
    ['jouer/:slug', 'src/views/play/index.ts'],
    ['connexion', 'src/views/auth/index.ts'],
    ['boutique', undefined], // leaves for its section: no screen of its own
  ])('/%s → %s', (path, module) => {
    // `routeScreens` yields absolute paths, hence `resolve`; an undefined module stays undefined,
    // which is what the map returns for a row left out.
    expect(screens.get(path)).toBe(module && resolve(module));
  });
});

describe('what the page preloads', () => {
  const chunk = (fileName: string, imports: string[] = [], facadeModuleId: string | null = null) => ({
    fileName,
    imports,
    facadeModuleId,
  });
  // `art-3.js` is reachable through `cover-2.js` alone, so it tests that imports are followed in
  // depth; `runtime.js` and `kit.js` already come with the entry.
  const chunks = [
    chunk('app.js', ['runtime.js', 'kit.js']),
    chunk('runtime.js'),
    chunk('kit.js', ['runtime.js']),
    chunk('catalog-1.js', ['kit.js', 'cover-2.js'], '/src/catalog.ts'),
    chunk('cover-2.js', ['art-3.js']),
    chunk('art-3.js', ['runtime.js']),
    chunk('pack-4.js', ['cover-2.js'], '/src/pack.ts'),
  ];
  const table = preloadTable(
    chunks,
    [
      ['catalogue', '/src/catalog.ts'],
      ['pack/:slug', '/src/pack.ts'],
      ['jeux', '/src/games.ts'], // built into no chunk of its own
    ],
    'app.js',
  );
  const named = (list: number[]): string[] => list.map((i) => table.files[i] ?? '?');

  it('gives the entry’s imports, and each screen’s chunk with what it imports beyond the entry', () => {
    expect(named(table.entry)).toEqual(['runtime.js', 'kit.js']);
    // Both screens share files by index: `files` ends as runtime, kit, catalog-1, cover-2, art-3,
    // pack-4, so the pack row is [5, 3, 4]. `jeux` matches no chunk and gets no row.
    expect(table.routes.map(([path, files]) => [path, named(files)])).toEqual([
      ['catalogue', ['catalog-1.js', 'cover-2.js', 'art-3.js']],
      ['pack/:slug', ['pack-4.js', 'cover-2.js', 'art-3.js']],
    ]);
  });
});
