/*
 * Formulas laid out into records and rebuilt by `texNodes` are compared with what KaTeX draws
 * straight into the page, for inline, display and unparsable sources. The same `katex` object
 * serves both paths, so a difference comes from the recording or the rebuilding. Two further
 * checks cover the global `document`, which `typesetRecords` swaps while it draws, and hand-made
 * records holding elements and attributes that `texNodes` must leave out.
 */
import type { KatexOptions } from 'katex';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TexNode } from './math-worker.ts';

let katex: typeof import('katex').default;
let typesetRecords: typeof import('./math-worker.ts').typesetRecords;
let texNodes: typeof import('./math-away.ts').texNodes;

beforeAll(async () => {
  // The typesetter refuses pages in quirks mode, read once when it loads; happy-dom tells no mode.
  Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat', configurable: true });
  katex = (await import('katex')).default;
  ({ typesetRecords } = await import('./math-worker.ts'));
  ({ texNodes } = await import('./math-away.ts'));
});

const OPTIONS: KatexOptions = { throwOnError: false, strict: false, trust: false };

describe('formulas typeset away from the page', () => {
  it.each([
    ['x^2 + y_1', false],
    ['\\frac{a}{b} \\leq \\sqrt{2}', true],
    ['\\overrightarrow{AB} = \\vec{u}', false],
    ['\\cancel{x} \\times 10^{-3}\\,\\text{m}', false],
    ['\\frac{1}{', false],
  ])('%s (display %s) comes out as the typesetter draws it in the page', (tex, displayMode) => {
    const drawn = document.createElement('span');
    katex.render(tex, drawn, { ...OPTIONS, displayMode });
    // What the worker sends is copied as a message is: plain records, no methods.
    const records = structuredClone(typesetRecords(katex, tex, { ...OPTIONS, displayMode }));
    const made = document.createElement('span');
    // A null from a failed typesetting becomes an empty list, so the comparison below fails
    // instead of the spread throwing.
    made.append(...texNodes(records ?? []));
    // Equal nodes: the same elements, texts and attributes, in whatever order the attributes were set.
    expect(made.isEqualNode(drawn), made.innerHTML).toBe(true);
    // Two empty spans would be equal as well, so equality alone could pass with nothing drawn.
    expect(made.hasChildNodes()).toBe(true);
  });

  it('leaves the page’s own document in place', () => {
    // `typesetRecords` puts its recorder in place of the global `document` and restores the
    // property in a `finally`, so the very same object must be back after the call.
    const before = globalThis.document;
    typesetRecords(katex, 'x', OPTIONS);
    expect(globalThis.document).toBe(before);
  });

  it('makes only the typesetter’s kinds of element, without handlers or addresses', () => {
    const el = (tag: string, ns: string, attrs: Record<string, string> = {}, kids: TexNode[] = []): TexNode => ({
      tag,
      ns,
      cls: null,
      style: {},
      attrs,
      kids,
    });
    const HTML = 'http://www.w3.org/1999/xhtml';
    const SVG = 'http://www.w3.org/2000/svg';
    // A refused element goes with its children, so `clic` is lost with its `a`. A barred attribute
    // goes alone: the `svg` loses `onload` but keeps `viewBox`, and `mi` keeps its `y`.
    const records = [
      el('span', HTML, { 'aria-hidden': 'true', onclick: 'alert(1)' }, [{ text: '<b>x</b>' }]),
      el('script', HTML, {}, [{ text: 'alert(1)' }]),
      el('a', HTML, { href: 'javascript:alert(1)' }, [{ text: 'clic' }]),
      el('svg', SVG, { viewBox: '0 0 10 10', onload: 'alert(1)' }, [
        el('path', SVG, { d: 'M0 0', 'xlink:href': '#x' }),
      ]),
      el('foreignObject', SVG),
      el('mi', 'http://www.w3.org/1998/Math/MathML', { href: '//x' }, [{ text: 'y' }]),
    ];
    const box = document.createElement('span');
    box.append(...texNodes(records));
    expect(box.innerHTML).toBe(
      '<span aria-hidden="true">&lt;b&gt;x&lt;/b&gt;</span><svg viewBox="0 0 10 10"><path d="M0 0"></path></svg><mi>y</mi>',
    );
  });
});
