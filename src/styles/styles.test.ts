/*
 * Reads the style sheets of its folder, and the client's TypeScript around it, as plain text and
 * checks with regular expressions how they are written: imports, dark values, breakpoints, layers
 * and custom properties. The sheets are loaded once, as the module loads, into a map from file
 * name to text that the tests share. No browser or CSS parser takes part, so the checks depend on
 * formatting too, such as the single space before an opening brace.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The sheets are read as text: the rules below are about how they are written, which no rendered page shows.
const DIR = join(import.meta.dirname);
const SHEETS = readdirSync(DIR).filter((f) => f.endsWith('.css'));
/**
 * Comments go first, so a property or query merely mentioned in one neither counts as declared nor
 * breaks a rule. The lazy match stops at the first closing mark, which keeps the code between two
 * comments.
 */
const text = (f: string): string => readFileSync(join(DIR, f), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
const ALL = new Map(SHEETS.map((f) => [f, text(f)]));

/** The declarations of the first rule whose selector is exactly `selector`, inside `within` when given. */
function block(css: string, selector: string, within = ''): Map<string, string> {
  const from = within ? css.indexOf(within) : 0;
  const at = css.indexOf(`${selector} {`, from);
  // A missing `within` needs its own check: `indexOf` treats a start of -1 as 0, so the search
  // would quietly find the rule elsewhere in the sheet.
  if (from < 0 || at < 0) throw new Error(`no rule ${within} ${selector}`);
  // The body ends at the first closing brace, so this reads flat rules only, not nested ones.
  const body = css.slice(css.indexOf('{', at) + 1, css.indexOf('}', at));
  return new Map(
    body
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => [d.slice(0, d.indexOf(':')).trim(), d.slice(d.indexOf(':') + 1).trim()]),
  );
}

/** The client's modules (tests left out), by path. */
function tsModules(dir: string): [string, string][] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e): [string, string][] => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return tsModules(p);
    return e.name.endsWith('.ts') && !e.name.includes('.test.') ? [[p, readFileSync(p, 'utf8')]] : [];
  });
}
const tsSources = (dir: string): string[] => tsModules(dir).map(([, code]) => code);

describe('style sheets', () => {
  it('every sheet is imported once, by app.css or by the module of its screen, so none is left out of the build', () => {
    const byPage = [...(ALL.get('app.css') ?? '').matchAll(/@import "\.\/([\w.-]+)";/g)].map((m) => m[1] ?? '');
    // Only a bare import at the start of a line counts, climbing at least one folder to `styles/`.
    const byModule = tsModules(join(DIR, '..')).flatMap(([path, code]) =>
      [...code.matchAll(/^import '(?:\.\.\/)+styles\/([\w.-]+)';$/gm)].map((m) => {
        // A screen's sheet is named after its module, or after the folder a game or screen module stands in.
        const owners = [basename(path, '.ts'), basename(dirname(path))].map((o) => `${o}.css`);
        expect(owners, path).toContain(m[1]);
        return m[1] ?? '';
      }),
    );
    const imported = [...byPage, ...byModule];
    expect([...imported].sort()).toEqual(SHEETS.filter((f) => f !== 'app.css').sort());
    expect(new Set(imported).size).toBe(imported.length);
    expect(byModule.length).toBeGreaterThan(10);
  });

  it('only the token sheet looks at the mode, and its forced and automatic dark blocks set the same values', () => {
    for (const [f, css] of ALL) {
      if (f === 'theme.css') continue;
      expect(css, f).not.toMatch(/data-theme|prefers-color-scheme/);
    }
    const theme = ALL.get('theme.css') ?? '';
    const forced = block(theme, ':root[data-theme="dark"]');
    const auto = block(theme, ':root:not([data-theme])', '@media (prefers-color-scheme: dark)');
    expect(Object.fromEntries(auto)).toEqual(Object.fromEntries(forced));
    // Every component colour that light sets has its dark shade.
    const raw = readFileSync(join(DIR, 'theme.css'), 'utf8');
    // Read again from disk because `text` has stripped the comment that marks this block. Were the
    // marker renamed, the slice would come out empty and the count below would fail.
    const from = raw.indexOf('/* Components whose colours change in dark');
    const components = [...raw.slice(from, raw.indexOf('}', from)).matchAll(/(--[\w-]+):/g)].map((m) => m[1] ?? '');
    expect(components.length).toBeGreaterThan(10);
    for (const name of components) expect(forced.has(name), name).toBe(true);
  });

  it('every @media width is one of the declared breakpoints', () => {
    const theme = ALL.get('theme.css') ?? '';
    // With a breakpoint at 600px, `min-width: 600px` passes, and so does `max-width` at 599px or
    // 600px.
    const points = new Set([...theme.matchAll(/--bp-[\w-]+:\s*(\d+)px/g)].map((m) => Number(m[1])));
    expect(points.size).toBeGreaterThan(3);
    for (const [f, css] of ALL) {
      for (const m of css.matchAll(/\((min|max)-width:\s*(\d+)px\)/g)) {
        const w = Number(m[2]);
        // A max-width query stops one pixel short of the breakpoint where the next layout starts.
        const ok = m[1] === 'min' ? points.has(w) : points.has(w) || points.has(w + 1);
        expect(ok, `${f}: ${m[0]}`).toBe(true);
      }
    }
  });

  it('page layers come from the tokens; a number is only a layer inside one component', () => {
    for (const [f, css] of ALL) {
      if (f === 'theme.css') continue;
      // Only literal numbers match, so a `z-index` taken from a `var()` is not looked at.
      for (const m of css.matchAll(/z-index:\s*(-?\d+)/g))
        expect(Number(m[1]), `${f}: ${m[0]}`).toBeLessThanOrEqual(50);
    }
  });

  it('every custom property read without a fallback is declared by a sheet or set by the code', () => {
    const declared = new Set([...ALL.values()].flatMap((css) => [...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1])));
    const code = tsSources(join(DIR, '..')).join('\n');
    for (const [f, css] of ALL) {
      // The closing bracket must follow the name, so `var(--x, 4px)` is skipped: its fallback
      // covers an undeclared property.
      for (const m of css.matchAll(/var\((--[\w-]+)\s*\)/g)) {
        const name = m[1] ?? '';
        if (!declared.has(name)) expect(code.includes(`${name}:`), `${f}: ${name}`).toBe(true);
      }
    }
  });
});
