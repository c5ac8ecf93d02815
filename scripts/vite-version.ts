import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// Static and dynamic imports of sibling chunks: `from"./x.js"`, `import("./x.js")`, `import"./x.js"`.
const IMPORT = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s*)(["'`])(\.{1,2}\/[^"'`?\s]+\.js)\2/g;

/** Appends `?v=<version>` to a relative import in built code. */
export function versionImports(code: string, version: string): string {
  return code.replace(IMPORT, (_m, lead: string, q: string, path: string) => `${lead}${q}${path}?v=${version}${q}`);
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
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') file.code = versionImports(file.code, version);
      }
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
