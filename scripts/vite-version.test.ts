// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { versionImports, versionPlugin } from './vite-version.ts';

describe('versioned module addresses', () => {
  // An address that already has the version must come back unchanged, or a second pass would stamp
  // it twice. Strings that merely look like files, such as the `fetch` argument or the bare
  // `assets/` path, are left as they are.
  it.each([
    ['import{a as b}from"./x-1.js";', 'import{a as b}from"./x-1.js?v=1.2.3";'],
    ['import("./y.js")', 'import("./y.js?v=1.2.3")'],
    ['import(`./y.js`)', 'import(`./y.js?v=1.2.3`)'],
    ['import "./side.js";', 'import "./side.js?v=1.2.3";'],
    ['from"./x.js?v=1.2.3"', 'from"./x.js?v=1.2.3"'],
    ['fetch("./data.json")', 'fetch("./data.json")'],
    ['m.f=["./a.js?v=1.2.3","../css/a-1.css"]', 'm.f=["./a.js?v=1.2.3","../css/a-1.css?v=1.2.3"]'],
    ['"assets/katex/katex.min.css"', '"assets/katex/katex.min.css"'],
  ])('%s', (code, out) => {
    expect(versionImports(code, '1.2.3')).toBe(out);
  });

  it('gives every chunk import and every preload address of a real build the version, style sheets too', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'ondaro-build-'));
    // `configFile: false` keeps the project's own configuration out of this build.
    // `resolveDependencies` stamps the preload addresses itself, so the output mixes addresses
    // versioned there with the imports left to the plugin.
    await build({
      configFile: false,
      logLevel: 'silent',
      base: './',
      publicDir: false,
      plugins: [versionPlugin('9.9.9', [])],
      build: {
        outDir,
        minify: true,
        modulePreload: { polyfill: false, resolveDependencies: (_f, deps) => deps.map((d) => `${d}?v=9.9.9`) },
        rollupOptions: {
          input: { app: join(import.meta.dirname, 'fixture-app/main.ts') },
          output: { entryFileNames: 'app.js', chunkFileNames: '[name]-[hash].js' },
        },
      },
    });
    const code = readdirSync(outDir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(outDir, f), 'utf8'))
      .join('\n');
    // Accepts the three kinds of quotes, since minifying may change them, and captures whatever
    // follows `.js`, so an address without a version is caught as well.
    const imports = [...code.matchAll(/["'`](\.{0,2}\/?[\w-]+\.js[^"'`]*)["'`]/g)].map((m) => m[1]);
    // Without this minimum, a pattern that matched nothing would let the loop below pass
    // unnoticed.
    expect(imports.length).toBeGreaterThanOrEqual(3);
    for (const address of imports) expect(address).toMatch(/\.js\?v=9\.9\.9$/);
    // The sheet of the lazy module, which the loader fetches before running it.
    const sheets = [...code.matchAll(/["'`]([^"'`]+\.css[^"'`]*)["'`]/g)].map((m) => m[1]);
    expect(sheets).toHaveLength(1);
    // The end anchor also rejects an address stamped twice.
    expect(sheets[0]).toMatch(/^\.\/assets\/a-[\w-]+\.css\?v=9\.9\.9$/);
  });
});
