import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { rich } from './ui/index.ts';

/**
 * Each timer lets the promise callbacks already queued finish first; five turns leave room for the
 * watcher, the near report and the awaited load to follow one another.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

function insert(text: string, block = false): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = rich(text, { block }).s;
  document.body.appendChild(div);
  return div;
}

let katex: typeof import('katex').default;
/**
 * With the global set, the watcher skips the nearness check and draws at once; undefined sends
 * formulas back through observing and loading.
 */
const setTypesetter = (k: unknown): void => {
  (window as unknown as { katex?: unknown }).katex = k;
};

// The view: every formula is near it, unless a test puts them far and brings one near itself.
const view = vi.hoisted(() => ({
  far: false,
  margin: '' as string | undefined,
  report: null as ((entries: { target: Element; isIntersecting: boolean }[]) => void) | null,
}));
/**
 * The watcher builds its observer once and keeps it, so the callback and margin stored here stay
 * valid for later tests.
 */
class NearWatch {
  constructor(report: NonNullable<typeof view.report>, options?: IntersectionObserverInit) {
    view.report = report;
    view.margin = options?.rootMargin;
  }
  observe(target: Element): void {
    // Reported after `observe` returns, one span at a time, so each near formula starts its own
    // `renderFormulas` call.
    if (!view.far) queueMicrotask(() => view.report?.([{ target, isIntersecting: true }]));
  }
  unobserve(): void {}
  disconnect(): void {}
}

const scripts = (): HTMLScriptElement[] => [...document.head.querySelectorAll<HTMLScriptElement>('script[data-katex]')];

beforeAll(async () => {
  // The typesetter refuses pages in quirks mode; the client's page has a doctype, happy-dom tells no mode.
  // It reads the mode once, when loaded.
  Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat', configurable: true });
  katex = (await import('katex')).default;
  // Must precede the import: the module starts watching as it loads and may build its observer for
  // the body right then.
  vi.stubGlobal('IntersectionObserver', NearWatch);
  await import('./math.ts');
});

afterEach(() => {
  document.body.replaceChildren();
  for (const s of scripts()) s.remove();
  // This clears only the global. After a successful load the module still holds its resolved
  // promise, so a later test may get the typesetter without a new script.
  setTypesetter(undefined);
  vi.restoreAllMocks();
});

