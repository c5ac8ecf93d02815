// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type ChunkInfo, closureOf, precacheList } from './vite-sw.ts';

const KB = 1024;

/** A built site in miniature: each file with the size that decides whether a first visit downloads it. */
function site(files: Record<string, number>): string {
  const dir = mkdtempSync(join(tmpdir(), 'ondaro-sw-'));
  for (const [name, size] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    // The content is filler: `precacheList` looks at names and sizes alone.
    writeFileSync(join(dir, name), Buffer.alloc(size, 1));
  }
  return dir;
}

describe('what the worker keeps on a first visit', () => {
  // Sizes sit on both sides of the limits, 300 KB for code and 24 KB for pictures. `front.webp`,
  // at 22 KB, is small enough but matches no start picture, so it shows that size alone does not
  // admit a file.
  const dir = site({
    'index.html': 9 * KB,
    'manifest.webmanifest': 2 * KB,
    'sw.js': 9 * KB,
    'assets/js/app.js': 74 * KB,
    'assets/js/app.js.map': 200 * KB,
    'assets/js/three-a1.js': 600 * KB,
    'assets/css/app.css': 114 * KB,
    'assets/img/logo.png': 17 * KB,
    'assets/img/oreko/front.webp': 22 * KB,
    'assets/img/icon-192.png': 40 * KB,
    'assets/img/screens/catalogue-narrow.png': 420 * KB,
    'assets/img/og.jpg': 84 * KB,
    'assets/katex/katex.min.js': 267 * KB,
    'assets/katex/katex.min.css': 22 * KB,
    'assets/katex/fonts/KaTeX_Main-Regular.woff2': 26 * KB,
    'assets/katex/files.json': 1 * KB,
  });
  // `three-a1.js` is in the start set on purpose: its 600 KB is then the one reason it is dropped.
  const list = precacheList(dir, '6.6.0', new Set(['assets/js/app.js', 'assets/js/three-a1.js', 'assets/css/app.css']));

  // The typesetter, large chunks, the pictures of other screens and large pictures are left to their first use.
  it('keeps the code and the small pictures a start needs, under the addresses the page asks for', () => {
    // Files of the start set carry the version; the page, the manifest and the pictures keep their
    // bare names. The list comes sorted by address.
    expect(list).toEqual([
      'assets/css/app.css?v=6.6.0',
      'assets/img/logo.png',
      'assets/js/app.js?v=6.6.0',
      'index.html',
      'manifest.webmanifest',
    ]);
  });
});

describe('the code a screen loads before it runs', () => {
  const chunk = (fileName: string, imports: string[] = [], over: Partial<ChunkInfo> = {}): ChunkInfo => ({
    fileName,
    isEntry: false,
    facadeModuleId: null,
    imports,
    dynamicImports: [],
    css: [],
    ...over,
  });
  // `cards.js` imports the entry back, a cycle the walk must survive by skipping files it has
  // already taken. `games.js` hangs on the entry's dynamic imports alone, and `game.js` lies two
  // dynamic steps from the feed.
  const chunks = [
    chunk('app.js', ['ui.js'], { isEntry: true, css: ['app.css'], dynamicImports: ['feed.js', 'games.js'] }),
    chunk('ui.js'),
    chunk('feed.js', ['ui.js', 'cards.js'], {
      facadeModuleId: '/src/views/feed/index.ts',
      css: ['feed.css'],
      dynamicImports: ['viewer.js'],
    }),
    chunk('viewer.js', ['kit.js'], { dynamicImports: ['game.js'] }),
    chunk('kit.js'),
    chunk('game.js'),
    chunk('cards.js', ['app.js']),
    chunk('pack.js', ['rich.js'], { facadeModuleId: '/src/views/pack.ts' }),
    chunk('rich.js'),
    chunk('games.js', [], { facadeModuleId: '/src/views/games.ts' }),
  ];

  // In the last row `feed.js` loads `viewer.js` on demand, and `kit.js` follows as its static
  // import. `game.js` stays out because the dynamic imports of `viewer.js` are not followed, and
  // `games.js` because those of the entry are skipped.
  it.each([
    [['src/views/feed/index.ts'], true, false, ['app.css', 'app.js', 'cards.js', 'feed.css', 'feed.js', 'ui.js']],
    [['src/views/pack.ts'], false, false, ['pack.js', 'rich.js']],
    [[], true, false, ['app.css', 'app.js', 'ui.js']],
    // what the screen loads to play its cards comes along, one step deep; the entry's other screens do not
    [
      ['src/views/feed/index.ts'],
      true,
      true,
      ['app.css', 'app.js', 'cards.js', 'feed.css', 'feed.js', 'kit.js', 'ui.js', 'viewer.js'],
    ],
  ])('from %o (entry %s, plays %s): %o, with their style sheets', (roots, entry, plays, want) => {
    // The set's order depends on how the walk pops its stack, so it is sorted before comparing.
    expect([...closureOf(chunks, roots, entry, plays)].sort()).toEqual(want);
  });
});
