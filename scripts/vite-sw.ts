import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { rulesFromSource } from '../src/sw/routes.ts';
import { katexFiles } from './vite-katex.ts';
import { routeScreens } from './vite-preload.ts';

const MAX_KEPT = 300 * 1024; // bytes: larger chunks (3D, PDF) are kept on first use instead of at install
const MAX_PICTURE = 24 * 1024; // bytes: larger pictures too, so a first visit on metered data stays light
// The pictures of the start itself: the page's icons, the header's logo and the loader's face. The others (the
// companion's poses, the games' sheets) are kept on first use.
const START_PICTURES = [
  /^assets\/img\/favicon\./,
  /^assets\/img\/icon-48\.png$/,
  /^assets\/img\/logo/,
  /oreko\/face\./,
];
// The screens of the start besides the entry: the home, and the offline page a failed navigation falls back on.
const START_SCREENS = ['src/views/feed/index.ts', 'src/views/offline.ts'];
// The screens that play a downloaded pack, a public or a private one: kept once a pack is downloaded, so that it
// plays offline unopened.
const PACK_SCREENS = [
  'src/views/pack.ts',
  'src/views/play/index.ts',
  'src/views/lessons.ts',
  'src/views/offline.ts',
  'src/views/private/index.ts',
  'src/views/private-play/index.ts',
];

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** A chunk of the build as far as the worker's lists need it. */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  /** The modules bundled in it: a screen's module may share a chunk without being its facade. */
  modules?: string[];
  imports: string[];
  dynamicImports: string[];
  css: string[];
}

const ofRoot = (c: ChunkInfo, roots: readonly string[]): boolean =>
  [c.facadeModuleId, ...(c.modules ?? [])].some((m) => {
    const path = m?.split('\\').join('/');
    return !!path && roots.some((r) => path.endsWith(r));
  });

/** The files (code and its style sheets) that `from` loads before running. */
function staticClosure(byName: Map<string, ChunkInfo>, from: ChunkInfo[]): Set<string> {
  const todo = [...from];
  const out = new Set<string>();
  for (let c = todo.pop(); c; c = todo.pop()) {
    if (out.has(c.fileName)) continue;
    out.add(c.fileName);
    for (const css of c.css) out.add(css);
    for (const i of c.imports) {
      const next = byName.get(i);
      if (next) todo.push(next);
    }
  }
  return out;
}

/**
 * The files that the screens of `roots` (and the entry when `entry`) load before running, and, with `plays`, also
 * what their own code loads on demand to play what they show (a journey's runner, the story viewer, the game
 * layer), one step deep: the entry's on-demand screens and the games those load stay out.
 */
export function closureOf(chunks: ChunkInfo[], roots: string[], entry: boolean, plays = false): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = staticClosure(
    byName,
    chunks.filter((c) => (entry && c.isEntry) || ofRoot(c, roots)),
  );
  if (!plays) return out;
  const more: ChunkInfo[] = [];
  for (const name of out) {
    const c = byName.get(name);
    if (!c || c.isEntry) continue;
    for (const d of c.dynamicImports) {
      const next = byName.get(d);
      if (next) more.push(next);
    }
  }
  for (const f of staticClosure(byName, more)) out.add(f);
  return out;
}

/**
 * The files a returning player needs to start with no network, under the exact addresses the page asks for: the
 * code chunks and style sheets of the start (`start`: the entry's, the home's and the offline page's), the page,
 * the manifest and the start's own small pictures. Everything else is kept on first use. The formula typesetter is
 * not among them: the worker keeps it on its first use, and a downloaded pack with formulas asks for it at once
 * (core/content), so a formula never fails offline.
 */
export function precacheList(outDir: string, version: string, start: Set<string>): string[] {
  const out: string[] = [];
  for (const path of walk(outDir)) {
    const name = relative(outDir, path).split('\\').join('/');
    if (name === 'sw.js' || name.endsWith('.map')) continue;
    if (start.has(name)) {
      if (statSync(path).size <= MAX_KEPT) out.push(`${name}?v=${version}`);
    } else if (name === 'index.html' || name === 'manifest.webmanifest') out.push(name);
    else if (START_PICTURES.some((re) => re.test(name)) && statSync(path).size <= MAX_PICTURE) out.push(name);
  }
  return out.sort();
}

// The page's own sheet, an entry of its own that the page's start-up script loads (vite.config.ts names it).
const PAGE_SHEET = 'assets/css/app.css';

/** Builds the service worker (`sw.js` beside the page) once the client's files are written. */
export function swPlugin(version: string): Plugin {
  let outDir = 'dist';
  let root = process.cwd();
  const versioned = new Set<string>();
  const chunks: ChunkInfo[] = [];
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
        if (f.type !== 'chunk') continue;
        chunks.push({
          fileName: f.fileName,
          isEntry: f.isEntry,
          facadeModuleId: f.facadeModuleId,
          modules: f.moduleIds,
          imports: f.imports,
          dynamicImports: f.dynamicImports,
          css: [...(f.viteMetadata?.importedCss ?? [])],
        });
      }
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const start = closureOf(chunks, START_SCREENS, true, true);
        if (versioned.has(PAGE_SHEET)) start.add(PAGE_SHEET);
        const files = precacheList(outDir, version, start);
        const screens = [...closureOf(chunks, PACK_SCREENS, false, true)]
          .filter((f) => !start.has(f))
          .map((f) => `${f}?v=${version}`)
          .sort();
        // Hashed names: a file of an earlier build under a name of this one is this build's file.
        const known = [...versioned].sort();
        // For each route, the files of its screen beyond the start: kept at install for the pages open then, which
        // loaded them before the worker could see them.
        const index = new Map(known.map((f, i) => [f, i]));
        const routeTable = join(root, 'src/app/routes.ts');
        const routes: [string, number[]][] = [];
        const packScreens = closureOf(chunks, PACK_SCREENS, false, true);
        for (const [path, module] of routeScreens(readFileSync(routeTable, 'utf8'), dirname(routeTable))) {
          const name = relative(root, module).split('\\').join('/');
          const files = [...closureOf(chunks, [name], false, true)];
          // A page open on a pack is about to play it: the screens that play packs come along.
          if (PACK_SCREENS.includes(name)) files.push(...packScreens);
          const kept = [...new Set(files)]
            .filter((f) => !start.has(f))
            .flatMap((f) => (index.has(f) ? [index.get(f) as number] : []));
          if (kept.length > 0) routes.push([path, kept]);
        }
        const typesetter = katexFiles();
        const digest = createHash('sha256').update(version);
        for (const f of [...files, ...typesetter, ...screens]) {
          digest.update(f).update(readFileSync(join(outDir, f.replace(/\?.*$/, ''))));
        }
        const rules = rulesFromSource(readFileSync(join(root, 'src/app/routes.ts'), 'utf8'));
        const sw = {
          version,
          build: digest.digest('hex').slice(0, 12),
          files,
          typesetter,
          screens,
          known,
          routes,
          ...rules,
        };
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
