/*
 * The page's side of typesetting in a worker (core/math-worker): the worker is started with the first formula, and
 * its records become elements here, of the typesetter's own kinds only.
 */
import type { KatexOptions } from 'katex';
import type { TexAnswer, TexNode, TexRequest } from './math-worker.ts';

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

let worker: Worker | null | undefined; // undefined until first asked for; null where it cannot run
let asked = 0;
const waiting = new Map<number, (out: TexAnswer['out'] | null) => void>();

function texWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'function') return null;
  try {
    const w = new Worker(new URL('./math-worker.ts', import.meta.url));
    w.onmessage = (ev: MessageEvent<TexAnswer>) => {
      waiting.get(ev.data.id)?.(ev.data.out);
      waiting.delete(ev.data.id);
    };
    // No worker, or no typesetter inside it (offline before its first use): the page typesets from now on.
    w.onerror = (ev) => {
      ev.preventDefault();
      w.terminate();
      worker = null;
      for (const done of waiting.values()) done(null);
      waiting.clear();
    };
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

export interface Away {
  /** The typesetter's address, for the worker to load. */
  script: string;
  options: KatexOptions;
  /** Told of each span once typeset. */
  told: (span: HTMLElement) => void;
}

/** Typesets the spans in the worker; false when it cannot, and the page must. */
export function typesetAway(spans: readonly HTMLElement[], { script, options, told }: Away): Promise<boolean> {
  const w = texWorker();
  if (!w) return Promise.resolve(false);
  const id = ++asked;
  const req: TexRequest = {
    id,
    script,
    options,
    jobs: spans.map((s) => ({ tex: s.dataset.tex ?? '', block: s.classList.contains('block') })),
  };
  return new Promise((resolve) => {
    waiting.set(id, (out) => {
      if (!out) return resolve(false);
      // One formula a task: laying out a batch of them at once holds a slow phone's page for frames.
      const place = (i: number): void => {
        const span = spans[i];
        if (!span) {
          resolve(true);
          return;
        }
        const nodes = out[i];
        if (nodes) span.replaceChildren(...texNodes(nodes));
        told(span);
        setTimeout(() => place(i + 1), 0);
      };
      place(0);
    });
    w.postMessage(req);
  });
}
