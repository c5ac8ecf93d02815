import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { POLICY_MARK, pagePolicy } from './csp.ts';

/**
 * Writes the page's Content-Security-Policy into its meta element, from the page as shipped: after the version
 * is stamped (the inline scripts' hashes cover their final text) and before the worker digests the files.
 */
export function cspPlugin(page = 'index.html'): Plugin {
  let outDir = 'dist';
  return {
    name: 'ondaro-csp',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const path = join(outDir, page);
        const text = readFileSync(path, 'utf8');
        if (!text.includes(POLICY_MARK)) throw new Error(`${page} has no ${POLICY_MARK} mark for its content policy`);
        writeFileSync(path, text.replace(POLICY_MARK, pagePolicy(text)));
      },
    },
  };
}
