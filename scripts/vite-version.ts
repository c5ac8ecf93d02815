import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// Static and dynamic imports of sibling chunks: `from"./x.js"`, `import("./x.js")`, `import"./x.js"`.
const IMPORT = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s*)(["'`])(\.{1,2}\/[^"'`?\s]+\.js)\2/g;

// Relative style sheet addresses: the sheets a chunk's loader fetches with the chunk (`"../css/x.css"`).
const SHEET = /(["'`])(\.{1,2}\/[^"'`?\s]+\.css)\1/g;

/** Appends `?v=<version>` to a relative import, and to a relative style sheet address, in built code. */
export function versionImports(code: string, version: string): string {
  return code
    .replace(IMPORT, (_m, lead: string, q: string, path: string) => `${lead}${q}${path}?v=${version}${q}`)
    .replace(SHEET, (_m, q: string, path: string) => `${q}${path}?v=${version}${q}`);
}

/**
 * Every module address carries the version, so one module is always loaded from one address; the hand-written
 * page and manifest get the version where they say `__OV__`, and each deployment setting where its mark stands.
 */
export function versionPlugin(version: string, stamped: string[], settings: Record<string, string> = {}): Plugin {
  let outDir = 'dist';
  return {
    name: 'ondaro-version',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // After the bundler has written each chunk's list of sheets to load with it, whose addresses skip the
    // dependency hook.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = versionImports(file.code, version);
        }
      },
    },
    closeBundle() {
      for (const name of stamped) {
        const path = join(outDir, name);
        try {
          let text = readFileSync(path, 'utf8').replaceAll('__OV__', version);
          for (const [mark, value] of Object.entries(settings)) text = text.replaceAll(mark, value);
          writeFileSync(path, text);
        } catch {
          // a page that this build does not ship
        }
      }
    },
  };
}
