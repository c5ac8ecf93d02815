/*
 * Checks web/index.html as text, with no browser. The page is read once, its attribute-free script
 * blocks are pulled out in document order, and the tests share those strings. They cover the order
 * of the blocks, old syntax only, the place of the policy mark, and parsing.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { inlineHashes, POLICY_MARK } from './csp.ts';

const page = readFileSync('web/index.html', 'utf8');
// The page's own inline code (not its structured data).
const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
/**
 * Comments are dropped before the syntax checks, so an arrow or the word let in a remark does not
 * fail them.
 */
const code = (s: string): string => s.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');

describe('the page', () => {
  it('has its four inline scripts in order: globals, repair, splash, entry', () => {
    expect(scripts).toHaveLength(4);
    const [globals, repair, splash, entry] = scripts as [string, string, string, string];
    expect(globals).toContain("w.OV = '__OV__'");
    expect(globals).toContain("'assets/css/app.css?v=' + w.OV");
    expect(repair).toContain('w.__ondaroRepair = repair');
    expect(splash).toContain("'logo.png', 'sp-light'");
    expect(entry).toContain("'assets/js/app.js?v=' + window.OV");
    expect(page.indexOf('<title>')).toBeGreaterThan(page.indexOf('__ondaroRepair'));
  });

  // Old webviews stop at the first modern construct: the repair and the splash must still run there.
  it.each([
    ['arrow functions', /=>/],
    ['block-scoped declarations', /\b(let|const|class)\s/],
    ['template literals', /`/],
    ['spread or rest', /\.\.\./],
    ['optional chaining or nullish coalescing', /\?\.|\?\?/],
    ['async functions', /\basync\b|\bawait\b/],
    ['for…of', /for\s*\([^)]*\bof\b/],
  ])('inline scripts use no %s', (_name, re) => {
    for (const s of scripts) expect(code(s)).not.toMatch(re);
  });

  it('carries its content policy mark before any script, and every inline block is hashed', () => {
    expect(page).toContain(`<meta http-equiv="Content-Security-Policy" content="${POLICY_MARK}">`);
    // A policy in a meta tag governs only what the parser meets after it, so it has to precede the
    // first script.
    expect(page.indexOf(POLICY_MARK)).toBeLessThan(page.indexOf('<script'));
    expect(inlineHashes(page)).toMatchObject({ scripts: { length: 4 }, styles: { length: 2 } });
  });

  it('inline scripts parse', () => {
    // The constructor compiles the text without running it, so no window or document is needed.
    for (const s of scripts) expect(() => new Function(s)).not.toThrow();
  });
});
