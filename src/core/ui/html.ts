/** Trusted markup: made only by `html` and `raw`; every other value placed in a template is escaped. */
export class Safe {
  readonly s: string;
  constructor(s: string) {
    this.s = s;
  }
  toString(): string {
    return this.s;
  }
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function esc(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

export function raw(text: unknown): Safe {
  return new Safe(text === undefined || text === null ? '' : String(text));
}

function add(out: string[], v: unknown): void {
  if (v === undefined || v === null || v === false) return;
  if (v instanceof Safe) out.push(v.s);
  else if (Array.isArray(v)) for (const item of v) add(out, item);
  else out.push(esc(v));
}

export function html(pieces: TemplateStringsArray, ...values: unknown[]): Safe {
  const out: string[] = [pieces[0] ?? ''];
  values.forEach((v, i) => {
    add(out, v);
    out.push(pieces[i + 1] ?? '');
  });
  return new Safe(out.join(''));
}

export function $<E extends Element = HTMLElement>(selector: string, root: ParentNode = document): E | null {
  return root.querySelector<E>(selector);
}

export function $$<E extends Element = HTMLElement>(selector: string, root: ParentNode = document): E[] {
  return Array.from(root.querySelectorAll<E>(selector));
}

// The types already refuse plain text; one that slips past them (an `any`, plain script) is shown as text.
const markup = (content: Safe): string => (content instanceof Safe ? content.s : esc(content));

/** Replaces the element's content in one go. Only trusted markup is accepted, so outside text never becomes markup. */
export function mount<E extends Element>(el: E, content: Safe): E {
  el.innerHTML = markup(content);
  return el;
}

/** Adds trusted markup at the end of the element, keeping what it holds (a list that grows page by page). */
export function append<E extends Element>(el: E, content: Safe): E {
  el.insertAdjacentHTML('beforeend', markup(content));
  return el;
}

/** Puts trusted markup in place of the element itself (one control redrawn in place). */
export function replace(el: Element, content: Safe): void {
  el.outerHTML = markup(content);
}

/** Delegated listening: the handler gets the nearest match of `selector` from the target outwards, within root. */
export function on<K extends keyof HTMLElementEventMap>(
  root: Element | Document,
  type: K,
  selector: string,
  handler: (ev: HTMLElementEventMap[K], el: HTMLElement) => void,
): () => void;
export function on(
  root: Element | Document,
  type: string,
  selector: string,
  handler: (ev: Event, el: HTMLElement) => void,
): () => void;
export function on(
  root: Element | Document,
  type: string,
  selector: string,
  handler: (ev: Event, el: HTMLElement) => void,
): () => void {
  const listener = (ev: Event): void => {
    const target = ev.target;
    if (!(target instanceof Element)) return;
    const el = target.closest(selector);
    if (!(el instanceof HTMLElement) && !(el instanceof SVGElement)) return;
    if (root instanceof Document ? !root.contains(el) : !root.contains(el)) return;
    handler(ev, el as HTMLElement);
  };
  root.addEventListener(type, listener);
  return () => root.removeEventListener(type, listener);
}

export type FormValue = string | File;

export function formData(form: HTMLFormElement): Record<string, FormValue> {
  const out: Record<string, FormValue> = {};
  for (const [name, value] of new FormData(form)) out[name] = typeof value === 'string' ? value.trim() : value;
  return out;
}
