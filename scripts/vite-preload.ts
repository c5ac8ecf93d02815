import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * What the page asks for beside its entry module, so the first screen's code does not wait for the entry to be
 * read (its own imports) nor for the start-up's server call (the screen's chunk). Addresses are under the base,
 * without the version query: the page adds `?v=` itself, as for the entry, so each module keeps one address.
 */
export interface PreloadTable {
  files: string[];
  /** The entry's static imports, as indexes into `files`. */
  entry: number[];
  /** Route patterns without their leading slash, in the table's order, each with the files of its screen. */
  routes: [string, number[]][];
}

export interface ChunkFacts {
  fileName: string;
  imports: readonly string[];
  facadeModuleId?: string | null;
}

const LOADER = /\bconst\s+(\w+)\s*=\s*\(\)[^=;]*=>\s*import\(\s*'([^']+)'\s*\)/g;
const ROW = /\brow\(\s*'\/([^']*)'\s*,\s*(?:\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)|(\w+)\s*[,)])/g;

/** Each row of the route table whose screen is a module of its own, with that module's absolute path. */
export function routeScreens(source: string, dir: string): [string, string][] {
  const loaders = new Map<string, string>();
  for (const m of source.matchAll(LOADER)) if (m[1] && m[2]) loaders.set(m[1], m[2]);
  const out: [string, string][] = [];
  for (const m of source.matchAll(ROW)) {
    const spec = m[2] ?? loaders.get(m[3] ?? '');
    if (spec) out.push([m[1] ?? '', resolve(dir, spec)]);
  }
  return out;
}

/** The table from the built chunks: a screen's files are its chunk and its static imports the entry lacks. */
export function preloadTable(chunks: ChunkFacts[], screens: [string, string][], entry: string): PreloadTable {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const byModule = new Map(chunks.filter((c) => c.facadeModuleId).map((c) => [c.facadeModuleId, c]));
  const closure = (start: readonly string[], known: Set<string>): string[] => {
    const out: string[] = [];
    const visit = (name: string): void => {
      if (known.has(name)) return;
      known.add(name);
      out.push(name);
      for (const dep of byFile.get(name)?.imports ?? []) visit(dep);
    };
    for (const name of start) visit(name);
    return out;
  };
  const loaded = new Set([entry]);
  const fromEntry = closure(byFile.get(entry)?.imports ?? [], loaded);
  const files: string[] = [];
  const index = (name: string): number => {
    const at = files.indexOf(name);
    return at >= 0 ? at : files.push(name) - 1;
  };
  const table: PreloadTable = { files, entry: fromEntry.map(index), routes: [] };
  for (const [path, module] of screens) {
    const chunk = byModule.get(module);
    if (chunk) table.routes.push([path, closure([chunk.fileName], new Set(loaded)).map(index)]);
  }
  return table;
}

/** Writes the table where the page says `__PRELOAD__`, once the chunks are known. */
export function preloadPlugin(routeTable: string, page = 'index.html'): Plugin {
  let outDir = 'dist';
  let table: PreloadTable = { files: [], entry: [], routes: [] };
  return {
    name: 'ondaro-preload',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [f] : []));
      const entry = chunks.find((c) => c.isEntry)?.fileName ?? '';
      table = preloadTable(chunks, routeScreens(readFileSync(routeTable, 'utf8'), dirname(routeTable)), entry);
    },
    closeBundle() {
      const path = join(outDir, page);
      try {
        writeFileSync(path, readFileSync(path, 'utf8').replaceAll('__PRELOAD__', JSON.stringify(table)));
      } catch {
        // a build that ships no page
      }
    },
  };
}