describe('formulas', () => {
  // Has to run before any test that loads: the cleanup removes the scripts but leaves the style
  // sheet's link in the head.
  it('a page without formulas never asks for the typesetter', async () => {
    insert('Combien font 2 + 2 ? Réponse : 4\nsans formule.');
    await flush();
    expect(scripts()).toHaveLength(0);
    expect(document.head.querySelector('link[data-katex]')).toBeNull();
  });

  it('loads the typesetter once from the site, and a failed load is tried again by the next formula', async () => {
    // This environment loads no style sheet: the typesetter's sheet is taken as loaded, not reported as refused.
    const { settings } = (
      window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }
    ).happyDOM;
    const was = settings.handleDisabledFileLoadingAsSuccess;
    settings.handleDisabledFileLoadingAsSuccess = true;
    onTestFinished(() => {
      settings.handleDisabledFileLoadingAsSuccess = was;
    });
    const added: HTMLScriptElement[] = [];
    // Bound before the spy is set, so the mock can reach the real method without calling itself.
    const append = document.head.appendChild.bind(document.head);
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      if (node instanceof HTMLScriptElement) {
        added.push(node);
        return node; // never fetched here: the test says how the load ends
      }
      return append(node);
    });
    const first = insert('Soit \\( x^2 \\) et \\( y^2 \\)');
    insert('puis \\( z \\)');
    await flush();
    // Three formulas in two insertions ask for the typesetter separately, yet share the one
    // pending load.
    expect(added).toHaveLength(1);
    expect(added[0]?.src).toMatch(/\/assets\/katex\/katex\.min\.js$/);
    expect(document.head.querySelector<HTMLLinkElement>('link[data-katex]')?.href).toMatch(
      /\/assets\/katex\/katex\.min\.css$/,
    );
    // The failure resolves the load to null and clears the pending promise; the waiting spans keep
    // their source and their `data-done` mark.
    added[0]?.onerror?.(new Event('error'));
    await flush();
    expect([...first.querySelectorAll('.tex')].map((s) => s.textContent)).toEqual(['x^2', 'y^2']);

    const second = insert('\\[ \\frac{a}{b} \\]');
    await flush();
    expect(added).toHaveLength(2);
    // Set before `onload` is called, because that handler reads the global and would otherwise
    // resolve to null.
    setTypesetter(katex);
    added[1]?.onload?.(new Event('load'));
    await flush();
    expect(second.querySelector('.tex.block .katex-display')).not.toBeNull();
    // The spans of the failed attempt are not handled again.
    expect(first.querySelector('.katex')).toBeNull();
  });

  it('a formula far from the view waits until it comes near (a screen away) to load the typesetter', async () => {
    view.far = true;
    onTestFinished(() => {
      view.far = false;
    });
    const added: Node[] = [];
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      added.push(node);
      return node;
    });
    const div = insert('Plus bas : \\( x^2 \\)');
    await flush();
    const span = div.querySelector('.tex') as Element;
    expect([added.length, span.hasAttribute('data-done')]).toEqual([0, false]);
    view.report?.([{ target: span, isIntersecting: true }]);
    await flush();
    // taken for typesetting (the typesetter is asked for, or already here from an earlier test)
    expect(span.hasAttribute('data-done')).toBe(true);
    expect(view.margin).toBe('100% 0px');
  });

  it('renders each span once, however often its subtree enters the page', async () => {
    setTypesetter(katex);
    const spy = vi.spyOn(katex, 'render');
    const div = insert('Aire : \\( \\pi r^2 \\)');
    const outer = document.createElement('section');
    document.body.appendChild(outer);
    // Moving the div makes the watcher see the same span through the div and through the section;
    // the `data-done` mark, set while collecting, keeps it to one render.
    outer.appendChild(div);
    await flush();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(div.querySelector('.tex')?.hasAttribute('data-done')).toBe(true);
    expect(div.querySelector('.tex .katex')).not.toBeNull();
  });

  it('each span tells, bubbling, that it is typeset, so what measured its box can measure it again', async () => {
    setTypesetter(katex);
    const told: string[] = [];
    const hear = (ev: Event): void => {
      told.push((ev.target as HTMLElement).dataset.tex ?? '');
    };
    document.addEventListener('od:typeset', hear);
    onTestFinished(() => document.removeEventListener('od:typeset', hear));
    insert('Soit \\( a^2 \\) puis \\( \\frac{1}{ \\)');
    await flush();
    // Document order, and the formula that does not parse is announced too.
    expect(told).toEqual(['a^2', '\\frac{1}{']);
  });

  it.each([
    ['\\frac{1}{', '\\frac{1}{'],
    ['\\undefinedcommand{x}', '\\undefinedcommand{x}'],
  ])('a formula that does not parse, %s, shows its source as text', async (tex, shown) => {
    setTypesetter(katex);
    const div = insert(`Avant \\( ${tex} \\) après`);
    await flush();
    expect(div.textContent).toContain(shown);
    expect(div.textContent).toMatch(/^Avant .* après$/);
  });

  it('formulas cannot carry links or markup of their own', async () => {
    setTypesetter(katex);
    const div = insert('\\( \\href{javascript:alert(1)}{clic} + \\htmlClass{x}{y} \\)');
    await flush();
    // Shows that the formula was drawn; bare source text would pass the next check without testing
    // anything.
    expect(div.querySelector('.katex')).not.toBeNull();
    expect(div.querySelector('a, [href], .x')).toBeNull();
  });
});
