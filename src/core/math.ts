import type { KatexOptions } from 'katex';
import type { TexAnswer, TexRequest } from './math-worker.ts';

/*
 * Formulas: `rich` leaves each one as a `span.tex` holding its source; this watcher typesets every such span
 * that enters the page. The typesetter is served by the site itself under a stable address (so the service
 * worker can keep it and formulas render offline) and is fetched only once a formula comes near the view. A
 * worker loads and runs it where it can (core/math-worker), so neither takes a long task of the page's thread.
 */

/** Where the build puts the typesetter, beside the page; every file under it belongs to the typesetter. */
export const KATEX_DIR = 'assets/katex/';
const SCRIPT = `${KATEX_DIR}katex.min.js`;
const STYLE = `${KATEX_DIR}katex.min.css`;

interface Typesetter {
  render(tex: string, el: HTMLElement, options?: KatexOptions): void;
}

// The script defines the global `katex`; read it loosely, as it may be absent or anything.
const page = (): { katex?: Typesetter | undefined } => window as unknown as { katex?: Typesetter };

// No \href, \url, \includegraphics or \html… commands: formulas come from the server and stay drawings.
const OPTIONS: KatexOptions = {
  throwOnError: false,
  errorColor: 'currentColor',
  strict: false,
  trust: false,
  maxSize: 20,
  maxExpand: 1000,
};

const PENDING = '.tex[data-tex]:not([data-done])';
/** The event a formula span sends, bubbling, once it is typeset (or left as its source). */
const TYPESET = 'od:typeset';

let loading: Promise<Typesetter | null> | null = null;

function addOnce(selector: string, make: () => HTMLElement): HTMLElement {
  const found = document.head.querySelector<HTMLElement>(selector);
  if (found) return found;
  const el = make();
  document.head.appendChild(el);
  return el;
}

function addStyle(): void {
  addOnce('link[data-katex]', () => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = new URL(STYLE, document.baseURI).href;
    link.dataset.katex = '';
    return link;
  });
}

/** The typesetter, loaded once; a failed load is forgotten so the next formula tries again. */
export function loadTypesetter(): Promise<Typesetter | null> {
  const ready = page().katex;
  if (ready) return Promise.resolve(ready);
  if (loading) return loading;
  const attempt = new Promise<Typesetter | null>((resolve) => {
    addStyle();
    const script = document.createElement('script');
    script.src = new URL(SCRIPT, document.baseURI).href;
    script.async = true;
    script.dataset.katex = '';
    script.onload = () => resolve(page().katex ?? null);
    script.onerror = () => {
      script.remove();
      resolve(null);
    };
    document.head.appendChild(script);
  }).then((k) => {
    if (!k && loading === attempt) loading = null;
    return k;
  });
  loading = attempt;
  return attempt;
}

// A formula drawn changes its box: what laid it out or measured it may do so again.
const told = (span: HTMLElement): void => {
  if (span.isConnected) span.dispatchEvent(new Event(TYPESET, { bubbles: true }));
};

// ---- typesetting in a worker --------------------------------------------------------------------------------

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

/**
 * Typesets the spans in a worker where one runs; false when the page must. The worker starts loading the typesetter
 * at once; the code that places its answers comes meanwhile.
 */
function away(spans: readonly HTMLElement[]): Promise<boolean> {
  // Offline, the page typesets from the typesetter a downloaded pack kept, asking the network for nothing more. A
  // page the offline worker does not control yet (a first visit) typesets itself too: a worker started now would
  // come under the offline worker and keep the typesetter for a visitor who may never need it.
  const sw = typeof navigator.serviceWorker === 'object' ? navigator.serviceWorker : null;
  if (page().katex || navigator.onLine === false || (sw && !sw.controller)) return Promise.resolve(false);
  const w = texWorker();
  if (!w) return Promise.resolve(false);
  addStyle();
  const placing = import('./math-away.ts');
  placing.catch(() => {}); // a failed load is met below, or never if the worker fails first
  const id = ++asked;
  const req: TexRequest = {
    id,
    script: new URL(SCRIPT, document.baseURI).href,
    options: OPTIONS,
    jobs: spans.map((s) => ({ tex: s.dataset.tex ?? '', block: s.classList.contains('block') })),
  };
  return new Promise((resolve) => {
    waiting.set(id, (out) => {
      if (!out) return resolve(false);
      placing.then(
        ({ texNodes }) => {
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
        },
        () => resolve(false),
      );
    });
    w.postMessage(req);
  });
}

function typeset(k: Typesetter | null, span: HTMLElement): void {
  const tex = span.dataset.tex ?? '';
  if (!k) return;
  const holder = document.createElement('span');
  try {
    k.render(tex, holder, { ...OPTIONS, displayMode: span.classList.contains('block') });
  } catch {
    return; // the source text stays readable
  }
  span.replaceChildren(...holder.childNodes);
}

/** Typesets the formula spans under (and including) each given element; each span is handled once. */
export function renderFormulas(roots: Iterable<Element>): Promise<void> {
  const spans: HTMLElement[] = [];
  // Marked while collecting: one batch may hold a subtree and, again, an element around it.
  const take = (s: HTMLElement): void => {
    s.dataset.done = '';
    spans.push(s);
  };
  for (const root of roots) {
    if (root instanceof HTMLElement && root.matches(PENDING)) take(root);
    for (const s of root.querySelectorAll<HTMLElement>(PENDING)) take(s);
  }
  if (spans.length === 0) return Promise.resolve();
  return away(spans).then(async (done) => {
    if (done) return;
    const k = await loadTypesetter();
    for (const s of spans) typeset(k, s);
    for (const s of spans) told(s);
  });
}

// A formula this close to the view (a screen's height above or below) is typeset; the typesetter is loaded for it.
const NEAR = '100% 0px';
let near: IntersectionObserver | null = null;

/**
 * Typesets the new formula spans at once when the typesetter is in the page; else waits until one of them comes
 * near the view before loading it, so a screen whose formulas are further down does not pay for it at opening.
 */
function typesetNear(added: Element[]): void {
  if (page().katex || typeof IntersectionObserver !== 'function') {
    void renderFormulas(added);
    return;
  }
  near ??= new IntersectionObserver(
    (entries) => {
      const close = entries.filter((e) => e.isIntersecting).map((e) => e.target);
      for (const el of close) near?.unobserve(el);
      if (close.length) void renderFormulas(close);
    },
    { rootMargin: NEAR },
  );
  for (const root of added) {
    if (root.matches(PENDING)) near.observe(root);
    for (const s of root.querySelectorAll(PENDING)) near.observe(s);
  }
}

function watch(): void {
  const flag = window as Window & { __odMathWatch?: boolean };
  if (flag.__odMathWatch) return;
  flag.__odMathWatch = true;
  const observer = new MutationObserver((records) => {
    const added: Element[] = [];
    for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) added.push(n);
    if (added.length) typesetNear(added);
  });
  observer.observe(document.documentElement, { childList: true, subtree: true });
  if (document.body) typesetNear([document.body]);
}

if (typeof document !== 'undefined' && typeof MutationObserver !== 'undefined') watch();
