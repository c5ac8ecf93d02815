import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** The typesetter's folder in the built site: stable, unversioned, loaded on demand by core/math. */
export const KATEX_DIR = 'assets/katex/';

function katexDist(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('katex/package.json')), 'dist');
}

// Every browser that runs the client reads woff2, so the older font formats are neither shipped nor precached.
export function woff2Only(css: string): string {
  return css.replace(/,\s*url\(fonts\/[^)]+\.(?:woff|ttf)\)\s*format\("(?:woff|truetype)"\)/g, '');
}

/** The files the build emits for the typesetter, as paths of the site (what a service worker precaches). */
export function katexFiles(dist: string = katexDist()): string[] {
  const fonts = readdirSync(join(dist, 'fonts'))
    .filter((f) => f.endsWith('.woff2'))
    .sort();
  return [`${KATEX_DIR}katex.min.js`, `${KATEX_DIR}katex.min.css`, ...fonts.map((f) => `${KATEX_DIR}fonts/${f}`)];
}

/**
 * Emits the typesetter installed from npm under assets/katex/, plus files.json listing them, so formulas
 * render offline once the worker has kept that folder.
 */
export function katexPlugin(): Plugin {
  return {
    name: 'ondaro-katex',
    apply: 'build',
    generateBundle() {
      const dist = katexDist();
      const files = katexFiles(dist);
      for (const fileName of files) {
        const rel = fileName.slice(KATEX_DIR.length);
        const buf = readFileSync(join(dist, rel));
        const source = rel === 'katex.min.css' ? woff2Only(buf.toString('utf8')) : buf;
        this.emitFile({ type: 'asset', fileName, source });
      }
      this.emitFile({ type: 'asset', fileName: `${KATEX_DIR}files.json`, source: JSON.stringify(files) });
    },
  };
}
