import type { ViewContext } from '../view.ts';

/** A screen's context as the router gives it, with `leave` standing for the route change that aborts its signal. */
export function screenContext(
  el: HTMLElement,
  over: Partial<Omit<ViewContext, 'el' | 'signal'>> = {},
): { ctx: ViewContext; leave: () => void } {
  const life = new AbortController();
  const ctx: ViewContext = { el, params: {}, query: {}, opts: {}, go: () => {}, ...over, signal: life.signal };
  return { ctx, leave: () => life.abort() };
}
