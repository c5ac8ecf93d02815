/*
 * The page's side of typesetting in a worker (core/math-worker): the worker's records become elements here, of the
 * typesetter's own kinds only. Loaded while the worker typesets the first formulas.
 */
import type { TexNode } from './math-worker.ts';

const NS_TAGS: Readonly<Record<string, RegExp>> = {
  'http://www.w3.org/1999/xhtml': /^span$/,
  'http://www.w3.org/2000/svg': /^(?:svg|path|line)$/,
  'http://www.w3.org/1998/Math/MathML': /^[a-z]+$/,
};
// What a typeset formula never carries, whatever its source: handlers and addresses.
const BARRED_ATTR = /^(?:on|href$|src$|xlink:)/i;

/** The elements of a formula typeset by the worker; only the typesetter's own kinds of element are made. */
export function texNodes(nodes: readonly TexNode[]): Node[] {
  const out: Node[] = [];
  for (const n of nodes) {
    if ('text' in n) {
      out.push(document.createTextNode(n.text));
      continue;
    }
    if (!n.tag) {
      out.push(...texNodes(n.kids));
      continue;
    }
    if (!NS_TAGS[n.ns]?.test(n.tag)) continue;
    const el = document.createElementNS(n.ns, n.tag) as HTMLElement;
    if (n.cls !== null) el.setAttribute('class', n.cls);
    if (Object.keys(n.style).length > 0) Object.assign(el.style, n.style);
    for (const [name, value] of Object.entries(n.attrs)) if (!BARRED_ATTR.test(name)) el.setAttribute(name, value);
    el.append(...texNodes(n.kids));
    out.push(el);
  }
  return out;
}
