/*
 * Formulas typeset away from the page's thread: loading the typesetter and laying out a formula each take a long
 * task on a slow phone, which a scrolling feed would show as a stuck frame. The typesetter's own element calls
 * build plain records here; the page turns them into elements (core/math).
 */
import type { KatexOptions } from 'katex';

/** One node of a typeset formula: a text, a fragment (`tag` empty) or an element of a namespace. */
export type TexNode =
  | { text: string }
  | {
      tag: string;
      ns: string;
      /** Null when never set: the typesetter may set a class attribute empty. */
      cls: string | null;
      style: Record<string, string>;
      attrs: Record<string, string>;
      kids: TexNode[];
    };

export interface TexJob {
  tex: string;
  block: boolean;
}

/** A batch for the worker: the typesetter's address, its options and the formulas, answered under `id`. */
export interface TexRequest {
  id: number;
  script: string;
  options: KatexOptions;
  jobs: TexJob[];
}

/** Per formula, its nodes, or null where the typesetter failed (its source text then stays). */
export interface TexAnswer {
  id: number;
  out: (TexNode[] | null)[];
}

interface Renderer {
  render(tex: string, el: unknown, options?: KatexOptions): void;
}

const HTML_NS = 'http://www.w3.org/1999/xhtml';

class Rec {
  cls: string | null = null;
  style: Record<string, string> = {};
  attrs: Record<string, string> = {};
  kids: (Rec | { text: string })[] = [];
  constructor(
    readonly tag: string,
    readonly ns: string,
  ) {}
  set className(v: string) {
    this.cls = String(v);
  }
  set textContent(_: string) {
    this.kids = [];
  }
  setAttribute(name: string, value: unknown): void {
    this.attrs[name] = String(value);
  }
  appendChild<T extends Rec | { text: string }>(node: T): T {
    this.kids.push(node);
    return node;
  }
}

// The few calls the typesetter makes on `document` when it draws.
const RECORDER = {
  compatMode: 'CSS1Compat',
  createElement: (tag: string) => new Rec(tag, HTML_NS),
  createElementNS: (ns: string, tag: string) => new Rec(tag, ns),
  createTextNode: (text: string) => ({ text: String(text) }),
  createDocumentFragment: () => new Rec('', ''),
};

/** One formula as records, drawn by the typesetter's own code against a recording `document`. */
export function typesetRecords(k: Renderer, tex: string, options: KatexOptions): TexNode[] | null {
  const g = globalThis as { document?: unknown };
  const had = Object.getOwnPropertyDescriptor(g, 'document');
  Object.defineProperty(g, 'document', { value: RECORDER, configurable: true, writable: true });
  try {
    const holder = new Rec('span', HTML_NS);
    k.render(tex, holder, options);
    // Class instances reach the page as plain records: a structured copy keeps own fields only.
    return holder.kids as TexNode[];
  } catch {
    return null;
  } finally {
    if (had) Object.defineProperty(g, 'document', had);
    else delete g.document;
  }
}

/** Answers one batch: the typesetter is loaded by the first. */
export function answer(req: TexRequest): TexAnswer {
  const scope = globalThis as { katex?: Renderer };
  if (!scope.katex) importScripts(req.script);
  const k = scope.katex;
  if (!k) throw new Error('typesetter missing');
  return {
    id: req.id,
    out: req.jobs.map((j) => typesetRecords(k, j.tex, { ...req.options, displayMode: j.block })),
  };
}

if (typeof importScripts === 'function' && typeof window === 'undefined') {
  // A load that fails is left to the page's error handler, which then typesets on its own thread.
  self.onmessage = (ev: MessageEvent<TexRequest>) => postMessage(answer(ev.data));
}
