/**
 * Page-wide actions: a `data-<name>` attribute anywhere in the page names what a tap on it does, and the module
 * that owns the action registers its handler here. One click listener of the page (the app's) runs them.
 */
import type { Go } from './view.ts';

/** Gives back `false` when the element is not its business after all, so the click goes on as if unclaimed. */
// biome-ignore lint/suspicious/noConfusingVoidType: a handler usually gives back nothing
export type ActionHandler = (el: HTMLElement, ev: MouseEvent, go: Go) => void | false;

export interface ActionOptions {
  /** What a tap must be on, when it is not simply the `data-<name>` attribute. */
  selector?: string;
  /** Runs on every matching tap and leaves the click to the others (a sound, a menu opening). */
  passive?: boolean;
}

interface Entry {
  name: string;
  selector: string;
  handler: ActionHandler;
  passive: boolean;
}

const ACTIONS: Entry[] = [];

/** Registers the action of `data-<name>`; a second registration of a name replaces the first. */
export function action(name: string, handler: ActionHandler, options: ActionOptions = {}): void {
  const entry: Entry = {
    name,
    selector: options.selector ?? `[data-${name}]`,
    handler,
    passive: options.passive === true,
  };
  const i = ACTIONS.findIndex((a) => a.name === name);
  if (i >= 0) ACTIONS[i] = entry;
  else ACTIONS.push(entry);
}

function depth(el: Element): number {
  let n = 0;
  for (let p = el.parentElement; p; p = p.parentElement) n += 1;
  return n;
}

/** Runs what a tap opens on demand; a module that cannot be loaded (offline, not cached) opens nothing, silently. */
export async function quietly(task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch (err) {
    console.error(err);
  }
}

/**
 * Runs the actions of one click: every passive one that matches, then the one claiming action nearest to the
 * tapped element (the default is prevented for it), each given the page's `go`. True when an action claimed it.
 */
export function runActions(ev: MouseEvent, go: Go = () => {}): boolean {
  const target = ev.target instanceof Element ? ev.target : null;
  if (!target) return false;
  const claims: { el: HTMLElement; entry: Entry; depth: number }[] = [];
  for (const entry of ACTIONS) {
    const el = target.closest<HTMLElement>(entry.selector);
    if (!el) continue;
    if (entry.passive) entry.handler(el, ev, go);
    else claims.push({ el, entry, depth: depth(el) });
  }
  // Nearest first; the sort is stable, so two actions on one element keep their registration order.
  claims.sort((a, b) => b.depth - a.depth);
  for (const { el, entry } of claims) {
    if (entry.handler(el, ev, go) === false) continue;
    ev.preventDefault();
    return true;
  }
  return false;
}
