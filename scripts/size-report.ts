import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = 'dist';
const ENTRY = 'assets/js/app.js';
// The page's sheet: the shared styles and the first screen's; every other screen's sheet comes with its chunk.
const PAGE_SHEET = 'assets/css/app.css';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

/** Vite's warning limit for a chunk, in its kB (1 000 bytes). */
export const CHUNK_LIMIT_KB = 500;
/**
 * The 3D engine is one module, loaded only by the 3D games, never by a first screen: its chunk may pass the limit,
 * up to this (just above its size, so it does not grow unseen).
 */
export const THREE_LIMIT_KB = 760;

/** A line per script chunk over its limit. */
export function oversized(chunks: { name: string; raw: number }[]): string[] {
  return chunks.flatMap(({ name, raw }) => {
    const limit = /^assets\/js\/three\.module-[\w-]+\.js$/.test(name) ? THREE_LIMIT_KB : CHUNK_LIMIT_KB;
    return raw > limit * 1000 ? [`${name} is ${(raw / 1000).toFixed(1)} kB, over its limit of ${limit} kB`] : [];
  });
}

/** Raw and gzip size of every chunk and style sheet, and what the first screen loads. */
export function sizeReport(): { firstScreenGzip: number; firstScreenCss: number } {
  const rows = files(DIST)
    .filter((p) => /\.(js|css|mjs)$/.test(p))
    .map((p) => {
      const buf = readFileSync(p);
      return { name: relative(DIST, p), raw: buf.length, gz: gzipSync(buf, { level: 9 }).length, code: buf.toString() };
    })
    .sort((a, b) => b.gz - a.gz);
  const byName = new Map(rows.map((r) => [r.name, r]));
  // The first screen: the entry and every chunk it imports statically, plus the chunk of the home screen.
  const first = new Set<string>();
  const visit = (name: string): void => {
    const r = byName.get(name);
    if (!r || first.has(name)) return;
    first.add(name);
    for (const m of r.code.matchAll(/(?:from|import)\s*["'`]\.\/([^"'`?]+)/g)) visit(`assets/js/${m[1]}`);
  };
  visit(ENTRY);
  for (const r of rows) if (/^assets\/js\/feed-[\w-]+\.js$/.test(r.name)) visit(r.name);
  first.add(PAGE_SHEET);
  const pad = Math.max(...rows.map((r) => r.name.length), 10);
  console.log(`\n${'file'.padEnd(pad)}  ${'raw'.padStart(10)}  ${'gzip'.padStart(10)}`);
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(pad)}  ${kb(r.raw).padStart(10)}  ${kb(r.gz).padStart(10)}${first.has(r.name) ? '  *' : ''}`,
    );
  }
  const js = [...first].map((n) => byName.get(n)).filter((r) => r?.name.endsWith('.js'));
  const total = js.reduce((s, r) => s + (r?.gz ?? 0), 0);
  const css = byName.get(PAGE_SHEET)?.gz ?? 0;
  console.log(`\nfirst screen (*): ${kb(total)} of gzipped JavaScript (budget 100 KB), ${kb(css)} of gzipped CSS`);
  for (const line of oversized(rows.filter((r) => /^assets\/js\/.+\.js$/.test(r.name)))) {
    console.warn(`warning: ${line}`);
  }
  return { firstScreenGzip: total, firstScreenCss: css };
}

if (import.meta.url === `file://${process.argv[1]}`) sizeReport();
