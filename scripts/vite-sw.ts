import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { rulesFromSource } from '../src/sw/routes.ts';
import { katexFiles } from './vite-katex.ts';

const MAX_KEPT = 300 * 1024; // bytes: larger chunks (3D, PDF) are kept on first use instead of at install
const MAX_PICTURE = 24 * 1024; // bytes: larger pictures too, so a first visit on metered data stays light
// Pictures the page itself never shows (store screenshots, social preview, install and shortcut icons) are left
// to the browser's own fetching.
const NOT_KEPT = [/^assets\/img\/screens\//, /^assets\/img\/og\./, /-512\.png$/, /apple-touch/, /shortcut-/];

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/**
 * The files a returning player needs to start with no network, under the exact addresses the page asks for:
 * code chunks and style sheets (the page's and each screen's) with the version query, the page, the manifest and the
 * page's small pictures. The formula typesetter is not among them: the worker keeps it on its first use, and a
 * downloaded pack with formulas asks for it at once (core/content), so a formula never fails offline.
 */
export function precacheList(outDir: string, version: string, versioned: Set<string>): string[] {
  const out: string[] = [];
  for (const path of walk(outDir)) {
    const name = relative(outDir, path).split('\\').join('/');
    if (name === 'sw.js' || name.endsWith('.map')) continue;
    if (versioned.has(name)) {
      if (statSync(path).size <= MAX_KEPT) out.push(`${name}?v=${version}`);
    } else if (name === 'index.html' || name === 'manifest.webmanifest') out.push(name);
    else if (
      name.startsWith('assets/img/') &&
      !NOT_KEPT.some((re) => re.test(name)) &&
      statSync(path).size <= MAX_PICTURE
    ) {
      out.push(name);
    }
  }
  return out.sort();
}

/** Builds the service worker (`sw.js` beside the page) once the client's files are written. */
export function swPlugin(version: string): Plugin {
  let outDir = 'dist';
  let root = process.cwd();
  const versioned = new Set<string>();
  return {
    name: 'ondaro-sw',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      for (const f of Object.values(bundle)) {
        if (f.type === 'chunk' || (f.fileName.startsWith('assets/css/') && f.fileName.endsWith('.css'))) {
          versioned.add(f.fileName);
        }
      }
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = precacheList(outDir, version, versioned);
        const typesetter = katexFiles();
        const digest = createHash('sha256').update(version);
        for (const f of [...files, ...typesetter]) {
          digest.update(f).update(readFileSync(join(outDir, f.replace(/\?.*$/, ''))));
        }
        const rules = rulesFromSource(readFileSync(join(root, 'src/app/routes.ts'), 'utf8'));
        const sw = { version, build: digest.digest('hex').slice(0, 12), files, typesetter, ...rules };
        await build({
          configFile: false,
          root,
          logLevel: 'warn',
          publicDir: false,
          define: { __SW__: JSON.stringify(sw) },
          build: {
            outDir,
            emptyOutDir: false,
            copyPublicDir: false,
            target: 'es2020',
            minify: true,
            lib: {
              entry: join(root, 'src/sw/sw.ts'),
              formats: ['iife'],
              name: 'ondaroWorker',
              fileName: () => 'sw.js',
            },
          },
        });
      },
    },
  };
}
